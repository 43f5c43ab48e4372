// The web export's page comes with the first screen drawn in it: it shows before any script has
// run, the app takes those very elements over, and what the customer did to the drawing first
// (typing into the search field, a press) is carried over. Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { CATALOG, displayName, filteredProducts, INITIAL_FILTERS } from '../src/catalog/data';
import { PRICE_SNAPSHOT } from '../src/pricing';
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
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  await page.goto(suite.web.url, { waitUntil: 'commit' });
  return { context, page, errors, release };
}

const firstTile = (page: Page) => page.getByRole('button', { name: `Открыть ${CATALOG[0].name}` });
const isWired = (page: Page) =>
  firstTile(page).evaluate((el) => Object.keys(el).some((key) => key.startsWith('__reactProps$')));

test('the export page holds the first screen: heading, count, toggle and 12 tiles', () => {
  const page = fs.readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  const root = page.slice(page.indexOf('<div id="root"'));
  assert.match(root, /^<div id="root" data-prerendered="2">/);
  assert.ok(root.includes('Каталог ароматов'));
  assert.ok(root.includes(`${CATALOG.length} товаров`));
  assert.ok(root.includes('Фильтры +'));
  assert.equal(root.match(/aria-label="Открыть /g)?.length, 12);
  assert.ok(page.includes('<style id="react-native-stylesheet">'));
});

test('before any script runs the tiles show; the app then takes the same elements over', async () => {
  const { context, page, errors, release } = await openHeld(MAIN_SCRIPT);
  try {
    await firstTile(page).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Открыть / }).count(), 12);
    assert.equal(await isWired(page), false);
    await page.evaluate(() => {
      (window as unknown as { __drawnTile: Element | null }).__drawnTile =
        document.querySelector('[aria-label^="Открыть "]');
    });
    release();
    await page.waitForFunction(() =>
      Object.keys(document.querySelector('[aria-label^="Открыть "]') ?? {}).some((key) => key.startsWith('__reactProps$')),
    );
    // Taken over, not drawn again: the element from before is still the one in the page.
    assert.equal(
      await page.evaluate(() => {
        const drawn = (window as unknown as { __drawnTile: Element | null }).__drawnTile;
        return drawn !== null && drawn.isConnected && drawn === document.querySelector('[aria-label^="Открыть "]');
      }),
      true,
    );
    await firstTile(page).click();
    await page.getByRole('heading', { name: displayName(CATALOG[0]) }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('text typed into the drawn search field is searched for once the app starts', async () => {
  const { context, page, errors, release } = await openHeld(MAIN_SCRIPT);
  try {
    const query = 'khamrah';
    const expected = filteredProducts({ ...INITIAL_FILTERS, query }, PRICE_SNAPSHOT.prices).length;
    assert.ok(expected > 0 && expected < CATALOG.length);
    const search = page.getByRole('textbox', { name: 'Найти аромат' });
    await search.fill(query);
    release();
    await page.getByText(`${expected} товаров`, { exact: true }).waitFor();
    assert.equal(await search.inputValue(), query);
    // The field goes on working as usual.
    await search.fill('');
    await page.getByText(`${CATALOG.length} товаров`, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a press on the drawing while the catalog still loads acts once the app is in charge', async () => {
  const { context, page, errors, release } = await openHeld(CATALOG_SCRIPT);
  try {
    // The app's bundle has run (it notes presses from then on); the catalog is held back.
    await page.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.toJSON().domContentLoadedEventEnd > 0);
    await firstTile(page).click();
    assert.equal(await isWired(page), false);
    release();
    await page.getByRole('heading', { name: displayName(CATALOG[0]) }).waitFor();
    await page.getByRole('button', { name: 'Закрыть карточку' }).click();
    await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a wider window does not show the two-column drawing; the app draws its own grid', async () => {
  const { context, page, errors, release } = await openHeld(MAIN_SCRIPT, { width: 1180, height: 820 });
  try {
    await page.locator('#root[data-prerendered]').waitFor({ state: 'attached' });
    assert.equal(await firstTile(page).isVisible(), false);
    release();
    await firstTile(page).waitFor();
    assert.equal(await page.locator('#root[data-prerendered]').count(), 0);
    // Four tiles side by side in the first row.
    const tops = await page
      .getByRole('button', { name: /^Открыть / })
      .evaluateAll((tiles) => tiles.slice(0, 5).map((tile) => Math.round(tile.getBoundingClientRect().top)));
    assert.deepEqual(new Set(tops.slice(0, 4)).size, 1);
    assert.notEqual(tops[4], tops[0]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
