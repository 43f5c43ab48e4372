// The catalog screen's query: five exact-match filters and a substring search in one
// linear scan, then a stable sort. Catalog records are never changed or reordered.
import type { Prices } from '../pricing';

import { lowestPrice } from './display';
import { nameRanks } from './nameOrder';
import { ALL } from './records';
import { searchNeedle, searchText } from './search';
import { exactHints, type ExactHints } from './similar';
import { CATALOG } from './shipped';
import type { Product } from './types';

export type CatalogFilters = {
  brand: string;
  line: string;
  gender: string;
  longevity: string;
  query: string;
  sortOrder: string;
};

export const INITIAL_FILTERS: CatalogFilters = Object.freeze({
  brand: ALL,
  line: ALL,
  gender: ALL,
  longevity: ALL,
  query: '',
  sortOrder: 'По коллекциям',
});

const BY_NAME = 'Название А—Я';
const CHEAPEST_FIRST = 'Сначала дешевле';

// Name ranks per product list, made once per list and not in every sort. Ranks depend only
// on names, so a list that later changes stays right; a product missing from the ranks makes
// them be made again.
const nameRanksOf = new WeakMap<readonly Product[], Map<Product, number>>();

function rankNames(products: readonly Product[]): Map<Product, number> {
  const order = nameRanks(products.map((product) => product.name));
  const ranks = new Map<Product, number>();
  products.forEach((product, i) => ranks.set(product, order[i]!));
  nameRanksOf.set(products, ranks);
  return ranks;
}

/** Makes the name sort's ranks ahead of the first sort (in idle time, say). */
export function prepareNameOrder(products: readonly Product[] = CATALOG): void {
  if (!nameRanksOf.has(products)) rankNames(products);
}

function nameKeys(products: readonly Product[], kept: Product[]): number[] {
  let ranks = nameRanksOf.get(products) ?? rankNames(products);
  let keys = kept.map((product) => ranks.get(product));
  if (keys.includes(undefined)) {
    ranks = rankNames(products);
    keys = kept.map((product) => ranks.get(product));
  }
  return keys as number[];
}

// Packs (key, position) into one double so a plain numeric sort of a typed array, with
// no comparator, orders by key and then by position: stable on every engine.
const SLOT = 2 ** 20;
const KEY_LIMIT = 2 ** 32; // key * SLOT + position stays below 2^53, so exact

const fitsPacking = (key: number) => key === Infinity || key < KEY_LIMIT;

/** Sorts by whole-number keys (Infinity last, all equal), ties in list order. */
function sortByKey(kept: Product[], keys: number[]): Product[] {
  if (kept.length < SLOT && keys.every(fitsPacking)) {
    const packed = Float64Array.from(keys, (key, i) => Math.min(key, KEY_LIMIT) * SLOT + i);
    packed.sort();
    // Every slot holds a position below kept.length.
    return Array.from(packed, (slot) => kept[slot % SLOT]!);
  }
  // keys and kept have the same length, so every position below is present in both.
  const order = kept.map((_, i) => i);
  // Infinity - Infinity is NaN, which falls through to the position.
  order.sort((a, b) => keys[a]! - keys[b]! || a - b);
  return order.map((i) => kept[i]!);
}

function cheapestKeys(kept: Product[], prices: Prices): number[] {
  // Each product's lowest price once per call, in kopecks; unpriced ones count as +∞.
  return kept.map((product) => {
    const price = lowestPrice(product, prices);
    return price === null ? Infinity : Math.round(price * 100);
  });
}

const NO_HINTS: ExactHints = {
  letters: new Uint32Array(0),
  digits: new Uint16Array(0),
  needleLetters: 0,
  needleDigits: 0,
};

/** The products the catalog grid shows, filtered and sorted; always a new list. */
export function filteredProducts(
  filters: CatalogFilters,
  prices: Prices,
  products: readonly Product[] = CATALOG,
): Product[] {
  const { brand, line, gender, longevity, sortOrder } = filters;
  const needle = searchNeedle(filters.query);
  // Decided once, not per product: bundlers may turn every read of an import into a call.
  const byBrand = brand !== ALL;
  const byLine = line !== ALL;
  const byGender = gender !== ALL;
  const byLongevity = longevity !== ALL;
  const bySearch = needle !== '';
  // A text that lacks one of the needle's characters cannot hold it: most are passed over so,
  // without reading them.
  const hints = bySearch ? exactHints(products, needle) : null;
  const byHints = hints !== null;
  const { letters, digits, needleLetters, needleDigits } = hints ?? NO_HINTS;
  const kept: Product[] = [];
  for (let i = 0; i < products.length; i += 1) {
    const product = products[i] as Product;
    if (byBrand && product.brand !== brand) continue;
    if (byLine && product.line !== line) continue;
    if (byGender && product.gender !== gender) continue;
    if (byLongevity && product.longevity !== longevity) continue;
    if (byHints && ((needleLetters & ~(letters[i] as number)) !== 0 || (needleDigits & ~(digits[i] as number)) !== 0)) {
      continue;
    }
    if (bySearch && !searchText(product).includes(needle)) continue;
    kept.push(product);
  }
  if (sortOrder === CHEAPEST_FIRST) return sortByKey(kept, cheapestKeys(kept, prices));
  if (sortOrder === BY_NAME) return sortByKey(kept, nameKeys(products, kept));
  return kept;
}

/** Filter-panel choices in force: gender, longevity and a sort other than the default. */
export function activeFilterCount(filters: Pick<CatalogFilters, 'gender' | 'longevity' | 'sortOrder'>): number {
  let count = 0;
  if (filters.gender !== ALL) count += 1;
  if (filters.longevity !== ALL) count += 1;
  if (filters.sortOrder !== INITIAL_FILTERS.sortOrder) count += 1;
  return count;
}
