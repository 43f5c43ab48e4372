// Polite announcements of things that happened without a message on screen. A phone hands them
// to the system's announcement; a browser has none, so the page keeps one hidden polite live
// region (Announcer) whose text is replaced.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { liveRegion } from './a11y';

const isWeb = Platform.OS === 'web';
/** How long a changing text must stay the same before it is worth announcing. */
export const SETTLE_MS = 700;

let spoken = { text: '', count: 0 };
const listeners = new Set<() => void>();

/** Says `text` politely once the reader is idle. */
export function announce(text: string): void {
  if (!isWeb) {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  // The count makes the same text a new change, so it is said again.
  spoken = { text, count: spoken.count + 1 };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const current = () => spoken;

/** The browser's announcement region; nothing on a phone. Drawn once by the main screen. */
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

/**
 * Announces `text` when it changes and then stays unchanged for SETTLE_MS: a list that follows
 * each keystroke is announced once it has settled, not at every step. Nothing at first drawing.
 */
export function useSettledAnnouncement(text: string): void {
  const said = useRef(text);
  useEffect(() => {
    if (text === said.current) return undefined;
    const timer = setTimeout(() => {
      said.current = text;
      announce(text);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text]);
}

const styles = StyleSheet.create({
  // Out of sight, still read.
  hidden: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
