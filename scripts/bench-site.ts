// Load figures of the reference site: requests per second and latency percentiles for
// the price document, the reviews listing (1000 reviews stored) and order saves.
// The site runs in a child process on a free loopback port with a temporary data folder;
// every loop is bounded by a request count and a time limit.
//   npm run bench:site
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { knownVariantIds } from '../src/catalog/data';
import { openDatabase } from '../site/db';
import { seedPrices } from '../site/prices';
import { reviewStore } from '../site/reviews';
import { SITE_ROOT } from '../site/settings';

const REVIEWS = 1000;
const CONCURRENCY = 16;
const WARM_UP = 100;
const START_LIMIT_MS = 60000;

type Scenario = { name: string; maxRequests: number; maxMs: number; send: () => Promise<Response> };
type Result = { name: string; requests: number; failures: number; seconds: number; rps: number; p50: number; p99: number; max: number };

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

function seed(dataDir: string): void {
  const db = openDatabase(dataDir);
  try {
    seedPrices(db, JSON.parse(fs.readFileSync(path.join(SITE_ROOT, 'data', 'prices.json'), 'utf8')));
    const store = reviewStore(db);
    const start = Date.UTC(2026, 0, 1);
    db.transaction(() => {
      for (let i = 0; i < REVIEWS; i += 1) {
        store.add(
          { name: `Покупатель ${i + 1}`, rating: (i % 5) + 1, text: `Отзыв номер ${i + 1}: ароматы понравились, доставка быстрая.` },
          `bench-${i % 50}`,
          new Date(start + i * 60000).toISOString(),
        );
      }
    })();
  } finally {
    db.close();
  }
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

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-site-'));
  const password = randomBytes(12).toString('base64url');
  let child: ChildProcess | null = null;
  try {
    seed(dataDir);
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    child = spawn(path.join(SITE_ROOT, 'node_modules', '.bin', 'tsx'), ['site/server.ts'], {
      cwd: SITE_ROOT,
      env: { ...process.env, SITE_PORT: String(port), SITE_HOST: '127.0.0.1', SITE_DATA_DIR: dataDir, SITE_DEMO_PASSWORD: password },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitForSite(base, child);

    const login = await fetch(`${base}/api/market/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: base },
      body: JSON.stringify({ handle: 'demo3', password }),
    });
    const cookie = login.headers.getSetCookie()[0]?.split(';')[0];
    if (!login.ok || !cookie) throw new Error(`sign-in failed with ${login.status}`);
    const ids = [...knownVariantIds].slice(0, 3);
    const items = ids.map((variantId, i) => ({ variantId, quantity: i + 2 }));

    const scenarios: Scenario[] = [
      { name: 'GET /prices.json', maxRequests: 20000, maxMs: 10000, send: () => fetch(`${base}/prices.json`) },
      { name: 'GET /api/reviews', maxRequests: 20000, maxMs: 10000, send: () => fetch(`${base}/api/reviews`) },
      {
        name: 'POST store-orders',
        maxRequests: 5000,
        maxMs: 10000,
        send: () =>
          fetch(`${base}/api/market/store-orders`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', origin: base, cookie },
            body: JSON.stringify({ items, paymentMethod: 'card', idempotencyKey: randomUUID() }),
          }),
      },
    ];
    console.log(`Site in a child process at ${base}; ${REVIEWS} reviews stored; ${CONCURRENCY} requests in flight.`);
    console.log('scenario              requests  failures  req/s     p50 ms  p99 ms  max ms');
    for (const scenario of scenarios) {
      const r = await measure(scenario);
      console.log(
        `${r.name.padEnd(20)}  ${String(r.requests).padStart(8)}  ${String(r.failures).padStart(8)}  ${r.rps.toFixed(0).padStart(7)}  ${r.p50.toFixed(2).padStart(6)}  ${r.p99.toFixed(2).padStart(6)}  ${r.max.toFixed(1).padStart(6)}`,
      );
    }
  } finally {
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
