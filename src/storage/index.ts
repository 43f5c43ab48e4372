// Device storage: the saved cart, the saved price list, the hand-over mark, the favourites,
// the put-aside list, the copies of past orders, the screen left in the background and the
// prices last seen, each a record of its own through one helper.
export {
  CART_KEY,
  PRICES_KEY,
  deviceStorage,
  loadFavourites,
  loadHandover,
  loadPastOrders,
  loadSaved,
  loadScreen,
  loadSeen,
  makeStorage,
  saveCart,
  saveFavourites,
  saveHandover,
  savePastOrders,
  savePrices,
  saveScreen,
} from './saved';
export type { CartUpdate, Freed, PriceLoss, SavedState, SavedStore } from './saved';
export type { Update } from './record';
export { HANDOVER_KEY, readHandover } from './handover';
export type { HandoverMark, HandoverStore } from './handover';
export { FAVOURITES_KEY, favouritesText, readFavourites } from './favourites';
export type { FavouritesStore, SavedFavourites } from './favourites';
export { PAST_ORDERS_KEY, pastOrdersText, readPastOrders } from './pastOrders';
export type { PastOrdersStore } from './pastOrders';
export { SCREEN_KEY, SCREEN_MAX_AGE_MS, pickScreenState, readScreenState, screenStateText } from './screenState';
export type { ScreenState, ScreenStore } from './screenState';
export { MAX_SEEN_ENTRIES, SEEN_KEY, emptySeen, readSeen, seenText } from './seen';
export type { SeenPrices, SeenStore } from './seen';
