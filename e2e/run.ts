/**
 * Browser tests: build the web app against the test service origin once, then
 * run the e2e/*.e2e.ts files on a few lanes at once.
 *
 * A file starts its own service and web app server on its lane's ports: the
 * first lane takes E2E_SERVICE_PORT and E2E_WEB_PORT, each further lane the
 * pair two above the previous one. The build has the service origin written
 * in, so every further lane runs on a copy of the one build with its own
 * service origin in place of the first lane's. E2E_LANES sets the number of
 * lanes (1 runs the files one after the other). E2E_CLOCK sets the moment the
 * clocks of every stack (service and browser) start at.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressWebBuild } from '../server/src/webAppCompression';
import {
  CHROMIUM_PATH,
  e2eClockStart,
  E2E_SERVICE_ORIGIN,
  E2E_SERVICE_PORT,
  E2E_WEB_DIR,
  E2E_WEB_PORT,
  ROOT_DIR,
} from './config';

interface Lane {
  servicePort: number;
  webPort: number;
  webDir: string;
}

interface FileResult {
  file: string;
  ok: boolean;
  seconds: number;
}

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd: ROOT_DIR,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The default: a lane per two cores, at most four (each lane runs a browser and a service). */
function laneCount(fileCount: number): number {
  const wanted = Number(process.env.E2E_LANES ?? 0);
  const lanes =
    Number.isInteger(wanted) && wanted > 0
      ? wanted
      : Math.min(4, Math.max(1, Math.floor(os.availableParallelism() / 2)));
  return Math.max(1, Math.min(lanes, fileCount));
}

function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js') || name.endsWith('.html'))
    .map((name) => path.join(dir, name));
}

/** How often the service origin is written in the build in `dir`. */
function originCount(dir: string, origin: string): number {
  return scripts(dir).reduce(
    (count, file) => count + readFileSync(file, 'utf8').split(origin).length - 1,
    0,
  );
}

/** A copy of the first lane's build that talks to the service on `servicePort`. */
function laneBuild(servicePort: number): string {
  const origin = `http://127.0.0.1:${servicePort}`;
  const dir = path.join(os.tmpdir(), `wismara-e2e-web-${servicePort}`);
  rmSync(dir, { recursive: true, force: true });
  cpSync(E2E_WEB_DIR, dir, { recursive: true });
  for (const file of scripts(dir)) {
    const text = readFileSync(file, 'utf8');
    if (text.includes(E2E_SERVICE_ORIGIN)) {
      writeFileSync(file, text.split(E2E_SERVICE_ORIGIN).join(origin));
      // Its compressed copies hold the first lane's origin: made again below.
      for (const suffix of ['.br', '.gz']) rmSync(file + suffix, { force: true });
    }
  }
  precompressWebBuild(dir);
  return dir;
}

/**
 * The longest a file may run (E2E_FILE_TIMEOUT_S, default 10 minutes): a file that hangs
 * is stopped with everything it started and counts as failed, so a run always ends.
 */
const FILE_TIMEOUT_MS = 1000 * (Number(process.env.E2E_FILE_TIMEOUT_S) || 600);

/** Runs one test file on a lane; its output is kept and printed in one piece when it ends. */
function runFile(file: string, lane: Lane): Promise<FileResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', file],
      {
        cwd: ROOT_DIR,
        stdio: ['ignore', 'pipe', 'pipe'],
        // A process group of its own, so a file that hangs is stopped with its
        // service and browser.
        detached: true,
        env: {
          ...process.env,
          E2E_SERVICE_PORT: String(lane.servicePort),
          E2E_WEB_PORT: String(lane.webPort),
          E2E_WEB_DIR: lane.webDir,
        },
      },
    );
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, FILE_TIMEOUT_MS);
    child.once('close', (code) => {
      clearTimeout(timer);
      const seconds = (Date.now() - started) / 1000;
      const ok = code === 0 && !timedOut;
      const verdict = timedOut
        ? `FAILED: stopped after ${FILE_TIMEOUT_MS / 1000} s`
        : ok
          ? 'ok'
          : 'FAILED';
      process.stdout.write(
        `\n# ${file} (ports ${lane.servicePort}/${lane.webPort}): ${verdict} in ${seconds.toFixed(1)} s\n`,
      );
      process.stdout.write(Buffer.concat(output));
      resolve({ file, ok, seconds });
    });
  });
}

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM_PATH)) {
    console.error(`Chromium not found at ${CHROMIUM_PATH} (set CHROMIUM_PATH).`);
    process.exit(1);
  }

  let clockStart: number | undefined;
  try {
    clockStart = e2eClockStart();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  if (clockStart !== undefined) {
    console.log(
      `The clocks of each stack start at ${new Date(clockStart).toISOString()} (E2E_CLOCK).`,
    );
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
    // Served compressed, as the demo serves it.
    precompressWebBuild(E2E_WEB_DIR);
  }
  if (!existsSync(path.join(E2E_WEB_DIR, 'index.html'))) {
    console.error(`No web build in ${E2E_WEB_DIR}: run without E2E_SKIP_BUILD.`);
    process.exit(1);
  }
  if (originCount(E2E_WEB_DIR, E2E_SERVICE_ORIGIN) === 0) {
    console.error(
      `The web build in ${E2E_WEB_DIR} was not made for ${E2E_SERVICE_ORIGIN}: run without E2E_SKIP_BUILD.`,
    );
    process.exit(1);
  }

  // The longest files first (their size stands for their length), so that no lane
  // is left with a long file at the end.
  const files = readdirSync(path.join(ROOT_DIR, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => !process.argv[2] || name.includes(process.argv[2]))
    .map((name) => path.join('e2e', name))
    .sort((a, b) => statSync(path.join(ROOT_DIR, b)).size - statSync(path.join(ROOT_DIR, a)).size);
  if (files.length === 0) {
    console.error(`No browser test file matches "${process.argv[2]}".`);
    process.exit(1);
  }

  const lanes: Lane[] = Array.from({ length: laneCount(files.length) }, (_, index) => ({
    servicePort: E2E_SERVICE_PORT + 2 * index,
    webPort: E2E_WEB_PORT + 2 * index,
    webDir: index === 0 ? E2E_WEB_DIR : laneBuild(E2E_SERVICE_PORT + 2 * index),
  }));
  console.log(`${files.length} browser test file(s) on ${lanes.length} lane(s)`);

  const started = Date.now();
  const queue = [...files];
  const results: FileResult[] = [];
  await Promise.all(
    lanes.map(async (lane) => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        results.push(await runFile(file, lane));
      }
    }),
  );
  for (const lane of lanes.slice(1)) rmSync(lane.webDir, { recursive: true, force: true });

  const failed = results.filter((result) => !result.ok);
  console.log(
    `\n# browser tests: ${results.length - failed.length} of ${results.length} file(s) passed in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  for (const result of failed) console.log(`#   FAILED ${result.file}`);
  if (failed.length > 0) process.exit(1);
}

void main();
