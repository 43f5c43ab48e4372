// The main screen's state in one place: its initial values, every change as a named action,
// and a tiny store so that operations can read the state of this very moment.
import {
  ALL,
  INITIAL_FILTERS,
  knownVariantIds,
  VariantIndex,
  NO_NOTES,
  nextNoteChoice,
  toggleFavourite,
  type Product,
  type Variant,
} from '../../catalog';
import {
  addToCart,
  PRICE_SNAPSHOT,
  putAside,
  rememberOrder,
  removeLine,
  repeatOrder,
  returnToCart,
  setLineQuantity,
  type CartItem,
  type KeptLists,
  type PastOrder,
  type PriceList,
} from '../../pricing';
import type { SavedFavourites, SavedState } from '../../storage';
import type { MainState, ScreenId } from '../types';

export const PRICE_STATUS_UPDATED = 'Цены обновлены с сайта';
export const PRICE_STATUS_KEPT = 'Показаны сохранённые цены';

export function initialState(): MainState {
  return {
    screen: 'catalog',
    ...INITIAL_FILTERS,
    filtersExpanded: false,
    isFavouritesOnly: false,
    notes: NO_NOTES,
    openProduct: null,
    selectedVariant: null,
    shownPhoto: '',
    draftQuantity: 1,
    cartItems: [],
    favourites: [],
    putAside: [],
    priceList: PRICE_SNAPSHOT,
    storageReady: false,
    refreshing: false,
    priceStatus: '',
    notice: '',
    paymentMethod: 'Картой',
    checkoutMessage: '',
    isHandoverPromptShown: false,
    pastOrders: [],
  };
}

export type Action =
  | { type: 'showScreen'; screen: ScreenId }
  | { type: 'showCart' }
  | { type: 'chooseBrand'; brand: string }
  | { type: 'chooseLine'; line: string }
  | { type: 'setQuery'; query: string }
  | { type: 'chooseGender'; gender: string }
  | { type: 'chooseLongevity'; longevity: string }
  | { type: 'chooseSortOrder'; sortOrder: string }
  | { type: 'toggleFilters' }
  | { type: 'setFavouritesOnly'; isOn: boolean }
  | { type: 'toggleNote'; note: string }
  | { type: 'searchByNote'; note: string }
  | { type: 'resetFilters' }
  | { type: 'openProductCard'; product: Product; variant: Variant }
  | { type: 'closeProductCard' }
  | { type: 'selectVariant'; variant: Variant }
  | { type: 'showPhoto'; url: string }
  | { type: 'setDraftQuantity'; quantity: number }
  | { type: 'add' }
  | { type: 'setLineQuantity'; id: string; quantity: number }
  | { type: 'removeLine'; id: string }
  | { type: 'toggleFavourite'; product: Product; variant: Variant }
  | { type: 'putAside'; id: string }
  | { type: 'returnToCart'; id: string }
  | { type: 'favouritesLoaded'; saved: SavedFavourites }
  | { type: 'choosePaymentMethod'; label: string }
  | { type: 'setCheckoutMessage'; message: string }
  | { type: 'askHandover' }
  | { type: 'handoverAnswered'; isPlaced: boolean }
  | { type: 'handoverStarted' }
  | { type: 'pastOrdersLoaded'; list: PastOrder[] }
  | { type: 'orderRemembered'; copy: PastOrder }
  | { type: 'pastOrderRemoved'; copy: PastOrder }
  | { type: 'pastOrderRepeated'; copy: PastOrder }
  | { type: 'catalogLoaded' }
  | { type: 'loaded'; saved: SavedState }
  | { type: 'loadFailed' }
  | { type: 'refreshStarted' }
  | { type: 'pricesAdopted'; priceList: PriceList }
  | { type: 'refreshFailed' }
  | { type: 'refreshEnded' }
  | { type: 'setNotice'; text: string };

/** The photo a variant brings with it: its own image, else the product's first. */
function photoOf(product: Product | null, variant: Variant): string {
  return variant.image !== '' ? variant.image : (product?.images[0] ?? '');
}

const isKnown = (id: string) => knownVariantIds.has(id);

/** The lines of variants the catalog has: the same list when that is all of them. */
function knownLines(lines: CartItem[]): CartItem[] {
  return lines.every((line) => isKnown(line.id)) ? lines : lines.filter((line) => isKnown(line.id));
}

/** The cart changes only once the saved cart has been read (or failed to be). */
function withCart(state: MainState, cartItems: CartItem[]): MainState {
  return state.storageReady ? { ...state, cartItems } : state;
}

/** Favourites and the put-aside list change only once their saved form has been read, too. */
function withKept(state: MainState, change: (lists: KeptLists) => KeptLists): MainState {
  if (!state.storageReady) return state;
  const { cartItems, putAside: aside, favourites } = state;
  const lists = { cartItems, putAside: aside, favourites };
  const next = change(lists);
  return next === lists ? state : { ...state, ...next };
}

export function reducer(state: MainState, action: Action): MainState {
  const next = step(state, action);
  // The prompt asks about the cart that was handed over: any change of the cart ends it.
  return next.isHandoverPromptShown && next.cartItems !== state.cartItems
    ? { ...next, isHandoverPromptShown: false }
    : next;
}

function step(state: MainState, action: Action): MainState {
  switch (action.type) {
    case 'showScreen':
      return state.screen === action.screen ? state : { ...state, screen: action.screen };
    case 'showCart':
      return { ...state, openProduct: null, screen: 'cart' };
    case 'chooseBrand':
      return { ...state, brand: action.brand, line: ALL };
    case 'chooseLine':
      return { ...state, line: action.line };
    case 'setQuery':
      return { ...state, query: action.query };
    case 'chooseGender':
      return { ...state, gender: action.gender };
    case 'chooseLongevity':
      return { ...state, longevity: action.longevity };
    case 'chooseSortOrder':
      return { ...state, sortOrder: action.sortOrder };
    case 'toggleFilters':
      return { ...state, filtersExpanded: !state.filtersExpanded };
    case 'setFavouritesOnly':
      return state.isFavouritesOnly === action.isOn ? state : { ...state, isFavouritesOnly: action.isOn };
    case 'resetFilters':
      return { ...state, ...INITIAL_FILTERS, isFavouritesOnly: false, notes: NO_NOTES };
    case 'toggleNote':
      return { ...state, notes: nextNoteChoice(state.notes, action.note) };
    case 'searchByNote':
      return { ...state, notes: { ...state.notes, [action.note]: 'include' }, query: '' };
    case 'openProductCard':
      return {
        ...state,
        openProduct: action.product,
        selectedVariant: action.variant,
        draftQuantity: 1,
        shownPhoto: photoOf(action.product, action.variant),
      };
    case 'closeProductCard':
      // The card's choices stay until it is opened again.
      return state.openProduct === null ? state : { ...state, openProduct: null };
    case 'selectVariant':
      return {
        ...state,
        selectedVariant: action.variant,
        shownPhoto: photoOf(state.openProduct, action.variant),
      };
    case 'showPhoto':
      return { ...state, shownPhoto: action.url };
    case 'setDraftQuantity':
      return { ...state, draftQuantity: action.quantity };
    case 'add': {
      const variant = state.selectedVariant;
      if (variant === null || !state.storageReady) return state;
      return {
        ...state,
        cartItems: addToCart(state.cartItems, variant.id, state.draftQuantity),
        openProduct: null,
        screen: 'cart',
      };
    }
    case 'setLineQuantity':
      return withCart(state, setLineQuantity(state.cartItems, action.id, action.quantity));
    case 'removeLine':
      return withCart(state, removeLine(state.cartItems, action.id));
    case 'toggleFavourite':
      return state.storageReady
        ? { ...state, favourites: toggleFavourite(state.favourites, action.product, action.variant.id) }
        : state;
    case 'putAside':
      return withKept(state, (lists) => putAside(lists, action.id));
    case 'returnToCart':
      return withKept(state, (lists) => returnToCart(lists, action.id));
    case 'favouritesLoaded':
      return { ...state, favourites: action.saved.favourites, putAside: action.saved.putAside };
    case 'choosePaymentMethod':
      return { ...state, paymentMethod: action.label };
    case 'setCheckoutMessage':
      return state.checkoutMessage === action.message ? state : { ...state, checkoutMessage: action.message };
    case 'askHandover':
      return state.storageReady && state.cartItems.length > 0 && !state.isHandoverPromptShown
        ? { ...state, isHandoverPromptShown: true }
        : state;
    case 'handoverAnswered': {
      const answered = { ...state, isHandoverPromptShown: false };
      return action.isPlaced ? withCart(answered, []) : answered;
    }
    case 'handoverStarted':
      return state.isHandoverPromptShown ? { ...state, isHandoverPromptShown: false } : state;
    case 'pastOrdersLoaded':
      return { ...state, pastOrders: action.list };
    case 'orderRemembered':
      return state.storageReady ? { ...state, pastOrders: rememberOrder(state.pastOrders, action.copy) } : state;
    case 'pastOrderRemoved':
      return state.pastOrders.includes(action.copy)
        ? { ...state, pastOrders: state.pastOrders.filter((copy) => copy !== action.copy) }
        : state;
    case 'pastOrderRepeated':
      return withCart(state, repeatOrder(state.cartItems, action.copy, knownVariantIds).cart);
    case 'catalogLoaded': {
      // A card opened on the web page's own copy of a product takes the catalog's record, and
      // the lists read before the records were in keep only the variants the catalog has.
      let next = state;
      const entry = state.selectedVariant === null ? undefined : VariantIndex.get(state.selectedVariant.id);
      if (entry !== undefined && state.openProduct !== null && entry.product !== state.openProduct) {
        next = { ...next, openProduct: entry.product, selectedVariant: entry.variant };
      }
      if (!state.storageReady) return next;
      const cartItems = knownLines(state.cartItems);
      const putAside = knownLines(state.putAside);
      const favourites = state.favourites.every(isKnown) ? state.favourites : state.favourites.filter(isKnown);
      if (cartItems === state.cartItems && putAside === state.putAside && favourites === state.favourites) return next;
      return { ...next, cartItems, putAside, favourites };
    }
    case 'loaded':
      return {
        ...state,
        cartItems: action.saved.cart,
        priceList: action.saved.prices ?? state.priceList,
        storageReady: true,
      };
    case 'loadFailed':
      return { ...state, storageReady: true };
    case 'refreshStarted':
      return { ...state, refreshing: true };
    case 'pricesAdopted':
      return { ...state, priceList: action.priceList, priceStatus: PRICE_STATUS_UPDATED };
    case 'refreshFailed':
      return { ...state, priceStatus: PRICE_STATUS_KEPT };
    case 'refreshEnded':
      return { ...state, refreshing: false };
    case 'setNotice':
      return state.notice === action.text ? state : { ...state, notice: action.text };
  }
}

/**
 * What the system back action does now, or null when the app leaves it to the system:
 * close the card, else go back to the catalog, else drop the chosen brand.
 */
export function backAction(state: MainState): Action | null {
  if (state.openProduct !== null) return { type: 'closeProductCard' };
  if (state.screen !== 'catalog') return { type: 'showScreen', screen: 'catalog' };
  if (state.brand === ALL) return null;
  // Only brand and house go; the search and the panel's choices stay.
  return { type: 'chooseBrand', brand: ALL };
}

/** The narrowest windows, in layout points, with three and with four grid columns. */
export const THREE_COLUMNS_WIDTH = 680;
export const FOUR_COLUMNS_WIDTH = 1100;

/**
 * Below this width, per unit of the reader's text scale, two tiles side by side no longer
 * have room for their price lines: a 360-point phone at font scale 2, or at 200 % zoom.
 */
export const TWO_COLUMNS_WIDTH = 260;

/** Catalog grid columns for a window width in layout points and the reader's text scale. */
export function columnsFor(width: number, textScale = 1): number {
  if (width / textScale < TWO_COLUMNS_WIDTH) return 1;
  if (width >= FOUR_COLUMNS_WIDTH) return 4;
  if (width >= THREE_COLUMNS_WIDTH) return 3;
  return 2;
}

export type MainStore = {
  getState(): MainState;
  /** Applies the action and returns the state it leads to. */
  dispatch(action: Action): MainState;
  subscribe(listener: () => void): () => void;
};

export function createMainStore(initial: MainState = initialState()): MainStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = reducer(state, action);
      if (next !== state) {
        state = next;
        for (const listener of listeners) listener();
      }
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
