// Each product's lower-cased search text, built once: records never change.
import type { Product } from './types';

// A plain Map, not a WeakMap: the records live as long as the app. This is read for every
// product at every keystroke, and older Hermes engines allocate a weak slot on each WeakMap
// lookup that later collections walk, so everything after a long typing session ran slower.
const searchTexts = new Map<Product, string>();

/** name, brand, line and every variant title, joined by single spaces, lower-cased. */
export function searchText(product: Product): string {
  let text = searchTexts.get(product);
  if (text === undefined) {
    const titles = product.variants.map((variant) => variant.title).join(' ');
    // toLowerCase is the Unicode default mapping, the same in every device locale.
    text = `${product.name} ${product.brand} ${product.line} ${titles}`.toLowerCase();
    searchTexts.set(product, text);
  }
  return text;
}

/** The query as the exact search compares it: white space off both ends, lower-cased. */
export function searchNeedle(query: string): string {
  return query.trim().toLowerCase();
}
