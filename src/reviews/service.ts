// The reviews' two exchanges as the app makes them: over the platform's exchange, the one the
// rest of the app uses, unless the caller brings its own. Apart from the protocol, which the
// store's site and Node tools use without the platform.
import { httpExchange, type HttpExchange } from '../platform';
import { fetchReviewsOver, publishReviewOver, type Review, type ReviewList } from './protocol';

/** Lists the published reviews; fails with a `ReviewError`. */
export function fetchReviews(exchange: HttpExchange = httpExchange): Promise<ReviewList & { total: number }> {
  return fetchReviewsOver(exchange);
}

/**
 * Publishes one review; `name` and `text` come trimmed and checked by the caller. Returns the
 * review as the service confirms it; fails with a `ReviewError`.
 */
export function publishReview(
  name: string,
  rating: number,
  text: string,
  exchange: HttpExchange = httpExchange,
): Promise<Review> {
  return publishReviewOver(exchange, name, rating, text);
}
