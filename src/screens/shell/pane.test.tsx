// The card's two hosts: a pane beside the grid on a wide window held sideways, the full-screen
// window everywhere else; turning between the two keeps the product.
import '../listTimers';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList, Modal, Platform, StyleSheet } from 'react-native';
import {
  KeyboardControllerNative,
  KeyboardEvents,
  WindowDimensionsEvents,
} from 'react-native-keyboard-controller/src/bindings';

import { PHONE_FOCUS_DELAY_MS } from '../controls';
import { refOf, renderApp, resizeWindow as turn, systemBack, tileButton } from '../testing';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The test renderer has no native views; every view answers to this tag.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: () => 42,
}));

// The catalog's first two products, the first two tiles of the grid.
const FIRST = 'Khamrah';
const SECOND = 'ZENITH EMBER POUR HOMME';
const CARD = 'Карточка товара';

/** The pane beside the grid, if any: a region, which is no stop of its own. */
const pane = () => screen.UNSAFE_queryAllByProps({ role: 'region', 'aria-label': CARD })[0] ?? null;
/** The card's window, while it shows. */
const cardWindow = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props['aria-label'] === CARD);
const isWindowShown = () => cardWindow()?.props.visible === true;
/** The products of the grid's first row. */
const firstRow = () => screen.UNSAFE_getByType(FlatList).props.data[0].products.length;
const openTile = (name: string) => fireEvent.press(tileButton(name));

afterEach(() => turn(750, 1334));

describe('on a wide window held sideways', () => {
  test.each([
    [1024, 768, 3, 2],
    [1280, 800, 4, 3],
  ])(
    'at %i × %i the card stands beside the grid, whose rows go from %i to %i tiles',
    async (width, height, before, beside) => {
      turn(width, height);
      await renderApp();
      expect(firstRow()).toBe(before);
      openTile(FIRST);

      const region = pane()!;
      expect(within(region).getByRole('heading', { name: FIRST })).toBeOnTheScreen();
      expect(within(region).getByRole('button', { name: 'В корзину' })).toBeOnTheScreen();
      expect(isWindowShown()).toBe(false);
      expect(firstRow()).toBe(beside);

      // The grid stays usable: another tile changes the pane's product.
      openTile(SECOND);
      expect(within(pane()!).getByRole('heading', { name: SECOND })).toBeOnTheScreen();
      expect(within(pane()!).queryByRole('heading', { name: FIRST })).toBeNull();

      fireEvent.press(within(pane()!).getByRole('button', { name: 'Закрыть карточку' }));
      expect(pane()).toBeNull();
      expect(firstRow()).toBe(before);
    },
  );

  test("back returns to the product shown before, then closes the pane; the focus goes to that product's tile", async () => {
    const pressBack = systemBack().press;
    turn(1024, 768);
    await renderApp();
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    openTile(FIRST);
    openTile(SECOND);
    // The tile of the product shown is pressed again: nothing to go back to.
    openTile(SECOND);

    expect(pressBack()).toBe(true);
    expect(within(pane()!).getByRole('heading', { name: FIRST })).toBeOnTheScreen();
    focused.mockClear();
    expect(pressBack()).toBe(true);
    expect(pane()).toBeNull();
    // The tile last pressed was the second; the pane showed the first.
    await act(() => new Promise((resolve) => setTimeout(resolve, PHONE_FOCUS_DELAY_MS + 50)));
    expect(focused.mock.calls.length === 1 && focused.mock.calls[0]![0] === refOf(tileButton(FIRST))).toBe(true);
    expect(pressBack()).toBe(false);
    jest.restoreAllMocks();
  });

  test('«В корзину» closes the pane and shows the cart', async () => {
    turn(1024, 768);
    await renderApp();
    openTile(FIRST);
    fireEvent.press(within(pane()!).getByRole('button', { name: 'В корзину' }));
    expect(pane()).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Ваш заказ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Корзина, 1 шт.' })).toBeOnTheScreen();
  });

  test("the screen reader goes into the pane as it shows a product, and back to the product's tile", async () => {
    turn(1024, 768);
    await renderApp();
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focused.mockClear();
    /** Whether the screen reader was sent to this view alone, once the phone's delay has passed. */
    const isFocusedOn = async (view: ReturnType<typeof screen.getByRole>) => {
      await act(() => new Promise((resolve) => setTimeout(resolve, PHONE_FOCUS_DELAY_MS + 50)));
      const calls = focused.mock.calls;
      focused.mockClear();
      return calls.length === 1 && calls[0]![0] === refOf(view) && calls[0]![1] === 'focus';
    };
    openTile(FIRST);
    expect(await isFocusedOn(within(pane()!).getByRole('heading', { name: FIRST }))).toBe(true);
    openTile(SECOND);
    expect(await isFocusedOn(within(pane()!).getByRole('heading', { name: SECOND }))).toBe(true);

    fireEvent.press(within(pane()!).getByRole('button', { name: 'Закрыть карточку' }));
    expect(await isFocusedOn(tileButton(SECOND))).toBe(true);
  });
});

(Platform.OS === 'android' ? test : test.skip)(
  'on Android the keyboard is kept clear once: the pane stands in the main part that avoids it',
  async () => {
    turn(1024, 768);
    await renderApp();
    openTile(FIRST);
    const resized = jest.mocked(WindowDimensionsEvents.addListener).mock.calls[0]?.[1] as
      ((size: { width: number; height: number }) => void) | undefined;
    resized?.({ width: 1024, height: 768 });
    // Every view reaches the window's bottom: without its own part each would take the keyboard.
    jest
      .mocked(KeyboardControllerNative.viewPositionInWindow)
      .mockImplementation(async () => ({ x: 0, y: 0, width: 1024, height: 768 }));
    const shows = jest.mocked(KeyboardEvents.addListener).mock.calls.filter(([name]) => name === 'keyboardWillShow');
    await act(async () => {
      for (const [, listener] of shows) (listener as (event: { height: number }) => void)({ height: 300 });
    });
    const padded = screen.UNSAFE_root.findAll(
      (node: ReturnType<typeof screen.getByRole>) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.paddingBottom === 300,
    );
    expect(padded).toHaveLength(1);
    expect(within(padded[0]!).getByRole('button', { name: 'В корзину' })).toBeOnTheScreen();
  },
);

describe('elsewhere the card is the full-screen window', () => {
  test.each([
    ['a tablet held upright', 768, 1024],
    ['a phone', 390, 844],
    ['a phone turned sideways', 844, 390],
    ['a window just too narrow', 959, 700],
  ])('%s (%i × %i)', async (_name, width, height) => {
    turn(width, height);
    await renderApp();
    openTile(FIRST);
    expect(isWindowShown()).toBe(true);
    expect(pane()).toBeNull();
    expect(within(cardWindow()!).getByRole('heading', { name: FIRST })).toBeOnTheScreen();
  });
});

test('turning between the two keeps the product, its variant and its quantity', async () => {
  turn(1024, 768);
  await renderApp();
  openTile(SECOND);
  fireEvent.press(within(pane()!).getByRole('button', { name: 'Вариант Eau De Parfum / 100 ML / Pour Homme' }));
  fireEvent.press(within(pane()!).getByRole('button', { name: /^Увеличить/ }));

  turn(768, 1024);
  expect(pane()).toBeNull();
  const window = within(cardWindow()!);
  expect(isWindowShown()).toBe(true);
  expect(window.getByRole('heading', { name: SECOND })).toBeOnTheScreen();
  expect(window.getByText('За 2 шт. · розница')).toBeOnTheScreen();

  turn(1024, 768);
  expect(isWindowShown()).toBe(false);
  expect(within(pane()!).getByRole('heading', { name: SECOND })).toBeOnTheScreen();
  expect(within(pane()!).getByText('За 2 шт. · розница')).toBeOnTheScreen();
});
