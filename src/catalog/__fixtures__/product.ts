// A small catalog record for tests: only what a test names differs from the defaults.
import type { Product, Variant } from '../types';

/**
 * Shared by both builders and never reset, so generated ids stay distinct while this module is
 * loaded; their numbers depend on how many records were built before.
 */
let serial = 0;

/**
 * Without an id the variant takes the next serial; tests that key prices by variant pass their
 * own.
 */
export function variant(title: string, id?: string): Variant {
  serial += 1;
  const variantId = id ?? `test-${serial}`;
  return { id: variantId, title, sku: null, sourceVariantId: variantId, image: '' };
}

const toVariant = (v: Variant | string): Variant => (typeof v === 'string' ? variant(v) : v);

export function product(
  fields: Partial<Omit<Product, 'variants'>> & { variants?: (Variant | string)[] } = {},
): Product {
  serial += 1;
  const { variants = ['100ML'], ...rest } = fields;
  const [first, ...others] = variants;
  // An explicit empty list lands here, since the default covers only an omitted or undefined one.
  if (first === undefined) throw new Error('a product has at least one variant');
  // The id is read before toVariant advances serial: a first product() gets test-p1 and its
  // variant test-2.
  return {
    id: `test-p${serial}`,
    name: 'TEST PERFUME',
    brand: 'Lattafa',
    line: 'Lattafa',
    type: 'Парфюмерная вода',
    gender: 'Унисекс',
    longevity: 'Не указана',
    sourceUrl: 'https://example.com/p',
    images: ['https://example.com/p.jpg'],
    variants: [toVariant(first), ...others.map(toVariant)],
    notes: { top: [], heart: [], base: [] },
    notesGeneral: [],
    family: '',
    description: '',
    setContents: '',
    longevityDetail: 'Время стойкости производитель не указал.',
    detailsSource: '',
    detailsCheckedAt: '2026-09-18',
    ...rest,
  };
}
