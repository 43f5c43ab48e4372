/*
 * Publishes and reads reviews over HTTP against a running test site, and checks the answers, the
 * stored rows and the page drawn from them. The groups before the last share one site, so its
 * database grows as the tests run: the first two tests need it empty and in this order, while
 * later ones compare the total before and after instead of expecting a fixed number. The
 * publishing limits are tested last, on sites of their own, so that each count of publishes starts
 * from zero.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE_NAME } from './db';
import { REVIEW_TEXT } from './reviews';
import { requestJson, startTestSite, type TestSite } from './test-site';

const APP_ORIGIN = 'http://localhost:8081';
/**
 * A body that passes the checks. Cases change one field of it, so a refusal has that field as its
 * cause; website stays empty because a filled one counts as spam.
 */
const good = { name: 'Анна', rating: 5, text: 'Отличные ароматы, быстрая доставка.', website: '' };

let site: TestSite;
let reviewsUrl: string;

beforeAll(async () => {
  // The tests on this site publish more than the usual five reviews from one address; under the
  // default limit they would get 429 instead of the answer they look for. APP_ORIGIN is listed so
  // that the origin tests can publish from it.
  site = await startTestSite({ reviewRate: { max: 1000, windowMs: 600000 }, appOrigins: [APP_ORIGIN] });
  reviewsUrl = `${site.url}/api/reviews`;
});
afterAll(() => site.close());

async function total(): Promise<number> {
  const reply = await requestJson(reviewsUrl);
  return (reply.body as { total: number }).total;
}

describe('listing and publishing', () => {
  test('an empty service lists no reviews, a null average and total 0', async () => {
    const reply = await requestJson(reviewsUrl);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ reviews: [], total: 0, average: null });
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  test('a publish answers 201 with the stored review, trimmed, and the list shows it newest first', async () => {
    const first = await requestJson(reviewsUrl, { body: { ...good, name: '  Мария ', rating: 4 } });
    expect(first.status).toBe(201);
    const review = (first.body as { review: Record<string, unknown> }).review;
    // Pins the whole set of keys and their order, so a field added to the published review cannot
    // reach readers unnoticed.
    expect(Object.keys(review)).toEqual(['id', 'name', 'rating', 'text', 'createdAt']);
    expect(review).toMatchObject({ name: 'Мария', rating: 4, text: good.text });
    expect(typeof review.id).toBe('string');
    // Equal only when createdAt is already in the form toISOString writes: UTC with milliseconds.
    expect(new Date(review.createdAt as string).toISOString()).toBe(review.createdAt);

    await requestJson(reviewsUrl, { body: { ...good, rating: 4 } });
    await requestJson(reviewsUrl, { body: { ...good, name: 'Третий', rating: 5 } });
    const list = (await requestJson(reviewsUrl)).body as {
      reviews: { name: string }[];
      total: number;
      average: number;
    };
    expect(list.reviews.map((item) => item.name)).toEqual(['Третий', 'Анна', 'Мария']);
    expect(list.total).toBe(3);
    // (4 + 4 + 5) / 3 = 4.333…, rounded to two decimals.
    expect(list.average).toBe(4.33);
  });
});

describe('the form checks, made again by the server', () => {
  const emoji = '😀'; // two UTF-16 code units
  // Lengths are counted in UTF-16 units after trimming: at most 60 for a name, 10 to 2000 for a
  // text. An emoji is two units, so 31 of them make 62 and fail, while the 30 in the next table
  // make 60 and pass.
  test.each([
    ['a name of one character after trimming', { name: '  А  ' }, REVIEW_TEXT.name],
    // NEL is white space to the app's trimming, though not to String.prototype.trim.
    ['a name of one character between NEL marks', { name: '\u0085А\u0085' }, REVIEW_TEXT.name],
    ['a name of 61 characters', { name: 'Я'.repeat(61) }, REVIEW_TEXT.name],
    ['a name of 31 emoji (62 UTF-16 units)', { name: emoji.repeat(31) }, REVIEW_TEXT.name],
    ['a name that is not text', { name: 42 }, REVIEW_TEXT.name],
    ['rating 0', { rating: 0 }, REVIEW_TEXT.rating],
    ['rating 6', { rating: 6 }, REVIEW_TEXT.rating],
    ['rating 4.5', { rating: 4.5 }, REVIEW_TEXT.rating],
    ['rating as text', { rating: '5' }, REVIEW_TEXT.rating],
    ['a text of 9 characters after trimming', { text: '  123456789 \n' }, REVIEW_TEXT.text],
    ['a text of 2001 characters', { text: 'а'.repeat(2001) }, REVIEW_TEXT.text],
    ['a text of 1000 emoji and one letter (2001 units)', { text: `${emoji.repeat(1000)}а` }, REVIEW_TEXT.text],
  ])('%s is refused with the form text and nothing is stored', async (_case, change, error) => {
    const before = await total();
    const reply = await requestJson(reviewsUrl, { body: { ...good, ...change } });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error });
    expect(await total()).toBe(before);
  });

  test.each([
    ['a name of 30 emoji (60 units)', { name: emoji.repeat(30) }],
    ['a text of exactly 2000 characters', { text: 'б'.repeat(2000) }],
    ['a text of 10 characters inside spaces', { text: '   1234567890   ' }],
  ])('%s is accepted', async (_case, change) => {
    expect((await requestJson(reviewsUrl, { body: { ...good, ...change } })).status).toBe(201);
  });

  test.each([
    ['a JSON list', [good]],
    ['a JSON text', 'отзыв'],
  ])('a body that is %s is refused', async (_case, body) => {
    const reply = await requestJson(reviewsUrl, { body: JSON.stringify(body) });
    expect(reply.status).toBe(400);
    expect(typeof (reply.body as { error: unknown }).error).toBe('string');
  });

  test('a body that is not JSON gets a Russian error', async () => {
    const reply = await requestJson(reviewsUrl, { body: '{"name":' });
    expect(reply.status).toBe(400);
    expect((reply.body as { error: string }).error).toMatch(/[а-я]/);
  });

  // Anything but empty text counts as filled: a single space is not trimmed away, and a number is
  // refused the same way.
  test.each([['http://spam.example'], [' '], [1]])(
    'a filled website field (%p) is spam: refused, nothing stored',
    async (website) => {
      const before = await total();
      const reply = await requestJson(reviewsUrl, { body: { ...good, website } });
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ error: REVIEW_TEXT.spam });
      expect(await total()).toBe(before);
    },
  );

  test('a body over 16 KB is refused with 413 and a Russian error the app can read', async () => {
    const before = await total();
    // Each Cyrillic letter is two bytes in UTF-8, so 17 × 1024 of them make 34 816 bytes, over the
    // 16 384 allowed. The size is judged before the form checks; otherwise the answer would be 400
    // for a text over 2000 characters.
    const reply = await requestJson(reviewsUrl, { body: { ...good, text: 'а'.repeat(17 * 1024) } });
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ error: 'Слишком большой запрос.' });
    // Without this header on the error too, a browser would keep the answer from the app's page.
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(await total()).toBe(before);
  });
});

describe('invisible and broken text', () => {
  type Stored = { name: string; text: string };
  function stored(id: string): Stored | undefined {
    // Reads the row from the database file over a connection of its own, beside the running site,
    // so the test sees what was stored and not what the API reports. It is read-only, so it cannot
    // change the site's data.
    const db = new Database(path.join(site.dataDir, DB_FILE_NAME), { readonly: true });
    try {
      return db.prepare<Stored>('SELECT name, text FROM reviews WHERE id = ?').get(id);
    } finally {
      db.close();
    }
  }

  /** A body sent as these very bytes: the JSON of `before`, the bytes, the JSON of `after`. */
  function rawBody(before: string, bytes: number[], after: string): Promise<{ status: number; body: unknown }> {
    // Encoding a JavaScript string yields valid UTF-8, so broken bytes have to be joined in as a
    // buffer.
    const body = Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
    return fetch(reviewsUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(
      async (response) => ({ status: response.status, body: await response.json() }),
    );
  }

  // Characters that show nothing do not count towards a length. "123456789" with ten of them
  // behind it is 19 units as sent but 9 as counted, one short of the minimum; "Хорошо" with eight
  // fillers is 14 and counts 6. The last two cases differ: half a pair is refused as broken,
  // though the lengths are fine.
  test.each([
    ['a name of zero-width spaces', { name: '\u200B\u200C\u200D\u2060\uFEFF' }, REVIEW_TEXT.name],
    ['a name of direction controls around one letter', { name: '\u202EА\u202C\u2066' }, REVIEW_TEXT.name],
    ['a text of NUL and BEL', { text: '\u0000\u0007'.repeat(20) }, REVIEW_TEXT.text],
    ['a text short once its controls are gone', { text: `123456789${'\u0001\u200B'.repeat(5)}` }, REVIEW_TEXT.text],
    ['a name of direction marks', { name: '\u200E\u200F\u061C\u200E\u200F' }, REVIEW_TEXT.name],
    ['a name of Hangul fillers', { name: '\u115F\u1160\u3164\u3164\uFFA0' }, REVIEW_TEXT.name],
    ['a name of braille blanks and no-break spaces', { name: '\u2800\u00A0\u2800' }, REVIEW_TEXT.name],
    ['a name of tag characters', { name: '\u{E0041}\u{E006E}\u{E006E}\u{E0061}' }, REVIEW_TEXT.name],
    ['a text of direction marks and fillers', { text: '\u200F\u3164\u061C\u2800'.repeat(10) }, REVIEW_TEXT.text],
    ['a text of tag characters', { text: '\u{E0020}\u{E0041}'.repeat(20) }, REVIEW_TEXT.text],
    ['a text padded to length with fillers', { text: `Хорошо${'\u3164'.repeat(8)}` }, REVIEW_TEXT.text],
    ['half a surrogate pair in the name', { name: 'Ан\uD83Dна' }, REVIEW_TEXT.broken],
    ['half a surrogate pair ending the text', { text: `${good.text}\uDE00` }, REVIEW_TEXT.broken],
  ])('%s is refused with 400 and nothing is stored', async (_case, change, error) => {
    const before = await total();
    // JSON.stringify writes half a surrogate pair as an escape, so the bytes sent are valid UTF-8
    // and the half appears only once the JSON is parsed. A check of the bytes alone would miss it.
    const reply = await requestJson(reviewsUrl, { body: { ...good, ...change } });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error });
    expect(await total()).toBe(before);
  });

  // The byte ff occurs nowhere in UTF-8; ed a0 80 would be U+D800; c0 af spells "/" in two bytes
  // where one is the rule; e2 82 lacks the third byte that its first one announces.
  test.each([
    ['a byte that never starts a character', [0xff]],
    ['a surrogate written as UTF-8', [0xed, 0xa0, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a character cut short', [0xe2, 0x82]],
  ])('%s in the text is refused with 400 before it can become U+FFFD', async (_case, bytes) => {
    const before = await total();
    // The bytes land inside the text value, after a text that is long enough, so nothing else is
    // wrong with the body. A lenient decoder would put U+FFFD in their place and the review would
    // pass.
    const reply = await rawBody(`{"name":"Анна","rating":5,"text":"${good.text}`, bytes, '","website":""}');
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: REVIEW_TEXT.broken });
    expect(await total()).toBe(before);
  });

  test.each([
    [
      'bytes that are not UTF-8',
      Buffer.concat([Buffer.from('{"items":[{"id":"'), Buffer.from([0xff]), Buffer.from('","quantity":1}]}')]),
    ],
    // The framework's guard against prototype keys still reads every body.
    ['a __proto__ key', Buffer.from('{"items":[],"__proto__":{"isAdmin":true}}')],
    ['an empty body', Buffer.alloc(0)],
  ])('other JSON routes refuse %s with 400', async (_case, body) => {
    const response = await fetch(`${site.url}/api/checkout/quote`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'Не удалось прочитать запрос.' });
  });

  test('what is left after the cleaning is stored, and the reply is exactly what was stored', async () => {
    // In the name a zero-width space stands before the leading space, where an ordinary trim would
    // stop, so the ends must be trimmed once the invisible characters are gone. The line break in
    // the text is kept, though other controls go.
    const reply = await requestJson(reviewsUrl, {
      body: {
        ...good,
        name: '\u200B Ив\u00ADан\u202E\u0007 ',
        text: `\u2066${good.text}\u2069\nВторая\u0000 строка 😊`,
      },
    });
    expect(reply.status).toBe(201);
    const review = (reply.body as { review: { id: string; name: string; text: string } }).review;
    // The soft hyphen is visible where it breaks a line, so it stays.
    expect(review).toMatchObject({ name: 'Ив\u00ADан', text: `${good.text}\nВторая строка 😊` });
    expect(stored(review.id)).toEqual({ name: review.name, text: review.text });
  });

  test('emoji joined by zero-width joiners are stored whole; stray joiners go', async () => {
    const family = '👩\u200D👩\u200D👧';
    // A joiner stays only between two emoji. The one before the first letter and the one ending
    // the name go, and the three in a row before the thumb shrink to one.
    const reply = await requestJson(reviewsUrl, {
      body: {
        ...good,
        name: `\u200DСемья ${family}\u200D`,
        text: `Всем понравилось ${family}${'\u200D'.repeat(3)}👍 🏳️\u200D🌈`,
      },
    });
    expect(reply.status).toBe(201);
    const review = (reply.body as { review: { id: string; name: string; text: string } }).review;
    expect(review).toMatchObject({
      name: 'Семья 👩\u200D👩\u200D👧',
      text: 'Всем понравилось 👩\u200D👩\u200D👧\u200D👍 🏳️\u200D🌈',
    });
    expect(stored(review.id)).toEqual({ name: review.name, text: review.text });
  });

  test('the page draws a stack of combining marks cut to four, as the app does', async () => {
    // Six marks 300 times are 1800 units, 1807 with the text before them, so the review is within
    // the limit and accepted. In the name, 40 marks and five letters make 45 of the 60 allowed.
    const stack = '\u0301\u0300\u0308\u0327\u0328\u0306'.repeat(300);
    const created = await requestJson(reviewsUrl, {
      body: { ...good, name: `Зa${'\u0301'.repeat(40)}лго`, text: `Плохо a${stack}` },
    });
    expect(created.status).toBe(201);
    const page = await (await fetch(`${site.url}/`)).text();
    expect(page).toContain('<div class="review-name">Зa\u0301\u0301\u0301\u0301лго</div>');
    expect(page).toContain('<p class="review-text">Плохо a\u0301\u0300\u0308\u0327</p>');
    expect(page).not.toContain('\u0327\u0328');
  });
});

describe('origins', () => {
  test.each([
    ['no Origin (the phone app)', 201, {}],
    ['the site itself', 201, 'own'],
    ["the app's web build", 201, { origin: APP_ORIGIN }],
    ['a foreign page', 403, { origin: 'https://evil.example' }],
  ])('a publish from %s answers %i', async (_case, status, headers) => {
    // The table is built before beforeAll has started the site, so the site's address is not known
    // there; "own" is swapped for it here.
    const sent = headers === 'own' ? { origin: site.url } : (headers as Record<string, string>);
    const reply = await requestJson(reviewsUrl, { body: good, headers: sent });
    expect(reply.status).toBe(status);
    if (status === 403) expect((reply.body as { error: string }).error).toMatch(/[а-я]/);
  });

  test('the list and the price document may be read from any origin', async () => {
    for (const address of [reviewsUrl, `${site.url}/prices.json`]) {
      const response = await fetch(address, { headers: { origin: APP_ORIGIN } });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-credentials')).toBeNull();
    }
  });

  // A JSON content type makes a browser ask by OPTIONS before it posts. That answer allows any
  // origin; a foreign page is refused at the POST itself, with the 403 tested above.
  test('the preflight of a publish allows POST with a JSON body', async () => {
    const response = await fetch(reviewsUrl, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });
});

describe('escaping', () => {
  test('a review holding markup shows as text on the server-rendered page', async () => {
    // Holds both an element and an event attribute, so angle brackets and double quotes each need
    // escaping. The & added after it in the review must become &amp; too.
    const attack = '<script>alert(1)</script><img src=x onerror="alert(2)">';
    const created = await requestJson(reviewsUrl, {
      body: { ...good, name: `<b>${'Злоумышленник'}</b>`, text: `Смотрите: ${attack} & "кавычки"` },
    });
    expect(created.status).toBe(201);
    const page = await (await fetch(`${site.url}/`)).text();
    expect(page).toContain('&lt;b&gt;Злоумышленник&lt;/b&gt;');
    expect(page).toContain(
      '&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=&quot;alert(2)&quot;&gt; &amp; &quot;кавычки&quot;',
    );
    expect(page).not.toContain('<script>alert');
    expect(page).not.toContain('<b>Злоумышленник');
  });
});

describe('publishing rate per client address', () => {
  let limited: TestSite;
  beforeAll(async () => {
    // No limit is given, so the site's default applies: five publishes in ten minutes for one
    // client.
    limited = await startTestSite();
  });
  afterAll(() => limited.close());

  test('five reviews in ten minutes pass, the sixth gets 429 and is not stored', async () => {
    const url = `${limited.url}/api/reviews`;
    const statuses = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await requestJson(url, { body: good })).status);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 429]);
    const refused = await requestJson(url, { body: good });
    expect(refused.body).toEqual({ error: REVIEW_TEXT.rate });
    // Seven were sent and two refused; a total of five shows that neither refusal left a row.
    expect(((await requestJson(url)).body as { total: number }).total).toBe(5);
  });

  test('the sixth is refused with Retry-After: when the oldest of the five leaves the window', async () => {
    const fresh = await startTestSite({ reviewRate: { max: 5, windowMs: 90_000 } });
    try {
      const url = `${fresh.url}/api/reviews`;
      for (let i = 0; i < 5; i += 1) expect((await requestJson(url, { body: good })).status).toBe(201);
      const refused = await requestJson(url, { body: good });
      expect(refused.status).toBe(429);
      const wait = Number(refused.headers.get('retry-after'));
      // The five were sent within moments, so the oldest leaves the window about 90 seconds later.
      // The lower bound of 85 allows the requests some seconds to run.
      expect(wait).toBeGreaterThanOrEqual(85);
      expect(wait).toBeLessThanOrEqual(90);
    } finally {
      await fresh.close();
    }
  });

  test.each([
    [
      'one IPv6 /64 counts as one client',
      ['2001:db8:5:7::1', '2001:db8:5:7::2', '2001:db8:5:7:ffff::9'],
      [201, 201, 429],
    ],
    ['another /64 is another client', ['2001:db8:5:7::1', '2001:db8:5:7::2', '2001:db8:5:8::1'], [201, 201, 201]],
    [
      'an IPv4 address inside IPv6 counts as that IPv4 address',
      ['192.0.2.7', '::ffff:192.0.2.7', '192.0.2.7'],
      [201, 201, 429],
    ],
  ])('behind a trusted proxy: %s', async (_case, clients, expected) => {
    const fresh = await startTestSite({ reviewRate: { max: 2, windowMs: 600_000 }, trustProxy: ['127.0.0.1'] });
    try {
      const statuses: number[] = [];
      for (const client of clients) {
        const reply = await requestJson(`${fresh.url}/api/reviews`, {
          body: good,
          headers: { 'x-forwarded-for': client },
        });
        statuses.push(reply.status);
      }
      expect(statuses).toEqual(expected);
    } finally {
      await fresh.close();
    }
  });

  test('of ten parallel publishes exactly five pass', async () => {
    const fresh = await startTestSite();
    try {
      const url = `${fresh.url}/api/reviews`;
      // Checking the count and adding to it must leave no gap: with a pause between them, parallel
      // requests would all see room and more than five would pass. Which five of the ten pass is
      // left open.
      const replies = await Promise.all(Array.from({ length: 10 }, () => requestJson(url, { body: good })));
      expect(replies.filter((reply) => reply.status === 201)).toHaveLength(5);
      expect(replies.filter((reply) => reply.status === 429)).toHaveLength(5);
    } finally {
      await fresh.close();
    }
  });
});
