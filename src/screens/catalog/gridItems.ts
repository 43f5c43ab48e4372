// The grid's items: the exact results, then (under a heading of its own row) the similar
// products. The grid lays items out `columns` to a row, so a row that must stand alone (the
// empty state, the heading) takes the row's whole width and empty gaps fill the rest.
import type { Product } from '../../catalog';

export type GridItem =
  | { kind: 'tile'; key: string; product: Product }
  | { kind: 'empty'; key: string }
  | { kind: 'similarHeading'; key: string }
  | { kind: 'gap'; key: string };

/**
 * Exact tiles; the empty state when there are none; then the similar section, if any. The
 * section may still be the one of the query before (it is drawn a render later): a product
 * that is in the exact list now is left out of it.
 */
export function gridItems(exact: readonly Product[], sectionProducts: readonly Product[], columns: number): GridItem[] {
  const items: GridItem[] = exact.map((product) => ({ kind: 'tile', key: product.id, product }));
  let similar = sectionProducts;
  if (similar.length > 0 && exact.length > 0) {
    const shown = new Set(exact);
    similar = similar.filter((product) => !shown.has(product));
  }
  let gaps = 0;
  // Fills the current row, so that what follows starts a row of its own.
  const closeRow = () => {
    while (items.length % columns !== 0) items.push({ kind: 'gap', key: `gap-${(gaps += 1)}` });
  };
  if (exact.length === 0) {
    items.push({ kind: 'empty', key: 'empty' });
    closeRow();
  }
  if (similar.length > 0) {
    closeRow();
    items.push({ kind: 'similarHeading', key: 'similar-heading' });
    closeRow();
    for (const product of similar) items.push({ kind: 'tile', key: product.id, product });
  }
  return items;
}
