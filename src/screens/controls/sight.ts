// Marks that clear once the customer has seen them: an item counts as seen when at least half
// of it (or of the screen, for one taller than the screen) has stayed on screen for
// SEEN_AFTER_MS. Lists tell where their marked items stand and where they are scrolled to.
import { useEffect, useMemo } from 'react';

export const SEEN_AFTER_MS = 2000;

/** A marked item: its key and where it stands in the list's content. */
export type Sighted = { key: string; offset: number; length: number };

export type SightWatch = {
  /** The list's scroll position and the height it shows; until that is known every item counts as shown. */
  setViewport(top: number, height: number): void;
  /** The marked items now; an item no longer marked is forgotten. */
  setItems(items: readonly Sighted[]): void;
  /** Cancels every timer: the list has gone. */
  stop(): void;
};

export function createSightWatch(onSeen: (key: string) => void, delayMs = SEEN_AFTER_MS): SightWatch {
  let top = 0;
  let height = 0;
  let items: readonly Sighted[] = [];
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  // Told once; a mark that comes back later is a new item.
  const told = new Set<string>();

  const isShown = ({ offset, length }: Sighted) => {
    if (height <= 0) return true;
    const shown = Math.min(offset + length, top + height) - Math.max(offset, top);
    return shown >= Math.min(length, height) / 2;
  };

  function check() {
    const keys = new Set(items.map((item) => item.key));
    for (const key of told) if (!keys.has(key)) told.delete(key);
    const shown = new Set(items.filter((item) => !told.has(item.key) && isShown(item)).map((item) => item.key));
    for (const [key, timer] of timers) {
      if (shown.has(key)) continue;
      clearTimeout(timer);
      timers.delete(key);
    }
    for (const key of shown) {
      if (timers.has(key)) continue;
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key);
          told.add(key);
          onSeen(key);
        }, delayMs),
      );
    }
  }

  return {
    setViewport(nextTop, nextHeight) {
      top = nextTop;
      height = nextHeight;
      if (items.length > 0 || timers.size > 0) check();
    },
    setItems(next) {
      if (next.length === 0 && items.length === 0) return;
      items = next;
      check();
    },
    stop() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      items = [];
    },
  };
}

/** A watch for the component's life; a new one when `onSeen` changes, so keep it stable. */
export function useSightWatch(onSeen: (key: string) => void): SightWatch {
  const watch = useMemo(() => createSightWatch(onSeen), [onSeen]);
  useEffect(() => () => watch.stop(), [watch]);
  return watch;
}
