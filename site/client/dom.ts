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

export function writeEntry(key: string, value: string): void {
  try {
    window.sessionStorage.setItem(key, value);
  } catch {
    // Without a session store the order simply lives as long as the page.
  }
}

/** POSTs JSON to the site; the reply's JSON body, or the site's own error text. */
export async function postJson(path: string, body: unknown, fallbackError: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      cache: 'no-store',
      credentials: 'same-origin',
    });
  } catch {
    throw new Error('Нет связи с сайтом. Проверьте подключение и попробуйте ещё раз.');
  }
  let reply: unknown;
  try {
    reply = await response.json();
  } catch {
    throw new Error(fallbackError);
  }
  if (response.ok) return reply;
  const text = typeof reply === 'object' && reply !== null ? (reply as { error?: unknown }).error : undefined;
  throw new Error(typeof text === 'string' && text !== '' ? text : fallbackError);
}
