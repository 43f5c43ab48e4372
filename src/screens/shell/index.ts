// The shell: the main screen that owns the state, its controller, the bars around the tabs,
// the notice and the price refresh.
export { Content } from './Content';
export { WORDMARK_MIN_WIDTH } from './TopBar';
export type { ContentDeps } from './Content';
export { refreshPrices, REFRESH_TIMEOUT_MS } from './refresh';
export { columnsFor, FOUR_COLUMNS_WIDTH, initialState, THREE_COLUMNS_WIDTH, TWO_COLUMNS_WIDTH } from './state';
