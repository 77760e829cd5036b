import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { API_BASE_URL } from '../core/constants/appConfig';
import { AuthRepository } from '../data/repositories/authRepository';
import { KosRepository } from '../data/repositories/kosRepository';
import { ApiClient } from '../data/services/apiClient';
import { createInvoicePdfActions } from '../data/services/invoicePdf/invoicePdfActions';
import { AppUpdateCheck } from '../data/services/appUpdateCheck';
import { SessionController } from '../logic/sessionController';
import { createAppLifecycle } from '../platform/appLifecycle';
import { createConnectivityMonitor } from '../platform/connectivity';
import { createClipboard } from '../platform/clipboard';
import { createExternalLinkOpener } from '../platform/externalLinks';
import { startLoadingAppFonts } from '../ui/base/useAppFonts';
import { listenToBrowserBack } from '../ui/base/useOverlayClose';
import { HomeViewModel } from '../ui/features/home/homeViewModel';
import type { AppServices } from './appServices';
import { OnDemandChat } from './onDemandChat';
import { onDemandDevices } from './onDemandDevices';
import { onDemandTransaksi } from './onDemandTransaksi';
import { OnDemandUpdater } from './onDemandUpdater';
import { sessionPushParts } from './pushServiceSet';
import { WismaraPencariApp } from './WismaraPencariApp';

/**
 * Each update dialog's own updater: the download and the installer, with an
 * HTTP client of its own, in a bundle of their own loaded at the first download.
 */
function createUpdater(): OnDemandUpdater {
  return new OnDemandUpdater(async () => (await import('./appUpdater')).createAppUpdateService());
}

/** Builds every long-lived object once, in dependency order. */
export function buildAppServices(): AppServices {
  const linkOpener = createExternalLinkOpener();
  const appLifecycle = createAppLifecycle();
  const connectivity = createConnectivityMonitor();
  // On the web the push service loads once someone is signed in (`session` is built below).
  const {
    secureStore,
    tokenStorage,
    push: pushService,
  } = sessionPushParts(() => session.isLoggedIn);
  const apiClient = new ApiClient(tokenStorage, (input, init) => fetch(input, init), API_BASE_URL);
  const authRepository = new AuthRepository(apiClient);
  const kosRepository = new KosRepository(apiClient);
  const transaksi = onDemandTransaksi(apiClient);
  // Built on first use, from the on-demand bundle: a signed-out start never loads the chat.
  const chat = new OnDemandChat(() => import('./onDemandScreens'), {
    apiClient,
    persistence: secureStore,
    // A chat sign-in is kept only while its user is still the session's
    // (`session` is built below; this is read only once the app runs).
    signedInUserId: (): number | null => session.user?.idUser ?? null,
  });
  const session = new SessionController({
    authRepository,
    tokenStorage,
    // The check at start-up, with an HTTP client of its own (not the API client).
    updateService: new AppUpdateCheck({ fetch: (input, init) => fetch(input, init) }),
    pushService,
    connectivity,
    // Every logout signs the chat's store out, loading the chat if need be.
    firebaseAuth: chat,
  });
  const homeViewModel = new HomeViewModel(kosRepository);
  return {
    session,
    authRepository,
    kosRepository,
    transaksi,
    chat,
    homeViewModel,
    pushService,
    linkOpener,
    updateDialog: {
      createUpdater,
      lifecycle: appLifecycle,
      connectivity,
      linkOpener,
      loadDialog: async () => (await import('./onDemandScreens')).AppUpdateDialog,
    },
    devices: onDemandDevices(),
    clipboard: createClipboard(),
    invoicePdf: createInvoicePdfActions(() =>
      import('./invoicePdfBundle').then((bundle) => bundle.createInvoicePdf()),
    ),
    appLifecycle,
  };
}

let started = false;

/** The process entry point: builds the objects and starts the screen tree, once. */
export function runPencariApp(): void {
  if (started) return;
  started = true;
  startLoadingAppFonts();
  // Before the navigator listens to the browser's Back: an open sheet or dialog hears it first.
  listenToBrowserBack();
  const services = buildAppServices();
  // The first catalogue page is asked for at once: it arrives while the splash shows.
  void services.homeViewModel.loadInitial();
  registerRootComponent(() => createElement(WismaraPencariApp, services));
}
