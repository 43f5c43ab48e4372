import { chipPlaces, fadedEdges, firstWordWidth } from './chipFit';

// Chips as [text width, first word width]; a chip is its text, 16 of padding and 1 of border at
// each side (34 more), 7 apart. The fade is 32 wide: a first word must end 4 points before its
// middle, 16 before the edge.
const texts = (...chips: [number, number][]) => chips.map(([width, firstWord]) => ({ width, firstWord }));
const usual = (count: number) => ({ gaps: Array(count - 1).fill(7), paddings: Array(count).fill(16) });

describe('chipPlaces', () => {
  test.each([
    ['all fit', texts([20, 20], [50, 50], [30, 30]), 300, usual(3)],
    // The third starts at 82 + 7 + 82 + 7 = 178; its word ends at 178 + 17 + 40 + 4 = 239, before 284.
    ['the cut chip shows its first word clear of the fade', texts([48, 48], [48, 48], [120, 40]), 300, usual(3)],
    // The word ends at 178 + 17 + 90 + 4 = 289: 5 short; two gaps give 3 each.
    [
      'a little short: the gaps before it shrink',
      texts([48, 48], [48, 48], [120, 90]),
      300,
      { gaps: [4, 4], paddings: [16, 16, 16] },
    ],
    // 20 short: the gaps give 8, the four paddings before it 3 each.
    [
      'more: the chips before it draw closer too',
      texts([48, 48], [48, 48], [120, 105]),
      300,
      { gaps: [3, 3], paddings: [13, 13, 16] },
    ],
    // 45 short: more than the 8 of the gaps and the 24 of the paddings; it moves past the edge,
    // at 300, the two gaps before it widened by 122 / 2.
    [
      'far short: it moves past the edge',
      texts([48, 48], [48, 48], [140, 130], [10, 10]),
      300,
      { gaps: [68, 68, 7], paddings: [16, 16, 16, 16] },
    ],
    // The second starts at 48; its one word of 200 ends at 269, past 234: 35 short, more than
    // one gap and one chip's padding give; it moves to 250.
    ['a single-word chip counts its whole text', texts([7, 7], [200, 200]), 250, { gaps: [209], paddings: [16, 16] }],
    ['the first chip cut: nothing to move', texts([400, 60], [50, 40]), 300, usual(2)],
    ['a chip starting exactly at the edge is not cut', texts([110, 110], [108, 108], [50, 40]), 300, usual(3)],
    ['a row of one chip', texts([400, 60]), 300, usual(1)],
  ])('%s', (_, chips, viewport, expected) => {
    expect(chipPlaces(chips, viewport)).toEqual(expected);
  });
});

describe('firstWordWidth', () => {
  test.each([
    // 2 of 11 letters.
    ['Al Haramain', 88, 16],
    ['Сначала дешевле', 120, 56],
    ['Lattafa', 52, 52],
  ])('%p, %d wide', (text, width, expected) => {
    expect(firstWordWidth(text, width)).toBeCloseTo(expected, 5);
  });
});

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
