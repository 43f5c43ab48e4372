// The shell: the main screen that makes the state's slices, the containers that feed the tabs,
// and the bars around them.
export { Content } from './Content';
export { drawingFor } from './drawing';
export { WORDMARK_MIN_WIDTH } from './TopBar';
export type { ContentDeps } from './Content';
export {
  columnsFor,
  COMPACT_HEADER,
  FOUR_COLUMNS_WIDTH,
  isCompactHeader,
  THREE_COLUMNS_WIDTH,
  TWO_COLUMNS_WIDTH,
} from './columns';
