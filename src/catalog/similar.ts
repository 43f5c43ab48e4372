// The looser search behind the grid's "Похожие товары": the products that the exact list
// misses but the shopper most likely meant, best match first. Each product's words are
// prepared once per product list (in pieces, while the app is idle); a keystroke reads each
// query word against the list's vocabulary (a few hundred distinct words) and then scans
// the products' word ids.
import { ALL } from './records';
import { otherLayout, queryWords, readings, textWords, type QueryWord } from './readings';
import { searchNeedle, searchText } from './search';
import { CATALOG } from './shipped';
import type { Product } from './types';

type Filters = { brand: string; line: string; gender: string; longevity: string; query: string };

// How well a query word meets a catalog word; lower is better.
const EQUAL = 0;
const PREFIX = 1;
const TYPO = 2;
const NONE = 255;

/** Words of at least this many letters may carry one typo. */
const TYPO_LETTERS = 5;
/** Queries shorter than this get no looser results. */
const MIN_QUERY = 3;

type WordIndex = {
  length: number;
  /** Products read so far; the index answers queries once all `length` are. */
  read: number;
  vocabulary: string[];
  byWord: Map<string, number>;
  /** The vocabulary's words that hold letters, by id: only these can meet a letter word. */
  letterIds: Uint32Array;
  letterCount: number;
  /** Product i owns ids[starts[i]] up to ids[starts[i + 1]]. */
  starts: Uint32Array;
  ids: Uint32Array;
  idCount: number;
  /** Per vocabulary id, the last product that named it, so a product lists each word once. */
  lastOwner: Int32Array;
  /** Per query word, the cost against every vocabulary word; the last few words typed. */
  costs: Map<string, Uint8Array>;
};

const COSTS_KEPT = 64;
const indexes = new WeakMap<readonly Product[], WordIndex>();

function productWords(product: Product): string[] {
  const titles = product.variants
    .map((variant) => variant.title)
    // The placeholder title of a product without options is not its text.
    .filter((title) => title !== 'Default Title')
    .join(' ');
  return textWords(`${product.name} ${product.brand} ${product.line} ${titles}`.toLowerCase());
}

// Room for one more entry, doubling, so filling an array stays linear in its length.
function withRoom(array: Uint32Array, count: number): Uint32Array {
  if (count < array.length) return array;
  const larger = new Uint32Array(array.length * 2);
  larger.set(array);
  return larger;
}

function emptyIndex(length: number): WordIndex {
  return {
    length,
    read: 0,
    vocabulary: [],
    byWord: new Map(),
    letterIds: new Uint32Array(64),
    letterCount: 0,
    starts: new Uint32Array(length + 1),
    ids: new Uint32Array(Math.max(64, length * 8)),
    idCount: 0,
    lastOwner: new Int32Array(64).fill(-1),
    costs: new Map(),
  };
}

function wordId(index: WordIndex, word: string): number {
  const known = index.byWord.get(word);
  if (known !== undefined) return known;
  const id = index.vocabulary.length;
  index.vocabulary.push(word);
  index.byWord.set(word, id);
  if (id >= index.lastOwner.length) {
    const larger = new Int32Array(index.lastOwner.length * 2).fill(-1);
    larger.set(index.lastOwner);
    index.lastOwner = larger;
  }
  if (/[a-z]/.test(word) && !/^\d/.test(word)) {
    index.letterIds = withRoom(index.letterIds, index.letterCount);
    index.letterIds[index.letterCount] = id;
    index.letterCount += 1;
  }
  return id;
}

// One product's words into the index: the next product in list order.
function readProduct(index: WordIndex, product: Product): void {
  const i = index.read;
  for (const word of productWords(product)) {
    const id = wordId(index, word);
    if (index.lastOwner[id] === i) continue;
    index.lastOwner[id] = i;
    index.ids = withRoom(index.ids, index.idCount);
    index.ids[index.idCount] = id;
    index.idCount += 1;
  }
  index.read = i + 1;
  index.starts[i + 1] = index.idCount;
}

// Reads products until the list is done or `timeUp` says so, checked after each product.
function readSome(index: WordIndex, products: readonly Product[], timeUp: () => boolean): boolean {
  while (index.read < index.length) {
    readProduct(index, products[index.read] as Product);
    if (index.read < index.length && timeUp()) return false;
  }
  return true;
}

// The web build fills its catalog list in place once loaded: a list that has grown since is
// indexed again.
function indexFor(products: readonly Product[]): WordIndex {
  let index = indexes.get(products);
  if (index === undefined || index.length !== products.length) {
    index = emptyIndex(products.length);
    indexes.set(products, index);
  }
  return index;
}

const never = () => false;

/** The list's index, read to the end first if the idle pieces have not got there yet. */
function indexOf(products: readonly Product[]): WordIndex {
  const index = indexFor(products);
  readSome(index, products, never);
  return index;
}

/** Prepares the words of a product list ahead of the first keystroke, all at once. */
export function prepareSimilar(products: readonly Product[] = CATALOG): void {
  indexOf(products);
}

/**
 * Prepares some more of a product list's words, product by product, until `timeUp` answers
 * yes (asked after each product, so every call makes progress); true once the list is done.
 * A query in between reads the rest at once, so it is answered as if all were prepared.
 */
export function prepareSimilarSome(timeUp: () => boolean, products: readonly Product[] = CATALOG): boolean {
  return readSome(indexFor(products), products, timeUp);
}

/** Forgets the query words read so far, so a benchmark times every keystroke as typed anew. */
export function forgetQueryWords(products: readonly Product[] = CATALOG): void {
  indexes.get(products)?.costs.clear();
}

// word from a on equals text from b on, to the end of both.
function sameRest(word: string, a: number, text: string, b: number): boolean {
  if (word.length - a !== text.length - b) return false;
  for (let k = a, m = b; k < word.length; k += 1, m += 1) if (word.charCodeAt(k) !== text.charCodeAt(m)) return false;
  return true;
}

/** Whether `word` is `text` with one letter changed, missing or added, or two neighbours swapped. */
export function isOneTypo(word: string, text: string): boolean {
  if (Math.abs(word.length - text.length) > 1 || word === text) return false;
  let i = 0;
  while (i < word.length && i < text.length && word.charCodeAt(i) === text.charCodeAt(i)) i += 1;
  return (
    sameRest(word, i + 1, text, i + 1) || // changed
    sameRest(word, i + 1, text, i) || // added
    sameRest(word, i, text, i + 1) || // missing
    (word.charCodeAt(i) === text.charCodeAt(i + 1) &&
      word.charCodeAt(i + 1) === text.charCodeAt(i) &&
      sameRest(word, i + 2, text, i + 2)) // swapped
  );
}

function letterCosts(index: WordIndex, word: string, letters: number, costs: Uint8Array): void {
  const forms = readings(word);
  const canTypo = letters >= TYPO_LETTERS;
  const { vocabulary, letterIds, letterCount } = index;
  for (let k = 0; k < letterCount; k += 1) {
    const id = letterIds[k] as number;
    const text = vocabulary[id] as string;
    let best: number = NONE;
    for (const form of forms) {
      if (form === text) {
        best = EQUAL;
        break;
      }
      if (best > PREFIX && text.startsWith(form)) best = PREFIX;
      else if (best > TYPO && canTypo && isOneTypo(form, text)) best = TYPO;
    }
    costs[id] = best;
  }
}

/** The cost of one query word against every word of the list, remembered for the next keystrokes. */
function costsOf(index: WordIndex, word: QueryWord): Uint8Array {
  const key = `${word.kind}:${word.text}`;
  const known = index.costs.get(key);
  if (known !== undefined) {
    // Most recent last, so the oldest goes first when the cache is full.
    index.costs.delete(key);
    index.costs.set(key, known);
    return known;
  }
  const costs = new Uint8Array(index.vocabulary.length).fill(NONE);
  if (word.kind === 'letters') letterCosts(index, word.text, word.letters, costs);
  else {
    const volume = word.kind === 'number' ? `${word.text}ml` : null;
    index.vocabulary.forEach((text, id) => {
      if (text === word.text) costs[id] = EQUAL;
      else if (text === volume) costs[id] = PREFIX;
    });
  }
  if (index.costs.size >= COSTS_KEPT) {
    const oldest = index.costs.keys().next().value;
    if (oldest !== undefined) index.costs.delete(oldest);
  }
  index.costs.set(key, costs);
  return costs;
}

const meetsAny = (costs: Uint8Array) => costs.some((cost) => cost !== NONE);

/**
 * The products that meet every query word (in any order), with the sum of their best costs;
 * those whose exact search text holds `needle` are left out (they are the exact list).
 */
function scan(
  products: readonly Product[],
  index: WordIndex,
  costs: Uint8Array[],
  filters: Filters | null,
  needle: string | null,
): { product: Product; score: number }[] {
  const found: { product: Product; score: number }[] = [];
  if (costs.length === 0 || !costs.every(meetsAny)) return found;
  const byBrand = filters !== null && filters.brand !== ALL;
  const byLine = filters !== null && filters.line !== ALL;
  const byGender = filters !== null && filters.gender !== ALL;
  const byLongevity = filters !== null && filters.longevity !== ALL;
  const { starts, ids } = index;
  for (let i = 0; i < products.length; i += 1) {
    const product = products[i] as Product;
    if (byBrand && product.brand !== filters.brand) continue;
    if (byLine && product.line !== filters.line) continue;
    if (byGender && product.gender !== filters.gender) continue;
    if (byLongevity && product.longevity !== filters.longevity) continue;
    const from = starts[i] as number;
    const to = starts[i + 1] as number;
    let score = 0;
    for (const wordCosts of costs) {
      let best: number = NONE;
      for (let k = from; k < to && best !== EQUAL; k += 1) {
        const cost = wordCosts[ids[k] as number] as number;
        if (cost < best) best = cost;
      }
      if (best === NONE) {
        score = -1;
        break;
      }
      score += best;
    }
    if (score < 0) continue;
    if (needle !== null && searchText(product).includes(needle)) continue;
    found.push({ product, score });
  }
  return found;
}

/** Best first; equal matches keep the list's order (the sort is stable). */
const ranked = (found: { product: Product; score: number }[]) =>
  found.sort((a, b) => a.score - b.score).map((entry) => entry.product);

// The letters a query holds, not counting spaces or a letter typed over again: "zzzzz" is
// one letter, and would read as the start of every z word.
const typedLength = (text: string) => text.replace(/\s+/g, '').replace(/(.)\1+/g, '$1').length;

/** Each query word's costs; none at all for a query too short to read. */
function wordCosts(index: WordIndex, text: string): Uint8Array[] {
  return typedLength(text) < MIN_QUERY ? [] : queryWords(text).map((word) => costsOf(index, word));
}

// Nothing in the list holds the query, exactly or loosely, whatever the filters.
function readsAsNothing(products: readonly Product[], index: WordIndex, needle: string, costs: Uint8Array[]): boolean {
  if (products.some((product) => searchText(product).includes(needle))) return false;
  return scan(products, index, costs, null, null).length === 0;
}

// The query as if typed on the other layout: first only the words that meet nothing as they
// stand ("lattafa лрфькфр"), then every word ("ифшвф 100ьд").
function otherLayoutReadings(index: WordIndex, needle: string): string[] {
  const words = needle.split(/\s+/);
  const isLost = (word: string) => {
    const costs = wordCosts(index, word);
    return costs.length === 0 || !costs.every(meetsAny);
  };
  const some = words.map((word) => (isLost(word) ? otherLayout(word) : word)).join(' ');
  const all = words.map(otherLayout).join(' ');
  return some === all ? [all] : [some, all];
}

/**
 * The grid's second section: products that meet the query by the looser rules (Russian
 * spellings, volume forms, any word order, one typo in a long word, the other keyboard
 * layout) but are not in the exact list, under the same brand, house, gender and longevity
 * filters; best match first, ties in list order. Empty for a query of one or two letters.
 */
export function similarProducts(filters: Filters, products: readonly Product[] = CATALOG): Product[] {
  const needle = searchNeedle(filters.query);
  if (typedLength(needle) < MIN_QUERY) return [];
  const index = indexOf(products);
  const costs = wordCosts(index, needle);
  const found = scan(products, index, costs, filters, needle);
  if (found.length > 0 || !readsAsNothing(products, index, needle, costs)) return ranked(found);
  // A query that finds nothing at all may have been typed on the wrong layout. The exact list
  // is empty then, so nothing is left out; the first reading that meets anything is the one.
  for (const reading of otherLayoutReadings(index, needle)) {
    const again = wordCosts(index, reading);
    const matches = scan(products, index, again, filters, null);
    if (matches.length > 0) return ranked(matches);
    if (scan(products, index, again, null, null).length > 0) break;
  }
  return [];
}
