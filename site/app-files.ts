// The app's web export, served under /app/. Paths are resolved inside the export folder
// only; an address without a file extension falls back to index.html (one-page app), and so does
// a product address, /app/p/{id}.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The content type to send for a file, by its extension. */
export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file inside `root` that a request path names, or null when it would leave it. */
export function resolveInside(root: string, requestPath: string): string | null {
  if (requestPath.includes('\0')) return null;
  const target = path.resolve(root, `.${path.posix.normalize(`/${requestPath}`)}`);
  return target === root || target.startsWith(root + path.sep) ? target : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

const PRODUCT_ADDRESS = /^p\/[^/]+\/?$/;

export type AppFilesOptions = {
  appDir: string;
  /** The site's own origin as customers reach it, when set: the app may talk to it. */
  publicOrigin: string | null;
  onMissing: (reply: FastifyReply, message: string) => FastifyReply;
};

// Written by the export's first-screen drawing (scripts/prerender-web.ts).
const CSP_SOURCES_FILE = 'csp-sources.json';
const HASH = /^sha256-[A-Za-z0-9+/]{43}=$/;

function origins(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (typeof item !== 'string') return [];
    try {
      const url = new URL(item);
      return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === item ? [item] : [];
    } catch {
      return [];
    }
  });
}

/**
 * The policy for the app's files: its scripts from the site alone (the inline first-screen
 * script by its hash), photos from the catalog's hosts, requests to the site, and never in a
 * frame. react-native-web writes its styles into style elements at run time, which only
 * 'unsafe-inline' allows.
 */
export function appPolicy(sources: unknown, publicOrigin: string | null): string {
  const record = typeof sources === 'object' && sources !== null ? (sources as Record<string, unknown>) : {};
  const hashes = Array.isArray(record.scriptHashes)
    ? record.scriptHashes.filter((item): item is string => typeof item === 'string' && HASH.test(item))
    : [];
  const connect = new Set([...origins(record.connectOrigins), ...(publicOrigin === null ? [] : [publicOrigin])]);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data:", ...origins(record.imageOrigins)].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...connect].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for the export in `root`, read again whenever its sources file changes. */
function policyReader(root: string, publicOrigin: string | null): () => string {
  const file = path.join(root, CSP_SOURCES_FILE);
  let seen = '';
  let policy = appPolicy(null, publicOrigin);
  return () => {
    let stamp = 'none';
    try {
      const stats = fs.statSync(file);
      stamp = `${stats.mtimeMs}:${stats.size}`;
    } catch {
      // no drawn export: no inline script is allowed
    }
    if (stamp !== seen) {
      seen = stamp;
      let sources: unknown = null;
      try {
        sources = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch {
        sources = null;
      }
      policy = appPolicy(sources, publicOrigin);
    }
    return policy;
  };
}

export function registerAppFiles(app: FastifyInstance, options: AppFilesOptions): void {
  const root = path.resolve(options.appDir);
  const index = path.join(root, 'index.html');
  const policy = policyReader(root, options.publicOrigin);

  app.get('/app', async (_request, reply) => reply.redirect('/app/'));

  app.get('/app/*', async (request, reply) => {
    reply.header('content-security-policy', policy());
    const rest = (request.params as { '*': string })['*'];
    // A product address (/app/p/{id}) is the app's page whatever the id looks like.
    let file = PRODUCT_ADDRESS.test(rest) ? index : resolveInside(root, rest);
    if (file !== null && !isFile(file)) {
      const inFolder = path.join(file, 'index.html');
      if (isFile(inFolder)) file = inFolder;
      else if (path.extname(file) === '' && isFile(index)) file = index;
      else file = null;
    }
    if (file === null) {
      return options.onMissing(
        reply,
        isFile(index) ? 'Такого файла в приложении нет.' : 'Сборка приложения не найдена. Запустите npm run demo.',
      );
    }
    // Hashed bundles never change under their name; the page itself is always revalidated.
    const isHashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
    return reply
      .type(contentType(file))
      .header('cache-control', isHashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(fs.createReadStream(file));
  });
}
