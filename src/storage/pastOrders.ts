// The copies of carts that left the app ("Прошлые заказы"), under a key of their own: a
// damaged entry costs only itself, and never the cart.
//
// Stored form, compact JSON, newest first:
//   [{"at":"<ISO 8601>","lines":[{"id":"<variant id>","quantity":2},...],"channel":"site"},...]
// channel is "site", "whatsapp" or "telegram".
import { MAX_QUANTITY, type CartItem } from '../pricing';
import { orderedPastOrders, type OrderChannel, type PastOrder } from '../orders';
import type { RecordFormat, StoredRecord, Update } from './record';

export const PAST_ORDERS_KEY = 'kestrovale-mobile-orders-v1';

export type PastOrdersStore = {
  /** Reads the copies; rejects only when the store cannot be read. */
  loadPastOrders(): Promise<PastOrder[]>;
  /** Queues a write of the whole list; true when this write succeeded. Never rejects. */
  savePastOrders(list: readonly PastOrder[]): Promise<boolean>;
  /** Queues an operation on the list, applied to it as stored when its turn comes. Never rejects. */
  changePastOrders(change: (list: PastOrder[]) => PastOrder[]): Promise<Update<PastOrder[]>>;
  /** Tells of the list written by another tab; gives the way to stop. */
  watchPastOrders(listener: (list: PastOrder[]) => void): () => void;
};

const CHANNELS: readonly string[] = ['site', 'whatsapp', 'telegram'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The lines of a copy, or null when any of them is broken: a copy that cannot say what
 * was ordered is no copy. Repeated ids merge as in the cart. A variant the catalog no
 * longer has stays: repeating the copy tells the customer about it.
 */
function readLines(value: unknown): CartItem[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const lines = new Map<string, CartItem>();
  for (const entry of value as unknown[]) {
    if (!isRecord(entry)) return null;
    const { id, quantity } = entry;
    if (typeof id !== 'string' || id === '') return null;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      return null;
    }
    const line = lines.get(id);
    if (line) line.quantity = Math.min(MAX_QUANTITY, line.quantity + quantity);
    else lines.set(id, { id, quantity });
  }
  return [...lines.values()];
}

function readCopy(value: unknown): PastOrder | null {
  if (!isRecord(value)) return null;
  const { at, lines, channel } = value;
  if (typeof at !== 'string' || Number.isNaN(Date.parse(at))) return null;
  if (typeof channel !== 'string' || !CHANNELS.includes(channel)) return null;
  const read = readLines(lines);
  return read === null ? null : { at, lines: read, channel: channel as OrderChannel };
}

/** The copies in a parsed stored value: broken ones dropped, newest first, repeats merged, 10 at most. */
export function readPastOrders(value: unknown): PastOrder[] {
  if (!Array.isArray(value)) return [];
  const copies: PastOrder[] = [];
  for (const entry of value as unknown[]) {
    const copy = readCopy(entry);
    if (copy !== null) copies.push(copy);
  }
  return orderedPastOrders(copies);
}

export function pastOrdersText(list: readonly PastOrder[]): string {
  return JSON.stringify(
    list.map((copy) => ({
      at: copy.at,
      lines: copy.lines.map((line) => ({ id: line.id, quantity: line.quantity })),
      channel: copy.channel,
    })),
  );
}

/** The copies' format: anything but a list is no record at all, and stays as it was. */
export const PAST_ORDERS: RecordFormat<PastOrder[]> = {
  key: PAST_ORDERS_KEY,
  read: (value) => (Array.isArray(value) ? readPastOrders(value) : null),
  text: pastOrdersText,
};

/** The copies over their record. */
export function makePastOrdersStorage(record: StoredRecord<PastOrder[]>): PastOrdersStore {
  return {
    loadPastOrders: async () => (await record.load()) ?? [],
    savePastOrders: (list) => record.save(list),
    changePastOrders: (change) => record.update((stored) => change(stored ?? [])),
    watchPastOrders: (listener) => record.onExternalChange((list) => listener(list ?? [])),
  };
}
