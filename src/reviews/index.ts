export { reviewFrom, fetchReviews, publishReview, ReviewError } from './protocol';
export type { Review, ReviewList } from './protocol';
export { Reviews } from './Reviews';
export type { ReviewsProps } from './Reviews';
