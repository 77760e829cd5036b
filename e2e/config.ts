import path from 'node:path';

import { parseMoment } from '../server/src/clock';

/** Fixed ports of the browser-test stack: the web build has the service origin baked in. */
export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 18080);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18081);
export const E2E_SERVICE_ORIGIN = `http://127.0.0.1:${E2E_SERVICE_PORT}`;
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_WEB_PORT}`;

export const ROOT_DIR = path.resolve(__dirname, '..');
/** The exported web build the tests run against. */
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT_DIR, 'e2e', '.web-build');
/** Screenshots (git-ignored). */
export const ARTIFACTS_DIR = path.join(ROOT_DIR, 'e2e', 'artifacts');
/** Debian's Chromium unless a setting says otherwise. */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * The moment a run's clocks start at (such as 2027-01-03T10:45:00Z): the service's and the
 * browser's read it when a stack starts and run on from there. Unset, both run on the
 * machine's clock.
 */
export const E2E_CLOCK = process.env.E2E_CLOCK?.trim() || undefined;

/** Where E2E_CLOCK starts the clocks of a run; none when it is unset. */
export function e2eClockStart(): number | undefined {
  if (E2E_CLOCK === undefined) return undefined;
  const start = parseMoment(E2E_CLOCK);
  if (start === null) {
    throw new Error(
      `E2E_CLOCK must be a date, a time and a zone, such as 2027-01-03T10:45:00Z: ${E2E_CLOCK}`,
    );
  }
  return start;
}
