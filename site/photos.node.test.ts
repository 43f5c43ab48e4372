// The stand-in photos the site draws for a local demo, at the catalog's own photo paths.
import { PNG } from 'pngjs';
import { CATALOG } from '../src/catalog/data';
import { catalogPhotoAt, initialsOf, pictureCache, standInWidth } from './photos';
import { startTestSite, type TestSite } from './test-site';

const KHAMRAH = CATALOG.find((product) => product.name === 'Khamrah')!;
const AFNAN = CATALOG.find((product) => product.brand === 'Afnan')!;
const pathOf = (address: string) => new URL(address).pathname;

let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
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
    expect(own.length).toBeGreaterThan(0);
    for (const address of own) expect((await picture(await photo(address, '?width=320'))).width).toBe(320);
  });
});

describe('the pieces of a stand-in', () => {
  test("every photo address of the catalog is one of its product's photos", () => {
    for (const product of CATALOG) {
      product.images.forEach((address, index) => {
        expect(catalogPhotoAt(pathOf(address))).toEqual({ product, index });
      });
      for (const variant of product.variants) {
        if (variant.image !== '') expect(catalogPhotoAt(pathOf(variant.image))?.product).toBe(product);
      }
    }
    expect(catalogPhotoAt('/s/files/missing.jpg')).toBeUndefined();
  });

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
    const drawn: string[] = [];
    const draw = (key: string) => () => {
      drawn.push(key);
      return Buffer.alloc(40, key);
    };
    const cache = pictureCache(100);
    cache.get('a', draw('a'));
    cache.get('b', draw('b'));
    expect(cache.get('a', draw('a')).body).toEqual(Buffer.alloc(40, 'a'));
    expect(drawn).toEqual(['a', 'b']);
    // A third picture passes the budget: b, used longest ago, goes; a stays.
    cache.get('c', draw('c'));
    cache.get('a', draw('a'));
    cache.get('b', draw('b'));
    expect(drawn).toEqual(['a', 'b', 'c', 'b']);
    // A picture larger than the whole budget is still sent, and kept alone.
    cache.get('big', () => Buffer.alloc(500));
    cache.get('c', draw('c'));
    expect(drawn).toEqual(['a', 'b', 'c', 'b', 'c']);
  });
});
