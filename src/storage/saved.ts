// The saved cart and the last accepted price list, each as compact JSON under its own key.
import { deviceStore, parseJson, type KeyValueStore } from '../platform';
import { maxPriceEntries, normalizeCart, validatePrices, type CartItem, type PriceList } from '../pricing';
import { makeHandoverStorage, type HandoverStore } from './handover';
import { makeFavouritesStorage, type FavouritesStore } from './favourites';
import { makePastOrdersStorage, type PastOrdersStore } from './pastOrders';
import { makeScreenStorage, type ScreenStore } from './screenState';

export const CART_KEY = 'kestrovale-mobile-cart-v1';
export const PRICES_KEY = 'kestrovale-mobile-prices-v1';

export type SavedState = { cart: CartItem[]; prices: PriceList | null };

export type SavedStore = {
  /** Reads both keys in one multi-get; rejects only when the store cannot be read. */
  loadSaved(known: ReadonlySet<string>): Promise<SavedState>;
  /** Queues a write of this cart; true when this write succeeded. Never rejects. */
  saveCart(cart: readonly CartItem[]): Promise<boolean>;
  /** Writes the price list at once; true when written. Never rejects. */
  savePrices(list: PriceList): Promise<boolean>;
} & HandoverStore &
  FavouritesStore &
  PastOrdersStore &
  ScreenStore;

// Missing, empty or damaged texts all read as null: nothing usable was stored.
function parseStored(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return null;
  const value = parseJson(text);
  return value === undefined ? null : value;
}

function cartText(cart: readonly CartItem[]): string {
  return JSON.stringify(cart.map((line) => ({ id: line.id, quantity: line.quantity })));
}

function pricesText(list: PriceList): string {
  // Members in the stored order; a list without a check date has no checkedAt member.
  const stored: PriceList = { currency: list.currency, prices: list.prices };
  if (list.checkedAt !== undefined) stored.checkedAt = list.checkedAt;
  return JSON.stringify(stored);
}

async function readSaved(store: KeyValueStore, known: ReadonlySet<string>): Promise<SavedState> {
  const [cart, prices] = await store.multiGet([CART_KEY, PRICES_KEY]);
  return {
    cart: normalizeCart(parseStored(cart), known),
    prices: validatePrices(parseStored(prices), maxPriceEntries(known.size)),
  };
}

async function write(store: KeyValueStore, key: string, text: () => string): Promise<boolean> {
  try {
    await store.setItem(key, text());
    return true;
  } catch {
    return false;
  }
}

/** Storage over one key-value store, with its own queues of cart and favourites writes. */
export function makeStorage(store: KeyValueStore): SavedStore {
  let lastCartWrite: Promise<unknown> = Promise.resolve();
  return {
    ...makeHandoverStorage(store),
    ...makePastOrdersStorage(store),
    ...makeFavouritesStorage(store),
    ...makeScreenStorage(store),
    loadSaved: (known) => readSaved(store, known),
    saveCart(cart) {
      let text: string;
      try {
        // Taken now: later changes to the cart do not alter this write.
        text = cartText(cart);
      } catch {
        return Promise.resolve(false);
      }
      // Each write waits for the one before it, whatever that one's outcome.
      const outcome = lastCartWrite.then(async () => {
        if (await write(store, CART_KEY, () => text)) return true;
        // The cart comes first: a saved price list only spares the next start a download, and
        // may be what fills the store. An empty text reads back as nothing saved.
        await write(store, PRICES_KEY, () => '');
        return write(store, CART_KEY, () => text);
      });
      lastCartWrite = outcome;
      return outcome;
    },
    savePrices: (list) => write(store, PRICES_KEY, () => pricesText(list)),
  };
}

// One storage, and so one queue of cart writes, for the app's whole run.
let device: SavedStore | undefined;
function deviceStorage(): SavedStore {
  device ??= makeStorage(deviceStore);
  return device;
}

/** Reads the saved cart (cleaned against the known ids) and price list (validated). */
export function loadSaved(known: ReadonlySet<string>, store: KeyValueStore = deviceStore): Promise<SavedState> {
  return readSaved(store, known);
}

/** Queues a write of the whole cart on the device; true when this write succeeded. */
export function saveCart(cart: readonly CartItem[]): Promise<boolean> {
  return deviceStorage().saveCart(cart);
}

/** Writes the price list on the device; true when written. */
export function savePrices(list: PriceList): Promise<boolean> {
  return deviceStorage().savePrices(list);
}
