// The cart: ordered lines of variant id and bottles. Operations return a new cart and
// keep the invariants: one line per id, quantities whole 1..MAX_QUANTITY, first-added order.
import { THRESHOLD, priceFor, unitPrice, type Price, type Prices } from './money';

export type CartItem = { id: string; quantity: number };

/**
 * The catalog's variant ids, against which stored lines are read; null while they are not known
 * yet (a browser may read its saved lists before the catalog's records are in), when no line is
 * dropped for its id and the reader cleans the lists later.
 */
export type KnownIds = ReadonlySet<string> | null;

export type CartSummary = {
  /** Bottles in all lines, priced or not. */
  quantity: number;
  /** quantity >= THRESHOLD. */
  wholesale: boolean;
  /** Sum of the priced lines in roubles, whole kopecks. */
  total: number;
  /** Bottles whose unit price is on request. */
  unknown: number;
};

export const MAX_QUANTITY = 9999;

function isLineQuantity(q: unknown): q is number {
  return typeof q === 'number' && Number.isInteger(q) && q > 0 && q <= MAX_QUANTITY;
}

function readEntry(entry: unknown, known: KnownIds): CartItem | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const { id, quantity } = entry as { id?: unknown; quantity?: unknown };
  if (typeof id !== 'string' || known?.has(id) === false || !isLineQuantity(quantity)) return null;
  return { id, quantity };
}

/**
 * Cleans a cart read from storage: drops unknown ids and bad quantities, merges
 * repeated ids into the first one's place, capping each sum at MAX_QUANTITY.
 */
export function normalizeCart(value: unknown, known: KnownIds): CartItem[] {
  if (!Array.isArray(value)) return [];
  const lines = new Map<string, CartItem>();
  for (let i = 0; i < value.length; i += 1) {
    let entry: CartItem | null;
    try {
      entry = readEntry(value[i], known);
    } catch {
      entry = null;
    }
    if (entry === null) continue;
    const line = lines.get(entry.id);
    if (line) line.quantity = Math.min(MAX_QUANTITY, line.quantity + entry.quantity);
    else lines.set(entry.id, entry);
  }
  return [...lines.values()];
}

/** Totals of a cart; every line's tier is decided by the bottles of the whole cart. */
export function cartSummary(cart: readonly CartItem[], prices: Prices, level: unknown = 0): CartSummary {
  let quantity = 0;
  for (const line of cart) quantity += line.quantity;
  let kopecks = 0;
  let unknown = 0;
  for (const line of cart) {
    const unit = unitPrice(priceFor(prices, line.id), quantity, level);
    if (unit === null) unknown += line.quantity;
    else kopecks += Math.round(unit * 100) * line.quantity;
  }
  return { quantity, wholesale: quantity >= THRESHOLD, total: kopecks / 100, unknown };
}

/**
 * Merges q bottles into the cart: an existing line grows (capped at MAX_QUANTITY) in
 * place, a new id is appended. A q outside 1..MAX_QUANTITY changes nothing.
 */
export function addToCart(cart: readonly CartItem[], id: string, q: number): CartItem[] {
  if (!isLineQuantity(q)) return cart.map(copyLine);
  if (!cart.some((line) => line.id === id)) return [...cart.map(copyLine), { id, quantity: q }];
  return cart.map((line) =>
    line.id === id ? { id, quantity: Math.min(MAX_QUANTITY, line.quantity + q) } : copyLine(line),
  );
}

/** Sets one line's quantity in place. A q outside 1..MAX_QUANTITY changes nothing. */
export function setLineQuantity(cart: readonly CartItem[], id: string, q: number): CartItem[] {
  if (!isLineQuantity(q)) return cart.map(copyLine);
  return cart.map((line) => (line.id === id ? { id, quantity: q } : copyLine(line)));
}

/** Drops the line with this id; the others keep their order. */
export function removeLine(cart: readonly CartItem[], id: string): CartItem[] {
  return cart.filter((line) => line.id !== id).map(copyLine);
}

/** The amount of q bottles at a unit price (whole kopecks times q), or null when unpriced. */
export function lineTotal(unit: Price, q: number): Price {
  if (unit === null) return null;
  return (Math.round(unit * 100) * q) / 100;
}

/** Bottles still missing for wholesale prices. */
export function bottlesToWholesale(n: number): number {
  return THRESHOLD - n;
}

function copyLine(line: CartItem): CartItem {
  return { id: line.id, quantity: line.quantity };
}
