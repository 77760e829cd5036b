import { NO_CONNECTION_MESSAGE } from '../data/services/apiClient';
import { AppUpdateException, isAllowedUpdateAddress } from '../data/services/appUpdateCheck';
import type { DownloadRequest } from '../data/services/appUpdateService';
import type { UpdateDialogService } from '../ui/update/appUpdateDialogModel';

/**
 * An update dialog's updater whose code (the download and the installer) is
 * loaded at its first use: the dialog's first download or installer question.
 * The address rule is the check's, at hand at once. Code that could not be
 * loaded reads as no connection (the dialog shows that text), and is asked
 * for again at the next try.
 */
export class OnDemandUpdater implements UpdateDialogService {
  private _service: Promise<UpdateDialogService> | null = null;

  constructor(private readonly _load: () => Promise<UpdateDialogService>) {}

  isAllowedAddress(address: string): boolean {
    return isAllowedUpdateAddress(address);
  }

  async downloadApkWithProgress(request: DownloadRequest): Promise<string> {
    return (await this._loaded()).downloadApkWithProgress(request);
  }

  async canRequestPackageInstalls(): Promise<boolean> {
    return (await this._loaded()).canRequestPackageInstalls();
  }

  async openInstallPermissionSettings(): Promise<boolean> {
    return (await this._loaded()).openInstallPermissionSettings();
  }

  async installApkFile(filePath: string): Promise<boolean> {
    return (await this._loaded()).installApkFile(filePath);
  }

  private _loaded(): Promise<UpdateDialogService> {
    this._service ??= this._load().catch(() => {
      this._service = null;
      throw new AppUpdateException(NO_CONNECTION_MESSAGE);
    });
    return this._service;
  }
}
