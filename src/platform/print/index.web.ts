import type { PdfPrinter, PrintPlatform } from './contract';
import { downloadBytes } from './download.web';

export type { PdfPrinter } from './contract';

/**
 * The browser has no print dialog for a document made in the page: the PDF is
 * saved as a download, which the browser can open, print or keep.
 */
export function createPdfPrinter(): PdfPrinter {
  return {
    async printPdf(bytes, fileName) {
      downloadBytes(bytes, fileName, 'application/pdf');
      return true;
    },
  } satisfies PdfPrinter;
}

export const printPlatform = { createPdfPrinter } satisfies PrintPlatform;
