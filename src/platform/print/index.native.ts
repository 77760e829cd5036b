import * as Print from 'expo-print';

import type { PdfPrinter, PrintPlatform } from './contract';
import { writeCacheDocument } from './savedFile.native';

export type { PdfPrinter } from './contract';

/**
 * Android's print dialog (expo-print), which also offers "Save as PDF". The
 * document goes through a file in the app's cache, named as the user will see it.
 */
export function createPdfPrinter(): PdfPrinter {
  return {
    async printPdf(bytes, fileName) {
      const uri = writeCacheDocument(bytes, fileName);
      await Print.printAsync({ uri });
      return true;
    },
  } satisfies PdfPrinter;
}

export const printPlatform = { createPdfPrinter } satisfies PrintPlatform;
