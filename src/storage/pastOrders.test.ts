/*
 * Checks the copies of past orders: which stored entries count as a copy, how copies are ordered
 * and limited, and what text is written. The reading tests hand parsed values to `readPastOrders`,
 * and the storage tests send text through `makeStorage` over a plain in-memory store. Broken
 * entries are made by spreading `good` and spoiling one member, so each case has a single reason
 * to fail.
 */
import type { KeyValueStore } from '../platform';
import type { PastOrder } from '../orders';

import { CART_KEY, makeStorage, PAST_ORDERS_KEY, readPastOrders } from '.';

/**
 * Needed for `loadSaved`, which cleans the cart; `readPastOrders` takes no known ids.
 */
const known = new Set(['afnan-1', 'lattafa-2']);
const good = { at: '2026-12-20T12:00:00.000Z', lines: [{ id: 'afnan-1', quantity: 2 }], channel: 'site' };

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
  return { store, data };
}

describe('readPastOrders', () => {
  test.each([
    ['not a list', { ...good }],
    ['null', null],
  ])('a stored value that is %s gives no copies', (_, value) => {
    // The first value is a valid copy by itself, but without a list around it nothing is read.
    expect(readPastOrders(value)).toEqual([]);
  });

  test.each([
    ['a text', 'site'],
    ['null', null],
    ['no time', { lines: good.lines, channel: 'site' }],
    ['a time that does not read as one', { ...good, at: 'вчера' }],
    ['an unknown channel', { ...good, channel: 'email' }],
    ['no lines', { ...good, lines: [] }],
    ['lines that are not a list', { ...good, lines: { id: 'afnan-1', quantity: 1 } }],
    ['a line without an id', { ...good, lines: [{ quantity: 1 }] }],
    ['a quantity of 0', { ...good, lines: [{ id: 'afnan-1', quantity: 0 }] }],
    ['a quantity of 2.5', { ...good, lines: [{ id: 'afnan-1', quantity: 2.5 }] }],
    ['a quantity of 10000', { ...good, lines: [{ id: 'afnan-1', quantity: 10000 }] }],
    ['a quantity written as text', { ...good, lines: [{ id: 'afnan-1', quantity: '2' }] }],
    ['one broken line among good ones', { ...good, lines: [{ id: 'afnan-1', quantity: 1 }, null] }],
  ])('an entry with %s is dropped; the others stay', (_, broken) => {
    // Dated 19 days before `good`, so the merging of equal orders within 24 hours has no part in
    // the result: a broken entry can only be missing because it was dropped.
    const other = { ...good, at: '2026-12-01T12:00:00.000Z', channel: 'telegram' };
    // One bad line drops the whole copy, unlike the cart, where only that line goes.
    expect(readPastOrders([broken, other])).toEqual([other]);
  });

  test('a variant the catalog no longer has stays in its copy; repeated ids merge, capped', () => {
    const [copy] = readPastOrders([
      {
        ...good,
        lines: [
          { id: 'gone-1', quantity: 1 },
          { id: 'afnan-1', quantity: 9000 },
          { id: 'afnan-1', quantity: 1000 },
        ],
      },
    ]);
    // 9000 and 1000 are each in range and add up to 10000, which is capped at 9999. 'gone-1' keeps
    // its first place, since no catalog is consulted here.
    expect(copy!.lines).toEqual([
      { id: 'gone-1', quantity: 1 },
      { id: 'afnan-1', quantity: 9999 },
    ]);
  });

  test('more than 10 copies keep the 10 newest, newest first, whatever the stored order', () => {
    const days = Array.from({ length: 12 }, (_, n) => n + 1);
    // The quantity repeats the day of the month, so the check below can tell the copies apart by
    // quantity alone.
    const stored = days.map((day) => ({
      at: `2026-11-${String(day).padStart(2, '0')}T12:00:00.000Z`,
      lines: [{ id: 'afnan-1', quantity: day }],
      channel: 'whatsapp',
    }));
    // Days 4 and 12 are put in front a second time, which makes 14 entries out of order. The
    // repeats merge with their twins, leaving 12, and the 10 newest are days 12 down to 3.
    const list = readPastOrders([stored[3], stored[11], ...stored]);
    expect(list.map((copy) => copy.lines[0]!.quantity)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });

  test('the same lines stored twice within 24 hours keep the newer copy only', () => {
    const newer = {
      ...good,
      at: '2026-12-20T20:00:00.000Z',
      lines: [{ id: 'afnan-1', quantity: 2 }],
      channel: 'whatsapp',
    };
    // The two are 8 hours apart, at 12:00 and 20:00, with equal lines. The differing channel does
    // not keep them apart, and the newer one wins although it is stored second.
    expect(readPastOrders([good, newer])).toEqual([newer]);
  });
});

describe('the stored copies', () => {
  test('are written compact under their own key and read back', async () => {
    const { store, data } = memoryStore();
    const storage = makeStorage(store);
    // Members are given in another order than the stored form, and the text below must still come
    // out as at, lines, channel.
    await expect(
      storage.savePastOrders([
        { channel: 'telegram', lines: [{ quantity: 3, id: 'lattafa-2' }], at: good.at },
      ] as PastOrder[]),
    ).resolves.toBe(true);
    expect(PAST_ORDERS_KEY).toBe('kestrovale-mobile-orders-v1');
    expect(data.get(PAST_ORDERS_KEY)).toBe(
      '[{"at":"2026-12-20T12:00:00.000Z","lines":[{"id":"lattafa-2","quantity":3}],"channel":"telegram"}]',
    );
    await expect(storage.loadPastOrders()).resolves.toEqual([
      { at: good.at, lines: [{ id: 'lattafa-2', quantity: 3 }], channel: 'telegram' },
    ]);
  });

  test('a damaged entry reads as no copies and leaves the cart as it was', async () => {
    const cart = '[{"id":"afnan-1","quantity":4}]';
    const { store, data } = memoryStore({ [CART_KEY]: cart, [PAST_ORDERS_KEY]: '[{"at":' });
    const storage = makeStorage(store);
    await expect(storage.loadPastOrders()).resolves.toEqual([]);
    await expect(storage.loadSaved(known)).resolves.toEqual({ cart: [{ id: 'afnan-1', quantity: 4 }], prices: null });
    // Compared as text, so even a rewrite of the cart in another form would show.
    expect(data.get(CART_KEY)).toBe(cart);
  });
});
