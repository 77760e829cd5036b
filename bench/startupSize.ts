/**
 * Start-up size check (`npm run size`, run by CI after the tests): opens "/"
 * of the web build the browser tests made (it builds one when there is none)
 * and adds up the JavaScript (gzip) and fonts loaded before the first
 * catalogue card. Fails when either is above its ceiling in
 * bench/startup-ceiling.json. Sizes only: nothing here is timed.
 */
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_PATH, E2E_SERVICE_ORIGIN, E2E_WEB_DIR } from '../e2e/config';
import { launchBrowser, startStack } from '../e2e/harness';
import { exportWeb, ROOT_DIR } from './build';
import { measureLoad, openPage, SizeCache, type BenchTarget } from './probe';

interface Ceiling {
  jsGzipBytes: number;
  fontBytes: number;
}

const CEILING_FILE = path.join(__dirname, 'startup-ceiling.json');

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM_PATH)) throw new Error(`Chromium not found at ${CHROMIUM_PATH}`);
  if (!existsSync(path.join(E2E_WEB_DIR, 'index.html'))) {
    process.stdout.write(`Building the web app for ${E2E_SERVICE_ORIGIN}…\n`);
    exportWeb({
      projectDir: ROOT_DIR,
      outDir: E2E_WEB_DIR,
      serviceOrigin: E2E_SERVICE_ORIGIN,
      // The browser tests' cache folder for this origin (see e2e/run.ts).
      cacheDir: path.join(
        os.tmpdir(),
        `wismara-e2e-build-${E2E_SERVICE_ORIGIN.replace(/[^A-Za-z0-9]+/g, '_')}`,
      ),
    });
  }
  const ceiling = JSON.parse(readFileSync(CEILING_FILE, 'utf8')) as Ceiling;
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const target: BenchTarget = {
      name: 'app',
      url: `${stack.appOrigin}/`,
      cardSelector: '[data-testid^="slider_"], [data-testid^="grid_"]',
      itemSelector: '[data-testid^="grid_"]',
      favouriteSelector: '',
      requiredPauseMs: 0,
    };
    const { context, page } = await openPage(browser, target);
    const load = await measureLoad(page, target);
    await context.close();
    const sizes = new SizeCache();
    const js = await sizes.gzipBytes(load.scripts);
    const fonts = await sizes.bytes(load.fonts);
    const over: string[] = [];
    const line = (label: string, value: number, limit: number, files: readonly string[]) => {
      if (value > limit) over.push(label);
      const names = files.map((url) => path.basename(new URL(url).pathname)).join(', ');
      return `${label}: ${value.toLocaleString('en')} bytes (ceiling ${limit.toLocaleString('en')}) ${value > limit ? 'OVER' : 'ok'}\n  ${names || 'none'}`;
    };
    process.stdout.write(
      [
        'Loaded before the first catalogue card:',
        line('JavaScript, gzip', js, ceiling.jsGzipBytes, load.scripts),
        line('fonts', fonts, ceiling.fontBytes, load.fonts),
        '',
      ].join('\n'),
    );
    if (over.length > 0) {
      process.stderr.write(
        `The start-up grew past its ceiling (${over.join(', ')}): see bench/startup-ceiling.json.\n`,
      );
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
