// The variants a text most likely names, best first: a line of a shopping list ("Lattafa
// Khamrah 100 ml", «хамра 100 мл», a code) read as the catalog search reads a query.
import { ALL } from './records';
import { searchNeedle, searchText } from './search';
import { CATALOG } from './shipped';
import { similarProducts } from './similar';
import type { Product, VariantEntry } from './types';

const ANY = { brand: ALL, line: ALL, gender: ALL, longevity: ALL };

// The exact list's rule: the text stands in the product's search text as it is.
const holds = (product: Product, needle: string) => searchText(product).includes(needle);

/**
 * The products a text names: those that hold it exactly, in list order, then the looser
 * search's, best first.
 */
function productsFor(text: string, needle: string, products: readonly Product[]): Product[] {
  const exact = products.filter((product) => holds(product, needle));
  return [...exact, ...similarProducts({ ...ANY, query: text }, products)];
}

// A product's variants, each as a product of that one variant, so the same search ranks them;
// made once per product (records never change).
const asProducts = new WeakMap<Product, Product[]>();
export function variantsAsProducts(product: Product): Product[] {
  let list = asProducts.get(product);
  if (list === undefined) {
    list = product.variants.map((variant) => ({ ...product, variants: [variant] }));
    asProducts.set(product, list);
  }
  return list;
}

/** A product's variants, those the text names best first, the others after them in order. */
function rankedWithin(product: Product, text: string, needle: string): VariantEntry[] {
  if (product.variants.length === 1) return [{ product, variant: product.variants[0] }];
  const single = variantsAsProducts(product);
  const order = [...productsFor(text, needle, single), ...single];
  const seen = new Set<Product>();
  const entries: VariantEntry[] = [];
  for (const one of order) {
    if (seen.has(one)) continue;
    seen.add(one);
    entries.push({ product, variant: one.variants[0] });
  }
  return entries;
}

/**
 * The variants a text names, best first: the products as the catalog search finds them for
 * the text as a query (those that hold it exactly, then the looser search's), and within each
 * product the variants whose volume, kind or code the text names before its others. Only the
 * first `limit` products are gone through; every variant of each is listed.
 */
export function rankedVariants(
  text: string,
  { products = CATALOG, limit = 5 }: { products?: readonly Product[]; limit?: number } = {},
): VariantEntry[] {
  const needle = searchNeedle(text);
  if (needle === '' || limit <= 0) return [];
  return productsFor(text, needle, products)
    .slice(0, limit)
    .flatMap((product) => rankedWithin(product, text, needle));
}
