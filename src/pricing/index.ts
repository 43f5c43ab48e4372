// Pricing and cart rules. Free of React Native: the store pages and the Node site use it too.
export { THRESHOLD, loyaltyDiscount, money, priceFor, unitPrice, validPrice } from './money';
export type { Price, Prices } from './money';
export { PRICE_SNAPSHOT, checkDateText, maxPriceEntries, validatePrices } from './priceList';
export type { PriceList, PriceSnapshot } from './priceList';
export {
  MAX_QUANTITY,
  addToCart,
  bottlesToWholesale,
  cartSummary,
  lineTotal,
  normalizeCart,
  removeLine,
  setLineQuantity,
} from './cart';
export type { CartItem, CartSummary, KnownIds } from './cart';
export { pricePerMl, wholesaleSaving } from './value';
