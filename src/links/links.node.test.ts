/*
 * Checks the links that leave the app: messenger chats with a prepared text, the order handed over
 * to the site in a URL fragment, and the test a link must pass to be opened. The order goes from
 * cart lines to a JSON payload, then through percent-encoding to the link, and the limits on lines
 * and characters are tried on both sides of their edges. Settings and payment labels are pinned
 * first, as the later links are built from them.
 */
import {
  CONTACT,
  CONTACT_DISPLAY,
  DIAL_LINK,
  HANDOVER_MAX_CHARS,
  HANDOVER_MAX_LINES,
  PAYMENT_METHODS,
  SITE,
  handoverLink,
  handoverPayload,
  isOpenableLink,
  messengerUrl,
  paymentCode,
  paymentMethodLabel,
  percentEncode,
} from '.';
import { type CartItem } from '../pricing';

describe('settings', () => {
  test('SITE is an origin without a trailing slash', () => {
    // Paths are joined straight onto SITE, as in `${SITE}/#order=`, so a trailing slash would
    // double up in each link.
    expect(SITE).toMatch(/^https?:\/\/[^/]+$/);
  });

  test('the contact phone, its display form and its dialling link', () => {
    // Eleven digits with no plus sign; the dialling link and the Telegram address carry the plus
    // themselves.
    expect(CONTACT).toMatch(/^7\d{10}$/);
    expect(CONTACT_DISPLAY).toBe('+7 916 123-45-67');
    expect(DIAL_LINK).toBe('tel:+79161234567');
  });

  test('payment methods in order, card first', () => {
    expect(PAYMENT_METHODS).toEqual(['Картой', 'Наличными при получении']);
  });

  // The label must match to the letter to give card; a lower-case, empty or undefined label gives
  // cash.
  test.each([
    ['Картой', 'card'],
    ['Наличными при получении', 'cash'],
    ['картой', 'cash'],
    ['', 'cash'],
    [undefined, 'cash'],
  ])('paymentCode(%p) → %p', (label, code) => {
    expect(paymentCode(label)).toBe(code);
  });

  // The fallback is the other way round from paymentCode: here an unknown code, even "CASH", reads
  // as card.
  test.each([
    ['cash', 'Наличными при получении'],
    ['card', 'Картой'],
    ['CASH', 'Картой'],
    [null, 'Картой'],
  ])('paymentMethodLabel(%p) → %p', (code, label) => {
    expect(paymentMethodLabel(code)).toBe(label);
  });
});

describe('percentEncode', () => {
  // The first row is the set that encodeURIComponent also leaves alone. Everything else becomes
  // its UTF-8 bytes, so ₽ takes three escapes and 😀 four.
  test.each([
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a b', 'a%20b'],
    ['a\nb', 'a%0Ab'],
    ['Да', '%D0%94%D0%B0'],
    ['+/?#&=%"{}:,', '%2B%2F%3F%23%26%3D%25%22%7B%7D%3A%2C'],
    ['₽', '%E2%82%BD'],
    ['😀', '%F0%9F%98%80'],
    ['a\ud800b', 'a%EF%BF%BDb'], // a lone surrogate is sent as U+FFFD instead of throwing
  ])('%p → %p', (input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });
});

describe('messengerUrl', () => {
  // The kind is compared exactly: "WhatsApp" with capitals and the empty kind both open Telegram,
  // which takes the number with a plus, while wa.me takes it without.
  test.each([
    ['whatsapp', 'Hello123', 'https://wa.me/79161234567?text=Hello123'],
    ['telegram', 'Hello123', 'https://t.me/+79161234567?text=Hello123'],
    ['', 'a b', 'https://t.me/+79161234567?text=a%20b'],
    ['WhatsApp', 'x', 'https://t.me/+79161234567?text=x'],
    [
      'whatsapp',
      'Здравствуйте! Интересует заказ KestroVale.',
      'https://wa.me/79161234567?text=%D0%97%D0%B4%D1%80%D0%B0%D0%B2%D1%81%D1%82%D0%B2%D1%83%D0%B9%D1%82%D0%B5!%20%D0%98%D0%BD%D1%82%D0%B5%D1%80%D0%B5%D1%81%D1%83%D0%B5%D1%82%20%D0%B7%D0%B0%D0%BA%D0%B0%D0%B7%20KestroVale.',
    ],
  ])('%p, %p', (kind, text, url) => {
    expect(messengerUrl(kind, text)).toBe(url);
  });
});

describe('hand-over', () => {
  const one: CartItem[] = [{ id: 'lattafa-46981617582303', quantity: 2 }];

  test('the example payload and its 127-character encoding', () => {
    // The payload is compared as text, so the order of its keys counts as well as their values.
    expect(handoverPayload(one, 'Картой')).toBe(
      '{"items":[{"id":"lattafa-46981617582303","quantity":2}],"paymentMethod":"card"}',
    );
    const encoded =
      '%7B%22items%22%3A%5B%7B%22id%22%3A%22lattafa-46981617582303%22%2C%22quantity%22%3A2%7D%5D%2C%22paymentMethod%22%3A%22card%22%7D';
    // The payload has 79 characters, 24 of which are escaped and grow from one to three: 79 + 48 =
    // 127.
    expect(encoded).toHaveLength(127);
    expect(handoverLink(one, 'Картой')).toBe(`${SITE}/#order=${encoded}`);
  });

  test('cash, the empty cart, and lines carried with exactly id and quantity', () => {
    // The keys are in reverse order and one is extra, which shows that lines are rebuilt field by
    // field and not serialised as they come. The cast lets the extra field past the type check.
    const cart = [{ quantity: 3, id: 'a', extra: true } as CartItem];
    expect(handoverPayload(cart, 'Наличными при получении')).toBe(
      '{"items":[{"id":"a","quantity":3}],"paymentMethod":"cash"}',
    );
    expect(handoverPayload([], 'Картой')).toBe('{"items":[],"paymentMethod":"card"}');
  });

  test('a space in an id travels as %20, a hyphen unchanged', () => {
    const link = handoverLink([{ id: 'maison alhambra-44355811508420', quantity: 1 }], 'Картой')!;
    expect(link).toContain('%22maison%20alhambra-44355811508420%22');
  });

  // Makes distinct ids of the wanted length: "lattafa-" takes 8 characters and the padded index
  // the rest. 9999 gives each quantity four digits.
  const lines = (count: number, idLength = 22): CartItem[] =>
    Array.from({ length: count }, (_, i) => ({
      id: `lattafa-${String(i).padStart(idLength - 8, '0')}`,
      quantity: 9999,
    }));

  test('100 lines pass, 101 do not', () => {
    expect(HANDOVER_MAX_LINES).toBe(100);
    expect(handoverLink(lines(100), 'Картой')).not.toBeNull();
    // It is the line count that refuses this cart: at this id length 101 lines are nowhere near
    // the character limit.
    expect(handoverLink(lines(101), 'Картой')).toBeNull();
  });

  test('100 lines of catalog-form ids at 9999 bottles stay far below the character limit', () => {
    const link = handoverLink(lines(100), 'Наличными при получении')!;
    // The prefix is taken off because the limit applies to the payload. A line encodes to 69
    // characters and a comma to 3, so 6900 + 297 + 61 for the frame is 7258, under 15000.
    expect(link.length - `${SITE}/#order=`.length).toBeLessThan(HANDOVER_MAX_CHARS / 2);
  });

  test('the 30000-character limit counts the encoded payload only', () => {
    expect(HANDOVER_MAX_CHARS).toBe(30000);
    // Payload: {"items":[ + lines + ],"paymentMethod":"card"}; each line {"id":"…","quantity":1}.
    const fixed = percentEncode('{"items":[],"paymentMethod":"card"}').length;
    // x, y and digits encode to themselves, so each character added to an id adds exactly one to
    // the encoded length.
    const perLine = (id: string) => percentEncode(`{"id":"${id}","quantity":1}`).length;
    const comma = percentEncode(',').length;
    const base = 'x'.repeat(250);
    const cart: CartItem[] = Array.from({ length: 100 }, (_, i) => ({
      id: `${base}${String(i).padStart(2, '0')}`,
      quantity: 1,
    }));
    // A line with a 252-character id takes 296, so 61 + 29600 + 99 × 3 = 29958. That leaves 42
    // characters to fill; a sum above the limit would make the repeat below throw on a negative
    // count.
    const length = fixed + cart.reduce((sum, line) => sum + perLine(line.id), 0) + comma * 99;
    // Confirms the sum against the real payload before the padding relies on it.
    expect(percentEncode(handoverPayload(cart, 'Картой'))).toHaveLength(length);
    // Grow the last id until the payload is exactly at the limit, then one character more.
    const atLimit = cart.map((line, i) =>
      i === 99 ? { ...line, id: line.id + 'y'.repeat(HANDOVER_MAX_CHARS - length) } : line,
    );
    expect(percentEncode(handoverPayload(atLimit, 'Картой'))).toHaveLength(HANDOVER_MAX_CHARS);
    // The limit is inclusive: exactly 30000 characters still give a link, and one more gives null.
    expect(handoverLink(atLimit, 'Картой')).not.toBeNull();
    const over = atLimit.map((line, i) => (i === 99 ? { ...line, id: line.id + 'y' } : line));
    expect(handoverLink(over, 'Картой')).toBeNull();
  });
});

describe('isOpenableLink', () => {
  // The scheme is matched without regard to case. The last row swaps whichever web scheme SITE has
  // for ftp, showing that the store's own host is not enough to let a link through.
  test.each([
    ['https://wa.me/79161234567?text=x', true],
    ['HTTPS://t.me/+7916', true],
    ['tel:+79161234567', true],
    [`${SITE}/#order=%7B%7D`, true],
    [`${SITE}/marketplace/#account`, true],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=x;end', false],
    ['file:///etc/passwd', false],
    ['', false],
    [SITE.replace(/^https?:/, 'ftp:') + '/', false],
  ])('%p → %p', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});
