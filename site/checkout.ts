// The checkout page's quote: the hand-over payload checked and repriced by the site.
import type { FastifyInstance } from 'fastify';
import { paymentMethodLabel, type Prices } from '../src/pricing';
import type { Accounts } from './accounts';
import { isRecord, sendError } from './http';
import { currentUser } from './market';
import { PAYMENT_ERROR, priceCart, readLines, readPaymentCode, type PricedCart } from './order-lines';

export type Quote = PricedCart & { paymentMethod: 'card' | 'cash'; paymentLabel: string };

export const QUOTE_UNREADABLE = 'Не удалось прочитать заказ из ссылки. Вернитесь в приложение и нажмите «Оформить на сайте» ещё раз.';

export type CheckoutOptions = { accounts: Accounts; prices: () => Prices };

export function registerCheckoutRoutes(app: FastifyInstance, options: CheckoutOptions): void {
  app.post('/api/checkout/quote', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return sendError(reply, 400, QUOTE_UNREADABLE);
    const lines = readLines(body.items, 'id');
    if (!lines.isValid) return sendError(reply, 400, lines.error);
    const paymentMethod = readPaymentCode(body.paymentMethod);
    if (paymentMethod === null) return sendError(reply, 400, PAYMENT_ERROR);
    // A signed-in customer sees the prices of their level, as the saved order will have them.
    const level = currentUser(request, options.accounts)?.discountPercent ?? 0;
    const quote: Quote = {
      ...priceCart(lines.cart, options.prices(), level),
      paymentMethod,
      paymentLabel: paymentMethodLabel(paymentMethod),
    };
    return reply.header('cache-control', 'no-store').send(quote);
  });
}
