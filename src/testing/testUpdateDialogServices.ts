/*
 * Builds one set of fakes and puts the same instances both in the services the dialog receives and
 * in the returned object, so what a test scripts on a fake is what the dialog meets.
 */
import { FakeExternalLinkOpener } from './platform/externalLinks';
import { AppUpdateDialog, type AppUpdateDialogServices } from '../ui/update/AppUpdateDialog';
import { FakeAppLifecycle } from './platform/appLifecycle';
import { FakeConnectivityMonitor } from './platform/connectivity';
import { FakeUpdateDialogService } from './fakeUpdateDialogService';

/** The update dialog's services made of fakes, with the fakes to script and check. */
export function testUpdateDialogServices() {
  const updater = new FakeUpdateDialogService();
  const lifecycle = new FakeAppLifecycle();
  const links = new FakeExternalLinkOpener();
  const connectivity = new FakeConnectivityMonitor(false);
  const services: AppUpdateDialogServices = {
    // Repeated calls return this one updater, so a test can script it beforehand.
    createUpdater: () => updater,
    lifecycle,
    connectivity,
    linkOpener: links,
    loadDialog: async () => AppUpdateDialog,
  };
  return { services, updater, lifecycle, links, connectivity };
}
