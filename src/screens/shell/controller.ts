// The main screen's operations over its store: start-up, saving the cart, notices, links,
// the price refresh and the back action. Outside effects come in as dependencies.
import { CATALOG, knownVariantIds } from '../../catalog';
import type { ActiveWatcher, HttpExchange, LinkOpener } from '../../platform';
import { chatOrderLink, CONTACT_DISPLAY, handoverLink, isOpenableLink, type CartItem } from '../../pricing';
import type { HandoverMark, makeStorage, SavedFavourites, SavedState } from '../../storage';
import { refreshPrices as runRefresh, type InFlight } from './refresh';
import { backAction, type Action, type MainStore } from './state';
import type { MainOps } from '../types';

export const NOTICE_MS = 4500;
export const NOTICE_LINK_FAILED = `Не удалось открыть ссылку. Свяжитесь с нами: ${CONTACT_DISPLAY}.`;
export const NOTICE_SAVE_FAILED = 'Не удалось сохранить корзину на устройстве.';
export const NOTICE_FAVOURITES_SAVE_FAILED = 'Не удалось сохранить избранное на устройстве.';
export const NOTICE_LOAD_FAILED = 'Сохранение недоступно. Корзина работает до закрытия приложения.';
export const HANDOVER_REFUSED =
  'Для переноса одного заказа доступно до 100 разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой. Ваша корзина сохранена в приложении.';

export type Storage = ReturnType<typeof makeStorage>;

export type ControllerDeps = {
  exchange: HttpExchange;
  storage: Storage;
  openLink: LinkOpener;
  /** Tells when the app comes back to the front; none in tests that do not need it. */
  watchActive?: ActiveWatcher;
  /** Only tests shorten it. */
  refreshTimeoutMs?: number;
};

export type MainController = {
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

export function createMainController(store: MainStore, deps: ControllerDeps): MainController {
  let isShown = false;
  let hasStarted = false;
  let noticeTimer: ReturnType<typeof setTimeout> | null = null;
  let unwatchActive: (() => void) | null = null;
  const refreshInFlight: InFlight = { current: false };
  // Set once a hand-over link has opened, until the customer answers or the cart changes.
  let handoverMark: HandoverMark | null = null;

  /** Applies a change; a change of the ready cart is written to the device. */
  const apply = (action: Action) => {
    if (!isShown) return;
    const before = store.getState();
    const after = store.dispatch(action);
    if (!before.storageReady) return;
    if (after.cartItems !== before.cartItems) {
      persistCart(after.cartItems);
      // The cart handed over is not this cart any more: nothing left to ask about.
      forgetHandover();
    }
    if (after.favourites !== before.favourites || after.putAside !== before.putAside) {
      persistFavourites({ favourites: after.favourites, putAside: after.putAside });
    }
  };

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

  async function loadSavedState() {
    // Each read on its own: whatever the hand-over or the favourites' entry holds, or if
    // one cannot be read at all, the cart loads as usual. The favourites and the put-aside
    // list then start empty; they are not written back now: a change writes them.
    const handoverRead = deps.storage.loadHandover().catch(() => null);
    const favouritesRead = deps.storage.loadFavourites(knownVariantIds).catch(() => null);
    let saved: SavedState | null;
    try {
      saved = await deps.storage.loadSaved(knownVariantIds);
    } catch {
      saved = null;
    }
    const handover = await handoverRead;
    const favourites = await favouritesRead;
    // A load that ends after the screen went away changes nothing.
    if (!isShown) return;
    if (favourites !== null) apply({ type: 'favouritesLoaded', saved: favourites });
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
    refreshPrices(false);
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
    selectVariant: (variant) => apply({ type: 'selectVariant', variant }),
    showPhoto: (url) => apply({ type: 'showPhoto', url }),
    setDraftQuantity: (quantity) => apply({ type: 'setDraftQuantity', quantity }),
    add: () => apply({ type: 'add' }),
    setLineQuantity: (id, quantity) => apply({ type: 'setLineQuantity', id, quantity }),
    removeLine: (id) => apply({ type: 'removeLine', id }),
    toggleFavourite: (product, variant) => apply({ type: 'toggleFavourite', product, variant }),
    putAside: (id) => apply({ type: 'putAside', id }),
    returnToCart: (id) => apply({ type: 'returnToCart', id }),
    choosePaymentMethod: (label) => apply({ type: 'choosePaymentMethod', label }),
    browserCheckout: () => {
      const { cartItems, paymentMethod } = store.getState();
      const link = handoverLink(cartItems, paymentMethod);
      if (link === null) {
        apply({ type: 'setCheckoutMessage', message: HANDOVER_REFUSED });
        return;
      }
      apply({ type: 'setCheckoutMessage', message: '' });
      apply({ type: 'handoverStarted' });
      open(link, () => writeHandover({ at: new Date().toISOString() }));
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
      go(link);
    },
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
      // A second start (a remount of the same screen) does not load twice.
      if (hasStarted) return;
      hasStarted = true;
      void loadSavedState();
    },
    stop() {
      isShown = false;
      unwatchActive?.();
      unwatchActive = null;
      if (noticeTimer !== null) clearTimeout(noticeTimer);
      noticeTimer = null;
    },
  };
}
