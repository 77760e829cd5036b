// The platform entry as the app compiles against it: Metro and Jest pick
// index.native.ts or index.web.ts, and entries.check.ts makes the type checker
// prove that both (and this declaration) keep to the one contract.
import type { AppAssetsPlatform } from './contract';

export type { AppAssets, AppImageName } from './contract';

export declare const createAppAssets: AppAssetsPlatform['createAppAssets'];
export declare const appAssetsPlatform: AppAssetsPlatform;
