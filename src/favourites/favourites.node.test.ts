/*
 * Checks favourites on real catalog products, from marking a card to narrowing the list that a
 * catalog query returns. Marks are variant ids while the filter works on products, so one product
 * with several variants is used throughout to tell the two apart. Expected lists are built from
 * the catalog by object identity and compared with what the helpers give.
 */
import { CATALOG, INITIAL_FILTERS, filteredProducts, type CatalogFilters, type Product } from '../catalog/data';
import { favouriteProductIds, isFavourite, onlyFavourites, toggleFavourite } from '.';

/**
 * Throws while the file loads, so a catalog change that drops a needed product stops with a clear
 * message instead of a failure on undefined.
 */
const find = (predicate: (p: Product) => boolean) => {
  const found = CATALOG.find(predicate);
  if (!found) throw new Error('no such product in the catalog');
  return found;
};
/**
 * Needs at least two variants, because the tests mark it through index 0 and index 1. The picks
 * below exclude it by id, which keeps the four products distinct.
 */
const SEVERAL = find((p) => p.variants.length > 1);
const LATTAFA = find((p) => p.brand === 'Lattafa' && p.id !== SEVERAL.id);
const AFNAN = find((p) => p.brand === 'Afnan' && p.id !== SEVERAL.id);
const ARMAF = find((p) => p.brand === 'Armaf' && p.id !== SEVERAL.id);
const idOf = (p: Product, i = 0) => p.variants[i]!.id;

describe('toggleFavourite', () => {
  test('marks the product through the variant shown, at the end of the list', () => {
    expect(toggleFavourite([idOf(LATTAFA)], SEVERAL, idOf(SEVERAL, 1))).toEqual([idOf(LATTAFA), idOf(SEVERAL, 1)]);
  });

  test('a product marked through any variant is a favourite, and one press takes every mark off it', () => {
    const favourites = [idOf(SEVERAL, 1), idOf(LATTAFA), idOf(SEVERAL, 0)];
    expect(isFavourite(SEVERAL, favourites)).toBe(true);
    // Shown on its first variant, the card still reads as a favourite and unmarks both.
    expect(toggleFavourite(favourites, SEVERAL, idOf(SEVERAL, 0))).toEqual([idOf(LATTAFA)]);
    // The input list must stay as it was: favouriteProductIds caches its result by the list's
    // identity, so a list changed in place would keep its old answer.
    expect(favourites).toEqual([idOf(SEVERAL, 1), idOf(LATTAFA), idOf(SEVERAL, 0)]);
  });

  test('on and off again gives the list it started with', () => {
    const start = [idOf(AFNAN)];
    const on = toggleFavourite(start, ARMAF, idOf(ARMAF));
    expect(isFavourite(ARMAF, on)).toBe(true);
    expect(toggleFavourite(on, ARMAF, idOf(ARMAF))).toEqual(start);
  });
});

describe('onlyFavourites after the catalog query', () => {
  // The order of marking is mixed on purpose, SEVERAL is marked through its second variant, and
  // the last id belongs to no product.
  const favourites = [idOf(ARMAF), idOf(SEVERAL, 1), idOf(LATTAFA), idOf(AFNAN), 'gone-1'];
  // Runs the catalog query first and the favourites filter on its result, so the sort and the
  // other filters are already settled when favourites are picked out.
  const shown = (filters: Partial<CatalogFilters>) =>
    onlyFavourites(filteredProducts({ ...INITIAL_FILTERS, ...filters }, {}), favourites);

  test('keeps the favourites in catalog order, not in the order they were marked', () => {
    const inCatalog = CATALOG.filter((p) => [ARMAF, SEVERAL, LATTAFA, AFNAN].includes(p));
    expect(shown({})).toEqual(inCatalog);
  });

  // Each row restates its filter as a plain predicate, so the expected list does not depend on the
  // query under test.
  test.each([
    ['a brand', { brand: 'Afnan' }, (p: Product) => p.brand === 'Afnan'],
    ['a search', { query: ARMAF.name }, (p: Product) => p.name.toLowerCase().includes(ARMAF.name.toLowerCase())],
    ['a gender', { gender: LATTAFA.gender }, (p: Product) => p.gender === LATTAFA.gender],
  ])('with %s, only favourites that pass it', (_, filters, passes) => {
    const expected = CATALOG.filter((p) => [ARMAF, SEVERAL, LATTAFA, AFNAN].includes(p) && passes(p));
    // Without this, a row whose filter lets no favourite through would pass by comparing two empty
    // lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(shown(filters)).toEqual(expected);
  });

  test('keeps the sort of the query', () => {
    // Sorting everything and then picking the four must equal the filtered result, which holds
    // because onlyFavourites keeps the order it is given.
    const byName = shown({ sortOrder: 'Название А—Я' }).map((p) => p.name);
    expect(byName).toEqual(
      filteredProducts({ ...INITIAL_FILTERS, sortOrder: 'Название А—Я' }, {})
        .filter((p) => [ARMAF, SEVERAL, LATTAFA, AFNAN].includes(p))
        .map((p) => p.name),
    );
  });

  test('no favourites keep nothing', () => {
    expect(onlyFavourites(CATALOG, [])).toEqual([]);
  });
});

test('favouriteProductIds counts each product once and skips ids the catalog does not know', () => {
  const ids = favouriteProductIds([idOf(SEVERAL, 0), idOf(SEVERAL, 1), 'gone-1', idOf(AFNAN)]);
  // Two marks on SEVERAL give one entry, and a Set keeps insertion order, so the products come in
  // the order of their first mark.
  expect([...ids]).toEqual([SEVERAL.id, AFNAN.id]);
});
