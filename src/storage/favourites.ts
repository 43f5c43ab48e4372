// The favourites and the put-aside list, kept together under one key of their own, apart
// from the cart: whatever happens to this entry, the cart is never touched.
//
// Stored form, compact JSON with the members in this order:
//   {"favourites":["<variant id>",...],"putAside":[{"id":"<variant id>","quantity":3},...]}
// favourites in the order they were marked; putAside lines as cart lines, in the order set aside.
import { normalizeCart, type CartItem, type KnownIds } from '../pricing';
import type { RecordFormat, StoredRecord, Update } from './record';

export const FAVOURITES_KEY = 'kestrovale-mobile-favourites-v1';

export type SavedFavourites = { favourites: string[]; putAside: CartItem[] };

export type FavouritesStore = {
  /** Reads the entry; rejects only when the store cannot be read. */
  loadFavourites(known: KnownIds): Promise<SavedFavourites>;
  /** Queues a write of both lists; true when this write succeeded. Never rejects. */
  saveFavourites(saved: SavedFavourites): Promise<boolean>;
  /** Queues an operation on both lists, applied to them as stored when its turn comes. Never rejects. */
  changeFavourites(
    change: (saved: SavedFavourites) => SavedFavourites,
    known: KnownIds,
  ): Promise<Update<SavedFavourites>>;
  /** Tells of the lists written by another tab; gives the way to stop. */
  watchFavourites(listener: (saved: SavedFavourites) => void, known: KnownIds): () => void;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Known variant ids, each once, in first-marked order; anything else is dropped. */
function readMarks(value: unknown, known: KnownIds): string[] {
  if (!Array.isArray(value)) return [];
  const marks = new Set<string>();
  for (const entry of value as unknown[]) {
    if (typeof entry === 'string' && known?.has(entry) !== false) marks.add(entry);
  }
  return [...marks];
}

/**
 * Cleans the parsed entry: a value that is not an object gives two empty lists; each list
 * is read on its own, so a damaged one does not cost the other. Put-aside lines are
 * cleaned exactly as a stored cart is.
 */
export function readFavourites(value: unknown, known: KnownIds): SavedFavourites {
  if (!isRecord(value)) return { favourites: [], putAside: [] };
  return { favourites: readMarks(value.favourites, known), putAside: normalizeCart(value.putAside, known) };
}

/** The stored text: compact, favourites before putAside, each line id before quantity. */
export function favouritesText(saved: Readonly<SavedFavourites>): string {
  return JSON.stringify({
    favourites: [...saved.favourites],
    putAside: saved.putAside.map((line) => ({ id: line.id, quantity: line.quantity })),
  });
}

/** The entry's format: anything but an object is no entry at all, and stays as it was. */
export const FAVOURITES: RecordFormat<SavedFavourites, KnownIds> = {
  key: FAVOURITES_KEY,
  read: (value, known) => (isRecord(value) ? readFavourites(value, known) : null),
  text: favouritesText,
};

const EMPTY = (): SavedFavourites => ({ favourites: [], putAside: [] });

/** The favourites entry over its record. */
export function makeFavouritesStorage(record: StoredRecord<SavedFavourites, KnownIds>): FavouritesStore {
  return {
    loadFavourites: async (known) => (await record.load(known)) ?? EMPTY(),
    saveFavourites: (saved) => record.save(saved),
    changeFavourites: (change, known) => record.update((stored) => change(stored ?? EMPTY()), known),
    watchFavourites: (listener, known) => record.onExternalChange((saved) => listener(saved ?? EMPTY()), known),
  };
}
