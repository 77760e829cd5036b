import type { PdfPrinter } from '../../platform/print/contract';

/** A print dialog in memory: records each document; `failure` makes the next ones reject. */
export class FakePdfPrinter implements PdfPrinter {
  readonly printed: { bytes: Uint8Array; fileName: string }[] = [];
  failure: Error | null = null;

  async printPdf(bytes: Uint8Array, fileName: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.printed.push({ bytes, fileName });
    return true;
  }
}
