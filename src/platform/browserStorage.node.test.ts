/*
 * Runs the browser store against a hand-made window, so storage, focus and visibility events can
 * be fired at chosen moments. The stored texts live in a map the cases can change directly, which
 * plays the part of another tab. Most cases turn on the store's record of the last text it read,
 * wrote or reported: a watcher hears of a key when the text found differs from that record. Events
 * are dispatched synchronously, so results can be checked straight after firing.
 */
import { browserStore, type BrowserWindow } from './browserStorage';

const KEY = 'kestrovale-mobile-cart-v1';

/** A window of one tab over a local storage that another tab of the same browser also writes. */
function tab(shared = new Map<string, string>(), room = Infinity) {
  const target = new EventTarget();
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const localStorage = {
    getItem: (key: string) => shared.get(key) ?? null,
    setItem(key: string, value: string) {
      if (value.length > room) throw new DOMException('full', 'QuotaExceededError');
      shared.set(key, value);
    },
  };
  const view = {
    localStorage,
    document,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as BrowserWindow;
  // The map and the document are handed out as well, so a case can change a text without any event
  // or hide the page.
  return {
    shared,
    document,
    store: browserStore(() => view),
    /** What the browser does in this tab when another tab writes. */
    otherTabWrites(key: string, value: string) {
      // The map changes before the event goes out, because the watch reads the storage afresh and
      // does not use the event's new value.
      shared.set(key, value);
      target.dispatchEvent(Object.assign(new Event('storage'), { key, newValue: value }));
    },
    // With no key given the event's key is undefined, which the watch treats like a clear; focus
    // events ignore it.
    fire: (type: string, key?: string | null) => target.dispatchEvent(Object.assign(new Event(type), { key })),
  };
}

describe('the browser store', () => {
  test('reads and writes the local storage; a full one rejects the write', async () => {
    // With room for 10 characters, "short" fits and "far too long", at 12, throws inside the store
    // and must come out as a rejected promise.
    const page = tab(new Map([[KEY, '[]']]), 10);
    await expect(page.store.multiGet([KEY, 'other'])).resolves.toEqual(['[]', null]);
    await page.store.setItem('other', 'short');
    expect(page.shared.get('other')).toBe('short');
    await expect(page.store.setItem(KEY, 'far too long')).rejects.toThrow('full');
  });

  // The lookup error must arrive as a rejection, not a synchronous throw, and watching must still
  // give a stop function that can be called.
  test('with no window (a page drawn ahead of the app) reads reject and nothing is watched', async () => {
    const store = browserStore(() => undefined);
    await expect(store.multiGet([KEY])).rejects.toThrow();
    await expect(store.setItem(KEY, '[]')).rejects.toThrow();
    expect(() => store.watch?.(KEY, () => {})()).not.toThrow();
  });

  test("reports another tab's writes of the key, once each, and stops when told", async () => {
    const page = tab();
    const seen: (string | null)[] = [];
    const stop = page.store.watch!(KEY, (text) => seen.push(text));
    page.otherTabWrites(KEY, '[{"id":"a","quantity":1}]');
    // A write to some other key must not reach this watcher.
    page.otherTabWrites('kestrovale-mobile-prices-v1', '{}');
    // The same text again, as a focus right after the event would find it.
    page.fire('focus');
    page.otherTabWrites(KEY, '[{"id":"a","quantity":2}]');
    stop();
    page.otherTabWrites(KEY, '[]');
    expect(seen).toEqual(['[{"id":"a","quantity":1}]', '[{"id":"a","quantity":2}]']);
  });

  test('never reports its own writes, nor a late event for a text it has since overwritten', async () => {
    const page = tab();
    const seen: (string | null)[] = [];
    page.store.watch!(KEY, (text) => seen.push(text));
    await page.store.setItem(KEY, '[1]');
    page.fire('focus');
    // The other tab's write was read (and built on) here before its event arrived.
    page.shared.set(KEY, '[2]');
    // This read records "[2]" and the write after it records "[2,3]". The late event then finds
    // "[2,3]" in storage, equal to the record, so nothing is reported.
    await page.store.multiGet([KEY]);
    await page.store.setItem(KEY, '[2,3]');
    page.fire('storage', KEY);
    expect(seen).toEqual([]);
  });

  test('a change whose event was missed is found when the page comes back to the front', () => {
    const page = tab();
    const seen: (string | null)[] = [];
    page.store.watch!(KEY, (text) => seen.push(text));
    page.shared.set(KEY, '[1]');
    // While hidden, the page does not check and leaves the record alone, so the change is still
    // new when the page is shown.
    page.document.visibilityState = 'hidden';
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([]);
    page.document.visibilityState = 'visible';
    page.document.dispatchEvent(new Event('visibilitychange'));
    page.shared.set(KEY, '[2]');
    page.fire('focus');
    expect(seen).toEqual(['[1]', '[2]']);
  });

  test('a clear in another tab (an event naming no key) reports the key as gone', async () => {
    const page = tab(new Map([[KEY, '[1]']]));
    // Records "[1]" as the last known text, so the null found after the clear counts as a change.
    await page.store.multiGet([KEY]);
    const seen: (string | null)[] = [];
    page.store.watch!(KEY, (text) => seen.push(text));
    page.shared.clear();
    page.fire('storage', null);
    expect(seen).toEqual([null]);
  });
});
