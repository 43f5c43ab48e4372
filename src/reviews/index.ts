export * from './rules';
export { fetchReviews, publishReview } from './service';
export { LIST_UNAVAILABLE, PUBLISH_UNCONFIRMED } from './protocol';
export { cardKeys, ratingLine, summaryLine, withPublished } from './format';
export { currentReviewDraft, noteReviewDraft, restoreReviewDraft, takeReviewDraft, waitingReviewDraft } from './draft';
