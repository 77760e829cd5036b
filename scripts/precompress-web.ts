/**
 * Writes the compressed copies (NAME.br, NAME.gz) of a web build's text files:
 * `npx tsx scripts/precompress-web.ts dist`. Run after every web export.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { precompressWebBuild } from '../server/src/webAppCompression';

const dir = resolve(process.argv[2] ?? 'dist');
if (!existsSync(dir)) {
  process.stderr.write(`No web build in ${dir}\n`);
  process.exit(1);
}
const report = precompressWebBuild(dir);
const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;
process.stdout.write(
  `Compressed the web build in ${dir}: ${kb(report.plainBytes)} of text and fonts, ${kb(report.brotliBytes)} as brotli (${report.written} copies written)\n`,
);
