// The reviews' exchanges as the app calls them, with no exchange of the caller's: over the
// platform's own, against a real HTTP server on 127.0.0.1 standing in for the store's site.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
type Reply = { status: number; body: string };

const marat = { id: 'r7', name: 'Марат', rating: 4, text: 'Ношу каждый день.', createdAt: '2026-11-30T08:15:00Z' };
const seen: Seen[] = [];
let reply: Reply = { status: 200, body: '' };
let server: Server;
let service: typeof import('./service');
const configured = process.env.EXPO_PUBLIC_SITE;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The build's site setting, as a local build points at its own site; the settings read it
  // when they first load, so the app's modules load only now.
  process.env.EXPO_PUBLIC_SITE = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  service = jest.requireActual<typeof import('./service')>('./service');
});

afterAll(async () => {
  if (configured === undefined) delete process.env.EXPO_PUBLIC_SITE;
  else process.env.EXPO_PUBLIC_SITE = configured;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

test('fetchReviews() lists what the site answers', async () => {
  reply = { status: 200, body: JSON.stringify({ reviews: [marat], total: 7, average: 4.5 }) };
  await expect(service.fetchReviews()).resolves.toEqual({ reviews: [marat], total: 7, average: 4.5 });
  expect(seen.map(({ method, url, body }) => [method, url, body])).toEqual([['GET', '/api/reviews', '']]);
});

test('publishReview(name, rating, text) sends the review and gives the one the site confirms', async () => {
  reply = { status: 201, body: JSON.stringify({ review: marat }) };
  await expect(service.publishReview('Марат', 4, 'Ношу каждый день.')).resolves.toEqual(marat);
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/reviews' });
  expect(seen[0]!.headers['content-type']).toBe('application/json');
  expect(seen[0]!.body).toBe('{"name":"Марат","rating":4,"text":"Ношу каждый день.","website":""}');
});

test('the site refusing a review is told in its own words', async () => {
  reply = { status: 429, body: '{"error":"Слишком много отзывов. Попробуйте позже."}' };
  await expect(service.publishReview('Марат', 4, 'Ношу каждый день.')).rejects.toThrow(
    'Слишком много отзывов. Попробуйте позже.',
  );
});
