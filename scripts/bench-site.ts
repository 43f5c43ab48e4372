// Load figures of the reference site: requests per second and latency percentiles for
// the price document, the reviews listing (1000 reviews stored), the account page of a
// customer with many orders and order saves; a file of the app while a flood of wrong
// sign-ins is under way; the demo's stand-in photos (drawn, kept, and a flood of new ones
// while the price document is timed); and the cost of one order write at each SQLite sync level.
// The site runs in a child process on a free loopback port with a temporary data folder;
// every loop is bounded by a request count and a time limit.
//   npm run bench:site
//   BENCH_ONLY=photos npm run bench:site   (the stand-in photos alone)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { CATALOG, knownVariantIds } from '../src/catalog/data';
import { accounts } from '../site/accounts';
import { openDatabase, type Db } from '../site/db';
import { orderBook } from '../site/orders';
import { priceStore, seedPrices } from '../site/prices';
import { reviewStore } from '../site/reviews';
import { SITE_ROOT } from '../site/settings';

const REVIEWS = 1000;
const CONCURRENCY = 16;
const WARM_UP = 100;
const START_LIMIT_MS = 60000;
// Customers who save orders in turn: each stays well under any per-customer pace.
const ORDER_ACCOUNTS = 400;
// One customer with a long history, for the account page.
const HISTORY_ORDERS = 30000;
// The flood: wrong sign-ins at unknown handles, spread over loopback addresses.
const FLOOD_GUESSES = 400;
const FLOOD_ADDRESSES = 100;
const FLOOD_LIMIT_MS = 120000;
const ORDER_WRITES = 500;
// Stand-in photos: new ones timed one after another per width, then a flood of new ones.
const PHOTO_SAMPLES = 15;
const PHOTO_FLOOD = 400;
const PHOTO_FLOOD_ADDRESSES = 20;
const ONLY_PHOTOS = process.env.BENCH_ONLY === 'photos';

type Scenario = { name: string; maxRequests: number; maxMs: number; send: () => Promise<Response> };
type Result = {
  name: string;
  requests: number;
  failures: number;
  seconds: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

type Seeded = { orderCookies: string[]; historyCookie: string };

/** Customers without a password, each with an open session, straight into the database. */
function seedCustomers(db: Db, count: number, prefix: string): { ids: string[]; cookies: string[] } {
  const insert = db.prepare(
    'INSERT INTO users (id, handle, name, discount_percent, password_hash, is_demo) VALUES (?, ?, ?, 0, NULL, 0)',
  );
  const sessions = accounts(db);
  const ids: string[] = [];
  const cookies: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const id = randomUUID();
      insert.run(id, `${prefix}${i}`, `Покупатель ${i}`);
      ids.push(id);
      cookies.push(`kv_session=${sessions.openSession(id)}`);
    }
  })();
  return { ids, cookies };
}

function seedHistory(db: Db, userId: string): void {
  const order = db.prepare(
    `INSERT INTO orders (user_id, idempotency_key, body_hash, payment_method, status, known_total_kop,
       unknown_quantity, has_total, discount_percent, created_at) VALUES (?, ?, 'x', 'card', 'new', 100000, 0, 1, 0, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO order_items (order_seq, position, variant_id, title, variant_title, quantity, unit_price_kop)
     VALUES (?, 0, 'bench', 'Аромат', '100 мл', 1, 100000)`,
  );
  const start = Date.UTC(2025, 0, 1);
  db.transaction(() => {
    for (let i = 0; i < HISTORY_ORDERS; i += 1) {
      const { lastInsertRowid } = order.run(userId, `history-${i}`, new Date(start + i * 60000).toISOString());
      item.run(lastInsertRowid);
    }
  })();
}

function seed(dataDir: string): Seeded {
  const db = openDatabase(dataDir);
  try {
    seedPrices(db, JSON.parse(fs.readFileSync(path.join(SITE_ROOT, 'data', 'prices.json'), 'utf8')));
    const store = reviewStore(db);
    const start = Date.UTC(2026, 0, 1);
    db.transaction(() => {
      for (let i = 0; i < REVIEWS; i += 1) {
        store.add(
          {
            name: `Покупатель ${i + 1}`,
            rating: (i % 5) + 1,
            text: `Отзыв номер ${i + 1}: ароматы понравились, доставка быстрая.`,
          },
          `bench-${i % 50}`,
          new Date(start + i * 60000).toISOString(),
        );
      }
    })();
    const orderCookies = seedCustomers(db, ORDER_ACCOUNTS, 'bench-buyer-').cookies;
    const history = seedCustomers(db, 1, 'bench-history-');
    seedHistory(db, history.ids[0]!);
    return { orderCookies, historyCookie: history.cookies[0]! };
  } finally {
    db.close();
  }
}

/** A page of the app's size for the file figure (the export itself is not needed). */
function writeAppDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  const filler = '<p>Каталог ароматов KestroVale</p>\n'.repeat(1500);
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html lang="ru"><body>${filler}</body></html>`);
}

async function waitForSite(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the site exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/prices.json`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the site did not start in time');
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function measure(scenario: Scenario): Promise<Result> {
  for (let i = 0; i < WARM_UP; i += 1) await (await scenario.send()).arrayBuffer();
  const latencies: number[] = [];
  let started = 0;
  let failures = 0;
  const begin = performance.now();
  const deadline = begin + scenario.maxMs;
  async function worker(): Promise<void> {
    while (started < scenario.maxRequests && performance.now() < deadline) {
      started += 1;
      const t0 = performance.now();
      try {
        const response = await scenario.send();
        await response.arrayBuffer();
        if (!response.ok) failures += 1;
      } catch {
        failures += 1;
      }
      latencies.push(performance.now() - t0);
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name: scenario.name,
    requests: latencies.length,
    failures,
    seconds,
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1] ?? NaN,
  };
}

function stats(latencies: number[]): { n: number; p50: number; p99: number; max: number } {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    n: sorted.length,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

/**
 * A sign-in sent from one loopback address (the site sees it as that client), with a Cookie
 * header when given; its status and the device cookie it set, if any.
 */
function signInWith(
  base: string,
  localAddress: string,
  handle: string,
  password: string,
  cookie?: string,
): Promise<{ status: number; deviceCookie: string | null }> {
  const url = new URL('/api/market/login', base);
  const body = JSON.stringify({ handle, password });
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          origin: base,
          ...(cookie === undefined ? {} : { cookie }),
        },
      },
      (response) => {
        response.resume();
        const device = (response.headers['set-cookie'] ?? []).find((value) => value.startsWith('kv_device='));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, deviceCookie: device?.split(';')[0] ?? null }),
        );
      },
    );
    request.on('error', () => resolve({ status: 0, deviceCookie: null }));
    request.end(body);
  });
}

async function signInFrom(base: string, localAddress: string, handle: string, password: string): Promise<number> {
  return (await signInWith(base, localAddress, handle, password)).status;
}

async function timedFile(base: string): Promise<number> {
  const t0 = performance.now();
  const response = await fetch(`${base}/app/index.html`);
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`the app page answered ${response.status}`);
  return performance.now() - t0;
}

/**
 * The app's page fetched one request after another, first idle, then while wrong sign-ins
 * from many addresses arrive all at once; a correct sign-in is timed in the middle, from a
 * new device and from one that signed in before.
 */
async function floodFigures(base: string, password: string): Promise<void> {
  // The device signs in once before, from an address the flood and the timed sign-ins do not use.
  const known = (await signInWith(base, '127.0.1.1', 'demo0', password)).deviceCookie ?? undefined;
  const idle: number[] = [];
  for (let i = 0; i < 50; i += 1) idle.push(await timedFile(base));
  let isFlooding = true;
  const statuses = new Map<number, number>();
  const floodStart = performance.now();
  const guesses = Array.from({ length: FLOOD_GUESSES }, (_, i) =>
    signInFrom(base, `127.0.0.${2 + (i % FLOOD_ADDRESSES)}`, `guess-${i}`, `wrong-${i}`).then((status) => {
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }),
  );
  const flood = Promise.all(guesses).then(() => {
    isFlooding = false;
  });
  const during: number[] = [];
  const sampler = (async () => {
    const deadline = floodStart + FLOOD_LIMIT_MS;
    while (isFlooding && performance.now() < deadline) during.push(await timedFile(base));
  })();
  await new Promise((resolve) => setTimeout(resolve, 200));
  const t0 = performance.now();
  const correct = await signInFrom(base, '127.0.0.1', 'demo3', password);
  const signInMs = performance.now() - t0;
  const t1 = performance.now();
  const fromKnown = (await signInWith(base, '127.0.0.2', 'demo0', password, known)).status;
  const knownMs = performance.now() - t1;
  await Promise.all([flood, sampler]);
  const floodMs = performance.now() - floodStart;
  const a = stats(idle);
  const b = stats(during);
  const answers = [...statuses]
    .sort(([x], [y]) => x - y)
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');
  console.log('');
  console.log(
    `Flood: ${FLOOD_GUESSES} wrong sign-ins at once from ${FLOOD_ADDRESSES} addresses, answered in ${floodMs.toFixed(0)} ms (${answers}).`,
  );
  console.log('GET /app/index.html       requests  p50 ms  p99 ms  max ms');
  console.log(
    `  idle                    ${String(a.n).padStart(8)}  ${a.p50.toFixed(2).padStart(6)}  ${a.p99.toFixed(2).padStart(6)}  ${a.max.toFixed(1).padStart(6)}`,
  );
  console.log(
    `  during the flood        ${String(b.n).padStart(8)}  ${b.p50.toFixed(2).padStart(6)}  ${b.p99.toFixed(2).padStart(6)}  ${b.max.toFixed(1).padStart(6)}`,
  );
  console.log(`A correct sign-in during the flood: ${correct} in ${signInMs.toFixed(0)} ms.`);
  console.log(
    `A correct sign-in with a device cookie, from a flooding address: ${fromKnown} in ${knownMs.toFixed(0)} ms${known === undefined ? ' (no device cookie was set)' : ''}.`,
  );
}

/** A GET from one loopback address; its status, once the body is read. */
function getFrom(url: string, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    http
      .get(url, { localAddress, agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', () => resolve(0));
  });
}

async function timedGet(url: string): Promise<{ ms: number; status: number }> {
  const t0 = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  return { ms: performance.now() - t0, status: response.status };
}

/**
 * The stand-ins: a new picture per width and one kept already, each asked for alone; then
 * new pictures at the widest copy asked for all at once from many addresses, while the
 * price document is fetched one request after another.
 */
async function photoFigures(base: string): Promise<void> {
  const addresses = CATALOG.flatMap((product) => product.images).map((image) => new URL(image).pathname);
  let next = 0;
  const fresh = (width: number) => `${base}/photos${addresses[next++ % addresses.length]}?width=${width}`;
  console.log('');
  console.log(`Stand-in photos, asked for one at a time (${PHOTO_SAMPLES} each):`);
  console.log('width   new p50 ms  new max ms  kept p50 ms  status');
  for (const width of [320, 640, 960, 1280]) {
    const drawn: number[] = [];
    const kept: number[] = [];
    const statuses = new Set<number>();
    for (let i = 0; i < PHOTO_SAMPLES; i += 1) {
      const url = fresh(width);
      const first = await timedGet(url);
      const again = await timedGet(url);
      drawn.push(first.ms);
      kept.push(again.ms);
      statuses.add(first.status).add(again.status);
    }
    const a = stats(drawn);
    const b = stats(kept);
    console.log(
      `${String(width).padEnd(6)}  ${a.p50.toFixed(1).padStart(10)}  ${a.max.toFixed(1).padStart(10)}  ${b.p50.toFixed(2).padStart(11)}  ${[...statuses].join(',')}`,
    );
  }
  const idle: number[] = [];
  for (let i = 0; i < 50; i += 1) idle.push((await timedGet(`${base}/prices.json`)).ms);
  let isFlooding = true;
  const statuses = new Map<number, number>();
  const floodStart = performance.now();
  const flood = Promise.all(
    Array.from({ length: PHOTO_FLOOD }, (_, i) =>
      getFrom(fresh(1280), `127.0.2.${1 + (i % PHOTO_FLOOD_ADDRESSES)}`).then((status) => {
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }),
    ),
  ).then(() => {
    isFlooding = false;
  });
  const during: number[] = [];
  const sampler = (async () => {
    while (isFlooding && performance.now() < floodStart + FLOOD_LIMIT_MS)
      during.push((await timedGet(`${base}/prices.json`)).ms);
  })();
  await Promise.all([flood, sampler]);
  const floodMs = performance.now() - floodStart;
  const answers = [...statuses]
    .sort(([x], [y]) => x - y)
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');
  const a = stats(idle);
  const b = stats(during);
  console.log(
    `Photo flood: ${PHOTO_FLOOD} new 1280-wide pictures at once from ${PHOTO_FLOOD_ADDRESSES} addresses, answered in ${floodMs.toFixed(0)} ms (${answers}).`,
  );
  console.log('GET /prices.json          requests  p50 ms  p99 ms  max ms');
  console.log(
    `  idle                    ${String(a.n).padStart(8)}  ${a.p50.toFixed(2).padStart(6)}  ${a.p99.toFixed(2).padStart(6)}  ${a.max.toFixed(1).padStart(6)}`,
  );
  console.log(
    `  during the photo flood  ${String(b.n).padStart(8)}  ${b.p50.toFixed(2).padStart(6)}  ${b.p99.toFixed(2).padStart(6)}  ${b.max.toFixed(1).padStart(6)}`,
  );
}

/**
 * Order saves straight through the order book, one after another, at each sync level: what
 * making every confirmed order durable costs per write.
 */
function orderWriteFigures(): void {
  console.log('');
  console.log(`Order writes in process (${ORDER_WRITES} saves one after another, data folder in ${os.tmpdir()}):`);
  console.log('synchronous   orders/s  p50 ms  p99 ms  max ms');
  const ids = [...knownVariantIds].slice(0, 3);
  const cart = ids.map((id, i) => ({ id, quantity: i + 2 }));
  for (const level of ['NORMAL', 'FULL']) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-orders-'));
    const db = openDatabase(dataDir);
    try {
      seedPrices(db, JSON.parse(fs.readFileSync(path.join(SITE_ROOT, 'data', 'prices.json'), 'utf8')));
      // Customers in turn, each within the pace of new orders a customer may keep.
      const writers = seedCustomers(db, Math.ceil(ORDER_WRITES / 15), 'bench-writer-').ids;
      const prices = priceStore(db);
      const book = orderBook(db);
      db.pragma(`synchronous = ${level}`);
      const latencies: number[] = [];
      const begin = performance.now();
      for (let i = 0; i < ORDER_WRITES; i += 1) {
        const t0 = performance.now();
        const outcome = book.save(
          writers[i % writers.length]!,
          0,
          cart,
          'card',
          randomUUID(),
          () => prices.current().prices,
        );
        latencies.push(performance.now() - t0);
        if (outcome.kind !== 'created') throw new Error(`an order write ended ${outcome.kind}`);
      }
      const seconds = (performance.now() - begin) / 1000;
      const r = stats(latencies);
      console.log(
        `${level.padEnd(12)}  ${(ORDER_WRITES / seconds).toFixed(0).padStart(8)}  ${r.p50.toFixed(2).padStart(6)}  ${r.p99.toFixed(2).padStart(6)}  ${r.max.toFixed(1).padStart(6)}`,
      );
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-site-'));
  const password = randomBytes(12).toString('base64url');
  let child: ChildProcess | null = null;
  try {
    const { orderCookies, historyCookie } = seed(dataDir);
    const appDir = path.join(dataDir, 'app');
    writeAppDir(appDir);
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    child = spawn(path.join(SITE_ROOT, 'node_modules', '.bin', 'tsx'), ['site/server.ts'], {
      cwd: SITE_ROOT,
      env: {
        ...process.env,
        SITE_PORT: String(port),
        SITE_HOST: '127.0.0.1',
        SITE_DATA_DIR: dataDir,
        SITE_APP_DIR: appDir,
        SITE_DEMO_PASSWORD: password,
        SITE_STAND_IN_PHOTOS: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitForSite(base, child);

    const ids = [...knownVariantIds].slice(0, 3);
    const items = ids.map((variantId, i) => ({ variantId, quantity: i + 2 }));
    let nextBuyer = 0;

    const scenarios: Scenario[] = [
      { name: 'GET /prices.json', maxRequests: 20000, maxMs: 10000, send: () => fetch(`${base}/prices.json`) },
      { name: 'GET /api/reviews', maxRequests: 20000, maxMs: 10000, send: () => fetch(`${base}/api/reviews`) },
      {
        name: 'GET account page',
        maxRequests: 20000,
        maxMs: 10000,
        send: () => fetch(`${base}/marketplace/`, { headers: { cookie: historyCookie } }),
      },
      {
        name: 'POST store-orders',
        maxRequests: 5000,
        maxMs: 10000,
        send: () => {
          // Customers in turn, so no one of them saves more than a dozen or so a minute.
          const cookie = orderCookies[nextBuyer % orderCookies.length]!;
          nextBuyer += 1;
          return fetch(`${base}/api/market/store-orders`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', origin: base, cookie },
            body: JSON.stringify({ items, paymentMethod: 'card', idempotencyKey: randomUUID() }),
          });
        },
      },
    ];
    if (ONLY_PHOTOS) {
      await photoFigures(base);
      return;
    }
    console.log(
      `Site in a child process at ${base}; ${REVIEWS} reviews stored, ${HISTORY_ORDERS} orders on the account page; ${CONCURRENCY} requests in flight.`,
    );
    console.log('scenario              requests  failures  req/s     p50 ms  p99 ms  max ms');
    for (const scenario of scenarios) {
      const r = await measure(scenario);
      console.log(
        `${r.name.padEnd(20)}  ${String(r.requests).padStart(8)}  ${String(r.failures).padStart(8)}  ${r.rps.toFixed(0).padStart(7)}  ${r.p50.toFixed(2).padStart(6)}  ${r.p99.toFixed(2).padStart(6)}  ${r.max.toFixed(1).padStart(6)}`,
      );
    }
    await floodFigures(base, password);
    await photoFigures(base);
  } finally {
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (!ONLY_PHOTOS) orderWriteFigures();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
