/**
 * Start-up size check (`npm run size`, run by CI after the tests): the web
 * build the browser tests made (built when there is none) beside the bench's
 * minimal app built for the same service, both opened at "/" in headless
 * Chromium by a visitor who only looks. Fails when the app's JavaScript
 * (gzip) is above its ceiling, which is the minimal app's own start-up
 * JavaScript, measured in the same run, times the ratio in
 * bench/startup-ceiling.json; and when its fonts are above the fixed ceiling
 * there (the minimal app has none). Two figures of the app are held to the
 * JavaScript ceiling: what it loaded before its first catalogue card, and
 * everything it loaded until it had been idle for a while after the first
 * 3 s (a start with no interaction must load nothing more). Sizes only:
 * nothing here is timed, and both apps are built from this checkout.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_PATH, E2E_SERVICE_ORIGIN, E2E_SERVICE_PORT, E2E_WEB_DIR } from '../e2e/config';
import { launchBrowser } from '../e2e/harness';
import { startService } from '../server/src/service';
import { startWebApp } from '../server/src/webApp';
import { exportWeb, MINIMAL_APP_DIR, MINIMAL_PAGE, placeMinimalBeside, ROOT_DIR } from './build';
import { measureLoad, openPage, SizeCache, untilIdle } from './probe';

interface Ceiling {
  /** The app's start-up JavaScript may be at most this many times the minimal app's. */
  jsRatioToMinimal: number;
  fontBytes: number;
}

const CEILING_FILE = path.join(__dirname, 'startup-ceiling.json');
/** A start with no interaction is watched at least this long, then until it is idle. */
const LOOK_ONLY_MS = 3000;

function buildCacheDir(name: string): string {
  // The browser tests' cache folder for this origin (see e2e/run.ts), and one beside it.
  return path.join(
    os.tmpdir(),
    `wismara-${name}-build-${E2E_SERVICE_ORIGIN.replace(/[^A-Za-z0-9]+/g, '_')}`,
  );
}

/** The app's build and the minimal app's, side by side in one folder served as the web app. */
function prepareWebFolder(): { dir: string; cleanup: () => void } {
  if (!existsSync(path.join(E2E_WEB_DIR, 'index.html'))) {
    process.stdout.write(`Building the web app for ${E2E_SERVICE_ORIGIN}…\n`);
    exportWeb({
      projectDir: ROOT_DIR,
      outDir: E2E_WEB_DIR,
      serviceOrigin: E2E_SERVICE_ORIGIN,
      cacheDir: buildCacheDir('e2e'),
    });
  }
  const work = mkdtempSync(path.join(os.tmpdir(), 'wismara-size-'));
  const minimalDir = path.join(work, 'minimal');
  process.stdout.write(`Building the minimal app for ${E2E_SERVICE_ORIGIN}…\n`);
  exportWeb({
    projectDir: MINIMAL_APP_DIR,
    outDir: minimalDir,
    serviceOrigin: E2E_SERVICE_ORIGIN,
    cacheDir: buildCacheDir('minimal'),
  });
  const dir = path.join(work, 'web');
  cpSync(E2E_WEB_DIR, dir, { recursive: true });
  placeMinimalBeside(minimalDir, dir);
  return { dir, cleanup: () => rmSync(work, { recursive: true, force: true }) };
}

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM_PATH)) throw new Error(`Chromium not found at ${CHROMIUM_PATH}`);
  const ceiling = JSON.parse(readFileSync(CEILING_FILE, 'utf8')) as Ceiling;
  const web = prepareWebFolder();
  // The builds have the browser tests' service origin written in: the service listens there.
  const service = await startService({
    temporary: true,
    host: '127.0.0.1',
    port: E2E_SERVICE_PORT,
    logger: false,
  });
  const server = await startWebApp({ dir: web.dir, host: '127.0.0.1', port: 0 });
  const browser = await launchBrowser();
  const sizes = new SizeCache();
  try {
    const look = async (page: string, cardSelector: string) => {
      const target = { url: `${server.url}/${page}`, cardSelector, requiredPauseMs: 0 };
      const { context, page: tab } = await openPage(browser, target, {
        answeredNotifications: false,
      });
      try {
        const load = await measureLoad(tab, target);
        const lookOnly = await untilIdle(tab, LOOK_ONLY_MS);
        return {
          beforeCard: await sizes.gzipBytes(load.scripts),
          lookOnly: await sizes.gzipBytes(lookOnly.scripts),
          fonts: await sizes.bytes(load.fonts),
          files: lookOnly.scripts,
          fontFiles: load.fonts,
        };
      } finally {
        await context.close();
      }
    };
    const app = await look('', '[data-testid^="slider_"], [data-testid^="grid_"]');
    const minimal = await look(MINIMAL_PAGE, '[data-testid^="item_"]');
    const jsCeiling = Math.round(minimal.beforeCard * ceiling.jsRatioToMinimal);
    const over: string[] = [];
    const line = (label: string, value: number, limit: number, files?: readonly string[]) => {
      if (value > limit) over.push(label);
      const names = files?.map((url) => path.basename(new URL(url).pathname)).join(', ');
      return [
        `${label}: ${value.toLocaleString('en')} bytes (ceiling ${limit.toLocaleString('en')}) ${value > limit ? 'OVER' : 'ok'}`,
        ...(names === undefined ? [] : [`  ${names || 'none'}`]),
      ].join('\n');
    };
    process.stdout.write(
      [
        `The minimal app's JavaScript before its first item: ${minimal.beforeCard.toLocaleString('en')} bytes gzip; ` +
          `the app's ceiling is ${ceiling.jsRatioToMinimal}× that.`,
        line('JavaScript before the first catalogue card, gzip', app.beforeCard, jsCeiling),
        line('JavaScript of a start with no interaction, gzip', app.lookOnly, jsCeiling, app.files),
        line('fonts before the first catalogue card', app.fonts, ceiling.fontBytes, app.fontFiles),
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
    await server.close();
    await service.close();
    web.cleanup();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
