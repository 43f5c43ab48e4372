// The app's one screen: it makes the state's slices once and draws the frame around the tabs.
// Each tab reads its own slices through its container.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { BackHandler, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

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
import { currentReviewDraft, restoreReviewDraft } from '../../reviews';
import {
  createMain,
  useSlice,
  type NavigationState,
  type NoticeState,
  type PricesState,
  type Storage,
} from '../../state';
import { deviceStorage } from '../../storage';
import {
  announce,
  Announcer,
  backgroundProps,
  colors,
  isPaneWindow,
  KeyboardAvoiding,
  markDialog,
  paneWidth,
  requestFocus,
  tabWidth,
  useIsBackgroundHidden,
  useIsShortWindow,
  useReducedMotion,
} from '../controls';
import { CardPane, usePaneFocus } from './CardPane';
import { openDrawnTiles } from './CatalogSlot';
import { preloadScreens } from './lazyScreens';
import { Notice } from './Notice';
import { TAB_PANEL_ID, TabBar, tabId } from './TabBar';
import { AboutScreen, CardScreen, CartScreen, CatalogScreen, useSummary } from './tabs';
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

const reviewDrafts = { current: currentReviewDraft, restore: restoreReviewDraft };

export const ADDED = 'Добавлено в корзину';
const isWeb = Platform.OS === 'web';

const screenOf = (state: NavigationState) => state.screen;
const openProductIdOf = (state: NavigationState) => state.openProduct?.id ?? null;
const noticeOf = (state: NoticeState) => state.notice;
const storageReadyOf = (state: PricesState) => state.storageReady;

export function Content(deps: ContentDeps = {}) {
  // The slices are made once; the dependencies of the first drawing stay.
  const [{ main, cardGone, paneShown }] = useState(() => {
    // Whether the card is a pane beside the grid, as the window was last drawn.
    let isPaneShown = false;
    // After an addition the focus goes to the cart's heading and the addition is announced.
    // In a browser the card's dialog holds the focus until it has gone, so that waits.
    let isAdditionPending = false;
    const afterAddition = () => {
      isAdditionPending = false;
      requestFocus('cartHeading');
      announce(ADDED);
    };
    return {
      paneShown: (isShown: boolean) => {
        isPaneShown = isShown;
      },
      cardGone: () => {
        if (isAdditionPending) afterAddition();
      },
      main: createMain({
        exchange: deps.exchange ?? httpExchange,
        storage: deps.storage ?? deviceStorage,
        openLink: deps.openLink ?? deviceOpenLink,
        watchActive: deps.watchActive ?? deviceWatchActive,
        watchBackground: deps.watchBackground ?? (isWeb ? undefined : deviceWatchBackground),
        now: deps.now,
        navigation: deps.navigation ?? appNavigation,
        share: deps.share ?? shareText,
        reviewDrafts,
        refreshTimeoutMs: deps.refreshTimeoutMs,
        announce,
        onAdded: () => {
          // A phone's modal window goes at once, and so does a pane; the focus then follows
          // after a moment.
          if (isWeb && !isPaneShown) isAdditionPending = true;
          else afterAddition();
        },
      }),
    };
  });
  const screen = useSlice(main.navigation.store, screenOf);
  const openProductId = useSlice(main.navigation.store, openProductIdOf);
  const notice = useSlice(main.notices.store, noticeOf);
  const storageReady = useSlice(main.prices.store, storageReadyOf);
  const { quantity } = useSummary(main);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', main.handleBack);
    main.start();
    // A press on a tile of the page drawn ahead of the app opens its card from now on.
    openDrawnTiles(main.ops, () => main.prices.store.get().priceList.prices);
    preloadScreens();
    return () => {
      subscription.remove();
      main.stop();
    };
  }, [main]);

  useEffect(() => hideSplashWhenReady(storageReady), [storageReady]);

  const isReducedMotion = useReducedMotion();
  // A wide window held sideways shows the card beside the grid; the grid's columns then follow
  // the width left to it.
  const { width, height } = useWindowDimensions();
  const isPane = isPaneWindow(width, height);
  useEffect(() => paneShown(isPane), [paneShown, isPane]);
  usePaneFocus(isPane, openProductId, screen);
  const isPaneOpen = isPane && openProductId !== null;
  const isWindowOpen = !isPane && openProductId !== null;
  // The card as a window covers the whole screen, as the notes list does: what is behind either
  // is out of reach while it shows. A card in a pane beside the grid hides nothing. The card's
  // window is known here, at no second drawing of the screen.
  const isBehind = useIsBackgroundHidden() || isWindowOpen;
  const isShort = useIsShortWindow();

  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.root}>
      <StatusBar style="dark" />
      {/* Everything but the card's window, which must stay within reach while the rest is hidden. */}
      <View style={styles.main} {...backgroundProps(isBehind)}>
        <TopBar quantity={quantity} onPressCart={main.showCart} isShort={isShort} />
        {/* The tab ends at the keyboard's top while it shows; the tab bar stays under it. */}
        <KeyboardAvoiding style={styles.main}>
          <View role="main" style={styles.main}>
            <View style={styles.beside}>
              <View
                role="tabpanel"
                nativeID={TAB_PANEL_ID}
                aria-labelledby={tabId(screen)}
                style={styles.tab}
                {...paneMark(isPaneOpen)}
              >
                {screen === 'catalog' ? <CatalogScreen main={main} gridWidth={tabWidth(width, isPaneOpen)} /> : null}
                {screen === 'cart' ? <CartScreen main={main} /> : null}
                {screen === 'contacts' ? <AboutScreen main={main} /> : null}
              </View>
              {isPaneOpen ? (
                <CardPane width={paneWidth(width)}>
                  <CardScreen main={main} presentation="pane" />
                </CardPane>
              ) : null}
            </View>
            {/* While the card is a window its own banner shows the notice: this one lies under it.
              In a short window it lies over the tab's foot rather than taking its height. */}
            <View style={isShort ? styles.overlay : null}>
              <Notice text={isWindowOpen ? '' : notice} />
            </View>
            <Announcer />
          </View>
        </KeyboardAvoiding>
        <TabBar screen={screen} quantity={quantity} onSelect={main.ops.showScreen} isShort={isShort} />
      </View>
      <Modal
        visible={isWindowOpen}
        // The slide is left out when the system asks for reduced motion, and when the window
        // gives its card to a pane as the tablet turns.
        animationType={isReducedMotion || isPaneOpen ? 'none' : 'slide'}
        onRequestClose={main.ops.closeProductCard}
        onDismiss={cardGone}
        // On the web the modal is a dialog, and a dialog needs a name.
        ref={markDialog}
        aria-label="Карточка товара"
      >
        {/* The modal is a window of its own; it needs its own safe-area measurements. */}
        <SafeAreaProvider>
          <CardScreen main={main} notice={<Notice text={notice} />} />
        </SafeAreaProvider>
      </Modal>
    </SafeAreaView>
  );
}

export default Content;

/** In a browser the grid's tiles size their amounts to the width a pane leaves them. */
const paneMark = (isOpen: boolean): object => (isWeb && isOpen ? { dataSet: { pane: 'open' } } : {});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  beside: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
});
