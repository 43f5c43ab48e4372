// What the cart tab draws and the operations it calls.
import type { CartSummary, Price } from '../../pricing';
import type { CartState, FavouritesState, MainOps, OrdersState, PricesState } from '../../state';

export type CartTabProps = {
  state: CartState & OrdersState & Pick<FavouritesState, 'putAside'> & Pick<PricesState, 'priceList' | 'storageReady'>;
  derived: {
    summary: CartSummary;
    /** Lines whose wholesale price changed since the customer last saw it: id to the price seen. */
    lineMarks: ReadonlyMap<string, Price>;
  };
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
    | 'seeLineMark'
    | 'addFromList'
  >;
};
