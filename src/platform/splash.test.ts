// The splash screen's hold: from the start of the app's code until ready, at most 1 s.
import * as SplashScreen from 'expo-splash-screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));

const splash = jest.mocked(SplashScreen);

/** The module as at a fresh start of the app, at the fake clock's time. */
function load(): typeof import('./splash') {
  // isolateModules runs its callback synchronously, so this is set by the time it is returned.
  let loaded: typeof import('./splash') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, as at a start
    loaded = require('./splash') as typeof import('./splash');
  });
  return loaded!;
}

beforeEach(() => {
  // The fake clock must run before load(), since splash.ts reads Date.now() once, as it is loaded.
  jest.useFakeTimers();
  // mockClear forgets the calls but keeps the async bodies, which the module needs.
  splash.preventAutoHideAsync.mockClear();
  splash.hideAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('hideSplashWhenReady', () => {
  test('the splash is held as soon as the code loads, and nothing hides it by itself', () => {
    load();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(splash.hideAsync).not.toHaveBeenCalled();
  });

  test('ready hides it at once, and only once', () => {
    const { hideSplashWhenReady } = load();
    hideSplashWhenReady(false);
    jest.advanceTimersByTime(300);
    expect(hideSplashWhenReady(true)).toBeUndefined();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    // The timer from the first call was not cancelled and fires here, at 1000 ms; isHidden turns
    // both it and the later ready call into no-ops.
    jest.advanceTimersByTime(2000);
    hideSplashWhenReady(true);
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('the second counts from the start of the code, not from the first call', () => {
    const { hideSplashWhenReady, SPLASH_HOLD_MS } = load();
    expect(SPLASH_HOLD_MS).toBe(1000);
    // After 700 ms the timer is set for 1000 - 700 = 300 ms, so 299 more hide nothing and the next
    // one does.
    jest.advanceTimersByTime(700);
    hideSplashWhenReady(false);
    jest.advanceTimersByTime(299);
    expect(splash.hideAsync).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('called past the second, it hides at once', () => {
    const { hideSplashWhenReady } = load();
    jest.advanceTimersByTime(1500);
    hideSplashWhenReady(false);
    // 1000 - 1500 is clamped to 0, but the hide still goes through setTimeout, so the clock has to
    // be stepped.
    jest.advanceTimersByTime(0);
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('a time limit cancelled by its effect hides nothing', () => {
    const { hideSplashWhenReady } = load();
    hideSplashWhenReady(false)!();
    jest.advanceTimersByTime(5000);
    expect(splash.hideAsync).not.toHaveBeenCalled();
  });
});
