// Order lines from outside (the checkout link, the order service) are checked strictly
// and repriced here with the app's own rules: a link carries no prices, and none are trusted.
import { VariantIndex } from '../src/catalog/data';
import { HANDOVER_MAX_LINES } from '../src/links';
import {
  MAX_QUANTITY,
  cartSummary,
  lineTotal,
  priceFor,
  unitPrice,
  validPrice,
  type CartItem,
  type Price,
  type Prices,
} from '../src/pricing';
import { isRecord } from './http';

export type PaymentCode = 'card' | 'cash';

export type LinesResult = { isValid: true; cart: CartItem[] } | { isValid: false; error: string };

const TEXT = {
  notList: 'Не удалось прочитать заказ: в нём нет списка позиций.',
  empty: 'В заказе нет ни одной позиции.',
  tooMany: `В одном заказе можно передать не больше ${HANDOVER_MAX_LINES} разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой.`,
  badLine: (n: number) => `Позиция ${n} заказа повреждена.`,
  unknown: (n: number, id: string) => `Позиция ${n}: вариант «${shorten(id)}» не найден в каталоге.`,
  quantity: (n: number) => `Позиция ${n}: количество должно быть целым числом от 1 до ${MAX_QUANTITY}.`,
  duplicate: (n: number, id: string) => `Позиция ${n}: вариант «${shorten(id)}» уже есть в заказе выше.`,
  payment: 'Не удалось прочитать заказ: неизвестный способ оплаты.',
} as const;

function shorten(id: string): string {
  return id.length > 80 ? `${id.slice(0, 80)}…` : id;
}

/**
 * The cart lines of a payload, or the first reason to refuse it. Stricter than the app's
 * cleaning of a saved cart: a line that would be dropped there refuses the whole order
 * here, since the customer is about to confirm exactly these lines.
 */
export function readLines(value: unknown, idField: 'id' | 'variantId'): LinesResult {
  if (!Array.isArray(value)) return { isValid: false, error: TEXT.notList };
  if (value.length === 0) return { isValid: false, error: TEXT.empty };
  if (value.length > HANDOVER_MAX_LINES) return { isValid: false, error: TEXT.tooMany };
  const cart: CartItem[] = [];
  const seen = new Set<string>();
  for (let index = 0; index < value.length; index += 1) {
    const n = index + 1;
    const entry: unknown = value[index];
    if (!isRecord(entry) || typeof entry[idField] !== 'string') {
      return { isValid: false, error: TEXT.badLine(n) };
    }
    const id = entry[idField] as string;
    if (!VariantIndex.has(id)) return { isValid: false, error: TEXT.unknown(n, id) };
    const quantity = entry.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) {
      return { isValid: false, error: TEXT.quantity(n) };
    }
    // The app never sends an id twice; a repeat means an edited link, so ask rather than guess.
    if (seen.has(id)) return { isValid: false, error: TEXT.duplicate(n, id) };
    seen.add(id);
    cart.push({ id, quantity });
  }
  return { isValid: true, cart };
}

/** The payment wire code, or null for anything else. */
export function readPaymentCode(value: unknown): PaymentCode | null {
  return value === 'card' || value === 'cash' ? value : null;
}

export const PAYMENT_ERROR = TEXT.payment;

export type PricedLine = {
  id: string;
  name: string;
  variantTitle: string;
  quantity: number;
  /** The wholesale price the site's list holds, or null. */
  price: Price;
  unitPriceRub: Price;
  lineTotalRub: Price;
};

export type PricedCart = {
  lines: PricedLine[];
  quantity: number;
  isWholesale: boolean;
  knownTotalRub: number;
  unknownQuantity: number;
  /** Null while any bottle has no price. */
  totalRub: number | null;
  discountPercent: number;
  /**
   * Whether the level's discount lowers any line's price. It may not: from 10 bottles the
   * wholesale price can be below the level's price already.
   */
  hasLevelSaving: boolean;
};

/** Every line at the whole cart's tier and the customer's loyalty level. */
export function priceCart(cart: readonly CartItem[], prices: Prices, level: 0 | 3 | 10): PricedCart {
  const summary = cartSummary(cart, prices, level);
  let hasLevelSaving = false;
  const lines = cart.map((item): PricedLine => {
    const entry = VariantIndex.get(item.id);
    const unit = unitPrice(priceFor(prices, item.id), summary.quantity, level);
    const undiscounted = unitPrice(priceFor(prices, item.id), summary.quantity, 0);
    if (unit !== null && undiscounted !== null && unit < undiscounted) hasLevelSaving = true;
    return {
      id: item.id,
      name: entry?.product.name ?? item.id,
      variantTitle: entry?.variant.title ?? '',
      quantity: item.quantity,
      price: validPrice(priceFor(prices, item.id)),
      unitPriceRub: unit,
      lineTotalRub: unit === null ? null : lineTotal(unit, item.quantity),
    };
  });
  return {
    lines,
    quantity: summary.quantity,
    isWholesale: summary.wholesale,
    knownTotalRub: summary.total,
    unknownQuantity: summary.unknown,
    totalRub: summary.unknown > 0 ? null : summary.total,
    discountPercent: level,
    hasLevelSaving,
  };
}
