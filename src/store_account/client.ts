// Client of the store's account and order service, run inside the store's own web pages:
// paths under the page's origin, the site's cookies, a per-tab idempotency key.
// Browser-only on purpose: no React, no React Native, no Node modules.
import { makeExchange, parseJson, type HttpExchange } from '../platform/http';
import { loyaltyDiscount, type CartItem } from '../pricing';
import { paymentCode } from '../links';
import { StoreApiError } from './error';
import { checkoutFingerprint } from './fingerprint';
import { isObject, storeOrderMessage, validStoreOrder, type StoreOrder } from './order';

/** The tab's session store, as much of the Web Storage API as the client uses. */
export type SessionStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

/**
 * The platform pieces. A member left out is taken from the browser's globals at each
 * call; `null` says the piece is missing (no session store, no UUID source).
 */
export type StorePlatform = {
  fetch?: typeof fetch;
  sessionStorage?: SessionStore | null;
  /** Called unbound: pass `() => crypto.randomUUID()`, not the bare method. */
  randomUUID?: (() => string) | null;
  /** The page's origin, e.g. "https://kestrovale.ru". */
  origin?: string;
  timeouts?: { readMs?: number; writeMs?: number };
};

/** The service's user record: at least these texts; every other member as sent. */
export type StoreUser = { id: string; name: string; handle: string; [member: string]: unknown };

/** The service's loyalty record as sent, with the discount clamped to a known level. */
export type StoreLoyalty = { discountPercent: 0 | 3 | 10; [member: string]: unknown };

/** Who is signed in; both null when nobody is. */
export type StoreAccount = { user: StoreUser | null; loyalty: StoreLoyalty | null };

export type StoreAccountClient = {
  fetchAccount(): Promise<StoreAccount>;
  checkoutKey(fingerprint: string): string;
  saveStoreOrder(items: readonly CartItem[], paymentLabel: string, key: string): Promise<StoreOrder>;
  checkoutFingerprint: typeof checkoutFingerprint;
  validStoreOrder: typeof validStoreOrder;
  storeOrderMessage: typeof storeOrderMessage;
};

export const CHECKOUT_KEY_ENTRY = 'kestrovale-store-checkout-v1';
export const READ_TIMEOUT_MS = 10000;
export const WRITE_TIMEOUT_MS = 20000;
/** The most a reply of the service may weigh; an account or an order is a few kilobytes. */
export const REPLY_MAX_BYTES = 256 * 1024;

const TEXT = {
  saveNoReply:
    'Не удалось подтвердить сохранение заказа. Повторите отправку при восстановлении связи — повторная попытка использует тот же номер запроса.',
  readNoReply: 'Не удалось проверить аккаунт. Проверьте подключение и попробуйте снова.',
  unreadable: 'Не удалось прочитать ответ сервера. Попробуйте ещё раз.',
  failed: 'Не удалось сохранить заказ. Попробуйте ещё раз.',
  badAccount: 'Не удалось проверить аккаунт.',
  unconfirmed: 'Сервер не подтвердил сохранение заказа. Проверьте личный кабинет перед повторной отправкой.',
  noUuid: 'Для оформления заказа обновите браузер или откройте сайт в Safari или Chrome.',
} as const;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

// Browser globals, looked up only when needed: reading sessionStorage throws where the
// browser blocks storage, and older browsers (or plain http pages) lack crypto.randomUUID.
type BrowserGlobals = {
  fetch?: typeof fetch;
  sessionStorage?: SessionStore | null;
  crypto?: { randomUUID?: () => string };
  location?: { origin?: string };
};
const browser = globalThis as BrowserGlobals;

function browserSessionStore(): SessionStore | null {
  try {
    return browser.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function browserUuidSource(): (() => string) | null {
  try {
    const crypto = browser.crypto;
    return typeof crypto?.randomUUID === 'function' ? () => crypto.randomUUID!() : null;
  } catch {
    return null;
  }
}

function isEmptyLoyalty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** The client over the given platform pieces; the browser's own for those left out. */
export function createStoreAccountClient(platform: StorePlatform = {}): StoreAccountClient {
  const readMs = platform.timeouts?.readMs ?? READ_TIMEOUT_MS;
  const writeMs = platform.timeouts?.writeMs ?? WRITE_TIMEOUT_MS;
  // Called detached: window.fetch refuses a `this` other than the window.
  const exchange: HttpExchange = makeExchange((input, init) => {
    const fetchImpl = platform.fetch ?? browser.fetch;
    if (fetchImpl === undefined) throw new TypeError('fetch is missing');
    return fetchImpl(input, init);
  });
  const sessionStore = (): SessionStore | null =>
    platform.sessionStorage === undefined ? browserSessionStore() : platform.sessionStorage;
  const uuidSource = (): (() => string) | null =>
    platform.randomUUID === undefined ? browserUuidSource() : platform.randomUUID;

  function address(path: string): string | null {
    try {
      return new URL('/api/market' + path, platform.origin ?? browser.location?.origin).href;
    } catch {
      // No usable origin (none at all, or an opaque "null" one): nothing to ask.
      return null;
    }
  }

  /** One exchange with the service; the reply body as JSON, or a StoreApiError. */
  async function request(path: string, body?: object): Promise<unknown> {
    const hasBody = body !== undefined;
    const url = address(path);
    const outcome =
      url === null
        ? ({ kind: 'noReply' } as const)
        : await exchange({
            url,
            method: hasBody ? 'POST' : 'GET',
            headers: hasBody ? { 'Content-Type': 'application/json' } : undefined,
            body: hasBody ? JSON.stringify(body) : undefined,
            timeoutMs: hasBody ? writeMs : readMs,
            maxBytes: REPLY_MAX_BYTES,
            withCredentials: true,
          });
    // The order of these checks is fixed: no reply, unreadable body, status.
    if (outcome.kind === 'noReply') {
      throw new StoreApiError(hasBody ? TEXT.saveNoReply : TEXT.readNoReply, 0);
    }
    if (outcome.kind === 'bodyLost') throw new StoreApiError(TEXT.unreadable, outcome.status);
    const reply = parseJson(outcome.text);
    if (reply === undefined) throw new StoreApiError(TEXT.unreadable, outcome.status);
    if (outcome.status >= 200 && outcome.status <= 299) return reply;
    const serverText = isObject(reply) ? reply.error : undefined;
    throw new StoreApiError(typeof serverText === 'string' ? serverText : TEXT.failed, outcome.status);
  }

  /** Who is signed in, and at which loyalty discount. */
  async function fetchAccount(): Promise<StoreAccount> {
    const reply = await request('/session');
    if (!isObject(reply)) throw new StoreApiError(TEXT.badAccount, 0);
    const { user, loyalty } = reply;
    // Signed out: any loyalty record sent along belongs to nobody.
    if (user === null) return { user: null, loyalty: null };
    if (
      !isObject(user) ||
      typeof user.id !== 'string' ||
      typeof user.name !== 'string' ||
      typeof user.handle !== 'string'
    ) {
      throw new StoreApiError(TEXT.badAccount, 0);
    }
    let record: StoreLoyalty | null;
    if (isEmptyLoyalty(loyalty)) record = null;
    else if (isObject(loyalty)) {
      record = { ...loyalty, discountPercent: loyaltyDiscount(loyalty.discountPercent) };
    } else record = { discountPercent: 0 };
    return { user: user as StoreUser, loyalty: record };
  }

  /**
   * The idempotency key of a checkout: the same one for the same fingerprint within this
   * tab, a new one (replacing the stored entry) otherwise.
   */
  function checkoutKey(fingerprint: string): string {
    try {
      const text = sessionStore()?.getItem(CHECKOUT_KEY_ENTRY) ?? null;
      const entry: unknown = text === null ? null : JSON.parse(text);
      if (
        isObject(entry) &&
        entry.fingerprint === fingerprint &&
        typeof entry.key === 'string' &&
        UUID_V4.test(entry.key)
      ) {
        return entry.key;
      }
    } catch {
      // An unusable store or a broken entry simply holds no key.
    }
    const source = uuidSource();
    let key: string;
    try {
      if (source === null) throw new TypeError('no UUID source');
      key = source();
    } catch {
      throw new StoreApiError(TEXT.noUuid, 0);
    }
    try {
      sessionStore()?.setItem(CHECKOUT_KEY_ENTRY, JSON.stringify({ fingerprint, key }));
    } catch {
      // Without a writable store every call gives a new key; the save still goes out.
    }
    return key;
  }

  /** Saves an order once per key; returns the order record the service confirmed. */
  async function saveStoreOrder(items: readonly CartItem[], paymentLabel: string, key: string): Promise<StoreOrder> {
    const reply = await request('/store-orders', {
      items: items.map((item) => ({ variantId: item.id, quantity: item.quantity })),
      paymentMethod: paymentCode(paymentLabel),
      idempotencyKey: key,
    });
    const order = isObject(reply) ? validStoreOrder(reply.order) : null;
    if (order === null) throw new StoreApiError(TEXT.unconfirmed, 0);
    return order;
  }

  return {
    fetchAccount,
    checkoutKey,
    saveStoreOrder,
    checkoutFingerprint,
    validStoreOrder,
    storeOrderMessage,
  };
}

// The page's own client: the browser's globals, looked up at each call.
const pageClient = createStoreAccountClient();

export const fetchAccount: StoreAccountClient['fetchAccount'] = () => pageClient.fetchAccount();
export const checkoutKey: StoreAccountClient['checkoutKey'] = (fingerprint) => pageClient.checkoutKey(fingerprint);
export const saveStoreOrder: StoreAccountClient['saveStoreOrder'] = (items, paymentLabel, key) =>
  pageClient.saveStoreOrder(items, paymentLabel, key);
