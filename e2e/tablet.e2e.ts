// A tablet held sideways in the web build: the card stands beside the grid, as a region named
// «Карточка товара» that hides nothing; another tile changes it, back returns to the product
// before, then closes it; the focus goes into the pane and back to the tile. Held upright, and
// on a phone, the card is the full-screen window; turning between the two keeps the product.
// Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { FIRST, SECOND } from './expected';
import { servedWebAndBrowser } from './serve';

/**
 * Drives the served web build in a real browser and checks the card at fixed window sizes, in its
 * two forms. The tests share the server and browser behind `suite`, but each opens its own context
 * through `openApp` and closes it in `finally`, so cart, history and focus do not carry over. The
 * locator helpers find their element anew at each use, which lets one call work before and after a
 * turn. Tests first wait for a heading or a state, and then take one-off readings such as counts,
 * boxes and focus, which do not retry.
 */
const suite = servedWebAndBrowser();

type Size = { width: number; height: number };

/**
 * The caller owns the returned context and has to close it, which closes the page as well.
 */
async function openApp(viewport: Size): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser.newContext({ viewport, locale: 'ru-RU' });
  // The limit covers the waits and actions of every page in this context, so a missing element
  // fails the test after 15 seconds. A `count()` does not wait at all.
  context.setDefaultTimeout(15_000);
  // Photos would come from the store's host: none here, each shows its fallback.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  // The page is made after the route is set, so even the requests of its first load are filtered.
  const page = await context.newPage();
  await page.goto(suite.web.url);
  // A visible heading proves that the page is drawn, not that the app runs: the export already
  // shows the first screen, and index.ts loads the app later. A test that depends on the running
  // app has to wait for more, as the wheel test below does.
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return { context, page };
}

/**
 * The comma and space after the name tell a grid tile from a line of the cart, whose label ends
 * with the name.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^Открыть ${name}, `) });
/**
 * Pane and window carry the same label, so the role alone tells which form is shown. Finding one
 * and counting zero of the other proves that the card changed form.
 */
const pane = (page: Page) => page.getByRole('region', { name: 'Карточка товара' });
const cardWindow = (page: Page) => page.getByRole('dialog', { name: 'Карточка товара' });
/**
 * Takes the container as an argument, so the same check serves the pane and the window. The level
 * and the exact match keep out other headings that merely contain the name.
 */
const nameIn = (where: ReturnType<typeof pane>, name: string) =>
  where.getByRole('heading', { name, exact: true, level: 1 });
/** The browser's back within the app's own entries (the page stays). */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });

/** Whether the element lies wholly inside the window (or, `partly`, shows in it), as the eye sees it. */
async function isInView(page: Page, locator: ReturnType<Page['locator']>, partly = false): Promise<boolean> {
  // The box is measured from the window's top left corner, so scrolling changes it. It tells where
  // the element lies, not whether something covers it.
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  // An element without a box counts as out of view, so the caller's assertion fails with its own
  // message.
  if (box === null || size === null) return false;
  // In a window 1024 wide, a box at x 980 with width 100 ends at 1080: it shows partly, since 980
  // < 1024, but not wholly, since 1080 > 1024.
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  return partly
    ? right > 0 && bottom > 0 && box.x < size.width && box.y < size.height
    : box.x >= 0 && box.y >= 0 && right <= size.width && bottom <= size.height;
}

/** Waits until nothing slides any more (a window coming in). */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

/** The accessible name of the focused element, and whether it lies in the pane. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, which lies in no region, so `isInPane` comes out
    // false.
    const element = document.activeElement;
    // `closest` starts at the element itself, so focus on the pane's own container counts as
    // inside too.
    const region = element?.closest('[role=region]');
    // The label is written out again because this function runs in the browser, where the
    // constants of this module do not exist.
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      isInPane: region?.getAttribute('aria-label') === 'Карточка товара',
    };
  });

/** Nothing of the page is hidden from assistive technology or made inert. */
const hiddenParts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[inert], [aria-hidden=true]')]
      .filter((element) => element.querySelector('[role=heading], button') !== null)
      .map((element) => element.outerHTML.slice(0, 80)),
  );

describe('sideways on a tablet the card stands beside the grid', () => {
  for (const size of [
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
  ]) {
    // The steps build on each other: two tiles opened in turn leave two steps of history, and the
    // two backs undo them in reverse order.
    test(`at ${size.width} × ${size.height}: the grid and the card at once; another tile, back, back`, async () => {
      const { context, page } = await openApp(size);
      try {
        await tile(page, FIRST.name).click();
        await nameIn(pane(page), FIRST.name).waitFor();
        const add = pane(page).getByRole('button', { name: 'В корзину', exact: true });
        assert.equal(await isInView(page, add), true, '«В корзину» in view');
        // A part of the tile is enough here, while the button above must lie wholly in the window.
        assert.equal(await isInView(page, tile(page, SECOND.name), true), true, 'the next tile in view');
        // The count does not wait, so it means something only after the pane's heading has
        // appeared.
        assert.equal(await cardWindow(page).count(), 0);
        // Only hidden elements that contain a heading or a button are listed, so a hidden ornament
        // does not fail this. The comparison with an empty list prints the start of each
        // offender's markup.
        assert.deepEqual(await hiddenParts(page), []);
        assert.deepEqual(await focused(page), { name: FIRST.name, isInPane: true });
        await assertAccessible(page, `the pane at ${size.width} × ${size.height}`);

        await tile(page, SECOND.name).click();
        await nameIn(pane(page), SECOND.name).waitFor();
        // The second product must replace the first in the pane, not be added to it.
        assert.equal(await nameIn(pane(page), FIRST.name).count(), 0);
        assert.deepEqual(await focused(page), { name: SECOND.name, isInPane: true });

        await back(page);
        await nameIn(pane(page), FIRST.name).waitFor();
        assert.equal(await nameIn(pane(page), SECOND.name).count(), 0);

        await back(page);
        // Detached means gone from the document; a pane that is merely invisible would not pass.
        await pane(page).waitFor({ state: 'detached' });
        // The pane showed the first product last: its tile takes the focus, in view.
        await page.waitForFunction(
          (name) => document.activeElement?.getAttribute('aria-label')?.startsWith(`Открыть ${name}, `) === true,
          FIRST.name,
        );
        assert.equal(await isInView(page, tile(page, FIRST.name), true), true);
      } finally {
        // Runs after a failed assertion too; otherwise the context would stay open in the browser
        // the other tests share.
        await context.close();
      }
    });
  }

  test('the close button closes the pane and gives the focus back to the tile', async () => {
    const { context, page } = await openApp({ width: 1024, height: 768 });
    try {
      await tile(page, SECOND.name).click();
      await nameIn(pane(page), SECOND.name).waitFor();
      await pane(page).getByRole('button', { name: 'Закрыть карточку' }).click();
      await pane(page).waitFor({ state: 'detached' });
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label')?.startsWith(`Открыть ${name}, `) === true,
        SECOND.name,
      );
      // The next Enter opens it again, from the keyboard.
      await page.keyboard.press('Enter');
      // The key press names no element, so the card opens only if the tile really holds the
      // keyboard focus.
      await nameIn(pane(page), SECOND.name).waitFor();
    } finally {
      await context.close();
    }
  });

  test('«В корзину» closes the pane and shows the cart; a line opens it there, and gets the focus back', async () => {
    const { context, page } = await openApp({ width: 1280, height: 800 });
    try {
      await tile(page, FIRST.name).click();
      await pane(page).getByRole('button', { name: 'В корзину', exact: true }).click();
      await pane(page).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
      // The count is part of the label, so this also proves that one press added one item.
      await page.getByRole('button', { name: 'Корзина, 1 шт.' }).waitFor();

      // The exact match matters: a grid tile's label begins with the same words and goes on after
      // the name.
      const line = page.getByRole('button', { name: `Открыть ${FIRST.name}`, exact: true });
      await line.click();
      await nameIn(pane(page), FIRST.name).waitFor();
      // The cart's heading is still there with the pane open, so the card stands beside the cart
      // and has not led back to the grid.
      await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
      await pane(page).getByRole('button', { name: 'Закрыть карточку' }).click();
      await pane(page).waitFor({ state: 'detached' });
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === `Открыть ${name}`,
        FIRST.name,
      );
    } finally {
      await context.close();
    }
  });
});

describe('beside the pane the first tiles still show their prices', () => {
  for (const size of [
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width} × ${size.height} with the pane open: names and prices above the tab bar`, async () => {
      const { context, page } = await openApp(size);
      try {
        await tile(page, FIRST.name).click();
        await nameIn(pane(page), FIRST.name).waitFor();
        // The top edge of the tab bar is the limit for the texts below. Without a box the limit
        // becomes 0, which no text drawn inside the window can meet, so the test fails.
        const fold = (await page.getByRole('tablist').boundingBox())?.y ?? 0;
        // Steps up to the button's parent, so that texts standing next to the button are searched
        // as well.
        const inTile = tile(page, FIRST.name).locator('..');
        for (const shown of [FIRST.name, FIRST.wholesale, `Розница: ${FIRST.retail}`]) {
          const box = await inTile.getByText(shown, { exact: true }).boundingBox();
          assert.ok(box !== null, `${shown} drawn`);
          assert.ok(
            box.y + box.height <= fold,
            `${shown} ends at ${box.y + box.height}, the tab bar starts at ${fold}`,
          );
        }
        // The trade rule keeps to the heading's row, whole, rather than a row of its own, and the
        // heading keeps its one line (34 high).
        const heading = await page.getByRole('heading', { name: 'Каталог ароматов' }).boundingBox();
        const search = await page.getByRole('textbox', { name: 'Найти аромат' }).boundingBox();
        // One line is 34 high and two would be about 68, so a limit of 50 tells them apart with
        // some room for font differences.
        assert.ok(heading !== null && heading.height < 50, `the heading ${heading?.height} high`);
        for (const rule of ['От 10 любых флаконов — оптовые цены.', '1–9 шт. — розница, наценка 10%.']) {
          const box = await page.getByText(rule, { exact: true }).boundingBox();
          assert.ok(box !== null && heading !== null && search !== null, `${rule} drawn`);
          // A heading at x 20 with width 300 ends at 320, so the rule has to start at 320 or
          // further right. Together with the next check this keeps it off a row under the heading.
          assert.ok(box.x >= heading.x + heading.width, `${rule} beside the heading`);
          assert.ok(box.y + box.height <= search.y, `${rule} above the search`);
        }
      } finally {
        await context.close();
      }
    });
  }
});

describe('upright and on a phone the card is the full-screen window', () => {
  for (const size of [
    { width: 768, height: 1024 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${size.width} × ${size.height}`, async () => {
      const { context, page } = await openApp(size);
      try {
        await tile(page, FIRST.name).click();
        await nameIn(cardWindow(page), FIRST.name).waitFor();
        // The window slides in, and a box measured on the way would give a passing position, so
        // the button is checked only after the movement ends.
        await settled(page);
        assert.equal(await pane(page).count(), 0);
        assert.equal(
          await isInView(page, cardWindow(page).getByRole('button', { name: 'В корзину', exact: true })),
          true,
        );
      } finally {
        await context.close();
      }
    });
  }
});

test('turning the tablet between the two keeps the open product', async () => {
  const { context, page } = await openApp({ width: 1024, height: 768 });
  try {
    await tile(page, SECOND.name).click();
    await nameIn(pane(page), SECOND.name).waitFor();
    // Raises the quantity from one to two. The texts awaited after each turn show two, so they
    // prove that the choice inside the card survives, not just the product.
    await pane(page)
      .getByRole('button', { name: `Увеличить ${SECOND.name}` })
      .click();

    await page.setViewportSize({ width: 768, height: 1024 });
    // Waiting for the new form comes first; counting panes straight after the resize could still
    // find the old one.
    await nameIn(cardWindow(page), SECOND.name).waitFor();
    assert.equal(await pane(page).count(), 0);
    await cardWindow(page).getByText('За 2 шт. · розница', { exact: true }).waitFor();

    await page.setViewportSize({ width: 1024, height: 768 });
    await nameIn(pane(page), SECOND.name).waitFor();
    assert.equal(await cardWindow(page).count(), 0);
    await pane(page).getByText('За 2 шт. · розница', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test("turning keeps the grid's place: the product at the top stays where it stood", async () => {
  const { context, page } = await openApp({ width: 1280, height: 800 });
  try {
    await tile(page, FIRST.name).waitFor();
    // A wheel on the page drawn ahead of the app would be lost when the app takes it over.
    await page.waitForFunction(() => document.querySelector('input[data-prerendered-readonly]') === null);
    // The wheel acts where the pointer is, so the pointer has to be over the grid before it turns.
    await page.mouse.move(400, 500);
    await page.mouse.wheel(0, 2500);
    // The tile highest up in the grid's part of the window (under the 66 of the top bar), once
    // the scrolled-to rows are drawn.
    const topTile = await page
      .waitForFunction(() => {
        // A tile qualifies when some of it shows below the bar: one from 20 to 320 does, one
        // ending at 60 does not. Sorting by top and then left puts the leftmost tile of the
        // highest row first.
        const shown = [...document.querySelectorAll('.kv-hit')]
          .filter((button) => button.closest('.kv-later') === null)
          // The whole tile: its cover button and the cart control under it.
          .map((button) => ({
            name: button.getAttribute('aria-label') ?? '',
            box: (button.closest('.kv-tile') ?? button).getBoundingClientRect(),
          }))
          .filter(({ box }) => box.bottom > 66 && box.top < window.innerHeight)
          .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
        const first = shown[0];
        // Null keeps the wait polling. A name comes back once the highest tile starts above 66,
        // that is once the grid has scrolled under the bar.
        return first !== undefined && first.box.top < 66 ? first.name : null;
      })
      .then((handle) => handle.jsonValue());
    // Looks the tile up by its label each time, since a turn may draw it as a new element, and
    // measures the same outer box as the search above. Null means it is not drawn at present.
    const topOf = () =>
      page.evaluate((name) => {
        const button = [...document.querySelectorAll('.kv-hit')].find(
          (candidate) => candidate.getAttribute('aria-label') === name && candidate.closest('.kv-later') === null,
        );
        return button === undefined
          ? null
          : Math.round((button.closest('.kv-tile') ?? button).getBoundingClientRect().top);
      }, topTile);
    const before = await topOf();
    assert.ok(before !== null && before < 66 + 100, `${topTile} at ${before}`);

    // Both turns are compared with the one position read at the start, so small shifts cannot add
    // up unnoticed.
    for (const size of [
      { width: 800, height: 1280 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(500);
      const top = await topOf();
      // One pixel is allowed because positions are rounded: 40.4 and 40.6 become 40 and 41 though
      // the tile moved by only 0.2.
      assert.ok(
        top !== null && Math.abs(top - before) <= 1,
        `${topTile} at ${top}, not ${before}, at ${size.width} × ${size.height}`,
      );
    }
  } finally {
    await context.close();
  }
});

describe('turning keeps what the customer was doing', () => {
  const UPRIGHT = { width: 800, height: 1280 };
  const SIDEWAYS = { width: 1280, height: 800 };

  test('the search field keeps the focus and the caret through both turns', async () => {
    const { context, page } = await openApp(UPRIGHT);
    try {
      const field = page.getByRole('textbox', { name: 'Найти аромат' });
      await field.click();
      await page.keyboard.type('oud');
      // The app opens upright, so the sideways size comes first; the other order would begin with
      // a resize that changes nothing.
      for (const size of [SIDEWAYS, UPRIGHT]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        assert.equal(await field.evaluate((element) => element === document.activeElement), true, `${size.width}`);
      }
      // Typing goes on where it stopped.
      await page.keyboard.type(' wood');
      // The full text proves the caret's place as well: had it jumped to the start, the field
      // would hold « woodoud».
      assert.equal(await field.inputValue(), 'oud wood');
    } finally {
      await context.close();
    }
  });

  test('the list of every note stays open with its search', async () => {
    const { context, page } = await openApp(UPRIGHT);
    try {
      await page.getByRole('button', { name: /^Фильтры/ }).click();
      await page.getByRole('button', { name: 'Все ноты…', exact: true }).click();
      await page.getByRole('textbox', { name: 'Найти ноту' }).fill('фиал');
      await page.setViewportSize(SIDEWAYS);
      await page.waitForTimeout(300);
      await page.getByRole('heading', { name: 'Все ноты', exact: true }).waitFor();
      // The heading alone would also appear on a list opened afresh; the kept text shows that the
      // search inside it survived the turn.
      assert.equal(await page.getByRole('textbox', { name: 'Найти ноту' }).inputValue(), 'фиал');
      // The match is exact and includes the number, so this line depends on the catalog data in
      // the build as well as on the filter.
      await page.getByRole('button', { name: 'фиалка · 100', exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});
