import { ChangeNotifier } from '../../core/changeNotifier';
import type { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import {
  INSECURE_ADDRESS,
  INSTALLER_FAILED,
  updateFailureText,
} from '../../data/services/appUpdateCheck';
import type { AppUpdateService } from '../../data/services/appUpdateService';

/** Where the update stands. */
export type UpdatePhase = 'idle' | 'downloading' | 'needsPermission' | 'ready';

/** What the dialog needs of the update service: the download and the installer. */
export type UpdateDialogService = Pick<
  AppUpdateService,
  | 'downloadApkWithProgress'
  | 'canRequestPackageInstalls'
  | 'openInstallPermissionSettings'
  | 'installApkFile'
  | 'isAllowedAddress'
>;

export interface AppUpdateDialogModelDeps {
  /** Builds the dialog's own update service (on first use). */
  createUpdater(): UpdateDialogService;
  /** Opens an address outside the app; whether it was opened. */
  openExternalUrl(url: string): Promise<boolean>;
}

export const PERMISSION_SETTINGS_FAILED =
  'Gagal membuka pengaturan izin. Aktifkan izin "Instal aplikasi tidak dikenal" secara manual.';
export const BROWSER_FAILED = 'Tautan unduhan tidak dapat dibuka di browser.';

const BYTES_PER_MB = 1_048_576;

/** Bytes as megabytes with one decimal ("12.3"). */
export function formatMb(bytes: number): string {
  return (bytes / BYTES_PER_MB).toFixed(1);
}

/** The progress line under the bar and the bar's fraction (null: a bar without value). */
export function downloadProgress(
  received: number,
  total: number | null,
): { text: string; fraction: number | null } {
  if (total !== null && total >= 1) {
    const fraction = Math.min(1, Math.max(0, received / total));
    return {
      text: `Mengunduh ${formatMb(received)} / ${formatMb(total)} MB (${Math.round(fraction * 100)}%)`,
      fraction,
    };
  }
  return { text: `Mengunduh ${formatMb(received)} MB...`, fraction: null };
}

/**
 * The state and actions of the update dialog: download with progress, the
 * install-permission round trip, the installer, the browser fallback. Every
 * step after a wait checks that the dialog is still shown.
 */
export class AppUpdateDialogModel extends ChangeNotifier {
  readonly info: AppUpdateInfo;
  private readonly _deps: AppUpdateDialogModelDeps;
  private _updater: UpdateDialogService | null = null;
  private _shown = true;

  phase: UpdatePhase = 'idle';
  receivedBytes = 0;
  totalBytes: number | null = null;
  cancelRequested = false;
  awaitingPermissionReturn = false;
  downloadedApkPath: string | null = null;
  errorText: string | null = null;
  /** The progress line last shown: progress redraws only when it changes. */
  private _shownProgress = '';
  /** A permission check or installer start is under way (a second tap waits for it). */
  private _installing = false;

  constructor(info: AppUpdateInfo, deps: AppUpdateDialogModelDeps) {
    super();
    this.info = info;
    this._deps = deps;
  }

  /** Back and tapping outside close the dialog only for an optional update with no download running. */
  get canDismiss(): boolean {
    return !this.info.isMandatory && this.phase !== 'downloading';
  }

  get progress(): { text: string; fraction: number | null } {
    return downloadProgress(this.receivedBytes, this.totalBytes);
  }

  private get updater(): UpdateDialogService {
    this._updater ??= this._deps.createUpdater();
    return this._updater;
  }

  private _set(change: () => void): void {
    if (!this._shown) return;
    change();
    this.notifyListeners();
  }

  async startInAppDownload(): Promise<void> {
    if (!this._shown || this.phase === 'downloading') return;
    this._set(() => {
      this.phase = 'downloading';
      this.receivedBytes = 0;
      this.totalBytes = null;
      this.cancelRequested = false;
      this.errorText = null;
      this._shownProgress = this.progress.text;
    });
    let path: string;
    try {
      path = await this.updater.downloadApkWithProgress({
        fileName: this.info.suggestedApkFileName,
        url: this.info.preferredUpdateUrl,
        expectedSha256: this.info.packageSha256,
        isCancelled: () => this.cancelRequested,
        onProgress: (received, total) => this._onProgress(received, total),
      });
    } catch (error) {
      this._set(() => {
        this.phase = 'idle';
        this.errorText = updateFailureText(error);
      });
      return;
    }
    if (!this._shown) return;
    this.downloadedApkPath = path;
    await this.verifyPermissionAndInstall();
  }

  private _onProgress(received: number, total: number | null): void {
    if (!this._shown) return;
    this.receivedBytes = received;
    this.totalBytes = total;
    const text = this.progress.text;
    if (text === this._shownProgress) return;
    this._shownProgress = text;
    this.notifyListeners();
  }

  /** Asks for the install permission, then opens the installer ("Cek Lagi", "Pasang APK"). */
  async verifyPermissionAndInstall(): Promise<void> {
    if (this._installing) return;
    this._installing = true;
    try {
      await this._verifyPermissionAndInstall();
    } finally {
      this._installing = false;
    }
  }

  private async _verifyPermissionAndInstall(): Promise<void> {
    const path = this.downloadedApkPath;
    if (!path || !this._shown) return;
    const allowed = await this.updater.canRequestPackageInstalls();
    if (!this._shown) return;
    if (!allowed) {
      this._set(() => {
        this.phase = 'needsPermission';
        this.errorText = null;
      });
      return;
    }
    this._set(() => {
      this.phase = 'ready';
      this.errorText = null;
    });
    try {
      const started = await this.updater.installApkFile(path);
      // An installer that did not start leaves the seeker the retry and the browser.
      if (!started) this._set(() => (this.errorText = INSTALLER_FAILED));
    } catch (error) {
      this._set(() => {
        this.phase = 'ready';
        this.errorText = updateFailureText(error);
      });
    }
  }

  /** Opens the system setting; coming back to the app continues the installation. */
  async openPermissionSettings(): Promise<void> {
    if (!this._shown) return;
    this.awaitingPermissionReturn = true;
    const opened = await this.updater.openInstallPermissionSettings();
    if (!opened) {
      this._set(() => {
        this.awaitingPermissionReturn = false;
        this.errorText = PERMISSION_SETTINGS_FAILED;
      });
    }
  }

  /** The app came to the front again: after the permission setting, check and install. */
  handleResumed(): void {
    if (!this.awaitingPermissionReturn || !this.downloadedApkPath || !this._shown) return;
    this.awaitingPermissionReturn = false;
    void this.verifyPermissionAndInstall();
  }

  /**
   * "Via Browser": the package address, under the rule of the in-app download
   * (the browser would otherwise fetch a plain-http package unchecked).
   */
  async openInBrowser(): Promise<void> {
    const url = this.info.preferredUpdateUrl;
    if (!this.updater.isAllowedAddress(url)) {
      this._set(() => (this.errorText = INSECURE_ADDRESS));
      return;
    }
    const opened = await this._deps.openExternalUrl(url);
    if (!opened) this._set(() => (this.errorText = BROWSER_FAILED));
  }

  /** "Batalkan": the download stops at its next chunk or request. */
  cancelDownload(): void {
    this.cancelRequested = true;
  }

  /** The dialog went away: a running download stops, nothing changes any more. */
  override dispose(): void {
    this._shown = false;
    this.cancelRequested = true;
    super.dispose();
  }
}
