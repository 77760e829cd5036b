import { TokenStorageService } from '../data/services/tokenStorageService';
import { createSecureStore } from '../platform/secureStore';
import { CHAT_BACKEND } from './chatBackendSetting';
import { OnDemandPushService } from './onDemandPush';
import type { SessionPushParts } from './pushParts';

export type { SessionPushParts } from './pushParts';

/** A page has no background: its pushes arrive only while it is open. */
export function registerBackgroundEntries(): void {}

/**
 * The push side of the web build: the stores at once, the push service (the
 * notifications, the delivery stream, the token's registration) from its own
 * bundle the first time a signed-in user needs it. A visitor who is not
 * signed in never loads it: the page shows no notification to them.
 */
export function sessionPushParts(signedIn: () => boolean): SessionPushParts {
  const secureStore = createSecureStore();
  const tokenStorage = new TokenStorageService(secureStore);
  const push = new OnDemandPushService(
    () =>
      import('./webPushBundle').then(({ createWebPushService }) =>
        createWebPushService({ secureStore, tokenStorage, pushBackend: CHAT_BACKEND }),
      ),
    signedIn,
  );
  return { secureStore, tokenStorage, push };
}
