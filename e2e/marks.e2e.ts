// Price marks in the web build: a favourite and a cart line kept under one price list, a second
// list served with the favourite cheaper and the line dearer, and after a reload the marks, the
// chip's count, the cart's summary line and the one announcement; each mark clears once seen.
// The site's price list is answered by the test; everything else outside 127.0.0.1 fails.
// Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SITE } from '../src/links';
import { assertAccessible } from './axe';
import { FIRST } from './expected';
import { servedWebAndBrowser } from './serve';

const served = servedWebAndBrowser();

const SEEN_KEY = 'kestrovale-mobile-seen-v1';
/** A product of one variant far down the grid, out of sight when the catalog opens. */
const FAVOURITE = { name: 'DHAHABI BAIDA', id: 'lattafa-46984505259397' };
const nb = (text: string) => text.replace(/ /g, '\u00a0');

const FIRST_LIST = { [FAVOURITE.id]: 2000, [FIRST.variant.id]: 1000 };
const SECOND_LIST = { [FAVOURITE.id]: 1500, [FIRST.variant.id]: 1200 };
const DROP = nb('Цена снизилась · было 2 000,00 ₽');
/** One bottle in the cart: the line's old price at retail, 1000 + 10 %. */
const LINE_MARK = nb('Цена изменилась: было 1 100,00 ₽ / шт.');
const SUMMARY = 'Цены в корзине изменились с прошлого раза';
const ANNOUNCED = 'Цены изменились: в избранном 1, в корзине 1.';

// Accessible names are matched with their no-break spaces as plain ones.
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\u00a0/g, '\\s');
const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^Открыть ${escaped(name)}, `) });

test(
  'a second price list marks the cheaper favourite and the dearer line after a reload',
  { timeout: 90_000 },
  async () => {
    const context = await served.browser.newContext({ viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(15_000);
    let prices: Record<string, number> = FIRST_LIST;
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
      if (route.request().url() !== `${SITE}/prices.json`) return route.abort();
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ currency: 'RUB', prices }),
      });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      // The favourite, marked in its card once the first list is in force.
      await page.goto(new URL(`p/${FAVOURITE.id}`, served.web.url).href);
      await page.getByText(nb('2 000,00 ₽'), { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'В избранное' }).click();
      await page.getByRole('button', { name: 'Закрыть карточку' }).click();
      await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
      // The line: one bottle of the first product.
      await tile(page, FIRST.name).first().click();
      await page.getByRole('button', { name: 'В корзину', exact: true }).click();
      await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
      await page.getByText(nb('1 100,00 ₽ / шт.'), { exact: true }).waitFor();
      assert.equal(
        await page.evaluate((key) => localStorage.getItem(key), SEEN_KEY),
        `{"favourites":{"${FAVOURITE.id}":2000},"cart":{"${FIRST.variant.id}":1000}}`,
      );
      // Nothing has changed yet: no mark.
      assert.equal(await page.getByText(SUMMARY).count(), 0);

      prices = SECOND_LIST;
      await page.getByRole('tab', { name: 'Каталог' }).click();
      await page.reload();
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();

      // Said once, politely.
      await page.locator('[aria-live="polite"]', { hasText: ANNOUNCED }).waitFor({ state: 'attached' });
      // The favourite is out of sight: the chip tells of it.
      await page.getByRole('button', { name: /^Фильтры/ }).click();
      const chip = page.getByRole('button', { name: 'Только избранное · 1 · подешевели: 1' });
      await chip.waitFor();
      await chip.click();
      const marked = page.getByRole('button', { name: new RegExp(`^Открыть ${FAVOURITE.name}, ${escaped(DROP)}, `) });
      await marked.waitFor();
      assert.equal(await page.locator('.kv-mark', { hasText: DROP }).count(), 1);
      // Under the open filter panel it is not on screen yet: still marked after a while.
      await page.waitForTimeout(2500);
      assert.equal(await marked.count(), 1);
      await marked.scrollIntoViewIfNeeded();
      if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
      await assertAccessible(page, 'catalog with a price mark');
      // Two seconds on screen: seen, and gone.
      await tile(page, FAVOURITE.name)
        .and(page.getByRole('button', { name: /Цена снизилась/ }))
        .waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Только избранное · 1' }).waitFor();

      await page.getByRole('tab', { name: /^Корзина/ }).click();
      await page.getByText(LINE_MARK, { exact: true }).waitFor();
      await page.getByText(SUMMARY, { exact: true }).waitFor();
      await page.getByText(nb('1 320,00 ₽ / шт.'), { exact: true }).waitFor();
      await assertAccessible(page, 'cart with a price mark');
      await page.getByText(LINE_MARK, { exact: true }).waitFor({ state: 'detached' });
      await page.getByText(SUMMARY, { exact: true }).waitFor({ state: 'detached' });
      assert.equal(
        await page.evaluate((key) => localStorage.getItem(key), SEEN_KEY),
        `{"favourites":{"${FAVOURITE.id}":1500},"cart":{"${FIRST.variant.id}":1200}}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  },
);

test('offline, marks kept from the last visit show once the catalog is in', { timeout: 60_000 }, async () => {
  const context = await served.browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(15_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  // The second product of the catalog, a favourite seen at 3000 and in force at 1500 now.
  const second = 'afnan-46071902137604';
  await context.addInitScript(
    ({ id, seenKey }) => {
      localStorage.setItem('kestrovale-mobile-favourites-v1', `{"favourites":["${id}"],"putAside":[]}`);
      localStorage.setItem('kestrovale-mobile-prices-v1', `{"currency":"RUB","prices":{"${id}":1500}}`);
      localStorage.setItem(seenKey, `{"favourites":{"${id}":3000},"cart":{}}`);
    },
    { id: second, seenKey: SEEN_KEY },
  );
  const page = await context.newPage();
  try {
    await page.goto(served.web.url);
    const mark = nb('Цена снизилась · было 3 000,00 ₽');
    await page
      .getByRole('button', { name: new RegExp(`^Открыть ZENITH EMBER POUR HOMME, ${escaped(mark)}, `) })
      .waitFor();
    // On screen from the start: seen two seconds later.
    await page.locator('.kv-mark').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate((key) => localStorage.getItem(key), SEEN_KEY),
      `{"favourites":{"${second}":1500},"cart":{}}`,
    );
  } finally {
    await context.close();
  }
});
