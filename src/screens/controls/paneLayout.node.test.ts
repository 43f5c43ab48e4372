/*
 * Pins the window sizes at which the pane appears, and checks that pane, grid and column count
 * agree by passing each computed width on to columnsFor.
 */
import { columnsFor } from '../shell';
import { isPaneWindow, paneWidth, tabWidth } from './paneLayout';

describe('isPaneWindow', () => {
  // The pairs around 960 hold both limits: 960 itself is wide enough, but a square window is not
  // wider than tall.
  test.each([
    [1024, 768, true],
    [1280, 800, true],
    [960, 959, true],
    [959, 600, false],
    [960, 960, false],
    [768, 1024, false],
    [844, 390, false],
    [390, 844, false],
  ])('%i × %i: %s', (width, height, isPane) => {
    expect(isPaneWindow(width, height)).toBe(isPane);
  });
});

describe('the pane and the grid beside it', () => {
  // 1024 gives 384, raised to 420; 1180 gives 442.5, rounded to 443; 1920 gives 720, cut to 480.
  test.each([
    // width, the pane, the grid beside it, its columns beside the pane, its columns alone
    [960, 420, 540, 2, 3],
    [1024, 420, 604, 2, 3],
    [1180, 443, 737, 3, 4],
    [1280, 480, 800, 3, 4],
    [1920, 480, 1440, 4, 4],
  ])(
    'a window %i wide: a pane of %i, a grid of %i in %i columns, %i without the pane',
    (width, pane, grid, beside, alone) => {
      expect(paneWidth(width)).toBe(pane);
      expect(tabWidth(width, true)).toBe(grid);
      expect(tabWidth(width, false)).toBe(width);
      expect(columnsFor(tabWidth(width, true))).toBe(beside);
      expect(columnsFor(tabWidth(width, false))).toBe(alone);
    },
  );
});
