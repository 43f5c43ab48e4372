/*
 * Checks how `runWhenIdle` schedules, repeats and cancels pieces of work, and when `pieceTimer`
 * says a piece's time is up. The fake host only stores the callbacks it is given and the handles
 * it is told to cancel; a test then runs a stored callback by hand, which may store the next one.
 * The scheduling tests use the real clock, while the last test drives `pieceTimer` with a clock of
 * its own.
 */
import { PIECE_MS, pieceTimer, runWhenIdle, type IdleHost } from './idle';

type Deadline = { didTimeout: boolean; timeRemaining: () => number };

// A host whose callbacks run only when the test says so.
function fakeHost(withIdle: boolean) {
  const idle: { run: (deadline: Deadline) => void; options?: { timeout: number } }[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const cancelled: unknown[] = [];
  const host: IdleHost = {
    // `push` returns the new length, so the handle is the entry's index: 0 for the first piece, 1
    // for the second.
    setTimeout: (run, ms) => timers.push({ run, ms }) - 1,
    clearTimeout: (handle) => cancelled.push(handle),
    ...(withIdle
      ? {
          requestIdleCallback: (run, options) => idle.push({ run, options }) - 1,
          cancelIdleCallback: (handle) => cancelled.push(handle),
        }
      : {}),
  };
  return { host, idle, timers, cancelled };
}

// Work of `pieces` pieces that notes what each piece's timer said at its start.
function work(pieces: number) {
  const saw: boolean[] = [];
  const run = (timeUp: () => boolean) => {
    // Asked once, right at the start of the piece, when hardly any of `PIECE_MS` has gone; a yes
    // here comes from the deadline.
    saw.push(timeUp());
    return saw.length >= pieces;
  };
  return { run, saw };
}

describe('work in idle pieces', () => {
  test('with idle callbacks: one piece per idle period, each with a time-out, until the work is done', () => {
    const { host, idle, timers } = fakeHost(true);
    const { run, saw } = work(3);
    runWhenIdle(run, host);
    expect(saw).toEqual([]);
    // Each run that leaves work over schedules the next entry, so `idle[1]` exists only after this
    // call.
    idle[0]?.run({ didTimeout: false, timeRemaining: () => 12 });
    // An idle period already over ends the piece at its first question.
    idle[1]?.run({ didTimeout: false, timeRemaining: () => 0 });
    // Run because the wait timed out: no idle time, but the piece's own.
    idle[2]?.run({ didTimeout: true, timeRemaining: () => 0 });
    expect(saw).toEqual([false, true, false]);
    expect(idle).toHaveLength(3);
    expect(idle.map((entry) => entry.options)).toEqual([{ timeout: 2000 }, { timeout: 2000 }, { timeout: 2000 }]);
    expect(timers).toEqual([]);
  });

  test('without them: timers a frame apart', () => {
    const { host, timers } = fakeHost(false);
    const { run, saw } = work(2);
    runWhenIdle(run, host);
    timers[0]?.run();
    timers[1]?.run();
    expect(saw).toEqual([false, false]);
    expect(timers.map((timer) => timer.ms)).toEqual([16, 16]);
  });

  test.each([
    ['idle callbacks', true],
    ['timers', false],
  ])('cancelling with %s drops the next piece', (_, withIdle) => {
    const { host, idle, timers, cancelled } = fakeHost(withIdle);
    const { run, saw } = work(5);
    const cancel = runWhenIdle(run, host);
    const next = () =>
      withIdle ? idle.at(-1)?.run({ didTimeout: false, timeRemaining: () => 10 }) : timers.at(-1)?.run();
    next();
    cancel();
    // The first piece, handle 0, has already run and scheduled handle 1, so only 1 is left to
    // cancel.
    expect(cancelled).toEqual([1]);
    expect(saw).toEqual([false]);
  });

  test('a piece is up after its own time, or when its idle period is', () => {
    let now = 100;
    let remaining = 30;
    const clock = () => now;
    const timeUp = pieceTimer({ didTimeout: false, timeRemaining: () => remaining }, clock);
    // 104 - 100 is 4, still under `PIECE_MS`; the next step makes it 5, and the limit itself
    // counts as up.
    now += PIECE_MS - 1;
    expect(timeUp()).toBe(false);
    now += 1;
    expect(timeUp()).toBe(true);
    // Back at the start time, so no time passes for the timers below and only the deadline can end
    // them.
    now = 100;
    const idleOver = pieceTimer({ didTimeout: false, timeRemaining: () => remaining }, clock);
    remaining = 0;
    expect(idleOver()).toBe(true);
    const timedOut = pieceTimer({ didTimeout: true, timeRemaining: () => 0 }, clock);
    expect(timedOut()).toBe(false);
    // No deadline, as when a piece runs from a plain timer: only the 5 ms count.
    const untimed = pieceTimer(undefined, clock);
    expect(untimed()).toBe(false);
    now += PIECE_MS;
    expect(untimed()).toBe(true);
  });
});
