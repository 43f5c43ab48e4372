import { chipGaps, fadedEdges, firstWordEnd } from './chipFit';

// Chips as [width, end of first word]; the fade is 32 wide, so a first word must end 16 before
// the edge.
const boxes = (...chips: [number, number][]) => chips.map(([width, firstWordEnd]) => ({ width, firstWordEnd }));

describe('chipGaps', () => {
  test.each([
    ['all fit: the usual gaps', boxes([50, 40], [80, 60], [60, 50]), 300, [7, 7]],
    ['the cut chip shows its first word clear of the fade', boxes([100, 80], [100, 80], [120, 50]), 300, [7, 7]],
    // The third chip starts at 214; its word ends at 274, before 284.
    ['clear by 10', boxes([100, 80], [100, 80], [120, 60]), 300, [7, 7]],
    // 214 + 76 = 290: 6 short; two gaps give 3 each.
    ['a little short: the gaps before it shrink', boxes([100, 80], [100, 80], [120, 76]), 300, [4, 4]],
    // 214 + 90 = 304: 20 short, more than the 8 two gaps can give; they widen by 86 / 2.
    ['far short: it moves past the edge', boxes([100, 80], [100, 80], [120, 90], [50, 40]), 300, [50, 50, 7]],
    // The second starts at 127; its one word ends at 260, past 244: it moves to 260.
    ['a single-word chip counts its whole text', boxes([120, 100], [150, 133]), 260, [140]],
    ['the first chip cut: nothing to move', boxes([400, 60], [50, 40]), 300, [7]],
    ['a chip starting exactly at the edge is not cut', boxes([146, 100], [147, 100], [50, 40]), 300, [7, 7]],
  ])('%s', (_, chips, viewport, expected) => {
    expect(chipGaps(chips, viewport)).toEqual(expected);
  });

  test('a row of one chip has no gaps', () => {
    expect(chipGaps(boxes([400, 60]), 300)).toEqual([]);
  });
});

describe('firstWordEnd', () => {
  test.each([
    // "Al Haramain": 2 of 11 letters of a 88-wide text, after 17 of inset, 4 of margin.
    ['Al Haramain', 122, 17, 17 + 16 + 4],
    ['Сначала дешевле', 150, 17, 17 + share(116, 7, 15) + 4],
    ['Lattafa', 90, 17, 73],
  ])('%p, %d wide', (text, width, inset, expected) => {
    expect(firstWordEnd(text, width, inset)).toBeCloseTo(expected, 5);
  });
});

/** The first word's share of a text `width` wide: `letters` of `of`. */
function share(width: number, letters: number, of: number) {
  return (width * letters) / of;
}

describe('fadedEdges', () => {
  test.each([
    ['at the start of a long row', 0, 300, 600, { start: false, end: true }],
    ['in the middle', 120, 300, 600, { start: true, end: true }],
    ['at the end', 300, 300, 600, { start: true, end: false }],
    ['a row that fits', 0, 300, 280, { start: false, end: false }],
    ['half a point off is still the end', 299.5, 300, 600, { start: true, end: false }],
  ])('%s', (_, offset, viewport, content, expected) => {
    expect(fadedEdges(offset, viewport, content)).toEqual(expected);
  });
});
