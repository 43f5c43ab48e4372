// Chip vocabularies and the variant lookup built over a product list.
import type { Product, VariantEntry } from './types';

/** The chip value that switches a filter off. */
export const ALL = 'Все';

export const BRANDS: readonly string[] = Object.freeze([
  ALL,
  'Lattafa',
  'Afnan',
  'Armaf',
  'Al Haramain',
  'REEF Perfumes',
]);
export const LATTAFA_LINES: readonly string[] = Object.freeze([
  ALL,
  'Lattafa',
  'Lattafa Pride',
  'Maison Alhambra',
  'Asdaaf',
]);
export const GENDERS: readonly string[] = Object.freeze([ALL, 'Женский', 'Мужской', 'Унисекс', 'Не указано']);
export const LONGEVITIES: readonly string[] = Object.freeze([ALL, 'Заявлена высокая', 'Не указана']);
// "Название А—Я" carries an em dash.
export const SORT_ORDERS: readonly string[] = Object.freeze(['По коллекциям', 'Название А—Я', 'Сначала дешевле']);

/** Variant id → (product, variant), in one pass over the products and their variants in order. */
export function buildVariantIndex(products: readonly Product[]): ReadonlyMap<string, VariantEntry> {
  const index = new Map<string, VariantEntry>();
  for (const product of products) {
    for (const variant of product.variants) index.set(variant.id, { product, variant });
  }
  return index;
}
