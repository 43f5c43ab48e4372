// Coming back after the system ended the app: the screen written down when the app went to the
// background comes back at the next start, while it is younger than 30 minutes; a product
// address that opened the app wins; anything stale or broken starts the initial screen.
import '../listTimers';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CATALOG, displayName } from '../../catalog';
import type { AppNavigation, KeyValueStore } from '../../platform';
import { APP_ADDRESS, productAddress } from '../../links';
import { makeStorage, SCREEN_KEY } from '../../storage';
import { tileButton } from '../testing';
import { Content } from './Content';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const MINUTE = 60 * 1000;
/**
 * A fixed start for the injected clock: ages are sums from T0, such as T0 + 29 * MINUTE, so the
 * real time of the run plays no part.
 */
const T0 = Date.parse('2026-12-01T10:00:00Z');
/**
 * The steps below need all three conditions: the brand is pressed, variants[1] is chosen, and the
 * tile must still be listed after the gender filter.
 */
const LATTAFA_PRODUCT = CATALOG.find((p) => p.brand === 'Lattafa' && p.variants.length > 1 && p.gender === 'Унисекс')!;
/**
 * Another brand, so a Lattafa catalog brought back under this product's card would show in the
 * heading.
 */
const OTHER_PRODUCT = CATALOG.find((p) => p.brand !== 'Lattafa')!;

/**
 * Handing the same object to two starts plays the phone's storage outliving the app. The map is
 * exposed so tests can read the written record or spoil it in between.
 */
function memory(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // One answer for each key, in the order asked, with null for a key never written.
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

/** A phone that was opened by `address` (or from the launcher). */
function phoneNavigation(address: string | null = null): AppNavigation {
  // The address comes only through initialAddress, and asynchronously; the two listeners never
  // fire and just hand back an unsubscribe that does nothing.
  return {
    baseAddress: () => null,
    initialAddress: async () => address,
    onAddress: () => () => {},
    startPlace: () => null,
    show() {},
    onMove: () => () => {},
  };
}

/** Starts the app on `kv` at `time`; gives the way to send it to the background. */
async function start(kv: KeyValueStore, time: number, address: string | null = null) {
  // Filled when Content subscribes through watchBackground; calling background() before that would
  // throw.
  let toBackground: (() => void) | undefined;
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  const view = render(
    <Content
      exchange={exchange}
      storage={makeStorage(kv)}
      openLink={jest.fn()}
      navigation={phoneNavigation(address)}
      watchBackground={(listener) => {
        toBackground = listener;
        return () => {};
      }}
      now={() => time}
    />,
  );
  // Waits for the first exchange only. The left screen may be applied later, so tests wait for its
  // signs themselves.
  await waitFor(() => expect(exchange).toHaveBeenCalled());
  // act flushes the React updates the listener causes, but the write to storage is asynchronous:
  // callers wait for the record before they unmount.
  return { view, background: () => act(() => toBackground!()) };
}

const search = () => screen.getByLabelText('Найти аромат');

/** On the catalog: Lattafa, a search, the panel open on a gender, and a card open on its second variant. */
async function leaveCatalogWithCard(kv: ReturnType<typeof memory>) {
  const { view, background } = await start(kv, T0);
  // More than one button may carry the brand's name, so the first is taken.
  fireEvent.press(screen.getAllByRole('button', { name: 'Lattafa' })[0]!);
  fireEvent.changeText(search(), LATTAFA_PRODUCT.name.slice(0, 8));
  fireEvent.press(screen.getByRole('button', { name: /^Фильтры/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Унисекс' }));
  fireEvent.press(tileButton(LATTAFA_PRODUCT.name));
  // The second variant, not the first, so the restored card proves that the variant itself was
  // remembered.
  fireEvent.press(screen.getByRole('button', { name: `Вариант ${LATTAFA_PRODUCT.variants[1]!.title}` }));
  background();
  await waitFor(() => expect(kv.data.has(SCREEN_KEY)).toBe(true));
  view.unmount();
}

describe('the screen left in the background', () => {
  test('comes back after a restart: tab, brand, search, panel and card on its variant', async () => {
    const kv = memory();
    await leaveCatalogWithCard(kv);
    expect(JSON.parse(kv.data.get(SCREEN_KEY)!)).toMatchObject({
      at: new Date(T0).toISOString(),
      screen: 'catalog',
      brand: 'Lattafa',
      gender: 'Унисекс',
      filtersExpanded: true,
      variant: LATTAFA_PRODUCT.variants[1]!.id,
      review: null,
    });

    // 29 minutes is 1,740,000 ms, just under the limit of 1,800,000; the stale case below uses 31,
    // so the two lie on either side of it.
    await start(kv, T0 + 29 * MINUTE);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: `Вариант ${LATTAFA_PRODUCT.variants[1]!.title}` })).toBeSelected(),
    );
    // The catalog's heading, search and filters are checked once the card over them is closed.
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть карточку' }));
    expect(screen.getByRole('heading', { name: 'Lattafa' })).toBeOnTheScreen();
    expect(search().props.value).toBe(LATTAFA_PRODUCT.name.slice(0, 8));
    expect(screen.getByRole('button', { name: 'Унисекс' })).toBeSelected();
  });

  test('a half-written review comes back in the about tab', async () => {
    const kv = memory();
    const first = await start(kv, T0);
    fireEvent.press(screen.getByRole('tab', { name: 'О нас' }));
    fireEvent.changeText(await screen.findByLabelText('Ваше имя для отзыва'), 'Анна');
    fireEvent.press(screen.getByRole('radio', { name: '4 из 5' }));
    fireEvent.changeText(screen.getByLabelText('Текст отзыва'), 'Аромат держится весь');
    first.background();
    await waitFor(() => expect(kv.data.has(SCREEN_KEY)).toBe(true));
    first.view.unmount();

    await start(kv, T0 + 5 * MINUTE);
    await waitFor(() => expect(screen.getByRole('tab', { name: 'О нас' })).toBeSelected());
    expect((await screen.findByLabelText('Ваше имя для отзыва')).props.value).toBe('Анна');
    expect(screen.getByRole('radio', { name: '4 из 5' })).toBeChecked();
    expect(screen.getByLabelText('Текст отзыва').props.value).toBe('Аромат держится весь');
  });

  test('a product address that opened the app wins over the left screen', async () => {
    const kv = memory();
    await leaveCatalogWithCard(kv);
    const address = productAddress(APP_ADDRESS, OTHER_PRODUCT.variants[0].id);
    await start(kv, T0 + MINUTE, address);
    await waitFor(() => expect(screen.getByRole('heading', { name: displayName(OTHER_PRODUCT) })).toBeOnTheScreen());
    // Closing the card shows that nothing of the left screen was mixed in: the heading is the
    // general one and the search is empty.
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть карточку' }));
    expect(screen.getByRole('heading', { name: 'Каталог ароматов' })).toBeOnTheScreen();
    expect(search().props.value).toBe('');
  });

  test('the order is written as its code; one written as its label before codes still comes back', async () => {
    const kv = memory();
    const first = await start(kv, T0);
    fireEvent.press(screen.getByRole('button', { name: /^Фильтры/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Название А—Я' }));
    first.background();
    await waitFor(() => expect(kv.data.has(SCREEN_KEY)).toBe(true));
    first.view.unmount();
    expect(JSON.parse(kv.data.get(SCREEN_KEY)!)).toMatchObject({ sortOrder: 'name', filtersExpanded: true });

    // As an earlier version of the app wrote it: the chip's label.
    kv.data.set(
      SCREEN_KEY,
      JSON.stringify({
        at: new Date(T0).toISOString(),
        screen: 'catalog',
        brand: 'Все',
        line: 'Все',
        query: '',
        gender: 'Все',
        longevity: 'Все',
        sortOrder: 'Сначала дешевле',
        filtersExpanded: true,
        favouritesOnly: false,
        variant: null,
        review: null,
      }),
    );
    const second = await start(kv, T0 + MINUTE);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сначала дешевле' })).toBeSelected());
    expect(screen.getByRole('button', { name: 'По коллекциям' })).not.toBeSelected();
    // The order is the record's only choice not at «Все», empty or false, hence the count of 1.
    expect(screen.getByRole('button', { name: 'Фильтры · 1 −' })).toBeOnTheScreen();
    second.background();
    // The key already holds the old record, so waiting for its presence would pass at once; the
    // wait is for the new content, the label rewritten as its code.
    await waitFor(() => expect(JSON.parse(kv.data.get(SCREEN_KEY)!)).toMatchObject({ sortOrder: 'cheapest' }));
  });

  // Each row's function gets the store after the screen was left, may alter the record, and
  // returns the time of the next start. The first leaves the record whole and only lets it age.
  test.each([
    ['older than 30 minutes', () => T0 + 31 * MINUTE],
    [
      'damaged',
      (kv: ReturnType<typeof memory>) => {
        // A string where a boolean belongs spoils the whole record: even the valid search text is
        // expected to be gone. The replacement relies on JSON.stringify writing no spaces.
        kv.data.set(SCREEN_KEY, kv.data.get(SCREEN_KEY)!.replace('"filtersExpanded":true', '"filtersExpanded":"yes"'));
        return T0 + MINUTE;
      },
    ],
    [
      'naming what the catalog does not have',
      (kv: ReturnType<typeof memory>) => {
        const left = JSON.parse(kv.data.get(SCREEN_KEY)!);
        // Still well formed, but brand, gender and variant match nothing. The query is untouched,
        // so it alone of the checked parts returns.
        kv.data.set(SCREEN_KEY, JSON.stringify({ ...left, brand: 'Нет такого', gender: '?', variant: 'none-1' }));
        return T0 + MINUTE;
      },
    ],
  ])(
    '%s: the initial catalog at the next start (or its parts)',
    async (what, spoil: (kv: ReturnType<typeof memory>) => number) => {
      const kv = memory();
      await leaveCatalogWithCard(kv);
      const time = spoil(kv);
      await start(kv, time);
      // The load has ended by now: nothing more comes from the left screen.
      await act(async () => {});
      expect(screen.queryByRole('button', { name: 'Закрыть карточку' })).toBeNull();
      expect(screen.getByRole('heading', { name: 'Каталог ароматов' })).toBeOnTheScreen();
      // A part that does not hold starts at its initial value; the others come back.
      const isPartly = what === 'naming what the catalog does not have';
      // With the unknown names the search keeps the first eight characters of the product's name;
      // in the other two cases it is empty.
      expect(search().props.value).toBe(isPartly ? LATTAFA_PRODUCT.name.slice(0, 8) : '');
    },
  );
});
