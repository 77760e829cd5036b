import { bareAddressOf, isServicePage, serviceTargetOf } from '../../../core/utils/serviceAddress';
import { errorText } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import { resolveWebPageAddress } from '../../../logic/webSignOn';
import { ViewModel } from '../../base/viewModel';
import type {
  RuntimePermission,
  RuntimePermissions,
} from '../../../platform/runtimePermissions/contract';
import type {
  WebPermissionRequest,
  WebPermissionResource,
} from '../../../platform/webView/contract';
import {
  decidePortalNavigation,
  grantedWebPermissions,
  isPrintablePage,
  portalUserAgent,
  type PortalHosts,
} from './portalRules';
import { NO_CONNECTION_MESSAGE } from '../../../data/services/apiClient';

export const PORTAL_MESSAGES = {
  loadFailed: 'Gagal memuat halaman portal.',
  openedOutside: 'Halaman ini berada di luar Wismara, jadi dibuka di browser.',
} as const;

/** What staff and owners are asked for before their portal opens (their pages take photos). */
const PANEL_PERMISSIONS: readonly RuntimePermission[] = ['camera', 'photos', 'storage'];

export type PortalSession = Pick<
  SessionController,
  'isLoggedIn' | 'isAdminPanelUser' | 'isPemilik' | 'getWebSsoUrl' | 'isOffline'
>;

export interface WebPortalViewModelDeps {
  /** A full address ("http…") or a path of the service's web host ("index.php"). */
  target: string;
  useSso: boolean;
  session: PortalSession;
  hosts: PortalHosts;
  permissions: RuntimePermissions;
  /** The platform web view's own user agent. */
  defaultUserAgent: () => Promise<string | null>;
  /** Opens an address outside the app; true when something opened it. */
  openExternal: (url: string) => Promise<boolean>;
}

/**
 * The web portal: signs on to the service's page when asked to, keeps every
 * page of another host, packages, WhatsApp and map links and other schemes
 * out of the web view, grants pages only the camera and photos the app holds,
 * and opens printable pages in the browser with a fresh sign-on address.
 * The first `attach` prepares the portal.
 */
export class WebPortalViewModel extends ViewModel {
  private readonly _deps: WebPortalViewModelDeps;
  private _preparing = true;
  private _error: string | null = null;
  private _ready = false;
  private _resolvedAddress: string | null = null;
  /** The sign-on address the web view was given; it works once, so it is never opened again. */
  private _usedSignOnAddress: string | null = null;
  private _currentAddress = '';
  private _progress = 0;
  private _userAgent: string | null = null;
  private _canGoBack = false;
  private _preparation = 0;

  constructor(deps: WebPortalViewModelDeps) {
    super();
    this._deps = deps;
  }

  protected override onAttach(first: boolean): void {
    if (first) void this.prepare();
  }

  get preparing(): boolean {
    return this._preparing;
  }

  get error(): string | null {
    return this._error;
  }

  /** A web view is there to show (preparation succeeded). */
  get ready(): boolean {
    return this._ready;
  }

  get resolvedAddress(): string | null {
    return this._resolvedAddress;
  }

  get currentAddress(): string {
    return this._currentAddress;
  }

  /** Loading progress of the current page, 0 to 1. */
  get progress(): number {
    return this._progress;
  }

  get userAgent(): string | null {
    return this._userAgent;
  }

  get canGoBack(): boolean {
    return this._canGoBack;
  }

  /** A payment proof or payout invoice is (or is to be) shown. */
  get isPrintable(): boolean {
    return isPrintablePage(this._deps.target, this._currentAddress);
  }

  /** Prepares the portal: at start, by "Coba Lagi" and by "Muat Ulang" without a web view. */
  async prepare(): Promise<void> {
    const run = ++this._preparation;
    const stale = () => this.gone || run !== this._preparation;
    const { session, useSso, hosts } = this._deps;
    this._preparing = true;
    this._error = null;
    this.notifyListeners();
    if (session.isOffline) {
      // Without a network the frame would show the browser's own error page.
      this._ready = false;
      this._error = NO_CONNECTION_MESSAGE;
      this._preparing = false;
      this.notifyListeners();
      return;
    }
    try {
      if (useSso && (session.isAdminPanelUser || session.isPemilik)) {
        await this._deps.permissions.request(PANEL_PERMISSIONS);
      }
      const page = await resolveWebPageAddress(session, this._deps.target, useSso, hosts);
      if (stale()) return;
      if (!isServicePage(page.address, hosts.serviceOrigin, hosts.isDevelopment)) {
        // Only the service's own pages run inside the app.
        this._ready = false;
        this._resolvedAddress = page.address;
        this._usedSignOnAddress = null;
        this._error = PORTAL_MESSAGES.openedOutside;
        this._preparing = false;
        this.notifyListeners();
        await this._deps.openExternal(page.address).catch(() => false);
        return;
      }
      const userAgent = portalUserAgent(await this._deps.defaultUserAgent().catch(() => null));
      if (stale()) return;
      this._userAgent = userAgent;
      this._resolvedAddress = page.address;
      this._usedSignOnAddress = page.signOn ? page.address : null;
      this._currentAddress = page.address;
      this._progress = 0;
      this._canGoBack = false;
      this._ready = true;
      this._preparing = false;
      this.notifyListeners();
    } catch (error) {
      if (stale()) return;
      this._error = errorText(error) || PORTAL_MESSAGES.loadFailed;
      this._preparing = false;
      this.notifyListeners();
    }
  }

  /** The navigation rule, asked before each navigation: true loads it inside. */
  shouldStartLoad = (url: string): boolean => {
    const decision = decidePortalNavigation(url, this._deps.hosts);
    if (decision === 'external') void this._deps.openExternal(url).catch(() => false);
    return decision === 'load';
  };

  pageFinished = (url: string): void => {
    if (this.gone) return;
    this._currentAddress = url;
    this.notifyListeners();
  };

  progressChanged = (progress: number): void => {
    if (this.gone) return;
    this._progress = Math.min(1, Math.max(0, progress));
    this.notifyListeners();
  };

  canGoBackChanged = (canGoBack: boolean): void => {
    if (this.gone || canGoBack === this._canGoBack) return;
    this._canGoBack = canGoBack;
    this.notifyListeners();
  };

  /** A page asks for device resources: only the camera and photos the app holds, for the service. */
  permissionRequested = async (
    request: WebPermissionRequest,
  ): Promise<readonly WebPermissionResource[]> => {
    const held = new Set<WebPermissionResource>();
    for (const resource of ['camera', 'photos'] as const) {
      if (
        request.resources.includes(resource) &&
        (await this._deps.permissions.isGranted(resource))
      ) {
        held.add(resource);
      }
    }
    return grantedWebPermissions(request, this._deps.hosts, held);
  };

  /**
   * Opens the page shown (or, on a printable page, the proof) in the device's
   * browser, where it can be printed or saved. With single sign-on on and a
   * signed-in user, a page of the service is opened through a sign-on address
   * asked for now: the one the web view used works only once. When that
   * request fails the bare page opens instead. Never reports an error.
   */
  async openInExternalBrowser(): Promise<void> {
    const { target, useSso, session, hosts } = this._deps;
    const shown = this._currentAddress || this._resolvedAddress;
    if (!shown && !this.isPrintable) return;
    let page = !shown || shown === this._usedSignOnAddress ? target : shown;
    // A proof named by the target, while the page shown is not one itself.
    if (this.isPrintable && !isPrintablePage('', page)) page = target;
    const bare = bareAddressOf(page, hosts.serviceOrigin);
    const open = (url: string) => this._deps.openExternal(url).catch(() => false);
    if (!useSso || !session.isLoggedIn || serviceTargetOf(page, hosts.serviceOrigin) === null) {
      await open(bare);
      return;
    }
    let fresh: string;
    try {
      fresh = (await resolveWebPageAddress(session, page, true, hosts)).address;
    } catch {
      await open(bare);
      return;
    }
    if (!(await open(fresh))) await open(bare);
  }
}
