// The looser search: the products the exact list misses but the shopper most likely meant,
// best match first. Each product's words and concepts (gender, notes, kind) are prepared once
// per product list, in pieces while the app is idle, into a list of terms with the products
// that carry each. A keystroke reads each query word against the terms' spellings (by lookups,
// not by scanning them), gathers the products of the terms it meets, and ranks those that meet
// every word that names something.
import { ALL } from './records';
import { hasCyrillic, mayBeInTexts, otherLayout, queryWords, readings, type QueryWord } from './readings';
import {
  isFiller,
  joinedWords,
  mayBecomeFiller,
  productConcepts,
  productTextWords,
  russianStem,
  type Concept,
} from './productWords';
import { searchNeedle, searchText } from './search';
import { CATALOG } from './shipped';
import { isOneTypo, isOneTypoStart, isSwap } from './typos';
import type { Product, Variant } from './types';

export { isOneTypo } from './typos';

type Filters = { brand: string; line: string; gender: string; longevity: string; query: string };

// How well a query word meets a term, as bits of one byte, so the lower byte is the better
// match: a whole word before its start, a product's own words before its gender, notes and
// kind, and anything before a typo.
const EQUAL = 0;
const PREFIX = 1;
const BESIDE = 2;
const TYPO = 4;
const NONE = 255;
/** A product's score is the sum over the query words: fewer typos first, then fewer words met beside its own, then fewer starts. */
const WEIGHT = Float64Array.from({ length: 256 }, (_, cost) =>
  cost === NONE ? Infinity : (cost & TYPO ? 4096 : 0) + (cost & BESIDE ? 64 : 0) + (cost & PREFIX),
);

/** Words of at least this many letters may carry one typo. */
const TYPO_LETTERS = 4;
/**
 * The start of a word being typed may carry one from this many letters on: a slip in the
 * first four letters leaves three, and three letters start too many words.
 */
const TYPING_TYPO_LETTERS = 5;
/** A word being typed starts the words of genders, notes and kinds from this many letters on. */
const CONCEPT_START_LETTERS = 3;
/** A query number of at least this many digits is the start of a variant's code. */
const CODE_DIGITS = 5;
/** A shorter number from this many digits may still be a code being typed. */
const CODE_TYPING_DIGITS = 3;
/**
 * The readings of a Cyrillic word tried for typos: only the likeliest, each letter in its first
 * spelling. A slip in any of its many readings would reach too far.
 */
const TYPO_READINGS = 1;

/**
 * Spellings of terms: each with its terms, and all in code-unit order, so the spellings that
 * start with something stand together (found by halving), first letters included. The order is
 * made once all are in (inserting one by one costs the engine far more).
 */
type Spellings = {
  whole: Map<string, number[]>;
  sorted: string[];
  isSorted: boolean;
  /** The spellings a typo may reach. */
  slips: Set<string>;
};

const emptySpellings = (): Spellings => ({ whole: new Map(), sorted: [], isSorted: true, slips: new Set() });

// Adds a term id to a list once; a term's spellings are added one after another.
function addTo(map: Map<string, number[]>, key: string, term: number): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [term]);
  else if (list[list.length - 1] !== term) list.push(term);
}

// Two words written together are long enough to be one slip from almost anything: `canSlip`
// is no for them.
function addSpelling(spellings: Spellings, text: string, term: number, canSlip = true): void {
  if (text === '') return;
  if (!spellings.whole.has(text)) {
    spellings.sorted.push(text);
    spellings.isSorted = false;
  }
  addTo(spellings.whole, text, term);
  if (canSlip) spellings.slips.add(text);
}

function sortSpellings(spellings: Spellings): void {
  if (spellings.isSorted) return;
  spellings.sorted.sort();
  spellings.isSorted = true;
}

/** Where `text` stands or would stand in the sorted spellings. */
function placeOf(sorted: readonly string[], text: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((sorted[mid] as string) < text) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** A product list with its index. */
type List = { products: readonly Product[]; index: WordIndex };

/**
 * What one query word meets: per product its best cost, the products met (in list order when
 * `isOrdered`), and whether only by typos.
 */
type WordMatch = { best: Uint8Array; hits: Uint32Array; isOrdered: boolean; isSlipOnly: boolean };

type WordIndex = {
  length: number;
  /** Products read so far; the index answers queries once all `length` are. */
  read: number;
  /** Term ids of the products' own words and of the concepts. */
  wordIds: Map<string, number>;
  conceptIds: Map<Concept, number>;
  /** Per term, 0 for a word of the product's own texts, BESIDE for a concept. */
  beside: number[];
  /** Per term, the products that carry it, in list order. */
  postings: number[][];
  latin: Spellings;
  /** The Latin words as written (doubled letters once), for typos that the skeletons blur. */
  written: Spellings;
  russian: Spellings;
  /** The stems of the Russian spellings (мужск of мужской), for every form of them. */
  stems: Map<string, number[]>;
  /**
   * Each start (of `CODE_TYPING_DIGITS` digits or more) of a variant's code → products, in
   * order; made at the first query that may be a code.
   */
  codes: Map<string, number[]> | null;
  /** Per product, the letters and the digits its exact search text holds (`textChars`). */
  letters: Uint32Array;
  digits: Uint16Array;
  /** The query words read lately, most recent last. */
  matches: Map<string, WordMatch>;
  /**
   * Room for a keystroke's work, one place per product, made once: what a word meets before it
   * is copied out, what a scan finds (read before the next scan).
   */
  scratch: { hits: Uint32Array; found: Uint32Array; scores: Float64Array } | null;
};

const MATCHES_KEPT = 32;
const indexes = new WeakMap<readonly Product[], WordIndex>();

function emptyIndex(length: number): WordIndex {
  return {
    length,
    read: 0,
    wordIds: new Map(),
    conceptIds: new Map(),
    beside: [],
    postings: [],
    latin: emptySpellings(),
    written: emptySpellings(),
    russian: emptySpellings(),
    stems: new Map(),
    codes: null,
    letters: new Uint32Array(length),
    digits: new Uint16Array(length),
    matches: new Map(),
    scratch: null,
  };
}

function newTerm(index: WordIndex, beside: number): number {
  const id = index.beside.length;
  index.beside.push(beside);
  index.postings.push([]);
  return id;
}

function wordTerm(index: WordIndex, word: string, written: string | null): number {
  let id = index.wordIds.get(word);
  if (id === undefined) {
    id = newTerm(index, 0);
    index.wordIds.set(word, id);
    addSpelling(index.latin, word, id, written !== null);
    if (written !== null && written !== word && /^[a-z]+$/.test(written)) addSpelling(index.written, written, id);
  }
  return id;
}

function conceptTerm(index: WordIndex, concept: Concept): number {
  let id = index.conceptIds.get(concept);
  if (id === undefined) {
    id = newTerm(index, BESIDE);
    index.conceptIds.set(concept, id);
    for (const word of concept.latin) addSpelling(index.latin, word, id);
    for (const word of concept.russian) {
      const folded = word.replace(/ё/g, 'е');
      addSpelling(index.russian, folded, id);
      addTo(index.stems, russianStem(folded), id);
    }
  }
  return id;
}

// The kinds of characters a text holds, as bits: each Latin letter, м and л (of мл) and
// digit its own, other Cyrillic letters one together; above the digits' ten bits, the letters'.
// Spaces and signs are left out: any text may hold them.
const OTHER_CYRILLIC = 2 ** 38;
function charBit(code: number): number {
  if (code >= 48 && code <= 57) return 2 ** (code - 48);
  if (code >= 97 && code <= 122) return 2 ** (code - 97 + 10);
  if (code === 0x43c) return 2 ** 36;
  if (code === 0x43b) return 2 ** 37;
  if ((code >= 0x430 && code <= 0x44f) || code === 0x451) return OTHER_CYRILLIC;
  return 0;
}

// The bits are more than 32, so they are kept as two numbers: digits, then letters.
const DIGIT_BITS = 2 ** 10;
const digitsOf = (bits: number) => bits % DIGIT_BITS;
const lettersOf = (bits: number) => Math.floor(bits / DIGIT_BITS);

function charsIn(text: string): number {
  let digits = 0;
  let letters = 0;
  for (let i = 0; i < text.length; i += 1) {
    const bit = charBit(text.charCodeAt(i));
    if (bit < DIGIT_BITS) digits |= bit;
    else letters |= bit / DIGIT_BITS;
  }
  return letters * DIGIT_BITS + digits;
}

/** The kinds of characters of a product's exact search text. */
const textChars = (product: Product) => charsIn(searchText(product));

// Product i carries the term; a term is listed once per product, and product i is the last read.
function own(index: WordIndex, term: number, i: number): void {
  const list = index.postings[term] as number[];
  if (list[list.length - 1] !== i) list.push(i);
}

// One product's terms into the index: the next product in list order.
function readProduct(index: WordIndex, product: Product): void {
  const i = index.read;
  const { words, written } = productTextWords(product);
  for (let k = 0; k < words.length; k += 1) own(index, wordTerm(index, words[k] as string, written[k] as string), i);
  const chars = textChars(product);
  index.letters[i] = lettersOf(chars);
  index.digits[i] = digitsOf(chars);
  for (const word of joinedWords(product)) own(index, wordTerm(index, word, null), i);
  for (const concept of productConcepts(product, words)) own(index, conceptTerm(index, concept), i);
  index.read = i + 1;
}

// The starts of the variants' codes, for the first query that may be one.
function codesOf(index: WordIndex, products: readonly Product[]): Map<string, number[]> {
  if (index.codes === null) {
    const codes = new Map<string, number[]>();
    products.forEach((product, i) => {
      for (const variant of product.variants) {
        const code = variant.sku ?? '';
        for (let end = CODE_TYPING_DIGITS; end <= code.length; end += 1) {
          const key = code.slice(0, end);
          const list = codes.get(key);
          if (list === undefined) codes.set(key, [i]);
          else if (list[list.length - 1] !== i) list.push(i);
        }
      }
    });
    index.codes = codes;
  }
  return index.codes;
}

const spellingsOf = (index: WordIndex) => [index.latin, index.written, index.russian];
const isOrdered = (index: WordIndex) => spellingsOf(index).every((each) => each.isSorted);
const isRead = (index: WordIndex) => index.read === index.length && isOrdered(index);

// Told once a list's words are all prepared, so a query that came too early can be answered.
const preparedListeners = new Set<() => void>();

// Reads products until the list is done or `timeUp` says so, checked after each product; then
// puts the spellings in order, a step of its own.
function readSome(index: WordIndex, products: readonly Product[], timeUp: () => boolean): boolean {
  if (isRead(index)) return true;
  while (index.read < index.length) {
    readProduct(index, products[index.read] as Product);
    if ((index.read < index.length || !isOrdered(index)) && timeUp()) return false;
  }
  for (const each of spellingsOf(index)) sortSpellings(each);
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
 * `similarProducts` in between reads the rest at once; `similarProductsIfPrepared` does not.
 */
export function prepareSimilarSome(timeUp: () => boolean, products: readonly Product[] = CATALOG): boolean {
  if (!readSome(indexFor(products), products, timeUp)) return false;
  // Told from the idle pieces only, never from inside a query (which may run while drawing).
  for (const listener of [...preparedListeners]) listener();
  return true;
}

/** Whether a list's words are all prepared, so its looser search answers without reading more. */
export function isSimilarPrepared(products: readonly Product[] = CATALOG): boolean {
  if (products.length === 0) return true;
  const index = indexes.get(products);
  return index !== undefined && index.length === products.length && isRead(index);
}

/** Calls `listener` whenever a list's words have all been prepared; the answer unsubscribes. */
export function onSimilarPrepared(listener: () => void): () => void {
  preparedListeners.add(listener);
  return () => preparedListeners.delete(listener);
}

/**
 * What tells which products of a list cannot hold a needle in their exact search text: per
 * product, the kinds of characters its text holds, and the needle's. Null until the list's
 * words are all read, and for a needle whose characters tell nothing.
 */
export type ExactHints = { letters: Uint32Array; digits: Uint16Array; needleLetters: number; needleDigits: number };

export function exactHints(products: readonly Product[], needle: string): ExactHints | null {
  const index = indexes.get(products);
  if (index === undefined || index.length !== products.length || index.read < index.length) return null;
  const chars = charsIn(needle);
  if (chars === 0) return null;
  return {
    letters: index.letters,
    digits: index.digits,
    needleLetters: lettersOf(chars),
    needleDigits: digitsOf(chars),
  };
}

/** Forgets the query words read so far, so a benchmark times every keystroke as typed anew. */
export function forgetQueryWords(products: readonly Product[] = CATALOG): void {
  indexes.get(products)?.matches.clear();
}

function scratchOf(index: WordIndex) {
  index.scratch ??= {
    hits: new Uint32Array(index.length),
    found: new Uint32Array(index.length),
    scores: new Float64Array(index.length),
  };
  return index.scratch;
}

// ---------------------------------------------------------------------------------------
// Reading one query word

// "zzzzz" or "ххх" is no word: one letter held down reads as the start of too many.
const HELD_DOWN = /(.)\1\1/;

type Costs = Map<number, number>;

// Terms met at a cost; with `beside` given, only the products' own words.
function meet(costs: Costs, terms: readonly number[] | undefined, cost: number, beside: number[] | null = null): void {
  if (terms === undefined) return;
  for (let k = 0; k < terms.length; k += 1) {
    const term = terms[k] as number;
    if (beside !== null && beside[term] !== 0) continue;
    if (cost < (costs.get(term) ?? NONE)) costs.set(term, cost);
  }
}

// One slip in a spelling: in the whole of a term's spelling, or, for the word being typed, in
// the start typed so far. Spellings are looked at by their first letter: the first or, for a
// slip there, the second letter typed. A spelling of four letters takes only two neighbours
// swapped: a letter more, less or changed leaves three, as "ajmal" and "amal" share, and too
// many short names share three letters.
function meetTypos(costs: Costs, spellings: Spellings, text: string, isTyping: boolean): void {
  const { sorted, whole } = spellings;
  const firsts = text.charAt(0) === text.charAt(1) ? [text.charAt(0)] : [text.charAt(0), text.charAt(1)];
  for (const first of firsts) {
    for (let i = placeOf(sorted, first); i < sorted.length; i += 1) {
      const spelling = sorted[i] as string;
      if (spelling.charAt(0) !== first) break;
      if (!spellings.slips.has(spelling) || spelling.length < TYPO_LETTERS) continue;
      let isSlip: boolean;
      if (spelling.length === TYPO_LETTERS) isSlip = isSwap(text, spelling);
      else if (isTyping) isSlip = spelling.length >= text.length - 1 && isOneTypoStart(text, spelling, TYPO_LETTERS);
      else isSlip = isOneTypo(text, spelling);
      if (!isSlip) continue;
      for (const term of whole.get(spelling) as number[]) if ((costs.get(term) ?? NONE) > TYPO) costs.set(term, TYPO);
    }
  }
}

// The terms of the spellings that `start` starts, but for the spelling that is `start` itself.
function meetStarts(costs: Costs, spellings: Spellings, start: string, cost: number, beside: number[] | null = null) {
  const { sorted, whole } = spellings;
  for (let i = placeOf(sorted, start); i < sorted.length; i += 1) {
    const spelling = sorted[i] as string;
    if (!spelling.startsWith(start)) break;
    if (spelling.length > start.length) meet(costs, whole.get(spelling), cost, beside);
  }
}

// A Latin word as written, doubled letters once.
const writtenForm = (text: string) => text.replace(/(.)\1+/g, '$1');

/** How a word is read: as the word being typed, with typos, or only as the start of a word. */
type Way = {
  isTyping: boolean;
  canSlip: boolean;
  isStartOnly: boolean;
  /** Two letters start gender, note and kind words even when they start others. */
  isBroad: boolean;
};

function letterCosts(index: WordIndex, text: string, way: Way): Costs {
  const costs: Costs = new Map();
  // No Russian word starts with ь, ъ or ы: keys of the other layout ("100ьд" for 100ml).
  if (HELD_DOWN.test(text) || /^[ьъы]/.test(text)) return costs;
  // A slip in the start of a word being typed, from enough letters typed.
  const isTyping = way.isTyping && text.length >= TYPING_TYPO_LETTERS;
  const forms = readings(text);
  const isRussian = hasCyrillic(text);
  const word = text.replace(/ё/g, 'е');
  const stem = isRussian ? russianStem(word) : word;
  if (isRussian) {
    meet(costs, index.russian.whole.get(word), EQUAL);
    meet(costs, index.stems.get(stem), EQUAL);
  }
  // A whole Russian word (кофе, мини, ванилью) means itself, not the start of a name it happens
  // to spell; a bare stem (роз) may still be the start of anything.
  const isWholeRussian = costs.size > 0 && (stem !== word || index.russian.whole.has(word));
  // The start of a gender, note or kind word from three letters on, or from two when nothing else
  // starts so: before that, a letter or two starts one of them in nearly every product.
  const ownOnly = text.length < CONCEPT_START_LETTERS ? index.beside : null;
  for (const form of forms) {
    if (!way.isStartOnly) meet(costs, index.latin.whole.get(form), EQUAL);
    if (!isWholeRussian) meetStarts(costs, index.latin, form, PREFIX, ownOnly);
  }
  if (ownOnly !== null && (costs.size === 0 || way.isBroad) && text.length === CONCEPT_START_LETTERS - 1) {
    for (const form of forms) meetStarts(costs, index.latin, form, PREFIX);
    if (isRussian) meetStarts(costs, index.russian, word, PREFIX);
  } else if (isRussian && ownOnly === null) meetStarts(costs, index.russian, word, PREFIX);
  // Typos only for a word that meets none of the products' own words as it is written.
  if (!way.canSlip || isWholeRussian || text.length < TYPO_LETTERS) return costs;
  for (const term of costs.keys()) if (index.beside[term] === 0) return costs;
  for (const form of forms.slice(0, TYPO_READINGS)) {
    if (form.length >= TYPO_LETTERS) meetTypos(costs, index.latin, form, isTyping);
  }
  if (isRussian) {
    meetTypos(costs, index.russian, word, isTyping);
    if (stem !== word && stem.length >= TYPO_LETTERS) meetTypos(costs, index.russian, stem, false);
  } else meetTypos(costs, index.written, writtenForm(text), isTyping);
  return costs;
}

const isCode = (word: QueryWord) =>
  word.kind === 'number' && word.text.length >= CODE_DIGITS && !word.text.includes('.');

/** What a query word meets in the list, remembered for the next keystrokes. */
function matchOf({ index, products }: List, word: QueryWord, way: Way): WordMatch {
  const flags = [way.isTyping, way.canSlip, way.isStartOnly, way.isBroad].map((flag) => (flag ? 1 : 0)).join('');
  const key = `${word.kind}:${word.text}:${flags}`;
  const known = index.matches.get(key);
  if (known !== undefined) {
    // Most recent last, so the oldest goes first when the cache is full.
    index.matches.delete(key);
    index.matches.set(key, known);
    return known;
  }
  const best = new Uint8Array(index.length).fill(NONE);
  const { hits } = scratchOf(index);
  let count = 0;
  // Each term's products come in list order: so do the hits while no later term adds any.
  let isOrdered = true;
  const reach = (list: readonly number[], cost: number) => {
    for (let k = 0; k < list.length; k += 1) {
      const p = list[k] as number;
      const was = best[p] as number;
      if (cost < was) {
        if (was === NONE) {
          if (count > 0 && (hits[count - 1] as number) > p) isOrdered = false;
          hits[count] = p;
          count += 1;
        }
        best[p] = cost;
      }
    }
  };
  let isSlipOnly = false;
  if (isCode(word)) reach(codesOf(index, products).get(word.text) ?? [], EQUAL);
  else {
    let costs: Costs;
    if (word.kind === 'letters') costs = letterCosts(index, word.text, way);
    else {
      // A number matches the same number and, being typed, the numbers and volumes it starts.
      costs = new Map();
      meet(costs, index.latin.whole.get(word.text), EQUAL);
      meetStarts(costs, index.latin, word.text, PREFIX);
    }
    isSlipOnly = costs.size > 0;
    costs.forEach((cost, term) => {
      if (cost < TYPO) isSlipOnly = false;
      reach(index.postings[term] as number[], cost | (index.beside[term] as number));
    });
    // A shorter number may be a code being typed: after everything else it meets.
    if (word.kind === 'number' && word.text.length >= CODE_TYPING_DIGITS && !word.text.includes('.')) {
      reach(codesOf(index, products).get(word.text) ?? [], PREFIX | BESIDE);
    }
  }
  // A copy, so the list-long buffer is not kept with the words remembered.
  const match = { best, hits: hits.slice(0, count), isOrdered, isSlipOnly };
  if (index.matches.size >= MATCHES_KEPT) {
    const oldest = index.matches.keys().next().value;
    if (oldest !== undefined) index.matches.delete(oldest);
  }
  index.matches.set(key, match);
  return match;
}

// ---------------------------------------------------------------------------------------
// Reading a query

type Reading = {
  /** What each word that names something meets, in query order. */
  words: WordMatch[];
  /** Those words, and whether the last is being typed. */
  queryWords: QueryWord[];
  isTypingLast: boolean;
  /**
   * What two neighbouring words written together meet, where that meets anything; read only
   * when the words one by one meet nothing.
   */
  joins: (WordMatch | null)[];
  /**
   * Whether the last word, still being typed, may be one that names nothing (духи, оригинал):
   * it is left out again when the query meets nothing with it.
   */
  isLastOptional: boolean;
  /** Whether the last word, being typed, has two letters, and may start a gender, note or kind. */
  canBroaden: boolean;
};

/** How a query is read: typos allowed, two letters last starting genders, notes and kinds. */
type Reader = { canSlip: boolean; isBroad: boolean };
const PLAIN: Reader = { canSlip: true, isBroad: false };

// Two letter words written together, as one word of the products may be: "al hambra".
function joinOf(list: List, a: QueryWord, b: QueryWord, isTyping: boolean): WordMatch | null {
  if (a.kind !== 'letters' || b.kind !== 'letters') return null;
  const joined: QueryWord = { kind: 'letters', text: a.text + b.text, letters: a.letters + b.letters };
  // Two words written apart and a slip besides is too loose a reading.
  const match = matchOf(list, joined, { isTyping, canSlip: false, isStartOnly: false, isBroad: false });
  return match.hits.length > 0 ? match : null;
}

/**
 * The words of a query that name something, each read against the list. Words that name no
 * product (духи, купить, для) are left out; so is the word being typed while it may still
 * become one and meets nothing yet. Null when every word was left out so. `canSlip` allows a
 * typo in a word.
 */
function readQuery(list: List, text: string, { canSlip, isBroad }: Reader = PLAIN): Reading | null {
  const all = queryWords(text);
  const last = all.length - 1;
  // The query goes on after its last word when a space follows it: that word is typed in full.
  const isTypingLast = !/\s$/.test(text);
  const kept: { word: QueryWord; match: WordMatch }[] = [];
  let isLastOptional = false;
  let canBroaden = false;
  all.forEach((word, i) => {
    const isTyping = i === last && isTypingLast;
    const isLetters = word.kind === 'letters';
    const way: Way = { isTyping, canSlip, isStartOnly: false, isBroad: isTyping && isBroad };
    let match: WordMatch;
    if (isLetters && isFiller(word.text)) {
      // Being typed, it may be the start of a word that names something (парфюм of парфюмерная).
      if (!isTyping) return;
      match = matchOf(list, word, { ...way, canSlip: false, isStartOnly: true });
      if (match.hits.length === 0) return;
      isLastOptional = true;
    } else {
      match = matchOf(list, word, way);
      if (isTyping && isLetters && mayBecomeFiller(word.text)) {
        if (match.hits.length === 0) return;
        isLastOptional = true;
      }
    }
    canBroaden = isTyping && isLetters && word.text.length === CONCEPT_START_LETTERS - 1;
    kept.push({ word, match });
  });
  // Only words that name nothing: nothing to find. No words at all may be keys of the other layout.
  if (kept.length === 0 && all.length > 0) return null;
  return {
    words: kept.map((entry) => entry.match),
    queryWords: kept.map((entry) => entry.word),
    isTypingLast,
    joins: [],
    isLastOptional: isLastOptional && kept.length > 1,
    canBroaden: canBroaden && kept.length > 1,
  };
}

// The reading with neighbouring words also read written together; null when no two meet anything so.
function withJoins(list: List, reading: Reading): Reading | null {
  const { queryWords: words, isTypingLast } = reading;
  const joins: (WordMatch | null)[] = [];
  for (let i = 0; i + 1 < words.length; i += 1) {
    const isTyping = i + 1 === words.length - 1 && isTypingLast;
    joins.push(joinOf(list, words[i] as QueryWord, words[i + 1] as QueryWord, isTyping));
  }
  return joins.some((join) => join !== null) ? { ...reading, joins } : null;
}

// The reading without its last word.
const withoutLast = (reading: Reading): Reading => ({
  ...reading,
  words: reading.words.slice(0, -1),
  queryWords: reading.queryWords.slice(0, -1),
  isTypingLast: false,
  joins: reading.joins.slice(0, -1),
  isLastOptional: false,
  canBroaden: false,
});

/** The best cost of product p over every way of taking the words one by one or two together. */
function costOf(reading: Reading, p: number): number {
  const { words, joins } = reading;
  let before = 0; // best cost of the words up to the one before the last taken
  let upTo = 0; // best cost of the words taken so far
  for (let i = 0; i < words.length; i += 1) {
    let next = upTo + (WEIGHT[(words[i] as WordMatch).best[p] as number] as number);
    const join = i > 0 ? joins[i - 1] : null;
    if (join !== null && join !== undefined) {
      const together = before + (WEIGHT[join.best[p] as number] as number);
      if (together < next) next = together;
    }
    before = upTo;
    upTo = next;
  }
  return upTo;
}

/**
 * What a scan found: `count` products by list position in `found`, in list order, with their
 * scores; and whether any product met the words before the filters and the exact list.
 */
type Found = {
  found: Uint32Array;
  /** Their scores; null when one word was read, whose costs in `best` rank them. */
  scores: Float64Array | null;
  best: Uint8Array | null;
  count: number;
  metAny: boolean;
};

const NOTHING: Found = { found: new Uint32Array(0), scores: new Float64Array(0), best: null, count: 0, metAny: false };

// From this share of the list on, walking the whole list in order is cheaper than sorting the
// candidates into it (the engine's typed-array sort is slow).
const WALK_SHARE = 8;

const passes = (product: Product, filters: Filters) =>
  (filters.brand === ALL || product.brand === filters.brand) &&
  (filters.line === ALL || product.line === filters.line) &&
  (filters.gender === ALL || product.gender === filters.gender) &&
  (filters.longevity === ALL || product.longevity === filters.longevity);

/**
 * The products that meet every word (in any order), with their scores, in list order; those
 * whose exact search text holds `needle` are left out (they are the exact list).
 */
function scan(list: List, reading: Reading | null, filters: Filters | null, needle: string | null): Found {
  const { products, index } = list;
  if (reading === null || reading.words.length === 0) return NOTHING;
  const { words, joins } = reading;
  const hasJoins = joins.some((join) => join !== null);
  // Only products that meet one word can meet all; with words written together, every way of
  // reading them starts with the first word alone or the first two together.
  // Of the words, the one whose products are the fewest to go through: a word's products in
  // list order as they are, others walked over the whole list (or put in order, when few).
  const toGoThrough = (match: WordMatch) =>
    match.isOrdered || match.hits.length * WALK_SHARE < index.length ? match.hits.length : index.length;
  let rarest = words[0] as WordMatch;
  if (!hasJoins) for (const match of words) if (toGoThrough(match) < toGoThrough(rarest)) rarest = match;
  const first = joins[0] ?? null;
  const size = rarest.hits.length + (hasJoins && first !== null ? first.hits.length : 0);
  let candidates: Uint32Array | null = null;
  if (!hasJoins && rarest.isOrdered) candidates = rarest.hits;
  else if (size * WALK_SHARE < index.length) {
    candidates =
      hasJoins && first !== null ? Uint32Array.from(new Set([...rarest.hits, ...first.hits])) : rarest.hits.slice();
    candidates.sort();
  }
  const isWalk = candidates === null;
  const isFiltered =
    filters !== null &&
    (filters.brand !== ALL || filters.line !== ALL || filters.gender !== ALL || filters.longevity !== ALL);
  // The needle's kinds of characters: a product that lacks one holds no exact match, and for a
  // one-letter needle the kinds say it all. A needle with letters no catalog text has is in no
  // exact list at all.
  const exact = needle !== null && mayBeInTexts(needle) ? needle : null;
  const needleChars = exact === null ? 0 : charsIn(exact);
  const needleDigits = digitsOf(needleChars);
  const needleLetters = lettersOf(needleChars);
  // One character with a bit of its own is in the text exactly when its bit is.
  const isDecided = exact !== null && exact.length === 1 && needleChars !== 0 && needleChars !== OTHER_CYRILLIC;
  const { letters, digits } = index;
  const single = words.length === 1 && !hasJoins ? rarest.best : null;
  // One word in list order, and nothing to leave out: its products as they are.
  if (single !== null && candidates !== null && !isFiltered && exact === null) {
    return { found: candidates, scores: null, best: single, count: candidates.length, metAny: candidates.length > 0 };
  }
  const rarestBest = rarest.best;
  const firstBest = hasJoins && first !== null ? first.best : null;
  const { found, scores } = scratchOf(index);
  let count = 0;
  let metAny = false;
  const total = isWalk ? index.length : (candidates as Uint32Array).length;
  for (let k = 0; k < total; k += 1) {
    let p: number;
    if (isWalk) {
      p = k;
      if (rarestBest[p] === NONE && (firstBest === null || firstBest[p] === NONE)) continue;
    } else p = (candidates as Uint32Array)[k] as number;
    let score: number;
    if (single !== null) score = WEIGHT[single[p] as number] as number;
    else if (!hasJoins) {
      score = 0;
      for (let w = 0; w < words.length && score !== Infinity; w += 1) {
        score += WEIGHT[(words[w] as WordMatch).best[p] as number] as number;
      }
    } else score = costOf(reading, p);
    if (score === Infinity) continue;
    metAny = true;
    if (isFiltered && !passes(products[p] as Product, filters)) continue;
    const mayHold = (needleLetters & ~(letters[p] as number)) === 0 && (needleDigits & ~(digits[p] as number)) === 0;
    if (exact !== null && mayHold) {
      if (isDecided || searchText(products[p] as Product).includes(exact)) continue;
    }
    found[count] = p;
    scores[count] = score;
    count += 1;
  }
  return { found, scores, best: null, count, metAny };
}

// One word's products by their cost, each cost a run of its own (costs are below 8).
function rankedByCost(products: readonly Product[], found: Uint32Array, best: Uint8Array, count: number): Product[] {
  const out: Product[] = new Array<Product>(count);
  const starts = new Uint32Array(9);
  for (let k = 0; k < count; k += 1) {
    const at = (best[found[k] as number] as number) + 1;
    starts[at] = (starts[at] as number) + 1;
  }
  let runs = 0;
  for (let cost = 0; cost < 8; cost += 1) {
    if ((starts[cost + 1] as number) > 0) runs += 1;
    starts[cost + 1] = (starts[cost + 1] as number) + (starts[cost] as number);
  }
  if (runs <= 1) {
    for (let k = 0; k < count; k += 1) out[k] = products[found[k] as number] as Product;
    return out;
  }
  for (let k = 0; k < count; k += 1) {
    const p = found[k] as number;
    const cost = best[p] as number;
    out[starts[cost] as number] = products[p] as Product;
    starts[cost] = (starts[cost] as number) + 1;
  }
  return out;
}

/**
 * Best first; equal scores keep the list's order. Scores take few values, so the products are
 * counted into one run per score, each filled in list order: no sort of the products.
 */
function ranked(products: readonly Product[], { found, scores, best, count }: Found): Product[] {
  if (scores === null) return rankedByCost(products, found, best as Uint8Array, count);
  const out: Product[] = new Array<Product>(count);
  // The scores that occur, with how many have each.
  const values: number[] = [];
  const counts: number[] = [];
  let last = -1;
  let run = -1;
  const runOf = new Uint16Array(count);
  for (let k = 0; k < count; k += 1) {
    const score = scores[k] as number;
    if (score !== last) {
      run = values.indexOf(score);
      if (run < 0) {
        run = values.length;
        values.push(score);
        counts.push(0);
      }
      last = score;
    }
    counts[run] = (counts[run] as number) + 1;
    runOf[k] = run;
  }
  if (values.length <= 1) {
    for (let k = 0; k < count; k += 1) out[k] = products[found[k] as number] as Product;
    return out;
  }
  // Where each run starts: the runs in the order of their scores.
  const byScore = values.map((_, i) => i).sort((a, b) => (values[a] as number) - (values[b] as number));
  const starts: number[] = new Array<number>(values.length);
  let at = 0;
  for (const i of byScore) {
    starts[i] = at;
    at += counts[i] as number;
  }
  for (let k = 0; k < count; k += 1) {
    const i = runOf[k] as number;
    const place = starts[i] as number;
    out[place] = products[found[k] as number] as Product;
    starts[i] = place + 1;
  }
  return out;
}

// Whether some product's exact search text holds the needle: at once no when it has letters no
// catalog text has, and otherwise by looking.
function holdsExactly(products: readonly Product[], needle: string): boolean {
  return mayBeInTexts(needle) && products.some((product) => searchText(product).includes(needle));
}

// The query as if typed on the other layout: first only the words that meet nothing as they
// stand ("lattafa лрфькфр"), then every word ("ифшвф 100ьд").
function otherLayoutReadings(list: List, needle: string): string[] {
  const words = needle.split(/\s+/);
  const isLost = (word: string) => {
    const reading = readQuery(list, word, { canSlip: false, isBroad: false });
    return reading !== null && reading.words.some((match) => match.hits.length === 0);
  };
  const some = words.map((word) => (isLost(word) ? otherLayout(word) : word)).join(' ');
  const all = words.map(otherLayout).join(' ');
  return some === all ? [all] : [some, all];
}

/**
 * The looser search's products: those that meet the query by the looser rules (Russian and
 * English-sounding spellings, volume forms, the start of what is typed, any word order, one
 * typo, words written together or apart, the product's gender, notes and kind, variant codes,
 * the other keyboard layout) but are not in the exact list, under the same brand, house,
 * gender and longevity filters; best match first, ties in list order.
 */
export function similarProducts(filters: Filters, products: readonly Product[] = CATALOG): Product[] {
  return searchSimilar(filters, products, true) ?? [];
}

/**
 * The same products as `similarProducts`, or null while the list's words are not all prepared
 * and the query needs them: a query typed early is not kept waiting for the rest of the
 * preparation, which goes on in its idle pieces (`onSimilarPrepared` tells when it is done).
 */
export function similarProductsIfPrepared(filters: Filters, products: readonly Product[] = CATALOG): Product[] | null {
  return searchSimilar(filters, products, false);
}

function searchSimilar(filters: Filters, products: readonly Product[], canPrepare: boolean): Product[] | null {
  const needle = searchNeedle(filters.query);
  if (needle === '') return [];
  // One or two Latin letters already stand in thousands of exact results, and the section
  // after them would be out of sight: the exact list answers them alone.
  if (needle.length <= 2 && !hasCyrillic(needle) && holdsExactly(products, needle)) return [];
  if (!canPrepare && !isSimilarPrepared(products)) return null;
  const index = indexOf(products);
  // The words as typed: a space at the end ends the last word.
  const typed = filters.query.toLowerCase().replace(/^\s+/, '');
  const list = { products, index };
  let reading = readQuery(list, typed);
  // Only words that name nothing: nothing to find, on either layout.
  if (reading === null) return [];
  let first = scan(list, reading, filters, needle);
  // Two letters typed after other words ("риф же") that start nothing with them may start a
  // gender, note or kind; a last word that may become one that names nothing may be left out.
  if (!first.metAny && reading.canBroaden) {
    reading = readQuery(list, typed, { canSlip: true, isBroad: true }) ?? reading;
    first = scan(list, reading, filters, needle);
  }
  // Words written apart that one word of the products writes together ("al hambra"), when the
  // words one by one meet nothing, or one meets only by a typo.
  const isLoose = !first.metAny || reading.words.some((match) => match.isSlipOnly);
  const joined = isLoose && reading.words.length > 1 ? withJoins(list, reading) : null;
  if (joined !== null) {
    reading = joined;
    first = scan(list, reading, filters, needle);
  }
  if (!first.metAny && reading.isLastOptional) first = scan(list, withoutLast(reading), filters, needle);
  if (first.count > 0 || first.metAny || holdsExactly(products, needle)) {
    return ranked(products, first);
  }
  // A query that finds nothing at all may have been typed on the wrong layout. The exact list
  // is empty then, so nothing is left out; the first reading that meets anything is the one.
  for (const reading of otherLayoutReadings(list, needle)) {
    const again = scan(list, readQuery(list, reading), filters, null);
    if (again.count > 0) return ranked(products, again);
    if (again.metAny) break;
  }
  return [];
}

// The codes a query names: its numbers of five digits or more.
const codesIn = (query: string) =>
  queryWords(searchNeedle(query))
    .filter(isCode)
    .map((word) => word.text);

/** Whether a query names a variant's code: a number of five digits or more. */
export const namesCode = (query: string) => codesIn(query).length > 0;

/**
 * The variant a query names by its code (five or more digits that start the variant's `sku`),
 * the first such of the product; null when the query names none of the product's variants.
 */
export function matchedVariant(query: string, product: Product): Variant | null {
  const codes = codesIn(query);
  if (codes.length === 0) return null;
  return product.variants.find((variant) => codes.some((code) => variant.sku?.startsWith(code) === true)) ?? null;
}
