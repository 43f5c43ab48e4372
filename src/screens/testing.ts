// Hand-built tab props for the card, cart and about tests.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { BackHandler, Dimensions, FlatList, ScrollView } from 'react-native';

import type { KeyValueStore } from '../platform';
import { cartSummary, type CartItem, type PriceList } from '../pricing';
import {
  initialCart,
  initialFavourites,
  initialNavigation,
  initialOrders,
  initialPrices,
  initialQuery,
  NO_FAVOURITE_MARKS,
  NO_LINE_MARKS,
  type CartState,
  type FavouritesState,
  type MainOps,
  type NavigationState,
  type OrdersState,
  type PricesState,
  type QueryState,
} from '../state';
import type { CardProps } from './card';
import type { CartTabProps } from './cart';
import type { CatalogTabProps } from './catalog';
import { makeStorage } from '../storage';
import { Content, type ContentDeps } from './shell';

/** Every slice's state side by side: each tab under test takes the part it draws. */
export type MainView = QueryState & NavigationState & CartState & PricesState & FavouritesState & OrdersState;

export function mainState(overrides: Partial<MainView> = {}): MainView {
  return {
    ...initialQuery(),
    ...initialNavigation(),
    ...initialCart(),
    ...initialPrices(),
    ...initialFavourites(),
    ...initialOrders(),
    // The tabs under test start after the saved cart has been read.
    storageReady: true,
    ...overrides,
  };
}

/** A device store in memory over these entries; `data` shows what it holds. */
export function memoryStore(stored: Record<string, string>): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(stored));
  return {
    data,
    multiGet: async (keys) => keys.map((key) => data.get(key) ?? null),
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

export type MockOps = { [K in keyof MainOps]: jest.Mock };

export function mockOps(): MockOps {
  const names: (keyof MainOps)[] = [
    'showNotice',
    'go',
    'resetFilters',
    'openProductCard',
    'openCardFromCard',
    'openBesideCard',
    'closeProductCard',
    'refreshPrices',
    'showScreen',
    'chooseBrand',
    'chooseLine',
    'setQuery',
    'chooseGender',
    'chooseLongevity',
    'chooseSortOrder',
    'toggleFilters',
    'selectVariant',
    'showPhoto',
    'setDraftQuantity',
    'add',
    'addBottles',
    'addFromList',
    'setLineQuantity',
    'removeLine',
    'choosePaymentMethod',
    'browserCheckout',
    'productAddress',
    'share',
    'answerHandover',
    'sendOrderByChat',
    'repeatPastOrder',
    'removePastOrder',
    'setFavouritesOnly',
    'toggleNote',
    'searchByNote',
    'dropNote',
    'toggleFavourite',
    'putAside',
    'returnToCart',
    'seeFavouriteMark',
    'seeLineMark',
  ];
  return Object.fromEntries(names.map((name) => [name, jest.fn()])) as MockOps;
}

type Derived = CatalogTabProps['derived'] & CartTabProps['derived'] & CardProps['derived'];

/** Derived values as the main screen would give them for this cart and list. */
export function derivedFor(cart: readonly CartItem[], priceList: PriceList): Derived {
  return {
    summary: cartSummary(cart, priceList.prices, 0),
    filteredProducts: [],
    similarProducts: [],
    noteSuggestion: null,
    activeFilterCount: 0,
    columns: 2,
    isCompactHeader: false,
    gridWidth: 390,
    marks: NO_FAVOURITE_MARKS,
    lineMarks: NO_LINE_MARKS,
    mark: null,
  };
}

/** Props for any tab or the card: the whole view, of which each takes what it draws. */
export function tabProps(state: MainView, ops: MockOps = mockOps(), derived?: Derived) {
  return { state, derived: derived ?? derivedFor(state.cartItems, state.priceList), ops };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A catalog tile's name: "Открыть {name}", then the tile's texts. */
export const tileName = (name: string) => new RegExp(`^Открыть ${escaped(name)}, `);

export function tileButton(name: string) {
  return screen.getByRole('button', { name: tileName(name) });
}

/** What a tile shows: drawn inside its button for the eye only, as its name already says it. */
export function tileShows(name: string) {
  const inTile = within(tileButton(name));
  const hidden = { includeHiddenElements: true };
  return {
    getByText: (text: string | RegExp) => inTile.getByText(text, hidden),
    queryByText: (text: string | RegExp) => inTile.queryByText(text, hidden),
    /** The photo, which keeps its label though hidden with the rest. */
    photo: () => inTile.getByRole('img', hidden),
  };
}

/**
 * Scrolls the one list on screen (the cart's lines) to `offset`, as a finger would, in a window
 * of 390 × 800, so that the list draws the lines there. Infinity goes to the end.
 */
export function scrollList(offset: number) {
  const scroller = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
  const y = Number.isFinite(offset) ? offset : 1e7;
  act(() => {
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(scroller, 'contentSizeChange', 390, y + 800);
    fireEvent.scroll(scroller, {
      timeStamp: Date.now(),
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: y + 800 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  });
}

/** Time enough for the looser search to read the catalog's words in its pieces, on a busy machine. */
export const READ_MS = 5000;

/** The results row's text: "1 товар", "3 товара", "925 товаров". */
export const resultsText = () => screen.getByText(/^\d+ товар(?:а|ов)?$/);

/** The number the results row shows; its word is checked by the tests that write it out. */
export function resultsCount(): number {
  const shown: unknown = resultsText().props.children;
  return Number(String(shown).split(' ')[0]);
}

/** The whole app on an empty device, offline; resolves once the start-up has tried the site. */
export const renderApp = () => openOffline();

/** The window as a turned tablet (or a resized browser) reports it. */
export function resizeWindow(width: number, height: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

type Found = ReturnType<typeof screen.getByRole>;

/** What a ref on the view holds under test: the instance of the nearest component that has one. */
export function refOf(view: Found | null): unknown {
  for (let node = view; node !== null; node = node.parent) if (node.instance !== null) return node.instance;
  return null;
}

/**
 * The whole app, offline (the price refresh fails at once), over a device store held in
 * `stored`, which it reads at start and writes as it goes; resolves once the start is done.
 */
export async function openOffline(stored: Map<string, string> = new Map()): Promise<void> {
  const kv = {
    multiGet: async (keys: readonly string[]) => keys.map((key) => stored.get(key) ?? null),
    setItem: async (key: string, value: string) => {
      stored.set(key, value);
    },
  };
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  render(createElement<ContentDeps>(Content, { exchange, storage: makeStorage(kv), openLink: jest.fn() }));
  await waitFor(() => expect(exchange).toHaveBeenCalled());
}

/**
 * The system's back action, caught from the app's own handler: `press` runs it as Android would
 * and returns whether the app took it; `isRegistered` tells whether a handler stands. Call it
 * before the app is drawn.
 */
export function systemBack() {
  type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
  let onBack: BackPress | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    onBack = handler;
    return { remove: () => (onBack = undefined) };
  });
  return {
    press(): boolean | null | undefined {
      let handled: boolean | null | undefined;
      act(() => {
        // The handler reads nothing of the event.
        handled = onBack?.({} as Parameters<BackPress>[0]);
      });
      return handled;
    },
    isRegistered: () => onBack !== undefined,
  };
}
