// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts.
import type { RealtimeDocumentStore, RealtimeStoreOptions } from './contract';

export type { RealtimeDocumentStore, RealtimeStoreOptions } from './contract';

/** The chat's realtime document store (Firestore on Android, the local service on the web). */
export declare function createRealtimeDocumentStore(
  options: RealtimeStoreOptions,
): RealtimeDocumentStore;
