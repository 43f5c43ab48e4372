// axe-core on every tab and on the product card of the web build, at phone and tablet size:
// no serious or critical findings. Needs `npm run export:web` first; nothing leaves 127.0.0.1,
// so photos, prices and reviews fail as offline (their fallbacks are checked too).
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { FIRST } from './expected';
import { launchChromium, serveWeb, type ServedWeb } from './serve';

const PRODUCT = FIRST;

let web: ServedWeb;
let browser: Browser;

before(
  async () => {
    web = await serveWeb();
    browser = await launchChromium();
  },
  { timeout: 60_000 },
);

after(
  async () => {
    await browser?.close();
    await web?.close();
  },
  { timeout: 60_000 },
);

async function openApp(viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  context.setDefaultTimeout(15_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(web.url);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return { context, page };
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
]) {
  describe(`accessibility at ${viewport.width}×${viewport.height}`, { timeout: 120_000 }, () => {
    test('catalog, with the filter panel shut and open', async () => {
      const { context, page } = await openApp(viewport);
      try {
        await page.getByRole('button', { name: `Открыть ${PRODUCT.name}`, exact: true }).first().waitFor();
        await assertAccessible(page, 'the catalog');
        await page.getByRole('button', { name: /^Фильтры/ }).click();
        await page.getByRole('button', { name: 'Сбросить фильтры' }).waitFor();
        await assertAccessible(page, 'the catalog with its filters open');
      } finally {
        await context.close();
      }
    });

    test('empty cart, product card, cart with a line, about', async () => {
      const { context, page } = await openApp(viewport);
      try {
        await page.getByRole('tab', { name: 'Корзина' }).click();
        await page.getByText('Корзина пока пуста', { exact: true }).waitFor();
        await assertAccessible(page, 'the empty cart');

        await page.getByRole('tab', { name: 'Каталог' }).click();
        await page.getByRole('button', { name: `Открыть ${PRODUCT.name}`, exact: true }).first().click();
        await page.getByRole('button', { name: 'В корзину' }).waitFor();
        await assertAccessible(page, 'the product card');

        await page.getByRole('button', { name: 'В корзину' }).click();
        await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
        await page.getByText('В заказе: 1 шт.', { exact: true }).waitFor();
        await assertAccessible(page, 'the cart with a line');

        await page.getByRole('tab', { name: 'О нас' }).click();
        // Offline: the reviews end in their error, with the retry button.
        await page.getByRole('button', { name: 'Повторить загрузку' }).waitFor();
        await assertAccessible(page, 'the about tab');
      } finally {
        await context.close();
      }
    });
  });
}
