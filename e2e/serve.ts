// A small static server for the exported web build (dist/web) on 127.0.0.1, for the browser
// tests. Paths that name no file fall back to index.html, as the single-page app expects, and so
// do product addresses (/p/{id}).
import { execFileSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';
import { extname, join, resolve, sep } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { contentType } from '../site/app-files';

export type ServedWeb = {
  /** The root address, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
};

export const WEB_ROOT = resolve(__dirname, '..', 'dist', 'web');

/** The file under root that the request path names, or null when it leaves root. */
function fileFor(root: string, url: string | undefined): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = resolve(join(root, path));
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function send(res: ServerResponse, status: number, file: string | null) {
  if (file === null) {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(status === 404 ? 'not found' : 'bad request');
    return;
  }
  res.writeHead(status, {
    'content-type': contentType(file),
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(res);
}

/** Serves root (dist/web by default) on 127.0.0.1 at the given port, or any free one. */
export async function serveWeb(options: { root?: string; port?: number } = {}): Promise<ServedWeb> {
  const root = resolve(options.root ?? WEB_ROOT);
  const index = join(root, 'index.html');
  if (!(await isFile(index))) {
    throw new Error(`${index} is missing: run \`npm run export:web\` first`);
  }
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      // A product address is the app's whatever its id looks like (a dot in it is no extension).
      if (/^\/p\/[^/]+\/?$/.test(new URL(req.url ?? '/', 'http://localhost').pathname)) return send(res, 200, index);
      const file = fileFor(root, req.url);
      if (file === null) return send(res, 400, null);
      if (await isFile(file)) return send(res, 200, file);
      const directoryIndex = join(file, 'index.html');
      if (await isFile(directoryIndex)) return send(res, 200, directoryIndex);
      // A route of the app, not a missing asset: the app itself answers it.
      if (extname(file) === '') return send(res, 200, index);
      return send(res, 404, null);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Debian's chromium: CHROMIUM_PATH, else whatever `chromium` is on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

/** Launches chromium quietly: no background traffic of its own. */
export function launchChromium(): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // The sandbox cannot start as root (Playwright adds the flag itself as well).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/** The export's server and Chromium, started before a file's tests and stopped after them. */
export function servedWebAndBrowser(): { readonly web: ServedWeb; readonly browser: Browser } {
  const handles: { web?: ServedWeb; browser?: Browser } = {};
  before(async () => {
    handles.web = await serveWeb();
    handles.browser = await launchChromium();
  });
  after(async () => {
    await handles.browser?.close();
    await handles.web?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('used before the suite started');
    return value;
  };
  return {
    get web() {
      return started(handles.web);
    },
    get browser() {
      return started(handles.browser);
    },
  };
}

/** The reader's own text size for every page of `target`: the root font size rem sizes follow. */
export async function setRootFontSize(target: BrowserContext | Page, px: number): Promise<void> {
  await target.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${size}px; }`;
      document.head.append(style);
    });
  }, px);
}
