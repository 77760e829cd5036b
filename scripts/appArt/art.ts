/**
 * The app's artwork for Android, drawn from the app's icon (assets/images/app_icon.png,
 * a white house with a yellow door on a deep blue to purple tile): the launcher's
 * adaptive icon layers, the native splash image and the notification small icon.
 * `npm run draw:art` writes them into assets/; `npm run check:android` checks that the
 * committed files are these drawings and that the generated host carries them.
 */
import { join } from 'node:path';

import { paint, readRaster, rgb, sample, type Raster, type Rgb } from './pixels';

/** The splash's diagonal gradient (top left to bottom right), also the icon tile's. */
export const DEEP_BLUE = '#0D47A1';
export const PURPLE = '#6A1B9A';
/** The native splash's background: a solid colour, the gradient's first. */
export const SPLASH_BACKGROUND = DEEP_BLUE;
/** The native splash image's width in dp (the app's splash tile: 120 dp, icon 88 dp, corners 28 dp). */
export const SPLASH_IMAGE_DP = 120;
const SPLASH_ICON_DP = 88;
const SPLASH_CORNER_DP = 28;

const WHITE: Rgb = [255, 255, 255];
const DOOR_YELLOW: Rgb = rgb('#FFC107');

/**
 * The house of the app's icon, in that icon's pixels (a 256 × 256 tile): the roof
 * a triangle over the body, two windows and a door in the body.
 */
const HOUSE = {
  roof: { apex: [128.5, 51.4], left: [44.4, 123], right: [212.6, 123] },
  body: { left: 72, right: 185, top: 123, bottom: 200 },
  windows: [
    { left: 85, right: 105, top: 134, bottom: 154 },
    { left: 152, right: 172, top: 134, bottom: 154 },
  ],
  door: { left: 113, right: 144, top: 154, bottom: 200 },
  bounds: { left: 44.4, right: 212.6, top: 51.4, bottom: 200 },
} as const;

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

const inBox = (box: Box, u: number, v: number) =>
  u >= box.left && u < box.right && v >= box.top && v < box.bottom;

function inRoof(u: number, v: number): boolean {
  const { apex, left, right } = HOUSE.roof;
  if (v < apex[1] || v >= left[1]) return false;
  const t = (v - apex[1]) / (left[1] - apex[1]);
  return u >= apex[0] + (left[0] - apex[0]) * t && u < apex[0] + (right[0] - apex[0]) * t;
}

type HousePart = 'wall' | 'door' | null;

/** What of the house is at a point of the icon's tile. */
function housePart(u: number, v: number): HousePart {
  if (inBox(HOUSE.door, u, v)) return 'door';
  if (HOUSE.windows.some((window) => inBox(window, u, v))) return null;
  return inRoof(u, v) || inBox(HOUSE.body, u, v) ? 'wall' : null;
}

/** Maps an image's pixels to the icon's tile: `scale` pixels a tile pixel, tile point `at` on `centre`. */
function toTile(scale: number, at: readonly [number, number], centre: readonly [number, number]) {
  return (x: number, y: number): [number, number] => [
    at[0] + (x - centre[0]) / scale,
    at[1] + (y - centre[1]) / scale,
  ];
}

/** A point's place along the top-left to bottom-right diagonal of a square, 0 to 1. */
function diagonal(x: number, y: number, left: number, top: number, size: number): number {
  return Math.min(1, Math.max(0, (x - left + (y - top)) / (2 * size)));
}

function mix(a: Rgb, b: Rgb, t: number): [number, number, number] {
  return [0, 1, 2].map((c) => a[c]! + (b[c]! - a[c]!) * t) as [number, number, number];
}

/**
 * The adaptive icon is 108 dp square; the launcher's mask shows about the middle
 * 72 dp and keeps the middle 66 dp whatever its shape. The app's tile is laid on
 * those 72 dp, so the house sits on the launcher's mask as it sits on the tile
 * (about 47 dp wide, every point within 27 dp of the centre).
 */
const ADAPTIVE_DP = 108;
const VISIBLE_DP = 72;

function adaptiveLayer(density: number, shade: (u: number, v: number) => Rgb | null): Raster {
  const size = ADAPTIVE_DP * density;
  const tile = toTile((VISIBLE_DP * density) / 256, [128, 128], [size / 2, size / 2]);
  return paint(size, size, (x, y) => {
    const colour = shade(...tile(x, y));
    return colour ? [...colour, 1] : null;
  });
}

/** The foreground layer: the house, its door yellow, its windows open onto the background. */
export function launcherForeground(density = 4): Raster {
  return adaptiveLayer(density, (u, v) => {
    const part = housePart(u, v);
    return part === 'door' ? DOOR_YELLOW : part === 'wall' ? WHITE : null;
  });
}

/** The monochrome layer (Android 13 themed icons): the house's silhouette, door and windows cut out. */
export function launcherMonochrome(density = 4): Raster {
  return adaptiveLayer(density, (u, v) => (housePart(u, v) === 'wall' ? WHITE : null));
}

/** The background layer: the tile's gradient, across the part the launcher shows. */
export function launcherBackground(density = 4): Raster {
  const size = ADAPTIVE_DP * density;
  const visible = VISIBLE_DP * density;
  const inset = (size - visible) / 2;
  const from = rgb(DEEP_BLUE);
  const to = rgb(PURPLE);
  return paint(
    size,
    size,
    (x, y) => [...mix(from, to, diagonal(x, y, inset, inset, visible)), 1],
    1,
  );
}

/**
 * The notification small icon: the house's silhouette (door and windows cut out),
 * 22 dp wide on a 24 dp square, white on transparent (Android draws it from its alpha).
 */
export function notificationIcon(density: number): Raster {
  const size = 24 * density;
  const { bounds } = HOUSE;
  const scale = (22 * density) / (bounds.right - bounds.left);
  const middle: [number, number] = [
    (bounds.left + bounds.right) / 2,
    (bounds.top + bounds.bottom) / 2,
  ];
  const tile = toTile(scale, middle, [size / 2, size / 2]);
  return paint(size, size, (x, y) => (housePart(...tile(x, y)) === 'wall' ? [...WHITE, 1] : null));
}

function inRoundedSquare(x: number, y: number, size: number, radius: number): boolean {
  const dx = Math.max(radius - x, x - (size - radius), 0);
  const dy = Math.max(radius - y, y - (size - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

/**
 * The native splash image: the app's splash tile (white, rounded) holding the app's
 * icon, at 120 dp. On Android 12+ it must stay inside the splash's 192 dp circle:
 * the tile's corners reach 74 dp from its centre.
 */
export function splashImage(appIcon: Raster, density = 4): Raster {
  const size = SPLASH_IMAGE_DP * density;
  const radius = SPLASH_CORNER_DP * density;
  const iconSize = SPLASH_ICON_DP * density;
  const inset = (size - iconSize) / 2;
  const scale = appIcon.width / iconSize;
  return paint(
    size,
    size,
    (x, y) => {
      if (!inRoundedSquare(x, y, size, radius)) return null;
      if (x < inset || y < inset || x >= inset + iconSize || y >= inset + iconSize) {
        return [...WHITE, 1];
      }
      const [r, g, b, a] = sample(appIcon, (x - inset) * scale, (y - inset) * scale);
      // The icon over the white tile.
      return [r * a + 255 * (1 - a), g * a + 255 * (1 - a), b * a + 255 * (1 - a), 1];
    },
    4,
  );
}

/** Android screen densities and their pixels per dp. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Every drawn file, by its path in the repository. */
export function drawAppArt(repository: string): Map<string, Raster> {
  const appIcon = readRaster(join(repository, APP_ICON));
  const art = new Map<string, Raster>([
    [ART_FILES.foreground, launcherForeground()],
    [ART_FILES.background, launcherBackground()],
    [ART_FILES.monochrome, launcherMonochrome()],
    [ART_FILES.splash, splashImage(appIcon)],
  ]);
  for (const [name, density] of Object.entries(DENSITIES)) {
    art.set(`assets/notification-icon/${name}.png`, notificationIcon(density));
  }
  return art;
}

export const APP_ICON = 'assets/images/app_icon.png';
export const ART_FILES = {
  foreground: 'assets/android-icon-foreground.png',
  background: 'assets/android-icon-background.png',
  monochrome: 'assets/android-icon-monochrome.png',
  splash: 'assets/splash-icon.png',
} as const;
