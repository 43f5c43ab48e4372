// The reviews exchanges against a real HTTP server on 127.0.0.1, through Node's fetch.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeExchange } from '../platform/http';
import { fetchReviewsOver, publishReviewOver, ReviewError, reviewFrom } from './protocol';

/**
 * On loading, this text stands for an exchange that brought no readable JSON, `LOAD_FAILED` for a
 * failing status without a usable error text, and `UNREADABLE` for a 2xx answer whose JSON has the
 * wrong shape.
 */
const UNAVAILABLE = 'Отзывы сейчас недоступны. Проверьте подключение и повторите загрузку.';
const LOAD_FAILED = 'Не удалось загрузить отзывы. Попробуйте ещё раз.';
const UNREADABLE = 'Не удалось прочитать отзывы. Попробуйте ещё раз.';
/**
 * The publishing counterparts: `UNCONFIRMED` when no readable answer came, so the review may or
 * may not be stored, `SAVE_FAILED` for a status other than 201 without a usable error text, and
 * `NOT_SAVED` for a 201 without a valid review.
 */
const UNCONFIRMED =
  'Не удалось подтвердить публикацию. Проверьте подключение, обновите отзывы и повторите отправку, если вашего отзыва нет в списке.';
const SAVE_FAILED = 'Не удалось сохранить отзыв. Попробуйте ещё раз.';
const NOT_SAVED = 'Сервер не подтвердил сохранение отзыва. Обновите список отзывов перед повторной отправкой.';

/**
 * The body is kept as raw bytes so that a test can check its exact encoding.
 */
type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };
type Handler = (res: ServerResponse) => void;

const exchange = makeExchange();
let server: Server;
let endpoint: string;
/**
 * The server looks this up for every request, so a test sets it before it starts an exchange. It
 * is not reset between tests: a test that forgets to set it gets the previous test's reply.
 */
let handler: Handler = (res) => res.end();
const seen: Seen[] = [];

/**
 * Builds a complete reply. The body is sent as given, so callers can pass broken JSON or HTML as
 * well.
 */
function answer(status: number, body: string, contentType = 'application/json'): Handler {
  return (res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded only once its whole body has arrived, and before the reply starts,
    // so `seen` is complete by the time an answered exchange settles.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      handler(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; the
  // endpoint must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/reviews`;
});

afterAll(async () => {
  // The time-out tests leave replies unfinished, and `close` waits for open connections to end, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's callback pushes into this same array.
  seen.length = 0;
});

/**
 * Turns an expected rejection into a value whose message can be checked, and makes sure on the way
 * that it is a `ReviewError`.
 */
async function failure(promise: Promise<unknown>): Promise<ReviewError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ReviewError);
    return error as ReviewError;
  }
  // Reached only when the promise resolved. It stands outside the `try`, so the `catch` above
  // cannot mistake it for a failure of the exchange.
  throw new Error('the exchange did not fail');
}

const anna = {
  id: 'r1',
  name: 'Анна',
  rating: 5,
  text: 'Прекрасный аромат, держится весь день.',
  createdAt: '2024-03-05',
};
/**
 * The empty text is deliberate data for the reader: the form's minimum of 10 characters does not
 * apply to reviews that come back from the service.
 */
const oleg = { id: 'r2', name: 'Олег', rating: 3, text: '', createdAt: '2024-03-06T10:00:00Z' };
/**
 * `members` is spread last, so a test can override one field of a valid listing or add an extra
 * one. The total of 12 does not match the two reviews, and the reader must accept that.
 */
const listing = (members: Record<string, unknown>) =>
  JSON.stringify({ reviews: [anna, oleg], total: 12, average: 4.666, ...members });

describe('reviewFrom', () => {
  // Each object row spoils one field of an otherwise valid review, so a row that stops being
  // refused points at the check that was lost.
  test.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a text', 'r1'],
    ['a boolean', true],
    ['an array holding a review', [anna]],
    ['no id', { ...anna, id: undefined }],
    ['a numeric id', { ...anna, id: 1 }],
    ['a null name', { ...anna, name: null }],
    ['no text', { name: 'Анна', id: 'r1', rating: 5, createdAt: '2024-03-05' }],
    ['a numeric createdAt', { ...anna, createdAt: 1709596800000 }],
    ['rating 0', { ...anna, rating: 0 }],
    ['rating 6', { ...anna, rating: 6 }],
    ['rating 4.5', { ...anna, rating: 4.5 }],
    ['rating as a text', { ...anna, rating: '5' }],
    ['no rating', { ...anna, rating: undefined }],
  ])('refuses %s', (_, value) => {
    expect(reviewFrom(value)).toBeNull();
  });

  test('copies exactly the five fields and accepts empty texts and 5.0', () => {
    // `JSON.parse` makes `__proto__` an ordinary own property, unlike an object literal, so the
    // extra really is present in the input. The key check below then shows that neither it nor
    // `extra` is carried over, and fixes the order of the five fields.
    const value = JSON.parse('{"id":"","name":"","rating":5.0,"text":"","createdAt":"","extra":1,"__proto__":{"x":1}}');
    const review = reviewFrom(value);
    expect(review).toEqual({ id: '', name: '', rating: 5, text: '', createdAt: '' });
    expect(Object.keys(review ?? {})).toEqual(['id', 'name', 'rating', 'text', 'createdAt']);
  });

  test('does not take fields from the prototype chain', () => {
    // Reading `inherited.id` would give "r1" through the prototype, so a check of the value's type
    // alone would accept this object. Refusal requires a test for own properties.
    const inherited = Object.create({ id: 'r1' }) as Record<string, unknown>;
    Object.assign(inherited, { name: 'Анна', rating: 5, text: 'x', createdAt: '2024-03-05' });
    expect(reviewFrom(inherited)).toBeNull();
  });
});

describe('fetchReviewsOver', () => {
  test('sends a plain GET of the endpoint and returns the listing in order, extras dropped', async () => {
    // Extras sit at both levels, `email` inside a review and `page` beside the list, and neither
    // may appear in the result.
    handler = answer(
      200,
      JSON.stringify({ reviews: [{ ...anna, rating: 5.0, email: 'a@b.c' }, oleg], total: 12, average: 4.666, page: 1 }),
    );
    await expect(fetchReviewsOver(exchange, endpoint)).resolves.toEqual({
      reviews: [anna, oleg],
      total: 12,
      average: 4.666,
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.url).toBe('/api/reviews');
    // A load carries neither a body nor a content type.
    expect(seen[0]!.body.length).toBe(0);
    expect(seen[0]!.headers['content-type']).toBeUndefined();
  });

  // The limits of the range: an average of 1 or 5 is accepted, and so is a total of
  // 9007199254740991, which is 2^53 - 1, the last integer below which doubles skip none. An
  // average may be null, but the refusals below show that it may not be absent.
  test.each<[string, number, string, { reviews: unknown[]; total: number; average: number | null }]>([
    [
      'an empty listing with a null average',
      200,
      '{"reviews":[],"total":0,"average":null}',
      { reviews: [], total: 0, average: null },
    ],
    ['average 1 and any 2xx status', 299, listing({ average: 1 }), { reviews: [anna, oleg], total: 12, average: 1 }],
    [
      'average 5, total not compared with the reviews',
      200,
      listing({ average: 5, total: 0 }),
      { reviews: [anna, oleg], total: 0, average: 5 },
    ],
    ['total written as 3.0', 200, listing({ total: 3.0 }), { reviews: [anna, oleg], total: 3, average: 4.666 }],
    [
      'the largest exact total',
      200,
      listing({ total: 9007199254740991 }),
      { reviews: [anna, oleg], total: 9007199254740991, average: 4.666 },
    ],
  ])('accepts %s', async (_, status, body, expected) => {
    handler = answer(status, body);
    await expect(fetchReviewsOver(exchange, endpoint)).resolves.toEqual(expected);
  });

  // The expected texts pin the order of the checks. An unreadable body comes first, so a 502 with
  // HTML gives `UNAVAILABLE`; then the status, so a 500 with a valid listing gives `LOAD_FAILED`;
  // the shape comes last. The service's own error text is passed on up to 300 characters, even
  // when empty, but not with control characters, line breaks or direction controls. One bad review
  // refuses the whole listing, and a redirect is not followed to a result.
  test.each<[string, Handler, string]>([
    ['total 3.5', answer(200, listing({ total: 3.5 })), UNREADABLE],
    ['total -1', answer(200, listing({ total: -1 })), UNREADABLE],
    ['total 1e300', answer(200, listing({ total: 1e300 })), UNREADABLE],
    ['total 2^53, past exact integers', answer(200, listing({ total: 2 ** 53 })), UNREADABLE],
    ['total as a text', answer(200, listing({ total: '12' })), UNREADABLE],
    ['no total', answer(200, '{"reviews":[],"average":null}'), UNREADABLE],
    ['average 0', answer(200, listing({ average: 0 })), UNREADABLE],
    ['average 5.01', answer(200, listing({ average: 5.01 })), UNREADABLE],
    ['average as a text', answer(200, listing({ average: '4.5' })), UNREADABLE],
    ['no average', answer(200, '{"reviews":[],"total":0}'), UNREADABLE],
    ['no reviews', answer(200, '{"total":0,"average":null}'), UNREADABLE],
    ['reviews as an object', answer(200, '{"reviews":{},"total":0,"average":null}'), UNREADABLE],
    ['one review with rating 6', answer(200, listing({ reviews: [anna, { ...oleg, rating: 6 }] })), UNREADABLE],
    ['one review with rating 4.5', answer(200, listing({ reviews: [{ ...anna, rating: 4.5 }, oleg] })), UNREADABLE],
    ['one review with rating "5"', answer(200, listing({ reviews: [anna, { ...oleg, rating: '5' }] })), UNREADABLE],
    ['a null element', answer(200, listing({ reviews: [anna, null] })), UNREADABLE],
    ['the body null', answer(200, 'null'), UNREADABLE],
    ['the body an array', answer(200, '[]'), UNREADABLE],
    ['an empty body', answer(200, ''), UNAVAILABLE],
    ['a body that is not JSON', answer(200, '{"reviews":[', 'text/plain'), UNAVAILABLE],
    ['500 with an error text', answer(500, '{"error":"Сервис на обслуживании"}'), 'Сервис на обслуживании'],
    [
      '500 with an error text of 300 characters',
      answer(500, JSON.stringify({ error: 'Я'.repeat(300) })),
      'Я'.repeat(300),
    ],
    ['500 with an error text of 301 characters', answer(500, JSON.stringify({ error: 'Я'.repeat(301) })), LOAD_FAILED],
    [
      '500 with an error text of 140 000 characters',
      answer(500, JSON.stringify({ error: 'Я'.repeat(140000) })),
      LOAD_FAILED,
    ],
    ['500 with a control character in the error', answer(500, '{"error":"Сбой\\u0007"}'), LOAD_FAILED],
    ['500 with a direction control in the error', answer(500, '{"error":"\\u202Eйобс"}'), LOAD_FAILED],
    ['500 with a line break in the error', answer(500, '{"error":"Сбой\\nещё"}'), LOAD_FAILED],
    ['503 with an empty error text', answer(503, '{"error":""}'), ''],
    ['404 with a numeric error', answer(404, '{"error":404}'), LOAD_FAILED],
    ['400 with the body null', answer(400, 'null'), LOAD_FAILED],
    ['500 with a valid listing (the status wins over the shape)', answer(500, listing({})), LOAD_FAILED],
    [
      '502 with an HTML page (unreadable wins over the status)',
      answer(502, '<html><body>Bad gateway</body></html>', 'text/html'),
      UNAVAILABLE,
    ],
    ['a valid listing past 4 MB', answer(200, listing({ padding: 'x'.repeat(4 * 1024 * 1024) })), UNAVAILABLE],
    ['a redirect to a listing', (res) => res.writeHead(302, { Location: '/api/reviews?page=1' }).end(), UNAVAILABLE],
  ])('refuses %s', async (_, reply, message) => {
    handler = reply;
    expect((await failure(fetchReviewsOver(exchange, endpoint))).message).toBe(message);
  });

  // The first reply never sends anything; the second sends its headers and part of the body, so
  // the time limit has to cover reading the body and not just waiting for the headers.
  test.each<[string, Handler]>([
    ['a server that never answers', () => undefined],
    [
      'a body that stops half-way',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"reviews":[');
      },
    ],
  ])('gives up on %s at the time-out', async (_, reply) => {
    handler = reply;
    // The 300 ms limit is passed in to keep the test short.
    expect((await failure(fetchReviewsOver(exchange, endpoint, 300))).message).toBe(UNAVAILABLE);
  });

  test('10 000 reviews of 300 bytes still fit', async () => {
    // Each review takes roughly 309 bytes as JSON, about 3.09 million in all, which lies between
    // the 3 000 000 checked below and the 4 MB that the refusal table goes past.
    const many = Array.from({ length: 10000 }, (_, i) => ({ ...anna, id: `r${i}`, text: 'x'.repeat(230) }));
    const body = listing({ reviews: many, total: 10000 });
    // Measured in bytes, since each Cyrillic letter of the name takes two in UTF-8 and the
    // string's length would count it as one.
    expect(Buffer.byteLength(body)).toBeGreaterThan(3_000_000);
    handler = answer(200, body);
    expect((await fetchReviewsOver(exchange, endpoint)).reviews).toHaveLength(10000);
  });

  test('a refused connection gives the connection text', async () => {
    // Listening and closing again yields a port number on which nothing should be listening, so
    // that the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(fetchReviewsOver(exchange, `http://127.0.0.1:${port}/api/reviews`));
    expect(error.message).toBe(UNAVAILABLE);
  });

  test('an exchange that rejects still ends in a ReviewError', async () => {
    const error = await failure(fetchReviewsOver(() => Promise.reject(new TypeError('boom')), endpoint));
    expect(error.message).toBe(UNAVAILABLE);
  });
});

describe('publishReviewOver', () => {
  // The emoji, the quotes and the line break exercise both the encoding of the request and the
  // reading of the reply.
  const confirmed = {
    id: 'r9',
    name: 'Анна 😊',
    rating: 4,
    text: 'Очень "понравился"\nаромат',
    createdAt: '2024-03-07T09:15:00Z',
  };

  test('posts the compact JSON body, non-ASCII as UTF-8, with the JSON content type', async () => {
    handler = answer(201, JSON.stringify({ review: confirmed }));
    await publishReviewOver(exchange, 'Анна 😊', 4, 'Очень "понравился"\nаромат', endpoint);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.url).toBe('/api/reviews');
    expect(seen[0]!.headers['content-type']).toBe('application/json');
    expect(
      seen[0]!.body.equals(
        Buffer.from('{"name":"Анна 😊","rating":4,"text":"Очень \\"понравился\\"\\nаромат","website":""}', 'utf8'),
      ),
    ).toBe(true);
  });

  test.each<[string, number, unknown]>([
    ['201 with the review', 201, { review: confirmed }],
    ['201 with extra members in the review and the body', 201, { review: { ...confirmed, ip: '10.0.0.1' }, ok: true }],
  ])('accepts %s', async (_, status, body) => {
    handler = answer(status, JSON.stringify(body));
    // The text sent here differs from the one in `confirmed`, so the comparison below proves that
    // the caller gets the review the server returned and not an echo of its own input.
    const review = await publishReviewOver(exchange, 'Анна 😊', 4, 'Очень понравился аромат', endpoint);
    expect(review).toEqual(confirmed);
    expect(Object.keys(review)).toEqual(['id', 'name', 'rating', 'text', 'createdAt']);
  });

  // A 200 is refused even with a valid review in it. The order matches loading: an unreadable body
  // gives `UNCONFIRMED` whatever the status, then a status other than 201 gives the service's
  // error text or `SAVE_FAILED`, and a 201 whose `review` member is absent or invalid gives
  // `NOT_SAVED`.
  test.each<[string, Handler, string]>([
    ['200 with a valid review', answer(200, JSON.stringify({ review: confirmed })), SAVE_FAILED],
    [
      '200 with a valid review and an error text',
      answer(200, JSON.stringify({ review: confirmed, error: 'Отзыв уже есть' })),
      'Отзыв уже есть',
    ],
    ['400 with an error text', answer(400, '{"error":"Слишком короткий отзыв"}'), 'Слишком короткий отзыв'],
    ['429 with an empty error text', answer(429, '{"error":""}'), ''],
    [
      '400 with an error text of 140 000 characters',
      answer(400, JSON.stringify({ error: 'x'.repeat(140000) })),
      SAVE_FAILED,
    ],
    ['400 with a zero-width space in the error', answer(400, '{"error":"Отзыв\\u200B не принят"}'), SAVE_FAILED],
    ['500 with a numeric error', answer(500, '{"error":500}'), SAVE_FAILED],
    ['500 with an HTML page', answer(500, '<h1>Internal Server Error</h1>', 'text/html'), UNCONFIRMED],
    ['201 with an empty body', answer(201, ''), UNCONFIRMED],
    ['201 without a review', answer(201, '{"ok":true}'), NOT_SAVED],
    ['201 with a review rated 6', answer(201, JSON.stringify({ review: { ...confirmed, rating: 6 } })), NOT_SAVED],
    ['201 with the review at the top level', answer(201, JSON.stringify(confirmed)), NOT_SAVED],
    ['201 with the body null', answer(201, 'null'), NOT_SAVED],
    ['201 with the body an array', answer(201, JSON.stringify([{ review: confirmed }])), NOT_SAVED],
  ])('refuses %s', async (_, reply, message) => {
    handler = reply;
    const error = await failure(publishReviewOver(exchange, 'Анна', 4, 'Очень понравился аромат', endpoint));
    expect(error.message).toBe(message);
  });

  test('gives up on a server that never answers at the time-out', async () => {
    handler = () => undefined;
    const error = await failure(publishReviewOver(exchange, 'Анна', 4, 'Очень понравился аромат', endpoint, 300));
    expect(error.message).toBe(UNCONFIRMED);
    // The POST must not be repeated after a time-out: the server has already received the first
    // one, and a second could store the review twice.
    expect(seen).toHaveLength(1);
  });
});
