/*
 * Checks how the favourites and put-aside lists are cleaned, turned into text, loaded and saved.
 * The cleaning tests call `readFavourites` directly with parsed values, while the others go
 * through `makeStorage` over an in-memory store, so that queueing and failures count too. That
 * store delays its writes and logs them, which lets a test see their order and which of them
 * failed. The last test uses the device default over AsyncStorage instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../platform';

import {
  CART_KEY,
  FAVOURITES_KEY,
  favouritesText,
  loadFavourites,
  makeStorage,
  readFavourites,
  saveFavourites,
} from '.';

const A = 'lattafa-46981617582303';
const B = 'maison alhambra-44355811508420';
const C = 'afnan-1';
const known = new Set([A, B, C]);
const EMPTY = { favourites: [], putAside: [] };

// An in-memory device store that records its reads and writes; chosen writes fail.
function memoryStore(initial: Record<string, string> = {}, failingWrites: number[] = []) {
  const data = new Map(Object.entries(initial));
  const reads: string[][] = [];
  const writes: [string, string][] = [];
  // Counts calls from 1, failed ones included, so `[2]` in `failingWrites` makes the second call
  // fail.
  let writeCount = 0;
  const store: KeyValueStore = {
    async multiGet(keys) {
      // Copied, so the log keeps the keys as they were at the call.
      reads.push([...keys]);
      return keys.map((key) => data.get(key) ?? null);
    },
    async setItem(key, value) {
      writeCount += 1;
      // Taken before the wait: another call could raise `writeCount` meanwhile, and the wrong
      // write would fail.
      const n = writeCount;
      // Later calls get queued before this one finishes.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Thrown before the log and the data are touched, so a failed write leaves the earlier value
      // in place.
      if (failingWrites.includes(n)) throw new Error('disk full');
      writes.push([key, value]);
      data.set(key, value);
    },
  };
  return { store, data, reads, writes };
}

describe('readFavourites', () => {
  // The first five values leave both lists empty for want of usable members. The last is an object
  // with both members, so each list has to turn down its own wrong kind.
  test.each([
    ['nothing', null],
    ['a list', [A, B]],
    ['a text', A],
    ['a number', 7],
    ['an empty object', {}],
    ['lists of the wrong kind', { favourites: { 0: A }, putAside: 'A' }],
  ])('%s gives two empty lists', (_, value) => {
    expect(readFavourites(value, known)).toEqual(EMPTY);
  });

  test('unknown ids, non-texts and repeats leave the favourites, first place kept', () => {
    const value = { favourites: [B, 'gone-1', 3, null, A, B, { id: C }, A, ''] };
    // B and A are kept at their first places; 'gone-1' and the empty text are not among the known
    // ids, and the later A, B and A are repeats.
    expect(readFavourites(value, known).favourites).toEqual([B, A]);
  });

  test('put-aside lines are cleaned as a stored cart is: bad lines dropped, repeats merged and capped', () => {
    const value = {
      putAside: [
        { id: B, quantity: 2 },
        { id: 'gone-1', quantity: 5 },
        { id: A, quantity: 0 },
        { id: A, quantity: 2.5 },
        { id: A, quantity: '3' },
        { id: C, quantity: 10000 },
        null,
        { id: B, quantity: 9998 },
        { id: C, quantity: 1, note: 'kept aside' },
      ],
    };
    // B merges 2 and 9998 into 10000, capped at 9999. C's 10000 is out of range and is dropped
    // rather than capped, so only its later line of 1 remains, without the note. A has no valid
    // line: 0, 2.5 and the text '3' all fail.
    expect(readFavourites(value, known).putAside).toEqual([
      { id: B, quantity: 9999 },
      { id: C, quantity: 1 },
    ]);
  });

  test('without the known ids yet, both lists keep any id, and are cleaned of everything else as ever', () => {
    const value = {
      favourites: ['gone-1', B, 3, 'gone-1'],
      putAside: [
        { id: 'gone-2', quantity: 2 },
        { id: A, quantity: 0 },
      ],
    };
    // With null for the known ids, `known?.has(entry)` is undefined, which is not false, so
    // 'gone-1' passes. The repeat, the number 3 and the line with quantity 0 go all the same.
    expect(readFavourites(value, null)).toEqual({
      favourites: ['gone-1', B],
      putAside: [{ id: 'gone-2', quantity: 2 }],
    });
  });

  test('a damaged list costs only itself', () => {
    // A text is not a list, so the favourites come out empty while the put-aside line beside them
    // survives; the next check turns the damage round.
    expect(readFavourites({ favourites: 'A', putAside: [{ id: A, quantity: 2 }] }, known)).toEqual({
      favourites: [],
      putAside: [{ id: A, quantity: 2 }],
    });
    expect(readFavourites({ favourites: [C], putAside: {} }, known)).toEqual({ favourites: [C], putAside: [] });
  });
});

describe('the stored form', () => {
  test('compact, favourites then putAside, each line id then quantity', () => {
    // The members are given in the opposite order on purpose: JSON.stringify follows the order of
    // creation, so `favouritesText` has to build new objects to get a fixed text.
    const saved = { putAside: [{ quantity: 3, id: B }], favourites: [C, B] } as Parameters<typeof favouritesText>[0];
    expect(favouritesText(saved)).toBe(
      '{"favourites":["afnan-1","maison alhambra-44355811508420"],"putAside":[{"id":"maison alhambra-44355811508420","quantity":3}]}',
    );
    expect(favouritesText(EMPTY)).toBe('{"favourites":[],"putAside":[]}');
  });

  test('what is written reads back the same', async () => {
    const { store } = memoryStore();
    const storage = makeStorage(store);
    const saved = { favourites: [A, C], putAside: [{ id: C, quantity: 4 }] };
    await expect(storage.saveFavourites(saved)).resolves.toBe(true);
    await expect(storage.loadFavourites(known)).resolves.toEqual(saved);
  });
});

describe('loadFavourites', () => {
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"favourites":['],
    ['JSON null', 'null'],
  ])('an entry that is %s gives two empty lists and reads only its own key', async (_, text) => {
    // A missing entry leaves the key out altogether, while an empty one stores '' under it; the
    // two take different paths to the same result.
    const { store, reads } = memoryStore({
      [CART_KEY]: `[{"id":"${A}","quantity":2}]`,
      ...(text === undefined ? {} : { [FAVOURITES_KEY]: text }),
    });
    await expect(makeStorage(store).loadFavourites(known)).resolves.toEqual(EMPTY);
    // One read with one key: the cart entry is there, but loading the favourites must not ask for
    // it.
    expect(reads).toEqual([[FAVOURITES_KEY]]);
  });

  test('a broken entry leaves the cart as it was stored', async () => {
    const cart = `[{"id":"${A}","quantity":2}]`;
    const { store } = memoryStore({ [CART_KEY]: cart, [FAVOURITES_KEY]: '{"putAside":[{' });
    const storage = makeStorage(store);
    await expect(storage.loadFavourites(known)).resolves.toEqual(EMPTY);
    // Loading the favourites first must not spoil the cart; `prices` is null because no price list
    // was stored.
    await expect(storage.loadSaved(known)).resolves.toEqual({ cart: [{ id: A, quantity: 2 }], prices: null });
  });

  test('rejects when the store cannot be read', async () => {
    // A store that cannot be read differs from a damaged entry: the caller gets the error, not
    // empty lists it might take for the saved ones.
    const store: KeyValueStore = {
      multiGet: () => Promise.reject(new Error('no storage')),
      setItem: () => Promise.resolve(),
    };
    await expect(makeStorage(store).loadFavourites(known)).rejects.toThrow('no storage');
  });
});

describe('saveFavourites', () => {
  test('writes in call order under its own key; a failed write reaches only its caller', async () => {
    const { store, writes } = memoryStore({}, [2]);
    const storage = makeStorage(store);
    // All three calls are made before the first write ends, so the later two have to queue. The
    // second fails, yet the third still runs.
    const outcomes = await Promise.all([
      storage.saveFavourites({ favourites: [A], putAside: [] }),
      storage.saveFavourites({ favourites: [A, B], putAside: [] }),
      storage.saveFavourites({ favourites: [A, B, C], putAside: [] }),
    ]);
    expect(outcomes).toEqual([true, false, true]);
    // The third text holds the whole lists, so B is stored although the write that first brought
    // it failed.
    expect(writes).toEqual([
      [FAVOURITES_KEY, `{"favourites":["${A}"],"putAside":[]}`],
      [FAVOURITES_KEY, `{"favourites":["${A}","${B}","${C}"],"putAside":[]}`],
    ]);
  });

  test('takes the lists as they are at the call', async () => {
    const { store, data } = memoryStore();
    const favourites = [A];
    const written = makeStorage(store).saveFavourites({ favourites, putAside: [] });
    // Pushed after the call but before the write has ended. B is missing from the stored text, so
    // the text must be made during the call and not when the write's turn comes.
    favourites.push(B);
    await written;
    expect(data.get(FAVOURITES_KEY)).toBe(`{"favourites":["${A}"],"putAside":[]}`);
  });

  test('the device default writes and reads the key kestrovale-mobile-favourites-v1', async () => {
    // Spelt out rather than taken from the constant: under a changed key, lists already on a
    // device would no longer be found.
    expect(FAVOURITES_KEY).toBe('kestrovale-mobile-favourites-v1');
    await expect(saveFavourites({ favourites: [C], putAside: [{ id: A, quantity: 1 }] })).resolves.toBe(true);
    // Read past the storage module, so this checks the stored text itself and not just that saving
    // and loading agree.
    expect(await AsyncStorage.getItem('kestrovale-mobile-favourites-v1')).toBe(
      `{"favourites":["${C}"],"putAside":[{"id":"${A}","quantity":1}]}`,
    );
    await expect(loadFavourites(known)).resolves.toEqual({ favourites: [C], putAside: [{ id: A, quantity: 1 }] });
  });
});
