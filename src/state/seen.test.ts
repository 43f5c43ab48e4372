// The prices last seen across the main screen's slices: what is kept when, which marks a new
// list brings, what is said, and how a mark clears.
import { CATALOG } from '../catalog';
import type { HttpOutcome, KeyValueStore } from '../platform';
import { PRICE_SNAPSHOT } from '../pricing';
import { CART_KEY, FAVOURITES_KEY, makeStorage, PRICES_KEY, SEEN_KEY } from '../storage';
import { createMain, type Main } from './main';
import { areMarksOn, favouriteMarks, lineMarks } from './seen';

/**
 * The expected price texts need a no-break space between thousands and before the rouble sign.
 * Written as an escape, it can't be mistaken for an ordinary space.
 */
const NBSP = '\u00a0';
// Two products of one variant each: one to keep as a favourite, one to buy.
const [F, L] = CATALOG.filter((p) => p.variants.length === 1) as [(typeof CATALOG)[number], (typeof CATALOG)[number]];
/**
 * Price lists and the record go by variant id, while favourite marks go by product id. With one
 * variant per product, FAV and F.id stand for the same tile.
 */
const FAV = F.variants[0].id;
const LINE = L.variants[0].id;

/**
 * The text of a price list, used both as the site's reply and as the saved list under PRICES_KEY.
 * A variant left out of `prices` counts as on request.
 */
const list = (prices: Record<string, number>) => JSON.stringify({ currency: 'RUB', prices });
const reply = (text: string): HttpOutcome => ({ kind: 'reply', status: 200, text });

/**
 * Each zero timeout lets the pending promise callbacks run before the next turn, so five turns see
 * chained reads, replies and queued writes through. Assertions made without it could look at a
 * half-finished chain.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A started main screen over `stored`; each refresh answers with the next of `answers` (then offline). */
const started: Main[] = [];
// splice(0) empties the array as it hands the screens over, so each one is stopped once and none
// carries over into the next test.
afterEach(() => started.splice(0).forEach((main) => main.stop()));

async function start(stored: Record<string, string>, answers: HttpOutcome[]) {
  const data = new Map(Object.entries(stored));
  const store: KeyValueStore = {
    // Answers in the order of the keys, with null for a key that holds nothing.
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem: async (key, value) => void data.set(key, value),
  };
  // The raw map goes back to the test too, so it can check the exact text written under a key.
  const kv = { store, data };
  const said: string[] = [];
  const main = createMain({
    // The refresh made at start takes the first answer, so a test that refreshes twice more passes
    // three. Once the answers run out, every exchange counts as no reply.
    exchange: async () => answers.shift() ?? { kind: 'noReply' },
    storage: makeStorage(kv.store),
    openLink: async () => {},
    announce: (text) => said.push(text),
  });
  main.start();
  started.push(main);
  await flush();
  return { main, kv, said };
}

/** The marks as the screens draw them: favourite product id or line id to the text or the price seen. */
function marksOf(main: Main) {
  // Works the marks out from the stores with the same pure functions the screens use, since marks
  // are not held in any state. Maps become plain objects so that toEqual can compare them whole; a
  // line's value is the wholesale price kept, not a text.
  const prices = main.prices.store.get();
  const { seen } = main.seen.store.get();
  const isOn = areMarksOn(prices);
  const favourites = favouriteMarks(
    main.favourites.store.get().favourites,
    seen.favourites,
    prices.priceList.prices,
    isOn,
  );
  return {
    favourites: Object.fromEntries([...favourites.byProduct].map(([id, mark]) => [id, mark.text])),
    lines: Object.fromEntries(lineMarks(main.cart.store.get().cartItems, seen.cart, prices.priceList.prices, isOn)),
  };
}

const NONE = { favourites: {}, lines: {} };

/** Marks the favourite and adds the line, as the card does. */
async function keep(main: Main) {
  // add() is given no product, so the card has to be opened first. Both entries enter the record
  // at the prices in force at this moment, and the flush lets the record be written before a test
  // reads it.
  main.ops.toggleFavourite(F, F.variants[0]);
  main.ops.openProductCard(L, L.variants[0]);
  main.ops.add();
  await flush();
}

describe('the first start', () => {
  test('nothing kept, a list from the site: no marks and nothing said', async () => {
    const { main, kv, said } = await start({}, [reply(list({ [FAV]: 1000, [LINE]: 500 }))]);
    // Shows that the site's list really came into force; without this, the absence of marks would
    // prove nothing.
    expect(main.prices.store.get().priceStatus).toBe('Цены обновлены с сайта');
    expect(marksOf(main)).toEqual(NONE);
    expect(said).toEqual([]);
    // Nothing to keep yet: no record is written.
    expect(kv.data.has(SEEN_KEY)).toBe(false);
  });

  test('a favourite and a line kept from before the record existed get the prices in force, and no mark', async () => {
    // There is no SEEN_KEY here and no reply from the site, so the saved list is in force and
    // fills the gaps: 1000 for the favourite, 500 for the line. Compared with themselves, these
    // give no mark.
    const { main, kv, said } = await start(
      {
        [CART_KEY]: `[{"id":"${LINE}","quantity":2}]`,
        [FAVOURITES_KEY]: `{"favourites":["${FAV}"],"putAside":[]}`,
        [PRICES_KEY]: list({ [FAV]: 1000, [LINE]: 500 }),
      },
      [],
    );
    expect(marksOf(main)).toEqual(NONE);
    expect(said).toEqual([]);
    expect(kv.data.get(SEEN_KEY)).toBe(`{"favourites":{"${FAV}":1000},"cart":{"${LINE}":500}}`);
  });
});

describe('a second list the customer sees', () => {
  test('a lower price marks the favourite, a higher one the line, and it is said once', async () => {
    // The favourite goes from 1000 to 800, a drop. The line goes from 500 to 550, and a line is
    // marked by a change in either direction, whereas a favourite that rose would not be.
    const first = list({ [FAV]: 1000, [LINE]: 500 });
    const second = list({ [FAV]: 800, [LINE]: 550 });
    const { main, kv, said } = await start({}, [reply(first), reply(second), reply(second)]);
    await keep(main);
    expect(kv.data.get(SEEN_KEY)).toBe(`{"favourites":{"${FAV}":1000},"cart":{"${LINE}":500}}`);
    expect(marksOf(main)).toEqual(NONE);

    main.ops.refreshPrices(true);
    await flush();
    // Both marks carry the old price, because a refresh leaves the record at 1000 and 500. Only
    // seeing a mark moves it.
    expect(marksOf(main)).toEqual({
      favourites: { [F.id]: `Цена снизилась · было 1${NBSP}000,00${NBSP}₽` },
      lines: { [LINE]: 500 },
    });
    expect(said).toEqual(['Цены изменились: в избранном 1, в корзине 1.']);

    // The same list again brings no new mark: nothing more is said.
    main.ops.refreshPrices(true);
    await flush();
    expect(said).toHaveLength(1);
  });

  test('a price where there was none marks the favourite; a line only changes by its wholesale price', async () => {
    // The first list has no price for the favourite, so the record keeps null for it. That differs
    // from having no entry: null followed by 700 reads as a price that appeared, while no entry
    // would give no mark.
    const { main, said } = await start({}, [reply(list({ [LINE]: 500 })), reply(list({ [FAV]: 700, [LINE]: 500 }))]);
    await keep(main);
    main.ops.refreshPrices(true);
    await flush();
    expect(marksOf(main)).toEqual({ favourites: { [F.id]: 'Появилась цена' }, lines: {} });
    expect(said).toEqual(['Цены изменились: в избранном 1.']);
    // Ten bottles change the line's tier, not its price.
    main.ops.setLineQuantity(LINE, 12);
    expect(marksOf(main).lines).toEqual({});
  });

  test('kept across a restart: the next start’s refresh marks what changed since', async () => {
    // The saved list and the record agree, so any mark must come from the reply: 990 is below
    // 1000, and 450 differs from 500. The announcement is made for the refresh at start as well.
    const before = {
      [CART_KEY]: `[{"id":"${LINE}","quantity":1}]`,
      [FAVOURITES_KEY]: `{"favourites":["${FAV}"],"putAside":[]}`,
      [PRICES_KEY]: list({ [FAV]: 1000, [LINE]: 500 }),
      [SEEN_KEY]: `{"favourites":{"${FAV}":1000},"cart":{"${LINE}":500}}`,
    };
    const { main, said } = await start(before, [reply(list({ [FAV]: 990, [LINE]: 450 }))]);
    expect(marksOf(main)).toEqual({
      favourites: { [F.id]: `Цена снизилась · было 1${NBSP}000,00${NBSP}₽` },
      lines: { [LINE]: 500 },
    });
    expect(said).toEqual(['Цены изменились: в избранном 1, в корзине 1.']);
  });
});

// With this record under PRICES_KEY the built-in list is in force under its own status, which
// makes areMarksOn false. The same condition governs filling the record.
describe('the built-in prices standing in for a saved list that was lost', () => {
  const stored = {
    [CART_KEY]: `[{"id":"${LINE}","quantity":1}]`,
    [FAVOURITES_KEY]: `{"favourites":["${FAV}"],"putAside":[]}`,
    [PRICES_KEY]: '{"dropped":true,"told":false}',
  };

  test('mark nothing against the prices kept, and fill in nothing kept', async () => {
    // Seen far above the built-in prices: the built-in list would mark both.
    const seen = `{"favourites":{"${FAV}":99999},"cart":{"${LINE}":99999}}`;
    const { main, kv, said } = await start({ ...stored, [SEEN_KEY]: seen }, []);
    // Compared by identity: the built-in list itself must be in force, or the checks below would
    // pass for another reason.
    expect(main.prices.store.get().priceList).toBe(PRICE_SNAPSHOT);
    expect(marksOf(main)).toEqual(NONE);
    expect(said).toEqual([]);
    expect(kv.data.get(SEEN_KEY)).toBe(seen);
  });

  test('with nothing kept, the first list from the site is what is kept: no mark', async () => {
    // Filling waits for the site's list, so 1 is the first price kept for both. Had the built-in
    // prices been kept meanwhile, the reply would have been compared with those.
    const { main, kv, said } = await start(stored, [reply(list({ [FAV]: 1, [LINE]: 1 }))]);
    expect(marksOf(main)).toEqual(NONE);
    expect(said).toEqual([]);
    expect(kv.data.get(SEEN_KEY)).toBe(`{"favourites":{"${FAV}":1},"cart":{"${LINE}":1}}`);
  });

  test('a list from the site is marked against the prices kept before the loss', async () => {
    // The kept prices outlive the lost list: 2000 against 1500 is a drop, while 600 against 600
    // leaves the line unmarked.
    const seen = `{"favourites":{"${FAV}":2000},"cart":{"${LINE}":600}}`;
    const { main } = await start({ ...stored, [SEEN_KEY]: seen }, [reply(list({ [FAV]: 1500, [LINE]: 600 }))]);
    expect(marksOf(main)).toEqual({
      favourites: { [F.id]: `Цена снизилась · было 2${NBSP}000,00${NBSP}₽` },
      lines: {},
    });
  });
});

describe('a mark seen', () => {
  // The saved list already differs from the record, so both marks are up right after the start,
  // without a reply: 1000 to 800 for the favourite, 500 to 550 for the line.
  const stored = {
    [CART_KEY]: `[{"id":"${LINE}","quantity":1}]`,
    [FAVOURITES_KEY]: `{"favourites":["${FAV}"],"putAside":[]}`,
    [PRICES_KEY]: list({ [FAV]: 800, [LINE]: 550 }),
    [SEEN_KEY]: `{"favourites":{"${FAV}":1000},"cart":{"${LINE}":500}}`,
  };

  test('clears that mark alone, and the price in force is kept from then on', async () => {
    const { main, kv } = await start(stored, []);
    main.ops.seeFavouriteMark(F);
    await flush();
    // The line's mark still shows 500: seeing a favourite touches only the favourites' part of the
    // record.
    expect(marksOf(main)).toEqual({ favourites: {}, lines: { [LINE]: 500 } });
    main.ops.seeLineMark(LINE);
    await flush();
    expect(marksOf(main)).toEqual(NONE);
    expect(kv.data.get(SEEN_KEY)).toBe(`{"favourites":{"${FAV}":800},"cart":{"${LINE}":550}}`);
  });

  test('a price that falls again below the one now kept marks the favourite again', async () => {
    // The reply at start repeats the saved prices, so the mark seen is the one from 1000 to 800.
    // The record then holds 800, and 700 is a new drop measured from there, not from 1000.
    const { main } = await start(stored, [reply(list({ [FAV]: 800, [LINE]: 550 })), reply(list({ [FAV]: 700 }))]);
    main.ops.seeFavouriteMark(F);
    await flush();
    expect(marksOf(main).favourites).toEqual({});
    main.ops.refreshPrices();
    await flush();
    expect(marksOf(main).favourites).toEqual({ [F.id]: `Цена снизилась · было 800,00${NBSP}₽` });
  });

  test('a favourite taken off, or a line removed, leaves the record', async () => {
    const { main, kv } = await start(stored, []);
    main.ops.toggleFavourite(F, F.variants[0]);
    main.ops.removeLine(LINE);
    await flush();
    // Both parts stay in the written record as empty objects.
    expect(kv.data.get(SEEN_KEY)).toBe('{"favourites":{},"cart":{}}');
    // Marked again, it is kept at today's price: no mark.
    main.ops.toggleFavourite(F, F.variants[0]);
    await flush();
    // The old 1000 went when the favourite was taken off. Had it stayed, 800 would show as a drop
    // here.
    expect(marksOf(main)).toEqual(NONE);
    expect(kv.data.get(SEEN_KEY)).toBe(`{"favourites":{"${FAV}":800},"cart":{}}`);
  });
});
