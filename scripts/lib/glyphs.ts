// A monoline geometric capital alphabet and digits drawn as strokes, for the logo wordmarks
// and the initials on the site's stand-in photos.
import { arcDistance, type Shape, segmentDistance, union } from './raster';

// Glyph space: cap height 1, y grows downwards, x from 0 to the glyph's width; angles in degrees.
type Stroke =
  readonly ['line', number, number, number, number] | readonly ['arc', number, number, number, number, number];
type Glyph = { width: number; strokes: readonly Stroke[] };

const line = (x1: number, y1: number, x2: number, y2: number): Stroke => ['line', x1, y1, x2, y2];
/**
 * Angle 0 points right and a positive sweep turns clockwise on screen, because y grows downwards.
 * In U, start 180 with sweep -180 runs from (0, 0.68) down through (0.32, 1) and up to (0.64,
 * 0.68).
 */
const arc = (cx: number, cy: number, r: number, start: number, sweep: number): Stroke => [
  'arc',
  cx,
  cy,
  r,
  start,
  sweep,
];

/**
 * Shared by P and R, so a change here alters both. The bowl runs from (0.3, 0) through (0.57,
 * 0.27) to (0.3, 0.54), the point where R's leg begins.
 */
const P_STROKES = [line(0, 1, 0, 0), line(0, 0, 0.3, 0), arc(0.3, 0.27, 0.27, -90, 180), line(0.3, 0.54, 0, 0.54)];

/**
 * Keys are single characters, with letters in upper case only. Strokes that join must repeat the
 * same end point: the arc of 2 ends at 180 + 225 = 405 degrees, which is (0.512, 0.512), where its
 * diagonal starts. O and Q reach 0.02 beyond their width on both sides, since radius 0.5 is
 * centred at 0.48 in a width of 0.96.
 */
const GLYPHS: Record<string, Glyph> = {
  A: { width: 0.78, strokes: [line(0, 1, 0.39, 0), line(0.39, 0, 0.78, 1), line(0.16, 0.64, 0.62, 0.64)] },
  E: { width: 0.52, strokes: [line(0, 0, 0, 1), line(0, 0, 0.52, 0), line(0, 0.5, 0.44, 0.5), line(0, 1, 0.52, 1)] },
  F: { width: 0.5, strokes: [line(0, 0, 0, 1), line(0, 0, 0.5, 0), line(0, 0.5, 0.42, 0.5)] },
  H: { width: 0.66, strokes: [line(0, 0, 0, 1), line(0.66, 0, 0.66, 1), line(0, 0.5, 0.66, 0.5)] },
  I: { width: 0, strokes: [line(0, 0, 0, 1)] },
  K: { width: 0.6, strokes: [line(0, 0, 0, 1), line(0.6, 0, 0, 0.6), line(0.2, 0.42, 0.6, 1)] },
  L: { width: 0.5, strokes: [line(0, 0, 0, 1), line(0, 1, 0.5, 1)] },
  M: {
    width: 0.84,
    strokes: [line(0, 1, 0, 0), line(0, 0, 0.42, 0.72), line(0.42, 0.72, 0.84, 0), line(0.84, 0, 0.84, 1)],
  },
  N: { width: 0.68, strokes: [line(0, 1, 0, 0), line(0, 0, 0.68, 1), line(0.68, 1, 0.68, 0)] },
  O: { width: 0.96, strokes: [arc(0.48, 0.5, 0.5, 0, 360)] },
  P: { width: 0.57, strokes: P_STROKES },
  R: { width: 0.58, strokes: [...P_STROKES, line(0.3, 0.54, 0.58, 1)] },
  S: { width: 0.56, strokes: [arc(0.28, 0.25, 0.25, -15, -255), arc(0.28, 0.75, 0.25, -90, 255)] },
  T: { width: 0.6, strokes: [line(0, 0, 0.6, 0), line(0.3, 0, 0.3, 1)] },
  U: { width: 0.64, strokes: [line(0, 0, 0, 0.68), arc(0.32, 0.68, 0.32, 180, -180), line(0.64, 0.68, 0.64, 0)] },
  V: { width: 0.74, strokes: [line(0, 0, 0.37, 1), line(0.37, 1, 0.74, 0)] },
  B: {
    width: 0.56,
    strokes: [
      line(0, 0, 0, 1),
      line(0, 0, 0.28, 0),
      arc(0.28, 0.24, 0.24, -90, 180),
      line(0.28, 0.48, 0, 0.48),
      arc(0.3, 0.74, 0.26, -90, 180),
      line(0.3, 1, 0, 1),
    ],
  },
  C: { width: 0.84, strokes: [arc(0.48, 0.5, 0.5, -45, -270)] },
  D: { width: 0.7, strokes: [line(0, 0, 0, 1), line(0, 0, 0.2, 0), line(0, 1, 0.2, 1), arc(0.2, 0.5, 0.5, -90, 180)] },
  G: { width: 0.98, strokes: [arc(0.48, 0.5, 0.5, -45, -315), line(0.98, 0.5, 0.56, 0.5)] },
  J: { width: 0.5, strokes: [line(0.5, 0, 0.5, 0.72), arc(0.25, 0.72, 0.25, 0, 180)] },
  Q: { width: 0.96, strokes: [arc(0.48, 0.5, 0.5, 0, 360), line(0.6, 0.68, 0.96, 1)] },
  W: {
    width: 1.1,
    strokes: [line(0, 0, 0.25, 1), line(0.25, 1, 0.55, 0.3), line(0.55, 0.3, 0.85, 1), line(0.85, 1, 1.1, 0)],
  },
  X: { width: 0.68, strokes: [line(0, 0, 0.68, 1), line(0.68, 0, 0, 1)] },
  Y: { width: 0.7, strokes: [line(0, 0, 0.35, 0.5), line(0.7, 0, 0.35, 0.5), line(0.35, 0.5, 0.35, 1)] },
  Z: { width: 0.62, strokes: [line(0, 0, 0.62, 0), line(0.62, 0, 0, 1), line(0, 1, 0.62, 1)] },
  '0': {
    width: 0.64,
    strokes: [
      arc(0.32, 0.32, 0.32, 180, 180),
      line(0.64, 0.32, 0.64, 0.68),
      arc(0.32, 0.68, 0.32, 0, 180),
      line(0, 0.68, 0, 0.32),
    ],
  },
  '1': { width: 0.36, strokes: [line(0.36, 0, 0.36, 1), line(0, 0.22, 0.36, 0)] },
  '2': { width: 0.6, strokes: [arc(0.3, 0.3, 0.3, 180, 225), line(0.512, 0.512, 0, 1), line(0, 1, 0.6, 1)] },
  '3': { width: 0.53, strokes: [arc(0.28, 0.25, 0.25, 200, 250), arc(0.28, 0.75, 0.25, -90, 250)] },
  '4': { width: 0.64, strokes: [line(0.46, 1, 0.46, 0), line(0.46, 0, 0, 0.7), line(0, 0.7, 0.64, 0.7)] },
  '5': {
    width: 0.58,
    strokes: [
      line(0.56, 0, 0.08, 0),
      line(0.08, 0, 0.06, 0.46),
      line(0.06, 0.46, 0.11, 0.46),
      arc(0.29, 0.69, 0.29, -128, 268),
    ],
  },
  '6': { width: 0.6, strokes: [arc(0.3, 0.7, 0.3, 0, 360), line(0.02, 0.62, 0.38, 0)] },
  '7': { width: 0.58, strokes: [line(0, 0, 0.58, 0), line(0.58, 0, 0.18, 1)] },
  '8': { width: 0.56, strokes: [arc(0.28, 0.24, 0.24, 0, 360), arc(0.28, 0.74, 0.26, 0, 360)] },
  '9': { width: 0.6, strokes: [arc(0.3, 0.3, 0.3, 0, 360), line(0.58, 0.38, 0.22, 1)] },
  ' ': { width: 0.3, strokes: [] },
};

/** Whether `ch` can be set in this alphabet. */
export function hasGlyph(ch: string): boolean {
  // An own-property check, so names inherited from Object.prototype don't count as glyphs.
  // Lower-case letters give false.
  return Object.hasOwn(GLYPHS, ch);
}

export type TextStyle = {
  /** Cap height in pixels, strokes included. */
  size: number;
  /** Stroke width in pixels. */
  weight: number;
  /** Extra space between letters, in cap heights. */
  tracking: number;
};

/**
 * Both measuring and drawing look letters up here, so a character outside the alphabet stops
 * either one with an error instead of leaving a gap.
 */
function glyphOf(ch: string): Glyph {
  const glyph = GLYPHS[ch];
  // JSON.stringify puts quotes round the character and escapes control characters, so a stray tab
  // or line break can be read in the message.
  if (!glyph) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
  return glyph;
}

/** Width in pixels of `text` set in `style`. */
export function measure(text: string, style: TextStyle): number {
  // Half a stroke sticks out at the top and at the bottom, so the centrelines get the size less
  // one weight. Size 100 with weight 10 leaves 90 pixels per glyph unit.
  const scale = style.size - style.weight;
  let width = 0;
  [...text].forEach((ch, i) => {
    // Tracking goes between letters only and is a share of the full size, not of `scale`.
    if (i > 0) width += style.tracking * style.size;
    // Has to match the advance in textShapes(), or centred text would drift. "HI" at size 100,
    // weight 10, tracking 0.1 gives 0.66 × 90 + 10 = 69.4, then a gap of 10, then 0 + 10: 89.4
    // pixels.
    width += glyphOf(ch).width * scale + style.weight;
  });
  return width;
}

/** `text` with its top-left corner at (left, top), one shape per letter. */
export function textShapes(text: string, left: number, top: number, style: TextStyle): Shape[] {
  const scale = style.size - style.weight;
  const half = style.weight / 2;
  const shapes: Shape[] = [];
  let x = left;
  for (const ch of text) {
    const glyph = glyphOf(ch);
    // Moves the centrelines in by half a stroke, so that the ink and not the centreline starts at
    // `left` and `top`.
    const ox = x + half;
    const oy = top + half;
    const parts = glyph.strokes.map((s): Shape => {
      if (s[0] === 'line') {
        const [, x1, y1, x2, y2] = s;
        // End points are worked out once here, as the distance function below runs again for each
        // pixel visited.
        const ax = ox + x1 * scale;
        const ay = oy + y1 * scale;
        const bx = ox + x2 * scale;
        const by = oy + y2 * scale;
        return {
          box: {
            x0: Math.min(ax, bx) - half,
            y0: Math.min(ay, by) - half,
            x1: Math.max(ax, bx) + half,
            y1: Math.max(ay, by) + half,
          },
          // Taking half the weight off the distance to the centreline gives the stroke its
          // thickness and its round ends.
          distance: (px, py) => segmentDistance(px, py, ax, ay, bx, by) - half,
        };
      }
      const [, cx, cy, r, start, sweep] = s;
      const pcx = ox + cx * scale;
      const pcy = oy + cy * scale;
      const pr = r * scale;
      // The table holds degrees while arcDistance() takes radians. The sign of the sweep is kept,
      // since it carries the direction.
      const a0 = (start * Math.PI) / 180;
      const sw = (sweep * Math.PI) / 180;
      // The box holds the whole circle even for a short arc: larger than needed, but it can't cut
      // off ink.
      return {
        box: { x0: pcx - pr - half, y0: pcy - pr - half, x1: pcx + pr + half, y1: pcy + pr + half },
        distance: (px, py) => arcDistance(px, py, pcx, pcy, pr, a0, sw) - half,
      };
    });
    // One union per letter, so crossing strokes are painted once.
    if (parts.length > 0) shapes.push(union(...parts));
    // A space adds no shape but still advances here. The tracking added after the last letter
    // moves nothing, which is why measure() can leave it out.
    x += glyph.width * scale + style.weight + style.tracking * style.size;
  }
  return shapes;
}

/** `text` centred on `cx`, its top at `top`. */
export function centredText(text: string, cx: number, top: number, style: TextStyle): Shape[] {
  // Half the measured width goes to each side: 89.4 pixels centred on 200 start at 155.3.
  return textShapes(text, cx - measure(text, style) / 2, top, style);
}
