// Device storage: the saved cart, the saved price list and the hand-over mark.
export { CART_KEY, PRICES_KEY, loadSaved, makeStorage, saveCart, savePrices } from './saved';
export type { SavedState, SavedStore } from './saved';
export { HANDOVER_KEY, loadHandover, readHandover, saveHandover } from './handover';
export type { HandoverMark, HandoverStore } from './handover';
