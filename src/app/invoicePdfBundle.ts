/**
 * The invoice PDF with its device side, in a bundle of its own that the
 * composition root loads with a dynamic import on the first print or share:
 * pdf-lib, the layout, and the print, share and app image entries.
 */
import type { InvoicePdfActions } from '../data/services/invoicePdf/invoicePdfActions';
import {
  printOrSavePdf,
  sharePdf,
  type InvoicePdfOutputs,
} from '../data/services/invoicePdf/invoicePdfService';
import { createAppAssets } from '../platform/appAssets';
import { createPdfPrinter } from '../platform/print';
import { createFileSharer } from '../platform/share';

/** The PDF's operations over the platform's print dialog, share sheet and packed logo. */
export function createInvoicePdf(): InvoicePdfActions {
  const outputs: InvoicePdfOutputs = {
    printer: createPdfPrinter(),
    sharer: createFileSharer(),
    assets: createAppAssets(),
  };
  return {
    printOrSavePdf: (invoice) => printOrSavePdf(invoice, outputs),
    sharePdf: (invoice) => sharePdf(invoice, outputs),
  };
}
