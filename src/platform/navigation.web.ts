// In a browser the app keeps the browser's history in step with its own back steps: one entry
// for each step that back would undo, the first entry being the page the app started on.
// Back and forward arrive as popstate; the app's own steps back (closing the card with its
// button, say) take the browser back as well, so no entries pile up above the app's.
import type { AppNavigation, HistoryPlace, HistoryStep } from './navigationTypes';

const KEY = 'kestrovale';
/**
 * Deeper entries than this are not the app's: a tab, a brand and a card, and up to ten cards
 * opened from that card.
 */
const MAX_DEPTH = 16;
/** A history.go that brings no popstate within this time is taken as lost. */
const MOVE_LOST_MS = 1000;

// Read before the app writes anything into the history.
const startHref = typeof window === 'undefined' ? '' : window.location.href;

/** The path the build is served under, e.g. "/app/" (Expo sets EXPO_BASE_URL from its baseUrl). */
const basePath = `${(process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '')}/`;

function placeOf(state: unknown): HistoryPlace | null {
  if (typeof state !== 'object' || state === null || !(KEY in state)) return null;
  const entry = (state as Record<string, unknown>)[KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { depth, data } = entry as { depth?: unknown; data?: unknown };
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0 || depth > MAX_DEPTH) return null;
  return { depth, data };
}

let isInstalled = false;
let startPlace: HistoryPlace | null = null;
/** Depth of the entry the browser is at. */
let position = 0;
/** What the history should hold, as last asked for. */
let wanted: readonly HistoryStep[] | null = null;
/** Moves of ours whose popstate has not come yet. */
let pendingMoves = 0;
let lostMoveTimer: ReturnType<typeof setTimeout> | null = null;
/** The current entry as last written, to skip writing it again unchanged. */
let written = '';
const moveListeners = new Set<(place: HistoryPlace) => void>();

function write(method: 'pushState' | 'replaceState', depth: number, step: HistoryStep) {
  const key = JSON.stringify([depth, step.path, step.data]);
  if (method === 'replaceState' && key === written) return;
  window.history[method]({ [KEY]: { depth, data: step.data } }, '', basePath + step.path);
  written = key;
}

/** Brings the browser's history to what was last asked for. */
function reconcile() {
  const steps = wanted;
  if (steps === null || pendingMoves > 0) return;
  const target = Math.min(steps.length - 1, MAX_DEPTH);
  if (target < position) {
    // Back by the steps the app has undone itself; the rest follows the popstate.
    pendingMoves += 1;
    lostMoveTimer = setTimeout(() => {
      lostMoveTimer = null;
      pendingMoves = 0;
      position = placeOf(window.history.state)?.depth ?? 0;
      written = '';
      reconcile();
    }, MOVE_LOST_MS);
    window.history.go(target - position);
    return;
  }
  write('replaceState', position, steps[position]!);
  for (let depth = position + 1; depth <= target; depth += 1) write('pushState', depth, steps[depth]!);
  position = target;
}

function onPopState(event: PopStateEvent) {
  const place = placeOf(event.state);
  // An entry the app did not write (a fragment typed in by hand) is left alone.
  if (place === null) return;
  position = place.depth;
  written = '';
  if (pendingMoves > 0) {
    pendingMoves -= 1;
    if (pendingMoves === 0 && lostMoveTimer !== null) {
      clearTimeout(lostMoveTimer);
      lostMoveTimer = null;
    }
    reconcile();
    return;
  }
  for (const listener of moveListeners) listener(place);
  reconcile();
}

function install() {
  if (isInstalled) return;
  isInstalled = true;
  startPlace = placeOf(window.history.state);
  position = startPlace?.depth ?? 0;
  window.addEventListener('popstate', onPopState);
}

export const appNavigation: AppNavigation = {
  baseAddress: () => window.location.origin + basePath,
  initialAddress: () => Promise.resolve(startHref),
  onAddress: () => () => {},
  startPlace() {
    install();
    return startPlace;
  },
  show(steps) {
    install();
    wanted = steps.length > 0 ? steps : null;
    reconcile();
  },
  onMove(listener) {
    install();
    moveListeners.add(listener);
    return () => {
      moveListeners.delete(listener);
    };
  },
};
