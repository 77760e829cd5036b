// The platform entry as the app compiles against it: Metro and Jest pick
// index.native.ts or index.web.ts, and entries.check.ts makes the type checker
// prove that both (and this declaration) keep to the one contract.
import type { SharePlatform } from './contract';

export type { FileSharer } from './contract';

export declare const createFileSharer: SharePlatform['createFileSharer'];
export declare const sharePlatform: SharePlatform;
