// Device storage: the saved cart, the saved price list, the hand-over mark, the favourites,
// the put-aside list, the copies of past orders and the screen left in the background, each a
// record of its own through one helper.
export {
  CART_KEY,
  PRICES_KEY,
  SEEN_KEY,
  deviceStorage,
  loadFavourites,
  loadHandover,
  loadPastOrders,
  loadSaved,
  loadScreen,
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
