// Where the customer is, kept in step with the world outside the screen: the system back
// action, the browser's history, addresses that name a product, and the screen written down
// when the app goes to the background.
import { ALL, VariantIndex } from '../../catalog';
import type { ActiveWatcher, AppNavigation, HistoryPlace } from '../../platform';
import { APP_ADDRESS, APP_LINK_BASES, productAddress, productIdOf } from '../../links';
import type { ReviewDraft } from '../../reviews/rules';
import type { ScreenState } from '../../storage';
import type { QuerySlice } from '../query';
import { leftScreenOf, leftScreenPlace, type LeftQuery } from './leftScreen';
import { createHistory } from './history';
import { backDepth, backStepOf, placeOf, placeOfEntry, type BackStep, type Place } from './places';
import type { NavigationSlice } from './slice';
import { NOTICE_PRODUCT_MISSING } from './texts';

/** The review form's draft, which the reviews section keeps. */
export type ReviewDrafts = { current(): ReviewDraft | null; restore(draft: ReviewDraft | null): void };

export type NavigatorDeps = {
  /** Addresses and the browser's history; none when left out. */
  navigation?: AppNavigation;
  /**
   * Tells when the app goes to the background, where the screen is written down for a start
   * after the system ended the app; none where the screen is not kept (a browser has its history).
   */
  watchBackground?: ActiveWatcher;
  loadScreen(now: number): Promise<ScreenState | null>;
  saveScreen(state: ScreenState): Promise<boolean>;
  now(): number;
  reviewDrafts?: ReviewDrafts;
  showNotice(text: string): void;
};

/** A phone without addresses, and a screen under test that needs none. */
const NO_NAVIGATION: AppNavigation = {
  baseAddress: () => null,
  initialAddress: async () => null,
  onAddress: () => () => {},
  startPlace: () => null,
  show() {},
  onMove: () => () => {},
};

const NO_DRAFTS: ReviewDrafts = { current: () => null, restore() {} };

export type Navigator = {
  /** The system back action; false leaves it to the system. */
  handleBack(): boolean;
  /** The address that opens the card on this variant. */
  productAddress(variantId: string): string;
  /** Keeps the history and the screen kept in the background in step with the state. */
  start(): void;
  /** Once the catalog's records are in: listens to the browser and to addresses handed over. */
  listen(): void;
  /** Once, at the first start: brings back the entry, the address or the screen the app starts at. */
  bringBackStart(): void;
  stop(): void;
};

export function createNavigator(
  { navigation: nav, query }: { navigation: NavigationSlice; query: QuerySlice },
  deps: NavigatorDeps,
  isLive: () => boolean,
): Navigator {
  const outside = deps.navigation ?? NO_NAVIGATION;
  const drafts = deps.reviewDrafts ?? NO_DRAFTS;
  const stopListening: (() => void)[] = [];
  const place = () => placeOf(nav.store.get(), query.store.get());
  const history = createHistory(outside, place, isLive);
  const { batch } = history;

  const goTo = (to: Place) =>
    batch(() => {
      nav.ops.showScreen(to.screen);
      query.ops.chooseBrand(to.brand);
      query.ops.chooseLine(to.line);
      if (to.card === null) nav.ops.closeProductCard();
      else nav.showCard(to.card, to.trail);
    });

  function takeStep(step: BackStep) {
    if (step === 'previousCard') nav.backToPreviousCard();
    else if (step === 'closeCard') nav.ops.closeProductCard();
    else if (step === 'showCatalog') nav.ops.showScreen('catalog');
    else query.ops.chooseBrand(ALL);
  }

  /** The browser went back (the back rules, once per step) or forward (what the entry kept). */
  function moveTo(to: HistoryPlace) {
    const depth = backDepth(place());
    if (to.depth < depth) {
      batch(() => {
        for (let step = to.depth; step < depth; step += 1) {
          const back = backStepOf(place());
          if (back === null) break;
          takeStep(back);
        }
      });
    } else if (to.depth > depth) {
      goTo(placeOfEntry(to.data));
    }
  }

  const productIdIn = (address: string) => {
    const base = outside.baseAddress();
    return productIdOf(address, base === null ? APP_LINK_BASES : [base]);
  };

  /** Opens the card a product address names; an unknown product shows the catalog and says so. */
  function openAddress(address: string) {
    const id = productIdIn(address);
    if (id === null) return;
    const entry = VariantIndex.get(id);
    const { openProduct, selectedVariant } = nav.store.get();
    if (entry === undefined) {
      batch(() => {
        nav.ops.closeProductCard();
        nav.ops.showScreen('catalog');
      });
      deps.showNotice(NOTICE_PRODUCT_MISSING);
    } else if (openProduct === null || selectedVariant?.id !== id) {
      nav.ops.openProductCard(entry.product, entry.variant);
    }
  }

  /** The screen written down when the app last went to the background, if it is kept at all. */
  const leftScreen = () =>
    deps.watchBackground === undefined ? Promise.resolve(null) : deps.loadScreen(deps.now()).catch(() => null);

  /** Writes the screen down as the app goes to the background; a failed write says nothing. */
  function writeLeftScreen() {
    if (!isLive()) return;
    const left = leftScreenOf(nav.store.get(), query.store.get(), drafts.current(), deps.now());
    void deps.saveScreen(left).catch(() => false);
  }

  function bringBack(left: { place: Place; query: LeftQuery }) {
    batch(() => {
      goTo(left.place);
      query.restore(left.query);
    });
  }

  function startNavigation() {
    // A reload or a return to one of the app's entries brings back what that entry kept.
    const start = outside.startPlace();
    if (start !== null) goTo(placeOfEntry(start.data));
    const goLive = history.goLive;
    Promise.all([outside.initialAddress(), leftScreen()]).then(([address, left]) => {
      if (!isLive()) return;
      // A product address that opened the app wins over the screen left last time.
      if (typeof address === 'string' && productIdIn(address) !== null) openAddress(address);
      else if (left !== null && start === null) {
        drafts.restore(left.review);
        bringBack(leftScreenPlace(left));
      }
      goLive();
    }, goLive);
  }

  return {
    handleBack() {
      if (!isLive()) return false;
      const step = backStepOf(place());
      if (step === null) return false;
      takeStep(step);
      return true;
    },
    productAddress: (variantId) => productAddress(outside.baseAddress() ?? APP_ADDRESS, variantId),
    start() {
      stopListening.push(nav.store.subscribe(history.show), query.store.subscribe(history.show));
      if (deps.watchBackground !== undefined) stopListening.push(deps.watchBackground(writeLeftScreen));
    },
    listen() {
      stopListening.push(outside.onMove(moveTo), outside.onAddress(openAddress));
    },
    bringBackStart: startNavigation,
    stop() {
      for (const stopOne of stopListening.splice(0)) stopOne();
    },
  };
}
