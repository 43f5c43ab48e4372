// DOM building for the site's pages: text always goes in through textContent.

type Attributes = Record<string, string>;

/** An element with attributes and children; strings become text nodes. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  children: readonly (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  for (const child of children) node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  return node;
}

/** Replaces everything inside `parent`. */
export function show(parent: Element, ...children: Node[]): void {
  parent.replaceChildren(...children);
}

/** The tab's copy of the order taken from the checkout link, so signing in does not lose it. */
export const ORDER_ENTRY = 'kestrovale-site-order-v1';

export function readEntry(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function removeEntry(key: string): void {
  try {
    window.sessionStorage.removeItem(key);
  } catch {
    // Nothing kept, nothing to remove.
  }
}

export function writeEntry(key: string, value: string): void {
  try {
    window.sessionStorage.setItem(key, value);
  } catch {
    // Without a session store the order simply lives as long as the page.
  }
}

/** A failed request to the site: its text to show, and the reply's status (0 without one). */
export class SiteRequestError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'SiteRequestError';
    this.status = status;
  }
}

const NO_CONNECTION = 'Нет связи с сайтом. Проверьте подключение и попробуйте ещё раз.';
const TIMED_OUT = 'Сайт не ответил вовремя. Проверьте подключение и попробуйте ещё раз.';

/**
 * One exchange with the site: the reply's JSON body, or a SiteRequestError with the site's
 * own error text. With a time-out the request is abandoned when it runs out, body included.
 */
async function requestJson(path: string, body: unknown, fallbackError: string, timeoutMs?: number): Promise<unknown> {
  const controller = new AbortController();
  let isTimedOut = false;
  const timer =
    timeoutMs === undefined
      ? null
      : setTimeout(() => {
          isTimedOut = true;
          controller.abort();
        }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
        credentials: 'same-origin',
        // Followed, a redirect would send the password or the order on to another address.
        redirect: 'error',
        signal: controller.signal,
      });
    } catch {
      throw new SiteRequestError(isTimedOut ? TIMED_OUT : NO_CONNECTION, 0);
    }
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      throw new SiteRequestError(isTimedOut ? TIMED_OUT : fallbackError, response.status);
    }
    if (response.ok) return reply;
    const text = typeof reply === 'object' && reply !== null ? (reply as { error?: unknown }).error : undefined;
    throw new SiteRequestError(typeof text === 'string' && text !== '' ? text : fallbackError, response.status);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** POSTs JSON to the site; the reply's JSON body, or the site's own error text. */
export function postJson(path: string, body: unknown, fallbackError: string, timeoutMs?: number): Promise<unknown> {
  return requestJson(path, body, fallbackError, timeoutMs);
}

/** GETs JSON from the site; the reply's JSON body, or the site's own error text. */
export function getJson(path: string, fallbackError: string, timeoutMs?: number): Promise<unknown> {
  return requestJson(path, undefined, fallbackError, timeoutMs);
}
