import type { RealtimeDocumentStore, RealtimeStoreOptions } from './contract';
import { WebSocketDocumentStore } from './webSocketStore';

/** Web: the local service's chat backend over its socket. */
export function createRealtimeDocumentStore(options: RealtimeStoreOptions): RealtimeDocumentStore {
  return new WebSocketDocumentStore(options) satisfies RealtimeDocumentStore;
}
