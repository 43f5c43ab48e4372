// The browser's key-value store: local storage, as AsyncStorage keeps it on the web, with a
// watch on other tabs' writes.
import { browserStore, type BrowserWindow } from './browserStorage';

export type { KeyValueStore } from './storage';

export const deviceStore = browserStore(() =>
  typeof window === 'undefined' ? undefined : (window as unknown as BrowserWindow),
);
