// What the cart tab draws and the operations it calls.
import type { CartSummary } from '../../pricing';
import type { CartState, FavouritesState, MainOps, OrdersState, PricesState } from '../../state';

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
