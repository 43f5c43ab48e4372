// A catalog tile on a phone: the cover button holds what the tile shows, drawn for the eye
// only (its name already says all of it), in as few native views as the look needs; under it
// stands the tile's cart control. Its height is fixed by tileLayout.ts, so a row stands where
// the grid expects it.
// The browser has a tile of its own, drawn from plain elements (ProductTile.web.tsx).
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import type { Product } from '../../catalog';
import type { Prices } from '../../pricing';
import { colors, decorative, Photo, pressFeedback, text, textSize } from '../controls';
import type { MainOps } from '../../state';
import { TileCartControl } from './TileCartControl';
import { markedLabel, PER_BOTTLE, tileFacts } from './tileFacts';
import { useTileMark, type TileMarks } from './tileMarks';
import {
  PHOTO_GAP,
  PHOTO_RATIO,
  PRICE_GAP,
  TEXT_GAP,
  TILE_GAP_BELOW,
  TILE_INSET,
  TILE_LINES,
  TILE_TEXT,
  type TileMetrics,
} from './tileLayout';

export type TileProps = {
  product: Product;
  prices: Prices;
  metrics: TileMetrics;
  /** What changed in each favourite's price since the customer last saw it. */
  marks: TileMarks;
  onOpen: MainOps['openProductCard'];
};

// Each product's tile on screen, for the focus to come back to.
const tiles = new Map<string, HostInstance>();

/** The tile drawn for this product, if any. */
export function shownTile(id: string): HostInstance | null {
  return tiles.get(id) ?? null;
}

export const ProductTile = memo(function ProductTile({ product, prices, metrics, marks, onOpen }: TileProps) {
  const facts = tileFacts(product, prices);
  const mark = useTileMark(marks, product.id);
  const isPriced = facts.retailLine !== null;
  const { id } = product;
  const register = useCallback(
    (node: HostInstance | null) => {
      if (node === null) return undefined;
      tiles.set(id, node);
      return () => {
        if (tiles.get(id) === node) tiles.delete(id);
      };
    },
    [id],
  );
  return (
    <View style={[styles.tile, { height: metrics.boxHeight, maxWidth: `${100 / metrics.columns}%` }]}>
      <Pressable
        ref={register}
        role="button"
        aria-label={markedLabel(facts.label, product, mark)}
        onPress={() => onOpen(product, facts.variant)}
        {...pressFeedback}
        style={({ pressed }) => [styles.cover, pressed && styles.pressed]}
      >
        <View {...decorative} style={styles.photoBox}>
          {/* Cells are reused for other products; Photo keys its picture by the address. */}
          <Photo url={product.images[0]} label={product.name} style={StyleSheet.absoluteFill} isCompact={false} />
          <Text style={styles.photoCount}>{facts.photoCount}</Text>
          {/* Over the photo, so a mark costs the tile no height: every row keeps its own. */}
          {mark === null ? null : (
            <Text style={[text.note, styles.mark]} numberOfLines={MARK_LINES}>
              {mark}
            </Text>
          )}
        </View>
        <Text {...decorative} style={[text.productBrand, styles.line]} numberOfLines={1}>
          {product.line}
        </Text>
        <Text {...decorative} style={styles.name} numberOfLines={TILE_LINES.name}>
          {facts.title}
        </Text>
        <Text {...decorative} style={text.meta} numberOfLines={TILE_LINES.volumes}>
          {facts.volumes}
        </Text>
        {/* Amounts are never cut: in a narrow column they shrink to stay on their line. */}
        <Text {...decorative} {...ONE_LINE} style={[styles.price, !isPriced && { height: metrics.soloPriceHeight }]}>
          {facts.priceLine}
        </Text>
        {isPriced ? (
          <>
            <Text {...decorative} style={styles.caption}>
              {PER_BOTTLE}
            </Text>
            <Text {...decorative} {...ONE_LINE} style={styles.retail}>
              {facts.retailLine}
            </Text>
          </>
        ) : null}
      </Pressable>
      {/* Its own control, under the cover: the customer stays in the catalog. */}
      <TileCartControl product={product} />
    </View>
  );
});

export type TileRowProps = { isHidden: boolean; height: number; children: ReactNode };

/**
 * A row of tiles; one whose products are about to change is kept out of sight meanwhile, at the
 * height the row is to have (its last drawing may be of another column count).
 */
export function TileRow({ isHidden, height, children }: TileRowProps) {
  return (
    <View
      style={[styles.row, isHidden && styles.hidden, isHidden && { height }]}
      importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={isHidden}
    >
      {children}
    </View>
  );
}

/** The grid's cell around each row: the list's own on a phone. */
export const GridCell = undefined;

/** The browser's tile needs a style sheet; a phone's takes its styles from the views. */
export function TileStyle() {
  return null;
}

const ONE_LINE = { numberOfLines: 1, adjustsFontSizeToFit: true } as const;
/** A mark over the photo takes at most this many lines. */
const MARK_LINES = 3;

const t = TILE_TEXT;
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  hidden: { opacity: 0, overflow: 'hidden' },
  tile: { flex: 1, paddingHorizontal: TILE_INSET, marginBottom: TILE_GAP_BELOW },
  cover: { flex: 1 },
  pressed: { opacity: 0.8 },
  photoBox: {
    width: '100%',
    aspectRatio: PHOTO_RATIO,
    backgroundColor: colors.soft,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: PHOTO_GAP,
  },
  photoCount: {
    position: 'absolute',
    right: 8,
    bottom: 9,
    padding: 5,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.veil,
    color: colors.muted,
    fontSize: textSize(t.photoCount.size),
  },
  mark: {
    position: 'absolute',
    left: 8,
    top: 8,
    maxWidth: '88%',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.veil,
  },
  line: { marginBottom: TEXT_GAP },
  name: {
    fontSize: textSize(t.name.size),
    lineHeight: textSize(t.name.lineHeight),
    fontWeight: '600',
    color: colors.ink,
    marginBottom: TEXT_GAP,
  },
  // The price block stands at the tile's foot, so the blocks of a row line up.
  price: {
    marginTop: 'auto',
    paddingTop: PRICE_GAP,
    fontSize: textSize(t.price.size),
    lineHeight: textSize(t.price.lineHeight),
    fontWeight: '600',
    color: colors.ink,
  },
  caption: { fontSize: textSize(t.caption.size), lineHeight: textSize(t.caption.lineHeight), color: colors.muted },
  retail: { fontSize: textSize(t.retail.size), lineHeight: textSize(t.retail.lineHeight), color: colors.wine },
});
