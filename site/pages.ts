// Server-rendered pages. Every outside text (names, reviews, order lines) goes through
// the `html` template, which escapes it; reviews are drawn as the app draws them.
import { messengerUrl, paymentMethodLabel } from '../src/links';
import { money } from '../src/pricing';
import { shownReviewText } from '../src/reviews/rules';
import { storeOrderMessage } from '../src/store_account';
import type { User } from './accounts';
import { html, type SafeHtml } from './escape';
import type { StoreOrderRecord } from './orders';
import type { ReviewPage } from './reviews';

/**
 * Each page links `css`, while a script name reaches `layout` only from the page that uses it:
 * `checkoutPage` passes `checkoutJs`, `accountPage` passes `accountJs`.
 */
export type AssetNames = { css: string; checkoutJs: string; accountJs: string };

/**
 * Opening text for the general chat links on the account page; an order card's link carries the
 * text of that order instead.
 */
const GREETING = 'Здравствуйте! Интересует заказ KestroVale.';

/**
 * The fixed time zone keeps dates independent of the server's own zone: an order saved at 22:30
 * UTC on 1 March is shown as 2 March, since Moscow is three hours ahead.
 */
const longDate = new Intl.DateTimeFormat('ru-RU', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'Europe/Moscow',
});
/**
 * At most one decimal, with a Russian comma: 4.6667 becomes "4,7", and a whole 5 stays "5".
 */
const averageText = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });

/**
 * An unreadable date becomes an empty string, because `format` throws a RangeError on an invalid
 * Date and one bad value would then stop the whole page.
 */
function dateText(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : longDate.format(date);
}

/**
 * The shared frame of the pages here. `title` is plain text for the template to escape, while
 * `body` must already be SafeHtml built with `html`. The result is unwrapped through `.value`, so
 * callers get a finished string. A null `script` leaves the tag out; otherwise `defer` makes the
 * script run after parsing, when the elements it looks up exist.
 */
function layout(title: string, assets: AssetNames, body: SafeHtml, script: string | null): string {
  return html`<!doctype html>
    <html lang="ru">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <link rel="stylesheet" href="${assets.css}" />
      </head>
      <body>
        <header class="top">
          <a class="brand" href="/">KESTROVALE</a>
          <nav aria-label="Разделы сайта">
            <a href="/">Заказ</a>
            <a href="/marketplace/#account">Личный кабинет</a>
            <a href="/app/">Каталог</a>
          </nav>
        </header>
        <main class="page">${body}</main>
        ${script === null ? '' : html`<script src="${script}" defer></script>`}
      </body>
    </html> `.value;
}

/**
 * The count and average come from the `page` totals and not from the listed reviews, so with
 * `limit` 5 the heading can say 40 reviews above five cards.
 */
function reviewsSection(page: ReviewPage, limit: number): SafeHtml {
  const summary =
    page.total === 0
      ? html`<p class="muted">Пока отзывов нет. Поделитесь своим впечатлением о KestroVale в приложении.</p>`
      : html`<p class="muted">
          ${page.average === null ? '' : `${averageText.format(page.average)} из 5 · `}Отзывов: ${String(page.total)}
        </p>`;
  // A rating of 4 draws four filled stars and one empty, and the label says the same in words for
  // screen readers. Ratings must be whole numbers from 0 to 5: `repeat` throws on a negative
  // count, which a 6 would cause in the second call.
  const items = page.reviews.slice(0, limit).map(
    (review) =>
      html`<li class="review">
        <div class="review-name">${shownReviewText(review.name)}</div>
        <p class="review-rating" aria-label="${`Оценка ${review.rating} из 5`}">
          ${'★'.repeat(review.rating)}${'☆'.repeat(5 - review.rating)} · ${dateText(review.createdAt)}
        </p>
        <p class="review-text">${shownReviewText(review.text)}</p>
      </li>`,
  );
  return html`<section id="reviews" class="block" aria-labelledby="reviews-title">
    <h2 id="reviews-title">Отзывы покупателей</h2>
    ${summary}
    ${
      items.length > 0
        ? html`<ul class="reviews">
            ${items}
          </ul>`
        : ''
    }
  </section>`;
}

/** The web checkout: a shell that the checkout script fills from the link's fragment. */
export function checkoutPage(assets: AssetNames, reviews: ReviewPage): string {
  // Browsers do not send a link's fragment to the server, so the order cannot be rendered here and
  // a loading text holds its place. `aria-live` lets screen readers announce what replaces it.
  const body = html`<section id="checkout" class="block" aria-labelledby="checkout-title">
      <p class="eyebrow">KESTROVALE</p>
      <h1 id="checkout-title">Оформление заказа</h1>
      <div id="checkout-root" aria-live="polite"><p class="muted">Загружаем заказ…</p></div>
      <noscript><p>Для оформления заказа включите JavaScript в браузере.</p></noscript>
    </section>
    ${reviewsSection(reviews, 5)}`;
  return layout('Оформление заказа — KestroVale', assets, body, assets.checkoutJs);
}

/**
 * The order of the checks matters: a full total wins, then "price on request" when no bottle has a
 * price, then the known part. With 2 bottles at 500 and 3 unpriced, `count` is 5 and
 * `unknownQuantity` 3, so the known 1000 is shown; with only the 3 unpriced, 3 equals 3 and no
 * misleading zero sum appears.
 */
function orderSum(order: StoreOrderRecord): string {
  const count = order.items.reduce((sum, item) => sum + item.quantity, 0);
  if (order.totalRub !== null) return `Итого: ${money(order.totalRub)}`;
  if (order.unknownQuantity === count) return 'Сумма по запросу';
  return `Известная часть суммы: ${money(order.knownTotalRub)}`;
}

/**
 * Draws the names and unit prices stored with the order, so later catalogue or price changes do
 * not alter an old card.
 */
function orderCard(order: StoreOrderRecord): SafeHtml {
  // A null unit price still goes through `money`, but the "per item" suffix is dropped because
  // there is no amount for it to follow.
  const lines = order.items.map(
    (item) =>
      html`<li>
        <span class="line-name">${item.title}</span>, ${item.variantTitle} — ${String(item.quantity)} шт. —
        ${money(item.unitPriceRub)}${item.unitPriceRub === null ? '' : ' / шт.'}
      </li>`,
  );
  // The element id joins a prefix to the order number, for example `order-KV-000042`, which gives
  // each order its own anchor on the page.
  return html`<article class="order" id="${`order-${order.id}`}">
    <h3>Заказ № ${order.id}</h3>
    <p class="muted">${dateText(order.createdAt)} · Способ оплаты: ${paymentMethodLabel(order.paymentMethod)}</p>
    <ul class="order-lines">
      ${lines}
    </ul>
    <p class="order-sum">${orderSum(order)}</p>
    ${order.unknownQuantity > 0 ? html`<p class="muted">Стоимость ${String(order.unknownQuantity)} шт. уточним отдельно.</p>` : ''}
    <p>
      <a
        class="link"
        href="${messengerUrl('whatsapp', storeOrderMessage(order))}"
        target="_blank"
        rel="noopener noreferrer"
        >Отправить заказ в WhatsApp</a
      >
    </p>
  </article>`;
}

/**
 * `user` decides which other field counts: `orders` is drawn only for a signed-in customer,
 * `isDemoSignInEnabled` matters only when `user` is null.
 */
export type AccountView = {
  user: User | null;
  orders: StoreOrderRecord[];
  isDemoSignInEnabled: boolean;
};

/** The account page: sign-in, or the customer with their saved orders; the store's chats. */
export function accountPage(assets: AssetNames, view: AccountView): string {
  const { user } = view;
  // Built on every call but placed in the page only when nobody is signed in. `novalidate` turns
  // off the browser's check on submit, so `required` alone does not hold back an empty form.
  const signIn = view.isDemoSignInEnabled
    ? html`<form id="login-form" class="form" novalidate>
          <label>Имя пользователя<input name="handle" autocomplete="username" required maxlength="64" /></label>
          <label
            >Пароль<input name="password" type="password" autocomplete="current-password" required maxlength="256"
          /></label>
          <button type="submit" class="button">Войти</button>
          <p id="login-error" class="error" aria-live="polite"></p>
        </form>
        <p class="note">
          Демонстрационные аккаунты: demo0, demo3 и demo10 — скидка уровня 0, 3 и 10 %. Пароль сообщает администратор
          сайта.
        </p>`
    : html`<p class="muted">Вход в демонстрационные аккаунты отключён: администратор сайта не задал пароль.</p>`;
  // Cards keep the sequence of `view.orders`; nothing is sorted here, so the caller chooses which
  // order comes first.
  const account =
    user === null
      ? html`<p class="muted">Войдите, чтобы сохранять заказы и получать скидку вашего уровня.</p>
          ${signIn}`
      : html`<p class="account-name">${user.name}</p>
          <p class="muted">
            Имя пользователя: ${user.handle} · Скидка вашего уровня: ${String(user.discountPercent)} %
          </p>
          <p id="pending-order"></p>
          <button type="button" id="logout" class="button secondary">Выйти</button>
          <p id="logout-error" class="error" aria-live="polite"></p>
          <h2>Ваши заказы</h2>
          ${view.orders.length === 0 ? html`<p class="muted">Сохранённых заказов пока нет.</p>` : view.orders.map(orderCard)}`;
  // The chat links stand outside the account block, so they appear both before and after sign-in.
  const body = html`<section id="account" class="block" aria-labelledby="account-title">
      <p class="eyebrow">KESTROVALE</p>
      <h1 id="account-title">Личный кабинет</h1>
      ${account}
    </section>
    <section id="chats" class="block" aria-labelledby="chats-title">
      <h2 id="chats-title">Связаться с магазином</h2>
      <p>
        <a class="link" href="${messengerUrl('whatsapp', GREETING)}" target="_blank" rel="noopener noreferrer"
          >Написать в WhatsApp</a
        >
      </p>
      <p>
        <a class="link" href="${messengerUrl('telegram', GREETING)}" target="_blank" rel="noopener noreferrer"
          >Написать в Telegram</a
        >
      </p>
    </section>`;
  return layout('Личный кабинет — KestroVale', assets, body, assets.accountJs);
}

/** A plain page for addresses the site does not have. */
export function notFoundPage(assets: AssetNames, message: string): string {
  // The page has no interactive parts, hence the null script. `message` is inserted as text, so
  // markup in it would be shown literally.
  return layout(
    'Страница не найдена — KestroVale',
    assets,
    html`<section class="block">
      <h1>Страница не найдена</h1>
      <p class="muted">${message}</p>
      <p><a class="link" href="/">На главную</a></p>
    </section>`,
    null,
  );
}
