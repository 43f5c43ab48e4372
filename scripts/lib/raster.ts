// A tiny anti-aliased rasteriser over signed distance functions, enough for flat logo artwork.
import { PNG } from 'pngjs';

/** Signed distance in pixels: negative inside the shape, positive outside. */
export type Distance = (x: number, y: number) => number;
/**
 * Must enclose all the ink of its shape, because the canvas looks at no pixels beyond the box and
 * its small margin. A box that is too large only costs time.
 */
export type Box = { x0: number; y0: number; x1: number; y1: number };
export type Shape = { box: Box; distance: Distance };
/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1; the canvas takes a missing alpha as 1.
 */
export type Color = readonly [number, number, number, number?];

/**
 * Expects six digits: "#ff8000" splits into 255, 128, 0. A three-digit form isn't expanded, so
 * "#fff" is read as 4095 and gives 0, 15, 255.
 */
export function hex(value: string, alpha = 1): Color {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export type Canvas = {
  width: number;
  height: number;
  /** The pixels drawn so far, four bytes (RGBA) each, row by row. */
  pixels: Uint8Array;
  fill: (shape: Shape, color: Color) => void;
  /** Clears what the shape covers back to transparent (for knock-outs). */
  erase: (shape: Shape) => void;
  toPng: (isOpaque?: boolean) => Buffer;
};

/**
 * Starts fully transparent unless a background is given. The methods and `pixels` share one array,
 * so a direct write to `pixels` also shows up in later fills and in the PNG.
 */
export function makeCanvas(width: number, height: number, background?: Color): Canvas {
  const data = new Uint8Array(width * height * 4);
  if (background) {
    const [r, g, b, a = 1] = background;
    for (let i = 0; i < data.length; i += 4) {
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = Math.round(a * 255);
    }
  }
  // The common pixel walk of fill() and erase(): `paint` gets the byte offset of a pixel's red
  // channel and a coverage above 0, up to 1.
  const visit = (shape: Shape, paint: (i: number, coverage: number) => void): void => {
    // The soft edge reaches half a pixel past the outline, hence the one-pixel margin. Clamping to
    // the canvas keeps offsets valid, and a shape wholly outside leaves the loops empty.
    const x0 = Math.max(0, Math.floor(shape.box.x0) - 1);
    const y0 = Math.max(0, Math.floor(shape.box.y0) - 1);
    const x1 = Math.min(width, Math.ceil(shape.box.x1) + 1);
    const y1 = Math.min(height, Math.ceil(shape.box.y1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Coverage from the distance at the pixel centre: a one-pixel soft edge.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.distance(x + 0.5, y + 0.5)));
        if (coverage > 0) paint((y * width + x) * 4, coverage);
      }
    }
  };
  return {
    width,
    height,
    pixels: data,
    // visit() hands over only pixels inside the canvas, so their four channels are there.
    fill(shape, [r, g, b, a = 1]) {
      visit(shape, (i, coverage) => {
        const srcA = a * coverage;
        // Fully covered by an opaque colour: the blend below would give the colour itself.
        if (srcA === 1) {
          data[i] = r;
          data[i + 1] = g;
          data[i + 2] = b;
          data[i + 3] = 255;
          return;
        }
        // Source-over blending on colours stored without alpha multiplied in. White at half
        // coverage over opaque black gives alpha 1 and grey 128; over a transparent pixel it stays
        // 255 with alpha 128, so no dark fringe appears.
        const dstA = data[i + 3]! / 255;
        const outA = srcA + dstA * (1 - srcA);
        // A colour with alpha 0 over a transparent pixel would otherwise divide 0 by 0 in mix().
        if (outA <= 0) return;
        const mix = (src: number, dst: number): number => Math.round((src * srcA + dst * dstA * (1 - srcA)) / outA);
        data[i] = mix(r, data[i]!);
        data[i + 1] = mix(g, data[i + 1]!);
        data[i + 2] = mix(b, data[i + 2]!);
        data[i + 3] = Math.round(outA * 255);
      });
    },
    erase(shape) {
      visit(shape, (i, coverage) => {
        data[i + 3] = Math.round(data[i + 3]! * (1 - coverage));
        // Colour left under zero alpha would be invisible but would still end up in the PNG's
        // bytes.
        if (data[i + 3] === 0) data[i] = data[i + 1] = data[i + 2] = 0;
      });
    },
    toPng(isOpaque = false) {
      const png = new PNG({ width, height });
      // Buffer.from() copies a typed array, so the PNG object doesn't share the canvas's memory.
      png.data = Buffer.from(data);
      // Colour type 2 is RGB and 6 is RGBA, so an opaque PNG carries no alpha channel; the input
      // has four channels in both cases.
      return PNG.sync.write(png, {
        colorType: isOpaque ? 2 : 6,
        inputColorType: 6,
        inputHasAlpha: true,
        deflateLevel: 9,
      });
    },
  };
}

// --- Primitive shapes --------------------------------------------------------------------------

export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // Half extents of the inner box left after shrinking by the radius, which should therefore not
  // exceed half the shorter side.
  const hx = w / 2 - radius;
  const hy = h / 2 - radius;
  return {
    box: { x0: x, y0: y, x1: x + w, y1: y + h },
    // Measures to the inner box, then grows it by the radius, which rounds the corners. For 100 ×
    // 40 with radius 10, the corner point has qx = qy = 10, so its distance is 14.14 - 10 = 4.14,
    // outside. The Math.min term supplies the negative depth within the inner box.
    distance: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      return outside + Math.min(Math.max(qx, qy), 0) - radius;
    },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
    distance: (x, y) => Math.hypot(x - cx, y - cy) - r,
  };
}

/**
 * `r` is the middle of the band: radius 10 with width 4 covers 8 to 12.
 */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const outer = r + width / 2;
  return {
    box: { x0: cx - outer, y0: cy - outer, x1: cx + outer, y1: cy + outer },
    distance: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  };
}

/** A thick line with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const h = width / 2;
  return {
    box: { x0: Math.min(ax, bx) - h, y0: Math.min(ay, by) - h, x1: Math.max(ax, bx) + h, y1: Math.max(ay, by) + h },
    distance: (x, y) => segmentDistance(x, y, ax, ay, bx, by) - h,
  };
}

export function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  // Position of the nearest point along the line, held to 0..1 so that past an end the distance is
  // to that end. From (0, 0) to (10, 0), the point (13, 4) gets t = 1 and distance 5. A line of
  // zero length counts as a point, avoiding 0 / 0.
  const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / length2));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Distance to a circular arc from `start` sweeping by `sweep` radians (y grows downwards). */
export function arcDistance(
  x: number,
  y: number,
  cx: number,
  cy: number,
  r: number,
  start: number,
  sweep: number,
): number {
  const angle = Math.atan2(y - cy, x - cx);
  const turn = Math.PI * 2;
  // How far the point lies from the start, measured in the sweep's own direction.
  let t = sweep >= 0 ? angle - start : start - angle;
  // The % operator keeps the sign, so a turn is added to bring the result into 0..turn. With start
  // -90 degrees and the point at -135, -45 becomes 315, which is past a sweep of 180.
  t = ((t % turn) + turn) % turn;
  // A full-turn sweep takes this branch for every point, so a circle has no ends.
  if (t <= Math.abs(sweep)) return Math.abs(Math.hypot(x - cx, y - cy) - r);
  const end = start + sweep;
  return Math.min(
    Math.hypot(x - (cx + r * Math.cos(start)), y - (cy + r * Math.sin(start))),
    Math.hypot(x - (cx + r * Math.cos(end)), y - (cy + r * Math.sin(end))),
  );
}

/**
 * The nearest shape decides, so overlaps are painted once even in a translucent colour. With no
 * shapes the box is inverted, from Infinity to -Infinity, and nothing is drawn.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
    distance: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.distance(x, y));
      return d;
    },
  };
}

/** `shape` with `cut` taken out of it. */
export function subtract(shape: Shape, cut: Shape): Shape {
  // A point counts as inside only if it is in `shape` and out of `cut`: depths -5 and -2 give
  // max(-5, 2) = 2, outside. Cutting can't enlarge the shape, so its box still holds.
  return { box: shape.box, distance: (x, y) => Math.max(shape.distance(x, y), -cut.distance(x, y)) };
}

/** A closed convex or concave polygon, filled (even-odd rule). */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    distance: (x, y) => {
      let d = Infinity;
      let isInside = false;
      // `j` trails `i` by one and starts at the last point, which closes the outline without
      // repeating the first.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        // i and j both run over the points' own places.
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
        // Counts the edges crossed by a ray to the right; an odd count means inside. Comparing
        // both ends with the same strict test counts a shared corner once and skips horizontal
        // edges, so yj - yi is never 0 in the division. In a square from 0 to 10, the point (4, 5)
        // crosses only the right edge and gets -4.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) isInside = !isInside;
      }
      return isInside ? -d : d;
    },
  };
}
