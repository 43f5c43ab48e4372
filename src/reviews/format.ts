// Texts of the reviews section, built here rather than by the device's Intl, whose ru-RU
// data differs between Hermes, Android versions and browsers.
import type { Review, ReviewList } from './protocol';
import { cleanReviewText, hasLoneSurrogate } from './text';

// The limits of a review, in UTF-16 code units of the trimmed values. The form checks them
// before it sends; the store's site checks them again with the same function.
export const NAME_MIN = 2;
export const NAME_MAX = 60;
export const TEXT_MIN = 10;
export const TEXT_MAX = 2000;

/** The review form as it is being filled in: fields untrimmed, rating 0 until one is chosen. */
export type ReviewDraft = { name: string; rating: number; text: string };

/** What the form, and the site after it, says about the first check a review fails. */
export const REVIEW_PROBLEMS = {
  name: 'Укажите имя длиной от 2 до 60 символов.',
  rating: 'Выберите оценку от 1 до 5.',
  text: 'Напишите отзыв длиной от 10 до 2000 символов.',
  broken: 'В имени или отзыве есть повреждённые символы. Удалите их и попробуйте ещё раз.',
} as const;

/** The mean rating with at most one fraction digit and a decimal comma: 4.66 → "4,7", 4 → "4". */
export function averageText(average: number): string {
  return String(Math.round(average * 10) / 10).replace('.', ',');
}

/** The line above the reviews, or null when there is nothing to count. */
export function summaryLine(list: ReviewList | null): string | null {
  if (list === null || list.total === null) return null;
  const average = list.average === null ? '' : `${averageText(list.average)} из 5 · `;
  return `${average}Отзывов: ${list.total}`;
}

/** "★★★☆☆" for 3. */
export function stars(rating: number): string {
  return '★'.repeat(rating) + '☆'.repeat(5 - rating);
}

const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

// ISO 8601 calendar date, optionally with a time and an offset.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The moment `createdAt` names, or null when it is not an ISO 8601 date or date-time.
 * A bare date is that day on the device, not midnight UTC as Date.parse would read it.
 */
export function readDate(createdAt: string): Date | null {
  const match = ISO.exec(createdAt.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  // Date.parse rolls 30 February over into March; refuse it instead.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (h === undefined) return new Date(year, month - 1, day);
  if (Number(h) > 23 || Number(mi) > 59 || (s !== undefined && Number(s) > 59)) return null;
  // Rewritten in the one form every engine's Date.parse must read; no offset means local time.
  const millis = (fraction ?? '').padEnd(3, '0').slice(0, 3);
  let zone = '';
  if (offset !== undefined) {
    zone = offset.toUpperCase() === 'Z' ? 'Z' : `${offset.slice(0, 3)}:${offset.slice(-2)}`;
  }
  const ms = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}.${millis}${zone}`);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The ru-RU long date in the device's time zone ("5 марта 2024 г."), or "" when unreadable. */
export function longDate(createdAt: string): string {
  const date = readDate(createdAt);
  if (date === null) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} г.`;
}

/** The rating line of a card: stars, " · ", the date (nothing after the dot when unreadable). */
export function ratingLine(review: Review): string {
  return `${stars(review.rating)} · ${longDate(review.createdAt)}`;
}

// Unicode White_Space is JavaScript's \s plus NEL (U+0085).
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The value without white space at either end. */
export function trimmed(value: string): string {
  return value.replace(EDGE_SPACE, '');
}

/** The first check the form fails, or null; lengths are UTF-16 code units of trimmed values. */
export function formProblem(name: string, rating: number, text: string): string | null {
  if (name.length < NAME_MIN || name.length > NAME_MAX) return REVIEW_PROBLEMS.name;
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) return REVIEW_PROBLEMS.rating;
  if (text.length < TEXT_MIN || text.length > TEXT_MAX) return REVIEW_PROBLEMS.text;
  return null;
}

export type ReviewCheck =
  | { isValid: true; review: { name: string; rating: number; text: string } }
  /** `isBroken`: a name or text with half a surrogate pair, which no check can fix. */
  | { isValid: false; error: string; isBroken?: true };

/**
 * A review's fields as they arrive from outside: invisible characters removed, the name and
 * text trimmed, then the form's checks. A field of the wrong kind fails its own check.
 */
export function checkReviewFields(name: unknown, rating: unknown, text: unknown): ReviewCheck {
  // The store's site runs this very check on every review it receives.
  const sentName = typeof name === 'string' ? name : '';
  const sentText = typeof text === 'string' ? text : '';
  if (hasLoneSurrogate(sentName) || hasLoneSurrogate(sentText)) {
    return { isValid: false, error: REVIEW_PROBLEMS.broken, isBroken: true };
  }
  const review = {
    name: trimmed(cleanReviewText(sentName)),
    rating: typeof rating === 'number' ? rating : NaN,
    text: trimmed(cleanReviewText(sentText)),
  };
  const problem = formProblem(review.name, review.rating, review.text);
  return problem === null ? { isValid: true, review } : { isValid: false, error: problem };
}

/**
 * The list after a publish: the new review first, any older copy of it gone. The count
 * grows only when the review was not listed yet; the average is unknown until the reload.
 */
export function withPublished(list: ReviewList | null, review: Review): ReviewList {
  const others = list === null ? [] : list.reviews.filter((r) => r.id !== review.id);
  const wasListed = list !== null && others.length !== list.reviews.length;
  const total = list === null || list.total === null ? null : list.total + (wasListed ? 0 : 1);
  return { reviews: [review, ...others], total, average: null };
}

/** React keys for the cards: the review's id, made unique should the service repeat one. */
export function cardKeys(reviews: readonly Review[]): string[] {
  const seen = new Map<string, number>();
  return reviews.map((review) => {
    const count = seen.get(review.id) ?? 0;
    seen.set(review.id, count + 1);
    return count === 0 ? review.id : `${review.id}\u0000${count}`;
  });
}
