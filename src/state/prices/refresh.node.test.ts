// The price refresh over the real HTTP exchange against a server on 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeExchange } from '../../platform/http';
import type { PriceList } from '../../pricing';
import { refreshPrices, type RefreshSink } from './refresh';
import { NOTICE_PRICES_FAILED, NOTICE_PRICES_UPDATED } from './texts';

/**
 * A handler must end the response itself; `/silent` and `/trickle` leave it open on purpose.
 */
type Route = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The request is ignored here, so its method and headers are checked through `requests` instead. A
 * string body goes out as it stands, anything else is serialised first.
 */
const json =
  (status: number, body: unknown): Route =>
  (_, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

const ids = (n: number) => Array.from({ length: n }, (_, i) => `lattafa-${i}`);
/**
 * Validation passes all these fields unchanged, which lets the first test compare the saved list
 * with this object. Several routes spread it and alter one thing, so that one thing decides the
 * outcome.
 */
const VALID = { currency: 'RUB', checkedAt: '2026-10-01', prices: { 'lattafa-46981617582303': 2100 } };

/**
 * The keys must match the request's whole path. `/broken` carries a valid document, so only its
 * status can fail it. Around the padding the document takes 94 bytes: `/heavy` ends 106 bytes
 * under the cap and `/huge` 94 bytes over it.
 */
const routes: Record<string, Route> = {
  '/ok/prices.json': json(200, VALID),
  '/missing/prices.json': json(404, { error: 'нет' }),
  '/broken/prices.json': json(500, VALID),
  '/html/prices.json': (_, res) => {
    // The status passes the 2xx check, so it is the body that has to be refused.
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><p>Скоро вернёмся</p>');
  },
  '/rub/prices.json': json(200, { ...VALID, currency: 'rub' }),
  // Valid documents padded to just under and just over the 2 MB cap.
  '/heavy/prices.json': json(200, { ...VALID, note: 'x'.repeat(2 * 1024 * 1024 - 200) }),
  '/huge/prices.json': json(200, { ...VALID, note: 'x'.repeat(2 * 1024 * 1024) }),
  '/crowded/prices.json': json(200, { ...VALID, prices: Object.fromEntries(ids(11).map((id) => [id, 1000])) }),
  '/full/prices.json': json(200, { ...VALID, prices: Object.fromEntries(ids(10).map((id) => [id, 1000])) }),
  '/moved/prices.json': (_, res) => {
    // The target answers with a valid document, so following the redirect would end in an adopted
    // list and break the expected failure.
    res.writeHead(301, { location: '/ok/prices.json' });
    res.end();
  },
  // Takes the request and never answers.
  '/silent/prices.json': () => {},
  // Sends the status at once and never finishes the body.
  '/trickle/prices.json': (_, res) => {
    // The client already has a good status here, so only a timer that also covers the body can end
    // the refresh.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"currency":"RUB","prices":{');
  },
};

let server: Server;
let base = '';
/**
 * Filled by all the tests in turn, so a test looks up its request by path and not by position.
 */
const requests: { url?: string; headers: IncomingMessage['headers']; method?: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ url: req.url, headers: req.headers, method: req.method });
    const route = routes[req.url ?? ''];
    if (route) route(req, res);
    else json(404, {})(req, res);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and two routes never end their responses, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Runs one announced refresh. The in-flight mark is new for each run, so one run never blocks
 * another. Notices go into the same array as the steps, which makes their order testable. An
 * omitted `timeoutMs` falls back to the default of 8000 ms.
 */
async function run(path: string, timeoutMs?: number, maxEntries?: number) {
  const events: string[] = [];
  const saved: PriceList[] = [];
  const sink: RefreshSink = {
    started: () => events.push('started'),
    adopted: () => events.push('adopted'),
    failed: () => events.push('failed'),
    ended: () => events.push('ended'),
    showNotice: (text) => events.push(text),
  };
  const started = Date.now();
  await refreshPrices(
    true,
    { current: false },
    {
      exchange: makeExchange(),
      url: `${base}${path}/prices.json`,
      timeoutMs,
      maxEntries,
      savePrices: async (list) => {
        saved.push(list);
        return true;
      },
    },
    sink,
  );
  return { events, saved, elapsed: Date.now() - started };
}

/**
 * `ended` comes after the notice because the refresh reports it from its `finally` block.
 */
const FAILED = ['started', 'failed', NOTICE_PRICES_FAILED, 'ended'];

test('a valid document is adopted and saved', async () => {
  const { events, saved } = await run('/ok');
  expect(events).toEqual(['started', 'adopted', NOTICE_PRICES_UPDATED, 'ended']);
  expect(saved).toEqual([VALID]);
  // The server's own record shows what really went over the wire.
  const request = requests.find((r) => r.url === '/ok/prices.json');
  expect(request?.method).toBe('GET');
  expect(request?.headers.cookie).toBeUndefined();
});

test.each([['/missing'], ['/broken'], ['/html'], ['/rub']])('%s fails with the one failure text', async (path) => {
  const { events, saved } = await run(path);
  expect(events).toEqual(FAILED);
  expect(saved).toEqual([]);
});

test.each([
  ['a document just under the size cap is adopted', '/heavy', true],
  ['a document past the size cap fails', '/huge', false],
  ['as many entries as allowed are adopted', '/full', true],
  ['one entry more than allowed fails', '/crowded', false],
  ['a redirect, even to the right document, fails', '/moved', false],
])('%s', async (_, path, isAdopted) => {
  // The limit is ten entries: `/full` has exactly ten and passes, `/crowded` has eleven and fails.
  const { events, saved } = await run(path, undefined, 10);
  expect(events).toEqual(isAdopted ? ['started', 'adopted', NOTICE_PRICES_UPDATED, 'ended'] : FAILED);
  expect(saved).toHaveLength(isAdopted ? 1 : 0);
});

test('a refused connection fails the same way', async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  // The port has just been released, so nothing listens on it and the connection is refused. The
  // refresh below is not announced, so no notice appears among its events.
  await new Promise((resolve) => closed.close(resolve));
  const events: string[] = [];
  await refreshPrices(
    false,
    { current: false },
    { exchange: makeExchange(), url: `http://127.0.0.1:${port}/prices.json`, savePrices: async () => true },
    {
      started: () => events.push('started'),
      adopted: () => events.push('adopted'),
      failed: () => events.push('failed'),
      ended: () => events.push('ended'),
      showNotice: (text) => events.push(text),
    },
  );
  expect(events).toEqual(['started', 'failed', 'ended']);
});

test.each([
  ['a server that never answers', '/silent'],
  ['a body that never ends', '/trickle'],
])('%s fails at the time-out', async (_, path) => {
  const { events, elapsed } = await run(path, 300);
  expect(events).toEqual(FAILED);
  // The 20 ms of slack allow for rounding between the timer and the clock. The upper bound stays
  // below the default 8000 ms, so a refresh that ignored the 300 ms passed in would fail here.
  expect(elapsed).toBeGreaterThanOrEqual(280);
  expect(elapsed).toBeLessThan(5000);
});
