import { tileHeight } from './tileLayout';

describe('tileHeight: a row of tiles, the space under it included', () => {
  // photo (column − 14) / 0.92, 10 under it, 140 points of text that grow with the text size,
  // 14 that do not, the cart control's 44 and 8 above it, 26 under the tile.
  test.each([
    ['a 390-point phone, two columns', 183, 1, 425.7],
    ['the same phone at text size 2', 183, 2, 565.7],
    ['a 302-point phone', 139, 1, 377.87],
    ['one column at text size 2 on that phone', 366, 2, 764.61],
    ['a 1180-point tablet, four columns', 289, 1, 540.91],
  ])('%s', (_, columnWidth, fontScale, expected) => {
    expect(tileHeight(columnWidth, fontScale)).toBeCloseTo(expected, 1);
  });
});
