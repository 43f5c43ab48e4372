// A catalog tile in a browser, drawn from plain elements and one style sheet: a grid redraws
// dozens of tiles at a press, and react-native-web's views cost several components and
// elements each. What it shows is drawn for the eye only; a button laid over it carries the
// tile's name ("Открыть {name}", then its texts), takes Enter and Space as a button does, and
// shows the browser's own focus ring. Under it stands the tile's cart control. Texts are sized in rem, as the app's texts are in a
// browser, so they follow the reader's text size; the lines and heights are tileLayout.ts's.
// Amounts shrink to stay on their line in a narrow column (by the window's width, less a pane
// beside the grid: container queries would cost every tile a style and layout pass of its own).
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';

import { colors, PANE_WIDTH_CSS, PHOTO_FALLBACK, photoAddress } from '../controls';
import type { TileProps, TileRowProps } from './ProductTile';
import { TileCartControl } from './TileCartControl';
import { CONTROL_CSS } from './TileCartViews';
import { markedLabel, PER_BOTTLE, tileFacts } from './tileFacts';
import { useTileMark } from './tileMarks';
import {
  CONTROL_ROOM,
  GRID_INSET,
  GRID_MAX_WIDTH,
  PHOTO_GAP,
  PHOTO_RATIO,
  PRICE_EMS,
  PRICE_GAP,
  priceBlockLines,
  RETAIL_EMS,
  TEXT_GAP,
  TILE_GAP_BELOW,
  TILE_INSET,
  TILE_LINES,
  TILE_TEXT,
  tileTextHeight,
} from './tileLayout';

export type { TileProps } from './ProductTile';

// The address of each photo, worked out once: a filter redraws the same tiles again and again.
const addresses = new Map<string | undefined, string | null>();

function tilePhoto(url: string | undefined): string | null {
  let address = addresses.get(url);
  if (address === undefined) {
    address = photoAddress(url, 640);
    addresses.set(url, address);
  }
  return address;
}

export const ProductTile = memo(function ProductTile({ product, prices, metrics, marks, onOpen }: TileProps) {
  const facts = tileFacts(product, prices);
  const mark = useTileMark(marks, product.id);
  const address = tilePhoto(product.images[0]);
  // The failure belongs to one address; a new address is tried again.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const photo = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // A picture that failed while the page was still a drawing told nobody.
    const image = photo.current;
    if (address !== null && image !== null && image.complete && image.naturalWidth === 0) setFailedAddress(address);
  }, [address]);
  const hasPicture = address !== null && failedAddress !== address;
  return (
    <div className={`kv-tile kv-c${metrics.columns}`}>
      <div className="kv-photo" data-count={facts.photoCount} aria-hidden="true">
        {hasPicture ? (
          <img
            // A new address gets a new element: a reused tile never shows the last product's picture.
            key={address}
            ref={photo}
            className="kv-img"
            src={address}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onError={() => setFailedAddress(address)}
          />
        ) : (
          <div className="kv-fallback">{PHOTO_FALLBACK}</div>
        )}
        {/* Over the photo, so a mark costs the tile no height: every row keeps its own. */}
        {mark === null ? null : <div className="kv-mark">{mark}</div>}
      </div>
      <div className="kv-text" aria-hidden="true">
        <div className="kv-line">{product.line}</div>
        <div className="kv-name">{facts.title}</div>
        <div className="kv-volumes">{facts.volumes}</div>
        <div className={facts.retailLine === null ? 'kv-price kv-alone' : 'kv-price'}>{facts.priceLine}</div>
        {/* The caption "за штуку оптом" stands over the retail line, drawn by the style sheet. */}
        {facts.retailLine === null ? null : <div className="kv-retail">{facts.retailLine}</div>}
      </div>
      {/* Laid over what the tile shows, not around it: texts inside a button that its name leaves
          out (the photo count, a photo's fallback) would make its name differ from what it shows. */}
      <button
        type="button"
        role="button"
        className="kv-hit"
        data-id={product.id}
        aria-label={markedLabel(facts.label, product, mark)}
        onClick={() => onOpen(product, facts.variant)}
      />
      {/* Its own control, under the cover: the customer stays in the catalog. */}
      <TileCartControl product={product} />
    </div>
  );
});

/** The tile drawn for this product in a row on show, if any. */
export function shownTile(id: string): HTMLElement | null {
  for (const node of document.querySelectorAll<HTMLElement>(`.kv-hit[data-id="${CSS.escape(id)}"]`)) {
    if (node.closest('.kv-later') === null) return node;
  }
  return null;
}

/** The grid's cell around each row: a plain element where react-native-web's view would do the same. */
export function GridCell({
  children,
  onFocusCapture,
}: {
  children?: ReactNode;
  onFocusCapture?: (event: unknown) => void;
}) {
  return (
    <div className="kv-cell" onFocusCapture={onFocusCapture}>
      {children}
    </div>
  );
}

/**
 * A row of tiles; one whose products are about to change is kept out of sight meanwhile, at the
 * height the row is to have (its last drawing may be of another column count).
 */
export function TileRow({ isHidden, height, children }: TileRowProps) {
  return isHidden ? (
    <div className="kv-row kv-later" style={{ height }}>
      {children}
    </div>
  ) : (
    <div className="kv-row">{children}</div>
  );
}

const rem = (points: number) => `${points / 16}rem`;
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const t = TILE_TEXT;
const type = (size: number, lineHeight: number | 'normal') =>
  `font-size:${rem(size)};line-height:${lineHeight === 'normal' ? lineHeight : rem(lineHeight)}`;
/** The grid's width as CSS: the window's, or what a card's pane beside it leaves. */
const GRID_WIDTH = { alone: '100vw', beside: `(100vw - ${PANE_WIDTH_CSS})` } as const;
/** The width of a tile's lines with `columns` to a row, as CSS. */
const lineWidth = (columns: number, grid: string) =>
  `((min(${grid}, ${GRID_MAX_WIDTH}px) - ${2 * GRID_INSET}px) / ${columns} - ${2 * TILE_INSET}px)`;
/** Sizes that shrink below `size` where `ems` of it would not fit a tile's line, a pane beside the grid or not. */
const shrinking = (selector: string, size: number, ems: number) =>
  [1, 2, 3, 4]
    .map(
      (columns) =>
        `.kv-c${columns} ${selector}{font-size:min(${rem(size)}, calc(${lineWidth(columns, GRID_WIDTH.alone)} / ${ems}))}` +
        `[data-pane=open] .kv-c${columns} ${selector}{font-size:min(${rem(size)}, ` +
        `calc(${lineWidth(columns, GRID_WIDTH.beside)} / ${ems}))}`,
    )
    .join('');
const text = tileTextHeight();

/** The tile's style sheet; the tile and its rows use nothing else. */
export const TILE_CSS =
  '.kv-cell{position:relative;display:flex;flex-direction:column;flex-shrink:0;min-width:0}' +
  '.kv-row{display:flex;flex-direction:row}.kv-later{visibility:hidden;overflow:hidden}' +
  `.kv-tile{position:relative;box-sizing:border-box;flex:1 1 0%;min-width:0;padding:0 ${TILE_INSET}px;` +
  `margin-bottom:${TILE_GAP_BELOW}px}` +
  [1, 2, 3, 4].map((columns) => `.kv-c${columns}{max-width:${100 / columns}%}`).join('') +
  `.kv-photo{position:relative;aspect-ratio:${PHOTO_RATIO};background:${colors.soft};border-radius:10px;` +
  `overflow:hidden;margin-bottom:${PHOTO_GAP}px}` +
  `.kv-photo::after{content:attr(data-count);position:absolute;right:8px;bottom:9px;padding:5px;` +
  `border-radius:6px;background:${colors.veil};color:${colors.muted};font-family:${FONT};` +
  `${type(t.photoCount.size, 'normal')}}` +
  `.kv-mark{position:absolute;left:8px;top:8px;max-width:calc(100% - 28px);padding:2px 6px;border-radius:6px;` +
  `background:${colors.veil};color:${colors.muted};font-family:${FONT};${type(t.mark.size, t.mark.lineHeight)};` +
  'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden}' +
  '.kv-img{position:absolute;top:0;left:0;width:100%;height:100%;object-fit:contain}' +
  '.kv-fallback{position:absolute;top:0;left:0;width:100%;height:100%;box-sizing:border-box;display:flex;' +
  `align-items:center;justify-content:center;padding:12px;text-align:center;font-family:${FONT};` +
  `${type(t.volumes.size, t.volumes.lineHeight)};color:${colors.muted}}` +
  `.kv-text{display:flex;flex-direction:column;height:calc(${rem(text.scaled)} + ${text.fixed}px);` +
  `font-family:${FONT};white-space:pre-wrap;overflow-wrap:break-word}` +
  '.kv-text>div{flex-shrink:0}' +
  `.kv-line{${type(t.line.size, t.line.lineHeight)};font-weight:700;color:${colors.wine};letter-spacing:1px;` +
  `text-transform:uppercase;margin-bottom:${TEXT_GAP}px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
  `.kv-name{${type(t.name.size, t.name.lineHeight)};font-weight:600;color:${colors.ink};margin-bottom:${TEXT_GAP}px}` +
  `.kv-volumes{${type(t.volumes.size, t.volumes.lineHeight)};color:${colors.muted}}` +
  '.kv-name,.kv-volumes{display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden}' +
  `.kv-name{-webkit-line-clamp:${TILE_LINES.name}}.kv-volumes{-webkit-line-clamp:${TILE_LINES.volumes}}` +
  // The price block stands at the tile's foot, so the blocks of a row line up.
  `.kv-price{margin-top:auto;padding-top:${PRICE_GAP}px;${type(t.price.size, t.price.lineHeight)};` +
  `font-weight:600;color:${colors.ink}}` +
  shrinking('.kv-price', t.price.size, PRICE_EMS) +
  // A price line alone keeps the block's room: it stands where its neighbours' prices stand.
  `.kv-alone{box-sizing:border-box;height:calc(${rem(priceBlockLines())} + ${PRICE_GAP}px)}` +
  `.kv-retail{${type(t.retail.size, t.retail.lineHeight)};color:${colors.wine}}` +
  shrinking('.kv-retail', t.retail.size, RETAIL_EMS) +
  `.kv-retail::before{content:"${PER_BOTTLE}";display:block;${type(t.caption.size, t.caption.lineHeight)};` +
  `color:${colors.muted}}` +
  // The cover ends above the cart control, which is a button of its own.
  `.kv-hit{position:absolute;top:0;left:0;width:100%;height:calc(100% - ${CONTROL_ROOM}px);margin:0;padding:0;border:0;` +
  'background:transparent;cursor:pointer;touch-action:manipulation}' +
  // A press dims what the tile shows, as it does on a phone.
  '.kv-tile:has(.kv-hit:active)>.kv-photo,.kv-tile:has(.kv-hit:active)>.kv-text{opacity:0.8}' +
  CONTROL_CSS;

/** The tile's style sheet, drawn once with the grid (and into the page drawn ahead of the app). */
export function TileStyle() {
  return <style>{TILE_CSS}</style>;
}
