// The whole road of a purchase on one machine: builds the app's web export pointed at
// the local site, starts the site on 127.0.0.1 and says where to open it.
//   npm run demo              (build, then serve)
//   npm run demo -- --no-build  (serve the last build in dist/demo)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { startSite } from './server';
import { SITE_ROOT, readSettings } from './settings';

const DEMO_DIR = path.join(SITE_ROOT, 'dist', 'demo');

function exportWeb(origin: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist/demo'], {
      cwd: SITE_ROOT,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SITE: origin, APP_BASE_URL: '/app' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const shouldBuild = !args.includes('--no-build');
  const settings = readSettings();
  if (settings.port === 0) throw new Error('The demo needs a fixed SITE_PORT: the app is built for that address.');
  // A password for this run only, unless one is set; the demo is the one place it is printed.
  const password = settings.demoPassword ?? randomBytes(9).toString('base64url');
  const origin = `http://127.0.0.1:${settings.port}`;
  if (shouldBuild) {
    console.log(`Building the web export for ${origin} into dist/demo …`);
    await exportWeb(origin);
  } else if (!fs.existsSync(path.join(DEMO_DIR, 'index.html'))) {
    console.log('No build in dist/demo yet: run npm run demo without --no-build first. The site starts anyway.');
  }
  await startSite({ ...settings, host: '127.0.0.1', appDir: DEMO_DIR, demoPassword: password });
  console.log('');
  console.log(`Open the app:  ${origin}/app/`);
  console.log(`Demo sign-in:  demo0, demo3 or demo10 (loyalty 0 %, 3 %, 10 %), password ${password}`);
  console.log('Stop with Ctrl+C.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
