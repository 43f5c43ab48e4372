// Each pasted line matched to the variant it most likely names, with the catalog's own search
// (`rankedVariants`: the exact list, then the looser one, with other layouts, Cyrillic
// spellings, volume and kind words, codes). A line is sure only when one product's whole name is in it (or its code is) and the
// line tells which of its variants: anything less is left for the customer to choose.
import {
  VariantIndex,
  isOneTypo,
  matchedVariant,
  otherLayout,
  readings,
  rankedVariants,
  textWords,
  variantsAsProducts,
  variantVolume,
  type Product,
  type Variant,
} from '../catalog/data';
import type { ListLine } from './parse';

export type Choice = { product: Product; variant: Variant };

export type LineMatch = {
  line: ListLine;
  /** The top matches, best first: each variant of the likeliest products. */
  options: Choice[];
  /** The variant the line surely names; null when unclear or unmatched. */
  sure: Choice | null;
  /** "matched", or "unclear" (options but none sure), or "none" (nothing found). */
  kind: 'matched' | 'unclear' | 'none';
};

/** Products looked at per line, and choices offered at most. */
const PRODUCTS_PER_LINE = 4;
const MAX_OPTIONS = 8;
/** A code of at least this many digits names a variant by its barcode. */
const CODE_DIGITS = 5;

// Variants by their full code, made at the first look-up.
let byCode: Map<string, Choice[]> | null = null;

function codeIndex(): Map<string, Choice[]> {
  if (byCode !== null) return byCode;
  byCode = new Map();
  for (const { product, variant } of VariantIndex.values()) {
    if (variant.sku === null || variant.sku === '') continue;
    const list = byCode.get(variant.sku) ?? [];
    list.push({ product, variant });
    byCode.set(variant.sku, list);
  }
  return byCode;
}

// Each product's name as skeleton words, made once.
const nameWordsOf = new Map<Product, string[]>();

function nameWords(product: Product): string[] {
  let words = nameWordsOf.get(product);
  if (words === undefined) {
    words = textWords(product.name.toLowerCase()).filter((word) => /^[a-z]/.test(word));
    nameWordsOf.set(product, words);
  }
  return words;
}

/** The skeletons a line's letter words may be read as, on its own layout and on the other. */
function lineReadings(text: string): string[][] {
  const lower = text.toLowerCase();
  const words = (source: string) => source.match(/[a-zа-яё]+/gu) ?? [];
  const own = words(lower).map(readings);
  // A Latin word may be Cyrillic typed on the Latin layout, and the other way round.
  const swapped = words(otherLayout(lower)).map(readings);
  return [...own, ...swapped];
}

const meets = (reading: string, word: string) =>
  reading === word ||
  (reading.length >= 4 && word.startsWith(reading)) ||
  (word.length >= 4 && reading.length >= 4 && isOneTypo(reading, word));

/** How many of the product's name words the line holds. */
function namesMet(product: Product, read: readonly string[][]): number {
  let met = 0;
  for (const word of nameWords(product)) {
    if (read.some((spellings) => spellings.some((reading) => meets(reading, word)))) met += 1;
  }
  return met;
}

/** Millilitres the line states («100 мл», «100ml»), or null. */
function lineVolume(text: string): number | null {
  return variantVolume(text.toLowerCase());
}

/** The variant of the product the line surely tells: by its code, its volume, or the only one. */
function variantNamed(product: Product, text: string): Variant | null {
  const byItsCode = matchedVariant(text, product);
  if (byItsCode !== null) return byItsCode;
  if (product.variants.length === 1) return product.variants[0];
  const volume = lineVolume(text);
  if (volume === null) return null;
  const same = product.variants.filter((variant) => variantVolume(variant.title) === volume);
  return same.length === 1 ? same[0]! : null;
}

/**
 * The products the search finds for the line, likeliest first, each with its variants as the
 * search ranks them (those the line names first).
 */
function searched(text: string): Map<Product, Variant[]> {
  const found = new Map<Product, Variant[]>();
  for (const { product, variant } of rankedVariants(text, { limit: PRODUCTS_PER_LINE * 2 })) {
    const variants = found.get(product);
    if (variants === undefined) found.set(product, [variant]);
    else variants.push(variant);
  }
  return found;
}

/**
 * The variant the line names within a product: one it surely tells, else the search's first
 * among the variants that the line's words all meet, when they are fewer than all (a kind
 * word, a volume without its unit); null when the line tells none of them apart.
 */
function chosenVariant(product: Product, text: string): Variant | null {
  const named = variantNamed(product, text);
  if (named !== null || product.variants.length === 1) return named;
  const met = rankedVariants(text, { products: variantsAsProducts(product), limit: product.variants.length });
  return met.length > 0 && met.length < product.variants.length ? met[0]!.variant : null;
}

/** The top products' variants as the search ranks them, the best product's named one first. */
function optionsOf(products: readonly Product[], found: Map<Product, Variant[]>, named: Variant | null): Choice[] {
  const options: Choice[] = [];
  products.slice(0, PRODUCTS_PER_LINE).forEach((product, place) => {
    const ranked = found.get(product) ?? product.variants;
    const first = place === 0 ? named : null;
    const variants = first === null ? ranked : [first, ...ranked.filter((variant) => variant !== first)];
    for (const variant of variants) options.push({ product, variant });
  });
  return options.slice(0, MAX_OPTIONS);
}

/** The text without its volumes («55 мл», «100ml»). */
const withoutVolumes = (text: string) =>
  text
    .replace(/\d+(?:[.,]\d+)?\s*(?:ml|мл|oz)(?![a-zа-яё])/giu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();

const codesOf = (text: string) => text.match(new RegExp(String.raw`\d{${CODE_DIGITS},}`, 'gu')) ?? [];

/** One line against the catalog. */
export function matchLine(line: ListLine): LineMatch {
  const { text } = line;
  // A full code names its variant, whatever else the line says.
  for (const code of codesOf(text)) {
    const entries = codeIndex().get(code);
    if (entries?.length === 1) {
      const sure = entries[0]!;
      const rest = sure.product.variants.filter((variant) => variant !== sure.variant);
      return {
        line,
        options: [sure, ...rest.map((variant) => ({ product: sure.product, variant }))],
        sure,
        kind: 'matched',
      };
    }
  }
  // A volume none of the product's variants has still finds the product, to choose from.
  let found = searched(text);
  const unsized = withoutVolumes(text);
  if (found.size === 0 && unsized !== text && unsized !== '') found = searched(unsized);
  // The product whose name the line holds most of comes first; the search's order otherwise.
  const read = lineReadings(text);
  const scored = [...found.keys()].map((product, place) => {
    const met = namesMet(product, read);
    const all = nameWords(product).length;
    return { product, place, met, isWhole: all > 0 && met === all };
  });
  // Products met only beside their names (a note, a kind, a far reading) are no match for a
  // line of letters: a list names what it wants.
  if (!scored.some((entry) => entry.met > 0) && /[a-zа-яё]/iu.test(text)) {
    return { line, options: [], sure: null, kind: 'none' };
  }
  if (scored.length === 0) return { line, options: [], sure: null, kind: 'none' };
  scored.sort((a, b) => Number(b.isWhole) - Number(a.isWhole) || b.met - a.met || a.place - b.place);
  const products = scored.map((entry) => entry.product);
  const [best, next] = scored;
  // Sure of the product: the only one found, or the one whose whole name the line holds and
  // no other holds as much of its name. A code the line names settles it too.
  const isOnly = next === undefined;
  const isWholeAndAhead = best!.isWhole && (next === undefined || !next.isWhole || next.met < best!.met);
  const byItsCode = matchedVariant(text, best!.product) !== null;
  const variant = chosenVariant(best!.product, text);
  const options = optionsOf(products, found, variant);
  const sure =
    (isOnly || isWholeAndAhead || byItsCode) && variant !== null ? { product: best!.product, variant } : null;
  return { line, options, sure, kind: sure === null ? 'unclear' : 'matched' };
}

/** Every line against the catalog, in order. */
export function matchList(lines: readonly ListLine[]): LineMatch[] {
  return lines.map((line) => matchLine(line));
}
