// The pages' script and style, bundled once at start and served under content-hashed
// names, so a browser may keep them for good.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';
import type { AssetNames } from './pages';

/**
 * The body is text kept in memory, so answering a request needs no disk read.
 */
export type Asset = { contentType: string; body: string };
export type Assets = { names: AssetNames; files: ReadonlyMap<string, Asset> };

const CLIENT_DIR = path.join(__dirname, 'client');

/**
 * The first 12 hex digits of the body's SHA-256 go into the name: the same body keeps its address,
 * and a changed body gets a new one, past any cached copy.
 */
function hashed(name: string, extension: string, body: string): string {
  const digest = createHash('sha256').update(body).digest('hex').slice(0, 12);
  return `/assets/${name}.${digest}.${extension}`;
}

export async function buildAssets(): Promise<Assets> {
  // With write off, the bundles stay in result.outputFiles; outdir only shapes their paths, and no
  // such folder is made.
  const result = await build({
    entryPoints: { checkout: path.join(CLIENT_DIR, 'checkout.ts'), account: path.join(CLIENT_DIR, 'account.ts') },
    bundle: true,
    write: false,
    outdir: 'out',
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
    // The shared rules read these build settings; the pages need no site origin or photo host.
    define: {
      'process.env.EXPO_PUBLIC_SITE': 'undefined',
      'process.env.EXPO_PUBLIC_PHOTO_HOST': 'undefined',
      'process.env.NODE_ENV': '"production"',
    },
  });
  // The keys of entryPoints become the file names, so "checkout" is found as checkout.js. A
  // missing bundle throws here rather than leaving a page without its script.
  const script = (name: string): string => {
    const file = result.outputFiles.find((output) => path.basename(output.path) === `${name}.js`);
    if (!file) throw new Error(`The ${name} script was not built.`);
    return file.text;
  };
  // The style skips esbuild and is served just as it is written.
  const css = await fs.readFile(path.join(CLIENT_DIR, 'site.css'), 'utf8');
  const checkout = script('checkout');
  const account = script('account');
  const names: AssetNames = {
    css: hashed('site', 'css', css),
    checkoutJs: hashed('checkout', 'js', checkout),
    accountJs: hashed('account', 'js', account),
  };
  // Keyed by the very strings in names, so the address a page links to is the one found here.
  const files = new Map<string, Asset>([
    [names.css, { contentType: 'text/css; charset=utf-8', body: css }],
    [names.checkoutJs, { contentType: 'text/javascript; charset=utf-8', body: checkout }],
    [names.accountJs, { contentType: 'text/javascript; charset=utf-8', body: account }],
  ]);
  return { names, files };
}
