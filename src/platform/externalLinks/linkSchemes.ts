/**
 * Which outside links may be handed on at all. Links come from the service's
 * data (social links, the admin's WhatsApp address, a checkout's app links),
 * so an address that would run code or read local data in the app's own
 * context is refused on every platform, whatever the rest of the link.
 */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'blob', 'content']);

/** Schemes a web page hands on: the browser's own, mail and phone. */
export const WEB_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** The scheme of `url`, lower-cased, or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** A link no platform may open (no scheme, or one of the refused schemes). */
export function isRefusedLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || REFUSED_SCHEMES.has(scheme);
}
