// Draws the app icon, the splash screen's mark and the five brand logos (our own simple artwork) into assets/.
// Deterministic: the same bytes on every run. Run: npx tsx scripts/generate-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { centredText, measure, type TextStyle, textShapes } from './lib/glyphs';
import {
  type Canvas,
  circle,
  type Color,
  hex,
  makeCanvas,
  polygon,
  rect,
  ring,
  segment,
  type Shape,
  subtract,
  union,
} from './lib/raster';

const WINE = hex('#531b32');
const WHITE = hex('#ffffff');

function paint(canvas: Canvas, shapes: Shape[], color: Color): void {
  for (const shape of shapes) canvas.fill(shape, color);
}

function diamond(cx: number, cy: number, rx: number, ry: number): Shape {
  return polygon([
    [cx, cy - ry],
    [cx + rx, cy],
    [cx, cy + ry],
    [cx - rx, cy],
  ]);
}

// KV monogram in white on wine, inside a fine ring. `scale` shrinks the mark about the centre
// (the adaptive icon's layers keep it inside the launcher's safe circle); `background` null
// leaves the canvas clear and `ink` paints ring, letters and diamonds alike (the monochrome
// layer, which launchers read as a mask).
function kvMark(scale: number, background: Color | null, ink?: Color): Canvas {
  const size = 1024;
  const c = size / 2;
  const canvas = makeCanvas(size, size, background ?? undefined);
  const radius = 382 * scale;
  canvas.fill(ring(c, c, radius, 14 * scale), ink ?? hex('#ffffff', 0.9));
  const style: TextStyle = { size: 400 * scale, weight: 62 * scale, tracking: 0.06 };
  paint(canvas, centredText('KV', c, c - style.size / 2, style), ink ?? WHITE);
  // A small diamond on the ring's top and bottom keeps the ring from reading as a plain button.
  for (const y of [c - radius, c + radius]) {
    if (!ink) canvas.fill(diamond(c, y, 30 * scale, 30 * scale), WINE);
    canvas.fill(diamond(c, y, 20 * scale, 20 * scale), ink ?? WHITE);
  }
  return canvas;
}

const icon = () => kvMark(1, WINE);
// Launchers show the middle 66 of the layer's 108 units: the ring (radius 396 of 1024 with its
// diamonds) is scaled to stay inside that circle.
const ADAPTIVE_SCALE = 0.76;
const adaptiveForeground = () => kvMark(ADAPTIVE_SCALE, null);
const adaptiveMonochrome = () => kvMark(ADAPTIVE_SCALE, null, WHITE);
// The splash shows the mark alone on the wine window, which the splash screen colours itself;
// Android keeps it inside the middle two thirds of the picture, as the config's width sets.
const splashIcon = () => kvMark(1, null);

// Lattafa: diamond emblem, spaced wordmark, a rule with a small tagline.
function lattafa(): Canvas {
  const canvas = makeCanvas(2656, 1029);
  const gold = hex('#8a6a3b');
  const ink = hex('#2a2026');
  const cx = 1328;
  canvas.fill(subtract(diamond(cx, 215, 120, 120), diamond(cx, 215, 96, 96)), gold);
  canvas.fill(diamond(cx, 215, 52, 52), gold);
  const word: TextStyle = { size: 340, weight: 42, tracking: 0.24 };
  paint(canvas, centredText('LATTAFA', cx, 395, word), ink);
  const tag: TextStyle = { size: 84, weight: 12, tracking: 0.9 };
  const tagWidth = measure('PERFUMES', tag);
  paint(canvas, centredText('PERFUMES', cx, 830, tag), gold);
  const ruleY = 872;
  const reach = measure('LATTAFA', word) / 2;
  canvas.fill(rect(cx - reach, ruleY - 4, reach - tagWidth / 2 - 70, 8, 4), gold);
  canvas.fill(rect(cx + tagWidth / 2 + 70, ruleY - 4, reach - tagWidth / 2 - 70, 8, 4), gold);
  return canvas;
}

// Afnan: a crescent beside the wordmark.
function afnan(): Canvas {
  const width = 2000;
  const height = 639;
  const canvas = makeCanvas(width, height);
  const teal = hex('#1d4b4f');
  const word: TextStyle = { size: 250, weight: 34, tracking: 0.26 };
  const wordWidth = measure('AFNAN', word);
  const mark = 260;
  const gap = 90;
  const left = (width - (mark + gap + wordWidth)) / 2;
  const cy = height / 2;
  const mx = left + mark / 2;
  canvas.fill(
    subtract(circle(mx, cy, mark / 2), circle(mx + 0.26 * mark, cy - 0.13 * mark, mark / 2 - 0.06 * mark)),
    teal,
  );
  canvas.fill(circle(mx + 0.24 * mark, cy - 0.06 * mark, 0.07 * mark), hex('#b58b4c'));
  paint(canvas, textShapes('AFNAN', left + mark + gap, cy - word.size / 2, word), teal);
  return canvas;
}

// Armaf: an A inside a double ring, the name below.
function armaf(): Canvas {
  const canvas = makeCanvas(500, 499);
  const ink = hex('#1b1b1f');
  const cx = 250;
  const cy = 200;
  canvas.fill(ring(cx, cy, 158, 12), ink);
  canvas.fill(ring(cx, cy, 136, 4), ink);
  const mono: TextStyle = { size: 170, weight: 24, tracking: 0 };
  paint(canvas, centredText('A', cx, cy - mono.size / 2 - 6, mono), ink);
  canvas.fill(segment(cx - 70, cy + 92, cx + 70, cy + 92, 6), ink);
  const word: TextStyle = { size: 62, weight: 11, tracking: 0.42 };
  paint(canvas, centredText('ARMAF', cx, 400, word), ink);
  return canvas;
}

// Al Haramain: cream on transparent, since it sits on a wine box.
function alHaramain(): Canvas {
  const canvas = makeCanvas(300, 300);
  const cream = hex('#f7eedc');
  const cx = 150;
  const cy = 122;
  canvas.fill(ring(cx, cy, 98, 5), cream);
  // Eight small points around the ring, like a star pattern.
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const x = cx + Math.cos(a) * 98;
    const y = cy + Math.sin(a) * 98;
    canvas.fill(circle(x, y, 7), cream);
  }
  const mono: TextStyle = { size: 86, weight: 11, tracking: 0.1 };
  paint(canvas, centredText('AH', cx, cy - mono.size / 2, mono), cream);
  const word: TextStyle = { size: 21, weight: 3.6, tracking: 0.36 };
  paint(canvas, centredText('AL HARAMAIN', cx, 250, word), cream);
  return canvas;
}

// REEF: three waves over the stacked name.
function reef(): Canvas {
  const canvas = makeCanvas(350, 382);
  const sea = hex('#0f5c73');
  const light = hex('#3f9bb0');
  const cx = 175;
  const wave = (y: number, amplitude: number, phase: number, widthPx: number, color: Color): void => {
    const points: [number, number][] = [];
    for (let i = 0; i <= 48; i++) {
      const x = 60 + (230 * i) / 48;
      points.push([x, y + amplitude * Math.sin(((x - 60) / 230) * Math.PI * 4 + phase)]);
    }
    const parts = points.slice(1).map(([x, py], i) => {
      const [px, ppy] = points[i] ?? [x, py];
      return segment(px, ppy, x, py, widthPx);
    });
    canvas.fill(union(...parts), color);
  };
  wave(70, 12, 0, 10, sea);
  wave(102, 10, 0.6, 8, light);
  wave(130, 8, 1.2, 6, sea);
  const word: TextStyle = { size: 98, weight: 16, tracking: 0.16 };
  paint(canvas, centredText('REEF', cx, 172, word), sea);
  const tag: TextStyle = { size: 24, weight: 4.2, tracking: 0.5 };
  paint(canvas, centredText('PERFUMES', cx, 304, tag), light);
  return canvas;
}

const OUTPUTS: { file: string; draw: () => Canvas; width: number; height: number; isOpaque?: boolean }[] = [
  { file: 'icon.png', draw: icon, width: 1024, height: 1024, isOpaque: true },
  { file: 'adaptive-icon.png', draw: adaptiveForeground, width: 1024, height: 1024 },
  { file: 'adaptive-icon-monochrome.png', draw: adaptiveMonochrome, width: 1024, height: 1024 },
  { file: 'splash-icon.png', draw: splashIcon, width: 1024, height: 1024 },
  { file: 'logo-lattafa.png', draw: lattafa, width: 2656, height: 1029 },
  { file: 'logo-afnan.png', draw: afnan, width: 2000, height: 639 },
  { file: 'logo-armaf.png', draw: armaf, width: 500, height: 499 },
  { file: 'logo-alharamain.png', draw: alHaramain, width: 300, height: 300 },
  { file: 'logo-reef.png', draw: reef, width: 350, height: 382 },
];

function main(): void {
  const dir = path.resolve(__dirname, '..', 'assets');
  mkdirSync(dir, { recursive: true });
  for (const out of OUTPUTS) {
    const canvas = out.draw();
    if (canvas.width !== out.width || canvas.height !== out.height) {
      console.error(`${out.file}: drawn at ${canvas.width}x${canvas.height}, expected ${out.width}x${out.height}`);
      process.exit(1);
    }
    const png = canvas.toPng(out.isOpaque);
    writeFileSync(path.join(dir, out.file), png);
    console.log(`assets/${out.file}: ${out.width}x${out.height}, ${png.length} bytes`);
  }
}

main();
