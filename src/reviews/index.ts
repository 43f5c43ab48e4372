export * from './rules';
export { Reviews } from './Reviews';
export type { ReviewsProps } from './Reviews';
