// Favourites: the variant ids a shopper has marked, in the order they were marked. A product
// counts as a favourite when any of its variants is marked, so the mark follows the product
// whichever volume the card happens to show.
import { VariantIndex, type Product } from '../catalog/data';

// One set per favourites list: the list is replaced, never changed, so its identity is its content.
const productIdsByList = new WeakMap<readonly string[], ReadonlySet<string>>();

/** Ids of the products that hold a marked variant; ids the catalog does not know are skipped. */
export function favouriteProductIds(favourites: readonly string[]): ReadonlySet<string> {
  let ids = productIdsByList.get(favourites);
  if (ids === undefined) {
    const made = new Set<string>();
    for (const id of favourites) {
      const entry = VariantIndex.get(id);
      if (entry !== undefined) made.add(entry.product.id);
    }
    ids = made;
    productIdsByList.set(favourites, ids);
  }
  return ids;
}

/** Whether any variant of the product is marked. */
export function isFavourite(product: Product, favourites: readonly string[]): boolean {
  return product.variants.some((variant) => favourites.includes(variant.id));
}

/**
 * The card's toggle: a favourite product loses the mark on all its variants; any other
 * product is marked through the variant the card shows. Always a new list.
 */
export function toggleFavourite(favourites: readonly string[], product: Product, variantId: string): string[] {
  if (isFavourite(product, favourites)) {
    const own = new Set(product.variants.map((variant) => variant.id));
    return favourites.filter((id) => !own.has(id));
  }
  return [...favourites, variantId];
}

/** The products of the list that are favourites, in list order; always a new list. */
export function onlyFavourites(products: readonly Product[], favourites: readonly string[]): Product[] {
  const ids = favouriteProductIds(favourites);
  return products.filter((product) => ids.has(product.id));
}
