// The about tab: contacts, the price source line, the account block and the reviews.
export { AboutTab } from './AboutTab';
export type { AboutTabProps } from './props';
