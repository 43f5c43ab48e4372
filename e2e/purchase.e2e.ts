// The road of one purchase in the web build: a tile, the card, the cart, the hand-over link,
// and the cart still there after a reload; a handed-over cart put back with «Повторить». Needs `npm run export:web` first; the test only
// serves dist/web on 127.0.0.1.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SITE } from '../src/links';
import { assertAccessible } from './axe';
import { FIRST, FIRST_VALUE, SECOND } from './expected';
import { launchChromium, serveWeb, type ServedWeb } from './serve';

// The device store keys of the cart and the past orders, as the web build keeps them in localStorage.
const CART_KEY = 'kestrovale-mobile-cart-v1';
const ORDERS_KEY = 'kestrovale-mobile-orders-v1';

// The first product has one variant, which the card opens with.
const PRODUCT = FIRST;
const VARIANT = FIRST.variant;

let web: ServedWeb;
let browser: Browser;

before(async () => {
  web = await serveWeb();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await web?.close();
});

/** A page whose links never leave the machine: window.open records what it was given. */
async function openApp(context: BrowserContext): Promise<Page> {
  // Photos, the price list and every other outside address fail at once, like offline.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // A window stand-in: a null answer would mean the browser blocked it.
      return {} as Window;
    };
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(web.url);
  return page;
}

const pageErrors: string[] = [];

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());

test('from a tile to the hand-over link, and the cart survives a reload', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await openApp(context);

    // The tile opens the card on the default variant.
    await page
      .getByRole('button', { name: `Открыть ${PRODUCT.name}` })
      .first()
      .click();
    await page.getByRole('heading', { name: PRODUCT.name }).waitFor();
    await page.getByRole('button', { name: `Вариант ${VARIANT.title}` }).waitFor();
    assert.equal(
      await page.getByRole('button', { name: `Вариант ${VARIANT.title}` }).getAttribute('aria-pressed'),
      'true',
    );

    // Three bottles: retail, priced in the footer.
    const more = page.getByRole('button', { name: `Увеличить ${PRODUCT.name}` });
    await more.click();
    await more.click();
    await page.getByText(FIRST.retailTimesThree, { exact: true }).waitFor();
    await page.getByText('За 3 шт. · розница', { exact: true }).waitFor();
    await page.getByText('До оптовой цены — ещё 7 шт. любого аромата.', { exact: true }).waitFor();
    // Under each tier, the price of one millilitre.
    await page.getByText(FIRST_VALUE.retailPerMl, { exact: true }).waitFor();
    await page.getByText(FIRST_VALUE.wholesalePerMl, { exact: true }).waitFor();

    // Adding closes the card and shows the cart.
    const add = page.getByRole('button', { name: 'В корзину', exact: true });
    await add.waitFor();
    await add.click();
    await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
    // The card slides away.
    await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
    await page.getByText('В заказе: 3 шт.', { exact: true }).waitFor();
    await page.getByText(FIRST_VALUE.savingOfThree, { exact: true }).waitFor();

    // Seven more bottles: the line turns wholesale.
    const quantity = page.getByRole('textbox', { name: `Количество ${PRODUCT.name}` });
    await quantity.fill('10');
    await page.getByText('Оптовые цены на весь заказ', { exact: true }).waitFor();
    await page.getByText(`${FIRST.wholesale} / шт.`, { exact: true }).first().waitFor();
    await page.getByText('В заказе: 10 шт.', { exact: true }).waitFor();
    await page.getByText(FIRST_VALUE.savingOfTen, { exact: true }).waitFor();

    // Cash, then the hand-over.
    await page.getByRole('radio', { name: 'Наличными при получении' }).click();
    assert.equal(
      await page.getByRole('radio', { name: 'Наличными при получении' }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('button', { name: 'Оформить на сайте' }).click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    const links = await openedLinks(page);
    assert.equal(links.length, 1);
    const prefix = `${SITE}/#order=`;
    assert.ok(links[0]!.startsWith(prefix), links[0]);
    assert.deepEqual(JSON.parse(decodeURIComponent(links[0]!.slice(prefix.length))), {
      items: [{ id: VARIANT.id, quantity: 10 }],
      paymentMethod: 'cash',
    });

    // The cart stays in the app, on the device, and after a reload.
    await page.getByText('В заказе: 10 шт.', { exact: true }).waitFor();
    const stored = await page.evaluate((key) => localStorage.getItem(key), CART_KEY);
    assert.deepEqual(JSON.parse(stored ?? 'null'), [{ id: VARIANT.id, quantity: 10 }]);

    await page.reload();
    await page.getByRole('tab', { name: 'Корзина · 10' }).click();
    await page.getByRole('button', { name: `Удалить ${PRODUCT.name}` }).waitFor();
    await page.getByText('В заказе: 10 шт.', { exact: true }).waitFor();
    // Payment starts again as card: the choice is not stored.
    assert.equal(await page.getByRole('radio', { name: 'Картой' }).getAttribute('aria-checked'), 'true');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('a handed-over cart, emptied, comes back whole with «Повторить» after a reload', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await openApp(context);
    // At start the app writes back the cart it read: the one below goes in after that.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, CART_KEY);
    const cart = [
      { id: FIRST.variant.id, quantity: 3 },
      { id: SECOND.variant.id, quantity: 2 },
    ];
    await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [CART_KEY, JSON.stringify(cart)]);
    await page.reload();
    await page.getByRole('tab', { name: 'Корзина · 5' }).click();
    await page.getByRole('button', { name: 'Оформить на сайте' }).click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);

    // The copy: today's date on this machine, the lines, the bottles, the channel.
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
    await page.getByRole('heading', { name: 'Прошлые заказы' }).waitFor();
    await page.getByText(`${day} · 2 поз. · 5 шт. · сайт`, { exact: true }).waitFor();
    await page.getByText(`${FIRST.name}, ${SECOND.name}`, { exact: true }).waitFor();

    // Empty the cart; the copy stays, across a reload too.
    await page.getByRole('button', { name: `Удалить ${FIRST.name}` }).click();
    await page.getByRole('button', { name: `Удалить ${SECOND.name}` }).click();
    await page.getByText('Корзина пока пуста', { exact: true }).waitFor();
    await page.waitForFunction((key) => localStorage.getItem(key) === '[]', CART_KEY);
    await page.reload();
    await page.getByRole('tab', { name: 'Корзина' }).click();
    await page.getByText('Корзина пока пуста', { exact: true }).waitFor();
    await page.getByText(`${day} · 2 поз. · 5 шт. · сайт`, { exact: true }).waitFor();
    await assertAccessible(page, 'the empty cart with its past orders');

    await page.getByRole('button', { name: `Повторить заказ от ${day}` }).click();
    await page.getByText('Заказ добавлен в корзину', { exact: true }).waitFor();
    await page.getByText('В заказе: 5 шт.', { exact: true }).waitFor();
    await page.getByRole('button', { name: `Удалить ${FIRST.name}` }).waitFor();
    await page.getByText(`${FIRST.retail} / шт.`, { exact: true }).waitFor();
    await page.getByText(`${SECOND.retail} / шт.`, { exact: true }).waitFor();
    await page.waitForFunction(([key, text]) => localStorage.getItem(key!) === text, [CART_KEY, JSON.stringify(cart)]);
    const copies = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), ORDERS_KEY)) ?? 'null') as {
      lines: unknown;
      channel: string;
    }[];
    assert.deepEqual(
      copies.map((copy) => [copy.lines, copy.channel]),
      [[cart, 'site']],
    );
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
