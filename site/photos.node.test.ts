// The stand-in photos the site draws for a local demo, at the catalog's own photo paths.
import http from 'node:http';
import { PNG } from 'pngjs';
import { CATALOG } from '../src/catalog/data';
import type { FairQueue } from './fair-line';
import { catalogPhotoAt, pictureCache, standInWidth } from './photos';
import { readSettings } from './settings';
import { initialsOf, opaquePng } from './stand-in';
import { startTestSite, type TestSite } from './test-site';

const KHAMRAH = CATALOG.find((product) => product.name === 'Khamrah')!;
const AFNAN = CATALOG.find((product) => product.brand === 'Afnan')!;
/**
 * Keeps just the path of a catalog address, because photosByPath indexes the photos by that same
 * pathname.
 */
const pathOf = (address: string) => new URL(address).pathname;

let site: TestSite;
// This site serves the first group of tests, and its picture cache lives as long as it does: a
// photo drawn in one test may be answered from memory in a later one.
beforeAll(async () => {
  site = await startTestSite({ standInPhotos: true });
});
afterAll(() => site.close());

const photo = (address: string, query = '', headers: Record<string, string> = {}) =>
  fetch(`${site.url}/photos${pathOf(address)}${query}`, { headers });

async function picture(response: Response): Promise<PNG> {
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  return PNG.sync.read(Buffer.from(await response.arrayBuffer()));
}

/** The colour of the pixel at (x, y) as "#rrggbb". */
function colourAt(png: PNG, x: number, y: number): string {
  // pngjs gives four bytes a pixel, row by row from the top. In a picture 320 wide, (2, 2) starts
  // at byte (2 × 320 + 2) × 4 = 2568; the three bytes from there are red, green and blue, and
  // alpha is left out.
  const i = (y * png.width + x) * 4;
  return `#${[...png.data.subarray(i, i + 3)].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

describe('stand-in photos', () => {
  test("a photo is a bottle in its brand's colours, as wide as asked, and may be kept for a day", async () => {
    const response = await photo(KHAMRAH.images[0]!, '?v=1749279383&width=320');
    expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(response.headers.get('etag')).toMatch(/^"[\w-]{22}"$/);
    const png = await picture(response);
    expect([png.width, png.height]).toEqual([320, 320]);
    // Lattafa: the backdrop, the dark glass beside the label, the gold cap, the pale label.
    expect(colourAt(png, 2, 2)).toBe('#f6f1ea');
    // These sample points are pixel positions in a picture 320 wide; at another width they would
    // fall on other parts of the bottle.
    expect(colourAt(png, 224, 192)).toBe('#2a2026');
    expect(colourAt(png, 160, 64)).toBe('#8a6a3b');
    expect(colourAt(png, 115, 176)).toBe('#fbf8f2');
  });

  test("another brand has its own colours; a product's second photo another backdrop", async () => {
    const afnan = await picture(await photo(AFNAN.images[0]!, '?width=320'));
    expect(colourAt(afnan, 224, 192)).toBe('#1d4b4f');
    expect(colourAt(afnan, 160, 64)).toBe('#b58b4c');
    const second = await picture(await photo(KHAMRAH.images[1]!, '?width=320'));
    expect(colourAt(second, 2, 2)).toBe('#ece2d3');
    expect(colourAt(second, 224, 192)).toBe('#2a2026');
  });

  // The app's copy widths only: one between two is drawn at the wider.
  test.each([
    ['?width=640', 640],
    ['?v=1&width=500', 640],
    ['', 640],
  ])('%j is drawn %d wide', async (query, width) => {
    expect((await picture(await photo(KHAMRAH.images[0]!, query))).width).toBe(width);
  });

  test('a picture the browser has is not sent again', async () => {
    // No earlier test asks for this photo, so the first request draws it and the next two are
    // answered from the cache.
    const first = await photo(KHAMRAH.images[2]!, '?width=320');
    const etag = first.headers.get('etag')!;
    const body = Buffer.from(await first.arrayBuffer());
    const again = await photo(KHAMRAH.images[2]!, '?width=320', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // The same address always gets the same picture.
    const fresh = await photo(KHAMRAH.images[2]!, '?width=320');
    expect(fresh.headers.get('etag')).toBe(etag);
    expect(Buffer.from(await fresh.arrayBuffer()).equals(body)).toBe(true);
  });

  test.each([
    ['a path no catalog photo has', '/photos/s/files/missing.jpg?width=320'],
    ['a product path without its file', `/photos${pathOf(KHAMRAH.images[0]!).replace(/\/[^/]+$/, '/')}`],
    ['the photos folder itself', '/photos/'],
    ['a path that climbs out', '/photos/..%2F..%2Fprices.json'],
  ])('%s: 404, no picture', async (_case, address) => {
    // The route looks the path up among the catalog's own and makes no file name of it, so a path
    // not listed ends in 404. The climbing case writes its slashes as %2F, since fetch would
    // resolve plain ".." steps away before sending.
    const response = await fetch(`${site.url}${address}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).not.toBe('image/png');
  });

  test("a variant's own photo, not among the product's, has its stand-in too", async () => {
    const own = CATALOG.flatMap((product) =>
      product.variants
        .map((variant) => variant.image)
        .filter((image) => image !== '' && !product.images.includes(image)),
    );
    // Without this check, a catalog with no such photo would let the loop pass without testing
    // anything.
    expect(own.length).toBeGreaterThan(0);
    for (const address of own) expect((await picture(await photo(address, '?width=320'))).width).toBe(320);
  });
});

describe('the pieces of a stand-in', () => {
  test("every photo address of the catalog is one of its product's photos", () => {
    for (const product of CATALOG) {
      // photosByPath keeps the first entry found for a path, so this also holds that no two
      // product photos share one: the later would come back with the earlier product or index.
      product.images.forEach((address, index) => {
        expect(catalogPhotoAt(pathOf(address))).toEqual({ product, index });
      });
      for (const variant of product.variants) {
        // An empty image would make pathOf throw. Just the product is compared, because a
        // variant's photo gets index 0 when it is not among the product's and its own place when
        // it is.
        if (variant.image !== '') expect(catalogPhotoAt(pathOf(variant.image))?.product).toBe(product);
      }
    }
    expect(catalogPhotoAt('/s/files/missing.jpg')).toBeUndefined();
  });

  // At most two initials, in capitals, from the first two words. The cases hold that digits count
  // ("11" gives 1), that an apostrophe parts two words, and that accented letters are passed over,
  // so "Été" gives T.
  test.each([
    ['Khamrah', 'K'],
    ['BADR RITAJ', 'BR'],
    ['LAYALI AL QAMAR', 'LA'],
    ['al armaf  Tres Nuit', 'AA'],
    ['Reef 11 Perfume', 'R1'],
    ["L'Aventure", 'LA'],
    ['Été', 'T'],
    ['', ''],
  ])('%j has the initials %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // One to six digits are a width and go up to the nearest copy; past the widest, 1280 is used.
  // Other text, with a sign or a point for example, counts as no width and gives 640. A parameter
  // given twice arrives as a list, and its first value is taken.
  test.each([
    ['320', 320],
    ['640', 640],
    ['960', 960],
    ['1280', 1280],
    ['1', 320],
    ['500', 640],
    ['1281', 1280],
    ['999999', 1280],
    [undefined, 640],
    ['', 640],
    ['wide', 640],
    ['-320', 640],
    ['3.5', 640],
    [['960', '320'], 960],
  ])('a width of %j draws %d', (asked, width) => {
    expect(standInWidth(asked)).toBe(width);
  });

  test('drawn pictures are kept until the budget is spent, the least recently used going first', () => {
    const cache = pictureCache(100);
    // Looking through get is itself a use: each call moves the pictures it finds to the recent
    // end, leaving them in the order a, b, c, big.
    const kept = () => ['a', 'b', 'c', 'big'].filter((key) => cache.get(key) !== undefined);
    cache.put('a', Buffer.alloc(40, 'a'));
    cache.put('b', Buffer.alloc(40, 'b'));
    // This read makes a newer than b. Without it, a would be the one dropped when c brings the
    // total to 120.
    expect(cache.get('a')?.body).toEqual(Buffer.alloc(40, 'a'));
    // A third picture passes the budget: b, used longest ago, goes; a stays.
    cache.put('c', Buffer.alloc(40, 'c'));
    expect(cache.get('b')).toBeUndefined();
    expect(kept()).toEqual(['a', 'c']);
    // Drawn again, a picture counts once.
    cache.put('c', Buffer.alloc(40, 'c'));
    // The second c replaced the first, so a and c make 80 and b's 20 reach exactly 100. Pictures
    // are dropped only above the budget, so all three stay.
    cache.put('b', Buffer.alloc(20, 'b'));
    expect(kept()).toEqual(['a', 'b', 'c']);
    // A picture larger than the whole budget is still sent, and kept alone.
    expect(cache.put('big', Buffer.alloc(500)).body.length).toBe(500);
    expect(kept()).toEqual(['big']);
  });

  test('a PNG holds exactly the pixels drawn, and the same pixels give the same bytes', () => {
    // 3 × 2: red, green, blue over white, grey, black.
    const rgba = Uint8Array.from(
      [
        [255, 0, 0, 255],
        [0, 255, 0, 255],
        [0, 0, 255, 255],
        [255, 255, 255, 255],
        [128, 128, 128, 255],
        [0, 0, 0, 255],
      ].flat(),
    );
    const png = PNG.sync.read(opaquePng(3, 2, rgba));
    expect([png.width, png.height]).toEqual([3, 2]);
    expect([0, 1, 2].map((x) => colourAt(png, x, 0))).toEqual(['#ff0000', '#00ff00', '#0000ff']);
    expect([0, 1, 2].map((x) => colourAt(png, x, 1))).toEqual(['#ffffff', '#808080', '#000000']);
    // The ETag is a hash of these bytes, so a picture dropped from the cache and drawn again must
    // come out the same to match the tag a browser holds.
    expect(opaquePng(3, 2, rgba).equals(opaquePng(3, 2, Uint8Array.from(rgba)))).toBe(true);
  });
});

describe('the setting that turns stand-ins on', () => {
  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('SITE_STAND_IN_PHOTOS=%j: %s', (value, isOn) => {
    expect(readSettings({ SITE_STAND_IN_PHOTOS: value }).standInPhotos).toBe(isOn);
  });

  // An unknown value stops the start with an error instead of counting as off; " 1" shows that
  // spaces are not trimmed first.
  test.each([['yes'], ['true'], ['on'], [' 1']])('SITE_STAND_IN_PHOTOS=%j is refused at start', (value) => {
    expect(() => readSettings({ SITE_STAND_IN_PHOTOS: value })).toThrow(/SITE_STAND_IN_PHOTOS must be 1 \(on\) or 0/);
  });

  test('a site without it has no pictures at the photo addresses', async () => {
    const plain = await startTestSite();
    try {
      const response = await fetch(`${plain.url}/photos${pathOf(KHAMRAH.images[0]!)}?width=320`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).not.toBe('image/png');
    } finally {
      await plain.close();
    }
  });
});

type Answer = { status: number; retryAfter: string | undefined; etag: string | undefined; body: Buffer };

/** A GET sent from a given loopback address, so the site counts it as that client. */
function getFrom(url: string, localAddress: string): Promise<Answer> {
  // http.get is used because fetch has no option for the local address. With agent: false each
  // request opens its own connection, so none waits for another's to be free.
  return new Promise((resolve, reject) => {
    http
      .get(url, { localAddress, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            etag: response.headers.etag,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

// Distinct photos, each at the widest copy: every one is drawn anew.
const LARGE = CATALOG.slice(10, 30).map((product) => `/photos${pathOf(product.images[0]!)}?width=1280`);

/** Runs `check` against a site with stand-ins behind the given line, closed after. */
async function withLine(queue: Partial<FairQueue>, check: (url: string) => Promise<void>): Promise<void> {
  // A new site each time starts with an empty cache and an empty line, so drawings of earlier
  // tests neither answer a request nor hold a place.
  const busy = await startTestSite({ standInPhotos: true, photoQueue: queue });
  try {
    await check(busy.url);
  } finally {
    await busy.close();
  }
}

describe('drawing a few at a time, fairly', () => {
  test('past the line one address may have, a picture is refused 503 with Retry-After; the others are drawn', async () => {
    // A wait of 20 seconds leaves the two in line time to be drawn, so the refusals come from
    // perAddress and not from waiting too long.
    await withLine({ atOnce: 1, perAddress: 2, total: 50, waitMs: 20_000 }, async (url) => {
      const answers = await Promise.all(LARGE.slice(0, 6).map((address) => getFrom(url + address, '127.0.0.2')));
      const statuses = answers.map((answer) => answer.status).sort();
      // One drawing, two waiting, three refused.
      expect(statuses).toEqual([200, 200, 200, 503, 503, 503]);
      for (const refused of answers.filter((answer) => answer.status === 503)) {
        expect(refused.retryAfter).toBe('20');
        expect(JSON.parse(refused.body.toString('utf8'))).toEqual({
          error: 'Сейчас сайт рисует много фото. Попробуйте ещё раз через 20 секунд.',
        });
      }
      for (const drawn of answers.filter((answer) => answer.status === 200))
        expect(PNG.sync.read(drawn.body).width).toBe(1280);
    });
  });

  test('a customer asking during a flood from another address is drawn before the flood waiting', async () => {
    // A perAddress of 8 takes the whole flood of six, so nothing is refused and the order of the
    // answers is what is tested.
    await withLine({ atOnce: 1, perAddress: 8, total: 50, waitMs: 20_000 }, async (url) => {
      const order: string[] = [];
      const flood = LARGE.slice(0, 6).map((address) =>
        getFrom(url + address, '127.0.0.2').then((answer) => order.push(`flood ${answer.status}`)),
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      // A photo the flood does not ask for, so it needs a drawing of its own and cannot share one.
      const customer = getFrom(url + LARGE[10]!, '127.0.0.3').then((answer) => order.push(`customer ${answer.status}`));
      await Promise.all([...flood, customer]);
      expect(order).toHaveLength(7);
      expect(order.every((entry) => entry.endsWith(' 200'))).toBe(true);
      // At most the flood's first (drawing already) and the one after it come before.
      expect(order.indexOf('customer 200')).toBeLessThanOrEqual(2);
    });
  });

  test('one picture asked for again while it is drawn is drawn once for both', async () => {
    // Room for one drawing and no one waiting: a second drawing would be refused.
    await withLine({ atOnce: 1, perAddress: 0, total: 0, waitMs: 20_000 }, async (url) => {
      // The first request takes the only place and leaves its promise under a key made of width
      // and path. The second finds that promise and waits for it without entering the line; the
      // third has another path, needs a place and gets 503.
      const [first, again, other] = await Promise.all([
        getFrom(url + LARGE[0]!, '127.0.0.2'),
        getFrom(url + LARGE[0]!, '127.0.0.3'),
        getFrom(url + LARGE[1]!, '127.0.0.4'),
      ]);
      expect([first!.status, again!.status, other!.status]).toEqual([200, 200, 503]);
      expect(again!.etag).toBe(first!.etag);
      expect(again!.body.equals(first!.body)).toBe(true);
      // Drawn, it is kept: asking again takes no place in line.
      expect((await getFrom(url + LARGE[0]!, '127.0.0.4')).status).toBe(200);
    });
  });
});
