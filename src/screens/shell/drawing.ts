// Which first screen the app draws in a window: the grid's columns and whether the catalog's
// header is the compact one. The web export draws each ahead of the app under this name.
import { columnsFor, isCompactHeader } from './columns';

/** "3" for three columns under the full header, "3c" under the compact one. */
export function drawingFor(window: { width: number; height: number }): string {
  return `${columnsFor(window.width)}${isCompactHeader(window) ? 'c' : ''}`;
}
