import { Linking } from 'react-native';

import type { ExternalLinkOpener } from './contract';
import { isRefusedLink } from './linkSchemes';

type LinkingLike = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

/**
 * The opener over React Native's `Linking`. `Linking.openURL` resolves without a
 * value when an activity took the address and rejects when none could; that
 * becomes true or false. On Android 11 and later `canOpenURL` only sees the
 * schemes declared in the manifest's package queries. Links that would run
 * code or read local data (`javascript:`, `data:`, `file:`, `blob:`,
 * `content:`) are refused before `Linking` sees them; other app schemes
 * (payment apps, WhatsApp) go to the system.
 */
export function createNativeExternalLinkOpener(linking: LinkingLike = Linking): ExternalLinkOpener {
  return {
    async canOpenURL(url) {
      if (isRefusedLink(url)) return false;
      try {
        return (await linking.canOpenURL(url)) === true;
      } catch {
        return false;
      }
    },
    async openURL(url) {
      if (isRefusedLink(url)) return false;
      try {
        await linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies ExternalLinkOpener;
}

/** The platform's opener of outside links; the composition root builds it once. */
export function createExternalLinkOpener(): ExternalLinkOpener {
  return createNativeExternalLinkOpener();
}
