// The prices the customer last saw on each favourite and cart line. The record changes only
// once it and the lists it follows have been read, and every change is written; the marks are
// worked out from it (marks.ts), never kept.
import type { SeenPrices, Update } from '../../storage';
import { emptySeen } from '../../storage';
import { createStore, type Store } from '../store';

export type SeenState = {
  seen: SeenPrices;
  /** The record has been read (or failed to be): only then does it change. */
  isLoaded: boolean;
};

export const initialSeen = (): SeenState => ({ seen: emptySeen(), isLoaded: false });

export type SeenDeps = {
  /** Queues an operation on the record as stored; tells what it came to. */
  changeSeen(change: (seen: SeenPrices) => SeenPrices): Promise<Update<SeenPrices>>;
};

export type SeenSlice = {
  store: Store<SeenState>;
  /** What the device kept, read at start (null when it could not be read); not written back. */
  loaded(seen: SeenPrices | null): void;
  /** An operation on the record, shown at once and applied to the record as stored. */
  change(change: (seen: SeenPrices) => SeenPrices): void;
  /** The record as another tab wrote it. */
  adopt(seen: SeenPrices): void;
};

function isSameMap(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const other = [...b];
  return [...a].every(([id, price], index) => other[index]![0] === id && Object.is(other[index]![1], price));
}

export const isSameSeen = (a: SeenPrices, b: SeenPrices) =>
  isSameMap(a.favourites, b.favourites) && isSameMap(a.cart, b.cart);

export function createSeen(deps: SeenDeps, isLive: () => boolean, initial = initialSeen()): SeenSlice {
  const store = createStore(initial, isLive);

  function adopt(seen: SeenPrices) {
    store.update((state) => (isSameSeen(state.seen, seen) ? state : { ...state, seen }));
  }

  return {
    store,
    loaded: (seen) => store.update((state) => ({ seen: seen ?? state.seen, isLoaded: true })),
    change(change) {
      const state = store.get();
      if (!state.isLoaded || !isLive()) return;
      const seen = change(state.seen);
      if (seen === state.seen) return;
      store.update(() => ({ ...state, seen }));
      // Losing this record only costs marks: a failed write is not worth a notice.
      deps.changeSeen(change).then(
        (outcome) => {
          if (outcome.isLatest) adopt(outcome.value);
        },
        () => undefined,
      );
    },
    adopt(seen) {
      if (store.get().isLoaded) adopt(seen);
    },
  };
}
