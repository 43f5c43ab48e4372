// The web build's catalog. Metro puts the records in a script of their own, requested when this
// module loads: the browser downloads and compiles that script off the main thread while the
// app's code runs, where inside the one bundle its 1.5 MB would hold up everything after it.
// The lists below are filled once, in place, when it has arrived, in a task of their own:
// making the records is a long task, which is not to hold up the app's first drawing or its
// answer to a first press when those are waiting. The app starts before that: what reads the
// lists waits for catalogReady (the grid, the saved lists' check, addresses), and until then
// the first screen's tiles open their cards from the products the page carries
// (src/platform/prerendered.web.ts).
import { buildVariantIndex } from './records';
import type { Product, VariantEntry } from './types';

const products: Product[] = [];
const index = new Map<string, VariantEntry>();
const ids = new Set<string>();

/** Every product in catalog order (the order of "По коллекциям" and of sort ties). */
export const CATALOG: readonly Product[] = products;

/** Variant id → (product, variant) over the whole catalog. */
export const VariantIndex: ReadonlyMap<string, VariantEntry> = index;

/** Every variant id of the catalog. */
export const knownVariantIds: ReadonlySet<string> = ids;

let isIn = false;

/** In a task of its own: after what is queued already (the app's first drawing, an answer to a press). */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}

/** Settles once the three above are filled. */
export const catalogReady: Promise<void> = import('./catalogRecords').then(later).then(({ catalogRecords }) => {
  products.push(...catalogRecords());
  for (const [id, entry] of buildVariantIndex(products)) {
    index.set(id, entry);
    ids.add(id);
  }
  isIn = true;
});

/** Whether the three above are filled already. */
export function isCatalogIn(): boolean {
  return isIn;
}
