// What the web build keeps in the browser's local storage when two tabs change it, and when the
// storage is full of the app's own records: both tabs' changes stay, and the cart is saved.
// Needs `npm run export:web` first; nothing leaves 127.0.0.1 (the price list never comes).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { FIRST, SECOND } from './expected';
import { servedWebAndBrowser } from './serve';

const CART_KEY = 'kestrovale-mobile-cart-v1';
const PRICES_KEY = 'kestrovale-mobile-prices-v1';
const FAVOURITES_KEY = 'kestrovale-mobile-favourites-v1';
const PAST_ORDERS_KEY = 'kestrovale-mobile-orders-v1';
const NOT_SAVED = 'Не удалось сохранить корзину на устройстве.';

const suite = servedWebAndBrowser();

/** A context whose storage starts with `stored`, written once: a reload finds what the app left. */
async function newContext(stored: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(15_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  // A page can be made to lose other tabs' storage events from some moment on, as a tab the
  // browser froze does: the app's own listener is wrapped before the app starts.
  await context.addInitScript(`{
    const add = window.addEventListener;
    window.addEventListener = function (type, listener, options) {
      if (type !== 'storage') return add.call(this, type, listener, options);
      return add.call(this, type, (event) => { if (!window.isLosingStorageEvents) listener.call(this, event); }, options);
    };
  }`);
  await context.addInitScript((records) => {
    if (localStorage.getItem('test-seeded') !== null) return;
    localStorage.setItem('test-seeded', '1');
    for (const [key, text] of Object.entries(records)) localStorage.setItem(key, text);
  }, stored);
  return context;
}

async function openPage(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.web.url);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return { page, errors };
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const cartTab = (page: Page, count: number) => page.getByRole('tab', { name: `Корзина · ${count}` });
const quantityOf = (page: Page, name: string) => page.getByRole('textbox', { name: `Количество ${name}` }).inputValue();
const more = (page: Page, name: string) => page.getByRole('button', { name: `Увеличить ${name}` }).click();
/** A tile's name starts with what it opens; its texts follow. */
const tileName = (name: string) => new RegExp(`^Открыть ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
/** The page hears no other tab's writes from now on, as a tab the browser froze. */
const deafen = (page: Page) => page.evaluate('window.isLosingStorageEvents = true');

describe('two tabs of one browser', { timeout: 120_000 }, () => {
  const twoLines = JSON.stringify([
    { id: FIRST.variant.id, quantity: 1 },
    { id: SECOND.variant.id, quantity: 1 },
  ]);

  test('each changes its own line of the cart: both changes are kept, shown in both, after a reload too', async () => {
    const context = await newContext({ [CART_KEY]: twoLines });
    try {
      const a = await openPage(context);
      const b = await openPage(context);
      for (const { page } of [a, b]) await cartTab(page, 2).click();

      await more(a.page, FIRST.name);
      // B follows A's change.
      await cartTab(b.page, 3).waitFor();
      await more(b.page, SECOND.name);
      await cartTab(a.page, 4).waitFor();
      for (const { page } of [a, b]) {
        assert.equal(await quantityOf(page, FIRST.name), '2');
        assert.equal(await quantityOf(page, SECOND.name), '2');
      }
      const both = `[{"id":"${FIRST.variant.id}","quantity":2},{"id":"${SECOND.variant.id}","quantity":2}]`;
      assert.equal(await stored(a.page, CART_KEY), both);

      // A tab that no longer hears the other still builds on what the other stored.
      await deafen(b.page);
      await more(a.page, FIRST.name);
      await cartTab(a.page, 5).waitFor();
      await b.page.waitForTimeout(300);
      assert.equal(await quantityOf(b.page, FIRST.name), '2');
      await more(b.page, SECOND.name);
      await cartTab(b.page, 6).waitFor();
      assert.equal(await quantityOf(b.page, FIRST.name), '3');
      await cartTab(a.page, 6).waitFor();
      assert.equal(await quantityOf(a.page, SECOND.name), '3');

      // And catches up when it comes to the front.
      await more(a.page, FIRST.name);
      await cartTab(a.page, 7).waitFor();
      await b.page.bringToFront();
      await b.page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await cartTab(b.page, 7).waitFor();

      for (const { page } of [a, b]) {
        await page.reload();
        await cartTab(page, 7).click();
        assert.equal(await quantityOf(page, FIRST.name), '4');
        assert.equal(await quantityOf(page, SECOND.name), '3');
      }
      assert.deepEqual([...a.errors, ...b.errors], []);
    } finally {
      await context.close();
    }
  });

  test('each marks a favourite: both are kept', async () => {
    const context = await newContext();
    try {
      const a = await openPage(context);
      const b = await openPage(context);
      for (const [{ page }, name] of [
        [a, FIRST.name],
        [b, SECOND.name],
      ] as const) {
        await page
          .getByRole('button', { name: tileName(name) })
          .first()
          .click();
        await page.getByRole('button', { name: 'В избранное' }).click();
        await page.getByRole('button', { name: 'В избранном' }).waitFor();
        await page.getByRole('button', { name: 'Закрыть карточку' }).click();
      }
      assert.equal(
        await stored(a.page, FAVOURITES_KEY),
        `{"favourites":["${FIRST.variant.id}","${SECOND.variant.id}"],"putAside":[]}`,
      );
      for (const { page } of [a, b]) {
        await page.getByRole('button', { name: /^Фильтры/ }).click();
        await page.getByRole('button', { name: 'Только избранное · 2' }).waitFor();
      }
    } finally {
      await context.close();
    }
  });
});

/**
 * Fills the storage under `key` up to its last character, with copies of past orders (one-line
 * orders a minute apart, the first padded with a member the app does not know) or with text that
 * is no JSON; gives the size that fitted. Written as page text: the test runner's compiler would
 * name its functions with a helper the page does not have.
 */
function fillStorage(page: Page, key: string, kind: 'copies' | 'damaged', id: string): Promise<number> {
  const script = `(() => {
    const key = ${JSON.stringify(key)}, isDamaged = ${kind === 'damaged'}, id = ${JSON.stringify(id)};
    function make(size) {
      if (isDamaged) return 'x'.repeat(size);
      const copies = [];
      for (let i = 0; i <= Math.floor(size / 1000); i += 1) {
        // Lines that differ: the same lines sent again within a day would count as one copy.
        copies.push({ at: new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(), lines: [{ id, quantity: (i % 9999) + 1 }], channel: 'site' });
      }
      copies[0] = { ...copies[0], note: 'p'.repeat(size % 1000) };
      return JSON.stringify(copies);
    }
    function fits(size) {
      try {
        localStorage.setItem(key, make(size));
        return true;
      } catch {
        return false;
      }
    }
    // The count of copies in steps of 1000, then the padding to the character.
    const step = isDamaged ? 1 : 1000;
    let low = 0;
    let high = step * 1024;
    while (fits(high)) high *= 2;
    while (high - low > step) {
      const middle = low + Math.floor((high - low) / 2 / step) * step;
      if (fits(middle)) low = middle;
      else high = middle;
    }
    if (!isDamaged) {
      let pad = 0;
      for (let bit = 512; bit >= 1; bit /= 2) if (pad + bit < 1000 && fits(low + pad + bit)) pad += bit;
      low += pad;
    }
    fits(low);
    return low;
  })()`;
  return page.evaluate(script) as Promise<number>;
}

async function addFirst(page: Page) {
  await page
    .getByRole('button', { name: tileName(FIRST.name) })
    .first()
    .click();
  await page.getByRole('button', { name: 'В корзину', exact: true }).click();
  await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
  await cartTab(page, 1).waitFor();
}

describe('a storage full of the app’s own records', { timeout: 120_000 }, () => {
  test('an oversized list of past orders is cut to its bound at start, and a cart change survives a reload', async () => {
    const context = await newContext({ [CART_KEY]: '[]' });
    try {
      const { page, errors } = await openPage(context);
      const size = await fillStorage(page, PAST_ORDERS_KEY, 'copies', FIRST.variant.id);
      assert.ok(size > 1_000_000, `the storage took ${size} characters`);
      // Nothing more fits, not even a cart line.
      assert.equal(
        await page.evaluate((key) => {
          try {
            localStorage.setItem(key, '[{"id":"lattafa-46981617582303","quantity":1}]');
            return true;
          } catch {
            return false;
          }
        }, CART_KEY),
        false,
      );

      await page.reload();
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      await addFirst(page);
      await page.reload();
      await cartTab(page, 1).click();
      assert.equal(await quantityOf(page, FIRST.name), '1');
      assert.equal(await stored(page, CART_KEY), `[{"id":"${FIRST.variant.id}","quantity":1}]`);
      const copies = JSON.parse((await stored(page, PAST_ORDERS_KEY))!) as { at: string }[];
      assert.equal(copies.length, 10);
      assert.equal(copies[0]!.at, new Date(Date.UTC(2026, 0, 1) + Math.floor(size / 1000) * 60_000).toISOString());
      await page.getByRole('heading', { name: 'Прошлые заказы' }).waitFor();
      assert.equal(await page.getByText(NOT_SAVED).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('a damaged one is given up for the cart, with a word; the built-in prices are then said to be in force', async () => {
    // A saved list that frees next to nothing when given up: the copies have to go too.
    const context = await newContext({ [CART_KEY]: '[]', [PRICES_KEY]: '{"currency":"RUB","prices":{}}' });
    try {
      const { page, errors } = await openPage(context);
      await fillStorage(page, PAST_ORDERS_KEY, 'damaged', FIRST.variant.id);
      await page.reload();
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      await addFirst(page);
      await page.getByText('Освободили место на устройстве: удалены прошлые заказы.', { exact: true }).waitFor();
      assert.equal(await stored(page, PAST_ORDERS_KEY), '');
      assert.equal(await stored(page, PRICES_KEY), '{"dropped":true,"told":false}');

      await page.reload();
      // The price list cannot come: the built-in prices are in force, and the customer hears it once.
      await page
        .getByText('Не удалось сохранить цены на устройстве: показаны встроенные цены.', { exact: true })
        .waitFor();
      await page.getByRole('tab', { name: 'О нас' }).click();
      await page
        .getByText('Показаны встроенные цены · 18.09.2026. Цены без подтверждения указаны по запросу.', { exact: true })
        .waitFor();
      await cartTab(page, 1).waitFor();
      assert.equal(await stored(page, CART_KEY), `[{"id":"${FIRST.variant.id}","quantity":1}]`);

      await page.reload();
      await page.getByRole('tab', { name: 'О нас' }).click();
      await page.getByText(/^Показаны встроенные цены · 18\.09\.2026\./).waitFor();
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('Не удалось сохранить цены на устройстве', { exact: false }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
