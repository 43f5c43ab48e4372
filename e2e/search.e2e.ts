// The looser search in the web build: what a Russian shopper types, or types on the wrong
// keyboard layout, finds its products: right under the header when nothing holds the query
// exactly, under "Похожие товары" below an exact list that stays as it was otherwise. Needs
// `npm run export:web`.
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

// Written out from data/catalog.json.
const SIMILAR = 'Похожие товары';
const NOTHING = 'Ничего не найдено';
/** The count line while only similar products stand in the grid. */
const SIMILAR_ONLY = /^Точных совпадений нет · похожих: \d+$/;
// None of these stands in an exact search text.
const QUERIES: { query: string; first: string }[] = [
  { query: 'хамра', first: 'Khamrah' },
  { query: 'кхамра', first: 'Khamrah' },
  { query: 'амир', first: 'AMEER AMBER' },
  { query: 'анбар', first: 'ANBAR ELIXIR OIL' },
  { query: 'club armaf', first: 'ARMAF CLUB DE NUIT BLING TRAVEL BUDDY SET' },
  { query: 'khmarah', first: 'Khamrah' },
];

// "khamrah", "хамра", "anbar", "lattafa" and "baida 100ml" typed on the wrong layout; of the
// BAIDA products with 100 ml, BAIDA AL RUBA comes first in the catalog.
const LAYOUT_QUERIES: { query: string; first: string }[] = [
  { query: 'лрфькфр', first: 'Khamrah' },
  { query: '[fvhf', first: 'Khamrah' },
  { query: 'фтифк', first: 'ANBAR ELIXIR OIL' },
  { query: 'дфеефаф', first: 'Khamrah' },
  { query: 'ифшвф 100ьд', first: 'BAIDA AL RUBA' },
];

// Armaf's 167 products, in catalog order, for its name written in Cyrillic.
const BRAND = { query: 'армаф', count: 167, first: 'al armaf  Tres Nuit' };

// 45 products write the volume "100 мл"; below them come the other spellings of it, Khamrah
// ("100ML") first.
const VOLUME = { query: '100 мл', exactCount: 45, first: 'LAYALI AL QAMAR', firstSimilar: 'Khamrah' };

async function openApp(viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  context.setDefaultTimeout(15_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(web.url);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return { context, page };
}

// A tile's name: "Открыть {name}, " and then the texts it shows.
const tileName = (name: string) => new RegExp(`^Открыть ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
const tile = (page: Page, name: string) => page.getByRole('button', { name: tileName(name) });
const firstTile = async (page: Page) =>
  page
    .getByRole('button', { name: /^Открыть / })
    .first()
    .getAttribute('aria-label');

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
]) {
  describe(`search at ${viewport.width}×${viewport.height}`, { timeout: 180_000 }, () => {
    test('Russian spellings, word order, a typo and volume forms find their products', async () => {
      const { context, page } = await openApp(viewport);
      try {
        const field = page.getByRole('textbox', { name: 'Найти аромат' });
        for (const { query, first } of QUERIES) {
          await field.fill(query);
          await page.getByRole('main').getByText(SIMILAR_ONLY).waitFor();
          await tile(page, first).first().waitFor();
          assert.match((await firstTile(page)) ?? '', tileName(first), query);
          assert.equal(await page.getByRole('heading', { name: NOTHING }).count(), 0, query);
          assert.equal(await page.getByRole('heading', { name: SIMILAR }).count(), 0, query);
        }
        await assertAccessible(page, 'the catalog with similar products only');

        // The section lies below the exact list, drawn as the grid scrolls down to it.
        await field.fill(VOLUME.query);
        await page.getByRole('main').getByText('45 товаров', { exact: true }).waitFor();
        assert.match((await firstTile(page)) ?? '', tileName(VOLUME.first));
        const heading = page.getByRole('heading', { name: SIMILAR });
        for (let step = 0; step < 40 && (await heading.count()) === 0; step += 1) {
          await page.mouse.move(viewport.width / 2, viewport.height / 2);
          await page.mouse.wheel(0, 1500);
          await page.waitForTimeout(150);
        }
        await heading.waitFor();
        await tile(page, VOLUME.firstSimilar).waitFor();
        await assertAccessible(page, 'the catalog with a similar section');
        const isAfter = await heading.evaluate((el, name) => {
          const tiles = Array.from(document.querySelectorAll('[role="button"]'));
          const after = tiles.filter((t) => el.compareDocumentPosition(t) & Node.DOCUMENT_POSITION_FOLLOWING);
          return (after[0]?.getAttribute('aria-label') ?? '').startsWith(name);
        }, `Открыть ${VOLUME.firstSimilar}, `);
        assert.ok(isAfter, `${VOLUME.firstSimilar} is the first tile under the heading`);
        await field.fill('kh');
        await page.getByRole('heading', { name: SIMILAR }).waitFor({ state: 'detached' });
      } finally {
        await context.close();
      }
    });

    test('a query typed on the other keyboard layout finds its products', async () => {
      const { context, page } = await openApp(viewport);
      try {
        const field = page.getByRole('textbox', { name: 'Найти аромат' });
        for (const { query, first } of LAYOUT_QUERIES) {
          await field.fill(query);
          await page.getByRole('main').getByText(SIMILAR_ONLY).waitFor();
          await tile(page, first).first().waitFor();
          assert.match((await firstTile(page)) ?? '', tileName(first), query);
        }
      } finally {
        await context.close();
      }
    });

    test('a similar tile opens its card', async () => {
      const { context, page } = await openApp(viewport);
      try {
        await page.getByRole('textbox', { name: 'Найти аромат' }).fill('латтафа хамра');
        await page.getByRole('main').getByText('Точных совпадений нет · похожих: 1', { exact: true }).waitFor();
        await tile(page, 'Khamrah').click();
        await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor();
        await page.getByRole('heading', { name: 'Khamrah', exact: true }).waitFor();
      } finally {
        await context.close();
      }
    });

    test('a brand in Cyrillic: its products right under the header; nothing found as ever', async () => {
      const { context, page } = await openApp(viewport);
      try {
        const field = page.getByRole('textbox', { name: 'Найти аромат' });
        await field.fill(BRAND.query);
        const countLine = page.getByRole('main').getByText(`Точных совпадений нет · похожих: ${BRAND.count}`, {
          exact: true,
        });
        await countLine.waitFor();
        assert.match((await firstTile(page)) ?? '', tileName(BRAND.first));
        assert.equal(await page.getByRole('heading', { name: NOTHING }).count(), 0);
        assert.equal(await page.getByRole('heading', { name: SIMILAR }).count(), 0);
        // The first row starts where the header ends: within its bottom padding of the count line.
        const below = await countLine.boundingBox();
        const first = await page
          .getByRole('button', { name: /^Открыть / })
          .first()
          .boundingBox();
        assert.ok(below !== null && first !== null);
        const gap = first.y - (below.y + below.height);
        assert.ok(gap >= 0 && gap < 60, `the first tile stands ${gap} below the count line`);
        await field.fill('шанель');
        await page.getByRole('main').getByText('0 товаров', { exact: true }).waitFor();
        await page.getByRole('heading', { name: NOTHING }).waitFor();
        assert.equal(await page.getByRole('button', { name: /^Открыть / }).count(), 0);
      } finally {
        await context.close();
      }
    });
  });
}
