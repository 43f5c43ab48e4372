// What a catalog tile shows, worked out once per product and price list.
import { defaultVariant, displayName, lowestPrice, volumeSummary, type Product, type Variant } from '../../catalog';
import { money, unitPrice, type Prices } from '../../pricing';

export type TileFacts = {
  title: string;
  volumes: string;
  /** "3 фото": the number of photos, at most 3. */
  photoCount: string;
  /** "от 950,00 ₽", "950,00 ₽" or "Цена по запросу". */
  priceLine: string;
  /** The retail line, only for a priced product. */
  retailLine: string | null;
  variant: Variant;
  /** The tile's name for screen readers: what it opens, then its texts in their order. */
  label: string;
};

export const PER_BOTTLE = 'за штуку оптом';

/** "Открыть {name}", then each text the tile shows, in its order, after ", ". */
export function tileLabel(product: Product, facts: Omit<TileFacts, 'label'>): string {
  const shown = [product.line, facts.volumes, facts.priceLine];
  if (facts.retailLine !== null) shown.push(PER_BOTTLE, facts.retailLine);
  return [`Открыть ${product.name}`, ...shown].join(', ');
}

/** The tile's name with its price mark, said right after what the tile opens. */
export function markedLabel(label: string, product: Product, mark: string | null): string {
  if (mark === null) return label;
  const opens = `Открыть ${product.name}`;
  return `${opens}, ${mark}${label.slice(opens.length)}`;
}

const factsByPrices = new WeakMap<Prices, Map<string, TileFacts>>();

export function tileFacts(product: Product, prices: Prices): TileFacts {
  let facts = factsByPrices.get(prices);
  if (facts === undefined) {
    facts = new Map();
    factsByPrices.set(prices, facts);
  }
  const known = facts.get(product.id);
  if (known !== undefined) return known;
  const lowest = lowestPrice(product, prices);
  // "от " goes by how many variants there are, not by how many have a price.
  const from = product.variants.length > 1 ? 'от ' : '';
  const shown = {
    title: displayName(product),
    volumes: volumeSummary(product),
    photoCount: `${Math.min(3, product.images.length)} фото`,
    priceLine: lowest === null ? money(null) : from + money(lowest),
    retailLine: lowest === null ? null : `Розница: ${money(unitPrice(lowest, 1))}`,
    variant: defaultVariant(product, prices),
  };
  const made: TileFacts = { ...shown, label: tileLabel(product, shown) };
  facts.set(product.id, made);
  return made;
}
