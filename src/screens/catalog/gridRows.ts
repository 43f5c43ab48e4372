// The grid's rows: the exact results `columns` to a row, then, under a heading row of its own,
// the similar products. The empty state is not a row: it stands at the foot of the header.
import type { Product } from '../../catalog';

export type GridRow = { kind: 'tiles'; products: readonly Product[] } | { kind: 'similarHeading' };

const HEADING: GridRow = { kind: 'similarHeading' };

function tileRows(products: readonly Product[], columns: number): GridRow[] {
  const rows: GridRow[] = [];
  for (let start = 0; start < products.length; start += columns) {
    rows.push({ kind: 'tiles', products: products.slice(start, start + columns) });
  }
  return rows;
}

/**
 * The exact tiles, then the similar section, if any. The section may still be the one of the
 * query before (it is drawn a render later): a product that is in the exact list now is left
 * out of it.
 */
export function gridRows(exact: readonly Product[], sectionProducts: readonly Product[], columns: number): GridRow[] {
  let similar = sectionProducts;
  if (similar.length > 0 && exact.length > 0) {
    const shown = new Set(exact);
    similar = similar.filter((product) => !shown.has(product));
  }
  const rows = tileRows(exact, columns);
  if (similar.length > 0) rows.push(HEADING, ...tileRows(similar, columns));
  return rows;
}

/** Where each row stands and how high it is, from the header's height and the rows' own. */
export type RowLayout = (index: number) => { offset: number; length: number };

export function rowLayout(
  rows: readonly GridRow[],
  heights: { header: number; tiles: number; heading: number },
): RowLayout {
  const headingAt = rows.indexOf(HEADING);
  return (index) => {
    const isAfterHeading = headingAt >= 0 && index > headingAt;
    const offset = heights.header + index * heights.tiles + (isAfterHeading ? heights.heading - heights.tiles : 0);
    return { offset, length: index === headingAt ? heights.heading : heights.tiles };
  };
}
