// Bundled for Node by scripts/prerender-web.ts: the app's first screen as the browser build
// draws it at start, with react-native-web's style sheet.
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import App from '../../src/App';
import { catalogReady } from '../../src/catalog';
import { columnsFor, THREE_COLUMNS_WIDTH } from '../../src/screens/state';

/* eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no types here */
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactNode): string };

export type FirstScreen = {
  html: string;
  css: string;
  /** Grid columns of the drawing: those of a window narrower than `narrowerThan`. */
  columns: number;
  narrowerThan: number;
};

export async function drawFirstScreen(): Promise<FirstScreen> {
  await catalogReady;
  const html = renderToString(<App />);
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  // Outside a browser the window has no size: the drawing has the narrowest layout.
  const columns = columnsFor(Dimensions.get('window').width);
  if (columns !== columnsFor(0)) throw new Error('the drawing must have the narrowest layout');
  return { html, css: sheet.textContent, columns, narrowerThan: THREE_COLUMNS_WIDTH };
}
