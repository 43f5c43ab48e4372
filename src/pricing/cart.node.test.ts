/*
 * Checks the cart rules through the pricing index: cleaning a stored cart, totalling it, changing
 * its lines and working out line amounts. The bottles of the whole cart choose the price tier, so
 * several totals are traced on both sides of ten bottles. Prices are kept apart from the cart, and
 * an id without one still counts as bottles. Expected amounts are compared exactly, which holds
 * because the sums are made in whole kopecks. The operations return new arrays, so the fixtures
 * can be shared between tests.
 */
import {
  MAX_QUANTITY,
  addToCart,
  bottlesToWholesale,
  cartSummary,
  lineTotal,
  normalizeCart,
  removeLine,
  setLineQuantity,
  unitPrice,
  type CartItem,
} from '.';

/**
 * The lookup is by exact text, so "X" does not match "x"; the last id has a space to show that ids
 * are not trimmed or split.
 */
const known = new Set(['x', 'y', 'z', 'maison alhambra-44355811508420']);

describe('normalizeCart', () => {
  test.each([
    ['an object', { id: 'x', quantity: 1 }],
    ['a number', 3],
    ['a text', '[{"id":"x","quantity":1}]'],
    ['nothing', undefined],
    ['null', null],
  ])('a stored value that is %s gives the empty cart', (_, value) => {
    // Only an array is read. The JSON text in the table is not parsed here: the caller must do
    // that first.
    expect(normalizeCart(value, known)).toEqual([]);
  });

  test.each([
    ['quantity 0', { id: 'x', quantity: 0 }],
    ['quantity -1', { id: 'x', quantity: -1 }],
    ['quantity 2.5', { id: 'x', quantity: 2.5 }],
    ['quantity 10000', { id: 'x', quantity: 10000 }],
    ['quantity as text', { id: 'x', quantity: '2' }],
    ['quantity NaN', { id: 'x', quantity: NaN }],
    ['quantity Infinity', { id: 'x', quantity: Infinity }],
    ['no quantity', { id: 'x' }],
    ['no id', { quantity: 2 }],
    ['an id that is not text', { id: 7, quantity: 2 }],
    ['an unknown id', { id: 'gone', quantity: 2 }],
    ['an id differing in letter case', { id: 'X', quantity: 2 }],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
    ['a text', 'x'],
    ['a list', ['x', 2]],
  ])('drops an entry with %s and keeps the rest in order', (_, entry) => {
    // The bad entry sits between two good ones, so losing a neighbour or stopping at the first bad
    // entry would show. Null and a list need their own checks in readEntry, as typeof calls both
    // "object".
    const stored = [{ id: 'y', quantity: 1 }, entry, { id: 'z', quantity: 3 }];
    expect(normalizeCart(stored, known)).toEqual([
      { id: 'y', quantity: 1 },
      { id: 'z', quantity: 3 },
    ]);
  });

  test('without the known ids yet, a line is kept whatever its id; bad quantities still go, repeats still merge', () => {
    // With null, known?.has(id) is undefined rather than false, so the id check lets "gone"
    // through. The id 7 is still dropped for not being text, and the two "gone" lines merge to 2 +
    // 3 = 5.
    const stored = [
      { id: 'gone', quantity: 2 },
      { id: 'x', quantity: 0 },
      { id: 7, quantity: 1 },
      { id: 'x', quantity: 1 },
      { id: 'gone', quantity: 3 },
    ];
    expect(normalizeCart(stored, null)).toEqual([
      { id: 'gone', quantity: 5 },
      { id: 'x', quantity: 1 },
    ]);
  });

  test.each([
    [
      'x 2, y 1, x 9998 → x 9999, y 1',
      [
        { id: 'x', quantity: 2 },
        { id: 'y', quantity: 1 },
        { id: 'x', quantity: 9998 },
      ],
      [
        { id: 'x', quantity: 9999 },
        { id: 'y', quantity: 1 },
      ],
    ],
    [
      'repeats add up in the first place',
      [
        { id: 'y', quantity: 1 },
        { id: 'x', quantity: 2 },
        { id: 'y', quantity: 4 },
      ],
      [
        { id: 'y', quantity: 5 },
        { id: 'x', quantity: 2 },
      ],
    ],
    ['3.0 counts as 3', [{ id: 'x', quantity: 3.0 }], [{ id: 'x', quantity: 3 }]],
    ['9999 is kept', [{ id: 'x', quantity: 9999 }], [{ id: 'x', quantity: 9999 }]],
    [
      'a dropped entry does not fix the place',
      [
        { id: 'x', quantity: 0 },
        { id: 'y', quantity: 1 },
        { id: 'x', quantity: 1 },
      ],
      [
        { id: 'y', quantity: 1 },
        { id: 'x', quantity: 1 },
      ],
    ],
    [
      'an id with a space is ordinary',
      [{ id: 'maison alhambra-44355811508420', quantity: 2 }],
      [{ id: 'maison alhambra-44355811508420', quantity: 2 }],
    ],
  ])('%s', (_, stored, expected) => {
    // In the first row 2 + 9998 = 10000 is capped to 9999. A line takes its place when its first
    // valid entry enters the Map, so a dropped x of quantity 0 leaves y in front.
    expect(normalizeCart(stored, known)).toEqual(expected);
  });

  test('further fields are dropped and lines are fresh objects with id then quantity', () => {
    const entry = { quantity: 2, note: 'gift', id: 'x' };
    const [line] = normalizeCart([entry], known);
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys(line!)).toEqual(['id', 'quantity']);
    expect(line).not.toBe(entry);
  });

  test('merging does not change the stored entries', () => {
    const stored = [
      { id: 'x', quantity: 2 },
      { id: 'x', quantity: 3 },
    ];
    // Merging writes to line.quantity, which is harmless to the input only because readEntry
    // builds a new object for each line.
    normalizeCart(stored, known);
    expect(stored).toEqual([
      { id: 'x', quantity: 2 },
      { id: 'x', quantity: 3 },
    ]);
  });
});

describe('cartSummary', () => {
  // C has no price here: its bottles count towards the tier and are reported as unknown, but add
  // nothing to the total.
  const prices = { A: 7.77, B: 2.25 };

  test('the worked example: 9 bottles are retail, the tenth turns every line wholesale', () => {
    const nine: CartItem[] = [
      { id: 'A', quantity: 3 },
      { id: 'B', quantity: 4 },
      { id: 'C', quantity: 2 },
    ];
    // Retail: 8.55 × 3 + 2.48 × 4 = 25.65 + 9.92 = 35.57.
    expect(cartSummary(nine, prices)).toEqual({ quantity: 9, wholesale: false, total: 35.57, unknown: 2 });
    // Wholesale: 7.77 × 3 + 2.25 × 5 = 23.31 + 11.25 = 34.56, so the total falls although a bottle
    // was added. The two unpriced C bottles are needed to reach ten.
    const ten = addToCart(nine, 'B', 1);
    expect(cartSummary(ten, prices)).toEqual({ quantity: 10, wholesale: true, total: 34.56, unknown: 2 });
  });

  test.each([
    ['the empty cart', [], { quantity: 0, wholesale: false, total: 0, unknown: 0 }],
    [
      'no line priced',
      [
        { id: 'C', quantity: 3 },
        { id: 'D', quantity: 1 },
      ],
      { quantity: 4, wholesale: false, total: 0, unknown: 4 },
    ],
    [
      '9 priced bottles plus one unpriced is wholesale',
      [
        { id: 'A', quantity: 9 },
        { id: 'C', quantity: 1 },
      ],
      { quantity: 10, wholesale: true, total: 69.93, unknown: 1 },
    ],
    [
      '"constructor" is just an unpriced id',
      [{ id: 'constructor', quantity: 2 }],
      { quantity: 2, wholesale: false, total: 0, unknown: 2 },
    ],
  ])('%s', (_, cart, expected) => {
    // The "constructor" row would break if prices were looked up through the prototype chain,
    // where every plain object has that name.
    expect(cartSummary(cart as CartItem[], prices)).toEqual(expected);
  });

  test('a loyalty level lowers retail only through the level price', () => {
    // Level 10 brings one bottle to 7.70, below the wholesale 7.77; level 3 gives 8.29, between
    // wholesale and the retail 8.55.
    expect(cartSummary([{ id: 'A', quantity: 1 }], prices, 10).total).toBe(7.7);
    expect(cartSummary([{ id: 'A', quantity: 1 }], prices, 3).total).toBe(8.29);
  });

  test('the total is exact in kopecks and equals the sum of the line totals', () => {
    const cart: CartItem[] = [
      { id: 'p1', quantity: 3 },
      { id: 'p2', quantity: 7 },
      { id: 'p3', quantity: 1 },
    ];
    // 0.1 and 0.2 have no exact binary form, so adding rouble amounts directly could drift from
    // the true sum.
    const odd = { p1: 0.1, p2: 0.2, p3: 1531.4 };
    for (const size of [1, 10]) {
      // The cart holds 11 bottles, then 110, so both sizes are wholesale. At size 1 the sum is 30
      // + 140 + 153140 = 153310 kopecks, or 1533.10.
      const scaled = cart.map((line) => ({ ...line, quantity: line.quantity * size }));
      const summary = cartSummary(scaled, odd);
      const lines = scaled.map(
        (line) => lineTotal(unitPriceOf(odd, line.id, summary.quantity), line.quantity) as number,
      );
      // Each line amount goes back to whole kopecks before adding, so the expected sum is one of
      // integers.
      const kopecks = lines.reduce((sum, amount) => sum + Math.round(amount * 100), 0);
      expect(summary.total).toBe(kopecks / 100);
    }
  });
});

/**
 * The quantity is that of the whole cart, not of the line, as the tier depends on it.
 */
function unitPriceOf(prices: Record<string, number>, id: string, quantity: number) {
  return unitPrice(prices[id], quantity);
}

describe('cart operations', () => {
  // x is one bottle below the cap, so adding 3 would give 10001 and must stop at 9999. The table
  // below runs its operations on this cart while the tests are being collected.
  const cart: CartItem[] = [
    { id: 'x', quantity: 9998 },
    { id: 'y', quantity: 1 },
  ];

  test.each([
    [
      'adding to a line caps at 9999',
      addToCart(cart, 'x', 3),
      [
        { id: 'x', quantity: 9999 },
        { id: 'y', quantity: 1 },
      ],
    ],
    [
      'adding to a line keeps its place',
      addToCart(cart, 'y', 2),
      [
        { id: 'x', quantity: 9998 },
        { id: 'y', quantity: 3 },
      ],
    ],
    ['a new variant is appended', addToCart(cart, 'z', 2), [...cart, { id: 'z', quantity: 2 }]],
    [
      'setting a quantity keeps the place',
      setLineQuantity(cart, 'x', 5),
      [
        { id: 'x', quantity: 5 },
        { id: 'y', quantity: 1 },
      ],
    ],
    ['setting an absent id changes nothing', setLineQuantity(cart, 'z', 5), cart],
    ['removing keeps the order of the rest', removeLine(cart, 'x'), [{ id: 'y', quantity: 1 }]],
    ['removing the only line empties the cart', removeLine([{ id: 'x', quantity: 1 }], 'x'), []],
    ['removing an absent id changes nothing', removeLine(cart, 'z'), cart],
  ])('%s', (_, result, expected) => {
    expect(result).toEqual(expected);
  });

  // The limit works in two ways: a sum above 9999 is capped, but a single q of 10000 is refused
  // outright. Adding is tried with a present and an absent id, since a bad q must not append a
  // line either.
  test.each([[0], [-1], [2.5], [NaN], [10000]])('a quantity of %p is refused by add and set', (q) => {
    expect(addToCart(cart, 'y', q)).toEqual(cart);
    expect(addToCart(cart, 'z', q)).toEqual(cart);
    expect(setLineQuantity(cart, 'y', q)).toEqual(cart);
  });

  test('never change the cart they are given', () => {
    const before = JSON.stringify(cart);
    const results = [
      addToCart(cart, 'x', 1),
      addToCart(cart, 'z', 1),
      setLineQuantity(cart, 'y', 4),
      removeLine(cart, 'y'),
    ];
    expect(JSON.stringify(cart)).toBe(before);
    // Even an operation's unchanged result is a new array, so callers cannot tell by identity
    // whether anything changed.
    for (const result of results) expect(result).not.toBe(cart);
  });

  test('MAX_QUANTITY is 9999', () => {
    // The tables above write 9999 and 10000 out, so they must change along with this constant.
    expect(MAX_QUANTITY).toBe(9999);
  });
});

describe('lineTotal and bottlesToWholesale', () => {
  test.each([
    [8.55, 3, 25.65],
    [2.48, 4, 9.92],
    [7.77, 3, 23.31],
    [0.1, 3, 0.3],
    [6951.63, 9999, 69509348.37],
    [null, 3, null],
  ])('lineTotal(%p, %p) → %p', (unit, q, expected) => {
    // toBe wants the exact number: 0.1 * 3 is 0.30000000000000004, while 10 kopecks × 3 / 100 is
    // 0.3. The largest row is 695163 × 9999 = 6950934837 kopecks.
    expect(lineTotal(unit, q)).toBe(expected);
  });

  test.each([
    [7, 3],
    [0, 10],
    [9, 1],
  ])('bottlesToWholesale(%p) → %p', (n, expected) => {
    // The argument is the bottle count of the whole cart: 10 - 7 = 3 are still missing.
    expect(bottlesToWholesale(n)).toBe(expected);
  });
});
