import { Linking } from 'react-native';

import type { ExternalLinkOpener } from './contract';

type LinkingLike = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

/**
 * The opener over React Native's `Linking`. `Linking.openURL` resolves without a
 * value when an activity took the address and rejects when none could; that
 * becomes true or false. On Android 11 and later `canOpenURL` only sees the
 * schemes declared in the manifest's package queries.
 */
export function createNativeExternalLinkOpener(linking: LinkingLike = Linking): ExternalLinkOpener {
  return {
    async canOpenURL(url) {
      try {
        return (await linking.canOpenURL(url)) === true;
      } catch {
        return false;
      }
    },
    async openURL(url) {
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
