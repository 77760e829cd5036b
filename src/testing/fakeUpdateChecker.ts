import type { AppUpdateChecker, AppUpdateInfo } from '../data/services/appUpdateService';

/** An update check that answers with `next` (or fails while it is null) and counts calls. */
export class FakeUpdateChecker implements AppUpdateChecker {
  next: AppUpdateInfo | null = null;
  checks = 0;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.checks += 1;
    if (!this.next) throw new Error('no update manifest');
    return this.next;
  }
}
