import { allowsPlainHttp, IS_DEVELOPMENT_BUNDLE, WEB_ORIGIN } from '../../core/constants/appConfig';
import { AppUpdateInfo, INSTALLED_BUILD, type InstalledBuild } from '../models/appUpdateInfo';
import { isJsonMap } from '../models/json';
import { isConnectionFailure, NO_CONNECTION_MESSAGE, type HttpFetch } from './apiClient';

/*
 * The update check, its failures and texts: what the start-up needs (the
 * session checks at once, and a mandatory update blocks every screen before
 * any other code has come). The download and the installer are
 * appUpdateService.ts's, loaded with the update dialog.
 */

export { AppUpdateInfo } from '../models/appUpdateInfo';

/** What the session relies on: one update check that gives the manifest or raises. */
export interface AppUpdateChecker {
  checkForUpdate(): Promise<AppUpdateInfo>;
}

// ---------------------------------------------------------------------------
// Failures

/**
 * A failure of the update service with a text for the seeker. Its text form
 * is "Exception: " followed by the message; the dialog shows the message.
 */
export class AppUpdateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const STORAGE_ONLY_ON_ANDROID = 'Penyimpanan unduhan APK hanya didukung di Android.';
export const DOWNLOAD_CANCELLED = 'Unduhan dibatalkan.';
export const TOO_MANY_REDIRECTS = 'Terlalu banyak pengalihan URL unduhan APK.';
export const NOT_AN_APK = 'File yang diunduh bukan berkas APK yang valid.';
export const INSTALLER_FAILED = 'Gagal membuka installer APK.';
export const INSTALLER_ONLY_ON_ANDROID = 'Pemasang APK langsung hanya tersedia di Android.';
export const CHECK_TIMED_OUT = 'Pemeriksaan pembaruan melebihi batas waktu. Coba lagi.';
export const DOWNLOAD_TIMED_OUT =
  'Unduhan APK melebihi batas waktu. Periksa koneksi lalu coba lagi.';
export const MANIFEST_INVALID = 'Manifest pembaruan tidak valid.';
export const INSECURE_ADDRESS = 'Alamat pembaruan harus memakai HTTPS.';
export const PACKAGE_NOT_SAVED =
  'Berkas APK tidak dapat disimpan di perangkat. Periksa ruang penyimpanan lalu coba lagi.';
export const HASH_MISMATCH =
  'Berkas APK tidak cocok dengan sidik SHA-256 dari server, jadi tidak dipasang. Silakan coba lagi.';

export function checkFailedMessage(status: number): string {
  return `Gagal memeriksa pembaruan (${status}).`;
}

export function packageMissingMessage(status: number): string {
  return `File APK belum tersedia di server (HTTP ${status}).`;
}

export function notAPackageResponseMessage(fileName: string): string {
  return `Server tidak mengembalikan file APK yang valid (${fileName}).`;
}

export function incompletePackageMessage(bytes: number): string {
  return `Ukuran berkas APK tidak lengkap (${bytes} byte). Silakan coba lagi.`;
}

/**
 * The text a failure shows the seeker: its message, without a leading
 * "Exception: ".
 */
export function updateFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

// ---------------------------------------------------------------------------
// The check

export const CHECK_TIMEOUT_MS = 10_000;
/** At most this many requests for one address: the first and five redirects. */
export const MAX_REQUESTS = 6;
/** The manifest is a small file; a larger answer is not one. */
export const MAX_MANIFEST_BYTES = 256 * 1024;
/** How often a running request or read looks at the cancellation query. */
const CANCEL_POLL_MS = 200;

const CHECK_HEADERS = { Accept: 'application/json', 'Cache-Control': 'no-cache' };

export interface AppUpdateCheckOptions {
  /** The check's own HTTP client (never the API client: no authorisation is sent). */
  fetch: HttpFetch;
  /** The service's web host, where "/version.json" lives. */
  webOrigin?: string;
  installed?: InstalledBuild;
  /** Whether plain http is accepted for a host (loopback, or any in a development bundle). */
  allowsPlainHttp?: (hostname: string) => boolean;
  now?: () => number;
  checkTimeoutMs?: number;
}

/** Reads the update manifest; keeps no state between calls. */
export class AppUpdateCheck implements AppUpdateChecker {
  private readonly _fetch: HttpFetch;
  private readonly _webOrigin: string;
  private readonly _installed: InstalledBuild;
  private readonly _allowsPlainHttp: (hostname: string) => boolean;
  private readonly _now: () => number;
  private readonly _checkTimeoutMs: number;

  constructor(options: AppUpdateCheckOptions) {
    this._fetch = options.fetch;
    this._webOrigin = options.webOrigin ?? WEB_ORIGIN;
    this._installed = options.installed ?? INSTALLED_BUILD;
    this._allowsPlainHttp = options.allowsPlainHttp ?? defaultPlainHttpRule;
    this._now = options.now ?? Date.now;
    this._checkTimeoutMs = options.checkTimeoutMs ?? CHECK_TIMEOUT_MS;
  }

  /**
   * GETs "/version.json" (fresh: a changing "t" and no-cache) and reads it.
   * Redirects are followed by hand, each hop checked as the download's are.
   */
  async checkForUpdate(): Promise<AppUpdateInfo> {
    const url = new URL('/version.json', this._webOrigin);
    url.searchParams.set('t', String(this._now()));
    const controller = new AbortController();
    const json = await transportFailures(() =>
      withDeadline(this._checkTimeoutMs, CHECK_TIMED_OUT, controller, async () => {
        const response = await this._requestManifest(url.toString(), controller.signal);
        if (response.status < 200 || response.status > 299) {
          await discard(response);
          throw new AppUpdateException(checkFailedMessage(response.status));
        }
        return parseManifest(await readLimitedText(response, MAX_MANIFEST_BYTES));
      }),
    );
    return AppUpdateInfo.fromJson(json, this._installed);
  }

  /**
   * The manifest request: at most six requests, redirects followed by hand.
   * A browser does not show a page where it is redirected ("opaqueredirect"):
   * there the request is repeated with the browser following, which refuses
   * plain-http hops from an https page itself, and the final address is checked.
   */
  private async _requestManifest(url: string, signal: AbortSignal): Promise<Response> {
    let current = url;
    for (let attempt = 1; ; attempt++) {
      this._requireSecure(current);
      const init = { method: 'GET', headers: CHECK_HEADERS, signal } as const;
      const response = await this._fetch(current, { ...init, redirect: 'manual' });
      if (response.type === 'opaqueredirect') {
        const followed = await this._fetch(current, { ...init, redirect: 'follow' });
        if (followed.url) this._requireSecure(followed.url);
        return followed;
      }
      const location = response.headers.get('location');
      if (response.status < 300 || response.status > 399 || !location) return response;
      await discard(response);
      if (attempt >= MAX_REQUESTS)
        throw new AppUpdateException(checkFailedMessage(response.status));
      current = new URL(location, current).toString();
    }
  }

  /**
   * Whether `address` may be asked for or opened: https, or plain http to a
   * host that allows it (the same rule for the check, the download and the
   * browser fallback).
   */
  isAllowedAddress(address: string): boolean {
    return isAllowedUpdateAddress(address, this._allowsPlainHttp);
  }

  /** Fails unless `address` is allowed. */
  private _requireSecure(address: string): void {
    if (!this.isAllowedAddress(address)) throw new AppUpdateException(INSECURE_ADDRESS);
  }
}

// ---------------------------------------------------------------------------
// Helpers (the download's too)

/** Plain http only in a development bundle or to a loopback host. */
export const defaultPlainHttpRule = (hostname: string) =>
  allowsPlainHttp(hostname, IS_DEVELOPMENT_BUNDLE);

/**
 * Whether an update address may be used: https, or plain http to a host
 * `allowsPlain` accepts. An address that cannot be read is not.
 */
export function isAllowedUpdateAddress(
  address: string,
  allowsPlain: (hostname: string) => boolean = defaultPlainHttpRule,
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && allowsPlain(url.hostname));
}

function parseManifest(text: string) {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new AppUpdateException(MANIFEST_INVALID);
  }
  if (!isJsonMap(json)) throw new AppUpdateException(MANIFEST_INVALID);
  return json;
}

/** The declared body length, or null when the server declared none. */
/** Lets the body of a response that is not used go. */
export async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to release.
  }
}

/** The body as UTF-8 text, failing when it is longer than `limit` bytes. */
async function readLimitedText(response: Response, limit: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      throw new AppUpdateException(MANIFEST_INVALID);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return new TextDecoder().decode(bytes);
}

/** A connection that could not be made or broke reads as "no connection"; others pass. */
export async function transportFailures<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof AppUpdateException) && isConnectionFailure(error)) {
      throw new AppUpdateException(NO_CONNECTION_MESSAGE);
    }
    throw error;
  }
}

/** Runs `work` for at most `ms`; past that it fails with `message` and aborts. */
function withDeadline<T>(
  ms: number,
  message: string,
  controller: AbortController,
  work: () => Promise<T>,
): Promise<T> {
  return waitFor(work(), {
    timeoutMs: ms,
    timeoutMessage: message,
    isCancelled: () => false,
    onAbandon: () => controller.abort(),
  });
}

export interface WaitOptions {
  timeoutMs: number;
  timeoutMessage: string;
  isCancelled: () => boolean;
  /** Releases what the abandoned wait was for (abort the request, cancel the read). */
  onAbandon: () => void;
}

/**
 * Waits for `promise`, failing with the time-out text after `timeoutMs` and
 * with "Unduhan dibatalkan." as soon as `isCancelled` answers true.
 */
export function waitFor<T>(promise: Promise<T>, options: WaitOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(poll);
      action();
    };
    const abandon = (message: string) =>
      finish(() => {
        options.onAbandon();
        reject(new AppUpdateException(message));
      });
    const timer = setTimeout(() => abandon(options.timeoutMessage), options.timeoutMs);
    const poll = setInterval(() => {
      if (options.isCancelled()) abandon(DOWNLOAD_CANCELLED);
    }, CANCEL_POLL_MS);
    promise.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
