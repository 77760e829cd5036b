/**
 * The service as a process of its own, for tests of what survives a crash: kill it with SIGKILL
 * (nothing flushed, nothing closed), stall it with SIGSTOP, start it again on the same data
 * folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { WismaraService } from '../src/service';

const MAIN = resolve(__dirname, '..', 'src', 'main.ts');

export interface ServiceProcess {
  /** The running instance's addresses, in the shape the `api` helper takes. */
  readonly target: Pick<WismaraService, 'apiUrl' | 'baseUrl'>;
  readonly dataDir: string;
  /** Output so far. */
  log(): string;
  /** SIGKILL, as a crash or an out-of-memory kill would end it. */
  kill(): Promise<void>;
  /** SIGSTOP: the socket stays open and takes requests, nothing answers them. */
  stall(): void;
  /** SIGCONT after `stall`: what arrived meanwhile is handled now. */
  resume(): void;
}

/** A fresh data folder, removed by `removeDataDir`. */
export function newDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'wismara-crash-'));
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Starts the service on `dataDir` (seeded on its first start) on a free port. */
export async function startServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  let output = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: resolve(__dirname, '..', '..'),
    env: {
      ...process.env,
      WISMARA_HOST: '127.0.0.1',
      WISMARA_PORT: '0',
      WISMARA_DATA_DIR: dataDir,
      WISMARA_LAZY_IMAGES: '1',
      WISMARA_EXPIRY_SWEEP_SECONDS: '0',
      WISMARA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const baseUrl = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${output}`)), 60_000);
    const look = () => {
      const match = /Wismara service : (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]!);
      }
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service exited (${code}) before it started:\n${output}`));
    });
  });
  return {
    target: { baseUrl, apiUrl: `${baseUrl}/api/v1` },
    dataDir,
    log: () => output,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
    stall: () => void child.kill('SIGSTOP'),
    resume: () => void child.kill('SIGCONT'),
  };
}
