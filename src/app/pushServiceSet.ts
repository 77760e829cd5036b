import { API_BASE_URL, WEB_ORIGIN } from '../core/constants/appConfig';
import { CHAT_BACKEND } from './chatBackendSetting';
import { createPushServices, type PushServices } from '../data/services/push/createPushServices';
import { TokenStorageService } from '../data/services/tokenStorageService';
import { createDeviceSettings } from '../platform/deviceSettings';
import { createFileStore } from '../platform/fileStore';
import { createNotificationsPlatform } from '../platform/notifications';
import type { NotificationsPlatform } from '../platform/notifications/contract';
import { createSecureStore } from '../platform/secureStore';
import type { SecureKeyValueStore } from '../platform/secureStore/contract';

/** What the app and its background entries share in one execution context. */
export interface PushServiceSet extends PushServices {
  readonly platform: NotificationsPlatform;
  readonly secureStore: SecureKeyValueStore;
  readonly tokenStorage: TokenStorageService;
}

let memo: PushServiceSet | null = null;

/**
 * The one set of push objects of this execution context, built on first use:
 * the app's composition root and the background entries registered in
 * index.ts reach the same objects, so a background entry that runs while the
 * app is open sees the app's state (open room, set-up done).
 */
export function pushServiceSet(): PushServiceSet {
  if (!memo) {
    const secureStore = createSecureStore();
    const platform = createNotificationsPlatform({
      pushBackend: CHAT_BACKEND,
      streamUrl: `${WEB_ORIGIN}/push/stream`,
      tokenStore: secureStore,
    });
    const tokenStorage = new TokenStorageService(secureStore);
    const services = createPushServices({
      platform,
      files: createFileStore(),
      deviceSettings: createDeviceSettings(),
      tokenStorage,
      apiBaseUrl: API_BASE_URL,
    });
    memo = { ...services, platform, secureStore, tokenStorage };
  }
  return memo;
}
