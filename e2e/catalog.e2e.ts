// The catalog in the web build: it starts, shows tiles, the search narrows them, a brand chip
// brings its heading and logo, and the cart tab opens. Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { FIRST, RESULTS } from './expected';
import { launchChromium, serveWeb, type ServedWeb } from './serve';

/**
 * Both are filled in the before hook, so they may be read inside hooks and tests but not while the
 * describe callbacks are registering them. Every test shares this one server and browser; what
 * keeps tests apart is the browser context each opens for itself.
 */
let web: ServedWeb;
let browser: Browser;

before(async () => {
  web = await serveWeb();
  browser = await launchChromium();
});

after(async () => {
  // If the before hook stopped halfway, either variable may still be undefined; the optional calls
  // keep that from raising a second error here.
  await browser?.close();
  await web?.close();
});

/**
 * Resolves once the catalog heading is visible, so callers can query straight away. A new context
 * starts with empty storage, hence the empty cart in each test. The caller owns the context and
 * closes it in a finally block.
 */
async function openApp(viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  // Nothing leaves the machine: photos and the price list fail at once, as offline.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  // Created after the route is in place, so the very first request already passes through it.
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation; an error thrown while the app starts would otherwise be
  // missed. Comparing the list with an empty one prints the messages on failure.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(web.url);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  assert.deepEqual(errors, []);
  return { context, page };
}

// Runs while the file loads and registers the three tests once per viewport, six in all.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
]) {
  describe(`catalog at ${viewport.width}×${viewport.height}`, () => {
    test('starts with the whole catalog, an empty cart and tiles', async () => {
      const { context, page } = await openApp(viewport);
      try {
        await page.getByText(RESULTS.all, { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Корзина, 0 шт.' }).waitFor();
        assert.equal(await page.getByRole('tab', { name: 'Каталог' }).getAttribute('aria-selected'), 'true');
        await page.getByRole('button', { name: 'Фильтры +' }).waitFor();
        // The first product is drawn as a tile, and the grid draws lazily: its first screen (two
        // rows) and a few screens more, not the catalog.
        await page.getByRole('button', { name: `Открыть ${FIRST.name}` }).waitFor();
        // count() takes the number at that moment without waiting, so it relies on the wait for
        // the first tile above.
        const tiles = await page.getByRole('button', { name: /^Открыть / }).count();
        assert.ok(tiles >= 4 && tiles <= 40, `${tiles} tiles drawn`);
      } finally {
        await context.close();
      }
    });

    test('a search narrows the count; a brand chip shows its heading and logo', async () => {
      const { context, page } = await openApp(viewport);
      try {
        const query = 'khamrah';
        await page.getByRole('textbox', { name: 'Найти аромат' }).fill(query);
        await page.getByText(RESULTS.khamrah, { exact: true }).waitFor();
        await page.getByRole('button', { name: `Открыть ${FIRST.name}` }).waitFor();

        // Emptied so that the brand's count below is checked with no query in force.
        await page.getByRole('textbox', { name: 'Найти аромат' }).fill('');
        // Locators are strict: a click with several matches throws, hence first(). The exact name
        // keeps out longer labels that merely contain the brand.
        const chip = page.getByRole('button', { name: 'Lattafa', exact: true }).first();
        await chip.click();
        assert.equal(await chip.getAttribute('aria-pressed'), 'true');
        await page.getByRole('heading', { name: 'Lattafa', exact: true }).waitFor();
        // react-native-web puts a hidden <img> with the same text inside the labelled box.
        await page.getByRole('img', { name: 'Lattafa', exact: true }).first().waitFor();
        await page.getByText(RESULTS.lattafa, { exact: true }).waitFor();
        // The house chips come with Lattafa.
        await page.getByRole('button', { name: 'Maison Alhambra', exact: true }).waitFor();
      } finally {
        await context.close();
      }
    });

    test('the cart tab opens', async () => {
      const { context, page } = await openApp(viewport);
      try {
        // Without exact the name matches as a substring, so this also finds the tab when a count
        // follows the word.
        const cart = page.getByRole('tab', { name: 'Корзина' });
        await cart.click();
        await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
        // getAttribute does not retry until the value fits; the wait for the cart's heading lets
        // the switch happen first.
        assert.equal(await cart.getAttribute('aria-selected'), 'true');
        assert.equal(await page.getByRole('tab', { name: 'Каталог' }).getAttribute('aria-selected'), 'false');
        await page.getByText('Корзина пока пуста', { exact: true }).waitFor();
      } finally {
        await context.close();
      }
    });
  });
}

/** Where an element stands on the page: its top and bottom, and its middle across. */
async function boxOf(locator: Locator) {
  // Measured from the viewport's top edge, so scrolling changes it; null means the element is not
  // visible.
  const box = await locator.boundingBox();
  assert.ok(box !== null, 'drawn');
  return { top: box.y, bottom: box.y + box.height, middle: box.y + box.height / 2 };
}

describe('the header of wide, short windows', () => {
  for (const viewport of [
    { width: 1024, height: 768 },
    { width: 1180, height: 820 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the first tiles show their names and prices unscrolled`, async () => {
      const { context, page } = await openApp(viewport);
      try {
        const tile = page.getByRole('button', { name: new RegExp(`^Открыть ${FIRST.name}, `) });
        await tile.waitFor();
        // The tab bar's top edge is the limit: were it at 700, a text ending at 690 would pass and
        // one ending at 710 would fail.
        const fold = (await boxOf(page.getByRole('tablist'))).top;
        // Steps up to the button's parent, so texts placed beside the button are found too.
        const inTile = tile.locator('..');
        for (const shown of [FIRST.name, FIRST.wholesale, `Розница: ${FIRST.retail}`]) {
          const { bottom } = await boxOf(inTile.getByText(shown, { exact: true }));
          assert.ok(bottom <= fold, `${shown} ends at ${bottom}, the tab bar starts at ${fold}`);
        }
        // The search, the brands and the filter toggle share one row.
        const search = await boxOf(page.getByRole('textbox', { name: 'Найти аромат' }));
        const brand = await boxOf(page.getByRole('button', { name: 'Lattafa', exact: true }).first());
        const toggle = await boxOf(page.getByRole('button', { name: 'Фильтры +' }));
        // Middles are compared because controls of unequal height can share a row: 100 and 101.5
        // pass, 100 and 102 do not.
        assert.ok(Math.abs(brand.middle - search.middle) < 2 && Math.abs(toggle.middle - search.middle) < 2);
      } finally {
        await context.close();
      }
    });
  }

  test('a phone held upright keeps the header in its rows: search, brands, then the count', async () => {
    const { context, page } = await openApp({ width: 390, height: 844 });
    try {
      // Positions are taken only after the count is drawn, since each box is measured once.
      await page.getByText(RESULTS.all, { exact: true }).waitFor();
      const search = await boxOf(page.getByRole('textbox', { name: 'Найти аромат' }));
      const brand = await boxOf(page.getByRole('button', { name: 'Lattafa', exact: true }).first());
      const toggle = await boxOf(page.getByRole('button', { name: 'Фильтры +' }));
      // Each row must end at or above the start of the next; touching edges pass, any overlap
      // fails.
      assert.ok(search.bottom <= brand.top && brand.bottom <= toggle.top);
    } finally {
      await context.close();
    }
  });
});
