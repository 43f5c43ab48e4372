import type { KeyValueStore } from '../platform';

import { makeRecord, readStored, type RecordFormat } from './record';

type Count = { n: number };
const KEY = 'test-count-v1';

// A count of at most `max`; anything else is refused.
const COUNT: RecordFormat<Count, number> = {
  key: KEY,
  read(value, max) {
    if (typeof value !== 'object' || value === null) return null;
    const { n } = value as Record<string, unknown>;
    return typeof n === 'number' && n <= max ? { n } : null;
  },
  text: (count) => JSON.stringify({ n: count.n }),
};

type Memory = KeyValueStore & {
  data: Map<string, string>;
  /** Every call of setItem, in the order the writes finished: key and text. */
  writes: [string, string][];
  /** The most writes under way at one time. */
  most: number;
  report(text: string | null): void;
};

/**
 * An in-memory store: the n-th write takes delays[n - 1] ms (5 unless given) and fails when
 * listed in `failing`, by rejecting or, for `throwing`, by throwing at once.
 */
function memory(
  initial: Record<string, string> = {},
  { failing = [] as number[], throwing = [] as number[], delays = [] as number[] } = {},
): Memory {
  const data = new Map(Object.entries(initial));
  const listeners = new Set<(text: string | null) => void>();
  let count = 0;
  let active = 0;
  const store: Memory = {
    data,
    writes: [],
    most: 0,
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem(key, value) {
      count += 1;
      const n = count;
      if (throwing.includes(n)) throw new Error('sync failure');
      active += 1;
      store.most = Math.max(store.most, active);
      return new Promise<void>((resolve, reject) =>
        setTimeout(
          () => {
            active -= 1;
            if (failing.includes(n)) {
              reject(new Error('disk full'));
              return;
            }
            store.writes.push([key, value]);
            data.set(key, value);
            resolve();
          },
          delays[n - 1] ?? 5,
        ),
      );
    },
    watch(key, listener) {
      expect(key).toBe(KEY);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report: (text) => listeners.forEach((listener) => listener(text)),
  };
  return store;
}

describe('writes', () => {
  test('reach the store one at a time, in call order, however long each takes', async () => {
    const store = memory({}, { delays: [30, 1, 15, 1] });
    const record = makeRecord(COUNT, store);
    const outcomes = await Promise.all([1, 2, 3, 4].map((n) => record.save({ n })));
    expect(outcomes).toEqual([true, true, true, true]);
    expect(store.writes).toEqual([
      [KEY, '{"n":1}'],
      [KEY, '{"n":2}'],
      [KEY, '{"n":3}'],
      [KEY, '{"n":4}'],
    ]);
    expect(store.most).toBe(1);
  });

  test.each([
    ['rejects', { failing: [2] }],
    ['throws at once', { throwing: [2] }],
  ])('a write whose store %s resolves false; only its caller hears it, and the next one runs', async (_, failure) => {
    const store = memory({}, failure);
    const record = makeRecord(COUNT, store);
    const outcomes = [record.save({ n: 1 }), record.save({ n: 2 }), record.save({ n: 3 })];
    await expect(Promise.all(outcomes)).resolves.toEqual([true, false, true]);
    expect(store.writes).toEqual([
      [KEY, '{"n":1}'],
      [KEY, '{"n":3}'],
    ]);
    expect(store.data.get(KEY)).toBe('{"n":3}');
  });

  test('the text is taken at the call; a value that cannot be written is false and holds up nothing', async () => {
    const store = memory();
    const record = makeRecord(COUNT, store);
    const count = { n: 1 };
    const first = record.save(count);
    count.n = 7;
    // JSON has no big integers: JSON.stringify throws.
    const broken = record.save({ n: BigInt(2) as unknown as number });
    const third = record.save({ n: 3 });
    await expect(Promise.all([first, broken, third])).resolves.toEqual([true, false, true]);
    expect(store.writes).toEqual([
      [KEY, '{"n":1}'],
      [KEY, '{"n":3}'],
    ]);
  });

  test('each record over each store has its own queue', async () => {
    const slow = memory({}, { delays: [40] });
    const fast = memory({}, { delays: [1] });
    const order: string[] = [];
    await Promise.all([
      makeRecord(COUNT, slow)
        .save({ n: 1 })
        .then(() => order.push('slow')),
      makeRecord(COUNT, fast)
        .save({ n: 1 })
        .then(() => order.push('fast')),
    ]);
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('making room', () => {
  test.each<[string, { failing?: number[]; throwing?: number[] }, boolean, [string, string][]]>([
    [
      'a write that fails once is tried again after the room is made',
      { failing: [1] },
      true,
      [
        ['other', ''],
        [KEY, '{"n":5}'],
      ],
    ],
    ['a second failure is told to the caller', { failing: [1, 3] }, false, [['other', '']]],
    ['a failure to make room still lets the write be tried again', { failing: [1, 2] }, true, [[KEY, '{"n":5}']]],
    ['so does a store that throws at once', { throwing: [1, 2] }, true, [[KEY, '{"n":5}']]],
  ])('%s', async (_, failure, outcome, writes) => {
    const store = memory({ other: 'big' }, failure);
    const record = makeRecord(COUNT, store, { makeRoom: () => store.setItem('other', '') });
    await expect(record.save({ n: 5 })).resolves.toBe(outcome);
    expect(store.writes).toEqual(writes);
  });

  test('without a way to make room, a failed write is not tried again', async () => {
    const store = memory({}, { failing: [1] });
    await expect(makeRecord(COUNT, store).save({ n: 5 })).resolves.toBe(false);
    expect(store.writes).toEqual([]);
    expect(store.data.has(KEY)).toBe(false);
  });
});

describe('reading', () => {
  test('reads its own key and hands the reader what it needs besides the value', async () => {
    const store = memory({ [KEY]: '{"n":8}', other: '{"n":1}' });
    const record = makeRecord(COUNT, store);
    await expect(record.load(10)).resolves.toEqual({ n: 8 });
    await expect(record.load(5)).resolves.toBeNull();
  });

  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['white space', '  '],
    ['not JSON', '{"n":'],
    ['JSON null', 'null'],
  ])('a record that is %s reaches the reader as null', async (_, text) => {
    const seen: unknown[] = [];
    const store = memory(text === undefined ? {} : { [KEY]: text });
    const record = makeRecord({ ...COUNT, read: (value: unknown) => (seen.push(value), { n: 0 }) }, store);
    await expect(record.load()).resolves.toEqual({ n: 0 });
    expect(seen).toEqual([null]);
    expect(readStored(COUNT, text, 10)).toBeNull();
  });

  test.each([
    ['damaged', '{"n":'],
    ['refused by its reader', '{"n":"12"}'],
    ['beyond what the reader takes', '{"n":12}'],
  ])('a record %s reads as null and stays on the device as it was', async (_, text) => {
    const store = memory({ [KEY]: text });
    await expect(makeRecord(COUNT, store).load(10)).resolves.toBeNull();
    expect(store.writes).toEqual([]);
    expect(store.data.get(KEY)).toBe(text);
  });

  test('rejects when the store cannot be read', async () => {
    const store: KeyValueStore = {
      multiGet: () => Promise.reject(new Error('no storage')),
      setItem: () => Promise.resolve(),
    };
    await expect(makeRecord(COUNT, store).load(10)).rejects.toThrow('no storage');
  });
});

describe('onExternalChange', () => {
  test('hands over what another writer stored, read as load reads it, until stopped', () => {
    const store = memory();
    const seen: (Count | null)[] = [];
    const stop = makeRecord(COUNT, store).onExternalChange((count) => seen.push(count), 10);
    store.report('{"n":4}');
    store.report('{"n":11}');
    store.report('{"n":');
    store.report(null);
    stop();
    store.report('{"n":5}');
    expect(seen).toEqual([{ n: 4 }, null, null, null]);
  });

  test('a store that cannot tell never calls the listener, and stopping is harmless', async () => {
    const store: KeyValueStore = { multiGet: async (keys) => keys.map(() => null), setItem: async () => {} };
    const listener = jest.fn();
    const record = makeRecord(COUNT, store);
    const stop = record.onExternalChange(listener, 10);
    await record.save({ n: 1 });
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});
