// Ordering in bulk in the web build: three products into the cart from their tiles without
// leaving the catalog (a product of several variants through its sheet, which takes the focus
// and gives it back), and a pasted list of five lines turned into a cart of five lines. Needs
// `npm run export:web` first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { assertAccessible } from './axe';
import { servedWebAndBrowser } from './serve';

const CART_KEY = 'kestrovale-mobile-cart-v1';
const served = servedWebAndBrowser();

async function openApp() {
  const context = await served.browser.newContext({ viewport: { width: 412, height: 915 } });
  context.setDefaultTimeout(15_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(served.web.url);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return { context, page };
}

const storedCart = (page: import('playwright-core').Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { id: string; quantity: number }[], CART_KEY);

describe('ordering in bulk', () => {
  test('three products go into the cart from their tiles; the catalog stays', async () => {
    const { context, page } = await openApp();
    try {
      // Khamrah: one variant, its tile counts the bottles.
      await page.getByRole('button', { name: 'Добавить Khamrah в корзину' }).click();
      // The pressed control gives way to the stepper: the focus goes on to its «+».
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Увеличить Khamrah');
      await page.getByRole('button', { name: 'Увеличить Khamrah' }).click();
      await page.getByRole('tab', { name: 'Корзина · 2' }).waitFor();

      // ZENITH EMBER POUR HOMME: two variants, chosen in its sheet.
      const opener = page.getByRole('button', { name: 'Добавить ZENITH EMBER POUR HOMME в корзину' });
      await opener.click();
      const sheet = page.getByRole('dialog', { name: 'ZENITH EMBER POUR HOMME' });
      await sheet.waitFor();
      const focusIn = await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
      assert.ok(focusIn, 'the focus is inside the sheet');
      await assertAccessible(page, 'the variants sheet');
      const big = 'ZENITH EMBER POUR HOMME Eau De Parfum / 150 ML / Pour Homme';
      await sheet.getByRole('button', { name: `Добавить ${big} в корзину` }).click();
      await sheet.getByRole('button', { name: 'Готово' }).click();
      await sheet.waitFor({ state: 'detached' });
      const backOnOpener = await opener.evaluate((node) => node === document.activeElement);
      assert.ok(backOnOpener, 'the focus is back on the tile’s control');

      // LAYALI AL QAMAR: its first variant is priced; one bottle, then the sheet's «Готово» at once.
      await page.getByRole('button', { name: 'Добавить LAYALI AL QAMAR в корзину' }).click();
      const layali = page.getByRole('dialog', { name: 'LAYALI AL QAMAR' });
      await layali.getByRole('button', { name: 'Добавить LAYALI AL QAMAR 100ML в корзину' }).click();
      await layali.getByRole('button', { name: 'Готово' }).click();

      await page.getByRole('tab', { name: 'Корзина · 4' }).waitFor();
      // Still the catalog: its heading and search are there, no card opened.
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.deepEqual(await storedCart(page), [
        { id: 'lattafa-46981617582303', quantity: 2 },
        { id: 'afnan-43931244676541', quantity: 1 },
        { id: 'lattafa-45125518996652', quantity: 1 },
      ]);
    } finally {
      await context.close();
    }
  });

  test('«−» at 1 takes the line out and the focus back to «+ В корзину»', async () => {
    const { context, page } = await openApp();
    try {
      await page.getByRole('button', { name: 'Добавить Khamrah в корзину' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'Корзина · 1' }).waitFor();
      await page.getByRole('button', { name: 'Уменьшить Khamrah' }).click();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Добавить Khamrah в корзину',
      );
      assert.deepEqual(await storedCart(page), []);
    } finally {
      await context.close();
    }
  });

  test('a pasted list of five lines becomes a cart of five lines', async () => {
    const { context, page } = await openApp();
    try {
      await page.getByRole('tab', { name: 'Корзина' }).click();
      await page.getByText('Корзина пока пуста').waitFor();
      await page.getByRole('button', { name: 'Вставить список' }).click();
      const field = page.getByRole('textbox', { name: 'Список товаров' });
      await field.fill(
        [
          'Danat Black 100 мл — 5',
          'райхан блю 3шт',
          '5 x афаф голд',
          '6290171534699 2',
          'Khazaen Ruba\t30 ml\t12',
        ].join('\n'),
      );
      await page.getByText('KHAZAEN RUBA · 30ML').waitFor();
      await assertAccessible(page, 'the pasted list’s review');
      // Nothing is in the cart before the press.
      assert.deepEqual(await storedCart(page), []);
      await page.getByRole('button', { name: 'Добавить в корзину · 5 поз.' }).click();
      await page.getByText('Добавлено из списка: 5 поз.').first().waitFor();
      await page.getByRole('tab', { name: 'Корзина · 27' }).waitFor();
      await page.getByText('В заказе: 27 шт.').waitFor();
      const removes = page.getByRole('button', { name: /^Удалить / });
      assert.equal(await removes.count(), 5);
      assert.deepEqual(
        (await storedCart(page)).map((line) => line.quantity),
        [5, 3, 5, 2, 12],
      );
    } finally {
      await context.close();
    }
  });
});
