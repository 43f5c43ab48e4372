// Each container draws only when a slice it reads changes: a cart change draws nothing of the
// catalog but the cart controls of the tiles that show the variant changed, a filter change
// nothing of the cart. Counted with React's Profiler, which reports
// every commit inside its tree.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { CATALOG } from '../../catalog';
import { CART_KEY, makeStorage } from '../../storage';
import { createMain, type Main } from '../../state';
import { AboutScreen, CartScreen, CatalogScreen } from './tabs';

const [A, B] = CATALOG;
const A_ID = A!.variants[0].id;
const B_ID = B!.variants[0].id;

async function started(): Promise<Main> {
  const stored = new Map([
    [
      CART_KEY,
      JSON.stringify([
        { id: A_ID, quantity: 2 },
        { id: B_ID, quantity: 1 },
      ]),
    ],
  ]);
  const main = createMain({
    exchange: async () => ({ kind: 'noReply' }),
    storage: makeStorage({
      multiGet: async (keys) => keys.map((key) => stored.get(key) ?? null),
      setItem: async (key, value) => {
        stored.set(key, value);
      },
    }),
    openLink: jest.fn(),
  });
  await act(async () => main.start());
  await waitFor(() => expect(main.prices.store.get()).toMatchObject({ storageReady: true, refreshing: false }));
  return main;
}

/** The three tabs side by side (the app shows one at a time), each counting its commits. */
function renderAll(main: Main) {
  const commits = { catalog: 0, cart: 0, about: 0 };
  const count = (id: string) => {
    commits[id as keyof typeof commits] += 1;
  };
  render(
    <View>
      <Profiler id="catalog" onRender={count}>
        <CatalogScreen main={main} />
      </Profiler>
      <Profiler id="cart" onRender={count}>
        <CartScreen main={main} />
      </Profiler>
      <Profiler id="about" onRender={count}>
        <AboutScreen main={main} />
      </Profiler>
    </View>,
  );
  const since = () => {
    const before = { ...commits };
    return () => ({
      catalog: commits.catalog - before.catalog,
      cart: commits.cart - before.cart,
      about: commits.about - before.about,
    });
  };
  return { since };
}

describe('what a change draws', () => {
  afterEach(() => jest.useRealTimers());

  test("a cart line's «+» draws the cart alone: no tile, no about tab", async () => {
    const main = await started();
    const { since } = renderAll(main);
    await screen.findByRole('button', { name: `Увеличить ${B!.name}` });
    const drawn = since();
    fireEvent.press(screen.getByRole('button', { name: `Увеличить ${B!.name}` }));
    expect(main.cart.store.get().cartItems).toEqual([
      { id: A_ID, quantity: 2 },
      { id: B_ID, quantity: 2 },
    ]);
    expect(drawn()).toEqual({ catalog: 0, cart: 1, about: 0 });
    // A removal draws the cart and the cart control of the tile that shows the line's variant
    // (A has one variant: its tile counts its bottles); a payment method draws the cart alone.
    const removal = since();
    fireEvent.press(screen.getByRole('button', { name: `Удалить ${A!.name}` }));
    expect(removal()).toMatchObject({ catalog: 1, about: 0 });
    expect(removal().cart).toBeGreaterThan(0);
    const payment = since();
    fireEvent.press(screen.getByRole('radio', { name: 'Наличными при получении' }));
    expect(payment()).toMatchObject({ catalog: 0, about: 0 });
    expect(payment().cart).toBeGreaterThan(0);
  });

  test('a filter, a sort and a key in the search draw the catalog alone: no cart line', async () => {
    const main = await started();
    const { since } = renderAll(main);
    await screen.findByRole('button', { name: `Увеличить ${B!.name}` });
    const drawn = since();
    fireEvent.press(screen.getByRole('button', { name: /^Фильтры/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Мужской' }));
    fireEvent.press(screen.getByRole('button', { name: 'Сначала дешевле' }));
    fireEvent.changeText(screen.getByLabelText('Найти аромат'), 'o');
    expect(main.query.store.get()).toMatchObject({ gender: 'Мужской', sortOrder: 'cheapest', query: 'o' });
    expect(drawn()).toMatchObject({ cart: 0, about: 0 });
    expect(drawn().catalog).toBeGreaterThan(0);
  });

  test('a notice and a card opened over the tabs draw none of them', async () => {
    const main = await started();
    const { since } = renderAll(main);
    await screen.findByRole('button', { name: `Увеличить ${B!.name}` });
    const drawn = since();
    act(() => {
      main.ops.showNotice('Ссылка скопирована');
      main.ops.openProductCard(A!, A!.variants[0]);
      main.ops.setDraftQuantity(3);
    });
    expect(drawn()).toEqual({ catalog: 0, cart: 0, about: 0 });
    act(() => main.stop());
  });
});
