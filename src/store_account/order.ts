import { money } from '../pricing';
import { paymentMethodLabel } from '../links';

/** One line of an order saved by the store's service; other members pass through. */
export type StoreOrderLine = {
  variantId: string;
  title: string;
  variantTitle: string;
  quantity: number;
  /** null: price on request. */
  unitPriceRub: number | null;
  [member: string]: unknown;
};

/** An order record as the store's service returns it; other members pass through. */
export type StoreOrder = {
  id: string;
  items: StoreOrderLine[];
  knownTotalRub: number;
  unknownQuantity: number;
  /** null when the service gives no full sum. */
  totalRub: number | null;
  paymentMethod: 'card' | 'cash';
  /** Only "paid" means anything: the payment is confirmed. */
  status?: unknown;
  [member: string]: unknown;
};

type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isCount = (v: unknown, least: number): boolean => typeof v === 'number' && Number.isInteger(v) && v >= least;

function isOrderLine(value: unknown): boolean {
  if (!isObject(value)) return false;
  const price = value.unitPriceRub;
  return (
    isText(value.variantId) &&
    isText(value.title) &&
    isText(value.variantTitle) &&
    isCount(value.quantity, 1) &&
    // A price left out is undefined, which is neither null nor a number: refused.
    (price === null || (isFiniteNumber(price) && price > 0))
  );
}

/** The value itself when it is an order record the client can rely on, else null. */
export function validStoreOrder(value: unknown): StoreOrder | null {
  if (!isObject(value)) return null;
  const { id, items, knownTotalRub, unknownQuantity, totalRub, paymentMethod } = value;
  const isValid =
    isText(id) &&
    id !== '' &&
    Array.isArray(items) &&
    items.length > 0 &&
    items.every(isOrderLine) &&
    isFiniteNumber(knownTotalRub) &&
    knownTotalRub >= 0 &&
    isCount(unknownQuantity, 0) &&
    (totalRub === null || (isFiniteNumber(totalRub) && totalRub >= 0)) &&
    (paymentMethod === 'card' || paymentMethod === 'cash');
  return isValid ? (value as StoreOrder) : null;
}

/** The chat text for a saved order; its sums come from the order record, not from our prices. */
export function storeOrderMessage(order: StoreOrder): string {
  const count = order.items.reduce((sum, line) => sum + line.quantity, 0);
  const lines = order.items
    .map((line) => `${line.title}\n${line.variantTitle} — ${line.quantity} шт. — ${money(line.unitPriceRub)} / шт.`)
    .join('\n\n');
  let sum: string;
  if (order.totalRub !== null) sum = `Итого: ${money(order.totalRub)}.`;
  else if (order.unknownQuantity === count) sum = 'Сумма по запросу.';
  else sum = `Известная часть суммы: ${money(order.knownTotalRub)}.`;
  const unpriced = order.unknownQuantity !== 0 ? `\nСтоимость ${order.unknownQuantity} шт. требует уточнения.` : '';
  const closing =
    order.status === 'paid'
      ? 'Оплата подтверждена. Уточните, пожалуйста, условия получения.'
      : 'Подтвердите, пожалуйста, наличие, условия оплаты и итоговую сумму.';
  return (
    `Здравствуйте! Заказ KestroVale № ${order.id}.\n\n${lines}\n\n` +
    `Всего: ${count} шт.\n${sum}${unpriced}\n` +
    `Способ оплаты: ${paymentMethodLabel(order.paymentMethod)}.\n${closing}`
  );
}
