import type { CartItem, Prices } from '../pricing';

type FingerprintLine = { variantId: string; quantity: number; price: unknown };

// The default collation, created once; the same as a.localeCompare(b) without arguments.
const collator = new Intl.Collator();

function byVariantId(a: FingerprintLine, b: FingerprintLine): number {
  const order = collator.compare(a.variantId, b.variantId);
  if (order !== 0) return order;
  // Ids the collation holds equal (e.g. composed and decomposed letters) must still
  // sort the same way whatever the cart order.
  if (a.variantId === b.variantId) return 0;
  return a.variantId < b.variantId ? -1 : 1;
}

/**
 * The text that identifies one checkout: who, what at which price, how paid, at which
 * discount. The cart's line order does not change it; anything else that makes up the
 * checkout does.
 */
export function checkoutFingerprint(
  userId: string,
  items: readonly CartItem[],
  payment: string,
  prices: Prices,
  discount: number,
): string {
  const lines: FingerprintLine[] = items.map((item) => ({
    variantId: item.id,
    quantity: item.quantity,
    // Own entries only, so ids such as "constructor" are ordinary misses.
    price: Object.hasOwn(prices, item.id) ? (prices[item.id] ?? null) : null,
  }));
  lines.sort(byVariantId);
  return JSON.stringify({ userId, payment, discount, items: lines });
}
