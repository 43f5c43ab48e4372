// The store's addresses and settings, messenger and order texts, hand-over links and product
// addresses. Free of React Native: the site uses them too.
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
