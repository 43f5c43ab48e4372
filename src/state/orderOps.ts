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
  /**
   * A line moved between the cart and the put-aside list: each record gets its part of the
   * move, applied to it as stored, with the line moved as this screen shows it.
   */
  function moveLine(move: (lists: KeptLists, id: string) => KeptLists, id: string, from: 'cartItems' | 'putAside') {
    if (!prices.isReady()) return;
    const shown: KeptLists = { cartItems: cart.store.get().cartItems, ...favourites.store.get() };
    const line = shown[from].find((item) => item.id === id);
    if (line === undefined) return;
    cart.changeLines(
      (cartItems) => move({ cartItems, putAside: from === 'putAside' ? [line] : [], favourites: [] }, id).cartItems,
    );
    favourites.change((lists) => {
      const next = move({ ...lists, cartItems: from === 'cartItems' ? [line] : [] }, id);
      return { favourites: next.favourites, putAside: next.putAside };
    });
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
    putAside: (id) => moveLine(putAside, id, 'cartItems'),
    returnToCart: (id) => moveLine(returnToCart, id, 'putAside'),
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
      if (isPlaced) cart.changeLines(() => []);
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
      cart.changeLines((cartItems) => repeatOrder(cartItems, copy, knownVariantIds).cart);
      showNotice(repeated.missing > 0 ? noticeNotInCatalog(repeated.missing) : NOTICE_REPEATED);
    },
  };
}
