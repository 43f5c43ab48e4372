// Runs state changes made outside React's own events (a timer's, a scroll's) and draws them in
// the same task: left to React, they wait for a task of its own behind whatever else is queued.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no types here
const { flushSync } = require('react-dom') as { flushSync(run: () => void): void };

export function drawNow(run: () => void): void {
  flushSync(run);
}
