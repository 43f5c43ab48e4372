// The review of a pasted list: per line what goes into the cart (the matched or chosen variant
// and its count) or why nothing does yet, and the price each bottle would cost.
import type { Choice, LineMatch } from '../../bulk';
import { displayName, variantTitleText } from '../../catalog';
import { MAX_QUANTITY, money, unitPrice, type CartItem, type Prices } from '../../pricing';
import { lineKey, type LinePick } from './pasteDraft';

export type ReviewRow = {
  key: string;
  /** The line as pasted. */
  source: string;
  /** What goes into the cart; null while the line is unclear or unmatched. */
  choice: Choice | null;
  /** "matched" by the list itself, "chosen" by the customer, else why it waits. */
  status: 'matched' | 'chosen' | 'unclear' | 'none';
  quantity: number;
  options: readonly Choice[];
};

export type Review = {
  rows: ReviewRow[];
  /** The chosen lines as cart lines, in list order. */
  lines: CartItem[];
  /** Bottles in the chosen lines. */
  bottles: number;
};

export function reviewOf(matches: readonly LineMatch[], picks: Readonly<Record<string, LinePick>>): Review {
  const rows: ReviewRow[] = [];
  const lines: CartItem[] = [];
  let bottles = 0;
  matches.forEach((match, index) => {
    const key = lineKey(index, match.line.source);
    const pick = picks[key];
    const picked =
      pick?.variantId === undefined ? undefined : match.options.find((option) => option.variant.id === pick.variantId);
    const choice = picked ?? match.sure;
    const status =
      picked !== undefined ? 'chosen' : match.sure !== null ? 'matched' : match.kind === 'none' ? 'none' : 'unclear';
    const quantity = Math.min(MAX_QUANTITY, pick?.quantity ?? match.line.quantity);
    rows.push({ key, source: match.line.source, choice, status, quantity, options: match.options });
    if (choice !== null) {
      lines.push({ id: choice.variant.id, quantity });
      bottles += quantity;
    }
  });
  return { rows, lines, bottles };
}

/** "Danat Black · 100ML": the product's shown name and the variant (the name alone for a default title). */
export function choiceText({ product, variant }: Choice): string {
  const title = variantTitleText(product, variant);
  const name = displayName(product);
  return title === product.name ? name : `${name} · ${title}`;
}

/** A bottle's price at the tier the cart would be at with `bottles` in it: "8,55 ₽ / шт.". */
export function bottlePriceText(prices: Prices, id: string, bottles: number): string {
  const unit = unitPrice(prices[id], bottles);
  return unit === null ? money(null) : `${money(unit)} / шт.`;
}

/** The add button's title. */
export const addListTitle = (count: number) => `Добавить в корзину · ${count} поз.`;

/** What a waiting line is marked with. */
export const STATUS_TEXT = {
  unclear: 'Уточните: выберите вариант',
  none: 'Не найдено в каталоге',
} as const;
