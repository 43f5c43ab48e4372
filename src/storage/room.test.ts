// What the storage does when the device is full, and with records of its own grown too large.
import type { CartItem } from '../pricing';

import {
  CART_KEY,
  FAVOURITES_KEY,
  HANDOVER_KEY,
  PAST_ORDERS_KEY,
  PRICES_KEY,
  SCREEN_KEY,
  SEEN_KEY,
  makeStorage,
} from '.';
import { quotaStore } from './testStores';

const A = 'afnan-1';
const B = 'lattafa-46981617582303';
/**
 * The variants the loaders are told exist. Ids outside this set, such as `gone-1`, are dropped
 * when a record is read.
 */
const known = new Set([A, B]);
const CART: CartItem[] = [{ id: A, quantity: 3 }];
/**
 * A clean-up after a load is queued and not awaited by the loader, so tests let a timer turn pass
 * before they look at the stored text.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Two digits keep the time valid and in order as text, and the added 1 keeps the quantity above 0:
 * copy(3) is 12:03 with a quantity of 4.
 */
const copy = (minute: number) => ({
  at: `2026-12-20T12:${String(minute).padStart(2, '0')}:00.000Z`,
  lines: [{ id: A, quantity: minute + 1 }],
  channel: 'site' as const,
});

describe('a cart write on a full device', () => {
  const filler = 'x'.repeat(1000);
  // Only the price list is real JSON. The others are bare filler, since these cases turn on how
  // long the texts are and not on what they say.
  const kept = {
    [PRICES_KEY]: `{"currency":"RUB","prices":{"${A}":5},"checkedAt":"${filler}"}`,
    [PAST_ORDERS_KEY]: filler,
    [SEEN_KEY]: filler,
    [SCREEN_KEY]: filler,
    [FAVOURITES_KEY]: filler,
  };

  // How many characters have to go before the cart fits: each record given up frees about 1000.
  test.each<[string, Record<string, string | undefined>, number, boolean, string[], string[]]>([
    ['fits: nothing is given up', {}, -10, true, [], []],
    ['the saved price list goes first', {}, 500, true, ['prices'], [PRICES_KEY]],
    ['then the copies of past orders', {}, 1500, true, ['prices', 'pastOrders'], [PRICES_KEY, PAST_ORDERS_KEY]],
    [
      'then the prices last seen',
      {},
      2500,
      true,
      ['prices', 'pastOrders', 'seen'],
      [PRICES_KEY, PAST_ORDERS_KEY, SEEN_KEY],
    ],
    [
      'then the screen left',
      {},
      3500,
      true,
      ['prices', 'pastOrders', 'seen', 'screen'],
      [PRICES_KEY, PAST_ORDERS_KEY, SEEN_KEY, SCREEN_KEY],
    ],
    [
      'never the favourites: past that the write fails',
      {},
      4500,
      false,
      ['prices', 'pastOrders', 'seen', 'screen'],
      [PRICES_KEY, PAST_ORDERS_KEY, SEEN_KEY, SCREEN_KEY],
    ],
    [
      'a record not kept is passed over',
      { [PRICES_KEY]: undefined, [SEEN_KEY]: undefined },
      500,
      true,
      ['pastOrders'],
      [PAST_ORDERS_KEY],
    ],
    [
      'a price list given up before has nothing more to give',
      { [PRICES_KEY]: '{"dropped":true,"told":true}' },
      500,
      true,
      ['pastOrders'],
      [PAST_ORDERS_KEY],
    ],
  ])('%s', async (_, changes, short, isSaved, freed, emptied) => {
    // An override of undefined still leaves its key in the merged object, so such entries are
    // taken out here to make the key truly absent.
    const initial = Object.fromEntries(
      Object.entries({ ...kept, ...changes }).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const { store, data, used, setRoom } = quotaStore(initial);
    const cartText = '[{"id":"afnan-1","quantity":3}]';
    // The room is what is used now plus the cart's key and its 31 characters, less `short`; -10
    // therefore leaves 10 to spare. The price list shrinks from 1056 characters to a mark of 29
    // and gives 1027, and the three after it give 1000 each. So 1500 needs two steps, and 4500 is
    // more than the 4027 that all four can give.
    setRoom(used() + CART_KEY.length + cartText.length - short);
    const outcome = await makeStorage(store).changeCart(() => CART, known);
    // The changed cart is returned even when it did not fit, so the caller can go on showing it
    // and tell from `isSaved` that it is not stored.
    expect(outcome).toEqual({ value: CART, isSaved, isLatest: true, freed });
    expect(data.get(CART_KEY)).toBe(isSaved ? cartText : undefined);
    for (const [key, text] of Object.entries(initial)) {
      // The price list leaves a mark instead of an empty text, so a later start can tell a list
      // given up from one never kept. A mark already told has 28 characters, fewer than the 29 it
      // would be replaced by, so it gives nothing and stays.
      const given = key === PRICES_KEY ? '{"dropped":true,"told":false}' : '';
      // The key is compared along with the text so that a failure names the record it concerns.
      expect([key, data.get(key)]).toEqual([key, emptied.includes(key) ? given : text]);
    }
  });

  test('the next start reads no price list, says it was given up, and then that the customer was told', async () => {
    const { store, used, setRoom } = quotaStore(kept);
    // Leaves no free room at all, so the cart fits only after something is given up.
    setRoom(used());
    const storage = makeStorage(store);
    await expect(storage.changeCart(() => CART, known)).resolves.toMatchObject({ isSaved: true, freed: ['prices'] });
    // A new storage over the same store plays the next start: what it knows of the loss can only
    // come from the mark on the device.
    const again = makeStorage(store);
    await expect(again.loadSaved(known)).resolves.toEqual({ cart: CART, prices: null, priceLoss: 'dropped' });
    await expect(again.notePriceLossTold()).resolves.toBe(true);
    await expect(makeStorage(store).loadSaved(known)).resolves.toEqual({ cart: CART, prices: null, priceLoss: 'told' });
  });

  test.each([
    ['nothing was ever kept', undefined, undefined],
    ['a list is in force', '{"currency":"RUB","prices":{"afnan-1":5}}', undefined],
    ['the kept list is refused', '{"currency":"USD","prices":{"afnan-1":5}}', 'unreadable'],
    ['the kept list is damaged', '{"currency":"RUB","pri', 'unreadable'],
    ['the key holds an empty text', '', undefined],
  ])('the price loss when %s', async (_, text, priceLoss) => {
    const { store } = quotaStore(text === undefined ? {} : { [PRICES_KEY]: text });
    const saved = await makeStorage(store).loadSaved(known);
    // Undefined covers both a list in force and nothing kept, with an empty text counted as
    // nothing. Only a text that is there but cannot be used is a loss.
    expect(saved.priceLoss).toBe(priceLoss);
  });

  test('a price list saved after the loss is not marked as told', async () => {
    const { store, data } = quotaStore({ [PRICES_KEY]: '{"currency":"RUB","prices":{"afnan-1":5}}' });
    // False because the key holds a list and no mark. Writing the mark here would replace prices
    // that are in force.
    await expect(makeStorage(store).notePriceLossTold()).resolves.toBe(false);
    expect(data.get(PRICES_KEY)).toBe('{"currency":"RUB","prices":{"afnan-1":5}}');
  });
});

describe('records kept in bounds at start', () => {
  test('copies of past orders far past their bound are read as the newest 10 and written back so', async () => {
    // Stored oldest first, so keeping the first ten would give 12:00 to 12:09 instead of the
    // newest.
    const copies = Array.from({ length: 40 }, (_, i) => copy(i));
    const { store, data } = quotaStore({ [PAST_ORDERS_KEY]: JSON.stringify(copies) });
    const list = await makeStorage(store).loadPastOrders();
    expect(list.map((kept) => kept.at.slice(11, 16))).toEqual([
      '12:39',
      '12:38',
      '12:37',
      '12:36',
      '12:35',
      '12:34',
      '12:33',
      '12:32',
      '12:31',
      '12:30',
    ]);
    await settle();
    // Compares with the list already returned, so what the caller saw and what stays on the device
    // are the same ten copies in the same order.
    expect(JSON.parse(data.get(PAST_ORDERS_KEY)!)).toEqual(list);
  });

  test.each<[string, string, string, string]>([
    [
      'favourites with unknown and repeated variants',
      FAVOURITES_KEY,
      `{"favourites":["${A}","gone-1","${A}","${B}"],"putAside":[{"id":"gone-2","quantity":1},{"id":"${B}","quantity":2}]}`,
      `{"favourites":["${A}","${B}"],"putAside":[{"id":"${B}","quantity":2}]}`,
    ],
    [
      'a hand-over mark with more than its time',
      HANDOVER_KEY,
      `{"at":"2026-12-24T11:05:00.000Z","cart":"${'y'.repeat(500)}"}`,
      '{"at":"2026-12-24T11:05:00.000Z"}',
    ],
    [
      'a price list with prices it drops',
      PRICES_KEY,
      `{"currency":"RUB","prices":{"${A}":5,"${B}":0,"x":"12"},"checkedAt":"2026-09-18"}`,
      `{"currency":"RUB","prices":{"${A}":5},"checkedAt":"2026-09-18"}`,
    ],
  ])('%s are written back cleaned', async (_, key, text, cleaned) => {
    const { store, data } = quotaStore({ [key]: text });
    const storage = makeStorage(store);
    // All the loaders run whichever record the case fills, so the text must also come through the
    // reading of the other keys unchanged.
    await Promise.all([storage.loadSaved(known), storage.loadFavourites(known), storage.loadHandover()]);
    await settle();
    expect(data.get(key)).toBe(cleaned);
  });

  test.each<[string, string, string]>([
    ['favourites that are not JSON', FAVOURITES_KEY, '{"favourites":["afnan-1"'],
    ['favourites of another shape', FAVOURITES_KEY, '["afnan-1"]'],
    ['past orders that are not a list', PAST_ORDERS_KEY, '{"at":"2026-12-20T12:00:00.000Z"}'],
    ['past orders that are not JSON', PAST_ORDERS_KEY, `[${'{"at":'.repeat(50)}`],
    ['a price list refused whole', PRICES_KEY, '{"currency":"EUR","prices":{"afnan-1":5}}'],
    ['a hand-over mark without a time', HANDOVER_KEY, '{"cart":[1]}'],
    ['a stale screen', SCREEN_KEY, '{"at":"2020-01-01T00:00:00.000Z"}'],
  ])('%s are left as they are', async (_, key, text) => {
    const { store, data } = quotaStore({ [key]: text });
    const storage = makeStorage(store);
    // The time is passed in, so the screen from 2020 is stale whatever the clock of the machine
    // says.
    await Promise.all([
      storage.loadSaved(known),
      storage.loadFavourites(known),
      storage.loadHandover(),
      storage.loadPastOrders(),
      storage.loadScreen(Date.parse('2026-12-20T12:00:00.000Z')),
    ]);
    await settle();
    // Compared as text and not as parsed values: a record that is refused must not even be written
    // again in another form.
    expect(data.get(key)).toBe(text);
  });

  test('an oversized copy list filling the device no longer stops the cart once read', async () => {
    // The remainder keeps the minutes between 00 and 59 over 2000 copies, so times repeat but each
    // one is valid.
    const copies = JSON.stringify(Array.from({ length: 2000 }, (_, i) => copy(i % 60)));
    const { store, data, used, setRoom } = quotaStore({ [PAST_ORDERS_KEY]: copies });
    setRoom(used());
    const storage = makeStorage(store);
    await storage.loadPastOrders();
    // The clean-up of the past orders and the cart write are in different queues, so the cart
    // would not wait for it. Once it is done, the cart fits at the first try and nothing has to be
    // given up.
    await settle();
    await expect(storage.changeCart(() => CART, known)).resolves.toMatchObject({ isSaved: true, freed: [] });
    // Ten copies are left, not an empty text: the room came from the trimming and not from giving
    // the record up.
    expect(JSON.parse(data.get(PAST_ORDERS_KEY)!)).toHaveLength(10);
  });
});

describe('two tabs over one device', () => {
  test("each tab's cart change is applied to the cart as the other left it", async () => {
    const { store, data } = quotaStore({ [CART_KEY]: '[]' });
    const first = makeStorage(store);
    // Has its own queue and its own memory of the cart, and shares only the store with the first,
    // as a second tab does.
    const second = makeStorage(store);
    await first.changeCart((cart) => [...cart, { id: A, quantity: 1 }], known);
    // This side has not loaded the cart or been told of the first change. It keeps A only because
    // the stored cart is read when the change runs.
    await second.changeCart((cart) => [...cart, { id: B, quantity: 2 }], known);
    expect(data.get(CART_KEY)).toBe(`[{"id":"${A}","quantity":1},{"id":"${B}","quantity":2}]`);
  });

  test('and so are changes of the favourites and of the copies of past orders', async () => {
    const { store, data } = quotaStore();
    const first = makeStorage(store);
    const second = makeStorage(store);
    // Nothing is stored yet, but the change still gets lists it can spread, so callers need no
    // case for a missing record.
    await first.changeFavourites((saved) => ({ ...saved, favourites: [...saved.favourites, A] }), known);
    await second.changeFavourites((saved) => ({ ...saved, favourites: [...saved.favourites, B] }), known);
    expect(data.get(FAVOURITES_KEY)).toBe(`{"favourites":["${A}","${B}"],"putAside":[]}`);
    await first.changePastOrders((list) => [copy(1), ...list]);
    await second.changePastOrders((list) => [copy(2), ...list]);
    // Each change puts its copy in front, so the later one comes first. A list holding only
    // copy(2) would mean the second side had started from its own empty one.
    expect(JSON.parse(data.get(PAST_ORDERS_KEY)!)).toEqual([copy(2), copy(1)]);
  });
});
