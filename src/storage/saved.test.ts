/*
 * Checks what loading makes of sound, damaged and outdated texts for the cart and the price list,
 * and how their writes are queued, retried and reported. Many cases build a storage over an
 * in-memory store, act on it, then compare the outcome with the raw text left under a key.
 * Failures are picked by the running number of the write, so those cases depend on the exact order
 * in which the storage writes to the store. The last case goes through AsyncStorage instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../platform';
import { validatePrices, type CartItem, type PriceList } from '../pricing';

import { CART_KEY, PRICES_KEY, loadSaved, makeStorage, saveCart, savePrices } from '.';
import { quotaStore } from './testStores';

// An in-memory device store that records its calls; chosen writes fail.
function memoryStore(initial: Record<string, string> = {}, failingWrites: number[] = []) {
  const data = new Map(Object.entries(initial));
  const reads: string[][] = [];
  const writes: [string, string][] = [];
  // Counts attempted writes under any key, failed ones included, starting at 1. With failingWrites
  // [1, 3] the first and third calls fail and the second goes through.
  let writeCount = 0;
  const store: KeyValueStore = {
    async multiGet(keys) {
      reads.push([...keys]);
      // One answer per key, in the order asked; null stands for a key that was never written.
      return keys.map((key) => data.get(key) ?? null);
    },
    async setItem(key, value) {
      writeCount += 1;
      // Fixed before the wait: another call may raise writeCount meanwhile, and the check below
      // must use this call's own number.
      const n = writeCount;
      // Let later calls get queued before this one finishes.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Failing before the two lines below leaves data as it was and keeps writes a log of
      // successes only.
      if (failingWrites.includes(n)) throw new Error('disk full');
      writes.push([key, value]);
      data.set(key, value);
    },
  };
  return { store, data, reads, writes };
}

/**
 * The size matters as well as the names: three ids put the price list cap at 10 * 3 = 30 entries.
 */
const known = new Set(['lattafa-46981617582303', 'maison alhambra-44355811508420', 'afnan-1']);

describe('loadSaved', () => {
  test('reads both keys in one multi-get, cart first', async () => {
    const { store, reads } = memoryStore();
    await loadSaved(known, store);
    expect(reads).toEqual([[CART_KEY, PRICES_KEY]]);
    expect(CART_KEY).toBe('kestrovale-mobile-cart-v1');
    expect(PRICES_KEY).toBe('kestrovale-mobile-prices-v1');
  });

  test('an empty store gives the empty cart and no prices', async () => {
    // A key that was never written is no loss, so the result has no priceLoss member.
    await expect(loadSaved(known, memoryStore().store)).resolves.toEqual({ cart: [], prices: null });
  });

  test.each([
    ['not JSON', '[{"id":'],
    ['empty', ''],
    ['white space', '  '],
    ['JSON null', 'null'],
    ['an object', '{"id":"afnan-1","quantity":1}'],
    ['a number', '42'],
  ])('a damaged cart text (%s) gives the empty cart', async (_, text) => {
    // Text that does not parse and JSON that is not an array end alike: the load resolves with an
    // empty cart instead of rejecting.
    const saved = await loadSaved(known, memoryStore({ [CART_KEY]: text }).store);
    expect(saved.cart).toEqual([]);
  });

  test('a stored cart is cleaned: outdated and bad lines dropped, repeats merged', async () => {
    const text = JSON.stringify([
      { id: 'afnan-1', quantity: 2 },
      { id: 'gone-1', quantity: 5 },
      { id: 'maison alhambra-44355811508420', quantity: 10000 },
      { id: 'lattafa-46981617582303', quantity: 1 },
      { id: 'afnan-1', quantity: 9998 },
    ]);
    const saved = await loadSaved(known, memoryStore({ [CART_KEY]: text }).store);
    // gone-1 is not a known id, and 10000 is over the limit for a single line, so both lines go.
    // The two afnan-1 lines add up to 2 + 9998 = 10000, which is held to 9999 rather than dropped,
    // and the merged line keeps the place of the first.
    expect(saved.cart).toEqual([
      { id: 'afnan-1', quantity: 9999 },
      { id: 'lattafa-46981617582303', quantity: 1 },
    ]);
  });

  test.each([
    ['not JSON', '{"currency":'],
    ['a list', '[]'],
    ['another currency', '{"currency":"USD","prices":{"afnan-1":5}}'],
    ['prices missing', '{"currency":"RUB"}'],
  ])('a stored price list that is %s is ignored', async (_, text) => {
    // Only prices is compared here. Because a text was stored and refused, loadSaved also sets
    // priceLoss to 'unreadable' in these cases.
    const saved = await loadSaved(known, memoryStore({ [PRICES_KEY]: text }).store);
    expect(saved.prices).toBeNull();
  });

  test('a stored list reads back validated; a stored 0 is dropped; no checkedAt stays absent', async () => {
    const text = '{"currency":"RUB","prices":{"afnan-1":1531.4,"zero-1":0,"unknown-1":950}}';
    const saved = await loadSaved(known, memoryStore({ [PRICES_KEY]: text }).store);
    // unknown-1 stays although it is not a known id: the known ids limit how many entries a list
    // may have, not which ones.
    expect(saved.prices).toEqual({ currency: 'RUB', prices: { 'afnan-1': 1531.4, 'unknown-1': 950 } });
    // toEqual treats a member holding undefined like a missing one, so real absence needs its own
    // check.
    expect(saved.prices && 'checkedAt' in saved.prices).toBe(false);
  });

  test('a stored list with more than ten entries per known variant is ignored', async () => {
    const entries = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`afnan-${i}`, 100]));
    const stored = (n: number) => JSON.stringify({ currency: 'RUB', prices: entries(n) });
    // Exactly at the cap, 30 entries for 3 known ids, the list is still accepted.
    const full = await loadSaved(known, memoryStore({ [PRICES_KEY]: stored(10 * known.size) }).store);
    expect(Object.keys(full.prices?.prices ?? {})).toHaveLength(30);
    // One entry more, 31, refuses the whole list; it is not cut down to 30.
    const over = await loadSaved(known, memoryStore({ [PRICES_KEY]: stored(10 * known.size + 1) }).store);
    expect(over.prices).toBeNull();
  });

  test('without the known ids yet, the cart keeps any id and the list is held to no cap', async () => {
    const prices = JSON.stringify({
      currency: 'RUB',
      prices: Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`afnan-${i}`, 100])),
    });
    const cart = '[{"id":"gone","quantity":2},{"id":"afnan-1","quantity":0}]';
    // Passing null means the ids are not known yet, so neither the id check nor the cap applies.
    // Quantities are still checked, which is why the afnan-1 line with 0 is dropped, while 31
    // prices pass.
    const saved = await loadSaved(null, memoryStore({ [CART_KEY]: cart, [PRICES_KEY]: prices }).store);
    expect(saved.cart).toEqual([{ id: 'gone', quantity: 2 }]);
    expect(Object.keys(saved.prices?.prices ?? {})).toHaveLength(31);
  });

  test('rejects when the store cannot be read', async () => {
    const store: KeyValueStore = {
      multiGet: () => Promise.reject(new Error('no storage')),
      setItem: () => Promise.resolve(),
    };
    // A store that cannot be read must stay distinct from an empty one, so the error reaches the
    // caller instead of turning into an empty cart.
    await expect(loadSaved(known, store)).rejects.toThrow('no storage');
  });

  test('the storage of makeStorage reads the same way', async () => {
    const { store } = memoryStore({ [CART_KEY]: '[{"id":"afnan-1","quantity":3}]' });
    await expect(makeStorage(store).loadSaved(known)).resolves.toEqual({
      cart: [{ id: 'afnan-1', quantity: 3 }],
      prices: null,
    });
  });
});

describe('saveCart', () => {
  test('writes compact JSON with id then quantity', async () => {
    const { store, data } = memoryStore();
    // The members are deliberately in the other order: cartText builds each line anew, so the
    // stored order does not depend on how the caller made the object.
    const cart = [{ quantity: 2, id: 'maison alhambra-44355811508420' }] as CartItem[];
    await expect(makeStorage(store).saveCart(cart)).resolves.toBe(true);
    expect(data.get(CART_KEY)).toBe('[{"id":"maison alhambra-44355811508420","quantity":2}]');
  });

  test('the empty cart is an empty array', async () => {
    const { store, data } = memoryStore({ [CART_KEY]: '[{"id":"afnan-1","quantity":1}]' });
    await makeStorage(store).saveCart([]);
    expect(data.get(CART_KEY)).toBe('[]');
  });

  test('three quick writes run in call order; only the failed one is told so', async () => {
    // The second cart fails both times: as itself, and again once the prices are dropped.
    const { store, writes, data } = memoryStore({}, [2, 4]);
    const storage = makeStorage(store);
    const outcomes = [
      storage.saveCart([{ id: 'a', quantity: 1 }]),
      storage.saveCart([{ id: 'b', quantity: 2 }]),
      storage.saveCart([{ id: 'c', quantity: 3 }]),
    ];
    // Each promise reports on its own write. The failure of the second neither rejects nor holds
    // up the third, which is why the last cart ends up stored.
    await expect(Promise.all(outcomes)).resolves.toEqual([true, false, true]);
    const cartWrites = writes.filter(([key]) => key === CART_KEY);
    expect(cartWrites.map(([, text]) => text)).toEqual(['[{"id":"a","quantity":1}]', '[{"id":"c","quantity":3}]']);
    expect(data.get(CART_KEY)).toBe('[{"id":"c","quantity":3}]');
  });

  test('a write starts only after the one before it has finished', async () => {
    let active = 0;
    // The highest number of writes seen running at once. Without a queue the four saves below
    // would overlap and raise it to 4.
    let most = 0;
    const store: KeyValueStore = {
      multiGet: async (keys) => keys.map(() => null),
      async setItem() {
        active += 1;
        most = Math.max(most, active);
        await new Promise((resolve) => setTimeout(resolve, 3));
        active -= 1;
      },
    };
    const storage = makeStorage(store);
    await Promise.all([1, 2, 3, 4].map((n) => storage.saveCart([{ id: 'a', quantity: n }])));
    expect(most).toBe(1);
  });

  test('the text is taken at call time', async () => {
    const { store, data } = memoryStore();
    const storage = makeStorage(store);
    const cart: CartItem[] = [{ id: 'a', quantity: 1 }];
    // This write keeps the queue busy, so the next one is still waiting when its cart is changed
    // below.
    const first = storage.saveCart([{ id: 'z', quantity: 9 }]);
    const second = storage.saveCart(cart);
    // Changing the caller's array after the call must not reach the store: the text keeps quantity
    // 1 and the single line.
    cart[0]!.quantity = 7;
    cart.push({ id: 'b', quantity: 1 });
    await Promise.all([first, second]);
    expect(data.get(CART_KEY)).toBe('[{"id":"a","quantity":1}]');
  });

  test('a store that throws at once is a failure, not a rejection, and later writes go on', async () => {
    let calls = 0;
    const store: KeyValueStore = {
      multiGet: async (keys) => keys.map(() => null),
      // Not async on purpose, so the error is thrown out of the call itself and not delivered as a
      // rejected promise.
      setItem(key) {
        calls += 1;
        // The first cart write; with nothing stored there is nothing to give up for it.
        if (key === CART_KEY && calls <= 1) throw new Error('sync failure');
        return Promise.resolve();
      },
    };
    const storage = makeStorage(store);
    await expect(storage.saveCart([])).resolves.toBe(false);
    // The queue must survive the failure before it; a broken chain would make this save fail or
    // never settle.
    await expect(storage.saveCart([])).resolves.toBe(true);
  });

  test('a failed cart write drops the saved prices and is tried again', async () => {
    // Write 1 is the cart and fails, write 2 puts the dropped mark over the price list, and write
    // 3 is the cart again, which succeeds.
    const { store, data } = memoryStore({ [PRICES_KEY]: '{"currency":"RUB","prices":{"afnan-1":5}}' }, [1]);
    const storage = makeStorage(store);
    await expect(storage.saveCart([{ id: 'afnan-1', quantity: 2 }])).resolves.toBe(true);
    expect(data.get(CART_KEY)).toBe('[{"id":"afnan-1","quantity":2}]');
    // The mark left in place of the list is what lets a later load say 'dropped' rather than act
    // as if no list had been kept.
    expect(await storage.loadSaved(known)).toEqual({
      cart: [{ id: 'afnan-1', quantity: 2 }],
      prices: null,
      priceLoss: 'dropped',
    });
  });

  test('when the second try fails too the caller is told, and the prices stay given up', async () => {
    // Write 1 and the retry, write 3, fail; write 2, the mark, goes through. The old list is not
    // put back afterwards.
    const { store, data } = memoryStore({ [PRICES_KEY]: '{"currency":"RUB","prices":{"afnan-1":5}}' }, [1, 3]);
    await expect(makeStorage(store).saveCart([{ id: 'afnan-1', quantity: 2 }])).resolves.toBe(false);
    expect(data.get(PRICES_KEY)).toBe('{"dropped":true,"told":false}');
    expect(data.has(CART_KEY)).toBe(false);
  });

  test('a store filled up by a large price list still takes the cart', async () => {
    const { store, data, used, setRoom } = quotaStore();
    const storage = makeStorage(store);
    const prices = Object.fromEntries(Array.from({ length: 170 }, (_, i) => [`afnan-${i}`, 1000 + i]));
    await expect(storage.savePrices({ currency: 'RUB', prices })).resolves.toBe(true);
    // Room for a few characters more, not for the cart.
    setRoom(used() + 40);
    const cart = [
      { id: 'afnan-1', quantity: 3 },
      { id: 'lattafa-46981617582303', quantity: 1 },
    ];
    await expect(storage.saveCart(cart)).resolves.toBe(true);
    expect(JSON.parse(data.get(CART_KEY)!)).toEqual(cart);
  });

  test('each storage has its own queue', async () => {
    const slow = memoryStore();
    // Finishes without a timer, while the slow store waits 5 ms per write. With one shared queue
    // the slow save, called first, would also finish first.
    const fast: KeyValueStore = { multiGet: async () => [], setItem: () => Promise.resolve() };
    const order: string[] = [];
    const a = makeStorage(slow.store)
      .saveCart([])
      .then(() => order.push('slow'));
    const b = makeStorage(fast)
      .saveCart([])
      .then(() => order.push('fast'));
    await Promise.all([a, b]);
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('savePrices', () => {
  test('writes currency, prices and checkedAt in that order, compact, shortest numbers', async () => {
    const { store, data } = memoryStore();
    // Given in reverse member order, since pricesText sets the order itself; the entries inside
    // prices keep the order they came in.
    const list: PriceList = {
      checkedAt: '2026-09-18',
      prices: { 'lattafa-46981617582303': 2031.58, b: 950, c: 1531.4 },
      currency: 'RUB',
    };
    await expect(makeStorage(store).savePrices(list)).resolves.toBe(true);
    expect(data.get(PRICES_KEY)).toBe(
      '{"currency":"RUB","prices":{"lattafa-46981617582303":2031.58,"b":950,"c":1531.4},"checkedAt":"2026-09-18"}',
    );
  });

  test('a list without checkedAt is stored without it and reads back without it', async () => {
    const { store, data } = memoryStore();
    const storage = makeStorage(store);
    // JSON.parse makes __proto__ an ordinary own member, whereas an object literal would set the
    // prototype. Validating, writing and reading back must all keep it as a plain key.
    const list = validatePrices(JSON.parse('{"currency":"RUB","prices":{"afnan-1":12.5,"__proto__":3}}'))!;
    await storage.savePrices(list);
    expect(data.get(PRICES_KEY)).toBe('{"currency":"RUB","prices":{"afnan-1":12.5,"__proto__":3}}');
    const saved = await storage.loadSaved(known);
    expect(saved.prices && Object.keys(saved.prices)).toEqual(['currency', 'prices']);
    expect(saved.prices && Object.keys(saved.prices.prices)).toEqual(['afnan-1', '__proto__']);
  });

  test('a failed write is reported as false', async () => {
    const { store } = memoryStore({}, [1]);
    // The price record has no room-making steps, so a failure is final: a second try would be
    // write 2 and would succeed.
    await expect(makeStorage(store).savePrices({ currency: 'RUB', prices: {} })).resolves.toBe(false);
  });
});

describe('the device storage', () => {
  test('saveCart, savePrices and loadSaved default to the device store under the two keys', async () => {
    // saveCart and savePrices are taken off the storage object and called on their own, so they
    // must work without this.
    await expect(saveCart([{ id: 'afnan-1', quantity: 2 }])).resolves.toBe(true);
    await expect(savePrices({ currency: 'RUB', prices: { 'afnan-1': 5 }, checkedAt: '' })).resolves.toBe(true);
    expect(await AsyncStorage.getItem(CART_KEY)).toBe('[{"id":"afnan-1","quantity":2}]');
    expect(await AsyncStorage.getItem(PRICES_KEY)).toBe('{"currency":"RUB","prices":{"afnan-1":5},"checkedAt":""}');
    // With no store given, loadSaved uses the same device storage as the two writes above.
    await expect(loadSaved(known)).resolves.toEqual({
      cart: [{ id: 'afnan-1', quantity: 2 }],
      prices: { currency: 'RUB', prices: { 'afnan-1': 5 }, checkedAt: '' },
    });
  });
});
