/* global afterEach */
// A screen a test leaves drawn may have work queued on a timer (a list draws its next cells
// 50 ms after a change). The testing library's own clean-up lets the event loop turn before it
// unmounts, so such a timer fires outside act(). Unmounted here first, inside act(), the screen
// takes its timers with it. The library is required only here, once the test has loaded it
// (which marks the act environment): a test may need to set things up before the renderer
// starts, as the render counts do, and the library's pure entry adds no hooks of its own.
afterEach(() => {
  if (globalThis.IS_REACT_ACT_ENVIRONMENT === undefined) return undefined;
  return require('@testing-library/react-native/pure').cleanupAsync();
});
