// A slice's store: one value, replaced whole by each change, and the listeners that hear of it.
// Components read a part of it through `useSlice`, and draw again only when that part changes.
import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Store<S> = {
  get(): S;
  /** Replaces the value; a change that gives back the same value tells nobody. */
  update(change: (state: S) => S): void;
  subscribe(listener: () => void): () => void;
};

/**
 * A store over `initial`. `isLive` is asked before each change: once the screen has gone,
 * nothing it started may change its state any more.
 */
export function createStore<S>(initial: S, isLive: () => boolean = () => true): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(change) {
      if (!isLive()) return;
      const next = change(state);
      if (Object.is(next, state)) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Same members, each the same value: for selectors that gather a few fields into a record. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The same plain record (lines, lists) member for member, in the same order: as the device would keep it. */
export function isSameRecord<T>(a: T, b: T): boolean {
  return Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The part of a store's value that `select` picks, kept while `isEqual` finds it unchanged, so
 * that the component draws again only when that part changes.
 */
export function useSlice<S, T>(
  store: Store<S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ state: S; select: (state: S) => T; value: T } | null>(null);
  const read = useCallback(() => {
    const state = store.get();
    const kept = last.current;
    if (kept !== null && kept.state === state && kept.select === select) return kept.value;
    const picked = select(state);
    const value = kept !== null && isEqual(kept.value, picked) ? kept.value : picked;
    last.current = { state, select, value };
    return value;
  }, [store, select, isEqual]);
  // The same value when the page is drawn ahead of the app (the web export) and in the app.
  return useSyncExternalStore(store.subscribe, read, read);
}
