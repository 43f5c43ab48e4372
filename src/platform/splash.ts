// The phone's splash screen (the mark on wine) stays until the saved cart and prices are read,
// so the first frame the customer sees is usually the catalog with its cart; but never longer
// than SPLASH_HOLD_MS from the start of the app's code, after which the catalog shows with its
// loading state.
import * as SplashScreen from 'expo-splash-screen';

export const SPLASH_HOLD_MS = 1000;

// As early as the app's code runs: the splash would otherwise go with the first frame.
const heldSince = Date.now();
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let isHidden = false;

function hide(): void {
  if (isHidden) return;
  isHidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}

/**
 * Hides the splash once `isReady`, or when the hold runs out, whichever comes first; call it
 * from an effect on `isReady`. Returns the cancel of the pending time limit, for the effect.
 */
export function hideSplashWhenReady(isReady: boolean): (() => void) | undefined {
  if (isReady || isHidden) {
    hide();
    return undefined;
  }
  const timer = setTimeout(hide, Math.max(0, heldSince + SPLASH_HOLD_MS - Date.now()));
  return () => clearTimeout(timer);
}
