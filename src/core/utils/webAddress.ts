/**
 * A small, strict reader of addresses for navigation rules. React Native's own
 * `URL` only matches patterns (it never fails and reads the host of
 * "https://a.test\@b.test" wrongly), so the rules that decide what a web
 * view may load read addresses here, the way browsers do for web addresses:
 * back-slashes count as slashes, the user part before "@" is not the host,
 * host names compare in lower case.
 */
export interface WebAddress {
  /** Lower-cased, without ":" ("https", "intent", "gojek"…). */
  readonly scheme: string;
  /** Lower-cased host name of an http(s) address, without port; "" for other schemes. */
  readonly host: string;
  /** Percent-decoded path of an http(s) address ("/" at least); "" for other schemes. */
  readonly path: string;
  /** Port of an http(s) address, "" when absent or the scheme's default (80, 443). */
  readonly port: string;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
/** Characters a host name may not hold (after percent-decoding). */
const FORBIDDEN_HOST = /[\s<>^|%/\\?#@[\]]/;

/** Percent-decodes `text`; null when it holds a malformed escape. */
export function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Reads `text` as an address; null when it cannot be read as one. */
export function parseWebAddress(text: string): WebAddress | null {
  // Browsers drop surrounding blanks and controls, and tabs and line breaks anywhere.
  const address = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const schemeMatch = SCHEME.exec(address);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return { scheme, host: '', path: '', port: '' };

  const rest = address.slice(schemeMatch[0].length).replace(/^[/\\]*/, '');
  const authorityEnd = rest.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const afterAuthority = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);

  let host: string;
  let port: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return null;
    host = hostAndPort.slice(0, close + 1);
    port = hostAndPort.slice(close + 1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? '' : hostAndPort.slice(colon);
  }
  if (port !== '' && !/^:\d*$/.test(port)) return null;
  const decodedHost = percentDecode(host);
  if (decodedHost === null || decodedHost === '') return null;
  if (!decodedHost.startsWith('[') && FORBIDDEN_HOST.test(decodedHost)) return null;

  const pathEnd = afterAuthority.search(/[?#]/);
  const rawPath = (pathEnd < 0 ? afterAuthority : afterAuthority.slice(0, pathEnd)).replace(
    /\\/g,
    '/',
  );
  const path = percentDecode(rawPath) ?? rawPath;
  const portNumber = port.length > 1 ? String(Number(port.slice(1))) : '';
  const isDefaultPort = portNumber === (scheme === 'https' ? '443' : '80');
  return {
    scheme,
    host: decodedHost.toLowerCase(),
    path: path === '' ? '/' : path,
    port: isDefaultPort ? '' : portNumber,
  };
}
