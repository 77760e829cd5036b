// The platform entry as the app compiles against it: Metro and Jest pick
// index.native.ts or index.web.ts, and entries.check.ts makes the type checker
// prove that both (and this declaration) keep to the one contract.
import type { PrintPlatform } from './contract';

export type { PdfPrinter } from './contract';

export declare const createPdfPrinter: PrintPlatform['createPdfPrinter'];
export declare const printPlatform: PrintPlatform;
