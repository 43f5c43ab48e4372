// The catalog ten (or n) times over, for the benchmarks: copies get new product and variant
// ids, and prices follow their ids.
import { CATALOG, type Product, type Variant } from '../../src/catalog/data';
import { PRICE_SNAPSHOT } from '../../src/pricing';

export function scaled(times: number): { products: Product[]; prices: Record<string, number> } {
  const products: Product[] = [];
  const prices: Record<string, number> = { ...PRICE_SNAPSHOT.prices };
  for (let copy = 0; copy < times; copy += 1) {
    for (const product of CATALOG) {
      if (copy === 0) {
        products.push(product);
        continue;
      }
      const copyOf = (variant: Variant): Variant => {
        const id = `${variant.id}-c${copy}`;
        const price = PRICE_SNAPSHOT.prices[variant.id];
        if (price !== undefined) prices[id] = price;
        return { ...variant, id };
      };
      const [first, ...others] = product.variants;
      const variants: Product['variants'] = [copyOf(first), ...others.map(copyOf)];
      products.push({ ...product, id: `${product.id}-c${copy}`, variants });
    }
  }
  return { products, prices };
}
