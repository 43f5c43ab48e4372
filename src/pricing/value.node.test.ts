import { pricePerMl, unitPrice, wholesaleSaving, type CartItem } from '.';

describe('pricePerMl', () => {
  test.each([
    [2031.58, 100, 20.32], // 20.3158
    [2234.74, 100, 22.35], // 22.3474: the retail tier of 2031.58
    [20.5, 100, 0.21], // exactly 20.5 kopecks: a half goes up
    [20.49, 100, 0.2],
    [0.33, 4.4, 0.08], // exactly 7.5 kopecks; 33 / 4.4 in doubles is 7.4999…
    [0.55, 4.4, 0.13], // exactly 12.5
    [950, 10, 95], // 5 x 2ml
    [1191.93, 100.5499, 11.85], // 3.4 Oz, unrounded: 1185.41… kopecks
    [1311.12, 100.5499, 13.04], // 1303.95… kopecks
    [6951.63, 50.27495, 138.27], // 1.7 Oz
    [950, 201.0998, 4.72], // 6.8 OZ
    [950, 2.5, 380],
  ])('%p ₽ over %p ml → %p ₽', (unit, millilitres, expected) => {
    expect(pricePerMl(unit, millilitres)).toBe(expected);
  });

  test('the tiers of one variant: retail from unitPrice at 1 bottle, wholesale at 10', () => {
    expect(pricePerMl(unitPrice(7.77, 1), 3)).toBe(2.85); // 855 / 3
    expect(pricePerMl(unitPrice(7.77, 10), 3)).toBe(2.59); // 777 / 3
  });

  test.each([
    ['no price', null, 100],
    ['no volume', 2031.58, null],
    ['a volume of 0', 2031.58, 0],
    ['a negative volume', 2031.58, -100],
    ['a volume that is not finite', 2031.58, Infinity],
    ['a volume that is not a number', 2031.58, NaN],
  ])('%s gives none', (_, unit, millilitres) => {
    expect(pricePerMl(unit, millilitres)).toBeNull();
  });
});

describe('wholesaleSaving', () => {
  // Wholesale 7.77 → retail 8.55; 2.25 → 2.48; C has no price, D a price that is not valid.
  const prices = { A: 7.77, B: 2.25, D: '950' };
  const cart = (b: number): CartItem[] => [
    { id: 'A', quantity: 3 },
    { id: 'C', quantity: 2 },
    { id: 'B', quantity: b },
    { id: 'D', quantity: 1 },
  ];

  test.each([
    // bottles, B, retail of A and B − wholesale of A and B
    [8, 2, 2.8], // 25.65 + 4.96 − (23.31 + 4.50)
    [9, 3, 3.03], // 25.65 + 7.44 − (23.31 + 6.75)
    [10, 4, 3.26], // 25.65 + 9.92 − (23.31 + 9.00)
    [16, 10, 4.64], // 25.65 + 24.80 − (23.31 + 22.50)
  ])('%p bottles (B %p): priced lines only, %p ₽', (_, b, expected) => {
    expect(wholesaleSaving(cart(b), prices)).toBe(expected);
  });

  test('whole kopecks per line: rounding each retail unit first, not the sum', () => {
    // 2.25 → 247.5 kopecks → 248; 100 bottles save 23 ₽, not 22.50 ₽.
    expect(wholesaleSaving([{ id: 'B', quantity: 100 }], prices)).toBe(23);
  });

  test.each([
    ['the empty cart', []],
    [
      'a cart without a priced line',
      [
        { id: 'C', quantity: 12 },
        { id: 'D', quantity: 3 },
      ],
    ],
  ])('%s gives none', (_, items) => {
    expect(wholesaleSaving(items, prices)).toBeNull();
  });

  test('a price list without an entry for a line leaves that line out', () => {
    expect(wholesaleSaving(cart(2), { A: 7.77 })).toBe(2.34); // 25.65 − 23.31
  });
});
