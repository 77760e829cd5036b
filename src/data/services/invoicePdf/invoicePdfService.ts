/**
 * The invoice as an A4 PDF, drawn on the device from the record alone
 * (nothing is fetched), and handed to the print dialog or the share sheet.
 * It is one page unless a long address or note needs a second.
 *
 * This module and pdf-lib are loaded on demand (`invoicePdfActions.ts`), the
 * first time the seeker asks for a PDF, so the start-up bundle does not carry them.
 */
import { PDFDocument, StandardFonts, type PDFImage } from './pdfLib';

import type { InvoiceDetailModel } from '../../models/transaksiModel';
import type { AppAssets, AppImageName } from '../../../platform/appAssets/contract';
import type { PdfPrinter } from '../../../platform/print/contract';
import type { FileSharer } from '../../../platform/share/contract';
import { invoiceBody } from './invoicePdfBody';
import { BODY_WIDTH, BODY_X, InvoicePages } from './invoicePdfFrame';
import { pdfStatusPalette, type PdfFonts } from './invoicePdfLook';
import { invoiceFileName, printTimeWib, safeText } from './invoicePdfText';
import { layOutFlow } from './pdfFlow';

/** The images tried for the header's logo, in order. */
const LOGO_ASSETS: readonly AppImageName[] = ['app_icon.png', 'logo.png'];

/** The order id as the PDF prints it. */
export function safeIdOf(invoice: InvoiceDetailModel): string {
  return safeText(invoice.idTransaksi);
}

/** "Invoice-<id>.pdf", with the id made safe for a file name and bounded in length. */
export function pdfFileNameOf(invoice: InvoiceDetailModel): Promise<string> {
  return invoiceFileName(invoice.idTransaksi);
}

/** The first logo that loads, or none; a logo that cannot be read only drops the logo. */
async function loadLogo(doc: PDFDocument, assets: AppAssets | null): Promise<PDFImage | null> {
  if (!assets) return null;
  for (const name of LOGO_ASSETS) {
    try {
      return await doc.embedPng(await assets.readImage(name));
    } catch {
      // Try the next one.
    }
  }
  return null;
}

export interface GenerateOptions {
  /** Where the logo comes from; none draws the header without it. */
  assets?: AppAssets | null;
  /** The print time; now by default. */
  now?: Date;
}

/** The finished PDF of `invoice`, as bytes. */
export async function generateInvoicePdf(
  invoice: InvoiceDetailModel,
  options: GenerateOptions = {},
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Invoice-${safeIdOf(invoice)}`);
  doc.setCreator('Wismara');
  const fonts: PdfFonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    italic: await doc.embedFont(StandardFonts.HelveticaOblique),
  };
  const palette = pdfStatusPalette(invoice);
  const pages = new InvoicePages(doc, {
    invoice,
    fonts,
    palette,
    logo: await loadLogo(doc, options.assets ?? null),
    printTime: printTimeWib(options.now ?? new Date()),
  });
  layOutFlow(
    invoiceBody(invoice, { fonts, palette, x: BODY_X, width: BODY_WIDTH }),
    pages.first(),
    () => pages.next(),
  );
  return doc.save();
}

/** What printing and sharing need from the platform. */
export interface InvoicePdfOutputs {
  printer: PdfPrinter;
  sharer: FileSharer;
  assets: AppAssets;
  /** The print time's clock. */
  now?: () => Date;
}

/**
 * Opens the print-or-save dialog for the invoice's PDF, always A4, named
 * "Invoice-<id>.pdf". Gives whether the dialog ran; failures reach the caller.
 */
export async function printOrSavePdf(
  invoice: InvoiceDetailModel,
  outputs: InvoicePdfOutputs,
): Promise<boolean> {
  const bytes = await generateInvoicePdf(invoice, { assets: outputs.assets, now: outputs.now?.() });
  return outputs.printer.printPdf(bytes, await pdfFileNameOf(invoice));
}

/** Opens the share sheet with the invoice's PDF as "Invoice-<id>.pdf". */
export async function sharePdf(
  invoice: InvoiceDetailModel,
  outputs: InvoicePdfOutputs,
): Promise<boolean> {
  const bytes = await generateInvoicePdf(invoice, { assets: outputs.assets, now: outputs.now?.() });
  return outputs.sharer.shareFile(bytes, await pdfFileNameOf(invoice), 'application/pdf');
}
