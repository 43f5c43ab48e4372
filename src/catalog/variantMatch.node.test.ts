// Lines of a shopping list against the shipped catalog: the variant each names comes first.
import { CATALOG } from './shipped';
import { rankedVariants } from './variantMatch';

const named = (text: string) =>
  rankedVariants(text).map(({ product, variant }) => `${product.name} / ${variant.title}`);

describe('the variant a line names', () => {
  test.each([
    // A volume, with or without its unit, in either script, as the titles write it or not.
    ['khazaen ruba 3ml', 'KHAZAEN RUBA / 3ml'],
    ['хазаен руба 100 мл', 'KHAZAEN RUBA / 100ML'],
    ['ishq wajd 100ml', 'ISHQ WAJD / 100 мл'],
    ['horizon amber 150', 'HORIZON AMBER / Eau De Parfum / 150 ML / Pour Homme'],
    ['velours de tabac 80 мл', 'VELOURS DE TABAC / 80ML'],
    ['falcon sapphire 3.4 oz', 'AL HARAMAIN FALCON SAPPHIRE / 3.4 Oz'],
    // A kind in Russian, or a word of the title.
    ['leggenda notte масло', 'ARMAF LEGGENDA NOTTE / 20ML PURE CONCENTRATED PERFUME OIL'],
    ['леггенда нотте ролл', 'ARMAF LEGGENDA NOTTE / 10ML ROLL ON'],
    ['wahat al ishq пробник', 'WAHAT AL ISHQ / 3ml'],
    // A code: the variant that carries it, not the product's first.
    ['6290171463273', 'HORIZON AMBER / Eau De Parfum / 150 ML / Pour Homme'],
    ['6294015909483', 'ARMAF LEGGENDA NOTTE / 12ML TRAVEL SPRAY'],
    // Typed on the other layout: "sawsan rouge 3ml".
    ['ыфцыфт кщгпу 3ьд', 'SAWSAN ROUGE / 3ml'],
    // Nothing about the variant: the product's first.
    ['velours de tabac', 'VELOURS DE TABAC / 50ML'],
    ['Lattafa Khamrah', 'Khamrah / 100ML'],
  ])('%s', (text, first) => {
    expect(named(text)[0]).toBe(first);
  });

  test('every variant of a product found, each once, the named ones first', () => {
    expect(named('armaf leggenda notte 100 ml')).toEqual([
      'ARMAF LEGGENDA NOTTE / 100ML',
      'ARMAF LEGGENDA NOTTE / 100ml +DEO 200',
      'ARMAF LEGGENDA NOTTE / 10ML ROLL ON',
      'ARMAF LEGGENDA NOTTE / 12ML TRAVEL SPRAY',
      'ARMAF LEGGENDA NOTTE / 20ML PURE CONCENTRATED PERFUME OIL',
      'ARMAF LEGGENDA NOTTE / 50ML',
    ]);
  });

  test('products as the search ranks them, as many as asked for', () => {
    // In catalog order when each holds the text; every variant of the last one too.
    expect(named('bareeq').slice(0, 4)).toEqual([
      'ASHWAQ AL BAREEQ / Default Title',
      'BAREEQ ABSOLUTE / 100ML',
      'BAREEQ LEATHER / 50ML',
      'BAREEQ LEATHER / 100 ML',
    ]);
    expect(rankedVariants('bareeq', { limit: 2 }).map(({ product }) => product.name)).toEqual([
      'ASHWAQ AL BAREEQ',
      'BAREEQ ABSOLUTE',
    ]);
    expect(rankedVariants('bareeq', { limit: 0 })).toEqual([]);
    // Another list is read, not the shipped one.
    const leather = CATALOG.filter((product) => product.name === 'BAREEQ LEATHER');
    expect(rankedVariants('bareeq 100', { products: leather }).map(({ variant }) => variant.title)).toEqual([
      '100 ML',
      '50ML',
    ]);
  });

  test.each([['chanel no 5'], ['духи'], ['   '], ['zzzzzz']])('%j names nothing the store carries', (text) => {
    expect(rankedVariants(text)).toEqual([]);
  });
});
