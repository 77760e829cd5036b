/**
 * Browser-test stack: a fresh local service (temporary database) serving the
 * prebuilt web app, and Chromium driven by playwright-core.
 *
 * A test file calls `setUpStack()` in its `describe`: the stack and a browser
 * start before its tests (`stack`, `browser`) and stop after them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { clockFrom, type Clock } from '../server/src/clock';
import { checkAccessibility, reportCheckedScreens } from './axe';
import {
  ARTIFACTS_DIR,
  CHROMIUM_PATH,
  E2E_APP_ORIGIN,
  E2E_CLOCK,
  e2eClockStart,
  E2E_SERVICE_ORIGIN,
  E2E_SERVICE_PORT,
  E2E_WEB_DIR,
  E2E_WEB_PORT,
  ROOT_DIR,
} from './config';

export interface Stack {
  serviceOrigin: string;
  appOrigin: string;
  dataDir: string;
  /** The time on the service's clock (E2E_CLOCK sets where it starts). */
  now(): number;
  /** The clock set by E2E_CLOCK, which the browser's pages run on too; none without it. */
  clock?: Clock;
  /** Output of the service so far (its log holds the e-mailed codes too). */
  log(): string;
  stop(): Promise<void>;
}

/** The stack the tests of the `describe` that called `setUpStack` run against. */
export let stack: Stack;
/** The browser of that stack. */
export let browser: Browser;

/**
 * Starts a fresh stack (`env` adds service settings) and a browser before the tests of the
 * enclosing `describe`, and stops both after them.
 */
export function setUpStack(env: Record<string, string> = {}): void {
  let started: Stack | undefined;
  let launched: Browser | undefined;
  before(async () => {
    started = await startStack(env);
    stack = started;
    launched = await launchBrowser(started.clock);
    browser = launched;
  });
  after(async () => {
    await launched?.close();
    await started?.stop();
    reportCheckedScreens();
  });
}

/** Refuses a port something already answers on: the tests would talk to another run's service. */
async function assertPortFree(origin: string): Promise<void> {
  try {
    await fetch(origin, { signal: AbortSignal.timeout(2000) });
  } catch {
    return;
  }
  throw new Error(
    `${origin} already answers: another run may still be going. Stop it, or set E2E_SERVICE_PORT and E2E_WEB_PORT to ports of your own.`,
  );
}

/** Waits until `url` answers at all (any status). */
async function waitForHttp(url: string, timeoutMs: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited early (${child.exitCode})`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`timed out waiting for ${url}`);
}

/** Starts the service with a fresh database and the web app beside it. */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const start = e2eClockStart();
  await assertPortFree(E2E_SERVICE_ORIGIN);
  await assertPortFree(E2E_APP_ORIGIN);
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'wismara-e2e-'));
  let output = '';
  // The service's clock counts from the start of its process, a moment after this one: the
  // browser's is ahead of it by that moment at most, never behind.
  const clock = start === undefined ? undefined : clockFrom(start);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT_DIR, 'server', 'src', 'main.ts'),
      '--with-web-app',
      E2E_WEB_DIR,
    ],
    {
      cwd: ROOT_DIR,
      env: {
        ...process.env,
        WISMARA_HOST: '127.0.0.1',
        WISMARA_PORT: String(E2E_SERVICE_PORT),
        WISMARA_WEB_APP_PORT: String(E2E_WEB_PORT),
        WISMARA_DATA_DIR: dataDir,
        WISMARA_CLOCK: E2E_CLOCK ?? '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  try {
    await waitForHttp(`${E2E_SERVICE_ORIGIN}/version.json`, 60_000, child);
    await waitForHttp(`${E2E_APP_ORIGIN}/`, 10_000, child);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return {
    serviceOrigin: E2E_SERVICE_ORIGIN,
    appOrigin: E2E_APP_ORIGIN,
    dataDir,
    now: clock ?? (() => Date.now()),
    clock,
    log: () => output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        // The fallback timer is cleared: left pending it would hold the test file's
        // process open for its whole length after the last test.
        let fallback: NodeJS.Timeout | undefined;
        await Promise.race([
          exited,
          new Promise((resolve) => (fallback = setTimeout(resolve, 5000))),
        ]);
        clearTimeout(fallback);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A page script that moves the page's `Date` by `offsetMs` (what `Date.now()` and `new Date()`
 * read; a date built from given parts is left as it is). Only the date moves: timers, animation
 * frames and `performance` (with its navigation and resource entries, which pages read) stay the
 * browser's own, where Playwright's fake clock would replace them.
 */
function shiftedDateScript(offsetMs: number): string {
  return `(() => {
    const offset = ${offsetMs};
    const RealDate = Date;
    const now = () => RealDate.now() + offset;
    globalThis.Date = new Proxy(RealDate, {
      construct: (target, args, newTarget) =>
        Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
      apply: () => new RealDate(now()).toString(),
      get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
    });
  })();`;
}

/**
 * Chromium for the tests. With a `clock`, every page of it runs on that clock: each new
 * context moves its pages' dates (every frame's) to the clock's time, from where they run on.
 */
export async function launchBrowser(clock?: Clock): Promise<Browser> {
  const launched = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  if (clock !== undefined) {
    const newContext = launched.newContext.bind(launched);
    launched.newContext = async (options) => {
      const context = await newContext(options);
      await context.addInitScript({ content: shiftedDateScript(clock() - Date.now()) });
      return context;
    };
  }
  return launched;
}

/** A phone-sized page of the app; `options` add to the context's settings (a proxy). */
export async function openApp(
  browser: Browser,
  location = '/',
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
    ...options,
  });
  const page = await context.newPage();
  await page.goto(`${E2E_APP_ORIGIN}${location}`);
  return { context, page };
}

/**
 * Icons drawn as "?": the name is missing from the icon set's glyph map (the
 * release build keeps only the names written out in the sources).
 */
export async function missingIcons(page: Page): Promise<number> {
  return Number(
    await page.evaluate(`[...document.querySelectorAll('div, span')].filter((node) =>
      node.childElementCount === 0 && node.textContent === '?' &&
      !/poppins/i.test(getComputedStyle(node).fontFamily)).length`),
  );
}

/**
 * Texts on screen drawn cut: a one-line text ended by an ellipsis, or a text
 * clamped to fewer lines than it needs (React Native Web draws a `Text` as an
 * element with `dir="auto"` that hides what does not fit); only inside the
 * elements matching the selector `within` when it is given.
 */
export async function cutTexts(page: Page, within = 'body'): Promise<string[]> {
  return (await page.evaluate(`[...document.querySelectorAll(${JSON.stringify(within)})].flatMap((scope) => [...scope.querySelectorAll('[dir="auto"]')]).filter((node) => {
    const style = getComputedStyle(node);
    if (![style.overflowX, style.overflowY].includes('hidden')) return false;
    const box = node.getBoundingClientRect();
    if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) return false;
    return node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
  }).map((node) => node.textContent)`)) as string[];
}

/** How many lines a text is drawn on. */
export async function lineCount(text: Locator): Promise<number> {
  return text.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].map((box) => Math.round(box.bottom))).size;
  });
}

/**
 * Saves a screenshot under e2e/artifacts/ (git-ignored) for a person to look
 * at, after checking that every icon on the page is drawn and that axe-core
 * finds no critical or serious violation on it: every screen a test
 * photographs is checked, named by the screenshot.
 */
export async function snap(page: Page, name: string): Promise<string> {
  const missing = await missingIcons(page);
  if (missing > 0) throw new Error(`${name}: ${missing} icon(s) drawn as "?"`);
  await checkAccessibility(page, name);
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits past the splash to the shell. */
export async function waitForShell(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Beranda' }).waitFor({ timeout: 30_000 });
}
