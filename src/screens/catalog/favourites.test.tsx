/*
 * Drives Content through its buttons and search field to check how favourites are marked, saved,
 * counted and filtered. The tests render it over an in-memory device store, empty or holding
 * variant ids, and read the outcome from the screen or from the store's data map. Products are
 * picked from the real catalog by their traits, not by fixed ids. Saving and the looser search
 * finish later than the press or keystroke that starts them, so their results are waited for.
 */
import '../listTimers';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CATALOG, type Product } from '../../catalog';
import type { KeyValueStore } from '../../platform';
import { FAVOURITES_KEY, makeStorage } from '../../storage';
import { Content } from '../shell';
import { READ_MS, resultsCount, resultsText, tileButton, tileName } from '../testing';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Throws while the file loads when the catalog has no product of the wanted kind, rather than
 * letting undefined reach the tests.
 */
const find = (predicate: (p: Product) => boolean) => {
  const found = CATALOG.find(predicate);
  if (!found) throw new Error('no such product in the catalog');
  return found;
};
const SEVERAL = find((p) => p.variants.length > 1);
/**
 * SEVERAL is left out here and below, so the three products differ and their three saved ids count
 * as 3 on the chip.
 */
const MALE = find((p) => p.gender === 'Мужской' && p.id !== SEVERAL.id);
const FEMALE = find((p) => p.gender === 'Женский' && p.id !== SEVERAL.id);
const idOf = (p: Product, i = 0) => p.variants[i]!.id;

type Memory = KeyValueStore & { data: Map<string, string>; release: () => void };

/** A device store in memory whose read can be held back until the test lets it go. */
function memoryStore(stored: Record<string, string> = {}, isHeld = false): Memory {
  const data = new Map(Object.entries(stored));
  let release = () => {};
  // The Promise constructor runs its callback at once, so `release` is already the resolver when
  // the store is returned; when nothing is held it stays a no-op and the promise is resolved from
  // the start.
  const held = isHeld ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  return {
    data,
    release: () => release(),
    multiGet: async (keys) => {
      // Every read waits on the same promise, so one release lets all of them through; writes
      // don't wait.
      await held;
      return keys.map((key) => data.get(key) ?? null);
    },
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

async function renderApp(kv: Memory = memoryStore()) {
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  render(<Content exchange={exchange} storage={makeStorage(kv)} openLink={jest.fn()} />);
  await waitFor(() => expect(exchange).toHaveBeenCalled());
  return kv;
}

const stored = (...ids: string[]) => ({ [FAVOURITES_KEY]: JSON.stringify({ favourites: ids, putAside: [] }) });
/**
 * Matched by its beginning, since the rest of the name changes with the number of active filters;
 * a function, so each use looks at the current tree.
 */
const toggle = () => screen.getByRole('button', { name: /^Фильтры/ });
/**
 * The number is part of the name, so finding the chip also proves its count.
 */
const chip = (n: number) => screen.getByRole('button', { name: `Только избранное · ${n}` });
const tile = (product: Product) => tileButton(product.name);
const pressFirst = (name: string) => fireEvent.press(screen.getAllByRole('button', { name })[0]!);

describe('the favourites chip', () => {
  test('keeps only favourites, works with the other filters, counts on the toggle and is reset', async () => {
    // Two favourite products (one through its second variant) and an id the catalog lost.
    await renderApp(memoryStore(stored(idOf(SEVERAL, 1), idOf(MALE), idOf(FEMALE), 'gone-1')));
    fireEvent.press(toggle());
    // Four ids are stored but `gone-1` belongs to no product, so 3 are counted; the toggle shows
    // no number while the chip is off.
    expect(chip(3)).not.toBeSelected();
    expect(toggle()).toHaveAccessibleName('Фильтры −');

    fireEvent.press(chip(3));
    expect(chip(3)).toBeSelected();
    expect(resultsText()).toHaveTextContent('3 товара');
    expect(toggle()).toHaveAccessibleName('Фильтры · 1 −');
    expect(tile(MALE)).toBeOnTheScreen();
    expect(tile(FEMALE)).toBeOnTheScreen();

    pressFirst('Мужской');
    // SEVERAL may be of any gender, so the expected count is 1 or 2: MALE is in, FEMALE is out.
    const male = [SEVERAL, MALE, FEMALE].filter((p) => p.gender === 'Мужской');
    expect(resultsCount()).toBe(male.length);
    expect(screen.queryByRole('button', { name: tileName(FEMALE.name) })).toBeNull();
    expect(toggle()).toHaveAccessibleName('Фильтры · 2 −');

    pressFirst('Сбросить фильтры');
    // Reset turns the chip off but keeps the favourites themselves: it still reads 3.
    expect(chip(3)).not.toBeSelected();
    expect(resultsCount()).toBe(CATALOG.length);
    expect(toggle()).toHaveAccessibleName('Фильтры −');
  });

  test('with no favourites: its own empty state, whose button shows the whole catalog again', async () => {
    await renderApp();
    fireEvent.press(toggle());
    fireEvent.press(chip(0));
    expect(resultsText()).toHaveTextContent('0 товаров');
    expect(screen.getByRole('heading', { name: 'В избранном пока ничего нет.' })).toBeOnTheScreen();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
    expect(screen.queryByText('Измените название или сбросьте фильтры.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Весь каталог' }));
    expect(chip(0)).not.toBeSelected();
    expect(resultsCount()).toBe(CATALOG.length);
    expect(toggle()).toHaveAccessibleName('Фильтры −');
  });

  test('favourites that the other filters hide: the usual empty state', async () => {
    await renderApp(memoryStore(stored(idOf(MALE))));
    fireEvent.press(toggle());
    // There is a favourite here and the query is what hides it, so the text about having none must
    // not appear.
    fireEvent.press(chip(1));
    fireEvent.changeText(screen.getByLabelText('Найти аромат'), 'нет такого аромата');
    // Once the looser search has read its words and found nothing either.
    expect(await screen.findByRole('heading', { name: 'Ничего не найдено' }, { timeout: READ_MS })).toBeOnTheScreen();
    expect(screen.getByText('Измените название или сбросьте фильтры.')).toBeOnTheScreen();
    expect(screen.queryByText('В избранном пока ничего нет.')).toBeNull();
  });
});

describe('the card toggle', () => {
  test('marks the product, reports it pressed, saves it, and the chip counts it', async () => {
    const kv = await renderApp();
    fireEvent.press(tile(SEVERAL));
    // The button's two names differ in the last letter: «В избранное» while unmarked, «В
    // избранном» once marked.
    const off = screen.getByRole('button', { name: 'В избранное' });
    expect(off).not.toBeSelected();

    fireEvent.press(off);
    expect(screen.getByRole('button', { name: 'В избранном' })).toBeSelected();
    // Marked through the variant the card opened on.
    await waitFor(() => expect(kv.data.get(FAVOURITES_KEY)).toMatch(/^\{"favourites":\["[^"]+"\],"putAside":\[\]\}$/));
    const [marked] = (JSON.parse(kv.data.get(FAVOURITES_KEY)!) as { favourites: string[] }).favourites;
    expect(SEVERAL.variants.map((v) => v.id)).toContain(marked);

    // Another variant of the same product still reads as a favourite.
    fireEvent.press(screen.getByRole('button', { name: `Вариант ${SEVERAL.variants[1]!.title}` }));
    expect(screen.getByRole('button', { name: 'В избранном' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Закрыть карточку' }));
    fireEvent.press(toggle());
    expect(chip(1)).toBeOnTheScreen();

    fireEvent.press(tile(SEVERAL));
    fireEvent.press(screen.getByRole('button', { name: 'В избранном' }));
    expect(screen.getByRole('button', { name: 'В избранное' })).not.toBeSelected();
    await waitFor(() => expect(kv.data.get(FAVOURITES_KEY)).toBe('{"favourites":[],"putAside":[]}'));
  });

  test('waits for the saved favourites: disabled until they are read', async () => {
    // Rendered directly, not through renderApp, to look at the card while the read is still held;
    // the saved favourite therefore reads as unmarked.
    const kv = memoryStore(stored(idOf(MALE)), true);
    const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
    render(<Content exchange={exchange} storage={makeStorage(kv)} openLink={jest.fn()} />);
    fireEvent.press(tile(MALE));
    const early = screen.getByRole('button', { name: 'В избранное' });
    expect(early).toBeDisabled();
    // Must have no effect: after the release the product still reads as marked, from the store.
    fireEvent.press(early);

    kv.release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'В избранном' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'В избранном' })).toBeSelected();
  });
});

describe('the favourites chip and the similar products', () => {
  test('they keep only favourites too, and with none of them the empty state shows', async () => {
    const khamrah = find((p) => p.name === 'Khamrah');
    const hamsa = find((p) => p.name === 'HAMSA EXTRAIT');
    await renderApp(memoryStore(stored(idOf(khamrah), idOf(MALE))));
    // "хам" starts both Khamrah and HAMSA; nothing holds it exactly, so they are the results.
    fireEvent.changeText(screen.getByLabelText('Найти аромат'), 'хам');
    expect(await screen.findByText(/^Точных совпадений нет · похожих: \d+$/)).toBeOnTheScreen();
    expect(tile(hamsa)).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Похожие товары' })).toBeNull();

    fireEvent.press(toggle());
    // The chip counts products, so 2 needs Khamrah and MALE to be different ones.
    fireEvent.press(chip(2));
    expect(tile(khamrah)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: tileName(hamsa.name) })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Найти аромат'), 'фтифк');
    // A fixed wait, because the next check is for something absent and could pass too early; act
    // applies the updates made meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('heading', { name: 'Похожие товары' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ничего не найдено' })).toBeOnTheScreen();
  });
});
