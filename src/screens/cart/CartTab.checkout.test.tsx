// The hand-over from the cart tab through the whole main screen, with a stored cart.
import '../listTimers';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { VariantIndex } from '../../catalog';
import type { HttpExchange } from '../../platform';
import { SITE } from '../../links';
import { type CartItem } from '../../pricing';
import { CART_KEY, makeStorage, PRICES_KEY } from '../../storage';
import { Content } from '../shell';
import { memoryStore, scrollList } from '../testing';

// The modal needs its safe-area measurements.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const REFUSED =
  'Для переноса одного заказа доступно до 100 разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой. Ваша корзина сохранена в приложении.';

/**
 * Map keys are distinct, so these are 101 different variants, one more than the refusal text
 * allows. The entry at index 100 is the one that tips the cart over.
 */
const IDS = [...VariantIndex.keys()].slice(0, 101);

/**
 * One bottle per line makes the bottle count in the tab's name equal to the number of lines: 101
 * at first, 100 after one removal.
 */
async function openCart(lineCount: number) {
  return openCartWith(IDS.slice(0, lineCount).map((id) => ({ id, quantity: 1 })));
}

/**
 * Stores the cart before the screen mounts, then waits twice: for the tab whose name carries the
 * stored bottle count, which shows the cart has been read, and for the checkout button. That
 * button is not drawn for an empty cart, so `cart` needs at least one line. The returned mock
 * records the links the screen asks to open.
 */
async function openCartWith(cart: CartItem[], prices?: Record<string, number>) {
  const openLink = jest.fn(async (_url: string) => {});
  // The exchange reports no reply, so nothing from the network replaces the prices a test has
  // stored.
  const offline: HttpExchange = async () => ({ kind: 'noReply' });
  const stored: Record<string, string> = { [CART_KEY]: JSON.stringify(cart) };
  if (prices) stored[PRICES_KEY] = JSON.stringify({ currency: 'RUB', prices });
  render(<Content exchange={offline} storage={makeStorage(memoryStore(stored))} openLink={openLink} />);
  const bottles = cart.reduce((sum, line) => sum + line.quantity, 0);
  const cartTab = await screen.findByRole('tab', { name: `Корзина · ${bottles}` });
  fireEvent.press(cartTab);
  await screen.findByRole('button', { name: 'Оформить на сайте' });
  return openLink;
}

/** What the site will read behind "#order=". */
function payloadOf(link: string): unknown {
  const prefix = `${SITE}/#order=`;
  // Checked before the slice: a link with another beginning would be cut at the wrong place and
  // fail as unreadable JSON instead.
  expect(link.startsWith(prefix)).toBe(true);
  return JSON.parse(decodeURIComponent(link.slice(prefix.length)));
}

test('101 lines show the refusal and open nothing; after removing one the cart goes over', async () => {
  const openLink = await openCart(101);
  expect(screen.queryByText(REFUSED)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Оформить на сайте' }));
  expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
  expect(openLink).not.toHaveBeenCalled();

  // Removing a line does not clear the message; only the next hand-over does. The last line
  // is drawn once the list has been scrolled to it.
  const last = VariantIndex.get(IDS[100]!)!;
  scrollList(Infinity);
  const lastRemove = `Удалить ${last.product.name}`;
  await waitFor(() => expect(screen.getAllByRole('button', { name: lastRemove }).length).toBeGreaterThan(0));
  // The button is named after the product, not the variant, so several lines may carry the same
  // name. The last match is the line at the end of the list.
  fireEvent.press(screen.getAllByRole('button', { name: lastRemove }).at(-1)!);
  await screen.findByRole('tab', { name: 'Корзина · 100' });
  expect(screen.getByText(REFUSED)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('radio', { name: 'Наличными при получении' }));
  fireEvent.press(screen.getByRole('button', { name: 'Оформить на сайте' }));
  await waitFor(() => expect(openLink).toHaveBeenCalledTimes(1));
  expect(screen.queryByText(REFUSED)).toBeNull();
  // The whole payload is compared: ids, quantities and the payment code, with no prices or names.
  // Dropping the 101st line leaves the first 100 in their stored order.
  expect(payloadOf(openLink.mock.calls[0]![0])).toEqual({
    items: IDS.slice(0, 100).map((id) => ({ id, quantity: 1 })),
    paymentMethod: 'cash',
  });

  // The cart and the payment choice stay after the hand-over.
  expect(screen.getByRole('tab', { name: 'Корзина · 100' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Наличными при получении' })).toBeChecked();
  // Lets pending promise work settle inside act, so that its state updates do not land after the
  // test has ended.
  await act(async () => {});
});

describe('the order by chat', () => {
  const NBSP = '\u00a0';
  const [A, B, C] = IDS.slice(0, 3).map((id) => VariantIndex.get(id)!);
  const block = (entry: typeof A, quantity: number, unit: string) =>
    `${entry!.product.name}\n${entry!.variant.title} — ${quantity} шт. — ${unit} / шт.`;
  const textOf = (link: string, prefix: string) => {
    expect(link.startsWith(prefix)).toBe(true);
    return decodeURIComponent(link.slice(prefix.length));
  };

  test('WhatsApp gets the cart at the prices in force and the chosen payment; the cart stays', async () => {
    // A 1000 and B 250.50 wholesale, C without a price: four bottles, so retail (+10 %).
    const cart = [
      { id: A!.variant.id, quantity: 2 },
      { id: B!.variant.id, quantity: 1 },
      { id: C!.variant.id, quantity: 1 },
    ];
    // Retail is 1000 × 1.1 = 1100 and 250.50 × 1.1 = 275.55, so the known part is 2 × 1100 +
    // 275.55 = 2475.55. C counts among the four bottles but adds nothing to the sum.
    const openLink = await openCartWith(cart, { [A!.variant.id]: 1000, [B!.variant.id]: 250.5 });
    fireEvent.press(screen.getByRole('radio', { name: 'Наличными при получении' }));
    fireEvent.press(screen.getByRole('button', { name: 'Отправить заказ в WhatsApp' }));
    await waitFor(() => expect(openLink).toHaveBeenCalledTimes(1));
    expect(textOf(openLink.mock.calls[0]![0], 'https://wa.me/79161234567?text=')).toBe(
      'Здравствуйте! Хочу оформить заказ KestroVale.\n\n' +
        `${block(A, 2, `1${NBSP}100,00${NBSP}₽`)}\n\n${block(B, 1, `275,55${NBSP}₽`)}\n\n${block(C, 1, 'Цена по запросу')}\n\n` +
        'Всего: 4 шт. Розничные цены (+10%).\n' +
        `Известная часть суммы: 2${NBSP}475,55${NBSP}₽.\nЦена 1 шт. требует уточнения.\n` +
        'Способ оплаты: Наличными при получении.\n' +
        'Подтвердите, пожалуйста, наличие, условия оплаты и итоговую сумму.',
    );
    expect(screen.getByRole('tab', { name: 'Корзина · 4' })).toBeOnTheScreen();
    await act(async () => {});
  });

  test('Telegram gets the same text through its own link', async () => {
    // Ten bottles reach the wholesale threshold, so the stored price stands without the 10%: 10 ×
    // 1000 = 10 000. With its one line priced the message gives a full total, not a known part.
    // Payment is left untouched, and the text then names the card.
    const openLink = await openCartWith([{ id: A!.variant.id, quantity: 10 }], { [A!.variant.id]: 1000 });
    fireEvent.press(screen.getByRole('button', { name: 'Отправить заказ в Telegram' }));
    await waitFor(() => expect(openLink).toHaveBeenCalledTimes(1));
    expect(textOf(openLink.mock.calls[0]![0], 'https://t.me/+79161234567?text=')).toBe(
      `Здравствуйте! Хочу оформить заказ KestroVale.\n\n${block(A, 10, `1${NBSP}000,00${NBSP}₽`)}\n\n` +
        `Всего: 10 шт. Оптовые цены.\nИтого: 10${NBSP}000,00${NBSP}₽.\nСпособ оплаты: Картой.\n` +
        'Подтвердите, пожалуйста, наличие, условия оплаты и итоговую сумму.',
    );
    await act(async () => {});
  });

  test.each([['Отправить заказ в WhatsApp'], ['Отправить заказ в Telegram']])(
    '101 lines: «%s» shows the hand-over refusal and opens nothing',
    async (button) => {
      // The chat buttons are held to the same limit as the site, although they send a text and not
      // the "#order=" payload.
      const openLink = await openCart(101);
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
      expect(openLink).not.toHaveBeenCalled();
      await act(async () => {});
    },
  );
});
