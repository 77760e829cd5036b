import { AppUpdateService } from '../data/services/appUpdateService';
import { packageInstaller } from '../platform/packageInstaller';

/**
 * An update dialog's own update service (the download and the installer), with
 * an HTTP client of its own (not the API client). A bundle of its own on the
 * web, loaded at the dialog's first download (onDemandUpdater.ts): the dialog
 * shares none of it, so nothing of it is loaded at start-up.
 */
export function createAppUpdateService(): AppUpdateService {
  return new AppUpdateService({
    fetch: (input, init) => fetch(input, init),
    installer: packageInstaller,
  });
}
