// A 360 × 640 phone at the system's largest font scale, 2.0: texts in boxes of a fixed size
// grow only as far as the box holds them, what stands side by side at normal size goes one
// under the other, and the texts of radios, chips, variant buttons and the similar products'
// notes may wrap: no fixed height, no cap on their lines. Under jest-expo/android this is the
// phone's own text scaling (Text honours the font scale up to its maxFontSizeMultiplier).
// A short window (a landscape phone) shrinks the bars so the content keeps room.
import '../listTimers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { CATALOG } from '../../catalog';
import { CART_KEY, makeStorage } from '../../storage';
import { tileButton } from '../testing';
import { Content } from './Content';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const FONT_SCALE = 2;
// A digit of the system font is a little over half its size wide.
const DIGIT_WIDTH = 0.57;
const FIELD_DIGITS = 4;

type Style = {
  height?: unknown;
  width?: unknown;
  fontSize?: unknown;
  lineHeight?: unknown;
  flexDirection?: unknown;
  flexShrink?: unknown;
  maxWidth?: unknown;
};
const styleOf = (node: ReactTestInstance): Style => StyleSheet.flatten(node.props.style) ?? {};
const isText = (node: ReactTestInstance) => node.type === 'Text' || node.type === 'TextInput';

/** The nearest drawn box around `node` whose height is fixed. */
function fixedBox(node: ReactTestInstance): { height: number; width: unknown } | null {
  for (let parent = node.parent; parent !== null; parent = parent.parent) {
    if (typeof parent.type !== 'string') continue;
    const { height, width } = styleOf(parent);
    if (typeof height === 'number') return { height, width };
  }
  return null;
}

/** Every text in a fixed box that would not fit it at the font scale it may grow to. */
function overflowing(): string[] {
  const found: string[] = [];
  const texts = screen.UNSAFE_root.findAll((node: ReactTestInstance) => typeof node.type === 'string' && isText(node));
  for (const node of texts) {
    // A text inside a text is one line of its outer text.
    if (node.parent && node.parent.type === 'Text') continue;
    const ownStyle = styleOf(node);
    const box =
      node.type === 'TextInput' ? { height: ownStyle.height as number, width: ownStyle.width } : fixedBox(node);
    if (box === null || typeof box.height !== 'number') continue;
    const cap = typeof node.props.maxFontSizeMultiplier === 'number' ? node.props.maxFontSizeMultiplier : Infinity;
    const scale = Math.min(FONT_SCALE, cap);
    const fontSize = typeof ownStyle.fontSize === 'number' ? ownStyle.fontSize : 14;
    const line = (typeof ownStyle.lineHeight === 'number' ? ownStyle.lineHeight : fontSize * 1.2) * scale;
    const name =
      node.type === 'TextInput' ? `field ${node.props['aria-label']}` : `text «${String(node.props.children)}»`;
    if (line > box.height) found.push(`${name}: a line of ${line} in a box ${box.height} high`);
    if (node.type === 'TextInput' && typeof box.width === 'number') {
      const digits = FIELD_DIGITS * DIGIT_WIDTH * fontSize * scale;
      if (digits > box.width) found.push(`${name}: four digits need ${digits.toFixed(1)} of ${box.width}`);
    }
  }
  return found;
}

async function renderPhone() {
  const stored = new Map([[CART_KEY, JSON.stringify([{ id: CATALOG[0]!.variants[0].id, quantity: 1 }])]]);
  const storage = makeStorage({
    multiGet: async (keys) => keys.map((key) => stored.get(key) ?? null),
    setItem: async (key, value) => {
      stored.set(key, value);
    },
  });
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  render(<Content exchange={exchange} storage={storage} openLink={jest.fn()} />);
  await waitFor(() => expect(exchange).toHaveBeenCalled());
}

describe('a 360 × 640 phone at font scale 2.0', () => {
  beforeEach(() => {
    act(() => Dimensions.set({ window: { width: 360, height: 640, scale: 3, fontScale: FONT_SCALE } }));
  });
  afterEach(() => {
    act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } }));
  });

  test('the grid shows one column, and the bars hold their texts', async () => {
    await renderPhone();
    // One tile to a row of the grid.
    const rowOf = (tile: ReactTestInstance) => {
      let row = tile.parent;
      while (row && typeof row.type !== 'string') row = row.parent;
      return row;
    };
    const [first, second] = screen.getAllByRole('button', { name: /^Открыть / });
    expect(rowOf(first!)).not.toBe(rowOf(second!));
    expect(overflowing()).toEqual([]);
    // The wordmark still has room beside the icon and the badge.
    expect(screen.getByText('Kestro')).toBeOnTheScreen();
  });

  test('the card: bar, close button, stepper and thumbnails hold their texts; «В корзину» goes under the amount', async () => {
    await renderPhone();
    fireEvent.press(tileButton(CATALOG[0]!.name));
    const add = await screen.findByRole('button', { name: 'В корзину' });
    expect(overflowing()).toEqual([]);
    let row = add.parent;
    while (row && !(typeof row.type === 'string' && styleOf(row).width === '100%')) row = row.parent;
    expect(StyleSheet.flatten(row!.props.style)).toMatchObject({ flexDirection: 'column', alignItems: 'stretch' });
  });

  test("the cart: the line's stepper and photo hold their texts", async () => {
    await renderPhone();
    fireEvent.press(screen.getByRole('tab', { name: 'Корзина · 1' }));
    await screen.findByRole('button', { name: `Удалить ${CATALOG[0]!.name}` });
    expect(overflowing()).toEqual([]);
  });
});

function setWindow(width: number, height: number, fontScale: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 3, fontScale } }));
}

/** Whether `node` lies inside the card's scrolling content. */
const isScrolled = (node: ReactTestInstance) => {
  for (let parent = node.parent; parent !== null; parent = parent.parent) {
    if (parent.type === ScrollView) return true;
  }
  return false;
};

describe('a landscape phone, 780 × 360', () => {
  afterEach(() => setWindow(750, 1334, 2));

  test('the top bar and the tab bar shrink to one line', async () => {
    setWindow(780, 360, 1);
    await renderPhone();
    expect(styleOf(screen.UNSAFE_getByProps({ role: 'banner' }))).toMatchObject({ height: 45 });
    for (const tab of screen.getAllByRole('tab')) expect(styleOf(tab)).toMatchObject({ flexDirection: 'row' });
  });

  test('the card’s bar scrolls with the content; the footer stays, on one line', async () => {
    setWindow(780, 360, 1);
    await renderPhone();
    fireEvent.press(tileButton(CATALOG[0]!.name));
    const close = await screen.findByRole('button', { name: 'Закрыть карточку' });
    expect(isScrolled(close)).toBe(true);
    const add = screen.getByRole('button', { name: 'В корзину' });
    expect(isScrolled(add)).toBe(false);
    expect(isScrolled(screen.getByText(/^За 1 шт\./))).toBe(false);
  });

  test('a tall phone keeps the bars fixed', async () => {
    setWindow(390, 844, 1);
    await renderPhone();
    expect(styleOf(screen.UNSAFE_getByProps({ role: 'banner' }))).toMatchObject({ height: 66 });
    fireEvent.press(tileButton(CATALOG[0]!.name));
    expect(isScrolled(await screen.findByRole('button', { name: 'Закрыть карточку' }))).toBe(false);
  });
});

/** Why a text could not wrap in its box: a cap on its lines, or a fixed height on its way up to `until`. */
function cuts(text: ReactTestInstance, until: ReactTestInstance): string[] {
  const found: string[] = [];
  if (text.props.numberOfLines !== undefined) found.push(`at most ${String(text.props.numberOfLines)} lines`);
  for (let node: ReactTestInstance | null = text; node !== null; node = node.parent) {
    if (typeof node.type === 'string' && typeof styleOf(node).height === 'number') found.push('a fixed height');
    if (node === until) break;
  }
  return found;
}

/** A control in a wrapping row may narrow to the row, so its text wraps inside it. */
const mayNarrow = (control: ReactTestInstance) => {
  const style = styleOf(control);
  return style.flexShrink === 1 && style.maxWidth === '100%';
};

describe('at font scale 2 on a 360 × 640 phone the texts may wrap', () => {
  beforeEach(() => setWindow(360, 640, FONT_SCALE));
  afterEach(() => setWindow(750, 1334, 2));

  test('the payment radios', async () => {
    await renderPhone();
    fireEvent.press(screen.getByRole('tab', { name: 'Корзина · 1' }));
    for (const radio of await screen.findAllByRole('radio')) {
      expect(mayNarrow(radio)).toBe(true);
      expect(cuts(within(radio).getByText(/при получении|Картой/), radio)).toEqual([]);
    }
  });

  test('the note chips', async () => {
    await renderPhone();
    fireEvent.press(screen.getByRole('button', { name: /^Фильтры/ }));
    const group = screen.UNSAFE_getByProps({ role: 'group', 'aria-label': 'Ноты' });
    const chips = within(group).getAllByRole('button');
    expect(chips.length).toBeGreaterThan(1);
    for (const chip of chips) {
      expect(mayNarrow(chip)).toBe(true);
      expect(cuts(within(chip).getByText(/./), chip)).toEqual([]);
    }
  });

  test('the variant buttons and the similar products’ shared notes', async () => {
    await renderPhone();
    fireEvent.press(tileButton(CATALOG[0]!.name));
    const variant = await screen.findByRole('button', { name: /^Вариант / });
    expect(mayNarrow(variant)).toBe(true);
    expect(cuts(within(variant).getByText(/./), variant)).toEqual([]);
    const notes = screen.getAllByText(/^общие ноты: /, { includeHiddenElements: true });
    expect(notes.length).toBeGreaterThan(0);
    for (const line of notes) expect(cuts(line, screen.UNSAFE_root)).toEqual([]);
  });
});
