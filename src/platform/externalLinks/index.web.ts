import type { ExternalLinkOpener } from './contract';

/** The parts of `window` the web opener uses. */
export interface WindowLike {
  open(url: string, target?: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

/** Schemes a browser is known to hand to someone (itself or the system). */
const BROWSER_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * The opener of the web build. A page cannot ask which apps are installed, so
 * only the browser's own schemes count as openable (an intent link then takes
 * its browser fallback). Web addresses open in a new tab, without a handle back
 * to this page; a blocked pop-up counts as not opened. Other schemes are handed
 * to the browser in place, which passes them to the system.
 */
export function createWebExternalLinkOpener(
  getWindow: () => WindowLike | undefined = () =>
    typeof window === 'undefined' ? undefined : (window as unknown as WindowLike),
): ExternalLinkOpener {
  return {
    async canOpenURL(url) {
      const scheme = schemeOf(url);
      return scheme !== null && BROWSER_SCHEMES.has(scheme);
    },
    async openURL(url) {
      const win = getWindow();
      const scheme = schemeOf(url);
      if (!win || scheme === null) return false;
      try {
        if (scheme === 'http' || scheme === 'https') {
          const opened = win.open(url, '_blank');
          if (!opened) return false;
          try {
            opened.opener = null;
          } catch {
            // A cross-origin window may refuse the write; the tab is open all the same.
          }
          return true;
        }
        win.location.assign(url);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies ExternalLinkOpener;
}

/** The platform's opener of outside links; the composition root builds it once. */
export function createExternalLinkOpener(): ExternalLinkOpener {
  return createWebExternalLinkOpener();
}
