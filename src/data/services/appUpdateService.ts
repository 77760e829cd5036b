import { AppFlavor } from '../../core/constants/appFlavor';

/** The parsed update manifest with the decisions derived from it. */
export class AppUpdateInfo {
  constructor(
    readonly latestVersion: string,
    readonly latestBuild: number,
    readonly downloadUrl: string,
    readonly storeUrl: string,
    readonly releaseNotes: readonly string[],
    readonly hasUpdate: boolean,
    readonly isMandatory: boolean,
    readonly flavor: AppFlavor = AppFlavor.pencari,
  ) {}
}

/** What the session relies on: one update check that gives the manifest or raises. */
export interface AppUpdateChecker {
  checkForUpdate(): Promise<AppUpdateInfo>;
}

/** Update checking where no manifest can be reached: every check fails. */
export class UnavailableUpdateChecker implements AppUpdateChecker {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    throw new Error('Pemeriksaan pembaruan belum tersedia.');
  }
}
