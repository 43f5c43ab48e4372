// The web checkout page: reads the order from the link's fragment, lets the site check
// and reprice it, and lets a signed-in customer save it with the store account client.
import { bottlesToWholesale, money, type CartItem } from '../../src/pricing';
import { messengerUrl } from '../../src/links';
import {
  CHECKOUT_KEY_ENTRY,
  StoreApiError,
  checkoutFingerprint,
  checkoutKey,
  fetchAccount,
  saveStoreOrder,
  storeOrderMessage,
  validStoreOrder,
  type StoreAccount,
  type StoreOrder,
  type StoreUser,
} from '../../src/store_account';
import type { Quote } from '../checkout';
import type { SameOrder } from '../orders';
import { sameOrderNotice } from './dates';
import { discountNote } from './discount';
import { ORDER_ENTRY, SiteRequestError, el, getJson, postJson, readEntry, removeEntry, show, writeEntry } from './dom';

const TEXT = {
  noOrder: 'Заказа пока нет. Соберите корзину в приложении KestroVale и нажмите «Оформить на сайте».',
  badLink: 'Ссылка на заказ повреждена. Вернитесь в приложение и нажмите «Оформить на сайте» ещё раз.',
  quoteFailed: 'Не удалось проверить заказ. Обновите страницу и попробуйте ещё раз.',
  signInHint: 'Войдите в личный кабинет, чтобы сохранить заказ и учесть скидку вашего уровня.',
  save: 'Сохранить заказ',
  saving: 'Сохраняем заказ…',
  loadingOrder: 'Загружаем заказ…',
  loadingAccount: 'Загружаем личный кабинет…',
  retry: 'Повторить',
} as const;

const FRAGMENT = '#order=';
/** The order check gives up after this long; the customer can try again. */
export const QUOTE_TIMEOUT_MS = 10000;
const LOOKUP_TIMEOUT_MS = 10000;

/** `isHandedOver`: just brought by a link from the app, not the tab's copy of an earlier one. */
type OrderSource = { kind: 'text'; text: string; isHandedOver: boolean } | { kind: 'none' } | { kind: 'broken' };

/** The order's JSON text from the fragment (then removed from the address bar) or the tab's copy. */
function takeOrderText(): OrderSource {
  const { hash, pathname, search } = window.location;
  if (hash.startsWith(FRAGMENT)) {
    // The order is not an address to bookmark or share: take it out of the address bar.
    window.history.replaceState(null, '', pathname + search);
    // Each hand-over is a checkout of its own: the same lines sent again may be ordered again.
    removeEntry(CHECKOUT_KEY_ENTRY);
    let text: string;
    try {
      text = decodeURIComponent(hash.slice(FRAGMENT.length));
    } catch {
      return { kind: 'broken' };
    }
    writeEntry(ORDER_ENTRY, text);
    return { kind: 'text', text, isHandedOver: true };
  }
  const saved = readEntry(ORDER_ENTRY);
  return saved === null ? { kind: 'none' } : { kind: 'text', text: saved, isHandedOver: false };
}

function message(text: string, className = 'muted'): HTMLParagraphElement {
  return el('p', { class: className }, [text]);
}

function linesTable(quote: Quote): HTMLTableElement {
  const head = el('thead', {}, [
    el('tr', {}, [
      el('th', { scope: 'col' }, ['Аромат']),
      el('th', { scope: 'col' }, ['Вариант']),
      ...['Количество', 'Цена за шт.', 'Сумма'].map((title) => el('th', { scope: 'col', class: 'number' }, [title])),
    ]),
  ]);
  const rows = quote.lines.map((line) =>
    el('tr', { 'data-variant-id': line.id }, [
      el('td', { class: 'line-name' }, [line.name]),
      el('td', {}, [line.variantTitle]),
      el('td', { class: 'number', 'data-label': 'Количество' }, [`${line.quantity} шт.`]),
      el('td', { class: 'number', 'data-label': 'Цена за шт.' }, [money(line.unitPriceRub)]),
      el('td', { class: 'number', 'data-label': 'Сумма' }, [
        line.lineTotalRub === null ? 'Стоимость уточняется' : money(line.lineTotalRub),
      ]),
    ]),
  );
  return el('table', { class: 'lines' }, [el('caption', {}, ['Позиции заказа']), head, el('tbody', {}, rows)]);
}

function summaryBox(quote: Quote): HTMLElement {
  const parts: Node[] = [
    el('p', { class: 'rule' }, [
      quote.isWholesale ? 'Оптовые цены на весь заказ' : `Ещё ${bottlesToWholesale(quote.quantity)} шт. до оптовых цен`,
    ]),
    message(quote.isWholesale ? 'Порог 10 шт. достигнут.' : 'Сейчас действует розничная наценка 10%.'),
  ];
  const discount = discountNote(quote);
  if (discount !== null) parts.push(message(discount));
  parts.push(el('p', { class: 'label' }, [`В заказе: ${quote.quantity} шт.`]));
  const allUnknown = quote.unknownQuantity === quote.quantity;
  parts.push(
    el('div', { class: 'total', id: 'checkout-total' }, [allUnknown ? 'Сумма по запросу' : money(quote.knownTotalRub)]),
  );
  if (quote.unknownQuantity > 0) {
    parts.push(
      message(
        allUnknown
          ? `Стоимость всех ${quote.unknownQuantity} шт. уточним отдельно.`
          : `Это известная часть суммы. Стоимость ${quote.unknownQuantity} шт. уточним отдельно.`,
      ),
    );
  }
  parts.push(el('p', { class: 'label' }, [`Способ оплаты: ${quote.paymentLabel}`]));
  return el('div', { class: 'summary' }, parts);
}

function savedOrderView(text: string, orderId: string): HTMLElement {
  return el('div', { class: 'saved', id: 'saved-order' }, [
    el('p', { class: 'success' }, [
      `Заказ № ${orderId} сохранён в личном кабинете. Отправьте его магазину, чтобы подтвердить наличие и условия.`,
    ]),
    el('pre', { class: 'order-text' }, [text]),
    el('p', {}, [
      el('a', { class: 'button', href: messengerUrl('whatsapp', text), target: '_blank', rel: 'noopener noreferrer' }, [
        'Отправить заказ в WhatsApp',
      ]),
    ]),
    el('p', {}, [el('a', { class: 'link', href: '/marketplace/#account' }, ['Перейти в личный кабинет'])]),
  ]);
}

/** What the order service is asked to save for this quote and this customer. */
function checkoutOf(quote: Quote, account: StoreAccount, user: StoreUser) {
  const cart: CartItem[] = quote.lines.map((line) => ({ id: line.id, quantity: line.quantity }));
  const prices = Object.fromEntries(
    quote.lines.filter((line) => line.price !== null).map((line) => [line.id, line.price] as const),
  );
  const discount = account.loyalty?.discountPercent ?? 0;
  // Same checkout in this tab → same key, so a retry after a lost reply saves nothing twice.
  const key = () => checkoutKey(checkoutFingerprint(user.id, cart, quote.paymentLabel, prices, discount));
  return { cart, key };
}

/**
 * The order already saved for this very checkout in this tab (a reload after saving, or
 * after a save whose reply was lost), as the service knows it; null when there is none or
 * the service cannot tell.
 */
async function savedBefore(quote: Quote, account: StoreAccount, user: StoreUser): Promise<StoreOrder | null> {
  try {
    const key = checkoutOf(quote, account, user).key();
    const reply = await getJson(
      `/api/market/store-orders?idempotencyKey=${encodeURIComponent(key)}`,
      TEXT.quoteFailed,
      LOOKUP_TIMEOUT_MS,
    );
    return typeof reply === 'object' && reply !== null ? validStoreOrder((reply as { order?: unknown }).order) : null;
  } catch {
    // Not known to be saved: the page offers to save, and the same key makes that safe.
    return null;
  }
}

function sameOrderLine(same: SameOrder): HTMLElement {
  const notice = sameOrderNotice(same.id, same.createdAt);
  return el('p', { class: 'notice', id: 'same-order' }, [
    notice.before,
    el('a', { href: `/marketplace/#order-${same.id}` }, [notice.number]),
    notice.after,
  ]);
}

function accountArea(quote: Quote, account: StoreAccount): HTMLElement {
  const area = el('div', { class: 'account-area', id: 'checkout-account' });
  const user = account.user;
  if (user === null) {
    show(
      area,
      message(TEXT.signInHint),
      el('p', {}, [el('a', { class: 'button', href: '/marketplace/#account' }, ['Войти в личный кабинет'])]),
    );
    return area;
  }
  const { cart, key: keyOf } = checkoutOf(quote, account, user);
  const button = el('button', { type: 'button', class: 'button', id: 'save-order' }, [TEXT.save]);
  const status = el('p', { class: 'error', 'aria-live': 'polite' });
  const save = async () => {
    button.disabled = true;
    button.textContent = TEXT.saving;
    status.textContent = '';
    try {
      const order = await saveStoreOrder(cart, quote.paymentLabel, keyOf());
      show(area, savedOrderView(storeOrderMessage(order), order.id));
    } catch (error) {
      status.textContent = error instanceof StoreApiError ? error.message : TEXT.quoteFailed;
      button.disabled = false;
      button.textContent = TEXT.save;
    }
  };
  button.addEventListener('click', () => void save());
  // Saving again stays possible: the customer may well want the same lines twice.
  const parts: Node[] = [message(`Вы вошли как ${user.name}.`)];
  if (quote.sameOrder) parts.push(sameOrderLine(quote.sameOrder));
  show(area, ...parts, button, status);
  return area;
}

/** A failure with, where trying again can help, the button that does. */
function failureView(text: string, retry: (() => void) | null): HTMLElement {
  const parts: Node[] = [message(text, 'error')];
  if (retry !== null) {
    const button = el('button', { type: 'button', class: 'button secondary', id: 'checkout-retry' }, [TEXT.retry]);
    button.addEventListener('click', retry);
    parts.push(el('p', {}, [button]));
  }
  return el('div', { class: 'failure' }, parts);
}

// A refused order (400: the link's lines or payment do not read) stays refused however
// often it is sent; everything else (no reply, time-out, a server fault) may pass next time.
function isWorthRetrying(error: unknown): boolean {
  return !(error instanceof SiteRequestError && error.status === 400);
}

async function check(root: HTMLElement, payload: unknown, isHandedOver: boolean): Promise<void> {
  const retry = () => void check(root, payload, isHandedOver);
  show(root, message(TEXT.loadingOrder));
  let quote: Quote;
  try {
    quote = (await postJson('/api/checkout/quote', payload, TEXT.quoteFailed, QUOTE_TIMEOUT_MS)) as Quote;
  } catch (error) {
    const text = error instanceof Error ? error.message : TEXT.quoteFailed;
    return show(root, failureView(text, isWorthRetrying(error) ? retry : null));
  }
  show(root, linesTable(quote), summaryBox(quote), message(TEXT.loadingAccount));
  let account: StoreAccount;
  try {
    account = await fetchAccount();
  } catch (error) {
    const text = error instanceof StoreApiError ? error.message : TEXT.quoteFailed;
    return show(root, linesTable(quote), summaryBox(quote), failureView(text, retry));
  }
  const user = account.user;
  // The tab's own copy of an order (a reload) may be saved already; a new hand-over is not.
  const saved = user !== null && !isHandedOver ? await savedBefore(quote, account, user) : null;
  const area = saved !== null ? savedOrderView(storeOrderMessage(saved), saved.id) : accountArea(quote, account);
  show(root, linesTable(quote), summaryBox(quote), area);
}

async function run(root: HTMLElement): Promise<void> {
  const source = takeOrderText();
  if (source.kind === 'none') return show(root, message(TEXT.noOrder));
  let payload: unknown;
  try {
    if (source.kind === 'broken') throw new SyntaxError('bad percent-encoding');
    payload = JSON.parse(source.text);
  } catch {
    return show(root, message(TEXT.badLink, 'error'));
  }
  await check(root, payload, source.isHandedOver);
}

const root = document.getElementById('checkout-root');
if (root) {
  void run(root);
  // A new link opened in this same tab changes only the fragment: no page load follows.
  window.addEventListener('hashchange', () => {
    if (window.location.hash.startsWith(FRAGMENT)) void run(root);
  });
}
