// What the customer is told about prices that changed since they last saw them.
import { money, type Price } from '../../pricing';

/** A favourite's tile and card: "Цена снизилась · было 1 200,00 ₽". */
export const dropMarkText = (old: number) => `Цена снизилась · было ${money(old)}`;

/** A favourite shown with no price before that has one now. */
export const PRICE_APPEARED = 'Появилась цена';

/** A cart line, its old price at the cart's present tier: "Цена изменилась: было 1 320,00 ₽ / шт.". */
export function lineMarkText(oldUnit: Price): string {
  // As the line's own unit price reads: a price on request has nothing after it.
  return `Цена изменилась: было ${oldUnit === null ? money(null) : `${money(oldUnit)} / шт.`}`;
}

/** Above the cart's lines while any of them carries a mark. */
export const CART_PRICES_CHANGED = 'Цены в корзине изменились с прошлого раза';

/** Said once after a refresh that brought marks; a part whose count is 0 is left out. */
export function marksAnnouncement(favourites: number, lines: number): string {
  const parts: string[] = [];
  if (favourites > 0) parts.push(`в избранном ${favourites}`);
  if (lines > 0) parts.push(`в корзине ${lines}`);
  return `Цены изменились: ${parts.join(', ')}.`;
}
