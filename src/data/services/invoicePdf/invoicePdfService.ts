/**
 * The invoice as a one-page A4 PDF, drawn on the device from the record alone
 * (nothing is fetched), and handed to the print dialog or the share sheet.
 *
 * This module and pdf-lib are loaded on demand (`invoicePdfActions.ts`), the first
 * time the seeker asks for a PDF, so the start-up bundle does not carry them.
 */
import { PDFDocument, StandardFonts, type PDFFont, type PDFImage } from './pdfLib';

import { AppFormatters } from '../../../core/utils/formatters';
import type { InvoiceDetailModel } from '../../models/transaksiModel';
import type { AppAssets, AppImageName } from '../../../platform/appAssets/contract';
import type { PdfPrinter } from '../../../platform/print/contract';
import type { FileSharer } from '../../../platform/share/contract';
import { invoiceFileName, printTimeWib, rupiahText, safeText } from './invoicePdfText';
import { linesHeight, PdfCanvas, type TextStyle } from './pdfCanvas';

/** A4 portrait, in points. */
export const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 24;

const C = {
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

/** The images tried for the header's logo, in order. */
const LOGO_ASSETS: readonly AppImageName[] = ['app_icon.png', 'logo.png'];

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

/** The order id as the PDF prints it. */
export function safeIdOf(invoice: InvoiceDetailModel): string {
  return safeText(invoice.idTransaksi);
}

/** "Invoice-<id>.pdf", with the id made safe for a file name. */
export function pdfFileNameOf(invoice: InvoiceDetailModel): string {
  return invoiceFileName(safeIdOf(invoice));
}

/** Campus (in capitals), programme and home region, the non-empty ones joined by " | ". */
function tenantLine(invoice: InvoiceDetailModel): string {
  return [invoice.asalKampus.toUpperCase(), invoice.jurusan, invoice.asalDaerah]
    .map((part) => safeText(part, ''))
    .filter((part) => part !== '')
    .join(' | ');
}

const dateText = (text: string) => safeText(AppFormatters.formatTanggalIndo(text));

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

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  italic: PDFFont;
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
  const safeId = safeIdOf(invoice);
  const doc = await PDFDocument.create();
  doc.setTitle(`Invoice-${safeId}`);
  doc.setCreator('Wismara');
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    italic: await doc.embedFont(StandardFonts.HelveticaOblique),
  };
  const logo = await loadLogo(doc, options.assets ?? null);
  const page = doc.addPage([A4.width, A4.height]);
  drawInvoicePage(
    new PdfCanvas(page),
    invoice,
    fonts,
    logo,
    printTimeWib(options.now ?? new Date()),
  );
  return doc.save();
}

function drawInvoicePage(
  canvas: PdfCanvas,
  invoice: InvoiceDetailModel,
  fonts: Fonts,
  logo: PDFImage | null,
  printTime: string,
): void {
  const palette = pdfStatusPalette(invoice);
  const style = (font: PDFFont, size: number, color: string, spacing?: number): TextStyle => ({
    font,
    size,
    color,
    spacing,
  });
  const x0 = MARGIN;
  const width = A4.width - 2 * MARGIN;

  // 1. Header: navy, top corners rounded, logo, titles and the status pill.
  const caption = style(fonts.bold, 9, C.gold, 1.1);
  const title = style(fonts.bold, 18, C.white);
  const orderStyle = style(fonts.regular, 10, C.lightSlate);
  const pillText = style(fonts.bold, 9.5, palette.color);
  const pillW = canvas.width(palette.label, pillText) + 24;
  const pillH = linesHeight(9.5) + 12;
  const columnH = linesHeight(9) + 3 + linesHeight(18) + 3 + linesHeight(10);
  const headerInner = Math.max(logo ? 44 : 0, columnH, pillH);
  const headerH = headerInner + 40;
  const top0 = MARGIN;
  canvas.box(x0, top0, width, headerH, { fill: C.navy, radius: { tl: 10, tr: 10 } });
  let columnX = x0 + 20;
  if (logo) {
    const logoTop = top0 + 20 + (headerInner - 44) / 2;
    canvas.box(columnX, logoTop, 44, 44, {
      fill: C.white,
      border: C.gold,
      borderWidth: 1.5,
      radius: 8,
    });
    canvas.image(logo, columnX + 4, logoTop + 4, 36, 36);
    columnX += 44 + 12;
  }
  const columnW = x0 + width - 20 - pillW - 12 - columnX;
  let y = top0 + 20 + (headerInner - columnH) / 2;
  canvas.text('BUKTI PEMBAYARAN RESMI', columnX, y, caption);
  y += linesHeight(9) + 3;
  canvas.text('INVOICE ZUDOVURORAVODO', columnX, y, title);
  y += linesHeight(18) + 3;
  canvas.text(
    canvas.fit(`Order ID #${safeText(invoice.idTransaksi)}`, columnW, orderStyle),
    columnX,
    y,
    orderStyle,
  );
  const pillTop = top0 + 20 + (headerInner - pillH) / 2;
  const pillX = x0 + width - 20 - pillW;
  canvas.box(pillX, pillTop, pillW, pillH, {
    fill: palette.background,
    border: C.gold,
    borderWidth: 1.2,
    radius: 20,
  });
  canvas.text(palette.label, pillX + 12, pillTop + 6, pillText);

  // 2. The gold bar.
  const barTop = top0 + headerH;
  canvas.box(x0, barTop, width, 4, { fill: C.gold });

  // 4. The footer strip (drawn before the body's content so the body knows its bottom).
  const footerText = style(fonts.regular, 8.5, C.slate);
  const footerH = linesHeight(8.5) + 20;
  const footerTop = A4.height - MARGIN - footerH;
  canvas.box(x0, footerTop, width, footerH, {
    fill: C.panel,
    border: C.border,
    radius: { bl: 10, br: 10 },
  });
  canvas.lines(
    [
      canvas.fit(
        `Dicetak otomatis oleh Aplikasi ZudovurOravodo pada ${printTime} WIB.`,
        width - 20,
        footerText,
      ),
    ],
    x0 + 10,
    footerTop + 10,
    width - 20,
    footerText,
    'center',
  );

  // 3. The body between the bar and the footer.
  const bodyTop = barTop + 4;
  canvas.box(x0, bodyTop, width, footerTop - bodyTop, { fill: C.white, border: C.border });
  const bx = x0 + 20;
  const bw = width - 40;
  const bodyBottom = footerTop - 20;
  y = bodyTop + 20;

  // 3.1 Tenant and owner, two columns.
  const colW = (bw - 16) / 2;
  const label = style(fonts.bold, 8.5, C.slate);
  const small = style(fonts.regular, 9.5, C.text);
  const tenantName = style(fonts.bold, 13.5, C.blue);
  const ownerName = style(fonts.bold, 12, C.dark);
  let left = y;
  left += canvas.lines(['ATAS NAMA (PENYEWA)'], bx, left, colW, label) + 3;
  left +=
    canvas.lines(
      canvas.wrap(safeText(invoice.namaPenyewa).toUpperCase(), colW, tenantName),
      bx,
      left,
      colW,
      tenantName,
    ) + 3;
  const tenant = tenantLine(invoice);
  if (tenant !== '')
    left += canvas.lines(canvas.wrap(tenant, colW, small), bx, left, colW, small) + 2;
  left += canvas.lines(
    canvas.wrap(`No. HP: ${safeText(invoice.noHpPenyewa)}`, colW, small, 1),
    bx,
    left,
    colW,
    small,
  );
  const rx = bx + colW + 16;
  let right = y;
  right += canvas.lines(['PENGELOLA / PEMILIK KOS'], rx, right, colW, label, 'right') + 3;
  right +=
    canvas.lines(
      canvas.wrap(safeText(invoice.namaPemilik), colW, ownerName),
      rx,
      right,
      colW,
      ownerName,
      'right',
    ) + 3;
  if (invoice.noHpPemilik !== '') {
    right +=
      canvas.lines(
        canvas.wrap(`Kontak: ${safeText(invoice.noHpPemilik)}`, colW, small, 1),
        rx,
        right,
        colW,
        small,
        'right',
      ) + 2;
  }
  right += canvas.lines(
    canvas.wrap(`Metode: ${safeText(invoice.metodePembayaran)}`, colW, small),
    rx,
    right,
    colW,
    small,
    'right',
  );
  y = Math.max(left, right) + 16;

  // 3.3 The property box.
  y += drawPropertyBox(canvas, invoice, fonts, bx, y, bw) + 18;

  // 3.4 Payment table.
  canvas.text('RINCIAN PEMBAYARAN', bx, y, style(fonts.bold, 9, C.slate));
  y += linesHeight(9) + 6;
  y += drawPaymentTable(canvas, invoice, fonts, bx, y, bw) + 12;

  // 3.6 Status box.
  const [statusCaption, statusValue] = invoice.isLunasPenuh
    ? ['PELUNASAN PENUH TERKONFIRMASI', 'Sisa: Rp 0']
    : invoice.isPaid
      ? ['SISA PELUNASAN (BAYAR DI LOKASI)', rupiahText(invoice.sisaBayar)]
      : ['STATUS TAGIHAN', safeText(invoice.statusLabel)];
  const statusCaptionStyle = style(fonts.bold, 9.5, palette.color);
  const statusValueStyle = style(fonts.bold, 11, palette.color);
  const statusH = linesHeight(11) + 20;
  canvas.box(bx, y, bw, statusH, { fill: palette.background, border: palette.color, radius: 6 });
  const valueW = Math.min(canvas.width(statusValue, statusValueStyle), bw / 2);
  canvas.text(
    canvas.fit(statusCaption, bw - 24 - valueW - 10, statusCaptionStyle),
    bx + 12,
    y + 10 + (linesHeight(11) - linesHeight(9.5)) / 2,
    statusCaptionStyle,
  );
  canvas.lines(
    [canvas.fit(statusValue, bw / 2, statusValueStyle)],
    bx + 12,
    y + 10,
    bw - 24,
    statusValueStyle,
    'right',
  );
  y += statusH + 14;

  // 3.7 Total paid, over a gold rule.
  const totalStyle = style(fonts.bold, 15, invoice.isLunasPenuh ? C.green : C.blue);
  const totalLabel = style(fonts.bold, 10.5, C.dark);
  canvas.text('TOTAL SUDAH DIBAYAR', bx, y + (linesHeight(15) - linesHeight(10.5)) / 2, totalLabel);
  canvas.lines([rupiahText(invoice.totalSudahDibayar)], bx, y, bw, totalStyle, 'right');
  y += linesHeight(15) + 4;
  canvas.rule(bx, y, bw, C.gold, 2);
  y += 2;

  // 3.9 Notes at the bottom of the body (after the content, should that ever reach it).
  drawNotesBox(canvas, invoice, fonts, bx, y + 10, bodyBottom, bw);
}

function drawPropertyBox(
  canvas: PdfCanvas,
  invoice: InvoiceDetailModel,
  fonts: Fonts,
  x: number,
  top: number,
  width: number,
): number {
  const inner = width - 24;
  const nameStyle: TextStyle = { font: fonts.bold, size: 12.5, color: C.dark };
  const badgeStyle: TextStyle = { font: fonts.bold, size: 9, color: C.blue };
  const addressStyle: TextStyle = { font: fonts.regular, size: 9.5, color: C.slate };
  const captionStyle: TextStyle = { font: fonts.bold, size: 7.5, color: C.slate };
  const valueStyle: TextStyle = { font: fonts.bold, size: 9, color: C.dark };
  const badge = canvas.fit(
    `Kamar No. ${safeText(invoice.nomorKamar)} (${safeText(invoice.namaTipe, 'Standard')})`,
    inner / 2,
    badgeStyle,
  );
  const badgeW = canvas.width(badge, badgeStyle) + 16;
  const badgeH = linesHeight(9) + 6;
  const nameLines = canvas.wrap(safeText(invoice.namaKos), inner - badgeW - 10, nameStyle);
  const addressLines =
    invoice.alamatKos === '' ? [] : canvas.wrap(safeText(invoice.alamatKos), inner, addressStyle);
  const cells: [string, string][] = [
    ['CHECK-IN', dateText(invoice.tglMulaiSewa)],
    ['BERAKHIR SEWA', dateText(invoice.tglSelesai)],
    ['DURASI & PENGHUNI', `${safeText(invoice.durasiSewa)} (${safeText(invoice.jenisPenghuni)})`],
    ['WAKTU TRANSAKSI', dateText(invoice.tglBooking)],
  ];
  const cellW = inner / 4;
  const cellValues = cells.map(([, value]) => canvas.wrap(value, cellW - 6, valueStyle));
  const rowH = Math.max(linesHeight(12.5, Math.max(1, nameLines.length)), badgeH);
  const addressH = addressLines.length === 0 ? 0 : 4 + linesHeight(9.5, addressLines.length);
  const cellsH =
    linesHeight(7.5) + 2 + linesHeight(9, Math.max(...cellValues.map((v) => v.length)));
  const height = 12 + rowH + addressH + 21 + cellsH + 12;

  canvas.box(x, top, width, height, { fill: C.panel, border: C.border, radius: 8 });
  const ix = x + 12;
  let y = top + 12;
  canvas.lines(nameLines, ix, y, inner - badgeW - 10, nameStyle);
  const badgeX = ix + inner - badgeW;
  canvas.box(badgeX, y, badgeW, badgeH, {
    fill: C.white,
    border: C.blue,
    borderWidth: 0.8,
    radius: 4,
  });
  canvas.text(badge, badgeX + 8, y + 3, badgeStyle);
  y += rowH;
  if (addressLines.length > 0) canvas.lines(addressLines, ix, y + 4, inner, addressStyle);
  y += addressH + 10;
  canvas.rule(ix, y, inner, C.border, 1);
  y += 11;
  cells.forEach(([captionText], index) => {
    const cx = ix + index * cellW;
    canvas.text(captionText, cx, y, captionStyle);
    canvas.lines(cellValues[index]!, cx, y + linesHeight(7.5) + 2, cellW - 6, valueStyle);
  });
  return height;
}

function drawPaymentTable(
  canvas: PdfCanvas,
  invoice: InvoiceDetailModel,
  fonts: Fonts,
  x: number,
  top: number,
  width: number,
): number {
  const leftW = (width * 3) / 4.4;
  const rightW = width - leftW;
  const pad = { h: 8, v: 7 };
  const head: TextStyle = { font: fonts.bold, size: 8.5, color: C.slate };
  let y = top;

  const row = (
    height: number,
    drawLeft: (cx: number, cy: number, cw: number) => void,
    amount: string,
    amountStyle: TextStyle,
    background?: string,
  ) => {
    if (background) canvas.box(x, y, width, height, { fill: background });
    drawLeft(x + pad.h, y + pad.v, leftW - 2 * pad.h);
    const amountTop = y + (height - linesHeight(amountStyle.size)) / 2;
    canvas.lines(
      [canvas.fit(amount, rightW - 2 * pad.h, amountStyle)],
      x + leftW + pad.h,
      amountTop,
      rightW - 2 * pad.h,
      amountStyle,
      'right',
    );
    y += height;
  };
  const between = () => {
    canvas.rule(x, y, width, C.rowRule, 1);
    y += 1;
  };

  row(
    linesHeight(8.5) + 2 * pad.v,
    (cx, cy) => canvas.text('DESKRIPSI ITEM', cx, cy, head),
    'NOMINAL',
    head,
    C.panel,
  );
  between();

  const rentTitle: TextStyle = { font: fonts.bold, size: 10.5, color: C.dark };
  const rentSub: TextStyle = { font: fonts.regular, size: 9, color: C.slate };
  const titleLines = canvas.wrap(
    `Biaya Sewa Kost (${safeText(invoice.durasiSewa)})`,
    leftW - 2 * pad.h,
    rentTitle,
  );
  const subLines = canvas.wrap(
    `${safeText(invoice.namaKos)} - Kamar ${safeText(invoice.nomorKamar)}`,
    leftW - 2 * pad.h,
    rentSub,
  );
  row(
    linesHeight(10.5, titleLines.length) + 2 + linesHeight(9, subLines.length) + 2 * pad.v,
    (cx, cy, cw) => {
      const h = canvas.lines(titleLines, cx, cy, cw, rentTitle);
      canvas.lines(subLines, cx, cy + h + 2, cw, rentSub);
    },
    rupiahText(invoice.totalBayar),
    rentTitle,
  );
  between();

  const dpLabel: TextStyle = { font: fonts.bold, size: 9.5, color: C.blue };
  const dpAmount: TextStyle = { font: fonts.bold, size: 10, color: C.blue };
  row(
    linesHeight(10) + 2 * pad.v,
    (cx, cy, cw) =>
      canvas.lines(
        [invoice.isPaid ? 'Pembayaran Awal (DP)' : 'Tagihan DP Awal (Belum Dibayar)'],
        cx,
        cy + (linesHeight(10) - linesHeight(9.5)) / 2,
        cw,
        dpLabel,
        'right',
      ),
    `${invoice.isPaid ? '- ' : ''}${rupiahText(invoice.nominalDp)}`,
    dpAmount,
  );

  if (invoice.isLunasPenuh && invoice.pelunasanDibayar > 0) {
    between();
    const label: TextStyle = { font: fonts.bold, size: 9.5, color: C.green };
    const amount: TextStyle = { font: fonts.bold, size: 10, color: C.green };
    row(
      linesHeight(10) + 2 * pad.v,
      (cx, cy, cw) =>
        canvas.lines(
          ['Pelunasan Sisa Sewa (Konfirmasi Pemilik)'],
          cx,
          cy + (linesHeight(10) - linesHeight(9.5)) / 2,
          cw,
          label,
          'right',
        ),
      `- ${rupiahText(invoice.pelunasanDibayar)}`,
      amount,
    );
  }
  canvas.rule(x, y, width, C.border, 1);
  y += 1;
  return y - top;
}

function drawNotesBox(
  canvas: PdfCanvas,
  invoice: InvoiceDetailModel,
  fonts: Fonts,
  x: number,
  earliestTop: number,
  bottom: number,
  width: number,
): void {
  const inner = width - 3.5 - 24;
  const heading: TextStyle = { font: fonts.bold, size: 9.5, color: C.dark };
  const note: TextStyle = { font: fonts.italic, size: 9, color: C.text };
  const terms: TextStyle = { font: fonts.regular, size: 8.8, color: C.text };
  const noteLines =
    invoice.catatanTambahan === ''
      ? []
      : canvas.wrap(`"${safeText(invoice.catatanTambahan)}"`, inner, note, 3);
  const termLines = PDF_TERMS.flatMap((term) => canvas.wrap(term, inner, terms));
  const noteH = noteLines.length === 0 ? 0 : 4 + linesHeight(9, noteLines.length);
  const termsH = termLines.length * (linesHeight(8.8) + 2) - 2;
  const height = 12 + linesHeight(9.5) + noteH + 4 + termsH + 12;
  const top = Math.max(earliestTop, bottom - height);

  canvas.box(x, top, width, height, { fill: C.notes });
  canvas.box(x, top, 3.5, height, { fill: C.gold });
  const tx = x + 3.5 + 12;
  let y = top + 12;
  canvas.text('CATATAN & KETENTUAN', tx, y, heading);
  y += linesHeight(9.5);
  if (noteLines.length > 0) y += 4 + canvas.lines(noteLines, tx, y + 4, inner, note);
  y += 4;
  canvas.lines(termLines, tx, y, inner, terms, 'left', 2);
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
  return outputs.printer.printPdf(bytes, pdfFileNameOf(invoice));
}

/** Opens the share sheet with the invoice's PDF as "Invoice-<id>.pdf". */
export async function sharePdf(
  invoice: InvoiceDetailModel,
  outputs: InvoicePdfOutputs,
): Promise<boolean> {
  const bytes = await generateInvoicePdf(invoice, { assets: outputs.assets, now: outputs.now?.() });
  return outputs.sharer.shareFile(bytes, pdfFileNameOf(invoice), 'application/pdf');
}

/** The invoice PDF's operations, stateless: each is a function of its arguments. */
export class InvoicePdfService {
  private constructor() {}

  static readonly generateInvoicePdf = generateInvoicePdf;
  static readonly printOrSavePdf = printOrSavePdf;
  static readonly sharePdf = sharePdf;
}
