import {
  AppUpdateException,
  DOWNLOAD_CANCELLED,
  isAllowedUpdateAddress,
  type DownloadRequest,
} from '../data/services/appUpdateService';
import type { UpdateDialogService } from '../ui/update/appUpdateDialogModel';

/** An answer script: a value, or a function that may also throw. */
type Script<T> = T | (() => T | Promise<T>);

async function run<T>(script: Script<T>): Promise<T> {
  return typeof script === 'function' ? (script as () => T | Promise<T>)() : script;
}

/**
 * The update dialog's service, driven by the test: a download runs until the
 * test sends progress, finishes or fails it; progress after a cancellation
 * fails it as the real service does. Installer answers are scripted.
 */
export class FakeUpdateDialogService implements UpdateDialogService {
  readonly downloads: DownloadRequest[] = [];
  readonly installed: string[] = [];
  settingsOpened = 0;
  canInstall: Script<boolean> = true;
  openSettings: Script<boolean> = true;
  install: Script<boolean> = true;
  private _pending: { resolve(path: string): void; reject(error: unknown): void } | null = null;

  get downloading(): boolean {
    return this._pending !== null;
  }

  downloadApkWithProgress(request: DownloadRequest): Promise<string> {
    this.downloads.push(request);
    return new Promise((resolve, reject) => {
      this._pending = { resolve, reject };
    });
  }

  /** A chunk arrived: the running download reports it, or stops when it was cancelled. */
  progress(received: number, total: number | null): void {
    const request = this.downloads[this.downloads.length - 1]!;
    if (request.isCancelled?.()) {
      this.fail(new AppUpdateException(DOWNLOAD_CANCELLED));
      return;
    }
    request.onProgress?.(received, total);
  }

  finish(path = 'file:///cache/updates/Wismara_v1.3.0.apk'): void {
    this._pending?.resolve(path);
    this._pending = null;
  }

  fail(error: unknown): void {
    this._pending?.reject(error);
    this._pending = null;
  }

  canRequestPackageInstalls(): Promise<boolean> {
    return run(this.canInstall);
  }

  openInstallPermissionSettings(): Promise<boolean> {
    this.settingsOpened++;
    return run(this.openSettings);
  }

  /** The release rule: https only. */
  isAllowedAddress(address: string): boolean {
    return isAllowedUpdateAddress(address, () => false);
  }

  installApkFile(filePath: string): Promise<boolean> {
    this.installed.push(filePath);
    return run(this.install);
  }
}
