// Where the product card stands: a full-screen window on phones and upright tablets, a pane
// beside the grid on wide windows held sideways (Android's list-detail layout).

/** The narrowest window, in layout points, that shows the card beside the grid. */
export const PANE_WINDOW_WIDTH = 960;
/** The pane's width: a share of the window, within these bounds. */
export const PANE_MIN_WIDTH = 420;
export const PANE_MAX_WIDTH = 480;
export const PANE_SHARE = 0.375;
/** The divider along the pane's left edge. */
export const PANE_DIVIDER = 1;

/** Whether a window this size shows the card as a pane: wide enough, and wider than tall. */
export function isPaneWindow(width: number, height: number): boolean {
  return width >= PANE_WINDOW_WIDTH && width > height;
}

/** The pane's width, its divider included, in a window this wide. */
export function paneWidth(windowWidth: number): number {
  return Math.round(Math.min(PANE_MAX_WIDTH, Math.max(PANE_MIN_WIDTH, windowWidth * PANE_SHARE)));
}

/** The width left to the tab (the grid) beside an open pane, or all of it without one. */
export function tabWidth(windowWidth: number, isPaneOpen: boolean): number {
  return isPaneOpen ? windowWidth - paneWidth(windowWidth) : windowWidth;
}

/** The same width as CSS, for the browser's tiles: the window's width is 100vw. */
export const PANE_WIDTH_CSS = `clamp(${PANE_MIN_WIDTH}px, ${PANE_SHARE * 100}vw, ${PANE_MAX_WIDTH}px)`;
