export { StoreApiError } from './error';
export { CHECKOUT_KEY_ENTRY, checkoutKey, createStoreAccountClient, fetchAccount, saveStoreOrder } from './client';
export type { SessionStore, StoreAccount, StoreAccountClient, StoreLoyalty, StorePlatform, StoreUser } from './client';
export { checkoutFingerprint } from './fingerprint';
export { storeOrderMessage, validStoreOrder } from './order';
export type { StoreOrder, StoreOrderLine } from './order';
