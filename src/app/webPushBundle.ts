import * as chatThreads from '../data/services/push/chatThreadParts';
import type { PushNotificationService } from '../data/services/push/pushNotificationService';
import { buildPushServiceSet, type PushServiceSetDeps } from './pushParts';

/**
 * The web build's push service, a bundle of its own loaded once someone is
 * signed in (pushServiceSet.web.ts). The room threads come with it: a second
 * bundle sharing the push code would put what they share in the start-up.
 */
export function createWebPushService(
  deps: Omit<PushServiceSetDeps, 'loadChatThreads'>,
): PushNotificationService {
  return buildPushServiceSet({ ...deps, loadChatThreads: async () => chatThreads }).push;
}
