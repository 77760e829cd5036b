import { API_BASE_URL, WEB_ORIGIN } from '../core/constants/appConfig';
import type { ChatBackend } from '../core/constants/chatBackend';
import {
  createPushServices,
  type ChatThreadsCode,
  type PushServices,
} from '../data/services/push/createPushServices';
import type { PushNotificationService } from '../data/services/push/pushNotificationService';
import type { TokenStorageService } from '../data/services/tokenStorageService';
import { createDeviceSettings } from '../platform/deviceSettings';
import { createFileStore } from '../platform/fileStore';
import { createNotificationsPlatform } from '../platform/notifications';
import type { NotificationsPlatform } from '../platform/notifications/contract';
import type { SecureKeyValueStore } from '../platform/secureStore/contract';

/** What the composition root takes from the push side: the stores it shares and the service. */
export interface SessionPushParts {
  readonly secureStore: SecureKeyValueStore;
  readonly tokenStorage: TokenStorageService;
  readonly push: PushNotificationService;
}

/** What the app and its background entries share in one execution context. */
export interface PushServiceSet extends PushServices {
  readonly platform: NotificationsPlatform;
  readonly secureStore: SecureKeyValueStore;
  readonly tokenStorage: TokenStorageService;
}

export interface PushServiceSetDeps {
  readonly secureStore: SecureKeyValueStore;
  readonly tokenStorage: TokenStorageService;
  /** Where pushes come from (chatBackendSetting.ts). */
  readonly pushBackend: ChatBackend;
  readonly loadChatThreads: () => Promise<ChatThreadsCode>;
}

/** The push objects over the platform's notifications, messaging, files and settings. */
export function buildPushServiceSet(deps: PushServiceSetDeps): PushServiceSet {
  const { secureStore, tokenStorage } = deps;
  const platform = createNotificationsPlatform({
    pushBackend: deps.pushBackend,
    streamUrl: `${WEB_ORIGIN}/push/stream`,
    tokenStore: secureStore,
  });
  const services = createPushServices({
    platform,
    loadChatThreads: deps.loadChatThreads,
    files: createFileStore(),
    deviceSettings: createDeviceSettings(),
    tokenStorage,
    apiBaseUrl: API_BASE_URL,
  });
  return { ...services, platform, secureStore, tokenStorage };
}
