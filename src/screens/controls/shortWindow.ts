// A window too short for fixed bars above and below the content: a landscape phone, a browser
// zoomed to 400 %. There the bars shrink to one line or scroll with the content, and notices
// lie over the content, so that the content keeps at least half of the window.
import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

/** Below this height (layout points: dp on Android, CSS pixels in a browser) a window is short. */
export const SHORT_WINDOW = 480;

export function isShortWindow(height: number): boolean {
  return height < SHORT_WINDOW;
}

function subscribe(listener: () => void) {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}
const isShortNow = () => isShortWindow(Dimensions.get('window').height);
// The web export's first screen is drawn for a tall window: the app takes that drawing over as
// it is, and then lays a short window out as such.
const isShortAsDrawn = () => false;

export function useIsShortWindow(): boolean {
  return useSyncExternalStore(subscribe, isShortNow, isShortAsDrawn);
}
