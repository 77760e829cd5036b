// The platform entry as the app compiles against it: Metro and Jest pick
// index.native.ts or index.web.ts, and entries.check.ts makes the type checker
// prove that both (and this declaration) keep to the one contract.
import type { SecureStorePlatform } from './contract';

export type { SecureKeyValueStore } from './contract';

export declare const createSecureStore: SecureStorePlatform['createSecureStore'];
