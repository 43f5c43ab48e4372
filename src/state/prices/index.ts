// The prices in force and their refresh.
export { createPrices, initialPrices } from './slice';
export type { PricesDeps, PricesSlice, PricesState } from './slice';
export { PRICES_MAX_BYTES, REFRESH_TIMEOUT_MS, refreshPrices } from './refresh';
export type { InFlight, RefreshDeps, RefreshSink } from './refresh';
export {
  NOTICE_PRICES_FAILED,
  NOTICE_PRICES_LOST,
  NOTICE_PRICES_UPDATED,
  PRICE_STATUS_BUILT_IN,
  PRICE_STATUS_KEPT,
  PRICE_STATUS_UPDATED,
} from './texts';
