// The checkout page's quote: the hand-over payload checked and repriced by the site.
import type { FastifyInstance } from 'fastify';
import { paymentMethodLabel } from '../src/links';
import { type Prices } from '../src/pricing';
import type { Accounts } from './accounts';
import { isRecord, sendError } from './http';
import { currentUser } from './market';
import { PAYMENT_ERROR, priceCart, readLines, readPaymentCode, type PricedCart } from './order-lines';
import { SAME_ORDER_WINDOW_MS, type OrderBook, type SameOrder } from './orders';

export type Quote = PricedCart & {
  paymentMethod: 'card' | 'cash';
  paymentLabel: string;
  /** The signed-in customer saved these lines with this payment in the last 24 hours. */
  sameOrder: SameOrder | null;
};

export const QUOTE_UNREADABLE =
  'Не удалось прочитать заказ из ссылки. Вернитесь в приложение и нажмите «Оформить на сайте» ещё раз.';

export type CheckoutOptions = { accounts: Accounts; orders: OrderBook; prices: () => Prices };

export function registerCheckoutRoutes(app: FastifyInstance, options: CheckoutOptions): void {
  app.post('/api/checkout/quote', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return sendError(reply, 400, QUOTE_UNREADABLE);
    const lines = readLines(body.items, 'id');
    if (!lines.isValid) return sendError(reply, 400, lines.error);
    const paymentMethod = readPaymentCode(body.paymentMethod);
    if (paymentMethod === null) return sendError(reply, 400, PAYMENT_ERROR);
    // A signed-in customer sees the prices of their level, as the saved order will have them.
    const user = currentUser(request, options.accounts);
    const level = user?.discountPercent ?? 0;
    const since = new Date(Date.now() - SAME_ORDER_WINDOW_MS);
    const quote: Quote = {
      ...priceCart(lines.cart, options.prices(), level),
      paymentMethod,
      paymentLabel: paymentMethodLabel(paymentMethod),
      sameOrder: user === null ? null : options.orders.findSame(user.id, lines.cart, paymentMethod, since),
    };
    return reply.header('cache-control', 'no-store').send(quote);
  });
}
