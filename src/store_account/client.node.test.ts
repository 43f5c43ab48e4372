/*
 * Runs the store account client against a real HTTP server on the loopback address, so requests,
 * status codes, stalled bodies and time-outs pass through the real `fetch`. A test sets `handle`
 * to choose the reply, calls the client, then checks the result, what the server received in
 * `seen`, or the options recorded in `inits`. `seen` is emptied before each test, but `handle` and
 * `inits` carry over, so a test that depends on them sets or clears them itself. The last group
 * swaps or removes platform pieces and ends with the default exports, which take theirs from the
 * globals.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { checkoutKey, createStoreAccountClient, fetchAccount, StoreApiError, type StorePlatform } from './index';

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * These texts are compared word for word. A missing reply has one text for reading and another for
 * saving, while an unreadable reply has the same text for both.
 */
const READ_NO_REPLY = 'Не удалось проверить аккаунт. Проверьте подключение и попробуйте снова.';
const SAVE_NO_REPLY =
  'Не удалось подтвердить сохранение заказа. Повторите отправку при восстановлении связи — повторная попытка использует тот же номер запроса.';
const UNREADABLE = 'Не удалось прочитать ответ сервера. Попробуйте ещё раз.';
const FAILED = 'Не удалось сохранить заказ. Попробуйте ещё раз.';
const BAD_ACCOUNT = 'Не удалось проверить аккаунт.';
const UNCONFIRMED = 'Сервер не подтвердил сохранение заказа. Проверьте личный кабинет перед повторной отправкой.';

const KEY = '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b';

/**
 * The sums agree: 3 × 2031.58 = 6094.74, with no quantity of unknown price. `paymentMethod` holds
 * the code `card`, not the label the customer sees; one test below puts the label here and expects
 * the order to be turned down.
 */
const ORDER = {
  id: 'KV-1042',
  items: [
    {
      variantId: 'armaf-2',
      title: 'Armaf Club de Nuit',
      variantTitle: '105 мл',
      quantity: 3,
      unitPriceRub: 2031.58,
    },
  ],
  knownTotalRub: 6094.74,
  unknownQuantity: 0,
  totalRub: 6094.74,
  paymentMethod: 'card',
  status: 'new',
  createdAt: '2025-05-01T10:00:00Z',
};

/**
 * The server looks this up for each request, so a test can change the reply without restarting it.
 */
let handle: Handler = (_req, res) => res.end();
const seen: Seen[] = [];
const server = http.createServer((req, res) => {
  // The chunks are joined as bytes before decoding, because a multi-byte character may be split
  // between two of them.
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // Recorded before the handler runs, so the entry is already there when the client gets its
    // reply, and also when the handler does not answer at all.
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    handle(req, res);
  });
});
/**
 * Both addresses are known only once `beforeAll` has run, so they must be read inside a test, not
 * while the groups are being set up.
 */
let origin = '';
let closedOrigin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free: nothing listens there any more.
  const gone = http.createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closedOrigin = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  // Waiting for the close matters: until then the port would still accept a connection, and the
  // "no reply" tests need it refused.
  await new Promise((resolve) => gone.close(resolve));
});

afterAll(async () => {
  // The time-out tests leave replies unfinished and `fetch` may keep connections open;
  // `server.close` waits for open connections, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's callback pushes into this same array.
  seen.length = 0;
});

function replyWith(status: number, body: string, type = 'application/json'): void {
  handle = (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

const replyJson = (status: number, body: unknown) => replyWith(status, JSON.stringify(body));

/** The options each fetch call got; the call itself goes to the real network. */
const inits: RequestInit[] = [];
/**
 * The credentials mode and the cache mode are options of the call, not something the server can
 * read directly, so they are captured here.
 */
const recordingFetch: typeof fetch = (input, init) => {
  inits.push(init ?? {});
  return fetch(input, init);
};

/**
 * `extra` is spread last, so a test can replace even the fetch function or the origin.
 */
function client(extra: StorePlatform = {}) {
  return createStoreAccountClient({ fetch: recordingFetch, origin, ...extra });
}

/**
 * Turns an expected rejection into a plain object, so `toEqual` checks the message and the status
 * together.
 */
async function failure(promise: Promise<unknown>): Promise<{ message: string; status: number }> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(StoreApiError);
    expect(error).toBeInstanceOf(Error);
    const { message, status } = error as StoreApiError;
    return { message, status };
  }
  // Stands outside the `try`, so a call that wrongly succeeds is reported as such and is not
  // caught as the client's own error.
  throw new Error('expected a StoreApiError, the call succeeded');
}

const cart = [
  { id: 'armaf-2', quantity: 3 },
  { id: 'afnan-9pm', quantity: 1 },
];

describe('fetchAccount', () => {
  const user = { id: 'u-17', name: 'Анна', handle: 'anna', email: 'anna@example.ru' };

  test('asks GET /api/market/session with the site cookies and no cache', async () => {
    replyJson(200, { user: null });
    inits.length = 0;
    await client().fetchAccount();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/market/session', body: '' });
    expect(seen[0]!.headers['content-type']).toBeUndefined();
    // `fetch` sends this header by itself for the cache mode `no-store`, which is why the header
    // and the option checked below differ in wording.
    expect(seen[0]!.headers['cache-control']).toBe('no-cache');
    expect(inits[0]).toMatchObject({ credentials: 'same-origin', cache: 'no-store' });
  });

  test('a signed-out reply drops the loyalty record sent along', async () => {
    // The loyalty record is sound, with a discount that is kept for a signed-in user, so only the
    // missing user can be the reason for dropping it.
    replyJson(200, { user: null, loyalty: { discountPercent: 10, tier: 'gold' } });
    await expect(client().fetchAccount()).resolves.toEqual({ user: null, loyalty: null });
  });

  test('a signed-in user is passed on whole', async () => {
    replyJson(200, { user });
    await expect(client().fetchAccount()).resolves.toEqual({ user, loyalty: null });
  });

  // Of the numbers here, 3 and 10 are kept and 5 becomes 0 while the tier stays. `"10"` and `true`
  // are not converted to numbers. A truthy value that is not a record still counts as loyalty with
  // discount 0; a falsy one counts as none.
  test.each([
    ['discount 5', { discountPercent: 5, tier: 'silver' }, { discountPercent: 0, tier: 'silver' }],
    ['discount 10', { tier: 'gold', discountPercent: 10 }, { tier: 'gold', discountPercent: 10 }],
    ['discount 3', { discountPercent: 3 }, { discountPercent: 3 }],
    ['discount "10"', { discountPercent: '10' }, { discountPercent: 0 }],
    ['discount true', { discountPercent: true }, { discountPercent: 0 }],
    ['discount missing', { tier: 'new' }, { tier: 'new', discountPercent: 0 }],
    ['loyalty true', true, { discountPercent: 0 }],
    ['loyalty a text', 'gold', { discountPercent: 0 }],
    ['loyalty a number', 10, { discountPercent: 0 }],
    ['loyalty a list', [10], { discountPercent: 0 }],
    ['loyalty null', null, null],
    ['loyalty false', false, null],
    ['loyalty 0', 0, null],
    ['loyalty empty text', '', null],
  ])('%s', async (_name, loyalty, expected) => {
    replyJson(200, { user, loyalty });
    await expect(client().fetchAccount()).resolves.toEqual({ user, loyalty: expected });
  });

  test('loyalty left out of the reply gives none', async () => {
    replyJson(200, { user });
    expect((await client().fetchAccount()).loyalty).toBeNull();
  });

  // Leaving `user` out is an error, unlike `user: null`, which means signed out. The status is 0
  // although the server answered 200, since the fault lies in the content and not in the HTTP
  // status.
  test.each([
    ['no user', { loyalty: { discountPercent: 10 } }],
    ['a user without handle', { user: { id: 'u-17', name: 'Анна' } }],
    ['a user with a numeric id', { user: { id: 17, name: 'Анна', handle: 'anna' } }],
    ['a user that is a text', { user: 'anna' }],
    ['a list', [{ user: null }]],
    ['JSON null', null],
    ['a text', 'ok'],
  ])('a reply with %s fails as a bad account', async (_name, body) => {
    replyJson(200, body);
    expect(await failure(client().fetchAccount())).toEqual({ message: BAD_ACCOUNT, status: 0 });
  });

  // The server's own words are shown only when `error` is a text in a record. A list holding a
  // text does not count, and neither does a number; both give the fixed message, but the HTTP
  // status is kept in each case.
  test.each([
    ['no error member', 503, {}, FAILED],
    ['an error that is not a text', 401, { error: 42 }, FAILED],
    ['a list', 500, ['Сбой'], FAILED],
    ['an error text', 401, { error: 'Войдите в аккаунт заново.' }, 'Войдите в аккаунт заново.'],
  ])('status outside 2xx with %s', async (_name, status, body, message) => {
    replyJson(status, body);
    expect(await failure(client().fetchAccount())).toEqual({ message, status });
  });

  // Here the real status is kept even when it is 200. In the last row the padding alone is 262,144
  // bytes and the JSON around it adds 26, so the reply is just past the limit.
  test.each([
    ['HTML with 200', 200, '<!doctype html><p>Вход</p>'],
    ['HTML with 500', 500, '<html><body>Internal Server Error</body></html>'],
    ['an empty body with 204', 204, ''],
    ['an empty body with 502', 502, ''],
    ['a reply past 256 KB', 200, JSON.stringify({ user: null, padding: 'x'.repeat(256 * 1024) })],
  ])('%s is an unreadable reply with its status', async (_name, status, body) => {
    replyWith(status, body, 'text/html');
    expect(await failure(client().fetchAccount())).toEqual({ message: UNREADABLE, status });
  });

  test('no server at the address: no reply', async () => {
    const account = createStoreAccountClient({ fetch: recordingFetch, origin: closedOrigin });
    expect(await failure(account.fetchAccount())).toEqual({ message: READ_NO_REPLY, status: 0 });
  });
});

describe('saveStoreOrder', () => {
  test('POSTs the exact body, in cart order, with JSON type, cookies and no cache', async () => {
    replyJson(201, { order: ORDER });
    inits.length = 0;
    // Members in another order and an extra one: only id and quantity go out, renamed.
    const lines = [
      { quantity: 3, id: 'armaf-2', note: 'подарок' },
      { id: 'afnan-9pm', quantity: 1 },
    ];
    await client().saveStoreOrder(lines, 'Картой', KEY);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/market/store-orders' });
    expect(seen[0]!.headers['content-type']).toBe('application/json');
    expect(seen[0]!.headers['cache-control']).toBe('no-cache');
    // Compared as text, not as parsed JSON, so member order counts too. The first line comes in
    // with `quantity` before `id` and goes out with `variantId` first and without `note`.
    expect(seen[0]!.body).toBe(
      '{"items":[{"variantId":"armaf-2","quantity":3},{"variantId":"afnan-9pm","quantity":1}],' +
        `"paymentMethod":"card","idempotencyKey":"${KEY}"}`,
    );
    expect(inits[0]).toMatchObject({ credentials: 'same-origin', cache: 'no-store' });
  });

  test.each([
    ['Картой', 'card'],
    ['Наличными при получении', 'cash'],
  ])('the label %s is sent as %s', async (label, code) => {
    replyJson(200, { order: ORDER });
    await client().saveStoreOrder(cart, label, KEY);
    expect(JSON.parse(seen[0]!.body).paymentMethod).toBe(code);
  });

  test('returns the confirmed order whole', async () => {
    // `replayed` stands beside the order, so it must not turn up in the result.
    replyJson(201, { order: ORDER, replayed: false });
    await expect(client().saveStoreOrder(cart, 'Картой', KEY)).resolves.toEqual(ORDER);
  });

  // A 2xx status alone does not confirm an order. The last row has every order member but lacks
  // the `order` wrapper, so it fails too. The status given is 0, not the 200 received.
  test.each([
    ['no order member', { ok: true }],
    ['order null', { order: null }],
    ['an order without items', { order: { ...ORDER, items: [] } }],
    ['an order paid "Картой"', { order: { ...ORDER, paymentMethod: 'Картой' } }],
    ['a list', [ORDER]],
    ['a bare order record', ORDER],
  ])('a 2xx reply with %s is not a confirmation', async (_name, body) => {
    replyJson(200, body);
    expect(await failure(client().saveStoreOrder(cart, 'Картой', KEY))).toEqual({
      message: UNCONFIRMED,
      status: 0,
    });
  });

  // Only `error` reaches the customer: `db down` sits in `message`, so the fixed text is shown
  // instead.
  test.each([
    ['its error text', 409, { error: 'Цены изменились, обновите корзину.' }, 'Цены изменились, обновите корзину.'],
    ['the fixed text', 500, { message: 'db down' }, FAILED],
  ])('a refused order fails with %s and the status', async (_name, status, body, message) => {
    replyJson(status, body);
    expect(await failure(client().saveStoreOrder(cart, 'Картой', KEY))).toEqual({ message, status });
  });

  test('an HTML error page is unreadable, not a refusal', async () => {
    // The body is judged before the status: a 502 with a JSON record would be a refusal, but with
    // HTML it says nothing about the order.
    replyWith(502, '<html>Bad Gateway</html>', 'text/html');
    expect(await failure(client().saveStoreOrder(cart, 'Картой', KEY))).toEqual({
      message: UNREADABLE,
      status: 502,
    });
  });

  test('a lost reply promises that trying again reuses the request number', async () => {
    const account = createStoreAccountClient({ fetch: recordingFetch, origin: closedOrigin });
    expect(await failure(account.saveStoreOrder(cart, 'Картой', KEY))).toEqual({
      message: SAVE_NO_REPLY,
      status: 0,
    });
  });
});

describe('time-outs', () => {
  const short = { readMs: 150, writeMs: 150 };
  // Wrapped in functions because the tables below are built before `beforeAll` has set `origin`;
  // the client is made only when a row runs.
  const read = (platform: StorePlatform) => client(platform).fetchAccount();
  const write = (platform: StorePlatform) => client(platform).saveStoreOrder(cart, 'Картой', KEY);

  test.each([
    ['GET', read, READ_NO_REPLY],
    ['POST', write, SAVE_NO_REPLY],
  ])('%s to a server that never answers: no reply', async (_method, call, message) => {
    // The request is accepted and recorded but not answered, so only the client's 150 ms limit can
    // end the call.
    handle = () => {};
    expect(await failure(call({ timeouts: short }))).toEqual({ message, status: 0 });
  });

  test.each([
    ['GET', read, 200],
    ['POST', write, 201],
  ])('%s whose body stalls after the headers: unreadable, with the status', async (_m, call, status) => {
    handle = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      // Writing a first piece sends the headers, and the reply is then left open. The client knows
      // the status by the time the limit passes, so this is an unreadable reply and not a missing
      // one, even for a save.
      res.write('{"user":');
    };
    expect(await failure(call({ timeouts: short }))).toEqual({ message: UNREADABLE, status });
  });

  test('reads and writes have their own time-out', async () => {
    handle = (_req, res) => {
      // 400 ms lies between the two limits used below, 100 and 5000, so each call passes or fails
      // by its own limit. The one reply carries both `user` and `order`, so it suits reads and
      // writes alike.
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ user: null, order: ORDER }));
      }, 400);
    };
    const slowWrites = { timeouts: { readMs: 100, writeMs: 5000 } };
    await expect(write(slowWrites)).resolves.toEqual(ORDER);
    expect(await failure(read(slowWrites))).toEqual({ message: READ_NO_REPLY, status: 0 });
    // The limits are swapped and both calls repeated, which rules out one shared limit and two
    // settings mixed up.
    const slowReads = { timeouts: { readMs: 5000, writeMs: 100 } };
    await expect(read(slowReads)).resolves.toEqual({ user: null, loyalty: null });
    expect(await failure(write(slowReads))).toEqual({ message: SAVE_NO_REPLY, status: 0 });
  });
});

describe('platform pieces', () => {
  test('a page without a usable origin makes no request and reports no reply', async () => {
    // `'null'` is the text browsers give as the origin of a page without one of its own, such as a
    // sandboxed frame, so it must not be used as an address.
    for (const pageOrigin of ['null', '']) {
      const account = createStoreAccountClient({ fetch: recordingFetch, origin: pageOrigin });
      expect(await failure(account.fetchAccount())).toEqual({ message: READ_NO_REPLY, status: 0 });
    }
    // The same error would come from a failed connection; the empty list shows that no request
    // reached the server.
    expect(seen).toHaveLength(0);
  });

  test('a fetch that throws at once counts as no reply', async () => {
    // Throws straight away instead of giving a rejected promise. The client must still reject: an
    // error thrown directly would escape before `failure` could catch it.
    const broken: typeof fetch = () => {
      throw new TypeError('fetch is not a function');
    };
    const account = createStoreAccountClient({ fetch: broken, origin });
    expect(await failure(account.saveStoreOrder(cart, 'Картой', KEY))).toEqual({
      message: SAVE_NO_REPLY,
      status: 0,
    });
  });

  describe('the default exports use the browser globals found at call time', () => {
    const scope = globalThis as { location?: unknown; sessionStorage?: unknown };
    // The globals are shared by the whole test run, so what one test puts there would otherwise
    // reach the next.
    afterEach(() => {
      delete scope.location;
      delete scope.sessionStorage;
    });

    test('fetch and the page origin', async () => {
      replyJson(200, { user: null });
      // The page address has a path and a fragment, yet the request goes to `/api/market/session`:
      // only the origin is used.
      scope.location = { origin, href: `${origin}/marketplace/#account` };
      await expect(fetchAccount()).resolves.toEqual({ user: null, loyalty: null });
      expect(seen[0]!.url).toBe('/api/market/session');
    });

    test('a session store that refuses access gives a new key each call', () => {
      // The getter throws as soon as the property is read, before `getItem` can be called, so
      // looking up the store has to be guarded as well. `configurable` lets `afterEach` delete it
      // again.
      Object.defineProperty(scope, 'sessionStorage', {
        configurable: true,
        get() {
          throw new Error('SecurityError: access to sessionStorage is denied');
        },
      });
      const first = checkoutKey('fp');
      // A real UUID is made here, so only its form can be checked: version digit 4, then a variant
      // digit of 8, 9, a or b.
      expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(checkoutKey('fp')).not.toBe(first);
    });

    test('a working session store keeps the key', () => {
      const entries = new Map<string, string>();
      scope.sessionStorage = {
        getItem: (k: string) => entries.get(k) ?? null,
        setItem: (k: string, v: string) => void entries.set(k, v),
      };
      const first = checkoutKey('fp');
      expect(checkoutKey('fp')).toBe(first);
      // The entry name is written out instead of imported, so changing it fails here; a key stored
      // under the old name would no longer be found.
      expect(entries.get('kestrovale-store-checkout-v1')).toBe(`{"fingerprint":"fp","key":"${first}"}`);
    });
  });
});
