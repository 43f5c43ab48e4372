// The prices last seen, across the slices: the record follows the favourites and the cart, a
// refresh that brings marks is said once, and a mark seen clears.
import type { Product } from '../catalog';
import type { CartSlice } from './cart';
import type { FavouritesSlice } from './favourites';
import { PRICE_STATUS_UPDATED, type PricesSlice } from './prices';
import {
  areMarksOn,
  favouriteMarks,
  isLineChanged,
  keptFor,
  lineMarks,
  markedFavourites,
  marksAnnouncement,
  markSeen,
  wholesaleOf,
  type SeenSlice,
} from './seen';

type SeenSlices = { cart: CartSlice; favourites: FavouritesSlice; prices: PricesSlice; seen: SeenSlice };

/**
 * Keeps the record of prices last seen to the favourites and the cart as they change, says
 * once after a refresh that marks appeared, and clears a mark once it has been seen.
 */
export function followSeen({ cart, favourites, prices, seen }: SeenSlices, announce?: (text: string) => void) {
  const lists = () => ({
    favourites: favourites.store.get().favourites,
    cartItems: cart.store.get().cartItems,
    state: prices.store.get(),
  });
  function keep() {
    const now = lists();
    if (!now.state.storageReady || !seen.store.get().isLoaded) return;
    seen.change((kept) =>
      keptFor(kept, now.favourites, now.cartItems, now.state.priceList.prices, areMarksOn(now.state)),
    );
  }
  favourites.store.subscribe(keep);
  cart.store.subscribe(keep);

  let shown = prices.store.get();
  prices.store.subscribe(() => {
    const before = shown;
    shown = prices.store.get();
    if (shown.priceList !== before.priceList && shown.priceStatus === PRICE_STATUS_UPDATED && before.storageReady) {
      announceNew(before);
    }
    keep();
  });
  let isLoaded = seen.store.get().isLoaded;
  seen.store.subscribe(() => {
    if (isLoaded || !seen.store.get().isLoaded) return;
    isLoaded = true;
    keep();
  });

  /** A refresh put a list in force: marks that were not there before are told of, once. */
  function announceNew(before: typeof shown) {
    if (announce === undefined || !seen.store.get().isLoaded) return;
    const { favourites: marked, cartItems } = lists();
    const { favourites: kept, cart: keptLines } = seen.store.get().seen;
    const favouritesBefore = favouriteMarks(marked, kept, before.priceList.prices, areMarksOn(before));
    const favouritesAfter = favouriteMarks(marked, kept, shown.priceList.prices, areMarksOn(shown));
    const linesBefore = lineMarks(cartItems, keptLines, before.priceList.prices, areMarksOn(before));
    const linesAfter = lineMarks(cartItems, keptLines, shown.priceList.prices, areMarksOn(shown));
    const isNew =
      [...favouritesAfter.byProduct].some(([id, mark]) => favouritesBefore.byProduct.get(id)?.text !== mark.text) ||
      [...linesAfter.keys()].some((id) => !linesBefore.has(id));
    if (isNew) announce(marksAnnouncement(favouritesAfter.byProduct.size, linesAfter.size));
  }

  return {
    seeFavouriteMark(product: Product) {
      const { favourites: marked, state } = lists();
      if (!areMarksOn(state)) return;
      const { prices: inForce } = state.priceList;
      const ids = markedFavourites(product, marked, seen.store.get().seen.favourites, inForce);
      if (ids.length > 0) seen.change((kept) => markSeen(kept, 'favourites', ids, inForce));
    },
    seeLineMark(id: string) {
      const { state } = lists();
      if (!areMarksOn(state)) return;
      const { prices: inForce } = state.priceList;
      if (!isLineChanged(seen.store.get().seen.cart.get(id), wholesaleOf(inForce, id))) return;
      seen.change((kept) => markSeen(kept, 'cart', [id], inForce));
    },
  };
}
