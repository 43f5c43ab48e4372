/*
 * Checks how the last-seen prices are read from a parsed value, written as text and kept on a
 * store. The first two groups call `readSeen` and `seenText` on plain values, with no store
 * involved. The last group goes through `makeStorage` over an in-memory store: a test plants raw
 * text in `kv.data`, loads or changes the record, then compares the text left behind.
 */
import { makeStorage, MAX_SEEN_ENTRIES, readSeen, SEEN_KEY, seenText, type SeenPrices } from '.';
import { quotaStore } from './testStores';

const A = 'lattafa-46981617582303';
const B = 'maison alhambra-44355811508420';
const C = 'afnan-1';
const known = new Set([A, B, C]);

const seen = (favourites: [string, number | null][], cart: [string, number | null][] = []): SeenPrices => ({
  favourites: new Map(favourites),
  cart: new Map(cart),
});
/**
 * Arrays of pairs are compared in order, which `toEqual` does not do for two Maps, so this also
 * checks the order of entries.
 */
const plain = (value: SeenPrices) => ({
  favourites: [...value.favourites],
  cart: [...value.cart],
});

describe('readSeen', () => {
  test.each([
    ['nothing', null],
    ['a list', [A, 100]],
    ['a text', 'A'],
    ['a number', 7],
    ['an empty object', {}],
    ['maps of the wrong kind', { favourites: [[A, 100]], cart: 'A' }],
  ])('%s gives two empty maps', (_, value) => {
    expect(plain(readSeen(value, known))).toEqual({ favourites: [], cart: [] });
  });

  test('unknown ids and prices that are no amount are dropped; each map is read on its own', () => {
    // In `cart` the first three ids are known and fall out for their price alone; the last two
    // fall out for their id. `constructor` shows that a name inherited by plain objects does not
    // pass as a known id.
    const value = {
      favourites: { [A]: 1200.5, 'gone-1': 900, [B]: '950', [C]: null },
      cart: { [A]: -5, [B]: 0, [C]: 10.005, 'gone-2': 1, constructor: 3 },
    };
    expect(plain(readSeen(value, known))).toEqual({
      favourites: [
        [A, 1200.5],
        [C, null],
      ],
      cart: [],
    });
  });

  // `1e400` overflows to Infinity, as it would in `JSON.parse`. The good entry after the bad one
  // shows that reading goes on past a dropped price.
  test.each<[string, unknown]>([
    ['Infinity in the text', 1e400],
    ['a fraction of a kopeck', 99.999],
    ['a boolean', true],
    ['an object', { price: 5 }],
  ])('an entry holding %s is dropped', (_, price) => {
    expect(readSeen({ favourites: { [A]: price, [B]: 5 } }, known).favourites).toEqual(new Map([[B, 5]]));
  });

  test('before the catalog is in, any id is read, up to the cap', () => {
    // Gives 5003 entries, `v-0` to `v-5002`. Reading stops once the map holds 5000, so `v-4999` is
    // the last one kept and `v-5000` the first left out.
    const many = Object.fromEntries(Array.from({ length: MAX_SEEN_ENTRIES + 3 }, (_, i) => [`v-${i}`, i + 1]));
    const read = readSeen({ favourites: many, cart: { 'other-1': null } }, null);
    expect(read.favourites.size).toBe(MAX_SEEN_ENTRIES);
    expect(read.favourites.get('v-0')).toBe(1);
    expect(read.favourites.has(`v-${MAX_SEEN_ENTRIES}`)).toBe(false);
    expect(plain(read).cart).toEqual([['other-1', null]]);
  });

  test('with the catalog in, a map holds no more entries than the catalog has ids', () => {
    const read = readSeen({ cart: { [A]: 1, [B]: 2, [C]: 3 } }, new Set([A, B]));
    expect(plain(read).cart).toEqual([
      [A, 1],
      [B, 2],
    ]);
  });
});

describe('seenText', () => {
  test('is compact, favourites first, each map in its own order, a price on request as null', () => {
    expect(
      seenText(
        seen(
          [
            [B, 950],
            [A, null],
          ],
          [[A, 1200.5]],
        ),
      ),
    ).toBe(`{"favourites":{"${B}":950,"${A}":null},"cart":{"${A}":1200.5}}`);
  });

  test('reads back as written', () => {
    const value = seen(
      [
        [A, 1],
        [C, null],
      ],
      [[B, 33.3]],
    );
    expect(plain(readSeen(JSON.parse(seenText(value)), known))).toEqual(plain(value));
  });
});

describe('the record on the device', () => {
  test.each([
    ['broken', '{"favourites":{'],
    ['of the wrong shape', '[1,2,3]'],
  ])('a %s record reads as empty maps and stays as it was', async (_, text) => {
    const kv = quotaStore({ [SEEN_KEY]: text });
    const read = await makeStorage(kv.store).loadSeen(known);
    expect(plain(read)).toEqual({ favourites: [], cart: [] });
    // A zero timer runs after the pending promise callbacks, so a write-back left running by the
    // load would show in the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kv.data.get(SEEN_KEY)).toBe(text);
  });

  test('a record read but cleaned is written back cleaned', async () => {
    const kv = quotaStore({ [SEEN_KEY]: `{"favourites":{"${A}":5,"gone-1":6},"cart":{"${B}":"x"}}` });
    await makeStorage(kv.store).loadSeen(known);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kv.data.get(SEEN_KEY)).toBe(`{"favourites":{"${A}":5},"cart":{}}`);
  });

  test('a change is applied to the record as stored, so another tab’s entry is kept', async () => {
    const kv = quotaStore({ [SEEN_KEY]: `{"favourites":{"${A}":5},"cart":{}}` });
    const storage = makeStorage(kv.store);
    // Loading first matters: a copy remembered from this read would lack the entry for B that is
    // planted next, and saving from it would lose that entry.
    await storage.loadSeen(known);
    // Another tab writes meanwhile.
    kv.data.set(SEEN_KEY, `{"favourites":{"${A}":5,"${B}":7},"cart":{}}`);
    const outcome = await storage.changeSeen(
      (stored) => ({ ...stored, cart: new Map([...stored.cart, [C, null]]) }),
      known,
    );
    expect(outcome.isSaved).toBe(true);
    expect(kv.data.get(SEEN_KEY)).toBe(`{"favourites":{"${A}":5,"${B}":7},"cart":{"${C}":null}}`);
  });
});
