/**
 * Catalogue benchmark (`npm run bench`). Against a fresh local service and the
 * web build driven by Chromium, prints:
 *
 * (a) milliseconds from navigation start to the first catalogue card at /home,
 *     beside a bare page of the same build: the same HTML and the same bundle
 *     (evaluated, but without the app's root element, so no app starts) plus a
 *     script that fetches page 1 and prints one line. The ratio is the figure.
 * (b) the number of mounted card elements after 10 pages (120 kos) are loaded
 *     and the catalogue is scrolled to its end, beside what two screens hold;
 * (c) the time to parse 10,000 `KosSummary` records beside plain JSON.parse of
 *     the same text.
 *
 * Settings: BENCH_RUNS (default 7), BENCH_SERVICE_PORT / BENCH_WEB_PORT
 * (18180 / 18181), BENCH_WEB_DIR (a web build made for the service port; skips
 * the build), CHROMIUM_PATH (/usr/bin/chromium).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startService, type WismaraService } from '../server/src/service';
import { startWebApp } from '../server/src/webApp';
import { KosListResponse } from '../src/data/models/kosModel';
import { catalogueGeometry, GRID_GAP } from '../src/ui/features/home/homeGeometry';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 18180);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 18181);
const SERVICE_ORIGIN = `http://127.0.0.1:${SERVICE_PORT}`;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const VIEWPORT = { width: 412, height: 860 };
const CATALOGUE_SIZE = 120;
const PAGE_1_QUERY =
  'cari=&kategori=unggulan&gender=semua&durasi=semua&urutkan=abjad_az&halaman=1&batas=12';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

// ---------------------------------------------------------------------------
// Build and pages

/** Exports the web app for the bench service, with a Metro cache of its own. */
function buildWebApp(): { dir: string; cleanup: () => void } {
  const work = mkdtempSync(path.join(os.tmpdir(), 'wismara-bench-'));
  const dir = path.join(work, 'web');
  const cache = path.join(work, 'tmp');
  spawnSync('mkdir', ['-p', cache]);
  process.stdout.write(`Building the web app for ${SERVICE_ORIGIN}…\n`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    {
      cwd: ROOT,
      // Metro's cache key does not hold the inlined settings: keep it apart from other builds.
      env: { ...process.env, TMPDIR: cache, EXPO_PUBLIC_WEB_ORIGIN: SERVICE_ORIGIN, CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('web build failed');
  }
  return { dir, cleanup: () => rmSync(work, { recursive: true, force: true }) };
}

/**
 * Adds the bare pages to the build: "bench-bare.html" is the app's own page
 * without its root element (the bundle loads and runs, the app cannot start),
 * then fetches page 1 and prints one line; "bench-plain.html" only fetches and
 * prints.
 */
function addBarePages(dir: string): void {
  const fetchScript = `
fetch(${JSON.stringify(`${SERVICE_ORIGIN}/api/v1/kos/list.php?${PAGE_1_QUERY}`)})
  .then((response) => response.json())
  .then((envelope) => {
    const line = document.createElement('div');
    line.id = 'bench-line';
    line.textContent = envelope.data.items.length + ' kos, halaman 1';
    document.body.appendChild(line);
  });
`;
  writeFileSync(path.join(dir, 'bench-fetch.js'), fetchScript);
  const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
  if (!index.includes('<div id="root"></div>')) throw new Error('unexpected index.html');
  const bare = index
    .replace('<div id="root"></div>', '')
    // The app's start fails for want of its root element; that failure is expected here.
    .replace(
      '<head>',
      '<head><script>addEventListener("error", (e) => e.preventDefault());</script>',
    )
    .replace('</body>', '<script src="/bench-fetch.js" defer></script></body>');
  writeFileSync(path.join(dir, 'bench-bare.html'), bare);
  writeFileSync(
    path.join(dir, 'bench-plain.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><script src="/bench-fetch.js" defer></script></head><body></body></html>',
  );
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
// (a) first card

async function timeToSelector(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => process.stdout.write(`console: ${message.text()}\n`));
    page.on('requestfailed', (request) => process.stdout.write(`failed: ${request.url()}\n`));
  }
  // A plain text script: the page must not see helpers the TypeScript loader adds to functions.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (!window.__seenAt && document.querySelector(${JSON.stringify(selector)})) {
        window.__seenAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  `);
  await page.goto(url);
  await page
    .waitForFunction('window.__seenAt', null, {
      timeout: process.env.BENCH_DEBUG ? 15_000 : 60_000,
    })
    .catch(async (error) => {
      if (process.env.BENCH_DEBUG) await page.screenshot({ path: '/tmp/bench-debug.png' });
      throw error;
    });
  const at = Number(await page.evaluate('window.__seenAt'));
  await context.close();
  return at;
}

/** A card of the catalogue screen: the slider's or the grid's, whichever is drawn first. */
const CARD = '[data-testid^="slider_"], [data-testid^="grid_"]';

async function firstCard(browser: Browser, appOrigin: string) {
  const app: number[] = [];
  const bare: number[] = [];
  const plain: number[] = [];
  // One warm-up of each, then alternate so that both see the same machine load.
  await timeToSelector(browser, `${appOrigin}/home`, CARD);
  await timeToSelector(browser, `${appOrigin}/bench-bare.html`, '#bench-line');
  for (let run = 0; run < RUNS; run++) {
    app.push(await timeToSelector(browser, `${appOrigin}/home`, CARD));
    bare.push(await timeToSelector(browser, `${appOrigin}/bench-bare.html`, '#bench-line'));
    plain.push(await timeToSelector(browser, `${appOrigin}/bench-plain.html`, '#bench-line'));
  }
  return { app: median(app), bare: median(bare), plain: median(plain) };
}

// ---------------------------------------------------------------------------
// (b) mounted cards after paging to the end

async function mountedAfterPaging(browser: Browser, appOrigin: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page: Page = await context.newPage();
  const pages = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/kos/list.php')) pages.add(url.searchParams.get('halaman') ?? '');
  });
  await page.goto(`${appOrigin}/home`);
  await page.waitForSelector('[data-testid^="grid_"]', { timeout: 60_000 });
  // The catalogue's scroll container is the scrollable ancestor of the first card.
  const scrollToEnd = () =>
    page.evaluate(`(() => {
      let node = document.querySelector('[data-testid^="grid_"]')?.parentElement ?? null;
      while (node && node.scrollHeight <= node.clientHeight + 1) node = node.parentElement;
      if (!node) return false;
      node.scrollTop = node.scrollHeight;
      node.dispatchEvent(new Event('scroll'));
      return node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
    })()`);
  for (let step = 0; step < 80; step++) {
    const atEnd = await scrollToEnd();
    await page.waitForTimeout(250);
    const more = await page.locator('[data-testid="paging-footer"]').count();
    if (atEnd && more === 0 && pages.size >= CATALOGUE_SIZE / 12) break;
  }
  await page.waitForTimeout(500);
  const mounted = await page.locator('[data-testid^="grid_"]').count();
  await context.close();
  const geometry = catalogueGeometry(VIEWPORT.width, 1);
  const rowsOnTwoScreens = Math.ceil((2 * VIEWPORT.height) / (geometry.cellHeight + GRID_GAP));
  return {
    mounted,
    pagesLoaded: pages.size,
    twoScreens: rowsOnTwoScreens * geometry.columns,
  };
}

// ---------------------------------------------------------------------------
// (c) parsing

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

async function main(): Promise<void> {
  const built = process.env.BENCH_WEB_DIR
    ? { dir: path.resolve(process.env.BENCH_WEB_DIR), cleanup: () => undefined }
    : buildWebApp();
  addBarePages(built.dir);
  const service = await startService({
    temporary: true,
    host: '127.0.0.1',
    port: SERVICE_PORT,
    logger: false,
  });
  const web = await startWebApp({ dir: built.dir, host: '127.0.0.1', port: WEB_PORT });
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
  try {
    growCatalogue(service, CATALOGUE_SIZE);
    const a = await firstCard(browser, web.url);
    const b = await mountedAfterPaging(browser, web.url);
    const c = await parsing(service);
    const lines = [
      '',
      `(a) first catalogue card (median of ${RUNS}): app ${ms(a.app)}, bare page of the same build ${ms(a.bare)} -> ${(a.app / a.bare).toFixed(2)}x (target <= 2.0x)`,
      `    for reference, a plain HTML page that only fetches and prints: ${ms(a.plain)}`,
      `(b) mounted card elements after ${b.pagesLoaded} pages (${CATALOGUE_SIZE} kos) scrolled to the end: ${b.mounted} (two screens hold ${b.twoScreens})`,
      `(c) 10,000 KosSummary (${(c.bytes / 1e6).toFixed(1)} MB): JSON.parse + records ${c.records.toFixed(1)} ms, JSON.parse alone ${c.plain.toFixed(1)} ms -> ${(c.records / c.plain).toFixed(2)}x (target <= 3x)`,
      '',
    ];
    process.stdout.write(lines.join('\n'));
  } finally {
    await browser.close();
    await web.close();
    await service.close();
    built.cleanup();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
