// Fetching the store's price list. One refresh at a time; a failure of any kind leaves the
// prices in force as they were and reads the same to the customer.
import type { HttpExchange } from '../../platform/http';
import { parseJson } from '../../platform/http';
import { PRICES_URL } from '../../links';
import { validatePrices, type PriceList } from '../../pricing';
import { NOTICE_PRICES_FAILED, NOTICE_PRICES_UPDATED } from './texts';

export const REFRESH_TIMEOUT_MS = 8000;
/** The most a price list may weigh; a longer one is not read at all. */
export const PRICES_MAX_BYTES = 2 * 1024 * 1024;

export type RefreshDeps = {
  exchange: HttpExchange;
  savePrices: (list: PriceList) => Promise<boolean>;
  /** Tests shorten it; the app always waits 8000 ms. */
  timeoutMs?: number;
  url?: string;
  /** The most entries a list may hold (ten per catalog variant in the app). */
  maxEntries?: number;
};

/** Where the refresh reports to, in the order the steps happen. */
export type RefreshSink = {
  started(): void;
  adopted(list: PriceList): void;
  failed(): void;
  ended(): void;
  showNotice(text: string): void;
};

/** The single-flight mark; it takes effect the moment it is set, unlike any drawn state. */
export type InFlight = { current: boolean };

/** Fetches and checks the document; null for every kind of failure. */
async function fetchPriceList(deps: RefreshDeps): Promise<PriceList | null> {
  const outcome = await deps.exchange({
    url: deps.url ?? PRICES_URL,
    method: 'GET',
    // The exchange's timer covers the body as well as the status.
    timeoutMs: deps.timeoutMs ?? REFRESH_TIMEOUT_MS,
    maxBytes: PRICES_MAX_BYTES,
  });
  if (outcome.kind !== 'reply') return null;
  if (outcome.status < 200 || outcome.status > 299) return null;
  const doc = parseJson(outcome.text);
  if (doc === undefined) return null;
  return validatePrices(doc, deps.maxEntries);
}

/**
 * Runs one price refresh unless one is already running; then it does nothing at all, and
 * its announcement is lost with it. The mark is tested and set before the first wait.
 */
export async function refreshPrices(
  announce: boolean,
  inFlight: InFlight,
  deps: RefreshDeps,
  sink: RefreshSink,
): Promise<void> {
  if (inFlight.current) return;
  inFlight.current = true;
  sink.started();
  try {
    let list: PriceList | null;
    try {
      list = await fetchPriceList(deps);
    } catch {
      list = null;
    }
    if (list === null) {
      sink.failed();
      if (announce) sink.showNotice(NOTICE_PRICES_FAILED);
      return;
    }
    sink.adopted(list);
    // The list is in force already; a failed write only loses it for the next start.
    try {
      await deps.savePrices(list);
    } catch {
      // ignored, as a failed write is
    }
    if (announce) sink.showNotice(NOTICE_PRICES_UPDATED);
  } finally {
    inFlight.current = false;
    sink.ended();
  }
}
