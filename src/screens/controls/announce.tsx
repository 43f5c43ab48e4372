// Polite announcements of things that happened without a message on screen. A phone hands them
// to the system's announcement; a browser has none, so the page keeps one hidden polite live
// region (Announcer) whose text is replaced, and emptied again once it has been said.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { liveRegion } from './a11y';

const isWeb = Platform.OS === 'web';
/**
 * How long a changing text must stay the same before it is worth announcing: longer than a
 * slow typist's pause between keys (a screen reader's, a switch's, an on-screen keyboard's).
 */
export const SETTLE_MS = 1500;
/** How long a said text stays in the browser's region before it is taken away. */
export const SAID_MS = 3000;

let spoken = { text: '', count: 0 };
const listeners = new Set<() => void>();
let clearTimer: ReturnType<typeof setTimeout> | null = null;

function show(text: string) {
  // The count makes the same text a new change, so it is said again.
  spoken = { text, count: spoken.count + 1 };
  for (const listener of listeners) listener();
}

/** Says `text` politely once the reader is idle. */
export function announce(text: string): void {
  if (!isWeb) {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  show(text);
  // Taken away once said, so that a reader who browses the page later does not come upon it.
  if (clearTimer !== null) clearTimeout(clearTimer);
  clearTimer = setTimeout(() => {
    clearTimer = null;
    show('');
  }, SAID_MS);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const current = () => spoken;

/** The browser's announcement region; nothing on a phone. Drawn once, inside the main landmark. */
export function Announcer() {
  const { text, count } = useSyncExternalStore(subscribe, current, current);
  if (!isWeb) return null;
  return (
    <View {...liveRegion()} style={styles.hidden}>
      {/* A new element each time, which screen readers take for new text. */}
      {text === '' ? null : <Text key={count}>{text}</Text>}
    </View>
  );
}

// What waits to be said. Leaving a text field says it at once: the typing is over.
const waiting = new Set<() => void>();

/** Says at once whatever waits for changes to settle: a field calls it when it is left. */
export function sayWaitingNow(): void {
  for (const say of [...waiting]) say();
}

export type SettledAnnouncer = {
  /**
   * A change whose text is worked out when it is said: once changes have paused for SETTLE_MS
   * or the field being typed in is left. A later call replaces the text still waiting.
   */
  later(text: () => string | null): void;
  /** Says the text at once, in place of any still waiting. */
  now(text: string | null): void;
};

/**
 * One announcement per burst of changes, for changes the owner makes (a stepper, a field).
 * What still waits is dropped when the owner goes.
 */
export function useSettledAnnouncer(): SettledAnnouncer {
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; say: () => void } | null>(null);
  const drop = useCallback(() => {
    const waitingNow = pending.current;
    if (waitingNow === null) return;
    clearTimeout(waitingNow.timer);
    waiting.delete(waitingNow.say);
    pending.current = null;
  }, []);
  useEffect(() => drop, [drop]);
  const later = useCallback(
    (text: () => string | null) => {
      drop();
      const say = () => {
        drop();
        const said = text();
        if (said !== null) announce(said);
      };
      pending.current = { timer: setTimeout(say, SETTLE_MS), say };
      waiting.add(say);
    },
    [drop],
  );
  const now = useCallback(
    (text: string | null) => {
      drop();
      if (text !== null) announce(text);
    },
    [drop],
  );
  return { later, now };
}

/**
 * Announces `text` when it changes and then stays unchanged for SETTLE_MS (or the field is
 * left): a list that follows each keystroke is announced once it has settled, not at every
 * step. Nothing at first drawing.
 */
export function useSettledAnnouncement(text: string): void {
  const said = useRef(text);
  const { later, now } = useSettledAnnouncer();
  useEffect(() => {
    // Back to what was said last: nothing new to say.
    if (text === said.current) now(null);
    else
      later(() => {
        said.current = text;
        // An empty text is a change to nothing worth saying (a status region says it).
        return text === '' ? null : text;
      });
  }, [text, later, now]);
}

const styles = StyleSheet.create({
  // Out of sight, still read.
  hidden: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
