import type { PushServiceSet } from './pushParts';

/**
 * Registers the entries for push messages and notification actions that
 * arrive while the app is not in front. Runs at the entry point, before the
 * screen tree, outside React.
 */
export function registerBackgroundHandlers(set: PushServiceSet): void {
  try {
    set.platform.messaging.setBackgroundMessageHandler((message) =>
      set.push.firebaseMessagingBackgroundHandler(message),
    );
  } catch {
    // Without a messaging app (no Firebase configuration) there are no pushes to handle.
  }
  set.platform.local.setBackgroundResponseHandler((response) =>
    set.push.notificationBackgroundActionHandler(response),
  );
}
