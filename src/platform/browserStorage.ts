// The browser's local storage as the app's key-value store, with a watch on what other tabs of
// the same browser write. Reads and writes are synchronous underneath, so a record read and
// written back by one operation is never split by another tab's event in this tab.
import type { KeyValueStore } from './storage';

type Listener = (event: { key?: string | null }) => void;

/** The parts of a browser window the store uses. */
export type BrowserWindow = {
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
  document?: {
    visibilityState?: string;
    addEventListener(type: string, listener: Listener): void;
    removeEventListener(type: string, listener: Listener): void;
  };
};

/**
 * The store over the window `windowOf` gives (looked up at each call: a page drawn ahead of the
 * app has none). A watched key is reported when another tab's `storage` event names it, and when
 * the page comes back to the front (a tab the browser froze may have missed events); either way
 * the text is read afresh and reported only when it differs from the last one this store wrote,
 * read or reported, so its own writes and late events never come back as changes.
 */
export function browserStore(windowOf: () => BrowserWindow | undefined): KeyValueStore {
  const lastText = new Map<string, string | null>();
  const storage = () => {
    const view = windowOf();
    if (view === undefined) throw new Error('no local storage here');
    return view.localStorage;
  };
  return {
    multiGet(keys) {
      try {
        const local = storage();
        const texts = keys.map((key) => local.getItem(key));
        keys.forEach((key, i) => lastText.set(key, texts[i] ?? null));
        return Promise.resolve(texts);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    setItem(key, value) {
      try {
        storage().setItem(key, value);
        lastText.set(key, value);
        return Promise.resolve();
      } catch (error) {
        // A full store throws QuotaExceededError.
        return Promise.reject(error);
      }
    },
    watch(key, listener) {
      const view = windowOf();
      if (view === undefined) return () => {};
      const check = () => {
        let text: string | null;
        try {
          text = view.localStorage.getItem(key);
        } catch {
          return;
        }
        if (lastText.has(key) && lastText.get(key) === text) return;
        lastText.set(key, text);
        listener(text);
      };
      // A clear names no key.
      const onStorage: Listener = (event) => {
        if (event.key === key || event.key === null || event.key === undefined) check();
      };
      const onVisible = () => {
        if (view.document?.visibilityState !== 'hidden') check();
      };
      view.addEventListener('storage', onStorage);
      view.addEventListener('focus', check);
      view.document?.addEventListener('visibilitychange', onVisible);
      return () => {
        view.removeEventListener('storage', onStorage);
        view.removeEventListener('focus', check);
        view.document?.removeEventListener('visibilitychange', onVisible);
      };
    },
  };
}
