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

export type AppFilesOptions = { appDir: string; onMissing: (reply: FastifyReply, message: string) => FastifyReply };

export function registerAppFiles(app: FastifyInstance, options: AppFilesOptions): void {
  const root = path.resolve(options.appDir);
  const index = path.join(root, 'index.html');

  app.get('/app', async (_request, reply) => reply.redirect('/app/'));

  app.get('/app/*', async (request, reply) => {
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
