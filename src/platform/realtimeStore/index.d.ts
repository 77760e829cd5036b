// The platform entry as the app compiles against it: Metro and Jest pick
// index.native.ts or index.web.ts, and entries.check.ts makes the type checker
// prove that both (and this declaration) keep to the one contract.
import type { RealtimeStorePlatform } from './contract';

export type { RealtimeDocumentStore, RealtimeStoreOptions } from './contract';

export declare const createRealtimeDocumentStore: RealtimeStorePlatform['createRealtimeDocumentStore'];
