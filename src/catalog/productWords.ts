// What a product is called and what it is, as the looser search reads it: the words of its
// name, brand, house and variant titles (with neighbours written together), and the things it
// is without naming them: its gender, its notes and its kind, each in the words shoppers use.
import { NOTE_NAMES } from './noteNames';
import { noteStem } from './notes';
import { hasCyrillic, readings, skeleton, textWords } from './readings';
import { searchText } from './search';
import type { Product } from './types';

/** Something a product is, with the words that name it: Latin skeletons and Russian words. */
export type Concept = { key: string; latin: readonly string[]; russian: readonly string[] };

/** The stem that the Russian forms of a word share: the note stems, and dative plurals (мужчинам). */
export function russianStem(word: string): string {
  const folded = word.replace(/ё/g, 'е');
  const plural = /^(.{3,})[ая]м$/.exec(folded);
  return noteStem(plural === null ? folded : (plural[1] as string));
}

const concept = (key: string, latin: readonly string[], russian: readonly string[]): Concept => ({
  key,
  latin: latin.map(skeleton),
  russian,
});

// Genders as shoppers write them: the adjectives in any form (their stems), the nouns, and the
// pronouns after "для" (the preposition itself names nothing).
const GENDERS: Readonly<Record<string, Concept>> = {
  Мужской: concept(
    'gender:m',
    ['men', 'man', 'male', 'homme', 'masculine'],
    ['мужской', 'мужчина', 'мужик', 'муж', 'него', 'парень', 'парня'],
  ),
  Женский: concept(
    'gender:f',
    ['women', 'woman', 'female', 'femme', 'lady', 'ladies', 'feminine'],
    ['женский', 'женщина', 'девушка', 'девушек', 'жена', 'неё', 'ее', 'леди'],
  ),
  Унисекс: concept('gender:u', ['unisex'], ['унисекс', 'всех']),
};

// Kinds of product: the words of a product's texts that tell each (as skeletons), and the
// product types that do.
const OIL = concept('kind:oil', ['oil', 'attar'], ['масло', 'масляный']);
const SPRAY = concept('kind:spray', ['spray'], ['спрей']);
const SET = concept('kind:set', ['set', 'gift', 'coffret'], ['набор', 'подарочный', 'подарок', 'подарка']);
const MINI = concept(
  'kind:mini',
  ['mini', 'miniature', 'sample'],
  ['миниатюра', 'мини', 'пробник', 'отливант', 'распив'],
);
const EDT = concept('kind:edt', ['edt', 'toilette'], ['туалетная', 'вода']);
const EDP = concept('kind:edp', ['edp'], ['вода']);
const EXTRAIT = concept('kind:extrait', ['extrait', 'extract'], ['экстракт', 'экстре', 'экстрэ']);
const HAIR = concept('kind:hair', ['hair'], ['волосы', 'волос']);
const BODY = concept('kind:body', ['body'], ['тело', 'тела']);

const KIND_WORDS = new Map<string, Concept>(
  (
    [
      ['oil', OIL],
      ['spray', SPRAY],
      ['set', SET],
      ['coffret', SET],
      ['edt', EDT],
      ['toilette', EDT],
      ['edp', EDP],
      ['extrait', EXTRAIT],
      ['hair', HAIR],
      ['body', BODY],
    ] as const
  ).map(([word, kind]) => [skeleton(word), kind]),
);
const [EAU, DE, PARFUM, TIMES] = ['eau', 'de', 'parfum', 'x'].map(skeleton);

function typeKinds(type: string): Concept[] {
  const kinds: Concept[] = [];
  if (type.includes('масл')) kinds.push(OIL);
  if (type.includes('спрей')) kinds.push(SPRAY);
  if (type === 'подарочный набор') kinds.push(SET);
  if (type.includes('туалетн')) kinds.push(EDT);
  if (type === 'парфюмерная вода') kinds.push(EDP);
  if (type.includes('волос')) kinds.push(HAIR);
  if (type.includes('тела')) kinds.push(BODY);
  return kinds;
}

// The kinds of a product's words: a word that names one, "eau de parfum", a volume of 10 ml
// or less, or a box of small bottles ("5 x 2ml").
function wordKinds(words: readonly string[], found: Concept[]): void {
  for (let k = 0; k < words.length; k += 1) {
    const word = words[k] as string;
    const kind = KIND_WORDS.get(word);
    if (kind !== undefined) found.push(kind);
    else if (word === PARFUM && words[k - 1] === DE && words[k - 2] === EAU) found.push(EDP);
    else if (word.endsWith('ml')) {
      const ml = Number(word.slice(0, -2));
      const isBox = words[k - 1] === TIMES && /^\d+$/.test(words[k - 2] ?? '');
      if (ml <= 10 || isBox) found.push(MINI);
    }
  }
}

// Words a shopper adds that name no product: what everything here is, buying, and the small
// words between.
const FILLER_WORDS: readonly string[] = [
  'духи',
  'дух',
  'парфюм',
  'парфюмерия',
  'парфюмерный',
  'аромат',
  'ароматный',
  'запах',
  'нота',
  'ноты',
  'купить',
  'куплю',
  'заказать',
  'цена',
  'оригинал',
  'оригинальный',
  'для',
  'с',
  'со',
  'в',
  'во',
  'на',
  'и',
  'или',
  'по',
  'от',
  'из',
  'к',
  'а',
  'perfume',
  'perfumes',
  'parfum',
  'fragrance',
  'cologne',
  'pour',
  'for',
  'with',
  'the',
  'and',
  'buy',
  'original',
];
// Every form of a longer one is one: their stems. A short one is only itself ("во" is no stem
// of "воя").
const SHORT = 3;
const FILLER_SHORT = new Set(FILLER_WORDS.filter((word) => word.length <= SHORT));
const FILLER_STEMS = new Set(FILLER_WORDS.filter((word) => word.length > SHORT).map(russianStem));

/** Whether a lower-case query word names nothing a shopper looks for (духи, купить, для). */
export function isFiller(word: string): boolean {
  const folded = word.replace(/ё/g, 'е');
  return folded.length <= SHORT ? FILLER_SHORT.has(folded) : FILLER_STEMS.has(russianStem(folded));
}

/** Whether a lower-case word being typed may still become one of those words. */
export function mayBecomeFiller(word: string): boolean {
  const folded = word.replace(/ё/g, 'е');
  return FILLER_WORDS.some((filler) => filler.startsWith(folded));
}

const notes = new Map<string, Concept>();
const GENERIC_NOTE_WORDS = new Set(['notes', 'note']);

/** A note with its name and its other names (the notes' own table), by the note's name. */
export function noteConcept(note: string): Concept {
  let found = notes.get(note);
  if (found === undefined) {
    const latin: string[] = [];
    const russian: string[] = [];
    for (const name of [note, ...(NOTE_NAMES[note] ?? [])]) {
      for (const word of name.toLowerCase().match(/[a-zа-яё]+/g) ?? []) {
        // "Ноты" of древесные ноты, "notes" of sea notes: every note is one.
        if (isFiller(word) || GENERIC_NOTE_WORDS.has(word)) continue;
        if (hasCyrillic(word)) russian.push(word);
        // A letter or two of a French name ("d" of fleur d’oranger) names nothing.
        else if (word.length >= 3) latin.push(skeleton(word));
      }
    }
    found = { key: `note:${note}`, latin, russian };
    notes.set(note, found);
  }
  return found;
}

const types = new Map<string, Concept>();

// The product's type in its own words (Парфюмерное масло, Мужская парфюмерия), but for the
// small words between.
function typeConcept(type: string): Concept {
  let found = types.get(type);
  if (found === undefined) {
    const words = (type.toLowerCase().match(/[a-zа-яё]+/g) ?? []).filter((word) => word.length > SHORT);
    found = concept(
      `type:${type}`,
      words.filter((word) => !hasCyrillic(word)),
      words.filter(hasCyrillic),
    );
    types.set(type, found);
  }
  return found;
}

const typeKindsOf = new Map<string, Concept[]>();

/**
 * The things a product is beyond its words: its gender, its type, its notes and its kinds.
 * `words` are its words as `productTextWords` gives them. A thing may come twice.
 */
export function productConcepts(product: Product, words: readonly string[]): Concept[] {
  const found: Concept[] = [];
  const gender = GENDERS[product.gender];
  if (gender !== undefined) found.push(gender);
  const { type } = product;
  if (type !== '') {
    found.push(typeConcept(type));
    let kinds = typeKindsOf.get(type);
    if (kinds === undefined) {
      kinds = typeKinds(type.toLowerCase());
      typeKindsOf.set(type, kinds);
    }
    for (const kind of kinds) found.push(kind);
  }
  for (const list of [product.notes.top, product.notes.heart, product.notes.base, product.notesGeneral]) {
    for (const note of list) found.push(noteConcept(note));
  }
  wordKinds(words, found);
  return found;
}

/** The placeholder title of a product without options: not its text. */
export const PLACEHOLDER = 'Default Title';

/**
 * The words of a product's name, brand, house and variant titles, as `textWords` reads them,
 * each with its text as written.
 */
export function productTextWords(product: Product): { words: string[]; written: string[] } {
  let text: string;
  if (product.variants.some((variant) => variant.title === PLACEHOLDER)) {
    const titles = product.variants
      .map((variant) => variant.title)
      .filter((title) => title !== PLACEHOLDER)
      .join(' ');
    text = `${product.name} ${product.brand} ${product.line} ${titles}`.toLowerCase();
  } else {
    // The same text as the exact search reads, made once for both.
    text = searchText(product);
  }
  const written: string[] = [];
  const words = textWords(text, written);
  return { words, written };
}

// Names repeat their pairs (al haramain, maison alhambra): each is read once.
const readPairs = new Map<string, string>();
function read(pair: string): string {
  let found = readPairs.get(pair);
  if (found === undefined) {
    found = hasCyrillic(pair) ? (readings(pair)[0] ?? '') : skeleton(pair);
    readPairs.set(pair, found);
  }
  return found;
}

/**
 * Neighbouring words of the name, the brand and the house written together (al haramain as
 * alharamain, noble sport as noblesport), so a shopper who writes them so still meets them.
 */
export function joinedWords(product: Product): string[] {
  return [...joinedIn(product.name), ...joinedIn(product.brand), ...joinedIn(product.line)];
}

// Brands and houses repeat: each text's pairs are made once.
const joinedTexts = new Map<string, string[]>();
function joinedIn(text: string): string[] {
  let joined = joinedTexts.get(text);
  if (joined === undefined) {
    joined = [];
    // Words of letters only: a number between two words parts them.
    const words = text.toLowerCase().match(/[a-zа-яё0-9]+/g) ?? [];
    for (let i = 1; i < words.length; i += 1) {
      const pair = `${words[i - 1] as string}${words[i] as string}`;
      if (/^[a-zа-яё]+$/.test(pair)) joined.push(read(pair));
    }
    joinedTexts.set(text, joined);
  }
  return joined;
}
