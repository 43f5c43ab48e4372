// A tile's own cart control, «+ В корзину», and what it reads and changes: each control
// follows the cart's count of its own variant only, so a change of the cart draws again the
// controls of the variant changed and nothing else of the grid.
import { createContext, useCallback, useContext, useSyncExternalStore, type RefObject } from 'react';

import type { Product } from '../../catalog';
import { MAX_QUANTITY, type CartItem } from '../../pricing';

/** The cart as the grid reads it. */
export type CartLines = {
  subscribe(listener: () => void): () => void;
  lines(): readonly CartItem[];
};

export type TileCart = CartLines & {
  add(id: string, quantity: number): void;
  setQuantity(id: string, quantity: number): void;
  remove(id: string): void;
  /** A product of several variants: its sheet, over the grid; `opener` gets the focus back. */
  openVariants(product: Product, opener: unknown): void;
};

const NO_LINES: readonly CartItem[] = Object.freeze([]);
const nothing = () => undefined;

export const NO_CART: TileCart = {
  subscribe: () => nothing,
  lines: () => NO_LINES,
  add: nothing,
  setQuantity: nothing,
  remove: nothing,
  openVariants: nothing,
};

export const TileCartContext = createContext<TileCart>(NO_CART);

export const useTileCart = () => useContext(TileCartContext);

/** Bottles of the variant in the cart, 0 when it has no line; drawn again only when that changes. */
export function useLineQuantity(cart: CartLines, id: string): number {
  const read = useCallback(() => cart.lines().find((line) => line.id === id)?.quantity ?? 0, [cart, id]);
  // The page drawn ahead of the app knows no cart: it is taken over as drawn, then follows it.
  return useSyncExternalStore(cart.subscribe, read, drawnAhead);
}

const drawnAhead = () => 0;

export const ADD_TEXT = '+ В корзину';
export const addLabel = (name: string) => `Добавить ${name} в корзину`;
export const lessLabel = (name: string) => `Уменьшить ${name}`;
export const moreLabel = (name: string) => `Увеличить ${name}`;

/** The stepper's steps: «−» at 1 takes the line out; «+» stops at the cap. */
export function stepDown(cart: TileCart, id: string, quantity: number): void {
  if (quantity <= 1) cart.remove(id);
  else cart.setQuantity(id, quantity - 1);
}

export function stepUp(cart: TileCart, id: string, quantity: number): void {
  if (quantity < MAX_QUANTITY) cart.setQuantity(id, quantity + 1);
}

/** What the platform's views of the control take. */
export type AddProps = { label: string; onPress: () => void; nodeRef?: RefObject<unknown> };
export type StepperProps = {
  quantity: number;
  lessLabel: string;
  moreLabel: string;
  onLess: () => void;
  onMore: () => void;
  /** The «+» button, which takes the focus when the stepper replaces «+ В корзину». */
  moreRef?: RefObject<unknown>;
};
