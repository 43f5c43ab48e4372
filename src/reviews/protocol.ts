// The two exchanges with the store's reviews service and the check every review passes, over
// whatever exchange the caller brings. No React Native here: the protocol runs under Node, and
// the app binds it to its platform's exchange in service.ts.
import { parseJson, type HttpExchange, type HttpOutcome } from '../platform/http';
import { REVIEWS_URL } from '../links';
import { cleanReviewText } from './text';

/** One published review; made only by `reviewFrom`, exactly these five fields. */
export type Review = {
  id: string;
  name: string;
  rating: number;
  text: string;
  createdAt: string;
};

/** What the section shows; `total` and `average` are null after the section's own update. */
export type ReviewList = {
  reviews: Review[];
  total: number | null;
  average: number | null;
};

/** Every failure of either exchange; its message is the text the user sees. */
export class ReviewError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReviewError';
    // Keeps instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const LIST_TIMEOUT_MS = 10000;
export const PUBLISH_TIMEOUT_MS = 15000;
/** The most a reply of the reviews service may weigh: 10 000 reviews of 300 bytes still fit. */
export const REVIEWS_MAX_BYTES = 4 * 1024 * 1024;

export const LIST_UNAVAILABLE = 'Отзывы сейчас недоступны. Проверьте подключение и повторите загрузку.';
const LIST_FAILED = 'Не удалось загрузить отзывы. Попробуйте ещё раз.';
const LIST_UNREADABLE = 'Не удалось прочитать отзывы. Попробуйте ещё раз.';
export const PUBLISH_UNCONFIRMED =
  'Не удалось подтвердить публикацию. Проверьте подключение, обновите отзывы и повторите отправку, если вашего отзыва нет в списке.';
const PUBLISH_FAILED = 'Не удалось сохранить отзыв. Попробуйте ещё раз.';
const PUBLISH_NOT_SAVED = 'Сервер не подтвердил сохранение отзыва. Обновите список отзывов перед повторной отправкой.';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own members only, so a missing "id" never reads something inherited.
function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** A `Review` from one JSON value, or null when the value fails the record's rules. */
export function reviewFrom(value: unknown): Review | null {
  if (!isJsonObject(value)) return null;
  const id = member(value, 'id');
  const name = member(value, 'name');
  const text = member(value, 'text');
  const createdAt = member(value, 'createdAt');
  const rating = member(value, 'rating');
  if (typeof id !== 'string' || typeof name !== 'string' || typeof text !== 'string' || typeof createdAt !== 'string') {
    return null;
  }
  // 5.0 is integral; Number.isInteger also refuses NaN and the infinities.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    return null;
  }
  return { id, name, rating, text, createdAt };
}

/** The body of a reply that arrived and reads as JSON; undefined for every other outcome. */
function jsonBody(outcome: HttpOutcome): unknown {
  return outcome.kind === 'reply' ? parseJson(outcome.text) : undefined;
}

/** The longest `error` text of the service that is shown as it came. */
export const SERVER_MESSAGE_MAX = 300;

// A message is one short line: anything the review text rule would remove, or a line break,
// marks a text that was not written for this screen.
function isShowable(message: string): boolean {
  return message.length <= SERVER_MESSAGE_MAX && !message.includes('\n') && cleanReviewText(message) === message;
}

/** The service's own `error` text (kept even when empty), or the fixed text. */
function serverMessage(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  const error = member(body, 'error');
  return typeof error === 'string' && isShowable(error) ? error : fallback;
}

// An injected exchange that rejects is a lost connection all the same.
async function run(exchange: HttpExchange, request: Parameters<HttpExchange>[0]): Promise<HttpOutcome> {
  try {
    return await exchange(request);
  } catch {
    return { kind: 'noReply' };
  }
}

/** Lists the published reviews over `exchange`; fails with a `ReviewError`. */
export async function fetchReviewsOver(
  exchange: HttpExchange,
  url: string = REVIEWS_URL,
  timeoutMs: number = LIST_TIMEOUT_MS,
): Promise<ReviewList & { total: number }> {
  const outcome = await run(exchange, { url, method: 'GET', timeoutMs, maxBytes: REVIEWS_MAX_BYTES });
  // Checked in this order: nothing readable, then the status, then the shape.
  const body = jsonBody(outcome);
  if (outcome.kind !== 'reply' || body === undefined) throw new ReviewError(LIST_UNAVAILABLE);
  if (outcome.status < 200 || outcome.status > 299) {
    throw new ReviewError(serverMessage(body, LIST_FAILED));
  }
  if (!isJsonObject(body)) throw new ReviewError(LIST_UNREADABLE);
  const elements = member(body, 'reviews');
  const total = member(body, 'total');
  const average = member(body, 'average');
  if (!Array.isArray(elements)) throw new ReviewError(LIST_UNREADABLE);
  // Past 2^53 a count is no longer exact, and String() would write it with an exponent.
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) {
    throw new ReviewError(LIST_UNREADABLE);
  }
  if (average !== null && (typeof average !== 'number' || !Number.isFinite(average) || average < 1 || average > 5)) {
    throw new ReviewError(LIST_UNREADABLE);
  }
  const reviews: Review[] = [];
  for (const element of elements) {
    const review = reviewFrom(element);
    // One bad record refuses the whole reply, not just that record.
    if (review === null) throw new ReviewError(LIST_UNREADABLE);
    reviews.push(review);
  }
  return { reviews, total, average };
}

/**
 * Publishes one review over `exchange`; `name` and `text` come trimmed and checked by the
 * caller. Returns the review as the service confirms it; fails with a `ReviewError`.
 */
export async function publishReviewOver(
  exchange: HttpExchange,
  name: string,
  rating: number,
  text: string,
  url: string = REVIEWS_URL,
  timeoutMs: number = PUBLISH_TIMEOUT_MS,
): Promise<Review> {
  // Compact, members in this order; JSON.stringify keeps non-ASCII as itself.
  const body = JSON.stringify({ name, rating, text, website: '' });
  const outcome = await run(exchange, {
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    timeoutMs,
    maxBytes: REVIEWS_MAX_BYTES,
  });
  const reply = jsonBody(outcome);
  if (outcome.kind !== 'reply' || reply === undefined) throw new ReviewError(PUBLISH_UNCONFIRMED);
  // Only 201 means stored; a 200 may be a proxy's page or an old service.
  if (outcome.status !== 201) throw new ReviewError(serverMessage(reply, PUBLISH_FAILED));
  const review = reviewFrom(isJsonObject(reply) ? member(reply, 'review') : undefined);
  if (review === null) throw new ReviewError(PUBLISH_NOT_SAVED);
  return review;
}
