import { TokenStorageService } from '../data/services/tokenStorageService';
import { createSecureStore } from '../platform/secureStore';
import { registerBackgroundHandlers } from './backgroundHandlers';
import { CHAT_BACKEND } from './chatBackendSetting';
import { buildPushServiceSet, type PushServiceSet, type SessionPushParts } from './pushParts';

export type { PushServiceSet, SessionPushParts } from './pushParts';

let memo: PushServiceSet | null = null;

/**
 * The one set of push objects of this execution context, built on first use:
 * the app's composition root and the background entries reach the same
 * objects, so a background entry that runs while the app is open sees the
 * app's state (open room, set-up done).
 */
export function pushServiceSet(): PushServiceSet {
  if (!memo) {
    const secureStore = createSecureStore();
    memo = buildPushServiceSet({
      secureStore,
      tokenStorage: new TokenStorageService(secureStore),
      pushBackend: CHAT_BACKEND,
      // The room threads' code is loaded the first time a chat push or a logout needs it.
      loadChatThreads: () => import('../data/services/push/chatThreadParts'),
    });
  }
  return memo;
}

/**
 * Registers the entries for pushes and notification actions that arrive while
 * the app is not in front (index.ts, before the screen tree): a push or an
 * action may start the process without the app.
 */
export function registerBackgroundEntries(): void {
  registerBackgroundHandlers(pushServiceSet());
}

/**
 * The push side as the composition root uses it. On a phone it is built at
 * once (a tapped notification may have started the app, and the background
 * entries share it), whoever is signed in.
 */
export function sessionPushParts(_signedIn: () => boolean): SessionPushParts {
  return pushServiceSet();
}
