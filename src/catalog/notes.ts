// Notes as a way in: the note a query names, the notes filter with its counts, and the
// products that share a product's notes. Each product's notes are gathered once.
import { NOTE_NAMES } from './noteNames';
import { searchNeedle } from './search';
import { isOneTypo } from './typos';
import { CATALOG } from './shipped';
import type { Product } from './types';

/** How a chosen note filters: products that have it, or products that do not. */
export type NoteMode = 'include' | 'exclude';
/** The chosen notes, each with its mode; an absent note is not chosen. */
export type NoteChoice = Readonly<Record<string, NoteMode>>;

export const NO_NOTES: NoteChoice = Object.freeze({});
/** How many of the most common notes the filter panel offers as chips. */
export const NOTE_CHIPS = 24;

// Heavier levels say more about a scent; other declared notes count as heart notes.
const WEIGHTS = { top: 1, heart: 2, base: 3, general: 2 } as const;

type Notes = {
  /** Every note of the product once, with the weight of its heaviest level. */
  weights: ReadonlyMap<string, number>;
  /** In pyramid order: base, heart, top, then the other declared notes. */
  order: readonly string[];
};

const gathered = new WeakMap<Product, Notes>();

function notesOf(product: Product): Notes {
  let notes = gathered.get(product);
  if (notes === undefined) {
    const weights = new Map<string, number>();
    const levels: [readonly string[], number][] = [
      [product.notes.base, WEIGHTS.base],
      [product.notes.heart, WEIGHTS.heart],
      [product.notes.top, WEIGHTS.top],
      [product.notesGeneral, WEIGHTS.general],
    ];
    for (const [list, weight] of levels) {
      for (const note of list) if ((weights.get(note) ?? 0) < weight) weights.set(note, weight);
    }
    notes = { weights, order: [...weights.keys()] };
    gathered.set(product, notes);
  }
  return notes;
}

/** Whether the product has the note anywhere in its pyramid or its other declared notes. */
export const hasNote = (product: Product, note: string) => notesOf(product).weights.has(note);

/** Whether any note is chosen. */
export const hasNoteChoice = (choice: NoteChoice) => Object.keys(choice).length > 0;

/** The choice without the note, whichever way it was chosen. */
export function withoutNote(choice: NoteChoice, note: string): NoteChoice {
  if (choice[note] === undefined) return choice;
  const next: Record<string, NoteMode> = { ...choice };
  delete next[note];
  return hasNoteChoice(next) ? next : NO_NOTES;
}

/** A press on a note: not chosen → included → excluded → not chosen. */
export function nextNoteChoice(choice: NoteChoice, note: string): NoteChoice {
  const next: Record<string, NoteMode> = { ...choice };
  if (choice[note] === undefined) next[note] = 'include';
  else if (choice[note] === 'include') next[note] = 'exclude';
  else delete next[note];
  return next;
}

function passes(product: Product, choice: NoteChoice): boolean {
  const { weights } = notesOf(product);
  for (const note in choice) if (weights.has(note) !== (choice[note] === 'include')) return false;
  return true;
}

/** The products, in their order, that have every included note and none of the excluded ones. */
export function filterByNotes(products: readonly Product[], choice: NoteChoice): Product[] {
  return hasNoteChoice(choice) ? products.filter((product) => passes(product, choice)) : [...products];
}

/**
 * For each note, how many of the products have it under the other chosen notes: what the
 * list would hold with that note included and the rest of the choice as it is.
 */
export function noteCounts(products: readonly Product[], choice: NoteChoice): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (note: string) => counts.set(note, (counts.get(note) ?? 0) + 1);
  const chosen = Object.keys(choice);
  for (const product of products) {
    const { weights, order } = notesOf(product);
    // The chosen notes this product fails; it counts for a note only if that is the one.
    let failed: string | null = null;
    let failures = 0;
    for (const note of chosen) {
      if (weights.has(note) !== (choice[note] === 'include')) {
        failures += 1;
        failed = note;
      }
    }
    if (failures === 0) for (const note of order) add(note);
    else if (failures === 1 && failed !== null && weights.has(failed)) add(failed);
  }
  return counts;
}

export type NoteCount = { note: string; count: number };

// Per product list; the web build fills its catalog list in place once loaded, so a list that
// has grown since is read again.
const noteLists = new WeakMap<readonly Product[], { length: number; list: NoteCount[]; names: NoteName[] }>();

function notesOfList(products: readonly Product[]) {
  let entry = noteLists.get(products);
  if (entry === undefined || entry.length !== products.length) {
    const counts = noteCounts(products, NO_NOTES);
    const collator = new Intl.Collator('ru');
    const list = [...counts].map(([note, count]) => ({ note, count }));
    list.sort((a, b) => b.count - a.count || collator.compare(a.note, b.note));
    entry = { length: products.length, list, names: nameList(list) };
    noteLists.set(products, entry);
  }
  return entry;
}

/** Every note of the products with how many carry it: most common first, then alphabetical. */
export function catalogNotes(products: readonly Product[] = CATALOG): readonly NoteCount[] {
  return notesOfList(products).list;
}

// ---------------------------------------------------------------------------------------
// The note a query names

// ё is written е as often as not.
const fold = (text: string) => text.replace(/ё/g, 'е');
const wordsOf = (text: string) => fold(text).match(/[a-zа-я]+/g) ?? [];

// Adjective endings, then noun endings, longest first; what stays keeps two letters at least.
const ADJECTIVE_ENDINGS = [
  'ыми',
  'ими',
  'ого',
  'его',
  'ому',
  'ему',
  'ый',
  'ий',
  'ой',
  'ая',
  'яя',
  'ое',
  'ее',
  'ые',
  'ие',
  'ую',
  'юю',
  'ым',
  'им',
  'ых',
  'их',
];
const NOUN_ENDINGS = [
  'ями',
  'ами',
  'ах',
  'ях',
  'ой',
  'ей',
  'ом',
  'ем',
  'ов',
  'ев',
  'ью',
  'а',
  'я',
  'о',
  'е',
  'ы',
  'и',
  'у',
  'ю',
  'ь',
  'й',
];
// What makes an adjective of a noun: ваниль → ванильный, кожа → кожаный, роза → розовый.
const SUFFIXES = ['ан', 'ян', 'ов', 'ев', 'н'];

function strip(word: string, endings: readonly string[]): string {
  for (const ending of endings) {
    if (word.length - ending.length >= 2 && word.endsWith(ending)) return word.slice(0, -ending.length);
  }
  return word;
}

/** The part of a Russian word that its forms share: ванили, ванильный and ваниль give ванил. */
export function noteStem(word: string): string {
  const adjective = strip(word, ADJECTIVE_ENDINGS);
  if (adjective === word) return strip(word, NOUN_ENDINGS);
  for (const suffix of SUFFIXES) {
    if (adjective.length - suffix.length >= 2 && adjective.endsWith(suffix)) {
      return strip(adjective.slice(0, -suffix.length), NOUN_ENDINGS);
    }
  }
  return adjective;
}

const isCyrillic = (word: string) => /[а-я]/.test(word);

type NameWord = { text: string; stem: string };
type NoteName = { note: string; words: NameWord[] };

// Every name of every note, the most common notes first.
function nameList(notes: readonly NoteCount[]): NoteName[] {
  const names: NoteName[] = [];
  for (const { note } of notes) {
    for (const name of [note, ...(NOTE_NAMES[note] ?? [])]) {
      const words = wordsOf(name).map((text) => ({ text, stem: isCyrillic(text) ? noteStem(text) : text }));
      if (words.length > 0) names.push({ note, words });
    }
  }
  return names;
}

const namesOf = (products: readonly Product[]) => notesOfList(products).names;

// How well a query word names a word of a note; lower is better, null when it does not.
function wordCost(word: string, stem: string, name: NameWord): number | null {
  if (word === name.text) return 0;
  if (stem === name.stem) return 1;
  if (word.length >= 5 && ((stem.length >= 4 && isOneTypo(stem, name.stem)) || isOneTypo(word, name.text))) return 2;
  // Still being typed: the start of a note word.
  if (word.length >= 3 && name.text.startsWith(word)) return 3;
  return null;
}

// Each word of a note's name that the query leaves out costs this much.
const UNNAMED_WORD = 2;

/**
 * The catalog note a query names, in any form a shopper writes it (ваниль, ванильный,
 * ванили; уд, агар, oud; small typos), or null. Every word of the query must name a word of
 * the note; among several, the closest, then the most common.
 */
export function noteSuggestion(query: string, products: readonly Product[] = CATALOG): string | null {
  const needle = fold(searchNeedle(query));
  if (/\d/.test(needle)) return null;
  const words = wordsOf(needle);
  if (words.length === 0 || words.join('').length < 2) return null;
  const stems = words.map((word) => (isCyrillic(word) ? noteStem(word) : word));
  let best: { note: string; cost: number } | null = null;
  for (const name of namesOf(products)) {
    let cost = 0;
    const used = new Set<NameWord>();
    for (let i = 0; i < words.length && cost !== Infinity; i += 1) {
      let least = Infinity;
      let pick: NameWord | null = null;
      for (const nameWord of name.words) {
        if (used.has(nameWord)) continue;
        const c = wordCost(words[i] as string, stems[i] as string, nameWord);
        if (c !== null && c < least) {
          least = c;
          pick = nameWord;
        }
      }
      if (pick !== null) used.add(pick);
      cost += least;
    }
    if (cost === Infinity) continue;
    cost += (name.words.length - used.size) * UNNAMED_WORD;
    // Names come most common note first, so a tie keeps the more common note.
    if (best === null || cost < best.cost) best = { note: name.note, cost };
  }
  return best?.note ?? null;
}

/** The notes whose name or another name of theirs matches what is typed into the note list. */
export function findNotes(text: string, products: readonly Product[] = CATALOG): string[] {
  const words = wordsOf(searchNeedle(text));
  const all = catalogNotes(products).map((entry) => entry.note);
  if (words.length === 0) return all;
  const matching = new Set<string>();
  for (const name of namesOf(products)) {
    const isMatch = words.every((word) => {
      const stem = isCyrillic(word) ? noteStem(word) : word;
      return name.words.some(
        (nameWord) => nameWord.text.startsWith(word) || (word.length >= 3 && wordCost(word, stem, nameWord) !== null),
      );
    });
    if (isMatch) matching.add(name.note);
  }
  return all.filter((note) => matching.has(note));
}

// ---------------------------------------------------------------------------------------
// Similar by notes

export type NoteMatch = { product: Product; shared: string[]; score: number };

/**
 * Up to `limit` other products ranked by the notes they share with this one, each shared
 * note weighing as heavy as its level in this product (base over heart over top, other
 * declared notes as heart); ties keep the list's order. `shared` lists the common notes,
 * heaviest first. A product without notes has none.
 */
export function similarByNotes(product: Product, products: readonly Product[] = CATALOG, limit = 6): NoteMatch[] {
  const own = notesOf(product);
  if (own.weights.size === 0) return [];
  const found: NoteMatch[] = [];
  for (const other of products) {
    if (other === product || other.id === product.id) continue;
    const { weights } = notesOf(other);
    let score = 0;
    for (const note of weights.keys()) score += own.weights.get(note) ?? 0;
    if (score > 0) found.push({ product: other, shared: [], score });
  }
  // Stable: equal scores stay in list order.
  found.sort((a, b) => b.score - a.score);
  const top = found.slice(0, limit);
  for (const match of top) {
    const theirs = notesOf(match.product).weights;
    match.shared = own.order
      .filter((note) => theirs.has(note))
      .sort((a, b) => (own.weights.get(b) ?? 0) - (own.weights.get(a) ?? 0));
  }
  return top;
}
