/*
 * Checks the hand-over mark from parsed value to stored text and back. `readHandover` is tried on
 * its own with values that are no mark, then `makeStorage` runs over an in-memory store to show
 * the text, the queue of writes and the answer each caller gets. The store delays each write so
 * that several can pile up.
 */
import type { KeyValueStore } from '../platform';

import { CART_KEY, HANDOVER_KEY, makeStorage, readHandover } from '.';

function memoryStore(initial: Record<string, string> = {}, failing: number[] = []) {
  const data = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  let count = 0;
  const store: KeyValueStore = {
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    async setItem(key, value) {
      count += 1;
      // Fixed before the wait, so a later call cannot change which write is meant to fail.
      const n = count;
      // Slow enough for later writes to queue up behind this one.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (failing.includes(n)) throw new Error('disk full');
      writes.push([key, value]);
      data.set(key, value);
    },
  };
  return { store, data, writes };
}

describe('readHandover', () => {
  test.each([
    ['nothing (the answered form)', null],
    ['a list', [{ at: '2026-12-24T11:05:00.000Z' }]],
    ['a text', '2026-12-24T11:05:00.000Z'],
    ['no time', {}],
    ['a time that is a number', { at: 1798110300000 }],
    ['a time that does not read as one', { at: 'yesterday' }],
  ])('%s is no mark', (_, value) => {
    // null is both the stored form of an answered mark and the result for a damaged one, so a
    // caller cannot tell them apart.
    expect(readHandover(value)).toBeNull();
  });

  test('a mark keeps its time and nothing else', () => {
    expect(readHandover({ at: '2026-12-24T11:05:00.000Z', cart: [1] })).toEqual({ at: '2026-12-24T11:05:00.000Z' });
  });
});

describe('the stored mark', () => {
  test('is written under its own key, compact, and read back; the cart key is left alone', async () => {
    const { store, data } = memoryStore({ [CART_KEY]: '[{"id":"a","quantity":1}]' });
    const storage = makeStorage(store);
    await expect(storage.saveHandover({ at: '2026-12-24T11:05:00.000Z' })).resolves.toBe(true);
    expect(HANDOVER_KEY).toBe('kestrovale-mobile-handover-v1');
    expect(data.get(HANDOVER_KEY)).toBe('{"at":"2026-12-24T11:05:00.000Z"}');
    await expect(storage.loadHandover()).resolves.toEqual({ at: '2026-12-24T11:05:00.000Z' });
    await storage.saveHandover(null);
    // Answering writes the text 'null' over the mark; the key stays in the store.
    expect(data.get(HANDOVER_KEY)).toBe('null');
    await expect(storage.loadHandover()).resolves.toBeNull();
    expect(data.get(CART_KEY)).toBe('[{"id":"a","quantity":1}]');
  });

  // The first two are not JSON at all. The third parses, but to a text instead of an object, so
  // `readHandover` turns it down.
  test.each([['{"at":'], [''], ['"at"']])('a damaged entry %j reads as no mark', async (text) => {
    await expect(makeStorage(memoryStore({ [HANDOVER_KEY]: text }).store).loadHandover()).resolves.toBeNull();
  });

  test('a mark set and answered at once ends answered; a failed write is told only to its caller', async () => {
    const { store, writes, data } = memoryStore({}, [1]);
    const storage = makeStorage(store);
    const outcomes = [
      storage.saveHandover({ at: '2026-12-24T11:05:00.000Z' }),
      storage.saveHandover({ at: '2026-12-24T11:06:00.000Z' }),
      storage.saveHandover(null),
    ];
    await expect(Promise.all(outcomes)).resolves.toEqual([false, true, true]);
    // The first write failed and left nothing, the second went through, and the answer came last.
    // In another order the mark could outlive its answer.
    expect(writes.map(([, text]) => text)).toEqual(['{"at":"2026-12-24T11:06:00.000Z"}', 'null']);
    expect(data.get(HANDOVER_KEY)).toBe('null');
  });
});
