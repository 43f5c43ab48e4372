/*
 * Holds the volume parser to three tables: titles from the shipped catalog, other spellings of a
 * volume, and titles that give null. The catalog is read as well, to show that the first table
 * leaves no title out, so a new title in the data fails here until its volume is written down.
 */
import { CATALOG, variantVolume } from './data';

// Every title the shipped catalog holds, with the millilitres it states.
const SHIPPED: [string, number | null][] = [
  ['100ML', 100],
  ['100 ML', 100],
  ['100 мл', 100],
  ['100ml +DEO 200', 100],
  ['105ML', 105],
  ['10ML ROLL ON', 10],
  ['12 ml', 12],
  ['12ML', 12],
  ['12ML TRAVEL SPRAY', 12],
  ['15ML', 15],
  ['200ML', 200],
  ['20ML', 20],
  ['20ML PURE CONCENTRATED PERFUME OIL', 20],
  ['24 ml', 24],
  ['250ML', 250],
  ['25ML', 25],
  ['3 мл', 3],
  ['30 мл', 30],
  ['30ML', 30],
  ['3ml', 3],
  ['50 мл', 50],
  ['50ML', 50],
  ['80ML', 80],
  ['1.7 Oz', 50.27495],
  ['3.4 Oz', 100.5499],
  ['6.8 OZ', 201.0998],
  ['CONCENTRATED OIL / 20 ML / Pour Femme', 20],
  ['CONCENTRATED OIL / 20 ML / Pour Homme', 20],
  ['CONCENTRATED OIL / 20 ML / Unisex', 20],
  ['Eau De Parfum / 100 ML / Pour Femme', 100],
  ['Eau De Parfum / 100 ML / Pour Homme', 100],
  ['Eau De Parfum / 100 ML / Unisex', 100],
  ['Eau De Parfum / 150 ML / Pour Homme', 150],
  ['Eau De Parfum / 30 ML / Pour Femme', 30],
  ['Eau De Parfum / 30 ML / Pour Homme', 30],
  ['Eau De Parfum / 30 ML / Unisex', 30],
  ['Eau De Parfum / 5 x 2ml / Unisex', 10],
  ['Eau De Parfum / 80 ML / Pour Femme', 80],
  ['Eau De Parfum / 80 ML / Pour Homme', 80],
  ['Eau De Parfum / 80 ML / Unisex', 80],
  ['Eau De Parfum / 90 ML / Pour Femme', 90],
  ['Eau De Parfum / 90 ML / Pour Homme', 90],
  ['Eau De Parfum / 90 ML / Unisex', 90],
  ['Extrait De Parfum / 100 ML / Pour Femme', 100],
  ['Extrait De Parfum / 100 ML / Pour Homme', 100],
  ['Extrait De Parfum / 100 ML / Unisex', 100],
  ['Default Title', null],
  ['3 PCS SET', null],
  ['4 PCS SET', null],
  ['Gift Set / 3 PCS / Pour Femme', null],
  ['Gift Set / 3 PCS / Pour Homme', null],
  ['Gift Set / 3 PCS / Unisex', null],
  ['Gift Set / 4 PCS / Pour Femme', null],
  ['Gift Set / 4 PCS / Pour Homme', null],
  ['Gift Set / 4 PCS / Unisex', null],
];

describe('variantVolume', () => {
  test.each(SHIPPED)('shipped title %p → %p', (title, millilitres) => {
    // toBe allows no rounding slack, so ounces must come out as the exact double: 1.7 Oz is 17 ×
    // 295735 = 5027495, divided once by 10^5 to give 50.27495.
    expect(variantVolume(title)).toBe(millilitres);
  });

  // This goes one way: a row whose title has left the catalog still passes.
  test('the table holds every title of the shipped catalog', () => {
    const listed = new Set(SHIPPED.map(([title]) => title));
    const missing = CATALOG.flatMap((p) => p.variants.map((v) => v.title)).filter((t) => !listed.has(t));
    // The Set folds repeats, so a failure lists each unlisted title once, however many variants
    // carry it.
    expect([...new Set(missing)]).toEqual([]);
  });

  // A count multiplies before the division: 2 x 1.7 Oz is 2 × 17 × 295735 = 10054990, over 10^5,
  // the same double as 3.4 Oz.
  test.each([
    ['2,5 мл', 2.5],
    ['2.5ml', 2.5],
    ['100 МЛ', 100],
    ['75Мл', 75],
    ['100\u00a0ml', 100],
    ['1,7 oz', 50.27495],
    ['3.4oz', 100.5499],
    ['2 OZ', 59.147],
    ['5 X 2 ML', 10],
    ['5 х 2 мл', 10], // Cyrillic х
    ['3×10ml', 30],
    ['2 x 1.7 Oz', 100.5499],
    ['50ml +DEO 200', 50],
    ['EDP / 100 ML + 30 ml', 100],
    ['x100ml5ml', 100],
    ['10ML ROLL ON 3.4 Oz', 10],
  ])('%p → %p', (title, millilitres) => {
    // The first volume in the title wins. In "x100ml5ml" the x has no digits before it, so it is
    // no count, and the 5 after "ml" is not a letter, so the unit stands.
    expect(variantVolume(title)).toBe(millilitres);
  });

  // Null comes about in two ways: the pattern finds nothing, or it matches and the product is 0,
  // as in "0 x 2 ml", where 0 × 2 fails the check for a value above 0.
  test.each([
    ['no unit', '100'],
    ['a unit without a number', 'ML'],
    ['a point without decimals', '3. ml'],
    ['a unit that runs into a word', '100 mlx'],
    ['ounces that run into a word', '2 ozone'],
    ['a volume of 0', '0 ml'],
    ['a count of 0', '0 x 2 ml'],
    ['other digits than 0–9', '١٠٠ml'],
    ['an empty title', ''],
  ])('%s gives none', (_, title) => {
    expect(variantVolume(title)).toBeNull();
  });
});
