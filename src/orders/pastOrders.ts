// Copies of the carts that left the app (handed to the web site or sent by chat), so a
// customer who restocks the same bottles can put them back in the cart in one go.
import { addToCart, type CartItem } from '../pricing';

/** Where a cart went: the web site's checkout, or a chat. */
export type OrderChannel = 'site' | 'whatsapp' | 'telegram';

/** A copy of a cart that left the app: when (ISO 8601), its lines, and where it went. */
export type PastOrder = { at: string; lines: CartItem[]; channel: OrderChannel };

/** Most copies kept; the oldest goes first. */
export const MAX_PAST_ORDERS = 10;
/** The same lines sent again within this time replace their older copy. */
export const SAME_ORDER_MS = 24 * 60 * 60 * 1000;

function lineKey(lines: readonly CartItem[]): string {
  const pairs = lines.map((line) => [line.id, line.quantity] as const);
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(pairs);
}

/** The same variants in the same quantities, in any order. */
export function isSameOrder(a: readonly CartItem[], b: readonly CartItem[]): boolean {
  return a.length === b.length && lineKey(a) === lineKey(b);
}

/**
 * The list with a new copy first: an older copy of the same lines within 24 hours of it
 * gives way, and only the 10 newest stay.
 */
export function rememberOrder(list: readonly PastOrder[], copy: PastOrder): PastOrder[] {
  const at = Date.parse(copy.at);
  const kept = list.filter(
    (older) => !(isSameOrder(older.lines, copy.lines) && Math.abs(at - Date.parse(older.at)) < SAME_ORDER_MS),
  );
  return [copy, ...kept].slice(0, MAX_PAST_ORDERS);
}

/** Copies in any order and any number, as the list keeps them: newest first, repeats merged, 10 at most. */
export function orderedPastOrders(copies: readonly PastOrder[]): PastOrder[] {
  // Oldest first into the list, so every copy meets the ones before it as rememberOrder does.
  const oldestFirst = [...copies].sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  return oldestFirst.reduce<PastOrder[]>((list, copy) => rememberOrder(list, copy), []);
}

/**
 * The cart with every line of the copy added (quantities merged and capped as adding
 * does), and how many lines were skipped because the catalog no longer has their variant.
 */
export function repeatOrder(
  cart: readonly CartItem[],
  copy: PastOrder,
  known: ReadonlySet<string>,
): { cart: CartItem[]; missing: number } {
  let next: CartItem[] = [...cart];
  let missing = 0;
  for (const line of copy.lines) {
    if (known.has(line.id)) next = addToCart(next, line.id, line.quantity);
    else missing += 1;
  }
  return { cart: next, missing };
}
