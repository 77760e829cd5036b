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
 *   React reused untouched are skipped);
 * - the time the first element matching `selector` is drawn (in the document
 *   and not hidden).
 */
function probeScript(selector: string): string {
  return `(() => {
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const probe = { commits: 0, rendered: [], countRendered: false, seenAt: 0 };
  window.__probe = probe;
  performance.setResourceTimingBufferSize(5000);
  const renderedIn = (root) => {
    let count = 0;
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const previous = fiber.alternate;
      if (COMPONENT_TAGS.has(fiber.tag) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) count++;
      if (previous !== null && fiber.child === previous.child) continue;
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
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
      if (probe.countRendered) probe.rendered.push(renderedIn(root));
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
    on() {}, off() {}, emit() {}, sub() { return () => {}; },
  };
  // Drawn, not only in the document: a screen built in the background is hidden.
  new MutationObserver(() => {
    if (probe.seenAt) return;
    const card = document.querySelector(${JSON.stringify(selector)});
    if (card && card.getClientRects().length > 0) probe.seenAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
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

export async function openPage(
  browser: Browser,
  target: BenchTarget,
): Promise<{ context: BrowserContext; page: Page }> {
  // A returning user who has answered the notification question: on a first start the
  // splash waits for that answer (the push set-up asks during start-up), which is no
  // measure of speed.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => process.stdout.write(`console: ${message.text()}\n`));
    page.on('requestfailed', (request) => process.stdout.write(`failed: ${request.url()}\n`));
  }
  await page.addInitScript(probeScript(target.cardSelector));
  return { context, page };
}

/** Opens the target and waits for its first card. */
export async function measureLoad(page: Page, target: BenchTarget): Promise<LoadFigures> {
  await page.goto(target.url);
  await page.waitForFunction('window.__probe.seenAt > 0', null, { timeout: 60_000 });
  const seen = (await page.evaluate(`(() => {
    const at = window.__probe.seenAt;
    const done = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= at);
    return { at, urls: done.map((entry) => entry.name) };
  })()`)) as { at: number; urls: string[] };
  const pathOf = (url: string) => new URL(url).pathname;
  return {
    firstCardMs: seen.at - target.requiredPauseMs,
    scripts: seen.urls.filter((url) => /\.m?js$/.test(pathOf(url))),
    fonts: seen.urls.filter((url) => /\.(ttf|otf|woff2?)$/i.test(pathOf(url))),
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
