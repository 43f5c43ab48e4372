// The main screen's state: its slices, made once, and the few operations that reach across
// them. Outside effects (network, device storage, link opener, history) come in as dependencies.
import { catalogReady, isCatalogIn, knownVariantIds } from '../catalog';
import type { ActiveWatcher, AppNavigation, HttpExchange, LinkOpener, Sharer } from '../platform';
import type { Freed, SavedStore } from '../storage';
import { addToCart, type CartItem } from '../pricing';
import { createCart, NOTICE_ROOM_PAST_ORDERS, NOTICE_ROOM_PRICES, noticeAddedFromList, type CartSlice } from './cart';
import { createFavourites, type FavouritesSlice } from './favourites';
import { createLinks } from './links';
import { createNavigation, createNavigator, type NavigationSlice, type ReviewDrafts } from './navigation';
import { createNotices, type Notices } from './notices';
import type { MainOps } from './ops';
import { createOrderOps } from './orderOps';
import { createOrders, type OrdersSlice } from './orders';
import { createPrices, type PricesSlice } from './prices';
import { createQuery, type QuerySlice } from './query';
import { createSeen, type SeenSlice } from './seen';
import { followSeen } from './seenOps';
import { createStartUp } from './startup';

export type Storage = SavedStore;

export type MainDeps = {
  exchange: HttpExchange;
  storage: Storage;
  openLink: LinkOpener;
  /** Tells when the app comes back to the front; none in tests that do not need it. */
  watchActive?: ActiveWatcher;
  /** Tells when the app goes to the background, where the screen is written down; none in a browser. */
  watchBackground?: ActiveWatcher;
  /** The clock of the left screen's age and of the orders' copies; Date.now unless a test sets it. */
  now?: () => number;
  /** Addresses and the browser's history; none when left out. */
  navigation?: AppNavigation;
  /** The system's share sheet (a browser: Web Share or the clipboard); none when left out. */
  share?: Sharer;
  /** The review form's draft, for the screen written down in the background. */
  reviewDrafts?: ReviewDrafts;
  /** Only tests shorten it. */
  refreshTimeoutMs?: number;
  /** The card's bottles went into the cart (the card has closed, the cart shows). */
  onAdded?: () => void;
  /** Says a text politely to screen readers; none in tests that do not listen. */
  announce?: (text: string) => void;
};

export type Main = {
  notices: Notices;
  query: QuerySlice;
  navigation: NavigationSlice;
  prices: PricesSlice;
  cart: CartSlice;
  favourites: FavouritesSlice;
  orders: OrdersSlice;
  seen: SeenSlice;
  ops: MainOps;
  /** The cart badge: closes the card, then shows the cart. */
  showCart(): void;
  /** The system back action; false leaves it to the system. */
  handleBack(): boolean;
  /** After the first drawing: loads the saved state, then refreshes silently. */
  start(): void;
  /** The screen went away: nothing it started may change it any more. */
  stop(): void;
};

/** The device gave records up so that the cart could be saved: the copies go from the screen too, and the customer is told. */
function roomMade(freed: readonly Freed[], orders: OrdersSlice, showNotice: (text: string) => void) {
  if (freed.includes('pastOrders')) {
    orders.adoptPastOrders([]);
    showNotice(NOTICE_ROOM_PAST_ORDERS);
  } else if (freed.includes('prices')) {
    showNotice(NOTICE_ROOM_PRICES);
  }
}

export function createMain(deps: MainDeps): Main {
  let isShown = false;
  let hasStarted = false;
  let hasNavigated = false;
  let isCatalogAwaited = false;
  const isLive = () => isShown;
  const now = deps.now ?? Date.now;
  const { storage } = deps;

  const notices = createNotices(isLive);
  const { showNotice } = notices;
  const query = createQuery(isLive);
  const navigation = createNavigation(isLive);
  const prices = createPrices(
    { ...deps, savePrices: storage.savePrices, notePriceLossTold: storage.notePriceLossTold, showNotice },
    isLive,
  );
  const isReady = prices.isReady;
  const orders = createOrders({ ...storage, showNotice, isReady, now }, isLive);
  // Records read again for each change are cleaned against the catalog's ids once those are in.
  const known = () => (isCatalogIn() ? knownVariantIds : null);
  const cart = createCart(
    {
      changeCart: (change) => storage.changeCart(change, known()),
      showNotice,
      isReady,
      onRoomMade: (freed) => roomMade(freed, orders, showNotice),
    },
    isLive,
  );
  const favourites = createFavourites(
    { changeFavourites: (change) => storage.changeFavourites(change, known()), showNotice, isReady },
    isLive,
  );
  const seen = createSeen({ changeSeen: (change) => storage.changeSeen(change, known()) }, isLive);
  const marks = followSeen({ cart, favourites, prices, seen }, deps.announce);
  // Another tab's writes of the records they share, followed while shown, once the saved
  // records are in and the catalog's ids are there to clean what comes against.
  const stopFollowing: (() => void)[] = [];
  function followOtherTabs() {
    if (!isShown || !isReady() || !isCatalogIn() || stopFollowing.length > 0) return;
    stopFollowing.push(
      storage.watchCart(cart.adopt, knownVariantIds),
      storage.watchFavourites(favourites.adopt, knownVariantIds),
      storage.watchPastOrders(orders.adoptPastOrders),
      storage.watchHandover(orders.adoptMark),
      storage.watchSeen(seen.adopt, knownVariantIds),
    );
  }
  const links = createLinks({ openLink: deps.openLink, share: deps.share, showNotice });
  const navigator = createNavigator({ navigation, query }, { ...deps, ...storage, now, showNotice }, isLive);
  const startUp = createStartUp(
    { cart, favourites, orders, prices, seen },
    storage,
    showNotice,
    isLive,
    followOtherTabs,
  );
  const askAfterHandover = () => orders.askAfterHandover(cart.store.get().cartItems.length > 0);

  // The cart handed over is not this cart any more once it changes: nothing left to ask about.
  let shownLines = cart.store.get().cartItems;
  cart.store.subscribe(() => {
    const { cartItems } = cart.store.get();
    if (cartItems === shownLines) return;
    shownLines = cartItems;
    if (isReady()) orders.forgetHandover();
  });

  const ops: MainOps = {
    ...query.ops,
    ...navigation.ops,
    ...cart.ops,
    ...createOrderOps({ cart, favourites, orders, prices, links, showNotice }),
    showNotice,
    go: links.go,
    share: links.share,
    refreshPrices: prices.refreshPrices,
    productAddress: navigator.productAddress,
    toggleFavourite: favourites.toggleFavourite,
    seeFavouriteMark: marks.seeFavouriteMark,
    seeLineMark: marks.seeLineMark,
    removePastOrder: orders.removePastOrder,
    addBottles: (id, quantity) => void cart.addBottles(id, quantity),
    addFromList(lines) {
      if (lines.length === 0) return;
      const merge = (cartItems: CartItem[]) =>
        lines.reduce((merged, line) => addToCart(merged, line.id, line.quantity), cartItems);
      if (cart.changeLines(merge)) showNotice(noticeAddedFromList(lines.length));
    },
    add() {
      const { selectedVariant, draftQuantity } = navigation.store.get();
      if (selectedVariant === null || !cart.addBottles(selectedVariant.id, draftQuantity)) return;
      navigation.showCart();
      deps.onAdded?.();
    },
  };

  /** Follows the addresses, which name the catalog's records: once those are in. */
  function followAddresses() {
    if (!isShown) return;
    navigator.listen();
    followOtherTabs();
    if (hasNavigated) return;
    hasNavigated = true;
    // A card opened on the page's copy of a product takes the catalog's record.
    navigation.catalogLoaded();
    startUp.catalogLoaded();
    navigator.bringBackStart();
  }

  const stopListening: (() => void)[] = [];
  return {
    notices,
    query,
    navigation,
    prices,
    cart,
    favourites,
    orders,
    seen,
    ops,
    showCart: navigation.showCart,
    handleBack: navigator.handleBack,
    start() {
      isShown = true;
      if (deps.watchActive !== undefined) stopListening.push(deps.watchActive(askAfterHandover));
      navigator.start();
      // A browser starts before the catalog's records are in; a start again meanwhile waits once.
      if (isCatalogIn()) followAddresses();
      else if (!isCatalogAwaited) {
        isCatalogAwaited = true;
        void catalogReady.then(() => {
          isCatalogAwaited = false;
          followAddresses();
        });
      }
      // A second start (a remount of the same screen) does not load twice.
      if (hasStarted) return;
      hasStarted = true;
      startUp.takeIn();
    },
    stop() {
      isShown = false;
      notices.stop();
      navigator.stop();
      for (const stopOne of [...stopListening.splice(0), ...stopFollowing.splice(0)]) stopOne();
    },
  };
}
