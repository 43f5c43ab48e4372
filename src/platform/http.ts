// One HTTP exchange: status and body text, with a time-out that covers the body too, a cap on
// the body's size, and no redirects. React Native has no AbortSignal.timeout(), so the timer
// is ours and is always cleared.

export type HttpRequest = {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** The most bytes of body this exchange reads; a longer body fails the exchange. */
  maxBytes: number;
  /** Same-origin cookies (the store's own web pages); the app itself sends none. */
  withCredentials?: boolean;
};

/** A reply that arrived: its status and the whole body as text. */
export type HttpReply = { status: number; text: string };

/**
 * How an exchange ended: `noReply` (no connection, refused, a redirect, or timed out before
 * the status came), `bodyLost` (the status came but the body could not be read in time, or
 * was longer than the request's cap), or a reply.
 */
export type HttpOutcome =
  { kind: 'reply'; status: number; text: string } | { kind: 'noReply' } | { kind: 'bodyLost'; status: number };

export type HttpExchange = (request: HttpRequest) => Promise<HttpOutcome>;

/** The part of a fetch reply the exchange reads; the platform's and expo's both have it. */
export type FetchReply = {
  status: number;
  url: string;
  redirected?: boolean;
  type?: string;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
};

export type FetchInit = {
  method: string;
  headers?: Record<string, string>;
  body?: string;
  cache: 'no-store';
  credentials: 'same-origin' | 'omit';
  redirect: 'error';
  signal: AbortSignal;
};

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchReply>;

export type ExchangeOptions = {
  /**
   * Also ask for no stored reply through request headers, for clients that ignore `cache`
   * (expo's fetch on Android keeps an HTTP cache of its own). Not on the web: a browser
   * honours `cache`, and a header of our own would cost a CORS preflight.
   */
  isCacheRefusedByHeaders?: boolean;
};

const NO_CACHE_HEADERS = { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' };

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A reply counts only when it came from where it was asked for: no redirect was followed,
 * whatever the client's own settings, and the final address has the request's origin.
 */
function isFromRequestedOrigin(reply: FetchReply, url: string): boolean {
  if (reply.redirected === true || reply.type === 'opaqueredirect' || reply.status === 0) return false;
  // Some clients leave the final address empty when it is the one asked for.
  if (reply.url === '' || reply.url === undefined) return true;
  const origin = originOf(url);
  return origin !== null && originOf(reply.url) === origin;
}

function declaredLength(reply: FetchReply): number | null {
  const header = reply.headers.get('content-length');
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  return Number(header);
}

function decode(chunks: readonly Uint8Array[], size: number): string {
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  // As response.text() does: malformed bytes read as U+FFFD, a leading BOM dropped.
  return new TextDecoder('utf-8').decode(whole);
}

/**
 * The body as text, or null when it is longer than `maxBytes`: refused at once by its
 * declared length, else cut off the moment the bytes read pass the cap.
 */
async function readCapped(reply: FetchReply, maxBytes: number): Promise<string | null> {
  const declared = declaredLength(reply);
  if (declared !== null && declared > maxBytes) return null;
  if (reply.body === null) return '';
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  return decode(chunks, size);
}

/** The exchange over a fetch; the app passes its platform's, the store pages the browser's. */
export function makeExchange(
  fetchImpl: FetchLike = (url, init) => fetch(url, init),
  options: ExchangeOptions = {},
): HttpExchange {
  return async (request) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      let reply: FetchReply;
      try {
        reply = await fetchImpl(request.url, {
          method: request.method ?? 'GET',
          headers: options.isCacheRefusedByHeaders ? { ...request.headers, ...NO_CACHE_HEADERS } : request.headers,
          body: request.body,
          // Never use a stored reply, never store this one.
          cache: 'no-store',
          credentials: request.withCredentials ? 'same-origin' : 'omit',
          // A redirect fails the request: the reply must come from the address asked.
          redirect: 'error',
          signal: controller.signal,
        });
      } catch {
        return { kind: 'noReply' };
      }
      if (!isFromRequestedOrigin(reply, request.url)) return { kind: 'noReply' };
      let text: string | null;
      try {
        text = await readCapped(reply, request.maxBytes);
      } catch {
        text = null;
      }
      return text === null ? { kind: 'bodyLost', status: reply.status } : { kind: 'reply', status: reply.status, text };
    } finally {
      clearTimeout(timer);
      // Ends whatever is still under way: a body refused by its size, or one left unread.
      controller.abort();
    }
  };
}

/** Parses a JSON text; `undefined` stands for "not JSON" (an empty text included). */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
