/**
 * The web build's text files (scripts, the page, fonts, icons) compressed once,
 * beside each file as NAME.br and NAME.gz, so the web-app server sends them
 * compressed without compressing on every request. Run after every export; the
 * server runs it too at its start, where it only compresses what is missing or
 * older than its file (a build made by hand, a file rewritten afterwards).
 */
import {
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text, and fonts and icons that are not compressed inside. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|xml|ttf|otf|ico|wasm)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;

const ENCODINGS: readonly { suffix: string; compress(bytes: Buffer): Buffer }[] = [
  {
    suffix: '.br',
    compress: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', compress: (bytes) => gzipSync(bytes, { level: 9 }) },
];

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesOf(path) : entry.isFile() ? [path] : [];
  });
}

function isFresh(copy: string, source: Stats): boolean {
  return existsSync(copy) && statSync(copy).mtimeMs >= source.mtimeMs;
}

export interface CompressionReport {
  /** Compressed copies written now. */
  written: number;
  /** Bytes of the files that have compressed copies, and of their brotli copies. */
  plainBytes: number;
  brotliBytes: number;
}

/** Writes the missing or stale compressed copies of the files in `dir`. */
export function precompressWebBuild(dir: string): CompressionReport {
  const report: CompressionReport = { written: 0, plainBytes: 0, brotliBytes: 0 };
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const source = statSync(file);
    const copies = ENCODINGS.map(({ suffix }) => file + suffix);
    if (source.size < SMALLEST) {
      for (const copy of copies) rmSync(copy, { force: true });
      continue;
    }
    let bytes: Buffer | null = null;
    ENCODINGS.forEach(({ compress }, index) => {
      const copy = copies[index]!;
      if (isFresh(copy, source)) return;
      bytes ??= readFileSync(file);
      const packed = compress(bytes);
      if (packed.length < bytes.length) {
        writeFileSync(copy, packed);
        report.written += 1;
      } else {
        rmSync(copy, { force: true });
      }
    });
    if (existsSync(copies[0]!)) {
      report.plainBytes += source.size;
      report.brotliBytes += statSync(copies[0]!).size;
    }
  }
  return report;
}
