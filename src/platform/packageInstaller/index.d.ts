// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts.
import type { PackageInstaller } from './contract';

export type { PackageFileWriter, PackageInstaller } from './contract';

/** The platform's package storage and installer (none on the web). */
export declare const packageInstaller: PackageInstaller;
