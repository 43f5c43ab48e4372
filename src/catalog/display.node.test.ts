/*
 * Checks the display helpers on records built by the fixtures, so each table row states just the
 * fields its rule reads. Names, volume summaries and variant titles are compared as finished text,
 * and prices are looked up by variant id in small maps. The price cases share one three-variant
 * product, which the helpers only read, so their order does not matter.
 */
import { variant, product } from './__fixtures__/product';

import { defaultVariant, displayName, lowestPrice, pluralRu, variantTitleText, volumeSummary } from './data';

describe('displayName', () => {
  // The brand goes only from the start and only with white space after it, so ARMAFCLUB keeps it.
  // One "al " may precede it with exactly one space, while the gap after it may be a tab or a
  // no-break space. A name that would end up empty is returned untouched, trailing spaces
  // included.
  test.each([
    ['Al Haramain', 'Al Haramain Silver Perfume Oil', 'Silver Perfume Oil'],
    ['Al Haramain', 'Haramain Silver', 'Silver'],
    ['Al Haramain', 'AL HARAMAIN AMBER OUD', 'AMBER OUD'],
    ['Al Haramain', 'Al Haramain', 'Al Haramain'],
    ['Armaf', 'ARMAF CLUB DE NUIT BLING TRAVEL BUDDY SET', 'CLUB DE NUIT BLING TRAVEL BUDDY SET'],
    ['Armaf', 'al armaf  Tres Nuit', 'Tres Nuit'],
    ['Armaf', 'Armaf\u00a0\tTres Nuit', 'Tres Nuit'],
    ['Armaf', 'Armaf', 'Armaf'],
    ['Armaf', 'Armaf   ', 'Armaf   '],
    ['Armaf', 'ARMAFCLUB', 'ARMAFCLUB'],
    ['Armaf', 'Club Armaf Nuit', 'Club Armaf Nuit'],
    ['Armaf', 'Al  Armaf Nuit', 'Al  Armaf Nuit'],
    ['REEF Perfumes', 'Reef 15 Perfume', 'Reef 15 Perfume'],
    ['REEF Perfumes', 'REEF PERFUMES 33', '33'],
    ['Lattafa', 'Afnan 9PM', 'Afnan 9PM'],
    ['Lattafa', 'Khamrah', 'Khamrah'],
    ['Lattafa', 'LATTAFA ASAD', 'ASAD'],
  ])('%s: %p → %p', (brand, name, expected) => {
    expect(displayName(product({ brand, name }))).toBe(expected);
  });
});

describe('volumeSummary', () => {
  // A number counts only when ml or мл follows: "5 x 2ml" gives 2 and "+DEO 200" gives nothing.
  // Equal volumes merge after the unit is rewritten, in order of first appearance. "3. ml" fails
  // because a decimal point needs digits after it.
  test.each([
    [
      ['10ML ROLL ON', '12ML TRAVEL SPRAY', '20ML PURE CONCENTRATED PERFUME OIL', '50ML', '100ML', '100ml +DEO 200'],
      '10 мл · 12 мл · 20 мл · 50 мл · 100 мл',
    ],
    [['Eau De Parfum / 100 ML / Pour Homme', 'Eau De Parfum / 150 ML / Pour Homme'], '100 мл · 150 мл'],
    [['Eau De Parfum / 5 x 2ml / Unisex'], '2 мл'],
    [['100ML', '100 мл'], '100 мл'],
    [['3.4 Oz'], 'FRAGRANCE'],
    [['Default Title'], 'FRAGRANCE'],
    [['3.4ml', '3.4 ML'], '3.4 мл'],
    [['100 МЛ', '75Мл'], '100 мл · 75 мл'],
    [['x100ml5ml'], '100 мл · 5 мл'],
    [['2 x 100\u00a0ml'], '100 мл'],
    [['3. ml'], 'FRAGRANCE'],
    [['١٠٠ml'], 'FRAGRANCE'], // only the digits 0–9 count
  ])('%p → %p', (titles, expected) => {
    expect(volumeSummary(product({ type: 'FRAGRANCE', variants: titles }))).toBe(expected);
  });

  test('falls back to the type', () => {
    expect(volumeSummary(product({ type: 'Подарочный набор', variants: ['Default Title'] }))).toBe('Подарочный набор');
  });
});

describe('prices of one product', () => {
  const a = variant('50ML', 'a');
  const b = variant('100ML', 'b');
  const c = variant('200ML', 'c');
  const item = product({ variants: [a, b, c] });

  // Columns: price map, lowest price, id of the default variant. The default follows variant
  // order, not price: with a 30, b 12.5 and c 20 the lowest is 12.5, yet a opens.
  test.each([
    ['none priced', {}, null, 'a'],
    ['only the second priced', { b: 12 }, 12, 'b'],
    ['lowest is not the first', { a: 30, b: 12.5, c: 20 }, 12.5, 'a'],
    ['invalid entries ignored', { a: 0, b: -1, c: '5' }, null, 'a'],
    ['NaN and Infinity ignored', { a: NaN, b: Infinity, c: 7.777 }, 7.78, 'c'],
    ['rounded by validPrice', { a: 1.005, b: 1.01 }, 1, 'a'],
  ])('%s', (_, prices, lowest, first) => {
    expect(lowestPrice(item, prices)).toBe(lowest);
    // toBe compares identity, so the helper must return the product's own variant object, not a
    // copy.
    expect(defaultVariant(item, prices)).toBe(item.variants.find((v) => v.id === first));
  });

  // These ids name members that a plain {} inherits from Object.prototype, so a bare prices[id]
  // would find functions there.
  test('entries on the prototype of the map are not prices', () => {
    const withProto = product({ variants: [variant('x', 'constructor'), variant('y', 'toString')] });
    expect(lowestPrice(withProto, {})).toBeNull();
    expect(defaultVariant(withProto, {})).toBe(withProto.variants[0]);
  });
});

describe('pluralRu', () => {
  const GOODS = ['товар', 'товара', 'товаров'] as const;
  // The last two digits are tested before the last one: 111 leaves 11 and takes the third form,
  // while 1234 leaves 34, then 4, and takes the second.
  test.each([
    [0, '0 товаров'],
    [1, '1 товар'],
    [2, '2 товара'],
    [4, '4 товара'],
    [5, '5 товаров'],
    [11, '11 товаров'],
    [12, '12 товаров'],
    [14, '14 товаров'],
    [21, '21 товар'],
    [22, '22 товара'],
    [25, '25 товаров'],
    [101, '101 товар'],
    [111, '111 товаров'],
    [112, '112 товаров'],
    [1001, '1001 товар'],
    [1234, '1234 товара'],
  ])('%p → %p', (n, expected) => {
    expect(pluralRu(n, GOODS)).toBe(expected);
  });

  test("the forms are the caller's own", () => {
    expect(pluralRu(3, ['отзыв', 'отзыва', 'отзывов'])).toBe('3 отзыва');
    expect(pluralRu(13, ['нота', 'ноты', 'нот'])).toBe('13 нот');
  });
});

describe('variantTitleText', () => {
  // The match is exact and case-sensitive, so "default title" is shown as an ordinary title.
  test.each([
    ['the placeholder takes the full name', 'Default Title', 'BADR RITAJ'],
    ['a volume stays', '100ML', '100ML'],
    ['only the exact placeholder', 'default title', 'default title'],
    ['options stay', 'Eau De Parfum / 100 ML / Pour Femme', 'Eau De Parfum / 100 ML / Pour Femme'],
  ])('%s', (_, title, expected) => {
    expect(variantTitleText({ name: 'BADR RITAJ' }, { title })).toBe(expected);
  });
});
