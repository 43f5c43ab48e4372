// The catalog's query and filters.
export { catalogFilters, createQuery, initialQuery, panelFilterCount } from './slice';
export type { QueryOps, QuerySlice, QueryState } from './slice';
export { DEFAULT_SORT_ORDER, SORT_ORDER_CODES, SORT_ORDER_LABELS, sortOrderLabel, sortOrderOf } from './sortOrders';
export type { SortOrder } from './sortOrders';
