/*
 * Checks how products are cut into rows around the similar section's heading, and where rowLayout
 * then places those rows. The rows come from gridRows in both halves, since rowLayout finds the
 * heading by identity, not by its kind.
 */
import { CATALOG, type Product } from '../../catalog';
import { gridRows, rowLayout } from './gridRows';

const [a, b, c, d, e] = CATALOG.slice(0, 5) as [Product, Product, Product, Product, Product];
const shape = (rows: ReturnType<typeof gridRows>) =>
  rows.map((row) => (row.kind === 'tiles' ? row.products : 'heading'));

describe('gridRows', () => {
  test.each([
    ['exact only', [a, b, c], [], 2, [[a, b], [c]]],
    ['the heading stands in a row of its own', [a, b, c], [d], 2, [[a, b], [c], 'heading', [d]]],
    ['four columns', [a], [b, c, d, e], 4, [[a], 'heading', [b, c, d, e]]],
    ['one column', [a, b], [], 1, [[a], [b]]],
    ['nothing exact: the section alone, under its heading', [], [a, b, c], 2, ['heading', [a, b], [c]]],
    ['nothing at all: no rows', [], [], 3, []],
  ])('%s', (_, exact, similar, columns, expected) => {
    expect(shape(gridRows(exact, similar, columns))).toEqual(expected);
  });

  test('a section still drawn for the query before leaves out what the exact list now holds', () => {
    expect(shape(gridRows([a, b], [b, c], 2))).toEqual([[a, b], 'heading', [c]]);
    // Nothing similar is left once a is taken out, so no heading row is added.
    expect(shape(gridRows([a], [a], 2))).toEqual([[a]]);
  });
});

describe('rowLayout', () => {
  const heights = { header: 500, tiles: 300, heading: 51 };

  test('rows follow the header one under the other; the heading row has its own height', () => {
    // The last row, index 3, stands at 500 + 3 × 300 + (51 − 300) = 1151: the heading before it is
    // 249 lower than a row of tiles.
    const place = rowLayout(gridRows([a, b, c], [d, e], 2), heights);
    // [a b] [c] heading [d e]
    expect([0, 1, 2, 3].map(place)).toEqual([
      { offset: 500, length: 300 },
      { offset: 800, length: 300 },
      { offset: 1100, length: 51 },
      { offset: 1151, length: 300 },
    ]);
  });

  test('without a section every row is a row of tiles', () => {
    // Five products make three rows; with no heading to correct for, row 2 stands at 2 × 300 =
    // 600.
    const place = rowLayout(gridRows([a, b, c, d, e], [], 2), { ...heights, header: 0 });
    expect([0, 2].map(place)).toEqual([
      { offset: 0, length: 300 },
      { offset: 600, length: 300 },
    ]);
  });
});
