// The summary box of the cart as its five lines of text.
import { bottlesToWholesale, money, type CartSummary, type Price } from '../../pricing';

export type SummaryText = {
  rule: string;
  ruleNote: string;
  count: string;
  total: string;
  /** What the total is, for screen readers; null when no bottle has a price. */
  totalName: string | null;
  /** Null when every bottle has a price. */
  unknownNote: string | null;
};

/** Counts are plain digits (10000, not 10 000); amounts go through money. */
export function summaryText({ quantity, wholesale, total, unknown }: CartSummary): SummaryText {
  const isAllUnknown = unknown === quantity;
  return {
    rule: wholesale ? 'Оптовые цены на весь заказ' : `Ещё ${String(bottlesToWholesale(quantity))} шт. до оптовых цен`,
    ruleNote: wholesale ? 'Порог 10 шт. достигнут.' : 'Сейчас действует розничная наценка 10%.',
    count: `В заказе: ${String(quantity)} шт.`,
    total: isAllUnknown ? 'Сумма по запросу' : money(total),
    totalName: isAllUnknown ? null : unknown > 0 ? 'Известная часть суммы' : 'Итого',
    unknownNote:
      unknown <= 0
        ? null
        : isAllUnknown
          ? `Стоимость всех ${String(unknown)} шт. уточним отдельно.`
          : `Это известная часть суммы. Стоимость ${String(unknown)} шт. уточним отдельно.`,
  };
}

/**
 * What wholesale prices take off the priced lines: still to be had below the threshold,
 * already had from it. Null when no line has a price.
 */
export function savingNote(saving: Price, isWholesale: boolean): string | null {
  if (saving === null) return null;
  return isWholesale ? `Экономия на опте: ${money(saving)}.` : `Оптом эта корзина дешевле на ${money(saving)}.`;
}
