/*
 * Checks when a marked item is reported as seen, using fake timers so that the delay passes at
 * once and to the millisecond. Each test makes its own watch, feeds it a viewport and items,
 * advances the clock and compares the keys reported. Setting either one makes the watch start or
 * cancel timers, so the order of these calls and the time between them matter.
 */
import { createSightWatch, SEEN_AFTER_MS } from './sight';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watch() {
  const seen: string[] = [];
  const sight = createSightWatch((key) => seen.push(key));
  return { sight, seen };
}

// A screen 800 high; items 300 high, one every 300.
const item = (key: string, index: number) => ({ key, offset: index * 300, length: 300 });

describe('a marked item is seen', () => {
  // Half of 300 is 150. From 250 the screen ends at 1050 and shows exactly 150; from 240 it shows
  // 140, too little.
  test.each<[string, number, boolean]>([
    // The item stands from 900 to 1200.
    ['wholly on screen', 500, true],
    ['half of it on screen, at the foot', 250, true],
    ['less than half of it on screen', 240, false],
    ['half of it on screen, at the top', 1050, true],
    ['scrolled past', 1200, false],
  ])('%s', (_, top, isSeen) => {
    const { sight, seen } = watch();
    sight.setViewport(top, 800);
    sight.setItems([item('a', 3)]);
    jest.advanceTimersByTime(SEEN_AFTER_MS);
    expect(seen).toEqual(isSeen ? ['a'] : []);
  });

  test('only after two seconds in a row on screen', () => {
    const { sight, seen } = watch();
    sight.setViewport(0, 800);
    // Item a spans 300 to 600 and b 1500 to 1800, so a screen starting at 1000 drops a and its
    // 1500 ms are lost.
    sight.setItems([item('a', 1), item('b', 5)]);
    jest.advanceTimersByTime(1500);
    // Scrolled away and back: the time starts again.
    sight.setViewport(1000, 800);
    sight.setViewport(0, 800);
    jest.advanceTimersByTime(1999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['a']);
    // The one further down counts once it is scrolled to.
    sight.setViewport(1200, 800);
    jest.advanceTimersByTime(SEEN_AFTER_MS);
    expect(seen).toEqual(['a', 'b']);
  });

  test('while the list’s height is not known, every item counts as on screen', () => {
    const { sight, seen } = watch();
    // Without setViewport the height stays 0, which skips the position test.
    sight.setItems([item('a', 0), item('b', 40)]);
    jest.advanceTimersByTime(SEEN_AFTER_MS);
    expect(seen.sort()).toEqual(['a', 'b']);
  });

  test('is told once, until its mark goes and comes back', () => {
    const { sight, seen } = watch();
    sight.setViewport(0, 800);
    sight.setItems([item('a', 0)]);
    jest.advanceTimersByTime(SEEN_AFTER_MS * 3);
    sight.setItems([item('a', 0)]);
    jest.advanceTimersByTime(SEEN_AFTER_MS * 3);
    expect(seen).toEqual(['a']);
    // An empty list makes the watch forget that it told a, so the same key can be reported again.
    sight.setItems([]);
    sight.setItems([item('a', 0)]);
    jest.advanceTimersByTime(SEEN_AFTER_MS);
    expect(seen).toEqual(['a', 'a']);
  });

  test('an item whose mark goes, or a list that goes, tells nothing', () => {
    const { sight, seen } = watch();
    sight.setViewport(0, 800);
    sight.setItems([item('a', 0), item('b', 1)]);
    jest.advanceTimersByTime(1000);
    // Only a's timer is cancelled; b's keeps its 1000 ms and is still running when stop clears it.
    sight.setItems([item('b', 1)]);
    jest.advanceTimersByTime(500);
    sight.stop();
    jest.advanceTimersByTime(SEEN_AFTER_MS * 2);
    expect(seen).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
