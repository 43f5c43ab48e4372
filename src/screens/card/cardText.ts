// The card's texts worked out from a product record; plain functions so they test alone.
import { displayName, variantTitleText, type NotePyramid, type Product, type Variant } from '../../catalog';
import { money, pricePerMl, type Price } from '../../pricing';

/** Types that only repeat the gender; the gender follows after the dot anyway. */
const GENDER_TYPE_WORDS = ['унисекс', 'мужск', 'женск', 'unisex'];
const GENDER_TYPES = ['men', 'women'];

/** "Парфюмерия" in place of a gender-word type, then " · {gender}" unless it is not stated. */
export function typeLine(product: Pick<Product, 'type' | 'gender'>): string {
  const type = product.type.toLowerCase();
  const isGenderWord = GENDER_TYPE_WORDS.some((word) => type.includes(word)) || GENDER_TYPES.includes(type);
  const kind = isGenderWord ? 'Парфюмерия' : product.type;
  return product.gender === 'Не указано' ? kind : `${kind} · ${product.gender}`;
}

export const PYRAMID_LEVELS: readonly { title: string; level: keyof NotePyramid }[] = [
  { title: 'Верхние ноты', level: 'top' },
  { title: 'Ноты сердца', level: 'heart' },
  { title: 'Базовые ноты', level: 'base' },
];

/** One pyramid level as text; the data may leave a level out entirely. */
export function noteLevelText(words: readonly string[] | undefined): string {
  return words && words.length > 0 ? words.join(', ') : 'Не указаны производителем';
}

/** The WhatsApp question carries the stored name and title, "Default Title" included. */
export function enquiryText(product: Product, variant: Variant, quantity: number): string {
  return `Здравствуйте! Интересует ${product.name}, ${variant.title}, ${quantity} шт. Подскажите наличие и условия заказа.`;
}

/** The maker's page: the details source when there is one, else the shop page. */
export function makerLink(product: Product): string {
  return product.detailsSource || product.sourceUrl;
}

/** "20,32 ₽ за 1 мл" under a price tier; null without a price or a volume in the title. */
export function perMlText(unit: Price, millilitres: number | null): string | null {
  const perMl = pricePerMl(unit, millilitres);
  return perMl === null ? null : `${money(perMl)} за 1 мл`;
}

/**
 * What sharing a product sends: "{name} · {variant as its button reads} — {retail price}", then
 * the address on a line of its own. The retail price is the card's retail tier, as shown.
 */
export function shareMessage(product: Product, variant: Variant, retail: string, address: string): string {
  return `${displayName(product)} · ${variantTitleText(product, variant)} — ${retail}\n${address}`;
}
