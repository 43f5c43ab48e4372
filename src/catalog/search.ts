// Each product's lower-cased search text, built once: records never change.
import type { Product } from './types';

const searchTexts = new WeakMap<Product, string>();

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
