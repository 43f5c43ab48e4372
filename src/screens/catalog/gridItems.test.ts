/*
 * Checks the flat list that gridItems builds from exact products, similar products and a column
 * count, comparing tiles by product and the other items by kind alone.
 */
import { CATALOG, type Product } from '../../catalog';
import { gridItems } from './gridItems';

const [a, b, c, d] = CATALOG.slice(0, 4) as [Product, Product, Product, Product];
const kinds = (items: ReturnType<typeof gridItems>) =>
  items.map((item) => (item.kind === 'tile' ? item.product : item.kind));

describe('gridItems', () => {
  // With [a, b, c] in two columns the second row is half full: one gap closes it, and another
  // fills the heading's row before d.
  test.each([
    ['exact only', [a, b, c], [], 2, [a, b, c]],
    ['the heading starts a row of its own', [a, b, c], [d], 2, [a, b, c, 'gap', 'similarHeading', 'gap', d]],
    ['a full last row needs no gap', [a, b], [c], 2, [a, b, 'similarHeading', 'gap', c]],
    ['four columns', [a], [b, c], 4, [a, 'gap', 'gap', 'gap', 'similarHeading', 'gap', 'gap', 'gap', b, c]],
    [
      'nothing exact: the empty state, then the section',
      [],
      [a],
      3,
      ['empty', 'gap', 'gap', 'similarHeading', 'gap', 'gap', a],
    ],
    ['nothing at all: the empty state alone', [], [], 2, ['empty', 'gap']],
  ])('%s', (_, exact, similar, columns, expected) => {
    expect(kinds(gridItems(exact, similar, columns))).toEqual(expected);
  });

  test('a section still drawn for the query before leaves out what the exact list now holds', () => {
    expect(kinds(gridItems([a, b], [b, c], 2))).toEqual([a, b, 'similarHeading', 'gap', c]);
    // The only similar product is already shown, so the heading goes too.
    expect(kinds(gridItems([a], [a], 2))).toEqual([a]);
  });

  test('keys are unique: tiles by product id', () => {
    // Eight items: a, two gaps, the heading, two gaps, b, c. The four gaps need different keys.
    const items = gridItems([a], [b, c], 3);
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
    expect(items[0]?.key).toBe(a.id);
  });
});
