/*
 * Fixes what a price document must look like to become a PriceList, which entries survive, and
 * when a whole list is refused as implausible. Most cases pass a literal or a JSON.parse result
 * through validatePrices and inspect the list that comes back; JSON text is used where a literal
 * could not express the same keys or values. The plausibility cases depend on the median of
 * PRICE_SNAPSHOT, so replacing the shipped price file changes their limits as well as the
 * snapshot's own expectations. The cart totals are checked here too, because the price bound
 * exists to keep them exact.
 */
import { knownVariantIds } from '../catalog/data';
import { MAX_QUANTITY, PRICE_SNAPSHOT, cartSummary, checkDateText, lineTotal, unitPrice, validatePrices } from '.';

describe('validatePrices rejects', () => {
  // The currency is compared strictly: ['RUB'] would equal 'RUB' under loose comparison, yet it is
  // refused. Lists are objects to typeof, so they need the separate Array.isArray test.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 5],
    ['a text', 'RUB'],
    ['a boolean', true],
    ['a list', [{ currency: 'RUB', prices: {} }]],
    ['lower-case currency', { currency: 'rub', prices: { a: 1 } }],
    ['no currency', { prices: { a: 1 } }],
    ['currency as a list', { currency: ['RUB'], prices: { a: 1 } }],
    ['no prices', { currency: 'RUB' }],
    ['null prices', { currency: 'RUB', prices: null }],
    ['prices as a list', { currency: 'RUB', prices: [1, 2] }],
    ['prices as a number', { currency: 'RUB', prices: 5 }],
    ['prices as a text', { currency: 'RUB', prices: '{}' }],
  ])('%s', (_, doc) => {
    expect(validatePrices(doc)).toBeNull();
  });
});

describe('validatePrices entries', () => {
  // Rounding follows the double, not the decimal text: 1.005 * 100 is just under 100.5 and rounds
  // to 100 kopecks, while 0.125 * 100 is exactly 12.5 and rounds up to 13. The value 0.004 passes
  // the test against 0 before it is rounded, so it stays as an entry of 0.
  test.each([
    ['two decimals', 2031.58, 2031.58],
    ['whole', 950, 950],
    ['more decimals, half up', 0.125, 0.13],
    ['more decimals, double below half', 1.005, 1],
    ['below half a kopeck', 0.004, 0],
    ['zero', 0, undefined],
    ['negative', -5, undefined],
    ['digits as text', '950', undefined],
    ['null', null, undefined],
    ['true', true, undefined],
    ['false', false, undefined],
    ['a list', [950], undefined],
    ['an object', { price: 950 }, undefined],
    ['too large to be finite', Infinity, undefined],
  ])('%s', (_, value, expected) => {
    const list = validatePrices({ currency: 'RUB', prices: { x: value } });
    expect(list).not.toBeNull();
    expect(list!.prices.x).toBe(expected);
    // Reading x gives undefined both for a missing key and for one holding undefined; the key list
    // proves that a bad entry is left out altogether.
    expect(Object.keys(list!.prices)).toEqual(expected === undefined ? [] : ['x']);
  });

  // JSON has no Infinity, but JSON.parse turns 1e400 into it, so a document from outside can still
  // carry one.
  test('a parsed number too large to be finite is dropped', () => {
    const list = validatePrices(JSON.parse('{"currency":"RUB","prices":{"a":1e400,"b":5}}'));
    expect(list?.prices).toEqual({ b: 5 });
  });

  test('keeps document order and takes unknown ids unchanged', () => {
    const doc = JSON.parse(
      '{"currency":"RUB","prices":{"maison alhambra-44355811508420":1662.5,"zz-1":"7","asdaaf-1043":1191.93,"no-such-id":3}}',
    );
    const list = validatePrices(doc)!;
    // "zz-1" is missing because its price is text. The order holds because none of these ids looks
    // like an array index; JavaScript lists such keys first, in ascending order.
    expect(Object.keys(list.prices)).toEqual(['maison alhambra-44355811508420', 'asdaaf-1043', 'no-such-id']);
    expect(list.prices['asdaaf-1043']).toBe(1191.93);
  });

  test('when a key occurs twice in a document the later value counts', () => {
    const list = validatePrices(JSON.parse('{"currency":"RUB","prices":{"a":1,"b":2,"a":3}}'));
    expect(list!.prices).toEqual({ a: 3, b: 2 });
  });

  test('an empty prices object, or one with every entry dropped, is accepted', () => {
    // The result has no prototype while the expected literal has one; toEqual ignores that
    // difference, toStrictEqual would not.
    expect(validatePrices({ currency: 'RUB', prices: {} })).toEqual({ currency: 'RUB', prices: {} });
    expect(validatePrices({ currency: 'RUB', prices: { a: 0, b: '5' } })).toEqual({ currency: 'RUB', prices: {} });
  });

  test('"__proto__" and "constructor" keys are ordinary entries', () => {
    // JSON.parse makes "__proto__" an own property, whereas in an object literal the same key
    // would set the prototype and leave no entry.
    const list = validatePrices(JSON.parse('{"currency":"RUB","prices":{"__proto__":12.5,"constructor":3}}'))!;
    expect(Object.keys(list.prices)).toEqual(['__proto__', 'constructor']);
    expect(Object.getOwnPropertyDescriptor(list.prices, '__proto__')?.value).toBe(12.5);
    expect(JSON.stringify(list.prices)).toBe('{"__proto__":12.5,"constructor":3}');
  });

  test('an object-valued "__proto__" entry is dropped without touching the result', () => {
    const list = validatePrices(JSON.parse('{"currency":"RUB","prices":{"__proto__":{"a":5}}}'))!;
    // On an ordinary object, assigning this value to "__proto__" would swap the prototype and make
    // "a" visible through it. The missing "toString" shows that the result inherits nothing, not
    // even from Object.prototype.
    expect(Object.keys(list.prices)).toEqual([]);
    expect('a' in list.prices).toBe(false);
    expect('toString' in list.prices).toBe(false);
  });

  test('nothing but currency, prices and checkedAt survives, in that order', () => {
    const list = validatePrices({ method: 'x', checkedAt: '2026-09-18', prices: { a: 1 }, currency: 'RUB', extra: 1 });
    // Comparing the JSON text checks key order as well, which toEqual would not.
    expect(JSON.stringify(list)).toBe('{"currency":"RUB","prices":{"a":1},"checkedAt":"2026-09-18"}');
  });

  test.each([
    ['a text date', '2026-09-18', '2026-09-18'],
    ['an empty text', '', ''],
    ['any text, unchecked', 'вчера', 'вчера'],
  ])('checkedAt as %s is taken unchanged', (_, checkedAt, expected) => {
    expect(validatePrices({ currency: 'RUB', prices: {}, checkedAt })?.checkedAt).toBe(expected);
  });

  // Each inner array is one row of arguments, so the last case passes a list holding a date, not
  // the date itself.
  test.each([[20260918], [null], [['2026-09-18']]])('checkedAt %p leaves no checkedAt', (checkedAt) => {
    const list = validatePrices({ currency: 'RUB', prices: {}, checkedAt })!;
    expect('checkedAt' in list).toBe(false);
  });

  test('a throwing getter gives no list instead of throwing', () => {
    // The currency is valid so that the check gets as far as reading prices, where the getter
    // throws.
    const doc = {
      currency: 'RUB',
      get prices() {
        throw new Error('boom');
      },
    };
    expect(validatePrices(doc)).toBeNull();
  });
});

describe('plausible prices', () => {
  // The snapshot's median is 2 521,675 ₽ (the mean of 2 488,21 and 2 555,14); twenty times it
  // is 50 433,50 ₽.
  test.each([
    ['a median of exactly twenty times the snapshot', { a: 50433.5 }, true],
    ['a kopeck more', { a: 50433.51 }, false],
    ['an even count: the mean of the two middle prices counts', { a: 100, b: 50000, c: 50867, d: 900000 }, true],
    ['an even count a kopeck over', { a: 100, b: 50000, c: 50867.01, d: 900000 }, false],
    ['one dear bottle among ordinary ones', { a: 2000, b: 2500, c: 999999 }, true],
    ['only dropped entries: nothing to judge', { a: 2_000_000, b: -1 }, true],
  ])('%s', (_, prices, isAccepted) => {
    // The limit is compared as twice the median in kopecks: 20 × (248 821 + 255 514) = 10 086 700.
    // A single 50 433.50 doubles to exactly that and passes; 50 433.51 gives 10 086 702. In the
    // even list 50 000 + 50 867 also reaches the limit exactly, and the 900 000 beside them has no
    // effect.
    expect(validatePrices({ currency: 'RUB', prices }) !== null).toBe(isAccepted);
  });

  test.each([
    ['the highest price a bottle may have', 1_000_000, 1_000_000],
    ['a kopeck above it', 1_000_000.01, undefined],
    ['a price that makes totals inexact', 1e15, undefined],
  ])('among ordinary prices, %s', (_, value, expected) => {
    // The two ordinary prices keep the median low, at 2 500 or 2 250, so only the bound on a
    // single price decides what happens to x.
    const list = validatePrices({ currency: 'RUB', prices: { a: 2000, x: value, b: 2500 } });
    expect(list?.prices).toEqual(expected === undefined ? { a: 2000, b: 2500 } : { a: 2000, x: expected, b: 2500 });
  });

  test.each([
    ['in kopecks by mistake', 100],
    ['fifty times too high', 50],
  ])('the snapshot %s is refused whole', (_, factor) => {
    // Even a hundred times the dearest snapshot price, 695 163 ₽, is below the bound for one
    // bottle. No entry is dropped, and only the median can refuse the list.
    const prices = Object.fromEntries(Object.entries(PRICE_SNAPSHOT.prices).map(([id, rub]) => [id, rub * factor]));
    expect(validatePrices({ currency: 'RUB', prices })).toBeNull();
  });

  test('the snapshot at ten times its prices is still a list', () => {
    // Ten is under the ratio of twenty, and the dearest price becomes 69 516.30 ₽, so neither
    // check removes anything.
    const prices = Object.fromEntries(Object.entries(PRICE_SNAPSHOT.prices).map(([id, rub]) => [id, rub * 10]));
    expect(Object.keys(validatePrices({ currency: 'RUB', prices })?.prices ?? {})).toHaveLength(186);
  });

  test('at the highest price, every variant at the most bottles, totals stay exact in kopecks', () => {
    // 1 139 variants × 9 999 bottles × 100 000 000 kopecks = 1 138 886 100 000 000 kopecks < 2^53.
    expect(knownVariantIds.size).toBe(1139);
    const ids = [...knownVariantIds];
    // The map goes straight to cartSummary without validatePrices, so the test sets the highest
    // allowed price itself.
    const prices = Object.fromEntries(ids.map((id) => [id, 1_000_000]));
    const cart = ids.map((id) => ({ id, quantity: MAX_QUANTITY }));
    expect(cartSummary(cart, prices)).toEqual({
      quantity: 11_388_861,
      wholesale: true,
      total: 11_388_861_000_000,
      unknown: 0,
    });
    // The 10 % level lowers retail (1 100 000 ₽) to 990 000 ₽, below the wholesale price.
    expect(unitPrice(1_000_000, MAX_QUANTITY, 10)).toBe(990_000);
    expect(cartSummary(cart, prices, 10).total).toBe(11_274_972_390_000);
    // A unit price asked for 9 bottles is retail, 1 100 000 ₽; multiplying it by the full quantity
    // gives the dearest line possible.
    expect(lineTotal(unitPrice(1_000_000, 9), MAX_QUANTITY)).toBe(10_998_900_000);
    expect(Number.isSafeInteger(11_388_861_000_000 * 100)).toBe(true);
  });
});

describe('checkDateText', () => {
  // Only hyphens split the text. A time stays attached to the day and moves to the front with it,
  // and a date already written with points is a single piece that comes back unchanged.
  test.each([
    ['2026-09-18', '18.09.2026'],
    ['2026-09-18T10:30:00', '18T10:30:00.09.2026'],
    ['18.09.2026', '18.09.2026'],
    ['', ''],
    ['2026-09', '09.2026'],
  ])('%p → %p', (input, expected) => {
    expect(checkDateText(input)).toBe(expected);
  });
});

describe('PRICE_SNAPSHOT', () => {
  test('is the shipped file, with its date shown as 18.09.2026', () => {
    expect(PRICE_SNAPSHOT.currency).toBe('RUB');
    expect(PRICE_SNAPSHOT.checkedAt).toBe('2026-09-18');
    expect(checkDateText(PRICE_SNAPSHOT.checkedAt)).toBe('18.09.2026');
  });

  test('holds 186 valid prices, among them the telling rows', () => {
    // Object.entries follows the order of the file, so the check of the first entry also fixes
    // which row comes first.
    const entries = Object.entries(PRICE_SNAPSHOT.prices);
    expect(entries).toHaveLength(186);
    expect(entries[0]).toEqual(['lattafa-46981617582303', 2031.58]);
    expect(PRICE_SNAPSHOT.prices['lattafa-46981633638623']).toBe(950);
    expect(PRICE_SNAPSHOT.prices['afnan-46072197546201']).toBe(6951.63);
    expect(PRICE_SNAPSHOT.prices['asdaaf-1043']).toBe(1191.93);
    expect(PRICE_SNAPSHOT.prices['maison alhambra-44355811508420']).toBe(1662.5);
    const values = entries.map(([, value]) => value);
    expect(Math.min(...values)).toBe(950);
    expect(Math.max(...values)).toBe(6951.63);
    // Validation would keep every entry unchanged.
    expect(validatePrices(PRICE_SNAPSHOT)?.prices).toEqual(PRICE_SNAPSHOT.prices);
  });
});
