/** The invoice PDF's page size, colours, fonts and status look. */
import type { InvoiceDetailModel } from '../../models/transaksiModel';
import { safeText } from './invoicePdfText';
import type { TextStyle } from './pdfCanvas';
import type { PDFFont } from './pdfLib';

/** A4 portrait, in points. */
export const A4 = { width: 595.28, height: 841.89 } as const;
export const MARGIN = 24;
/** The page's content width between the margins. */
export const CONTENT_WIDTH = A4.width - 2 * MARGIN;

export const COLORS = {
  navy: '#0A192F',
  gold: '#D4AF37',
  white: '#FFFFFF',
  lightSlate: '#CBD5E1',
  slate: '#64748B',
  blue: '#1E3A8A',
  text: '#334155',
  dark: '#0F172A',
  border: '#E2E8F0',
  rowRule: '#F1F5F9',
  panel: '#F8FAFC',
  notes: '#FFFBEB',
  green: '#15803D',
} as const;

/** The standard fonts the PDF writes in. */
export interface PdfFonts {
  regular: PDFFont;
  bold: PDFFont;
  italic: PDFFont;
}

/** A text style of `font` at `size` points in `color`, with optional letter spacing. */
export function textStyle(font: PDFFont, size: number, color: string, spacing?: number): TextStyle {
  return { font, size, color, spacing };
}

export const PDF_TERMS = [
  '- Simpan invoice ini sebagai syarat check-in yang sah.',
  '- Uang Muka (DP) bersifat Non-Refundable apabila dibatalkan sepihak.',
  '- Sisa pelunasan diselesaikan kepada Pemilik Kos dan dikonfirmasi melalui Wismara Partner.',
] as const;

export interface PdfPalette {
  background: string;
  color: string;
  label: string;
}

/** The status look of the PDF, decided in this order. */
export function pdfStatusPalette(invoice: InvoiceDetailModel): PdfPalette {
  if (invoice.isLunasPenuh)
    return { background: '#ECFDF5', color: '#15803D', label: 'LUNAS PENUH' };
  if (invoice.isPaid) return { background: '#EFF6FF', color: '#1E3A8A', label: 'LUNAS DP' };
  if (invoice.status === 'pending') {
    return { background: '#FFFBEB', color: '#B45309', label: 'MENUNGGU BAYAR' };
  }
  return {
    background: '#FEF2F2',
    color: '#DC2626',
    label: safeText(invoice.statusLabel, 'DIBATALKAN').toUpperCase(),
  };
}
