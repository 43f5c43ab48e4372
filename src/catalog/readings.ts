// How the looser search reads words: Latin skeletons, the Latin spellings a Russian
// shopper means by Cyrillic letters, volumes however they are written, and text typed on
// the other keyboard layout.

// Several spellings per letter: "хамра" may mean khamra or hamra. Letters without an entry
// (Latin letters, digits) stand for themselves; ъ and ь are not written.
const CYRILLIC: Readonly<Record<string, readonly string[]>> = {
  а: ['a'],
  б: ['b'],
  в: ['v', 'w'],
  г: ['g'],
  д: ['d'],
  е: ['e'],
  ё: ['yo', 'e'],
  ж: ['zh', 'j'],
  з: ['z'],
  и: ['i', 'ee'],
  й: ['y', 'i'],
  к: ['k', 'c', 'q'],
  л: ['l'],
  м: ['m'],
  н: ['n'],
  о: ['o'],
  п: ['p'],
  р: ['r'],
  с: ['s', 'c'],
  т: ['t'],
  у: ['u', 'oo'],
  ф: ['f'],
  х: ['kh', 'h'],
  ц: ['ts', 'c'],
  ч: ['ch'],
  ш: ['sh'],
  щ: ['sch', 'sh'],
  ъ: [''],
  ы: ['y', 'i'],
  ь: [''],
  э: ['e'],
  ю: ['yu', 'u'],
  я: ['ya', 'a'],
};

// Two Cyrillic letters that a Latin name writes with one: "эликсир" for elixir, "джуд" for jood.
const DIGRAPHS: Readonly<Record<string, readonly string[]>> = { кс: ['x'], дж: ['j'] };

// Enough for any real word; a longer run of ambiguous letters keeps the first readings.
const MAX_READINGS = 256;

/**
 * The form both sides are compared in: "ou" read as "u", "ph" as "f", doubled letters once,
 * no final h (lattafa and latafa, khamrah and khamra, oud and уд, phantom and фантом alike).
 */
export function skeleton(word: string): string {
  let out = '';
  const text = word.replace(/ou/g, 'u').replace(/ph/g, 'f');
  for (const ch of text) if (out[out.length - 1] !== ch) out += ch;
  if (out.length > 2 && out.endsWith('h')) out = out.slice(0, -1);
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
 * spellings for Cyrillic letters.
 */
export function readings(word: string): string[] {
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

// Catalog words repeat (pour, homme, armaf): each is read once.
const readWords = new Map<string, string>();

/**
 * The words of a lower-case catalog text: volumes (digits, an optional point and digits, any
 * white space, then ml or мл, as the grid's volume line reads them) as "{n}ml", other
 * numbers as they stand, letter words as their skeletons. One pass: it runs for every
 * product when a list is first searched.
 */
export function textWords(text: string): string[] {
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
        i = unit + 2;
      } else {
        words.push(number);
        i = end;
      }
    } else if (isLetter(code)) {
      let end = i;
      while (end < text.length && isLetter(text.charCodeAt(end))) end += 1;
      const word = text.slice(i, end);
      let read = readWords.get(word);
      if (read === undefined) {
        // Catalog words are Latin; the odd Cyrillic one is taken in its first reading.
        read = (hasCyrillic(word) ? readings(word)[0] : skeleton(word)) ?? '';
        readWords.set(word, read);
      }
      if (read !== '') words.push(read);
      i = end;
    } else {
      i += 1;
    }
  }
  return words;
}
