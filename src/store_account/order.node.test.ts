/*
 * Pins down, without network or storage, the texts a checkout is identified by and a saved order
 * is announced with, and which order records are accepted in between. The fingerprint cases run on
 * carts and price maps of their own. The validation and message cases build on one shared order
 * and its line, spreading them into changed copies and never writing to them, so the tests do not
 * depend on the order they run in. Expected texts are compared character for character, so a
 * change in wording, member order or spacing shows up here.
 */
import type { CartItem, Prices } from '../pricing';
import { checkoutFingerprint, storeOrderMessage, validStoreOrder, type StoreOrder } from './index';

/**
 * The formatted sums carry a no-break space between thousands and before the rouble sign. An
 * ordinary space looks the same in an editor but would fail the exact comparisons.
 */
const NBSP = '\u00a0';

describe('checkoutFingerprint', () => {
  // A null entry and an absent one are different cases here: afnan-9pm is listed without a price,
  // while brand-b, used below, is not listed at all. Both end up as price null in the fingerprint.
  const prices = { 'armaf-2': 10.5, 'armaf-10': 7, 'afnan-9pm': null, 'Äther-50': 12 };

  test('writes compact JSON, members in order, lines sorted by locale-aware id', () => {
    const text = checkoutFingerprint(
      'u-17',
      [
        { id: 'armaf-2', quantity: 1 },
        { id: 'brand-b', quantity: 4 },
        { id: 'Äther-50', quantity: 3 },
        { id: 'armaf-10', quantity: 2 },
      ],
      'card',
      prices,
      3,
    );
    // The collation compares digits as characters, not as numbers, so armaf-10 comes before
    // armaf-2 ("1" before "2"). Ä sorts with the letter a, and "r" precedes "t", which puts
    // Äther-50 after both armaf ids and before brand-b.
    expect(text).toBe(
      '{"userId":"u-17","payment":"card","discount":3,"items":[' +
        '{"variantId":"armaf-10","quantity":2,"price":7},' +
        '{"variantId":"armaf-2","quantity":1,"price":10.5},' +
        // Code-unit order would put Ä after every ASCII letter.
        '{"variantId":"Äther-50","quantity":3,"price":12},' +
        '{"variantId":"brand-b","quantity":4,"price":null}]}',
    );
  });

  // Takes each element in turn as the head and recurses on the rest. Elements are removed by
  // index, not by value, so equal ones would not be lost.
  function permutations<T>(list: readonly T[]): T[][] {
    if (list.length <= 1) return [[...list]];
    return list.flatMap((item, i) =>
      permutations([...list.slice(0, i), ...list.slice(i + 1)]).map((rest) => [item, ...rest]),
    );
  }

  test('the same lines in any order give the same text', () => {
    const lines = [
      { id: 'armaf-2', quantity: 1 },
      { id: 'armaf-10', quantity: 2 },
      { id: 'afnan-9pm', quantity: 5 },
      // Composed and decomposed é collate as equal; their order must still be fixed.
      { id: 'caf\u00e9', quantity: 1 },
      { id: 'cafe\u0301', quantity: 1 },
    ];
    // Five lines make 120 orders, which must collapse into one text. The two é ids compare as 0 in
    // the collator, and a stable sort would then leave them in cart order, giving two texts. The
    // code-unit tie-break puts the decomposed id first, because plain "e" is below U+00E9.
    const texts = new Set(permutations(lines).map((order) => checkoutFingerprint('u-17', order, 'cash', prices, 0)));
    expect(texts.size).toBe(1);
  });

  // A plain index lookup would find inherited members for the last two ids: the Object function,
  // which JSON drops, and the prototype object, which JSON writes as {}. The own-property check
  // turns both into null.
  test.each([
    ['an id the map lacks', 'lattafa-khamrah'],
    ['an id priced null', 'afnan-9pm'],
    ['an id named like an Object member', 'constructor'],
    ['an id named __proto__', '__proto__'],
  ])('%s gives price null', (_name, id) => {
    const text = checkoutFingerprint('u-17', [{ id, quantity: 1 }], 'card', prices, 0);
    expect(JSON.parse(text).items).toEqual([{ variantId: id, quantity: 1, price: null }]);
  });

  // No conversion takes place, so the text "950" and the number 950 give different fingerprints.
  test('the price is taken as the map holds it', () => {
    const text = checkoutFingerprint('u', [{ id: 'x', quantity: 1 }], 'card', { x: '950' }, 0);
    expect(JSON.parse(text).items[0].price).toBe('950');
  });

  type Checkout = { userId: string; items: CartItem[]; payment: string; prices: Prices; discount: number };
  const base: Checkout = {
    userId: 'u-17',
    items: [{ id: 'armaf-2', quantity: 1 }],
    payment: 'card',
    prices: { 'armaf-2': 10.5 },
    discount: 0,
  };
  const fingerprintOf = (c: Checkout) => checkoutFingerprint(c.userId, c.items, c.payment, c.prices, c.discount);

  // Each row replaces one member of the base checkout. If a member were missing from the text,
  // checkoutKey would hand out the stored key again for a checkout that had changed.
  test.each<[string, Partial<Checkout>]>([
    ['the user', { userId: 'u-18' }],
    ['a quantity', { items: [{ id: 'armaf-2', quantity: 2 }] }],
    ['a line', { items: [...base.items, { id: 'armaf-10', quantity: 1 }] }],
    ['a price', { prices: { 'armaf-2': 10.51 } }],
    ['the payment', { payment: 'cash' }],
    ['the discount', { discount: 10 }],
  ])('changing %s changes the text', (_name, change) => {
    expect(fingerprintOf({ ...base, ...change })).not.toBe(fingerprintOf(base));
  });
});

const line = {
  variantId: 'armaf-2',
  title: 'Armaf Club de Nuit',
  variantTitle: '105 мл',
  quantity: 2,
  unitPriceRub: 2031.58,
};
/**
 * The figures agree, 2 × 2031.58 = 4063.16, but validStoreOrder checks each one on its own and
 * never compares them. That is why a row may change a single sum and still be admitted.
 */
const order = {
  id: 'KV-1042',
  items: [line],
  knownTotalRub: 4063.16,
  unknownQuantity: 0,
  totalRub: 4063.16,
  paymentMethod: 'card',
  status: 'new',
};

describe('validStoreOrder', () => {
  const withLine = (change: Record<string, unknown>) => ({ ...order, items: [{ ...line, ...change }] });
  // Leaving a member out needs destructuring, since spreading undefined over it would keep the
  // key. Both forms read as undefined and are refused, unlike an explicit null.
  const { unitPriceRub: _omitted, ...lineWithoutPrice } = line;
  const { totalRub: _total, ...orderWithoutTotal } = order;

  test.each([
    ['a complete order', order],
    ['knownTotalRub 0', { ...order, knownTotalRub: 0 }],
    ['totalRub null', { ...order, totalRub: null }],
    ['unitPriceRub null', withLine({ unitPriceRub: null })],
    ['empty titles and id texts', withLine({ variantId: '', title: '', variantTitle: '' })],
    ['cash', { ...order, paymentMethod: 'cash' }],
    ['any status, or none', { ...order, status: { code: 7 } }],
    ['members beyond the record', { ...order, createdAt: '2025-05-01', items: [{ ...line, sku: 9 }] }],
  ])('admits %s, returning the value itself', (_name, value) => {
    // Identity, not equality: the record is returned uncopied, so extra members such as createdAt
    // and sku survive.
    expect(validStoreOrder(value)).toBe(value);
  });

  // Each row breaks one condition. NaN and Infinity are of type number, so only the finiteness
  // check stops them, and a list passes typeof "object", so it needs its own check.
  test.each([
    ['null', null],
    ['a list', [order]],
    ['a text', 'KV-1042'],
    ['an empty id', { ...order, id: '' }],
    ['a numeric id', { ...order, id: 1042 }],
    ['empty items', { ...order, items: [] }],
    ['items that are not a list', { ...order, items: { 0: line } }],
    ['a null line', { ...order, items: [line, null] }],
    ['unitPriceRub 0', withLine({ unitPriceRub: 0 })],
    ['a negative unitPriceRub', withLine({ unitPriceRub: -5 })],
    ['unitPriceRub as text', withLine({ unitPriceRub: '2031.58' })],
    ['no unitPriceRub', { ...order, items: [lineWithoutPrice] }],
    ['an undefined unitPriceRub', withLine({ unitPriceRub: undefined })],
    ['quantity 0', withLine({ quantity: 0 })],
    ['quantity 1.5', withLine({ quantity: 1.5 })],
    ['quantity as text', withLine({ quantity: '2' })],
    ['a numeric title', withLine({ title: 7 })],
    ['no variantTitle', withLine({ variantTitle: undefined })],
    ['a negative knownTotalRub', { ...order, knownTotalRub: -1 }],
    ['a knownTotalRub of NaN', { ...order, knownTotalRub: NaN }],
    ['knownTotalRub as text', { ...order, knownTotalRub: '0' }],
    ['unknownQuantity 1.5', { ...order, unknownQuantity: 1.5 }],
    ['a negative unknownQuantity', { ...order, unknownQuantity: -1 }],
    ['no totalRub', orderWithoutTotal],
    ['an infinite totalRub', { ...order, totalRub: Infinity }],
    ['a negative totalRub', { ...order, totalRub: -0.01 }],
    ['paymentMethod "Картой"', { ...order, paymentMethod: 'Картой' }],
    ['paymentMethod "CARD"', { ...order, paymentMethod: 'CARD' }],
  ])('refuses %s', (_name, value) => {
    expect(validStoreOrder(value)).toBeNull();
  });
});

describe('storeOrderMessage', () => {
  test('writes the whole text of an order', () => {
    const text = storeOrderMessage({
      id: 'KV-1042',
      items: [
        line,
        {
          variantId: 'lattafa-khamrah',
          title: 'Lattafa Khamrah',
          variantTitle: '100 мл',
          quantity: 1,
          unitPriceRub: null,
        },
      ],
      knownTotalRub: 4063.16,
      unknownQuantity: 1,
      totalRub: null,
      paymentMethod: 'cash',
      status: 'new',
    });
    // The count is 2 + 1 = 3 while only 1 is unpriced, so with no full total the known part is
    // shown instead of the on-request text.
    expect(text).toBe(
      'Здравствуйте! Заказ KestroVale № KV-1042.\n\n' +
        `Armaf Club de Nuit\n105 мл — 2 шт. — 2${NBSP}031,58${NBSP}₽ / шт.\n\n` +
        'Lattafa Khamrah\n100 мл — 1 шт. — Цена по запросу / шт.\n\n' +
        'Всего: 3 шт.\n' +
        `Известная часть суммы: 4${NBSP}063,16${NBSP}₽.\n` +
        'Стоимость 1 шт. требует уточнения.\n' +
        'Способ оплаты: Наличными при получении.\n' +
        'Подтвердите, пожалуйста, наличие, условия оплаты и итоговую сумму.',
    );
  });

  // Three bottles: two at 350, one on request unless the row says otherwise.
  const lines = (isAllUnpriced: boolean) => [
    { ...line, quantity: 2, unitPriceRub: isAllUnpriced ? null : 350 },
    { ...line, variantId: 'x', quantity: 1, unitPriceRub: null },
  ];
  // Searching for the payment line together with its leading newline keeps that newline out of the
  // slice.
  const between = (text: string) => text.slice(text.indexOf('Всего:'), text.indexOf('\nСпособ'));

  // A full total wins even with unpriced bottles. Without one, unknownQuantity is compared with
  // the count: 3 of 3 hides the sum, while 1 or 0 of 3 shows the known 700 (2 × 350).
  test.each([
    ['a full sum, all priced', false, 1050, 0, 'Всего: 3 шт.\nИтого: 1\u00a0050,00\u00a0₽.'],
    [
      'a full sum with unpriced bottles',
      false,
      1500,
      1,
      'Всего: 3 шт.\nИтого: 1\u00a0500,00\u00a0₽.\nСтоимость 1 шт. требует уточнения.',
    ],
    [
      'no sum, every bottle unpriced',
      true,
      null,
      3,
      'Всего: 3 шт.\nСумма по запросу.\nСтоимость 3 шт. требует уточнения.',
    ],
    [
      'no sum, some bottles priced',
      false,
      null,
      1,
      'Всего: 3 шт.\nИзвестная часть суммы: 700,00\u00a0₽.\nСтоимость 1 шт. требует уточнения.',
    ],
    ['no sum and nothing unpriced', false, null, 0, 'Всего: 3 шт.\nИзвестная часть суммы: 700,00\u00a0₽.'],
  ])('sum line: %s', (_name, isAllUnpriced, totalRub, unknownQuantity, expected) => {
    const text = storeOrderMessage({
      ...order,
      items: lines(isAllUnpriced),
      knownTotalRub: 700,
      totalRub,
      unknownQuantity,
    } as StoreOrder);
    expect(between(text)).toBe(expected);
  });

  // The closing depends on the status alone, matched exactly, so "PAID" and a missing status both
  // ask for confirmation.
  test.each([
    ['paid', 'card', 'Способ оплаты: Картой.\nОплата подтверждена. Уточните, пожалуйста, условия получения.'],
    [
      'PAID',
      'cash',
      'Способ оплаты: Наличными при получении.\nПодтвердите, пожалуйста, наличие, условия оплаты и итоговую сумму.',
    ],
    [undefined, 'card', 'Способ оплаты: Картой.\nПодтвердите, пожалуйста, наличие, условия оплаты и итоговую сумму.'],
  ])('status %s, payment %s', (status, paymentMethod, ending) => {
    const text = storeOrderMessage({ ...order, status, paymentMethod } as StoreOrder);
    expect(text.slice(text.indexOf('Способ'))).toBe(ending);
  });
});
