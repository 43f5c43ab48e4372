// Everything the app keeps on the device, each record under its own key: the cart and the last
// accepted price list (compact JSON), the hand-over mark, the favourites and the put-aside
// list, the copies of past orders, the screen left in the background and the prices last seen. One storage over one
// key-value store holds one record, and so one queue of writes, per key.
import { deviceStore, type KeyValueStore } from '../platform';
import {
  maxPriceEntries,
  normalizeCart,
  validatePrices,
  type CartItem,
  type KnownIds,
  type PriceList,
} from '../pricing';
import { FAVOURITES, makeFavouritesStorage, type FavouritesStore } from './favourites';
import { HANDOVER, makeHandoverStorage, type HandoverStore } from './handover';
import { PAST_ORDERS, makePastOrdersStorage, type PastOrdersStore } from './pastOrders';
import { makeRecord, readStored, type Change, type RecordFormat, type RoomStep, type Update } from './record';
import { SCREEN, makeScreenStorage, type ScreenStore } from './screenState';
import { SEEN, makeSeenStorage, type SeenStore } from './seen';

export const CART_KEY = 'kestrovale-mobile-cart-v1';
export const PRICES_KEY = 'kestrovale-mobile-prices-v1';

// What a price list given up for room leaves behind, so that the next start can say the
// built-in prices are in force; once the customer has been told, the shorter second form.
const PRICES_DROPPED = '{"dropped":true,"told":false}';
const PRICES_DROPPED_TOLD = '{"dropped":true,"told":true}';

/**
 * Why no saved price list is in force although one was kept: given up to make room for the
 * cart (and whether the customer has been told since), or refused when read.
 */
export type PriceLoss = 'dropped' | 'told' | 'unreadable';

export type SavedState = {
  cart: CartItem[];
  prices: PriceList | null;
  /** Absent when nothing was lost: no list was kept, or the kept one is in `prices`. */
  priceLoss?: PriceLoss;
};

/** What a full store gives up for the cart, least important first. */
export type Freed = 'prices' | 'pastOrders' | 'seen' | 'screen';

export type CartUpdate = Update<CartItem[], Freed>;

export type SavedStore = {
  /** Reads both keys in one multi-get; rejects only when the store cannot be read. */
  loadSaved(known: KnownIds): Promise<SavedState>;
  /** Queues a write of this cart; true when this write succeeded. Never rejects. */
  saveCart(cart: readonly CartItem[]): Promise<boolean>;
  /**
   * Queues an operation on the cart, applied to the cart as stored when its turn comes (lines
   * cleaned against `known`). Never rejects; tells what was given up to make room for it.
   */
  changeCart(change: (cart: CartItem[]) => CartItem[], known: KnownIds): Promise<CartUpdate>;
  /** Tells of the cart written by another tab; gives the way to stop. */
  watchCart(listener: (cart: CartItem[]) => void, known: KnownIds): () => void;
  /** Writes the price list at once; true when written. Never rejects. */
  savePrices(list: PriceList): Promise<boolean>;
  /** The customer has been told that the price list given up for room is gone. */
  notePriceLossTold(): Promise<boolean>;
} & HandoverStore &
  FavouritesStore &
  PastOrdersStore &
  ScreenStore &
  SeenStore;

function cartText(cart: readonly CartItem[]): string {
  return JSON.stringify(cart.map((line) => ({ id: line.id, quantity: line.quantity })));
}

function pricesText(list: Readonly<PriceList>): string {
  // Members in the stored order; a list without a check date has no checkedAt member.
  const stored: PriceList = { currency: list.currency, prices: list.prices };
  if (list.checkedAt !== undefined) stored.checkedAt = list.checkedAt;
  return JSON.stringify(stored);
}

const CART: RecordFormat<CartItem[], KnownIds> = {
  key: CART_KEY,
  read: (value, known) => (Array.isArray(value) ? normalizeCart(value, known) : null),
  text: cartText,
};
const PRICES: RecordFormat<PriceList, KnownIds> = {
  key: PRICES_KEY,
  // The list was held to the cap when it was taken; without the ids there is none to hold it to.
  read: (value, known) => validatePrices(value, known === null ? undefined : maxPriceEntries(known.size)),
  text: pricesText,
};

function priceLossOf(text: string | null | undefined, prices: PriceList | null): PriceLoss | undefined {
  if (text === PRICES_DROPPED) return 'dropped';
  if (text === PRICES_DROPPED_TOLD) return 'told';
  if (prices === null && typeof text === 'string' && text.trim() !== '') return 'unreadable';
  return undefined;
}

/** Storage over one key-value store, each record with its own queue of writes. */
export function makeStorage(store: KeyValueStore): SavedStore {
  // Refreshes never overlap, so a price write never waits in its queue: it is written at once.
  const prices = makeRecord(PRICES, store, { freedText: PRICES_DROPPED });
  const pastOrders = makeRecord(PAST_ORDERS, store);
  const screen = makeRecord(SCREEN, store);
  const seen = makeRecord(SEEN, store);
  // The cart comes first: a saved price list only spares the next start a download, and may be
  // what fills the store; copies of past orders and the rest matter less than the cart too.
  const makeRoom: RoomStep<Freed>[] = [
    { name: 'prices', free: prices.free },
    { name: 'pastOrders', free: pastOrders.free },
    { name: 'seen', free: seen.free },
    { name: 'screen', free: screen.free },
  ];
  const cart = makeRecord<CartItem[], KnownIds, Freed>(CART, store, { makeRoom });
  const cartChange =
    (change: (cart: CartItem[]) => CartItem[]): Change<CartItem[]> =>
    (stored) =>
      change(stored ?? []);

  return {
    ...makeHandoverStorage(makeRecord(HANDOVER, store)),
    ...makePastOrdersStorage(pastOrders),
    ...makeFavouritesStorage(makeRecord(FAVOURITES, store)),
    ...makeScreenStorage(screen),
    ...makeSeenStorage(seen),
    async loadSaved(known) {
      // One read of both keys, the cart first. The cart is written back by its owner once read.
      const [cartText, pricesText] = await store.multiGet([CART_KEY, PRICES_KEY]);
      const list = prices.loaded(pricesText, known);
      const saved: SavedState = { cart: readStored(CART, cartText, known) ?? [], prices: list };
      const priceLoss = priceLossOf(pricesText, list);
      if (priceLoss !== undefined) saved.priceLoss = priceLoss;
      return saved;
    },
    saveCart: (items) => cart.save(items),
    changeCart: (change, known) => cart.update(cartChange(change), known),
    watchCart: (listener, known) => cart.onExternalChange((items) => listener(items ?? []), known),
    savePrices: (list) => prices.save(list),
    async notePriceLossTold() {
      try {
        const [text] = await store.multiGet([PRICES_KEY]);
        // A list saved meanwhile is not touched.
        if (text !== PRICES_DROPPED) return false;
        await store.setItem(PRICES_KEY, PRICES_DROPPED_TOLD);
        return true;
      } catch {
        return false;
      }
    },
  };
}

// One storage, and so one queue of writes per record, for the app's whole run.
export const deviceStorage = makeStorage(deviceStore);

/** Reads the saved cart (cleaned against the known ids) and price list (validated). */
export function loadSaved(known: KnownIds, store?: KeyValueStore): Promise<SavedState> {
  return (store === undefined ? deviceStorage : makeStorage(store)).loadSaved(known);
}

/** Queues a write of the whole cart on the device; true when this write succeeded. */
export const saveCart = deviceStorage.saveCart;

/** Writes the price list on the device; true when written. */
export const savePrices = deviceStorage.savePrices;

export const {
  loadHandover,
  saveHandover,
  loadFavourites,
  saveFavourites,
  loadPastOrders,
  savePastOrders,
  loadScreen,
  saveScreen,
  loadSeen,
} = deviceStorage;
