import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import type { AppLifecycle } from '../../platform/appLifecycle/contract';
import type { ConnectivityMonitor } from '../../platform/connectivity/contract';
import type { ExternalLinkOpener } from '../../platform/externalLinks/contract';
import type { UpdateDialogService } from './appUpdateDialogModel';

/** What the dialog is given by the composition root. */
export interface AppUpdateDialogServices {
  /** A new update service for this dialog's download (its own HTTP client). */
  createUpdater(): UpdateDialogService;
  /** Tells the dialog when the app is back in front (after the permission setting). */
  lifecycle: AppLifecycle;
  /** Tells the dialog's loader when the network is back (its code may have failed to come). */
  connectivity: ConnectivityMonitor;
  /** Opens the package address in the browser. */
  linkOpener: ExternalLinkOpener;
  /**
   * Loads the dialog's code (`AppUpdateDialog`): the root loads it with the
   * other on-demand screens, so it stays out of the start-up bundle.
   */
  loadDialog(): Promise<ComponentType<AppUpdateDialogProps>>;
}

const ServicesContext = createContext<AppUpdateDialogServices | null>(null);

/**
 * Hands the dialog's services, built by the composition root, to every update
 * dialog below it (the shell's, the home screen's, the profile's and the about screen's).
 */
export function AppUpdateDialogProvider({
  services,
  children,
}: {
  services: AppUpdateDialogServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export interface AppUpdateDialogProps {
  info: AppUpdateInfo;
  /** The dialog asks to be closed ("Nanti", "Tutup", back or a tap outside when allowed). */
  onClose: () => void;
  /** Its services; by default those of the nearest `AppUpdateDialogProvider`. */
  services?: AppUpdateDialogServices;
}

export function useDialogServices(
  given: AppUpdateDialogServices | undefined,
): AppUpdateDialogServices {
  const provided = useContext(ServicesContext);
  const services = given ?? provided;
  if (!services) throw new Error('AppUpdateDialog needs an AppUpdateDialogProvider above it.');
  return services;
}
