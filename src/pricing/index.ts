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
export { addFavourite, putAside, returnToCart } from './aside';
export type { KeptLists } from './aside';
export { pricePerMl, wholesaleSaving } from './value';
export {
  ACCOUNT_URL,
  CONTACT,
  CONTACT_DISPLAY,
  DIAL_LINK,
  PAYMENT_METHODS,
  PHOTO_HOST,
  PRICES_URL,
  REVIEWS_URL,
  SITE,
  TELEGRAM_BASE,
  WHATSAPP_BASE,
  paymentCode,
  paymentMethodLabel,
} from './settings';
export {
  HANDOVER_MAX_CHARS,
  HANDOVER_MAX_LINES,
  handoverLink,
  handoverPayload,
  isOpenableLink,
  messengerUrl,
  percentEncode,
} from './links';
export { APP_ADDRESS, APP_LINK_BASES, APP_SCHEME, productAddress, productIdOf, productPath } from './addresses';
export { chatOrderLink, orderMessage } from './order';
export type { OrderProduct, OrderVariant } from './order';
export {
  MAX_PAST_ORDERS,
  SAME_ORDER_MS,
  isSameOrder,
  orderedPastOrders,
  rememberOrder,
  repeatOrder,
} from './pastOrders';
export type { OrderChannel, PastOrder } from './pastOrders';
