// The cart tab: lines, totals, payment choice and the hand-over to the web site.
export { CartTab } from './CartTab';
export type { CartTabProps } from './props';
// What a change of the cart says, for every control that changes it.
export { cartAnnouncement, totalSentence, useCartAnnouncer } from './announcements';
export type { CartAnnouncer, CartChange } from './announcements';
