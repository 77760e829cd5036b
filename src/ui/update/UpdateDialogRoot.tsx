import { useState, type ReactNode } from 'react';

import { useNotifier } from '../base/useNotifier';
import { AppUpdateDialogOnDemand } from './AppUpdateDialogOnDemand';
import { AppUpdateDialogProvider, type AppUpdateDialogServices } from './appUpdateDialogServices';
import { UpdateDialogHost } from './updateDialogHost';

/**
 * Wraps the screens with the update dialog's services and draws the app's
 * one update dialog after them, so it lies above every screen whatever the
 * first route (a link, a tapped notification, a reloaded page) and whatever
 * is pushed later.
 */
export function UpdateDialogRoot({
  services,
  host: given,
  children,
}: {
  services: AppUpdateDialogServices;
  /** The host screens open the dialog through; one of its own when none is given. */
  host?: UpdateDialogHost;
  children: ReactNode;
}) {
  const [own] = useState(() => given ?? new UpdateDialogHost());
  const host = given ?? own;
  return (
    <AppUpdateDialogProvider services={services} host={host}>
      {children}
      <ShownUpdateDialog host={host} />
    </AppUpdateDialogProvider>
  );
}

function ShownUpdateDialog({ host }: { host: UpdateDialogHost }) {
  useNotifier(host);
  const shown = host.shown;
  if (!shown) return null;
  return <AppUpdateDialogOnDemand key={shown.key} info={shown.info} onClose={() => host.close()} />;
}
