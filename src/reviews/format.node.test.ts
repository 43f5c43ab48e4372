// The section's texts and form rules, without a screen.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  averageText,
  cardKeys,
  checkReviewFields,
  formProblem,
  longDate,
  ratingLine,
  summaryLine,
  trimmed,
  withPublished,
} from './format';
import type { Review } from './protocol';

/**
 * These texts are spelled out instead of being read from `REVIEW_PROBLEMS`, so a change of wording
 * in format.ts fails here until both sides agree.
 */
const NAME_PROBLEM = 'Укажите имя длиной от 2 до 60 символов.';
const RATING_PROBLEM = 'Выберите оценку от 1 до 5.';
const TEXT_PROBLEM = 'Напишите отзыв длиной от 10 до 2000 символов.';

/**
 * Only the id and the rating vary; the fixed date is what the rating lines below expect as "5
 * марта 2024 г.".
 */
const review = (id: string, rating = 5): Review => ({
  id,
  name: 'Анна',
  rating,
  text: 'Прекрасный аромат',
  createdAt: '2024-03-05',
});

test.each([
  [4.666, '4,7'],
  [4.5, '4,5'],
  [4, '4'],
  [4.04, '4'],
  [4.96, '5'],
  [1, '1'],
  [2.25, '2,3'],
])('average %p is written %p', (average, expected) => {
  expect(averageText(average)).toBe(expected);
});

// A missing average drops only the first part of the line, while a missing total drops the whole
// line. A total of 0 is still a count and is shown.
test.each([
  [{ reviews: [], total: 12, average: 4.666 }, '4,7 из 5 · Отзывов: 12'],
  [{ reviews: [], total: 12, average: null }, 'Отзывов: 12'],
  [{ reviews: [], total: 0, average: null }, 'Отзывов: 0'],
  [{ reviews: [], total: null, average: null }, null],
  [null, null],
])('summary line of %j', (list, expected) => {
  expect(summaryLine(list)).toBe(expected);
});

describe('dates', () => {
  // The rows with an offset lie at 09:00 or 12:00 UTC, so their expected day holds on machines
  // from UTC-9 to UTC+11. "2024-02-30" fits the date pattern and is refused only by the day count
  // of its month, and hour 25 only by the range check on the time.
  test.each([
    ['2024-03-05', '5 марта 2024 г.'],
    ['2024-01-31', '31 января 2024 г.'],
    ['2023-12-01', '1 декабря 2023 г.'],
    ['2024-02-29', '29 февраля 2024 г.'],
    ['2024-05-09T12:00:00Z', '9 мая 2024 г.'],
    ['2024-06-15T12:00:00.123456Z', '15 июня 2024 г.'],
    ['2024-07-15T12:00', '15 июля 2024 г.'],
    ['2024-08-15T12:00:00+0300', '15 августа 2024 г.'],
    ['2024-02-30', ''],
    ['2023-02-29', ''],
    ['2024-13-01', ''],
    ['2024-03-05T25:00:00Z', ''],
    ['5 марта 2024', ''],
    ['вчера', ''],
    ['', ''],
  ])('%p reads as %p', (createdAt, expected) => {
    expect(longDate(createdAt)).toBe(expected);
  });

  test.each([
    [1, '★☆☆☆☆ · 5 марта 2024 г.'],
    [3, '★★★☆☆ · 5 марта 2024 г.'],
    [5, '★★★★★ · 5 марта 2024 г.'],
  ])('rating line for %p stars', (rating, expected) => {
    expect(ratingLine(review('r', rating))).toBe(expected);
  });

  // `longDate` gives an empty string here, and `ratingLine` adds the separator regardless, so the
  // trailing space is part of the expected text.
  test('an unreadable date leaves nothing after the dot', () => {
    expect(ratingLine({ ...review('r', 3), createdAt: 'скоро' })).toBe('★★★☆☆ · ');
  });

  // Jest cannot change the zone of its own process, so the reader runs in a child.
  const inZone = (zone: string, dates: string[]): string[] => {
    // Both the path and the dates go in through `JSON.stringify`, which makes them valid literals
    // in the script, including any backslashes in a path.
    const script = `import { longDate } from ${JSON.stringify(path.join(__dirname, 'format.ts'))};
      console.log(JSON.stringify(${JSON.stringify(dates)}.map(longDate)));`;
    // The zone is set in the child's environment before it starts. A child that exits with an
    // error makes `execFileSync` throw, which fails the test.
    const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // The script must print nothing but its one JSON line, or this parse fails.
    return JSON.parse(out) as string[];
  };

  test('a bare date is that day on the device, a date-time is shown in the device zone', () => {
    // New York is at UTC-5 on this date, so 02:00Z is 21:00 on the 4th. The last value has no
    // offset, is read as local time and stays on the 5th.
    expect(inZone('America/New_York', ['2024-03-05', '2024-03-05T02:00:00Z', '2024-03-05T23:30:00'])).toEqual([
      '5 марта 2024 г.',
      '4 марта 2024 г.',
      '5 марта 2024 г.',
    ]);
    // Vladivostok is at UTC+10: 20:00Z is 06:00 on the 6th, and 20:00+03:00 is 17:00Z, or 03:00 on
    // the 6th.
    expect(inZone('Asia/Vladivostok', ['2024-03-05', '2024-03-05T20:00:00Z', '2024-03-05T20:00:00+03:00'])).toEqual([
      '5 марта 2024 г.',
      '6 марта 2024 г.',
      '6 марта 2024 г.',
    ]);
  });
});

// U+0085 is not part of JavaScript's `\s`, so its row passes only because the pattern names it
// separately. Spaces between letters must stay.
test.each([
  ['  Анна  ', 'Анна'],
  ['\t\nАнна\r\n', 'Анна'],
  ['\u00a0Анна\u202f', 'Анна'],
  ['\u3000\u2028Анна\u0085', 'Анна'],
  ['А н н а', 'А н н а'],
])('trims %j', (value, expected) => {
  expect(trimmed(value)).toBe(expected);
});

describe('form checks, in order, on UTF-16 lengths', () => {
  const text = 'Прекрасный аромат';
  // An emoji here counts as two units: alone it reaches the minimum of 2, after 59 letters it
  // makes 61 and fails, and after 8 digits it makes exactly 10. Rows that break several rules pin
  // the order of name, rating, text.
  test.each([
    ['А', 0, '', NAME_PROBLEM],
    ['', 3, text, NAME_PROBLEM],
    ['😊', 3, text, null],
    ['А'.repeat(60), 3, text, null],
    ['А'.repeat(61), 3, text, NAME_PROBLEM],
    ['А'.repeat(59) + '😊', 3, text, NAME_PROBLEM],
    ['Анна', 0, '', RATING_PROBLEM],
    ['Анна', 6, text, RATING_PROBLEM],
    ['Анна', 5, '123456789', TEXT_PROBLEM],
    ['Анна', 5, '12345678😊', null],
    ['Анна', 5, '1234567😊', TEXT_PROBLEM],
    ['Анна', 1, 'x'.repeat(2000), null],
    ['Анна', 1, 'x'.repeat(2001), TEXT_PROBLEM],
  ])('name %j, rating %p, text %j', (name, rating, reviewText, expected) => {
    expect(formProblem(name, rating, reviewText)).toBe(expected);
  });

  // What the site gets: any JSON value in each field.
  test.each([
    ['\u0085А\u0085', 3, text, NAME_PROBLEM],
    [42, 3, text, NAME_PROBLEM],
    ['Анна', '5', text, RATING_PROBLEM],
    ['Анна', null, text, RATING_PROBLEM],
    ['Анна', 4, ['Прекрасный аромат'], TEXT_PROBLEM],
  ])('sent name %j, rating %j, text %j: %s', (name, rating, reviewText, expected) => {
    // A value of the wrong type becomes an empty string or NaN and then fails its own check. An
    // `isBroken: true` in the result would fail this comparison.
    expect(checkReviewFields(name, rating, reviewText)).toEqual({ isValid: false, error: expected });
  });

  test('a sent review that passes comes back trimmed', () => {
    expect(checkReviewFields(' Анна\u0085', 4, `\n${text}\u00a0`)).toEqual({
      isValid: true,
      review: { name: 'Анна', rating: 4, text },
    });
  });
});

describe('the list after a publish', () => {
  test.each([
    ['no list yet', null, ['new'], null],
    ['a list', { reviews: [review('a'), review('b')], total: 7, average: 4.5 }, ['new', 'a', 'b'], 8],
    ['a list already holding it', { reviews: [review('a'), review('new')], total: 7, average: 4.5 }, ['new', 'a'], 7],
    ['a list without a count', { reviews: [review('a')], total: null, average: null }, ['new', 'a'], null],
  ])('on %s', (_, list, ids, total) => {
    // The published copy has rating 2 while the listed ones have 5, so the rating check below
    // proves that the new copy replaced the old one. In that row the total stays 7, because the
    // review was already counted.
    const after = withPublished(list, review('new', 2));
    expect(after.reviews.map((r) => r.id)).toEqual(ids);
    expect(after.reviews[0]!.rating).toBe(2);
    expect(after.total).toBe(total);
    expect(after.average).toBeNull();
  });
});

test('card keys stay unique when the service repeats an id', () => {
  // The first "a" keeps its bare id; the later two get a NUL and the numbers 1 and 2, giving four
  // distinct keys.
  const keys = cardKeys([review('a'), review('b'), review('a'), review('a')]);
  expect(keys.slice(0, 2)).toEqual(['a', 'b']);
  expect(new Set(keys).size).toBe(4);
});
