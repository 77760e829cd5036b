/**
 * axe-core on the screens the browser tests reach: a test calls
 * `checkAccessibility(page, 'name of the screen')` where it stands, and fails on
 * any critical or serious violation, listed with the elements it found, or on any
 * name or text a reader meets that holds a private-use character (an icon font's glyph).
 */
import { readFileSync } from 'node:fs';

import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a test. */
const FAILING = new Set(['critical', 'serious']);

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** The screens checked so far by this test file, in order. */
export const checkedScreens: string[] = [];

/** Says which screens axe-core checked in this test file (the run's output lists them). */
export function reportCheckedScreens(): void {
  if (checkedScreens.length === 0) return;
  console.log(
    `axe-core found no critical or serious violation on ${checkedScreens.length} screen(s):`,
  );
  for (const screen of checkedScreens) console.log(`  ${screen}`);
}

/**
 * Findings known and let pass, each one rule on one element (anything else found there still
 * fails). None left: add one only with the reason it cannot be mended yet.
 */
const KNOWN: readonly { rule: string; target: string }[] = [];

/**
 * Runs axe-core on what `page` shows now, and on each frame shown inside it (the checkout
 * page, the web portal: the service's pages, from another origin), each named by the
 * screen and its address.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await checkDocument(page, screen);
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue;
    const element = await frame.frameElement().catch(() => null);
    if (element === null || !(await element.isVisible())) continue;
    const address = new URL(frame.url());
    if (address.protocol === 'about:') continue;
    // A payment token in the path is shortened: the name says which page, not which order.
    const path = address.pathname.replace(/[A-Za-z0-9_-]{20,}/g, '…');
    await checkDocument(frame, `${screen} › ${path}`);
  }
}

/**
 * Private-use characters: the glyphs of icon fonts. A reader speaks them as nothing or as
 * noise, so no name or text it meets may hold one (an icon is hidden, or named in words).
 */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/**
 * The lines of the accessibility tree of `target`'s document (the names and texts a reader
 * meets, as Playwright reads them) that hold a private-use character.
 */
export async function glyphsReadAloud(target: Page | Frame): Promise<string[]> {
  const tree = await target.locator('body').ariaSnapshot({ timeout: 10_000 });
  return tree
    .split('\n')
    .filter((line) => PRIVATE_USE.test(line))
    .map((line) =>
      line
        .trim()
        .replace(
          new RegExp(PRIVATE_USE.source, 'gu'),
          (glyph) => `<U+${glyph.codePointAt(0)!.toString(16).toUpperCase()}>`,
        ),
    );
}

/** Runs axe-core on the document of `target` alone (its frames are left out). */
async function checkDocument(target: Page | Frame, screen: string): Promise<void> {
  // What fades in or moves is measured once it rests (a dialog opening, a message fading in).
  await target.evaluate(`Promise.all(document.getAnimations()
    .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
    .map((animation) => animation.finished.catch(() => undefined)))`);
  const loaded = await target.evaluate(() => 'axe' in window);
  if (!loaded) await target.evaluate(AXE_SOURCE);
  const violations = (await target.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      iframes: false,
    });
    return result.violations;
  })) as AxeViolation[];
  checkedScreens.push(screen);
  const failing = violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          !KNOWN.some(
            (known) => known.rule === violation.id && node.target.join(' ') === known.target,
          ),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
  const glyphs = await glyphsReadAloud(target);
  if (glyphs.length > 0) {
    throw new Error(
      `A reader meets an icon's glyph on the screen "${screen}":\n` +
        glyphs
          .slice(0, 8)
          .map((line) => `    ${line}`)
          .join('\n'),
    );
  }
  if (failing.length === 0) return;
  const report = failing
    .map(
      (violation) =>
        `- ${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 8)
          .map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}`)
          .join('\n'),
    )
    .join('\n');
  throw new Error(`axe-core on the screen "${screen}":\n${report}`);
}
