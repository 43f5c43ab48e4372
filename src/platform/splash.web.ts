// A browser has no splash screen: the exported page draws the first screen itself.
export const SPLASH_HOLD_MS = 1000;

export function hideSplashWhenReady(_isReady: boolean): (() => void) | undefined {
  return undefined;
}
