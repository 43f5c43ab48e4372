// The favourites and the put-aside list, kept together on the device, apart from the cart.
// They change only once their saved form has been read, and every change is written.
import { toggleFavourite } from '../../favourites';
import { type Product, type Variant } from '../../catalog';
import type { CartItem } from '../../pricing';
import type { SavedFavourites } from '../../storage';
import { createStore, type Store } from '../store';
import { NOTICE_FAVOURITES_SAVE_FAILED } from './texts';

export type FavouritesState = {
  /** Marked variant ids, in the order they were marked. */
  favourites: string[];
  /** Lines taken out of the cart to keep for later, in the cart's form. */
  putAside: CartItem[];
};

export const initialFavourites = (): FavouritesState => ({ favourites: [], putAside: [] });

export type FavouritesDeps = {
  saveFavourites(saved: SavedFavourites): Promise<boolean>;
  showNotice(text: string): void;
  isReady(): boolean;
};

export type FavouritesSlice = {
  store: Store<FavouritesState>;
  /** Card: marks the product through this variant, or takes the mark off the product. */
  toggleFavourite(product: Product, variant: Variant): void;
  /** Both lists replaced (a line put aside or brought back); false while not ready. */
  replace(lists: FavouritesState): boolean;
  /** What the device kept, read at start; not written back. */
  loaded(saved: SavedFavourites): void;
};

export function createFavourites(
  deps: FavouritesDeps,
  isLive: () => boolean,
  initial = initialFavourites(),
): FavouritesSlice {
  const store = createStore(initial, isLive);

  function replace(lists: FavouritesState): boolean {
    if (!deps.isReady() || !isLive()) return false;
    const before = store.get();
    if (lists.favourites === before.favourites && lists.putAside === before.putAside) return true;
    store.update(() => lists);
    const { favourites, putAside } = lists;
    deps.saveFavourites({ favourites, putAside }).then(
      (isSaved) => {
        if (!isSaved) deps.showNotice(NOTICE_FAVOURITES_SAVE_FAILED);
      },
      () => deps.showNotice(NOTICE_FAVOURITES_SAVE_FAILED),
    );
    return true;
  }

  return {
    store,
    replace,
    toggleFavourite(product, variant) {
      const state = store.get();
      replace({ ...state, favourites: toggleFavourite(state.favourites, product, variant.id) });
    },
    loaded: ({ favourites, putAside }) => store.update(() => ({ favourites, putAside })),
  };
}
