// Bundled for Node by scripts/prerender-web.ts: the app's first screen as the browser build
// draws it at start, once for each grid column count, with react-native-web's style sheet.
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import App from '../../src/App';
import { catalogReady } from '../../src/catalog';
import {
  columnsFor,
  FOUR_COLUMNS_WIDTH,
  THREE_COLUMNS_WIDTH,
  TWO_COLUMNS_WIDTH,
  WORDMARK_MIN_WIDTH,
} from '../../src/screens';

/* eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no types here */
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactNode): string };

export type DrawnScreen = {
  columns: number;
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

export async function drawFirstScreens(): Promise<{ screens: DrawnScreen[]; css: string }> {
  await catalogReady;
  const screens = RANGES.map(([fromWidth, toWidth]): DrawnScreen => {
    // Outside a browser the window has the size set here; only the grid's columns follow it.
    const window = { width: fromWidth, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    const columns = columnsFor(fromWidth);
    if (toWidth !== null && columnsFor(toWidth - 1) !== columns) throw new Error('column ranges changed');
    return { columns, fromWidth, html: renderToString(<App />) };
  });
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { screens, css: sheet.textContent };
}
