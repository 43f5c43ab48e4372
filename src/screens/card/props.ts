// What the product card draws and the operations it calls.
import type { CartSummary } from '../../pricing';
import type { FavouritesState, MainOps, NavigationState, PricesState } from '../../state';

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
