// Finding by scent in the web build: a note typed into the search offers its chip, the chip
// keeps only the products with that note, and a card leads on to products with the same
// notes. Needs `npm run export:web`.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { launchChromium, serveWeb, type ServedWeb } from './serve';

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

// Written out from data/catalog.json: 174 products have ваниль among their notes, AFAF
// CRYSTAL first; its closest by notes is THURAYA EZZA, sharing кедр, табак and ваниль.
const VANILLA_COUNT = 174;
const FIRST_VANILLA = 'AFAF CRYSTAL';
const CLOSEST = { name: 'THURAYA EZZA', shared: 'общие ноты: кедр, табак, ваниль' };

const tileName = (name: string) => new RegExp(`^Открыть ${name}, `);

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
  describe(`notes at ${viewport.width}×${viewport.height}`, { timeout: 180_000 }, () => {
    test('"ваниль": the note chip, only vanilla products, a card, a product similar by notes', async () => {
      const { context, page } = await openApp(viewport);
      try {
        const field = page.getByRole('textbox', { name: 'Найти аромат' });
        await field.fill('ваниль');
        const chip = page.getByRole('button', { name: `Искать по ноте «ваниль» · ${VANILLA_COUNT}`, exact: true });
        await chip.waitFor();
        await assertAccessible(page, 'the catalog with the note chip');
        await chip.click();
        assert.equal(await field.inputValue(), '');
        await page.getByRole('main').getByText('174 товара', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Фильтры · 1 +', exact: true }).waitFor();
        // The note in force shows under the search field.
        await page.getByRole('button', { name: 'Убрать ноту ваниль', exact: true }).waitFor();
        await page.getByText('Нота: ваниль', { exact: true }).waitFor();
        const first = page.getByRole('button', { name: /^Открыть / }).first();
        assert.match((await first.getAttribute('aria-label')) ?? '', tileName(FIRST_VANILLA));

        await page.getByRole('button', { name: 'Фильтры · 1 +', exact: true }).click();
        await page.getByRole('button', { name: `ваниль · ${VANILLA_COUNT}`, exact: true }).waitFor();
        await assertAccessible(page, 'the filter panel with a note chosen');

        await first.click();
        await page.getByRole('heading', { name: FIRST_VANILLA, exact: true }).waitFor();
        const similar = page.getByRole('heading', { name: 'Похожие по нотам' });
        await similar.scrollIntoViewIfNeeded();
        // The card's own tile (the grid under the card may show the same product too).
        const closest = page.getByRole('button', {
          name: new RegExp(`^Открыть ${CLOSEST.name}, .*, ${CLOSEST.shared}$`),
        });
        await closest.waitFor();
        await assertAccessible(page, 'the card with products similar by notes');
        await closest.click();
        await page.getByRole('heading', { name: CLOSEST.name, exact: true }).waitFor();
      } finally {
        await context.close();
      }
    });

    test('"Все ноты…" opens the list of every note, searchable', async () => {
      const { context, page } = await openApp(viewport);
      try {
        await page.getByRole('button', { name: /^Фильтры/ }).click();
        await page.getByRole('button', { name: 'Все ноты…', exact: true }).click();
        await page.getByRole('heading', { name: 'Все ноты', exact: true }).waitFor();
        await page.getByRole('textbox', { name: 'Найти ноту' }).fill('фиал');
        // 100 products have фиалка.
        await page.getByRole('button', { name: 'фиалка · 100', exact: true }).click();
        await assertAccessible(page, 'the list of every note');
        await page.getByRole('button', { name: 'Закрыть список нот' }).click();
        await page.getByRole('main').getByText('100 товаров', { exact: true }).waitFor();
      } finally {
        await context.close();
      }
    });
  });
}
