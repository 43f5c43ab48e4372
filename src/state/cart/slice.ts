// The cart: its lines, the payment method and the message after a refused hand-over. Lines
// change only once the saved cart has been read, and every change is written to the device.
import {
  addToCart,
  cartSummary,
  removeLine,
  setLineQuantity,
  type CartItem,
  type CartSummary,
  type PriceList,
} from '../../pricing';
import { createStore, type Store } from '../store';
import { DEFAULT_PAYMENT_METHOD, type PaymentMethod } from './payment';
import { NOTICE_SAVE_FAILED } from './texts';

export type CartState = {
  cartItems: CartItem[];
  paymentMethod: PaymentMethod;
  checkoutMessage: string;
};

export function initialCart(): CartState {
  return { cartItems: [], paymentMethod: DEFAULT_PAYMENT_METHOD, checkoutMessage: '' };
}

export type CartDeps = {
  saveCart(cart: readonly CartItem[]): Promise<boolean>;
  showNotice(text: string): void;
  /** The saved cart has been read (or failed to be). */
  isReady(): boolean;
};

export type CartOps = {
  setLineQuantity(id: string, quantity: number): void;
  removeLine(id: string): void;
  choosePaymentMethod(code: PaymentMethod): void;
};

export type CartSlice = {
  store: Store<CartState>;
  ops: CartOps;
  /** Bottles of one variant merged into the cart, as the card adds them; false while not ready. */
  addBottles(id: string, quantity: number): boolean;
  /** The whole list of lines replaced (an order repeated, a line put aside); false while not ready. */
  replaceLines(cartItems: CartItem[]): boolean;
  setCheckoutMessage(message: string): void;
  /** The saved cart read at start, written back once in its cleaned form. */
  loaded(cartItems: CartItem[]): void;
};

export function createCart(deps: CartDeps, isLive: () => boolean, initial = initialCart()): CartSlice {
  const store = createStore(initial, isLive);

  function save(cart: readonly CartItem[]) {
    deps.saveCart(cart).then(
      (isSaved) => {
        if (!isSaved) deps.showNotice(NOTICE_SAVE_FAILED);
      },
      () => deps.showNotice(NOTICE_SAVE_FAILED),
    );
  }

  function replaceLines(cartItems: CartItem[]): boolean {
    if (!deps.isReady() || !isLive()) return false;
    const before = store.get().cartItems;
    store.update((state) => ({ ...state, cartItems }));
    if (store.get().cartItems !== before) save(cartItems);
    return true;
  }
  const change = (next: (cart: CartItem[]) => CartItem[]) => replaceLines(next(store.get().cartItems));

  return {
    store,
    replaceLines,
    addBottles: (id, quantity) => change((cart) => addToCart(cart, id, quantity)),
    setCheckoutMessage: (message) =>
      store.update((state) => (state.checkoutMessage === message ? state : { ...state, checkoutMessage: message })),
    loaded(cartItems) {
      store.update((state) => ({ ...state, cartItems }));
      if (isLive()) save(cartItems);
    },
    ops: {
      setLineQuantity: (id, quantity) => void change((cart) => setLineQuantity(cart, id, quantity)),
      removeLine: (id) => void change((cart) => removeLine(cart, id)),
      choosePaymentMethod: (code) =>
        store.update((state) => (state.paymentMethod === code ? state : { ...state, paymentMethod: code })),
    },
  };
}

/** The cart's summary under a price list, worked out once for each pair of the two. */
export const summaryOf: (cartItems: readonly CartItem[], priceList: PriceList) => CartSummary = (() => {
  let last: { cartItems: readonly CartItem[]; priceList: PriceList; summary: CartSummary } | null = null;
  return (cartItems, priceList) => {
    if (last === null || last.cartItems !== cartItems || last.priceList !== priceList) {
      last = { cartItems, priceList, summary: cartSummary(cartItems, priceList.prices) };
    }
    return last.summary;
  };
})();
