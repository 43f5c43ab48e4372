// The grid as the list lays it out on a 390 × 700 screen: rows placed from their known heights
// under the measured header, no more tiles drawn than the list's window holds after any change,
// and the rows on screen drawn with the change while the others follow.
import '../listTimers';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList, ScrollView, StyleSheet } from 'react-native';

import { CATALOG } from '../../catalog';
import { makeStorage } from '../../storage';
import { Content } from '../shell';

import type { TileProps } from './ProductTile';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every tile the grid mounts, counted.
const mockMounted = { tiles: 0 };
jest.mock('./ProductTile', () => {
  const actual = jest.requireActual('./ProductTile');
  const { createElement, memo: remember, useEffect } = jest.requireActual('react');
  function CountedTile(props: TileProps) {
    useEffect(() => {
      mockMounted.tiles += 1;
    }, []);
    return createElement(actual.ProductTile, props);
  }
  return { ...actual, ProductTile: remember(CountedTile) };
});

const SCREEN = { width: 390, height: 700 };
const HEADER = 600;
// A row: the photo (366 / 2 − 14) / 0.92, 164 under it, the cart control's 52, 26 below.
const ROW = 425.7;
// The window at the top: the screen and two screens below, 2100 points. Rows start at 600 and
// are 425.7 high: rows 0 to 3, two tiles each.
const WINDOW_TILES = 8;

async function renderGrid() {
  const storage = makeStorage({ multiGet: async (keys) => keys.map(() => null), setItem: async () => {} });
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  render(<Content exchange={exchange} storage={storage} openLink={jest.fn()} />);
  await waitFor(() => expect(exchange).toHaveBeenCalled());
  layOut(HEADER);
  const scroller = screen.UNSAFE_getByType(ScrollView);
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  fireEvent(scroller, 'contentSizeChange', SCREEN.width, 100_000);
  await settled();
}

/** The header as the phone would report it once laid out. */
function layOut(height: number) {
  let header = screen.getByText('ОПТОМ И В РОЗНИЦУ').parent;
  while (header && !(typeof header.type === 'string' && header.props.onLayout)) header = header.parent;
  fireEvent(header!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 366, height } } });
}

const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));
const shownTiles = () => screen.queryAllByRole('button', { name: /^Открыть / }).map(nameOf);
/** Every tile in the tree, out of sight or not. */
const drawnTiles = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && nameOf(node) !== '' && node.props.role === 'button',
  ).map(nameOf);
type Node = ReturnType<typeof screen.getByText>;
/** The product a tile opens: its name says "Открыть {name}, " first. */
const nameOf = (tile: Node) =>
  /^Открыть ([^,]*), /.exec(tile.props['aria-label'] ?? tile.props.accessibilityLabel ?? '')?.[1] ?? '';
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name })[0]!);
const toggle = () => fireEvent.press(screen.getByRole('button', { name: /^Фильтры/ }));
const names = (brand: string) => CATALOG.filter((p) => p.brand === brand).map((p) => p.name);

beforeEach(() => {
  act(() => Dimensions.set({ window: { ...SCREEN, scale: 3, fontScale: 1 } }));
  mockMounted.tiles = 0;
});
afterEach(() => act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } })));

describe('rows of known height', () => {
  test('each row stands where its height and the header put it; a tile is as high as its row', async () => {
    await renderGrid();
    const place = (index: number) => screen.UNSAFE_getByType(FlatList).props.getItemLayout(null, index);
    expect(place(0).offset).toBeCloseTo(HEADER, 1);
    expect(place(3).offset).toBeCloseTo(HEADER + 3 * ROW, 1);
    expect(place(3).length).toBeCloseTo(ROW, 1);
    // The tile's box: its cover button and, under it, its cart control.
    let tile = screen.getAllByRole('button', { name: /^Открыть / })[0]!.parent;
    while (tile !== null && typeof tile.type !== 'string') tile = tile.parent;
    expect(StyleSheet.flatten(tile!.props.style)).toMatchObject({ height: expect.closeTo(ROW - 26, 1) });

    // The filter panel opens: the header grows and every row moves down with it.
    toggle();
    layOut(1100);
    expect(place(3).offset).toBeCloseTo(1100 + 3 * ROW, 1);
  });

  test('a name of any length keeps the tile at two lines; the amounts keep to one', async () => {
    await renderGrid();
    const tile = screen.getAllByRole('button', { name: /^Открыть / })[0]!;
    const texts = tile.findAll((node: Node) => node.type === 'Text' && node.props.numberOfLines !== undefined);
    expect(texts.map((node: Node) => node.props.numberOfLines)).toEqual([1, 2, 1, 1, 1]);
  });
});

describe('drawing after a change', () => {
  test('after any filter or sort change no more tiles are drawn, or mounted, than the window holds', async () => {
    await renderGrid();
    expect(drawnTiles()).toHaveLength(WINDOW_TILES);
    const changes: [string, () => void][] = [
      ['the panel opens', () => (toggle(), layOut(1100))],
      ['Мужской', () => press('Мужской')],
      ['Сначала дешевле', () => press('Сначала дешевле')],
      ['a brand', () => press('Armaf')],
      ['a search', () => fireEvent.changeText(screen.getByLabelText('Найти аромат'), 'oud')],
      ['the search cleared', () => fireEvent.changeText(screen.getByLabelText('Найти аромат'), '')],
      ['back to every brand', () => press('Все')],
      ['Сбросить фильтры', () => press('Сбросить фильтры')],
      ['the panel closes', () => (toggle(), layOut(HEADER))],
    ];
    for (const [what, change] of changes) {
      mockMounted.tiles = 0;
      change();
      await settled();
      expect([what, drawnTiles().length <= WINDOW_TILES]).toEqual([what, true]);
      expect([what, mockMounted.tiles <= WINDOW_TILES]).toEqual([what, true]);
    }
  });

  test('the rows on screen show the change at once; the other drawn rows follow, none left stale', async () => {
    await renderGrid();
    const armaf = names('Armaf');
    press('Armaf');
    // The screen holds the first row only; the other rows wait out of sight.
    expect(shownTiles()).toEqual(armaf.slice(0, 2));
    expect(drawnTiles()).toHaveLength(WINDOW_TILES);
    await settled();
    expect(shownTiles()).toEqual(armaf.slice(0, WINDOW_TILES));
    expect(drawnTiles()).toEqual(armaf.slice(0, WINDOW_TILES));
  });

  test('a row waiting out of sight is drawn as soon as it is scrolled into sight', async () => {
    await renderGrid();
    const afnan = names('Afnan');
    press('Afnan');
    // The second and third rows (973.7 to 1721) come into sight.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        layoutMeasurement: SCREEN,
        contentSize: { width: SCREEN.width, height: 100_000 },
      },
    });
    expect(shownTiles().slice(0, 6)).toEqual(afnan.slice(0, 6));
  });
});
