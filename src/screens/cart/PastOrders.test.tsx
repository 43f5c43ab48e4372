// "Прошлые заказы" through the whole main screen: copies made by the hand-over and the
// chats, kept on the device, repeated into the cart and taken off the list.
import '../listTimers';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CATALOG, displayName, type Product } from '../../catalog';
import type { HttpExchange } from '../../platform';
import { CART_KEY, makeStorage, PAST_ORDERS_KEY } from '../../storage';
import { Content } from '../shell';
import { memoryStore } from '../testing';

// Checks the list of past orders on the whole main screen. Stored text is built with cartOf and
// stored, openCart seeds a store in memory with it and walks to the cart, and the tests then press
// buttons and compare the rows drawn with what the store holds. Most rows are found by their
// title, which joins the day, the number of lines, the number of pieces and the channel, so a
// wrong count or channel shows up as a missing text.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// Five products with names of their own.
const PRODUCTS = CATALOG.filter((p, i, all) => all.findIndex((q) => displayName(q) === displayName(p)) === i).slice(
  0,
  5,
);
/**
 * The cast tells the compiler that five products are there; the catalog must hold at least five
 * different display names for that to be true. Different names keep a search by text from matching
 * two products.
 */
const [P1, P2, P3, P4, P5] = PRODUCTS as [Product, Product, Product, Product, Product];
/**
 * A cart line names a variant, not a product; these tests take the first variant throughout.
 */
const idOf = (p: Product) => p.variants[0].id;
const name = (p: Product) => displayName(p);
// Noon UTC is the same day on any device from UTC−11 to UTC+11.
const AT = '2026-12-20T12:00:00.000Z';
/**
 * AT as a row shows it, in day, month, year order. The two must be changed together.
 */
const DAY = '20.12.2026';

const offline: HttpExchange = async () => ({ kind: 'noReply' });

async function openCart(stored: Record<string, string>) {
  const kv = memoryStore(stored);
  // Resolves, so in tests that start through openCart each hand-over or chat counts as opened.
  const openLink = jest.fn(async (_url: string) => {});
  const view = render(<Content exchange={offline} storage={makeStorage(kv)} openLink={openLink} />);
  await screen.findByRole('tab', { name: /^Корзина/ });
  fireEvent.press(screen.getByRole('button', { name: /^Корзина, / }));
  await screen.findByRole('heading', { name: 'Ваш заказ' });
  await act(async () => {});
  return { kv, openLink, view };
}

/**
 * The key order, id before quantity, matters: one test compares the saved cart with this text
 * exactly.
 */
const cartOf = (...lines: [Product, number][]) =>
  JSON.stringify(lines.map(([p, quantity]) => ({ id: idOf(p), quantity })));
/**
 * Copies without a time of their own get AT. They are stored in the order given, so the newer one
 * goes first, as on the screen.
 */
const stored = (...copies: { at?: string; lines: [string, number][]; channel: string }[]) =>
  JSON.stringify(
    copies.map((c) => ({
      at: c.at ?? AT,
      lines: c.lines.map(([id, quantity]) => ({ id, quantity })),
      channel: c.channel,
    })),
  );
const section = () => screen.queryByRole('heading', { name: 'Прошлые заказы' });
const notice = (text: string) => screen.findByText(text);

test('no copies, no section; a hand-over keeps one, shown and stored; the cart stays', async () => {
  // Two lines with 2 and 1 pieces, which the row must show as "2 поз. · 3 шт.".
  const { kv } = await openCart({ [CART_KEY]: cartOf([P1, 2], [P2, 1]) });
  expect(section()).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Оформить на сайте' }));
  expect(await screen.findByRole('heading', { name: 'Прошлые заказы' })).toBeOnTheScreen();
  const today = new Date();
  // Built from local time with months counted from zero, so 5 March becomes 05.03 followed by the
  // year.
  const day = `${String(today.getDate()).padStart(2, '0')}.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear()}`;
  expect(screen.getByText(`${day} · 2 поз. · 3 шт. · сайт`)).toBeOnTheScreen();
  expect(screen.getByText(`${name(P1)}, ${name(P2)}`)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: `Повторить заказ от ${day}` })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: `Убрать заказ от ${day}` })).toBeOnTheScreen();

  // The row appears before the write to the store is sure to be done, so the store is checked with
  // a wait.
  await waitFor(() => expect(kv.data.has(PAST_ORDERS_KEY)).toBe(true));
  const [copy] = JSON.parse(kv.data.get(PAST_ORDERS_KEY)!) as { at: string; lines: unknown; channel: string }[];
  // The comparison covers key order too, and fails if a copy starts to carry anything besides
  // these three.
  expect(Object.keys(copy!)).toEqual(['at', 'lines', 'channel']);
  expect(copy!.lines).toEqual([
    { id: idOf(P1), quantity: 2 },
    { id: idOf(P2), quantity: 1 },
  ]);
  expect(copy!.channel).toBe('site');
  expect(screen.getByRole('tab', { name: 'Корзина · 3' })).toBeOnTheScreen();

  // The same lines sent again the same day replace that copy: still one, now by chat.
  fireEvent.press(screen.getByRole('button', { name: 'Отправить заказ в Telegram' }));
  expect(await screen.findByText(`${day} · 2 поз. · 3 шт. · Telegram`)).toBeOnTheScreen();
  expect(screen.queryByText(`${day} · 2 поз. · 3 шт. · сайт`)).toBeNull();
  // Another cart is another copy, newest first.
  fireEvent.press(screen.getByRole('button', { name: `Увеличить ${P2.name}` }));
  // P2 went from 1 to 2, so the cart still has two lines but now 4 pieces. Different lines make a
  // new copy even on the same day.
  fireEvent.press(screen.getByRole('button', { name: 'Отправить заказ в WhatsApp' }));
  expect(await screen.findByText(`${day} · 2 поз. · 4 шт. · WhatsApp`)).toBeOnTheScreen();
  // The dots of the date are escaped to match only dots, and the start anchor picks the titles
  // alone. Matches come in tree order, so the array also proves which row stands first.
  const titles = screen
    .getAllByText(new RegExp(`^${day.replace(/\./g, '\\.')} · `))
    .map((node) => node.props.children as string);
  expect(titles).toEqual([`${day} · 2 поз. · 4 шт. · WhatsApp`, `${day} · 2 поз. · 3 шт. · Telegram`]);
});

test('a link that cannot be opened keeps no copy', async () => {
  // Rendered by hand, because openCart offers no way to pass a link that fails.
  const kv = memoryStore({ [CART_KEY]: cartOf([P1, 1]) });
  render(
    <Content exchange={offline} storage={makeStorage(kv)} openLink={async () => Promise.reject(new Error('no app'))} />,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Корзина, 1 шт.' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Отправить заказ в WhatsApp' }));
  // Waiting for the failure notice first proves that the rejection has been dealt with; the checks
  // for a missing copy would otherwise pass too early.
  expect(await notice('Не удалось открыть ссылку. Свяжитесь с нами: +7 916 123-45-67.')).toBeOnTheScreen();
  expect(section()).toBeNull();
  expect(kv.data.has(PAST_ORDERS_KEY)).toBe(false);
});

test('the row names three products and how many more; the empty cart shows the list under its button', async () => {
  // Quantities run from 1 to 5, which gives 15 pieces on 5 lines. Three names are shown, leaving 5
  // − 3 = 2 for the "и ещё" part.
  await openCart({
    [CART_KEY]: '[]',
    [PAST_ORDERS_KEY]: stored({ lines: [P1, P2, P3, P4, P5].map((p, n) => [idOf(p), n + 1]), channel: 'whatsapp' }),
  });
  expect(screen.getByText('Корзина пока пуста')).toBeOnTheScreen();
  expect(section()).toBeOnTheScreen();
  expect(screen.getByText(`${DAY} · 5 поз. · 15 шт. · WhatsApp`)).toBeOnTheScreen();
  expect(screen.getByText(`${name(P1)}, ${name(P2)}, ${name(P3)} и ещё 2`)).toBeOnTheScreen();
});

test('a "Default Title" variant is named by its product, never by the placeholder', async () => {
  // ARMAF ALBA INTENSE and BADR RITAJ: one variant each, titled "Default Title" in the shop.
  await openCart({
    [CART_KEY]: '[]',
    [PAST_ORDERS_KEY]: stored({
      lines: [
        ['armaf-44318802380756', 1],
        ['lattafa-45126611538529', 2],
      ],
      channel: 'telegram',
    }),
  });
  expect(screen.getByText(`${DAY} · 2 поз. · 3 шт. · Telegram`)).toBeOnTheScreen();
  expect(screen.getByText('ALBA INTENSE, BADR RITAJ')).toBeOnTheScreen();
  expect(screen.queryByText(/Default Title/)).toBeNull();
});

test('«Повторить» adds every line as one saved change, merged and capped, and says so', async () => {
  // P2 is in both the cart and the copy: 9998 + 5 would be 10003, so it stops at 9999. P3 is only
  // in the cart and P1 only in the copy.
  const { kv } = await openCart({
    [CART_KEY]: cartOf([P2, 9998], [P3, 1]),
    [PAST_ORDERS_KEY]: stored({
      lines: [
        [idOf(P1), 2],
        [idOf(P2), 5],
      ],
      channel: 'site',
    }),
  });
  const writes: string[] = [];
  const setItem = kv.setItem;
  // Put in place after the start, so only writes caused by the repeat are recorded. Each write
  // still goes through to the real store in memory.
  kv.setItem = async (key, value) => {
    if (key === CART_KEY) writes.push(value);
    return setItem(key, value);
  };
  fireEvent.press(screen.getByRole('button', { name: `Повторить заказ от ${DAY}` }));
  expect(await notice('Заказ добавлен в корзину')).toBeOnTheScreen();
  // The capped P2, one P3 and two P1 make 10002 pieces; the cap holds for a line, not for the
  // whole cart.
  expect(screen.getByRole('tab', { name: `Корзина · ${9999 + 1 + 2}` })).toBeOnTheScreen();
  // Two lines are added but one write is expected: saving line by line would give two.
  await waitFor(() => expect(writes).toHaveLength(1));
  // A merged line keeps its place in the cart, and a new one goes to the end.
  expect(JSON.parse(writes[0]!)).toEqual([
    { id: idOf(P2), quantity: 9999 },
    { id: idOf(P3), quantity: 1 },
    { id: idOf(P1), quantity: 2 },
  ]);
  // The copy stays for the next time.
  expect(screen.getByText(`${DAY} · 2 поз. · 7 шт. · сайт`)).toBeOnTheScreen();
});

test('lines no longer in the catalog are skipped and counted in the notice', async () => {
  await openCart({
    [CART_KEY]: '[]',
    [PAST_ORDERS_KEY]: stored({
      lines: [
        ['lattafa-00000000000000', 1],
        [idOf(P1), 3],
        ['gone-2', 2],
      ],
      channel: 'telegram',
    }),
  });
  // The row counts what was ordered; only known products are named.
  expect(screen.getByText(`${DAY} · 3 поз. · 6 шт. · Telegram`)).toBeOnTheScreen();
  // The exact match also shows that unknown lines are not counted as "и ещё" next to the names.
  expect(screen.getByText(name(P1))).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: `Повторить заказ от ${DAY}` }));
  // The notice counts lines, not pieces: the two unknown lines hold 1 + 2 = 3 pieces, yet it says
  // 2.
  expect(await notice('Не найдено в каталоге: 2 поз.')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Корзина · 3' })).toBeOnTheScreen();
});

test('«Убрать» takes the copy off the list and off the device', async () => {
  // Another day gives this copy its own button labels, so each button can be found by date. The
  // cast keeps the pairs as tuples, which stored requires.
  const older = { at: '2026-11-02T12:00:00.000Z', lines: [[idOf(P2), 1]] as [string, number][], channel: 'site' };
  const { kv } = await openCart({
    [CART_KEY]: cartOf([P1, 1]),
    [PAST_ORDERS_KEY]: stored({ lines: [[idOf(P1), 1]], channel: 'whatsapp' }, older),
  });
  expect(section()).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: `Убрать заказ от ${DAY}` }));
  expect(screen.queryByText(`${DAY} · 1 поз. · 1 шт. · WhatsApp`)).toBeNull();
  expect(screen.getByText('02.11.2026 · 1 поз. · 1 шт. · сайт')).toBeOnTheScreen();
  // The remaining copy must be saved with its time, lines and channel unchanged.
  await waitFor(() =>
    expect(JSON.parse(kv.data.get(PAST_ORDERS_KEY)!)).toEqual([
      { at: older.at, lines: [{ id: idOf(P2), quantity: 1 }], channel: 'site' },
    ]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Убрать заказ от 02.11.2026' }));
  // Taking off the last copy removes the heading with it, since an empty list draws nothing.
  expect(section()).toBeNull();
  // The cart itself is untouched.
  expect(screen.getByRole('tab', { name: 'Корзина · 1' })).toBeOnTheScreen();
  expect(kv.data.get(CART_KEY)).toBe(cartOf([P1, 1]));
});

test('a damaged list costs only itself: the cart loads as usual', async () => {
  // The list breaks off in the middle of its JSON. The cart has its own key, so it must still load
  // all 4 pieces.
  await openCart({
    [CART_KEY]: cartOf([P1, 4]),
    [PAST_ORDERS_KEY]: '[{"at":"2026-12-20T12:00:00.000Z","lines":[{"id":',
  });
  expect(screen.getByRole('tab', { name: 'Корзина · 4' })).toBeOnTheScreen();
  expect(section()).toBeNull();
});
