// The start-up load: everything the device kept, each record read on its own as soon as the
// screen's state is made, taken in at its start; then the silent price refresh.
import { catalogReady, isCatalogIn, knownVariantIds } from '../catalog';
import type { KeptLists } from '../favourites';
import type { KnownIds } from '../pricing';
import type { PastOrder } from '../orders';
import type { HandoverMark, SavedFavourites, SavedState, SavedStore, SeenPrices } from '../storage';
import { NOTICE_LOAD_FAILED, type CartSlice } from './cart';
import type { FavouritesSlice } from './favourites';
import type { OrdersSlice } from './orders';
import type { PricesSlice } from './prices';
import type { SeenSlice } from './seen';

type Slices = {
  cart: CartSlice;
  favourites: FavouritesSlice;
  orders: OrdersSlice;
  prices: PricesSlice;
  seen: SeenSlice;
};

/** What the device holds, each part null when it could not be read. */
type SavedLists = {
  /** The ids the lists were read against; null when the catalog's were not in yet. */
  known: KnownIds;
  saved: SavedState | null;
  handover: HandoverMark | null;
  favourites: SavedFavourites | null;
  pastOrders: PastOrder[] | null;
  seen: SeenPrices | null;
};

/** Runs `then` once the catalog's records are in: at once on a phone, maybe later in a browser. */
function withCatalog(then: () => void): void {
  if (isCatalogIn()) then();
  else void catalogReady.then(then);
}

async function readSavedLists(storage: SavedStore): Promise<SavedLists> {
  // In a browser the records may come later: the lists are read as stored, then, once the
  // records are in, cleaned of what the catalog does not have.
  const known = isCatalogIn() ? knownVariantIds : null;
  // Each read on its own: whatever the hand-over or the favourites' entry holds, or if one
  // cannot be read at all, the cart loads as usual. The favourites and the put-aside list then
  // start empty; they are not written back now: a change writes them.
  const handoverRead = storage.loadHandover().catch(() => null);
  const favouritesRead = storage.loadFavourites(known).catch(() => null);
  const pastOrdersRead = storage.loadPastOrders().catch(() => null);
  const seenRead = storage.loadSeen(known).catch(() => null);
  let saved: SavedState | null;
  try {
    saved = await storage.loadSaved(known);
  } catch {
    saved = null;
  }
  return {
    known,
    saved,
    handover: await handoverRead,
    favourites: await favouritesRead,
    pastOrders: await pastOrdersRead,
    seen: await seenRead,
  };
}

/** The lists with only the variants `isKnown` names; the very same record when that is all of them. */
export function knownLists(lists: KeptLists, isKnown: (id: string) => boolean): KeptLists {
  const { cartItems, putAside, favourites } = lists;
  const isLineKnown = (line: { id: string }) => isKnown(line.id);
  if (cartItems.every(isLineKnown) && putAside.every(isLineKnown) && favourites.every(isKnown)) return lists;
  return {
    cartItems: cartItems.filter(isLineKnown),
    putAside: putAside.filter(isLineKnown),
    favourites: favourites.filter(isKnown),
  };
}

export type StartUp = {
  /** Takes what was read in (at once when it is in), then refreshes the prices silently. */
  takeIn(): void;
  /** The catalog's records are in: the lists read before them keep only the variants it has. */
  catalogLoaded(): void;
};

/**
 * Starts reading the device at once, so that by the time the first drawing is on the screen the
 * lists are there and it need not be drawn again for them.
 */
export function createStartUp(
  { cart, favourites, orders, prices, seen }: Slices,
  storage: SavedStore,
  showNotice: (text: string) => void,
  isLive: () => boolean,
  /** Called once the saved records are in. */
  onLoaded: () => void = () => {},
): StartUp {
  let read: SavedLists | null = null;
  const reading = readSavedLists(storage).then((lists) => (read = lists));

  function catalogLoaded() {
    if (!prices.isReady()) return;
    const isKnown = (id: string) => knownVariantIds.has(id);
    // Each list that changed is written back, cleaned as stored.
    cart.changeLines((cartItems) => knownLists({ cartItems, putAside: [], favourites: [] }, isKnown).cartItems);
    favourites.change((lists) => {
      const known = knownLists({ cartItems: [], ...lists }, isKnown);
      const isSame = known.favourites === lists.favourites && known.putAside === lists.putAside;
      return isSame ? lists : { favourites: known.favourites, putAside: known.putAside };
    });
  }

  function apply({ known, saved, handover, favourites: lists, pastOrders, seen: seenPrices }: SavedLists) {
    // A load that ends after the screen went away changes nothing.
    if (!isLive()) return;
    if (lists !== null) favourites.loaded(lists);
    // In before the prices are ready, so that the lists are held to what it kept.
    seen.loaded(seenPrices);
    if (saved !== null) {
      // Written back once, cleaned. After a failed read nothing is written now: the stored cart
      // that could not be read may still be good.
      cart.loaded(saved.cart);
      orders.loaded(pastOrders, handover);
      prices.ready(saved.prices, saved.priceLoss);
      // Handed over before the system ended the app: ask now.
      orders.askAfterHandover(cart.store.get().cartItems.length > 0);
    } else {
      orders.loaded(pastOrders, null);
      showNotice(NOTICE_LOAD_FAILED);
      prices.ready(null);
    }
    onLoaded();
    if (known === null) withCatalog(catalogLoaded);
    // The refresh holds the site's list to a cap made from the catalog's size.
    withCatalog(() => {
      if (isLive()) prices.refreshPrices(false);
    });
  }

  return {
    takeIn() {
      if (read === null) void reading.then(apply);
      else apply(read);
    },
    catalogLoaded,
  };
}
