// The catalog tab: search, chips, filters and the grid of tiles.
export { CatalogTab } from './CatalogTab';
export type { CatalogTabProps } from './props';
export { focusTile } from './tileFocus';
