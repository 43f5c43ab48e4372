// The main screen's state in slices by feature, each a small store with its operations, and
// the wiring between them.
export { createMain } from './main';
export type { Main, MainDeps, Storage } from './main';
export type { ChatKind, MainOps } from './ops';
export { createStore, shallowEqual, useSlice } from './store';
export type { Store } from './store';
export {
  DEFAULT_PAYMENT_METHOD,
  HANDOVER_REFUSED,
  initialCart,
  NOTICE_LOAD_FAILED,
  NOTICE_ROOM_PAST_ORDERS,
  NOTICE_ROOM_PRICES,
  NOTICE_SAVE_FAILED,
  noticeAddedFromList,
  PAYMENT_CHOICES,
  paymentLabel,
  summaryOf,
} from './cart';
export type { CartState, PaymentMethod } from './cart';
export { initialFavourites, NOTICE_FAVOURITES_SAVE_FAILED } from './favourites';
export type { FavouritesState } from './favourites';
export { NOTICE_LINK_COPIED, NOTICE_LINK_FAILED, noticeShareFailed } from './links';
export { initialNavigation, NOTICE_PRODUCT_MISSING } from './navigation';
export type { NavigationState, ReviewDrafts, ScreenId } from './navigation';
export { NOTICE_MS } from './notices';
export type { NoticeState } from './notices';
export { initialOrders, NOTICE_PAST_ORDERS_SAVE_FAILED, NOTICE_REPEATED, noticeNotInCatalog } from './orders';
export type { OrdersState } from './orders';
export {
  initialPrices,
  NOTICE_PRICES_FAILED,
  NOTICE_PRICES_LOST,
  NOTICE_PRICES_UPDATED,
  PRICE_STATUS_BUILT_IN,
  PRICE_STATUS_KEPT,
  PRICE_STATUS_UPDATED,
  REFRESH_TIMEOUT_MS,
  refreshPrices,
} from './prices';
export type { PricesState } from './prices';
export {
  catalogFilters,
  DEFAULT_SORT_ORDER,
  initialQuery,
  panelFilterCount,
  SORT_ORDER_CODES,
  SORT_ORDER_LABELS,
  sortOrderLabel,
  sortOrderOf,
} from './query';
export type { QueryState, SortOrder } from './query';
export {
  areMarksOn,
  CART_PRICES_CHANGED,
  dropMarkText,
  favouriteMarks,
  initialSeen,
  lineMarkAt,
  lineMarks,
  lineMarkText,
  marksAnnouncement,
  NO_FAVOURITE_MARKS,
  NO_LINE_MARKS,
  PRICE_APPEARED,
} from './seen';
export type { FavouriteMark, FavouriteMarks, SeenState } from './seen';
