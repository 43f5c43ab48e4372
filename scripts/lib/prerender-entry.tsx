// Bundled for Node by scripts/prerender-web.ts: the app's first screen as the browser build
// draws it at start, once for each grid column count, with react-native-web's style sheet.
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import App from '../../src/App';
import { catalogReady, filteredProducts, type Product } from '../../src/catalog';
import {
  columnsFor,
  COMPACT_HEADER,
  drawingFor,
  FOUR_COLUMNS_WIDTH,
  THREE_COLUMNS_WIDTH,
  TWO_COLUMNS_WIDTH,
  WORDMARK_MIN_WIDTH,
} from '../../src/screens';
import { catalogFilters, initialPrices, initialQuery } from '../../src/state';

/* eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no types here */
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactNode): string };

export type DrawnScreen = {
  /** Its name in the page: the columns, with "c" under the compact header ("3c"). */
  key: string;
  columns: number;
  /** Drawn for windows under the compact header's height. */
  isCompact: boolean;
  /** The narrowest window it is drawn for; it serves up to the next drawing's width. */
  fromWidth: number;
  html: string;
};

const RANGES: readonly [number, number | null][] = [
  // Narrower windows show one column, or a top bar without its wordmark: the app draws those
  // itself, so a drawing never differs from what the app would draw there.
  [Math.max(TWO_COLUMNS_WIDTH, WORDMARK_MIN_WIDTH), THREE_COLUMNS_WIDTH],
  [THREE_COLUMNS_WIDTH, FOUR_COLUMNS_WIDTH],
  [FOUR_COLUMNS_WIDTH, null],
];

/** As react-dom writes a text into an attribute. */
function asAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#x27;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The products the drawings show, in their order: the first of the grid's list at start, as
 * many as the fullest drawing has tiles. Each drawing's tiles must name them in that order.
 */
function drawnProducts(screens: readonly DrawnScreen[]): Product[] {
  const shown = filteredProducts(catalogFilters(initialQuery()), initialPrices().priceList.prices);
  const tiles = screens.map((screen) =>
    [...screen.html.matchAll(/aria-label="Открыть ([^"]*)"/g)].map((m) => m[1] ?? ''),
  );
  const count = Math.max(...tiles.map((names) => names.length));
  tiles.forEach((names, i) => {
    names.forEach((name, k) => {
      const product = shown[k];
      if (product === undefined || !name.startsWith(asAttribute(product.name))) {
        throw new Error(`tile ${k + 1} of the ${screens[i]?.columns}-column drawing is not ${product?.name}`);
      }
    });
  });
  return shown.slice(0, count);
}

export type FirstScreens = {
  screens: DrawnScreen[];
  css: string;
  products: Product[];
  /** The windows that get the compact header's drawing. */
  compact: { minWidth: number; belowHeight: number };
};

export async function drawFirstScreens(): Promise<FirstScreens> {
  await catalogReady;
  // Windows as wide as the compact header's have it below its height: those get a drawing each.
  const tall = COMPACT_HEADER.belowHeight;
  const short = COMPACT_HEADER.belowHeight - 1;
  const sizes = RANGES.flatMap(([fromWidth, toWidth]) =>
    (fromWidth >= COMPACT_HEADER.minWidth ? [tall, short] : [tall]).map((height) => ({ fromWidth, toWidth, height })),
  );
  const screens = sizes.map(({ fromWidth, toWidth, height }): DrawnScreen => {
    // Outside a browser the window has the size set here; the grid's columns and the header follow it.
    const window = { width: fromWidth, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    const columns = columnsFor(fromWidth);
    if (toWidth !== null && columnsFor(toWidth - 1) !== columns) throw new Error('column ranges changed');
    const key = drawingFor(window);
    return { key, columns, isCompact: key !== String(columns), fromWidth, html: renderToString(<App />) };
  });
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { screens, css: sheet.textContent, products: drawnProducts(screens), compact: COMPACT_HEADER };
}
