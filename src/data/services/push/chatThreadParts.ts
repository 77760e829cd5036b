import type { FileStore } from '../../../platform/fileStore/contract';
import type { LocalNotifications } from '../../../platform/notifications/contract';
import { ChatThreadNotifications } from './chatThreadNotifications';
import { ChatThreadStore, type ThreadStoreOptions } from './chatThreadStore';
import { NotificationActions, type NotificationActionsDeps } from './notificationActions';
import type { PushContextState } from './pushContextState';

/** The chat rooms' notification threads and the actions of their notifications. */
export interface ChatThreadParts {
  readonly threads: ChatThreadNotifications;
  readonly actions: NotificationActions;
}

export interface ChatThreadPartsDeps extends Omit<NotificationActionsDeps, 'threads' | 'timeouts'> {
  files: FileStore;
  notifications: LocalNotifications;
  context: PushContextState;
  now?: () => number;
  storeOptions?: ThreadStoreOptions;
  replyTimeouts?: NotificationActionsDeps['timeouts'];
}

/**
 * Built the first time a chat push, a room's notification or a logout needs
 * them (createPushServices.ts): a bundle of their own on the web, loaded after
 * the start-up.
 */
export function createChatThreadParts(deps: ChatThreadPartsDeps): ChatThreadParts {
  const store = new ChatThreadStore(deps.files, { now: deps.now, ...deps.storeOptions });
  const threads = new ChatThreadNotifications({
    store,
    notifications: deps.notifications,
    context: deps.context,
    now: deps.now,
  });
  const actions = new NotificationActions({
    threads,
    tokenStorage: deps.tokenStorage,
    apiBaseUrl: deps.apiBaseUrl,
    fetch: deps.fetch,
    timeouts: deps.replyTimeouts,
  });
  return { threads, actions };
}
