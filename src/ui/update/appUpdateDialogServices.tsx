import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';

import type { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import type { AppLifecycle } from '../../platform/appLifecycle/contract';
import type { ConnectivityMonitor } from '../../platform/connectivity/contract';
import type { ExternalLinkOpener } from '../../platform/externalLinks/contract';
import type { UpdateDialogService } from './appUpdateDialogModel';
import type { UpdateDialogHost } from './updateDialogHost';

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

interface UpdateDialogContext {
  services: AppUpdateDialogServices;
  host: UpdateDialogHost | null;
}

const ServicesContext = createContext<UpdateDialogContext | null>(null);

/**
 * Hands the dialog's services, built by the composition root, to the update
 * dialog below it, and the one host through which screens open it.
 */
export function AppUpdateDialogProvider({
  services,
  host = null,
  children,
}: {
  services: AppUpdateDialogServices;
  host?: UpdateDialogHost | null;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ services, host }), [services, host]);
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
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
  const services = given ?? provided?.services;
  if (!services) throw new Error('AppUpdateDialog needs an AppUpdateDialogProvider above it.');
  return services;
}

/** The app's one update dialog, for a screen that opens it (`open` resolves when it closes). */
export function useUpdateDialogHost(): UpdateDialogHost {
  const host = useContext(ServicesContext)?.host;
  if (!host) throw new Error('Opening the update dialog needs an UpdateDialogRoot above it.');
  return host;
}
