// One-product helpers for the grid, the card and the cart.
import { validPrice, type Price, type Prices, priceFor } from '../pricing';

import type { Product, Variant } from './types';

/** The lowest valid wholesale price among the product's variants, or null. */
export function lowestPrice(product: Product, prices: Prices): Price {
  let lowest: Price = null;
  for (const variant of product.variants) {
    const price = validPrice(priceFor(prices, variant.id));
    if (price !== null && (lowest === null || price < lowest)) lowest = price;
  }
  return lowest;
}

/** The first variant with a valid price, else the first variant: what the card opens with. */
export function defaultVariant(product: Product, prices: Prices): Variant {
  for (const variant of product.variants) {
    if (validPrice(priceFor(prices, variant.id)) !== null) return variant;
  }
  return product.variants[0];
}

const brandMentions = new Map<string, RegExp>();

function brandMention(brand: string): RegExp {
  let pattern = brandMentions.get(brand);
  if (!pattern) {
    // Al Haramain names also appear as "Haramain …"; the optional "Al " covers both.
    const word = brand === 'Al Haramain' ? 'Haramain' : brand;
    const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    pattern = new RegExp(`^(?:al )?${escaped}\\s+`, 'i');
    brandMentions.set(brand, pattern);
  }
  return pattern;
}

/** The name without one leading mention of the product's own brand (letter case ignored). */
export function displayName(product: Product): string {
  const rest = product.name.replace(brandMention(product.brand), '');
  // A name that is nothing but the brand (even with trailing spaces) stays whole.
  return rest === '' ? product.name : rest;
}

/** Volumes found in the variant titles ("10 мл · 100 мл"), each once; else the product's type. */
export function volumeSummary(product: Product): string {
  // Digits, an optional decimal part, any white space, then ml or мл in any case.
  const volume = /(\d+(?:\.\d+)?)\s*(?:ml|мл)/gi;
  const seen = new Set<string>();
  for (const variant of product.variants) {
    volume.lastIndex = 0;
    for (let match = volume.exec(variant.title); match !== null; match = volume.exec(variant.title)) {
      // The white space goes and the unit is written " мл": 100ML, 100 ML, 100 мл are one text.
      seen.add(`${match[1]} мл`);
    }
  }
  return seen.size > 0 ? [...seen].join(' · ') : product.type;
}

/** Shopify's title for the single variant of a product without options. */
const PLACEHOLDER_TITLE = 'Default Title';

/**
 * The variant's title as the customer reads it: the product's full name in place of the
 * placeholder "Default Title". Texts sent to the store keep the stored title.
 */
export function variantTitleText(product: Pick<Product, 'name'>, variant: Pick<Variant, 'title'>): string {
  return variant.title === PLACEHOLDER_TITLE ? product.name : variant.title;
}

/** A noun's three Russian forms: for 1 (товар), for 2–4 (товара), for 5–20 and 0 (товаров). */
export type PluralForms = readonly [one: string, few: string, many: string];

/** The form of the noun that follows the count n: 1, 21, 101 товар; 2, 22 товара; 5, 11, 111 товаров. */
export function pluralForm(n: number, forms: PluralForms): string {
  const units = Math.abs(n) % 10;
  const tens = Math.abs(n) % 100;
  if (tens >= 11 && tens <= 14) return forms[2];
  if (units === 1) return forms[0];
  if (units >= 2 && units <= 4) return forms[1];
  return forms[2];
}

/** The count and its noun: "1 товар", "22 товара", "111 товаров". */
export function pluralRu(n: number, forms: PluralForms): string {
  return `${n} ${pluralForm(n, forms)}`;
}
