// Moving the focus to a named place once it is on screen, for changes that take the customer
// somewhere else (after an addition, the cart's heading) or take away the control that had it
// (a removed line: the next line's same link). A browser moves its keyboard focus; a phone
// moves the screen reader's focus.
import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** A cart line's links, by the line's id. */
export type LineControl = 'remove' | 'putAside' | 'return';

export type FocusTarget = 'cartHeading' | 'cardHeading' | 'handoverQuestion' | 'tabs' | `${LineControl}:${string}`;

/** The target of a line's link. */
export function lineTarget(control: LineControl, id: string): FocusTarget {
  return `${control}:${id}`;
}

/**
 * A phone gives the screen reader's focus back to the main window some moments after a modal
 * window has gone; a focus moved sooner would be taken back.
 */
export const PHONE_FOCUS_DELAY_MS = 500;

type Focusable = { focus?: () => void };

const mounted = new Map<FocusTarget, Focusable>();
const pending = new Set<FocusTarget>();

/**
 * Moves the focus to a view (an element in a browser): a browser's keyboard focus at once, a
 * phone's screen reader's after the delay, if `isShown` still holds then.
 */
export function moveFocus(node: Focusable, isShown: () => boolean = () => true) {
  if (Platform.OS === 'web') {
    node.focus?.();
    return;
  }
  setTimeout(() => {
    if (isShown()) AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
  }, PHONE_FOCUS_DELAY_MS);
}

// The node may have gone meanwhile: a later screen took its place.
const focusTarget = (node: Focusable) => moveFocus(node, () => [...mounted.values()].includes(node));

/** Focuses the target now if it is on screen, else as soon as it is drawn. */
export function requestFocus(target: FocusTarget): void {
  const node = mounted.get(target);
  if (node === undefined) {
    pending.add(target);
    return;
  }
  pending.delete(target);
  focusTarget(node);
}

/**
 * Focuses the first of `targets` that is on screen; when none is, the last as soon as it is
 * drawn. For a control that goes away: its neighbours, then a place that is always there.
 */
export function focusFirstOf(targets: readonly FocusTarget[]): void {
  const shown = targets.find((target) => mounted.has(target));
  const target = shown ?? targets[targets.length - 1];
  if (target !== undefined) requestFocus(target);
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
      if (pending.delete(target)) focusTarget(node);
    },
    [target],
  );
}
