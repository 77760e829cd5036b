/**
 * Catalogue benchmark (`npm run bench`): the app beside a minimal app of the
 * same libraries (bench/minimal: react-native-web, React Navigation bottom tabs
 * with a native stack, FlashList, expo-image, the catalogue of the same local
 * service in pages of 12). Both are exported for the web and driven in
 * headless Chromium at a phone's size, interleaved run by run; every row is
 * the median of BENCH_RUNS runs:
 *
 * - first card: from opening "/" to the first catalogue card in the document,
 *   less the app's required 450 ms splash pause;
 * - JavaScript (gzip) and fonts (as served) loaded before that first card;
 * - scrolling 10 pages (120 kos) to the end: animation-frame gaps over 33 ms
 *   and React commits;
 * - one tap on the first card's heart: components rendered in the 2 s after.
 *
 * Also printed: mounted cards after paging to the end, record parsing, and the
 * chat figures of bench/chat.ts.
 *
 * Settings: BENCH_RUNS (default 9), BENCH_SERVICE_PORT / BENCH_WEB_PORT
 * (18180 / 18181), BENCH_WEB_DIR and BENCH_MINIMAL_DIR (web exports made for the
 * service port; skip the builds), BENCH_SCROLL_STEP (px per frame, 50),
 * CHROMIUM_PATH (/usr/bin/chromium), BENCH_DEBUG.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startService, type WismaraService } from '../server/src/service';
import { startWebApp } from '../server/src/webApp';
import { KosListResponse } from '../src/data/models/kosModel';
import { catalogueGeometry, GRID_GAP } from '../src/ui/features/home/homeGeometry';
import { exportWeb, MINIMAL_APP_DIR, ROOT_DIR } from './build';
import { chatBench } from './chat';
import {
  measureFavouriteTap,
  measureLoad,
  measureScroll,
  openPage,
  SizeCache,
  VIEWPORT,
  type BenchTarget,
} from './probe';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 18180);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 18181);
const SERVICE_ORIGIN = `http://127.0.0.1:${SERVICE_PORT}`;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 50);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const CATALOGUE_SIZE = 120;
const PAGES = CATALOGUE_SIZE / 12;
/** How long the scroll waits at the end for a further page before it counts as the end. */
const SCROLL_SETTLE_MS = 1500;
/** After the first card: photos and the first page settle before the tap. */
const SETTLE_BEFORE_TAP_MS = 1500;
/** A tap's message shows for 1 s; the window covers its coming and going. */
const TAP_WINDOW_MS = 2000;
const SPLASH_PAUSE_MS = 450;
const PAGE_1_QUERY =
  'cari=&kategori=unggulan&gender=semua&durasi=semua&urutkan=abjad_az&halaman=1&batas=12';

/** The minimal app's page beside the app's own in the same web folder. */
const MINIMAL_PAGE = 'bench-minimal.html';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// ---------------------------------------------------------------------------
// Builds

/**
 * The app's web export with the minimal app's export beside it: its page as
 * MINIMAL_PAGE, its bundle and assets under their own hashed names.
 */
function prepareWebFolder(): { dir: string; cleanup: () => void } {
  const work = mkdtempSync(path.join(os.tmpdir(), 'wismara-bench-'));
  const cleanup = () => rmSync(work, { recursive: true, force: true });
  const appDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : null;
  const minimalDir = process.env.BENCH_MINIMAL_DIR
    ? path.resolve(process.env.BENCH_MINIMAL_DIR)
    : path.join(work, 'minimal');
  const dir = path.join(work, 'web');
  if (appDir) {
    cpSync(appDir, dir, { recursive: true });
  } else {
    process.stdout.write(`Building the web app for ${SERVICE_ORIGIN}…\n`);
    exportWeb({
      projectDir: ROOT_DIR,
      outDir: dir,
      serviceOrigin: SERVICE_ORIGIN,
      cacheDir: path.join(work, 'app-cache'),
    });
  }
  if (!process.env.BENCH_MINIMAL_DIR) {
    process.stdout.write(`Building the minimal app for ${SERVICE_ORIGIN}…\n`);
    exportWeb({
      projectDir: MINIMAL_APP_DIR,
      outDir: minimalDir,
      serviceOrigin: SERVICE_ORIGIN,
      cacheDir: path.join(work, 'minimal-cache'),
    });
  }
  for (const entry of readdirSync(minimalDir)) {
    if (entry === 'index.html') cpSync(path.join(minimalDir, entry), path.join(dir, MINIMAL_PAGE));
    else if (entry === '_expo' || entry === 'assets')
      cpSync(path.join(minimalDir, entry), path.join(dir, entry), {
        recursive: true,
        force: false,
      });
  }
  return { dir, cleanup };
}

// ---------------------------------------------------------------------------
// Service data

/** Copies kos (with their photos and rooms' counts) until the default category holds `total`. */
function growCatalogue(service: WismaraService, total: number): void {
  const db = service.db;
  const columns = (db.prepare('PRAGMA table_info(kos)').all() as { name: string }[]).map(
    (column) => column.name,
  );
  const listed = () =>
    (db.prepare("SELECT COUNT(*) AS n FROM kos WHERE tipe <> 'kontrakan'").get() as { n: number })
      .n;
  const sources = db
    .prepare("SELECT id_kos FROM kos WHERE tipe <> 'kontrakan' ORDER BY id_kos")
    .all() as { id_kos: number }[];
  const picked = columns.map((name) =>
    name === 'id_kos'
      ? '@newId'
      : name === 'slug'
        ? "slug || '-' || @copy"
        : name === 'nama_kos'
          ? "nama_kos || ' ' || @copy"
          : name,
  );
  const copyKos = db.prepare(
    `INSERT INTO kos (${columns.join(', ')}) SELECT ${picked.join(', ')} FROM kos WHERE id_kos = @id`,
  );
  const copyGallery = db.prepare(
    'INSERT INTO kos_gallery (id_kos, urutan, path) SELECT @newId, urutan, path FROM kos_gallery WHERE id_kos = @id',
  );
  let next = 10_000;
  let copy = 2;
  db.transaction(() => {
    while (listed() < total) {
      for (const { id_kos: id } of sources) {
        if (listed() >= total) break;
        next += 1;
        copyKos.run({ newId: next, copy: String(copy), id });
        copyGallery.run({ newId: next, id });
      }
      copy += 1;
    }
  })();
}

// ---------------------------------------------------------------------------
// One run of one app

interface RunFigures {
  firstCardMs: number;
  jsGzip: number;
  fontBytes: number;
  fontFiles: number;
  frameGaps: number;
  frames: number;
  scrollCommits: number;
  tapRendered: number;
  tapFirstCommit: number;
  tapCommits: number;
  pagesLoaded: number;
  mountedCards: number;
}

const sizes = new SizeCache();

async function runOnce(browser: Browser, target: BenchTarget): Promise<RunFigures> {
  const { context, page } = await openPage(browser, target);
  const pages = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/kos/list.php')) pages.add(url.searchParams.get('halaman') ?? '');
  });
  try {
    const load = await measureLoad(page, target);
    await page.waitForTimeout(SETTLE_BEFORE_TAP_MS);
    const tap = await measureFavouriteTap(page, target, TAP_WINDOW_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scroll = await measureScroll(page, target, SCROLL_STEP, SCROLL_SETTLE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const mountedCards = await page.locator(target.itemSelector).count();
    return {
      firstCardMs: load.firstCardMs,
      jsGzip: await sizes.gzipBytes(load.scripts),
      fontBytes: await sizes.bytes(load.fonts),
      fontFiles: load.fonts.length,
      frameGaps: scroll.gaps,
      frames: scroll.frames,
      scrollCommits: scroll.commits,
      tapRendered: tap.rendered,
      tapFirstCommit: tap.firstCommit,
      tapCommits: tap.commits,
      pagesLoaded: pages.size,
      mountedCards,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------
// Parsing

async function parsing(service: WismaraService) {
  const response = await fetch(`${service.apiUrl}/kos/list.php?${PAGE_1_QUERY}`);
  const sample = ((await response.json()) as { data: { items: Record<string, unknown>[] } }).data
    .items;
  const items = Array.from({ length: 10_000 }, (_, i) => ({
    ...sample[i % sample.length],
    id_kos: i + 1,
  }));
  const text = JSON.stringify({ items, pagination: { total_data: 10_000, total_halaman: 1 } });
  const time = (work: () => unknown) => {
    const runs: number[] = [];
    for (let run = 0; run < 3 + RUNS * 2; run++) {
      const start = performance.now();
      work();
      runs.push(performance.now() - start);
    }
    return median(runs.slice(3));
  };
  const plain = time(() => JSON.parse(text));
  const records = time(() => KosListResponse.fromJson(JSON.parse(text)).items.length);
  return { plain, records, bytes: text.length };
}

// ---------------------------------------------------------------------------
// Report

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

interface Row {
  label: string;
  app: number;
  minimal: number;
  show: (value: number) => string;
  /** The ratio the app must stay within, if any. */
  target?: number;
  /** A ratio only means something when the minimal app's figure is above 0. */
  showValueForZero?: (app: number) => string;
}

function table(rows: Row[]): string {
  const lines = ['| | this app | minimal app | ratio | target |', '|---|---|---|---|---|'];
  for (const row of rows) {
    const ratio = row.minimal > 0 ? row.app / row.minimal : null;
    const ratioText = ratio === null ? (row.app > 0 ? '—' : '1.00×') : `${ratio.toFixed(2)}×`;
    const verdict =
      row.target === undefined
        ? ''
        : `≤ ${row.target}× ${ratio === null ? (row.app === 0 ? 'ok' : 'over') : ratio <= row.target ? 'ok' : 'over'}`;
    lines.push(
      `| ${row.label} | ${row.show(row.app)} | ${row.show(row.minimal)} | ${ratioText} | ${verdict} |`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const web = prepareWebFolder();
  const service = await startService({
    temporary: true,
    host: '127.0.0.1',
    port: SERVICE_PORT,
    logger: false,
  });
  const server = await startWebApp({ dir: web.dir, host: '127.0.0.1', port: WEB_PORT });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const app: BenchTarget = {
    name: 'app',
    url: `${server.url}/`,
    cardSelector: '[data-testid^="slider_"], [data-testid^="grid_"]',
    itemSelector: '[data-testid^="grid_"]',
    favouriteSelector: '[data-testid^="grid_"] [data-testid="favourite-button"]',
    requiredPauseMs: SPLASH_PAUSE_MS,
  };
  const minimal: BenchTarget = {
    name: 'minimal',
    url: `${server.url}/${MINIMAL_PAGE}`,
    cardSelector: '[data-testid^="item_"]',
    itemSelector: '[data-testid^="item_"]',
    favouriteSelector: '[data-testid^="item_"] [data-testid="favourite-button"]',
    requiredPauseMs: 0,
  };
  try {
    growCatalogue(service, CATALOGUE_SIZE);
    const runs: Record<'app' | 'minimal', RunFigures[]> = { app: [], minimal: [] };
    // One warm-up of each, then alternate (and swap who goes first) so both see the same load.
    await runOnce(browser, app);
    await runOnce(browser, minimal);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? [app, minimal] : [minimal, app];
      for (const target of order) {
        const figures = await runOnce(browser, target);
        runs[target.name as 'app' | 'minimal'].push(figures);
        process.stdout.write(
          `run ${run + 1}/${RUNS} ${target.name}: first card ${figures.firstCardMs.toFixed(0)} ms, ` +
            `gaps ${figures.frameGaps}/${figures.frames} frames, commits ${figures.scrollCommits}, ` +
            `tap ${figures.tapRendered} in ${figures.tapCommits} commits, pages ${figures.pagesLoaded}\n`,
        );
      }
    }
    const med = (name: 'app' | 'minimal', key: keyof RunFigures) =>
      median(runs[name].map((figures) => figures[key]));
    const rows = (key: keyof RunFigures) => ({
      app: med('app', key),
      minimal: med('minimal', key),
    });
    const fontFiles = rows('fontFiles');
    const parse = await parsing(service);
    const chat = await chatBench(service);
    const geometry = catalogueGeometry(VIEWPORT.width, 1);
    const twoScreens =
      Math.ceil((2 * VIEWPORT.height) / (geometry.cellHeight + GRID_GAP)) * geometry.columns;
    const report = [
      '',
      `Headless Chromium at ${VIEWPORT.width}×${VIEWPORT.height}, medians of ${RUNS} interleaved runs:`,
      '',
      table([
        {
          label: `first card visible, from "/" through the splash, less the required ${SPLASH_PAUSE_MS} ms pause`,
          ...rows('firstCardMs'),
          show: (value) => `${value.toFixed(0)} ms`,
          target: 1.3,
        },
        {
          label: 'JS loaded before the first card, gzip',
          ...rows('jsGzip'),
          show: kb,
          target: 1.3,
        },
        {
          label: `fonts loaded before the first card (files: ${fontFiles.app} / ${fontFiles.minimal})`,
          ...rows('fontBytes'),
          show: (value) => (value === 0 ? 'none' : mb(value)),
        },
        {
          label: `animation-frame gaps > 33 ms while scrolling ${PAGES} pages`,
          ...rows('frameGaps'),
          show: (value) => value.toFixed(0),
          target: 2,
        },
        {
          label: `React commits while scrolling ${PAGES} pages`,
          ...rows('scrollCommits'),
          show: (value) => value.toFixed(0),
          target: 1.3,
        },
        {
          label: 'components rendered by one favourite tap',
          ...rows('tapRendered'),
          show: (value) => value.toFixed(0),
          target: 1.5,
        },
      ]),
      '',
      `Pages loaded while scrolling: app ${med('app', 'pagesLoaded')}, minimal ${med('minimal', 'pagesLoaded')}; ` +
        `frames drawn: app ${med('app', 'frames')}, minimal ${med('minimal', 'frames')} (${SCROLL_STEP} px a frame).`,
      `Favourite tap: the tap's own commit renders app ${med('app', 'tapFirstCommit')}, minimal ${med('minimal', 'tapFirstCommit')}; ` +
        `commits in the ${TAP_WINDOW_MS} ms after it: app ${med('app', 'tapCommits')}, minimal ${med('minimal', 'tapCommits')}.`,
      `Mounted cards after paging to the end: app ${med('app', 'mountedCards')} (two screens hold ${twoScreens}), minimal ${med('minimal', 'mountedCards')}.`,
      `10,000 KosSummary (${(parse.bytes / 1e6).toFixed(1)} MB): JSON.parse + records ${parse.records.toFixed(1)} ms, JSON.parse alone ${parse.plain.toFixed(1)} ms -> ${(parse.records / parse.plain).toFixed(2)}× (target ≤ 3×)`,
      '',
      ...chat,
    ];
    process.stdout.write(report.join('\n'));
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
