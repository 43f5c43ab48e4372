// Unit pricing and money text. Every amount is roubles holding a whole number of kopecks;
// inside unitPrice all steps run on integer kopecks so double arithmetic stays exact.

/** A wholesale or unit price in roubles (whole kopecks), or null for "price on request". */
export type Price = number | null;

/** The `prices` map of a price list: variant id to whatever the document holds. */
export type Prices = Readonly<Record<string, unknown>>;

/** Bottles in the whole cart from which the wholesale price applies. */
export const THRESHOLD = 10;

const ON_REQUEST = 'Цена по запросу';
const NBSP = '\u00a0';

/**
 * The value a price list holds for an id when it is a number, else undefined; only own
 * entries count, so "constructor" or "__proto__" are plain misses.
 */
export function priceFor(prices: Prices, id: string): number | undefined {
  const value = prices[id];
  // Only a number can be a price, and the own-entry check is the costly part: do it last.
  return typeof value === 'number' && Object.hasOwn(prices, id) ? value : undefined;
}

/** A finite number above 0, rounded to kopecks (half up); anything else is no price. */
export function validPrice(value: unknown): Price {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  // The test against 0 comes first: a positive value below half a kopeck gives 0.
  const price = Math.round(value * 100) / 100;
  // Above about 1.8e306 the kopeck count overflows to Infinity, which is no amount.
  return Number.isFinite(price) ? price : null;
}

/** 0, 3 or 10; every other level, and anything that is not a number, is 0. */
export function loyaltyDiscount(level: unknown): 0 | 3 | 10 {
  if (level === 3) return 3;
  if (level === 10) return 10;
  return 0;
}

/**
 * Unit price of one bottle: wholesale from THRESHOLD bottles in the whole cart, else
 * retail (wholesale + 10 %); a loyalty level may lower retail, and the lower of the
 * tier price and the level price applies. An absent quantity asks for retail.
 */
export function unitPrice(price: unknown, quantity?: number, level: unknown = 0): Price {
  const wholesale = validPrice(price);
  if (wholesale === null) return null;
  const k = Math.round(wholesale * 100);
  // Product first (exact on integers), then the division, then the rounding.
  const retail = Math.round((k * 110) / 100);
  const tier = quantity !== undefined && quantity >= THRESHOLD ? k : retail;
  const levelPrice = Math.round((retail * (100 - loyaltyDiscount(level))) / 100);
  return Math.min(tier, levelPrice) / 100;
}

/**
 * The ru-RU currency text of an amount ("2 031,58 ₽" with no-break spaces), built from
 * integer kopecks so it reads the same on every device whatever its Intl data.
 */
export function money(amount: Price): string {
  if (amount === null || !Number.isFinite(amount)) return ON_REQUEST;
  const kopecks = Math.round(Math.abs(amount) * 100);
  const whole = Math.floor(kopecks / 100);
  const fraction = String(kopecks % 100).padStart(2, '0');
  // String() turns to exponent form from 1e21 on; BigInt keeps plain digits.
  const digits = whole < 1e21 ? String(whole) : BigInt(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, NBSP);
  const sign = kopecks > 0 && amount < 0 ? '-' : '';
  return `${sign}${grouped},${fraction}${NBSP}₽`;
}
