/*
 * Checks the rules for price marks as pure functions: prices, the record and the favourites or
 * cart lines go in as plain values, with no store or storage behind them. Each case sets a kept
 * price against the one in force and looks at the mark, its text or the next record. Variant ids
 * come from the real catalogue, because favourite marks look up each id's product there. Where a
 * function must hand back the record it was given, the test compares by identity, since the slice
 * skips the update and the write on that basis.
 */
import { CATALOG, type Product } from '../../catalog';
import type { Price } from '../../pricing';
import type { SeenPrices } from '../../storage';
import {
  areMarksOn,
  favouriteMark,
  favouriteMarks,
  keptFor,
  lineMarkAt,
  lineMarks,
  markedFavourites,
  marksAnnouncement,
  markSeen,
} from '.';
import { PRICE_STATUS_BUILT_IN, PRICE_STATUS_KEPT, PRICE_STATUS_UPDATED } from '../prices';

const NBSP = '\u00a0';
const twoVariants = CATALOG.find((p) => p.variants.length >= 2)!;
/**
 * P1 and P2 share one product, for the rule of one mark per product. Q and R below belong to two
 * further products.
 */
const [P1, P2] = twoVariants.variants.map((v) => v.id) as [string, string];
const others = CATALOG.filter((p) => p.variants.length === 1 && p.id !== twoVariants.id);
const [Q, R] = others.map((p) => p.variants[0].id) as [string, string];
/**
 * Favourite marks are keyed by product id, while the tests name variants; this leads from one to
 * the other.
 */
const productOf = (id: string): Product => CATALOG.find((p) => p.variants.some((v) => v.id === id))!;

/**
 * A Map keeps the order of the pairs, which the record tests below compare as well. A null price
 * means kept as on request; an id left out has nothing kept.
 */
const kept = (entries: [string, Price][]) => new Map(entries);
const seen = (favourites: [string, Price][], cart: [string, Price][] = []): SeenPrices => ({
  favourites: kept(favourites),
  cart: kept(cart),
});

describe('a favourite’s mark', () => {
  // The columns are the price kept, the price now and the expected text. Undefined stands for
  // nothing kept and null for on request, and the two lead to different results.
  test.each<[string, Price | undefined, Price, string | null]>([
    ['lower than seen: a drop, with the price seen', 1200, 1000, `Цена снизилась · было 1${NBSP}200,00${NBSP}₽`],
    ['a kopeck lower is a drop too', 10.5, 10.49, `Цена снизилась · было 10,50${NBSP}₽`],
    ['on request before, a price now', null, 950, 'Появилась цена'],
    ['the same price: nothing', 1000, 1000, null],
    ['higher than seen: nothing', 1000, 1100, null],
    ['a price before, on request now: nothing', 1000, null, null],
    ['on request both times: nothing', null, null, null],
    ['nothing kept yet: nothing', undefined, 500, null],
  ])('%s', (_, before, now, text) => {
    expect(favouriteMark(before, now)?.text ?? null).toBe(text);
  });
});

describe('the favourites’ marks', () => {
  test('one per product, the first marked variant in the favourites’ order; drops are counted apart', () => {
    // P2 comes first among the favourites and fell from 500 to 400, so it speaks for the product
    // and P1's own drop from 1000 is passed over. Q went from null to 50, which is a mark but not
    // a drop, and R is unchanged; hence one drop.
    const prices = { [P1]: 900, [P2]: 400, [Q]: 50, [R]: 70 };
    const marks = favouriteMarks(
      [P2, P1, Q, R],
      kept([
        [P2, 500],
        [P1, 1000],
        [Q, null],
        [R, 70],
      ]),
      prices,
      true,
    );
    expect([...marks.byProduct].map(([id, mark]) => [id, mark.text])).toEqual([
      [twoVariants.id, `Цена снизилась · было 500,00${NBSP}₽`],
      [productOf(Q).id, 'Появилась цена'],
    ]);
    expect(marks.drops).toBe(1);
  });

  test('none while no list the customer has seen is in force', () => {
    // 100 to 50 would be a drop; only the last argument holds it back.
    const marks = favouriteMarks([Q], kept([[Q, 100]]), { [Q]: 50 }, false);
    expect(marks.byProduct.size).toBe(0);
    expect(marks.drops).toBe(0);
  });

  test('the marked variants of a product are the ones whose price marks them', () => {
    const favourites = [P1, P2, Q];
    const record = kept([
      [P1, 100],
      [P2, 100],
      [Q, 10],
    ]);
    // P1 fell from 100 to 90. P2 rose, and Q fell but belongs to another product.
    expect(markedFavourites(twoVariants, favourites, record, { [P1]: 90, [P2]: 120, [Q]: 5 })).toEqual([P1]);
  });
});

describe('a cart line’s mark', () => {
  const lines = [
    { id: Q, quantity: 2 },
    { id: R, quantity: 1 },
  ];

  // The last column is the mark's value, the old price. Null there is a real mark, for a line that
  // was on request, so only undefined means unmarked.
  test.each<[string, Price, Price, Price | undefined]>([
    ['higher now', 100, 120, 100],
    ['lower now', 100, 80, 100],
    ['a price on request now', 100, null, 100],
    ['a price now where there was none', null, 80, null],
    ['the same', 100, 100, undefined],
  ])('%s', (_, before, now, marked) => {
    const marks = lineMarks(lines, kept([[Q, before]]), { [Q]: now, [R]: 5 }, true);
    expect(marks.get(Q)).toBe(marked);
    // A line with nothing kept has no mark.
    expect(marks.has(R)).toBe(false);
  });

  // Under ten bottles the kept wholesale price is raised by a tenth: 1000 reads as 1100, and 0.05
  // becomes 0.055, shown as 0,06. From ten bottles it reads as kept.
  test.each<[string, Price, number, string]>([
    ['under ten bottles, the price seen at retail', 1000, 9, `Цена изменилась: было 1${NBSP}100,00${NBSP}₽ / шт.`],
    ['from ten bottles, the price seen at wholesale', 1000, 10, `Цена изменилась: было 1${NBSP}000,00${NBSP}₽ / шт.`],
    ['retail rounded to kopecks', 0.05, 1, `Цена изменилась: было 0,06${NBSP}₽ / шт.`],
    ['on request before, as the line reads it', null, 3, 'Цена изменилась: было Цена по запросу'],
  ])('reads at the cart’s tier: %s', (_, before, bottles, text) => {
    expect(lineMarkAt(before, bottles)).toBe(text);
  });

  test('none while no list the customer has seen is in force', () => {
    expect(lineMarks(lines, kept([[Q, 100]]), { [Q]: 120 }, false).size).toBe(0);
  });
});

describe('the record held to the favourites and the cart', () => {
  const prices = { [P1]: 900, [Q]: 50 };

  test('entries of neither go; new ones get the price in force, a missing one as on request', () => {
    const before = seen(
      [
        [P2, 10],
        [P1, 800],
      ],
      [[R, 7]],
    );
    // P1 keeps 800 although the list says 900, since an existing entry is not refreshed here. R
    // has no price in the list, so it enters as null, and its cart entry of 7 goes even though R
    // is a favourite: the two parts are bounded separately.
    const after = keptFor(before, [P1, R], [{ id: Q, quantity: 1 }], prices, true);
    expect([...after.favourites]).toEqual([
      [P1, 800],
      [R, null],
    ]);
    expect([...after.cart]).toEqual([[Q, 50]]);
  });

  test('the very same record when it already fits', () => {
    const before = seen([[P1, 800]], [[Q, 40]]);
    // 800 and 40 both differ from the prices in force, yet the record fits, because only the set
    // of ids counts. A new object here would make the slice write for nothing.
    expect(keptFor(before, [P1], [{ id: Q, quantity: 3 }], prices, true)).toBe(before);
  });

  test('while no list the customer saw is in force, nothing is filled in, but what left still goes', () => {
    const before = seen([
      [P1, 800],
      [P2, 5],
    ]);
    // P2 goes because it is no longer a favourite. Q and R get no entry, so a later list can still
    // supply their first price.
    const after = keptFor(before, [P1, Q], [{ id: R, quantity: 1 }], prices, false);
    expect([...after.favourites]).toEqual([[P1, 800]]);
    expect([...after.cart]).toEqual([]);
  });

  test('a favourite and a line of the same variant keep a price each', () => {
    const after = keptFor(seen([[Q, 60]]), [Q], [{ id: Q, quantity: 1 }], prices, true);
    expect(after.favourites.get(Q)).toBe(60);
    expect(after.cart.get(Q)).toBe(50);
  });
});

describe('a mark seen', () => {
  test('keeps the price in force for the ids seen, and only those', () => {
    const before = seen(
      [
        [P1, 1000],
        [Q, 70],
      ],
      [[Q, 30]],
    );
    // Q keeps 70 although its price is 50, so its own mark stays up. The cart's map is the same
    // object, untouched by a change to the favourites.
    const after = markSeen(before, 'favourites', [P1], { [P1]: 900, [Q]: 50 });
    expect([...after.favourites]).toEqual([
      [P1, 900],
      [Q, 70],
    ]);
    expect(after.cart).toBe(before.cart);
  });

  test('changes nothing for an id not kept or already at the price in force', () => {
    const before = seen([], [[Q, 50]]);
    // Q is already at 50, and R is not in the cart's record: seeing a mark updates entries but
    // does not add them.
    expect(markSeen(before, 'cart', [Q, R], { [Q]: 50, [R]: 1 })).toBe(before);
  });
});

describe('whether marks show', () => {
  // Of the statuses tried, only the built-in one turns marks off once storage is ready. An empty
  // status does not.
  test.each([
    ['before the saved records are in', false, '', false],
    ['with the saved list or the built-in one at a first start', true, '', true],
    ['after a refresh', true, PRICE_STATUS_UPDATED, true],
    ['after a failed refresh over a saved list', true, PRICE_STATUS_KEPT, true],
    ['while the built-in list stands in for a saved one that was lost', true, PRICE_STATUS_BUILT_IN, false],
  ])('%s', (_, storageReady, priceStatus, isOn) => {
    expect(areMarksOn({ storageReady, priceStatus })).toBe(isOn);
  });
});

// A part with a count of 0 drops out along with its comma.
test.each([
  [2, 1, 'Цены изменились: в избранном 2, в корзине 1.'],
  [3, 0, 'Цены изменились: в избранном 3.'],
  [0, 4, 'Цены изменились: в корзине 4.'],
])('the announcement for %i favourites and %i lines', (favourites, lines, text) => {
  expect(marksAnnouncement(favourites, lines)).toBe(text);
});
