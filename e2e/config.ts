import path from 'node:path';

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
