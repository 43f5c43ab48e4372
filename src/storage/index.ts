// Device storage: the saved cart, the saved price list, the hand-over mark, the favourites,
// the put-aside list, the copies of past orders and the screen left in the background, each a
// record of its own through one helper.
export { CART_KEY, PRICES_KEY, loadSaved, makeStorage, saveCart, savePrices } from './saved';
export type { SavedState, SavedStore } from './saved';
export { HANDOVER_KEY, loadHandover, readHandover, saveHandover } from './handover';
export type { HandoverMark, HandoverStore } from './handover';
export { FAVOURITES_KEY, favouritesText, loadFavourites, readFavourites, saveFavourites } from './favourites';
export type { FavouritesStore, SavedFavourites } from './favourites';
export { PAST_ORDERS_KEY, loadPastOrders, pastOrdersText, readPastOrders, savePastOrders } from './pastOrders';
export type { PastOrdersStore } from './pastOrders';
export {
  SCREEN_KEY,
  SCREEN_MAX_AGE_MS,
  loadScreen,
  makeScreenStorage,
  pickScreenState,
  readScreenState,
  saveScreen,
  screenStateText,
} from './screenState';
export type { ScreenState, ScreenStore } from './screenState';
