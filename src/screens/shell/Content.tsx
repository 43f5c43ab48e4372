// The app's one screen: it owns all screen state and draws the frame around the tabs.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BackHandler, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { activeFilterCount, filteredProducts, noteSuggestion, similarProducts } from '../../catalog';
import {
  appNavigation,
  hideSplashWhenReady,
  httpExchange,
  openLink as deviceOpenLink,
  shareText,
  watchActive as deviceWatchActive,
  watchBackground as deviceWatchBackground,
  type ActiveWatcher,
  type AppNavigation,
  type HttpExchange,
  type LinkOpener,
  type Sharer,
} from '../../platform';
import { cartSummary } from '../../pricing';
import {
  loadFavourites,
  loadHandover,
  loadPastOrders,
  loadSaved,
  saveCart,
  saveFavourites,
  saveHandover,
  savePastOrders,
  savePrices,
  loadScreen,
  saveScreen,
} from '../../storage';
import {
  announce,
  Announcer,
  colors,
  KeyboardAvoiding,
  markDialog,
  requestFocus,
  useReducedMotion,
  useTextScale,
} from '../controls';
import type { Derived, TabProps } from '../types';
import { CatalogSlot, openDrawnTiles, useCatalogStage } from './CatalogSlot';
import { createMainController, type Storage } from './controller';
import { AboutTab, CartTab, preloadScreens, ProductCard } from './lazyScreens';
import { Notice } from './Notice';
import { columnsFor, createMainStore } from './state';
import { TabBar } from './TabBar';
import { TopBar } from './TopBar';

export type ContentDeps = {
  exchange?: HttpExchange;
  storage?: Storage;
  openLink?: LinkOpener;
  watchActive?: ActiveWatcher;
  /** A phone writes its screen down in the background; a browser keeps its own history. */
  watchBackground?: ActiveWatcher;
  navigation?: AppNavigation;
  share?: Sharer;
  /** Only tests shorten the price list's time-out. */
  refreshTimeoutMs?: number;
  /** Only tests set the clock the left screen's age is read by. */
  now?: () => number;
};

const deviceStorage: Storage = {
  loadSaved: (known) => loadSaved(known),
  saveCart,
  savePrices,
  loadHandover,
  saveHandover,
  loadFavourites,
  saveFavourites,
  loadPastOrders,
  savePastOrders,
  loadScreen,
  saveScreen,
};

export const ADDED = 'Добавлено в корзину';
const isWeb = Platform.OS === 'web';

/** How long typing pauses before the similar section follows the query. */
const SECTION_PAUSE_MS = 250;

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

export function Content(deps: ContentDeps = {}) {
  // Store and operations are made once; the dependencies of the first drawing stay.
  const [{ store, controller, cardGone }] = useState(() => {
    const mainStore = createMainStore();
    // After an addition the focus goes to the cart's heading and the addition is announced.
    // In a browser the card's dialog holds the focus until it has gone, so that waits.
    let isAdditionPending = false;
    const afterAddition = () => {
      isAdditionPending = false;
      requestFocus('cartHeading');
      announce(ADDED);
    };
    return {
      store: mainStore,
      cardGone: () => {
        if (isAdditionPending) afterAddition();
      },
      controller: createMainController(mainStore, {
        exchange: deps.exchange ?? httpExchange,
        storage: deps.storage ?? deviceStorage,
        openLink: deps.openLink ?? deviceOpenLink,
        watchActive: deps.watchActive ?? deviceWatchActive,
        watchBackground: deps.watchBackground ?? (isWeb ? undefined : deviceWatchBackground),
        now: deps.now,
        navigation: deps.navigation ?? appNavigation,
        share: deps.share ?? shareText,
        refreshTimeoutMs: deps.refreshTimeoutMs,
        onAdded: () => {
          // A phone's modal window goes at once; the focus then follows after a moment.
          if (isWeb) isAdditionPending = true;
          else afterAddition();
        },
      }),
    };
  });
  // The same first state when the page is drawn ahead of the app (web export) and in the app.
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const { ops } = controller;

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', controller.handleBack);
    controller.start();
    // A press on a tile of the page drawn ahead of the app opens its card from now on.
    openDrawnTiles(controller.ops, store.getState);
    preloadScreens();
    return () => {
      subscription.remove();
      controller.stop();
    };
  }, [controller, store]);

  useEffect(() => hideSplashWhenReady(state.storageReady), [state.storageReady]);

  // In a browser the records may come after the first drawing.
  const { records } = useCatalogStage();
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  const columns = columnsFor(width, textScale);
  const { cartItems, priceList, brand, line, gender, longevity, query, sortOrder } = state;
  const summary = useMemo(() => cartSummary(cartItems, priceList.prices), [cartItems, priceList]);
  const products = useMemo(
    () => filteredProducts({ brand, line, gender, longevity, query, sortOrder }, priceList.prices, records),
    [brand, line, gender, longevity, query, sortOrder, priceList, records],
  );
  // The exact list follows every key; the similar section (and the note chip) the query the
  // shopper has paused on, so no key waits for the section's tiles to be drawn.
  const sectionQuery = usePausedValue(query, SECTION_PAUSE_MS);
  const similar = useMemo(
    () => similarProducts({ brand, line, gender, longevity, query: sectionQuery }, records),
    [brand, line, gender, longevity, sectionQuery, records],
  );
  const suggestedNote = useMemo(() => noteSuggestion(sectionQuery, records), [sectionQuery, records]);
  const filterCount = useMemo(
    () => activeFilterCount({ gender, longevity, sortOrder }),
    [gender, longevity, sortOrder],
  );
  const derived: Derived = useMemo(
    () => ({
      summary,
      filteredProducts: products,
      similarProducts: similar,
      noteSuggestion: suggestedNote,
      activeFilterCount: filterCount,
      columns,
    }),
    [summary, products, similar, suggestedNote, filterCount, columns],
  );

  const props: TabProps = { state, derived, ops };
  const isReducedMotion = useReducedMotion();

  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
      <StatusBar style="dark" />
      <TopBar quantity={summary.quantity} onPressCart={controller.showCart} />
      {/* The tab ends at the keyboard's top while it shows; the tab bar stays under it. */}
      <KeyboardAvoiding style={styles.main}>
        <View role="main" style={styles.main}>
          <View style={styles.tab}>
            {state.screen === 'catalog' ? <CatalogSlot {...props} /> : null}
            {state.screen === 'cart' ? <CartTab {...props} /> : null}
            {state.screen === 'contacts' ? <AboutTab {...props} /> : null}
          </View>
          {/* While the card is open its own banner shows the notice: this one lies under the card. */}
          <Notice text={state.openProduct === null ? state.notice : ''} />
        </View>
      </KeyboardAvoiding>
      <TabBar screen={state.screen} quantity={summary.quantity} onSelect={ops.showScreen} />
      <Announcer />
      <Modal
        visible={state.openProduct !== null}
        // The slide is left out when the system asks for reduced motion.
        animationType={isReducedMotion ? 'none' : 'slide'}
        onRequestClose={ops.closeProductCard}
        onDismiss={cardGone}
        // On the web the modal is a dialog, and a dialog needs a name.
        ref={markDialog}
        aria-label="Карточка товара"
      >
        {/* The modal is a window of its own; it needs its own safe-area measurements. */}
        <SafeAreaProvider>
          <ProductCard {...props} notice={<Notice text={state.notice} />} />
        </SafeAreaProvider>
      </Modal>
    </SafeAreaView>
  );
}

export default Content;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  tab: { flex: 1 },
});
