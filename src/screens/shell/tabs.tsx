// The containers between the slices and what they feed: each reads only the slices its tab
// (or the card) draws and hands down the values it uses, so a change elsewhere draws none of it.
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  filteredProducts,
  isSimilarPrepared,
  noteSuggestion,
  onSimilarPrepared,
  similarProducts,
  similarProductsIfPrepared,
  VariantIndex,
  type Product,
} from '../../catalog';
import {
  areMarksOn,
  favouriteMarks,
  NO_FAVOURITE_MARKS,
  lineMarks,
  panelFilterCount,
  shallowEqual,
  summaryOf,
  sortOrderLabel,
  useSlice,
  type CartState,
  type FavouritesState,
  type Main,
  type MainOps,
  type PricesState,
  type SeenState,
} from '../../state';
import type { CardPresentation, CardProps } from '../card';
import type { CartTabProps } from '../cart';
import type { CatalogTabProps } from '../catalog';
import { useSettledAnnouncer, useTextScale } from '../controls';
import { withCartTexts } from './cartTexts';
import { CatalogSlot, useCatalogStage } from './CatalogSlot';
import { columnsFor, isCompactHeader } from './columns';
import { AboutTab, CartTab, ProductCard } from './lazyScreens';

/** How long typing pauses before the similar section follows the query. */
const SECTION_PAUSE_MS = 250;
/** The similar products of a query still waiting for the looser search's words. */
const NO_PRODUCTS: Product[] = [];

/** The value once it has stayed the same for `ms`; the first value at once. */
function usePausedValue<T>(value: T, ms: number): T {
  const [paused, setPaused] = useState(value);
  useEffect(() => {
    if (Object.is(paused, value)) return undefined;
    const timer = setTimeout(() => setPaused(value), ms);
    return () => clearTimeout(timer);
  }, [value, paused, ms]);
  return paused;
}

// Selectors are made once, so that a store's readers keep their last answer between drawings.
const whole = <S,>(state: S) => state;
const cartItemsOf = (state: CartState) => state.cartItems;
const favouritesOf = (state: FavouritesState) => state.favourites;
const putAsideOf = (state: FavouritesState) => state.putAside;
const priceListOf = (state: PricesState) => state.priceList;
const storageReadyOf = (state: PricesState) => state.storageReady;
const refreshingOf = (state: PricesState) => state.refreshing;
const keptFavouritesOf = (state: SeenState) => state.seen.favourites;
const keptLinesOf = (state: SeenState) => state.seen.cart;
const priceSourceOf = ({ priceList, priceStatus, refreshing }: PricesState) => ({ priceList, priceStatus, refreshing });

/** The cart's summary under the prices in force; only the cart and the prices draw it again. */
export function useSummary(main: Main) {
  const cartItems = useSlice(main.cart.store, cartItemsOf);
  const priceList = useSlice(main.prices.store, priceListOf);
  return summaryOf(cartItems, priceList);
}

/** The favourites' price marks under the prices in force. */
function useFavouriteMarks(main: Main, favourites: readonly string[], priceList: PricesState['priceList']) {
  const kept = useSlice(main.seen.store, keptFavouritesOf);
  const isOn = useSlice(main.prices.store, areMarksOn);
  // In a browser the records, which tie a favourite to its product, may come after the first drawing.
  const { records } = useCatalogStage();
  return useMemo(
    () => (records.length === 0 ? NO_FAVOURITE_MARKS : favouriteMarks(favourites, kept, priceList.prices, isOn)),
    [favourites, kept, priceList, isOn, records],
  );
}

/**
 * The operations of the lists a card can stand beside (the grid, the cart): a product opened
 * there while a card shows replaces it, and back returns to the one before.
 */
export function useListOps(main: Main): MainOps {
  return useMemo(() => ({ ...main.ops, openProductCard: main.ops.openBesideCard }), [main]);
}

/**
 * The cart as the tiles' controls change it, made once. Each change is said as the cart's own
 * controls say theirs: a count once the presses have settled, a removal at once, the level
 * when the change crossed the threshold.
 */
function useTileCartOf(main: Main): NonNullable<CatalogTabProps['cart']> {
  const { later, now } = useSettledAnnouncer();
  // The price level before the first change of a burst still to be said.
  const levelBefore = useRef<boolean | null>(null);
  return useMemo(() => {
    const { store } = main.cart;
    const summaryNow = () => summaryOf(store.get().cartItems, main.prices.store.get().priceList);
    const quantityOf = (id: string) => store.get().cartItems.find((line) => line.id === id)?.quantity ?? 0;
    const told = (id: string, was: boolean) => {
      const name = VariantIndex.get(id)?.product.name ?? '';
      withCartTexts(({ cartAnnouncement }) => {
        if (quantityOf(id) === 0) {
          levelBefore.current = null;
          now(cartAnnouncement({ kind: 'removed', name }, summaryNow(), was));
          return;
        }
        later(() => {
          const quantity = quantityOf(id);
          levelBefore.current = null;
          return quantity === 0 ? null : cartAnnouncement({ kind: 'quantity', name, quantity }, summaryNow(), was);
        });
      });
    };
    const change = (id: string, act: () => void) => {
      const before = store.get().cartItems;
      const was = levelBefore.current ?? summaryNow().wholesale;
      act();
      if (store.get().cartItems === before) return;
      levelBefore.current = was;
      told(id, was);
    };
    return {
      subscribe: store.subscribe,
      lines: () => store.get().cartItems,
      add: (id, quantity) => change(id, () => main.ops.addBottles(id, quantity)),
      setQuantity: (id, quantity) => change(id, () => main.ops.setLineQuantity(id, quantity)),
      remove: (id) => change(id, () => main.ops.removeLine(id)),
    };
  }, [main, later, now]);
}

/** `gridWidth`: the window's width (as it is left out), less a card's pane beside the grid. */
export const CatalogScreen = memo(function CatalogScreen({ main, gridWidth }: { main: Main; gridWidth?: number }) {
  const ops = useListOps(main);
  const query = useSlice(main.query.store, whole);
  const favourites = useSlice(main.favourites.store, favouritesOf);
  const priceList = useSlice(main.prices.store, priceListOf);
  const marks = useFavouriteMarks(main, favourites, priceList);
  const refreshing = useSlice(main.prices.store, refreshingOf);
  const window = useWindowDimensions();
  const width = gridWidth ?? window.width;
  const columns = columnsFor(width, useTextScale());
  const isCompact = isCompactHeader(window);
  // In a browser the records may come after the first drawing.
  const { records } = useCatalogStage();
  const { brand, line, gender, longevity, query: text, sortOrder } = query;
  const products = useMemo(
    () =>
      filteredProducts(
        { brand, line, gender, longevity, query: text, sortOrder: sortOrderLabel(sortOrder) },
        priceList.prices,
        records,
      ),
    [brand, line, gender, longevity, text, sortOrder, priceList, records],
  );
  // The exact list follows every key; the similar section (and the note chip) the query the
  // shopper has paused on, so no key waits for the section's tiles to be drawn.
  const sectionQuery = usePausedValue(text, SECTION_PAUSE_MS);
  // With no exact result the similar products are the results: they follow every key too.
  const similarQuery = products.length === 0 ? text : sectionQuery;
  // A query that comes before the looser search's words are prepared gets the exact list at
  // once, and its similar products when the idle preparation is done.
  const isPreparedNow = () => isSimilarPrepared(records);
  const isPrepared = useSyncExternalStore(onSimilarPrepared, isPreparedNow, isPreparedNow);
  const found = useMemo(() => {
    const filters = { brand, line, gender, longevity, query: similarQuery };
    // Asked again once the words are prepared; from then on the search never waits.
    return isPrepared ? similarProducts(filters, records) : similarProductsIfPrepared(filters, records);
  }, [brand, line, gender, longevity, similarQuery, records, isPrepared]);
  const similar = found ?? NO_PRODUCTS;
  const suggestedNote = useMemo(() => noteSuggestion(sectionQuery, records), [sectionQuery, records]);
  const filterCount = panelFilterCount(query);
  const derived: CatalogTabProps['derived'] = useMemo(
    () => ({
      filteredProducts: products,
      similarProducts: similar,
      isSimilarPending: found === null,
      noteSuggestion: suggestedNote,
      activeFilterCount: filterCount,
      columns,
      isCompactHeader: isCompact,
      gridWidth: width,
      marks,
    }),
    [products, similar, found, suggestedNote, filterCount, columns, isCompact, width, marks],
  );
  const state = useMemo(
    () => ({ ...query, favourites, priceList, refreshing }),
    [query, favourites, priceList, refreshing],
  );
  const cart = useTileCartOf(main);
  return <CatalogSlot state={state} derived={derived} ops={ops} cart={cart} />;
});

export const CartScreen = memo(function CartScreen({ main }: { main: Main }) {
  const ops = useListOps(main);
  const cart = useSlice(main.cart.store, whole);
  const orders = useSlice(main.orders.store, whole);
  const putAside = useSlice(main.favourites.store, putAsideOf);
  const priceList = useSlice(main.prices.store, priceListOf);
  const storageReady = useSlice(main.prices.store, storageReadyOf);
  const summary = useSummary(main);
  const kept = useSlice(main.seen.store, keptLinesOf);
  const isMarking = useSlice(main.prices.store, areMarksOn);
  const state: CartTabProps['state'] = useMemo(
    () => ({ ...cart, ...orders, putAside, priceList, storageReady }),
    [cart, orders, putAside, priceList, storageReady],
  );
  const marks = useMemo(
    () => lineMarks(cart.cartItems, kept, priceList.prices, isMarking),
    [cart.cartItems, kept, priceList, isMarking],
  );
  const derived = useMemo(() => ({ summary, lineMarks: marks }), [summary, marks]);
  return <CartTab state={state} derived={derived} ops={ops} />;
});

export const AboutScreen = memo(function AboutScreen({ main }: { main: Main }) {
  const state = useSlice(main.prices.store, priceSourceOf, shallowEqual);
  return <AboutTab state={state} ops={main.ops} />;
});

/** A full-screen card shows the notice banner; one in a pane beside the grid leaves it to the main screen. */
export const CardScreen = memo(function CardScreen({
  main,
  notice,
  presentation,
}: {
  main: Main;
  notice?: ReactNode;
  presentation?: CardPresentation;
}) {
  const card = useSlice(main.navigation.store, whole);
  const favourites = useSlice(main.favourites.store, favouritesOf);
  const priceList = useSlice(main.prices.store, priceListOf);
  const storageReady = useSlice(main.prices.store, storageReadyOf);
  const { quantity } = useSummary(main);
  const { openProduct, selectedVariant, shownPhoto, draftQuantity } = card;
  const marks = useFavouriteMarks(main, favourites, priceList);
  const mark = openProduct === null ? null : (marks.byProduct.get(openProduct.id)?.text ?? null);
  const state: CardProps['state'] = useMemo(
    () => ({ openProduct, selectedVariant, shownPhoto, draftQuantity, favourites, priceList, storageReady }),
    [openProduct, selectedVariant, shownPhoto, draftQuantity, favourites, priceList, storageReady],
  );
  const derived = useMemo(() => ({ summary: { quantity }, mark }), [quantity, mark]);
  return <ProductCard state={state} derived={derived} ops={main.ops} notice={notice} presentation={presentation} />;
});
