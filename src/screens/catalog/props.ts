// What the catalog tab draws and the operations it calls.
import type { Product } from '../../catalog';
import type { FavouriteMarks, FavouritesState, MainOps, PricesState, QueryState } from '../../state';
import type { TileCart } from './tileCart';

export type CatalogTabProps = {
  state: QueryState & Pick<FavouritesState, 'favourites'> & Pick<PricesState, 'priceList' | 'refreshing'>;
  derived: {
    filteredProducts: Product[];
    /** The grid's "Похожие товары": looser matches of the query, none of them in filteredProducts. */
    similarProducts: Product[];
    /** The looser search still prepares its words: similarProducts is empty until it is done. */
    isSimilarPending?: boolean;
    /** The note the query names (for the search's note chip), or null. */
    noteSuggestion: string | null;
    /** The panel's choices in force. */
    activeFilterCount: number;
    columns: number;
    /** A wide, short window: the search, the brands and the results share one row. */
    isCompactHeader: boolean;
    /** The grid's width: the window's, less a card's pane beside it. */
    gridWidth: number;
    /** Favourites whose price changed since the customer last saw it. */
    marks: FavouriteMarks;
  };
  /** The cart as the tiles' own controls read and change it; none leaves them inert. */
  cart?: Omit<TileCart, 'openVariants'>;
  ops: Pick<
    MainOps,
    | 'openProductCard'
    | 'setFavouritesOnly'
    | 'resetFilters'
    | 'setQuery'
    | 'searchByNote'
    | 'chooseBrand'
    | 'chooseLine'
    | 'toggleFilters'
    | 'chooseGender'
    | 'chooseLongevity'
    | 'chooseSortOrder'
    | 'toggleNote'
    | 'dropNote'
    | 'refreshPrices'
    | 'seeFavouriteMark'
  >;
};
