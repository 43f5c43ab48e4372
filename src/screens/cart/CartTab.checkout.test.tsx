// The hand-over from the cart tab through the whole main screen, with a stored cart.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { VariantIndex } from '../../catalog';
import type { HttpExchange, KeyValueStore } from '../../platform';
import { SITE } from '../../pricing';
import { CART_KEY, makeStorage } from '../../storage';
import { Content } from '../shell';

// The modal needs its safe-area measurements.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const REFUSED =
  'Для переноса одного заказа доступно до 100 разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой. Ваша корзина сохранена в приложении.';

const IDS = [...VariantIndex.keys()].slice(0, 101);

function memoryStore(stored: Record<string, string>): KeyValueStore {
  const data = new Map(Object.entries(stored));
  return {
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

async function openCart(lineCount: number) {
  const cart = IDS.slice(0, lineCount).map((id) => ({ id, quantity: 1 }));
  const openLink = jest.fn(async (_url: string) => {});
  const offline: HttpExchange = async () => ({ kind: 'noReply' });
  render(
    <Content
      exchange={offline}
      storage={makeStorage(memoryStore({ [CART_KEY]: JSON.stringify(cart) }))}
      openLink={openLink}
    />,
  );
  const cartTab = await screen.findByRole('tab', { name: `Корзина · ${lineCount}` });
  fireEvent.press(cartTab);
  await screen.findByRole('button', { name: 'Оформить на сайте' });
  return openLink;
}

/** What the site will read behind "#order=". */
function payloadOf(link: string): unknown {
  const prefix = `${SITE}/#order=`;
  expect(link.startsWith(prefix)).toBe(true);
  return JSON.parse(decodeURIComponent(link.slice(prefix.length)));
}

test('101 lines show the refusal and open nothing; after removing one the cart goes over', async () => {
  const openLink = await openCart(101);
  expect(screen.queryByText(REFUSED)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Оформить на сайте' }));
  expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
  expect(openLink).not.toHaveBeenCalled();

  // Removing a line does not clear the message; only the next hand-over does.
  const last = VariantIndex.get(IDS[100]!)!;
  fireEvent.press(screen.getAllByRole('button', { name: `Удалить ${last.product.name}` }).at(-1)!);
  await screen.findByRole('tab', { name: 'Корзина · 100' });
  expect(screen.getByText(REFUSED)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('radio', { name: 'Наличными при получении' }));
  fireEvent.press(screen.getByRole('button', { name: 'Оформить на сайте' }));
  await waitFor(() => expect(openLink).toHaveBeenCalledTimes(1));
  expect(screen.queryByText(REFUSED)).toBeNull();
  expect(payloadOf(openLink.mock.calls[0]![0])).toEqual({
    items: IDS.slice(0, 100).map((id) => ({ id, quantity: 1 })),
    paymentMethod: 'cash',
  });

  // The cart and the payment choice stay after the hand-over.
  expect(screen.getByRole('tab', { name: 'Корзина · 100' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Наличными при получении' })).toBeChecked();
  await act(async () => {});
});
