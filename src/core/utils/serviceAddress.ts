import { allowsPlainHttp } from '../constants/appConfig';
import { parseWebAddress } from './webAddress';

/*
 * Which addresses belong to the service's own web host. A sign-on address is
 * a key to the account, and pages shown inside the app run with its
 * permissions, so both are kept to the service's origin exactly (scheme
 * rule, host and port), read the way browsers read addresses.
 */

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The origin without a trailing slash ("https://wismara.id"). */
function trimOrigin(serviceOrigin: string): string {
  return serviceOrigin.replace(/\/+$/, '');
}

/**
 * Whether `url` is a page of the service that may be shown inside the app:
 * the service's host and port, over https, or plain http where the
 * development rule allows it (a loopback host or a development bundle).
 */
export function isServicePage(url: string, serviceOrigin: string, isDevelopment: boolean): boolean {
  const address = parseWebAddress(url);
  const service = parseWebAddress(serviceOrigin);
  if (address === null || service === null) return false;
  if (address.scheme !== 'https' && address.scheme !== 'http') return false;
  if (address.host !== service.host || address.port !== service.port) return false;
  return address.scheme === 'https' || allowsPlainHttp(address.host, isDevelopment);
}

/**
 * The page of the service that `target` names, as the path a sign-on request
 * takes ("index.php", "cetak_bukti.php?id=7"): a relative path, or an address
 * that starts with the service's own origin. Null for anything else (another
 * host, another scheme, a network-path reference "//host"), which must never
 * be sent for a sign-on address.
 */
export function serviceTargetOf(target: string, serviceOrigin: string): string | null {
  const text = target.trim();
  if (text === '') return null;
  if (!SCHEME.test(text)) {
    if (/^[/\\]{2}/.test(text) || text.startsWith('\\')) return null;
    return text.replace(/^\/+/, '') || 'index.php';
  }
  const origin = trimOrigin(serviceOrigin).toLowerCase();
  const lower = text.toLowerCase();
  if (lower === origin) return 'index.php';
  if (!lower.startsWith(`${origin}/`)) return null;
  return text.slice(origin.length + 1) || 'index.php';
}

/**
 * The page `target` names without signing on: an address that starts with
 * "http" as it is, otherwise the service's web host, "/" and the target.
 */
export function bareAddressOf(target: string, serviceOrigin: string): string {
  const text = target.trim();
  if (text.toLowerCase().startsWith('http')) return text;
  return `${trimOrigin(serviceOrigin)}/${text.replace(/^\/+/, '')}`;
}
