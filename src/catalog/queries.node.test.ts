/*
 * Checks filtering, sorting and filter counting first on six small products, where each expected
 * list can be worked out by eye, and then on the shipped catalog. Cases reach `filteredProducts`
 * through `run`, which lays a few changed filters over the initial ones, and mostly compare names
 * in order, so a wrong order fails as surely as a wrong product. The catalog cases pin match
 * counts and compare a list that `prepareSimilar` has read with one it was not given.
 */
import { product, variant } from './__fixtures__/product';

import {
  ALL,
  CATALOG,
  INITIAL_FILTERS,
  SORT_ORDERS,
  activeFilterCount,
  filteredProducts,
  prepareSimilar,
  type CatalogFilters,
  type Product,
} from './data';

/**
 * Its type is set so that searching for "Парфюмерная вода" can prove the type stays out of the
 * searched text.
 */
const khamrah = product({
  name: 'Khamrah',
  brand: 'Lattafa',
  line: 'Lattafa',
  variants: ['100ML'],
  type: 'Парфюмерная вода',
});
/**
 * The second title holds a plus sign, which a search run as a regular expression would misread;
 * "+deo" has to find it as plain characters.
 */
const leggenda = product({
  name: 'ARMAF LEGGENDA NOTTE',
  brand: 'Armaf',
  line: 'Armaf',
  gender: 'Мужской',
  longevity: 'Заявлена высокая',
  variants: ['10ML ROLL ON', '100ml +DEO 200'],
});
const silver = product({
  name: 'Al Haramain Silver Perfume Oil',
  brand: 'Al Haramain',
  line: 'Al Haramain',
  gender: 'Женский',
});
/**
 * The volume is written with a space here, so "100 ml" finds this product and "100ml" does not. It
 * shares its line with `maison` but not its brand, which lets the line filter be told from the
 * brand filter.
 */
const amber = product({
  name: 'Amber Oud',
  brand: 'Maison',
  line: 'Maison Alhambra',
  variants: ['Eau de Parfum / 100 ML'],
});
/**
 * Brand and line differ, so "lattafa maison alhambra" matches only across the join of the two
 * fields. The name begins with ё to show that case folds (ЁЛКА finds it) while е does not stand
 * for ё.
 */
const maison = product({
  name: 'Ёлка',
  brand: 'Lattafa',
  line: 'Maison Alhambra',
  gender: 'Женский',
  variants: ['50ML'],
});
/**
 * No gender or variants are given: the cases below count on the defaults of `product`, Унисекс and
 * a title that "100ml" matches.
 */
const zed = product({ name: 'ZED', brand: 'Lattafa', line: 'Lattafa Pride', longevity: 'Заявлена высокая' });
/**
 * This order plays the part of catalog order: expected lists and ties follow it, so moving an
 * entry changes results below.
 */
const fixture: readonly Product[] = [khamrah, leggenda, silver, amber, maison, zed];

const run = (filters: Partial<CatalogFilters>, prices = {}, products = fixture) =>
  filteredProducts({ ...INITIAL_FILTERS, ...filters }, prices, products);
const names = (list: Product[]) => list.map((p) => p.name);

describe('filteredProducts filters', () => {
  test('with the initial filters it is the whole list in order, as a new list', () => {
    const result = run({});
    expect(result).toEqual(fixture);
    // Even with nothing filtered out the caller gets its own array, so changing the result cannot
    // disturb the catalog.
    expect(result).not.toBe(fixture);
  });

  test.each<[string, Partial<CatalogFilters>, Product[]]>([
    ['KHAMRAH with spaces around', { query: '  KHAMRAH \u00a0\n' }, [khamrah]],
    ['100ml matches the title 100ML', { query: '100ml' }, [khamrah, leggenda, silver, zed]],
    ['100 ml with an inner space does not fold', { query: '100 ml' }, [amber]],
    ['fields joined by single spaces', { query: 'khamrah lattafa' }, [khamrah]],
    ['brand then line', { query: 'lattafa maison alhambra' }, [maison]],
    ['literal +deo', { query: '+deo' }, [leggenda]],
    ['regex characters are literal', { query: '.*' }, []],
    ['a type word is not searched', { query: 'Парфюмерная вода' }, []],
    ['a gender word is not searched', { query: 'мужской' }, []],
    ['ё and е differ', { query: 'елка' }, []],
    ['Cyrillic upper case folds', { query: 'ЁЛКА' }, [maison]],
    ['an empty needle after trimming passes all', { query: ' \t ' }, fixture as Product[]],
    ['brand Lattafa with line Maison Alhambra', { brand: 'Lattafa', line: 'Maison Alhambra' }, [maison]],
    ['line alone is exact', { line: 'Maison Alhambra' }, [amber, maison]],
    ['gender', { gender: 'Женский' }, [silver, maison]],
    ['longevity', { longevity: 'Заявлена высокая' }, [leggenda, zed]],
    [
      'all five at once',
      { brand: 'Lattafa', line: 'Lattafa Pride', gender: 'Унисекс', longevity: 'Заявлена высокая', query: 'zed' },
      [zed],
    ],
    ['brand is exact, not a prefix', { brand: 'Lat' }, []],
  ])('%s', (_, filters, expected) => {
    expect(names(run(filters))).toEqual(names(expected));
  });
});

describe('filteredProducts sorts', () => {
  test('"Название А—Я" sorts by the whole stored name, ignoring letter case', () => {
    // Latin names only: whether Cyrillic sorts before Latin depends on the device locale.
    const sorted = names(run({ sortOrder: 'Название А—Я' })).filter((name) => name !== 'Ёлка');
    // Plain code-unit order would put ARMAF first, since capital R comes before small l and m;
    // ignoring case places it after Amber.
    expect(sorted).toEqual(['Al Haramain Silver Perfume Oil', 'Amber Oud', 'ARMAF LEGGENDA NOTTE', 'Khamrah', 'ZED']);
  });

  test('"Название А—Я" is stable for equal names', () => {
    const first = product({ name: 'Same' });
    const second = product({ name: 'Same' });
    const third = product({ name: 'Same' });
    const list = [third, product({ name: 'B' }), first, product({ name: 'A' }), second];
    const sorted = run({ sortOrder: 'Название А—Я' }, {}, list);
    // The first two places go to A and B. The three equal names share a rank, so their positions
    // in the list (0, 2 and 4) decide.
    expect(sorted.slice(2)).toEqual([third, first, second]);
  });

  test('"Сначала дешевле" with no prices keeps catalog order', () => {
    // Without a price each key is Infinity, so position alone orders the list.
    expect(run({ sortOrder: 'Сначала дешевле' })).toEqual(fixture);
  });

  test('"Сначала дешевле": priced ones rising, ties and unpriced ones in catalog order', () => {
    // Variant ids are given by hand because the price list is keyed by them.
    const v = (id: string) => variant('50ML', id);
    const p1 = product({ name: 'p1', variants: [v('a1')] });
    const p2 = product({ name: 'p2', variants: [v('b1'), v('b2')] });
    const p3 = product({ name: 'p3', variants: [v('c1')] });
    const p4 = product({ name: 'p4', variants: [v('d1')] });
    const p5 = product({ name: 'p5', variants: [v('e1')] });
    const p6 = product({ name: 'p6', variants: [v('f1')] });
    // p2 counts by its lowest price, 5 and not 90, and so ties with p3: both keys are 500 kopecks,
    // packed as 524288001 and 524288002, so the earlier one leads. A text price (p1), a missing
    // one (p4) and a zero (p5) all count as unpriced and come last in list order.
    const prices = { b1: 90, b2: 5, c1: 5, e1: 0, f1: 1e6, a1: 'free' };
    const sorted = run({ sortOrder: 'Сначала дешевле' }, prices, [p1, p2, p3, p4, p5, p6]);
    expect(names(sorted)).toEqual(['p2', 'p3', 'p6', 'p1', 'p4', 'p5']);
  });

  test('"Сначала дешевле" follows the price list it is given', () => {
    const a = product({ name: 'a', variants: [variant('x', 'pa')] });
    const b = product({ name: 'b', variants: [variant('x', 'pb')] });
    // The two calls differ only in prices, so an order remembered from an earlier price list would
    // fail one of them.
    expect(names(run({ sortOrder: 'Сначала дешевле' }, { pa: 2, pb: 1 }, [a, b]))).toEqual(['b', 'a']);
    expect(names(run({ sortOrder: 'Сначала дешевле' }, { pa: 1, pb: 2 }, [a, b]))).toEqual(['a', 'b']);
  });

  test('sorting never reorders the list it is given', () => {
    const list = [...fixture];
    // Sorting works on a copy, so a sort done in place would show against `fixture` without
    // spoiling it for other tests. The price on `zed`, the last entry, gives the cheapest-first
    // sort a reason to move something.
    for (const sortOrder of SORT_ORDERS) run({ sortOrder }, { [zed.variants[0].id]: 1 }, list);
    expect(list).toEqual(fixture);
  });

  test('an unknown sort order keeps catalog order', () => {
    expect(run({ sortOrder: 'random' })).toEqual(fixture);
  });
});

describe('filteredProducts over the shipped catalog', () => {
  test('defaults to CATALOG, whole and in order', () => {
    expect(filteredProducts(INITIAL_FILTERS, {})).toEqual(CATALOG);
  });

  test('finds Khamrah by its name in capitals', () => {
    expect(filteredProducts({ ...INITIAL_FILTERS, query: ' KHAMRAH ' }, {}).map((p) => p.name)).toContain('Khamrah');
  });

  // Counted from data/catalog.json. Once the looser search has read a list's words, the exact
  // list passes over texts that lack a character of the needle: the counts must not move.
  test.each([
    ['default title', 128],
    ['100 мл', 45],
    ['мл', 57],
    ['ml', 656],
    ['3.4 oz', 50],
    [' / ', 120],
    ['pour homme', 58],
    ['lattafa lattafa', 358],
    ['100ml +deo', 1],
    ['al', 404],
    ['q', 51],
    ['7', 19],
    ['05', 18],
    ['1.7', 12],
    ['e d', 26],
    ['ll', 32],
    ['a', 895],
    ['п', 0],
    ['é', 0],
    ['оригинал', 0],
  ])('%j is held by %i texts, before and after the words are read', (query, count) => {
    // Two separate arrays, because only one is handed to `prepareSimilar`. A text that holds the
    // needle has all of its characters, so passing over the others by their character masks may
    // save work but not change a count.
    const fresh = [...CATALOG];
    const read = [...CATALOG];
    prepareSimilar(read);
    for (const list of [fresh, read]) {
      expect(filteredProducts({ ...INITIAL_FILTERS, query }, {}, list)).toHaveLength(count);
    }
  });

  test('"Название А—Я" puts Al Haramain Silver Perfume Oil among the names beginning with A', () => {
    const sorted = filteredProducts({ ...INITIAL_FILTERS, sortOrder: 'Название А—Я' }, {}).map((p) => p.name);
    const at = sorted.indexOf('Al Haramain Silver Perfume Oil');
    // Must come first: a missing name gives -1, and the neighbour check at the end would then look
    // at the start of the list.
    expect(at).toBeGreaterThanOrEqual(0);
    // Uses the device's own locale, so the check holds wherever it runs. Equal names compare as 0
    // and are allowed.
    const collator = new Intl.Collator();
    for (let i = 1; i < sorted.length; i += 1)
      expect(collator.compare(sorted[i - 1]!, sorted[i]!)).toBeLessThanOrEqual(0);
    // Either neighbour is enough, since the name may stand at the edge of the A group or of the
    // list, where one neighbour is undefined.
    expect(sorted[at + 1]?.[0]?.toUpperCase() === 'A' || sorted[at - 1]?.[0]?.toUpperCase() === 'A').toBe(true);
  });
});

describe('activeFilterCount', () => {
  // Brand, line and query add nothing to the count. "Не указана" is a longevity like the others,
  // not the absence of a choice, so it adds one.
  test.each([
    [{}, 0],
    [{ brand: 'Armaf', line: 'Armaf', query: 'x' }, 0],
    [{ sortOrder: 'Сначала дешевле' }, 1],
    [{ gender: 'Женский' }, 1],
    [{ gender: 'Женский', longevity: 'Не указана' }, 2],
    [{ gender: 'Женский', longevity: 'Не указана', sortOrder: 'Название А—Я' }, 3],
  ])('%p → %p', (filters, expected) => {
    expect(activeFilterCount({ ...INITIAL_FILTERS, ...filters })).toBe(expected);
  });
});

test('INITIAL_FILTERS', () => {
  // The default sort order is neither of the two that `filteredProducts` sorts by, which is why an
  // untouched screen shows catalog order.
  expect(INITIAL_FILTERS).toEqual({
    brand: ALL,
    line: ALL,
    gender: ALL,
    longevity: ALL,
    query: '',
    sortOrder: 'По коллекциям',
  });
  // The comparison above would pass whatever `ALL` held, so its text is pinned separately.
  expect(ALL).toBe('Все');
});
