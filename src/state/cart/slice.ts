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
import type { CartUpdate, Freed } from '../../storage';
import { createStore, isSameRecord, type Store } from '../store';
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
  /** Queues an operation on the cart as stored; tells what it came to. */
  changeCart(change: (cart: CartItem[]) => CartItem[]): Promise<CartUpdate>;
  showNotice(text: string): void;
  /** The saved cart has been read (or failed to be). */
  isReady(): boolean;
  /** Records the device gave up to make room for the cart. */
  onRoomMade?(freed: readonly Freed[]): void;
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
  /**
   * An operation on the lines (an order repeated, a line put aside), shown at once and applied
   * to the cart as stored, which is then shown; false while not ready.
   */
  changeLines(change: (cartItems: CartItem[]) => CartItem[]): boolean;
  setCheckoutMessage(message: string): void;
  /** The saved cart read at start, written back once in its cleaned form. */
  loaded(cartItems: CartItem[]): void;
  /** The cart as another tab wrote it. */
  adopt(cartItems: CartItem[]): void;
};

export function createCart(deps: CartDeps, isLive: () => boolean, initial = initialCart()): CartSlice {
  const store = createStore(initial, isLive);

  /** The lines as stored, unless they read the same as those shown. */
  function adopt(cartItems: CartItem[]) {
    store.update((state) => (isSameRecord(state.cartItems, cartItems) ? state : { ...state, cartItems }));
  }

  function save(change: (cart: CartItem[]) => CartItem[]) {
    deps.changeCart(change).then(
      (outcome) => {
        if (outcome.freed.length > 0) deps.onRoomMade?.(outcome.freed);
        if (!outcome.isSaved) deps.showNotice(NOTICE_SAVE_FAILED);
        // A later change's outcome holds this one too.
        if (outcome.isLatest) adopt(outcome.value);
      },
      () => deps.showNotice(NOTICE_SAVE_FAILED),
    );
  }

  function changeLines(change: (cartItems: CartItem[]) => CartItem[]): boolean {
    if (!deps.isReady() || !isLive()) return false;
    const before = store.get().cartItems;
    const cartItems = change(before);
    if (cartItems === before) return true;
    store.update((state) => ({ ...state, cartItems }));
    save(change);
    return true;
  }

  return {
    store,
    changeLines,
    addBottles: (id, quantity) => changeLines((cart) => addToCart(cart, id, quantity)),
    setCheckoutMessage: (message) =>
      store.update((state) => (state.checkoutMessage === message ? state : { ...state, checkoutMessage: message })),
    loaded(cartItems) {
      store.update((state) => ({ ...state, cartItems }));
      // The cart as stored, cleaned: the same as read unless another tab wrote meanwhile.
      if (isLive()) save((stored) => stored);
    },
    adopt(cartItems) {
      if (deps.isReady()) adopt(cartItems);
    },
    ops: {
      setLineQuantity: (id, quantity) => void changeLines((cart) => setLineQuantity(cart, id, quantity)),
      removeLine: (id) => void changeLines((cart) => removeLine(cart, id)),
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
