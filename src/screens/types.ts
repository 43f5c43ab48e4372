// What each tab and the card draw, and the operations each calls: the slices' own types, cut to
// what the component uses. The shell's containers read the slices and hand these down.
import type { Product } from '../catalog';
import type { CartSummary } from '../pricing';
import type {
  CartState,
  FavouritesState,
  MainOps,
  NavigationState,
  OrdersState,
  PricesState,
  QueryState,
} from '../state';

export type { ChatKind, MainOps, ScreenId } from '../state';

export type CatalogTabProps = {
  state: QueryState & Pick<FavouritesState, 'favourites'> & Pick<PricesState, 'priceList' | 'refreshing'>;
  derived: {
    filteredProducts: Product[];
    /** The grid's "Похожие товары": looser matches of the query, none of them in filteredProducts. */
    similarProducts: Product[];
    /** The note the query names (for the search's note chip), or null. */
    noteSuggestion: string | null;
    /** The panel's choices in force. */
    activeFilterCount: number;
    columns: number;
  };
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
    | 'refreshPrices'
  >;
};

export type CartTabProps = {
  state: CartState & OrdersState & Pick<FavouritesState, 'putAside'> & Pick<PricesState, 'priceList' | 'storageReady'>;
  derived: { summary: CartSummary };
  ops: Pick<
    MainOps,
    | 'go'
    | 'showScreen'
    | 'openProductCard'
    | 'setLineQuantity'
    | 'removeLine'
    | 'putAside'
    | 'returnToCart'
    | 'choosePaymentMethod'
    | 'browserCheckout'
    | 'answerHandover'
    | 'sendOrderByChat'
    | 'repeatPastOrder'
    | 'removePastOrder'
  >;
};

export type AboutTabProps = {
  state: Pick<PricesState, 'priceList' | 'priceStatus' | 'refreshing'>;
  ops: Pick<MainOps, 'go' | 'refreshPrices'>;
};

export type CardProps = {
  state: Omit<NavigationState, 'screen'> &
    Pick<FavouritesState, 'favourites'> &
    Pick<PricesState, 'priceList' | 'storageReady'>;
  derived: { summary: Pick<CartSummary, 'quantity'> };
  ops: Pick<
    MainOps,
    | 'closeProductCard'
    | 'showPhoto'
    | 'toggleFavourite'
    | 'selectVariant'
    | 'setDraftQuantity'
    | 'openProductCard'
    | 'go'
    | 'productAddress'
    | 'share'
    | 'add'
  >;
};
