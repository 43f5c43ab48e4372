/*
 * Runs makeRecord and readStored against an in-memory store whose timing and failures are set per
 * test, and checks both what callers are told and what the store ends up holding. The fake numbers
 * its setItem calls from 1 across all keys, so each test picks the calls that are slow or fail by
 * counting a record's own writes together with those of the steps that make room. Most checks
 * compare the store's log of finished writes, which shows order and retries as well as the last
 * text. A change from another tab is played by setting the map directly, by calling report, or by
 * both, since neither does the other's work.
 */
import type { KeyValueStore } from '../platform';

import { makeRecord, readStored, type RecordFormat } from './record';

type Count = { n: number };
const KEY = 'test-count-v1';

// A count of at most `max`; anything else is refused.
const COUNT: RecordFormat<Count, number> = {
  key: KEY,
  read(value, max) {
    // A null here is what a missing or damaged text turns into, so the reader has to take it
    // without throwing.
    if (typeof value !== 'object' || value === null) return null;
    const { n } = value as Record<string, unknown>;
    // The limit comes from the caller at each read, so one stored text can be good for one call
    // and refused for another: 8 passes with 10 and gives null with 5. Only `n` is carried over,
    // so other fields do not reach the record.
    return typeof n === 'number' && n <= max ? { n } : null;
  },
  // Throws for a big integer, which the tests use to get a value that has no text.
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
  // The map is the device itself: tests write to it directly to act as another tab, which neither
  // counts as a setItem call nor tells the listeners.
  const data = new Map(Object.entries(initial));
  const listeners = new Set<(text: string | null) => void>();
  let count = 0;
  let active = 0;
  const store: Memory = {
    data,
    writes: [],
    most: 0,
    // An empty text is handed back as it is and only a missing key becomes null, so the record
    // meets the two as different cases.
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem(key, value) {
      // Counted before anything can fail, so a call that throws still uses up its number and the
      // ones after it keep theirs.
      count += 1;
      const n = count;
      if (throwing.includes(n)) throw new Error('sync failure');
      // Raised only after the throw above, because a call that throws has no timer to lower it
      // again, and `most` would then be too high for the rest of the test.
      active += 1;
      store.most = Math.max(store.most, active);
      return new Promise<void>((resolve, reject) =>
        setTimeout(
          () => {
            // Lowered before the outcome is settled, for failures as well, so the next write in a
            // queue does not overlap with this one in the count.
            active -= 1;
            if (failing.includes(n)) {
              reject(new Error('disk full'));
              return;
            }
            // Reached only by writes that succeed: a failed one leaves both the log and the map as
            // they were.
            store.writes.push([key, value]);
            data.set(key, value);
            resolve();
          },
          delays[n - 1] ?? 5,
        ),
      );
    },
    watch(key, listener) {
      // The store tells every listener whatever key it asked for, so the key is checked here
      // instead.
      expect(key).toBe(KEY);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Calls the listeners before it returns and leaves `data` alone. A test in which the record
    // later reads the reported text has to set the map too.
    report: (text) => listeners.forEach((listener) => listener(text)),
  };
  return store;
}

describe('writes', () => {
  test('reach the store one at a time, in call order, however long each takes', async () => {
    // Started together, these would finish after 30, 1, 15 and 1 ms, with the first one last. Call
    // order in the log is possible only if each waits for the one before.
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
    // Without steps to make room each save calls setItem once, so call 2 is the second save. The
    // throw comes out of setItem before there is a promise, and has to be caught just as a
    // rejection is.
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
    // The first write has not started yet, but save has already turned the count into text, so the
    // 7 does not reach the store.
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
    // In a shared queue the 40 ms write would come first, having been called first. Finishing
    // second shows that the other did not wait for it.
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
  // A step that empties another key of the store, as the storage's steps do.
  const emptying = (store: Memory, key: string) => ({
    name: key,
    // Writes straight to the store. The write that asks for room holds its record's queue until
    // the step is done, so a step that queued on that same record would wait for itself.
    free: async () => {
      // A missing or empty text ends here without a setItem call, so a step that is passed over
      // does not shift the numbers in `failing`.
      if ((store.data.get(key) ?? '') === '') return false;
      await store.setItem(key, '');
      return true;
    },
  });

  test.each<[string, { failing?: number[]; throwing?: number[] }, Record<string, string>, boolean, string[], string[]]>(
    [
      // failures count every setItem call: the record's tries and the steps' own writes
      ['a write that fails once is tried again after the first step', { failing: [1] }, {}, true, ['a'], ['a', KEY]],
      ['a second failure goes on to the next step', { failing: [1, 3] }, {}, true, ['a', 'b'], ['a', 'b', KEY]],
      [
        'when every step was tried the caller is told',
        { failing: [1, 3, 5, 7] },
        {},
        false,
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
      ],
      [
        'a step with nothing to give is passed over, the write not tried for it',
        { failing: [1] },
        { a: '' },
        true,
        ['b'],
        ['b', KEY],
      ],
      ['a step whose own write fails frees nothing', { throwing: [1, 2] }, {}, true, ['b'], ['b', KEY]],
    ],
  )('%s', async (_, failure, initial, outcome, freed, writtenKeys) => {
    // With failures at 1 and 3: call 1 is the record's try, 2 empties `a`, 3 is the second try, 4
    // empties `b`, and 5 stores the record. With throws at 1 and 2 the step for `a` fails itself,
    // so there is no new try after it: call 3 empties `b` and call 4 stores the record.
    const store = memory({ a: 'big', b: 'big', c: 'big', ...initial }, failure);
    const record = makeRecord(COUNT, store, { makeRoom: ['a', 'b', 'c'].map((key) => emptying(store, key)) });
    // The value is the changed record even when it could not be stored; only `isSaved` tells the
    // two apart. The change ignores what is stored, so just the writing varies between the cases.
    await expect(record.update(() => ({ n: 5 }), 10)).resolves.toEqual({
      value: { n: 5 },
      isSaved: outcome,
      isLatest: true,
      freed,
    });
    expect(store.writes.map(([key]) => key)).toEqual(writtenKeys);
  });

  test('a plain save makes room the same way', async () => {
    const store = memory({ a: 'big' }, { failing: [1] });
    // save answers with a plain boolean, so what was given up shows only in the store's log.
    const record = makeRecord(COUNT, store, { makeRoom: [emptying(store, 'a')] });
    await expect(record.save({ n: 5 })).resolves.toBe(true);
    expect(store.writes).toEqual([
      ['a', ''],
      [KEY, '{"n":5}'],
    ]);
  });

  test('without a way to make room, a failed write is not tried again', async () => {
    const store = memory({}, { failing: [1] });
    await expect(makeRecord(COUNT, store).save({ n: 5 })).resolves.toBe(false);
    expect(store.writes).toEqual([]);
    expect(store.data.has(KEY)).toBe(false);
  });

  test.each<[string, string | undefined, string | undefined, boolean, string | undefined]>([
    ['a stored record is replaced by the empty text', '{"n":3}', undefined, true, ''],
    ['by the text it is told to leave', '{"n":3}', '{}', true, '{}'],
    ['nothing stored frees nothing', undefined, undefined, false, undefined],
    ['an empty text frees nothing', '', undefined, false, ''],
    ['a text no longer than what it would leave frees nothing', '{"n":3}', '{"gone":true}', false, '{"n":3}'],
  ])('free: %s', async (_, stored, freedText, isFreed, after) => {
    // Undefined means the key is absent, which is a different start from a key that holds an empty
    // text.
    const store = memory(stored === undefined ? {} : { [KEY]: stored });
    const record = makeRecord(COUNT, store, { freedText });
    // The lengths decide: `{"n":3}` has 7 characters, so leaving 0 or 2 frees something, while
    // leaving the 13 of `{"gone":true}` would take more room than it gives.
    await expect(record.free()).resolves.toBe(isFreed);
    expect(store.data.get(KEY)).toBe(after);
  });
});

describe('changes', () => {
  // Counts a missing record as 0. Because the result depends on the base, each expected number
  // shows which changes ran and on what.
  const add =
    (k: number) =>
    (count: Count | null): Count => ({ n: (count?.n ?? 0) + k });

  test('each runs on the record as stored at its turn: a write from elsewhere in between is kept', async () => {
    const store = memory({ [KEY]: '{"n":1}' });
    const record = makeRecord(COUNT, store);
    await expect(record.update(add(10), 1000)).resolves.toMatchObject({ value: { n: 11 }, isSaved: true });
    // Another tab writes, and this side is never told.
    store.data.set(KEY, '{"n":100}');
    await expect(record.update(add(1), 1000)).resolves.toMatchObject({ value: { n: 101 }, isSaved: true });
    expect(store.data.get(KEY)).toBe('{"n":101}');
  });

  test('queued ones build on each other in call order; only the last is the latest', async () => {
    const store = memory({}, { delays: [20, 1, 1] });
    const record = makeRecord(COUNT, store);
    // All three are queued before the first one runs. `isLatest` is worked out as each ends, while
    // it still counts itself: 3, 2 and then 1 are waiting, so only the third is the latest.
    const outcomes = await Promise.all([
      record.update(add(1), 1000),
      record.update(add(2), 1000),
      record.update(add(3), 1000),
    ]);
    expect(outcomes).toEqual([
      { value: { n: 1 }, isSaved: true, isLatest: false, freed: [] },
      { value: { n: 3 }, isSaved: true, isLatest: false, freed: [] },
      { value: { n: 6 }, isSaved: true, isLatest: true, freed: [] },
    ]);
    expect(store.writes.map(([, text]) => text)).toEqual(['{"n":1}', '{"n":3}', '{"n":6}']);
  });

  test('a change whose write failed is replayed under the next one, and stored with it', async () => {
    const store = memory({ [KEY]: '{"n":1}' }, { failing: [1] });
    const record = makeRecord(COUNT, store);
    // The caller is shown 11 although the store still holds 1. The change is kept aside, not its
    // result, so that it can be applied to whatever is stored next time.
    await expect(record.update(add(10), 1000)).resolves.toMatchObject({ value: { n: 11 }, isSaved: false });
    expect(store.data.get(KEY)).toBe('{"n":1}');
    // Reads 1 again, replays the +10 that failed, then adds 1.
    await expect(record.update(add(1), 1000)).resolves.toMatchObject({ value: { n: 12 }, isSaved: true });
    // Once stored it is not replayed again.
    await expect(record.update(add(1), 1000)).resolves.toMatchObject({ value: { n: 13 }, isSaved: true });
  });

  test('a whole record saved after a failed change leaves nothing to replay', async () => {
    const store = memory({}, { failing: [1] });
    const record = makeRecord(COUNT, store);
    await record.update(add(10), 1000);
    // The saved 4 replaces the whole record, so the earlier +10 no longer applies to it; if it
    // were still replayed, the next update would come to 15.
    await expect(record.save({ n: 4 })).resolves.toBe(true);
    await expect(record.update(add(1), 1000)).resolves.toMatchObject({ value: { n: 5 } });
  });

  test('with the store unreadable, a change goes onto the record as last loaded or written', async () => {
    const store = memory({ [KEY]: '{"n":7}' });
    const record = makeRecord(COUNT, store);
    // Loading is what makes the 7 known to the record. Without it the fallback would be null and
    // the first change would give 1.
    await record.load(1000);
    store.multiGet = () => Promise.reject(new Error('no storage'));
    await expect(record.update(add(1), 1000)).resolves.toMatchObject({ value: { n: 8 }, isSaved: true });
    // The 9 shows that a successful write also moves the remembered record on, from 7 to 8, with
    // no read in between.
    await expect(record.update(add(1), 1000)).resolves.toMatchObject({ value: { n: 9 }, isSaved: true });
  });

  test('a value JSON cannot hold is not saved, and holds up nothing', async () => {
    const store = memory();
    const record = makeRecord(COUNT, store);
    const broken = record.update(() => ({ n: BigInt(2) as unknown as number }), 1000);
    // The change that failed is replayed under this one, which ignores what it is given, so the
    // big integer does not reach the text.
    const next = record.update(() => ({ n: 3 }), 1000);
    await expect(broken).resolves.toMatchObject({ isSaved: false });
    await expect(next).resolves.toMatchObject({ value: { n: 3 }, isSaved: true });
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
    // Notes what it is handed and answers with a real record even for null. That shows the
    // decision is left to the reader: a format may supply a default where nothing usable is
    // stored.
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
    // Null means there is no cleaned form to write, so no clean-up is queued and a text this
    // reader cannot use is kept.
    await expect(makeRecord(COUNT, store).load(10)).resolves.toBeNull();
    expect(store.writes).toEqual([]);
    expect(store.data.get(KEY)).toBe(text);
  });

  // Whole numbers, each once, three at most: a reader that cleans what it reads.
  const NUMBERS: RecordFormat<number[]> = {
    key: KEY,
    // Repeats go before the cut to three: `[1,1,2,3]` gives `[1,2,3]`, while cutting first would
    // leave `[1,2]`.
    read: (value) =>
      Array.isArray(value) ? [...new Set(value.filter((n): n is number => Number.isInteger(n)))].slice(0, 3) : null,
    // Writes no spaces, and the record compares whole texts, so `[1, 2]` counts as needing a
    // clean-up although its numbers are all kept.
    text: (list) => JSON.stringify(list),
  };

  test.each([
    ['entries it drops', '[1,"x",2]', [1, 2], '[1,2]'],
    ['more than its bounds', '[1,2,3,4,5]', [1, 2, 3], '[1,2,3]'],
    ['repeats', '[1,1,2]', [1, 2], '[1,2]'],
    ['white space', '[1, 2]', [1, 2], '[1,2]'],
  ])('a record read with %s is written back cleaned, once', async (_, text, value, cleaned) => {
    const store = memory({ [KEY]: text });
    const record = makeRecord(NUMBERS, store);
    await expect(record.load()).resolves.toEqual(value);
    // load queues its clean-up without waiting for it. This save stands behind it in the same
    // queue, so once it resolves the clean-up is done, and the log holds one entry from each.
    await record.save(value);
    expect(store.writes).toEqual([
      [KEY, cleaned],
      [KEY, cleaned],
    ]);
  });

  test.each([
    ['read as it is', '[1,2]'],
    ['damaged', '[1,'],
    ['of another shape', '{"n":1}'],
    ['empty', ''],
  ])('a record %s is not written back', async (_, text) => {
    const store = memory({ [KEY]: text });
    const record = makeRecord(NUMBERS, store);
    await record.load();
    // A clean-up, had one been queued, would come before this save in the log, so a single entry
    // proves there was none.
    await record.save([9]);
    expect(store.writes).toEqual([[KEY, '[9]']]);
  });

  test('the cleaned form written back is that of the record stored at its turn', async () => {
    const store = memory({ [KEY]: '[1,1]' }, { delays: [20] });
    const record = makeRecord(NUMBERS, store);
    // save writes its value as given, without passing it through the reader, so the repeated 5
    // reaches the store.
    const slow = record.save([5, 5]);
    // Loaded while a write waits: the clean-up runs after it, on what that write left.
    expect(record.loaded('[1,1]', undefined)).toEqual([1]);
    await slow;
    await record.save([7]);
    expect(store.writes.map(([, text]) => text)).toEqual(['[5,5]', '[5]', '[7]']);
  });

  test('rejects when the store cannot be read', async () => {
    const store: KeyValueStore = {
      multiGet: () => Promise.reject(new Error('no storage')),
      setItem: () => Promise.resolve(),
    };
    // load passes the failure on, unlike update, which falls back on the record it last knew. Null
    // would tell the caller that nothing usable is stored.
    await expect(makeRecord(COUNT, store).load(10)).rejects.toThrow('no storage');
  });
});

describe('onExternalChange', () => {
  test('hands over what another writer stored, read as load reads it, until stopped', () => {
    const store = memory();
    const seen: (Count | null)[] = [];
    // The 10 is fixed when listening starts and applies to each later report, so the 11 below
    // comes out as null.
    const stop = makeRecord(COUNT, store).onExternalChange((count) => seen.push(count), 10);
    store.report('{"n":4}');
    store.report('{"n":11}');
    store.report('{"n":');
    store.report(null);
    stop();
    store.report('{"n":5}');
    expect(seen).toEqual([{ n: 4 }, null, null, null]);
  });

  test('with changes of its own still waiting, the record from elsewhere comes with them replayed', async () => {
    const store = memory({}, { delays: [20] });
    const record = makeRecord(COUNT, store);
    const seen: (Count | null)[] = [];
    record.onExternalChange((count) => seen.push(count), 1000);
    const first = record.update((count) => ({ n: (count?.n ?? 0) + 1 }), 1000);
    // Adding and multiplying give different results for each set of replayed changes: 4 becomes 40
    // with only this one, and 50 if the first were replayed too.
    const second = record.update((count) => ({ n: (count?.n ?? 0) * 10 }), 1000);
    // While the first write is under way, only the second still waits.
    await new Promise((resolve) => setTimeout(resolve, 5));
    store.data.set(KEY, '{"n":4}');
    store.report('{"n":4}');
    expect(seen).toEqual([{ n: 40 }]);
    await Promise.all([first, second]);
    // Nothing waits any more, so the record is handed over as it was reported.
    store.report('{"n":5}');
    expect(seen).toEqual([{ n: 40 }, { n: 5 }]);
  });

  test('a change that failed here is not put back onto a record written elsewhere', async () => {
    const store = memory({ [KEY]: '{"n":1}' }, { failing: [1] });
    const record = makeRecord(COUNT, store);
    const seen: (Count | null)[] = [];
    record.onExternalChange((count) => seen.push(count), 1000);
    await record.update((count) => ({ n: (count?.n ?? 0) + 10 }), 1000);
    store.data.set(KEY, '{"n":2}');
    // The report drops the failed +10 as well as passing on the 2. The next update reads 2 and
    // gives 3, where a change still kept would make it 13.
    store.report('{"n":2}');
    expect(seen).toEqual([{ n: 2 }]);
    await expect(record.update((count) => ({ n: (count?.n ?? 0) + 1 }), 1000)).resolves.toMatchObject({
      value: { n: 3 },
    });
  });

  test('a store that cannot tell never calls the listener, and stopping is harmless', async () => {
    const store: KeyValueStore = { multiGet: async (keys) => keys.map(() => null), setItem: async () => {} };
    const listener = jest.fn();
    const record = makeRecord(COUNT, store);
    // Without `watch` there is nothing to stop, but the caller still gets a function, so it can
    // call it without a check.
    const stop = record.onExternalChange(listener, 10);
    await record.save({ n: 1 });
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});
