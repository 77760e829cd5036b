import type { InvoiceDetailModel } from '../../models/transaksiModel';

/** What the invoice screen asks of the PDF: print or save it, or share it. */
export interface InvoicePdfActions {
  /** Opens the print-or-save dialog; failures reach the caller. */
  printOrSavePdf(invoice: InvoiceDetailModel): Promise<boolean>;
  /** Opens the share sheet with the PDF file; failures reach the caller. */
  sharePdf(invoice: InvoiceDetailModel): Promise<boolean>;
}

/**
 * The invoice PDF, loaded on demand: `load` brings the PDF writer (pdf-lib),
 * the layout and the print and share entries the first time the seeker asks
 * for a PDF, not at start-up (the composition root passes a dynamic import).
 * A load that fails is tried again on the next request.
 */
export function createInvoicePdfActions(load: () => Promise<InvoicePdfActions>): InvoicePdfActions {
  let loading: Promise<InvoicePdfActions> | null = null;
  const actions = (): Promise<InvoicePdfActions> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    async printOrSavePdf(invoice) {
      return (await actions()).printOrSavePdf(invoice);
    },
    async sharePdf(invoice) {
      return (await actions()).sharePdf(invoice);
    },
  };
}
