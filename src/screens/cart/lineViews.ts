// What each cart line shows, with its shape, kept while the line, its price and the page stay
// the same: an unchanged line hands its drawing the very same record, so it is not drawn again.
import { displayName, VariantIndex, variantTitleText, type Product, type Variant } from '../../catalog';
import { lineTotal, money, priceFor, unitPrice, type CartItem, type Price, type Prices } from '../../pricing';
import { lineMarkAt } from '../../state';
import { LINE, lineShape, type LineShape } from './lineLayout';

export type LineView = LineShape & {
  id: string;
  quantity: number;
  product: Product;
  variant: Variant;
  name: string;
  /** The variant's title as the customer reads it. */
  title: string;
  photo: string;
  unitText: string;
  totalText: string;
  /** The line has a price, so its total is an amount. */
  isPriced: boolean;
  /** What changed in the line's price since the customer last saw it, or null. */
  markText: string | null;
  /** The texts' heights in layout points at the page's text scale. */
  brandHeight: number;
  nameHeight: number;
  titleHeight: number;
  unitHeight: number;
  totalHeight: number;
  markHeight: number;
};

export type LineViews = {
  views: LineView[];
  /** Where each line begins below the list's first one; one more entry ends the last line. */
  offsets: number[];
};

/** Lines kept for one page width and text scale. */
export type LineCache = { contentWidth: number; scale: number; lines: Map<string, LineView> };

/** An empty store of lines for a page `contentWidth` wide inside its padding, at text scale `scale`. */
export function lineCache(contentWidth: number, scale: number): LineCache {
  return { contentWidth, scale, lines: new Map() };
}

// A cart that changes for a long time keeps at most this many shapes of past quantities.
const CACHE_LIMIT = 5000;

function viewOf(
  cache: LineCache,
  item: CartItem,
  prices: Prices,
  bottles: number,
  marks: ReadonlyMap<string, Price>,
): LineView | null {
  // Every line is priced at the whole cart's bottle count: ten bottles make all of it wholesale.
  const unit = unitPrice(priceFor(prices, item.id), bottles, 0);
  const seen = marks.get(item.id);
  const markText = seen === undefined ? null : lineMarkAt(seen, bottles);
  const key = `${item.id} ${item.quantity} ${unit} ${markText ?? ''}`;
  const known = cache.lines.get(key);
  if (known !== undefined) return known;
  const entry = VariantIndex.get(item.id);
  // The cart holds only catalog ids; a stray one has nothing to show.
  if (!entry) return null;
  const { product, variant } = entry;
  const { contentWidth, scale } = cache;
  const name = displayName(product);
  const title = variantTitleText(product, variant);
  const unitText = unit === null ? money(null) : `${money(unit)} / шт.`;
  const totalText = unit === null ? 'Стоимость уточняется' : money(lineTotal(unit, item.quantity));
  const shape = lineShape({ name, title, unit: unitText, total: totalText, mark: markText }, contentWidth, scale);
  const view: LineView = {
    ...shape,
    id: item.id,
    quantity: item.quantity,
    product,
    variant,
    name,
    title,
    photo: variant.image || product.images[0] || '',
    unitText,
    totalText,
    isPriced: unit !== null,
    markText,
    brandHeight: LINE.brand * scale,
    nameHeight: shape.nameLines * LINE.name.height * scale,
    titleHeight: shape.titleLines * LINE.title.height * scale,
    unitHeight: shape.unitLines * LINE.unit.height * scale,
    totalHeight: shape.totalLines * LINE.total.height * scale,
    markHeight: shape.markLines * LINE.mark.height * scale,
  };
  if (cache.lines.size >= CACHE_LIMIT) cache.lines.clear();
  cache.lines.set(key, view);
  return view;
}

const NO_MARKS: ReadonlyMap<string, Price> = new Map();

/**
 * The cart's lines as drawn on the cache's page; `bottles` is the whole cart's count, `marks`
 * the lines whose price changed, with the wholesale price last seen.
 */
export function lineViews(
  cache: LineCache,
  cart: readonly CartItem[],
  prices: Prices,
  bottles: number,
  marks: ReadonlyMap<string, Price> = NO_MARKS,
): LineViews {
  const views: LineView[] = [];
  const offsets = [0];
  let offset = 0;
  for (const item of cart) {
    const view = viewOf(cache, item, prices, bottles, marks);
    if (view === null) continue;
    views.push(view);
    offset += view.height;
    offsets.push(offset);
  }
  return { views, offsets };
}
