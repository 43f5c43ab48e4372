// The operations that move the cart out of the app or back into it, across the cart, the
// kept lists, the orders and the links.
import { CATALOG, knownVariantIds } from '../catalog';
import { chatOrderLink, handoverLink } from '../links';
import { putAside, returnToCart, type KeptLists } from '../favourites';
import { repeatOrder } from '../orders';
import { HANDOVER_REFUSED, paymentLabel, type CartSlice } from './cart';
import type { FavouritesSlice } from './favourites';
import type { Links } from './links';
import type { MainOps } from './ops';
import { NOTICE_REPEATED, noticeNotInCatalog, type OrdersSlice } from './orders';
import type { PricesSlice } from './prices';

type Slices = {
  cart: CartSlice;
  favourites: FavouritesSlice;
  orders: OrdersSlice;
  prices: PricesSlice;
  links: Links;
  showNotice(text: string): void;
};

type OrderOps = Pick<
  MainOps,
  'putAside' | 'returnToCart' | 'browserCheckout' | 'answerHandover' | 'sendOrderByChat' | 'repeatPastOrder'
>;

export function createOrderOps({ cart, favourites, orders, prices, links, showNotice }: Slices): OrderOps {
  /** The cart and the kept lists changed together, as one step. */
  function moveLines(change: (lists: KeptLists) => KeptLists) {
    if (!prices.isReady()) return;
    const lists = { cartItems: cart.store.get().cartItems, ...favourites.store.get() };
    const next = change(lists);
    if (next === lists) return;
    cart.replaceLines(next.cartItems);
    favourites.replace({ favourites: next.favourites, putAside: next.putAside });
  }

  /** The link, or the refusal message when the cart is too large for one. */
  function handOver(link: string | null, onOpened: () => void) {
    if (link === null) {
      cart.setCheckoutMessage(HANDOVER_REFUSED);
      return;
    }
    cart.setCheckoutMessage('');
    links.open(link, onOpened);
  }

  return {
    putAside: (id) => moveLines((lists) => putAside(lists, id)),
    returnToCart: (id) => moveLines((lists) => returnToCart(lists, id)),
    browserCheckout() {
      const { cartItems, paymentMethod } = cart.store.get();
      const link = handoverLink(cartItems, paymentLabel(paymentMethod));
      // A new hand-over: the question about the last one goes.
      if (link !== null) orders.endPrompt();
      handOver(link, () => {
        orders.markHandedOver();
        orders.remember(cartItems, 'site');
      });
    },
    answerHandover(isPlaced) {
      orders.endPrompt();
      // An emptied cart forgets the mark by itself; a kept one forgets it here.
      if (isPlaced) cart.replaceLines([]);
      orders.forgetHandover();
    },
    sendOrderByChat(kind) {
      const { cartItems, paymentMethod } = cart.store.get();
      const { prices: list } = prices.store.get().priceList;
      const link = chatOrderLink(kind, cartItems, list, CATALOG, paymentLabel(paymentMethod));
      handOver(link, () => orders.remember(cartItems, kind));
    },
    repeatPastOrder(copy) {
      if (!prices.isReady()) return;
      const repeated = repeatOrder(cart.store.get().cartItems, copy, knownVariantIds);
      cart.replaceLines(repeated.cart);
      showNotice(repeated.missing > 0 ? noticeNotInCatalog(repeated.missing) : NOTICE_REPEATED);
    },
  };
}
