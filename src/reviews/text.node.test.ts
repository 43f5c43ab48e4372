// The review text rule: what is removed, what is kept, what the checks then see.
import { checkReviewFields } from './format';
import { cleanReviewText, hasLoneSurrogate, shownReviewText } from './text';

const NAME_PROBLEM = 'Укажите имя длиной от 2 до 60 символов.';
const TEXT_PROBLEM = 'Напишите отзыв длиной от 10 до 2000 символов.';
const BROKEN = 'В имени или отзыве есть повреждённые символы. Удалите их и попробуйте ещё раз.';
const TEXT = 'Прекрасный аромат';

describe('cleaning', () => {
  test.each([
    ['right-to-left override', '\u202Eevil\u202C Ivan', 'evil Ivan'],
    ['embeddings and isolates', '\u202A\u202B\u202Da\u2066\u2067\u2068b\u2069', 'ab'],
    ['zero-width characters', 'И\u200Bв\u200Cа\u200Dн\u2060\uFEFF', 'Иван'],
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

describe('checks on the cleaned text', () => {
  test.each([
    ['a name of zero-width spaces', '\u200B\u200B\u200B', 4, TEXT, NAME_PROBLEM],
    ['a name that is one letter once cleaned', '\u202EА\u202C', 4, TEXT, NAME_PROBLEM],
    ['a text of controls', 'Анна', 4, '\u0000\u0007'.repeat(10), TEXT_PROBLEM],
    ['a text short once cleaned', 'Анна', 4, '123456789\u200B', TEXT_PROBLEM],
    ['a lone surrogate in the name', 'Ан\uD800на', 4, TEXT, BROKEN],
    ['a lone surrogate in the text, before the rating check', 'Анна', 0, `${TEXT}\uDC00`, BROKEN],
  ])('%s', (_, name, rating, text, expected) => {
    const check = checkReviewFields(name, rating, text);
    expect(check).toEqual({ isValid: false, error: expected, ...(expected === BROKEN ? { isBroken: true } : {}) });
  });

  test('what passes is cleaned, then trimmed', () => {
    expect(checkReviewFields('\u200B Иван\u202E ', 5, `\u2066 ${TEXT}\u0007\n`)).toEqual({
      isValid: true,
      review: { name: 'Иван', rating: 5, text: TEXT },
    });
  });

  test('lengths still count UTF-16 units after cleaning', () => {
    const name = '😊'.repeat(30);
    expect(checkReviewFields(`${name}\u200B`, 5, TEXT)).toMatchObject({ isValid: true });
    expect(checkReviewFields(`${name}x`, 5, TEXT)).toEqual({ isValid: false, error: NAME_PROBLEM });
  });
});

describe('shown text', () => {
  const marks = (n: number) => '\u0301'.repeat(n);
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
