// The order text for a messenger: one block per known line, the tier, the total branch.
import { HANDOVER_MAX_CHARS, HANDOVER_MAX_LINES, messengerUrl } from './links';
import { cartSummary, money, priceFor, unitPrice, type CartItem, type Prices } from '../pricing';

// What the text needs of a catalog product; pricing stays below the catalog and imports none of it.
export type OrderProduct = { name: string; variants: readonly OrderVariant[] };
export type OrderVariant = { id: string; title: string };

function variantLookup(
  products: readonly OrderProduct[],
): Map<string, { product: OrderProduct; variant: OrderVariant }> {
  const index = new Map<string, { product: OrderProduct; variant: OrderVariant }>();
  for (const product of products) {
    for (const variant of product.variants) index.set(variant.id, { product, variant });
  }
  return index;
}

/**
 * The order of a cart as a message to the store. Lines whose id the products lack get
 * no block but still count in the totals.
 */
export function orderMessage(
  cart: readonly CartItem[],
  prices: Prices,
  products: readonly OrderProduct[],
  paymentLabel = 'Картой',
): string {
  const index = variantLookup(products);
  const summary = cartSummary(cart, prices, 0);
  const blocks: string[] = [];
  for (const line of cart) {
    const entry = index.get(line.id);
    if (!entry) continue;
    const unit = money(unitPrice(priceFor(prices, line.id), summary.quantity, 0));
    blocks.push(`${entry.product.name}\n${entry.variant.title} — ${line.quantity} шт. — ${unit} / шт.`);
  }
  const tier = summary.wholesale ? 'Оптовые цены.' : 'Розничные цены (+10%).';
  let total: string;
  if (summary.unknown === summary.quantity) total = 'Сумма по запросу.';
  else {
    const label = summary.unknown > 0 ? 'Известная часть суммы' : 'Итого';
    total = `${label}: ${money(summary.total)}.`;
  }
  const unknownNote = summary.unknown > 0 ? `\nЦена ${summary.unknown} шт. требует уточнения.` : '';
  return (
    'Здравствуйте! Хочу оформить заказ KestroVale.\n\n' +
    `${blocks.join('\n\n')}\n\n` +
    `Всего: ${summary.quantity} шт. ${tier}\n` +
    `${total}${unknownNote}\n` +
    `Способ оплаты: ${paymentLabel}.\n` +
    'Подтвердите, пожалуйста, наличие, условия оплаты и итоговую сумму.'
  );
}

/**
 * The chat that carries a cart's order text to the store ("whatsapp", else Telegram), or
 * null when the cart is over the hand-over's limits: more than 100 lines, or a link longer
 * than 30000 characters.
 */
export function chatOrderLink(
  kind: string,
  cart: readonly CartItem[],
  prices: Prices,
  products: readonly OrderProduct[],
  paymentLabel: string,
): string | null {
  if (cart.length > HANDOVER_MAX_LINES) return null;
  const link = messengerUrl(kind, orderMessage(cart, prices, products, paymentLabel));
  return link.length > HANDOVER_MAX_CHARS ? null : link;
}
