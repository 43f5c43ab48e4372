// The favourites and the put-aside list, kept together on the device, apart from the cart.
// They change only once their saved form has been read, and every change is written.
import { toggleFavourite } from '../../favourites';
import { type Product, type Variant } from '../../catalog';
import type { CartItem } from '../../pricing';
import type { SavedFavourites, Update } from '../../storage';
import { createStore, isSameRecord, type Store } from '../store';
import { NOTICE_FAVOURITES_SAVE_FAILED } from './texts';

export type FavouritesState = {
  /** Marked variant ids, in the order they were marked. */
  favourites: string[];
  /** Lines taken out of the cart to keep for later, in the cart's form. */
  putAside: CartItem[];
};

export const initialFavourites = (): FavouritesState => ({ favourites: [], putAside: [] });

export type FavouritesDeps = {
  /** Queues an operation on both lists as stored; tells what it came to. */
  changeFavourites(change: (saved: SavedFavourites) => SavedFavourites): Promise<Update<SavedFavourites>>;
  showNotice(text: string): void;
  isReady(): boolean;
};

export type FavouritesSlice = {
  store: Store<FavouritesState>;
  /** Card: marks the product through this variant, or takes the mark off the product. */
  toggleFavourite(product: Product, variant: Variant): void;
  /**
   * An operation on both lists (a line put aside or brought back), shown at once and applied
   * to the lists as stored, which are then shown; false while not ready.
   */
  change(change: (lists: FavouritesState) => FavouritesState): boolean;
  /** What the device kept, read at start; not written back. */
  loaded(saved: SavedFavourites): void;
  /** Both lists as another tab wrote them. */
  adopt(saved: SavedFavourites): void;
};

export function createFavourites(
  deps: FavouritesDeps,
  isLive: () => boolean,
  initial = initialFavourites(),
): FavouritesSlice {
  const store = createStore(initial, isLive);

  function adopt({ favourites, putAside }: SavedFavourites) {
    store.update((state) => (isSameRecord(state, { favourites, putAside }) ? state : { favourites, putAside }));
  }

  function change(next: (lists: FavouritesState) => FavouritesState): boolean {
    if (!deps.isReady() || !isLive()) return false;
    const before = store.get();
    const lists = next(before);
    if (lists.favourites === before.favourites && lists.putAside === before.putAside) return true;
    store.update(() => lists);
    deps.changeFavourites(next).then(
      (outcome) => {
        if (!outcome.isSaved) deps.showNotice(NOTICE_FAVOURITES_SAVE_FAILED);
        if (outcome.isLatest) adopt(outcome.value);
      },
      () => deps.showNotice(NOTICE_FAVOURITES_SAVE_FAILED),
    );
    return true;
  }

  return {
    store,
    change,
    toggleFavourite(product, variant) {
      change((lists) => ({ ...lists, favourites: toggleFavourite(lists.favourites, product, variant.id) }));
    },
    loaded: ({ favourites, putAside }) => store.update(() => ({ favourites, putAside })),
    adopt(saved) {
      if (deps.isReady()) adopt(saved);
    },
  };
}
