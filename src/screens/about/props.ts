// What the about tab draws and the operations it calls.
import type { MainOps, PricesState } from '../../state';

export type AboutTabProps = {
  state: Pick<PricesState, 'priceList' | 'priceStatus' | 'refreshing'>;
  ops: Pick<MainOps, 'go' | 'refreshPrices'>;
};
