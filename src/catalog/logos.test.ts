/*
 * Holds BRAND_LOGOS to the brand chips and the catalog: a missing logo fails, and so does a logo
 * without a chip.
 */
import { ALL, BRANDS, BRAND_LOGOS, CATALOG } from '.';

test('every brand chip but "Все", and every brand of the catalog, has a logo', () => {
  const brands = [...BRANDS.filter((brand) => brand !== ALL), ...CATALOG.map((product) => product.brand)];
  for (const brand of brands) expect(BRAND_LOGOS[brand]).toBeTruthy();
  expect(Object.keys(BRAND_LOGOS).sort()).toEqual(BRANDS.filter((brand) => brand !== ALL).sort());
});
