// Moving the focus to a named place once it is on screen, for changes that take the customer
// somewhere else (after an addition, the cart's heading). A browser moves its keyboard focus;
// a phone moves the screen reader's focus.
import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export type FocusTarget = 'cartHeading';

/**
 * A phone gives the screen reader's focus back to the main window some moments after a modal
 * window has gone; a focus moved sooner would be taken back.
 */
export const PHONE_FOCUS_DELAY_MS = 500;

type Focusable = { focus?: () => void };

const mounted = new Map<FocusTarget, Focusable>();
const pending = new Set<FocusTarget>();

function moveFocus(node: Focusable) {
  if (Platform.OS === 'web') {
    node.focus?.();
    return;
  }
  setTimeout(() => {
    // The node may have gone meanwhile: a later screen took its place.
    if ([...mounted.values()].includes(node)) {
      AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
    }
  }, PHONE_FOCUS_DELAY_MS);
}

/** Focuses the target now if it is on screen, else as soon as it is drawn. */
export function requestFocus(target: FocusTarget): void {
  const node = mounted.get(target);
  if (node === undefined) {
    pending.add(target);
    return;
  }
  pending.delete(target);
  moveFocus(node);
}

/** In a browser, the target can hold the focus without becoming a Tab stop. */
export const focusTargetProps: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/** The ref for the view that takes `target`'s focus; spread focusTargetProps on it too. */
export function useFocusTarget(target: FocusTarget): (node: Focusable | null) => void {
  const current = useRef<Focusable | null>(null);
  return useCallback(
    (node: Focusable | null) => {
      if (current.current !== null && mounted.get(target) === current.current) mounted.delete(target);
      current.current = node;
      if (node === null) return;
      mounted.set(target, node);
      if (pending.delete(target)) moveFocus(node);
    },
    [target],
  );
}
