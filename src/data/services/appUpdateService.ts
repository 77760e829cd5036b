import {
  AppUpdateCheck,
  AppUpdateException,
  DOWNLOAD_CANCELLED,
  DOWNLOAD_TIMED_OUT,
  HASH_MISMATCH,
  incompletePackageMessage,
  INSECURE_ADDRESS,
  INSTALLER_FAILED,
  INSTALLER_ONLY_ON_ANDROID,
  MAX_REQUESTS,
  NOT_AN_APK,
  notAPackageResponseMessage,
  PACKAGE_NOT_SAVED,
  packageMissingMessage,
  STORAGE_ONLY_ON_ANDROID,
  TOO_MANY_REDIRECTS,
  discard,
  transportFailures,
  waitFor,
  type AppUpdateCheckOptions,
  type AppUpdateChecker,
} from './appUpdateCheck';
import type { AppUpdateInfo } from '../models/appUpdateInfo';
import { isJsonMap } from '../models/json';
import {
  InstallerUnavailableError,
  safePackageFileName,
  type PackageInstaller,
} from '../../platform/packageInstaller/contract';
import { NO_CONNECTION_MESSAGE, type HttpFetch } from './apiClient';

/*
 * The update's download and the installer, with the update dialog in the
 * on-demand bundle; the check and the texts are appUpdateCheck.ts's, at
 * start-up (and given again here for the dialog and the tests).
 */
export {
  AppUpdateCheck,
  AppUpdateException,
  AppUpdateInfo,
  CHECK_TIMED_OUT,
  CHECK_TIMEOUT_MS,
  checkFailedMessage,
  DOWNLOAD_CANCELLED,
  DOWNLOAD_TIMED_OUT,
  HASH_MISMATCH,
  incompletePackageMessage,
  INSECURE_ADDRESS,
  INSTALLER_FAILED,
  INSTALLER_ONLY_ON_ANDROID,
  isAllowedUpdateAddress,
  MANIFEST_INVALID,
  MAX_MANIFEST_BYTES,
  MAX_REQUESTS,
  NOT_AN_APK,
  notAPackageResponseMessage,
  PACKAGE_NOT_SAVED,
  packageMissingMessage,
  STORAGE_ONLY_ON_ANDROID,
  TOO_MANY_REDIRECTS,
  updateFailureText,
  type AppUpdateChecker,
} from './appUpdateCheck';

// ---------------------------------------------------------------------------
// The download

export const REQUEST_TIMEOUT_MS = 30_000;
export const STALL_TIMEOUT_MS = 45_000;
export const MIN_PACKAGE_BYTES = 1_048_576;

const DOWNLOAD_HEADERS = {
  Accept: 'application/vnd.android.package-archive,application/octet-stream,*/*',
  'Cache-Control': 'no-cache',
  // The bytes as stored: ranges count them, and no client may unpack them on the way.
  'Accept-Encoding': 'identity',
};

export interface AppUpdateServiceOptions extends AppUpdateCheckOptions {
  installer: PackageInstaller;
  requestTimeoutMs?: number;
  stallTimeoutMs?: number;
}

export interface DownloadRequest {
  fileName: string;
  url: string;
  /** Asked before each request and each chunk (and while waiting); true stops the download. */
  isCancelled?: () => boolean;
  /** Bytes received so far and the declared length (null when the server declared none). */
  onProgress?: (received: number, total: number | null) => void;
  /** SHA-256 (hex) the package must have; "" or none skips the check. */
  expectedSha256?: string;
}

/**
 * Checks the update manifest, downloads a package with progress into a
 * temporary file and verifies it, and wraps the device's installer. Keeps no
 * state between calls: a download leaves either the complete, verified file
 * at its final path or nothing.
 */
export class AppUpdateService implements AppUpdateChecker {
  private readonly _check: AppUpdateCheck;
  private readonly _fetch: HttpFetch;
  private readonly _installer: PackageInstaller;
  private readonly _requestTimeoutMs: number;
  private readonly _stallTimeoutMs: number;

  constructor(options: AppUpdateServiceOptions) {
    this._check = new AppUpdateCheck(options);
    this._fetch = options.fetch;
    this._installer = options.installer;
    this._requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this._stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
  }

  /** The manifest, as `AppUpdateCheck` reads it. */
  checkForUpdate(): Promise<AppUpdateInfo> {
    return this._check.checkForUpdate();
  }

  /** Where `fileName` is to be stored; null when the platform cannot store packages. */
  async getApkSavePath(fileName: string): Promise<string | null> {
    try {
      return await this._installer.getApkSavePath(safePackageFileName(fileName));
    } catch {
      return null;
    }
  }

  /**
   * Downloads `url` into "<path>.part", following at most five redirects by
   * hand (each must be https), then checks the body (a ZIP of at least 1 MiB,
   * matching `expectedSha256` when given) and moves it to the final path,
   * which it gives back. A download cut by the connection or a time-out keeps
   * its partial file when the server serves ranges of it, and the next
   * download of the same address goes on from there (the hash still covers
   * the whole file); every other failure removes the temporary files.
   */
  async downloadApkWithProgress(request: DownloadRequest): Promise<string> {
    const isCancelled = request.isCancelled ?? (() => false);
    const path = await this.getApkSavePath(request.fileName);
    if (!path) throw new AppUpdateException(STORAGE_ONLY_ON_ANDROID);
    const partial = new PartialPackage(this._installer, path);
    await onDevice(() => this._installer.ensureParentDirectory(path));
    const expectedSha256 = (request.expectedSha256 ?? '').toLowerCase();
    const resume = await partial.resumePoint(request.url, expectedSha256);

    const controller = new AbortController();
    const ask = (from: ResumePoint | null) =>
      transportFailures(() => this._requestPackage(request.url, isCancelled, controller, from));
    let response = await ask(resume);
    let offset = 0;
    if (resume) {
      if (response.status === 206 && contentRangeOf(response)?.start === resume.offset) {
        offset = resume.offset;
      } else if (response.status === 206 || response.status === 416) {
        // The server cannot go on from that file: the whole package again.
        await discard(response);
        await partial.forget();
        response = await ask(null);
      }
    }
    if (response.status < 200 || response.status > 299) {
      await discard(response);
      throw new AppUpdateException(packageMissingMessage(response.status));
    }
    if ((response.headers.get('content-type') ?? '').toLowerCase().includes('text/html')) {
      await discard(response);
      throw new AppUpdateException(notAPackageResponseMessage(request.fileName));
    }

    const total = offset > 0 ? (contentRangeOf(response)?.total ?? null) : declaredLength(response);
    // The hash code is needed only here: it stays out of the start-up bundle.
    const hash = expectedSha256 ? (await import('js-sha256')).sha256.create() : null;
    const head: number[] = [];
    const take = (chunk: Uint8Array) => {
      for (let i = 0; head.length < 4 && i < chunk.length; i++) head.push(chunk[i]!);
      hash?.update(chunk);
    };
    let resumable: boolean;
    if (offset > 0) {
      resumable = true;
      await partial.readBack(take).catch(async (error: unknown) => {
        await discard(response);
        throw error;
      });
    } else {
      const validator = rangeValidatorOf(response);
      resumable = validator !== null;
      await partial.startOver(
        validator === null ? null : { url: request.url, sha256: expectedSha256, validator },
      );
    }

    const writer = await onDevice(() =>
      this._installer.openWriter(partial.partPath, offset > 0 ? 'append' : 'replace'),
    );
    let received = offset;
    if (offset > 0) request.onProgress?.(received, total);
    try {
      await transportFailures(async () => {
        const reader = response.body?.getReader();
        if (!reader) return;
        try {
          for (;;) {
            const { done, value } = await waitFor(reader.read(), {
              timeoutMs: this._stallTimeoutMs,
              timeoutMessage: DOWNLOAD_TIMED_OUT,
              isCancelled,
              onAbandon: () => {
                controller.abort();
                reader.cancel().catch(() => undefined);
              },
            });
            if (done) break;
            if (isCancelled()) {
              controller.abort();
              await reader.cancel().catch(() => undefined);
              throw new AppUpdateException(DOWNLOAD_CANCELLED);
            }
            await onDevice(() => writer.write(value));
            take(value);
            received += value.length;
            request.onProgress?.(received, total);
          }
        } finally {
          releaseQuietly(reader);
        }
      });
      await onDevice(() => writer.close());
    } catch (error) {
      await writer.close().catch(() => undefined);
      // A cut leaves what came for the next try; anything else leaves nothing.
      if (!(resumable && isCut(error))) await partial.forget().catch(() => undefined);
      throw error;
    }

    const failure =
      received < 2 || head[0] !== 0x50 || head[1] !== 0x4b
        ? NOT_AN_APK
        : received < MIN_PACKAGE_BYTES
          ? incompletePackageMessage(received)
          : hash && hash.hex() !== expectedSha256
            ? HASH_MISMATCH
            : null;
    if (failure !== null) {
      await partial.forget().catch(() => undefined);
      throw new AppUpdateException(failure);
    }
    await partial.moveIntoPlace();
    return path;
  }

  /** Whether the app may open the installer; an unknown answer counts as yes, a failure as no. */
  async canRequestPackageInstalls(): Promise<boolean> {
    try {
      return (await this._installer.canRequestPackageInstalls()) ?? true;
    } catch {
      return false;
    }
  }

  /** Whether the "install unknown apps" setting was opened; unknown and failures count as no. */
  async openInstallPermissionSettings(): Promise<boolean> {
    try {
      return (await this._installer.openInstallPermissionSettings()) ?? false;
    } catch {
      return false;
    }
  }

  /** Whether the system installer was started for `filePath` (unknown counts as no). */
  async installApkFile(filePath: string): Promise<boolean> {
    try {
      return (await this._installer.installApk(filePath)) ?? false;
    } catch (error) {
      if (error instanceof InstallerUnavailableError) {
        throw new AppUpdateException(INSTALLER_ONLY_ON_ANDROID);
      }
      const message = error instanceof Error ? error.message.trim() : '';
      throw new AppUpdateException(message || INSTALLER_FAILED);
    }
  }

  /**
   * The package request loop: at most six requests, redirects followed by
   * hand; from a resume point, each asks for the rest of that version only.
   */
  private async _requestPackage(
    url: string,
    isCancelled: () => boolean,
    controller: AbortController,
    from: ResumePoint | null,
  ): Promise<Response> {
    const headers: Record<string, string> = from
      ? { ...DOWNLOAD_HEADERS, Range: `bytes=${from.offset}-`, 'If-Range': from.validator }
      : DOWNLOAD_HEADERS;
    let current = url;
    for (let attempt = 1; ; attempt++) {
      if (isCancelled()) throw new AppUpdateException(DOWNLOAD_CANCELLED);
      this._requireSecure(current);
      const response = await waitFor(
        this._fetch(current, {
          method: 'GET',
          headers,
          redirect: 'manual',
          signal: controller.signal,
        }),
        {
          timeoutMs: this._requestTimeoutMs,
          timeoutMessage: DOWNLOAD_TIMED_OUT,
          isCancelled,
          onAbandon: () => controller.abort(),
        },
      );
      const location = response.headers.get('location');
      if (response.status < 300 || response.status > 399 || !location) return response;
      await discard(response);
      if (attempt >= MAX_REQUESTS) throw new AppUpdateException(TOO_MANY_REDIRECTS);
      current = new URL(location, current).toString();
    }
  }

  /**
   * Whether `address` may be asked for or opened: https, or plain http to a
   * host that allows it (the same rule for the check, the download and the
   * browser fallback).
   */
  isAllowedAddress(address: string): boolean {
    return this._check.isAllowedAddress(address);
  }

  /** Fails unless `address` is allowed. */
  private _requireSecure(address: string): void {
    if (!this.isAllowedAddress(address)) throw new AppUpdateException(INSECURE_ADDRESS);
  }
}

// ---------------------------------------------------------------------------
// The partial package

/** Where a cut download goes on: the bytes already on the device, and their version. */
interface ResumePoint {
  offset: number;
  /** The server's strong validator (ETag) of the file those bytes are the start of. */
  validator: string;
}

/** What is kept beside a partial package: which download it is the start of. */
interface PartialNote {
  url: string;
  sha256: string;
  validator: string;
}

function readPartialNote(text: string | null): PartialNote | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) return null;
    const { url, sha256, validator } = json;
    if (typeof url !== 'string' || typeof sha256 !== 'string' || typeof validator !== 'string') {
      return null;
    }
    return { url, sha256, validator };
  } catch {
    return null;
  }
}

/** Bytes read back at a time from a partial package before its download goes on. */
const READ_BACK_BYTES = 1_048_576;

/**
 * The temporary files of one package: "<path>.part" with the bytes so far,
 * and "<path>.part.json" saying which download they belong to (only while the
 * server serves ranges of it, so a cut download can go on).
 */
class PartialPackage {
  readonly partPath: string;
  private readonly _notePath: string;

  constructor(
    private readonly _installer: PackageInstaller,
    private readonly _path: string,
  ) {
    this.partPath = `${_path}.part`;
    this._notePath = `${this.partPath}.json`;
  }

  /**
   * Where a download of `url` with `sha256` can go on from, when the partial
   * file is the start of that very download; otherwise the leftovers go.
   */
  async resumePoint(url: string, sha256: string): Promise<ResumePoint | null> {
    const [size, note] = await Promise.all([
      this._installer.fileSize(this.partPath).catch(() => null),
      this._installer
        .readText(this._notePath)
        .then(readPartialNote)
        .catch(() => null),
    ]);
    if (size !== null && size > 0 && note && note.url === url && note.sha256 === sha256) {
      return { offset: size, validator: note.validator };
    }
    await this.forget();
    return null;
  }

  /** A download from the first byte: no partial file, and a note when it can be resumed. */
  async startOver(note: PartialNote | null): Promise<void> {
    await this.forget();
    if (note) await onDevice(() => this._installer.writeText(this._notePath, JSON.stringify(note)));
  }

  /** Hands the bytes already downloaded to `take`, in order. */
  async readBack(take: (chunk: Uint8Array) => void): Promise<void> {
    try {
      const reader = await this._installer.openReader(this.partPath);
      try {
        for (;;) {
          const chunk = await reader.read(READ_BACK_BYTES);
          if (chunk.length === 0) break;
          take(chunk);
        }
      } finally {
        await reader.close().catch(() => undefined);
      }
    } catch {
      await this.forget().catch(() => undefined);
      throw new AppUpdateException(PACKAGE_NOT_SAVED);
    }
  }

  /** The verified package replaces the final file; on failure nothing is left. */
  async moveIntoPlace(): Promise<void> {
    try {
      await this._installer.deleteFile(this._path);
      await this._installer.moveFile(this.partPath, this._path);
      await this._installer.deleteFile(this._notePath);
    } catch {
      await this.forget().catch(() => undefined);
      await this._installer.deleteFile(this._path).catch(() => undefined);
      throw new AppUpdateException(PACKAGE_NOT_SAVED);
    }
  }

  /** Removes both temporary files. */
  async forget(): Promise<void> {
    await onDevice(async () => {
      await this._installer.deleteFile(this.partPath);
      await this._installer.deleteFile(this._notePath);
    });
  }
}

// ---------------------------------------------------------------------------
// Helpers

/** A failure of the device's storage reads as the package that could not be saved. */
async function onDevice<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof AppUpdateException) throw error;
    throw new AppUpdateException(PACKAGE_NOT_SAVED);
  }
}

/** A download stopped by the connection or a time-out (not by the seeker or a check). */
function isCut(error: unknown): boolean {
  return (
    error instanceof AppUpdateException &&
    (error.message === NO_CONNECTION_MESSAGE || error.message === DOWNLOAD_TIMED_OUT)
  );
}

/**
 * The validator a later request can ask for the rest with: a strong ETag of
 * a response whose server serves byte ranges; null otherwise.
 */
function rangeValidatorOf(response: Response): string | null {
  const ranges = (response.headers.get('accept-ranges') ?? '').toLowerCase();
  const etag = (response.headers.get('etag') ?? '').trim();
  if (!/\bbytes\b/.test(ranges) || !/^"[^"]*"$/.test(etag)) return null;
  return etag;
}

/** "Content-Range: bytes start-end/total" of a 206 answer (total null when "*"). */
function contentRangeOf(response: Response): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(
    (response.headers.get('content-range') ?? '').trim(),
  );
  if (!match) return null;
  return {
    start: Number(match[1]),
    total: match[3] === '*' ? null : Number(match[3]),
  };
}

/** Plain http only in a development bundle or to a loopback host. */
function declaredLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number.parseInt(header.trim(), 10);
}

/** Releases a reader; one with a read still pending (an abandoned wait) may refuse. */
function releaseQuietly(reader: ReadableStreamDefaultReader<Uint8Array>): void {
  try {
    reader.releaseLock();
  } catch {
    // The stream was cancelled; nothing else holds it.
  }
}
