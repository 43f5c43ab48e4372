/*
 * Pins the exact order text that orderMessage builds and the messenger links that chatOrderLink
 * wraps around it. One small catalog and price table feed the cases, so the expected strings can
 * be worked out by hand from quantity, tier and rounding. The message cases compare whole texts,
 * then the link cases decode the address back and expect the same kind of text. The last cases
 * probe the two limits, 100 lines and 30000 characters, past which the result is null.
 */
import type { Product } from '../catalog';

import { chatOrderLink, orderMessage } from '.';
import { type CartItem } from '../pricing';

/**
 * Amounts are written with a non-breaking space before the ruble sign; a plain space here would
 * fail the exact comparisons though it looks the same.
 */
const NBSP = '\u00a0';

/**
 * Variants come as [id, title] pairs and at least one is needed, because the product id is derived
 * from the first: "a" gives "a-p". The order text uses just the name and the variants' ids and
 * titles; the other fields fill out the Product type.
 */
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

/**
 * Variant "c" has no entry in the prices below, so it stands for a known but unpriced line.
 */
const products = [
  product('LATTAFA KHAMRAH', [['a', '100ML']]),
  product('ASAD', [
    ['b', 'Default Title'],
    ['c', '50ML'],
  ]),
];
/**
 * These are the wholesale unit prices. Retail adds 10% and rounds to kopecks: 7.77 becomes 8.547,
 * shown as 8,55.
 */
const prices = { a: 7.77, b: 2.25 };
const greeting = 'Здравствуйте! Хочу оформить заказ KestroVale.\n\n';
const closing = 'Подтвердите, пожалуйста, наличие, условия оплаты и итоговую сумму.';

describe('orderMessage', () => {
  // Each row gives the cart, the expected blocks and the expected totals. The tier follows the
  // count of all bottles, priced or not: 7 + 2 = 9 is still retail. The unit price is rounded
  // before multiplying, so 7 × 8.55 = 59.85, not 7 × 8.547 = 59.83.
  test.each<[string, CartItem[], string, string]>([
    [
      '12 priced bottles',
      [{ id: 'a', quantity: 12 }],
      `LATTAFA KHAMRAH\n100ML — 12 шт. — 7,77${NBSP}₽ / шт.`,
      `Всего: 12 шт. Оптовые цены.\nИтого: 93,24${NBSP}₽.`,
    ],
    [
      '7 priced and 2 unpriced bottles',
      [
        { id: 'a', quantity: 7 },
        { id: 'c', quantity: 2 },
      ],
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
    // No payment label is passed, so this also covers the default one.
    expect(orderMessage(cart, prices, products)).toBe(
      `${greeting}${blocks}\n\n${totals}\nСпособ оплаты: Картой.\n${closing}`,
    );
  });

  // The greeting ends with two breaks and two more follow the blocks; with no blocks between them
  // they meet.
  test('the empty cart has four line breaks in a row after the greeting', () => {
    expect(orderMessage([], prices, products)).toContain('KestroVale.\n\n\n\nВсего: 0 шт.');
  });

  // The 6 bottles of the unknown id lift the order from 4 to 10, which brings the wholesale tier,
  // so "b" is priced at 2.25 and the known part is 4 × 2.25 = 9.00.
  test('"Default Title" stays in the block; an unknown id adds no block but counts', () => {
    const text = orderMessage(
      [
        { id: 'b', quantity: 4 },
        { id: 'gone', quantity: 6 },
      ],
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

describe('chatOrderLink', () => {
  const WHATSAPP = 'https://wa.me/79161234567?text=';
  const TELEGRAM = 'https://t.me/+79161234567?text=';
  // Checks the address up to the text, then decodes the rest, so the cases can compare readable
  // text instead of escapes.
  const textOf = (link: string, prefix: string) => {
    expect(link.startsWith(prefix)).toBe(true);
    return decodeURIComponent(link.slice(prefix.length));
  };

  // The first cart has 10 + 2 = 12 bottles, so wholesale applies: 10 × 7.77 + 2 × 2.25 = 82.20.
  test.each<[string, CartItem[], string, string]>([
    [
      'a priced cart',
      [
        { id: 'a', quantity: 10 },
        { id: 'b', quantity: 2 },
      ],
      'Картой',
      `${greeting}LATTAFA KHAMRAH\n100ML — 10 шт. — 7,77${NBSP}₽ / шт.\n\nASAD\nDefault Title — 2 шт. — 2,25${NBSP}₽ / шт.\n\n` +
        `Всего: 12 шт. Оптовые цены.\nИтого: 82,20${NBSP}₽.\nСпособ оплаты: Картой.\n${closing}`,
    ],
    [
      'a mixed cart',
      [
        { id: 'a', quantity: 1 },
        { id: 'c', quantity: 2 },
      ],
      'Наличными при получении',
      `${greeting}LATTAFA KHAMRAH\n100ML — 1 шт. — 8,55${NBSP}₽ / шт.\n\nASAD\n50ML — 2 шт. — Цена по запросу / шт.\n\n` +
        `Всего: 3 шт. Розничные цены (+10%).\nИзвестная часть суммы: 8,55${NBSP}₽.\nЦена 2 шт. требует уточнения.\n` +
        `Способ оплаты: Наличными при получении.\n${closing}`,
    ],
    [
      'an unpriced cart',
      [{ id: 'c', quantity: 3 }],
      'Картой',
      `${greeting}ASAD\n50ML — 3 шт. — Цена по запросу / шт.\n\n` +
        `Всего: 3 шт. Розничные цены (+10%).\nСумма по запросу.\nЦена 3 шт. требует уточнения.\nСпособ оплаты: Картой.\n${closing}`,
    ],
  ])('%s: the chat opens with the order text, in both messengers', (_, cart, payment, text) => {
    const whatsapp = chatOrderLink('whatsapp', cart, prices, products, payment)!;
    expect(textOf(whatsapp, WHATSAPP)).toBe(text);
    // Every byte outside the unreserved set is escaped: the text cannot end the address early.
    expect(whatsapp.slice(WHATSAPP.length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(textOf(chatOrderLink('telegram', cart, prices, products, payment)!, TELEGRAM)).toBe(text);
  });

  // The names are short so that 100 lines stay well under the character limit and the line count
  // alone decides.
  test('more than 100 lines open no chat; 100 do', () => {
    const many = Array.from({ length: 101 }, (_, i) => product(`P${i}`, [[`id-${i}`, '5ML']]));
    const cart = many.map((p) => ({ id: p.variants[0].id, quantity: 1 }));
    expect(chatOrderLink('whatsapp', cart, {}, many, 'Картой')).toBeNull();
    expect(chatOrderLink('whatsapp', cart.slice(0, 100), {}, many, 'Картой')).not.toBeNull();
  });

  // An "x" is not escaped, so each one in the name adds exactly one character to the link. The
  // link with an empty name gives the base length, and 30000 minus that base is the longest name
  // that still fits.
  test('a link of 30000 characters opens; one character more does not', () => {
    const withName = (length: number) => [product('x'.repeat(length), [['a', '100ML']])];
    const cart = [{ id: 'a', quantity: 1 }];
    const base = chatOrderLink('telegram', cart, prices, withName(0), 'Картой')!.length;
    const longest = withName(30000 - base);
    expect(chatOrderLink('telegram', cart, prices, longest, 'Картой')).toHaveLength(30000);
    expect(chatOrderLink('telegram', cart, prices, withName(30001 - base), 'Картой')).toBeNull();
  });

  // A Cyrillic letter is two UTF-8 bytes and takes six characters once escaped. Each repeat of the
  // phrase takes 96, a name 576, and 40 names 23040; the rest of the text pushes the link past
  // 30000.
  test('a long order of Cyrillic names goes over the link limit well before 100 lines', () => {
    const name = 'Восточный аромат '.repeat(6);
    const many = Array.from({ length: 40 }, (_, i) => product(`${name}${i}`, [[`id-${i}`, '100ML']]));
    const cart = many.map((p) => ({ id: p.variants[0].id, quantity: 1 }));
    expect(chatOrderLink('whatsapp', cart, {}, many, 'Картой')).toBeNull();
  });
});
