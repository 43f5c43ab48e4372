// Android benchmark: the Hermes bundle of the app's Android export and the time the export
// takes, against the bare Expo template. `npm run bench:android`; BENCH_ANDROID_ROUNDS,
// BENCH_TIMEOUT_MS and BENCH_APP_DIR (a trial copy of the project) adjust it. It ends with the
// rules' timings under a Hermes interpreter (no JIT, as on a phone); `-- --hermes-only` runs
// just those.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import esbuild from 'esbuild';

import {
  APP_DIR,
  assetFiles,
  bundleFiles,
  catalogFile,
  envNumber,
  expoExport,
  fmt,
  makeTempDir,
  maxOf,
  median,
  minOf,
  prepareTemplate,
  printTable,
  ratio,
  runBench,
  sum,
} from './bench-lib';

async function main(): Promise<void> {
  const rounds = Math.floor(envNumber('BENCH_ANDROID_ROUNDS', process.env.BENCH_ANDROID_ROUNDS, 2, 1));
  const temp = makeTempDir('kv-bench-android-');
  if (process.argv.includes('--hermes-only')) {
    await hermesRules(temp);
    return;
  }
  const bareDir = await prepareTemplate(temp);
  const appOut = path.join(APP_DIR, 'dist', 'bench-android');
  const bareOut = path.join(bareDir, 'dist', 'android');
  console.log(`Measuring ${APP_DIR} against the bare template (${rounds} cold exports each, one at a time)`);

  // One export at a time, interleaved, each with a cold Metro cache: the times compare.
  const times = { app: [] as number[], bare: [] as number[] };
  for (let i = 0; i < rounds; i += 1) {
    for (const kind of ['app', 'bare'] as const) {
      const result = await expoExport({
        projectDir: kind === 'app' ? APP_DIR : bareDir,
        platform: 'android',
        outputDir: kind === 'app' ? appOut : bareOut,
        tmpDir: path.join(temp, `tmp-${kind}-${i}`),
      });
      times[kind].push(result.ms);
      console.log(`  round ${i + 1} ${kind.padEnd(4)} export ${fmt.s(result.ms)}`);
    }
  }

  const appBundle = bundleFiles(appOut, 'android');
  const bareBundle = bundleFiles(bareOut, 'android');
  if (appBundle.length === 0) throw new Error(`no .hbc bundle under ${appOut}`);
  const app = sum(appBundle);
  const bare = sum(bareBundle);
  const appAssets = sum(assetFiles(appOut));
  const bareAssets = sum(assetFiles(bareOut));
  const appTime = median(times.app);
  const bareTime = median(times.bare);
  const spread = (list: number[]) => `${fmt.s(minOf(list))}–${fmt.s(maxOf(list))}`;

  console.log('\nAndroid: app vs bare Expo template');
  printTable([
    ['figure', 'app', 'bare', 'app / bare'],
    ['Hermes bundle (.hbc), raw', fmt.bytes(app.raw), fmt.bytes(bare.raw), fmt.ratio(ratio(app.raw, bare.raw))],
    ['Hermes bundle (.hbc), gzip -9', fmt.bytes(app.gzip), fmt.bytes(bare.gzip), fmt.ratio(ratio(app.gzip, bare.gzip))],
    [
      'exported assets/ (images, data), raw',
      fmt.bytes(appAssets.raw),
      fmt.bytes(bareAssets.raw),
      fmt.ratio(ratio(appAssets.raw, bareAssets.raw)),
    ],
    ['export time, cold cache, median', fmt.s(appTime), fmt.s(bareTime), fmt.ratio(ratio(appTime, bareTime))],
    ['  range over rounds', spread(times.app), spread(times.bare), ''],
  ]);
  console.log(`app bundle: ${appBundle.map((f) => path.relative(APP_DIR, f.file)).join(', ')}`);
  const catalog = catalogFile();
  if (catalog !== null) {
    const extra = app.raw - bare.raw;
    console.log(
      `data/catalog.json: ${fmt.bytes(catalog.raw)} raw (${fmt.count(catalog.products)} products); ` +
        `the app's bundle is ${fmt.bytes(extra)} larger than the bare one (${(extra / catalog.raw).toFixed(2)} × the catalog file)`,
    );
  } else {
    console.log('data/catalog.json: not there yet');
  }
  await hermesRules(temp);
}

// The registry's Hermes command-line VM: an older engine than the app's own (React Native 0.88
// compiles with a newer Hermes), but an interpreter without a JIT all the same.
const HERMES_CLI = 'hermes-engine-cli@0.12.0';

async function hermesRules(temp: string): Promise<void> {
  execFileSync('npm', ['pack', HERMES_CLI, '--pack-destination', temp, '--silent'], { cwd: temp, stdio: 'ignore' });
  const tarball = fs.readdirSync(temp).find((f) => f.startsWith('hermes-engine-cli-') && f.endsWith('.tgz'));
  if (tarball === undefined) throw new Error(`npm pack ${HERMES_CLI} left no tarball`);
  execFileSync('tar', ['xzf', tarball], { cwd: temp });
  const vm = path.join(temp, 'package', 'linux64-bin', 'hermes');
  fs.chmodSync(vm, 0o755);
  const script = path.join(temp, 'hermes-rules.js');
  await esbuild.build({
    entryPoints: [path.join(APP_DIR, 'scripts', 'lib', 'hermes-rules.ts')],
    outfile: script,
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    resolveExtensions: ['.ts', '.tsx', '.js', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    // The engine has no process; the clock starts before the catalog's module runs.
    banner: { js: 'var loadStartedAt = Date.now(); var process = { env: {} };' },
    logLevel: 'error',
  });
  console.log(`\nRules under the Hermes VM (${HERMES_CLI}, an older engine than the app's; interpreter, no JIT), ms`);
  const output = execFileSync(vm, [script], { encoding: 'utf8', maxBuffer: 1 << 20 });
  const rows = output
    .trim()
    .split('\n')
    .map((line) => line.split('\t'))
    .map(([label = '', ms = ''] = []) => [label, Number(ms).toFixed(3)]);
  printTable([['figure', 'ms'], ...rows]);
  const value = (label: string) => Number(rows.find(([l]) => l === label)?.[1] ?? NaN);
  // The typed sequence is the honest figure: a repeated query may be answered from what the
  // section kept of the one before.
  const shipped = value('shipped: keystroke as typed (words kept between keys), exact list and similar section, mean');
  const bigWorst = value('10×: keystroke, exact list and similar section, worst');
  console.log(
    `  [${shipped <= 1 ? 'PASS' : 'FAIL'}] search keystroke ≤ 1 ms on the shipped catalog (as typed, mean): ${shipped} ms`,
  );
  console.log(`  [${bigWorst <= 5 ? 'PASS' : 'FAIL'}] search keystroke ≤ 5 ms worst at ten times: ${bigWorst} ms`);
  const pasted = value('pasted list of 50 lines: read and matched, median');
  console.log(`  [${pasted <= 50 ? 'PASS' : 'FAIL'}] pasted list of 50 lines matched ≤ 50 ms: ${pasted} ms`);
  const pieces = (name: string, figure: string) => value(`${name}: similar words in idle pieces, ${figure}`);
  const largest = Math.max(pieces('shipped', 'largest piece'), pieces('10×', 'largest piece'));
  const growth = pieces('10×', 'total, median') / pieces('shipped', 'total, median');
  console.log(`  [${largest <= 10 ? 'PASS' : 'FAIL'}] similar words: no idle piece over 10 ms: largest ${largest} ms`);
  console.log(
    `  [${growth <= 10 ? 'PASS' : 'FAIL'}] similar words: ten times the catalog within ten times the time: ${growth.toFixed(1)}×`,
  );
}

runBench('bench:android', envNumber('BENCH_TIMEOUT_MS', process.env.BENCH_TIMEOUT_MS, 30 * 60_000, 1000), main);
