// The main screen's operations over its store: start-up, saving the cart, notices, links,
// the price refresh and the back action. Outside effects come in as dependencies.
import { knownVariantIds } from '../../catalog';
import type { HttpExchange, LinkOpener } from '../../platform';
import { CONTACT_DISPLAY, handoverLink, isOpenableLink, type CartItem } from '../../pricing';
import type { makeStorage, SavedState } from '../../storage';
import { refreshPrices as runRefresh, type InFlight } from './refresh';
import { backAction, type Action, type MainStore } from './state';
import type { MainOps } from '../types';

export const NOTICE_MS = 4500;
export const NOTICE_LINK_FAILED = `Не удалось открыть ссылку. Свяжитесь с нами: ${CONTACT_DISPLAY}.`;
export const NOTICE_SAVE_FAILED = 'Не удалось сохранить корзину на устройстве.';
export const NOTICE_LOAD_FAILED = 'Сохранение недоступно. Корзина работает до закрытия приложения.';
export const HANDOVER_REFUSED =
  'Для переноса одного заказа доступно до 100 разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой. Ваша корзина сохранена в приложении.';

export type Storage = ReturnType<typeof makeStorage>;

export type ControllerDeps = {
  exchange: HttpExchange;
  storage: Storage;
  openLink: LinkOpener;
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
  const refreshInFlight: InFlight = { current: false };

  /** Applies a change; a change of the ready cart is written to the device. */
  const apply = (action: Action) => {
    if (!isShown) return;
    const before = store.getState();
    const after = store.dispatch(action);
    if (before.storageReady && after.cartItems !== before.cartItems) persistCart(after.cartItems);
  };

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

  const go = (link: string) => {
    // Anything but our own kinds of link is refused before it reaches the opener.
    if (!isOpenableLink(link)) {
      showNotice(NOTICE_LINK_FAILED);
      return;
    }
    Promise.resolve()
      .then(() => deps.openLink(link))
      .catch(() => showNotice(NOTICE_LINK_FAILED));
  };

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
    let saved: SavedState | null;
    try {
      saved = await deps.storage.loadSaved(knownVariantIds);
    } catch {
      saved = null;
    }
    // A load that ends after the screen went away changes nothing.
    if (!isShown) return;
    if (saved !== null) {
      apply({ type: 'loaded', saved });
      // Written back once, cleaned. After a failed read nothing is written now: the stored
      // cart that could not be read may still be good.
      persistCart(store.getState().cartItems);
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
    selectVariant: (variant) => apply({ type: 'selectVariant', variant }),
    showPhoto: (url) => apply({ type: 'showPhoto', url }),
    setDraftQuantity: (quantity) => apply({ type: 'setDraftQuantity', quantity }),
    add: () => apply({ type: 'add' }),
    setLineQuantity: (id, quantity) => apply({ type: 'setLineQuantity', id, quantity }),
    removeLine: (id) => apply({ type: 'removeLine', id }),
    choosePaymentMethod: (label) => apply({ type: 'choosePaymentMethod', label }),
    browserCheckout: () => {
      const { cartItems, paymentMethod } = store.getState();
      const link = handoverLink(cartItems, paymentMethod);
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
      // A second start (a remount of the same screen) does not load twice.
      if (hasStarted) return;
      hasStarted = true;
      void loadSavedState();
    },
    stop() {
      isShown = false;
      if (noticeTimer !== null) clearTimeout(noticeTimer);
      noticeTimer = null;
    },
  };
}
