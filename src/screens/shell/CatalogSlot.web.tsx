// In a browser the catalog tab may be in the page already, drawn ahead of the app
// (src/platform/prerendered.web.ts). The app's frame takes its drawing over at once; the tab's
// own part stays a picture behind a Suspense boundary until the catalog's records are in
// (src/catalog/shipped.web.ts), and is taken over then, after whatever the shopper does. Until
// then the drawing's tiles open their cards from the products the page carries, and the tab gets
// no new props or context: React cannot take over a boundary that changed while it still lacks
// what to draw it from, and would draw it anew, empty, instead.
import { memo, Suspense, use, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CATALOG,
  catalogReady,
  defaultVariant,
  filteredProducts,
  isCatalogIn,
  noteSuggestion,
  similarProducts,
  VariantIndex,
  type Product,
} from '../../catalog';
import { drawnPageAdopted, isDrawingWaiting, routeDrawnPresses } from '../../platform';
import type { Prices } from '../../pricing';
import { sortOrderLabel, type MainOps } from '../../state';
import type { CatalogTabProps } from '../catalog';
import { onFirstUse } from './firstUse';

// Its modules run when it is first drawn: once the records are in, not before the app's frame.
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- runs when first drawn */
const CatalogTab = onFirstUse(() => (require('../catalog') as typeof import('../catalog')).CatalogTab);

/** The id of the tab's part of the page. */
const PART_ID = 'catalog-tab';

const NO_RECORDS: readonly Product[] = Object.freeze([]);

type Stage = { records: readonly Product[] };

let stage: Stage = { records: isCatalogIn() ? CATALOG : NO_RECORDS };
const listeners = new Set<() => void>();

function nextStage() {
  stage = { records: CATALOG };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentStage = () => stage;

if (!isCatalogIn()) void catalogReady.then(nextStage);

/**
 * The catalog's records as the shell's lists are to be made from them (none until they are
 * in); a new stage also once the tab has taken its drawing over, when its props are its own.
 */
export function useCatalogStage(): Stage {
  return useSyncExternalStore(subscribe, currentStage, currentStage);
}

/**
 * Called once the app's frame has taken the drawing over: lets the drawing's tiles open their
 * cards while the tab is not the app's yet, a tile pressed before then included.
 */
export function openDrawnTiles(ops: Pick<MainOps, 'openProductCard'>, prices: () => Prices): void {
  routeDrawnPresses<Product>(PART_ID, (product) => {
    const variant = defaultVariant(product, prices());
    // Once the records are in, the catalog's own product rather than the page's copy of it.
    const entry = VariantIndex.get(variant.id);
    ops.openProductCard(entry?.product ?? product, entry?.variant ?? variant);
  });
}

/** The shell's lists for a state as the page was drawn: from the catalog, with its query as typed. */
function drawnLists(state: CatalogTabProps['state']): Partial<CatalogTabProps['derived']> {
  const { brand, line, gender, longevity, query, sortOrder, priceList } = state;
  return {
    filteredProducts: filteredProducts(
      { brand, line, gender, longevity, query, sortOrder: sortOrderLabel(sortOrder) },
      priceList.prices,
    ),
    similarProducts: similarProducts({ brand, line, gender, longevity, query }),
    noteSuggestion: noteSuggestion(query),
  };
}

function Tab(props: CatalogTabProps) {
  if (!isCatalogIn()) use(catalogReady);
  // The shell's lists may predate the records; the drawing is taken over with lists made now.
  const isDrawing = isDrawingWaiting();
  useEffect(() => {
    if (!isDrawingWaiting()) return;
    drawnPageAdopted();
    nextStage();
  }, []);
  const derived = isDrawing ? { ...props.derived, ...drawnLists(props.state) } : props.derived;
  return <CatalogTab state={props.state} derived={derived} ops={props.ops} cart={props.cart} />;
}

function Slot(props: CatalogTabProps) {
  return (
    <View nativeID={PART_ID} style={styles.part}>
      <Suspense fallback={null}>
        <Tab {...props} />
      </Suspense>
    </View>
  );
}

/** The catalog tab, taking its drawing over once it can. */
export const CatalogSlot = memo(
  Slot,
  (before, after) =>
    isDrawingWaiting() ||
    (before.state === after.state &&
      before.derived === after.derived &&
      before.ops === after.ops &&
      before.cart === after.cart),
);

const styles = StyleSheet.create({ part: { flex: 1 } });
