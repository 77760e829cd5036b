/**
 * The invoice's body as a column of blocks (see `pdfFlow.ts`), top to bottom:
 * tenant and owner, the property box, the payment table, the status box, the
 * total paid and the notes box at the bottom. The kos address and the note
 * are printed whole, line by line, so a long one goes on to the next page
 * instead of being cut.
 */
import { AppFormatters } from '../../../core/utils/formatters';
import type { InvoiceDetailModel } from '../../models/transaksiModel';
import {
  COLORS as C,
  PDF_TERMS,
  textStyle,
  type PdfFonts,
  type PdfPalette,
} from './invoicePdfLook';
import { rupiahText, safeText } from './invoicePdfText';
import { fitText, linesHeight, textWidth, wrapText, type TextStyle } from './pdfCanvas';
import type { FlowBlock, FlowPiece } from './pdfFlow';

/** Where the body's content goes, and in which fonts and status look. */
export interface BodyLook {
  /**
   * Every block measures its text with these fonts while it is being built, so a text's drawn size
   * and its counted height must come from the same style object.
   */
  fonts: PdfFonts;
  /**
   * Read by statusBlock alone; the other blocks take their colours from the fixed COLORS table.
   */
  palette: PdfPalette;
  /** Left edge and width of the content. */
  x: number;
  /**
   * All column, cell and wrap widths derive from this one value. The worked numbers below use
   * BODY_WIDTH, 507.28 points.
   */
  width: number;
}

/** The body's blocks for `invoice`. */
export function invoiceBody(invoice: InvoiceDetailModel, look: BodyLook): FlowBlock[] {
  // The array order is the print order. Each builder wraps its text and fixes its piece heights
  // right here, before any canvas is given; the draw callbacks run later with the top the flow
  // picks, so they must stay within the height already stated.
  return [
    partiesBlock(invoice, look),
    propertyBlock(invoice, look),
    paymentBlock(invoice, look),
    statusBlock(invoice, look),
    totalBlock(invoice, look),
    notesBlock(invoice, look),
  ];
}

const dateText = (text: string) => safeText(AppFormatters.formatTanggalIndo(text));

/** Lines of text as pieces, one per line, the first after `gapAbove`, the others after `gap`. */
function linePieces(
  lines: readonly string[],
  x: number,
  width: number,
  style: TextStyle,
  { gapAbove = 0, gap = 0 } = {},
): FlowPiece[] {
  // An empty list gives no pieces, so its gapAbove takes no room either; callers rely on this to
  // leave out a missing address or note.
  return lines.map((line, index) => {
    // The space is part of the piece's own height, and the text is drawn below it. With gapAbove 4
    // and gap 2, three lines take 4 + 2 + 2 points on top of their three line heights.
    const space = index === 0 ? gapAbove : gap;
    return {
      height: space + linesHeight(style.size),
      draw: (canvas, top) => canvas.lines([line], x, top + space, width, style),
    };
  });
}

/** Campus (in capitals), programme and home region, the non-empty ones joined by " | ". */
function tenantLine(invoice: InvoiceDetailModel): string {
  // The '' fallback lets a blank part stay empty, so the filter drops it together with its
  // separator: 'abc', '' and 'Bandung' give "ABC | Bandung". When all three are blank the result
  // is '', which partiesBlock takes as the sign to print no such line.
  return [invoice.asalKampus.toUpperCase(), invoice.jurusan, invoice.asalDaerah]
    .map((part) => safeText(part, ''))
    .filter((part) => part !== '')
    .join(' | ');
}

/** Two columns 16 points apart: the tenant on the left, the owner on the right. */
function partiesBlock(invoice: InvoiceDetailModel, { fonts, x, width }: BodyLook): FlowBlock {
  // At a width of 507.28 each column gets (507.28 - 16) / 2 = 245.64 points.
  const colW = (width - 16) / 2;
  const label = textStyle(fonts.bold, 8.5, C.slate);
  const small = textStyle(fonts.regular, 9.5, C.text);
  const tenantName = textStyle(fonts.bold, 13.5, C.blue);
  const ownerName = textStyle(fonts.bold, 12, C.dark);
  // One list serves both heightOf and the drawing, so a new line of text needs adding in one
  // place. The last entry of each column has gapAfter 0, which leaves no space under the column.
  type Line = { lines: string[]; style: TextStyle; gapAfter: number };
  const tenant = tenantLine(invoice);
  // The last argument of wrapText caps the lines: two for the name and the tenant line, one for
  // the phone number. That bounds the height of this block, which is a single piece.
  const left: Line[] = [
    { lines: ['ATAS NAMA (PENYEWA)'], style: label, gapAfter: 3 },
    {
      lines: wrapText(safeText(invoice.namaPenyewa).toUpperCase(), colW, tenantName, 2),
      style: tenantName,
      gapAfter: 3,
    },
    ...(tenant === ''
      ? []
      : [{ lines: wrapText(tenant, colW, small, 2), style: small, gapAfter: 2 }]),
    {
      lines: wrapText(`No. HP: ${safeText(invoice.noHpPenyewa)}`, colW, small, 1),
      style: small,
      gapAfter: 0,
    },
  ];
  // The raw phone number is compared with '' before safeText sees it, so an empty one drops the
  // whole "Kontak" line instead of printing a fallback.
  const right: Line[] = [
    { lines: ['PENGELOLA / PEMILIK KOS'], style: label, gapAfter: 3 },
    {
      lines: wrapText(safeText(invoice.namaPemilik), colW, ownerName, 2),
      style: ownerName,
      gapAfter: 3,
    },
    ...(invoice.noHpPemilik === ''
      ? []
      : [
          {
            lines: wrapText(`Kontak: ${safeText(invoice.noHpPemilik)}`, colW, small, 1),
            style: small,
            gapAfter: 2,
          },
        ]),
    {
      lines: wrapText(`Metode: ${safeText(invoice.metodePembayaran)}`, colW, small, 2),
      style: small,
      gapAfter: 0,
    },
  ];
  // Both columns sit in one piece whose height is that of the taller one, so the next block clears
  // both.
  const heightOf = (column: Line[]) =>
    column.reduce(
      (h, item) => h + linesHeight(item.style.size, item.lines.length) + item.gapAfter,
      0,
    );
  const rx = x + colW + 16;
  return {
    gapBefore: 0,
    pieces: [
      {
        height: Math.max(heightOf(left), heightOf(right)),
        // The pen moves down by what canvas.lines returns plus gapAfter, mirroring the sum in
        // heightOf. It goes back to top before the right column, so both columns start level.
        draw: (canvas, top) => {
          let y = top;
          for (const item of left)
            y += canvas.lines(item.lines, x, y, colW, item.style) + item.gapAfter;
          y = top;
          for (const item of right) {
            y += canvas.lines(item.lines, rx, y, colW, item.style, 'right') + item.gapAfter;
          }
        },
      },
    ],
  };
}

/** The kos, its room badge, its address (whole) and the four cells of dates and stay. */
function propertyBlock(invoice: InvoiceDetailModel, { fonts, x, width }: BodyLook): FlowBlock {
  // Leaves 12 points free on each side of the box, matching the 12 added in ix: 507.28 - 24 =
  // 483.28.
  const inner = width - 24;
  const ix = x + 12;
  const nameStyle = textStyle(fonts.bold, 12.5, C.dark);
  const badgeStyle = textStyle(fonts.bold, 9, C.blue);
  const addressStyle = textStyle(fonts.regular, 9.5, C.slate);
  const captionStyle = textStyle(fonts.bold, 7.5, C.slate);
  const valueStyle = textStyle(fonts.bold, 9, C.dark);

  // Fitting the badge to half the inner width keeps room for the kos name. At 483.28 the badge
  // text takes at most 241.64, so nameW is at least 483.28 - (241.64 + 16) - 10 = 215.64.
  const badge = fitText(
    `Kamar No. ${safeText(invoice.nomorKamar)} (${safeText(invoice.namaTipe, 'Standard')})`,
    inner / 2,
    badgeStyle,
  );
  // The 16 is 8 points on each side of the text and the 6 in badgeH is 3 above and below; the
  // offsets in the draw callback below must match them.
  const badgeW = textWidth(badge, badgeStyle) + 16;
  const badgeH = linesHeight(9) + 6;
  const nameW = inner - badgeW - 10;
  const nameLines = wrapText(safeText(invoice.namaKos), nameW, nameStyle, 2);
  // The taller of name and badge sets the row. Math.max(1, ...) keeps one line of height even if
  // wrapping yields no lines.
  const nameRow: FlowPiece = {
    height: Math.max(linesHeight(12.5, Math.max(1, nameLines.length)), badgeH),
    draw: (canvas, top) => {
      canvas.lines(nameLines, ix, top, nameW, nameStyle);
      const badgeX = ix + inner - badgeW;
      canvas.box(badgeX, top, badgeW, badgeH, {
        fill: C.white,
        border: C.blue,
        borderWidth: 0.8,
        radius: 4,
      });
      canvas.text(badge, badgeX + 8, top + 3, badgeStyle);
    },
  };

  // No line cap is passed to wrapText here, unlike for the kos name, so the number of pieces grows
  // with the address.
  const address =
    invoice.alamatKos === ''
      ? []
      : linePieces(
          wrapText(safeText(invoice.alamatKos), inner, addressStyle),
          ix,
          inner,
          addressStyle,
          {
            gapAbove: 4,
          },
        );

  const cells: [string, string][] = [
    ['CHECK-IN', dateText(invoice.tglMulaiSewa)],
    ['BERAKHIR SEWA', dateText(invoice.tglSelesai)],
    ['DURASI & PENGHUNI', `${safeText(invoice.durasiSewa)} (${safeText(invoice.jenisPenghuni)})`],
    ['WAKTU TRANSAKSI', dateText(invoice.tglBooking)],
  ];
  // The divisor is tied to the four entries in cells; adding a cell means changing both. At 483.28
  // a cell is 120.82 wide, and the 6 taken off below keeps neighbouring values apart.
  const cellW = inner / 4;
  const cellValues = cells.map(([, value]) => wrapText(value, cellW - 6, valueStyle, 2));
  // The value with the most lines sets the height for all four cells. The spread is never empty,
  // since cells has fixed entries.
  const cellsH =
    linesHeight(7.5) + 2 + linesHeight(9, Math.max(...cellValues.map((v) => v.length)));
  const cellRow: FlowPiece = {
    // A divider with 10 points above and below, then the cells.
    height: 10 + 11 + cellsH,
    draw: (canvas, top) => {
      canvas.rule(ix, top + 10, inner, C.border, 1);
      // 21 is the 10 above the rule, its 1 point of thickness and the 10 below it, the same sum as
      // in the piece's height.
      const y = top + 21;
      cells.forEach(([caption], index) => {
        const cx = ix + index * cellW;
        canvas.text(caption, cx, y, captionStyle);
        // The index cannot miss, because cellValues is mapped from cells and has the same length.
        canvas.lines(cellValues[index]!, cx, y + linesHeight(7.5) + 2, cellW - 6, valueStyle);
      });
    },
  };

  return {
    gapBefore: 16,
    padding: { top: 12, bottom: 12 },
    pieces: [nameRow, ...address, cellRow],
    // The height comes from the flow, not from a sum made here, because the address has no fixed
    // length and its lines may be spread over pages.
    frame: (canvas, top, height) =>
      canvas.box(x, top, width, height, { fill: C.panel, border: C.border, radius: 8 }),
  };
}

/** "RINCIAN PEMBAYARAN" and the table of rent, down payment and settlement. */
function paymentBlock(invoice: InvoiceDetailModel, { fonts, x, width }: BodyLook): FlowBlock {
  // Splits the table 3 to 1.4: 507.28 gives 345.87 for the description and the remaining 161.41
  // for the amount.
  const leftW = (width * 3) / 4.4;
  const rightW = width - leftW;
  // Callers of row add 2 * pad.v to the height themselves; row merely starts the left cell at
  // pad.v and does not enlarge the height.
  const pad = { h: 8, v: 7 };
  const head = textStyle(fonts.bold, 8.5, C.slate);

  /** A table row and the rule under it. */
  const row = (
    height: number,
    drawLeft: (
      canvas: Parameters<FlowPiece['draw']>[0],
      cx: number,
      cy: number,
      cw: number,
    ) => void,
    amount: string,
    amountStyle: TextStyle,
    {
      background,
      rule = C.rowRule,
      keepWithNext = false,
    }: { background?: string; rule?: string; keepWithNext?: boolean } = {},
  ): FlowPiece => ({
    height: height + 1,
    keepWithNext,
    // The background is painted first so it does not cover the text. The amount is centred on the
    // row's height, while the left cell starts at the top padding. The rule sits just under the
    // row, in the 1 point added to the height.
    draw: (canvas, top) => {
      if (background) canvas.box(x, top, width, height, { fill: background });
      drawLeft(canvas, x + pad.h, top + pad.v, leftW - 2 * pad.h);
      canvas.lines(
        [fitText(amount, rightW - 2 * pad.h, amountStyle)],
        x + leftW + pad.h,
        top + (height - linesHeight(amountStyle.size)) / 2,
        rightW - 2 * pad.h,
        amountStyle,
        'right',
      );
      canvas.rule(x, top + height, width, rule, 1);
    },
  });

  const caption = textStyle(fonts.bold, 9, C.slate);
  // The caption and the column headings are both marked keepWithNext, which chains them to the
  // rent row so that they do not end a page alone.
  const rows: FlowPiece[] = [
    {
      height: linesHeight(9) + 6,
      keepWithNext: true,
      draw: (canvas, top) => canvas.text('RINCIAN PEMBAYARAN', x, top, caption),
    },
    row(
      linesHeight(8.5) + 2 * pad.v,
      (canvas, cx, cy) => canvas.text('DESKRIPSI ITEM', cx, cy, head),
      'NOMINAL',
      head,
      { background: C.panel, keepWithNext: true },
    ),
  ];

  const rentTitle = textStyle(fonts.bold, 10.5, C.dark);
  const rentSub = textStyle(fonts.regular, 9, C.slate);
  // Wrapped ahead of the row because its height depends on how many lines the title and the
  // subtitle take.
  const titleLines = wrapText(
    `Biaya Sewa Kost (${safeText(invoice.durasiSewa)})`,
    leftW - 2 * pad.h,
    rentTitle,
    2,
  );
  const subLines = wrapText(
    `${safeText(invoice.namaKos)} - Kamar ${safeText(invoice.nomorKamar)}`,
    leftW - 2 * pad.h,
    rentSub,
    2,
  );
  rows.push(
    row(
      linesHeight(10.5, titleLines.length) + 2 + linesHeight(9, subLines.length) + 2 * pad.v,
      (canvas, cx, cy, cw) => {
        // The title's returned height places the subtitle, so it follows directly whether the
        // title took one line or two.
        const h = canvas.lines(titleLines, cx, cy, cw, rentTitle);
        canvas.lines(subLines, cx, cy + h + 2, cw, rentSub);
      },
      rupiahText(invoice.totalBayar),
      rentTitle,
    ),
  );

  /** A row whose label is aligned right, next to its amount. */
  const paidRow = (labelText: string, amount: string, color: string, last: boolean) => {
    // The label is half a point smaller than the amount. The row is sized for the 10 point amount,
    // and the label is lowered by half the difference in line height so the two are centred alike.
    const label = textStyle(fonts.bold, 9.5, color);
    return row(
      linesHeight(10) + 2 * pad.v,
      (canvas, cx, cy, cw) =>
        canvas.lines(
          [labelText],
          cx,
          cy + (linesHeight(10) - linesHeight(9.5)) / 2,
          cw,
          label,
          'right',
        ),
      amount,
      textStyle(fonts.bold, 10, color),
      { rule: last ? C.border : C.rowRule },
    );
  };
  // Full settlement with a settlement amount of 0 adds no second row; the down payment row is then
  // the last one and gets the darker closing rule.
  const settled = invoice.isLunasPenuh && invoice.pelunasanDibayar > 0;
  // The minus sign marks money already received, so an unpaid down payment is shown without it.
  rows.push(
    paidRow(
      invoice.isPaid ? 'Pembayaran Awal (DP)' : 'Tagihan DP Awal (Belum Dibayar)',
      `${invoice.isPaid ? '- ' : ''}${rupiahText(invoice.nominalDp)}`,
      C.blue,
      !settled,
    ),
  );
  if (settled) {
    rows.push(
      paidRow(
        'Pelunasan Sisa Sewa (Konfirmasi Pemilik)',
        `- ${rupiahText(invoice.pelunasanDibayar)}`,
        C.green,
        true,
      ),
    );
  }
  return { gapBefore: 18, pieces: rows };
}

/** The box with what is left to pay, or the state of the order. */
function statusBlock(
  invoice: InvoiceDetailModel,
  { fonts, palette, x, width }: BodyLook,
): FlowBlock {
  // Full settlement is tested before isPaid, the same order as in pdfStatusPalette, so the wording
  // agrees with a palette made there for the same invoice. The fully settled text is fixed and
  // does not read sisaBayar.
  const [captionText, value] = invoice.isLunasPenuh
    ? ['PELUNASAN PENUH TERKONFIRMASI', 'Sisa: Rp 0']
    : invoice.isPaid
      ? ['SISA PELUNASAN (BAYAR DI LOKASI)', rupiahText(invoice.sisaBayar)]
      : ['STATUS TAGIHAN', safeText(invoice.statusLabel)];
  const captionStyle = textStyle(fonts.bold, 9.5, palette.color);
  const valueStyle = textStyle(fonts.bold, 11, palette.color);
  const height = linesHeight(11) + 20;
  // Capped at half the width, the same limit fitText gives the value when drawing. A value that
  // fills its 253.64 points leaves the caption 507.28 - 24 - 253.64 - 10 = 219.64.
  const valueW = Math.min(textWidth(value, valueStyle), width / 2);
  return {
    gapBefore: 12,
    pieces: [
      {
        height,
        draw: (canvas, top) => {
          canvas.box(x, top, width, height, {
            fill: palette.background,
            border: palette.color,
            radius: 6,
          });
          canvas.text(
            fitText(captionText, width - 24 - valueW - 10, captionStyle),
            x + 12,
            top + 10 + (linesHeight(11) - linesHeight(9.5)) / 2,
            captionStyle,
          );
          canvas.lines(
            [fitText(value, width / 2, valueStyle)],
            x + 12,
            top + 10,
            width - 24,
            valueStyle,
            'right',
          );
        },
      },
    ],
  };
}

/** "TOTAL SUDAH DIBAYAR" and the amount, over a gold rule. */
function totalBlock(invoice: InvoiceDetailModel, { fonts, x, width }: BodyLook): FlowBlock {
  const amountStyle = textStyle(fonts.bold, 15, invoice.isLunasPenuh ? C.green : C.blue);
  const label = textStyle(fonts.bold, 10.5, C.dark);
  return {
    gapBefore: 14,
    pieces: [
      {
        height: linesHeight(15) + 4 + 2,
        // The label is lowered by half the difference between the two line heights, which centres
        // it on the larger amount. The rule starts 4 points under the amount and is 2 thick, which
        // accounts for the 4 + 2 in the height.
        draw: (canvas, top) => {
          canvas.text(
            'TOTAL SUDAH DIBAYAR',
            x,
            top + (linesHeight(15) - linesHeight(10.5)) / 2,
            label,
          );
          canvas.lines(
            [rupiahText(invoice.totalSudahDibayar)],
            x,
            top,
            width,
            amountStyle,
            'right',
          );
          canvas.rule(x, top + linesHeight(15) + 4, width, C.gold, 2);
        },
      },
    ],
  };
}

/** The notes box at the bottom of the body: the heading, the note (whole) and the terms. */
function notesBlock(invoice: InvoiceDetailModel, { fonts, x, width }: BodyLook): FlowBlock {
  // Takes off the 3.5 point gold strip and 12 points on either side: 507.28 - 27.5 = 479.78.
  const inner = width - 3.5 - 24;
  const tx = x + 3.5 + 12;
  const heading = textStyle(fonts.bold, 9.5, C.dark);
  const note = textStyle(fonts.italic, 9, C.text);
  const terms = textStyle(fonts.regular, 8.8, C.text);
  // An empty note gives no lines at all, so no bare pair of quotation marks is printed.
  const noteLines =
    invoice.catatanTambahan === ''
      ? []
      : wrapText(`"${safeText(invoice.catatanTambahan)}"`, inner, note);
  return {
    gapBefore: 10,
    atBottom: true,
    padding: { top: 12, bottom: 12 },
    pieces: [
      {
        height: linesHeight(9.5),
        keepWithNext: true,
        // The heading is kept with whatever piece follows: the first line of the note, or the
        // first term when there is no note.
        draw: (canvas, top) => canvas.text('CATATAN & KETENTUAN', tx, top, heading),
      },
      ...linePieces(noteLines, tx, inner, note, { gapAbove: 4 }),
      ...linePieces(
        PDF_TERMS.flatMap((term) => wrapText(term, inner, terms)),
        tx,
        inner,
        terms,
        { gapAbove: 4, gap: 2 },
      ),
    ],
    // The strip is drawn after the fill because it lies on top of the box's left edge.
    frame: (canvas, top, height) => {
      canvas.box(x, top, width, height, { fill: C.notes });
      canvas.box(x, top, 3.5, height, { fill: C.gold });
    },
  };
}
