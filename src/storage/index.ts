// Device storage: the saved cart and the saved price list.
export { CART_KEY, PRICES_KEY, loadSaved, makeStorage, saveCart, savePrices } from './saved';
export type { SavedState, SavedStore } from './saved';
