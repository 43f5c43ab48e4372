// Draws the app's first screen into a web export's index.html, once for each grid column count,
// so the catalog shows while the scripts load; the app takes the drawing over when it starts
// (src/platform/prerendered.web.ts).
//   tsx scripts/prerender-web.ts [export dir, default dist/web]
// The app's code is bundled for Node with react-native-web, as the browser build runs it, and
// drawn with react-dom/server. EXPO_PUBLIC_SITE and EXPO_PUBLIC_PHOTO_HOST are read as the
// export read them.
import esbuild from 'esbuild';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { CATALOG } from '../src/catalog/data';
import { DRAWING_ATTRIBUTE, DRAWN_PRESS_KEY, DRAWN_PRODUCTS_ID, READ_ONLY_ATTRIBUTE } from '../src/platform/drawnNames';
import { photoHostOf } from '../src/links/settings';
import type { FirstScreens } from './lib/prerender-entry';

/**
 * Written beside index.html: what the page needs from a Content-Security-Policy (the store
 * site serves /app/ with one made from it).
 */
export const CSP_SOURCES_FILE = 'csp-sources.json';

export type CspSources = {
  /** 'sha256-…' of each inline script of index.html, as the page holds it. */
  scriptHashes: string[];
  /** The store site the export talks to. */
  connectOrigins: string[];
  /** Where the catalog's photos come from. */
  imageOrigins: string[];
};

function originsOf(addresses: Iterable<string>): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins].sort();
}

/**
 * The policy sources of a finished page: its inline scripts hashed, the site, the photo hosts
 * (the build's photo host alone when it has one).
 */
export function cspSources(page: string, site: string, photoHost = ''): CspSources {
  // A JSON data block is never run: the policy has nothing to say about it.
  const scripts = [
    ...page.matchAll(/<script(?![^>]*\s(?:src=|type="application\/json"))[^>]*>([\s\S]*?)<\/script>/g),
  ].map((match) => match[1] ?? '');
  const host = photoHostOf(photoHost);
  const photos =
    host !== null
      ? [host]
      : CATALOG.flatMap((product) => [...product.images, ...product.variants.map((variant) => variant.image)]);
  return {
    scriptHashes: scripts.map((script) => `sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}`),
    connectOrigins: originsOf(site === '' ? [] : [site]),
    imageOrigins: originsOf(photos),
  };
}

const ROOT = path.resolve(__dirname, '..');
const EMPTY_ROOT = '<div id="root"></div>';

export type PrerenderOptions = {
  /** The export to complete (its index.html is rewritten). */
  outputDir: string;
  /** The app project; this repository by default. */
  projectDir?: string;
  /** EXPO_PUBLIC_SITE of the export, when it was not taken from this process. */
  site?: string;
  /** EXPO_PUBLIC_PHOTO_HOST of the export, when it was not taken from this process. */
  photoHost?: string;
};

let builds = 0;

/**
 * The drawing's text fields take no typing until the app has taken them over, which then
 * opens them (src/platform/prerendered.web.ts).
 */
function readOnlyFields(html: string): string {
  if (/<input[^>]*\sreadonly/.test(html)) throw new Error('a drawn text field is read-only already');
  return html.replace(/<input /g, `<input readonly="" ${READ_ONLY_ATTRIBUTE}="" `);
}

// expo-modules-core ships its global type declarations as modules that import types as values
// (Metro's Babel drops them); esbuild would refuse those imports, so they load as empty modules.
const typeDeclarationModules: esbuild.Plugin = {
  name: 'type-declaration-modules',
  setup(build) {
    build.onLoad({ filter: /[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/][^\\/]+\.js$/ }, () => ({
      contents: '',
      loader: 'js',
    }));
  },
};

async function bundleEntry(projectDir: string, site: string, photoHost: string): Promise<string> {
  // Inside the project, so that React and React DOM resolve to its own copies.
  const dir = path.join(projectDir, 'node_modules', '.cache', 'kestrovale-prerender');
  fs.mkdirSync(dir, { recursive: true });
  builds += 1;
  const outfile = path.join(dir, `entry-${process.pid}-${builds}.cjs`);
  await esbuild.build({
    entryPoints: [path.join(projectDir, 'scripts', 'lib', 'prerender-entry.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    // As Metro resolves for the web: web files first, react-native as react-native-web.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    external: ['react', 'react-dom', 'react/jsx-runtime'],
    // Pictures are not part of the first screen; their modules are left empty.
    loader: { '.png': 'empty' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_SITE': JSON.stringify(site),
      'process.env.EXPO_PUBLIC_PHOTO_HOST': JSON.stringify(photoHost),
    },
    plugins: [typeDeclarationModules],
    logLevel: 'error',
  });
  return outfile;
}

/** Rewrites the export's index.html with the first screen drawn in it. */
export async function prerenderWeb(
  options: PrerenderOptions,
): Promise<{ htmlBytes: number; cssBytes: number; productBytes: number }> {
  const projectDir = path.resolve(options.projectDir ?? ROOT);
  const indexPath = path.join(path.resolve(options.outputDir), 'index.html');
  const page = fs.readFileSync(indexPath, 'utf8');
  if (
    page.split(EMPTY_ROOT).length !== 2 ||
    !page.includes('</head>') ||
    page.includes(`<template ${DRAWING_ATTRIBUTE}=`)
  ) {
    throw new Error(`${indexPath} has no empty root element to draw into (drawn already?)`);
  }
  const site = options.site ?? process.env.EXPO_PUBLIC_SITE ?? '';
  const photoHost = options.photoHost ?? process.env.EXPO_PUBLIC_PHOTO_HOST ?? '';
  const entry = await bundleEntry(projectDir, site, photoHost);
  let drawing: FirstScreens;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- built just now
    const { drawFirstScreens } = require(entry) as typeof import('./lib/prerender-entry');
    drawing = await drawFirstScreens();
  } finally {
    fs.rmSync(entry, { force: true });
  }
  const { screens, css, products, compact } = drawing;
  if (css.includes('</')) throw new Error('the style sheet would end its own <style> element');
  // Each drawing waits in a template; a small script right after them puts the one for this
  // window's width into the root before the page is first shown, and from then on notes the
  // element pressed last. The app later takes the drawing over and carries that press over;
  // until it has the catalog's records, it opens a tile's card from the products given after
  // the script, in the drawing's order.
  // The drawings come narrowest first: "w >= 1100 ? 4 : w >= 680 ? 3 : w >= 302 ? 2 : 0", where
  // 0 (no drawing) leaves a window narrower than every drawing to the app; a wide, short window
  // takes the drawing of its columns under the compact header ("3c").
  const [narrowest, ...wider] = screens.filter((screen) => !screen.isCompact);
  if (narrowest === undefined) throw new Error('no drawing of the first screen');
  const choose = wider.reduce(
    (otherwise, screen) => `w >= ${screen.fromWidth} ? ${screen.columns} : ${otherwise}`,
    narrowest.fromWidth > 0 ? `w >= ${narrowest.fromWidth} ? ${narrowest.columns} : 0` : String(narrowest.columns),
  );
  const script =
    '(function () { var w = document.documentElement.clientWidth, h = document.documentElement.clientHeight; ' +
    `var c = ${choose}; ` +
    `var k = c + (w >= ${compact.minWidth} && h < ${compact.belowHeight} ? 'c' : ''); ` +
    `var t = document.querySelector('template[${DRAWING_ATTRIBUTE}="' + k + '"]'); var r = document.getElementById('root'); ` +
    `if (t && r) { r.setAttribute('${DRAWING_ATTRIBUTE}', k); r.appendChild(t.content.cloneNode(true)); ` +
    `document.addEventListener('click', function (e) { window['${DRAWN_PRESS_KEY}'] = e.target; }, true); } })();`;
  // Inside a script element: no "<" may end it or open a comment there.
  const productList = JSON.stringify(products).replace(/</g, '\\u003c');
  const drawn = page
    .replace('</head>', `<style id="react-native-stylesheet">${css}</style></head>`)
    .replace(
      EMPTY_ROOT,
      EMPTY_ROOT +
        screens
          .map((screen) => `<template ${DRAWING_ATTRIBUTE}="${screen.key}">${readOnlyFields(screen.html)}</template>`)
          .join('') +
        `<script>${script}</script>` +
        `<script type="application/json" id="${DRAWN_PRODUCTS_ID}">${productList}</script>`,
    );
  fs.writeFileSync(indexPath, drawn);
  fs.writeFileSync(
    path.join(path.dirname(indexPath), CSP_SOURCES_FILE),
    `${JSON.stringify(cspSources(drawn, site, photoHost), null, 2)}\n`,
  );
  return {
    htmlBytes: screens.reduce((total, screen) => total + Buffer.byteLength(screen.html), 0),
    cssBytes: Buffer.byteLength(css),
    productBytes: Buffer.byteLength(productList),
  };
}

if (require.main === module) {
  const outputDir = process.argv[2] ?? path.join(ROOT, 'dist', 'web');
  prerenderWeb({ outputDir })
    .then(({ htmlBytes, cssBytes, productBytes }) => {
      console.log(
        `Drew the first screen into ${path.join(outputDir, 'index.html')} ` +
          `(${htmlBytes} B of markup, ${cssBytes} B of styles, ${productBytes} B of products).`,
      );
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
