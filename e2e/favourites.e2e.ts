// Favourites and the put-aside list in the web build: marked in the card, parked from the cart
// (out of the wholesale count), found again through the catalog's chip, and all of it still
// there after a reload. Needs `npm run export:web` first; nothing leaves 127.0.0.1.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { FIRST, RESULTS, SECOND } from './expected';
import { servedWebAndBrowser } from './serve';

/**
 * These keys must match the ones the app writes. The test reads the storage raw through them, so a
 * renamed key shows up as null.
 */
const FAVOURITES_KEY = 'kestrovale-mobile-favourites-v1';
const CART_KEY = 'kestrovale-mobile-cart-v1';
/** Seven bottles of the first product at retail: 7 × 223 474 kopecks. */
const FIRST_RETAIL_TIMES_SEVEN = '15\u00a0643,18\u00a0₽';

/**
 * Shared by every test below; its browser and address are read only inside openApp, once a test is
 * running.
 */
const suite = servedWebAndBrowser();

/**
 * Each call makes a new browser context, so a test starts with empty storage and must close the
 * context itself. The errors array goes on filling after the return, so it is worth checking only
 * at a test's end.
 */
async function openApp(viewport: { width: number; height: number }) {
  const context = await suite.browser.newContext({ viewport });
  context.setDefaultTimeout(15_000);
  // Photos, the price list and every other outside address fail at once, like offline.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is opened, so errors thrown while the app starts are caught as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(suite.web.url);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return { context, page, errors };
}

/** A tile's name starts with what it opens; its texts follow. */
const tileName = (name: string) => new RegExp(`^Открыть ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);

/**
 * The key goes in as an argument because the function runs in the browser and cannot see this
 * file's variables. A key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Waits for the text to be visible. Without first(), a text drawn twice would make Playwright
 * throw.
 */
const see = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/**
 * Goes to the catalog first because adding leaves the cart on screen, and that is also why callers
 * can press the cart's buttons straight afterwards.
 */
async function addFromCard(page: Page, name: string, quantity: number) {
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await page
    .getByRole('button', { name: tileName(name) })
    .first()
    .click();
  await page.getByRole('textbox', { name: `Количество ${name}` }).fill(String(quantity));
  // The name must be exact: Playwright otherwise matches part of a name in any letter case, and
  // the tiles' "Добавить … в корзину" buttons would match too.
  await page.getByRole('button', { name: 'В корзину', exact: true }).click();
  await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
}

test('marked, put aside and brought back, across reloads', async () => {
  const { context, page, errors } = await openApp({ width: 390, height: 844 });
  try {
    // The card's toggle, pressed.
    await page
      .getByRole('button', { name: tileName(FIRST.name) })
      .first()
      .click();
    // The toggle's name changes with its state, "избранное" before and "избранном" after, so
    // finding the second name already shows that the press took effect.
    await page.getByRole('button', { name: 'В избранное' }).click();
    const marked = page.getByRole('button', { name: 'В избранном' });
    assert.equal(await marked.getAttribute('aria-pressed'), 'true');
    await page.getByRole('button', { name: 'Закрыть карточку' }).click();

    // 7 + 3 = 10 bottles, exactly the number from which wholesale applies, so taking either line
    // away brings retail back.
    await addFromCard(page, FIRST.name, 7);
    await addFromCard(page, SECOND.name, 3);
    await see(page, 'В заказе: 10 шт.');
    await see(page, 'Оптовые цены на весь заказ');

    // Three bottles aside: the cart falls back to retail.
    await page.getByRole('button', { name: `Отложить ${SECOND.name}` }).click();
    await see(page, 'В заказе: 7 шт.');
    await see(page, 'Ещё 3 шт. до оптовых цен');
    await see(page, 'Сейчас действует розничная наценка 10%.');
    await see(page, FIRST_RETAIL_TIMES_SEVEN);
    await page.getByRole('heading', { name: 'Отложено' }).waitFor();
    await see(page, SECOND.variant.title);
    await see(page, '3 шт.');
    // Compared as text, so the order of fields and entries counts. Only the first product was
    // marked by hand; the second is a favourite because putting it aside made it one.
    assert.equal(
      await stored(page, FAVOURITES_KEY),
      `{"favourites":["${FIRST.variant.id}","${SECOND.variant.id}"],"putAside":[{"id":"${SECOND.variant.id}","quantity":3}]}`,
    );
    assert.equal(await stored(page, CART_KEY), `[{"id":"${FIRST.variant.id}","quantity":7}]`);

    // After a reload: the cart of seven, the list, and both favourites behind the chip.
    await page.reload();
    await page.getByRole('tab', { name: 'Корзина · 7' }).click();
    await page.getByRole('heading', { name: 'Отложено' }).waitFor();
    await see(page, 'Ещё 3 шт. до оптовых цен');
    await page.getByRole('tab', { name: 'Каталог' }).click();
    await page.getByRole('button', { name: /^Фильтры/ }).click();
    const chip = page.getByRole('button', { name: 'Только избранное · 2' });
    await chip.click();
    assert.equal(await chip.getAttribute('aria-pressed'), 'true');
    await see(page, '2 товара');
    // The favourites chip counts as one filter on the panel's button, whose changing text is why
    // it was found by its beginning above.
    await page.getByRole('button', { name: 'Фильтры · 1 −' }).waitFor();
    await page.getByRole('button', { name: tileName(SECOND.name) }).waitFor();

    // Back into the cart: wholesale again, and so it stays.
    await page.getByRole('tab', { name: 'Корзина · 7' }).click();
    await page.getByRole('button', { name: `Вернуть в корзину ${SECOND.name}` }).click();
    await see(page, 'В заказе: 10 шт.');
    await see(page, 'Оптовые цены на весь заказ');
    await page.reload();
    await page.getByRole('tab', { name: 'Корзина · 10' }).click();
    await see(page, 'Оптовые цены на весь заказ');
    // count() does not wait, so it comes after the wholesale line has shown that the cart is
    // drawn.
    assert.equal(await page.getByRole('heading', { name: 'Отложено' }).count(), 0);
    // Covers the whole run, both reloads included.
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
]) {
  describe(`accessibility at ${viewport.width}×${viewport.height}`, { timeout: 120_000 }, () => {
    test('the empty favourites, the marked card, the put-aside list', async () => {
      const { context, page } = await openApp(viewport);
      try {
        await page.getByRole('button', { name: /^Фильтры/ }).click();
        // The context is new, so the count is 0, and the chip must still open the empty state.
        await page.getByRole('button', { name: 'Только избранное · 0' }).click();
        await page.getByRole('heading', { name: 'В избранном пока ничего нет.' }).waitFor();
        await assertAccessible(page, 'the catalog with no favourites');
        await page.getByRole('button', { name: 'Весь каталог' }).click();
        await see(page, RESULTS.all);

        await page
          .getByRole('button', { name: tileName(FIRST.name) })
          .first()
          .click();
        await page.getByRole('button', { name: 'В избранное' }).click();
        // The scan should meet the pressed toggle, so its new name is awaited first.
        await page.getByRole('button', { name: 'В избранном' }).waitFor();
        await assertAccessible(page, 'the card of a favourite');
        await page.getByRole('button', { name: 'В корзину', exact: true }).click();
        await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });

        // The only line goes aside, which leaves an empty cart above a filled list.
        await page.getByRole('button', { name: `Отложить ${FIRST.name}` }).click();
        await page.getByRole('heading', { name: 'Отложено' }).waitFor();
        await assertAccessible(page, 'the empty cart with a line put aside');
      } finally {
        await context.close();
      }
    });
  });
}
