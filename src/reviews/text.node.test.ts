// The review text rule: what is removed, what is kept, what the checks then see.
import { checkReviewFields } from './format';
import { cleanReviewText, hasLoneSurrogate, hasVisibleText, shownReviewText } from './text';

/**
 * Both messages are spelt out rather than imported, so a change of wording in the form's checks
 * fails the rows below.
 */
const NAME_PROBLEM = 'Укажите имя длиной от 2 до 60 символов.';
const TEXT_PROBLEM = 'Напишите отзыв длиной от 10 до 2000 символов.';
/**
 * Rows that expect this message also expect `isBroken: true` in the result; the assertion picks
 * that by comparing with this constant.
 */
const BROKEN = 'В имени или отзыве есть повреждённые символы. Удалите их и попробуйте ещё раз.';
/**
 * At 17 characters it is well inside 10 to 2000, so a row that uses it unchanged can fail only for
 * its other fields.
 */
const TEXT = 'Прекрасный аромат';

describe('cleaning', () => {
  // Tab and CR are deleted, not turned into a space: "c\td" becomes "cd". The line feed is the one
  // C0 control that stays. In the last row the direction mark survives because it stands in a text
  // that shows something.
  test.each([
    ['right-to-left override', '\u202Eevil\u202C Ivan', 'evil Ivan'],
    ['embeddings and isolates', '\u202A\u202B\u202Da\u2066\u2067\u2068b\u2069', 'ab'],
    ['zero-width space, word joiner, byte order mark', 'И\u200Bва\u2060н\uFEFF', 'Иван'],
    ['NUL, BEL, tab, CR, ESC, DEL', 'a\u0000b\u0007c\td\re\u001bf\u007f', 'abcdef'],
    ['C1 controls, NEL among them', '\u0080a\u0085b\u009f', 'ab'],
    ['line feeds stay', 'строка\nещё', 'строка\nещё'],
    ['visible text, marks and pairs stay', 'Ёлка é 😊 ا\u200E', 'Ёлка é 😊 ا\u200E'],
  ])('%s', (_, value, expected) => {
    expect(cleanReviewText(value)).toBe(expected);
  });

  test.each([
    ['a high half alone', 'a\uD83Db', true],
    ['a high half at the end', 'ab\uD83D', true],
    ['a low half alone', '\uDE0Aab', true],
    ['two high halves', '\uD83D\uD83D\uDE0A', true],
    ['a pair', 'a\uD83D\uDE0Ab', false],
    ['plain text', 'Анна', false],
    ['empty', '', false],
  ])('lone surrogate: %s', (_, value, expected) => {
    expect(hasLoneSurrogate(value)).toBe(expected);
  });
});

describe('joiners, tags and fillers', () => {
  const family = '👩\u200D👩\u200D👧';
  test.each([
    ['an emoji family stays one emoji', `Семья ${family}!`, `Семья ${family}!`],
    ['a profession emoji with a skin tone', '👩🏽\u200D💻', '👩🏽\u200D💻'],
    ['a joiner between letters (Persian)', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['a joiner between letters (Devanagari)', 'क्\u200Dष', 'क्\u200Dष'],
    ['leading and trailing joiners go', '\u200D\u200CИван\u200D', 'Иван'],
    ['a run of joiners becomes its first', `👩${'\u200D'.repeat(5)}👧`, '👩\u200D👧'],
    ['joiners beside white space go', 'Иван \u200D Петров\u200C\nещё', 'Иван  Петров\nещё'],
    [
      'a flag spelt with tags stays',
      'Из 🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
      'Из 🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
    ],
    ['tags outside a flag go', 'Ив\u{E0041}\u{E0042}ан\u{E007F}\u{E0001}', 'Иван'],
    ['a heart with its emoji selector', '❤\uFE0F', '❤\uFE0F'],
    ['lone Hangul fillers go', 'Ив\u3164ан\uFFA0\u115F\u1160', 'Иван'],
    ['fillers inside a syllable stay', '\u1100\u1160 \u115F\u1161', '\u1100\u1160 \u115F\u1161'],
    ['direction marks beside Arabic stay', 'مرحبا\u200F Иван \u061C', 'مرحبا\u200F Иван \u061C'],
  ])('%s', (_, value, expected) => {
    expect(cleanReviewText(value)).toBe(expected);
  });

  test.each([
    ['left-to-right and right-to-left marks', '\u200E\u200F\u200E'],
    ['the Arabic letter mark', '\u061C\u061C\u061C'],
    ['Hangul fillers', '\u115F\u1160\u3164\u3164\uFFA0'],
    ['an empty Hangul syllable', '\u115F\u1160'],
    ['braille blanks', '\u2800\u2800\u2800'],
    ['tag characters', '\u{E0020}\u{E0041}\u{E0042}\u{E007F}'],
    ['joiners and selectors', '\u200D\u200C\uFE0F\u034F'],
    ['soft hyphens and blanks mixed', '\u00AD \u2800\u00A0\u3000\u200E\u180E'],
  ])('a text of %s shows nothing and becomes ""', (_, value) => {
    expect(hasVisibleText(value)).toBe(false);
    expect(cleanReviewText(value)).toBe('');
  });

  // The smallest texts that must survive, including a letter with a combining mark and the braille
  // sign right after the blank U+2800.
  test.each([['А'], ['😊'], ['a\u0301'], ['\u1100\u1161'], ['⠁']])('%p shows something', (value) => {
    expect(hasVisibleText(value)).toBe(true);
    expect(cleanReviewText(value)).toBe(value);
  });
});

describe('checks on the cleaned text', () => {
  test.each([
    ['a name of zero-width spaces', '\u200B\u200B\u200B', 4, TEXT, NAME_PROBLEM],
    ['a name that is one letter once cleaned', '\u202EА\u202C', 4, TEXT, NAME_PROBLEM],
    ['a text of controls', 'Анна', 4, '\u0000\u0007'.repeat(10), TEXT_PROBLEM],
    ['a text short once cleaned', 'Анна', 4, '123456789\u200B', TEXT_PROBLEM],
    ['a name of direction marks', '\u200E\u200F\u061C\u200E', 4, TEXT, NAME_PROBLEM],
    ['a name of Hangul fillers', '\u3164\u3164\u3164', 4, TEXT, NAME_PROBLEM],
    ['a name of braille blanks', '\u2800\u2800', 4, TEXT, NAME_PROBLEM],
    ['a name of tag characters', '\u{E0049}\u{E0076}\u{E0061}\u{E006E}', 4, TEXT, NAME_PROBLEM],
    ['a text of fillers and marks', 'Анна', 4, '\u3164\u200F\u2800'.repeat(10), TEXT_PROBLEM],
    ['a text padded with fillers', 'Анна', 4, `Хорошо${'\u3164'.repeat(10)}`, TEXT_PROBLEM],
    ['a lone surrogate in the name', 'Ан\uD800на', 4, TEXT, BROKEN],
    ['a lone surrogate in the text, before the rating check', 'Анна', 0, `${TEXT}\uDC00`, BROKEN],
  ])('%s', (_, name, rating, text, expected) => {
    const check = checkReviewFields(name, rating, text);
    // toEqual also fails on an extra `isBroken: true`, so the length problems are held to carry no
    // such flag.
    expect(check).toEqual({ isValid: false, error: expected, ...(expected === BROKEN ? { isBroken: true } : {}) });
  });

  // Trimming first would not do: the space after U+2066 is not at the edge until that control has
  // been removed, and the text would keep it.
  test('what passes is cleaned, then trimmed', () => {
    expect(checkReviewFields('\u200B Иван\u202E ', 5, `\u2066 ${TEXT}\u0007\n`)).toEqual({
      isValid: true,
      review: { name: 'Иван', rating: 5, text: TEXT },
    });
  });

  // Thirty emoji of two units each make exactly 60, the longest name allowed. The zero-width space
  // is gone before counting, while the "x" makes 61; counted as whole characters that name would
  // be only 31 long and would pass.
  test('lengths still count UTF-16 units after cleaning', () => {
    const name = '😊'.repeat(30);
    expect(checkReviewFields(`${name}\u200B`, 5, TEXT)).toMatchObject({ isValid: true });
    expect(checkReviewFields(`${name}x`, 5, TEXT)).toEqual({ isValid: false, error: NAME_PROBLEM });
  });
});

// Cleaning comes before the cut, so an invisible character between marks cannot split one stack
// into two that are each short enough.
describe('shown text', () => {
  const marks = (n: number) => '\u0301'.repeat(n);
  // The cut needs a fifth mark in a row, so four are left alone. Any other character ends the run,
  // which is why "b" gets its own four after "a". Different marks count in one run, and the first
  // four stay in their order.
  test.each([
    ['a long stack cut to four', `Z${marks(1800)}algo`, `Z${marks(4)}algo`],
    ['four kept', `a${marks(4)}`, `a${marks(4)}`],
    ['each character keeps its own four', `a${marks(6)}b${marks(5)}`, `a${marks(4)}b${marks(4)}`],
    ['mixed marks count together', 'e\u0301\u0300\u0308\u0327\u0328\u0306', 'e\u0301\u0300\u0308\u0327'],
    ['direction controls go as well', '\u202Eevil\u202C Ivan', 'evil Ivan'],
    ['plain text unchanged', 'Анна Каренина', 'Анна Каренина'],
  ])('%s', (_, value, expected) => {
    expect(shownReviewText(value)).toBe(expected);
  });
});
