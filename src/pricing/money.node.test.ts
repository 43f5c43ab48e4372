/*
 * Pins down how a raw price becomes a shown one: it is read from the price table, rounded to whole
 * kopecks or rejected, turned into a unit price by quantity and loyalty level, and written as
 * rouble text. Null means no price all along this path and ends as the "on request" text, while 0
 * is a real amount. Many cases sit on rounding edges, where double precision decides the result.
 */
import { THRESHOLD, loyaltyDiscount, money, priceFor, unitPrice, validPrice } from '.';

const NBSP = '\u00a0';
// Tables below write the no-break spaces as "_" so the expected texts stay readable.
const text = (s: string) => s.replaceAll('_', NBSP);

describe('validPrice', () => {
  test.each([
    [7.77, 7.77],
    [950, 950],
    [1.005, 1], // 100.49999999999999 in double precision
    [0.285, 0.28], // 28.499999999999996
    [0.125, 0.13], // exactly 12.5, half goes up
    [8.345, 8.35], // 834.5000000000001
    [0.004, 0], // positive below half a kopeck: 0, not no price
    [0.005, 0.01],
  ])('%p → %p', (value, expected) => {
    // toBe tells 0 from -0 and from null, so 0.004 must give a plain 0.
    expect(validPrice(value)).toBe(expected);
  });

  test.each([
    [0],
    [-0],
    [-1],
    [-0.001],
    [NaN],
    [Infinity],
    [-Infinity],
    [Number.MAX_VALUE],
    [1e307],
    ['950'],
    [null],
    [undefined],
    [true],
    [[950]],
    [{}],
  ])('%p is no price', (value) => {
    // Number.MAX_VALUE and 1e307 are finite, but become Infinity when multiplied by 100 for
    // kopecks. Text such as '950' is not converted.
    expect(validPrice(value)).toBeNull();
  });

  test('applying it twice changes nothing', () => {
    for (const value of [1.005, 0.285, 0.125, 8.345, 2031.58, 6951.63, 1662.5]) {
      expect(validPrice(validPrice(value))).toBe(validPrice(value));
    }
  });
});

describe('unitPrice', () => {
  test.each([
    // price, quantity, level, result
    [7.77, 1, 0, 8.55],
    [7.77, 10, 0, 7.77],
    [2.25, 1, 0, 2.48],
    [4.5, 9, 0, 4.95],
    [4.5, 10, 0, 4.5],
    [7.77, 1, 3, 8.29],
    [7.77, 10, 3, 7.77],
    [7.77, 1, 10, 7.7],
    [7.77, 10, 10, 7.7],
    [7.77, 1, 5, 8.55],
  ])('%p × %p bottles at level %p → %p', (price, quantity, level, expected) => {
    // The unrounded retail price of 7.77 is 8.547. The level 10 result fits 10% off the rounded
    // 8.55 (7.695, so 7.70); taken off 8.547 it would be 7.69. At ten bottles the lower of the
    // wholesale and level prices wins: 7.77 at level 3, 7.70 at level 10.
    expect(unitPrice(price, quantity, level)).toBe(expected);
  });

  test('the tier turns at THRESHOLD bottles: 9 retail, 10 wholesale', () => {
    expect(THRESHOLD).toBe(10);
    expect(unitPrice(100, 9)).toBe(110);
    expect(unitPrice(100, 10)).toBe(100);
  });

  test('an absent quantity and an absent level give retail', () => {
    expect(unitPrice(7.77)).toBe(8.55);
    expect(unitPrice(7.77, undefined, undefined)).toBe(8.55);
  });

  test.each([[-3], [3.5], ['3'], [5], [null], [NaN]])('level %p counts as 0', (level) => {
    // Both tiers are checked, since a level wrongly taken as 10 would lower each of them to 7.70.
    expect(unitPrice(7.77, 1, level)).toBe(8.55);
    expect(unitPrice(7.77, 10, level)).toBe(7.77);
  });

  test.each([['7.77'], [0], [-5], [undefined], [null], [Infinity]])('raw price %p gives no price', (price) => {
    expect(unitPrice(price, 10)).toBeNull();
    expect(money(unitPrice(price, 1))).toBe('Цена по запросу');
  });

  test('a positive price below half a kopeck gives 0', () => {
    // 0 here is a price, unlike a raw 0, which gives null.
    expect(unitPrice(0.004, 1)).toBe(0);
  });

  test('takes the raw value and a validated one alike', () => {
    for (const raw of [1.005, 0.285, 8.345, 2031.58]) {
      // A caller may validate first or not: 1.005 is rounded to 1 before the retail markup either
      // way.
      expect(unitPrice(validPrice(raw), 1)).toBe(unitPrice(raw, 1));
    }
  });

  test('level 3 never goes below wholesale; level 10 does for every price above 0.95', () => {
    // Goes through each kopeck up to 200 roubles, as rounding could break the rule at a single
    // price. At 0.96, retail is 1.06 and level 10 gives 0.95, already below wholesale.
    for (let kopecks = 1; kopecks <= 20000; kopecks += 1) {
      const price = kopecks / 100;
      const level3 = unitPrice(price, 1, 3) as number;
      expect(level3).toBeGreaterThanOrEqual(price);
      if (price > 0.95) expect(unitPrice(price, 1, 10) as number).toBeLessThan(price);
    }
  });

  test('results are whole kopecks', () => {
    for (let kopecks = 1; kopecks <= 5000; kopecks += 7) {
      for (const level of [0, 3, 10]) {
        const unit = unitPrice(kopecks / 100, 1, level) as number;
        // A whole-kopeck amount times 100 need not be an exact integer (0.29 * 100 is
        // 28.999999999999996), hence the tolerance.
        expect(Math.abs(unit * 100 - Math.round(unit * 100))).toBeLessThan(1e-6);
      }
    }
  });
});

describe('loyaltyDiscount', () => {
  test.each([
    [0, 0],
    [3, 3],
    [10, 10],
    [5, 0],
    [-3, 0],
    [3.5, 0],
    ['3', 0],
    ['10', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
  ])('%p → %p', (level, expected) => {
    // Only the numbers 3 and 10 earn a discount in this table; the texts '3' and '10' do not.
    expect(loyaltyDiscount(level)).toBe(expected);
  });
});

describe('money', () => {
  test.each([
    [0, '0,00_₽'],
    [950, '950,00_₽'],
    [2031.58, '2_031,58_₽'],
    [6951.63, '6_951,63_₽'],
    [8.55, '8,55_₽'],
    [7.7, '7,70_₽'],
    [4.5, '4,50_₽'],
    [0.01, '0,01_₽'],
    [999.99, '999,99_₽'],
    [1000, '1_000,00_₽'],
    [100000, '100_000,00_₽'],
    [1234567.89, '1_234_567,89_₽'],
    [99990000, '99_990_000,00_₽'],
    [0.1 + 0.2, '0,30_₽'],
  ])('%p → %p', (amount, expected) => {
    expect(money(amount)).toBe(text(expected));
  });

  test('no price reads "Цена по запросу"', () => {
    expect(money(null)).toBe('Цена по запросу');
  });

  test('uses no-break spaces and the rouble sign, never plain spaces', () => {
    const shown = money(2031.58);
    expect(shown).not.toContain(' ');
    // The two kinds of space look alike in a failure message, so code points are compared: 0xa0
    // stands after the thousands and before the rouble sign 0x20bd.
    expect([...shown].map((c) => c.codePointAt(0))).toEqual([
      0x32, 0xa0, 0x30, 0x33, 0x31, 0x2c, 0x35, 0x38, 0xa0, 0x20bd,
    ]);
  });

  test('a negative amount keeps its sign; -0 is 0', () => {
    expect(money(-1234.5)).toBe(text('-1_234,50_₽'));
    expect(money(-0)).toBe(text('0,00_₽'));
  });
});

describe('priceFor', () => {
  test('reads own numeric entries only', () => {
    // a sits on the prototype, while b and c are the object's own.
    const inherited = Object.create({ a: 5 }) as Record<string, unknown>;
    inherited.b = 6;
    inherited.c = '7';
    expect(priceFor(inherited, 'a')).toBeUndefined();
    expect(priceFor(inherited, 'b')).toBe(6);
    expect(priceFor(inherited, 'c')).toBeUndefined();
    expect(priceFor({}, 'constructor')).toBeUndefined();
    expect(priceFor({}, '__proto__')).toBeUndefined();
    // JSON.parse makes "__proto__" an own property, whereas an object literal would set the
    // prototype, so this price must be found.
    expect(priceFor(JSON.parse('{"__proto__":12.5}'), '__proto__')).toBe(12.5);
  });
});
