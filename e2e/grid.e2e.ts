// The catalog grid in the web build, whose tiles are plain elements of their own: each tile is
// one button named by what it opens and shows, its texts drawn for the eye only; Enter and Space
// open it, the keyboard's focus shows, a press dims it; its rows stand one under the other at
// the height the grid reckons with, at either text size; after filters and sorts the grid keeps
// to its window; a tile given another product never shows the last one's photo; axe finds
// nothing. Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { FIRST, SECOND } from './expected';
import { servedWebAndBrowser } from './serve';

const suite = servedWebAndBrowser();

// A small picture for every photo address, so photos load as on a phone online.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4f+YMAxYWExYWAO4tDmuqHrB+AAAAAElFTkSuQmCC',
  'base64',
);

type Options = { viewport: { width: number; height: number }; textSize?: number; photos?: boolean };

async function openApp({
  viewport,
  textSize = 16,
  photos = false,
}: Options): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser.newContext({ viewport });
  context.setDefaultTimeout(15_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    photos && route.request().resourceType() === 'image'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE })
      : route.abort(),
  );
  const page = await context.newPage();
  if (textSize !== 16) {
    // The reader's own text size: the root font size the page's rem sizes follow.
    await page.addInitScript(
      `document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: ${textSize}px; }';
        document.head.append(style);
      })`,
    );
  }
  await page.goto(suite.web.url);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return { context, page };
}

const tiles = (page: Page) => page.getByRole('button', { name: /^Открыть / });
const tileOf = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^Открыть ${name}, `) });
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const card = (page: Page) => page.getByRole('dialog', { name: 'Карточка товара' });

/** The grid's rows in the page: each one's top and height, and the tops of its tiles. */
const rows = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label^="Открыть "]'))
      .map((button) => button.parentElement!.parentElement!)
      .filter((row, i, all) => all.indexOf(row) === i)
      .map((row) => {
        const box = row.getBoundingClientRect();
        const tops = Array.from(row.children, (tile) => Math.round(tile.getBoundingClientRect().top));
        return { top: box.top, height: box.height, tops };
      }),
  );

describe('a tile in the browser', () => {
  test('one button named by what it opens and shows; its texts and photo drawn for the eye only', async () => {
    const { context, page } = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      const tile = tileOf(page, FIRST.name);
      await tile.waitFor();
      assert.equal(
        await tile.getAttribute('aria-label'),
        `Открыть ${FIRST.name}, Lattafa, 100 мл, ${FIRST.wholesale}, за штуку оптом, Розница: ${FIRST.retail}`,
      );
      const box = tile.locator('..');
      // What the tile shows is there for the eye …
      await box.getByText(FIRST.wholesale, { exact: true }).waitFor();
      await box.getByText(`Розница: ${FIRST.retail}`, { exact: true }).waitFor();
      assert.equal(await box.getByText(FIRST.name, { exact: true }).isVisible(), true);
      // … and a screen reader meets the button, then the tile's own cart control, alone.
      const snapshot = (await box.ariaSnapshot()).trim().split('\n');
      assert.equal(snapshot.length, 2, snapshot.join('\n'));
      assert.match(snapshot[0]!, new RegExp(`^- '?button "Открыть ${FIRST.name}, Lattafa, 100 мл, `));
      assert.match(snapshot[1]!, new RegExp(`^- button "Добавить ${FIRST.name} в корзину"`));
      // Photos fail offline: the fallback shows in the photo box.
      await box.getByText('Фото временно недоступно', { exact: true }).waitFor();
      await assertAccessible(page, 'the catalog with its tiles, offline');
    } finally {
      await context.close();
    }
  });

  test('Enter and Space open it, the keyboard focus shows on it, a press dims it', async () => {
    const { context, page } = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      const tile = tileOf(page, SECOND.name);
      // From the search field on, the keyboard's way: the brand chips, the toggle, then the tiles.
      await page.getByRole('textbox', { name: 'Найти аромат' }).focus();
      for (let n = 0; n < 20 && !(await tile.evaluate((el) => el === document.activeElement)); n += 1) {
        await page.keyboard.press('Tab');
      }
      assert.notEqual(await tile.evaluate((el) => getComputedStyle(el).outlineStyle), 'none', 'a focus ring');
      for (const key of ['Enter', ' ']) {
        await tile.focus();
        await page.keyboard.press(key);
        await card(page).waitFor();
        await page.getByRole('heading', { name: SECOND.name }).waitFor();
        await page.getByRole('button', { name: 'Закрыть карточку' }).click();
        await card(page).waitFor({ state: 'detached' });
      }
      const box = await tile.boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + 40);
      await page.mouse.down();
      const dimmed = await tile.evaluate((el) =>
        Array.from(el.parentElement!.children)
          .filter((part) => part !== el)
          .map((part) => getComputedStyle(part).opacity),
      );
      // The photo and the texts dim; the cart control under them is a button of its own.
      assert.deepEqual(dimmed, ['0.8', '0.8', '1']);
      await page.mouse.up();
      await card(page).waitFor();
    } finally {
      await context.close();
    }
  });
});

for (const { viewport, textSize, columns } of [
  { viewport: { width: 390, height: 844 }, textSize: 16, columns: 2 },
  { viewport: { width: 390, height: 844 }, textSize: 32, columns: 1 },
  { viewport: { width: 1180, height: 820 }, textSize: 16, columns: 4 },
  { viewport: { width: 1180, height: 820 }, textSize: 32, columns: 4 },
]) {
  describe(`the grid at ${viewport.width}×${viewport.height}, text size ${textSize} px`, () => {
    test('rows of one height one under the other, their tiles side by side; texts in rem', async () => {
      const { context, page } = await openApp({ viewport, textSize });
      try {
        await tileOf(page, FIRST.name).waitFor();
        // The page's drawing has two columns; at twice the text size the app draws one.
        let drawn = await rows(page);
        for (let n = 0; n < 50 && drawn[0]?.tops.length !== columns; n += 1) {
          await page.waitForTimeout(100);
          drawn = await rows(page);
        }
        assert.ok(drawn.length >= 2, `${drawn.length} rows`);
        for (const [i, row] of drawn.entries()) {
          assert.equal(row.tops.length, columns, `row ${i} holds ${columns}`);
          assert.equal(new Set(row.tops).size, 1, `the tiles of row ${i} stand side by side`);
          assert.ok(Math.abs(row.height - drawn[0]!.height) < 0.5, `row ${i} is ${row.height} high`);
          if (i > 0) assert.ok(Math.abs(row.top - (drawn[i - 1]!.top + drawn[i - 1]!.height)) < 0.5, `row ${i}`);
        }
        const name = await tileOf(page, FIRST.name)
          .locator('..')
          .getByText(FIRST.name, { exact: true })
          .evaluate((el) => getComputedStyle(el).fontSize);
        assert.equal(name, `${textSize}px`);
      } finally {
        await context.close();
      }
    });
  });
}

describe('the grid keeps to its window', () => {
  test('after the panel, a gender, a sort, a brand and a reset: few tiles, in rows that follow each other', async () => {
    const { context, page } = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      await tileOf(page, FIRST.name).waitFor();
      const steps: [string, () => Promise<unknown>][] = [
        ['the panel', () => page.getByRole('button', { name: 'Фильтры +' }).click()],
        ['Мужской', () => chip(page, 'Мужской').click()],
        ['Сначала дешевле', () => chip(page, 'Сначала дешевле').click()],
        ['Lattafa', () => chip(page, 'Lattafa').click()],
        ['Сбросить фильтры', () => chip(page, 'Сбросить фильтры').click()],
      ];
      for (const [step, act] of steps) {
        await act();
        // Settled: no tile drawn or renamed for a while.
        let last = '';
        for (let n = 0; n < 20; n += 1) {
          await page.waitForTimeout(150);
          const now = (await tiles(page).evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')))).join();
          if (now === last) break;
          last = now;
        }
        const count = await tiles(page).count();
        assert.ok(count >= 2 && count <= 30, `${count} tiles drawn after ${step}`);
        const tops = (await rows(page)).map((row) => row.top);
        assert.deepEqual(
          tops,
          [...tops].sort((a, b) => a - b),
          `rows in order after ${step}`,
        );
      }
    } finally {
      await context.close();
    }
  });

  test('a tile that takes another product in never shows the last one’s photo', async () => {
    const { context, page } = await openApp({ viewport: { width: 390, height: 844 }, photos: true });
    try {
      await tileOf(page, FIRST.name).waitFor();
      // The pictures of the tiles (the brand's logo is no tile's).
      const pictures = () =>
        'Array.from(document.querySelectorAll(\'[aria-label^="Открыть "]\'), (b) => b.parentElement.querySelector("img")).filter(Boolean)';
      await page.waitForFunction(`${pictures()}.length >= 4`);
      const mark = () =>
        page.evaluate(() => {
          const seen = ((window as unknown as { seen?: Map<Element, string> }).seen ??= new Map());
          const shown = Array.from(document.querySelectorAll('[aria-label^="Открыть "]'), (button) =>
            button.parentElement!.querySelector('img'),
          );
          for (const img of shown) if (img !== null && !seen.has(img)) seen.set(img, img.src);
          return Array.from(seen).filter(([img, src]) => img.isConnected && (img as HTMLImageElement).src !== src)
            .length;
        });
      assert.equal(await mark(), 0);
      for (const brand of ['Afnan', 'Armaf', 'Все']) {
        await chip(page, brand).click();
        await page.waitForTimeout(600);
        assert.equal(await mark(), 0, `no picture element took another address after ${brand}`);
      }
    } finally {
      await context.close();
    }
  });
});
