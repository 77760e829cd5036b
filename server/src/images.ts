/*
 * Draws a picture of a boarding house from a small spec and returns it as PNG bytes.
 * renderKosImage paints on a Canvas, a buffer of RGBA pixels, from back to front, so later shapes
 * cover earlier ones and the drawing order matters. Varying positions and sizes come from one
 * SeededRandom started with the spec's seed; adding or moving a draw from it changes what the
 * later shapes receive. Colours come from hsl, which takes the hue in degrees and the other two
 * parts from 0 to 1.
 */
import { PNG } from 'pngjs';

import { SeededRandom } from './random';

export interface ImageSpec {
  seed: number;
  width: number;
  height: number;
  /** Hue of the sky, 0-359. */
  hue: number;
  /** Hue of the building. */
  buildingHue: number;
  /**
   * Values outside 1-4 are drawn as the nearer limit.
   */
  floors: number;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  // For hsl(120, 0.4, 0.32) a is 0.128: red and blue get 0.32 - 0.128 = 0.192, or 49, and green
  // gets 0.448, or 114.
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Four bytes per pixel, all 255, make an opaque white start.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  blend(x: number, y: number, c: Rgb, alpha = 1): void {
    // Without this check an x past the right edge would colour the start of the next row. Both
    // coordinates must be whole numbers; the shape methods round before calling.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    // The buffer drops fractions: black at alpha 0.15 over 255 gives 216.75, stored as 216.
    d[i] = d[i] + (c[0] - d[i]) * alpha;
    d[i + 1] = d[i + 1] + (c[1] - d[i + 1]) * alpha;
    d[i + 2] = d[i + 2] + (c[2] - d[i + 2]) * alpha;
    d[i + 3] = 255;
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1): void {
    // Both edges are floored and the far one is exclusive, so rectangles that share a fractional
    // edge neither overlap nor leave a gap.
    const xs = Math.max(0, Math.floor(x0));
    const ys = Math.max(0, Math.floor(y0));
    const xe = Math.min(this.width, Math.floor(x0 + w));
    const ye = Math.min(this.height, Math.floor(y0 + h));
    for (let y = ys; y < ye; y++) for (let x = xs; x < xe; x++) this.blend(x, y, c, alpha);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    const ys = Math.max(0, Math.floor(cy - ry));
    const ye = Math.min(this.height - 1, Math.ceil(cy + ry));
    for (let y = ys; y <= ye; y++) {
      const dy = (y - cy) / ry;
      // Half the width of this row, from the ellipse equation: rx 30 and dy 0.5 give about 26.
      // Rounding can add a row just outside the ellipse, where Math.max keeps the root from
      // becoming NaN.
      const span = rx * Math.sqrt(Math.max(0, 1 - dy * dy));
      const xs = Math.max(0, Math.floor(cx - span));
      const xe = Math.min(this.width - 1, Math.ceil(cx + span));
      for (let x = xs; x <= xe; x++) this.blend(x, y, c, alpha);
    }
  }

  /** A triangle roof: apex at (cx, top), base from x0 to x1 at y = base. */
  roof(x0: number, x1: number, base: number, top: number, c: Rgb): void {
    const cx = (x0 + x1) / 2;
    for (let y = Math.max(0, Math.floor(top)); y < Math.min(this.height, Math.floor(base)); y++) {
      // Runs from 0 at the apex to 1 at the base, so the row widens evenly; top must be less than
      // base.
      const t = (y - top) / (base - top);
      const half = ((x1 - x0) / 2) * t;
      for (let x = Math.floor(cx - half); x <= Math.ceil(cx + half); x++) this.blend(x, y, c);
    }
  }
}

/** Draws a pleasant little picture of a boarding house: sky, sun, clouds, a building and a lawn. */
export function renderKosImage(spec: ImageSpec): Buffer {
  const rnd = new SeededRandom(spec.seed);
  const { width: w, height: h } = spec;
  const canvas = new Canvas(w, h);
  const skyTop = hsl(spec.hue, 0.65, 0.62);
  const skyBottom = hsl((spec.hue + 35) % 360, 0.75, 0.86);
  // For a height of 400 the lawn starts at row 288.
  const horizon = Math.round(h * 0.72);
  for (let y = 0; y < h; y++) {
    const c =
      y < horizon
        ? mix(skyTop, skyBottom, y / horizon)
        : mix(hsl(110, 0.4, 0.5), hsl(95, 0.45, 0.38), (y - horizon) / (h - horizon));
    for (let x = 0; x < w; x++) canvas.blend(x, y, c);
  }
  // Sun and clouds.
  canvas.ellipse(
    w * (0.12 + rnd.next() * 0.2),
    h * (0.14 + rnd.next() * 0.1),
    34,
    34,
    [255, 236, 170],
    0.9,
  );
  for (let i = 0; i < 3; i++) {
    const cx = rnd.int(60, w - 60);
    const cy = rnd.int(30, Math.round(h * 0.3));
    // Three overlapping ellipses, the middle one 8 pixels higher, form one cloud; where they
    // overlap the white gets denser.
    for (let j = 0; j < 3; j++)
      canvas.ellipse(cx + j * 26 - 26, cy + (j === 1 ? -8 : 0), 30, 16, [255, 255, 255], 0.75);
  }
  // Trees behind.
  for (let i = 0; i < 5; i++) {
    const tx = rnd.int(0, w);
    canvas.ellipse(
      tx,
      horizon - 18,
      rnd.int(26, 40),
      rnd.int(30, 46),
      hsl(120 + rnd.int(-15, 15), 0.4, 0.32),
      0.95,
    );
  }
  // The building.
  const floors = Math.max(1, Math.min(4, spec.floors));
  const floorH = Math.round(h * 0.14);
  const bw = Math.round(w * (0.42 + rnd.next() * 0.16));
  const bx = Math.round((w - bw) / 2 + rnd.int(-60, 60));
  const bh = floorH * floors;
  // The building's foot lies 10 pixels below the horizon, so it stands on the lawn, and extra
  // floors grow upwards.
  const by = horizon + 10 - bh;
  const wall = hsl(spec.buildingHue, 0.35, 0.88);
  const trim = hsl(spec.buildingHue, 0.45, 0.45);
  // Drawn before the wall, so only an 8-pixel strip of shadow shows at the right and bottom.
  canvas.rect(bx + 8, by + 8, bw, bh, [0, 0, 0], 0.15);
  canvas.rect(bx, by, bw, bh, wall);
  canvas.roof(
    bx - 18,
    bx + bw + 18,
    by + 2,
    by - Math.round(h * 0.13),
    hsl((spec.buildingHue + 180) % 360, 0.45, 0.42),
  );
  // A wall of 300 pixels gets 4 columns of 75 pixels; narrow walls still get 3.
  const cols = Math.max(3, Math.floor(bw / 62));
  const glass = hsl(205, 0.55, 0.72);
  for (let f = 0; f < floors; f++) {
    const fy = by + f * floorH;
    canvas.rect(bx, fy + floorH - 4, bw, 4, trim);
    for (let c = 0; c < cols; c++) {
      const cellW = bw / cols;
      const wx = bx + c * cellW + cellW * 0.22;
      // Floors are counted from the top, so the last one is the ground floor; with 4 columns the
      // door is in column 2, counted from 0.
      const isDoor = f === floors - 1 && c === Math.floor(cols / 2);
      if (isDoor) {
        // The door ends 4 pixels above the bottom of the floor, right where the trim strip begins.
        canvas.rect(wx, fy + floorH * 0.3, cellW * 0.56, floorH * 0.7 - 4, hsl(25, 0.5, 0.35));
      } else {
        canvas.rect(wx, fy + floorH * 0.22, cellW * 0.56, floorH * 0.46, glass);
        canvas.rect(wx, fy + floorH * 0.22, cellW * 0.56, 3, trim);
        canvas.rect(wx + cellW * 0.27, fy + floorH * 0.22, 2, floorH * 0.46, [255, 255, 255], 0.8);
      }
    }
  }
  // Path and a couple of bushes.
  canvas.rect(bx + bw / 2 - 20, horizon + 10, 40, h - horizon - 10, [222, 214, 196], 0.9);
  for (let i = 0; i < 4; i++) {
    canvas.ellipse(
      bx + rnd.int(0, bw),
      horizon + rnd.int(14, 30),
      rnd.int(16, 26),
      rnd.int(10, 16),
      hsl(105, 0.5, 0.3),
    );
  }
  const png = new PNG({ width: w, height: h });
  // PNG data has the same row order and RGBA layout as the canvas, so the bytes can be copied as
  // they are.
  canvas.data.copy(png.data);
  return PNG.sync.write(png, { deflateLevel: 3, filterType: 1 });
}
