// The prices in force, the refresh that replaces them, and the start-up mark that everything
// kept on the device has been read.
import { knownVariantIds } from '../../catalog';
import type { HttpExchange } from '../../platform';
import { maxPriceEntries, PRICE_SNAPSHOT, type PriceList } from '../../pricing';
import { createStore, type Store } from '../store';
import { refreshPrices as runRefresh, type InFlight } from './refresh';
import { PRICE_STATUS_KEPT, PRICE_STATUS_UPDATED } from './texts';

export type PricesState = {
  priceList: PriceList;
  /** The start-up load has ended, with success or not; it never goes back. */
  storageReady: boolean;
  refreshing: boolean;
  priceStatus: string;
};

export function initialPrices(): PricesState {
  return { priceList: PRICE_SNAPSHOT, storageReady: false, refreshing: false, priceStatus: '' };
}

export type PricesDeps = {
  exchange: HttpExchange;
  savePrices(list: PriceList): Promise<boolean>;
  showNotice(text: string): void;
  /** Only tests shorten it. */
  refreshTimeoutMs?: number;
};

export type PricesSlice = {
  store: Store<PricesState>;
  /** Fetches the store's price list unless a refresh runs; `announce` reports the outcome. */
  refreshPrices(announce?: boolean): void;
  /** The start-up load has ended; a price list it read replaces the snapshot. */
  ready(saved: PriceList | null): void;
  isReady(): boolean;
};

export function createPrices(deps: PricesDeps, isLive: () => boolean, initial = initialPrices()): PricesSlice {
  const store = createStore(initial, isLive);
  // Set the moment a refresh starts, unlike `refreshing`, which is drawn.
  const inFlight: InFlight = { current: false };
  const patch = (change: Partial<PricesState>) => store.update((state) => ({ ...state, ...change }));
  return {
    store,
    isReady: () => store.get().storageReady,
    ready: (saved) => store.update((state) => ({ ...state, priceList: saved ?? state.priceList, storageReady: true })),
    refreshPrices(announce = false) {
      void runRefresh(
        announce,
        inFlight,
        {
          exchange: deps.exchange,
          savePrices: deps.savePrices,
          timeoutMs: deps.refreshTimeoutMs,
          maxEntries: maxPriceEntries(knownVariantIds.size),
        },
        {
          started: () => patch({ refreshing: true }),
          adopted: (priceList) => patch({ priceList, priceStatus: PRICE_STATUS_UPDATED }),
          failed: () => patch({ priceStatus: PRICE_STATUS_KEPT }),
          ended: () => patch({ refreshing: false }),
          showNotice: deps.showNotice,
        },
      );
    },
  };
}
