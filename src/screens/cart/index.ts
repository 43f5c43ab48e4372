// The cart tab: lines, totals, payment choice and the hand-over to the web site.
export { CartTab } from './CartTab';
export type { CartTabProps } from './props';
