// The web export's page comes with the first screen drawn in it: it shows before any script has
// run, the app takes those very elements over (its frame at once, the grid once the catalog's
// records are in), a tile pressed meanwhile opens its card at once, any other press on the
// drawing is carried over, and the search field takes text once the app is in charge. Needs
// `npm run export:web` first.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { FIRST, RESULTS, SECOND } from './expected';
import { servedWebAndBrowser, WEB_ROOT } from './serve';

/**
 * Shared by the whole file. The tests stay apart because each one that opens a page does so in a
 * context of its own and closes it in `finally`, so storage and routes never carry over.
 */
const suite = servedWebAndBrowser();

/**
 * Holding this script keeps the app from starting at all, so the page stays a bare drawing. The
 * `[^/]*` takes in whatever the build puts after `index-`.
 */
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
/**
 * Holding only this one lets the app start and take over its frame while the grid is still a
 * drawing.
 */
const CATALOG_SCRIPT = /\/_expo\/static\/js\/web\/catalogRecords-[^/]*\.js$/;

/**
 * The caller owns `context` and must close it. `errors` is filled by listeners as the page runs,
 * so it means something only when read at the end of a test.
 */
type Held = { context: BrowserContext; page: Page; errors: string[]; release(): void };

/**
 * Opens the app (at `path`) with the scripts matching `held` kept back until release() is
 * called, and with `stored` in the page's storage before it starts.
 */
async function openHeld(
  held: RegExp,
  viewport = { width: 390, height: 844 },
  path = '',
  stored: Record<string, string> = {},
): Promise<Held> {
  const context = await suite.browser.newContext({ viewport });
  // Runs before the page's own scripts on every navigation, so a reload would write the entries
  // again. They go in as an argument because the function runs in the page and cannot see
  // variables of this file.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  let release = () => {};
  // The executor runs synchronously, so `release` is already the real resolver when it is
  // returned. Once the promise is resolved it stays so: a matching script requested after
  // release() passes straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(held, async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Requests aborted by the route above are reported on the console too. Only those messages are
    // dropped; any other console error fails the test that checks `errors`.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  // Waiting for the default `load` event could hang on a held script, since the test can call
  // release() only after this returns. `commit` resolves as soon as the document starts to arrive.
  // Here `path` is the parameter, not the `node:path` import.
  await page.goto(suite.web.url + path, { waitUntil: 'commit' });
  return { context, page, errors, release };
}

const firstTile = (page: Page) => page.getByRole('button', { name: `Открыть ${FIRST.name}` });
const secondTile = (page: Page) => page.getByRole('button', { name: `Открыть ${SECOND.name}` });
/**
 * React keeps an element's props on the DOM node under a key with this prefix and a random suffix,
 * so such a key means React has adopted the element. This looks once and does not wait.
 */
const isWired = (page: Page) =>
  firstTile(page).evaluate((el) => Object.keys(el).some((key) => key.startsWith('__reactProps$')));
/** Until the app has taken the page's frame over: its tab bar answers presses from then on. */
const frameTakenOver = (page: Page) =>
  page.waitForFunction(() =>
    Object.keys(document.querySelector('[role="tab"]') ?? {}).some((key) => key.startsWith('__reactProps$')),
  );
const ADD = 'В корзину';
const CART_KEY = 'kestrovale-mobile-cart-v1';

/** The tiles of the first screen: two rows. */
const FIRST_SCREEN_TILES: Record<string, number> = { '2': 4, '3': 6, '4': 8 };

// Reads the exported file itself, with no browser: markup inside a `template` is inert, so a page
// would show at most the drawing that was put in place.
test('the export page holds the first screen for each column count: heading, count, toggle, two rows of tiles', () => {
  const page = fs.readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  assert.ok(page.includes('<style id="react-native-stylesheet">'));
  // The lazy body ends at the first closing tag, so a drawing must not contain a `template` of its
  // own. Group 1 is the column count, group 2 the markup.
  const drawings = [...page.matchAll(/<template data-prerendered="(\d)">([\s\S]*?)<\/template>/g)];
  assert.deepEqual(
    drawings.map((drawing) => drawing[1]),
    ['2', '3', '4'],
  );
  for (const [, columns, drawing] of drawings) {
    assert.ok(drawing!.includes('Каталог ароматов'));
    assert.ok(drawing!.includes(RESULTS.all));
    assert.ok(drawing!.includes('Фильтры +'));
    // With no tile at all `match` gives null and the length is undefined, which fails the
    // comparison as well. For '3' columns the count must be 6.
    assert.equal(drawing!.match(/aria-label="Открыть /g)?.length, FIRST_SCREEN_TILES[columns!]);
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
      // Two rows and no more: 6 tiles at 3 columns. A second drawing shown alongside would raise
      // the count.
      assert.equal(await page.getByRole('button', { name: /^Открыть / }).count(), 2 * columns);
      const before = await tileTops(page);
      // Equal tops mean one row. At 2 columns, tiles 0 and 1 share a top and tile 2 starts the
      // next row; at 4 columns that is tile 4, the last of the five tops measured.
      assert.equal(new Set(before.slice(0, columns)).size, 1, `first row ${before}`);
      assert.notEqual(before[columns], before[0]);
      assert.equal(await isWired(page), false);
      // The element is kept on the page's own `window`, so that a later evaluate can compare
      // identity. It lasts only as long as the page does not navigate.
      await firstTile(page).evaluate((tile) => {
        (window as unknown as { __drawnTile: Element }).__drawnTile = tile;
      });
      release();
      // Two separate signs are awaited, the drawing's attribute gone from the document and React's
      // props on the first tile, before anything is compared.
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
          // A redrawn grid would leave the old element detached, or put another one first under
          // `#root`.
          return drawn.isConnected && drawn === document.querySelector('#root [aria-label^="Открыть "]');
        }),
        true,
      );
      // The app may have drawn more rows under them by now.
      assert.deepEqual((await tileTops(page)).slice(0, before.length), before);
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
    // Whether the press is refused or ignored does not matter, so a rejection is swallowed; the
    // empty value below is the real check.
    await search.press('k').catch(() => undefined);
    assert.equal(await search.inputValue(), '');
    release();
    // fill() waits until the field is editable.
    await search.fill(query);
    await page.getByText(RESULTS.khamrah, { exact: true }).waitFor();
    assert.equal(await search.inputValue(), query);
    assert.equal(await search.getAttribute('data-prerendered-readonly'), null);
    // Clearing the field must bring the full count back, which shows that the search follows the
    // field both ways.
    await search.fill('');
    await page.getByText(RESULTS.all, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a tile pressed while the catalog still loads opens its card at once; card and grid are whole once it is in', async () => {
  const { context, page, errors, release } = await openHeld(CATALOG_SCRIPT);
  try {
    await frameTakenOver(page);
    await secondTile(page).evaluate((tile) => {
      (window as unknown as { __drawnTile: Element }).__drawnTile = tile;
    });
    await secondTile(page).click();
    await page.getByRole('heading', { name: SECOND.name }).waitFor();
    await page.getByRole('button', { name: ADD, exact: true }).waitFor();
    // This looks at the first tile, not the pressed one: the card is open although the grid has
    // not been adopted yet.
    assert.equal(await isWired(page), false);
    release();
    await page.getByRole('button', { name: 'Закрыть карточку' }).click();
    await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
    // The grid was taken over in place, then: the drawn tile is the one in the page, and live.
    await page.waitForFunction(() => {
      const drawn = (window as unknown as { __drawnTile: Element }).__drawnTile;
      // Both halves are needed: a replaced tile could still carry React's props but would no
      // longer be connected.
      return drawn.isConnected && Object.keys(drawn).some((key) => key.startsWith('__reactProps$'));
    });
    await secondTile(page).click();
    await page.getByRole('heading', { name: SECOND.name }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('bottles added on a card opened while the catalog still loads are in the cart, shown once it is in', async () => {
  // A line whose id no product has, with a quantity of 4. Were it kept, the tab would count 5
  // bottles instead of the 1 added here.
  const stored = { [CART_KEY]: JSON.stringify([{ id: 'gone-from-the-catalog', quantity: 4 }]) };
  const { context, page, errors, release } = await openHeld(CATALOG_SCRIPT, undefined, '', stored);
  try {
    await frameTakenOver(page);
    await firstTile(page).click();
    await page.getByRole('button', { name: ADD, exact: true }).click();
    // The cart tab names its lines from the catalog's records: it waits for them.
    await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
    release();
    await page.getByText(FIRST.name, { exact: true }).first().waitFor();
    // The line the catalog does not have goes once the records are in, from the screen and the device.
    await page.getByRole('button', { name: 'Корзина, 1 шт.' }).waitFor();
    // Polled, because the write to storage may come later than the change on screen. The strings
    // are compared whole, so the order of the keys, `id` then `quantity`, matters too.
    await page.waitForFunction(({ key, line }) => localStorage.getItem(key) === line, {
      key: CART_KEY,
      line: JSON.stringify([{ id: FIRST.variant.id, quantity: 1 }]),
    });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
]) {
  test(`at ${viewport.width} wide a tap on a first-screen tile right after it shows opens that card`, async () => {
    const context = await suite.browser.newContext({ viewport });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      // Nothing is held here, so the tap may land before, during or after the takeover, and the
      // result must be the same.
      await page.goto(suite.web.url, { waitUntil: 'commit' });
      await secondTile(page).waitFor();
      const box = await secondTile(page).boundingBox();
      assert.ok(box !== null);
      // A raw mouse click lands once at a fixed point, without the waiting and retrying of a
      // locator's click. 40 pixels below the top edge keeps it in the upper part of the tile.
      await page.mouse.click(box.x + box.width / 2, box.y + 40);
      await page.getByRole('heading', { name: SECOND.name }).waitFor();
      await page.getByRole('button', { name: ADD, exact: true }).waitFor();
      assert.equal(await page.getByRole('heading', { name: FIRST.name }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('a tile pressed before any script has run opens its card once the app starts', async () => {
  const { context, page, errors, release } = await openHeld(MAIN_SCRIPT);
  try {
    // No app code has run at this point, so the press has to be remembered by the page and acted
    // on after release().
    await firstTile(page).click();
    release();
    await page.getByRole('heading', { name: FIRST.name }).waitFor();
    await page.getByRole('button', { name: ADD, exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("another press on the grid while the catalog still loads acts once the grid is the app's", async () => {
  const { context, page, errors, release } = await openHeld(CATALOG_SCRIPT);
  try {
    await frameTakenOver(page);
    await page.getByRole('button', { name: 'Фильтры +' }).click();
    // The press has no effect yet. After release() the toggle must turn to its open state with no
    // second press; its sign is a true minus, not a hyphen.
    assert.equal(await page.getByRole('button', { name: 'Фильтры −' }).count(), 0);
    release();
    await page.getByRole('button', { name: 'Фильтры −' }).waitFor();
    await page.getByText('Для кого', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("a product's address opens its card once the catalog is in", async () => {
  const { context, page, errors, release } = await openHeld(CATALOG_SCRIPT, undefined, `p/${SECOND.variant.id}`);
  try {
    await frameTakenOver(page);
    await firstTile(page).waitFor();
    // The first tile is already showing, so this finds the drawing in place and the addressed card
    // not yet open.
    assert.equal(await page.getByRole('heading', { name: SECOND.name }).count(), 0);
    release();
    await page.getByRole('heading', { name: SECOND.name }).waitFor();
    await page.getByRole('button', { name: ADD, exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a window resized while the scripts load gets the drawing for its new width', async () => {
  const { context, page, errors, release } = await openHeld(MAIN_SCRIPT);
  try {
    await firstTile(page).waitFor();
    // The root names the drawing it holds: 2 columns for the default width of 390.
    assert.equal(await page.locator('#root').getAttribute('data-prerendered'), '2');
    // Resized before release(), so the app starts at a width that needs 4 columns while the page
    // was drawn with 2.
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
    // Tiles 0 to 3 share the first row, so tile 4 must start the second; a leftover 2-column grid
    // would already break at tile 2.
    assert.notEqual(tops[4], tops[0]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
