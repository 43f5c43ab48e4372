// What a screen reader hears after a change of the cart, whichever control made it: the line's
// new count, the new total as the summary writes it, and the price level when the change
// crossed the threshold. One announcement per burst of changes, once it has settled.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { CartItem, CartSummary } from '../../pricing';
import { useSettledAnnouncer } from '../controls';
import { summaryText } from './summaryText';

export type CartChange =
  | { kind: 'quantity'; name: string; quantity: number }
  | { kind: 'removed'; name: string }
  | { kind: 'putAside'; name: string }
  | { kind: 'returned'; name: string }
  | { kind: 'cleared' };

/** "Итого 4 469,48 ₽.", or the known part while some bottles have no price. */
export function totalSentence(summary: CartSummary): string {
  const { total, totalName } = summaryText(summary);
  return totalName === null ? `${total}.` : `${totalName} ${total}.`;
}

/** Said only when the change moved the cart across the threshold. */
function levelSentence(summary: CartSummary, wasWholesale: boolean): string | null {
  if (summary.wholesale === wasWholesale) return null;
  return summary.wholesale ? 'Оптовые цены на весь заказ.' : 'Розничные цены.';
}

/** What happened to the line, the first sentence. */
function whatHappened(change: Exclude<CartChange, { kind: 'cleared' }>): string {
  switch (change.kind) {
    case 'quantity':
      return `${change.name}: ${String(change.quantity)} шт.`;
    case 'removed':
      return `${change.name} удалён из корзины.`;
    case 'putAside':
      return `${change.name} отложен.`;
    case 'returned':
      return `${change.name} возвращён в корзину.`;
  }
}

/**
 * The announcement of one change, given the cart's summary after it and whether the cart was
 * at wholesale prices before it. An emptied cart says so instead of a total.
 */
export function cartAnnouncement(change: CartChange, after: CartSummary, wasWholesale: boolean): string {
  if (change.kind === 'cleared') return 'Корзина очищена.';
  const first = whatHappened(change);
  if (after.quantity === 0) return `${first} Корзина пуста.`;
  return [first, totalSentence(after), levelSentence(after, wasWholesale)].filter((part) => part !== null).join(' ');
}

export type CartAnnouncer = {
  /** A line's count changed (a stepper, a typed number): said once the changes have settled. */
  quantityChanged(id: string, name: string): void;
  /** A line left the cart, went aside or came back, or the cart was emptied: said at once. */
  changed(change: Exclude<CartChange, { kind: 'quantity' }>): void;
};

/**
 * Announces the changes a screen makes to the cart. Call it before the change (the level
 * crossed is judged against the cart as it was); the texts are worked out from the cart as
 * the screen next draws it.
 */
export function useCartAnnouncer(cartItems: readonly CartItem[], summary: CartSummary): CartAnnouncer {
  const { later, now } = useSettledAnnouncer();
  const drawn = useRef({ cartItems, summary });
  /** The level before the first change of a burst still to be said. */
  const levelBefore = useRef<boolean | null>(null);
  const afterDrawing = useRef<((summary: CartSummary) => string) | null>(null);
  useEffect(() => {
    drawn.current = { cartItems, summary };
    const say = afterDrawing.current;
    if (say === null) return;
    afterDrawing.current = null;
    now(say(summary));
  }, [cartItems, summary, now]);

  const startBurst = useCallback(() => {
    const was = levelBefore.current ?? drawn.current.summary.wholesale;
    levelBefore.current = was;
    return was;
  }, []);

  return useMemo(
    () => ({
      quantityChanged(id, name) {
        startBurst();
        later(() => {
          const { cartItems: lines, summary: after } = drawn.current;
          const was = levelBefore.current ?? after.wholesale;
          levelBefore.current = null;
          const line = lines.find((item) => item.id === id);
          return line === undefined
            ? null
            : cartAnnouncement({ kind: 'quantity', name, quantity: line.quantity }, after, was);
        });
      },
      changed(change) {
        const was = startBurst();
        levelBefore.current = null;
        afterDrawing.current = (after) => cartAnnouncement(change, after, was);
      },
    }),
    [later, startBurst],
  );
}
