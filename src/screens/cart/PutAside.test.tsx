/*
 * Drives the whole main screen over an in-memory store to check that lines move between the cart
 * and the put-aside list, and that both survive in storage. Each test seeds the stored entries,
 * opens the cart tab with a network that gives no reply, presses the buttons a customer would, and
 * then compares the screen and the raw stored strings. The store's map outlives a rendered screen,
 * so a second render over it plays a restart. Writes are asynchronous, so a stored value is read
 * only after waiting for it or for something that follows it.
 */
import '../listTimers';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CATALOG, type Product } from '../../catalog';
import type { KeyValueStore } from '../../platform';
import { CART_KEY, FAVOURITES_KEY, makeStorage, PRICES_KEY, SEEN_KEY } from '../../storage';
import { Content } from '../shell';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Two catalog products with different names, both with a price.
const [A, B] = CATALOG.filter((p, i, all) => all.findIndex((q) => q.name === p.name) === i).slice(0, 2) as [
  Product,
  Product,
];
/**
 * A product stands here for its first variant, in the carts, the prices and the expected strings
 * alike.
 */
const idOf = (p: Product) => p.variants[0].id;
/**
 * A price for both lines, stored as if received earlier, so the wholesale and retail texts have
 * amounts to work with.
 */
const PRICES = JSON.stringify({ currency: 'RUB', prices: { [idOf(A)]: 100, [idOf(B)]: 10 } });

/**
 * Beside what the app needs, data lets a test read the stored strings and writes lists the keys in
 * the order they were written.
 */
type Memory = KeyValueStore & { data: Map<string, string>; writes: string[] };

/**
 * A key-value store over a map. With failing set, writes to that one key reject and the others
 * work; without it no key matches and every write succeeds.
 */
function memoryStore(stored: Record<string, string>, options: { failing?: string } = {}): Memory {
  const data = new Map(Object.entries(stored));
  const writes: string[] = [];
  return {
    data,
    writes,
    // Answers in the order of the keys asked for, with null for a key that has no entry.
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem: async (key, value) => {
      // Thrown before anything is recorded, so a failed write changes neither data nor writes.
      if (key === options.failing) throw new Error('disk full');
      writes.push(key);
      data.set(key, value);
    },
  };
}

/**
 * Draws the app over the store and goes to the cart once the first exchange has been tried. The
 * view is returned for the test that has to unmount it.
 */
async function renderCart(kv: Memory) {
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  const view = render(<Content exchange={exchange} storage={makeStorage(kv)} openLink={jest.fn()} />);
  await waitFor(() => expect(exchange).toHaveBeenCalled());
  fireEvent.press(screen.getByRole('tab', { name: /^Корзина/ }));
  return view;
}

/**
 * Builds the stored cart as text, id before quantity. The checks compare whole strings, so the
 * order of the fields and of the lines matters.
 */
const cart = (...lines: [Product, number][]) =>
  JSON.stringify(lines.map(([p, quantity]) => ({ id: idOf(p), quantity })));
/**
 * The heading is drawn only while something is put aside, so finding it shows that the list is
 * there.
 */
const asideList = () => screen.getByRole('heading', { name: 'Отложено' });
/**
 * Matches the whole text: «3 шт.» must not be satisfied by «В заказе: 3 шт.».
 */
const text = (value: string) => screen.getByText(value, { exact: true });

describe('Отложить and Вернуть в корзину', () => {
  // 7 + 3 = 10 bottles reach wholesale. With B put aside 7 remain, 3 short of it, and bringing B
  // back restores the 10.
  test('10 in the cart, 3 put aside: retail and 3 more needed; back: wholesale; both saved', async () => {
    const kv = memoryStore({ [CART_KEY]: cart([A, 7], [B, 3]), [PRICES_KEY]: PRICES });
    await renderCart(kv);
    expect(text('Оптовые цены на весь заказ')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Отложено' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: `Отложить ${B.name}` }));
    expect(text('Ещё 3 шт. до оптовых цен')).toBeOnTheScreen();
    expect(text('Сейчас действует розничная наценка 10%.')).toBeOnTheScreen();
    expect(text('В заказе: 7 шт.')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Корзина · 7' })).toBeOnTheScreen();
    // The cart line has gone with its controls, so the variant title and «3 шт.» found next belong
    // to the put-aside list.
    expect(screen.queryByRole('button', { name: `Удалить ${B.name}` })).toBeNull();
    expect(asideList()).toBeOnTheScreen();
    expect(text(B.variants[0].title)).toBeOnTheScreen();
    expect(text('3 шт.')).toBeOnTheScreen();
    // Favourites and put-aside lines share one entry, and putting B aside also made it a
    // favourite. The id and count are kept so that the line can return with its 3 bottles.
    await waitFor(() =>
      expect(kv.data.get(FAVOURITES_KEY)).toBe(
        `{"favourites":["${idOf(B)}"],"putAside":[{"id":"${idOf(B)}","quantity":3}]}`,
      ),
    );
    expect(kv.data.get(CART_KEY)).toBe(cart([A, 7]));

    fireEvent.press(screen.getByRole('button', { name: `Вернуть в корзину ${B.name}` }));
    expect(text('Оптовые цены на весь заказ')).toBeOnTheScreen();
    expect(text('В заказе: 10 шт.')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Отложено' })).toBeNull();
    // B comes back at the end of the cart, which here is its old place.
    await waitFor(() => expect(kv.data.get(CART_KEY)).toBe(cart([A, 7], [B, 3])));
    // Still a favourite.
    expect(kv.data.get(FAVOURITES_KEY)).toBe(`{"favourites":["${idOf(B)}"],"putAside":[]}`);
  });

  // 9998 + 5 would be 10003; the joined line stops at 9999.
  test('a line brought back joins the one in the cart, capped at 9999', async () => {
    const kv = memoryStore({
      [CART_KEY]: cart([A, 9998]),
      [FAVOURITES_KEY]: JSON.stringify({ favourites: [], putAside: [{ id: idOf(A), quantity: 5 }] }),
    });
    await renderCart(kv);
    fireEvent.press(screen.getByRole('button', { name: `Вернуть в корзину ${A.name}` }));
    expect(text('В заказе: 9999 шт.')).toBeOnTheScreen();
    await waitFor(() => expect(kv.data.get(CART_KEY)).toBe(cart([A, 9999])));
  });

  // No cart line is left, yet the put-aside list must still be drawn, or the customer would have
  // no way to bring the line back.
  test('the last line put aside: the empty cart, and the list under it', async () => {
    await renderCart(memoryStore({ [CART_KEY]: cart([A, 2]) }));
    fireEvent.press(screen.getByRole('button', { name: `Отложить ${A.name}` }));
    expect(screen.getByRole('heading', { name: 'Корзина пока пуста' })).toBeOnTheScreen();
    expect(asideList()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: `Вернуть в корзину ${A.name}` }));
    expect(text('В заказе: 2 шт.')).toBeOnTheScreen();
  });

  test('a "Default Title" variant reads the full name in the title\'s place', async () => {
    // ARMAF ALBA INTENSE: one variant, titled "Default Title" in the shop.
    const aside = { favourites: [], putAside: [{ id: 'armaf-44318802380756', quantity: 2 }] };
    await renderCart(memoryStore({ [FAVOURITES_KEY]: JSON.stringify(aside) }));
    expect(asideList()).toBeOnTheScreen();
    // The short name stands on the name line and the full name where the variant title would be.
    expect(text('ALBA INTENSE')).toBeOnTheScreen();
    expect(text('ARMAF ALBA INTENSE')).toBeOnTheScreen();
    expect(screen.queryByText('Default Title')).toBeNull();
  });

  test('both lists come back after a restart', async () => {
    const kv = memoryStore({ [CART_KEY]: cart([A, 7], [B, 3]), [PRICES_KEY]: PRICES });
    const first = await renderCart(kv);
    fireEvent.press(screen.getByRole('button', { name: `Отложить ${A.name}` }));
    // Waits for the lists to be stored before unmounting, as the second start reads only what has
    // reached the map.
    await waitFor(() => expect(kv.data.get(FAVOURITES_KEY)).toContain(idOf(A)));
    first.unmount();

    await renderCart(kv);
    // Of 7 + 3 bottles A's 7 went aside, so B's 3 are in the cart and A keeps its count in the
    // list.
    expect(text('В заказе: 3 шт.')).toBeOnTheScreen();
    expect(asideList()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Вернуть в корзину ${A.name}` })).toBeOnTheScreen();
    expect(text('7 шт.')).toBeOnTheScreen();
  });
});

describe('the stored entry at start', () => {
  // The first entry fails to parse; the second is valid JSON but an array instead of an object
  // with two lists.
  test.each([
    ['broken', '{"favourites":["'],
    ['of the wrong shape', '[1,2,3]'],
  ])('a %s entry starts empty lists, leaves the cart and is not written back', async (_, entry) => {
    const kv = memoryStore({ [CART_KEY]: cart([A, 2]), [FAVOURITES_KEY]: entry });
    await renderCart(kv);
    expect(text('В заказе: 2 шт.')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Отложено' })).toBeNull();
    // Lets pending work finish, so that a late write of the lists would show up in the check
    // below.
    await act(async () => {});
    // The prices last seen are written for the line; the lists are not.
    expect(kv.writes.filter((key) => key !== SEEN_KEY)).toEqual([CART_KEY]);
    // The unreadable entry stays exactly as it was instead of being replaced by empty lists.
    expect(kv.data.get(FAVOURITES_KEY)).toBe(entry);
  });

  // The cart and the lists are separate keys, so the failure of one must not stop the other: the
  // cart is stored without B, and the customer is told that the lists were not.
  test('a failed write of the lists says so; the cart is saved all the same', async () => {
    const kv = memoryStore({ [CART_KEY]: cart([A, 2], [B, 1]) }, { failing: FAVOURITES_KEY });
    await renderCart(kv);
    fireEvent.press(screen.getByRole('button', { name: `Отложить ${B.name}` }));
    expect(await screen.findByText('Не удалось сохранить избранное на устройстве.')).toBeOnTheScreen();
    expect(kv.data.get(CART_KEY)).toBe(cart([A, 2]));
  });
});
