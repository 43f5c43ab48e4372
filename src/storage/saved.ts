// The saved cart and the last accepted price list, each as compact JSON under its own key.
import { deviceStore, type KeyValueStore } from '../platform';
import {
  maxPriceEntries,
  normalizeCart,
  validatePrices,
  type CartItem,
  type KnownIds,
  type PriceList,
} from '../pricing';
import { makeHandoverStorage, type HandoverStore } from './handover';
import { makeFavouritesStorage, type FavouritesStore } from './favourites';
import { makePastOrdersStorage, type PastOrdersStore } from './pastOrders';
import { makeRecord, readStored, type RecordFormat } from './record';
import { makeScreenStorage, type ScreenStore } from './screenState';

export const CART_KEY = 'kestrovale-mobile-cart-v1';
export const PRICES_KEY = 'kestrovale-mobile-prices-v1';

export type SavedState = { cart: CartItem[]; prices: PriceList | null };

export type SavedStore = {
  /** Reads both keys in one multi-get; rejects only when the store cannot be read. */
  loadSaved(known: KnownIds): Promise<SavedState>;
  /** Queues a write of this cart; true when this write succeeded. Never rejects. */
  saveCart(cart: readonly CartItem[]): Promise<boolean>;
  /** Writes the price list at once; true when written. Never rejects. */
  savePrices(list: PriceList): Promise<boolean>;
} & HandoverStore &
  FavouritesStore &
  PastOrdersStore &
  ScreenStore;

function cartText(cart: readonly CartItem[]): string {
  return JSON.stringify(cart.map((line) => ({ id: line.id, quantity: line.quantity })));
}

function pricesText(list: Readonly<PriceList>): string {
  // Members in the stored order; a list without a check date has no checkedAt member.
  const stored: PriceList = { currency: list.currency, prices: list.prices };
  if (list.checkedAt !== undefined) stored.checkedAt = list.checkedAt;
  return JSON.stringify(stored);
}

const CART: RecordFormat<CartItem[], KnownIds> = { key: CART_KEY, read: normalizeCart, text: cartText };
const PRICES: RecordFormat<PriceList, KnownIds> = {
  key: PRICES_KEY,
  // The list was held to the cap when it was taken; without the ids there is none to hold it to.
  read: (value, known) => validatePrices(value, known === null ? undefined : maxPriceEntries(known.size)),
  text: pricesText,
};

async function readSaved(store: KeyValueStore, known: KnownIds): Promise<SavedState> {
  // One read of both keys, the cart first.
  const [cart, prices] = await store.multiGet([CART_KEY, PRICES_KEY]);
  return { cart: readStored(CART, cart, known) ?? [], prices: readStored(PRICES, prices, known) };
}

/** Storage over one key-value store, each record with its own queue of writes. */
export function makeStorage(store: KeyValueStore): SavedStore {
  // Refreshes never overlap, so a price write never waits in its queue: it is written at once.
  const prices = makeRecord(PRICES, store);
  const cart = makeRecord(CART, store, {
    // The cart comes first: a saved price list only spares the next start a download, and may
    // be what fills the store. An empty text reads back as nothing saved.
    makeRoom: () => store.setItem(PRICES_KEY, ''),
  });
  return {
    ...makeHandoverStorage(store),
    ...makePastOrdersStorage(store),
    ...makeFavouritesStorage(store),
    ...makeScreenStorage(store),
    loadSaved: (known) => readSaved(store, known),
    saveCart: (items) => cart.save(items),
    savePrices: (list) => prices.save(list),
  };
}

// One storage, and so one queue of cart writes, for the app's whole run.
const device = makeStorage(deviceStore);

/** Reads the saved cart (cleaned against the known ids) and price list (validated). */
export function loadSaved(known: KnownIds, store: KeyValueStore = deviceStore): Promise<SavedState> {
  return readSaved(store, known);
}

/** Queues a write of the whole cart on the device; true when this write succeeded. */
export const saveCart = device.saveCart;

/** Writes the price list on the device; true when written. */
export const savePrices = device.savePrices;
