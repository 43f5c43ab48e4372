// What the product card draws and the operations it calls.
import type { CartSummary } from '../../pricing';
import type { FavouritesState, MainOps, NavigationState, PricesState } from '../../state';

/**
 * Where the card stands: the full-screen window over the main screen (which then lies out of
 * reach behind it), or a pane beside the grid, a region of the main screen that hides nothing.
 */
export type CardPresentation = 'window' | 'pane';

export type CardProps = {
  state: Omit<NavigationState, 'screen' | 'cardTrail'> &
    Pick<FavouritesState, 'favourites'> &
    Pick<PricesState, 'priceList' | 'storageReady'>;
  derived: {
    summary: Pick<CartSummary, 'quantity'>;
    /** What changed in the product's price since the customer last saw it, or null. */
    mark: string | null;
  };
  ops: Pick<
    MainOps,
    | 'closeProductCard'
    | 'showPhoto'
    | 'toggleFavourite'
    | 'selectVariant'
    | 'setDraftQuantity'
    | 'openCardFromCard'
    | 'go'
    | 'productAddress'
    | 'share'
    | 'add'
    | 'seeFavouriteMark'
  >;
};
