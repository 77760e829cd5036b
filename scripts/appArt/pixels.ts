/** Small raster tools for the app's artwork: RGBA images, sampling and comparing them. */
import { readFileSync } from 'node:fs';

import { PNG } from 'pngjs';

/** An RGBA image, 8 bits a channel, not premultiplied. */
export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export type Rgb = readonly [number, number, number];

export function rgb(hex: string): Rgb {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!value) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const n = parseInt(value, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function blank(width: number, height: number): Raster {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** A PNG file (any PNG colour type) as RGBA. Expo writes its launcher layers as PNG data too. */
export function readRaster(path: string): Raster {
  return decodeRaster(readFileSync(path));
}

export function decodeRaster(bytes: Buffer): Raster {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

export function encodeRaster(raster: Raster): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data);
  return PNG.sync.write(png, { colorType: 6 });
}

/**
 * Paints every pixel from `shade(x, y)`, given the pixel's sample points
 * (n × n of them, in pixel units): the colour is the mean of the samples,
 * weighted by their alpha, so edges are smooth.
 */
export function paint(
  width: number,
  height: number,
  shade: (x: number, y: number) => readonly [number, number, number, number] | null,
  n = 8,
): Raster {
  const raster = blank(width, height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let j = 0; j < n; j += 1) {
        for (let i = 0; i < n; i += 1) {
          const sample = shade(x + (i + 0.5) / n, y + (j + 0.5) / n);
          if (!sample) continue;
          const alpha = sample[3];
          r += sample[0] * alpha;
          g += sample[1] * alpha;
          b += sample[2] * alpha;
          a += alpha;
        }
      }
      const offset = (y * width + x) * 4;
      if (a > 0) {
        raster.data[offset] = Math.round(r / a);
        raster.data[offset + 1] = Math.round(g / a);
        raster.data[offset + 2] = Math.round(b / a);
      }
      raster.data[offset + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return raster;
}

/** The colour at a point (pixel units) by bilinear interpolation of premultiplied colour. */
export function sample(raster: Raster, x: number, y: number): [number, number, number, number] {
  const fx = Math.min(Math.max(x - 0.5, 0), raster.width - 1);
  const fy = Math.min(Math.max(y - 0.5, 0), raster.height - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, raster.width - 1);
  const y1 = Math.min(y0 + 1, raster.height - 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const out: [number, number, number, number] = [0, 0, 0, 0];
  const corners: [number, number, number][] = [
    [x0, y0, (1 - tx) * (1 - ty)],
    [x1, y0, tx * (1 - ty)],
    [x0, y1, (1 - tx) * ty],
    [x1, y1, tx * ty],
  ];
  for (const [cx, cy, weight] of corners) {
    const offset = (cy * raster.width + cx) * 4;
    const alpha = raster.data[offset + 3]! / 255;
    for (let c = 0; c < 3; c += 1) out[c] += raster.data[offset + c]! * alpha * weight;
    out[3] += alpha * weight;
  }
  if (out[3] > 0) for (let c = 0; c < 3; c += 1) out[c] /= out[3];
  return out;
}

/** The image scaled to a size, each target pixel the mean of the source area it covers. */
export function resized(source: Raster, width: number, height: number): Raster {
  const sx = source.width / width;
  const sy = source.height / height;
  // Enough samples per target pixel to cover the source pixels under it.
  const n = Math.max(2, Math.ceil(Math.max(sx, sy)) * 2);
  return paint(
    width,
    height,
    (x, y) => {
      const [r, g, b, a] = sample(source, x * sx, y * sy);
      return [r, g, b, a];
    },
    n,
  );
}

/**
 * How far two images of the same size are apart: the mean difference of
 * premultiplied colour and alpha over the pixels (0 to 255), so colour under
 * transparency does not count.
 */
export function meanDifference(a: Raster, b: Raster): number {
  if (a.width !== b.width || a.height !== b.height) return 255;
  let total = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const alphaA = a.data[i + 3]! / 255;
    const alphaB = b.data[i + 3]! / 255;
    for (let c = 0; c < 3; c += 1) {
      total += Math.abs(a.data[i + c]! * alphaA - b.data[i + c]! * alphaB);
    }
    total += Math.abs(a.data[i + 3]! - b.data[i + 3]!);
  }
  return total / ((a.data.length / 4) * 4);
}

/** The part of an image inside a rectangle (pixel units, whole pixels). */
export function cropped(source: Raster, left: number, top: number, width: number, height: number) {
  const out = blank(width, height);
  for (let y = 0; y < height; y += 1) {
    const from = ((top + y) * source.width + left) * 4;
    out.data.set(source.data.subarray(from, from + width * 4), y * width * 4);
  }
  return out;
}
