/** Web exports for the bench: the app and the minimal app, each with a Metro cache of its own. */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { precompressWebBuild } from '../server/src/webAppCompression';

export const ROOT_DIR = path.resolve(__dirname, '..');
export const MINIMAL_APP_DIR = path.join(ROOT_DIR, 'bench', 'minimal');
/** The minimal app's page in a web folder it shares with the app. */
export const MINIMAL_PAGE = 'bench-minimal.html';

/**
 * Puts the minimal app's export (`minimalDir`) beside the app's in `webDir`: its page as
 * MINIMAL_PAGE, its bundle and assets under their own hashed names (never over the app's).
 */
export function placeMinimalBeside(minimalDir: string, webDir: string): void {
  for (const entry of readdirSync(minimalDir)) {
    if (entry === 'index.html')
      cpSync(path.join(minimalDir, entry), path.join(webDir, MINIMAL_PAGE));
    else if (entry === '_expo' || entry === 'assets')
      cpSync(path.join(minimalDir, entry), path.join(webDir, entry), {
        recursive: true,
        force: false,
      });
  }
}

/**
 * Exports the Expo project at `projectDir` for the web into `outDir`, with the
 * service origin baked in. Metro's cache key does not hold the inlined
 * settings, so each build gets a cache folder of its own under `cacheDir`.
 */
export function exportWeb(options: {
  projectDir: string;
  outDir: string;
  serviceOrigin: string;
  cacheDir: string;
}): void {
  mkdirSync(options.cacheDir, { recursive: true });
  // The CLI is run from the project folder: that folder is the project it exports.
  const cli = path.join(ROOT_DIR, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', options.outDir, '--clear'],
    {
      cwd: options.projectDir,
      env: {
        ...process.env,
        TMPDIR: options.cacheDir,
        EXPO_PUBLIC_WEB_ORIGIN: options.serviceOrigin,
        CI: '1',
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`web export of ${options.projectDir} failed`);
  }
  // Served compressed, as the demo and the browser tests serve it.
  precompressWebBuild(options.outDir);
}
