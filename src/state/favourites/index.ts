// Favourites and the put-aside list.
export { createFavourites, initialFavourites } from './slice';
export type { FavouritesDeps, FavouritesSlice, FavouritesState } from './slice';
export { NOTICE_FAVOURITES_SAVE_FAILED } from './texts';
