export * from './rules';
export { Reviews } from './Reviews';
export type { ReviewsProps } from './Reviews';
export { currentReviewDraft, restoreReviewDraft } from './draft';
