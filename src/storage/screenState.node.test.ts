/*
 * Checks that a left screen survives being written and read back, and that a stale, future or
 * malformed one reads as null. The cases start from one valid state, LEFT, and pass the current
 * time as a number, so no clock is involved.
 */
import { pickScreenState, readScreenState, screenStateText, SCREEN_MAX_AGE_MS, type ScreenState } from './screenState';

const AT = '2026-12-01T10:00:00.000Z';
const T0 = Date.parse(AT);
const LEFT: ScreenState = {
  at: AT,
  screen: 'contacts',
  brand: 'Lattafa',
  line: 'Все',
  query: 'oud',
  gender: 'Все',
  longevity: 'Все',
  sortOrder: 'По коллекциям',
  filtersExpanded: false,
  favouritesOnly: true,
  variant: null,
  review: { name: 'Анна', rating: 4, text: 'Хороший' },
};
/**
 * Goes through the real stored text, then replaces whole members, so a case differs from a valid
 * record only in what it names.
 */
const stored = (changes: Record<string, unknown>) => ({ ...JSON.parse(screenStateText(LEFT)), ...changes });

describe('the left screen as stored', () => {
  test('is written compact, members in order, and read back the same while fresh', () => {
    const text = screenStateText(LEFT);
    expect(text.startsWith('{"at":"2026-12-01T10:00:00.000Z","screen":"contacts","brand":"Lattafa",')).toBe(true);
    // Forbids white space only in front of a quote, because values such as the sort order contain
    // spaces themselves.
    expect(text).not.toMatch(/\s(?=")/);
    // Exactly 30 minutes old still counts as fresh; the limit itself is included.
    expect(readScreenState(JSON.parse(text), T0 + SCREEN_MAX_AGE_MS)).toEqual(LEFT);
  });

  // Lengths sit one past their limits: 201, 61 and 2001. 'yesterday' passes as a short text and is
  // refused only because it does not parse as a date.
  test.each<[string, unknown, number]>([
    ['a minute past 30', stored({}), T0 + SCREEN_MAX_AGE_MS + 60_000],
    ['written in the future', stored({}), T0 - 60_000],
    ['no time', stored({ at: 'yesterday' }), T0],
    ['a number for a text', stored({ query: 42 }), T0],
    ["a text too long to be the app's", stored({ query: 'x'.repeat(201) }), T0],
    ['a flag that is no flag', stored({ favouritesOnly: 'true' }), T0],
    ['a rating of 6', stored({ review: { name: 'Анна', rating: 6, text: '' } }), T0],
    ['a review name beyond 60', stored({ review: { name: 'Я'.repeat(61), rating: 1, text: '' } }), T0],
    ['a review text beyond 2000', stored({ review: { name: 'Анна', rating: 1, text: 'x'.repeat(2001) } }), T0],
    ['an array', [], T0],
    ['nothing', null, T0],
  ])('%s: none', (_, value, now) => {
    expect(readScreenState(value, now)).toBeNull();
  });
});

describe('building and writing a left screen', () => {
  test('only its own members are taken from a larger record, and only those written', () => {
    const larger = { ...LEFT, cartItems: [{ id: 'afnan-1', quantity: 2 }], text: 'not a member' };
    expect(pickScreenState(larger)).toEqual(LEFT);
    // The review is rebuilt too: its members return to name, rating, text, and sent is left out.
    const withExtras = { ...LEFT, review: { text: 'Хороший', rating: 4, name: 'Анна', sent: true } } as ScreenState;
    expect(screenStateText(withExtras)).toBe(
      '{"at":"2026-12-01T10:00:00.000Z","screen":"contacts","brand":"Lattafa","line":"Все","query":"oud",' +
        '"gender":"Все","longevity":"Все","sortOrder":"По коллекциям","filtersExpanded":false,' +
        '"favouritesOnly":true,"variant":null,"review":{"name":"Анна","rating":4,"text":"Хороший"}}',
    );
  });

  test('a screen that could not be read back is written as nothing to come back to', () => {
    // The result is the text null, not the value; parsed again, it reads as no left screen.
    expect(screenStateText({ ...LEFT, query: 'x'.repeat(201) })).toBe('null');
  });
});
