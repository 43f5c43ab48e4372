// Guessing passwords against the real site: the counts per handle and per address are taken
// before the hash, so parallel guesses cannot slip past them; known devices are counted
// apart; locks grow step by step; the sign-ins beyond the hash threads wait in a fair line.
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { DB_FILE_NAME } from './db';
import { DEVICE_COOKIE } from './devices';
import { clientAddress } from './http';
import { signInRefusalText, waitText } from './market';
import { readSettings } from './settings';
import { signInGuard, type SignInGuard, type SignInRates } from './sign-in-limits';
import { postFrom, startTestSite, tempDir, type TestSite } from './test-site';

// Each check of a password is a hash of about 128 MiB; on a busy machine a test of many takes a while.
jest.setTimeout(120_000);

const PASSWORD = 'correct horse battery';
/**
 * Ten minutes, as in DEFAULT_SIGN_IN_RATES. The tests on the real clock have a timeout of two
 * minutes, so no window passes in the middle of one; only the guard's own clock can be moved past
 * it.
 */
const WINDOW = 10 * 60 * 1000;
/** What every 429 of the sign-in says: how long to wait, in words and in Retry-After. */
const SAYS_HOW_LONG =
  /^(Слишком много попыток входа\. Попробуйте|Сейчас на сайт входит много покупателей\. Попробуйте ещё раз) через \d+ (секунд[уы]?|минут[уы]?)\.$/;

/** Loopback addresses other than 127.0.0.1, a fresh range for each group of tests. */
const address = (group: number, i: number) => `127.0.${group}.${i + 1}`;

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: unknown };

/**
 * Sends one sign-in from the loopback address `from`, which the site counts as the client unless
 * it is started with that address as a trusted proxy. Cookies, origins and forwarded clients go in
 * `headers`.
 */
function login(site: TestSite, from: string, handle: string, password: string, headers: Record<string, string> = {}) {
  return postFrom(`${site.url}/api/market/login`, from, { handle, password }, headers);
}

/**
 * The tries are already under way when they are handed in, so this is the helper for parallel
 * guesses. The statuses come in the order of the tries, not of the replies.
 */
async function statusesOf(tries: Promise<{ status: number }>[]): Promise<number[]> {
  return (await Promise.all(tries)).map((reply) => reply.status);
}

/**
 * Each reply is awaited before the next request goes out, so the status at place i shows the
 * counts left by the i attempts before it.
 */
async function inTurn(count: number, send: (i: number) => Promise<{ status: number }>): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i += 1) statuses.push((await send(i)).status);
  return statuses;
}

/** Every 429 says how long to wait, in its text and in a Retry-After of whole seconds. */
function expectToSayHowLong(replies: readonly Reply[]): void {
  // Replies with another status are passed over, so a mixed list can be handed in whole, and a
  // list with no 429 passes.
  for (const reply of replies.filter((one) => one.status === 429)) {
    const error = (reply.body as { error?: unknown } | undefined)?.error;
    expect(error).toMatch(SAYS_HOW_LONG);
    // Zero and fractions fail: Retry-After has to be a whole number of seconds, and a 0 would
    // invite the client back while it is still refused.
    expect(reply.headers['retry-after']).toMatch(/^[1-9]\d*$/);
  }
}

/** The device cookie a reply set, as a Cookie header value. */
function deviceCookieOf(reply: Reply): string {
  const cookie = (reply.headers['set-cookie'] ?? []).find((value) => value.startsWith(`${DEVICE_COOKIE}=`));
  if (!cookie) throw new Error('no device cookie');
  // Keeps `name=value` and drops the attributes (Path, HttpOnly and so on), which a browser does
  // not send back either.
  return cookie.split(';')[0]!;
}

describe('texts of a refusal', () => {
  // The cases fix two rules. Waits are rounded up: 59,001 ms becomes 60 s and so reads as one
  // minute, and 61,000 ms reads as two. The noun follows the Russian number forms, so 21 takes the
  // same form as 1, while 5 takes another than 2.
  test.each([
    [1, '1 секунду'],
    [2000, '2 секунды'],
    [5000, '5 секунд'],
    [21_000, '21 секунду'],
    [59_001, '1 минуту'],
    [60_000, '1 минуту'],
    [61_000, '2 минуты'],
    [5 * 60_000, '5 минут'],
    [21 * 60_000, '21 минуту'],
    [60 * 60_000, '60 минут'],
  ])('a wait of %i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });

  test.each([
    [{ refused: 'locked', retryAfterMs: 120_000 } as const, 'Слишком много попыток входа. Попробуйте через 2 минуты.'],
    [
      { refused: 'busy', retryAfterMs: 2000 } as const,
      'Сейчас на сайт входит много покупателей. Попробуйте ещё раз через 2 секунды.',
    ],
  ])('%p', (refusal, text) => {
    expect(signInRefusalText(refusal)).toBe(text);
    // Ties the pattern to the texts themselves: the tests over HTTP compare real replies with
    // SAYS_HOW_LONG, so a change of wording has to show up here too.
    expect(text).toMatch(SAYS_HOW_LONG);
  });
});

// One site serves the whole group, so counts carry over from test to test. Each test therefore
// guesses at a handle of its own and sends from its own address groups; a new test must do the
// same.
describe('at the usual limits (10 per handle, 100 per address, in 10 minutes)', () => {
  let site: TestSite;
  beforeAll(async () => {
    site = await startTestSite({ demoPassword: PASSWORD });
  });
  afterAll(() => site.close());

  // Ten is an upper bound and not an exact number, because an attempt can also be refused as busy:
  // only eight from one address may wait in line, and for 2 s at most. Such an attempt gives its
  // places back unchecked, and it too is answered with 429.
  test('100 parallel wrong passwords for one account from one address: at most 10 are checked, the rest get 429', async () => {
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(site, address(1, 0), 'customer-1', `wrong-${i}`)),
    );
    const checked = replies.filter((reply) => reply.status !== 429);
    expect(checked.length).toBeLessThanOrEqual(10);
    // Comparing sets also proves that at least one password was checked; with none, the set would
    // be empty and differ from the one holding 401.
    expect(new Set(checked.map((reply) => reply.status))).toEqual(new Set([401]));
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(100 - checked.length);
    expectToSayHowLong(replies);
  });

  // Each address takes a single place out of its 100 here, so the handle's count alone has to hold
  // the guesses back.
  test('100 parallel wrong passwords for one account from 100 addresses: at most 10 are checked', async () => {
    const statuses = await statusesOf(
      Array.from({ length: 100 }, (_, i) => login(site, address(2, i), 'demo3', `wrong-${i}`)),
    );
    const checked = statuses.filter((status) => status !== 429);
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(new Set(checked)).toEqual(new Set([401]));
    // Those that were refused are not counted: sent one after another, the handle takes wrong
    // passwords until its tenth failure.
    const more = await inTurn(12 - checked.length, (i) => login(site, address(3, i), 'demo3', 'wrong'));
    // With 7 checked in the parallel round, 12 - 7 = 5 more are sent: three get 401 and bring the
    // failures to ten, the last two get 429. With 10 checked, both of the two sent are refused.
    expect(more.filter((status) => status === 401)).toHaveLength(10 - checked.length);
    expect(more.slice(-2)).toEqual([429, 429]);
    // Locked for a minute: the right password is refused too, from any address it does not know.
    const locked = await login(site, address(3, 99), 'demo3', PASSWORD);
    expect(locked.status).toBe(429);
    // Refusals run no hash, so hardly any of the 60 s lock has passed and the wait still rounds up
    // to a whole minute. A slow step put between the lock and this attempt would change the text.
    expect(locked.body).toEqual({ error: 'Слишком много попыток входа. Попробуйте через 1 минуту.' });
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(30);
    expect(Number(locked.headers['retry-after'])).toBeLessThanOrEqual(60);
  });

  test("a right password for one account leaves another account's failures counted", async () => {
    const from = address(4, 0);
    // Nine failures stay one short of the lock, so the next wrong password shows whether the count
    // survived the sign-in in between.
    expect(await inTurn(9, () => login(site, from, 'demo10', 'wrong'))).toEqual(Array(9).fill(401));
    // The guesser's own account, signed in from the same address, clears nothing of demo10's.
    expect((await login(site, from, 'demo0', PASSWORD)).status).toBe(200);
    // The tenth failure is still checked (401) and sets the lock that refuses the eleventh
    // attempt. Had demo0's sign-in cleared demo10's count, both would be 401. The address holds
    // about ten of its 100 places, so it plays no part.
    expect(await inTurn(2, () => login(site, from, 'demo10', 'wrong'))).toEqual([401, 429]);
  });
});

describe('at small limits (3 per handle, 5 per address)', () => {
  let site: TestSite;
  // A new site for each test, because the tests reuse demo0, demo3 and demo10 and need their
  // counts to start from nothing.
  beforeEach(async () => {
    site = await startTestSite({
      demoPassword: PASSWORD,
      signInRates: { handle: { max: 3, windowMs: WINDOW }, address: { max: 5, windowMs: WINDOW } },
    });
  });
  afterEach(() => site.close());

  test("a right password clears that handle's count only", async () => {
    const from = address(5, 0);
    // These four wrong passwords fill four of the address's five places. The later steps send from
    // other addresses, so that a 429 there can come only from a handle's count of three.
    expect(await inTurn(2, () => login(site, from, 'demo0', 'wrong'))).toEqual([401, 401]);
    expect(await inTurn(2, () => login(site, from, 'demo3', 'wrong'))).toEqual([401, 401]);
    expect((await login(site, address(5, 1), 'demo0', PASSWORD)).status).toBe(200);
    // demo0 starts again from nothing; demo3 still has two failures and takes one more.
    expect(await inTurn(3, () => login(site, address(5, 2), 'demo0', 'wrong'))).toEqual([401, 401, 401]);
    expect((await login(site, address(5, 2), 'demo0', 'wrong')).status).toBe(429);
    // demo3's third failure is checked and locks it, so the second of these is refused. If demo0's
    // right password had cleared demo3 as well, both would be 401.
    expect(await inTurn(2, () => login(site, address(5, 3), 'demo3', 'wrong'))).toEqual([401, 429]);
  });

  test('an address is limited over all handles; its own right password gives back only its place', async () => {
    const from = address(6, 0);
    // Four handles with one failure each: none comes near its own limit of three, while the
    // address has used four of its five places.
    expect(await inTurn(4, (i) => login(site, from, `customer-${i}`, 'wrong'))).toEqual([401, 401, 401, 401]);
    // The right password takes the fifth place for the length of its check and then gives it back.
    // Four stay taken, so the next wrong password is still checked and fills the fifth for good.
    expect((await login(site, from, 'demo10', PASSWORD)).status).toBe(200);
    expect((await login(site, from, 'customer-9', 'wrong')).status).toBe(401);
    // Full until its ten-minute window has passed.
    const refused = await login(site, from, 'demo10', PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: 'Слишком много попыток входа. Попробуйте через 10 минут.' });
    // The window runs from the address's first attempt, so the wait is ten minutes less the time
    // this test has taken. More than 540 s must be left for the text to round up to ten minutes.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(540);
    // Another address is not affected.
    expect((await login(site, address(6, 1), 'demo10', PASSWORD)).status).toBe(200);
  });
});

// The guard is called directly, without a site. An address may fail 1000 times here, so each lock
// comes from the handle or the device. Attempts run one after another and their checks end at
// once, so none has to wait in line.
describe('locks that grow, and known devices counted apart (the guard on its own clock)', () => {
  const rates: SignInRates = {
    handle: { max: 3, windowMs: WINDOW },
    address: { max: 1000, windowMs: WINDOW },
    device: { max: 2, windowMs: WINDOW },
    lock: { firstMs: 60_000, maxMs: 240_000 },
  };
  let clock = 0;
  let guard: SignInGuard;
  beforeEach(() => {
    clock = Date.UTC(2026, 0, 1);
    // The guard is given a function that reads `clock` anew at each call, so a change made by
    // `later` counts from the next attempt on. Passing the number itself would freeze its time.
    guard = signInGuard(rates, { atOnce: 4, waitMs: 2000, perAddress: 8, total: 100 }, () => clock);
  });
  const wrong = (): Promise<string | null> => Promise.resolve(null);
  const right = (): Promise<string | null> => Promise.resolve('user');
  // The handle is the same throughout; only the address and the device differ. A null device
  // stands for one the account does not know.
  const from = (addressOf: string, device: string | null = null) => ({ address: addressOf, handle: 'anna', device });
  // Nothing fires when time moves: locks, windows and forgotten levels are worked out when the
  // next attempt reads the count.
  const later = (ms: number) => {
    clock += ms;
  };

  async function outcomes(count: number, who = from('192.0.2.1'), check = wrong): Promise<unknown[]> {
    const all: unknown[] = [];
    for (let i = 0; i < count; i += 1) all.push(await guard.attempt(who, check));
    return all;
  }
  const locked = (ms: number) => ({ refused: 'locked', retryAfterMs: ms });

  test('1, 2, 4 minutes, then no longer than the longest; a right password starts the count again', async () => {
    // The third failure locks for 60,000 × 2^0 ms. The fourth attempt is refused without a check,
    // and as the clock stands still it is told the full minute.
    expect(await outcomes(4)).toEqual([null, null, null, locked(60_000)]);
    later(30_000);
    // The lock belongs to the handle, so another address meets it too. The answer is the time
    // left, 60,000 - 30,000 ms, and being refused does not make the lock longer.
    expect(await outcomes(1, from('198.51.100.7'))).toEqual([locked(30_000)]);
    // This brings the clock exactly to the end of the lock. A lock holds only while its end is
    // later than now, so an attempt at that very moment is checked.
    later(30_000);
    // Past the first lock one wrong password locks again, for twice as long.
    expect(await outcomes(2)).toEqual([null, locked(120_000)]);
    later(120_000);
    expect(await outcomes(2)).toEqual([null, locked(240_000)]);
    later(240_000);
    // The fourth lock would be 60,000 × 2^3 = 480,000 ms, but the longest allowed here is 240,000,
    // so it repeats the third.
    expect(await outcomes(2)).toEqual([null, locked(240_000)]);
    later(240_000);
    expect(await outcomes(1, from('192.0.2.1'), right)).toEqual(['user']);
    // The right password removed the handle's entry, lock level included, so there are three free
    // failures and a first lock of one minute again.
    expect(await outcomes(4)).toEqual([null, null, null, locked(60_000)]);
  });

  test('a day without a wrong password forgets the locks', async () => {
    expect(await outcomes(4)).toEqual([null, null, null, locked(60_000)]);
    later(60_000);
    expect(await outcomes(2)).toEqual([null, locked(120_000)]);
    // The day runs from the last failure, not from the end of the lock, and must be exceeded. The
    // second lock's two minutes are added on top, which puts the clock past both. The ten-minute
    // window would not do, since it resets a count only before the first lock.
    later(24 * 60 * 60 * 1000 + 120_000);
    expect(await outcomes(4)).toEqual([null, null, null, locked(60_000)]);
  });

  test('a known device is not locked by failures from elsewhere, and locks on its own failures alone', async () => {
    expect(await outcomes(4)).toEqual([null, null, null, locked(60_000)]);
    // The customer's phone and laptop sign in while the account is locked for everyone else.
    expect(await outcomes(1, from('192.0.2.1', 'phone'), right)).toEqual(['user']);
    expect(await outcomes(1, from('203.0.113.5', 'laptop'), right)).toEqual(['user']);
    // Their right passwords do not lift the lock of the others.
    expect(await outcomes(1, from('198.51.100.7'), right)).toEqual([locked(60_000)]);
    // A stolen phone cookie gives two guesses, then the phone alone is locked.
    expect(await outcomes(3, from('192.0.2.9', 'phone'))).toEqual([null, null, locked(60_000)]);
    expect(await outcomes(1, from('203.0.113.5', 'laptop'), right)).toEqual(['user']);
    // Ends the handle's and the phone's locks together. Had the phone's failures counted on the
    // handle as well, it would be at its second level with a lock of two minutes, and the next
    // attempt would still be refused.
    later(60_000);
    // The handle's own lock ended meanwhile; the phone's wrong passwords added nothing to it.
    expect(await outcomes(1, from('198.51.100.7'), right)).toEqual(['user']);
  });
});

describe('the line in front of the hashes', () => {
  // Each check waits until the test lets it end, so what is under way is known exactly. The
  // clients are named by X-Forwarded-For from a trusted proxy on 127.0.0.1, a known device by
  // an x-device header.
  let app: FastifyInstance;
  let url = '';
  // Checks that have begun and not ended, oldest first. Calling `end` settles the check and so
  // frees its place for the next in line.
  const running: { label: string; end: (isRight: boolean) => void }[] = [];
  // Labels in the order their checks began. Ended checks stay in it, so at the end of a test it
  // shows the order in which the line let attempts through.
  const started: string[] = [];

  // The limits of 1000 keep the counts from refusing anything, so a refusal in this group comes
  // from the line. This guard runs on the real clock, which makes `waitMs` real waiting time.
  async function serve(atOnce: number, waitMs: number, perAddress = 8): Promise<void> {
    app = Fastify({ trustProxy: ['127.0.0.1'] });
    const guard = signInGuard(
      {
        handle: { max: 1000, windowMs: WINDOW },
        address: { max: 1000, windowMs: WINDOW },
        device: { max: 1000, windowMs: WINDOW },
        lock: { firstMs: 1000, maxMs: 1000 },
      },
      { atOnce, waitMs, perAddress, total: 100 },
    );
    app.post('/try', async (request) => {
      const label = String(request.headers['x-label']);
      const device = request.headers['x-device'];
      const outcome = await guard.attempt(
        // A handle of each attempt's own, so only the line comes into play.
        { address: clientAddress(request), handle: label, device: typeof device === 'string' ? device : null },
        () =>
          new Promise<string | null>((resolve) => {
            // Reached only once the line has let the attempt through, so a label missing from
            // `started` means that its check has not run.
            started.push(label);
            running.push({ label, end: (isRight) => resolve(isRight ? 'user' : null) });
          }),
      );
      // Wrapped in an object so that null, a wrong password, still arrives as a JSON field.
      return { outcome };
    });
    // Port 0 lets the system choose a free port, which is read back for the url, so test files
    // running side by side do not collide.
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/try`;
  }
  afterEach(async () => {
    // A test that failed halfway leaves checks open. Their requests would never be answered, and
    // closing the app would wait for them.
    while (running.length > 0) running.pop()?.end(false);
    started.length = 0;
    await app.close();
  });

  const attempt = (label: string, client: string, device?: string) =>
    postFrom(
      url,
      '127.0.0.1',
      {},
      { 'x-forwarded-for': client, 'x-label': label, ...(device ? { 'x-device': device } : {}) },
    ).then((reply) => (reply.body as { outcome: unknown }).outcome);

  // Waits until `count` checks are open at the same time, not until that many have begun. Each
  // round yields to the event loop, without which the server in this same process could not take
  // the requests.
  async function underWay(count: number): Promise<void> {
    while (running.length < count) await new Promise((resolve) => setImmediate(resolve));
  }
  /** Ends the oldest check under way. */
  function endFirst(isRight = false): void {
    running.shift()?.end(isRight);
  }
  // Nothing tells the test that an attempt has joined the line, so a fixed pause gives it time to
  // arrive. The expected orders rest on it: without the pause, attempts could join in another
  // order.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  test('two from one address (or one IPv6 /64) run at once; more wait for a place instead of being refused', async () => {
    await serve(2, 5000);
    const first = attempt('a', '192.0.2.1');
    const second = attempt('b', '192.0.2.1');
    await underWay(2);
    // Both addresses lie in 2001:db8::/64, so the line treats them as one client and lets them
    // through in the order they came.
    const third = attempt('c', '2001:db8::1');
    const fourth = attempt('d', '2001:db8::2');
    await settle();
    expect(started).toEqual(['a', 'b']);
    endFirst(true);
    // Ending `a` takes it off the list, so two under way again means that `c` has begun. Only then
    // is `b` ended, which makes room for `d`.
    await underWay(2);
    endFirst();
    await underWay(2);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    endFirst();
    endFirst();
    expect([await first, await second, await third, await fourth]).toEqual(['user', null, null, null]);
  });

  test('known devices go first, then the addresses that asked least lately, then the flood', async () => {
    await serve(1, 5000);
    const flood = [attempt('f1', '198.51.100.1')];
    await underWay(1);
    // While f1 holds the only place, these two join the line first, and the customer and the phone
    // come after them. The result therefore cannot be plain order of arrival.
    flood.push(attempt('f2', '198.51.100.1'), attempt('f3', '198.51.100.1'));
    await settle();
    const customer = attempt('customer', '203.0.113.7');
    await settle();
    // The known device sends from the flooding address itself (one office, one address).
    const phone = attempt('phone', '198.51.100.1', 'device-1');
    await settle();
    // Each round ends one check and waits for the next to begin: f1, phone, customer, f2. The call
    // after the loop ends f3, the last one.
    for (let i = 0; i < 4; i += 1) {
      endFirst();
      await underWay(1);
    }
    endFirst();
    expect(started).toEqual(['f1', 'phone', 'customer', 'f2', 'f3']);
    expect(await Promise.all([...flood, customer, phone])).toEqual([null, null, null, null, null]);
  });

  // `a` holds the only place until the test ends it, so `b` runs out its 300 ms. The retry time it
  // is told is the line's waiting time, and its check never begins.
  test('an attempt that waits longer than its time is refused busy, and says when to retry', async () => {
    await serve(1, 300);
    const first = attempt('a', '192.0.2.1');
    await underWay(1);
    expect(await attempt('b', '192.0.2.2')).toEqual({ refused: 'busy', retryAfterMs: 300 });
    endFirst();
    expect(await first).toBeNull();
    expect(started).toEqual(['a']);
  });

  test('one address may have only so many waiting; the others still get in line', async () => {
    await serve(1, 5000, 2);
    const first = attempt('a', '192.0.2.1');
    await underWay(1);
    const waiting = [attempt('b', '192.0.2.1'), attempt('c', '192.0.2.1')];
    await settle();
    // The running `a` does not count towards the limit of two waiting. The refusal has to come at
    // once: had `d` waited out the 5 s, `b` and `c` would have run out of time before it.
    expect(await attempt('d', '192.0.2.1')).toEqual({ refused: 'busy', retryAfterMs: 5000 });
    const other = attempt('e', '192.0.2.2');
    await settle();
    for (let i = 0; i < 3; i += 1) {
      endFirst();
      await underWay(1);
    }
    endFirst();
    expect(await Promise.all([first, ...waiting, other])).toEqual([null, null, null, null]);
    // `e` came last but goes before `b` and `c`: its address had not asked before, while the other
    // one has already had `a` checked.
    expect(started).toEqual(['a', 'e', 'b', 'c']);
  });
});

describe('device cookies on the real site', () => {
  const KEY = 'a device key of at least thirty-two characters';
  // Two failures lock a handle, so an account can be locked for strangers at the cost of two
  // hashes.
  const small = { handle: { max: 2, windowMs: WINDOW } };

  test('a sign-in sets a long-lived device cookie for the sign-in route only: HttpOnly, SameSite=Strict', async () => {
    const site = await startTestSite({ demoPassword: PASSWORD, deviceKey: KEY });
    try {
      const reply = await login(site, address(20, 0), 'demo0', PASSWORD);
      const cookie = (reply.headers['set-cookie'] ?? []).find((value) => value.startsWith(`${DEVICE_COOKIE}=`));
      // The pattern is anchored at both ends, so an extra attribute fails it; on this plain http
      // site that includes Secure. Max-Age is 365 days in seconds: 365 × 86,400 = 31,536,000.
      expect(cookie).toMatch(
        /^kv_device=v1\.[0-9a-f-]{36}\.[\w-]{22}\.\d+\.[\w-]{43}; Path=\/api\/market\/login; HttpOnly; SameSite=Strict; Max-Age=31536000$/,
      );
    } finally {
      await site.close();
    }
  });

  test.each([
    ['an https site', { publicOrigin: 'https://kestrovale.example' }, { origin: 'https://kestrovale.example' }],
    ['a trusted proxy that says https', { trustProxy: ['127.0.0.1'] }, { 'x-forwarded-proto': 'https' }],
  ])('on %s both cookies are Secure', async (_case, settings: object, headers: Record<string, string>) => {
    const site = await startTestSite({ demoPassword: PASSWORD, ...settings });
    try {
      // The page's own origin, as the browser names it: https in both cases.
      const origin = headers.origin ?? site.url.replace('http:', 'https:');
      const reply = await login(site, '127.0.0.1', 'demo0', PASSWORD, { ...headers, origin });
      expect(reply.status).toBe(200);
      const cookies = reply.headers['set-cookie'] ?? [];
      expect(cookies).toHaveLength(2);
      for (const cookie of cookies) expect(cookie).toMatch(/; Secure$/);
    } finally {
      await site.close();
    }
  });

  test('with its cookie a device signs in while strangers keep the account locked; a forged or foreign cookie does not', async () => {
    const site = await startTestSite({ demoPassword: PASSWORD, deviceKey: KEY, signInRates: small });
    const other = await startTestSite({ demoPassword: PASSWORD, deviceKey: `${KEY} but another`, signInRates: small });
    try {
      // All three cookies are fetched before the wrong passwords below, since once demo3 is locked
      // a sign-in without a known device gets no cookie.
      const home = deviceCookieOf(await login(site, address(21, 0), 'demo3', PASSWORD));
      const ofDemo0 = deviceCookieOf(await login(site, address(21, 0), 'demo0', PASSWORD));
      const elsewhere = deviceCookieOf(await login(other, address(21, 0), 'demo3', PASSWORD));
      expect(await inTurn(3, (i) => login(site, address(21, 10 + i), 'demo3', 'wrong'))).toEqual([401, 401, 429]);
      const signature = home.slice(-43);
      // Swaps the first character of the signature for another and keeps the length. The last
      // character would be a poor choice: in 43 characters of base64url for 32 bytes it holds two
      // unused bits, so a changed one may decode to the same bytes.
      const forged = `${home.slice(0, -43)}${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;
      const tries: [string, string, number][] = [
        ['no cookie', '', 429],
        ['its own cookie', home, 200],
        ['its own cookie, once more (the reply gave a new one)', home, 200],
        ['a signature changed in one character', forged, 429],
        ["another account's cookie", ofDemo0, 429],
        ['a cookie of a site with another key', elsewhere, 429],
      ];
      // Each try sends the right password, so the cookie alone decides the status. The order
      // matters too: the refusals after the two successes show that a sign-in from a known device
      // does not lift the handle's lock.
      for (const [, cookie, status] of tries) {
        const reply = await login(site, address(21, 0), 'demo3', PASSWORD, cookie === '' ? {} : { cookie });
        expect(reply.status).toBe(status);
        expectToSayHowLong([reply]);
      }
    } finally {
      await site.close();
      await other.close();
    }
  });

  test.each([
    ['the same SITE_DEVICE_KEY: the device stays known', KEY, 200],
    ['a key made up for each run: the device is a stranger again', null, 429],
  ])('after a restart with %s', async (_case, deviceKey, status) => {
    const dataDir = tempDir();
    const first = await startTestSite({ dataDir, demoPassword: PASSWORD, deviceKey, signInRates: small });
    const cookie = deviceCookieOf(await login(first, address(22, 0), 'demo10', PASSWORD));
    // Closed before the second site starts, as both use the same data directory. The account lives
    // on there, while the counts belong to the guard of one run, so the second site needs wrong
    // passwords of its own to lock the handle.
    await first.close();
    const second = await startTestSite({ dataDir, demoPassword: PASSWORD, deviceKey, signInRates: small });
    try {
      expect(await inTurn(3, () => login(second, address(22, 1), 'demo10', 'wrong'))).toEqual([401, 401, 429]);
      // The handle is locked by now, so the right password gets through only if the second site
      // accepts the first one's cookie. With a new key it does not, and the device is refused like
      // any stranger.
      expect((await login(second, address(22, 0), 'demo10', PASSWORD, { cookie })).status).toBe(status);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('many at once on the real site', () => {
  test('two customers behind one address sign in at the same moment', async () => {
    const site = await startTestSite({ demoPassword: PASSWORD });
    try {
      const office = address(30, 0);
      const replies = await Promise.all([
        login(site, office, 'demo0', PASSWORD),
        login(site, office, 'demo3', PASSWORD),
      ]);
      expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    } finally {
      await site.close();
    }
  });

  test('during a flood of wrong sign-ins from 40 addresses a customer with a device cookie signs in every time', async () => {
    const site = await startTestSite({ demoPassword: PASSWORD });
    try {
      // Fetched before the flood begins, because the flood's wrong passwords count against demo3
      // and may lock it for devices it does not know.
      const phone = deviceCookieOf(await login(site, address(31, 0), 'demo3', PASSWORD));
      const flood: Reply[] = [];
      let isFlooding = true;
      // Each address sends one wrong password after another, at its own account and at others'.
      const floodDone = Promise.all(
        Array.from({ length: 40 }, async (_, i) => {
          let n = 0;
          while (isFlooding) {
            // Even senders all guess at demo3 and fill its count. Odd ones use a new handle each
            // time, so no handle's count stops them and they press on the line and on their own
            // address's count.
            const reply = await login(site, address(32, i), i % 2 === 0 ? 'demo3' : `guess-${i}-${n}`, `wrong-${n}`);
            flood.push(reply);
            n += 1;
            // A refusal comes back at once; a short pause keeps the loop from spinning.
            if (reply.status === 429) await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }),
      );
      // The customer starts only after 40 refusals in total, which shows that the limits are
      // already holding the flood back.
      while (flood.filter((reply) => reply.status === 429).length < 40) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const customer: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        // From home, and from one of the flooding addresses (a shared office).
        const from = i === 1 ? address(32, 0) : address(31, 0);
        customer.push((await login(site, from, 'demo3', PASSWORD, { cookie: phone })).status);
      }
      // A stranger's right password is refused: the account is locked for devices it does not know.
      const stranger = await login(site, address(33, 0), 'demo3', PASSWORD);
      // The loops read this flag before each request, so it has to be cleared before they are
      // awaited. The expectations come after that, so a failing one leaves no loop sending to a
      // site being closed.
      isFlooding = false;
      await floodDone;
      expect(customer).toEqual([200, 200, 200]);
      expect(stranger.status).toBe(429);
      expect(new Set(flood.map((reply) => reply.status))).toEqual(new Set([401, 429]));
      expectToSayHowLong([...flood, stranger]);
    } finally {
      await site.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  // Two per address against 100 per handle: the 429s below come from the address count, though all
  // the guesses are at demo0.
  const rates = { handle: { max: 100, windowMs: WINDOW }, address: { max: 2, windowMs: WINDOW } };
  const forwarded = (client: string) => ({ 'x-forwarded-for': client });

  test.each([
    ['a named proxy: each forwarded client is counted apart', ['127.0.8.1'], 401],
    ['no proxy named: the header is ignored, the sender is the client', [], 429],
  ])('%s', async (_case, trustProxy, secondClient) => {
    const site = await startTestSite({ demoPassword: PASSWORD, signInRates: rates, trustProxy });
    try {
      const proxy = '127.0.8.1';
      const first = await inTurn(3, () => login(site, proxy, 'demo0', 'wrong', forwarded('203.0.113.1')));
      expect(first).toEqual([401, 401, 429]);
      expect((await login(site, proxy, 'demo0', 'wrong', forwarded('203.0.113.2'))).status).toBe(secondClient);
    } finally {
      await site.close();
    }
  });

  // An empty setting gives an empty list, not a list with one empty entry, and spaces around the
  // commas are dropped.
  test.each([
    ['', []],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, ::1 ,fd00::/64', ['10.0.0.0/8', '::1', 'fd00::/64']],
  ])('SITE_TRUST_PROXY %p reads as %p', (value, expected) => {
    expect(readSettings({ SITE_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  test.each([['true'], ['*'], ['10.0.0.0/33'], ['proxy.example'], ['10.0.0.1/8/2']])(
    'SITE_TRUST_PROXY %p stops the start',
    (value) => {
      // The error has to name the setting, so that whoever starts the site can see which value to
      // correct.
      expect(() => readSettings({ SITE_TRUST_PROXY: value })).toThrow(/SITE_TRUST_PROXY/);
    },
  );
});

describe('password hashes', () => {
  let site: TestSite;
  beforeAll(async () => {
    site = await startTestSite({ demoPassword: PASSWORD });
  });
  afterAll(() => site.close());

  // Opens a second connection to the running site's database and closes it even when `work`
  // throws. `work` must be synchronous: a promise would go on after the connection is closed.
  const withDb = <T>(work: (db: Database.Database) => T): T => {
    const db = new Database(path.join(site.dataDir, DB_FILE_NAME));
    try {
      return work(db);
    } finally {
      db.close();
    }
  };
  const hashOf = (handle: string) =>
    withDb(
      (db) =>
        db.prepare<{ password_hash: string }>('SELECT password_hash FROM users WHERE handle = ?').get(handle)
          ?.password_hash,
    );

  test('new ones are made at N = 2^17, r = 8, p = 1', () => {
    // 131072 is 2^17, and scrypt needs 128 × N × r bytes, here 128 MiB. The two base64 parts are a
    // salt of 16 bytes (22 characters and ==) and a hash of 32 (43 and =).
    expect(hashOf('demo0')).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
  });

  test('one made at the old cost still signs in, and is made again at the new cost then', async () => {
    const salt = randomBytes(16);
    // Written out in the stored form, with the cost in front of the salt so that the hash can be
    // recomputed from the row alone. At N = 16384 it needs 16 MiB, within Node's default memory
    // limit for scrypt.
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync('old password', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    withDb((db) =>
      db
        .prepare(
          'INSERT INTO users (id, handle, name, discount_percent, password_hash, is_demo) VALUES (?, ?, ?, 0, ?, 0)',
        )
        .run(randomUUID(), 'early-customer', 'Давний покупатель', old),
    );
    expect((await login(site, address(9, 0), 'early-customer', 'wrong')).status).toBe(401);
    // A wrong password must leave the stored hash alone: a new one can be made only from the right
    // password, which the site sees only at a successful sign-in.
    expect(hashOf('early-customer')).toBe(old);
    expect((await login(site, address(9, 1), 'early-customer', 'old password')).status).toBe(200);
    const upgraded = hashOf('early-customer');
    expect(upgraded).toMatch(/^scrypt\$131072\$8\$1\$/);
    // The upgrade draws a new salt too. The sign-in after it checks that the new hash works and
    // that one already at the current cost is not made again.
    expect(upgraded).not.toContain(salt.toString('base64'));
    expect((await login(site, address(9, 2), 'early-customer', 'old password')).status).toBe(200);
    expect(hashOf('early-customer')).toBe(upgraded);
  });

  // The second form is well made, but N = 2^20 with r = 8 would need 1 GiB for one check. Both
  // must end as a plain 401 and not as a server error.
  test.each([
    ['an unreadable form', 'md5$abc'],
    [
      'a cost beyond the memory bound',
      `scrypt$${2 ** 20}$8$1$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`,
    ],
  ])('%s never matches and is kept as it is', async (_case, form) => {
    // The title's length tells the cases apart: handles odd-18 and odd-30, each with its own
    // address. They share one site and its database, so a new case needs a title of another
    // length.
    const handle = `odd-${_case.length}`;
    withDb((db) =>
      db
        .prepare(
          'INSERT INTO users (id, handle, name, discount_percent, password_hash, is_demo) VALUES (?, ?, ?, 0, ?, 0)',
        )
        .run(randomUUID(), handle, 'Покупатель', form),
    );
    expect((await login(site, address(9, 10 + _case.length), handle, 'anything')).status).toBe(401);
    expect(hashOf(handle)).toBe(form);
  });
});
