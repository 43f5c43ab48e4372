/*
 * Checks the shipped catalog and its vocabularies against the rules the rest of the program relies
 * on. The index tests walk CATALOG and look each variant up again, so a lost, doubled or copied
 * record shows as a wrong size or a wrong reference. The next ones hold ids and record fields to
 * their agreed forms, and a small hand-made list shows the index builder works on other products
 * too. The chip lists are spelled out in full, so a changed label or order fails here.
 */
import { product, variant } from './__fixtures__/product';

import {
  BRANDS,
  CATALOG,
  GENDERS,
  LATTAFA_LINES,
  LONGEVITIES,
  SORT_ORDERS,
  VariantIndex,
  buildVariantIndex,
  knownVariantIds,
} from './data';

describe('the variant index', () => {
  test('finds every variant of the catalog with the product holding it, by reference', () => {
    let count = 0;
    for (const item of CATALOG) {
      for (const v of item.variants) {
        count += 1;
        const entry = VariantIndex.get(v.id);
        expect(entry?.product).toBe(item);
        expect(entry?.variant).toBe(v);
        expect(knownVariantIds.has(v.id)).toBe(true);
      }
    }
    // A Map and a Set keep a repeated id once while count goes up for each variant, so equal sizes
    // also prove that no two variants share an id.
    expect(VariantIndex.size).toBe(count);
    expect(knownVariantIds.size).toBe(count);
  });

  test('variant ids differing only in letter case are not found', () => {
    // The id must hold a lower-case letter: upper-casing one without any would give the same id
    // back, and it would be found.
    const some = CATALOG.find((item) => /[a-z]/.test(item.variants[0].id))!.variants[0].id;
    expect(VariantIndex.has(some.toUpperCase())).toBe(false);
    expect(knownVariantIds.has(some.toUpperCase())).toBe(false);
  });

  test('ids carry their product source tag; standard variants are "{product id}-standard"', () => {
    for (const item of CATALOG) {
      // Cut at the last hyphen, so "reef-1" gives "reef" and a tag with hyphens of its own stays
      // whole.
      const tag = item.id.slice(0, item.id.lastIndexOf('-'));
      for (const v of item.variants) {
        if (v.id.endsWith('-standard')) expect(v.id).toBe(`${item.id}-standard`);
        else expect(v.id.startsWith(`${tag}-`)).toBe(true);
      }
    }
    expect([...knownVariantIds].some((id) => id.startsWith('maison alhambra-'))).toBe(true);
  });

  test('catalog records use the agreed vocabularies', () => {
    for (const item of CATALOG) {
      // slice(1) drops ALL, which is a chip and no value a record may carry.
      expect(BRANDS.slice(1)).toContain(item.brand);
      expect(GENDERS.slice(1)).toContain(item.gender);
      expect(LONGEVITIES.slice(1)).toContain(item.longevity);
      if (item.brand === 'Lattafa') expect(LATTAFA_LINES.slice(1)).toContain(item.line);
      else expect(item.line).toBe(item.brand);
      expect(item.variants.length).toBeGreaterThan(0);
    }
  });

  test('built over other products, holds references in the same form', () => {
    const a = variant('100ML', 'reef-1-standard');
    const item = product({ id: 'reef-1', variants: [a, 'Default Title'] });
    const index = buildVariantIndex([item]);
    expect([...index.keys()]).toEqual(['reef-1-standard', item.variants[1]!.id]);
    expect(index.get('reef-1-standard')).toEqual({ product: item, variant: a });
    // toEqual above compares contents only; toBe shows that the index holds the very product and
    // not a copy.
    expect(index.get('reef-1-standard')!.product).toBe(item);
  });
});

test('chip lists', () => {
  expect(BRANDS).toEqual(['Все', 'Lattafa', 'Afnan', 'Armaf', 'Al Haramain', 'REEF Perfumes']);
  expect(LATTAFA_LINES).toEqual(['Все', 'Lattafa', 'Lattafa Pride', 'Maison Alhambra', 'Asdaaf']);
  expect(GENDERS).toEqual(['Все', 'Женский', 'Мужской', 'Унисекс', 'Не указано']);
  expect(LONGEVITIES).toEqual(['Все', 'Заявлена высокая', 'Не указана']);
  expect(SORT_ORDERS).toEqual(['По коллекциям', 'Название А\u2014Я', 'Сначала дешевле']);
});
