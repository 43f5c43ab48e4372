// The whole road of a purchase on one machine: builds the app's web export pointed at
// the local site (its photos too: the site draws a stand-in for each), starts the site on
// 127.0.0.1 and says where to open it.
//   npm run demo                  (build, then serve)
//   npm run demo -- --no-build    (serve the last build in dist/demo)
//   npm run demo -- --build-only  (build only: CI and the browser tests serve it themselves)
// The port comes from SITE_PORT (8080 when unset); the build only works on that port. Each
// port keeps its data in a folder of its own (site/.data/demo-{port}) unless SITE_DATA_DIR
// names one, so two demos never rewrite each other's password.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { prerenderWeb } from '../scripts/prerender-web';
import { PHOTO_PATH } from './photos';
import { portInUseMessage, startSite } from './server';
import { SITE_ROOT, readSettings } from './settings';

export const DEMO_DIR = path.join(SITE_ROOT, 'dist', 'demo');

/** Written beside the export: the site origin the build was made for. */
export const DEMO_ORIGIN_FILE = path.join(DEMO_DIR, 'site-origin.txt');

/** The origin the build in dist/demo talks to, or null when there is no recorded build. */
export function builtOrigin(): string | null {
  try {
    const origin = fs.readFileSync(DEMO_ORIGIN_FILE, 'utf8').trim();
    return /^http:\/\/127\.0\.0\.1:\d+$/.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

/** The demo's data folder: SITE_DATA_DIR when set, else one for this port. */
export function demoDataDir(
  env: Readonly<Record<string, string | undefined>>,
  port: number,
  configured: string,
): string {
  return env.SITE_DATA_DIR ? configured : path.join(SITE_ROOT, 'site', '.data', `demo-${port}`);
}

// Checked before the build, which takes minutes and is made for this one port.
function checkPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new Error(portInUseMessage(host, port)) : error),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

function exportWeb(origin: string, photoHost: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist/demo'], {
      cwd: SITE_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SITE: origin,
        EXPO_PUBLIC_PHOTO_HOST: photoHost,
        APP_BASE_URL: '/app',
      },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const isBuildOnly = args.includes('--build-only');
  const shouldBuild = !args.includes('--no-build');
  if (isBuildOnly && !shouldBuild) throw new Error('--build-only and --no-build exclude each other.');
  const settings = readSettings();
  if (settings.port === 0) throw new Error('The demo needs a fixed SITE_PORT: the app is built for that address.');
  const origin = `http://127.0.0.1:${settings.port}`;
  const photoHost = `${origin}${PHOTO_PATH}`;
  if (!isBuildOnly) await checkPortFree('127.0.0.1', settings.port);
  if (shouldBuild) {
    console.log(`Building the web export for ${origin} into dist/demo …`);
    await exportWeb(origin, photoHost);
    await prerenderWeb({ outputDir: DEMO_DIR, site: origin, photoHost });
    fs.writeFileSync(DEMO_ORIGIN_FILE, `${origin}\n`);
    if (isBuildOnly) {
      console.log(`Built dist/demo for ${origin}.`);
      return;
    }
  } else if (!fs.existsSync(path.join(DEMO_DIR, 'index.html'))) {
    console.log('No build in dist/demo yet: run npm run demo without --no-build first. The site starts anyway.');
  } else {
    const built = builtOrigin();
    if (built !== null && built !== origin) {
      console.log(`Note: dist/demo was built for ${built}; set SITE_PORT to match, or build again.`);
    }
  }
  // A password for this run only, unless one is set; the demo is the one place it is printed.
  const isMadeUp = settings.demoPassword === null;
  const password = settings.demoPassword ?? randomBytes(9).toString('base64url');
  const dataDir = demoDataDir(process.env, settings.port, settings.dataDir);
  await startSite(
    { ...settings, host: '127.0.0.1', appDir: DEMO_DIR, demoPassword: password, dataDir, standInPhotos: true },
    isMadeUp ? 'made up for this run' : 'setting',
  );
  const source = isMadeUp ? 'made up for this run; set SITE_DEMO_PASSWORD to choose one' : 'from SITE_DEMO_PASSWORD';
  console.log('');
  console.log(`Open the app:  ${origin}/app/`);
  console.log(`Demo sign-in:  demo0, demo3 or demo10 (loyalty 0 %, 3 %, 10 %), password ${password} (${source})`);
  console.log('Stop with Ctrl+C.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
