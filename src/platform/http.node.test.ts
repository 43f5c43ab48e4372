// The exchange against real servers on 127.0.0.1: size caps, redirects, cache headers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeExchange, type FetchLike, type HttpRequest } from './http';

const CAP = 64 * 1024;
/**
 * Four of these fill `CAP` exactly. The cap check is a strict "greater than", so a body of 65536
 * bytes still passes and the next byte fails it.
 */
const CHUNK = Buffer.alloc(16 * 1024, 'a');

type Route = (req: IncomingMessage, res: ServerResponse) => void;
type Seen = { url?: string; headers: IncomingMessage['headers'] };

async function serve(routes: Record<string, Route>) {
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    // Noted before the route is looked up, so a request answered with 404 counts too. The list is
    // never emptied; tests compare its length before and after.
    seen.push({ url: req.url, headers: req.headers });
    const route = routes[req.url ?? ''];
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = async () => {
    // `server.close` calls back only when every connection has ended. Dropping them first keeps a
    // kept-alive connection or an unfinished reply from holding up the end of the run.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  };
  return { base, seen, close };
}

/** A body sent in chunks without a declared length, for as long as the client reads. */
function endless(counter: { bytes: number; closed: Promise<void> }): Route {
  return (_, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    let isOpen = true;
    // Replaces the resolved promise the counter starts with. A test must therefore read `closed`
    // after its exchange has ended: a status has come by then, so this route has run.
    counter.closed = new Promise((resolve) =>
      res.on('close', () => {
        isOpen = false;
        resolve();
      }),
    );
    const pump = () => {
      // `write` answers false once the response's buffer is full, but it has still taken that
      // chunk. That is why the chunk ending the loop is counted below, before waiting for `drain`.
      while (isOpen && res.write(CHUNK)) counter.bytes += CHUNK.length;
      if (isOpen) {
        counter.bytes += CHUNK.length;
        res.once('drain', pump);
      }
    };
    pump();
  };
}

const body =
  (size: number, withLength: boolean): Route =>
  (_, res) => {
    // One-byte characters, so the length of the string is also the length in bytes that the header
    // declares.
    const text = 'x'.repeat(size);
    res.writeHead(200, withLength ? { 'content-length': String(size) } : {});
    // Written in two parts, so a body without a length arrives chunked.
    res.write(text.slice(0, size / 2));
    res.end(text.slice(size / 2));
  };

/**
 * Shared by the `/growing` route and its test. `bytes` is never set back to zero, so a second
 * request to that route would add to the first one's count.
 */
const growing = { bytes: 0, closed: Promise.resolve() };
const declaredOnly = { closed: Promise.resolve() };
let site: Awaited<ReturnType<typeof serve>>;
let elsewhere: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  // Same host but a port of its own, which makes it another origin than `site`.
  elsewhere = await serve({ '/prices.json': (_, res) => res.writeHead(200).end('{"currency":"RUB","prices":{}}') });
  site = await serve({
    '/exact/length': body(CAP, true),
    '/exact/chunked': body(CAP, false),
    '/over/length': body(CAP + 2, true),
    '/over/chunked': body(CAP + 2, false),
    // Declares far more than the cap, then sends nothing: only the header can end this early.
    '/declared': (_, res) => {
      // Set before the headers go out, so the promise is in place by the time the client can see a
      // status.
      declaredOnly.closed = new Promise((resolve) => res.on('close', resolve));
      res.writeHead(200, { 'content-length': String(100 * 1024 * 1024) });
      // Node holds the headers back until the first body write or the end, and neither comes here.
      // Without the flush the exchange would wait for its status until it timed out, and end as
      // `noReply`.
      res.flushHeaders();
    },
    '/growing': endless(growing),
    // "Цены" with a letter split between two chunks.
    '/split': (_, res) => {
      const bytes = Buffer.from('{"t":"Цены"}');
      res.writeHead(200);
      // Six one-byte characters come before "Ц", which takes bytes 6 and 7, so the first seven
      // bytes end in the middle of it. The pause before the rest lets the halves arrive as
      // separate chunks.
      res.write(bytes.subarray(0, 7));
      setTimeout(() => res.end(bytes.subarray(7)), 20);
    },
    '/moved/away': (_, res) => res.writeHead(301, { location: `${elsewhere.base}/prices.json` }).end(),
    '/moved/here': (_, res) => res.writeHead(302, { location: '/exact/length' }).end(),
    '/plain': (_, res) => res.writeHead(200).end('{}'),
  });
});

afterAll(async () => {
  await site.close();
  await elsewhere.close();
});

// Long enough that an exchange waiting for the whole body fails the test instead.
const request = (path: string): HttpRequest => ({ url: `${site.base}${path}`, timeoutMs: 60000, maxBytes: CAP });

describe('the size cap', () => {
  test.each([
    ['with Content-Length', '/exact/length'],
    ['without Content-Length', '/exact/chunked'],
  ])('a body of exactly the cap is read whole, %s', async (_, path) => {
    const outcome = await makeExchange()(request(path));
    expect(outcome).toEqual({ kind: 'reply', status: 200, text: 'x'.repeat(CAP) });
  });

  test.each([
    ['with Content-Length', '/over/length'],
    ['without Content-Length', '/over/chunked'],
  ])('a body one byte past the cap fails, %s', async (_, path) => {
    expect(await makeExchange()(request(path))).toEqual({ kind: 'bodyLost', status: 200 });
  });

  test('a declared length past the cap ends the exchange before any body comes', async () => {
    expect(await makeExchange()(request('/declared'))).toEqual({ kind: 'bodyLost', status: 200 });
    // The server never ends this reply, so `close` can come only from the connection being
    // dropped. `readCapped` refuses the declared length without touching the body; it is the abort
    // in the exchange's `finally` that lets go of the connection.
    await declaredOnly.closed;
  });

  test('a body that keeps growing is cut off soon after the cap, and the connection closed', async () => {
    expect(await makeExchange()(request('/growing'))).toEqual({ kind: 'bodyLost', status: 200 });
    await growing.closed;
    // What the socket buffers held when the read stopped; the server would go on for ever.
    expect(growing.bytes).toBeLessThan(CAP + 8 * 1024 * 1024);
  });

  test('a character split between chunks reads whole', async () => {
    // Holds because `decode` joins all the bytes before decoding. Decoding chunk by chunk without
    // carried state would turn each half of "Ц" into U+FFFD.
    expect(await makeExchange()(request('/split'))).toEqual({ kind: 'reply', status: 200, text: '{"t":"Цены"}' });
  });
});

describe('redirects', () => {
  test.each([
    ['to another origin', '/moved/away'],
    ['on the same origin', '/moved/here'],
  ])('a redirect %s is a failed exchange, and is not followed', async (_, path) => {
    // Both servers are shared by all the tests here, so only the growth of their lists says
    // anything about this request.
    const before = { site: site.seen.length, elsewhere: elsewhere.seen.length };
    expect(await makeExchange()(request(path))).toEqual({ kind: 'noReply' });
    // A followed `/moved/here` would show as a second request on this server, for `/exact/length`;
    // a followed `/moved/away` would show on the other one.
    expect(site.seen.length - before.site).toBe(1);
    expect(elsewhere.seen.length - before.elsewhere).toBe(0);
  });

  // A client that follows redirects whatever it is told: the final address still decides.
  test.each([
    ['a reply from another origin', { url: 'https://other.example/prices.json' }, { kind: 'noReply' }],
    ['a reply marked as redirected', { redirected: true }, { kind: 'noReply' }],
    ['a reply from the address asked', {}, { kind: 'reply', status: 200, text: '{}' }],
  ])('%s', async (_, changes, expected) => {
    const following: FetchLike = async (url, init) => {
      const reply = await fetch(url, { ...init, redirect: 'follow' });
      // `/plain` does not redirect, so the reply is a good one until `changes`, spread last,
      // overwrites a field. Each refusal thus rests on that one field: the foreign address, or the
      // `redirected` flag with the address still right.
      return { status: reply.status, url: reply.url, headers: reply.headers, body: reply.body, ...changes };
    };
    expect(await makeExchange(following)(request('/plain'))).toEqual(expected);
  });
});

// Node's fetch adds a no-cache of its own for cache: 'no-store'; no-store is ours alone.
test.each([
  [true, true],
  [false, false],
])('refusing stored replies by headers: %p', async (isCacheRefusedByHeaders, expected) => {
  const before = site.seen.length;
  await makeExchange(undefined, { isCacheRefusedByHeaders })({
    ...request('/plain'),
    headers: { 'Content-Type': 'application/json' },
  });
  // The length taken before the request is the index of the entry that request adds.
  const { headers } = site.seen[before]!;
  // `String` turns a missing header into "undefined", so the check reads false instead of
  // throwing.
  expect(String(headers['cache-control']).includes('no-store')).toBe(expected);
  // The caller's own headers must survive in both cases, merged with the no-cache ones or passed
  // on alone.
  expect(headers['content-type']).toBe('application/json');
});
