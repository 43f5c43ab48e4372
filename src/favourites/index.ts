// Favourites and the put-aside list: what the shopper keeps for later.
export { addFavourite, putAside, returnToCart } from './aside';
export type { KeptLists } from './aside';
export { favouriteProductIds, isFavourite, onlyFavourites, toggleFavourite } from './favourites';
export { favouriteCount, favouritesChipText, favouritesFilter } from './filter';
export type { FavouritesChoice } from './filter';
