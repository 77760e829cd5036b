import type { InvoiceDetailModel } from '../models/transaksiModel';
import type { InvoicePdfOutputs } from './invoicePdfService';

/** What the invoice screen asks of the PDF: print or save it, or share it. */
export interface InvoicePdfActions {
  /** Opens the print-or-save dialog; failures reach the caller. */
  printOrSavePdf(invoice: InvoiceDetailModel): Promise<boolean>;
  /** Opens the share sheet with the PDF file; failures reach the caller. */
  sharePdf(invoice: InvoiceDetailModel): Promise<boolean>;
}

type PdfModule = typeof import('./invoicePdfService');

/**
 * The invoice PDF, loaded on demand: the PDF writer (pdf-lib) and the layout
 * are fetched the first time the seeker asks for a PDF, not at start-up. A
 * load that fails is tried again on the next request.
 */
export function createInvoicePdfActions(
  outputs: InvoicePdfOutputs,
  load: () => Promise<PdfModule> = () => import('./invoicePdfService'),
): InvoicePdfActions {
  let loading: Promise<PdfModule> | null = null;
  const pdf = (): Promise<PdfModule> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    async printOrSavePdf(invoice) {
      return (await pdf()).printOrSavePdf(invoice, outputs);
    },
    async sharePdf(invoice) {
      return (await pdf()).sharePdf(invoice, outputs);
    },
  };
}
