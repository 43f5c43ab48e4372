// The pages' own requests against a real server that answers with redirects.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SiteRequestError, getJson, postJson } from './dom';

const NO_CONNECTION = 'Нет связи с сайтом. Проверьте подключение и попробуйте ещё раз.';

let server: http.Server;
let base = '';
/**
 * Filled once a request's body has ended, and emptied in place before each test, so the handler
 * keeps pushing to the same array.
 */
const reached: { method: string; url: string; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      reached.push({ method: request.method ?? '', url: request.url ?? '', body });
      if (request.url === '/api/ok') {
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
        return;
      }
      // A path other than /api/ok is redirected: /api/moved with 301, /api/login with 307, which
      // keeps the method and body. A request for /elsewhere would be recorded before being
      // answered, so a followed redirect shows up in the list.
      const status = request.url === '/api/moved' ? 301 : 307;
      response.writeHead(status, { location: '/elsewhere' }).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  reached.length = 0;
});

test('a plain reply is read', async () => {
  await expect(getJson(`${base}/api/ok`, 'failed')).resolves.toEqual({ ok: true });
});

test.each([
  [
    'a 307 on the sign-in (the password would be sent again)',
    () => postJson(`${base}/api/login`, { password: 'secret' }, 'failed'),
  ],
  ['a 301 on a read', () => getJson(`${base}/api/moved`, 'failed')],
])('%s is refused, and nothing goes to the new address', async (_case, send) => {
  // Turns the rejection into a value; had the request succeeded, its parsed reply would land here
  // and fail the instance check.
  const failure = await send().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(SiteRequestError);
  expect(failure).toMatchObject({ message: NO_CONNECTION, status: 0 });
  expect(reached.map((request) => request.url)).not.toContain('/elsewhere');
  expect(reached).toHaveLength(1);
});
