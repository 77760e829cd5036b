import { percentDecode } from '../../core/utils/webAddress';
import type { ExternalLinkOpener } from './contract';

const INTENT_PREFIX = 'intent://';
const INTENT_SCHEME = /scheme=([^;]*);/;
const INTENT_FALLBACK = /S\.browser_fallback_url=([^;]*);/;

/** An absolute address: a scheme, ":", and a rest without blanks or control characters. */
const ABSOLUTE_URL = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001f\u007f]+$/;

/** `text` when it parses as an absolute address, else null. */
function parseAddress(text: string): string | null {
  return ABSOLUTE_URL.test(text) ? text : null;
}

/**
 * Opens `url` and reports whether the platform opened it. A platform error
 * counts as not opened.
 */
async function tryOpen(opener: ExternalLinkOpener, url: string): Promise<boolean> {
  try {
    return (await opener.openURL(url)) === true;
  } catch {
    return false;
  }
}

async function tryCanOpen(opener: ExternalLinkOpener, url: string): Promise<boolean> {
  try {
    return (await opener.canOpenURL(url)) === true;
  } catch {
    return false;
  }
}

/**
 * Opens an outside link with the platform's default handler and reports
 * whether it was opened. Never rejects.
 *
 * An Android intent link ("intent://…#Intent;scheme=…;S.browser_fallback_url=…;end")
 * is turned into its scheme's address when the platform can open that, else
 * its fallback address is opened. When neither opens (not openable, not
 * opened, or an error), the link itself is tried last.
 *
 * `opener` is the platform's, handed down from the composition root.
 */
export async function launchExternalUrl(url: string, opener: ExternalLinkOpener): Promise<boolean> {
  const link = url.trim();
  if (link === '') return false;

  if (link.startsWith(INTENT_PREFIX)) {
    const schemeMatch = INTENT_SCHEME.exec(link);
    const fallbackMatch = INTENT_FALLBACK.exec(link);

    const scheme = schemeMatch && schemeMatch[1] !== '' ? percentDecode(schemeMatch[1]) : null;
    if (scheme) {
      let rest = link.slice(INTENT_PREFIX.length);
      const cut = rest.indexOf('#Intent');
      if (cut >= 0) rest = rest.slice(0, cut);
      const target = parseAddress(`${scheme}://${rest}`);
      if (target && (await tryCanOpen(opener, target)) && (await tryOpen(opener, target))) {
        return true;
      }
    }

    const fallback =
      fallbackMatch && fallbackMatch[1] !== '' ? percentDecode(fallbackMatch[1]) : null;
    const fallbackAddress = fallback ? parseAddress(fallback) : null;
    if (fallbackAddress && (await tryOpen(opener, fallbackAddress))) return true;
  }

  const address = parseAddress(link);
  if (!address) return false;
  return tryOpen(opener, address);
}
