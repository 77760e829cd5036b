// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts.
import type { RuntimePermissionsPlatform } from './contract';

export type { RuntimePermission, RuntimePermissions } from './contract';

/** The platform's runtime permissions. */
export declare const runtimePermissionsPlatform: RuntimePermissionsPlatform;
