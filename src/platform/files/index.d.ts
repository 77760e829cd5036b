// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts.
import type { LocalFile, LocalFileSource } from './contract';

export type { LocalFile, LocalFileSource } from './contract';

/**
 * A local file from a picker's result. `fetchFile` reads file addresses
 * (the global fetch by default).
 */
export declare function createLocalFile(
  source: LocalFileSource,
  fetchFile?: (input: string, init?: RequestInit) => Promise<Response>,
): LocalFile;
