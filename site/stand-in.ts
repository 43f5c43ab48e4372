// The stand-in pictures themselves: a bottle in the brand's colours with the product's
// initials. Kept apart from the routes, so that drawing can run off the site's main thread.
import { deflateSync } from 'node:zlib';
import type { Product } from '../src/catalog/data';
import { centredText, hasGlyph, measure, type TextStyle } from '../scripts/lib/glyphs';
import { type Color, type Shape, hex, makeCanvas, rect } from '../scripts/lib/raster';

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

/** What a stand-in shows of its product. */
export type StandInProduct = Pick<Product, 'brand' | 'name'>;

/** The stand-in for one photo of `product` (`index` its place among the photos), `width` square, as PNG. */
export function drawStandIn(product: StandInProduct, index: number, width: number): Buffer {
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
  return opaquePng(width, width, canvas.pixels);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * An RGB PNG of RGBA pixels whose alpha is full. Rows go unfiltered into zlib's own matching:
 * flat artwork needs no filter, and choosing one per row cost more than all the drawing.
 */
export function opaquePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0, from = 0; y < height; y += 1) {
    let to = y * stride + 1;
    for (let x = 0; x < width; x += 1, from += 4, to += 3) {
      rows[to] = rgba[from]!;
      rows[to + 1] = rgba[from + 1]!;
      rows[to + 2] = rgba[from + 2]!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
