// The shoppers' queries against the shipped catalog, as the screen shows them: the exact list,
// then the looser search's products.
import { describe as lines, judge } from './__fixtures__/searchQuality';
import { SHOPPER_QUERIES, type QueryClass } from './__fixtures__/shopperQueries';
import { INITIAL_FILTERS, filteredProducts } from './data';
import { similarProducts } from './similar';

/**
 * The order counts: exact results take the first places, so a looser find is among the first five
 * only when fewer than five stand before it.
 */
const shown = (query: string) => {
  const filters = { ...INITIAL_FILTERS, query };
  return [...filteredProducts(filters, {}), ...similarProducts(filters)];
};

describe('the shoppers\u2019 queries', () => {
  // Judged once while the tests are collected; the tests below share these figures.
  const figures = judge(SHOPPER_QUERIES, shown);
  // Every miss by name, should a figure fall short.
  const report = lines(figures).join('\n');

  test('cover every class of query, 150 and more', () => {
    const classes: QueryClass[] = [
      'brand',
      'name',
      'typo',
      'layout',
      'volume',
      'gender',
      'note',
      'combination',
      'kind',
      'code',
      'sounds',
      'joined',
      'filler',
      'absent',
    ];
    expect(SHOPPER_QUERIES.length).toBeGreaterThanOrEqual(150);
    // The class name stands on both sides so that a failure says which class is short; a class
    // with no rows counts as 0.
    for (const kind of classes) expect([kind, (figures.byClass.get(kind)?.rows ?? 0) >= 5]).toEqual([kind, true]);
  });

  test('a right product among the first five for 95 % and more, only wrong products for 2 % at most', () => {
    // The same report on both sides never decides the outcome, but it is printed with a failing
    // comparison.
    expect({ right: figures.right / figures.carried >= 0.95, report }).toEqual({ right: true, report });
    expect({ onlyWrong: figures.onlyWrong / figures.carried <= 0.02, report }).toEqual({ onlyWrong: true, report });
  });

  test('nothing for what the store does not carry', () => {
    // Comparing with an empty list makes a failure print each query with up to three names it
    // wrongly showed.
    expect(
      figures.absentShown.map(({ row, shown: found }) => [row.query, found.slice(0, 3).map((p) => p.name)]),
    ).toEqual([]);
  });

  test('of the prefixes typed on the way, 5 % at most show nothing', () => {
    // The floor makes the share below rest on a large sample.
    expect(figures.prefixes).toBeGreaterThan(1000);
    expect({ empty: figures.emptyPrefixes.length / figures.prefixes <= 0.05, report }).toEqual({ empty: true, report });
  });
});
