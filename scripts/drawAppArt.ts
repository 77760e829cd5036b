/**
 * `npm run draw:art`: draws the app's Android artwork from its icon and writes it into
 * assets/ (the launcher's adaptive icon layers, the native splash image and the
 * notification small icon; scripts/appArt/art.ts says what each is). Run it after
 * changing the drawing or the app's icon, and commit the files it writes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { drawAppArt } from './appArt/art';
import { encodeRaster } from './appArt/pixels';

const repository = resolve(__dirname, '..');
for (const [file, raster] of drawAppArt(repository)) {
  const path = join(repository, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodeRaster(raster));
  console.log(`${file} (${raster.width} × ${raster.height})`);
}
