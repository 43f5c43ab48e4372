/*
 * Pins the exact text that orderMessage builds from a cart, a price map and the product list. The
 * full-text cases join the shared greeting and closing with blocks and totals written out by hand,
 * so one changed space or line break fails them. The shared price map has no entry for variant c,
 * which is what leads to the totals with an unknown part.
 */
import type { Product } from '../catalog';

import { orderMessage, type CartItem } from '.';

/**
 * The amounts come with a no-break space before the ₽ sign, so an ordinary space in an expected
 * text would not match.
 */
const NBSP = '\u00a0';

function product(name: string, variants: [string, string][]): Product {
  const [first, ...others] = variants.map(([id, title]) => ({ id, title, sku: null, sourceVariantId: id, image: '' }));
  return {
    id: `${first!.id}-p`,
    name,
    brand: 'Lattafa',
    line: 'Lattafa',
    type: 'Парфюмерная вода',
    gender: 'Унисекс',
    longevity: 'Не указана',
    sourceUrl: 'https://example.com/p',
    images: ['https://example.com/p.jpg'],
    variants: [first!, ...others],
    notes: { top: [], heart: [], base: [] },
    notesGeneral: [],
    family: '',
    description: '',
    setContents: '',
    longevityDetail: '',
    detailsSource: '',
    detailsCheckedAt: '2026-09-18',
  };
}

const products = [product('LATTAFA KHAMRAH', [['a', '100ML']]), product('ASAD', [['b', 'Default Title'], ['c', '50ML']])];
/**
 * Below 10 bottles, 7.77 becomes 777 × 110 / 100 = 854.7 kopecks, rounded to 8.55; seven of them
 * make 59.85.
 */
const prices = { a: 7.77, b: 2.25 };
const greeting = 'Здравствуйте! Хочу оформить заказ KestroVale.\n\n';
const closing = 'Подтвердите, пожалуйста, наличие, условия оплаты и итоговую сумму.';

describe('orderMessage', () => {
  test.each<[string, CartItem[], string, string]>([
    [
      '12 priced bottles',
      [{ id: 'a', quantity: 12 }],
      `LATTAFA KHAMRAH\n100ML — 12 шт. — 7,77${NBSP}₽ / шт.`,
      `Всего: 12 шт. Оптовые цены.\nИтого: 93,24${NBSP}₽.`,
    ],
    [
      '7 priced and 2 unpriced bottles',
      [{ id: 'a', quantity: 7 }, { id: 'c', quantity: 2 }],
      `LATTAFA KHAMRAH\n100ML — 7 шт. — 8,55${NBSP}₽ / шт.\n\nASAD\n50ML — 2 шт. — Цена по запросу / шт.`,
      `Всего: 9 шт. Розничные цены (+10%).\nИзвестная часть суммы: 59,85${NBSP}₽.\nЦена 2 шт. требует уточнения.`,
    ],
    [
      '3 unpriced bottles only',
      [{ id: 'c', quantity: 3 }],
      'ASAD\n50ML — 3 шт. — Цена по запросу / шт.',
      'Всего: 3 шт. Розничные цены (+10%).\nСумма по запросу.\nЦена 3 шт. требует уточнения.',
    ],
    ['the empty cart', [], '', 'Всего: 0 шт. Розничные цены (+10%).\nСумма по запросу.'],
  ])('%s', (_, cart, blocks, totals) => {
    // With no fourth argument the payment line reads "Картой".
    expect(orderMessage(cart, prices, products)).toBe(
      `${greeting}${blocks}\n\n${totals}\nСпособ оплаты: Картой.\n${closing}`,
    );
  });

  // The greeting ends in two breaks and two more precede the totals; with no blocks between them
  // they meet.
  test('the empty cart has four line breaks in a row after the greeting', () => {
    expect(orderMessage([], prices, products)).toContain('KestroVale.\n\n\n\nВсего: 0 шт.');
  });

  test('"Default Title" stays in the block; an unknown id adds no block but counts', () => {
    // The 4 + 6 bottles reach THRESHOLD, so b stays at its wholesale 2.25 and 4 × 2.25 gives 9.00.
    const text = orderMessage(
      [{ id: 'b', quantity: 4 }, { id: 'gone', quantity: 6 }],
      prices,
      products,
      'Наличными при получении',
    );
    expect(text).toBe(
      `${greeting}ASAD\nDefault Title — 4 шт. — 2,25${NBSP}₽ / шт.\n\n` +
        `Всего: 10 шт. Оптовые цены.\nИзвестная часть суммы: 9,00${NBSP}₽.\nЦена 6 шт. требует уточнения.\n` +
        `Способ оплаты: Наличными при получении.\n${closing}`,
    );
  });
});
