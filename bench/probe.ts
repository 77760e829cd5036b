/**
 * What the bench measures inside a page: when the first card appears, which
 * scripts and fonts had loaded by then, React commits and the components each
 * commit rendered, and animation-frame gaps while the catalogue scrolls.
 */
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

/** A phone's viewport. */
export const VIEWPORT = { width: 390, height: 844 };

/** Frames further apart than this are gaps (a 30 fps budget). */
export const FRAME_GAP_MS = 33;

/**
 * Installed before the page's own scripts (a plain text script: the page must
 * not see helpers a TypeScript loader adds to functions):
 * - a React DevTools hook, which React calls on every commit (production builds
 *   too); while `countRendered` is on it also counts the components that
 *   rendered in each commit (mounted, or updated with work performed; subtrees
 *   React reused untouched are skipped); with `origins` on it also names, per
 *   commit, the components where the rendering started (BENCH_ORIGINS);
 * - the time the first element matching `selector` is drawn (in the document
 *   and not hidden), and the same for the selector `watch` names later;
 * - the time a text given to `awaitText` is first in the element it is awaited in.
 * The document is watched only while one of these is awaited.
 * Times are the page's `performance.now()`, text arrivals the epoch in ms
 * (`performance.timeOrigin` added), to compare with another process's clock.
 */
function probeScript(selector: string): string {
  return `(() => {
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const probe = {
    commits: 0, rendered: [], countRendered: false, origins: null, names: new Map(), heavy: [], seenAt: 0,
    watched: null, watchedAt: 0, tappedAt: 0, texts: new Map(),
  };
  window.__probe = probe;
  performance.setResourceTimingBufferSize(5000);
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type) return '?';
    return type.displayName || type.name || (type.render && (type.render.displayName || type.render.name))
      || (type.type && (type.type.displayName || type.type.name)) || 'anonymous';
  };
  const renderedIn = (root) => {
    let count = 0;
    const started = [];
    const here = probe.origins ? new Map() : null;
    const stack = [[root.current, false]];
    while (stack.length > 0) {
      const [fiber, inRendered] = stack.pop();
      const previous = fiber.alternate;
      const rendered = COMPONENT_TAGS.has(fiber.tag) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0);
      if (rendered) {
        count++;
        if (!inRendered && probe.origins) started.push(nameOf(fiber));
        if (probe.origins) {
          probe.names.set(nameOf(fiber), (probe.names.get(nameOf(fiber)) || 0) + 1);
          here.set(nameOf(fiber), (here.get(nameOf(fiber)) || 0) + 1);
        }
      }
      if (previous !== null && fiber.child === previous.child) continue;
      for (let child = fiber.child; child; child = child.sibling) stack.push([child, inRendered || rendered]);
    }
    if (probe.origins) {
      probe.origins.push([started.slice(0, 4).join(','), count]);
      if (count >= 100) probe.heavy.push(count + ': ' + [...here].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([n, c]) => n + ' ' + c).join(', '));
    }
    return count;
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) { const id = renderers.size + 1; renderers.set(id, renderer); return id; },
    onCommitFiberRoot(id, root) {
      probe.commits++;
      if (probe.countRendered || probe.origins) {
        const count = renderedIn(root);
        if (probe.countRendered) probe.rendered.push(count);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
    on() {}, off() {}, emit() {}, sub() { return () => {}; },
  };
  const drawn = (query) => {
    const node = document.querySelector(query);
    return node !== null && node.getClientRects().length > 0;
  };
  // The document is watched only while something is awaited: a watcher left on
  // would cost the page work on every change of a scroll.
  let observer = null;
  const awaiting = () => !probe.seenAt || (probe.watched && !probe.watchedAt) || [...probe.texts.values()].some(({ at }) => !at);
  const check = () => {
    const now = performance.now();
    if (!probe.seenAt && drawn(${JSON.stringify(selector)})) probe.seenAt = now;
    if (probe.watched && !probe.watchedAt && drawn(probe.watched)) probe.watchedAt = now;
    if (probe.texts.size > 0) {
      const texts = new Map();
      for (const [wanted, { within, at }] of probe.texts) {
        if (at) continue;
        if (!texts.has(within)) texts.set(within, document.querySelector(within)?.textContent || '');
        if (texts.get(within).includes(wanted)) probe.texts.set(wanted, { within, at: performance.timeOrigin + now });
      }
    }
    if (!awaiting() && observer) { observer.disconnect(); observer = null; }
  };
  const observe = () => {
    if (observer) return;
    observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  probe.watch = (query) => { probe.watched = query; probe.watchedAt = 0; observe(); };
  probe.awaitText = (text, within) => { probe.texts.set(text, { within, at: 0 }); observe(); };
  // The first press of a tap the bench makes: where a tap's time starts.
  document.addEventListener('pointerdown', () => { if (!probe.tappedAt) probe.tappedAt = performance.now(); }, true);
  // Drawn, not only in the document: a screen built in the background is hidden.
  observe();
})();`;
}

/** One app as the bench drives it. */
export interface BenchTarget {
  name: string;
  url: string;
  /** The first catalogue card (or list item). */
  cardSelector: string;
  /** Cards of the paged catalogue itself. */
  itemSelector: string;
  /** The heart of the first card. */
  favouriteSelector: string;
  /** Fixed waits on the way to the first card that the figure leaves out. */
  requiredPauseMs: number;
}

export interface LoadFigures {
  /** From navigation start to the first card, less the required pause. */
  firstCardMs: number;
  /** Scripts and fonts whose response had ended by then. */
  scripts: string[];
  fonts: string[];
}

/** Who opens the page. */
export interface Visitor {
  /**
   * Whether the notification question has been answered (granted) before. A
   * first-time visitor has not: the browser would ask if the app asked.
   */
  answeredNotifications: boolean;
  /** A signed-in user: the page's storage holds the API token and user as the app keeps them. */
  signedIn?: { token: string; userJson: Record<string, unknown> };
}

/** Where the web build keeps its signed-in session (the secure store's web form). */
const STORED_TOKEN_KEY = 'wismara_secure:wismara_api_token';
const STORED_USER_KEY = 'wismara_secure:wismara_user_json';

export const RETURNING_VISITOR: Visitor = { answeredNotifications: true };

export async function openPage(
  browser: Browser,
  target: Pick<BenchTarget, 'cardSelector'>,
  visitor: Visitor = RETURNING_VISITOR,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    permissions: visitor.answeredNotifications ? ['notifications'] : [],
  });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => process.stdout.write(`console: ${message.text()}\n`));
    page.on('requestfailed', (request) => process.stdout.write(`failed: ${request.url()}\n`));
  }
  if (visitor.signedIn) {
    const stored = {
      [STORED_TOKEN_KEY]: visitor.signedIn.token,
      [STORED_USER_KEY]: JSON.stringify(visitor.signedIn.userJson),
    };
    await page.addInitScript(
      `(() => { const stored = ${JSON.stringify(stored)}; for (const key in stored) localStorage.setItem(key, stored[key]); })();`,
    );
  }
  await page.addInitScript(probeScript(target.cardSelector));
  return { context, page };
}

const pathOf = (url: string) => new URL(url).pathname;
const isScript = (url: string) => /\.m?js$/.test(pathOf(url));
const isFont = (url: string) => /\.(ttf|otf|woff2?)$/i.test(pathOf(url));

/** Opens `url` (the target's own by default) and waits for its first card. */
export async function measureLoad(
  page: Page,
  target: Pick<BenchTarget, 'url' | 'requiredPauseMs'>,
  url = target.url,
): Promise<LoadFigures> {
  await page.goto(url);
  await page.waitForFunction('window.__probe.seenAt > 0', null, { timeout: 60_000 });
  const seen = (await page.evaluate(`(() => {
    const at = window.__probe.seenAt;
    const done = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= at);
    return { at, urls: done.map((entry) => entry.name) };
  })()`)) as { at: number; urls: string[] };
  return {
    firstCardMs: seen.at - target.requiredPauseMs,
    scripts: seen.urls.filter(isScript),
    fonts: seen.urls.filter(isFont),
  };
}

/**
 * The scripts loaded in the first `ms` after the page's start, waiting until
 * then; nothing is touched meanwhile (a visitor who only looks).
 */
export async function scriptsLoadedWithin(page: Page, ms: number): Promise<string[]> {
  await page.waitForFunction(`performance.now() >= ${ms}`, null, { timeout: ms + 60_000 });
  const urls = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= ${ms}).map((entry) => entry.name)`,
  )) as string[];
  return urls.filter(isScript);
}

/**
 * The scripts a page has loaded once it has run for `minMs` and then loaded
 * nothing more for `quietMs`: everything a start with no interaction brings,
 * however slow the machine (sizes, not times, depend on it).
 */
export async function untilIdle(
  page: Page,
  minMs: number,
  quietMs = 1500,
): Promise<{ scripts: string[] }> {
  const count = () =>
    page.evaluate("performance.getEntriesByType('resource').length") as Promise<number>;
  let seen = await count();
  let stillSince = Date.now();
  for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
    await page.waitForTimeout(250);
    const now = (await count()) as number;
    if (now !== seen) {
      seen = now;
      stillSince = Date.now();
    } else if (
      Date.now() - stillSince >= quietMs &&
      ((await page.evaluate('performance.now()')) as number) >= minMs
    ) {
      break;
    }
  }
  const urls = (await page.evaluate(
    "performance.getEntriesByType('resource').map((entry) => entry.name)",
  )) as string[];
  return { scripts: urls.filter(isScript) };
}

/**
 * Taps `tap` as a finger would (press, release, click) and gives the time from
 * the press until the first element matching `shown` is drawn.
 */
export async function tapUntilShown(page: Page, tap: string, shown: string): Promise<number> {
  const locator = page.locator(tap).first();
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(
    `window.__probe.tappedAt = 0; window.__probe.watch(${JSON.stringify(shown)})`,
  );
  await locator.click();
  await page.waitForFunction('window.__probe.watchedAt > 0', null, { timeout: 30_000 });
  return (await page.evaluate('window.__probe.watchedAt - window.__probe.tappedAt')) as number;
}

/** Components rendered and commits over the next `ms`, with nothing touched. */
export async function renderedDuring(
  page: Page,
  ms: number,
): Promise<{ rendered: number; commits: number }> {
  await page.evaluate('window.__probe.rendered = []; window.__probe.countRendered = true');
  await page.waitForTimeout(ms);
  const rendered = (await page.evaluate(
    'window.__probe.countRendered = false; window.__probe.rendered',
  )) as number[];
  return { rendered: rendered.reduce((sum, count) => sum + count, 0), commits: rendered.length };
}

/** The page's JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterCollection(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * From now on, notes when `text` is first in the element `within` selects (a screen's message
 * list: the same text elsewhere, such as a covered inbox's preview of the last message, is not
 * its display).
 */
export async function awaitText(page: Page, text: string, within: string): Promise<void> {
  await page.evaluate(
    `window.__probe.awaitText(${JSON.stringify(text)}, ${JSON.stringify(within)})`,
  );
}

/** When `text` was first where it was awaited (ms since the epoch), waiting for it. */
export async function textArrival(page: Page, text: string): Promise<number> {
  const expression = `window.__probe.texts.get(${JSON.stringify(text)}).at`;
  await page.waitForFunction(`${expression} > 0`, null, { timeout: 30_000, polling: 50 });
  return (await page.evaluate(expression)) as number;
}

/**
 * With BENCH_ORIGINS set, names per commit the components where each commit's
 * rendering started, from now on; `report` lists them by how often they came.
 */
export async function traceOrigins(page: Page): Promise<{ report(): Promise<string> }> {
  if (!process.env.BENCH_ORIGINS) return { report: async () => '' };
  await page.evaluate('window.__probe.origins = []');
  return {
    async report() {
      const { origins, names, heavy } = (await page.evaluate(
        '({ origins: window.__probe.origins, heavy: window.__probe.heavy, names: [...window.__probe.names].sort((a, b) => b[1] - a[1]).slice(0, 30) })',
      )) as { origins: [string, number][]; names: [string, number][]; heavy: string[] };
      await page.evaluate(
        'window.__probe.origins = null; window.__probe.names = new Map(); window.__probe.heavy = []',
      );
      const counts = new Map<string, { commits: number; rendered: number }>();
      for (const [origin, rendered] of origins) {
        const seen = counts.get(origin) ?? { commits: 0, rendered: 0 };
        seen.commits += 1;
        seen.rendered += rendered;
        counts.set(origin, seen);
      }
      return [...counts]
        .sort((a, b) => b[1].rendered - a[1].rendered)
        .slice(0, 12)
        .map(
          ([origin, { commits, rendered }]) =>
            `    ${String(commits).padStart(4)} commits, ${String(rendered).padStart(6)} components: ${origin || '(none)'}`,
        )
        .concat([`    rendered most: ${names.map(([name, n]) => `${name} ${n}`).join(', ')}`])
        .concat(heavy.slice(0, 8).map((line) => `    heavy commit ${line}`))
        .join('\n');
    },
  };
}

/** Byte sizes of files by address, fetched once each. */
export class SizeCache {
  private readonly raw = new Map<string, Buffer>();

  private async body(url: string): Promise<Buffer> {
    let body = this.raw.get(url);
    if (!body) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      body = Buffer.from(await response.arrayBuffer());
      this.raw.set(url, body);
    }
    return body;
  }

  async bytes(urls: readonly string[]): Promise<number> {
    let total = 0;
    for (const url of urls) total += (await this.body(url)).length;
    return total;
  }

  /** gzip at its default level, as a web server would send them. */
  async gzipBytes(urls: readonly string[]): Promise<number> {
    let total = 0;
    for (const url of urls) total += gzipSync(await this.body(url)).length;
    return total;
  }
}

/**
 * Components rendered, in every commit, from one tap on the first card's heart
 * until `windowMs` later; and in the tap's own first commit.
 */
export async function measureFavouriteTap(
  page: Page,
  target: BenchTarget,
  windowMs: number,
): Promise<{ rendered: number; firstCommit: number; commits: number }> {
  await page.waitForSelector(target.favouriteSelector, { state: 'attached', timeout: 30_000 });
  const before = (await page.evaluate(`(() => {
    const probe = window.__probe;
    probe.rendered = [];
    probe.countRendered = true;
    return probe.commits;
  })()`)) as number;
  // A click event, as a tap ends on the web; nothing scrolls first.
  await page.evaluate(
    `document.querySelector(${JSON.stringify(target.favouriteSelector)}).click()`,
  );
  await page.waitForTimeout(windowMs);
  const after = (await page.evaluate(`(() => {
    const probe = window.__probe;
    probe.countRendered = false;
    return { rendered: probe.rendered, commits: probe.commits };
  })()`)) as { rendered: number[]; commits: number };
  return {
    rendered: after.rendered.reduce((sum, count) => sum + count, 0),
    firstCommit: after.rendered[0] ?? 0,
    commits: after.commits - before,
  };
}

export interface ScrollFigures {
  frames: number;
  gaps: number;
  commits: number;
  durationMs: number;
}

/**
 * Scrolls the catalogue's scroll container by `stepPx` every animation frame
 * down to its end, waiting there while more pages arrive, until the end has
 * stayed put for `settleMs`. Counts frames, frames later than FRAME_GAP_MS
 * after the one before, and React commits meanwhile.
 */
export async function measureScroll(
  page: Page,
  target: BenchTarget,
  stepPx: number,
  settleMs: number,
): Promise<ScrollFigures> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    let node = document.querySelector(${JSON.stringify(target.cardSelector)});
    while (node && !(node.scrollHeight > node.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(node).overflowY))) {
      node = node.parentElement;
    }
    if (!node) { reject(new Error('no scroll container')); return; }
    const scroller = node;
    const probe = window.__probe;
    const commitsBefore = probe.commits;
    let frames = 0, gaps = 0, start = 0, last = 0, stillSince = 0, lastHeight = scroller.scrollHeight;
    const frame = (now) => {
      frames++;
      if (now - last > ${FRAME_GAP_MS}) gaps++;
      last = now;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollHeight !== lastHeight) { lastHeight = scroller.scrollHeight; stillSince = 0; }
      if (scroller.scrollTop < end - 1) {
        scroller.scrollTop = Math.min(end, scroller.scrollTop + ${stepPx});
        stillSince = 0;
      } else if (!stillSince) {
        stillSince = now;
      } else if (now - stillSince >= ${settleMs}) {
        resolve({ frames, gaps, commits: probe.commits - commitsBefore, durationMs: now - start });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => { start = last = now; requestAnimationFrame(frame); });
  })`)) as ScrollFigures;
}
