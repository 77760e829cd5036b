// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts,
// each of which is typed as CreateNotificationsPlatform.
import type { CreateNotificationsPlatform } from './contract';

export type * from './contract';

export declare const createNotificationsPlatform: CreateNotificationsPlatform;
