// While a full-screen window is open (the product card, the list of notes), what lies behind
// it is out of reach: inert in a browser, so neither the keyboard nor a screen reader that
// ignores aria-modal wanders into it; hidden from TalkBack on a phone.
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, type ViewProps } from 'react-native';

let openWindows = 0;
const listeners = new Set<() => void>();

function change(by: number) {
  openWindows += by;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const isHidden = () => openWindows > 0;

/** Hides the main screen while `isOpen`: for a window that covers it all. */
export function useHidesBackground(isOpen: boolean): void {
  useEffect(() => {
    if (!isOpen) return undefined;
    change(1);
    return () => change(-1);
  }, [isOpen]);
}

/** Whether some window now covers the main screen. */
export function useIsBackgroundHidden(): boolean {
  return useSyncExternalStore(subscribe, isHidden, isHidden);
}

/** Props for the main screen's root while it lies behind a window. */
export function backgroundProps(isBehind: boolean): ViewProps {
  if (!isBehind) return {};
  return (Platform.OS === 'web' ? { inert: true } : { importantForAccessibility: 'no-hide-descendants' }) as ViewProps;
}
