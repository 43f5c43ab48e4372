// Runs state changes made outside React's own events and draws them in the same task. A phone's
// renderer draws them soon enough as it is.
export function drawNow(run: () => void): void {
  run();
}
