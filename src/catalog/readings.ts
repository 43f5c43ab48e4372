// How the looser search reads words: Latin skeletons, the Latin spellings a Russian
// shopper means by Cyrillic letters, volumes however they are written, and text typed on
// the other keyboard layout.

// Several spellings per letter: "хамра" may mean khamra or hamra, "клаб" club. The spellings
// are written as `skeleton` writes them (c, q and k as k; w as v; y as i), so each mix is made
// once. Letters without an entry (Latin letters, digits) stand for themselves; ъ and ь are not
// written.
const CYRILLIC: Readonly<Record<string, readonly string[]>> = {
  а: ['a', 'u'],
  б: ['b'],
  в: ['v'],
  г: ['g', 'h'],
  д: ['d'],
  е: ['e'],
  ё: ['io', 'e'],
  ж: ['zh', 'j', 'g'],
  з: ['z', 's'],
  и: ['i', 'e'],
  й: ['i'],
  к: ['k'],
  л: ['l'],
  м: ['m'],
  н: ['n'],
  о: ['o'],
  п: ['p'],
  р: ['r'],
  с: ['s', 'k'],
  т: ['t'],
  у: ['u', 'o'],
  ф: ['f'],
  х: ['h'],
  ц: ['ts', 'k', 'z'],
  ч: ['ch'],
  ш: ['sh'],
  щ: ['sh'],
  ъ: [''],
  ы: ['i'],
  ь: [''],
  э: ['e', 'a'],
  ю: ['iu', 'u'],
  я: ['ia', 'a'],
};

// Two Cyrillic letters that stand for one sound of a Latin name: "джуд" for jood, "найт" for
// night, "харамейн" for haramain, "роуз" for rose, "руж" for rouge, "нуар" for noir. Their
// letter-by-letter spellings stay possible beside these.
const DIGRAPHS: Readonly<Record<string, readonly string[]>> = {
  дж: ['j'],
  ай: ['i', 'igh'],
  ей: ['ai'],
  эй: ['ai'],
  оу: ['o', 'ov'],
  уж: ['uge'],
  уа: ['oi'],
};

// Enough for any real word; a longer run of ambiguous letters keeps the first readings.
const MAX_READINGS = 256;

// Latin letter groups that sound alike, each written one way.
const SAME_SOUND: readonly [RegExp, string][] = [
  [/ph/g, 'f'],
  [/x/g, 'ks'],
  [/sch/g, 'sh'],
  [/ck/g, 'k'],
  [/kh/g, 'h'],
  [/c(?!h)/g, 'k'],
  [/q/g, 'k'],
  [/w/g, 'v'],
  [/y/g, 'i'],
  [/ou/g, 'u'],
  // French and Arabic sounds as Russians hear them: maison мезон, sauvage соваж, zayn зейн,
  // shaghaf шагаф.
  [/au/g, 'o'],
  [/[ae]i/g, 'e'],
  [/gh/g, 'g'],
];

/**
 * The form both sides are compared in: letter groups that sound alike written alike (ph as f,
 * x as ks, kh as h, c, ck and q as k, w as v, y as i, ou as u, au as o, ai and ei as e, gh as
 * g), doubled letters once, no final h and no silent final e (lattafa and latafa, khamrah and
 * хамра, oud and уд, black and блэк, rose and роуз, maison and мезон alike).
 */
export function skeleton(word: string): string {
  let text = word;
  for (const [group, sound] of SAME_SOUND) text = text.replace(group, sound);
  let out = '';
  for (const ch of text) if (out[out.length - 1] !== ch) out += ch;
  // A final h after a vowel is not heard (khamrah); sh, zh and ch keep theirs.
  if (out.length > 2 && out.endsWith('h') && !/[szc]h$/.test(out)) out = out.slice(0, -1);
  if (out.length > 3 && out.endsWith('e')) out = out.slice(0, -1);
  return out;
}

// Appends a spelling, writing a doubled letter once as it goes, so readings that differ only
// in doubles meet early and the sets stay small.
function append(base: string, spelling: string): string {
  let out = base;
  for (const ch of spelling) if (out[out.length - 1] !== ch) out += ch;
  return out;
}

/**
 * Every skeleton a lower-case word may be read as: one for a Latin word, one per mix of
 * spellings for Cyrillic letters; the first is made of each letter's first spelling.
 */
export function readings(word: string): string[] {
  if (!hasCyrillic(word)) {
    const read = skeleton(word);
    return read === '' ? [] : [read];
  }
  // Readings after i characters, built left to right.
  const states: Set<string>[] = Array.from({ length: word.length + 1 }, () => new Set<string>());
  states[0]?.add('');
  for (let i = 0; i < word.length; i += 1) {
    const here = states[i];
    if (here === undefined || here.size === 0) continue;
    const ch = word.charAt(i);
    const steps: [number, readonly string[]][] = [[1, CYRILLIC[ch] ?? [ch]]];
    const pair = DIGRAPHS[word.slice(i, i + 2)];
    if (pair !== undefined) steps.push([2, pair]);
    for (const [width, spellings] of steps) {
      const next = states[i + width];
      if (next === undefined) continue;
      for (const base of here) {
        for (const spelling of spellings) {
          if (next.size >= MAX_READINGS) break;
          next.add(append(base, spelling));
        }
      }
    }
  }
  const found = new Set<string>();
  for (const reading of states[word.length] ?? []) found.add(skeleton(reading));
  found.delete('');
  return [...found];
}

const CYRILLIC_LETTER = /[а-яё]/;

/** Whether a lower-case word has Cyrillic letters. */
export const hasCyrillic = (word: string) => CYRILLIC_LETTER.test(word);

// The US and the Russian layouts, key by key: lower case, then the same keys with Shift.
const LATIN_KEYS = 'qwertyuiop[]asdfghjkl;\'zxcvbnm,.`{}:"<>~';
const RUSSIAN_KEYS = 'йцукенгшщзхъфывапролджэячсмитьбюёхъжэбюё';
const TO_RUSSIAN = new Map<string, string>();
const TO_LATIN = new Map<string, string>();
for (let i = 0; i < LATIN_KEYS.length; i += 1) {
  const latin = LATIN_KEYS.charAt(i);
  const russian = RUSSIAN_KEYS.charAt(i);
  TO_RUSSIAN.set(latin, russian);
  if (!TO_LATIN.has(russian)) TO_LATIN.set(russian, latin);
}

/**
 * The lower-case text as if its keys had been pressed on the other layout: Cyrillic letters
 * become the Latin keys that carry them, Latin letters and the punctuation keys that carry
 * Russian letters become those letters; digits and anything else stay.
 */
export function otherLayout(text: string): string {
  let out = '';
  for (const ch of text) out += TO_LATIN.get(ch) ?? TO_RUSSIAN.get(ch) ?? ch;
  return out;
}

/** One word of a query: letters (read through `readings`), a number, or a volume in ml. */
export type QueryWord =
  | { kind: 'letters'; text: string; letters: number }
  | { kind: 'number'; text: string }
  | { kind: 'volume'; text: string };

// A number with its unit after it (with or without a space, as in variant titles), a number,
// or a run of letters. The unit may be half typed at the very end: "100 м" is on its way to
// "100 мл".
const TOKEN = /(\d+(?:[.,]\d+)?)(?:\s*(мл|ml|м$|m$))?|[a-zа-яё]+/g;

/** The words of a lower-case query, each volume written "{n}ml" however it was typed. */
export function queryWords(text: string): QueryWord[] {
  const words: QueryWord[] = [];
  for (const match of text.matchAll(TOKEN)) {
    const [whole, number, unit] = match;
    if (number === undefined) words.push({ kind: 'letters', text: whole, letters: whole.length });
    else if (unit === undefined) words.push({ kind: 'number', text: number.replace(',', '.') });
    else words.push({ kind: 'volume', text: `${number.replace(',', '.')}ml` });
  }
  return words;
}

const isDigit = (code: number) => code >= 48 && code <= 57;
const isLetter = (code: number) => (code >= 97 && code <= 122) || (code >= 0x430 && code <= 0x44f) || code === 0x451;
const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13 || code === 0xa0;

// Catalog words repeat (pour, homme, armaf): each is read once, as its skeleton and as written
// with doubled letters once.
const readWords = new Map<string, { read: string; written: string }>();

// The letters, and runs of two and three neighbouring letters, of every catalog text read so
// far (the units ml and мл, and the placeholder title, which no word list holds, with them).
// Letter codes stay below 2048, so a run of three is one number.
const seenLetters = new Set<number>();
const seenPairs = new Set<number>();
const seenTriples = new Set<number>();

function noteLetters(word: string): void {
  let before = -1;
  let pair = -1;
  for (let i = 0; i < word.length; i += 1) {
    const code = word.charCodeAt(i);
    seenLetters.add(code);
    if (pair >= 0) seenTriples.add(pair * 2048 + code);
    pair = before >= 0 ? before * 2048 + code : -1;
    if (pair >= 0) seenPairs.add(pair);
    before = code;
  }
}
for (const word of ['ml', 'мл', 'default', 'title']) noteLetters(word);

/**
 * Whether a lower-case text may stand in a catalog text read so far: no when it holds a letter,
 * or two or three letters side by side, that none of them holds. Yes says only "may".
 */
export function mayBeInTexts(text: string): boolean {
  let before = -1;
  let pair = -1;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (!isLetter(code)) {
      before = -1;
      pair = -1;
      continue;
    }
    if (!seenLetters.has(code)) return false;
    if (pair >= 0 && !seenTriples.has(pair * 2048 + code)) return false;
    pair = before >= 0 ? before * 2048 + code : -1;
    if (pair >= 0 && !seenPairs.has(pair)) return false;
    before = code;
  }
  return true;
}

/**
 * The words of a lower-case catalog text: volumes (digits, an optional point and digits, any
 * white space, then ml or мл, as the grid's volume line reads them) as "{n}ml", other
 * numbers as they stand, letter words as their skeletons. One pass: it runs for every
 * product when a list is first searched. `written`, when given, receives each word as it
 * stands in the text (doubled letters once; a volume with its unit as written), in the same
 * order.
 */
export function textWords(text: string, written?: string[]): string[] {
  const words: string[] = [];
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isDigit(code)) {
      let end = i;
      while (end < text.length && isDigit(text.charCodeAt(end))) end += 1;
      if (text.charCodeAt(end) === 46 && isDigit(text.charCodeAt(end + 1))) {
        end += 1;
        while (end < text.length && isDigit(text.charCodeAt(end))) end += 1;
      }
      const number = text.slice(i, end);
      let unit = end;
      while (unit < text.length && isSpace(text.charCodeAt(unit))) unit += 1;
      const pair = text.slice(unit, unit + 2);
      if (pair === 'ml' || pair === 'мл') {
        words.push(`${number}ml`);
        written?.push(text.slice(i, unit + 2));
        i = unit + 2;
        // A word run on after the unit ("100mlx") makes runs of letters no word holds.
        if (isLetter(text.charCodeAt(i))) {
          let end = i;
          while (end < text.length && isLetter(text.charCodeAt(end))) end += 1;
          noteLetters(text.slice(i - 2, end));
        }
      } else {
        words.push(number);
        written?.push(number);
        i = end;
      }
    } else if (isLetter(code)) {
      let end = i;
      while (end < text.length && isLetter(text.charCodeAt(end))) end += 1;
      const word = text.slice(i, end);
      let known = readWords.get(word);
      if (known === undefined) {
        // Catalog words are Latin; the odd Cyrillic one is taken in its first reading.
        known = {
          read: (hasCyrillic(word) ? readings(word)[0] : skeleton(word)) ?? '',
          written: word.replace(/(.)\1+/g, '$1'),
        };
        readWords.set(word, known);
        noteLetters(word);
      }
      if (known.read !== '') {
        words.push(known.read);
        written?.push(known.written);
      }
      i = end;
    } else {
      i += 1;
    }
  }
  return words;
}
