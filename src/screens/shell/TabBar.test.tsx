/*
 * Renders the tab bar with chosen props and checks what reaches the host views: the shapes of the
 * signs, their colours and sizes, and the roles, names and ids of the tabs. The sign tests walk
 * from a TabIcon to its host views and read their flattened styles, so they depend on the nesting
 * order of those views. Tests that need exact sizes set the font scale before rendering, and the
 * window is put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { colors } from '../controls';
import { TabBar } from './TabBar';
import { TabIcon } from './TabIcons';

type Node = ReturnType<typeof screen.getByText>;

/**
 * Flattening merges a style array with later entries winning, so a test sees the value that takes
 * effect. A view without a style gives an empty object.
 */
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};
/** The drawn views of a tab's sign, outermost first. */
const drawn = (icon: Node): Node[] => icon.findAll((node: Node) => node.type === 'View');
/**
 * A square carries its colour on its border. The ℹ has no border, so the search falls through to
 * the first filled view, its dot.
 */
const colourOf = (icon: Node) => {
  const [, shape] = drawn(icon);
  const style = styleOf(shape!);
  return (
    style.borderColor ??
    drawn(icon)
      .map((view) => styleOf(view).backgroundColor)
      .find(Boolean)
  );
};

/** Renders with the window at the given font scale (the test window's own is 2). */
function renderAt(fontScale: number, ui: React.ReactElement) {
  // The window is set before the render, so the first drawing already has the scale. Spreading the
  // original keeps its width and height.
  act(() => Dimensions.set({ window: { ...original, fontScale } }));
  return render(ui);
}
const original = Dimensions.get('window');
// The window is shared by the whole file, so a scale left behind would change the sizes in later
// tests. Views still mounted may redraw on the change, hence act.
afterEach(() => act(() => Dimensions.set({ window: original })));

describe('TabBar signs', () => {
  test('are drawn shapes, not characters a font may lack, and the tabs keep their names', () => {
    const onSelect = jest.fn();
    render(<TabBar screen="cart" quantity={3} onSelect={onSelect} />);
    // The tab list inside has the same label, so the role is needed to tell the two apart.
    const nav = screen.UNSAFE_getByProps({ role: 'navigation', 'aria-label': 'Разделы' });
    for (const sign of ['◫', '▢', 'ℹ']) expect(within(nav).queryByText(sign)).toBeNull();
    const tabs = within(nav).getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    ['Каталог', 'Корзина · 3', 'О нас'].forEach((name, i) => expect(tabs[i]).toHaveAccessibleName(name));
    expect(screen.getByRole('tab', { name: 'Корзина · 3', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'О нас' }));
    expect(onSelect).toHaveBeenCalledWith('contacts');
  });

  test('are hidden from screen readers, in the chosen tab in wine, elsewhere muted', () => {
    render(<TabBar screen="catalog" quantity={0} onSelect={jest.fn()} />);
    const icons = screen.UNSAFE_getAllByType(TabIcon);
    expect(icons.map((icon) => icon.props.id)).toEqual(['catalog', 'cart', 'contacts']);
    for (const icon of icons) {
      const [box] = drawn(icon);
      expect(box!.props['aria-hidden']).toBe(true);
      expect(box!.props.importantForAccessibility).toBe('no-hide-descendants');
    }
    expect(icons.map(colourOf)).toEqual([colors.wine, colors.muted, colors.muted]);
  });

  test('draw ◫ halved by an upright line, ▢ with rounder corners, ℹ as a dot over a stem', () => {
    // At scale 1 the sizes equal the points in the code; at the test window's own 2 the 18-point
    // square would be 23.4 wide.
    renderAt(1, <TabBar screen="catalog" quantity={0} onSelect={jest.fn()} />);
    const [catalog, cart, contacts] = screen.UNSAFE_getAllByType(TabIcon).map(drawn);
    expect(catalog).toHaveLength(3);
    expect(styleOf(catalog![1]!)).toMatchObject({ width: 18, height: 18, borderWidth: 2, borderRadius: 2 });
    expect(styleOf(catalog![2]!)).toMatchObject({ width: 2, flex: 1 });
    expect(cart).toHaveLength(2);
    expect(styleOf(cart![1]!)).toMatchObject({ width: 18, height: 18, borderWidth: 2, borderRadius: 5 });
    // Dot, stem with its serif, foot.
    expect(contacts!.slice(2).map((view) => [styleOf(view).width, styleOf(view).height])).toEqual([
      [4, 4],
      [undefined, undefined],
      [3, 2],
      [3, 9],
      [8, 2],
    ]);
  });

  // A browser grows them with its own text size (rem), the phone by its font scale.
  (Platform.OS === 'web' ? test.skip : test).each([
    [0.85, 0.85],
    [1.2, 1.2],
    [2, 1.3],
  ])('at font scale %d they are drawn %d times their size', (fontScale, factor) => {
    renderAt(fontScale, <TabBar screen="catalog" quantity={0} onSelect={jest.fn()} />);
    const [box, square] = drawn(screen.UNSAFE_getAllByType(TabIcon)[0]!);
    // The scale is capped at 1.3: font scale 2 gives a box 26 × 1.3 = 33.8 high, while 0.85 is
    // below the cap and gives 22.1. The products are fractions, so they are compared
    // approximately.
    expect(styleOf(box!).height).toBeCloseTo(26 * factor);
    expect(styleOf(square!).width).toBeCloseTo(18 * factor);
  });
});

describe('TabBar roles', () => {
  test('a named tab list whose every tab controls the one panel, named by its own id', () => {
    render(<TabBar screen="cart" quantity={3} onSelect={jest.fn()} />);
    const list = screen.UNSAFE_getByProps({ role: 'tablist' });
    expect(list.props['aria-label']).toBe('Разделы');
    const tabs = within(list).getAllByRole('tab');
    // The ids are spelled out because the main screen's panel uses the same ones to point back at
    // the chosen tab.
    expect(tabs.map((tab) => [tab.props.nativeID, tab.props['aria-controls']])).toEqual([
      ['tab-catalog', 'tab-panel'],
      ['tab-cart', 'tab-panel'],
      ['tab-contacts', 'tab-panel'],
    ]);
  });

  test('a short window lays each sign beside its label, on a line no higher than a target', () => {
    render(<TabBar screen="catalog" quantity={0} onSelect={jest.fn()} isShort />);
    for (const tab of screen.getAllByRole('tab')) {
      // The short style comes after the ordinary one in the array, so its 44 replaces the usual
      // minimum height of 56.
      expect(styleOf(tab)).toMatchObject({ flexDirection: 'row', minHeight: 44 });
    }
  });
});
