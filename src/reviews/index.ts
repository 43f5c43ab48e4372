export * from './rules';
export { fetchReviews, publishReview } from './service';
export { Reviews } from './Reviews';
export type { ReviewsProps } from './Reviews';
export { currentReviewDraft, restoreReviewDraft } from './draft';
