// Stand-in product photos for a local demo: the app built with its photo host pointed here
// asks for /photos/{the catalog photo's path}?…&width=…, and gets a bottle in the brand's
// colours with the product's initials, drawn on request. Nothing is kept on disk; drawn
// pictures stay in memory, within a budget.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { CATALOG, type Product } from '../src/catalog/data';
import { centredText, hasGlyph, measure, type TextStyle } from '../scripts/lib/glyphs';
import { type Color, type Shape, hex, makeCanvas, rect } from '../scripts/lib/raster';
import { pathOf, sendError } from './http';

/** Where the site answers photo addresses; the demo's photo host is the site's origin and this. */
export const PHOTO_PATH = '/photos';

/** The copy widths the app asks its image host for. */
export const PHOTO_WIDTHS: readonly number[] = [320, 640, 960, 1280];

/** Drawn pictures kept in memory at most, in bytes. */
export const PHOTO_CACHE_BYTES = 32 * 1024 * 1024;

type Palette = { glass: Color; accent: Color; label: Color; backdrop: readonly [string, string, string] };

// The brands' own colours (those of their logos in the app), a backdrop per photo of a product.
const PALETTES: Readonly<Record<string, Palette>> = {
  Lattafa: palette('#2a2026', '#8a6a3b', ['#f6f1ea', '#ece2d3', '#f3ece6']),
  Afnan: palette('#1d4b4f', '#b58b4c', ['#eef4f3', '#e0ebe9', '#f5efe4']),
  Armaf: palette('#1b1b1f', '#a7a7ae', ['#f2f2f4', '#e6e6ea', '#f4f1ee']),
  'Al Haramain': palette('#531b32', '#c9a86a', ['#f6eef1', '#efe1e7', '#f7eedc']),
  'REEF Perfumes': palette('#0f5c73', '#3f9bb0', ['#edf5f8', '#ddedf2', '#f1f6f4']),
};
const OTHER = palette('#531b32', '#8a6a3b', ['#f6f3f6', '#efe8ee', '#f6f1ea']);

function palette(glass: string, accent: string, backdrop: [string, string, string]): Palette {
  return { glass: hex(glass), accent: hex(accent), label: hex('#fbf8f2'), backdrop };
}

/** Up to two letters: the first of each of the name's first two words that can be drawn. */
export function initialsOf(name: string): string {
  const letters = name
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((word) => word !== '')
    .map((word) => word[0]!)
    .filter(hasGlyph);
  return letters.slice(0, 2).join('');
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const r = Math.min(rx, ry);
  return {
    box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
    // Close to the true distance near the edge, which is all the soft edge needs.
    distance: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * r,
  };
}

/** The stand-in for one photo of `product` (`index` its place among the photos), `width` square. */
export function drawStandIn(product: Product, index: number, width: number): Buffer {
  const colours = PALETTES[product.brand] ?? OTHER;
  const canvas = makeCanvas(width, width, hex(colours.backdrop[Math.min(Math.max(index, 0), 2)]!));
  const u = width / 100;
  const box = (x: number, y: number, w: number, h: number, radius: number) =>
    rect(x * u, y * u, w * u, h * u, radius * u);
  const [r, g, b] = colours.glass;
  canvas.fill(ellipse(50 * u, 88 * u, 27 * u, 3.2 * u), [r, g, b, 0.16]);
  canvas.fill(box(38, 11, 24, 18, 2.5), colours.accent);
  canvas.fill(box(40, 28, 20, 4, 1), colours.accent);
  canvas.fill(box(43, 31, 14, 9, 0), colours.glass);
  canvas.fill(box(27, 37, 46, 51, 8), colours.glass);
  canvas.fill(box(31, 43, 4, 38, 2), hex('#ffffff', 0.16));
  canvas.fill(box(34, 51, 32, 26, 2.5), colours.label);
  const initials = initialsOf(product.name);
  if (initials !== '') {
    // Shrunk to fit the label when two wide letters would overrun it.
    const style: TextStyle = { size: 12 * u, weight: 1.8 * u, tracking: 0.12 };
    const scale = Math.min(1, (26 * u) / measure(initials, style));
    const fitted = { ...style, size: style.size * scale, weight: style.weight * scale };
    for (const shape of centredText(initials, 50 * u, 64 * u - fitted.size / 2, fitted))
      canvas.fill(shape, colours.glass);
  }
  canvas.fill(box(40, 71, 20, 0.8, 0.4), colours.accent);
  return canvas.toPng(true);
}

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

/** Drawn pictures, the least recently used going first once the budget is spent. */
export function pictureCache(budget: number) {
  const entries = new Map<string, Drawn>();
  let bytes = 0;
  return {
    get(key: string, draw: () => Buffer): Drawn {
      const kept = entries.get(key);
      if (kept !== undefined) {
        entries.delete(key);
        entries.set(key, kept);
        return kept;
      }
      const body = draw();
      const drawn = { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"` };
      entries.set(key, drawn);
      bytes += body.length;
      for (const [oldKey, old] of entries) {
        if (bytes <= budget || oldKey === key) break;
        entries.delete(oldKey);
        bytes -= old.body.length;
      }
      return drawn;
    },
  };
}

export function registerPhotoRoutes(app: FastifyInstance, budget = PHOTO_CACHE_BYTES): void {
  const cache = pictureCache(budget);
  app.get(`${PHOTO_PATH}/*`, async (request, reply) => {
    const path = pathOf(request.url).slice(PHOTO_PATH.length);
    const entry = catalogPhotoAt(path);
    if (entry === undefined) return sendError(reply, 404, 'Такого фото в каталоге нет.');
    const width = standInWidth((request.query as Record<string, unknown>).width);
    const drawn = cache.get(`${width} ${path}`, () => drawStandIn(entry.product, entry.index, width));
    // The same address always gets the same picture: browsers keep it for a day, then ask again.
    reply.header('cache-control', 'public, max-age=86400').header('etag', drawn.etag);
    if (request.headers['if-none-match'] === drawn.etag) return reply.code(304).send();
    return reply.type('image/png').send(drawn.body);
  });
}
