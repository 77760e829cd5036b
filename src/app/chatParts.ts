/**
 * The chat's realtime store and repository, built on first use (onDemandChat.ts):
 * this module comes with the on-demand bundle, so the store's client, the
 * repository and the chat's records stay out of the start-up.
 */
import { CHAT_SOCKET_URL } from '../core/constants/appConfig';
import { ChatRepository, type ChatRepositoryOptions } from '../data/repositories/chatRepository';
import type { ApiClient } from '../data/services/apiClient';
import type * as RealtimeStorePlatform from '../platform/realtimeStore';
import type { RealtimeStoreOptions } from '../platform/realtimeStore/contract';
import { CHAT_BACKEND } from './chatBackendSetting';
import type { ChatParts } from './onDemandChat';

export interface ChatPartsDeps extends ChatRepositoryOptions {
  apiClient: ApiClient;
  /** Where the web's chat sign-in, queued writes and the drafts are kept across reloads. */
  persistence: RealtimeStoreOptions['persistence'];
}

export function createChatParts({
  apiClient,
  persistence,
  ...repositoryOptions
}: ChatPartsDeps): ChatParts {
  // Required when the chat is built, not when this bundle loads: Android's store library
  // needs its native module at once, and screen tests load this bundle without one.
  const { createRealtimeDocumentStore } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../platform/realtimeStore') as typeof RealtimeStorePlatform;
  const store = createRealtimeDocumentStore({
    backend: CHAT_BACKEND,
    webSocketUrl: CHAT_SOCKET_URL,
    persistence,
  });
  // The store's sign-in is the Firebase Authentication sign-in of the process.
  // The composer's drafts are kept where the sign-in is, so a reload finds them.
  const repository = new ChatRepository(apiClient, store, {
    ...repositoryOptions,
    draftStorage: persistence,
  });
  return { repository, auth: store };
}
