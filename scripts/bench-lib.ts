// Shared pieces of the web and Android benchmarks: the bare Expo template built beside the
// app, exports, a loopback static server, Chromium, bundle inspection and figure tables.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { contentType } from '../site/app-files';

/** The project measured: the repository itself, or a trial copy named by BENCH_APP_DIR. */
export const APP_DIR = path.resolve(process.env.BENCH_APP_DIR ?? path.join(__dirname, '..'));

export const TEMPLATE_PACKAGE = 'expo-template-blank-typescript@58.0.2';

/** The one text the bare app shows; its first frame is the bare start. */
export const BARE_TEXT = 'Bare Expo app';

const BARE_APP_TSX = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BARE_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

// ---------------------------------------------------------------------------------------
// Clean-up and time bound

const cleanups: (() => unknown)[] = [];

/** Runs fn (last registered first) when the benchmark ends, however it ends. */
export function onCleanup(fn: () => unknown): void {
  cleanups.push(fn);
}

export async function runCleanup(): Promise<void> {
  while (cleanups.length > 0) {
    const fn = cleanups.pop()!;
    try {
      await fn();
    } catch (error) {
      console.error('clean-up step failed:', error);
    }
  }
}

/**
 * Runs the benchmark with a hard time limit and clean-up on success, failure, the limit,
 * and Ctrl-C. Exit code 0 when main resolves.
 */
export function runBench(name: string, limitMs: number, main: () => Promise<void>): void {
  let isDone = false;
  const finish = async (code: number) => {
    if (isDone) return;
    isDone = true;
    clearTimeout(timer);
    await runCleanup();
    process.exit(code);
  };
  const timer = setTimeout(() => {
    console.error(`${name}: stopped after ${Math.round(limitMs / 1000)} s (BENCH_TIMEOUT_MS)`);
    void finish(2);
  }, limitMs);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void finish(130));
  }
  main().then(
    () => finish(0),
    (error: unknown) => {
      console.error(`${name} failed:`, error);
      return finish(1);
    },
  );
}

/** A numeric setting read from the environment (the caller passes process.env.NAME). */
export function envNumber(name: string, raw: string | undefined, fallback: number, min = 0): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) throw new Error(`${name} must be a number ≥ ${min}`);
  return value;
}

/** A fresh folder under /tmp, removed at clean-up. */
export function makeTempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join('/tmp', prefix));
  onCleanup(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// ---------------------------------------------------------------------------------------
// Processes, the template, exports

type RunResult = { code: number | null; output: string; ms: number };

/** Runs a command without a shell (arguments are never parsed), killed after timeoutMs. */
export function run(
  command: string,
  args: readonly string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; timeoutMs: number },
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-200_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // The export starts Metro workers; end the whole group, not only the CLI.
    const killGroup = () => {
      if (child.pid !== undefined && child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    };
    onCleanup(killGroup);
    const timer = setTimeout(() => {
      killGroup();
      reject(new Error(`${command} ${args.join(' ')} took over ${options.timeoutMs} ms\n${output.slice(-4000)}`));
    }, options.timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output, ms: performance.now() - started });
    });
  });
}

/**
 * Unpacks the bare blank TypeScript template into parentDir/bare, wired to the app's own
 * installed packages (node_modules symlinked, nothing installed), showing BARE_TEXT.
 */
export async function prepareTemplate(parentDir: string): Promise<string> {
  const packDir = path.join(parentDir, 'pack');
  fs.mkdirSync(packDir, { recursive: true });
  const pack = await run('npm', ['pack', TEMPLATE_PACKAGE, '--pack-destination', packDir, '--json', '--silent'], {
    cwd: packDir,
    timeoutMs: 120_000,
  });
  if (pack.code !== 0) throw new Error(`npm pack ${TEMPLATE_PACKAGE} failed:\n${pack.output.slice(-2000)}`);
  const tarball = fs.readdirSync(packDir).find((name) => name.endsWith('.tgz'));
  if (tarball === undefined) throw new Error(`npm pack ${TEMPLATE_PACKAGE} left no tarball`);
  const untar = await run('tar', ['-xzf', path.join(packDir, tarball), '-C', packDir], {
    cwd: packDir,
    timeoutMs: 60_000,
  });
  if (untar.code !== 0) throw new Error(`unpacking ${tarball} failed:\n${untar.output}`);
  const dir = path.join(parentDir, 'bare');
  fs.renameSync(path.join(packDir, 'package'), dir);
  fs.symlinkSync(path.join(APP_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, 'App.tsx'), BARE_APP_TSX);
  return dir;
}

export type ExportResult = { outputDir: string; ms: number };

/**
 * `expo export` for one platform, offline, into outputDir (emptied first). Each export
 * gets its own TMPDIR, so Metro's cache starts cold and no one else's cache is touched.
 */
export async function expoExport(options: {
  projectDir: string;
  platform: 'web' | 'android';
  outputDir: string;
  tmpDir: string;
  timeoutMs?: number;
}): Promise<ExportResult> {
  fs.rmSync(options.outputDir, { recursive: true, force: true });
  fs.rmSync(options.tmpDir, { recursive: true, force: true });
  fs.mkdirSync(options.tmpDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: options.tmpDir,
  };
  // Both builds live at the root; a sub-path build would not be the same app.
  delete env.APP_BASE_URL;
  const expoBin = path.join(options.projectDir, 'node_modules', '.bin', 'expo');
  const result = await run(expoBin, ['export', '--platform', options.platform, '--output-dir', options.outputDir], {
    cwd: options.projectDir,
    env,
    timeoutMs: options.timeoutMs ?? 900_000,
  });
  if (result.code !== 0) {
    throw new Error(
      `expo export (${options.platform}) in ${options.projectDir} failed:\n${result.output.slice(-6000)}`,
    );
  }
  return { outputDir: options.outputDir, ms: result.ms };
}

// ---------------------------------------------------------------------------------------
// Sizes and bundle inspection

export type SizedFile = { file: string; raw: number; gzip: number };

export function gzipSize(data: Buffer | string): number {
  return zlib.gzipSync(data, { level: 9 }).length;
}

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** The export's JavaScript (.js on the web, Hermes .hbc on Android) with raw and gzip bytes. */
export function bundleFiles(outputDir: string, platform: 'web' | 'android'): SizedFile[] {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', platform === 'web' ? '' : 'android');
  const wanted = platform === 'web' ? '.js' : '.hbc';
  return listFiles(jsDir)
    .filter((file) => file.endsWith(wanted))
    .map((file) => {
      const data = fs.readFileSync(file);
      return { file, raw: data.length, gzip: gzipSize(data) };
    });
}

/** The export's assets/ folder (images, fonts, data files shipped beside the bundle). */
export function assetFiles(outputDir: string): SizedFile[] {
  return listFiles(path.join(outputDir, 'assets')).map((file) => {
    const data = fs.readFileSync(file);
    return { file, raw: data.length, gzip: gzipSize(data) };
  });
}

export function sum(files: readonly SizedFile[]): { raw: number; gzip: number } {
  return files.reduce((acc, f) => ({ raw: acc.raw + f.raw, gzip: acc.gzip + f.gzip }), { raw: 0, gzip: 0 });
}

/** The shipped catalog file of the measured project, when it exists. */
export function catalogFile(): { raw: number; gzip: number; products: number | null } | null {
  const file = path.join(APP_DIR, 'data', 'catalog.json');
  if (!fs.existsSync(file)) return null;
  const data = fs.readFileSync(file);
  let products: number | null = null;
  try {
    const parsed: unknown = JSON.parse(data.toString('utf8'));
    if (Array.isArray(parsed)) products = parsed.length;
  } catch {
    // a half-written file: sizes only
  }
  return { raw: data.length, gzip: gzipSize(data), products };
}

export type ModuleShare = { index: number; line: number; bytes: number; escapes: number; preview: string };

export type BundleReport = { bytes: number; modules: number; escapes: number; top: ModuleShare[] };

/**
 * Splits a Metro bundle into its `__d(...)` module definitions (one per line once minified)
 * and ranks them by size; \uXXXX escapes are counted because each one stands for a single
 * letter of text.
 */
export function inspectBundle(code: string, topCount = 5): BundleReport {
  const lines = code.split('\n');
  const modules: ModuleShare[] = [];
  let escapes = 0;
  lines.forEach((text, i) => {
    const count = text.match(/\\u[0-9a-fA-F]{4}/g)?.length ?? 0;
    escapes += count;
    if (!text.startsWith('__d(')) return;
    const body = text.replace(/^__d\(function\s*\([^)]*\)\s*\{/, '');
    modules.push({
      index: modules.length,
      line: i + 1,
      bytes: Buffer.byteLength(text) + 1,
      escapes: count,
      preview: body.slice(0, 90),
    });
  });
  const top = [...modules].sort((a, b) => b.bytes - a.bytes).slice(0, topCount);
  return { bytes: Buffer.byteLength(code), modules: modules.length, escapes, top };
}

// ---------------------------------------------------------------------------------------
// Loopback static server

export type StaticServer = { origin: string; close: () => Promise<void> };

/**
 * Serves root on 127.0.0.1 at a free port. A path without a file falls back to index.html
 * (the app routes on the client); nothing outside root is ever served.
 */
export function serveStatic(root: string): Promise<StaticServer> {
  const rootDir = path.resolve(root);
  const index = path.join(rootDir, 'index.html');
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = path.resolve(rootDir, '.' + pathname);
    const isInside = candidate === rootDir || candidate.startsWith(rootDir + path.sep);
    if (!isInside || pathname.includes('\0')) {
      res.writeHead(404).end();
      return;
    }
    let file = candidate;
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      if (path.extname(pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = index;
    }
    const data = fs.readFileSync(file);
    res.writeHead(200, {
      'content-type': contentType(file),
      'content-length': data.length,
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : data);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const close = () =>
        new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => done());
        });
      onCleanup(close);
      resolve({ origin: `http://127.0.0.1:${port}`, close });
    });
  });
}

// ---------------------------------------------------------------------------------------
// Chromium

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // next
    }
  }
  return null;
}

export const isRoot = process.getuid?.() === 0;

/** CHROMIUM_PATH, else chromium on PATH; as root, Debian's package is installed when missing. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  const found = onPath('chromium');
  if (found !== null) return found;
  if (!isRoot) throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  console.log('chromium not found: installing the Debian package…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const step = spawnSync('apt-get', args, { stdio: 'inherit', env, timeout: 600_000 });
    if (step.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
  const installed = onPath('chromium');
  if (installed === null) throw new Error('chromium still not found after apt-get install');
  return installed;
}

/** Headless Chromium that reaches loopback only: every other host name fails to resolve. */
export async function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ];
  if (isRoot) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  onCleanup(() => browser.close());
  return browser;
}

// ---------------------------------------------------------------------------------------
// Figures

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // Not empty, so mid and mid - 1 (for an even count) are inside.
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function maxOf(values: readonly number[]): number | null {
  return values.length === 0 ? null : Math.max(...values);
}

export function minOf(values: readonly number[]): number | null {
  return values.length === 0 ? null : Math.min(...values);
}

export function ratio(a: number | null, b: number | null): number | null {
  return a === null || b === null || b === 0 ? null : a / b;
}

export const fmt = {
  ms: (v: number | null) => (v === null ? '—' : `${v < 100 ? v.toFixed(1) : Math.round(v)} ms`),
  s: (v: number | null) => (v === null ? '—' : `${(v / 1000).toFixed(1)} s`),
  bytes: (v: number | null) => {
    if (v === null) return '—';
    if (v < 1024) return `${v} B`;
    if (v < 1024 * 1024) return `${(v / 1024).toFixed(1)} KiB`;
    return `${(v / 1024 / 1024).toFixed(2)} MiB`;
  },
  ratio: (v: number | null) => (v === null ? '—' : `${v.toFixed(2)}×`),
  count: (v: number | null) => (v === null ? '—' : String(v)),
};

/** Prints rows as aligned columns; the first row is the heading. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const widths = (rows[0] ?? []).map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length)));
  rows.forEach((row, i) => {
    const width = (col: number) => widths[col] ?? 0;
    console.log(row.map((cell, col) => (col === 0 ? cell.padEnd(width(col)) : cell.padStart(width(col)))).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

export type Goal = { name: string; isMet: boolean | null; detail: string };

export function printGoals(goals: readonly Goal[], title = 'Goals'): void {
  console.log(`\n${title}`);
  for (const goal of goals) {
    const mark = goal.isMet === null ? 'n/a ' : goal.isMet ? 'PASS' : 'FAIL';
    console.log(`  [${mark}] ${goal.name}: ${goal.detail}`);
  }
}
