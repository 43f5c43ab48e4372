/*
 * Holds the layout limits to their exact edges, with a width just under each limit beside the
 * limit itself. The same windows go through isCompactHeader and drawingFor, so the two cannot
 * drift apart unnoticed.
 */
import { columnsFor, isCompactHeader } from './columns';
import { drawingFor } from './drawing';

describe('columnsFor', () => {
  test.each([
    [360, 2],
    [679, 2],
    [679.5, 2],
    [680, 3],
    [1099, 3],
    [1100, 4],
    [1600, 4],
  ])('%d points give %d columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  // A large text setting leaves no room for two tiles on a phone: one column there.
  test.each([
    [360, 1, 2],
    [360, 1.3, 2],
    [360, 2, 1],
    [180, 1, 1],
    [259, 1, 1],
    [260, 1, 2],
    [520, 2, 2],
    [1180, 2, 4],
  ])('%d points at text scale %d give %d columns', (width, scale, columns) => {
    // The scale decides only between one column and more: 360 / 2 = 180 is under 260, so one,
    // while 520 / 2 = 260 just keeps two. The wider limits compare the unscaled width, so 1180 at
    // scale 2 still gives four.
    expect(columnsFor(width, scale)).toBe(columns);
  });
});

describe('the compact header and the first screen drawn', () => {
  test.each([
    ['a phone upright', 390, 844, false, '2'],
    ['a phone turned sideways', 844, 390, true, '3c'],
    ['a tablet in landscape', 1024, 768, true, '3c'],
    ['a large tablet in landscape', 1180, 820, true, '4c'],
    ['just under the height', 1180, 899, true, '4c'],
    ['at the height', 1180, 900, false, '4'],
    ['a tablet upright', 820, 1180, false, '3'],
    ['just too narrow', 679, 600, false, '2'],
  ])('%s, %d × %d', (_, width, height, isCompact, drawing) => {
    expect(isCompactHeader({ width, height })).toBe(isCompact);
    expect(drawingFor({ width, height })).toBe(drawing);
  });
});
