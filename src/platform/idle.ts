// Work done in short pieces while the app is idle, so no tap or frame waits behind it: idle
// callbacks where the runtime has them (React Native's, and browsers but Safari), otherwise
// timers with a frame's gap between pieces.

/** The longest a piece runs: a third of a frame, so the frame's own work still fits beside it. */
export const PIECE_MS = 5;
/** Gap between pieces when only timers are there. */
const GAP_MS = 16;
/** An app that is never idle still gets the work done, a piece at a time. */
const IDLE_TIMEOUT_MS = 2000;

type Deadline = { didTimeout: boolean; timeRemaining: () => number };

/** Runs a piece of work until `timeUp` answers yes; true once the whole work is done. */
export type IdleWork = (timeUp: () => boolean) => boolean;

/** What the pieces are scheduled with; the global scope by default. */
export type IdleHost = {
  requestIdleCallback?: (run: (deadline: Deadline) => void, options?: { timeout: number }) => unknown;
  cancelIdleCallback?: (handle: never) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
};

const clock = () => (typeof performance === 'object' ? performance.now() : Date.now());

/**
 * The `timeUp` of one piece that starts now: yes once it has run `PIECE_MS`, or once the idle
 * period it was given is over (a piece run because the wait timed out has only its own time).
 */
export function pieceTimer(deadline?: Deadline, now: () => number = clock): () => boolean {
  const start = now();
  return () =>
    now() - start >= PIECE_MS || (deadline !== undefined && !deadline.didTimeout && deadline.timeRemaining() <= 0);
}

/** Starts `work` in idle pieces; the answer cancels the pieces still to come. */
export function runWhenIdle(work: IdleWork, host: IdleHost = globalThis as unknown as IdleHost): () => void {
  const idle = typeof host.requestIdleCallback === 'function' ? host.requestIdleCallback : null;
  let cancel: (() => void) | null = null;
  const piece = (deadline?: Deadline) => {
    cancel = null;
    if (!work(pieceTimer(deadline))) schedule();
  };
  const schedule = () => {
    if (idle !== null) {
      const handle = idle.call(host, piece, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => host.cancelIdleCallback?.call(host, handle as never);
    } else {
      const handle = host.setTimeout.call(host, () => piece(), GAP_MS);
      cancel = () => host.clearTimeout.call(host, handle as never);
    }
  };
  schedule();
  return () => cancel?.();
}
