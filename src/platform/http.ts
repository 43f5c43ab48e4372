// One HTTP exchange: status and body text, with a time-out that covers the body too.
// React Native has no AbortSignal.timeout(), so the timer is ours and is always cleared.

export type HttpRequest = {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Same-origin cookies (the store's own web pages); the app itself sends none. */
  withCredentials?: boolean;
};

/** A reply that arrived: its status and the whole body as text. */
export type HttpReply = { status: number; text: string };

/**
 * How an exchange ended: `noReply` (no connection, refused, or timed out before the
 * status came), `bodyLost` (the status came but the body could not be read in time),
 * or a reply.
 */
export type HttpOutcome =
  | { kind: 'reply'; status: number; text: string }
  | { kind: 'noReply' }
  | { kind: 'bodyLost'; status: number };

export type HttpExchange = (request: HttpRequest) => Promise<HttpOutcome>;

/** The exchange over the platform's fetch; `fetchImpl` is injectable for the store pages. */
export function makeExchange(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpExchange {
  return async (request) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetchImpl(request.url, {
          method: request.method ?? 'GET',
          headers: request.headers,
          body: request.body,
          // Never use a stored reply, never store this one.
          cache: 'no-store',
          credentials: request.withCredentials ? 'same-origin' : 'omit',
          signal: controller.signal,
        });
      } catch {
        return { kind: 'noReply' };
      }
      try {
        const text = await response.text();
        return { kind: 'reply', status: response.status, text };
      } catch {
        return { kind: 'bodyLost', status: response.status };
      }
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The app's exchange. Screens and protocols take an exchange so tests can pass their own. */
export const httpExchange: HttpExchange = makeExchange();

/** Parses a JSON text; `undefined` stands for "not JSON" (an empty text included). */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
