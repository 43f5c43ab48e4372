// Screens: the shell with its tabs and card, the shared controls and the theme.
export { Content } from './shell';
export type { ContentDeps } from './shell';
export {
  columnsFor,
  COMPACT_HEADER,
  drawingFor,
  FOUR_COLUMNS_WIDTH,
  THREE_COLUMNS_WIDTH,
  TWO_COLUMNS_WIDTH,
  WORDMARK_MIN_WIDTH,
} from './shell';
export * from './controls';
