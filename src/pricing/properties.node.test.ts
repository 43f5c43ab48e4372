/*
 * Runs price validation and the cart functions on generated input and compares them with small
 * models written out in the tests. Validation and normalizeCart receive both arbitrary values and
 * near-valid ones, so that rejecting and accepting paths are exercised. The cart operations are
 * run as random sequences, each step feeding its result to the next. One shared helper states what
 * a cart must satisfy, and both the normalizing and the sequence tests call it.
 */
import * as fc from 'fast-check';

import {
  MAX_QUANTITY,
  addToCart,
  normalizeCart,
  removeLine,
  setLineQuantity,
  validatePrices,
  validPrice,
  type CartItem,
} from '.';

const ids = ['x', 'y', 'z', 'maison alhambra-1', '__proto__', 'constructor'];
/**
 * Only the first four ids are known, so "__proto__" and "constructor" act as unknown ids that a
 * careless lookup on a plain object would find.
 */
const known = new Set(ids.slice(0, 4));

/**
 * Each line must hold id and then quantity and nothing else, name a known id that no other line
 * has, and carry a whole quantity from 1 to MAX_QUANTITY.
 */
function expectCartInvariants(cart: CartItem[], knownIds: ReadonlySet<string>) {
  const seen = new Set<string>();
  for (const line of cart) {
    expect(Object.keys(line)).toEqual(['id', 'quantity']);
    expect(knownIds.has(line.id)).toBe(true);
    expect(seen.has(line.id)).toBe(false);
    seen.add(line.id);
    expect(Number.isInteger(line.quantity)).toBe(true);
    expect(line.quantity).toBeGreaterThanOrEqual(1);
    expect(line.quantity).toBeLessThanOrEqual(MAX_QUANTITY);
  }
}

// Stored-cart-like values: mostly lines with near-valid ids and quantities, plus noise.
// Also objects without a prototype, boxed values, maps, typed arrays and sparse lists.
const oddValue = fc.anything({
  withNullPrototype: true,
  withBoxedValues: true,
  withMap: true,
  withSet: true,
  withTypedArray: true,
  withSparseArray: true,
  withDate: true,
  withBigInt: true,
  withObjectString: true,
});

/**
 * Quantities from -2 to 10001 fall on both sides of the allowed 1 to 9999, and the text '3' checks
 * that digits are not converted to a number.
 */
const storedEntry = fc.oneof(
  fc.record({
    id: fc.oneof(fc.constantFrom(...ids), fc.string()),
    quantity: fc.oneof(fc.integer({ min: -2, max: 10001 }), fc.double(), fc.constantFrom('3', null, 3.0)),
  }),
  oddValue,
);

describe('validatePrices over arbitrary input', () => {
  test('never throws, and every taken price is a validated one', () => {
    fc.assert(
      fc.property(fc.oneof(oddValue, fc.jsonValue()), (doc) => {
        const list = validatePrices(doc);
        if (list === null) return;
        expect(list.currency).toBe('RUB');
        for (const value of Object.values(list.prices)) expect(validPrice(value)).toBe(value);
      }),
    );
  });

  test('a RUB document keeps exactly the entries whose value is a valid price up to 1 000 000 ₽', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.oneof(fc.double(), fc.jsonValue())),
        fc.option(fc.anything()),
        (prices, checkedAt) => {
          const list = validatePrices({ currency: 'RUB', prices, checkedAt });
          // Both sides go through Object.keys, so index-like keys such as "7" move to the front in
          // the expected order and in the result alike.
          const expected = Object.keys(prices).filter((key) => {
            const price = validPrice(prices[key]);
            return price !== null && price <= 1_000_000;
          });
          // Refused whole only when the median of those is above 50 433,50 ₽ (twenty times the
          // snapshot's), compared in whole kopecks.
          const kept = expected.map((key) => Math.round(validPrice(prices[key])! * 100)).sort((a, b) => a - b);
          // The two indexes meet for an odd count, 1 and 1 for three prices, which doubles the
          // middle one; four prices give 1 and 2. With no prices the sum is NaN, so the length
          // test below has to come first.
          const twoMiddles = kept[Math.floor((kept.length - 1) / 2)]! + kept[Math.floor(kept.length / 2)]!;
          expect(list === null).toBe(kept.length > 0 && twoMiddles > 2 * 5_043_350);
          if (list === null) return;
          expect(Object.keys(list.prices)).toEqual(expected);
          expect('checkedAt' in list).toBe(typeof checkedAt === 'string');
        },
      ),
    );
  });
});

describe('normalizeCart over arbitrary input', () => {
  test('never throws and always satisfies the cart invariants', () => {
    fc.assert(
      fc.property(fc.oneof(oddValue, fc.jsonValue(), fc.array(storedEntry)), (value) => {
        expectCartInvariants(normalizeCart(value, known), known);
      }),
    );
  });

  test('keeps first-appearance order and sums quantities, capped', () => {
    fc.assert(
      fc.property(fc.array(storedEntry), (value) => {
        const cart = normalizeCart(value, known);
        // A separate statement of which stored entries count. A quantity above MAX_QUANTITY
        // disqualifies its entry instead of being capped; the cap applies only to the sum.
        const valid = (value as { id?: unknown; quantity?: unknown }[]).filter(
          (e) =>
            typeof e === 'object' &&
            e !== null &&
            !Array.isArray(e) &&
            typeof e.id === 'string' &&
            known.has(e.id) &&
            Number.isInteger(e.quantity) &&
            (e.quantity as number) >= 1 &&
            (e.quantity as number) <= MAX_QUANTITY,
        ) as CartItem[];
        // A Set keeps the order of first insertion, and as invalid entries are already filtered
        // out, they do not reserve a place for their id.
        expect(cart.map((line) => line.id)).toEqual([...new Set(valid.map((e) => e.id))]);
        for (const line of cart) {
          const sum = valid.filter((e) => e.id === line.id).reduce((s, e) => s + e.quantity, 0);
          expect(line.quantity).toBe(Math.min(MAX_QUANTITY, sum));
        }
      }),
    );
  });
});

type Op = { kind: 'add' | 'set' | 'remove'; id: string; q: number };

describe('cart operations', () => {
  test('random sequences keep the invariants and the order of first addition', () => {
    // The extra weight on 9998 and 9999 makes the cap easy to reach: adding both to one id gives
    // 19 997, which must end as 9999.
    const op = fc.record({
      kind: fc.constantFrom<Op['kind']>('add', 'set', 'remove'),
      id: fc.constantFrom(...ids),
      q: fc.oneof(fc.integer({ min: 1, max: MAX_QUANTITY }), fc.constantFrom(1, 9998, 9999)),
    });
    // All six ids count as known here, since the operations are given no set of known ids to check
    // against.
    const all = new Set(ids);
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        let cart: CartItem[] = [];
        // Model: ids in order of the addition that created their line.
        let order: string[] = [];
        for (const { kind, id, q } of ops) {
          const before = cart;
          // The text is taken before the operation and compared afterwards, so changing the old
          // cart or one of its lines in place fails the test.
          const snapshot = JSON.stringify(before);
          if (kind === 'add') {
            const existing = cart.find((line) => line.id === id);
            cart = addToCart(cart, id, q);
            // Adding to an existing line leaves its place alone; an id that was removed and added
            // again goes to the end.
            if (!existing) order = [...order, id];
            expect(cart.find((line) => line.id === id)!.quantity).toBe(
              Math.min(MAX_QUANTITY, (existing?.quantity ?? 0) + q),
            );
          } else if (kind === 'set') {
            // Setting an id that has no line must not create one: order stays as it was, and the
            // comparison at the end of the step would show an extra line.
            const had = cart.some((line) => line.id === id);
            cart = setLineQuantity(cart, id, q);
            if (had) expect(cart.find((line) => line.id === id)!.quantity).toBe(q);
          } else {
            cart = removeLine(cart, id);
            // Removing an absent id leaves the model unchanged, so the cart must keep its lines
            // too.
            order = order.filter((other) => other !== id);
          }
          expect(JSON.stringify(before)).toBe(snapshot);
          expectCartInvariants(cart, all);
          expect(cart.map((line) => line.id)).toEqual(order);
        }
      }),
    );
  });
});
