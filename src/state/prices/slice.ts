// The prices in force, the refresh that replaces them, and the start-up mark that everything
// kept on the device has been read.
import { knownVariantIds } from '../../catalog';
import type { HttpExchange } from '../../platform';
import { maxPriceEntries, PRICE_SNAPSHOT, type PriceList } from '../../pricing';
import { createStore, type Store } from '../store';
import { refreshPrices as runRefresh, type InFlight } from './refresh';
import type { PriceLoss } from '../../storage';
import { NOTICE_PRICES_LOST, PRICE_STATUS_BUILT_IN, PRICE_STATUS_KEPT, PRICE_STATUS_UPDATED } from './texts';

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
  /** The customer has been told that the list given up for room is gone. */
  notePriceLossTold?(): Promise<boolean>;
  showNotice(text: string): void;
  /** Only tests shorten it. */
  refreshTimeoutMs?: number;
};

export type PricesSlice = {
  store: Store<PricesState>;
  /** Fetches the store's price list unless a refresh runs; `announce` reports the outcome. */
  refreshPrices(announce?: boolean): void;
  /**
   * The start-up load has ended; a price list it read replaces the snapshot. `loss` tells why
   * a list kept on the device is not in force, if one was kept.
   */
  ready(saved: PriceList | null, loss?: PriceLoss): void;
  isReady(): boolean;
};

export function createPrices(deps: PricesDeps, isLive: () => boolean, initial = initialPrices()): PricesSlice {
  const store = createStore(initial, isLive);
  // Set the moment a refresh starts, unlike `refreshing`, which is drawn.
  const inFlight: InFlight = { current: false };
  const patch = (change: Partial<PricesState>) => store.update((state) => ({ ...state, ...change }));
  // Why the built-in prices are in force although the device kept a list; gone once a list is adopted.
  let loss: PriceLoss | undefined;
  const isBuiltInForLoss = () => loss !== undefined && store.get().priceList === PRICE_SNAPSHOT;

  function failed() {
    patch({ priceStatus: isBuiltInForLoss() ? PRICE_STATUS_BUILT_IN : PRICE_STATUS_KEPT });
    // Said once, when the refresh that could have replaced them has failed too.
    if (loss === 'dropped' && isBuiltInForLoss()) {
      loss = 'told';
      deps.showNotice(NOTICE_PRICES_LOST);
      void deps.notePriceLossTold?.().catch(() => false);
    }
  }

  return {
    store,
    isReady: () => store.get().storageReady,
    ready(saved, lossAtStart) {
      loss = saved === null ? lossAtStart : undefined;
      store.update((state) => ({
        ...state,
        priceList: saved ?? state.priceList,
        storageReady: true,
        priceStatus: isBuiltInForLoss() ? PRICE_STATUS_BUILT_IN : state.priceStatus,
      }));
    },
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
          adopted: (priceList) => {
            loss = undefined;
            patch({ priceList, priceStatus: PRICE_STATUS_UPDATED });
          },
          failed,
          ended: () => patch({ refreshing: false }),
          showNotice: deps.showNotice,
        },
      );
    },
  };
}
