// Limits on guessing passwords. Before the slow hash runs, an attempt takes a place in two
// counts: one for the account handle, one for the client address (IPv6 by its /64). A wrong
// password keeps both places; a right one gives back its own place in the address count and
// clears that handle's count, and nothing else. Checking first and counting after the hash
// would let parallel guesses all pass the check.
//
// Also: one sign-in at a time per address, and a bounded number under way overall, so a
// flood waits nowhere but gets its refusal at once.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimit } from './reviews';

export type SignInRates = { handle: RateLimit; address: RateLimit };

export const DEFAULT_SIGN_IN_RATES: SignInRates = {
  handle: { max: 10, windowMs: 10 * 60 * 1000 },
  // Higher: many customers may share one address, and their typos must not lock out the rest.
  address: { max: 100, windowMs: 10 * 60 * 1000 },
};

/** Sign-ins waiting for or running a hash, over all clients. */
export const SIGN_INS_AT_ONCE = 16;

// Handles tried within one window. Places are taken only by attempts that go on to hash, so
// the hash rate bounds how many there can be; this keeps the count of a handle under attack
// from being pushed out by others.
const HANDLES_KEPT = 100_000;

export type SignInGuard = {
  /**
   * Runs `check` (a user on a right password, null on a wrong one) within the limits;
   * 'refused' without running it when a limit is reached.
   */
  attempt<T>(request: FastifyRequest, handle: string, check: () => Promise<T | null>): Promise<T | null | 'refused'>;
};

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

async function take(limiter: Limiter, request: FastifyRequest): Promise<boolean> {
  const result = await limiter(request);
  return result.isAllowed || !result.isExceeded;
}

async function giveBack(limiter: Limiter, request: FastifyRequest): Promise<void> {
  await limiter(request, { refund: true });
}

/** Registers the rate-limit plugin (for these counts only) and makes the guard. */
export async function signInGuard(app: FastifyInstance, rates: SignInRates): Promise<SignInGuard> {
  await app.register(rateLimit, { global: false });
  const handles = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({ max: rates.address.max, timeWindow: rates.address.windowMs });
  const handleOptions = {
    max: rates.handle.max,
    timeWindow: rates.handle.windowMs,
    keyGenerator: (request: FastifyRequest) => `handle:${handles.get(request) ?? ''}`,
    cache: HANDLES_KEPT,
  };
  const byHandle = app.createRateLimit(handleOptions);
  const inFlight = new Set<string>();
  let underWay = 0;

  async function clearHandle(request: FastifyRequest): Promise<void> {
    // Places still held by parallel attempts are given back too; there are at most a few.
    for (let i = 0; i <= rates.handle.max + SIGN_INS_AT_ONCE; i += 1) {
      const left = await byHandle(request, { refund: true });
      if (left.isAllowed || left.remaining >= left.max) return;
    }
  }

  return {
    async attempt(request, handle, check) {
      const address = normalizeIP(request.ip);
      if (inFlight.has(address) || underWay >= SIGN_INS_AT_ONCE) return 'refused';
      inFlight.add(address);
      underWay += 1;
      handles.set(request, handle);
      try {
        if (!(await take(byAddress, request))) {
          await giveBack(byAddress, request);
          return 'refused';
        }
        if (!(await take(byHandle, request))) {
          await giveBack(byHandle, request);
          await giveBack(byAddress, request);
          return 'refused';
        }
        const user = await check();
        if (user !== null) {
          await giveBack(byAddress, request);
          await clearHandle(request);
        }
        return user;
      } finally {
        inFlight.delete(address);
        underWay -= 1;
      }
    },
  };
}
