// The entry point.
//
// In a browser the catalog's records are a script of their own (src/catalog/shipped.web.ts), and
// the browser holds such a script back until the page has finished parsing, that is until this
// bundle has run. So in a browser the bundle does nothing at first and loads the app once the
// page is parsed: the catalog goes out as soon as Expo's loader is in place and downloads and
// compiles while the app's modules load and the app starts; what needs the records waits for
// them. A phone has the catalog in its bundle; there the app is loaded and registered at once,
// as the platform expects.
//
// The web export's page already shows the first screen (src/platform/prerendered.web.ts); the
// app takes it over when it is first drawn, the grid once the records are in.
const isBrowser = typeof document !== 'undefined';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded when start runs, not before */
function start() {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { adoptDrawnPage } = require('./src/platform/prerendered') as typeof import('./src/platform/prerendered');
  const { drawingFor } = require('./src/screens') as typeof import('./src/screens');
  const App = (require('./src/App') as typeof import('./src/App')).default;
  if (isBrowser) adoptDrawnPage(drawingFor);
  registerRootComponent(App);
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** True while the page that loads this bundle has not yet reached DOMContentLoaded. */
function isPageParsing(): boolean {
  const page = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return page !== undefined && page.domContentLoadedEventStart === 0;
}

if (isBrowser && isPageParsing()) {
  // After the event's handlers, not among them: held-back requests go out once it is over.
  document.addEventListener('DOMContentLoaded', () => setTimeout(start, 0), { once: true });
} else {
  start();
}
