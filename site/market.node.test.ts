/*
 * Drives the account and order routes over real HTTP against a started test site, and looks into
 * its SQLite file where a reply alone proves too little. One site is started for the whole file,
 * so sessions and orders pile up from test to test. Tests that save orders therefore use
 * idempotency keys of their own or compare counts taken before and after. Tests about the order
 * limit start a separate site, because the limit counts a customer's recent orders. The last block
 * starts a second site on the first one's data directory, to see what a start without a demo
 * password does to existing accounts.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { knownVariantIds } from '../src/catalog/data';
import { validStoreOrder } from '../src/store_account';
import { DB_FILE_NAME } from './db';
import { MARKET_TEXT } from './market';
import { LATEST_ORDERS_SQL } from './orders';
import { requestJson, signIn, startTestSite, type TestSite } from './test-site';

const PASSWORD = 'correct horse battery';
/**
 * The ids come from the catalogue, so the server knows all three. C is left out of `PRICES` on
 * purpose: it stands for a known product without a price.
 */
const [A, B, C] = [...knownVariantIds].slice(0, 3) as [string, string, string];
const PRICES = { currency: 'RUB', checkedAt: '2026-10-01', prices: { [A]: 7.77, [B]: 2.25 } };

let site: TestSite;
let ordersUrl: string;

beforeAll(async () => {
  site = await startTestSite({ demoPassword: PASSWORD, initialPrices: PRICES });
  ordersUrl = `${site.url}/api/market/store-orders`;
});
afterAll(() => site.close());

/**
 * The defaults, two of A by card, are part of what the tests rely on: the conflict cases send them
 * first and then change one thing.
 */
function orderBody(key: string, items: object[] = [{ variantId: A, quantity: 2 }], paymentMethod = 'card') {
  return { items, paymentMethod, idempotencyKey: key };
}

/**
 * The origin defaults to the site's own, because the route refuses a save without an Origin before
 * it looks at the session or the order.
 */
function saveOrder(cookie: string, body: unknown, origin = site.url) {
  return requestJson(ordersUrl, { body, headers: { cookie, origin } });
}

/**
 * Reads the database file through a connection of its own, so the number is what was really stored
 * and not what a reply claims.
 */
function countOrders(): number {
  const db = new Database(path.join(site.dataDir, DB_FILE_NAME), { readonly: true });
  try {
    return (db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  } finally {
    // Closed even when the query throws, or the open handle would outlive the failed test.
    db.close();
  }
}

describe('session', () => {
  test('signed out, the session is null for both members', async () => {
    const reply = await requestJson(`${site.url}/api/market/session`);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ user: null, loyalty: null });
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  test('sign-in sets an HttpOnly, SameSite=Lax session cookie for the whole site', async () => {
    const response = await fetch(`${site.url}/api/market/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: site.url },
      body: JSON.stringify({ handle: 'demo3', password: PASSWORD }),
    });
    expect(response.status).toBe(200);
    // A sign-in sends two cookies, the session first and the device cookie second, so index 0
    // depends on the order in the login route.
    const cookie = response.headers.getSetCookie()[0];
    // 43 characters are what 32 bytes take in unpadded base64url: 256 bits at 6 bits a character
    // make 42.7, rounded up.
    expect(cookie).toMatch(/^kv_session=[A-Za-z0-9_-]{43};/);
    expect(cookie).toContain('; HttpOnly');
    expect(cookie).toContain('; SameSite=Lax');
    expect(cookie).toContain('; Path=/');
  });

  test('the session names the user and the loyalty discount of the level', async () => {
    const cookie = await signIn(site, 'demo10', PASSWORD);
    const reply = await requestJson(`${site.url}/api/market/session`, { headers: { cookie } });
    const body = reply.body as { user: Record<string, unknown>; loyalty: Record<string, unknown> };
    // Comparing the full key list makes the test fail when another field of the user starts to
    // leak into the reply; the order of the keys counts too.
    expect(Object.keys(body.user)).toEqual(['id', 'name', 'handle']);
    expect(body.user.handle).toBe('demo10');
    expect(typeof body.user.id).toBe('string');
    expect(body.loyalty).toEqual({ discountPercent: 10 });
  });

  test('the database keeps only a hash of the session token', async () => {
    const cookie = await signIn(site, 'demo0', PASSWORD);
    const token = cookie.split('=')[1];
    const db = new Database(path.join(site.dataDir, DB_FILE_NAME), { readonly: true });
    try {
      const rows = db.prepare<{ token_hash: string }>('SELECT token_hash FROM sessions').all();
      // Without a row the next check would pass for nothing, since `some` on an empty list is
      // false.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.some((row) => row.token_hash.includes(token!))).toBe(false);
    } finally {
      db.close();
    }
  });

  // Two separate effects are checked: Max-Age=0 makes the browser drop its cookie, and sending the
  // old cookie again anyway shows that the server has closed the session as well.
  test('sign-out ends the session: the old cookie is worth nothing', async () => {
    const cookie = await signIn(site, 'demo0', PASSWORD);
    const out = await fetch(`${site.url}/api/market/logout`, { method: 'POST', headers: { cookie, origin: site.url } });
    expect(out.status).toBe(200);
    expect(out.headers.getSetCookie()[0]).toContain('Max-Age=0');
    const after = await requestJson(`${site.url}/api/market/session`, { headers: { cookie } });
    expect(after.body).toEqual({ user: null, loyalty: null });
  });

  // A wrong password and an unknown handle must get the same status and text, so that a reply does
  // not tell which handles exist. A missing password is a malformed request and gets 400 instead.
  test.each([
    ['a wrong password', { handle: 'demo0', password: 'wrong' }, 401, MARKET_TEXT.badLogin],
    ['an unknown handle', { handle: 'nobody', password: PASSWORD }, 401, MARKET_TEXT.badLogin],
    ['no password', { handle: 'demo0' }, 400, MARKET_TEXT.loginUnreadable],
  ])('sign-in with %s is refused without a cookie', async (_case, body, status, error) => {
    const response = await fetch(`${site.url}/api/market/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: site.url },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error });
    // The list must be empty: a refused sign-in may hand out neither a session nor a device
    // cookie.
    expect(response.headers.getSetCookie()).toEqual([]);
  });
});

describe('origin check on state changes', () => {
  test.each([
    ['sign-in', '/api/market/login', { handle: 'demo0', password: PASSWORD }],
    ['sign-out', '/api/market/logout', {}],
    ['an order', '/api/market/store-orders', orderBody('origin-check')],
  ])('%s without an Origin, or from a foreign one, is refused with 403', async (_case, route, body) => {
    // Signed in first, so that the 403 can come from the origin check alone; without a session the
    // order route would have a reason of its own to refuse.
    const cookie = await signIn(site, 'demo0', PASSWORD);
    const attempts: Record<string, string>[] = [{ cookie }, { cookie, origin: 'https://evil.example' }];
    for (const headers of attempts) {
      const reply = await requestJson(`${site.url}${route}`, { body, headers });
      expect(reply.status).toBe(403);
      expect((reply.body as { error: string }).error).toMatch(/[а-я]/);
    }
    // The session still answers after both attempts, which shows that the refused sign-out was
    // stopped before it closed anything.
    expect((await requestJson(`${site.url}/api/market/session`, { headers: { cookie } })).body).toMatchObject({
      user: { handle: 'demo0' },
    });
  });
});

describe('store orders', () => {
  test('signed out, saving answers 401 with a Russian error', async () => {
    // The Origin is sent although there is no cookie: the origin check comes first, and without it
    // the reply would be 403 and not 401.
    const reply = await requestJson(ordersUrl, { body: orderBody('signed-out'), headers: { origin: site.url } });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ error: MARKET_TEXT.signedOut });
  });

  test('a saved order has the form the store account client admits', async () => {
    const cookie = await signIn(site, 'demo0', PASSWORD);
    const reply = await saveOrder(
      cookie,
      orderBody(
        'shape',
        [
          { variantId: A, quantity: 2 },
          { variantId: C, quantity: 1 },
        ],
        'cash',
      ),
    );
    expect(reply.status).toBe(201);
    const order = (reply.body as { order: unknown }).order;
    // The check is the store client's own, and null is its refusal. A change to the order's form
    // on one side alone fails here.
    expect(validStoreOrder(order)).not.toBeNull();
    // Two of A at 8.55 make the known 17.10. C has no price, so its one bottle is counted in
    // `unknownQuantity` and the full total stays null rather than showing a sum that is too low.
    expect(order).toMatchObject({
      items: [
        { variantId: A, quantity: 2, unitPriceRub: 8.55 },
        { variantId: C, quantity: 1, unitPriceRub: null },
      ],
      knownTotalRub: 17.1,
      unknownQuantity: 1,
      totalRub: null,
      paymentMethod: 'cash',
      status: 'new',
    });
  });

  // The last case holds a valid id under the wrong field name: this route reads lines by
  // `variantId`, and `id` must not be taken in its place.
  test.each([
    ['an unknown id', [{ variantId: 'nope-1', quantity: 1 }]],
    ['quantity 0', [{ variantId: A, quantity: 0 }]],
    ['the id under the hand-over name', [{ id: A, quantity: 1 }]],
  ])('an order with %s is refused with 400', async (_case, items) => {
    const cookie = await signIn(site, 'demo0', PASSWORD);
    const reply = await saveOrder(cookie, orderBody(`bad-${_case}`, items));
    expect(reply.status).toBe(400);
    expect((reply.body as { error: string }).error).toMatch(/[а-я]/);
  });

  // The key is required, since without it a repeated save could not be told from a second order.
  test('an order without an idempotency key is refused', async () => {
    const cookie = await signIn(site, 'demo0', PASSWORD);
    const reply = await saveOrder(cookie, { items: [{ variantId: A, quantity: 1 }], paymentMethod: 'card' });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: MARKET_TEXT.noKey });
  });

  test.each([
    // A 7.77 wholesale: retail 8.55; level 3 gives 8.29 below 10 bottles; level 10 gives 7.70 always.
    ['demo0', 1, 8.55],
    ['demo3', 1, 8.29],
    ['demo10', 1, 7.7],
    ['demo0', 10, 7.77],
    ['demo3', 10, 7.77],
    ['demo10', 10, 7.7],
  ])('%s buying %i bottles pays %p a bottle', async (handle, quantity, unit) => {
    const cookie = await signIn(site, handle, PASSWORD);
    const reply = await saveOrder(cookie, orderBody(`level-${handle}-${quantity}`, [{ variantId: A, quantity }]));
    expect(reply.status).toBe(201);
    const order = (reply.body as { order: { items: { unitPriceRub: number }[]; totalRub: number } }).order;
    // The lowest price wins: at 10 bottles demo3 pays the wholesale 7.77 and not its own 8.29,
    // while demo10 keeps 7.70 because that is lower still.
    expect(order.items[0]!.unitPriceRub).toBe(unit);
    // The total is worked out in whole kopecks and then divided, so binary fractions leave no
    // residue: ten at 7.77 are 7770 kopecks, or 77.7.
    expect(order.totalRub).toBe(Math.round(unit * 100 * quantity) / 100);
  });
});

describe('idempotency', () => {
  // The requests are started together, so that a lookup and an insert which could interleave would
  // show up as a second order.
  test('50 saves at the same moment with one key make exactly one order', async () => {
    const cookie = await signIn(site, 'demo3', PASSWORD);
    const before = countOrders();
    const body = orderBody('race-key', [
      { variantId: A, quantity: 4 },
      { variantId: B, quantity: 6 },
    ]);
    const replies = await Promise.all(Array.from({ length: 50 }, () => saveOrder(cookie, body)));
    // Sorting removes the chance order of arrival: the 49 repeats answer 200 and the one save that
    // made the order answers 201.
    expect(replies.map((reply) => reply.status).sort()).toEqual([...Array(49).fill(200), 201]);
    const ids = new Set(replies.map((reply) => (reply.body as { order: { id: string } }).order.id));
    expect(ids.size).toBe(1);
    // Equal ids in the replies would not reveal an extra stored row, so the table is counted too.
    expect(countOrders()).toBe(before + 1);
  });

  test('a repeat with the lines in another order is the same order', async () => {
    const cookie = await signIn(site, 'demo0', PASSWORD);
    const first = await saveOrder(
      cookie,
      orderBody('reordered', [
        { variantId: A, quantity: 1 },
        { variantId: B, quantity: 2 },
      ]),
    );
    const again = await saveOrder(
      cookie,
      orderBody('reordered', [
        { variantId: B, quantity: 2 },
        { variantId: A, quantity: 1 },
      ]),
    );
    // A 200 means the key was recognised and the contents were judged equal; if line order
    // mattered, this would be a 409.
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
  });

  test.each([
    ['another quantity', orderBody('conflict', [{ variantId: A, quantity: 3 }])],
    ['another payment method', orderBody('conflict', [{ variantId: A, quantity: 2 }], 'cash')],
  ])('the same key with %s is refused with 409 and makes no order', async (_case, changed) => {
    const cookie = await signIn(site, 'demo10', PASSWORD);
    // Both cases use the same key and customer on the shared site, so the first to run creates the
    // order with 201 and the next gets it back with 200.
    expect([200, 201]).toContain((await saveOrder(cookie, orderBody('conflict'))).status);
    // Counted after the first save, so the comparison below covers the changed order alone.
    const before = countOrders();
    const reply = await saveOrder(cookie, changed);
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ error: MARKET_TEXT.keyReused });
    expect(countOrders()).toBe(before);
  });

  // If keys were shared between customers, the second save would answer 200 with somebody else's
  // order, or 409.
  test('keys belong to one customer: another customer with the same key gets an order of their own', async () => {
    const first = await saveOrder(await signIn(site, 'demo0', PASSWORD), orderBody('shared-key'));
    const second = await saveOrder(await signIn(site, 'demo3', PASSWORD), orderBody('shared-key'));
    expect(first.status).toBe(201);
    expect(second.status).toBe(201);
    expect((second.body as { order: { id: string } }).order.id).not.toBe(
      (first.body as { order: { id: string } }).order.id,
    );
  });
});

describe('new orders per customer', () => {
  // The text is written out here and not taken from `MARKET_TEXT`, so a change of wording has to
  // be made knowingly in both places.
  const TOO_MANY = { error: 'Слишком много заказов подряд. Попробуйте через минуту.' };

  test('of 25 new orders sent at once by one customer 20 are saved; a repeat and another customer still pass', async () => {
    // A site of its own starts with no orders counted against demo0, and the burst does not use up
    // the allowance the other tests need on the shared site.
    const own = await startTestSite({ demoPassword: PASSWORD, initialPrices: PRICES });
    try {
      const url = `${own.url}/api/market/store-orders`;
      const cookie = await signIn(own, 'demo0', PASSWORD);
      const send = (who: string, key: string) =>
        requestJson(url, { body: orderBody(key), headers: { cookie: who, origin: own.url } });
      const replies = await Promise.all(Array.from({ length: 25 }, (_, i) => send(cookie, `burst-${i}`)));
      expect(replies.filter((reply) => reply.status === 201)).toHaveLength(20);
      const refused = replies.filter((reply) => reply.status !== 201);
      expect(refused.map((reply) => [reply.status, reply.body])).toEqual(Array(5).fill([429, TOO_MANY]));
      // A place frees when the first of the twenty is a minute old.
      for (const reply of refused) {
        // The wait is a minute less the time since the first save, rounded up. The lower bound of
        // 50 leaves a slow machine ten seconds for the burst.
        expect(Number(reply.headers.get('retry-after'))).toBeGreaterThanOrEqual(50);
        expect(Number(reply.headers.get('retry-after'))).toBeLessThanOrEqual(60);
      }
      // A save sent again (its reply was lost) is no new order: it gets the saved one.
      const saved = replies.findIndex((reply) => reply.status === 201);
      // `Promise.all` keeps the order of the requests, so the index of a reply is also the number
      // in its key.
      const again = await send(cookie, `burst-${saved}`);
      expect(again.status).toBe(200);
      expect(again.body).toEqual(replies[saved]!.body);
      // A new key is still refused after the repeat went through: the limit applies to new orders,
      // and a repeat does not lift it.
      expect((await send(cookie, 'burst-more')).status).toBe(429);
      expect((await send(await signIn(own, 'demo3', PASSWORD), 'other-customer')).status).toBe(201);
      const db = new Database(path.join(own.dataDir, DB_FILE_NAME), { readonly: true });
      try {
        // Grouping by customer shows that the refused saves left no rows behind and that the
        // repeat added none.
        const rows = db
          .prepare<{ handle: string; n: number }>(
            'SELECT handle, COUNT(*) AS n FROM orders JOIN users ON users.id = orders.user_id GROUP BY handle ORDER BY handle',
          )
          .all();
        expect(rows).toEqual([
          { handle: 'demo0', n: 20 },
          { handle: 'demo3', n: 1 },
        ]);
      } finally {
        db.close();
      }
    } finally {
      await own.close();
    }
  });

  test('the count is per window: once it has passed, the customer saves again', async () => {
    // Long enough for three saves on a busy machine.
    const own = await startTestSite({
      demoPassword: PASSWORD,
      initialPrices: PRICES,
      orderRate: { max: 2, windowMs: 3000 },
    });
    try {
      const cookie = await signIn(own, 'demo10', PASSWORD);
      const send = (key: string) =>
        requestJson(`${own.url}/api/market/store-orders`, {
          body: orderBody(key),
          headers: { cookie, origin: own.url },
        });
      const statuses = [];
      // Sent one after another, not together, so that it is certain which of the three is over the
      // limit of two.
      for (const key of ['w1', 'w2', 'w3']) statuses.push((await send(key)).status);
      expect(statuses).toEqual([201, 201, 429]);
      // The pause starts after the third reply, when both saved orders are already some time old,
      // so 3100 ms puts them outside the 3000 ms window.
      await new Promise((resolve) => setTimeout(resolve, 3100));
      expect((await send('w4')).status).toBe(201);
    } finally {
      await own.close();
    }
  });

  test("the account page's list is read through an index, in order, without a sort", () => {
    const db = new Database(path.join(site.dataDir, DB_FILE_NAME), { readonly: true });
    try {
      // Explains the very statement the order code exports, so the test cannot drift from it. The
      // two values fill its parameters; no such user has to exist, as only the plan is read.
      const plan = db.prepare<{ detail: string }>(`EXPLAIN QUERY PLAN ${LATEST_ORDERS_SQL}`).all('someone', 20);
      const details = plan.map((row) => row.detail).join('\n');
      expect(details).toMatch(/USING INDEX orders_by_user \(user_id=\?\)/);
      // SQLite names a temporary B-tree in the plan when it has to sort. Its absence means the
      // index already delivers the rows in the wanted order.
      expect(details).not.toMatch(/TEMP B-TREE/);
    } finally {
      db.close();
    }
  });
});

// This block works on the data directory that `site` still uses and changes its accounts, so tests
// that sign in at `site` stand before it.
describe('demo sign-in without a password setting', () => {
  let closed: TestSite;
  beforeAll(async () => {
    // Same data as a site that had a password: starting without one must lock the accounts.
    closed = await startTestSite({ demoPassword: null, dataDir: site.dataDir });
  });
  afterAll(() => closed.close());

  test('the demo accounts cannot sign in and the account page says why', async () => {
    // The password is the one these accounts were created with, so the 401 comes from the start
    // without a setting and not from a wrong password.
    const reply = await requestJson(`${closed.url}/api/market/login`, {
      body: { handle: 'demo0', password: PASSWORD },
      headers: { origin: closed.url },
    });
    expect(reply.status).toBe(401);
    const page = await (await fetch(`${closed.url}/marketplace/`)).text();
    expect(page).toContain('Вход в демонстрационные аккаунты отключён');
    expect(page).not.toContain('id="login-form"');
  });
});
