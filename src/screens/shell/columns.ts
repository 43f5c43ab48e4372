// The catalog's layout from the window: the grid's columns (by the window's width and the
// reader's text scale) and the header's form.

/** The narrowest windows, in layout points, with three and with four grid columns. */
export const THREE_COLUMNS_WIDTH = 680;
export const FOUR_COLUMNS_WIDTH = 1100;

/**
 * Below this width, per unit of the reader's text scale, two tiles side by side no longer
 * have room for their price lines: a 360-point phone at font scale 2, or at 200 % zoom.
 */
export const TWO_COLUMNS_WIDTH = 260;

/** Catalog grid columns for a window width in layout points and the reader's text scale. */
export function columnsFor(width: number, textScale = 1): number {
  if (width / textScale < TWO_COLUMNS_WIDTH) return 1;
  if (width >= FOUR_COLUMNS_WIDTH) return 4;
  if (width >= THREE_COLUMNS_WIDTH) return 3;
  return 2;
}

/** The windows of the compact header: at least this wide, and less than this high. */
export const COMPACT_HEADER = { minWidth: 680, belowHeight: 900 } as const;

/**
 * Tablets in landscape and phones turned sideways: the catalog's header keeps to two rows, so
 * the first row of tiles shows whole, names and prices, without a scroll.
 */
export function isCompactHeader(window: { width: number; height: number }): boolean {
  return window.width >= COMPACT_HEADER.minWidth && window.height < COMPACT_HEADER.belowHeight;
}
