// Putting cart lines aside: the bottles leave the cart, so they no longer count toward the
// wholesale threshold, and wait in a list of their own until they are brought back.
import { addToCart, removeLine, type CartItem } from '../pricing';

/** The cart, the put-aside list (lines of the cart's form) and the marked variant ids. */
export type KeptLists = {
  cartItems: CartItem[];
  putAside: CartItem[];
  favourites: string[];
};

/** Marks a variant, keeping the list's order; a marked one stays where it is. */
export function addFavourite(favourites: readonly string[], id: string): string[] {
  return favourites.includes(id) ? [...favourites] : [...favourites, id];
}

/**
 * Moves the cart line of `id` to the put-aside list (merged there like a cart addition,
 * capped at MAX_QUANTITY) and marks its variant as a favourite. No such line: unchanged.
 */
export function putAside(lists: KeptLists, id: string): KeptLists {
  const line = lists.cartItems.find((item) => item.id === id);
  if (line === undefined) return lists;
  return {
    cartItems: removeLine(lists.cartItems, id),
    putAside: addToCart(lists.putAside, id, line.quantity),
    favourites: addFavourite(lists.favourites, id),
  };
}

/**
 * Brings the put-aside line of `id` back into the cart, merged like a cart addition
 * (capped at MAX_QUANTITY); the favourite mark stays. No such line: unchanged.
 */
export function returnToCart(lists: KeptLists, id: string): KeptLists {
  const line = lists.putAside.find((item) => item.id === id);
  if (line === undefined) return lists;
  return {
    cartItems: addToCart(lists.cartItems, id, line.quantity),
    putAside: removeLine(lists.putAside, id),
    favourites: lists.favourites,
  };
}
