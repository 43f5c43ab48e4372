/*
 * Runs the catalog tab inside the whole shell, over the real product list, and checks what a
 * shopper or a screen reader gets from it. Each rendered test starts with `renderCatalog`, which
 * puts a small price list into an in-memory storage and gives the shell an exchange that reports
 * no reply. The tests then type, press chips and tiles, and read the screen back by accessible
 * role and name, while two pure helpers of the tab are called directly. The small query helpers
 * look the screen up again on each call, so they stay right after a redraw. The window size and
 * the clock are shared by the tests, so those that change them put them back.
 */
import '../listTimers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, FlatList, Platform, StyleSheet } from 'react-native';

import { CATALOG, volumeSummary, type Product } from '../../catalog';
import { PRICES_KEY, makeStorage } from '../../storage';
import { filterToggleText, isRuleStacked } from './CatalogTab';
import { Content } from '../shell';
import { colors, SETTLE_MS } from '../controls';
import { READ_MS, resultsCount, resultsText, tileButton, tileName, tileShows } from '../testing';

// Jest lifts this call above the imports, so the factory cannot use anything imported here and
// loads the library's own mock itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Throws while the tests are being collected, so a catalog that no longer holds a suitable product
 * fails with this message rather than with an undefined read inside some test.
 */
const find = (predicate: (p: Product) => boolean) => {
  const product = CATALOG.find(predicate);
  if (!product) throw new Error('no such product in the catalog');
  return product;
};
// Several variants, priced below only on the second one.
const SEVERAL = find((p) => p.variants.length > 1);
const SINGLE = find((p) => p.variants.length === 1 && p.id !== SEVERAL.id);
/**
 * Must differ from SINGLE, which gets a price below: without the id check the search would stop at
 * that same product, and the tests for a tile with no price would see one.
 */
const UNPRICED = find((p) => p.variants.length === 1 && p.id !== SINGLE.id && p.id !== SEVERAL.id);
/**
 * The two image products are picked for their photo count alone and may be the same as one of the
 * products above.
 */
const ONE_IMAGE = find((p) => p.images.length === 1);
const FIVE_IMAGES = find((p) => p.images.length >= 5);

/**
 * Prices are keyed by variant id, not product id. The first variant of SEVERAL has none on
 * purpose: the tile must skip it for its price and for the variant it opens on.
 */
const PRICES = { [SEVERAL.variants[1]!.id]: 2013.24, [SINGLE.variants[0].id]: 2031.58 };

/**
 * Each call builds its own map, so nothing a test stores reaches the next one. The prices are in
 * place before the first render, written as the JSON string the app reads back.
 */
async function renderCatalog(prices: Record<string, number> = PRICES) {
  const stored = new Map([[PRICES_KEY, JSON.stringify({ currency: 'RUB', prices })]]);
  const storage = makeStorage({
    // Answers in the order of the keys asked for, with null for a key that holds nothing.
    multiGet: async (keys) => keys.map((key) => stored.get(key) ?? null),
    setItem: async (key, value) => {
      stored.set(key, value);
    },
  });
  // With no reply from the exchange, the stored prices are the ones the tiles show, and the
  // expected amounts below can be worked out from PRICES.
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  render(<Content exchange={exchange} storage={storage} openLink={jest.fn()} />);
  // Rendering returns before the start-up work is done; waiting for the first exchange keeps a
  // test from typing or pressing too early.
  await waitFor(() => expect(exchange).toHaveBeenCalled());
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Найти аромат'), text);
// Tiles also match a chip's text (their house line), and come after the header's chips.
const chip = (name: string, index = 0) => screen.getAllByRole('button', { name })[index];
/**
 * The index picks among buttons of one name in screen order: 'Lattafa' at 0 is the brand chip, and
 * at 1, once that brand is chosen, the house chip.
 */
const press = (name: string, index = 0) => fireEvent.press(chip(name, index));
/** The nearest drawn view around an element. */
const box = (element: ReturnType<typeof screen.getByRole>) => {
  let parent = element.parent;
  // Host views have a string as their type and components a function or an object, so the climb
  // passes the wrappers and stops at the first view really drawn. At the root it ends with null,
  // and the style comes out undefined.
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return StyleSheet.flatten(parent?.props.style);
};
/**
 * Matched by its beginning, because the rest of the name changes with the count and with the open
 * state. The reset button's name starts with another word and does not match.
 */
const toggle = () => screen.getByRole('button', { name: /^Фильтры/ });
const tile = (product: Product) => tileButton(product.name);
const shown = (product: Product) => tileShows(product.name);

describe('filterToggleText', () => {
  test.each([
    [0, false, 'Фильтры +'],
    [0, true, 'Фильтры −'],
    [2, true, 'Фильтры · 2 −'],
    [3, false, 'Фильтры · 3 +'],
  ])('%d chosen, open %s: %s', (n, isOpen, expected) => {
    // With nothing chosen the number goes together with its dot. The open sign is the minus
    // character "−", not a keyboard hyphen, so an expected text typed with a hyphen fails.
    expect(filterToggleText(n, isOpen)).toBe(expected);
  });
});

describe('isRuleStacked', () => {
  // Grid widths as a card's pane leaves them: 1024 − 420, 1280 − 480, 1440 − 480.
  test.each([
    ['a compact header beside the pane at 1024', true, 604, 1024, 1, true],
    ['a compact header beside the pane at 1280', true, 800, 1280, 1, true],
    ['beside the pane at 1440: the one line fits', true, 960, 1440, 1, false],
    ['at 1440 with larger text: stacked again', true, 960, 1440, 1.3, true],
    ['no pane at 1024: the window decides alone', true, 1024, 1024, 1, false],
    ['no pane on a narrow short window', true, 700, 700, 1, false],
    ['no pane with larger text', true, 844, 844, 2, false],
    ['the full header beside a pane', false, 604, 1024, 1, false],
  ])('%s', (_case, isCompact, gridWidth, windowWidth, scale, expected) => {
    // The row left after the insets is held against 840 times the text scale. At 960 it still fits
    // at scale 1, but at 1.3 the rule needs 1092 and stacks. A grid as wide as the window has no
    // pane beside it and stays unstacked even at 844 with scale 2, where the rule would need 1680.
    expect(isRuleStacked(isCompact, gridWidth, windowWidth, scale)).toBe(expected);
  });
});

describe('catalog header', () => {
  test('at start: the general heading, no logo, no house chips, the whole catalog', async () => {
    await renderCatalog();
    expect(screen.getByText('ОПТОМ И В РОЗНИЦУ')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Каталог ароматов' })).toBeOnTheScreen();
    expect(screen.queryByRole('img', { name: 'Lattafa' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Maison Alhambra' })).toBeNull();
    expect(toggle()).toHaveAccessibleName('Фильтры +');
    expect(toggle()).not.toBeExpanded();
    // The count comes from the whole result list, not from the tiles drawn so far, which are just
    // the first rows.
    expect(resultsCount()).toBe(CATALOG.length);
    expect(screen.getByText('От 10 любых флаконов — оптовые цены.')).toBeOnTheScreen();
    expect(screen.getByText('1–9 шт. — розница, наценка 10%.')).toBeOnTheScreen();
    const field = screen.getByLabelText('Найти аромат');
    expect(field.props.placeholder).toBe('Название, бренд или объём');
    expect(field.props.autoCorrect).toBe(false);
  });

  test('Lattafa brings its heading, logo and house chips; another brand puts the house back', async () => {
    await renderCatalog();
    press('Lattafa');
    expect(screen.getByRole('heading', { name: 'Lattafa' })).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Lattafa' })).toBeOnTheScreen();
    // The second "Все" is the house row's.
    expect(screen.getAllByRole('button', { name: 'Все' })[1]).toBeSelected();

    press('Maison Alhambra');
    expect(chip('Maison Alhambra')).toBeSelected();
    // Counted from the catalog by brand and house together, so the expectation follows when
    // products are added.
    const lattafaHouses = CATALOG.filter((p) => p.brand === 'Lattafa' && p.line === 'Maison Alhambra').length;
    expect(resultsCount()).toBe(lattafaHouses);

    press('Afnan');
    expect(screen.getByRole('heading', { name: 'Afnan' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Maison Alhambra' })).toBeNull();

    press('Lattafa');
    // The house pressed earlier is not remembered: leaving the brand and coming back starts its
    // house row at "Все" again.
    expect(screen.getAllByRole('button', { name: 'Все' })[1]).toBeSelected();
    expect(chip('Maison Alhambra')).not.toBeSelected();
  });

  test('the Al Haramain logo stands on the wine box; the others on the page', async () => {
    await renderCatalog();
    press('Al Haramain');
    const onWine = box(screen.getByRole('img', { name: 'Al Haramain' }));
    // The style is flattened from an array, and the wine background is added to the plain box for
    // this brand alone; the size is the same for both.
    expect(onWine).toMatchObject({ width: 90, height: 46, backgroundColor: colors.wine, borderRadius: 5 });
    press('Armaf');
    // The header's logo comes before any tile photo of that name.
    const plain = box(screen.getAllByRole('img', { name: 'Armaf' })[0]);
    expect(plain).toMatchObject({ width: 90, height: 46 });
    expect(plain.backgroundColor).toBeUndefined();
  });

  test('the toggle counts the panel choices only and shows whether the panel is open', async () => {
    await renderCatalog();
    fireEvent.press(toggle());
    expect(toggle()).toBeExpanded();
    expect(screen.getByText('Стойкость по данным бренда')).toBeOnTheScreen();
    press('Мужской');
    press('Сначала дешевле');
    // The gender is one choice and the sort order another, hence 2.
    expect(toggle()).toHaveAccessibleName('Фильтры · 2 −');
    expect(within(toggle()).getByText('Фильтры · 2 −')).toBeOnTheScreen();

    press('Lattafa');
    search('oud');
    // The brand and the query have their own controls in plain sight, so they leave the number as
    // it was.
    expect(toggle()).toHaveAccessibleName('Фильтры · 2 −');

    fireEvent.press(toggle());
    expect(toggle()).toHaveAccessibleName('Фильтры · 2 +');
    expect(toggle()).not.toBeExpanded();
    // The closed panel is taken off the screen, yet its two choices stay in force, which is why
    // the toggle still says 2.
    expect(screen.queryByText('Порядок')).toBeNull();
  });

  test('a search that finds nothing shows the empty state, whose reset brings everything back', async () => {
    await renderCatalog();
    press('Lattafa');
    fireEvent.press(toggle());
    press('Женский');
    search('нет такого аромата');
    // Once the looser search has read its words and found nothing either.
    expect(await screen.findByRole('heading', { name: 'Ничего не найдено' }, { timeout: READ_MS })).toBeOnTheScreen();
    expect(resultsText()).toHaveTextContent('0 товаров');
    expect(screen.getByText('Измените название или сбросьте фильтры.')).toBeOnTheScreen();

    // The panel's reset comes first, the empty state's second.
    press('Сбросить фильтры', 1);
    // One press has to undo the brand, the gender and the query together; if any one were left,
    // the count would fall short of the catalog.
    expect(resultsCount()).toBe(CATALOG.length);
    expect(screen.getByLabelText('Найти аромат').props.value).toBe('');
    expect(screen.getByRole('heading', { name: 'Каталог ароматов' })).toBeOnTheScreen();
    // The panel stays open, its choices back at "Все".
    expect(toggle()).toHaveAccessibleName('Фильтры −');
    // The brand went back too, so there is no house row any more and the second "Все" is now the
    // panel's.
    expect(screen.getAllByRole('button', { name: 'Все' })[1]).toBeSelected();
  });
});

describe('the search field', () => {
  test('a search key on the keyboard; on Android a clear button of its own while it holds text', async () => {
    await renderCatalog();
    expect(screen.getByLabelText('Найти аромат').props.returnKeyType).toBe('search');
    // A query that gives null rather than throwing, since the test also checks that the button is
    // absent.
    const clear = () => screen.queryByRole('button', { name: 'Очистить поиск' });
    expect(clear()).toBeNull();
    search('oud');
    // The outcome depends on the platform the tests run as: elsewhere than on Android the field
    // must not get a second clear button beside the system's.
    if (Platform.OS !== 'android') {
      // iOS draws its own.
      expect(clear()).toBeNull();
      return;
    }
    fireEvent.press(clear()!);
    expect(screen.getByLabelText('Найти аромат').props.value).toBe('');
    expect(resultsCount()).toBe(CATALOG.length);
    expect(clear()).toBeNull();
  });
});

describe('results count', () => {
  // Counts of the shipped catalog for these searches.
  test.each([
    ['khamrah', '1 товар'],
    ['rose', '4 товара'],
    ['amber', '11 товаров'],
    ['oud', '21 товар'],
    ['gift', '25 товаров'],
    ['нет такого аромата', '0 товаров'],
  ])('%p: %p', async (query, expected) => {
    // The cases also cover the Russian plural forms: 1 and 21 take "товар", 4 takes "товара", and
    // 11, 25 and 0 take "товаров". The 11 shows that the last digit alone does not decide.
    await renderCatalog();
    search(query);
    expect(resultsText()).toHaveTextContent(expected);
  });
});

describe('results announced', () => {
  test('once the list has settled: the count, or that nothing was found; nothing at first', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Drops calls recorded before this test, because the checks below compare the full list and
    // the number of calls.
    announced.mockClear();
    await renderCatalog();
    // The start-up above runs on the real clock; from here the test moves time itself and can stop
    // just short of the settling delay.
    jest.useFakeTimers();
    try {
      // Wrapped in `act` so that the state changes made by the timers are on screen before the
      // next check.
      const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
      await wait(SETTLE_MS + 100);
      expect(announced).not.toHaveBeenCalled();

      // Each keystroke changes the count; only the last one is said, also at a slow typist's
      // pace of a key every 900 ms.
      for (const typed of ['k', 'kh', 'kha', 'khamrah']) {
        search(typed);
        // Works as a check as long as SETTLE_MS is longer than 900: each key then restarts the
        // delay before it has run out.
        await wait(900);
      }
      expect(announced).not.toHaveBeenCalled();
      // The last key has already had its 900 ms, so the remainder brings it to exactly SETTLE_MS.
      await wait(SETTLE_MS - 900);
      // Comparing the whole list also proves that none of the counts in between was said.
      expect(announced.mock.calls).toEqual([['1 товар']]);

      search('rose');
      await wait(SETTLE_MS);
      expect(announced).toHaveBeenLastCalledWith('4 товара');

      // Leaving the field says the count at once.
      search('нет такого аромата');
      fireEvent(screen.getByLabelText('Найти аромат'), 'blur');
      expect(announced).toHaveBeenLastCalledWith('Ничего не найдено');
      await wait(SETTLE_MS);
      // Three so far: "1 товар", "4 товара" and "Ничего не найдено". Letting the delay run out
      // after the blur shows that the message already said is not repeated.
      expect(announced).toHaveBeenCalledTimes(3);

      // Similar products in place of exact ones: the count line says so.
      search('хамра');
      await wait(SETTLE_MS);
      expect(announced).toHaveBeenCalledTimes(4);
      expect(announced).toHaveBeenLastCalledWith('Точных совпадений нет · похожих: 1');
      await wait(100);
    } finally {
      // Stands in `finally` so that a failed check still gives the real clock back: later tests
      // wait on real timeouts and would hang without it.
      jest.useRealTimers();
    }
  });
});

// Amounts as the app writes them: thousands and the rouble sign after a no-break space.
const nbsp = (text: string) => text.replace(/ (?=\d{3}|₽)/g, '\u00a0');

describe('tiles', () => {
  test('several variants with one price: "от " before that price, with caption and retail line', async () => {
    await renderCatalog();
    // Only the first rows are drawn at the start, so a product is searched by name to bring its
    // tile on screen.
    search(SEVERAL.name);
    const card = shown(SEVERAL);
    // In this text the spaces before "013" and before "₽" become no-break ones, while the one
    // after "от" stays plain because three digits do not follow it. The helper therefore suits
    // amounts whose first group has one or two digits.
    expect(card.getByText(nbsp('от 2 013,24 ₽'))).toBeOnTheScreen();
    expect(card.getByText('за штуку оптом')).toBeOnTheScreen();
    // Retail adds 10%: 2013.24 × 1.1 = 2214.564, shown as 2 214,56.
    expect(card.getByText(nbsp('Розница: 2 214,56 ₽'))).toBeOnTheScreen();
  });

  test('one priced variant: the price alone', async () => {
    await renderCatalog();
    search(SINGLE.name);
    const card = shown(SINGLE);
    // A string matches the full text of an element, so a tile that wrote "от " before the amount
    // would fail here.
    expect(card.getByText(nbsp('2 031,58 ₽'))).toBeOnTheScreen();
    // 2031.58 × 1.1 = 2234.738, which rounds up to 2 234,74.
    expect(card.getByText(nbsp('Розница: 2 234,74 ₽'))).toBeOnTheScreen();
    expect(card.getByText(SINGLE.line)).toBeOnTheScreen();
  });

  test('no valid price: "Цена по запросу" with neither caption nor retail line', async () => {
    await renderCatalog();
    search(UNPRICED.name);
    const card = shown(UNPRICED);
    expect(card.getByText('Цена по запросу')).toBeOnTheScreen();
    expect(card.queryByText('за штуку оптом')).toBeNull();
    expect(card.queryByText(/^Розница/)).toBeNull();
  });

  test.each([
    ['one image', ONE_IMAGE, '1 фото'],
    ['five images', FIVE_IMAGES, '3 фото'],
  ])('the photo count of a product with %s', async (_, product, text) => {
    await renderCatalog();
    search(product.name);
    // The product with five or more images still says "3 фото": the tile's number is capped at
    // three.
    expect(shown(product).getByText(text)).toBeOnTheScreen();
    expect(shown(product).photo()).toHaveProp('aria-label', product.name);
  });

  // The name holds every text the tile shows, in its order, so it says what the eye reads.
  test.each([
    ['several variants, one priced', SEVERAL, nbsp(', от 2 013,24 ₽, за штуку оптом, Розница: 2 214,56 ₽')],
    ['one priced variant', SINGLE, nbsp(', 2 031,58 ₽, за штуку оптом, Розница: 2 234,74 ₽')],
    ['no price', UNPRICED, ', Цена по запросу'],
  ])('%s: the tile is named by what it opens and what it shows', async (_, product, prices) => {
    await renderCatalog();
    search(product.name);
    // Taken from the catalog's own function, so this test proves where the volumes stand in the
    // name, not how they are written.
    const volumes = volumeSummary(product);
    expect(shown(product).getByText(volumes)).toBeOnTheScreen();
    expect(tile(product)).toHaveAccessibleName(`Открыть ${product.name}, ${product.line}, ${volumes}${prices}`);
    // What the tile shows is hidden from screen readers: the photo is no stop of its own.
    expect(shown(product).photo()).toBeTruthy();
    expect(within(tile(product)).queryByRole('img')).toBeNull();
    expect(screen.queryByRole('img', { name: product.name })).toBeNull();
    expect(within(tile(product)).queryByText(volumes)).toBeNull();
  });

  test('a tile opens the card on the first priced variant', async () => {
    await renderCatalog();
    search(SEVERAL.name);
    fireEvent.press(tile(SEVERAL));
    expect(screen.getByRole('button', { name: 'Закрыть карточку' })).toBeOnTheScreen();
    // The first variant has no price in PRICES, so a card opened simply on the first one would
    // fail this.
    expect(screen.getByRole('button', { name: `Вариант ${SEVERAL.variants[1]!.title}` })).toBeSelected();
  });
});

describe('grid', () => {
  afterEach(() => {
    // The window size is global to the module and would carry over to the tests after these. These
    // are the values React Native's Jest setup starts with; `act` covers a grid that is still
    // mounted and redraws for the change.
    act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } }));
  });

  test('follows the window width; draws the first screen, rows of tiles, at first', async () => {
    // Set before rendering, so the very first drawing already uses this width.
    act(() => Dimensions.set({ window: { width: 679, height: 900, scale: 2, fontScale: 1 } }));
    await renderCatalog();
    const list = () => screen.UNSAFE_getByType(FlatList);
    // Two rows of two.
    expect(list().props.initialNumToRender).toBe(2);
    // Two rows of two tiles; the rest of the catalog is not drawn yet.
    expect(screen.getAllByRole('button', { name: /^Открыть / })).toHaveLength(4);

    act(() => Dimensions.set({ window: { width: 1100, height: 900, scale: 2, fontScale: 1 } }));
    // Built anew with rows of four.
    expect(screen.getAllByRole('button', { name: /^Открыть / })).toHaveLength(8);
  });
});

describe('similar section', () => {
  const byName = (name: string) => find((p) => p.name === name);
  // Looked up while the tests are collected, so the name must match the catalog letter for letter.
  const KHAMRAH = byName('Khamrah');
  const heading = () => screen.queryByRole('heading', { name: 'Похожие товары' });
  // The section follows the query once typing pauses.
  const paused = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

  test('no exact result: the similar products are the results, right under the header', async () => {
    // The Cyrillic query matches no product exactly; the looser search is expected to find the
    // brand's products and nothing else.
    const afnan = CATALOG.filter((p) => p.brand === 'Afnan');
    await renderCatalog();
    search('афнан');
    expect(screen.getByText(`Точных совпадений нет · похожих: ${afnan.length}`)).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Ничего не найдено' })).toBeNull();
    expect(heading()).toBeNull();
    // The brand's products in catalog order, as the grid's own rows.
    const tiles = screen.getAllByRole('button', { name: /^Открыть / });
    expect(tiles[0]).toHaveAccessibleName(tileName(afnan[0]!.name));
    expect(tiles[1]).toHaveAccessibleName(tileName(afnan[1]!.name));
    const rows = screen.UNSAFE_getByType(FlatList).props.data as { kind: string }[];
    // With similar products standing in for the results, the list holds no heading row, so its
    // rows are laid out like those of an ordinary result.
    expect(rows.every((row) => row.kind === 'tiles')).toBe(true);

    fireEvent.press(tiles[0]!);
    expect(screen.getByRole('button', { name: 'Закрыть карточку' })).toBeOnTheScreen();
  });

  test('a tile found by its code opens the card on that variant', async () => {
    const zenith = byName('ZENITH EMBER POUR HOMME');
    await renderCatalog();
    search('6290171534699');
    expect(screen.getByText('Точных совпадений нет · похожих: 1')).toBeOnTheScreen();
    fireEvent.press(tile(zenith));
    // Not its first variant, which it would open on otherwise: neither has a price.
    expect(screen.getByRole('button', { name: 'Вариант Eau De Parfum / 150 ML / Pour Homme' })).toBeSelected();
  });

  test('nothing found either way: the count and the empty state as ever', async () => {
    await renderCatalog();
    search('шанель');
    // Without the pause the empty state might be looked for while the looser search is still
    // reading its words, when the tab holds it back.
    await paused();
    expect(resultsText()).toHaveTextContent('0 товаров');
    expect(screen.getByRole('heading', { name: 'Ничего не найдено' })).toBeOnTheScreen();
    expect(heading()).toBeNull();
  });

  test('the exact list and its count stay; the section adds the other spellings of the volume', async () => {
    await renderCatalog();
    press('Lattafa');
    // The brand alone is not enough here: this second button of the same name is the house chip,
    // which narrows the list to one exact match.
    press('Lattafa', 1);
    search('100 мл');
    await paused();
    // Of this house only LAYALI AL QAMAR writes its volume "100 мл"; Khamrah writes "100ML".
    expect(resultsText()).toHaveTextContent('1 товар');
    expect(heading()).toBeOnTheScreen();
    const tiles = screen.getAllByRole('button', { name: /^Открыть / });
    expect(tiles[0]).toHaveAccessibleName(tileName('LAYALI AL QAMAR'));
    // The one exact product has a row to itself and the heading comes next, so the second tile on
    // screen is the first of the similar section.
    expect(tiles[1]).toHaveAccessibleName(tileName('Khamrah'));
    expect(tiles.length).toBeGreaterThan(2);
  });

  test.each([
    ['', 'an empty query'],
    ['kh', 'two letters'],
    ['khamrah', 'a query the exact list answers'],
  ])('no section for %j (%s)', async (query) => {
    await renderCatalog();
    search(query);
    // The section could still be on its way right after typing, and its absence would then prove
    // nothing.
    await paused();
    expect(heading()).toBeNull();
  });

  test('the filters in force apply to the section too', async () => {
    await renderCatalog();
    search('хамра');
    await paused();
    expect(tile(KHAMRAH)).toBeOnTheScreen();
    press('Armaf');
    expect(screen.queryByRole('button', { name: tileName('Khamrah') })).toBeNull();
    press('Lattafa');
    // The query has not changed, so the product coming back shows that the brand filter had hidden
    // it.
    expect(tile(KHAMRAH)).toBeOnTheScreen();
    // The gender chips exist only while the panel is open.
    fireEvent.press(toggle());
    press('Мужской');
    expect(screen.queryByRole('button', { name: tileName('Khamrah') })).toBeNull();
  });
});
