// The cart slice: lines, payment method, the checkout message.
export { createCart, initialCart, summaryOf } from './slice';
export type { CartDeps, CartOps, CartSlice, CartState } from './slice';
export { DEFAULT_PAYMENT_METHOD, PAYMENT_CHOICES, paymentLabel } from './payment';
export type { PaymentMethod } from './payment';
export {
  HANDOVER_REFUSED,
  NOTICE_LOAD_FAILED,
  NOTICE_ROOM_PAST_ORDERS,
  NOTICE_ROOM_PRICES,
  NOTICE_SAVE_FAILED,
  noticeAddedFromList,
} from './texts';
