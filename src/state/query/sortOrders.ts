// The grid's orders: a code in the state and on the device, a label on the screen.
export type SortOrder = 'collections' | 'name' | 'cheapest';

/** Each order's chip, in the chips' order; the first is the default. */
export const SORT_ORDER_LABELS: Readonly<Record<SortOrder, string>> = Object.freeze({
  collections: 'По коллекциям',
  // An em dash.
  name: 'Название А—Я',
  cheapest: 'Сначала дешевле',
});

export const SORT_ORDER_CODES: readonly SortOrder[] = Object.freeze(['collections', 'name', 'cheapest']);

export const DEFAULT_SORT_ORDER: SortOrder = 'collections';

export const sortOrderLabel = (code: SortOrder): string => SORT_ORDER_LABELS[code];

/** The order a code or a chip's label names (records written before codes hold labels), or null. */
export function sortOrderOf(value: unknown): SortOrder | null {
  for (const code of SORT_ORDER_CODES) {
    if (value === code || value === SORT_ORDER_LABELS[code]) return code;
  }
  return null;
}
