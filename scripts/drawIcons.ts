// Draws the app's images into src/assets/ as PNG files: `npx tsx scripts/drawIcons.ts`.
//
// Every picture is a few flat shapes, so a small rasteriser is enough: each shape is a
// test "is this point inside", sampled 4 × 4 times per pixel for smooth edges, and the
// PNG is written by the small encoder the backend's demo pictures use. Icons
// are drawn at three times their size in points, so that they stay sharp on dense screens.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../server/files/imageMaker';

/**
 * Red, green, blue and alpha, each 0 to 255; the colour channels are not multiplied by alpha.
 */
type Rgba = readonly [number, number, number, number];
type Inside = (x: number, y: number) => boolean;
/**
 * Layers are painted in list order, so a later one covers those before it.
 */
interface Layer {
  inside: Inside;
  color: Rgba;
}

const OUT_DIR = join(__dirname, '..', 'src', 'assets');
const SAMPLES = 4;

/**
 * Expects a hash sign and six digits: '#2E3A59' is read as one number and split by shifts into 46,
 * 58 and 89, with alpha 255 unless given.
 */
function hex(value: string, alpha = 255): Rgba {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const INK = hex('#2E3A59');
const BRAND = hex('#e10c3a');
const WHITE = hex('#FFFFFF');
const PURPLE = hex('#9C2CF3');
const BLUE = hex('#3A49F9');

// ---- shapes, in a unit square (0..1 on both axes) ----

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * The radius runs to the middle of the band: r 0.3 with width 0.08 covers distances from 0.26 to
 * 0.34.
 */
const ring = (cx: number, cy: number, r: number, width: number): Inside => {
  const outer = circle(cx, cy, r + width / 2);
  const inner = circle(cx, cy, r - width / 2);
  return (x, y) => outer(x, y) && !inner(x, y);
};

/**
 * Projects the point onto the line through both ends and clamps t to 0..1, so a point beyond an
 * end is measured from that end; this is what rounds the caps of a stroke. The two ends must
 * differ, because equal ends divide zero by zero and stroke then finds no point inside.
 */
function distanceToSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A polyline of round-capped strokes. */
const stroke =
  (width: number, ...points: [number, number][]): Inside =>
  (x, y) => {
    // Starts at 1 because each segment joins a point to the one before it. The round caps of
    // neighbouring segments overlap, which fills the joints.
    for (let i = 1; i < points.length; i += 1) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      if (distanceToSegment(x, y, ax, ay, bx, by) <= width / 2) return true;
    }
    return false;
  };

const rect =
  (x0: number, y0: number, x1: number, y1: number, radius = 0): Inside =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Clamps the point to the rectangle shrunk by the radius, then measures how far it was moved.
    // Only near a corner does it move on both axes. In the logo's tile, (0.08, 0.08) is clamped to
    // (0.26, 0.26); 0.0324 + 0.0324 exceeds 0.04, so the point is cut off. With radius 0 nothing
    // moves and the whole box counts.
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };

/**
 * The inner corner radius shrinks by the width so that the band stays even round the corners. It
 * stops at 0: the envelope's 0.06 with width 0.08 gives square inner corners.
 */
const frame = (x0: number, y0: number, x1: number, y1: number, width: number, radius = 0): Inside => {
  const outer = rect(x0, y0, x1, y1, radius);
  const inner = rect(x0 + width, y0 + width, x1 - width, y1 - width, Math.max(0, radius - width));
  return (x, y) => outer(x, y) && !inner(x, y);
};

const polygon =
  (...points: [number, number][]): Inside =>
  (x, y) => {
    let inside = false;
    // j trails i and starts at the last point, so the outline closes itself and the first point
    // need not be repeated.
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Counts the edges crossed by a ray going right; an odd number means inside. Comparing both
      // ends with the same strict test counts a shared corner consistently and skips level edges,
      // which would otherwise divide by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** An eye's outline: where two circles overlap, made as wide as `w` and as tall as `h`. */
const lens = (cx: number, cy: number, w: number, h: number): Inside => {
  // Radius of a circle whose cap is w wide and h / 2 high. For w 0.9 and h 0.56 it is (0.2025 +
  // 0.0784) / 0.56, about 0.502.
  const r = ((w * w) / 4 + (h * h) / 4) / h;
  const upper = circle(cx, cy - h / 2 + r, r);
  const lower = circle(cx, cy + h / 2 - r, r);
  return (x, y) => upper(x, y) && lower(x, y);
};

const minus =
  (a: Inside, b: Inside): Inside =>
  (x, y) =>
    a(x, y) && !b(x, y);
const union =
  (...parts: Inside[]): Inside =>
  (x, y) =>
    parts.some((part) => part(x, y));
/**
 * Angles are in radians from the right. As y grows downwards, they increase clockwise on the
 * picture, and -π / 2 is the top.
 */
const arc = (cx: number, cy: number, r: number, width: number, from: number, to: number): Inside => {
  const band = ring(cx, cy, r, width);
  return (x, y) => {
    if (!band(x, y)) return false;
    let angle = Math.atan2(y - cy, x - cx);
    // atan2 ends at π, while `to` may lie beyond it, so angles before `from` gain a full turn. In
    // the reset icon, -2 becomes 4.28, within 4.71, and is drawn; -1.3 becomes 4.98 and falls in
    // the gap.
    if (angle < from) angle += Math.PI * 2;
    return angle <= to;
  };
};

// ---- raster and PNG ----

function render(width: number, height: number, layers: Layer[], background?: Rgba): Buffer {
  // One filter byte, then four bytes per pixel: 265 bytes for a row of 66.
  const rowBytes = width * 4 + 1;
  const raw = Buffer.alloc(rowBytes * height);
  // Dividing both axes by the longer side keeps circles round in a picture that is not square.
  const scale = Math.max(width, height);
  for (let py = 0; py < height; py += 1) {
    raw[py * rowBytes] = 0; // filter: none
    for (let px = 0; px < width; px += 1) {
      let [r, g, b, a] = background ?? [0, 0, 0, 0];
      for (const layer of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy += 1) {
          for (let sx = 0; sx < SAMPLES; sx += 1) {
            const x = (px + (sx + 0.5) / SAMPLES) / scale;
            const y = (py + (sy + 0.5) / SAMPLES) / scale;
            if (layer.inside(x, y)) hits += 1;
          }
        }
        if (hits === 0) continue;
        // The layer's opacity in this pixel: 8 hits of 16 with an opaque colour give 0.5.
        const cover = (hits / (SAMPLES * SAMPLES)) * (layer.color[3] / 255);
        const outA = cover + (a / 255) * (1 - cover);
        // Dividing by the resulting alpha keeps the colour pure over transparency: at cover 0.5 on
        // an empty pixel, 46 stays 46 and only alpha is halved, so edges don't darken.
        const mix = (top: number, under: number) => (outA === 0 ? 0 : (top * cover + under * (a / 255) * (1 - cover)) / outA);
        r = mix(layer.color[0], r);
        g = mix(layer.color[1], g);
        b = mix(layer.color[2], b);
        // Set last, because mix reads the old alpha for all three channels.
        a = outA * 255;
      }
      raw.set(
        [r, g, b, a].map((v) => Math.round(v)),
        py * rowBytes + 1 + px * 4,
      );
    }
  }
  return encodePng(width, height, raw, 4);
}

// ---- the pictures ----

const LINE = 0.08;
const eyeOutline = minus(lens(0.5, 0.5, 0.9, 0.56), lens(0.5, 0.5, 0.9 - 2.2 * LINE, 0.56 - 2 * LINE));
const pupil = circle(0.5, 0.5, 0.13);

/**
 * Keys are the file names written and sizes are in pixels. Without a background, whatever the
 * layers leave uncovered stays transparent.
 */
const pictures: Record<string, { size: [number, number]; layers: Layer[]; background?: Rgba }> = {
  // Open eye: the text is hidden, tap to show it.
  'eye_open.png': { size: [66, 66], layers: [{ inside: union(eyeOutline, pupil), color: INK }] },
  // Struck-through eye: the text is shown, tap to hide it.
  'eye_closed.png': {
    size: [66, 66],
    layers: [
      { inside: minus(union(eyeOutline, pupil), stroke(LINE * 2.6, [0.12, 0.12], [0.88, 0.88])), color: INK },
      { inside: stroke(LINE, [0.16, 0.16], [0.84, 0.84]), color: INK },
    ],
  },
  'email_icon.png': {
    size: [66, 66],
    layers: [
      { inside: frame(0.08, 0.2, 0.92, 0.8, LINE, 0.06), color: INK },
      { inside: stroke(LINE, [0.14, 0.27], [0.5, 0.55], [0.86, 0.27]), color: INK },
    ],
  },
  'filter_icon.png': {
    size: [66, 66],
    layers: [{ inside: polygon([0.1, 0.14], [0.9, 0.14], [0.58, 0.52], [0.58, 0.86], [0.42, 0.76], [0.42, 0.52]), color: PURPLE }],
  },
  // The dashboard header's way to the profile: a person in a circle.
  'detailtop.png': {
    size: [54, 54],
    layers: [
      { inside: circle(0.5, 0.5, 0.5), color: BLUE },
      { inside: circle(0.5, 0.38, 0.16), color: WHITE },
      { inside: (x, y) => circle(0.5, 0.9, 0.3)(x, y) && circle(0.5, 0.5, 0.44)(x, y), color: WHITE },
    ],
  },
  'image_icon.png': {
    size: [66, 66],
    layers: [
      { inside: frame(0.08, 0.14, 0.92, 0.86, LINE, 0.08), color: INK },
      { inside: circle(0.66, 0.36, 0.08), color: INK },
      { inside: polygon([0.14, 0.8], [0.38, 0.46], [0.56, 0.68], [0.68, 0.56], [0.86, 0.8]), color: INK },
    ],
  },
  'add_image.png': {
    size: [66, 66],
    layers: [
      { inside: minus(frame(0.06, 0.16, 0.78, 0.84, LINE, 0.08), circle(0.8, 0.78, 0.22)), color: INK },
      { inside: polygon([0.12, 0.78], [0.32, 0.5], [0.48, 0.7], [0.56, 0.62], [0.64, 0.72], [0.64, 0.78]), color: INK },
      { inside: circle(0.8, 0.78, 0.19), color: PURPLE },
      { inside: union(stroke(0.06, [0.8, 0.68], [0.8, 0.88]), stroke(0.06, [0.7, 0.78], [0.9, 0.78])), color: WHITE },
    ],
  },
  'signout_icon.png': {
    size: [66, 66],
    layers: [
      { inside: stroke(LINE, [0.5, 0.14], [0.16, 0.14], [0.16, 0.86], [0.5, 0.86]), color: BRAND },
      { inside: stroke(LINE, [0.36, 0.5], [0.86, 0.5]), color: BRAND },
      { inside: stroke(LINE, [0.7, 0.34], [0.86, 0.5], [0.7, 0.66]), color: BRAND },
    ],
  },
  'reset_icon.png': {
    size: [66, 66],
    layers: [
      { inside: arc(0.5, 0.54, 0.3, LINE, -Math.PI / 2 + 0.5, Math.PI * 1.5), color: INK },
      { inside: polygon([0.44, 0.08], [0.66, 0.24], [0.44, 0.4]), color: INK },
    ],
  },
  // The brand mark: a red tile holding a white map pin.
  'logo.png': {
    size: [360, 360],
    layers: [
      { inside: rect(0.06, 0.06, 0.94, 0.94, 0.2), color: BRAND },
      {
        inside: minus(union(circle(0.5, 0.42, 0.22), polygon([0.31, 0.53], [0.69, 0.53], [0.5, 0.84])), circle(0.5, 0.42, 0.09)),
        color: WHITE,
      },
    ],
  },
};

// Replaces files of the same name. The assets folder must already exist, since writeFileSync does
// not create it.
for (const [name, picture] of Object.entries(pictures)) {
  const bytes = render(picture.size[0], picture.size[1], picture.layers, picture.background);
  writeFileSync(join(OUT_DIR, name), bytes);
  process.stdout.write(`${name}: ${picture.size.join(' × ')} px, ${bytes.length} bytes\n`);
}
