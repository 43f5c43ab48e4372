// The favourites chip works on the screen, after the catalog's own query: every list of
// products the catalog tab shows goes through this one helper.
import { favouriteProductIds, onlyFavourites, type Product } from '../../catalog';
import type { CatalogTabProps } from './props';

type FavouritesChoice = Pick<CatalogTabProps['state'], 'isFavouritesOnly' | 'favourites'>;

/** The products as the catalog tab shows them: only favourites while the chip is on. */
export function favouritesFilter(products: readonly Product[], state: FavouritesChoice): readonly Product[] {
  return state.isFavouritesOnly ? onlyFavourites(products, state.favourites) : products;
}

/** The favourite products in the whole catalog: the chip's number. */
export function favouriteCount(favourites: readonly string[]): number {
  return favouriteProductIds(favourites).size;
}

/** The chip's text: "Только избранное · 3". */
export function favouritesChipText(count: number): string {
  return `Только избранное · ${count}`;
}
