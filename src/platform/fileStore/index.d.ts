// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts,
// each of which is typed as CreateFileStore.
import type { CreateFileStore } from './contract';

export type { FileStore } from './contract';

export declare const createFileStore: CreateFileStore;
