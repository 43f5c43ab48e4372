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
  derived: { summary: Pick<CartSummary, 'quantity'> };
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
  >;
};
