// The reviews without their section: the protocol and the form's checks, free of React Native,
// for the store's site and Node tools.
export { reviewFrom, fetchReviewsOver, publishReviewOver, ReviewError } from './protocol';
export type { Review, ReviewList } from './protocol';
export {
  NAME_MAX,
  NAME_MIN,
  REVIEW_PROBLEMS,
  TEXT_MAX,
  TEXT_MIN,
  checkReviewFields,
  formProblem,
  trimmed,
} from './format';
export type { ReviewCheck, ReviewDraft } from './format';
export { cleanReviewText, hasLoneSurrogate, shownReviewText } from './text';
