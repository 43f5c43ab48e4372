// Stand-in product photos for a local demo: the app built with its photo host pointed here
// asks for /photos/{the catalog photo's path}?…&width=…, and gets a bottle in the brand's
// colours with the product's initials, drawn on request. Nothing is kept on disk; drawn
// pictures stay in memory, within a budget. Only a site that turns them on has them
// (SITE_STAND_IN_PHOTOS=1; the demo does).
import { createHash } from 'node:crypto';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { CATALOG, type Product } from '../src/catalog/data';
import { FairLine, type FairQueue } from './fair-line';
import { clientAddress, pathOf, retryAfterSeconds, sendError } from './http';
import { waitText } from './market';
import type { DrawJob, DrawResult } from './stand-in-worker';

/** Where the site answers photo addresses; the demo's photo host is the site's origin and this. */
export const PHOTO_PATH = '/photos';

/** The copy widths the app asks its image host for. */
export const PHOTO_WIDTHS: readonly number[] = [320, 640, 960, 1280];

/** Drawn pictures kept in memory at most, in bytes. */
export const PHOTO_CACHE_BYTES = 32 * 1024 * 1024;

/** A catalog photo: its product, and its place among the product's photos. */
export type CatalogPhoto = { product: Product; index: number };

let photoIndex: ReadonlyMap<string, CatalogPhoto> | null = null;

/** Every catalog photo by the path of its address; a variant's own photo counts as the first. */
function photosByPath(): ReadonlyMap<string, CatalogPhoto> {
  if (photoIndex !== null) return photoIndex;
  const index = new Map<string, CatalogPhoto>();
  for (const product of CATALOG) {
    const addresses = [...product.images, ...product.variants.map((variant) => variant.image)];
    addresses.forEach((address, place) => {
      let path: string;
      try {
        const url = new URL(address);
        if (url.protocol !== 'https:') return;
        path = url.pathname;
      } catch {
        return;
      }
      if (!index.has(path)) index.set(path, { product, index: place < product.images.length ? place : 0 });
    });
  }
  photoIndex = index;
  return index;
}

/** The catalog photo whose address has this path, if any. */
export function catalogPhotoAt(path: string): CatalogPhoto | undefined {
  return photosByPath().get(path);
}

/**
 * The width to draw for the asked one: the app's copy widths only (so no more than four
 * pictures per photo are ever drawn), the narrowest that is at least as wide, 640 when none
 * is asked.
 */
export function standInWidth(asked: unknown): number {
  const text = Array.isArray(asked) ? asked[0] : asked;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text)) return 640;
  const width = Number(text);
  return PHOTO_WIDTHS.find((copy) => copy >= width) ?? PHOTO_WIDTHS[PHOTO_WIDTHS.length - 1]!;
}

type Drawn = { body: Buffer; etag: string };

/** Drawn pictures, the least recently used going first once the budget (in bytes) is spent. */
export function pictureCache(budget: number) {
  const entries = new Map<string, Drawn>();
  let bytes = 0;
  return {
    get(key: string): Drawn | undefined {
      const kept = entries.get(key);
      if (kept !== undefined) {
        entries.delete(key);
        entries.set(key, kept);
      }
      return kept;
    },
    /** Keeps a new picture; one larger than the whole budget is kept alone. */
    put(key: string, body: Buffer): Drawn {
      const drawn = { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"` };
      const old = entries.get(key);
      if (old !== undefined) bytes -= old.body.length;
      entries.delete(key);
      entries.set(key, drawn);
      bytes += body.length;
      for (const [oldKey, oldest] of entries) {
        if (bytes <= budget || oldKey === key) break;
        entries.delete(oldKey);
        bytes -= oldest.body.length;
      }
      return drawn;
    },
  };
}

/** Threads that draw stand-ins, started when first needed, `size` at most. */
export function drawingThreads(size: number) {
  let script: Promise<string> | undefined;
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  let starting = 0;

  const scriptOnce = (): Promise<string> =>
    (script ??= workerScript().catch((error: unknown) => {
      script = undefined;
      throw error;
    }));

  async function take(): Promise<Worker> {
    const free = idle.pop();
    if (free !== undefined) return free;
    // The line in front lets only `size` draw at once, so a thread is free or may start.
    if (all.size + starting >= size) throw new Error('every drawing thread is busy');
    starting += 1;
    try {
      const worker = new Worker(await scriptOnce(), { eval: true });
      // Idle threads do not keep the site's process alive.
      worker.unref();
      all.add(worker);
      return worker;
    } finally {
      starting -= 1;
    }
  }

  return {
    async draw(job: DrawJob): Promise<Buffer> {
      const worker = await take();
      return new Promise<Buffer>((resolve, reject) => {
        const settle = (isKept: boolean) => {
          worker.off('message', onMessage).off('error', onError).off('exit', onExit);
          if (isKept) idle.push(worker);
          else {
            all.delete(worker);
            void worker.terminate();
          }
        };
        const onMessage = (result: DrawResult) => {
          settle(true);
          if ('png' in result) resolve(Buffer.from(result.png.buffer, result.png.byteOffset, result.png.byteLength));
          else reject(new Error(`a stand-in photo was not drawn: ${result.error}`));
        };
        const onError = (error: Error) => {
          settle(false);
          reject(error);
        };
        const onExit = (code: number) => {
          settle(false);
          reject(new Error(`the drawing thread stopped (exit code ${code})`));
        };
        worker.on('message', onMessage).on('error', onError).on('exit', onExit);
        worker.postMessage(job);
      });
    },
    async close(): Promise<void> {
      const workers = [...all];
      all.clear();
      idle.length = 0;
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

// The drawing thread's code, bundled from its source once: the thread runs plain JavaScript.
async function workerScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'stand-in-worker.ts')],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: ['node22'],
    logLevel: 'silent',
  });
  const [file] = result.outputFiles;
  if (file === undefined) throw new Error('The drawing thread was not built.');
  return file.text;
}

/** Drawing a stand-in takes a thread for up to a few tenths of a second, so few run at once. */
export const DEFAULT_PHOTO_QUEUE: FairQueue = { atOnce: 2, waitMs: 3000, perAddress: 16, total: 200 };

export const PHOTO_TEXT = {
  missing: 'Такого фото в каталоге нет.',
  busy: (waitMs: number) => `Сейчас сайт рисует много фото. Попробуйте ещё раз через ${waitText(waitMs)}.`,
};

export type PhotoOptions = { budget?: number; queue?: Partial<FairQueue> };

/**
 * The stand-ins at /photos/…: drawn off the main thread, a few at a time, in a fair line
 * per client; a picture drawn already is sent at once, and one asked for again while it is
 * being drawn waits for that drawing.
 */
export function registerPhotoRoutes(app: FastifyInstance, options: PhotoOptions = {}): void {
  const cache = pictureCache(options.budget ?? PHOTO_CACHE_BYTES);
  const queue = { ...DEFAULT_PHOTO_QUEUE, ...options.queue };
  const line = new FairLine(queue);
  const threads = drawingThreads(queue.atOnce);
  const drawing = new Map<string, Promise<Drawn | null>>();
  app.addHook('onClose', () => threads.close());

  async function drawInLine(address: string, job: DrawJob): Promise<Buffer | null> {
    if (!(await line.enter(address, false, Date.now()))) return null;
    try {
      return await threads.draw(job);
    } finally {
      line.leave();
    }
  }

  app.get(`${PHOTO_PATH}/*`, async (request, reply) => {
    const path = pathOf(request.url).slice(PHOTO_PATH.length);
    const entry = catalogPhotoAt(path);
    if (entry === undefined) return sendError(reply, 404, PHOTO_TEXT.missing);
    const width = standInWidth((request.query as Record<string, unknown>).width);
    const key = `${width} ${path}`;
    let drawn = cache.get(key);
    if (drawn === undefined) {
      let pending = drawing.get(key);
      if (pending === undefined) {
        const { brand, name } = entry.product;
        pending = drawInLine(clientAddress(request), { product: { brand, name }, index: entry.index, width })
          .then((body) => (body === null ? null : cache.put(key, body)))
          .finally(() => drawing.delete(key));
        drawing.set(key, pending);
      }
      const done = await pending;
      if (done === null) {
        reply.header('retry-after', String(retryAfterSeconds(queue.waitMs)));
        return sendError(reply, 503, PHOTO_TEXT.busy(queue.waitMs));
      }
      drawn = done;
    }
    // The same address always gets the same picture: browsers keep it for a day, then ask again.
    reply.header('cache-control', 'public, max-age=86400').header('etag', drawn.etag);
    if (request.headers['if-none-match'] === drawn.etag) return reply.code(304).send();
    return reply.type('image/png').send(drawn.body);
  });
}
