// The similar section's word preparation as the app runs it, in pieces cut by the app's own
// piece timer, but back to back: its total time and its longest piece, over fresh copies of a
// list (each copy is read anew; the words themselves are known from the first reading).
import { prepareSimilarSome, type Product } from '../../src/catalog/data';
import { pieceTimer } from '../../src/platform/idle';

export type Pieces = { total: number; largest: number; pieces: number };

export function preparedInPieces(products: readonly Product[], now: () => number, runs = 5): Pieces[] {
  return Array.from({ length: runs }, () => {
    const list = [...products];
    let largest = 0;
    let pieces = 0;
    const start = now();
    for (let done = false; !done; pieces += 1) {
      const pieceStart = now();
      done = prepareSimilarSome(pieceTimer(undefined, now), list);
      largest = Math.max(largest, now() - pieceStart);
    }
    return { total: now() - start, largest, pieces };
  });
}

/** The median total and the longest piece of all the runs. */
export function piecesSummary(runs: Pieces[]): Pieces {
  const totals = runs.map((run) => run.total).sort((a, b) => a - b);
  return {
    total: totals[totals.length >> 1] ?? NaN,
    largest: Math.max(...runs.map((run) => run.largest)),
    pieces: Math.max(...runs.map((run) => run.pieces)),
  };
}
