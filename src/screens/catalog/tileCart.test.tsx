// The tile's own cart control: bottles go into the cart from the grid, the customer stays in
// the catalog, and a change draws again only the control of the variant it changed.
import '../listTimers';
import { drawnDuring as drawnAround, type RenderCounts } from '../renderCounts';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { PHONE_FOCUS_DELAY_MS, SETTLE_MS } from '../controls';

import { CATALOG } from '../../catalog';
import { CART_KEY } from '../../storage';
import { openOffline, refOf } from '../testing';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The first tiles of the grid: Khamrah (one variant, 100ML) and ZENITH EMBER POUR HOMME (two).
const ONE = CATALOG[0]!;
const TWO = CATALOG[1]!;
const NEXT = CATALOG[2]!;

const KINDS = {
  tile: /^Открыть (.+?), /,
  add: /^Добавить (.+) в корзину$/,
  more: /^Увеличить (.+)$/,
};

async function openCatalog(stored: Map<string, string> = new Map()) {
  await openOffline(stored);
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return stored;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const drawnDuring = (change: () => void) => drawnAround(KINDS, change);

const keys = (counts: Map<string, number>) => [...counts.keys()].sort();
/** The items of a kind drawn again or drawn anew. */
const touched = (counts: RenderCounts, kind: keyof typeof KINDS) =>
  [...new Set([...keys(counts[kind]!.drawn), ...keys(counts[kind]!.mounted)])].sort();

describe('a tile of one variant', () => {
  afterEach(() => jest.restoreAllMocks());

  test('«+ В корзину» adds a bottle and becomes «− n +»; «−» at 1 takes the line out', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const stored = await openCatalog();
    press(`Добавить ${ONE.name} в корзину`);
    // Still the catalog, with the badge and the tab counting the bottle.
    expect(screen.getByLabelText('Найти аромат')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Корзина · 1' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: `Добавить ${ONE.name} в корзину` })).toBeNull();
    // Said once the presses have settled, as the cart's own steppers say it: 2031,58 ₽
    // wholesale, retail 10 % more for a single bottle.
    await waitFor(() => expect(said).toHaveBeenLastCalledWith(`${ONE.name}: 1 шт. Итого 2\u00a0234,74\u00a0₽.`), {
      timeout: SETTLE_MS * 3,
    });

    press(`Увеличить ${ONE.name}`);
    press(`Увеличить ${ONE.name}`);
    expect(screen.getByRole('tab', { name: 'Корзина · 3' })).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    press(`Уменьшить ${ONE.name}`);
    press(`Уменьшить ${ONE.name}`);
    expect(screen.getByRole('tab', { name: 'Корзина · 1' })).toBeOnTheScreen();
    // At 1 the minus takes the line out, and the tile offers the bottle again.
    press(`Уменьшить ${ONE.name}`);
    expect(screen.getByRole('tab', { name: 'Корзина' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Добавить ${ONE.name} в корзину` })).toBeOnTheScreen();
    // A removal is said at once.
    await waitFor(() => expect(said).toHaveBeenLastCalledWith(`${ONE.name} удалён из корзины. Корзина пуста.`));
    await waitFor(() => expect(stored.get(CART_KEY)).toBe('[]'));
  });

  test('the stepper shows the bottles the cart already holds, and stops at 9999', async () => {
    await openCatalog(new Map([[CART_KEY, JSON.stringify([{ id: ONE.variants[0].id, quantity: 9998 }])]]));
    expect(await screen.findByText('9998')).toBeOnTheScreen();
    press(`Увеличить ${ONE.name}`);
    press(`Увеличить ${ONE.name}`);
    expect(screen.getByText('9999')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Корзина · 9999' })).toBeOnTheScreen();
  });

  test('a press draws again that control alone: no tile, no other control', async () => {
    await openCatalog();
    const adding = await drawnDuring(() => press(`Добавить ${ONE.name} в корзину`));
    expect(touched(adding, 'tile')).toEqual([]);
    expect(touched(adding, 'add')).toEqual([]);
    expect(touched(adding, 'more')).toEqual([ONE.name]);
    const more = await drawnDuring(() => press(`Увеличить ${ONE.name}`));
    expect(touched(more, 'tile')).toEqual([]);
    expect(touched(more, 'add')).toEqual([]);
    expect(touched(more, 'more')).toEqual([ONE.name]);
  });
});

describe('a tile of several variants', () => {
  afterEach(() => jest.restoreAllMocks());

  test('opens a sheet with each variant, its prices and a stepper; «Готово» closes it', async () => {
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await openCatalog();
    press(`Добавить ${TWO.name} в корзину`);
    const sheet = await screen.findByLabelText(TWO.name);
    const inSheet = within(sheet);
    expect(inSheet.getByRole('heading', { name: TWO.name })).toBeOnTheScreen();
    expect(inSheet.getByText('Eau De Parfum / 100 ML / Pour Homme')).toBeOnTheScreen();
    expect(inSheet.getByText('Eau De Parfum / 150 ML / Pour Homme')).toBeOnTheScreen();
    const big = `${TWO.name} Eau De Parfum / 150 ML / Pour Homme`;
    fireEvent.press(inSheet.getByRole('button', { name: `Добавить ${big} в корзину` }));
    fireEvent.press(inSheet.getByRole('button', { name: `Увеличить ${big}` }));
    expect(screen.getByRole('tab', { name: 'Корзина · 2' })).toBeOnTheScreen();
    // The screen reader's focus goes back to the tile once the sheet has gone.
    jest.useFakeTimers();
    try {
      fireEvent.press(inSheet.getByRole('button', { name: 'Готово' }));
      act(() => jest.advanceTimersByTime(PHONE_FOCUS_DELAY_MS));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(screen.queryByLabelText(TWO.name)).toBeNull());
    expect(screen.getByLabelText('Найти аромат')).toBeOnTheScreen();
    // The tile stays a button that opens the sheet, and has the screen reader's focus.
    const opener = screen.getByRole('button', { name: `Добавить ${TWO.name} в корзину` });
    expect(focused).toHaveBeenLastCalledWith(refOf(opener), 'focus');
    // The next tile's own control is untouched.
    expect(screen.getByRole('button', { name: `Добавить ${NEXT.name} в корзину` })).toBeOnTheScreen();
  });
});
