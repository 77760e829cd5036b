import { parseWebAddress } from '../../../core/utils/webAddress';

/** What the checkout page does with a navigation of its web view. */
export type CheckoutNavigation =
  /** Load it inside the web view. */
  | 'load'
  /** A payment app or intent link: open it outside, keep the checkout open. */
  | 'external'
  /** The service's own finish page: close the checkout (and check the status). */
  | 'close';

/**
 * The checkout's navigation rule. An address that cannot be read loads; a
 * scheme other than http(s) goes outside; pages of other hosts (the checkout
 * and the bank pages it leads to) load; a page of the service's own host
 * closes the checkout when its path (not its query: a bank page may carry the
 * finish address as a parameter) names "finish" or "riwayat_sewa".
 */
export function decideCheckoutNavigation(url: string, serviceHost: string): CheckoutNavigation {
  const address = parseWebAddress(url);
  if (address === null) return 'load';
  if (address.scheme !== 'http' && address.scheme !== 'https') return 'external';
  if (address.host !== serviceHost.toLowerCase()) return 'load';
  const path = address.path.toLowerCase();
  return path.includes('finish') || path.includes('riwayat_sewa') ? 'close' : 'load';
}
