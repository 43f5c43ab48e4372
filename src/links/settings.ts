// The store's fixed settings. SITE may be replaced at build time through EXPO_PUBLIC_SITE
// (Expo inlines it), which is how the local demo points the web build at its own site; the
// demo points the photos at that site too, through EXPO_PUBLIC_PHOTO_HOST.

function siteOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SITE;
  const origin = configured && configured.trim() !== '' ? configured.trim() : 'https://kestrovale.ru';
  return origin.replace(/\/+$/, '');
}

/** The store's web site origin, without a trailing slash. */
export const SITE = siteOrigin();

// https anywhere; plain http only on this machine (a local demo has no certificate). Read by
// pattern, not by URL: React Native's URL does not parse.
const PHOTO_HOST_FORM =
  /^(?:https:\/\/[a-z0-9.-]+|http:\/\/(?:127\.0\.0\.1|localhost))(?::\d{1,5})?(?:\/[\w.~%!$&'()*+,;=:@/-]*)?$/i;

/**
 * Where photos load from in place of the catalog's own image host: an address to which a
 * photo's path is appended, without a trailing slash; null (the catalog's hosts) when the
 * setting is unset or is not such an address.
 */
export function photoHostOf(configured: string | undefined): string | null {
  const host = (configured ?? '').trim().replace(/\/+$/, '');
  return PHOTO_HOST_FORM.test(host) ? host : null;
}

/** The photo host of this build (see photoHostOf); unset in the store's own builds. */
export const PHOTO_HOST = photoHostOf(process.env.EXPO_PUBLIC_PHOTO_HOST);

/** The store's contact phone: 11 digits, country code 7 first, no plus. */
export const CONTACT = '79161234567';

/** CONTACT as people write it: "+7 916 123-45-67". */
export const CONTACT_DISPLAY = `+${CONTACT.slice(0, 1)} ${CONTACT.slice(1, 4)} ${CONTACT.slice(4, 7)}-${CONTACT.slice(7, 9)}-${CONTACT.slice(9, 11)}`;

/** The dialling link of the contact phone. */
export const DIAL_LINK = `tel:+${CONTACT}`;

export const WHATSAPP_BASE = 'https://wa.me';
export const TELEGRAM_BASE = 'https://t.me';

/** Account and chats page of the web site. */
export const ACCOUNT_URL = `${SITE}/marketplace/#account`;
/** The price list document. */
export const PRICES_URL = `${SITE}/prices.json`;
/** The reviews service (list and publish). */
export const REVIEWS_URL = `${SITE}/api/reviews`;

/** Payment choices of the cart screen; the first is the default. */
export const PAYMENT_METHODS: readonly string[] = Object.freeze(['Картой', 'Наличными при получении']);

/** Wire code of a payment label: only "Картой" is card. */
export function paymentCode(label: unknown): 'card' | 'cash' {
  return label === 'Картой' ? 'card' : 'cash';
}

/** Label of a payment wire code: only "cash" is cash on delivery. */
export function paymentMethodLabel(code: unknown): string {
  return code === 'cash' ? 'Наличными при получении' : 'Картой';
}
