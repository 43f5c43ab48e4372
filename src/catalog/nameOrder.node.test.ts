import { CATALOG, INITIAL_FILTERS, filteredProducts, prepareNameOrder } from './data';
import { nameRanks, type CollatorFactory } from './nameOrder';

// Case, ё, digits, Latin beside Cyrillic, punctuation and spaces, accents, and the letters
// some locales join ("ch", "aa") or split ("ß").
const TRICKY = [
  'ёлка',
  'Ёлка',
  'елка',
  'Елка',
  'ель',
  'Zed',
  'zed',
  'ZED',
  'Amber',
  'amber',
  'Äpfel',
  'Apfel',
  '10 ML',
  '2 ML',
  '100ML',
  "L'Aventure",
  'L Aventure',
  'LAventure',
  'L-Aventure',
  'Khamrah',
  'Хамра',
  'хамра',
  'Al Haramain',
  'Al-Haramain',
  'Ahlam',
  'straße',
  'strasse',
  'chleb',
  'hrad',
  'Aarhus',
  'Zebra',
  'côte',
  'coté',
  'cote',
  'côté',
];

const factory =
  (locale: string | undefined, counter?: { calls: number }): CollatorFactory =>
  (options) => {
    const collator = new Intl.Collator(locale, options);
    if (counter === undefined) return collator;
    const compare = collator.compare;
    const counting = {
      compare: (a: string, b: string) => {
        counter.calls += 1;
        return compare(a, b);
      },
      resolvedOptions: () => collator.resolvedOptions(),
    };
    return counting as Intl.Collator;
  };

/** The names in rank order, ties in list order. */
function ordered(names: readonly string[], ranks: readonly number[]): string[] {
  return names
    .map((name, i) => ({ name, rank: ranks[i]!, i }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((e) => e.name);
}

/** The collator's own order, ties in list order: what the sort must match. */
function collatorSorted(names: readonly string[], locale?: string): string[] {
  const collator = new Intl.Collator(locale);
  return names
    .map((name, i) => ({ name, i }))
    .sort((a, b) => collator.compare(a.name, b.name) || a.i - b.i)
    .map((e) => e.name);
}

describe('nameRanks', () => {
  test.each([
    [
      'ru',
      // ё after е only when all else is equal; Cyrillic first; digits by digit, not by number.
      ['10 ML', '100ML', '2 ML', 'елка', 'Елка', 'ёлка', 'Ёлка', 'ель', 'хамра', 'Хамра', 'Aarhus', 'Ahlam'],
    ],
    ['en', ['10 ML', '100ML', '2 ML', 'Aarhus', 'Ahlam', 'Al Haramain', 'Al-Haramain', 'amber', 'Amber', 'Apfel']],
  ])('orders tricky names as the %s collator does', (locale, expectedStart) => {
    const sorted = ordered(TRICKY, nameRanks(TRICKY, factory(locale)));
    expect(sorted.slice(0, expectedStart.length)).toEqual(expectedStart);
    expect(sorted).toEqual(collatorSorted(TRICKY, locale));
  });

  test('keeps the spaces, the hyphen and the apostrophe in their collator places, case after letters', () => {
    const names = ['LAventure', "L'Aventure", 'L-Aventure', 'L Aventure', 'ZED', 'Zed', 'zed'];
    expect(ordered(names, nameRanks(names, factory('en')))).toEqual([
      'L Aventure',
      'L-Aventure',
      "L'Aventure",
      'LAventure',
      'zed',
      'Zed',
      'ZED',
    ]);
  });

  // Locales that join letters (da "aa", cs "ch"), split them (de "ß"), read accents backwards
  // (fr-CA) or skip punctuation (th): the check against the collator keeps its order.
  test.each(['de', 'sv', 'da', 'cs', 'fr-CA', 'th', 'ja', 'tr'])('matches the %s collator too', (locale) => {
    expect(ordered(TRICKY, nameRanks(TRICKY, factory(locale)))).toEqual(collatorSorted(TRICKY, locale));
  });

  test('names the collator finds equal share a rank; others do not', () => {
    expect(nameRanks(['b', 'a', 'b', 'c', 'a'], factory('en'))).toEqual([1, 0, 1, 2, 0]);
  });

  test('handles no names, an empty name and characters beyond the basic plane', () => {
    expect(nameRanks([], factory('en'))).toEqual([]);
    const names = ['b', '', '😀 a', 'a'];
    expect(ordered(names, nameRanks(names, factory('en')))).toEqual(collatorSorted(names, 'en'));
  });

  test('over the shipped catalog: the collator order, with a fraction of its comparisons', () => {
    const names = CATALOG.map((product) => product.name);
    const counter = { calls: 0 };
    const ranks = nameRanks(names, factory(undefined, counter));
    expect(ordered(names, ranks)).toEqual(collatorSorted(names));
    // A comparison sort of 925 names takes about 9 000; the characters and one check of the
    // sorted names take well under 2 500.
    expect(counter.calls).toBeLessThan(2500);
  });
});

describe('the name sort', () => {
  const original = Intl.Collator;
  afterEach(() => {
    Intl.Collator = original;
  });

  test('once the order is made, sorting calls no collator at all', () => {
    prepareNameOrder();
    Intl.Collator = function () {
      throw new Error('collator called');
    } as unknown as typeof Intl.Collator;
    const byName = { ...INITIAL_FILTERS, sortOrder: 'Название А—Я' };
    const sorted = filteredProducts(byName, {}).map((p) => p.name);
    const lattafa = filteredProducts({ ...byName, brand: 'Lattafa' }, {}).map((p) => p.name);
    Intl.Collator = original;
    expect(sorted).toEqual(collatorSorted(CATALOG.map((p) => p.name)));
    expect(lattafa).toEqual(collatorSorted(CATALOG.filter((p) => p.brand === 'Lattafa').map((p) => p.name)));
  });
});
