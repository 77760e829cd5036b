/**
 * The bench (`npm run bench`): the app beside a minimal app of the same
 * libraries (bench/minimal: the same screens in their plainest form). Both
 * are exported for the web and driven in headless Chromium at a phone's size,
 * interleaved run by run (who goes first alternates); every figure is the
 * median of BENCH_RUNS runs of each:
 *
 * - a returning visitor (the notification question answered, signed out):
 *   from opening "/" to the first catalogue card, less the app's required
 *   450 ms splash pause; the JavaScript (gzip) and fonts loaded by then; one
 *   tap on the first card's heart (components rendered in the 2 s after);
 *   scrolling 10 pages at 4× CPU (animation-frame gaps over 33 ms, React
 *   commits, commits of 100 components or more);
 * - a first-time visitor (the question never answered) who only looks: the
 *   first card, and the JavaScript loaded in the first 3 s;
 * - "/home" opened directly (the minimal app has no splash: its one page);
 * - a signed-in seeker with 20 bookings (4 pending): the history tab from the
 *   tap to its first card, the cards it mounts, the components each live
 *   deadline re-renders per second; a pending booking's payment screen and
 *   what it re-renders per second; the chat tab, then the room from the tap
 *   on its row to its first message bubble, the JS heap with the room open;
 *   then a message staff send, from the send to its text on the screen;
 * - the same for a room of 2,000 messages (another seeker's).
 *
 * Also printed: pages and frames of the scroll, mounted cards, record
 * parsing, and the chat figures between two Node clients of bench/chat.ts.
 *
 * Settings: BENCH_RUNS (default 9), BENCH_SERVICE_PORT / BENCH_WEB_PORT
 * (18180 / 18181), BENCH_WEB_DIR and BENCH_MINIMAL_DIR (web exports made for
 * the service port; skip the builds), BENCH_SCROLL_STEP (px per frame, 50),
 * BENCH_CPU_SLOWDOWN (4), CHROMIUM_PATH (/usr/bin/chromium), BENCH_DEBUG (the
 * pages' console), BENCH_ORIGINS (where the scroll's commits start).
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Browser } from 'playwright-core';

import { startService, type WismaraService } from '../server/src/service';
import { startWebApp } from '../server/src/webApp';
import { KosListResponse } from '../src/data/models/kosModel';
import { catalogueGeometry, GRID_GAP } from '../src/ui/features/home/homeGeometry';
import { exportWeb, MINIMAL_APP_DIR, MINIMAL_PAGE, placeMinimalBeside, ROOT_DIR } from './build';
import { chatBench, staffSender, type StaffSender } from './chat';
import {
  awaitText,
  heapAfterCollection,
  measureFavouriteTap,
  measureLoad,
  measureScroll,
  openPage,
  renderedDuring,
  RETURNING_VISITOR,
  scriptsLoadedWithin,
  SizeCache,
  tapUntilShown,
  textArrival,
  traceOrigins,
  VIEWPORT,
  type BenchTarget,
  type Visitor,
} from './probe';
import { growCatalogue, growHistory, growRoom, signIn, type SignedIn } from './serviceData';
import { table, type Row } from './table';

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
/** A commit that renders this many components or more is a heavy one. */
const HEAVY_COMMIT = 100;
const SPLASH_PAUSE_MS = 450;
/** How long a visitor who only looks is watched. */
const LOOK_ONLY_MS = 3000;
const PAGE_1_QUERY =
  'cari=&kategori=unggulan&gender=semua&durasi=semua&urutkan=abjad_az&halaman=1&batas=12';

const SEEKER = 'rina@wismara.test';
const HISTORY_SIZE = 20;
const HISTORY_PENDING = 4;
/** The second seeker's room, grown long. */
const LONG_ROOM_SEEKER = 'budi@wismara.test';
const LONG_ROOM = 2000;
/** Staff messages timed to the screen in each run. */
const DISPLAY_SENDS = 6;
/** How long the history is watched while its deadlines tick. */
const TICK_WINDOW_MS = 3000;
/** After a screen is shown: its loads and photos settle. */
const SETTLE_MS = 1000;

/** The minimal app's page beside the app's own in the same web folder. */

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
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
  placeMinimalBeside(minimalDir, dir);
  return { dir, cleanup };
}

// ---------------------------------------------------------------------------
// The two apps as the bench drives them

type AppName = 'app' | 'minimal';

interface Subject extends BenchTarget {
  name: AppName;
  /** The catalogue opened directly, without a splash. */
  directUrl: string;
  historyTab: string;
  historyCard: string;
  liveDeadline: string;
  /** A pending card's payment button, the payment screen's countdown, its back button. */
  payButton: string;
  paymentCountdown: string;
  paymentBack: string;
  chatTab: string;
  roomRow(roomId: string): string;
  bubble: string;
  /** The room's list of messages, where a message's display is awaited. */
  messageList: string;
}

export function subjects(webOrigin: string): Record<AppName, Subject> {
  return {
    app: {
      name: 'app',
      url: `${webOrigin}/`,
      directUrl: `${webOrigin}/home`,
      cardSelector: '[data-testid^="slider_"], [data-testid^="grid_"]',
      itemSelector: '[data-testid^="grid_"]',
      favouriteSelector: '[data-testid^="grid_"] [data-testid="favourite-button"]',
      requiredPauseMs: SPLASH_PAUSE_MS,
      historyTab: '[data-testid="tab-riwayat"]',
      historyCard: '[data-testid^="riwayat-card-"]',
      liveDeadline: '[data-testid="riwayat-deadline"]',
      payButton: '[data-testid="riwayat-pay"]',
      paymentCountdown: '[data-testid="countdown-badge"]',
      paymentBack: '[data-testid="app-bar-back"]',
      chatTab: '[data-testid="tab-pesan"]',
      roomRow: (roomId) => `[data-testid="room-${roomId}"]`,
      bubble: '[data-testid="chat-bubble"]',
      messageList: '[data-testid="message-list"]',
    },
    minimal: {
      name: 'minimal',
      url: `${webOrigin}/${MINIMAL_PAGE}`,
      directUrl: `${webOrigin}/${MINIMAL_PAGE}`,
      cardSelector: '[data-testid^="item_"]',
      itemSelector: '[data-testid^="item_"]',
      favouriteSelector: '[data-testid^="item_"] [data-testid="favourite-button"]',
      requiredPauseMs: 0,
      historyTab: '[data-testid="tab-riwayat"]',
      historyCard: '[data-testid^="history_"]',
      liveDeadline: '[data-testid="history-deadline"]',
      payButton: '[data-testid="history-pay"]',
      paymentCountdown: '[data-testid="payment-countdown"]',
      paymentBack: '[data-testid="payment-back"]',
      chatTab: '[data-testid="tab-pesan"]',
      roomRow: (roomId) => `[data-testid="room_${roomId}"]`,
      bubble: '[data-testid="bubble"]',
      messageList: '[data-testid="messages"]',
    },
  };
}

// ---------------------------------------------------------------------------
// One run of one app

interface CatalogueFigures {
  firstCardMs: number;
  jsGzip: number;
  fontBytes: number;
  fontFiles: number;
  frameGaps: number;
  frames: number;
  scrollCommits: number;
  heavyCommits: number;
  tapRendered: number;
  tapFirstCommit: number;
  tapCommits: number;
  pagesLoaded: number;
  mountedCards: number;
}

const sizes = new SizeCache();

export async function catalogueRun(browser: Browser, target: Subject): Promise<CatalogueFigures> {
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
    const origins = await traceOrigins(page);
    await page.evaluate('window.__probe.rendered = []; window.__probe.countRendered = true');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scroll = await measureScroll(page, target, SCROLL_STEP, SCROLL_SETTLE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const rendered = (await page.evaluate(
      'window.__probe.countRendered = false; window.__probe.rendered',
    )) as number[];
    const report = await origins.report();
    if (report)
      process.stdout.write(`  ${target.name}: where the scroll's commits start\n${report}\n`);
    return {
      firstCardMs: load.firstCardMs,
      jsGzip: await sizes.gzipBytes(load.scripts),
      fontBytes: await sizes.bytes(load.fonts),
      fontFiles: load.fonts.length,
      frameGaps: scroll.gaps,
      frames: scroll.frames,
      scrollCommits: scroll.commits,
      heavyCommits: rendered.filter((count) => count >= HEAVY_COMMIT).length,
      tapRendered: tap.rendered,
      tapFirstCommit: tap.firstCommit,
      tapCommits: tap.commits,
      pagesLoaded: pages.size,
      mountedCards: await page.locator(target.itemSelector).count(),
    };
  } finally {
    await context.close();
  }
}

/** A first-time visitor who only looks: the first card, and the JavaScript of the first 3 s. */
export async function firstVisitRun(
  browser: Browser,
  target: Subject,
): Promise<{ firstCardMs: number; jsLookOnly: number }> {
  const { context, page } = await openPage(browser, target, { answeredNotifications: false });
  try {
    const load = await measureLoad(page, target);
    const scripts = await scriptsLoadedWithin(page, LOOK_ONLY_MS);
    return { firstCardMs: load.firstCardMs, jsLookOnly: await sizes.gzipBytes(scripts) };
  } finally {
    await context.close();
  }
}

/** "/home" opened directly: the first card. */
export async function directRun(browser: Browser, target: Subject): Promise<number> {
  const { context, page } = await openPage(browser, target);
  try {
    return (await measureLoad(page, { url: target.directUrl, requiredPauseMs: 0 })).firstCardMs;
  } finally {
    await context.close();
  }
}

interface SignedInFigures {
  historyOpenMs: number;
  historyCards: number;
  liveDeadlines: number;
  /** Components rendered per live deadline per second while the history only ticks. */
  perDeadlineTick: number;
  /** Components rendered per second on a pending booking's payment screen, nothing touched. */
  paymentPerSecond: number;
  roomOpenMs: number;
  /** What opening the room added to the JS heap (both measured after a collection). */
  roomHeap: number;
  /** Staff send to the text on the screen, the median of this run's sends. */
  displayMs: number;
}

/**
 * A signed-in seeker: the catalogue, then the history tab, then the chat tab
 * and the room; `sender` (when given) sends staff messages into it, each
 * timed to the screen.
 */
export async function signedInRun(
  browser: Browser,
  target: Subject,
  seeker: SignedIn,
  roomId: string,
  sender: StaffSender | null,
): Promise<SignedInFigures> {
  const visitor: Visitor = { ...RETURNING_VISITOR, signedIn: seeker };
  const { context, page } = await openPage(browser, target, visitor);
  try {
    await measureLoad(page, target);
    await page.waitForTimeout(SETTLE_MS);
    const historyOpenMs = await tapUntilShown(page, target.historyTab, target.historyCard);
    await page.waitForTimeout(SETTLE_MS);
    const historyCards = await page.locator(target.historyCard).count();
    const liveDeadlines = await page.locator(target.liveDeadline).count();
    const ticking = await renderedDuring(page, TICK_WINDOW_MS);
    const perDeadlineTick =
      liveDeadlines > 0 ? ticking.rendered / liveDeadlines / (TICK_WINDOW_MS / 1000) : 0;
    let paymentPerSecond = 0;
    if (liveDeadlines > 0) {
      await tapUntilShown(page, target.payButton, target.paymentCountdown);
      await page.waitForTimeout(SETTLE_MS);
      paymentPerSecond =
        (await renderedDuring(page, TICK_WINDOW_MS)).rendered / (TICK_WINDOW_MS / 1000);
      await page.locator(target.paymentBack).first().click();
      await page.locator(target.historyCard).first().waitFor({ state: 'visible', timeout: 30_000 });
    }

    await tapUntilShown(page, target.chatTab, target.roomRow(roomId));
    await page.waitForTimeout(SETTLE_MS);
    const heapBefore = await heapAfterCollection(context, page);
    const roomOpenMs = await tapUntilShown(page, target.roomRow(roomId), target.bubble);
    await page.waitForTimeout(SETTLE_MS);
    const roomHeap = (await heapAfterCollection(context, page)) - heapBefore;

    const displays: number[] = [];
    for (let send = 0; sender && send < DISPLAY_SENDS; send += 1) {
      const text = `Bench ${target.name} ${Math.random().toString(36).slice(2, 10)}`;
      await awaitText(page, text, target.messageList);
      const sentAt = performance.timeOrigin + performance.now();
      await sender.send(text);
      displays.push((await textArrival(page, text)) - sentAt);
      await page.waitForTimeout(200);
    }
    return {
      historyOpenMs,
      historyCards,
      liveDeadlines,
      perDeadlineTick,
      paymentPerSecond,
      roomOpenMs,
      roomHeap,
      displayMs: displays.length > 0 ? median(displays) : 0,
    };
  } finally {
    await context.close();
  }
}

interface RunFigures extends CatalogueFigures {
  firstVisitMs: number;
  jsLookOnly: number;
  directMs: number;
  history: SignedInFigures;
  longRoom: SignedInFigures;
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
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ms1 = (value: number) => `${value.toFixed(1)} ms`;
const count = (value: number) => value.toFixed(0);
const decimal = (value: number) => value.toFixed(1);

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
  const targets = subjects(server.url);
  let sender: StaffSender | null = null;
  try {
    growCatalogue(service, CATALOGUE_SIZE);
    growHistory(service, SEEKER, HISTORY_SIZE, HISTORY_PENDING);
    const seeker = await signIn(service, SEEKER);
    const longRoomSeeker = await signIn(service, LONG_ROOM_SEEKER);
    const roomId = `support_${seeker.idUser}`;
    const longRoomId = `support_${longRoomSeeker.idUser}`;
    growRoom(service, longRoomId, LONG_ROOM);
    const roomLength = service.chat.backend.docs.messageCount(roomId);
    sender = await staffSender(service, SEEKER);

    const once = async (target: Subject): Promise<RunFigures> => {
      const catalogue = await catalogueRun(browser, target);
      const firstVisit = await firstVisitRun(browser, target);
      const directMs = await directRun(browser, target);
      const history = await signedInRun(browser, target, seeker, roomId, sender);
      const longRoom = await signedInRun(browser, target, longRoomSeeker, longRoomId, null);
      return {
        ...catalogue,
        firstVisitMs: firstVisit.firstCardMs,
        jsLookOnly: firstVisit.jsLookOnly,
        directMs,
        history,
        longRoom,
      };
    };

    const runs: Record<AppName, RunFigures[]> = { app: [], minimal: [] };
    // One warm-up of each, then alternate (and swap who goes first) so both see the same load.
    await once(targets.app);
    await once(targets.minimal);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? [targets.app, targets.minimal] : [targets.minimal, targets.app];
      for (const target of order) {
        const figures = await once(target);
        runs[target.name].push(figures);
        process.stdout.write(
          `run ${run + 1}/${RUNS} ${target.name}: first card ${ms(figures.firstCardMs)} ` +
            `(first visit ${ms(figures.firstVisitMs)}, /home ${ms(figures.directMs)}), ` +
            `gaps ${figures.frameGaps}/${figures.frames}, commits ${figures.scrollCommits}, ` +
            `history ${ms(figures.history.historyOpenMs)}, room ${ms(figures.history.roomOpenMs)}` +
            ` / ${ms(figures.longRoom.roomOpenMs)}, display ${ms1(figures.history.displayMs)}\n`,
        );
      }
    }
    const med = (name: AppName, pick: (figures: RunFigures) => number) =>
      median(runs[name].map(pick));
    const both = (pick: (figures: RunFigures) => number) => ({
      app: med('app', pick),
      minimal: med('minimal', pick),
    });
    const fontFiles = both((f) => f.fontFiles);
    const parse = await parsing(service);
    const chat = await chatBench(service);
    const geometry = catalogueGeometry(VIEWPORT.width, 1);
    const twoScreens =
      Math.ceil((2 * VIEWPORT.height) / (geometry.cellHeight + GRID_GAP)) * geometry.columns;
    const rows: Row[] = [
      {
        label: `first card, returning visitor, from "/" through the splash, less its ${SPLASH_PAUSE_MS} ms pause`,
        ...both((f) => f.firstCardMs),
        show: ms,
        target: { ratio: 1.3 },
      },
      {
        label: `first card, first-time visitor (notification question never answered), less the pause`,
        ...both((f) => f.firstVisitMs),
        show: ms,
        target: { ratio: 1.3 },
      },
      {
        label: 'first card, "/home" opened directly (no splash)',
        ...both((f) => f.directMs),
        show: ms,
        target: { ratio: 1.2 },
      },
      {
        label: 'JS loaded before the first card, gzip',
        ...both((f) => f.jsGzip),
        show: kb,
        target: { ratio: 1.2 },
      },
      {
        label: `JS loaded in the first ${LOOK_ONLY_MS / 1000} s of a start with no interaction, gzip`,
        ...both((f) => f.jsLookOnly),
        show: kb,
        target: { ratio: 1.2 },
      },
      {
        label: `fonts loaded before the first card (files: ${fontFiles.app} / ${fontFiles.minimal})`,
        ...both((f) => f.fontBytes),
        show: (value) => (value === 0 ? 'none' : kb(value)),
      },
      {
        label: `animation-frame gaps > 33 ms while scrolling ${PAGES} pages at ${CPU_SLOWDOWN}× CPU`,
        ...both((f) => f.frameGaps),
        show: count,
        target: { plus: 2 },
      },
      {
        label: `React commits while scrolling ${PAGES} pages`,
        ...both((f) => f.scrollCommits),
        show: count,
        target: { ratio: 1.2 },
      },
      {
        label: `commits rendering ${HEAVY_COMMIT} components or more while scrolling`,
        ...both((f) => f.heavyCommits),
        show: count,
      },
      {
        label: 'components rendered by one favourite tap',
        ...both((f) => f.tapRendered),
        show: count,
        target: { ratio: 1.5 },
      },
      {
        label: 'history tab, from the tap to its first card',
        ...both((f) => f.history.historyOpenMs),
        show: ms,
        target: { ratio: 1.3 },
      },
      {
        label: `history cards mounted (of ${HISTORY_SIZE})`,
        ...both((f) => f.history.historyCards),
        show: count,
        target: { ratio: 1.3 },
      },
      {
        label: 'components re-rendered per live deadline per second',
        ...both((f) => f.history.perDeadlineTick),
        show: decimal,
        target: { ratio: 1 },
      },
      {
        label: 'components re-rendered per second on the payment screen (its countdown ticking)',
        ...both((f) => f.history.paymentPerSecond),
        show: decimal,
        target: { ratio: 1 },
      },
      {
        label: `chat room seeded with ${roomLength} messages (and the runs' sends), from the tap on its row to its messages`,
        ...both((f) => f.history.roomOpenMs),
        show: ms,
        target: { ratio: 1.3 },
      },
      {
        label: `chat room of ${LONG_ROOM.toLocaleString('en')} messages, the same`,
        ...both((f) => f.longRoom.roomOpenMs),
        show: ms,
        target: { ratio: 1.3 },
      },
      {
        label: `room open time, ${LONG_ROOM.toLocaleString('en')} ÷ ${roomLength} messages`,
        ...both((f) => f.longRoom.roomOpenMs / f.history.roomOpenMs),
        show: (value) => `${value.toFixed(2)}×`,
        target: { own: 1.2 },
      },
      {
        label: `JS heap the room of ${roomLength} messages adds`,
        ...both((f) => f.history.roomHeap),
        show: mb,
      },
      {
        label: `JS heap the room of ${LONG_ROOM.toLocaleString('en')} adds`,
        ...both((f) => f.longRoom.roomHeap),
        show: mb,
      },
      {
        label: `JS heap the room adds, ${LONG_ROOM.toLocaleString('en')} ÷ ${roomLength} messages`,
        ...both((f) => f.longRoom.roomHeap / f.history.roomHeap),
        show: (value) => `${value.toFixed(2)}×`,
        target: { own: 1.2 },
      },
      {
        label: 'a staff message, from the send to its text on the screen',
        ...both((f) => f.history.displayMs),
        show: ms1,
        target: { ratio: 1.3 },
      },
    ];
    const report = [
      '',
      `Headless Chromium at ${VIEWPORT.width}×${VIEWPORT.height}, medians of ${RUNS} interleaved runs (load average ${os
        .loadavg()
        .map((value) => value.toFixed(2))
        .join(', ')} at the end):`,
      '',
      table(rows),
      '',
      `Pages loaded while scrolling: app ${med('app', (f) => f.pagesLoaded)}, minimal ${med('minimal', (f) => f.pagesLoaded)}; ` +
        `frames drawn: app ${med('app', (f) => f.frames)}, minimal ${med('minimal', (f) => f.frames)} (${SCROLL_STEP} px a frame).`,
      `Favourite tap: the tap's own commit renders app ${med('app', (f) => f.tapFirstCommit)}, minimal ${med('minimal', (f) => f.tapFirstCommit)}; ` +
        `commits in the ${TAP_WINDOW_MS} ms after it: app ${med('app', (f) => f.tapCommits)}, minimal ${med('minimal', (f) => f.tapCommits)}.`,
      `Mounted cards after paging to the end: app ${med('app', (f) => f.mountedCards)} (two screens hold ${twoScreens}), minimal ${med('minimal', (f) => f.mountedCards)}.`,
      `Live deadlines on the history's screen: app ${med('app', (f) => f.history.liveDeadlines)}, minimal ${med('minimal', (f) => f.history.liveDeadlines)}.`,
      `10,000 KosSummary (${(parse.bytes / 1e6).toFixed(1)} MB): JSON.parse + records ${parse.records.toFixed(1)} ms, JSON.parse alone ${parse.plain.toFixed(1)} ms -> ${(parse.records / parse.plain).toFixed(2)}× (target ≤ 3×)`,
      '',
      ...chat,
    ];
    process.stdout.write(report.join('\n'));
  } finally {
    sender?.close();
    await browser.close();
    await server.close();
    await service.close();
    web.cleanup();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  });
}
