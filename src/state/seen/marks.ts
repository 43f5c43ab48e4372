// Marks of prices that changed since the customer last saw them, worked out from the prices
// kept (the record of prices last seen) and the list in force. Pure: the screens and the
// main screen's wiring call these and keep no rules of their own.
import { VariantIndex, type Product } from '../../catalog';
import { priceFor, unitPrice, validPrice, type CartItem, type Price, type Prices } from '../../pricing';
import type { SeenPrices } from '../../storage';
import { PRICE_STATUS_BUILT_IN, type PricesState } from '../prices';
import { dropMarkText, lineMarkText, PRICE_APPEARED } from './texts';

/** The wholesale price a list holds for a variant, or null for a price on request. */
export const wholesaleOf = (prices: Prices, id: string): Price => validPrice(priceFor(prices, id));

/** A favourite product's mark: its price fell below the one seen, or it has one where it had none. */
export type FavouriteMark = { kind: 'drop'; old: number; text: string } | { kind: 'appeared'; text: string };

/** The mark of one favourite variant, or null: kept is the price last seen, undefined when none is kept. */
export function favouriteMark(kept: Price | undefined, now: Price): FavouriteMark | null {
  if (kept === undefined || now === null) return null;
  if (kept === null) return { kind: 'appeared', text: PRICE_APPEARED };
  return now < kept ? { kind: 'drop', old: kept, text: dropMarkText(kept) } : null;
}

/** Whether a cart line's wholesale price differs from the one kept (undefined: none kept). */
export const isLineChanged = (kept: Price | undefined, now: Price): boolean => kept !== undefined && kept !== now;

export type FavouriteMarks = {
  /** By product id: the first marked favourite of each product, in the favourites' order. */
  byProduct: ReadonlyMap<string, FavouriteMark>;
  /** Products whose mark is a drop: the favourites chip counts them. */
  drops: number;
};

export const NO_FAVOURITE_MARKS: FavouriteMarks = { byProduct: new Map(), drops: 0 };

/** The favourites' marks under `prices`; none while `isOn` is false (no list the customer saw is in force). */
export function favouriteMarks(
  favourites: readonly string[],
  kept: ReadonlyMap<string, Price>,
  prices: Prices,
  isOn: boolean,
): FavouriteMarks {
  if (!isOn || favourites.length === 0 || kept.size === 0) return NO_FAVOURITE_MARKS;
  const byProduct = new Map<string, FavouriteMark>();
  let drops = 0;
  for (const id of favourites) {
    const entry = VariantIndex.get(id);
    if (entry === undefined || byProduct.has(entry.product.id)) continue;
    const mark = favouriteMark(kept.get(id), wholesaleOf(prices, id));
    if (mark === null) continue;
    byProduct.set(entry.product.id, mark);
    if (mark.kind === 'drop') drops += 1;
  }
  return byProduct.size === 0 ? NO_FAVOURITE_MARKS : { byProduct, drops };
}

export const NO_LINE_MARKS: ReadonlyMap<string, Price> = new Map();

/** Cart lines whose wholesale price changed: line id to the wholesale price kept. */
export function lineMarks(
  cartItems: readonly CartItem[],
  kept: ReadonlyMap<string, Price>,
  prices: Prices,
  isOn: boolean,
): ReadonlyMap<string, Price> {
  if (!isOn || cartItems.length === 0 || kept.size === 0) return NO_LINE_MARKS;
  const marks = new Map<string, Price>();
  for (const { id } of cartItems) {
    const old = kept.get(id);
    if (isLineChanged(old, wholesaleOf(prices, id))) marks.set(id, old!);
  }
  return marks.size === 0 ? NO_LINE_MARKS : marks;
}

/** A marked line's text at the cart's present bottle count: a change of tier is not a change of price. */
export const lineMarkAt = (kept: Price, bottles: number): string => lineMarkText(unitPrice(kept, bottles));

/**
 * The record bounded to the favourites and the cart: entries of neither go, and each one that
 * has none yet gets the price in force (only when `canFill`: a list the customer has seen is in
 * force). The very same record when nothing changes.
 */
export function keptFor(
  seen: SeenPrices,
  favourites: readonly string[],
  cartItems: readonly CartItem[],
  prices: Prices,
  canFill: boolean,
): SeenPrices {
  const nextFavourites = bounded(seen.favourites, favourites, prices, canFill);
  const nextCart = bounded(
    seen.cart,
    cartItems.map((line) => line.id),
    prices,
    canFill,
  );
  if (nextFavourites === seen.favourites && nextCart === seen.cart) return seen;
  return { favourites: nextFavourites, cart: nextCart };
}

function bounded(
  kept: ReadonlyMap<string, Price>,
  ids: readonly string[],
  prices: Prices,
  canFill: boolean,
): ReadonlyMap<string, Price> {
  const wanted = new Set(ids);
  let isSame = [...kept.keys()].every((id) => wanted.has(id));
  if (isSame && canFill) isSame = ids.every((id) => kept.has(id));
  if (isSame) return kept;
  const next = new Map<string, Price>();
  for (const [id, price] of kept) if (wanted.has(id)) next.set(id, price);
  if (canFill) for (const id of wanted) if (!next.has(id)) next.set(id, wholesaleOf(prices, id));
  return next;
}

/**
 * The record once these marks have been seen: each marked id keeps the price in force from now
 * on. Ids without a mark keep theirs, so a mark seen never hides a later one.
 */
export function markSeen(seen: SeenPrices, part: 'favourites' | 'cart', ids: readonly string[], prices: Prices) {
  const kept = seen[part];
  const next = new Map(kept);
  let isChanged = false;
  for (const id of ids) {
    const now = wholesaleOf(prices, id);
    if (!kept.has(id) || kept.get(id) === now) continue;
    next.set(id, now);
    isChanged = true;
  }
  return isChanged ? { ...seen, [part]: next } : seen;
}

/** The favourite variants of a product whose price marks it now. */
export function markedFavourites(
  product: Product,
  favourites: readonly string[],
  kept: ReadonlyMap<string, Price>,
  prices: Prices,
): string[] {
  const own = new Set(product.variants.map((variant) => variant.id));
  return favourites.filter((id) => own.has(id) && favouriteMark(kept.get(id), wholesaleOf(prices, id)) !== null);
}

/** Marks show only once the saved records are in and while a list the customer has seen is in force. */
export function areMarksOn({ storageReady, priceStatus }: Pick<PricesState, 'storageReady' | 'priceStatus'>): boolean {
  // The built-in prices standing in for a saved list that was lost are no list the customer saw.
  return storageReady && priceStatus !== PRICE_STATUS_BUILT_IN;
}
