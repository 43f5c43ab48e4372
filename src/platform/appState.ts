// When the app comes back to the front: Android's activity resumes, or in a browser the tab
// is shown again (react-native-web's AppState follows the page's visibility).
import { AppState } from 'react-native';

/** Calls `onActive` each time the app becomes active again; gives the way to stop. */
export type ActiveWatcher = (onActive: () => void) => () => void;

export const watchActive: ActiveWatcher = (onActive) => {
  // react-native-web gives no subscription where the page has no visibility to follow.
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onActive();
  }) as ReturnType<typeof AppState.addEventListener> | undefined;
  return () => subscription?.remove();
};

/** Calls `onBackground` each time the app goes to the background; gives the way to stop. */
export const watchBackground: ActiveWatcher = (onBackground) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') onBackground();
  }) as ReturnType<typeof AppState.addEventListener> | undefined;
  return () => subscription?.remove();
};
