// Past orders: copies of the carts that left the app, newest first.
export {
  MAX_PAST_ORDERS,
  SAME_ORDER_MS,
  isSameOrder,
  orderedPastOrders,
  rememberOrder,
  repeatOrder,
} from './pastOrders';
export type { OrderChannel, PastOrder } from './pastOrders';
