import { moscowDateTime, sameOrderNotice } from './dates';

describe('moscowDateTime', () => {
  test.each([
    ['2026-12-24T11:05:00.000Z', '24.12.2026 14:05'],
    // Moscow is three hours ahead all year: late evening in UTC is the next day there.
    ['2026-12-31T21:30:00.000Z', '01.01.2027 00:30'],
    ['2026-07-01T20:59:59.999Z', '01.07.2026 23:59'],
    ['2026-03-05T07:04:00+03:00', '05.03.2026 07:04'],
    ['not a time', ''],
  ])('%s reads %j', (iso, text) => {
    expect(moscowDateTime(iso)).toBe(text);
  });
});

test('the notice reads as one sentence around the order number', () => {
  const { before, number, after } = sameOrderNotice('KV-000002', '2026-12-24T11:05:00.000Z');
  expect(`${before}${number}${after}`).toBe('Такой заказ уже сохранён: KV-000002 от 24.12.2026 14:05.');
  expect(number).toBe('KV-000002');
});
