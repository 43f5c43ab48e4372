// Customer reviews: the app's own checks (one function, one set of limits and texts), a
// honeypot field, a publishing rate per client address, and the reply shapes the app reads.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { checkReviewFields, REVIEW_PROBLEMS, type ReviewCheck } from '../src/reviews/rules';
import type { Db } from './db';
import {
  FORBIDDEN_ORIGIN,
  clientAddress,
  isAllowedOrigin,
  isRecord,
  pathOf,
  sendError,
  sendTooMany,
  sha256,
} from './http';

export type ReviewRecord = { id: string; name: string; rating: number; text: string; createdAt: string };
export type ReviewPage = { reviews: ReviewRecord[]; total: number; average: number | null };
export type RateLimit = { max: number; windowMs: number };

/** Reviews in one listing; `total` still counts all of them. */
export const REVIEWS_PER_PAGE = 50;
export const REVIEW_BODY_LIMIT = 16 * 1024;
export const DEFAULT_REVIEW_RATE: RateLimit = { max: 5, windowMs: 10 * 60 * 1000 };

// The form's own texts, so a refusal reads the same whichever side made it.
export const REVIEW_TEXT = {
  ...REVIEW_PROBLEMS,
  unreadable: 'Не удалось прочитать отзыв. Попробуйте ещё раз.',
  spam: 'Отзыв не принят.',
  rate: 'Слишком много отзывов с вашего адреса. Попробуйте позже.',
  diskFull: 'Отзыв не сохранён: на сервере закончилось место. Попробуйте позже.',
} as const;

type Row = { id: string; name: string; rating: number; text: string; created_at: string };

export type ReviewStore = {
  page(limit?: number): ReviewPage;
  add(review: Omit<ReviewRecord, 'id' | 'createdAt'>, clientHash: string, createdAt: string): ReviewRecord;
  countSince(clientHash: string, sinceIso: string): number;
  /** When the client's oldest review after `sinceIso` was published, or null. */
  oldestSince(clientHash: string, sinceIso: string): string | null;
};

export function reviewStore(db: Db): ReviewStore {
  const newest = db.prepare<Row>(
    'SELECT id, name, rating, text, created_at FROM reviews ORDER BY created_at DESC, seq DESC LIMIT ?',
  );
  const totals = db.prepare<{ total: number; average: number | null }>(
    'SELECT COUNT(*) AS total, AVG(rating) AS average FROM reviews',
  );
  const insert = db.prepare(
    'INSERT INTO reviews (id, name, rating, text, created_at, client_hash) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const since = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM reviews WHERE client_hash = ? AND created_at > ?');
  const oldest = db.prepare<{ at: string | null }>(
    'SELECT MIN(created_at) AS at FROM reviews WHERE client_hash = ? AND created_at > ?',
  );
  return {
    page(limit = REVIEWS_PER_PAGE) {
      // One read transaction, so the count matches the list even while others publish.
      return db.transaction((): ReviewPage => {
        const { total, average } = totals.get() ?? { total: 0, average: null };
        const reviews = newest.all(limit).map((row) => ({
          id: row.id,
          name: row.name,
          rating: row.rating,
          text: row.text,
          createdAt: row.created_at,
        }));
        return { reviews, total, average: average === null ? null : Math.round(average * 100) / 100 };
      })();
    },
    add(review, clientHash, createdAt) {
      const id = randomUUID();
      insert.run(id, review.name, review.rating, review.text, createdAt, clientHash);
      return { id, ...review, createdAt };
    },
    countSince: (clientHash, sinceIso) => since.get(clientHash, sinceIso)?.n ?? 0,
    oldestSince: (clientHash, sinceIso) => oldest.get(clientHash, sinceIso)?.at ?? null,
  };
}

/** The app form's checks on a sent body: trimmed name 2..60, rating 1..5, trimmed text 10..2000. */
export function checkReview(body: unknown): ReviewCheck {
  if (!isRecord(body)) return { isValid: false, error: REVIEW_TEXT.unreadable };
  return checkReviewFields(body.name, body.rating, body.text);
}

/** A filled honeypot: people never see the `website` field, scripts fill it in. */
export function isSpam(body: unknown): boolean {
  if (!isRecord(body) || body.website === undefined) return false;
  return body.website !== '';
}

export type ReviewRouteOptions = {
  db: Db;
  store: ReviewStore;
  rate: RateLimit;
  publicOrigin: string | null;
  appOrigins: readonly string[];
};

export function registerReviewRoutes(app: FastifyInstance, options: ReviewRouteOptions): void {
  const { store, rate } = options;

  // The app's web build may run on another origin; these two answers carry no credentials.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path === '/api/reviews' || path === '/prices.json') {
      reply.header('access-control-allow-origin', '*');
    }
  });

  app.options('/api/reviews', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send(),
  );

  app.get('/api/reviews', async (_request, reply) => reply.header('cache-control', 'no-store').send(store.page()));

  app.post('/api/reviews', { bodyLimit: REVIEW_BODY_LIMIT }, async (request, reply) => {
    // Browsers always name the page that sends; the phone app sends no Origin at all.
    if (!isAllowedOrigin(request, options.publicOrigin, options.appOrigins, true)) {
      return sendError(reply, 403, FORBIDDEN_ORIGIN);
    }
    if (isSpam(request.body)) return sendError(reply, 400, REVIEW_TEXT.spam);
    const check = checkReview(request.body);
    if (!check.isValid) return sendError(reply, 400, check.error);
    // Counted per address as sign-ins are: an IPv6 client by its /64, which it can fill at will.
    const client = sha256(`review-client:${clientAddress(request)}`);
    const now = new Date();
    const windowStart = new Date(now.getTime() - rate.windowMs).toISOString();
    // Count and insert in one write transaction: parallel posts cannot slip past the limit.
    const saved = options.db
      .transaction(() => {
        if (store.countSince(client, windowStart) < rate.max) return store.add(check.review, client, now.toISOString());
        // A place frees when the oldest review of the window leaves it.
        const oldest = store.oldestSince(client, windowStart);
        return { waitMs: oldest === null ? rate.windowMs : Date.parse(oldest) + rate.windowMs - now.getTime() };
      })
      .immediate();
    if ('waitMs' in saved) return sendTooMany(reply, REVIEW_TEXT.rate, saved.waitMs);
    return reply.code(201).header('cache-control', 'no-store').send({ review: saved });
  });
}
