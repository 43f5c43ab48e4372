// The main screen's operations over its store: start-up, saving the cart, notices, links,
// the price refresh, the back action and the addresses. Outside effects come in as dependencies.
import { CATALOG, catalogReady, isCatalogIn, knownVariantIds, VariantIndex } from '../../catalog';
import type { ActiveWatcher, AppNavigation, HistoryPlace, HttpExchange, LinkOpener, Sharer } from '../../platform';
import {
  APP_ADDRESS,
  APP_LINK_BASES,
  chatOrderLink,
  CONTACT_DISPLAY,
  handoverLink,
  isOpenableLink,
  maxPriceEntries,
  productAddress,
  productIdOf,
  repeatOrder,
  type CartItem,
  type KnownIds,
  type OrderChannel,
  type PastOrder,
} from '../../pricing';
import type { HandoverMark, makeStorage, SavedFavourites, SavedState } from '../../storage';
import { currentReviewDraft, restoreReviewDraft } from '../../reviews';
import { backDepth, backSteps, restoreActions } from './backSteps';
import { leftScreenActions, leftScreenOf } from './leftScreen';
import { refreshPrices as runRefresh, type InFlight } from './refresh';
import { backAction, type Action, type MainStore } from './state';
import type { MainOps } from '../types';

export const NOTICE_MS = 4500;
export const NOTICE_LINK_FAILED = `Не удалось открыть ссылку. Свяжитесь с нами: ${CONTACT_DISPLAY}.`;
export const NOTICE_SAVE_FAILED = 'Не удалось сохранить корзину на устройстве.';
export const NOTICE_FAVOURITES_SAVE_FAILED = 'Не удалось сохранить избранное на устройстве.';
export const NOTICE_PAST_ORDERS_SAVE_FAILED = 'Не удалось сохранить прошлые заказы на устройстве.';
export const NOTICE_REPEATED = 'Заказ добавлен в корзину';
export const noticeNotInCatalog = (count: number) => `Не найдено в каталоге: ${count} поз.`;
export const NOTICE_LOAD_FAILED = 'Сохранение недоступно. Корзина работает до закрытия приложения.';
export const NOTICE_PRODUCT_MISSING = 'Товар не найден в каталоге.';
export const NOTICE_LINK_COPIED = 'Ссылка скопирована';
/** When neither sharing nor copying worked, the address itself, to copy by hand. */
export const noticeShareFailed = (address: string) => `Не удалось поделиться ссылкой: ${address}`;
export const HANDOVER_REFUSED =
  'Для переноса одного заказа доступно до 100 разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой. Ваша корзина сохранена в приложении.';

export type Storage = ReturnType<typeof makeStorage>;

export type ControllerDeps = {
  exchange: HttpExchange;
  storage: Storage;
  openLink: LinkOpener;
  /** Tells when the app comes back to the front; none in tests that do not need it. */
  watchActive?: ActiveWatcher;
  /**
   * Tells when the app goes to the background, where the screen is written down for a start
   * after the system ended the app; none where the screen is not kept (a browser has its history).
   */
  watchBackground?: ActiveWatcher;
  /** The clock for the left screen's age; Date.now unless a test sets it. */
  now?: () => number;
  /** Addresses and the browser's history; none when left out. */
  navigation?: AppNavigation;
  /** The system's share sheet (a browser: Web Share or the clipboard); none when left out. */
  share?: Sharer;
  /** Only tests shorten it. */
  refreshTimeoutMs?: number;
  /** The card's bottles went into the cart (the card has closed, the cart shows). */
  onAdded?: () => void;
};

/** A phone without addresses, and a screen under test that needs none. */
const NO_NAVIGATION: AppNavigation = {
  baseAddress: () => null,
  initialAddress: async () => null,
  onAddress: () => () => {},
  startPlace: () => null,
  show() {},
  onMove: () => () => {},
};

export type MainController = {
  ops: MainOps;
  /** The cart badge: closes the card, then shows the cart. */
  showCart(): void;
  /** The system back action; false leaves it to the system. */
  handleBack(): boolean;
  /** After the first drawing: takes the saved state in (read from the making on), then refreshes silently. */
  start(): void;
  /** The screen went away: nothing it started may change it any more. */
  stop(): void;
};

/** What the device holds, each part null when it could not be read. */
type SavedLists = {
  /** The ids the lists were read against; null when the catalog's were not in yet. */
  known: KnownIds;
  saved: SavedState | null;
  handover: HandoverMark | null;
  favourites: SavedFavourites | null;
  pastOrders: PastOrder[] | null;
};

export function createMainController(store: MainStore, deps: ControllerDeps): MainController {
  let isShown = false;
  let hasStarted = false;
  let hasNavigated = false;
  let isCatalogAwaited = false;
  let noticeTimer: ReturnType<typeof setTimeout> | null = null;
  let unwatchActive: (() => void) | null = null;
  let unwatchBackground: (() => void) | null = null;
  const now = deps.now ?? Date.now;
  const refreshInFlight: InFlight = { current: false };
  // Set once a hand-over link has opened, until the customer answers or the cart changes.
  let handoverMark: HandoverMark | null = null;
  const navigation = deps.navigation ?? NO_NAVIGATION;
  /** The history follows the state once the start address has been seen to. */
  let isHistoryLive = false;
  let isBatching = false;
  let shownSteps = '';
  const stopListening: (() => void)[] = [];

  /** Applies a change; a change of the ready cart is written to the device. */
  const apply = (action: Action) => {
    if (!isShown) return;
    const before = store.getState();
    const after = store.dispatch(action);
    if (!isBatching) showHistory();
    if (!before.storageReady) return;
    if (after.cartItems !== before.cartItems) {
      persistCart(after.cartItems);
      // The cart handed over is not this cart any more: nothing left to ask about.
      forgetHandover();
    }
    if (after.favourites !== before.favourites || after.putAside !== before.putAside) {
      persistFavourites({ favourites: after.favourites, putAside: after.putAside });
    }
    if (after.pastOrders !== before.pastOrders) persistPastOrders(after.pastOrders);
  };

  function persistPastOrders(list: PastOrder[]) {
    deps.storage.savePastOrders(list).then(
      (isSaved) => {
        if (!isSaved) showNotice(NOTICE_PAST_ORDERS_SAVE_FAILED);
      },
      () => showNotice(NOTICE_PAST_ORDERS_SAVE_FAILED),
    );
  }

  /** A copy of the cart that has just left the app, for "Прошлые заказы". */
  function rememberCart(lines: readonly CartItem[], channel: OrderChannel) {
    const copy: PastOrder = {
      at: new Date().toISOString(),
      lines: lines.map((line) => ({ id: line.id, quantity: line.quantity })),
      channel,
    };
    apply({ type: 'orderRemembered', copy });
  }

  // A lost mark costs only the question after a restart, so a failed write says nothing.
  function writeHandover(mark: HandoverMark | null) {
    handoverMark = mark;
    void deps.storage.saveHandover(mark).catch(() => false);
  }

  function forgetHandover() {
    if (handoverMark !== null) writeHandover(null);
  }

  /** Back from the web site (or started again): ask whether the order was placed there. */
  function askAfterHandover() {
    if (handoverMark === null || !store.getState().storageReady) return;
    if (store.getState().cartItems.length === 0) forgetHandover();
    else apply({ type: 'askHandover' });
  }

  /** Several changes that the history sees as one. */
  const batch = (run: () => void) => {
    isBatching = true;
    try {
      run();
    } finally {
      isBatching = false;
    }
    showHistory();
  };
  const applyAll = (actions: readonly Action[]) => batch(() => actions.forEach(apply));

  /** Puts the state's back steps into the history, when they changed. */
  function showHistory() {
    if (!isShown || !isHistoryLive) return;
    const steps = backSteps(store.getState());
    const key = JSON.stringify(steps);
    if (key === shownSteps) return;
    shownSteps = key;
    navigation.show(steps);
  }

  /** The browser went back (the back rules, once per step) or forward (what the entry kept). */
  function moveTo(place: HistoryPlace) {
    const depth = backDepth(store.getState());
    if (place.depth < depth) {
      batch(() => {
        for (let step = place.depth; step < depth; step += 1) {
          const back = backAction(store.getState());
          if (back === null) break;
          apply(back);
        }
      });
    } else if (place.depth > depth) {
      applyAll(restoreActions(place.data));
    }
  }

  /** Opens the card a product address names; an unknown product shows the catalog and says so. */
  function openAddress(address: string) {
    const base = navigation.baseAddress();
    const id = productIdOf(address, base === null ? APP_LINK_BASES : [base]);
    if (id === null) return;
    const entry = VariantIndex.get(id);
    const state = store.getState();
    if (entry === undefined) {
      applyAll([{ type: 'closeProductCard' }, { type: 'showScreen', screen: 'catalog' }]);
      showNotice(NOTICE_PRODUCT_MISSING);
    } else if (state.openProduct === null || state.selectedVariant?.id !== id) {
      apply({ type: 'openProductCard', product: entry.product, variant: entry.variant });
    }
  }

  /** Whether an address names one of the catalog's products (known or not). */
  function namesProduct(address: unknown): address is string {
    if (typeof address !== 'string') return false;
    const base = navigation.baseAddress();
    return productIdOf(address, base === null ? APP_LINK_BASES : [base]) !== null;
  }

  /** The screen written down when the app last went to the background, if it is kept at all. */
  function leftScreen() {
    if (deps.watchBackground === undefined) return Promise.resolve(null);
    return deps.storage.loadScreen(now()).catch(() => null);
  }

  /** Writes the screen down as the app goes to the background; a failed write says nothing. */
  function writeLeftScreen() {
    if (!isShown) return;
    void deps.storage.saveScreen(leftScreenOf(store.getState(), currentReviewDraft(), now())).catch(() => false);
  }

  function startNavigation() {
    // A reload or a return to one of the app's entries brings back what that entry kept.
    const place = navigation.startPlace();
    if (place !== null) applyAll(restoreActions(place.data));
    Promise.all([navigation.initialAddress(), leftScreen()]).then(
      ([address, left]) => {
        if (!isShown) return;
        // A product address that opened the app wins over the screen left last time.
        if (namesProduct(address)) openAddress(address);
        else if (left !== null && place === null) {
          restoreReviewDraft(left.review);
          applyAll(leftScreenActions(left));
        }
        isHistoryLive = true;
        showHistory();
      },
      () => {
        isHistoryLive = true;
        showHistory();
      },
    );
  }

  const showNotice = (text: string) => {
    if (!isShown) return;
    apply({ type: 'setNotice', text });
    if (noticeTimer !== null) clearTimeout(noticeTimer);
    noticeTimer = setTimeout(() => {
      noticeTimer = null;
      apply({ type: 'setNotice', text: '' });
    }, NOTICE_MS);
  };

  function persistCart(cart: CartItem[]) {
    deps.storage.saveCart(cart).then(
      (isSaved) => {
        if (!isSaved) showNotice(NOTICE_SAVE_FAILED);
      },
      () => showNotice(NOTICE_SAVE_FAILED),
    );
  }

  function persistFavourites(saved: SavedFavourites) {
    deps.storage.saveFavourites(saved).then(
      (isSaved) => {
        if (!isSaved) showNotice(NOTICE_FAVOURITES_SAVE_FAILED);
      },
      () => showNotice(NOTICE_FAVOURITES_SAVE_FAILED),
    );
  }

  /** Hands the link to the opener; `onOpened` runs only once the opener has taken it. */
  const open = (link: string, onOpened?: () => void) => {
    // Anything but our own kinds of link is refused before it reaches the opener.
    if (!isOpenableLink(link)) {
      showNotice(NOTICE_LINK_FAILED);
      return;
    }
    Promise.resolve()
      .then(() => deps.openLink(link))
      .then(
        () => onOpened?.(),
        () => showNotice(NOTICE_LINK_FAILED),
      )
      .catch(() => {});
  };

  const go = (link: string) => open(link);

  const refreshPrices = (announce = false) => {
    void runRefresh(
      announce,
      refreshInFlight,
      {
        exchange: deps.exchange,
        savePrices: deps.storage.savePrices,
        timeoutMs: deps.refreshTimeoutMs,
        maxEntries: maxPriceEntries(knownVariantIds.size),
      },
      {
        started: () => apply({ type: 'refreshStarted' }),
        adopted: (priceList) => apply({ type: 'pricesAdopted', priceList }),
        failed: () => apply({ type: 'refreshFailed' }),
        ended: () => apply({ type: 'refreshEnded' }),
        showNotice,
      },
    );
  };

  /** Runs `then` once the catalog's records are in: at once on a phone, maybe later in a browser. */
  function withCatalog(then: () => void) {
    if (isCatalogIn()) then();
    else void catalogReady.then(then);
  }

  async function readSavedLists(): Promise<SavedLists> {
    // In a browser the records may come later: the lists are read as stored, then, once the
    // records are in, cleaned of what the catalog does not have (catalogLoaded).
    const known = isCatalogIn() ? knownVariantIds : null;
    // Each read on its own: whatever the hand-over or the favourites' entry holds, or if
    // one cannot be read at all, the cart loads as usual. The favourites and the put-aside
    // list then start empty; they are not written back now: a change writes them.
    const handoverRead = deps.storage.loadHandover().catch(() => null);
    const favouritesRead = deps.storage.loadFavourites(known).catch(() => null);
    const pastOrdersRead = deps.storage.loadPastOrders().catch(() => null);
    let saved: SavedState | null;
    try {
      saved = await deps.storage.loadSaved(known);
    } catch {
      saved = null;
    }
    const lists = {
      known,
      saved,
      handover: await handoverRead,
      favourites: await favouritesRead,
      pastOrders: await pastOrdersRead,
    };
    savedLists = lists;
    return lists;
  }

  // Read from the start, so that by the time the first drawing is on the screen the lists are
  // there and it need not be drawn again for them.
  let savedLists: SavedLists | null = null;
  const savedListsRead = readSavedLists();

  function loadSavedState() {
    if (savedLists === null) void savedListsRead.then(applySavedLists);
    else applySavedLists(savedLists);
  }

  function applySavedLists({ known, saved, handover, favourites, pastOrders }: SavedLists) {
    // A load that ends after the screen went away changes nothing.
    if (!isShown) return;
    if (favourites !== null) apply({ type: 'favouritesLoaded', saved: favourites });
    if (pastOrders !== null) apply({ type: 'pastOrdersLoaded', list: pastOrders });
    if (saved !== null) {
      apply({ type: 'loaded', saved });
      // Written back once, cleaned. After a failed read nothing is written now: the stored
      // cart that could not be read may still be good.
      persistCart(store.getState().cartItems);
      // Handed over before the system ended the app: ask now.
      handoverMark = handover;
      askAfterHandover();
    } else {
      showNotice(NOTICE_LOAD_FAILED);
      apply({ type: 'loadFailed' });
    }
    if (known === null) withCatalog(() => apply({ type: 'catalogLoaded' }));
    // The refresh holds the site's list to a cap made from the catalog's size.
    withCatalog(() => {
      if (isShown) refreshPrices(false);
    });
  }

  /** Follows the addresses, which name the catalog's records: once those are in. */
  function followAddresses() {
    if (!isShown) return;
    stopListening.push(navigation.onMove(moveTo), navigation.onAddress(openAddress));
    if (hasNavigated) return;
    hasNavigated = true;
    apply({ type: 'catalogLoaded' });
    startNavigation();
  }

  const ops: MainOps = {
    showNotice,
    go,
    resetFilters: () => apply({ type: 'resetFilters' }),
    openProductCard: (product, variant) => apply({ type: 'openProductCard', product, variant }),
    closeProductCard: () => apply({ type: 'closeProductCard' }),
    refreshPrices,
    showScreen: (screen) => apply({ type: 'showScreen', screen }),
    chooseBrand: (brand) => apply({ type: 'chooseBrand', brand }),
    chooseLine: (line) => apply({ type: 'chooseLine', line }),
    setQuery: (query) => apply({ type: 'setQuery', query }),
    chooseGender: (gender) => apply({ type: 'chooseGender', gender }),
    chooseLongevity: (longevity) => apply({ type: 'chooseLongevity', longevity }),
    chooseSortOrder: (sortOrder) => apply({ type: 'chooseSortOrder', sortOrder }),
    toggleFilters: () => apply({ type: 'toggleFilters' }),
    setFavouritesOnly: (isOn) => apply({ type: 'setFavouritesOnly', isOn }),
    toggleNote: (note) => apply({ type: 'toggleNote', note }),
    searchByNote: (note) => apply({ type: 'searchByNote', note }),
    selectVariant: (variant) => apply({ type: 'selectVariant', variant }),
    showPhoto: (url) => apply({ type: 'showPhoto', url }),
    setDraftQuantity: (quantity) => apply({ type: 'setDraftQuantity', quantity }),
    add: () => {
      const before = store.getState();
      apply({ type: 'add' });
      if (store.getState() !== before) deps.onAdded?.();
    },
    setLineQuantity: (id, quantity) => apply({ type: 'setLineQuantity', id, quantity }),
    removeLine: (id) => apply({ type: 'removeLine', id }),
    toggleFavourite: (product, variant) => apply({ type: 'toggleFavourite', product, variant }),
    putAside: (id) => apply({ type: 'putAside', id }),
    returnToCart: (id) => apply({ type: 'returnToCart', id }),
    choosePaymentMethod: (label) => apply({ type: 'choosePaymentMethod', label }),
    share(message, address) {
      const share = deps.share;
      if (share === undefined) return;
      share(message, address).then(
        (outcome) => {
          if (outcome === 'copied') showNotice(NOTICE_LINK_COPIED);
        },
        () => showNotice(noticeShareFailed(address)),
      );
    },
    productAddress: (variantId) => productAddress(navigation.baseAddress() ?? APP_ADDRESS, variantId),
    browserCheckout: () => {
      const { cartItems, paymentMethod } = store.getState();
      const link = handoverLink(cartItems, paymentMethod);
      if (link === null) {
        apply({ type: 'setCheckoutMessage', message: HANDOVER_REFUSED });
        return;
      }
      apply({ type: 'setCheckoutMessage', message: '' });
      apply({ type: 'handoverStarted' });
      open(link, () => {
        writeHandover({ at: new Date().toISOString() });
        rememberCart(cartItems, 'site');
      });
    },
    answerHandover(isPlaced) {
      // An emptied cart forgets the mark by itself; a kept one forgets it here.
      apply({ type: 'handoverAnswered', isPlaced });
      forgetHandover();
    },
    sendOrderByChat(kind) {
      const { cartItems, priceList, paymentMethod } = store.getState();
      const link = chatOrderLink(kind, cartItems, priceList.prices, CATALOG, paymentMethod);
      if (link === null) {
        apply({ type: 'setCheckoutMessage', message: HANDOVER_REFUSED });
        return;
      }
      apply({ type: 'setCheckoutMessage', message: '' });
      open(link, () => rememberCart(cartItems, kind));
    },
    repeatPastOrder(copy) {
      const { cartItems, storageReady } = store.getState();
      if (!storageReady) return;
      const { missing } = repeatOrder(cartItems, copy, knownVariantIds);
      apply({ type: 'pastOrderRepeated', copy });
      showNotice(missing > 0 ? noticeNotInCatalog(missing) : NOTICE_REPEATED);
    },
    removePastOrder: (copy) => apply({ type: 'pastOrderRemoved', copy }),
  };

  return {
    ops,
    showCart: () => apply({ type: 'showCart' }),
    handleBack() {
      if (!isShown) return false;
      const action = backAction(store.getState());
      if (action === null) return false;
      apply(action);
      return true;
    },
    start() {
      isShown = true;
      unwatchActive ??= deps.watchActive?.(askAfterHandover) ?? null;
      unwatchBackground ??= deps.watchBackground?.(writeLeftScreen) ?? null;
      // A browser starts before the catalog's records are in.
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
      loadSavedState();
    },
    stop() {
      isShown = false;
      unwatchActive?.();
      unwatchActive = null;
      unwatchBackground?.();
      unwatchBackground = null;
      if (noticeTimer !== null) clearTimeout(noticeTimer);
      noticeTimer = null;
      for (const stopOne of stopListening.splice(0)) stopOne();
    },
  };
}
