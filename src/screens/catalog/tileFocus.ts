// The focus back on the grid when a card beside it closes: on the tile of the product it
// showed, or else on the tile last opened. The grid may be laying its rows out anew meanwhile
// (its column count follows the pane), so the tile is looked for over a few frames.
import { moveFocus } from '../controls';
import { shownTile } from './ProductTile';

let lastOpened: string | null = null;

/** A tile was pressed: its product's card opens. */
export function tileOpened(id: string): void {
  lastOpened = id;
}

export const lastOpenedTile = (): string | null => lastOpened;

/** Frames to wait at most for the tile to be drawn. */
const FRAMES = 10;

/** Moves the focus to the tile of this product, else to the one last opened, once either is drawn. */
export function focusTile(id: string | null): () => void {
  const ids = [id, lastOpened].filter((candidate): candidate is string => candidate !== null);
  let frame = 0;
  let handle = 0;
  const attempt = () => {
    for (const candidate of ids) {
      const node = shownTile(candidate);
      if (node !== null) {
        moveFocus(node, () => shownTile(candidate) === node);
        return;
      }
    }
    frame += 1;
    if (frame < FRAMES) handle = requestAnimationFrame(attempt);
  };
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
}
