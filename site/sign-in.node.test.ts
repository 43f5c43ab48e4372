// Guessing passwords against the real site: the counts per handle and per address are taken
// before the hash, so parallel guesses cannot slip past them.
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { DB_FILE_NAME } from './db';
import { MARKET_TEXT } from './market';
import { readSettings } from './settings';
import { DEFAULT_SIGN_IN_RATES, SIGN_INS_AT_ONCE, signInGuard } from './sign-in-limits';
import { postFrom, startTestSite, type TestSite } from './test-site';

// Each check of a password is a hash of about 128 MiB; on a busy machine a test of many takes a while.
jest.setTimeout(90_000);

const PASSWORD = 'correct horse battery';
const REFUSED = { error: MARKET_TEXT.tooManyLogins };
const WINDOW = 10 * 60 * 1000;

/** Loopback addresses other than 127.0.0.1, a fresh range for each group of tests. */
const address = (group: number, i: number) => `127.0.${group}.${i + 1}`;

function login(site: TestSite, from: string, handle: string, password: string, headers: Record<string, string> = {}) {
  return postFrom(`${site.url}/api/market/login`, from, { handle, password }, headers);
}

async function statusesOf(tries: Promise<{ status: number }>[]): Promise<number[]> {
  return (await Promise.all(tries)).map((reply) => reply.status);
}

async function inTurn(count: number, send: (i: number) => Promise<{ status: number }>): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i += 1) statuses.push((await send(i)).status);
  return statuses;
}

describe('at the usual limits (10 per handle, 100 per address, in 10 minutes)', () => {
  let site: TestSite;
  beforeAll(async () => {
    site = await startTestSite({ demoPassword: PASSWORD });
  });
  afterAll(() => site.close());

  test('100 parallel wrong passwords for one account from one address: at most 10 are checked, the rest get 429', async () => {
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(site, address(1, 0), 'demo0', `wrong-${i}`)),
    );
    const checked = replies.filter((reply) => reply.status !== 429);
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(new Set(checked.map((reply) => reply.status))).toEqual(new Set([401]));
    const refused = replies.filter((reply) => reply.status === 429);
    expect(refused.map((reply) => reply.body)).toEqual(Array(100 - checked.length).fill(REFUSED));
  });

  test('100 parallel wrong passwords for one account from 100 addresses: at most 10 are checked', async () => {
    const statuses = await statusesOf(
      Array.from({ length: 100 }, (_, i) => login(site, address(2, i), 'demo3', `wrong-${i}`)),
    );
    const checked = statuses.filter((status) => status !== 429);
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(new Set(checked)).toEqual(new Set([401]));
    // Those that were refused at once are not counted: sent one after another, the handle
    // takes wrong passwords until its tenth failure.
    const more = await inTurn(12 - checked.length, (i) => login(site, address(3, i), 'demo3', 'wrong'));
    expect(more.filter((status) => status === 401)).toHaveLength(10 - checked.length);
    expect(more.slice(-2)).toEqual([429, 429]);
    // Locked: the right password is refused too, from any address, until the window ends.
    expect((await login(site, address(3, 99), 'demo3', PASSWORD)).status).toBe(429);
  });

  test("a right password for one account leaves another account's failures counted", async () => {
    const from = address(4, 0);
    expect(await inTurn(9, () => login(site, from, 'demo10', 'wrong'))).toEqual(Array(9).fill(401));
    // The guesser's own account, signed in from the same address, clears nothing of demo10's.
    expect((await login(site, from, 'demo0', PASSWORD)).status).toBe(200);
    expect(await inTurn(2, () => login(site, from, 'demo10', 'wrong'))).toEqual([401, 429]);
  });
});

describe('at small limits (3 per handle, 5 per address)', () => {
  let site: TestSite;
  beforeEach(async () => {
    site = await startTestSite({
      demoPassword: PASSWORD,
      signInRates: { handle: { max: 3, windowMs: WINDOW }, address: { max: 5, windowMs: WINDOW } },
    });
  });
  afterEach(() => site.close());

  test("a right password clears that handle's count only", async () => {
    const from = address(5, 0);
    expect(await inTurn(2, () => login(site, from, 'demo0', 'wrong'))).toEqual([401, 401]);
    expect(await inTurn(2, () => login(site, from, 'demo3', 'wrong'))).toEqual([401, 401]);
    expect((await login(site, address(5, 1), 'demo0', PASSWORD)).status).toBe(200);
    // demo0 starts again from nothing; demo3 still has two failures and takes one more.
    expect(await inTurn(3, () => login(site, address(5, 2), 'demo0', 'wrong'))).toEqual([401, 401, 401]);
    expect((await login(site, address(5, 2), 'demo0', 'wrong')).status).toBe(429);
    expect(await inTurn(2, () => login(site, address(5, 3), 'demo3', 'wrong'))).toEqual([401, 429]);
  });

  test('an address is limited over all handles; its own right password gives back only its place', async () => {
    const from = address(6, 0);
    expect(await inTurn(4, (i) => login(site, from, `customer-${i}`, 'wrong'))).toEqual([401, 401, 401, 401]);
    expect((await login(site, from, 'demo10', PASSWORD)).status).toBe(200);
    expect((await login(site, from, 'customer-9', 'wrong')).status).toBe(401);
    expect((await login(site, from, 'demo10', PASSWORD)).status).toBe(429);
    expect((await login(site, from, 'demo10', PASSWORD)).body).toEqual(REFUSED);
    // Another address is not affected.
    expect((await login(site, address(6, 1), 'demo10', PASSWORD)).status).toBe(200);
  });
});

describe('sign-ins under way', () => {
  // Each check waits until the test lets it end, so what is under way is known exactly. The
  // clients are named by X-Forwarded-For from a trusted proxy on 127.0.0.1.
  let app: FastifyInstance;
  let url = '';
  const pending: ((isRight: boolean) => void)[] = [];
  beforeEach(async () => {
    app = Fastify({ trustProxy: ['127.0.0.1'] });
    const guard = await signInGuard(app, DEFAULT_SIGN_IN_RATES);
    app.post('/try', async (request) => {
      // A handle of each client's own, so only the counts under test come into play.
      const outcome = await guard.attempt(
        request,
        request.ip,
        () =>
          new Promise<string | null>((resolve) => {
            pending.push((isRight) => resolve(isRight ? 'user' : null));
          }),
      );
      return { outcome };
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/try`;
  });
  afterEach(async () => {
    while (pending.length > 0) pending.pop()?.(false);
    await app.close();
  });

  const attempt = (client: string) =>
    postFrom(url, '127.0.0.1', {}, { 'x-forwarded-for': client }).then(
      (reply) => (reply.body as { outcome: unknown }).outcome,
    );

  async function underWay(count: number): Promise<void> {
    while (pending.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  test('one per address: a second from it is refused while the first runs, another address goes ahead', async () => {
    const first = attempt('192.0.2.1');
    await underWay(1);
    expect(await attempt('192.0.2.1')).toBe('refused');
    // The same IPv6 /64 counts as one address.
    const v6 = attempt('2001:db8::1');
    await underWay(2);
    expect(await attempt('2001:db8::2')).toBe('refused');
    const other = attempt('192.0.2.2');
    await underWay(3);
    pending[0]!(true);
    expect(await first).toBe('user');
    const again = attempt('192.0.2.1');
    await underWay(4);
    for (const end of pending.splice(1)) end(false);
    expect([await v6, await other, await again]).toEqual([null, null, null]);
  });

  test(`at most ${SIGN_INS_AT_ONCE} over all addresses; a place frees when one ends`, async () => {
    const running = Array.from({ length: SIGN_INS_AT_ONCE }, (_, i) => attempt(`198.51.100.${i + 1}`));
    await underWay(SIGN_INS_AT_ONCE);
    expect(await attempt('198.51.100.200')).toBe('refused');
    pending.shift()!(false);
    expect(await Promise.race(running)).toBeNull();
    const next = attempt('198.51.100.200');
    await underWay(SIGN_INS_AT_ONCE);
    for (const end of pending.splice(0)) end(false);
    expect(await next).toBeNull();
  });
});

describe('behind a reverse proxy', () => {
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
    expect(hashOf('demo0')).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
  });

  test('one made at the old cost still signs in, and is made again at the new cost then', async () => {
    const salt = randomBytes(16);
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync('old password', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    withDb((db) =>
      db
        .prepare(
          'INSERT INTO users (id, handle, name, discount_percent, password_hash, is_demo) VALUES (?, ?, ?, 0, ?, 0)',
        )
        .run(randomUUID(), 'early-customer', 'Давний покупатель', old),
    );
    expect((await login(site, address(9, 0), 'early-customer', 'wrong')).status).toBe(401);
    expect(hashOf('early-customer')).toBe(old);
    expect((await login(site, address(9, 1), 'early-customer', 'old password')).status).toBe(200);
    const upgraded = hashOf('early-customer');
    expect(upgraded).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(upgraded).not.toContain(salt.toString('base64'));
    expect((await login(site, address(9, 2), 'early-customer', 'old password')).status).toBe(200);
    expect(hashOf('early-customer')).toBe(upgraded);
  });

  test.each([
    ['an unreadable form', 'md5$abc'],
    [
      'a cost beyond the memory bound',
      `scrypt$${2 ** 20}$8$1$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`,
    ],
  ])('%s never matches and is kept as it is', async (_case, form) => {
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
