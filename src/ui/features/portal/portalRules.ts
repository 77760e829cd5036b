import { isServicePage } from '../../../core/utils/serviceAddress';
import { parseWebAddress } from '../../../core/utils/webAddress';
import type { WebPermissionResource } from '../../../platform/webView/contract';

/** The mark the portal's pages recognise the app by, in the web view's user agent. */
export const PORTAL_USER_AGENT_MARK = 'WismaraAndroidApp/1.0';

/**
 * The portal's user agent: the web view's default with the app's mark after
 * a space; the mark alone when there is no default; a default that already
 * holds the mark as it is.
 */
export function portalUserAgent(defaultUserAgent: string | null | undefined): string {
  const base = defaultUserAgent ?? '';
  if (base.trim() === '') return PORTAL_USER_AGENT_MARK;
  if (base.includes(PORTAL_USER_AGENT_MARK)) return base;
  return `${base} ${PORTAL_USER_AGENT_MARK}`;
}

export interface PortalHosts {
  /** The service's web origin: the only pages shown inside the portal. */
  readonly serviceOrigin: string;
  /** A development bundle, where plain http to the service is allowed. */
  readonly isDevelopment: boolean;
  /** Host names of WhatsApp links. */
  readonly whatsAppHosts: readonly string[];
  /** Text that marks a Google Maps link. */
  readonly mapsMarks: readonly string[];
}

/** What the portal does with a navigation of its web view. */
export type PortalNavigation =
  /** Load it inside the web view. */
  | 'load'
  /** Open it outside the app; the portal page stays. */
  | 'external'
  /** Neither: the address cannot be read, so it goes nowhere. */
  | 'stay';

/**
 * The portal's navigation rule, first match wins: an address that cannot be
 * read stays; another scheme than http(s) (telephone, mail, app links) goes
 * outside; a package ending in ".apk" goes to the browser; a WhatsApp or
 * Google Maps link, found anywhere in the address, goes outside; a page of the
 * service's own host loads inside; a page of any other host goes outside, so
 * that only the service's pages ever run inside the app.
 */
export function decidePortalNavigation(url: string, hosts: PortalHosts): PortalNavigation {
  const address = parseWebAddress(url);
  if (address === null) return 'stay';
  if (address.scheme !== 'http' && address.scheme !== 'https') return 'external';
  if (address.path.toLowerCase().endsWith('.apk')) return 'external';
  const lower = url.toLowerCase();
  const marks = [...hosts.whatsAppHosts, ...hosts.mapsMarks].map((mark) => mark.toLowerCase());
  if (marks.some((mark) => lower.includes(mark))) return 'external';
  return isServicePage(url, hosts.serviceOrigin, hosts.isDevelopment) ? 'load' : 'external';
}

const PRINTABLE_MARKS = ['cetak_bukti', 'admin_invoice_pencairan'];

/** A payment proof or payout invoice: the target or the page shown now names one. */
export function isPrintablePage(target: string, currentAddress: string): boolean {
  const texts = [target.toLowerCase(), currentAddress.toLowerCase()];
  return texts.some((text) => PRINTABLE_MARKS.some((mark) => text.includes(mark)));
}

/** The resources a portal page may be given, each only while the app holds its permission. */
const GRANTABLE: readonly WebPermissionResource[] = ['camera', 'photos'];

/**
 * The portal's answer to a page that asks for device resources: camera and
 * photos only, only for a page of the service's own origin, and each only
 * while the app holds that runtime permission (`held`). Microphone,
 * location and anything else are refused.
 */
export function grantedWebPermissions(
  request: { origin: string; resources: readonly WebPermissionResource[] },
  hosts: Pick<PortalHosts, 'serviceOrigin' | 'isDevelopment'>,
  held: ReadonlySet<WebPermissionResource>,
): WebPermissionResource[] {
  if (!isServicePage(request.origin, hosts.serviceOrigin, hosts.isDevelopment)) return [];
  return request.resources.filter(
    (resource, index, all) =>
      GRANTABLE.includes(resource) && held.has(resource) && all.indexOf(resource) === index,
  );
}
