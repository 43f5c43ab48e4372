// The catalog tile's measures. Every text under the photo has a fixed number of lines (the
// name and the volumes are cut there, amounts shrink to stay on theirs), so a row of tiles is
// as high as these numbers say whatever its products: the grid places its rows from them
// (getItemLayout) and never measures a cell. Both tiles (ProductTile.tsx on a phone,
// ProductTile.web.tsx in a browser) are drawn from these numbers.
//
// A line that a tile gains later (a price mark) adds its height in `tileTextHeight`, or the
// rows no longer stand where the grid puts them; the cart control under the texts adds
// `CONTROL_ROOM`.

/** The grid is at most this wide, centred, with this inset at each side. */
export const GRID_MAX_WIDTH = 1350;
export const GRID_INSET = 12;
/** The tile's inset at each side, and the space under it. */
export const TILE_INSET = 7;
export const TILE_GAP_BELOW = 26;
/** Width to height of the photo box. */
export const PHOTO_RATIO = 0.92;
export const PHOTO_GAP = 10;
/** Between the house line and the name, and between the name and the volumes. */
export const TEXT_GAP = 2;
/** Above the price block, at least. */
export const PRICE_GAP = 10;

/** The tile's cart control under its texts: a fixed height, its texts grow only this far. */
export const CONTROL_HEIGHT = 44;
export const CONTROL_GAP = 8;
export const CONTROL_TEXT_SCALE = 1.3;
/** What the control adds under the texts. */
export const CONTROL_ROOM = CONTROL_GAP + CONTROL_HEIGHT;

/** Sizes and line heights in points at text scale 1; both grow with the reader's text size. */
export const TILE_TEXT = {
  line: { size: 11, lineHeight: 17 },
  name: { size: 16, lineHeight: 22 },
  volumes: { size: 12, lineHeight: 19 },
  price: { size: 17, lineHeight: 23 },
  caption: { size: 12, lineHeight: 18 },
  retail: { size: 12, lineHeight: 19 },
  photoCount: { size: 11 },
  /** A price mark over the photo, in the note style. */
  mark: { size: 13, lineHeight: 21 },
} as const;

/** Where the name and the volumes are cut; the house line, the amounts and the caption take one. */
export const TILE_LINES = { name: 2, volumes: 1 } as const;

/**
 * The widest amount line in em of its own size ("Цена по запросу" is 8.2 in a wide sans-serif):
 * in a narrower column an amount shrinks until it fits its one line.
 */
export const PRICE_EMS = 8.4;
/** The widest retail line in em of its size ("Розница: 109 999,99 ₽"). */
export const RETAIL_EMS = 10.5;

/** Everything under the photo: `scaled` points that grow with the text size, `fixed` that do not. */
export function tileTextHeight(): { scaled: number; fixed: number } {
  const t = TILE_TEXT;
  const scaled =
    t.line.lineHeight +
    t.name.lineHeight * TILE_LINES.name +
    t.volumes.lineHeight * TILE_LINES.volumes +
    priceBlockLines();
  return { scaled, fixed: 2 * TEXT_GAP + PRICE_GAP };
}

/** The price block's lines: the price, the caption and the retail line. */
export function priceBlockLines(): number {
  const t = TILE_TEXT;
  return t.price.lineHeight + t.caption.lineHeight + t.retail.lineHeight;
}

/** The width of a tile's lines in a column this wide. */
export const textWidth = (columnWidth: number) => columnWidth - 2 * TILE_INSET;

/** The photo box's height in a column this wide. */
export const photoHeight = (columnWidth: number) => textWidth(columnWidth) / PHOTO_RATIO;

/** A tile's own box, without the space under it. */
export function tileBoxHeight(columnWidth: number, fontScale: number): number {
  const { scaled, fixed } = tileTextHeight();
  return photoHeight(columnWidth) + PHOTO_GAP + scaled * fontScale + fixed + CONTROL_ROOM;
}

/**
 * The height of one row of tiles, the space under it included, for a column `columnWidth`
 * wide (the row's width divided by the column count) at the reader's text scale.
 */
export function tileHeight(columnWidth: number, fontScale: number): number {
  return tileBoxHeight(columnWidth, fontScale) + TILE_GAP_BELOW;
}

/** What a phone's tile needs to know of its column: computed once per width and text scale. */
export type TileMetrics = {
  columns: number;
  /** The tile's own box, without the space under it. */
  boxHeight: number;
  /** A price line alone (no price, so no caption or retail line) keeps the block's room. */
  soloPriceHeight: number;
};

export function tileMetrics(columnWidth: number, fontScale: number, columns: number): TileMetrics {
  return {
    columns,
    boxHeight: tileBoxHeight(columnWidth, fontScale),
    soloPriceHeight: PRICE_GAP + priceBlockLines() * fontScale,
  };
}

/** The similar section's heading: one line, or two in a row too narrow for it. */
export const SIMILAR_HEADING = { size: 20, lineHeight: 27, paddingTop: 6, paddingBottom: 18 } as const;
const SIMILAR_HEADING_WIDTH = 200;

export function similarHeadingLines(rowWidth: number, fontScale: number): number {
  return rowWidth - 2 * TILE_INSET < SIMILAR_HEADING_WIDTH * fontScale ? 2 : 1;
}

export function similarHeadingHeight(rowWidth: number, fontScale: number): number {
  const h = SIMILAR_HEADING;
  return h.lineHeight * similarHeadingLines(rowWidth, fontScale) * fontScale + h.paddingTop + h.paddingBottom;
}
