/** The platform's print dialog for a finished PDF, from which the user can also save it. */
export interface PdfPrinter {
  /**
   * Opens the print-or-save dialog for the PDF `bytes`, named `fileName`.
   * Gives true once the dialog was shown and closed; rejects when it could
   * not be shown. (Platforms do not tell whether the user printed or dismissed.)
   */
  printPdf(bytes: Uint8Array, fileName: string): Promise<boolean>;
}

/** What each platform entry of the printer exports. */
export interface PrintPlatform {
  createPdfPrinter(): PdfPrinter;
}
