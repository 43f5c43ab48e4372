/*
 * Runs a real site and talks to it over HTTP: quotes, pages, the app export and saved orders. One
 * site with fixed prices serves nearly all the tests, and its database lives through the whole
 * run, so orders saved by one test are still there for the next. The export tests start a second
 * site with a folder of their own. Quotes go through one small helper, with a session cookie where
 * the customer matters, and one test also changes the database file directly to make an order
 * older.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { knownVariantIds } from '../src/catalog/data';
import { QUOTE_UNREADABLE, type Quote } from './checkout';
import { discountNote } from './client/discount';
import { DB_FILE_NAME } from './db';
import { requestJson, signIn, startTestSite, tempDir, type TestSite } from './test-site';

/**
 * Given to the site at start and again to each sign-in, so both must use this one value.
 */
const PASSWORD = 'quote-test-password';
const ids = [...knownVariantIds];
/**
 * Taken from the catalog rather than written out, so the tests follow its contents. The cast tells
 * TypeScript that the slice holds three ids.
 */
const [A, B, C] = ids.slice(0, 3) as [string, string, string];
const SPACED = ids.find((id) => id.includes(' '));
/**
 * Wholesale prices for A and B. C is left out on purpose: it is a known variant without a price,
 * which the tests of unknown totals rely on.
 */
const PRICES = { currency: 'RUB', prices: { [A]: 7.77, [B]: 2.25 } };

let site: TestSite;
let quoteUrl: string;

beforeAll(async () => {
  site = await startTestSite({ initialPrices: PRICES, demoPassword: PASSWORD });
  quoteUrl = `${site.url}/api/checkout/quote`;
});
afterAll(() => site.close());

/**
 * Without headers the quote is that of a visitor who has not signed in.
 */
const quote = (body: unknown, headers?: Record<string, string>) => requestJson(quoteUrl, { body, headers });

describe('quote validation', () => {
  // Gives n different ids, one bottle each. The catalog must hold at least 101 variants, or the
  // slice comes back short and the 101-line case no longer crosses the limit.
  const many = (n: number) => ids.slice(0, n).map((id) => ({ id, quantity: 1 }));
  // Each row is a name, the body to send and a piece of the expected message. Lines are numbered
  // from 1 in messages, so the bad second line is reported as 2. The "__proto__" row makes sure
  // that the lookup does not take a key inherited by every object for a variant.
  test.each([
    ['a payload that is a list', [{ id: A, quantity: 1 }], QUOTE_UNREADABLE],
    ['items that are not a list', { items: { id: A, quantity: 1 }, paymentMethod: 'card' }, 'нет списка позиций'],
    ['no items', { items: [], paymentMethod: 'card' }, 'нет ни одной позиции'],
    [
      'an unknown id',
      {
        items: [
          { id: A, quantity: 1 },
          { id: 'lattafa-0', quantity: 1 },
        ],
        paymentMethod: 'card',
      },
      'Позиция 2: вариант «lattafa-0» не найден',
    ],
    ['an id that is an object key', { items: [{ id: '__proto__', quantity: 1 }], paymentMethod: 'card' }, 'не найден'],
    ['quantity 0', { items: [{ id: A, quantity: 0 }], paymentMethod: 'card' }, 'целым числом от 1 до 9999'],
    ['quantity 10000', { items: [{ id: A, quantity: 10000 }], paymentMethod: 'card' }, 'целым числом от 1 до 9999'],
    ['quantity 2.5', { items: [{ id: A, quantity: 2.5 }], paymentMethod: 'card' }, 'целым числом от 1 до 9999'],
    [
      'a quantity written as text',
      { items: [{ id: A, quantity: '2' }], paymentMethod: 'card' },
      'целым числом от 1 до 9999',
    ],
    ['a line without an id', { items: [{ quantity: 2 }], paymentMethod: 'card' }, 'Позиция 1 заказа повреждена'],
    ['a null line', { items: [null], paymentMethod: 'card' }, 'Позиция 1 заказа повреждена'],
    [
      'an id given twice',
      {
        items: [
          { id: A, quantity: 1 },
          { id: A, quantity: 2 },
        ],
        paymentMethod: 'card',
      },
      'уже есть в заказе',
    ],
    ['101 lines', { items: many(101), paymentMethod: 'card' }, 'не больше 100 разных вариантов'],
    [
      'a payment label instead of its code',
      { items: [{ id: A, quantity: 1 }], paymentMethod: 'Картой' },
      'способ оплаты',
    ],
    ['no payment method', { items: [{ id: A, quantity: 1 }] }, 'способ оплаты'],
  ])('%s is refused with 400 and a clear Russian message', async (_case, body, text) => {
    const reply = await quote(body);
    expect(reply.status).toBe(400);
    expect((reply.body as { error: string }).error).toContain(text);
  });

  // The accepted side of the limit whose refused side is the 101-line row above.
  test('exactly 100 lines are taken', async () => {
    const reply = await quote({ items: many(100), paymentMethod: 'cash' });
    expect(reply.status).toBe(200);
    expect((reply.body as { lines: unknown[] }).lines).toHaveLength(100);
  });

  test('an id holding a space is an ordinary id', async () => {
    // Without this check a catalog with no such id would send a line lacking its id, since JSON
    // drops undefined, and the failure would point at the wrong cause.
    expect(SPACED).toBeDefined();
    const reply = await quote({ items: [{ id: SPACED, quantity: 1 }], paymentMethod: 'card' });
    expect(reply.status).toBe(200);
  });
});

describe('repricing with the site prices', () => {
  // A 7.77 and B 2.25 wholesale, C without a price.
  test('9 bottles are retail; the tenth turns every line wholesale, unpriced bottles counting', async () => {
    // 3 + 4 + 2 = 9 bottles, one short of wholesale.
    const nine = await quote({
      items: [
        { id: A, quantity: 3 },
        { id: B, quantity: 4 },
        { id: C, quantity: 2 },
      ],
      paymentMethod: 'card',
    });
    expect(nine.status).toBe(200);
    // Retail is 10 % above wholesale, rounded to kopecks: 7.77 gives 8.547, so 8.55, and 2.25
    // gives 2.475, so 2.48. The known total is 25.65 + 9.92 = 35.57. The full total stays null,
    // because the two bottles of C have no price and a partial sum must not pass for the whole.
    expect(nine.body).toMatchObject({
      lines: [
        { id: A, quantity: 3, price: 7.77, unitPriceRub: 8.55, lineTotalRub: 25.65 },
        { id: B, quantity: 4, price: 2.25, unitPriceRub: 2.48, lineTotalRub: 9.92 },
        { id: C, quantity: 2, price: null, unitPriceRub: null, lineTotalRub: null },
      ],
      quantity: 9,
      isWholesale: false,
      knownTotalRub: 35.57,
      unknownQuantity: 2,
      totalRub: null,
      discountPercent: 0,
      paymentMethod: 'card',
      paymentLabel: 'Картой',
    });
    // One more bottle of B makes 3 + 5 + 2 = 10. Only 8 of them have a price, so reaching
    // wholesale proves that the bottles of C are counted.
    const ten = await quote({
      items: [
        { id: A, quantity: 3 },
        { id: B, quantity: 5 },
        { id: C, quantity: 2 },
      ],
      paymentMethod: 'cash',
    });
    // Both priced lines drop to wholesale, not just the one that grew: 3 × 7.77 = 23.31 and 5 ×
    // 2.25 = 11.25, together 34.56.
    expect(ten.body).toMatchObject({
      lines: [
        { unitPriceRub: 7.77, lineTotalRub: 23.31 },
        { unitPriceRub: 2.25, lineTotalRub: 11.25 },
        { unitPriceRub: null },
      ],
      quantity: 10,
      isWholesale: true,
      knownTotalRub: 34.56,
      unknownQuantity: 2,
      paymentLabel: 'Наличными при получении',
    });
  });

  test('prices or totals put into the payload are ignored', async () => {
    const reply = await quote({
      items: [{ id: A, quantity: 1, price: 0.01, unitPriceRub: 0.01 }],
      paymentMethod: 'card',
      total: 0.01,
    });
    // One bottle at the site's own retail price; a 0.01 taken from the payload would show up here.
    expect(reply.body).toMatchObject({ lines: [{ unitPriceRub: 8.55 }], totalRub: 8.55 });
  });

  test('a signed-in customer is quoted at the discount of their level', async () => {
    const cookie = await signIn(site, 'demo10', PASSWORD);
    const reply = await quote({ items: [{ id: A, quantity: 1 }], paymentMethod: 'card' }, { cookie });
    // 10 % off the retail 8.55 is 7.695, rounded to 7.70. A single bottle is far from wholesale,
    // so the level alone sets this price.
    expect(reply.body).toMatchObject({ lines: [{ unitPriceRub: 7.7 }], discountPercent: 10, totalRub: 7.7 });
  });

  // A 7.77 wholesale: retail 8.55; 3 % off retail is 8.29, above wholesale; 10 % off is 7.70, below it.
  const APPLIED_3 = 'Учтена скидка вашего уровня: 3 % от розничной цены (действует меньшая из цен).';
  const APPLIED_10 = 'Учтена скидка вашего уровня: 10 % от розничной цены (действует меньшая из цен).';
  const WHOLESALE_LOWER = 'Оптовая цена уже ниже цены с вашей скидкой';
  // Each row holds the login, the items, the expected price of the first line, whether the level
  // saved anything, and the note on the page. The customer pays the lower of the wholesale and the
  // level price, so ten bottles cost demo3 7.77 rather than 8.29, while demo10 still gains with
  // 7.70. In the mixed row only 4 bottles have a price, but 4 + 6 reaches wholesale.
  test.each([
    ['demo3', [{ id: A, quantity: 1 }], 8.29, true, APPLIED_3],
    ['demo3', [{ id: A, quantity: 10 }], 7.77, false, WHOLESALE_LOWER],
    [
      'demo3',
      [
        { id: A, quantity: 4 },
        { id: C, quantity: 6 },
      ],
      7.77,
      false,
      WHOLESALE_LOWER,
    ],
    ['demo10', [{ id: A, quantity: 10 }], 7.7, true, APPLIED_10],
    ['demo0', [{ id: A, quantity: 10 }], 7.77, false, null],
    // Nothing has a price yet: the store prices it, and the page says nothing of the level.
    ['demo3', [{ id: C, quantity: 10 }], null, false, null],
  ])('%s with %j: %p a bottle, saving %p; the page says %j', async (handle, items, unit, saving, note) => {
    const cookie = await signIn(site, handle, PASSWORD);
    const reply = await quote({ items, paymentMethod: 'card' }, { cookie });
    expect(reply.status).toBe(200);
    const body = reply.body as Quote;
    expect(body.lines[0]!.unitPriceRub).toBe(unit);
    expect(body.hasLevelSaving).toBe(saving);
    // The page's own function is run on the server's real reply, so the wording and the quote's
    // fields are tested together.
    expect(discountNote(body)).toBe(note);
  });
});

describe('checkout page', () => {
  test('the page is a shell that loads its bundled script', async () => {
    const response = await fetch(`${site.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    const page = await response.text();
    // The address is read from the page because its hash changes with the bundle. Fetching that
    // same address shows that the page and the served files agree.
    const script = page.match(/<script src="(\/assets\/checkout\.[0-9a-f]+\.js)" defer><\/script>/)?.[1];
    expect(script).toBeDefined();
    const bundle = await fetch(`${site.url}${script}`);
    expect(bundle.headers.get('content-type')).toContain('text/javascript');
    const code = await bundle.text();
    // The shared rules come along: the page uses the order service routes and the WhatsApp base.
    expect(code).toContain('/api/checkout/quote');
    expect(code).toContain('https://wa.me');
    expect(code).not.toContain('innerHTML');
    // A browser has no process object, so a process.env left in the bundle would throw there. The
    // build replaces the settings that the shared rules read.
    expect(code).not.toMatch(/\bprocess\.env\b/);
  });

  test('the account page is served under /marketplace/ with the account anchor', async () => {
    const page = await (await fetch(`${site.url}/marketplace/`)).text();
    expect(page).toContain('id="account"');
    expect(page).toContain('id="login-form"');
    // Manual mode keeps the 302 visible; a followed redirect would only show the final page.
    const redirect = await fetch(`${site.url}/marketplace`, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toBe('/marketplace/');
  });

  // The same status takes two forms: people get a page to read, while callers under /api/ get JSON
  // they can parse.
  test('an unknown page answers 404 with a page, an unknown API address with JSON', async () => {
    const page = await fetch(`${site.url}/nowhere`);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('Страница не найдена');
    const api = await requestJson(`${site.url}/api/nowhere`);
    expect(api.status).toBe(404);
    expect(api.body).toEqual({ error: 'Адрес не найден.' });
  });
});

describe('the app export under /app/', () => {
  // A separate site, since the shared one is started without an export folder.
  let withApp: TestSite;
  let appDir: string;
  beforeAll(async () => {
    appDir = tempDir('kv-app-');
    fs.mkdirSync(path.join(appDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(appDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    // Placed beside the export folder, exactly one ".." above its root, so a path that climbed out
    // would find a real file to return.
    fs.writeFileSync(path.join(path.dirname(appDir), 'kv-secret.txt'), 'secret');
    withApp = await startTestSite({ appDir });
  });
  // The site is closed before its folder is removed. The file beside the folder is not covered by
  // the recursive removal and needs its own.
  afterAll(async () => {
    await withApp.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(path.join(path.dirname(appDir), 'kv-secret.txt'), { force: true });
  });

  // "/app/catalog" has no extension and no file, so it falls back to the page. The last id ends in
  // ".js" and would count as a missing file, but product addresses are matched before any file
  // lookup.
  test.each([
    ['/app/', 200, 'text/html', '<title>app</title>'],
    ['/app/_expo/static/js/entry-abc.js', 200, 'text/javascript', 'console.log(1)'],
    ['/app/catalog', 200, 'text/html', '<title>app</title>'],
    // Product addresses are the app's page, whatever the id holds.
    ['/app/p/lattafa-46981617582303', 200, 'text/html', '<title>app</title>'],
    ['/app/p/maison%20alhambra-44217768921070', 200, 'text/html', '<title>app</title>'],
    ['/app/p/some.variant.js', 200, 'text/html', '<title>app</title>'],
  ])('%s answers %i (%s)', async (address, status, type, text) => {
    const response = await fetch(`${withApp.url}${address}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });

  // fetch itself resolves ".." and "%2e%2e" before sending, so the first two addresses arrive
  // without /app/. "..%2f" is not resolved by the client and does reach the export's route, where
  // it is held inside the root. The missing script has an extension, so it gets a 404 and not the
  // page.
  test.each([
    ['/app/../kv-secret.txt'],
    ['/app/%2e%2e/kv-secret.txt'],
    ['/app/..%2fkv-secret.txt'],
    ['/app/missing.js'],
  ])('%s does not leave the export folder or invent files', async (address) => {
    const response = await fetch(`${withApp.url}${address}`);
    expect(await response.text()).not.toContain('secret');
    expect(response.status).toBe(404);
  });

  test('/app redirects to /app/', async () => {
    const response = await fetch(`${withApp.url}/app`, { redirect: 'manual' });
    expect(response.headers.get('location')).toBe('/app/');
  });
});

describe('an order saved lately, and finding a saved checkout again', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  let customer: string;
  let other: string;
  let keyCount = 0;
  // The counter keeps keys apart even within one millisecond. A fresh key for each call makes each
  // save an order of its own.
  const newKey = () => `key-${(keyCount += 1)}-${Date.now()}`;

  // Runs after the outer beforeAll, so the site is already up.
  beforeAll(async () => {
    customer = await signIn(site, 'demo0', PASSWORD);
    other = await signIn(site, 'demo3', PASSWORD);
  });

  // Saving names its lines by variantId while a quote names them by id, so the tests spell out the
  // same order in both forms. The default key is made anew for each call.
  async function saveOrder(
    cookie: string,
    items: { variantId: string; quantity: number }[],
    paymentMethod: string,
    key = newKey(),
  ) {
    const reply = await requestJson(`${site.url}/api/market/store-orders`, {
      body: { items, paymentMethod, idempotencyKey: key },
      headers: { cookie, origin: site.url },
    });
    // A save that fails stops the test here, before a later check could pass merely because no
    // order exists.
    expect(reply.status).toBe(201);
    return { key, order: (reply.body as { order: { id: string; createdAt: string } }).order };
  }

  /** Moves an order's saving time back, straight in the site's database file. */
  function backdate(id: string, ms: number): string {
    // Opens its own connection to the file the running site uses; the next quote then sees the
    // changed time.
    const db = new Database(path.join(site.dataDir, DB_FILE_NAME));
    try {
      // The public id carries the row's number with leading zeros: "KV-000012" becomes "000012",
      // then 12.
      const seq = Number(id.slice('KV-'.length));
      // Returned to the caller as the exact text stored, so it can be compared with the createdAt
      // of a later quote.
      const at = new Date(Date.now() - ms).toISOString();
      db.prepare('UPDATE orders SET created_at = ? WHERE seq = ?').run(at, seq);
      return at;
    } finally {
      // Closed even when the update throws, so no handle stays open on the site's database.
      db.close();
    }
  }

  // Picks out just the part of the quote that names an earlier order; a null cookie asks as a
  // visitor.
  const sameOrderOf = async (cookie: string | null, body: unknown) =>
    ((await quote(body, cookie === null ? undefined : { cookie })).body as { sameOrder: unknown }).sameOrder;

  test('the same lines in any order with the same payment name the latest such order of this customer', async () => {
    await saveOrder(
      customer,
      [
        { variantId: A, quantity: 2 },
        { variantId: C, quantity: 1 },
      ],
      'card',
    );
    // The same lines in reverse order. Both orders match the quote, so getting this one's id back
    // shows that line order is ignored and that the newest match wins.
    const { order } = await saveOrder(
      customer,
      [
        { variantId: C, quantity: 1 },
        { variantId: A, quantity: 2 },
      ],
      'card',
    );
    const same = {
      items: [
        { id: C, quantity: 1 },
        { id: A, quantity: 2 },
      ],
      paymentMethod: 'card',
    };
    expect(await sameOrderOf(customer, same)).toEqual({ id: order.id, createdAt: order.createdAt });
    expect(order.id).toMatch(/^KV-\d{6}$/);
  });

  // Each body or customer differs from the order saved in the test in a single respect, so a match
  // would show which comparison was lost. The last column picks whose cookie is sent.
  test.each([
    [
      'another quantity',
      {
        items: [
          { id: A, quantity: 3 },
          { id: C, quantity: 1 },
        ],
        paymentMethod: 'card',
      },
      'customer',
    ],
    ['a line fewer', { items: [{ id: A, quantity: 2 }], paymentMethod: 'card' }, 'customer'],
    [
      'another payment',
      {
        items: [
          { id: A, quantity: 2 },
          { id: C, quantity: 1 },
        ],
        paymentMethod: 'cash',
      },
      'customer',
    ],
    [
      'another customer',
      {
        items: [
          { id: A, quantity: 2 },
          { id: C, quantity: 1 },
        ],
        paymentMethod: 'card',
      },
      'other',
    ],
    [
      'nobody signed in',
      {
        items: [
          { id: A, quantity: 2 },
          { id: C, quantity: 1 },
        ],
        paymentMethod: 'card',
      },
      'nobody',
    ],
  ])('%s: no earlier order is named', async (_, body, who) => {
    // Saved again for each row, so a recent near match exists even when a row runs alone.
    await saveOrder(
      customer,
      [
        { variantId: A, quantity: 2 },
        { variantId: C, quantity: 1 },
      ],
      'card',
    );
    const cookie = who === 'customer' ? customer : who === 'other' ? other : null;
    expect(await sameOrderOf(cookie, body)).toBeNull();
  });

  test('only the last 24 hours count', async () => {
    // No other test here saves four of B paid in cash. A second such order would still be recent
    // after the backdating and would break the final null.
    const items = [{ variantId: B, quantity: 4 }];
    const body = { items: [{ id: B, quantity: 4 }], paymentMethod: 'cash' };
    const { order } = await saveOrder(customer, items, 'cash');
    // A minute inside the limit, then a minute beyond it. The margin covers the time that passes
    // between changing the row and asking for the quote.
    const at = backdate(order.id, DAY_MS - 60_000);
    expect(await sameOrderOf(customer, body)).toEqual({ id: order.id, createdAt: at });
    backdate(order.id, DAY_MS + 60_000);
    expect(await sameOrderOf(customer, body)).toBeNull();
  });

  describe('GET /api/market/store-orders?idempotencyKey=', () => {
    // A null key leaves the parameter out of the address altogether, which is not the same request
    // as an empty one.
    const find = (key: string | null, cookie: string | null) =>
      requestJson(
        `${site.url}/api/market/store-orders${key === null ? '' : `?idempotencyKey=${encodeURIComponent(key)}`}`,
        {
          headers: cookie === null ? {} : { cookie },
        },
      );

    test('gives the customer the order saved under the key, exactly as saving gave it', async () => {
      const { key, order } = await saveOrder(customer, [{ variantId: B, quantity: 1 }], 'card');
      const reply = await find(key, customer);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('cache-control')).toBe('no-store');
      // Compares the whole order, so the lookup and the save must return the same fields with the
      // same values.
      expect((reply.body as { order: unknown }).order).toEqual(order);
    });

    // The table is built before any order is saved, so "own" is swapped for the real key inside
    // the test.
    test.each([
      ['a key never used', 'never-used', 'customer'],
      ["another customer's key", 'own', 'other'],
    ])('%s finds nothing', async (_, which, who) => {
      const { key } = await saveOrder(customer, [{ variantId: B, quantity: 2 }], 'card');
      const reply = await find(which === 'own' ? key : which, who === 'customer' ? customer : other);
      expect(reply.status).toBe(200);
      // Another customer's key gets the same answer as an unused one, so the reply does not reveal
      // that the key exists.
      expect(reply.body).toEqual({ order: null });
    });

    test('signed out it answers 401; without a key 400', async () => {
      expect((await find('k', null)).status).toBe(401);
      expect((await find(null, customer)).status).toBe(400);
      // A key of 201 characters is refused with 400 like an absent one, rather than answered as
      // not found.
      expect((await find('x'.repeat(201), customer)).status).toBe(400);
    });
  });
});
