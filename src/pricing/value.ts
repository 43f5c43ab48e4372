// Value at a glance: what one millilitre costs, and what wholesale prices take off a cart.
import { lineTotal, type CartItem } from './cart';
import { THRESHOLD, priceFor, unitPrice, type Price, type Prices } from './money';

/**
 * The price of one millilitre: the unit price in whole kopecks over the volume, rounded
 * half up to whole kopecks; null without a price or a volume. The volume is a decimal as
 * the title wrote it, so the division runs on its digits: in doubles 33 kopecks over
 * 4.4 ml come out just below 7.5 and would round down.
 */
export function pricePerMl(unit: Price, millilitres: number | null): Price {
  if (unit === null || millilitres === null) return null;
  const volume = decimalParts(millilitres);
  if (volume === null) return null;
  const kopecks = Math.round(unit * 100);
  // Both sides are integers, so a true half comes out as exactly .5 and goes up.
  return Math.round((kopecks * 10 ** volume.decimals) / volume.digits) / 100;
}

/** A positive finite number as integer digits over a power of ten, from its shortest text. */
function decimalParts(value: number): { digits: number; decimals: number } | null {
  if (!(value > 0) || !Number.isFinite(value)) return null;
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (match === null) return null;
  const [, whole = '', fraction = '', exponent = '0'] = match;
  return { digits: Number(whole + fraction), decimals: fraction.length - Number(exponent) };
}

/**
 * What the priced lines cost less at wholesale than at retail: the sum of their retail
 * line totals minus the sum of their wholesale line totals, whatever the cart's own tier.
 * Null when no line has a price.
 */
export function wholesaleSaving(cart: readonly CartItem[], prices: Prices): Price {
  let kopecks = 0;
  let isPriced = false;
  for (const line of cart) {
    const price = priceFor(prices, line.id);
    const retail = lineTotal(unitPrice(price, 1), line.quantity);
    const wholesale = lineTotal(unitPrice(price, THRESHOLD), line.quantity);
    if (retail === null || wholesale === null) continue;
    isPriced = true;
    kopecks += Math.round(retail * 100) - Math.round(wholesale * 100);
  }
  return isPriced ? kopecks / 100 : null;
}
