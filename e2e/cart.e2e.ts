// The cart as a list in the web build: with every variant of the catalog in it the lines are
// drawn a window at a time, each where the list placed it, whole, and the stepper, the removal
// and the summary work far down the list. Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import catalog from '../data/catalog.json';
import { assertAccessible } from './axe';
import { servedWebAndBrowser, setRootFontSize } from './serve';

const CART_KEY = 'kestrovale-mobile-cart-v1';
const served = servedWebAndBrowser();

// Every variant of the catalog, one bottle each.
const EVERY_VARIANT = catalog.flatMap((product) =>
  product.variants.map((variant) => ({ id: variant.id, quantity: 1 })),
);

const nameLength = (id: string) =>
  catalog.find((product) => product.variants.some((variant) => variant.id === id))!.name.length;

async function openCart(viewport: { width: number; height: number }, cart = EVERY_VARIANT, rootFontPx = 16) {
  const context = await served.browser.newContext({ viewport });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.addInitScript(([key, text]) => localStorage.setItem(key!, text!), [CART_KEY, JSON.stringify(cart)]);
  if (rootFontPx !== 16) await setRootFontSize(context, rootFontPx);
  const page = await context.newPage();
  await page.goto(served.web.url);
  await page.getByRole('tab', { name: `Корзина · ${cart.length}` }).click();
  await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
  return { context, page };
}

type Drawn = {
  /** Lines on screen, top to bottom: where each begins and ends. */
  shown: { top: number; bottom: number; name: string }[];
  /** Lines drawn anywhere, on screen or off. */
  drawnCount: number;
  /** Texts of drawn lines cut short: an ellipsis where the line has no room. */
  cut: string[];
  /** The list has reached its end. */
  isAtEnd: boolean;
  /** What is under the lines (the summary on) has come into view. */
  isPastLines: boolean;
  /** Heights on screen where the list shows an empty stand-in instead of its lines. */
  holes: number[];
};

/** The drawn lines, found by their remove buttons; each line is the box that also holds its photo. */
function drawnLines(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[aria-label^="Удалить "]')].map((remove) => {
      const name = remove.getAttribute('aria-label')!.slice('Удалить '.length);
      let row = remove.parentElement!;
      while (!row.querySelector(`[aria-label="Открыть ${CSS.escape(name)}"]`)) row = row.parentElement!;
      return { row, name };
    });
    const cut: string[] = [];
    for (const { row } of rows) {
      for (const node of row.querySelectorAll<HTMLElement>('div[dir="auto"]')) {
        if (node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1) {
          cut.push(node.textContent ?? '');
        }
      }
    }
    const shown = rows
      .map(({ row, name }) => ({ ...row.getBoundingClientRect().toJSON(), name }))
      .filter((box) => box.bottom > 0 && box.top < innerHeight)
      .sort((a, b) => a.top - b.top)
      .map(({ top, bottom, name }) => ({ top, bottom, name }));
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Ваш заказ')!;
    let scroller = heading.parentElement!;
    while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement!;
    const isAtEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    const count = [...document.querySelectorAll('div[dir="auto"]')].find((t) =>
      t.textContent?.startsWith('В заказе: '),
    );
    const isPastLines = count !== undefined && count.getBoundingClientRect().top < innerHeight;
    // The list's own children are the header, the cells, empty stand-ins for lines not drawn,
    // and the footer: no stand-in may show on screen.
    const content = scroller.firstElementChild!;
    const box = scroller.getBoundingClientRect();
    const holes: number[] = [];
    for (let y = Math.max(0, box.top) + 1; y < Math.min(innerHeight, box.bottom); y += 20) {
      let part = document.elementFromPoint(box.left + box.width / 2, y);
      while (part !== null && part.parentElement !== content) part = part.parentElement;
      if (part !== null && part.childElementCount === 0) holes.push(Math.round(y));
    }
    return { shown, drawnCount: rows.length, cut, isAtEnd, isPastLines, holes };
  });
}

/** Scrolls the cart's list by a share of its height; the list then draws what comes into view. */
async function scrollBy(page: Page, share: number) {
  await page.evaluate((part) => {
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Ваш заказ')!;
    let scroller = heading.parentElement!;
    while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement!;
    scroller.scrollTop += scroller.clientHeight * part;
  }, share);
}

/** Waits until the lines on screen stand edge to edge over the middle of the screen. */
async function linesInPlace(page: Page, where: string) {
  let drawn = await drawnLines(page);
  for (let tries = 0; tries < 50; tries += 1) {
    // Below the last line the screen may show what is under the lines alone.
    const isFilled =
      drawn.shown.length > 0
        ? drawn.shown.every((line, i, all) => i === 0 || Math.abs(line.top - all[i - 1]!.bottom) < 0.5)
        : drawn.isPastLines;
    if (isFilled) return drawn;
    await page.waitForTimeout(100);
    drawn = await drawnLines(page);
  }
  assert.fail(`the lines on screen do not stand edge to edge ${where}: ${JSON.stringify(drawn.shown)}`);
}

describe('a cart with every variant of the catalog', { timeout: 180_000 }, () => {
  test('scrolls to its end with every line in place and whole; «+» and «Удалить» work there', async () => {
    const viewport = { width: 390, height: 844 };
    const { context, page } = await openCart(viewport);
    try {
      await page.getByText(`В заказе: ${EVERY_VARIANT.length} шт.`, { exact: true }).waitFor({ state: 'attached' });
      let step = 0;
      for (; step < 2000; step += 1) {
        const drawn = await linesInPlace(page, `after ${step} scrolls`);
        assert.deepEqual(drawn.cut, [], `no text of a line is cut short (after ${step} scrolls)`);
        // The list keeps a window of lines, never the whole cart.
        assert.ok(drawn.drawnCount < 120, `${drawn.drawnCount} lines drawn at once`);
        if (drawn.isAtEnd) break;
        // Two screens at a time: the list must fill each new place at once.
        await scrollBy(page, 2);
      }
      assert.ok(step > 50, `the list is a long one (${step} scrolls)`);
      await assertAccessible(page, 'the end of a cart of every variant');

      // Far down: one bottle more on the last line, then the line above it goes.
      const nameOf = (id: string) => catalog.find((product) => product.variants.some((v) => v.id === id))!.name;
      const [second, last] = EVERY_VARIANT.slice(-2).map((line) => nameOf(line.id));
      await page
        .getByRole('button', { name: `Увеличить ${last}` })
        .last()
        .click();
      await page.getByText(`В заказе: ${EVERY_VARIANT.length + 1} шт.`, { exact: true }).waitFor();
      assert.equal(
        await page
          .getByRole('textbox', { name: `Количество ${last}` })
          .last()
          .inputValue(),
        '2',
      );

      const removals = page.getByRole('button', { name: `Удалить ${second}` });
      const before = await removals.count();
      await removals.last().click();
      await page.getByText(`В заказе: ${EVERY_VARIANT.length} шт.`, { exact: true }).waitFor();
      assert.equal(await removals.count(), before - 1);
      await page
        .getByRole('button', { name: `Удалить ${last}` })
        .last()
        .scrollIntoViewIfNeeded();
      await linesInPlace(page, 'after a removal');
    } finally {
      await context.close();
    }
  });

  test('at twice the text size on a 360 × 640 phone every line keeps its texts whole and in place', async () => {
    // The longest names first.
    const longest = [...EVERY_VARIANT].sort((a, b) => nameLength(b.id) - nameLength(a.id)).slice(0, 60);
    const { context, page } = await openCart({ width: 360, height: 640 }, longest, 32);
    try {
      // The heading and the account block fill the first screen at this size.
      await page
        .getByRole('button', { name: /^Удалить / })
        .first()
        .scrollIntoViewIfNeeded();
      for (let step = 0; step < 200; step += 1) {
        const drawn = await linesInPlace(page, `after ${step} scrolls at twice the text size`);
        assert.deepEqual(drawn.cut, [], `no text of a line is cut short (after ${step} scrolls)`);
        if (drawn.isPastLines) break;
        await scrollBy(page, 0.9);
      }
    } finally {
      await context.close();
    }
  });
});
