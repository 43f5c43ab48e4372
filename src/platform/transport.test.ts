// The phone's exchange under the React Native presets, where no real server can be reached:
// expo's fetch is replaced by one that answers from a stream the test controls.
import type { FetchInit, FetchReply } from './http';
import { httpExchange } from './transport';

type Call = { url: string; init: FetchInit };
const mockCalls: Call[] = [];
let mockAnswer: () => FetchReply = () => reply({});

jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: FetchInit) => {
    mockCalls.push({ url, init });
    return Promise.resolve(mockAnswer());
  },
}));

const URL_ASKED = 'https://kestrovale.example/prices.json';
const CAP = 1000;

/** A body of `chunks` pieces of 100 bytes, or an endless one; counts what was pulled. */
function stream(chunks: number | null) {
  const seen = { pulls: 0, isCancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulls += 1;
      if (chunks !== null && seen.pulls > chunks) controller.close();
      else controller.enqueue(new Uint8Array(100).fill(0x61));
    },
    cancel() {
      seen.isCancelled = true;
    },
  });
  return { body, seen };
}

function reply(changes: Partial<FetchReply>, headers: Record<string, string> = {}): FetchReply {
  return {
    status: 200,
    url: URL_ASKED,
    redirected: false,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: stream(3).body,
    ...changes,
  };
}

const run = () => httpExchange({ url: URL_ASKED, timeoutMs: 5000, maxBytes: CAP });

beforeEach(() => {
  mockCalls.length = 0;
});

test('asks expo for no redirects and no stored reply', async () => {
  expect(await run()).toEqual({ kind: 'reply', status: 200, text: 'a'.repeat(300) });
  expect(mockCalls).toHaveLength(1);
  const { init } = mockCalls[0]!;
  expect(init.redirect).toBe('error');
  expect(init.headers).toMatchObject({ 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' });
  expect(init.signal).toBeInstanceOf(AbortSignal);
});

test('an endless body stops being read once past the cap', async () => {
  const { body, seen } = stream(null);
  mockAnswer = () => reply({ body });
  expect(await run()).toEqual({ kind: 'bodyLost', status: 200 });
  // Eleven pieces of 100 bytes pass a cap of 1000; a pull or two may be under way beyond that.
  expect(seen.pulls).toBeLessThanOrEqual(13);
  expect(seen.isCancelled).toBe(true);
  expect(mockCalls[0]!.init.signal.aborted).toBe(true);
});

test('a declared length past the cap is refused without reading the body', async () => {
  const { body, seen } = stream(2);
  mockAnswer = () => reply({ body }, { 'content-length': String(CAP + 1) });
  expect(await run()).toEqual({ kind: 'bodyLost', status: 200 });
  expect(seen.pulls).toBeLessThanOrEqual(1);
});

test.each([
  ['marked as redirected', { redirected: true }],
  ['from another origin', { url: 'https://elsewhere.example/prices.json' }],
  ['an opaque redirect', { status: 0, type: 'opaqueredirect' }],
])('a reply %s is a failed exchange', async (_, changes) => {
  mockAnswer = () => reply(changes);
  expect(await run()).toEqual({ kind: 'noReply' });
});

test('a refused redirect (expo throws) is a failed exchange', async () => {
  mockAnswer = () => {
    throw new TypeError("Redirect is not allowed when redirect mode is 'error'");
  };
  expect(await run()).toEqual({ kind: 'noReply' });
});
