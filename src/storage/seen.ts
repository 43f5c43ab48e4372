// The wholesale prices the customer last saw on each favourite and each cart line, so that a
// later price list can say what changed since. Kept under a key of its own: whatever happens to
// it, the cart and the favourites are never touched, and losing it only loses the marks.
//
// Stored form, compact JSON with the members in this order, each map in the order its
// entries came in, a price as roubles in whole kopecks or null for a price on request:
//   {"favourites":{"<variant id>":1234.5,...},"cart":{"<variant id>":null,...}}
import { validPrice, type KnownIds, type Price } from '../pricing';
import type { RecordFormat, StoredRecord, Update } from './record';

export const SEEN_KEY = 'kestrovale-mobile-seen-v1';

/** Variant id to the wholesale price last seen, one map for the favourites and one for the cart. */
export type SeenPrices = {
  favourites: ReadonlyMap<string, Price>;
  cart: ReadonlyMap<string, Price>;
};

/** More entries than this in one map is no record the app wrote (when the catalog's ids are not in yet). */
export const MAX_SEEN_ENTRIES = 5000;

export type SeenStore = {
  /** Reads the record; empty maps when none is usable. Rejects only when the store cannot be read. */
  loadSeen(known: KnownIds): Promise<SeenPrices>;
  /** Queues an operation on the record as stored when its turn comes. Never rejects. */
  changeSeen(change: (seen: SeenPrices) => SeenPrices, known: KnownIds): Promise<Update<SeenPrices>>;
  /** Tells of the record written by another tab; gives the way to stop. */
  watchSeen(listener: (seen: SeenPrices) => void, known: KnownIds): () => void;
};

export const emptySeen = (): SeenPrices => ({ favourites: new Map(), cart: new Map() });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored price as it was written: null, or an amount that is already whole kopecks. */
function readPrice(value: unknown): Price | undefined {
  if (value === null) return null;
  const price = validPrice(value);
  return price !== null && price === value ? price : undefined;
}

/** Known ids with a readable price, at most as many as there are ids; anything else is dropped. */
function readMap(value: unknown, known: KnownIds): Map<string, Price> {
  const map = new Map<string, Price>();
  if (!isRecord(value)) return map;
  const most = known === null ? MAX_SEEN_ENTRIES : known.size;
  for (const [id, stored] of Object.entries(value)) {
    if (map.size >= most) break;
    if (known !== null && !known.has(id)) continue;
    const price = readPrice(stored);
    if (price !== undefined) map.set(id, price);
  }
  return map;
}

/** Cleans the parsed record; each map is read on its own, so a damaged one does not cost the other. */
export function readSeen(value: unknown, known: KnownIds): SeenPrices {
  if (!isRecord(value)) return emptySeen();
  return { favourites: readMap(value.favourites, known), cart: readMap(value.cart, known) };
}

/** The stored text: compact, favourites before cart. */
export function seenText(seen: Readonly<SeenPrices>): string {
  return JSON.stringify({ favourites: Object.fromEntries(seen.favourites), cart: Object.fromEntries(seen.cart) });
}

/** The record's format: anything but an object is no record at all, and stays as it was. */
export const SEEN: RecordFormat<SeenPrices, KnownIds> = {
  key: SEEN_KEY,
  read: (value, known) => (isRecord(value) ? readSeen(value, known) : null),
  text: seenText,
};

/** The record of prices last seen over its store. */
export function makeSeenStorage(record: StoredRecord<SeenPrices, KnownIds>): SeenStore {
  return {
    loadSeen: async (known) => (await record.load(known)) ?? emptySeen(),
    changeSeen: (change, known) => record.update((stored) => change(stored ?? emptySeen()), known),
    watchSeen: (listener, known) => record.onExternalChange((seen) => listener(seen ?? emptySeen()), known),
  };
}
