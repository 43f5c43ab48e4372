// What a cart change says, as a table of changes over written-out summaries.
import type { CartSummary } from '../../pricing';
import { cartAnnouncement, totalSentence, type CartChange } from './announcements';

/**
 * Sums are written with non-breaking spaces, and toBe compares characters, so an ordinary space
 * here would fail.
 */
const NBSP = '\u00a0';
/**
 * A cart's summary by hand. Wholesale follows from the count, from 10 up; the total is taken as
 * given, and unknown is the number of bottles without a price.
 */
const summary = (quantity: number, total: number, unknown = 0): CartSummary => ({
  quantity,
  wholesale: quantity >= 10,
  total,
  unknown,
});
const NAME = 'Lattafa Khamrah 100 мл';

describe('the total as the summary writes it', () => {
  // What decides the wording is how many bottles lack a price: none of 2 gives the full total, 1
  // of 3 the known part, and 2 of 2 no sum at all.
  test.each([
    ['every bottle priced', summary(2, 4469.48), `Итого 4${NBSP}469,48${NBSP}₽.`],
    ['some bottles on request', summary(3, 4469.48, 1), `Известная часть суммы 4${NBSP}469,48${NBSP}₽.`],
    ['no bottle priced', summary(2, 0, 2), 'Сумма по запросу.'],
  ])('%s', (_, after, expected) => {
    expect(totalSentence(after)).toBe(expected);
  });
});

// The last two values of a row are the level before the change and the expected text. The level is
// named only when it differs from the one after: 12 bottles coming from retail say it, 11 already
// at wholesale don't. The totals use 7.77 a bottle at wholesale and 8.55 at retail, so 12 make
// 93.24 and 9 make 76.95. An emptied cart gives neither total nor level, even when it was at
// wholesale before.
describe('one announcement per change', () => {
  test.each<[string, CartChange, CartSummary, boolean, string]>([
    [
      'a new count below the threshold',
      { kind: 'quantity', name: NAME, quantity: 3 },
      summary(3, 25.65),
      false,
      `${NAME}: 3 шт. Итого 25,65${NBSP}₽.`,
    ],
    [
      'a count that crosses to wholesale',
      { kind: 'quantity', name: NAME, quantity: 12 },
      summary(12, 93.24),
      false,
      `${NAME}: 12 шт. Итого 93,24${NBSP}₽. Оптовые цены на весь заказ.`,
    ],
    [
      'a count that falls back to retail',
      { kind: 'quantity', name: NAME, quantity: 9 },
      summary(9, 76.95),
      true,
      `${NAME}: 9 шт. Итого 76,95${NBSP}₽. Розничные цены.`,
    ],
    [
      'a count that stays wholesale',
      { kind: 'quantity', name: NAME, quantity: 11 },
      summary(11, 85.47),
      true,
      `${NAME}: 11 шт. Итого 85,47${NBSP}₽.`,
    ],
    [
      'a count with unpriced lines in the cart',
      { kind: 'quantity', name: NAME, quantity: 2 },
      summary(4, 17.1, 2),
      false,
      `${NAME}: 2 шт. Известная часть суммы 17,10${NBSP}₽.`,
    ],
    [
      'a removal that takes the cart back to retail',
      { kind: 'removed', name: NAME },
      summary(4, 34.2),
      true,
      `${NAME} удалён из корзины. Итого 34,20${NBSP}₽. Розничные цены.`,
    ],
    [
      'the last line removed',
      { kind: 'removed', name: NAME },
      summary(0, 0),
      false,
      `${NAME} удалён из корзины. Корзина пуста.`,
    ],
    [
      'a line put aside',
      { kind: 'putAside', name: NAME },
      summary(1, 8.55),
      false,
      `${NAME} отложен. Итого 8,55${NBSP}₽.`,
    ],
    [
      'a line brought back that makes ten',
      { kind: 'returned', name: NAME },
      summary(10, 77.7),
      false,
      `${NAME} возвращён в корзину. Итого 77,70${NBSP}₽. Оптовые цены на весь заказ.`,
    ],
    ['the cart emptied after a placed order', { kind: 'cleared' }, summary(0, 0), true, 'Корзина очищена.'],
  ])('%s', (_, change, after, wasWholesale, expected) => {
    expect(cartAnnouncement(change, after, wasWholesale)).toBe(expected);
  });
});
