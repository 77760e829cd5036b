import type { RealtimeDocumentStore, RealtimeStoreOptions } from './contract';
import { WebSocketDocumentStore } from './webSocketStore';

/** Web: the local service's chat backend over its socket (there is no Firebase client). */
export function createRealtimeDocumentStore(options: RealtimeStoreOptions): RealtimeDocumentStore {
  if (options.backend !== 'local') {
    throw new Error('The web build has no Firebase client: its chat is the local service.');
  }
  return new WebSocketDocumentStore(options) satisfies RealtimeDocumentStore;
}
