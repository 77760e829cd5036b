/**
 * Browser tests: build the web app against the test service origin once, then
 * run every e2e/*.e2e.ts file one after the other (they share fixed ports).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_PATH, E2E_SERVICE_ORIGIN, E2E_WEB_DIR, ROOT_DIR } from './config';

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd: ROOT_DIR,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(CHROMIUM_PATH)) {
  console.error(`Chromium not found at ${CHROMIUM_PATH} (set CHROMIUM_PATH).`);
  process.exit(1);
}

if (!process.env.E2E_SKIP_BUILD) {
  console.log(`Building the web app for ${E2E_SERVICE_ORIGIN}…`);
  // Metro's cache does not key on EXPO_PUBLIC_* values: a cache folder of our own
  // per service origin keeps another build (the demo, the bench, another port)
  // from lending us its origin, so the cache can be kept between runs.
  const cacheDir = path.join(
    os.tmpdir(),
    `wismara-e2e-build-${E2E_SERVICE_ORIGIN.replace(/[^A-Za-z0-9]+/g, '_')}`,
  );
  mkdirSync(cacheDir, { recursive: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_WEB_DIR], {
    EXPO_PUBLIC_WEB_ORIGIN: E2E_SERVICE_ORIGIN,
    CI: '1',
    TMPDIR: cacheDir,
  });
}

const files = readdirSync(path.join(ROOT_DIR, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => !process.argv[2] || name.includes(process.argv[2]))
  .map((name) => path.join('e2e', name));

run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
