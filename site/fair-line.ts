// A fair line in front of slow work, and a bounded map of the counts it keeps per client.

export type FairQueue = {
  /** Runs at once, over all clients. */
  atOnce: number;
  /** How long one may wait for its turn. */
  waitMs: number;
  /** How many one address may have waiting. */
  perAddress: number;
  /** How many may wait over all addresses. */
  total: number;
};

// Addresses whose recent asking is remembered; the oldest are forgotten first.
const KEPT_ADDRESSES = 100_000;
// How fast an address's past asking stops counting against its place in line.
const DEMAND_HALF_LIFE_MS = 30 * 1000;

/** Keeps at most `limit` entries, dropping those touched longest ago that `mayDrop` lets go. */
export class Kept<V> {
  private readonly entries = new Map<string, V>();
  constructor(
    private readonly limit: number,
    private readonly mayDrop: (value: V) => boolean,
  ) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size <= this.limit) return;
    for (const [oldKey, oldValue] of this.entries) {
      if (this.mayDrop(oldValue)) {
        this.entries.delete(oldKey);
        return;
      }
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

type Waiter = { isPreferred: boolean; demand: number; seq: number; address: string; go: (isTurn: boolean) => void };

/**
 * A line in front of slow work that runs `atOnce` at a time. Those waiting go in turn:
 * preferred ones first, then those from the addresses that asked least lately, so a flood
 * from a few addresses does not keep everyone else out; each waits `waitMs` at most.
 */
export class FairLine {
  private running = 0;
  private seq = 0;
  private readonly waiting: Waiter[] = [];
  private readonly demand = new Kept<{ score: number; at: number }>(KEPT_ADDRESSES, () => true);
  constructor(private readonly queue: FairQueue) {}

  /** How much the address asked lately, this attempt included; decays by half every 30 s. */
  private asked(address: string, now: number): number {
    const last = this.demand.get(address);
    const score = (last === undefined ? 0 : last.score * 0.5 ** ((now - last.at) / DEMAND_HALF_LIFE_MS)) + 1;
    this.demand.set(address, { score, at: now });
    return score;
  }

  /** Resolves true when it is the turn of this one (call `leave` after), false when it waited too long or the line is full. */
  enter(address: string, isPreferred: boolean, now: number): Promise<boolean> {
    const demand = this.asked(address, now);
    if (this.running < this.queue.atOnce) {
      this.running += 1;
      return Promise.resolve(true);
    }
    const fromAddress = this.waiting.filter((waiter) => waiter.address === address).length;
    if (this.waiting.length >= this.queue.total || fromAddress >= this.queue.perAddress) return Promise.resolve(false);
    return new Promise((resolve) => {
      const waiter: Waiter = { isPreferred, demand, seq: (this.seq += 1), address, go: resolve };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve(false);
      }, this.queue.waitMs);
      waiter.go = (isTurn) => {
        clearTimeout(timer);
        resolve(isTurn);
      };
      this.waiting.push(waiter);
    });
  }

  leave(): void {
    let best = -1;
    for (let i = 0; i < this.waiting.length; i += 1) {
      if (best < 0 || isBefore(this.waiting[i]!, this.waiting[best]!)) best = i;
    }
    if (best < 0) {
      this.running -= 1;
      return;
    }
    // The place passes straight to the next in line, so `running` stays counted for it.
    const [next] = this.waiting.splice(best, 1);
    next?.go(true);
  }
}

function isBefore(a: Waiter, b: Waiter): boolean {
  if (a.isPreferred !== b.isPreferred) return a.isPreferred;
  if (a.demand !== b.demand) return a.demand < b.demand;
  return a.seq < b.seq;
}
