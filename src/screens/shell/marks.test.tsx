// Price marks on the screens: the tile, the favourites chip, the cart line and its summary
// line, their names for screen readers, the one announcement, and how each clears.
import '../listTimers';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { CATALOG } from '../../catalog';
import type { HttpOutcome, KeyValueStore } from '../../platform';
import { CART_KEY, FAVOURITES_KEY, makeStorage, PRICES_KEY, SEEN_KEY } from '../../storage';
import { SEEN_AFTER_MS } from '../controls';
import { tileButton } from '../testing';
import { Content } from './Content';

// Jest's Babel plugin lifts this call above the imports, so Content is loaded with the library's
// own mock in place. The factory has to require what it needs itself, as the imports have not run
// by then.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The label checks compare raw strings: an ordinary space here would look the same and fail them.
 */
const NBSP = '\u00a0';
// Products of one variant and names of their own: the first two of the catalog's order.
const single = CATALOG.filter((p, i, all) => p.variants.length === 1 && all.findIndex((q) => q.name === p.name) === i);
/**
 * The cast promises the compiler two matches. With fewer, F or L would be undefined and reading
 * its variants would throw while the file loads.
 */
const [F, L] = single as [(typeof CATALOG)[number], (typeof CATALOG)[number]];
const FAV = F.variants[0].id;
const LINE = L.variants[0].id;

/**
 * One format serves both the stored price record and the body of a reply, so a test can move a
 * price from one to the other unchanged.
 */
const list = (prices: Record<string, number>) => JSON.stringify({ currency: 'RUB', prices });
const reply = (prices: Record<string, number>): HttpOutcome => ({ kind: 'reply', status: 200, text: list(prices) });
const OFFLINE: HttpOutcome = { kind: 'noReply' };

/**
 * The tile repeats the kept 1000 as it is, while the cart line below adds the tier's 10 %.
 */
const DROP = `Цена снизилась · было 1${NBSP}000,00${NBSP}₽`;
// One bottle in the cart: the line's old price reads at retail, 500 + 10 %.
const LINE_MARK = `Цена изменилась: было 550,00${NBSP}₽ / шт.`;
const SUMMARY = 'Цены в корзине изменились с прошлого раза';

/** A device that kept the favourite at 1000 and the line at 500, with a later list of 800 and 600 in force. */
function kept() {
  // A new map for each call: a test may change a record before the start, and what the app writes
  // does not reach the next test.
  return new Map(
    Object.entries({
      [CART_KEY]: `[{"id":"${LINE}","quantity":1}]`,
      [FAVOURITES_KEY]: `{"favourites":["${FAV}"],"putAside":[]}`,
      [PRICES_KEY]: list({ [FAV]: 800, [LINE]: 600 }),
      [SEEN_KEY]: `{"favourites":{"${FAV}":1000},"cart":{"${LINE}":500}}`,
    }),
  );
}

/**
 * `data` stays live as the device's storage, so a test can read from it afterwards what the app
 * saved.
 */
async function renderApp(data: Map<string, string>, answer: HttpOutcome = OFFLINE) {
  const kv: KeyValueStore = {
    // Answers stand in the order of the keys asked for, with null for a record that is not there.
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
  const exchange = jest.fn(async () => answer);
  render(<Content exchange={exchange} storage={makeStorage(kv)} openLink={jest.fn()} />);
  // This proves just that the request has started. The empty act after it lets the answer's
  // promise callbacks and the state changes they cause finish before the test looks.
  await waitFor(() => expect(exchange).toHaveBeenCalled());
  await act(async () => {});
}

/** The tile's accessible name. */
const tileLabel = (name: string) => {
  const { props } = tileButton(name);
  return (props['aria-label'] ?? props.accessibilityLabel) as string;
};
// The tile's texts are drawn for the eye; its name says them.
const HIDDEN = { includeHiddenElements: true };
/**
 * Time passes inside act, so what the app's timers change meanwhile is drawn before the next
 * check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const openCart = () => fireEvent.press(screen.getByRole('tab', { name: /^Корзина/ }));

afterEach(() => jest.restoreAllMocks());

describe('a favourite that got cheaper', () => {
  test('its tile shows the mark and says it after its name; the chip counts it', async () => {
    await renderApp(kept());
    // Anchored at the start and closed with a comma: the mark must follow the name directly, ahead
    // of the rest of the label.
    expect(tileLabel(F.name)).toMatch(new RegExp(`^Открыть ${F.name}, ${DROP}, `));
    expect(screen.getByText(DROP, HIDDEN)).toBeOnTheScreen();
    // Only its own tile is marked.
    expect(tileLabel(L.name)).not.toContain('Цена снизилась');
    // The favourites chip is in the filter panel, which starts shut.
    fireEvent.press(screen.getByRole('button', { name: /^Фильтры/ }));
    expect(screen.getByRole('button', { name: 'Только избранное · 1 · подешевели: 1' })).toBeOnTheScreen();
  });

  test('the mark clears once the tile has been on screen for two seconds, and stays cleared', async () => {
    const data = kept();
    await renderApp(data);
    // Checks on both sides of the limit: with two seconds, the mark is still there at about 1.5 s
    // and gone at about 2.3 s.
    await wait(SEEN_AFTER_MS - 500);
    expect(tileLabel(F.name)).toContain(DROP);
    await wait(800);
    expect(screen.queryByText(DROP, HIDDEN)).toBeNull();
    expect(tileLabel(F.name)).not.toContain(DROP);
    fireEvent.press(screen.getByRole('button', { name: /^Фильтры/ }));
    expect(screen.getByRole('button', { name: 'Только избранное · 1' })).toBeOnTheScreen();
    // The favourite is now recorded as seen at 800. The line keeps 500, because the cart was not
    // opened and its new price was not seen. The write is asynchronous, hence the wait.
    await waitFor(() => expect(data.get(SEEN_KEY)).toBe(`{"favourites":{"${FAV}":800},"cart":{"${LINE}":500}}`));
  });

  test('a press on the tile clears it at once: the card opens without it', async () => {
    await renderApp(kept());
    fireEvent.press(tileButton(F.name));
    await screen.findByRole('button', { name: 'В корзину' });
    expect(screen.queryByText(DROP, HIDDEN)).toBeNull();
  });

  test('a price where there was none reads «Появилась цена»; the chip counts only drops', async () => {
    const data = kept();
    // null means the favourite was seen while it had no price. The 800 in force therefore counts
    // as a price that appeared, not as a drop, and the chip leaves it out.
    data.set(SEEN_KEY, `{"favourites":{"${FAV}":null},"cart":{}}`);
    await renderApp(data);
    expect(tileLabel(F.name)).toMatch(new RegExp(`^Открыть ${F.name}, Появилась цена, `));
    fireEvent.press(screen.getByRole('button', { name: /^Фильтры/ }));
    expect(screen.getByRole('button', { name: 'Только избранное · 1' })).toBeOnTheScreen();
  });
});

describe('a cart line whose price changed', () => {
  test('shows its old price at the cart’s tier under the unit price, and the summary line above', async () => {
    await renderApp(kept());
    openCart();
    const mark = await screen.findByText(LINE_MARK);
    expect(mark).toBeOnTheScreen();
    // The price in force at retail: 600 + 10 % = 660, beside the old 500 + 10 % = 550.
    expect(screen.getByText(`660,00${NBSP}₽ / шт.`)).toBeOnTheScreen();
    expect(screen.getByText(SUMMARY)).toBeOnTheScreen();
    // The summary line stands above the lines: before the line's own texts.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children as unknown);
    // Order in the rendered tree stands for order on the screen. indexOf finds a Text whose
    // children are exactly that one string.
    expect(texts.indexOf(SUMMARY)).toBeLessThan(texts.indexOf(LINE_MARK));
  });

  test('clears, with the summary line, after two seconds on screen', async () => {
    await renderApp(kept());
    openCart();
    await screen.findByText(LINE_MARK);
    await wait(SEEN_AFTER_MS + 300);
    expect(screen.queryByText(LINE_MARK)).toBeNull();
    expect(screen.queryByText(SUMMARY)).toBeNull();
  });

  test('a press on the line’s stepper clears it at once', async () => {
    await renderApp(kept());
    openCart();
    await screen.findByText(LINE_MARK);
    fireEvent.press(screen.getByRole('button', { name: `Увеличить ${L.name}` }));
    expect(screen.queryByText(LINE_MARK)).toBeNull();
    expect(screen.queryByText(SUMMARY)).toBeNull();
  });

  test('a line whose price is the one seen has no mark', async () => {
    const data = kept();
    // The line's price in force equals the 500 it was last seen at, so there is no difference to
    // mark.
    data.set(PRICES_KEY, list({ [FAV]: 800, [LINE]: 500 }));
    await renderApp(data);
    openCart();
    // Waiting for the line's own button shows that the cart is drawn; the absence checks below
    // would otherwise pass on an empty screen.
    await screen.findByRole('button', { name: `Удалить ${L.name}` });
    expect(screen.queryByText(/^Цена изменилась/)).toBeNull();
    expect(screen.queryByText(SUMMARY)).toBeNull();
  });
});

describe('after a refresh', () => {
  test('marks that appeared are said once, politely', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // spyOn hands back a function that is already mocked together with its earlier calls, so they
    // are dropped first.
    announced.mockClear();
    const data = kept();
    // The kept prices equal the seen ones, so the start has no marks; both come from the reply,
    // 1000 to 900 and 500 to 450.
    data.set(PRICES_KEY, list({ [FAV]: 1000, [LINE]: 500 }));
    await renderApp(data, reply({ [FAV]: 900, [LINE]: 450 }));
    await waitFor(() => expect(tileLabel(F.name)).toContain(DROP));
    // Other announcements are filtered out. Comparing the whole list also fails if the message is
    // said twice.
    expect(announced.mock.calls.filter(([text]) => text.startsWith('Цены изменились'))).toEqual([
      ['Цены изменились: в избранном 1, в корзине 1.'],
    ]);
  });

  test('a first start with nothing kept shows no mark and says nothing', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announced.mockClear();
    await renderApp(new Map(), reply({ [FAV]: 1, [LINE]: 1 }));
    expect(screen.queryByText(/^Цена снизилась|^Появилась цена/, HIDDEN)).toBeNull();
    expect(announced.mock.calls.filter(([text]) => text.startsWith('Цены изменились'))).toEqual([]);
  });
});
