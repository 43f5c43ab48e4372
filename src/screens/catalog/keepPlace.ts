// When the grid's column count changes (a tablet turned, a pane opened beside it) its rows are
// laid out anew: the product the customer was looking at is kept where it stood on the screen,
// rather than the grid going back to its top.
import type { GridRow, RowLayout } from './gridRows';

/**
 * A product kept at this distance from the top of the grid's screen (negative: partly above it).
 * `screen`: the screen it was seen on while the header showed, which stays as long as the
 * product's row still starts on it.
 */
export type Anchor = { id: string; screenOffset: number; screen?: Viewport };

export type Viewport = { top: number; height: number };

/** The index of the row of tiles that holds the product, or -1. */
function rowOf(rows: readonly GridRow[], id: string): number {
  return rows.findIndex((row) => row.kind === 'tiles' && row.products.some((product) => product.id === id));
}

/**
 * What to keep in view, read from the rows as they stand: the first of the preferred products
 * (the one last opened, the one kept before) that has any of its row on screen, else the first
 * product of the first row of tiles on screen. None while the header still shows: the rows then
 * start where the header ends.
 */
export function anchorOf(
  rows: readonly GridRow[],
  place: RowLayout,
  { top, height }: Viewport,
  preferred: readonly string[],
): Anchor | null {
  if (rows.length === 0) return null;
  // At the very top the header counts as shown even before it has been measured (when the rows
  // still start at 0): the grid then stays at its top.
  const isHeaderShown = top <= 0 || top < place(0).offset;
  for (const id of preferred) {
    const index = rowOf(rows, id);
    if (index < 0) continue;
    const { offset, length } = place(index);
    if (offset < top + height && offset + length > top) {
      const anchor = { id, screenOffset: offset - top };
      return isHeaderShown ? { ...anchor, screen: { top, height } } : anchor;
    }
  }
  if (isHeaderShown) return null;
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index]!;
    const { offset, length } = place(index);
    if (row.kind === 'tiles' && offset + length > top) return { id: row.products[0]!.id, screenOffset: offset - top };
  }
  return null;
}

/** The scroll position that puts the anchor where it stood, in the rows as laid out now; null when it is gone. */
export function anchorTop(rows: readonly GridRow[], place: RowLayout, anchor: Anchor): number | null {
  const index = rowOf(rows, anchor.id);
  if (index < 0) return null;
  const { offset } = place(index);
  const { screen } = anchor;
  if (screen !== undefined && offset >= screen.top && offset < screen.top + screen.height) return screen.top;
  return Math.max(0, offset - anchor.screenOffset);
}

type Kept = { anchor: Anchor; rows: readonly GridRow[]; top: number | null };

export type PlaceKeeper = {
  /**
   * The rows as they are to be drawn now: the scroll position that keeps the place, while the
   * rows settle after a change of the column count (the header is measured anew at the new
   * width), else null.
   */
  follow(
    columns: number,
    rows: readonly GridRow[],
    place: RowLayout,
    viewport: Viewport,
    preferred: string | null,
  ): number | null;
  /** The grid scrolled: a scroll of the customer's lets the place go. */
  scrolled(top: number): void;
};

export function createPlaceKeeper(): PlaceKeeper {
  let laidOut: { columns: number; rows: readonly GridRow[]; place: RowLayout } | null = null;
  let kept: Kept | null = null;
  return {
    follow(columns, rows, place, viewport, preferred) {
      if (laidOut !== null && laidOut.columns !== columns) {
        // Turned back before the customer scrolled: the same product as before, if still in view.
        const preferredIds = [preferred, kept?.anchor.id ?? null].filter((id): id is string => id !== null);
        const anchor = anchorOf(laidOut.rows, laidOut.place, viewport, preferredIds);
        kept = anchor === null ? null : { anchor, rows, top: null };
      } else if (kept !== null && kept.rows !== rows) {
        // The list itself changed: its own new place stands.
        kept = null;
      }
      laidOut = { columns, rows, place };
      if (kept === null) return null;
      kept.top = anchorTop(rows, place, kept.anchor);
      return kept.top;
    },
    scrolled(top) {
      if (kept !== null && (kept.top === null || Math.abs(top - kept.top) > 1)) kept = null;
    },
  };
}
