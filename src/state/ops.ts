// The main screen's operations as the tabs and the card call them, by the slice that owns each.
import type { Product, Variant } from '../catalog';
import type { PastOrder } from '../orders';
import type { CartItem } from '../pricing';
import type { CartOps } from './cart';
import type { NavigationOps } from './navigation';
import type { QueryOps } from './query';

/** The messengers an order can be sent through. */
export type ChatKind = 'whatsapp' | 'telegram';

export type MainOps = QueryOps &
  NavigationOps &
  CartOps & {
    showNotice(text: string): void;
    go(link: string): void;
    refreshPrices(announce?: boolean): void;
    /** Card footer: merges the draft into the cart, closes the card, shows the cart. */
    add(): void;
    /** A tile's «+» or the variants sheet: bottles merged into the cart, the screen stays. */
    addBottles(id: string, quantity: number): void;
    /** A pasted list's chosen lines merged into the cart as one change, then the notice. */
    addFromList(lines: readonly CartItem[]): void;
    /** Card: marks the product through this variant, or takes the mark off the product. */
    toggleFavourite(product: Product, variant: Variant): void;
    /** The product's tile or card was seen (on screen a while, or pressed): its price mark clears. */
    seeFavouriteMark(product: Product): void;
    /** The cart line was seen (on screen a while, or pressed): its price mark clears. */
    seeLineMark(id: string): void;
    /** Cart line: leaves the cart for the put-aside list and becomes a favourite. */
    putAside(id: string): void;
    /** Put-aside line: back into the cart, merged like an addition. */
    returnToCart(id: string): void;
    /** Hands the cart to the web site, or sets the refusal message. */
    browserCheckout(): void;
    /** The prompt after a hand-over: placed empties the cart; either answer ends the prompt. */
    answerHandover(isPlaced: boolean): void;
    /** Opens a chat with the store holding the cart's order text, or sets the refusal message. */
    sendOrderByChat(kind: ChatKind): void;
    /** The address that opens the card on this variant. */
    productAddress(variantId: string): string;
    /** Shares a product: the message ends with its address, which is what a clipboard gets. */
    share(message: string, address: string): void;
    /** "Повторить": every line of the copy into the cart, as one change, at today's prices. */
    repeatPastOrder(copy: PastOrder): void;
    /** "Убрать": the copy leaves the list. */
    removePastOrder(copy: PastOrder): void;
  };
