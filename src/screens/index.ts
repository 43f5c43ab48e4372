// Screens: the main screen, its tabs and card, the shared controls and the theme.
export { Content } from './Content';
export type { ContentDeps } from './Content';
export { CatalogTab } from './CatalogTab';
export { refreshPrices, REFRESH_TIMEOUT_MS } from './refresh';
export { columnsFor, initialState } from './state';
export * from './controls';
export { colors, layout, text } from './theme';
export type { Derived, MainOps, MainState, ScreenId, TabProps } from './types';
