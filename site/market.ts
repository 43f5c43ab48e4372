// The account and order service under /api/market: sign-in, session, store orders.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Prices } from '../src/pricing';
import type { Accounts, User } from './accounts';
import { SESSION_DAYS } from './accounts';
import { DEVICE_COOKIE, DEVICE_COOKIE_PATH, type DeviceCookies } from './devices';
import {
  FORBIDDEN_ORIGIN,
  clientAddress,
  isAllowedOrigin,
  isRecord,
  readCookie,
  retryAfterSeconds,
  sendError,
  sendTooMany,
  sessionCookie,
} from './http';
import { PAYMENT_ERROR, readLines, readPaymentCode } from './order-lines';
import type { OrderBook } from './orders';
import { isRefusal, type Refusal, type SignInGuard } from './sign-in-limits';

/**
 * Sign-in, sign-out and `currentUser` share this name. Under a new name, browsers holding the old
 * cookie would count as signed out.
 */
export const SESSION_COOKIE = 'kv_session';

export const MARKET_TEXT = {
  signedOut: 'Войдите в личный кабинет, чтобы сохранить заказ.',
  badLogin: 'Неверное имя пользователя или пароль.',
  loginUnreadable: 'Укажите имя пользователя и пароль.',
  orderUnreadable: 'Не удалось прочитать заказ. Обновите страницу и попробуйте ещё раз.',
  noKey: 'Не удалось сохранить заказ: нет номера запроса. Обновите страницу и попробуйте ещё раз.',
  keyReused: 'Этот номер запроса уже использован для другого заказа. Обновите страницу и оформите заказ заново.',
  tooManyOrders: 'Слишком много заказов подряд. Попробуйте через минуту.',
  orderDiskFull: 'Заказ не сохранён: на сервере закончилось место. Попробуйте позже.',
} as const;

/**
 * Picks the Russian noun form for a number. The last digit decides, except that 11 to 14 take the
 * third form: 21 gives `one`, 22 gives `few`, 5, 11 and 12 give `many`.
 */
function plural(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const units = n % 10;
  if (units === 1 && tens !== 11) return one;
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return few;
  return many;
}

/** "через 40 секунд", "через 2 минуты": a wait rounded up to whole seconds, or minutes past one. */
export function waitText(ms: number): string {
  // Uses the rounding of the Retry-After header, so words and header start from the same number: 0
  // ms becomes 1 second, and 59,500 ms becomes 60 and is told as 1 minute.
  const seconds = retryAfterSeconds(ms);
  if (seconds < 60) return `${seconds} ${plural(seconds, 'секунду', 'секунды', 'секунд')}`;
  // Rounded up, so the text never promises a shorter wait than the header: 61 seconds are told as
  // 2 minutes.
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${plural(minutes, 'минуту', 'минуты', 'минут')}`;
}

/** The words of a refused sign-in, with the wait that Retry-After gives. */
export function signInRefusalText(refusal: Refusal): string {
  const wait = waitText(refusal.retryAfterMs);
  // Refusals other than `busy` all get the text about too many attempts.
  return refusal.refused === 'busy'
    ? `Сейчас на сайт входит много покупателей. Попробуйте ещё раз через ${wait}.`
    : `Слишком много попыток входа. Попробуйте через ${wait}.`;
}

export type MarketOptions = {
  accounts: Accounts;
  orders: OrderBook;
  /**
   * A function and not a value: it is handed on to each save, so prices that change while the
   * server runs are not frozen at registration.
   */
  prices: () => Prices;
  publicOrigin: string | null;
  signInGuard: SignInGuard;
  devices: DeviceCookies;
};

/** The session's user, or null; used by the pages as well. */
export function currentUser(request: FastifyRequest, accounts: Accounts): User | null {
  return accounts.sessionUser(readCookie(request, SESSION_COOKIE));
}

/** The session reply: who is signed in and at which discount. */
export function sessionBody(user: User | null) {
  // The fields are picked by name, so whatever else the user record holds stays out of the reply.
  // Both members are present in either case, and a client can read them without checking.
  return user === null
    ? { user: null, loyalty: null }
    : {
        user: { id: user.id, name: user.name, handle: user.handle },
        loyalty: { discountPercent: user.discountPercent },
      };
}

export function registerMarketRoutes(app: FastifyInstance, options: MarketOptions): void {
  const { accounts, orders, devices } = options;
  // With no public origin set this is false, and the protocol of each request decides alone.
  const isHttpsSite = options.publicOrigin?.startsWith('https:') ?? false;
  // Cookies are Secure wherever the site is reached over https (set, or said by a trusted proxy).
  const isSecure = (request: FastifyRequest) => isHttpsSite || request.protocol === 'https';
  // Every state change here must come from the site's own pages: no Origin, no change.
  function refuseForeign(request: FastifyRequest, reply: FastifyReply): boolean {
    // The final `false` refuses a missing Origin. A result of true means the 403 has already been
    // sent, so the caller must return at once and send nothing more.
    if (isAllowedOrigin(request, options.publicOrigin, [], false)) return false;
    sendError(reply, 403, FORBIDDEN_ORIGIN);
    return true;
  }

  app.get('/api/market/session', async (request, reply) =>
    reply.header('cache-control', 'no-store').send(sessionBody(currentUser(request, accounts))),
  );

  app.post('/api/market/login', async (request, reply) => {
    if (refuseForeign(request, reply)) return reply;
    const body = request.body;
    // The body can be any JSON, so a value that is not a string becomes empty and is refused
    // below. The handle is trimmed, but the password is kept as typed, since spaces may belong to
    // it.
    const handle = isRecord(body) && typeof body.handle === 'string' ? body.handle.trim() : '';
    const password = isRecord(body) && typeof body.password === 'string' ? body.password : '';
    // Checked before the guard and the password check, so oversized input costs no work there.
    // Lengths of exactly 64 and 256 still pass.
    if (handle === '' || password === '' || handle.length > 64 || password.length > 256) {
      return sendError(reply, 400, MARKET_TEXT.loginUnreadable);
    }
    // A device cookie counts only for the account it was given for.
    const userId = accounts.userIdOf(handle);
    // An unknown handle does not end the request here. It goes through the guard like any other
    // and ends in the same 401 as a wrong password.
    const device = userId === null ? null : devices.deviceOf(readCookie(request, DEVICE_COOKIE), userId);
    // The password check is passed as a function, so the guard decides whether and when it runs.
    // The result is a user, null for a wrong sign-in, or a refusal, which must be sorted out
    // first.
    const user = await options.signInGuard.attempt({ address: clientAddress(request), handle, device }, () =>
      accounts.signIn(handle, password),
    );
    if (isRefusal(user)) return sendTooMany(reply, signInRefusalText(user), user.retryAfterMs);
    // The old session is closed after this point, so a failed sign-in leaves the browser's current
    // one open.
    if (user === null) return sendError(reply, 401, MARKET_TEXT.badLogin);
    // A fresh token at every sign-in: a token planted before sign-in is worth nothing.
    accounts.closeSession(readCookie(request, SESSION_COOKIE));
    const token = accounts.openSession(user.id);
    const secure = isSecure(request);
    // Issued anew at every successful sign-in, so the device gets a fresh id and its lifetime
    // starts over.
    const known = devices.issue(user.id);
    return reply
      .header('cache-control', 'no-store')
      .header('set-cookie', [
        sessionCookie(SESSION_COOKIE, token, { maxAgeSeconds: SESSION_DAYS * 86400, isSecure: secure }),
        sessionCookie(DEVICE_COOKIE, known.value, {
          maxAgeSeconds: known.maxAgeSeconds,
          isSecure: secure,
          path: DEVICE_COOKIE_PATH,
          sameSite: 'Strict',
        }),
      ])
      .send(sessionBody(user));
  });

  app.post('/api/market/logout', async (request, reply) => {
    if (refuseForeign(request, reply)) return reply;
    // The session alone ends. The device cookie is left in place, so the next sign-in from this
    // browser is still counted on its own device.
    accounts.closeSession(readCookie(request, SESSION_COOKIE));
    return reply
      .header('cache-control', 'no-store')
      .header('set-cookie', sessionCookie(SESSION_COOKIE, '', { maxAgeSeconds: 0, isSecure: isSecure(request) }))
      .send(sessionBody(null));
  });

  // The checkout page asks after a reload whether its checkout was saved already (also when
  // the save's reply never reached it); only the customer's own orders are found.
  app.get('/api/market/store-orders', async (request, reply) => {
    // Without an origin check, as this route changes nothing; the user id passed to the lookup
    // comes from the session and not from the query.
    const user = currentUser(request, accounts);
    if (user === null) return sendError(reply, 401, MARKET_TEXT.signedOut);
    const query = request.query as Record<string, unknown> | undefined;
    const key = query?.idempotencyKey;
    // The same bounds as for saving, so a key that was accepted there can be asked for here. A
    // parameter given twice arrives as a list and is refused.
    if (typeof key !== 'string' || key === '' || key.length > 200) return sendError(reply, 400, MARKET_TEXT.noKey);
    return reply.header('cache-control', 'no-store').send({ order: orders.findByKey(user.id, key) });
  });

  app.post('/api/market/store-orders', async (request, reply) => {
    if (refuseForeign(request, reply)) return reply;
    const user = currentUser(request, accounts);
    if (user === null) return sendError(reply, 401, MARKET_TEXT.signedOut);
    const body = request.body;
    if (!isRecord(body)) return sendError(reply, 400, MARKET_TEXT.orderUnreadable);
    const lines = readLines(body.items, 'variantId');
    if (!lines.isValid) return sendError(reply, 400, lines.error);
    const paymentMethod = readPaymentCode(body.paymentMethod);
    if (paymentMethod === null) return sendError(reply, 400, PAYMENT_ERROR);
    const key = body.idempotencyKey;
    if (typeof key !== 'string' || key === '' || key.length > 200) return sendError(reply, 400, MARKET_TEXT.noKey);
    // Reached when all checks have passed. The discount comes from the session's user and the
    // prices from the server; a price sent in the body is not read.
    const outcome = orders.save(user.id, user.discountPercent, lines.cart, paymentMethod, key, options.prices);
    if (outcome.kind === 'conflict') return sendError(reply, 409, MARKET_TEXT.keyReused);
    if (outcome.kind === 'too-many') return sendTooMany(reply, MARKET_TEXT.tooManyOrders, outcome.retryAfterMs);
    // Both refusals have returned by now, so the outcome carries an order: 201 when this request
    // created it, 200 when the key was already saved with the same contents.
    return reply
      .code(outcome.kind === 'created' ? 201 : 200)
      .header('cache-control', 'no-store')
      .send({ order: outcome.order });
  });
}
