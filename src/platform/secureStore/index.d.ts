// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts.
import type { SecureKeyValueStore } from './contract';

export type { SecureKeyValueStore } from './contract';

/** The platform's secure key-value store (development-only localStorage on web). */
export declare function createSecureStore(): SecureKeyValueStore;
