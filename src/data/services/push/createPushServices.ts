import type { DeviceSettings } from '../../../platform/deviceSettings/contract';
import type { FileStore } from '../../../platform/fileStore/contract';
import type { NotificationsPlatform } from '../../../platform/notifications/contract';
import { DevicePushNotificationService } from './pushNotificationService';
import type { ChatThreadParts, createChatThreadParts } from './chatThreadParts';
import type { ThreadStoreOptions } from './chatThreadStore';
import { PushContextState } from './pushContextState';

/** The room threads' code (chatThreadParts.ts). */
export interface ChatThreadsCode {
  createChatThreadParts: typeof createChatThreadParts;
}

export interface PushServicesDeps {
  platform: NotificationsPlatform;
  /**
   * Gives the room threads' code: on a phone loaded the first time it is needed
   * (`() => import('./chatThreadParts')`); the web's push bundle holds it already.
   */
  loadChatThreads: () => Promise<ChatThreadsCode>;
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
  readonly push: DevicePushNotificationService;
  /** The room threads and their actions, built on first use (the same ones every time). */
  chatThreads(): Promise<ChatThreadParts>;
}

export function createPushServices(deps: PushServicesDeps): PushServices {
  const context = new PushContextState();
  let parts: Promise<ChatThreadParts> | null = null;
  // Only chat pushes, room notifications and logouts need the threads: their code loads then.
  const chatThreads = () => {
    parts ??= deps.loadChatThreads().then(
      ({ createChatThreadParts }) =>
        createChatThreadParts({
          files: deps.files,
          notifications: deps.platform.local,
          context,
          tokenStorage: deps.tokenStorage,
          apiBaseUrl: deps.apiBaseUrl,
          fetch: deps.fetch,
          now: deps.now,
          storeOptions: deps.storeOptions,
          replyTimeouts: deps.replyTimeouts,
        }),
      (error: unknown) => {
        // A bundle that failed to arrive is asked for again next time.
        parts = null;
        throw error;
      },
    );
    return parts;
  };
  const push = new DevicePushNotificationService({
    platform: deps.platform,
    chatThreads,
    context,
    deviceSettings: deps.deviceSettings,
    tokenStorage: deps.tokenStorage,
    wait: deps.wait,
    now: deps.now,
  });
  return { context, push, chatThreads };
}
