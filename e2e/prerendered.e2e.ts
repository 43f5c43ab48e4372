// The web export's page comes with the first screen drawn in it: it shows before any script has
// run, the app takes those very elements over, a press on the drawing is carried over, and the
// search field takes text once the app is in charge. Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { FIRST, KHAMRAH_MATCHES, PRODUCT_COUNT } from './expected';
import { servedWebAndBrowser, WEB_ROOT } from './serve';

const suite = servedWebAndBrowser();

const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
const CATALOG_SCRIPT = /\/_expo\/static\/js\/web\/catalog-[^/]*\.js$/;

type Held = { context: BrowserContext; page: Page; errors: string[]; release(): void };

/** Opens the app with the scripts matching `held` kept back until release() is called. */
async function openHeld(held: RegExp, viewport = { width: 390, height: 844 }): Promise<Held> {
  const context = await suite.browser.newContext({ viewport });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(held, async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  await page.goto(suite.web.url, { waitUntil: 'commit' });
  return { context, page, errors, release };
}

const firstTile = (page: Page) => page.getByRole('button', { name: `Открыть ${FIRST.name}` });
const isWired = (page: Page) =>
  firstTile(page).evaluate((el) => Object.keys(el).some((key) => key.startsWith('__reactProps$')));

test('the export page holds the first screen for each column count: heading, count, toggle, 12 tiles', () => {
  const page = fs.readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  assert.ok(page.includes('<style id="react-native-stylesheet">'));
  const drawings = [...page.matchAll(/<template data-prerendered="(\d)">([\s\S]*?)<\/template>/g)];
  assert.deepEqual(
    drawings.map((drawing) => drawing[1]),
    ['2', '3', '4'],
  );
  for (const [, , drawing] of drawings) {
    assert.ok(drawing!.includes('Каталог ароматов'));
    assert.ok(drawing!.includes(`${PRODUCT_COUNT} товаров`));
    assert.ok(drawing!.includes('Фильтры +'));
    assert.equal(drawing!.match(/aria-label="Открыть /g)?.length, 12);
  }
});

/** The rounded tops of the first tiles shown, in order. */
const tileTops = (page: Page) =>
  page
    .getByRole('button', { name: /^Открыть / })
    .evaluateAll((tiles) => tiles.slice(0, 5).map((tile) => Math.round(tile.getBoundingClientRect().top)));

for (const { viewport, columns } of [
  { viewport: { width: 390, height: 844 }, columns: 2 },
  { viewport: { width: 800, height: 1000 }, columns: 3 },
  { viewport: { width: 1180, height: 820 }, columns: 4 },
]) {
  test(`at ${viewport.width} wide the ${columns}-column drawing shows before any script runs; the app takes it over`, async () => {
    const { context, page, errors, release } = await openHeld(MAIN_SCRIPT, viewport);
    try {
      await firstTile(page).waitFor();
      assert.equal(await page.getByRole('button', { name: /^Открыть / }).count(), 12);
      const before = await tileTops(page);
      assert.equal(new Set(before.slice(0, columns)).size, 1, `first row ${before}`);
      assert.notEqual(before[columns], before[0]);
      assert.equal(await isWired(page), false);
      await firstTile(page).evaluate((tile) => {
        (window as unknown as { __drawnTile: Element }).__drawnTile = tile;
      });
      release();
      await page.waitForFunction(() => !document.querySelector('[data-prerendered]'));
      await page.waitForFunction(() =>
        Object.keys(document.querySelector('[aria-label^="Открыть "]') ?? {}).some((key) =>
          key.startsWith('__reactProps$'),
        ),
      );
      // Taken over, not drawn again: the element from before is the one in the page, in place.
      assert.equal(
        await page.evaluate(() => {
          const drawn = (window as unknown as { __drawnTile: Element }).__drawnTile;
          return drawn.isConnected && drawn === document.querySelector('#root [aria-label^="Открыть "]');
        }),
        true,
      );
      assert.deepEqual(await tileTops(page), before);
      await firstTile(page).click();
      await page.getByRole('heading', { name: FIRST.name }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('the drawn search field takes text once the app is in charge, and then searches', async () => {
  const { context, page, errors, release } = await openHeld(MAIN_SCRIPT);
  try {
    const query = 'khamrah';
    const search = page.getByRole('textbox', { name: 'Найти аромат' });
    await search.waitFor();
    // Typing now would be lost when the app takes the field over.
    assert.equal(await search.isEditable(), false);
    await search.press('k').catch(() => undefined);
    assert.equal(await search.inputValue(), '');
    release();
    // fill() waits until the field is editable.
    await search.fill(query);
    await page.getByText(`${KHAMRAH_MATCHES} товаров`, { exact: true }).waitFor();
    assert.equal(await search.inputValue(), query);
    assert.equal(await search.getAttribute('data-prerendered-readonly'), null);
    await search.fill('');
    await page.getByText(`${PRODUCT_COUNT} товаров`, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a press on the drawing while the catalog still loads acts once the app is in charge', async () => {
  const { context, page, errors, release } = await openHeld(CATALOG_SCRIPT);
  try {
    // The app's bundle has run (it notes presses from then on); the catalog is held back.
    await page.waitForFunction(
      () => performance.getEntriesByType('navigation')[0]?.toJSON().domContentLoadedEventEnd > 0,
    );
    await firstTile(page).click();
    assert.equal(await isWired(page), false);
    release();
    await page.getByRole('heading', { name: FIRST.name }).waitFor();
    await page.getByRole('button', { name: 'Закрыть карточку' }).click();
    await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a window resized while the scripts load gets the drawing for its new width', async () => {
  const { context, page, errors, release } = await openHeld(MAIN_SCRIPT);
  try {
    await firstTile(page).waitFor();
    assert.equal(await page.locator('#root').getAttribute('data-prerendered'), '2');
    await page.setViewportSize({ width: 1180, height: 820 });
    release();
    await page.waitForFunction(() => !document.querySelector('[data-prerendered]'));
    await page.waitForFunction(() =>
      Object.keys(document.querySelector('[aria-label^="Открыть "]') ?? {}).some((key) =>
        key.startsWith('__reactProps$'),
      ),
    );
    const tops = await tileTops(page);
    assert.equal(new Set(tops.slice(0, 4)).size, 1, `first row ${tops}`);
    assert.notEqual(tops[4], tops[0]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
