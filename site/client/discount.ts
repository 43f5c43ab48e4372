// What the checkout page says of the customer's level discount.
import type { Quote } from '../checkout';

type Priced = Pick<Quote, 'discountPercent' | 'hasLevelSaving' | 'isWholesale' | 'quantity' | 'unknownQuantity'>;

/** The line about the level's discount under the order's rule, or null when there is none to say. */
export function discountNote(quote: Priced): string | null {
  if (quote.discountPercent <= 0) return null;
  if (quote.hasLevelSaving) {
    return `Учтена скидка вашего уровня: ${quote.discountPercent} % от розничной цены (действует меньшая из цен).`;
  }
  // From 10 bottles the wholesale price can lie below the level's: the discount then changes
  // nothing, and saying it was applied would look like a fault. Bottles without a price get theirs later.
  if (quote.isWholesale && quote.unknownQuantity < quote.quantity) return 'Оптовая цена уже ниже цены с вашей скидкой';
  return null;
}
