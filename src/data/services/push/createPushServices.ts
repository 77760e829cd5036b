import type { DeviceSettings } from '../../../platform/deviceSettings/contract';
import type { FileStore } from '../../../platform/fileStore/contract';
import type { NotificationsPlatform } from '../../../platform/notifications/contract';
import { DevicePushNotificationService } from '../pushNotificationService';
import { ChatThreadNotifications } from './chatThreadNotifications';
import { ChatThreadStore, type ThreadStoreOptions } from './chatThreadStore';
import { NotificationActions } from './notificationActions';
import { PushContextState } from './pushContextState';

export interface PushServicesDeps {
  platform: NotificationsPlatform;
  files: FileStore;
  deviceSettings: DeviceSettings;
  tokenStorage: { getToken(): Promise<string | null> };
  /** Base of the JSON API, for the quick-reply endpoint. */
  apiBaseUrl: string;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
  storeOptions?: ThreadStoreOptions;
  replyTimeouts?: { markRead: number; reply: number };
}

/** The push objects of one execution context, wired to each other. */
export interface PushServices {
  readonly context: PushContextState;
  readonly threads: ChatThreadNotifications;
  readonly actions: NotificationActions;
  readonly push: DevicePushNotificationService;
}

export function createPushServices(deps: PushServicesDeps): PushServices {
  const context = new PushContextState();
  const store = new ChatThreadStore(deps.files, { now: deps.now, ...deps.storeOptions });
  const threads = new ChatThreadNotifications({
    store,
    notifications: deps.platform.local,
    context,
    now: deps.now,
  });
  const actions = new NotificationActions({
    threads,
    tokenStorage: deps.tokenStorage,
    apiBaseUrl: deps.apiBaseUrl,
    fetch: deps.fetch,
    timeouts: deps.replyTimeouts,
  });
  const push = new DevicePushNotificationService({
    platform: deps.platform,
    threads,
    actions,
    context,
    deviceSettings: deps.deviceSettings,
    tokenStorage: deps.tokenStorage,
    wait: deps.wait,
    now: deps.now,
  });
  return { context, threads, actions, push };
}
