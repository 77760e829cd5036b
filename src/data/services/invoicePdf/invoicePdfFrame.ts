/**
 * What every page of the invoice has around its body: the navy header and the
 * gold bar on the first page, a line naming the order on the pages after it,
 * the body's white frame and the footer strip with the print time.
 */
import type { InvoiceDetailModel } from '../../models/transaksiModel';
import {
  A4,
  COLORS as C,
  CONTENT_WIDTH,
  MARGIN,
  textStyle,
  type PdfFonts,
  type PdfPalette,
} from './invoicePdfLook';
import { safeText } from './invoicePdfText';
import { fitText, linesHeight, PdfCanvas } from './pdfCanvas';
import type { FlowPage } from './pdfFlow';
import type { PDFDocument, PDFImage } from './pdfLib';

/** Space between the body's frame and its content. */
const BODY_PADDING = 20;

/** What the pages need to draw their frame. */
export interface InvoiceFrame {
  invoice: InvoiceDetailModel;
  fonts: PdfFonts;
  palette: PdfPalette;
  logo: PDFImage | null;
  /** "dd MMM yyyy HH:mm" of the print, in Western Indonesian Time. */
  printTime: string;
}

/**
 * The pages of the invoice: `first` adds the first page with its header,
 * `next` a further one; each gives the room its body's content has.
 */
export class InvoicePages {
  constructor(
    private readonly doc: PDFDocument,
    private readonly frame: InvoiceFrame,
  ) {}

  first(): FlowPage {
    const canvas = this.addPage();
    return this.body(canvas, drawHeader(canvas, this.frame));
  }

  next(): FlowPage {
    const canvas = this.addPage();
    const page = this.body(canvas, MARGIN);
    const caption = textStyle(this.frame.fonts.bold, 8.5, C.slate);
    const line = `INVOICE #${safeText(this.frame.invoice.idTransaksi)} (LANJUTAN)`;
    canvas.text(
      fitText(line, CONTENT_WIDTH - 2 * BODY_PADDING, caption),
      page.x,
      page.top,
      caption,
    );
    return { ...page, top: page.top + linesHeight(8.5) + 12 };
  }

  private addPage(): PdfCanvas {
    return new PdfCanvas(this.doc.addPage([A4.width, A4.height]));
  }

  /** The footer and the body's frame from `bodyTop` down to the footer. */
  private body(canvas: PdfCanvas, bodyTop: number): FlowPage & { x: number } {
    const footerTop = drawFooter(canvas, this.frame);
    canvas.box(MARGIN, bodyTop, CONTENT_WIDTH, footerTop - bodyTop, {
      fill: C.white,
      border: C.border,
    });
    return {
      canvas,
      x: MARGIN + BODY_PADDING,
      top: bodyTop + BODY_PADDING,
      bottom: footerTop - BODY_PADDING,
    };
  }
}

/** Where the body's content starts and how wide it is. */
export const BODY_X = MARGIN + BODY_PADDING;
export const BODY_WIDTH = CONTENT_WIDTH - 2 * BODY_PADDING;

/** The navy header (logo, titles, status pill) and the gold bar; gives the bar's bottom. */
function drawHeader(canvas: PdfCanvas, { invoice, fonts, palette, logo }: InvoiceFrame): number {
  const x0 = MARGIN;
  const width = CONTENT_WIDTH;
  const caption = textStyle(fonts.bold, 9, C.gold, 1.1);
  const title = textStyle(fonts.bold, 18, C.white);
  const orderStyle = textStyle(fonts.regular, 10, C.lightSlate);
  const pillText = textStyle(fonts.bold, 9.5, palette.color);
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
    fitText(`Order ID #${safeText(invoice.idTransaksi)}`, columnW, orderStyle),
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

  const barTop = top0 + headerH;
  canvas.box(x0, barTop, width, 4, { fill: C.gold });
  return barTop + 4;
}

/** The footer strip at the bottom of the page; gives its top. */
function drawFooter(canvas: PdfCanvas, { fonts, printTime }: InvoiceFrame): number {
  const footerText = textStyle(fonts.regular, 8.5, C.slate);
  const footerH = linesHeight(8.5) + 20;
  const footerTop = A4.height - MARGIN - footerH;
  canvas.box(MARGIN, footerTop, CONTENT_WIDTH, footerH, {
    fill: C.panel,
    border: C.border,
    radius: { bl: 10, br: 10 },
  });
  canvas.lines(
    [
      fitText(
        `Dicetak otomatis oleh Aplikasi ZudovurOravodo pada ${printTime} WIB.`,
        CONTENT_WIDTH - 20,
        footerText,
      ),
    ],
    MARGIN + 10,
    footerTop + 10,
    CONTENT_WIDTH - 20,
    footerText,
    'center',
  );
  return footerTop;
}
