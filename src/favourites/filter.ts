// The favourites chip works on the screen, after the catalog's own query: every list of
// products the catalog tab shows goes through this one helper.
import type { Product } from '../catalog/data';
import { favouriteProductIds, onlyFavourites } from './favourites';

/** Whether the chip is on, and the marked variant ids. */
export type FavouritesChoice = { isFavouritesOnly: boolean; favourites: readonly string[] };

/** The products as the catalog tab shows them: only favourites while the chip is on. */
export function favouritesFilter(products: readonly Product[], state: FavouritesChoice): readonly Product[] {
  return state.isFavouritesOnly ? onlyFavourites(products, state.favourites) : products;
}

/** The favourite products in the whole catalog: the chip's number. */
export function favouriteCount(favourites: readonly string[]): number {
  return favouriteProductIds(favourites).size;
}

/** The chip's text: "Только избранное · 3", and "· подешевели: 1" while some got cheaper. */
export function favouritesChipText(count: number, cheaper = 0): string {
  return `Только избранное · ${count}${cheaper > 0 ? ` · подешевели: ${cheaper}` : ''}`;
}
