// The hand-over and past orders.
export { createOrders, initialOrders } from './slice';
export type { OrdersDeps, OrdersSlice, OrdersState } from './slice';
export { NOTICE_PAST_ORDERS_SAVE_FAILED, NOTICE_REPEATED, noticeNotInCatalog } from './texts';
