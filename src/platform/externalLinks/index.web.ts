import type { ExternalLinkOpener } from './contract';
import { WEB_SCHEMES, isRefusedLink, schemeOf } from './linkSchemes';

/** The parts of `window` the web opener uses. */
export interface WindowLike {
  open(url: string, target?: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

/** Whether the web build hands `url` on: http, https, mailto and tel only. */
function isWebLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && WEB_SCHEMES.has(scheme) && !isRefusedLink(url);
}

/**
 * The opener of the web build. A page cannot ask which apps are installed, so
 * only the browser's own schemes count as openable (an intent link then takes
 * its browser fallback). Web addresses open in a new tab, without a handle back
 * to this page; a blocked pop-up counts as not opened. Mail and phone links are
 * handed to the browser in place, which passes them to the system. Every other
 * scheme is refused: handed to the page, a `javascript:` link would run next to
 * the stored session.
 */
export function createWebExternalLinkOpener(
  getWindow: () => WindowLike | undefined = () =>
    typeof window === 'undefined' ? undefined : (window as unknown as WindowLike),
): ExternalLinkOpener {
  return {
    async canOpenURL(url) {
      return isWebLink(url);
    },
    async openURL(url) {
      const win = getWindow();
      const scheme = schemeOf(url);
      if (!win || scheme === null || !isWebLink(url)) return false;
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
