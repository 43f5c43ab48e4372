// When the grid's products change, the rows on screen are drawn with the change itself (in the
// frame that shows the new chips and count); the other rows the grid keeps drawn wait, out of
// sight, and follow a few at a time, nearest the screen first, each piece in a task of its own
// once the frame before it has been shown. No piece holds the page for long, and the frame of
// a press holds only what the eye sees.
import { drawNow } from './drawNow';
import type { RowLayout } from './gridRows';

export type RowStage = {
  /** The grid's scroll position and the height it shows; until known every row counts as shown. */
  setViewport(top: number, height: number): void;
  /** The grid is about to be scrolled to `top`: rows are judged from there, and nothing is drawn yet. */
  expectTop(top: number): void;
  /** Where the rows stand now, and how many rows a piece may draw. */
  setLayout(layout: RowLayout, rowsPerPiece: number): void;
  isOnScreen(index: number): boolean;
  /** The scroll position and height last told. */
  viewport(): { top: number; height: number };
  /**
   * A drawn row whose contents changed off screen waits; `draw` is called when its turn comes
   * (or when it scrolls into sight first). Returns the cancel.
   */
  wait(index: number, draw: () => void): () => void;
};

/** Runs `run` in a task after the next frame has been shown; returns the cancel. */
export type Later = (run: () => void) => () => void;

// A message is the first task after the frame (a timer may wait behind others).
const nextTask: Later =
  typeof MessageChannel === 'function'
    ? (run) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          run();
        };
        channel.port2.postMessage(null);
        return () => channel.port1.close();
      }
    : (run) => {
        const timer = setTimeout(run, 0);
        return () => clearTimeout(timer);
      };

export const afterNextFrame: Later = (run) => {
  let cancelTask: (() => void) | null = null;
  const frame = requestAnimationFrame(() => {
    cancelTask = nextTask(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
};

/** Rows this far outside the screen, in parts of its height, count as on it. */
const SCREEN_MARGIN = 0.25;

export function createRowStage(later: Later = afterNextFrame): RowStage {
  let top = 0;
  let height = 0;
  let layout: RowLayout | null = null;
  let rowsPerPiece = 1;
  const waiting = new Map<number, () => void>();
  let cancelPiece: (() => void) | null = null;

  /** How far the row lies from the screen: 0 on it; a row below comes before one as far above. */
  function distance(index: number): number {
    if (height <= 0 || layout === null) return 0;
    const margin = height * SCREEN_MARGIN;
    const { offset, length } = layout(index);
    const above = top - margin - (offset + length);
    if (above >= 0) return above + 1.5;
    const below = offset - (top + height + margin);
    if (below >= 0) return below + 1;
    return 0;
  }

  /** Draws the rows; `isOwnTask` when called from a timer or an event rather than from React. */
  function draw(indices: number[], isOwnTask: boolean) {
    if (indices.length === 0) return;
    const draws = indices.map((index) => waiting.get(index)!);
    for (const index of indices) waiting.delete(index);
    const runAll = () => {
      for (const run of draws) run();
    };
    if (isOwnTask) drawNow(runAll);
    else runAll();
  }

  function drawShown(isOwnTask: boolean) {
    draw(
      [...waiting.keys()].filter((index) => distance(index) === 0),
      isOwnTask,
    );
  }

  function piece() {
    cancelPiece = null;
    const nearest = [...waiting.keys()].sort((a, b) => distance(a) - distance(b)).slice(0, rowsPerPiece);
    draw(nearest, true);
    schedule();
  }

  function schedule() {
    if (cancelPiece === null && waiting.size > 0) cancelPiece = later(piece);
  }

  return {
    setViewport(nextTop, nextHeight) {
      top = nextTop;
      height = nextHeight;
      drawShown(true);
    },
    expectTop(nextTop) {
      top = nextTop;
    },
    setLayout(nextLayout, nextRowsPerPiece) {
      layout = nextLayout;
      rowsPerPiece = Math.max(1, nextRowsPerPiece);
    },
    isOnScreen: (index) => distance(index) === 0,
    viewport: () => ({ top, height }),
    wait(index, run) {
      waiting.set(index, run);
      // Called from React's effects, which draw what it sets at once.
      if (distance(index) === 0) drawShown(false);
      else schedule();
      return () => {
        if (waiting.get(index) !== run) return;
        waiting.delete(index);
        if (waiting.size === 0 && cancelPiece !== null) {
          cancelPiece();
          cancelPiece = null;
        }
      };
    },
  };
}
