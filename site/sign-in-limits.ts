// Limits on guessing passwords, after OWASP's advice on lock-outs and device cookies.
//
// An attempt from a device the account knows (a valid device cookie, devices.ts) is counted
// on that device alone. Any other attempt takes a place in two counts: one for the account
// handle, one for the client address (IPv6 by its /64). Places are taken before the slow hash
// runs, so parallel guesses cannot all pass the check; a wrong password keeps its places, a
// right one clears the handle's (or the device's) count and gives back its address place.
//
// Too many wrong passwords lock the handle (or the device) for a minute, and each wrong one
// after that locks it again for twice as long, up to an hour: a stranger locks out only the
// devices the account does not know, and not for long, while guessing stays slow.
//
// Hashes run a few at a time. The attempts beyond wait in line for up to about 2 s: those
// from known devices first, then those from the addresses that asked least lately, so a
// flood from a few addresses does not keep everyone else out. A refusal says when to retry.
import { FairLine, Kept, type FairQueue } from './fair-line';
import type { RateLimit } from './reviews';

export type SignInRates = {
  /** Wrong passwords for one account from devices it does not know, before the first lock. */
  handle: RateLimit;
  /** Wrong passwords from one address over all accounts; its window must pass. */
  address: RateLimit;
  /** Wrong passwords from one known device, before the first lock. */
  device: RateLimit;
  /** The first lock; each one after it is twice as long, up to `maxMs`. */
  lock: { firstMs: number; maxMs: number };
};

export const DEFAULT_SIGN_IN_RATES: SignInRates = {
  handle: { max: 10, windowMs: 10 * 60 * 1000 },
  // Higher: many customers may share one address, and their typos must not lock out the rest.
  address: { max: 100, windowMs: 10 * 60 * 1000 },
  device: { max: 10, windowMs: 10 * 60 * 1000 },
  lock: { firstMs: 60 * 1000, maxMs: 60 * 60 * 1000 },
};

/** Sign-ins running (hashing) at once over all clients, and the line of those waiting. */
export type SignInQueue = FairQueue;

export const DEFAULT_SIGN_IN_QUEUE: Omit<SignInQueue, 'atOnce'> = { waitMs: 2000, perAddress: 8, total: 1000 };

// A lock level is forgotten after a day without a wrong password; a count of a handle under
// attack must not be pushed out by others, and places are taken only at the pace of the
// hashes, so this many are kept.
const FORGET_MS = 24 * 60 * 60 * 1000;
const KEPT = 100_000;

export type SignInAttempt = {
  /** The client as the limits count it (clientAddress). */
  address: string;
  handle: string;
  /** The device id of a valid device cookie for this account, or null. */
  device: string | null;
};

/** Why an attempt was not checked, and in how long to try again. */
export type Refusal = { refused: 'locked' | 'busy'; retryAfterMs: number };

export type SignInGuard = {
  /**
   * Runs `check` (a user on a right password, null on a wrong one) within the limits, or
   * gives a Refusal without running it.
   */
  attempt<T>(attempt: SignInAttempt, check: () => Promise<T | null>): Promise<T | null | Refusal>;
};

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'refused' in value;
}

type Strikes = {
  /** Attempts checking now, holding a place. */
  pending: number;
  failures: number;
  windowStart: number;
  /** Locks so far; past the first, one wrong password locks again. */
  step: number;
  lockedUntil: number;
  lastFailure: number;
};

/** Counts of wrong passwords that lock for longer and longer (handles, devices). */
class LockBook {
  private readonly kept = new Kept<Strikes>(KEPT, (entry) => entry.pending === 0);
  constructor(
    private readonly rate: RateLimit,
    private readonly lock: SignInRates['lock'],
  ) {}

  private lockMs(step: number): number {
    return Math.min(this.lock.maxMs, this.lock.firstMs * 2 ** step);
  }

  private current(key: string, now: number): Strikes | undefined {
    const entry = this.kept.get(key);
    if (entry === undefined) return undefined;
    if (entry.pending === 0 && entry.lockedUntil <= now && now - entry.lastFailure > FORGET_MS) {
      this.kept.delete(key);
      return undefined;
    }
    if (entry.step === 0 && now - entry.windowStart >= this.rate.windowMs) {
      entry.failures = 0;
      entry.windowStart = now;
    }
    return entry;
  }

  /** Null when an attempt may go ahead; else how long until one may. */
  waitMs(key: string, now: number): number | null {
    const entry = this.current(key, now);
    if (entry === undefined) return null;
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    const allowed = entry.step === 0 ? this.rate.max : 1;
    // Places all taken by attempts still checking: if they are wrong, this lock follows.
    return entry.failures + entry.pending >= allowed ? this.lockMs(entry.step) : null;
  }

  take(key: string, now: number): void {
    const entry = this.current(key, now) ?? {
      pending: 0,
      failures: 0,
      windowStart: now,
      step: 0,
      lockedUntil: 0,
      lastFailure: now,
    };
    entry.pending += 1;
    this.kept.set(key, entry);
  }

  /** The attempt ended without a check (it waited too long, or the check failed). */
  release(key: string): void {
    const entry = this.kept.get(key);
    if (entry !== undefined) entry.pending = Math.max(0, entry.pending - 1);
  }

  fail(key: string, now: number): void {
    const entry = this.kept.get(key);
    if (entry === undefined) return;
    entry.pending = Math.max(0, entry.pending - 1);
    entry.failures += 1;
    entry.lastFailure = now;
    if (entry.failures >= (entry.step === 0 ? this.rate.max : 1)) {
      entry.lockedUntil = now + this.lockMs(entry.step);
      entry.step += 1;
      entry.failures = 0;
    }
  }

  /** A right password: the count starts again; attempts still checking keep their places. */
  succeed(key: string, now: number): void {
    const entry = this.kept.get(key);
    if (entry === undefined) return;
    const pending = Math.max(0, entry.pending - 1);
    if (pending === 0) this.kept.delete(key);
    else Object.assign(entry, { pending, failures: 0, windowStart: now, step: 0, lockedUntil: 0 });
  }
}

type Window = { count: number; start: number; pending: number };

/** Places per address in a fixed window; wrong passwords keep theirs until it passes. */
class AddressBook {
  private readonly kept = new Kept<Window>(KEPT, (entry) => entry.pending === 0);
  constructor(private readonly rate: RateLimit) {}

  private current(key: string, now: number): Window | undefined {
    const entry = this.kept.get(key);
    if (entry !== undefined && now - entry.start >= this.rate.windowMs) {
      // Attempts still checking carry their places into the new window.
      entry.count = entry.pending;
      entry.start = now;
    }
    return entry;
  }

  waitMs(key: string, now: number): number | null {
    const entry = this.current(key, now);
    return entry !== undefined && entry.count >= this.rate.max ? entry.start + this.rate.windowMs - now : null;
  }

  take(key: string, now: number): void {
    const entry = this.current(key, now) ?? { count: 0, start: now, pending: 0 };
    entry.count += 1;
    entry.pending += 1;
    this.kept.set(key, entry);
  }

  /** The place is given back (a right password, or no check at all). */
  giveBack(key: string): void {
    const entry = this.kept.get(key);
    if (entry === undefined) return;
    entry.count = Math.max(0, entry.count - 1);
    entry.pending = Math.max(0, entry.pending - 1);
  }

  /** A wrong password keeps its place. */
  keep(key: string): void {
    const entry = this.kept.get(key);
    if (entry !== undefined) entry.pending = Math.max(0, entry.pending - 1);
  }
}

/** The guard over the given limits; `now` is the clock the counts read. */
export function signInGuard(rates: SignInRates, queue: SignInQueue, now: () => number = Date.now): SignInGuard {
  const handles = new LockBook(rates.handle, rates.lock);
  const devices = new LockBook(rates.device, rates.lock);
  const addresses = new AddressBook(rates.address);
  const line = new FairLine(queue);

  return {
    async attempt<T>({ address, handle, device }: SignInAttempt, check: () => Promise<T | null>) {
      const start = now();
      // A known device answers for itself; everyone else shares the handle's and the address's counts.
      const waits =
        device !== null
          ? [devices.waitMs(device, start)]
          : [handles.waitMs(handle, start), addresses.waitMs(address, start)];
      const locked = waits.filter((wait): wait is number => wait !== null);
      if (locked.length > 0) return { refused: 'locked', retryAfterMs: Math.max(...locked) };
      if (device !== null) devices.take(device, start);
      else {
        handles.take(handle, start);
        addresses.take(address, start);
      }
      const release = () => {
        if (device !== null) devices.release(device);
        else {
          handles.release(handle);
          addresses.giveBack(address);
        }
      };
      if (!(await line.enter(address, device !== null, start))) {
        release();
        return { refused: 'busy', retryAfterMs: queue.waitMs };
      }
      let user: T | null;
      try {
        user = await check();
      } catch (error) {
        release();
        throw error;
      } finally {
        line.leave();
      }
      const end = now();
      if (device !== null) {
        if (user === null) devices.fail(device, end);
        else devices.succeed(device, end);
      } else if (user === null) {
        handles.fail(handle, end);
        addresses.keep(address);
      } else {
        handles.succeed(handle, end);
        addresses.giveBack(address);
      }
      return user;
    },
  };
}
