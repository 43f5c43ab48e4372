// What a change draws again on the whole screen, counted as React counts renders (not timed):
// a change to one cart line draws that line and no other, and no catalog tile but its own.
import '../listTimers';
import { countRenders, drawnDuring as drawnAround, type RenderCounts } from '../renderCounts';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CATALOG, VariantIndex } from '../../catalog';
import type { KeyValueStore } from '../../platform';
import type { CartItem } from '../../pricing';
import { CART_KEY, FAVOURITES_KEY, makeStorage, PRICES_KEY, SEEN_KEY } from '../../storage';
import { SEEN_AFTER_MS } from '../controls';
import { scrollList, tileButton } from '../testing';
import { Content } from './Content';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Items by the accessible names of their own buttons: a line's "Удалить {name}", a tile's
// "Открыть {name}, …" (a line's photo is "Открыть {name}" alone).
const KINDS = { line: /^Удалить (.+)$/, tile: /^Открыть (.+?), / };

// Lines of products with names of their own, so that every line has a name no other one has.
const DISTINCT = CATALOG.filter((p, i, all) => all.findIndex((q) => q.name === p.name) === i);
const cartOf = (count: number, quantity = 2): CartItem[] =>
  DISTINCT.slice(0, count).map((product) => ({ id: product.variants[0].id, quantity }));
const nameOf = (line: CartItem) => VariantIndex.get(line.id)!.product.name;

/** Waits until nothing is drawn for a while: the lists have filled their windows. */
async function settled() {
  for (let round = 0; round < 50; round += 1) {
    const counting = countRenders({});
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const commits = counting.commits();
    counting.stop();
    if (commits === 0) return;
  }
  throw new Error('the screen kept drawing');
}

async function openApp(cart: CartItem[], records: Record<string, string> = {}) {
  const stored = new Map([[CART_KEY, JSON.stringify(cart)], ...Object.entries(records)]);
  const kv: KeyValueStore = {
    multiGet: async (keys) => keys.map((key) => stored.get(key) ?? null),
    setItem: async (key, value) => {
      stored.set(key, value);
    },
  };
  // Offline: the price refresh fails at once and changes nothing on screen but its status.
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  render(<Content exchange={exchange} storage={makeStorage(kv)} openLink={jest.fn()} />);
  const bottles = cart.reduce((sum, line) => sum + line.quantity, 0);
  await screen.findByRole('tab', { name: `Корзина · ${bottles}` });
  await waitFor(() => expect(exchange).toHaveBeenCalled());
  await settled();
}

async function openCart(cart: CartItem[], records: Record<string, string> = {}) {
  await openApp(cart, records);
  fireEvent.press(screen.getByRole('tab', { name: /^Корзина/ }));
  await screen.findAllByRole('button', { name: `Удалить ${nameOf(cart[0]!)}` });
  await settled();
}

/** The items drawn while `change` runs (and for `ms` after it), with the times each was drawn. */
const drawnDuring = (change: () => void, ms = 0) => drawnAround(KINDS, change, ms);

const keys = (counts: Map<string, number>) => [...counts.keys()].sort();
const drawn = (counts: RenderCounts, kind: keyof typeof KINDS) => keys(counts[kind]!.drawn);
const mounted = (counts: RenderCounts, kind: keyof typeof KINDS) => keys(counts[kind]!.mounted);

describe('a change to one cart line', () => {
  test('«+» draws that line again and no other; the summary follows', async () => {
    // Twelve bottles: wholesale before and after, so no other line's price changes.
    const cart = cartOf(6);
    await openCart(cart);
    const third = nameOf(cart[2]!);
    expect(screen.getByText('В заказе: 12 шт.')).toBeOnTheScreen();

    const counts = await drawnDuring(() => fireEvent.press(screen.getByRole('button', { name: `Увеличить ${third}` })));
    expect(drawn(counts, 'line')).toEqual([third]);
    expect(mounted(counts, 'line')).toEqual([]);
    expect(drawn(counts, 'tile')).toEqual([]);
    expect(screen.getByText('В заказе: 13 шт.')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Корзина · 13' })).toBeOnTheScreen();
  });

  test('crossing ten bottles draws every line again, for every unit price changes', async () => {
    const cart = cartOf(3, 3);
    await openCart(cart);
    const counts = await drawnDuring(() =>
      fireEvent.press(screen.getByRole('button', { name: `Увеличить ${nameOf(cart[0]!)}` })),
    );
    expect(drawn(counts, 'line')).toEqual(cart.map(nameOf).sort());
    expect(screen.getByText('Оптовые цены на весь заказ')).toBeOnTheScreen();
  });

  test('removing a line draws none of the others', async () => {
    // Fewer lines than the first screen holds, so none comes into view.
    const cart = cartOf(4, 5);
    await openCart(cart);
    const counts = await drawnDuring(() =>
      fireEvent.press(screen.getByRole('button', { name: `Удалить ${nameOf(cart[1]!)}` })),
    );
    expect(drawn(counts, 'line')).toEqual([]);
    expect(mounted(counts, 'line')).toEqual([]);
    expect(screen.queryByRole('button', { name: `Удалить ${nameOf(cart[1]!)}` })).toBeNull();
    expect(screen.getByText('В заказе: 15 шт.')).toBeOnTheScreen();
  });

  test('with every variant of the catalog in the cart, «+» far down draws only its line', async () => {
    // Last, a product of one variant: no other line has its name.
    const ids = [...VariantIndex.keys()];
    const lone = ids.find((id) => VariantIndex.get(id)!.product.variants.length === 1)!;
    const cart = [...ids.filter((id) => id !== lone), lone].map((id) => ({ id, quantity: 1 }));
    await openCart(cart);
    scrollList(Infinity);
    await settled();
    const name = nameOf(cart.at(-1)!);
    const more = await screen.findByRole('button', { name: `Увеличить ${name}` });
    const counts = await drawnDuring(() => fireEvent.press(more));
    expect(drawn(counts, 'line')).toEqual([name]);
    expect(mounted(counts, 'line')).toEqual([]);
    expect(screen.getByText(`В заказе: ${cart.length + 1} шт.`)).toBeOnTheScreen();
  });
});

describe('the catalog', () => {
  test('a key typed in the search draws no cart line', async () => {
    await openApp(cartOf(3));
    const counts = await drawnDuring(() => fireEvent.changeText(screen.getByLabelText('Найти аромат'), 'k'));
    expect(drawn(counts, 'line')).toEqual([]);
    expect(mounted(counts, 'line')).toEqual([]);
  });

  test('opening a card and adding it to the cart draws no tile but its own', async () => {
    await openApp(cartOf(2));
    const product = CATALOG[0]!;
    const counts = await drawnDuring(() => fireEvent.press(tileButton(product.name)));
    expect(drawn(counts, 'tile').filter((name) => name !== product.name)).toEqual([]);
    const add = await screen.findByRole('button', { name: 'В корзину' });
    const afterAdd = await drawnDuring(() => fireEvent.press(add));
    expect(drawn(afterAdd, 'tile').filter((name) => name !== product.name)).toEqual([]);
    expect(await screen.findByRole('heading', { name: 'Ваш заказ' })).toBeOnTheScreen();
  });
});

describe('a price mark', () => {
  // Every line's variant priced at 100 now; the one marked was seen at 90.
  const records = (cart: CartItem[], favourite: CartItem) => ({
    [PRICES_KEY]: JSON.stringify({
      currency: 'RUB',
      prices: Object.fromEntries([...cart, favourite].map((line) => [line.id, 100])),
    }),
    [FAVOURITES_KEY]: JSON.stringify({ favourites: [favourite.id], putAside: [] }),
    [SEEN_KEY]: JSON.stringify({ favourites: { [favourite.id]: 120 }, cart: { [cart[1]!.id]: 90 } }),
  });
  // Nothing pressed: the marks are seen by being on screen a while.
  const seenAWhile = () => drawnDuring(() => {}, SEEN_AFTER_MS + 300);

  test('that clears on a line draws that line again and no other', async () => {
    const cart = cartOf(4);
    const favourite = { id: DISTINCT[5]!.variants[0].id, quantity: 1 };
    await openCart(cart, records(cart, favourite));
    const marked = nameOf(cart[1]!);
    expect(screen.getByText(/^Цена изменилась: было 99,00/)).toBeOnTheScreen();
    const counts = await seenAWhile();
    expect(screen.queryByText(/^Цена изменилась/)).toBeNull();
    expect(drawn(counts, 'line')).toEqual([marked]);
    expect(mounted(counts, 'line')).toEqual([]);
  });

  test('that clears on a tile draws that tile again and no other', async () => {
    const cart = cartOf(2);
    // A favourite among the first tiles of the grid.
    const favourite = { id: CATALOG[1]!.variants[0].id, quantity: 1 };
    await openApp(cart, records(cart, favourite));
    expect(
      tileButton(CATALOG[1]!.name).props.accessibilityLabel ?? tileButton(CATALOG[1]!.name).props['aria-label'],
    ).toMatch(/, Цена снизилась · было 120,00/);
    const counts = await seenAWhile();
    expect(drawn(counts, 'tile')).toEqual([CATALOG[1]!.name]);
    expect(drawn(counts, 'line')).toEqual([]);
  });
});
