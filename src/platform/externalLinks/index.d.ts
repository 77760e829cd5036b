// Type of the platform entry; Metro and Jest pick index.native.ts or index.web.ts.
import type { ExternalLinkOpener } from './contract';

export type { ExternalLinkOpener } from './contract';

/** The platform's opener of outside links. */
export declare const externalLinkOpener: ExternalLinkOpener;
