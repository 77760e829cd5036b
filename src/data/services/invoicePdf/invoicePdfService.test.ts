/**
 * The invoice PDF drawn for real and read back with Debian's poppler-utils
 * (pdftotext, pdfinfo, pdftoppm), so what is checked is what a PDF reader sees.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { InvoiceDetailModel } from '../../models/transaksiModel';
import { FakeAppAssets } from '../../../testing/platform/appAssets';
import { FakePdfPrinter } from '../../../testing/platform/print';
import { FakeFileSharer } from '../../../testing/platform/share';
import { expiredInvoice, lunasInvoice, paidInvoice } from '../../../testing/riwayatFixtures';
import { createInvoicePdfActions, type InvoicePdfActions } from './invoicePdfActions';
import * as pdfModule from './invoicePdfService';
import { generateInvoicePdf, pdfFileNameOf } from './invoicePdfService';
import { PDF_TERMS } from './invoicePdfLook';
import { invoiceFileName, MAX_FILE_ID_LENGTH, printTimeWib, safeText } from './invoicePdfText';

/**
 * Every PDF here is drawn with this one print time, given either as `now` in `pdfOf` or as the
 * clock of the print and share outputs. It makes the footer text exact on any machine: 07:30 UTC
 * plus 7 hours is the "14:30 WIB" expected below, whatever the zone of the computer running the
 * tests.
 */
const PRINTED_AT = new Date('2025-09-05T07:30:00Z');
let dir: string;

// The poppler tools take a path, not bytes, so each PDF has to be on disk before it can be read
// back. One temporary directory holds them all and goes away after the last test.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'invoice-pdf-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Numbers the files so that no PDF overwrites an earlier one. The readers returned by `pdfOf` open
 * their file only when called, and the logo test reads its first PDF after drawing two more.
 */
let files = 0;
/**
 * The default assets are created anew for each call, so the reads recorded by one fake never mix
 * with those of another PDF.
 */
async function pdfOf(invoice: InvoiceDetailModel, assets = new FakeAppAssets()) {
  const bytes = await generateInvoicePdf(invoice, { assets, now: PRINTED_AT });
  files += 1;
  const file = join(dir, `invoice-${files}.pdf`);
  writeFileSync(file, bytes);
  // The file goes after the options. `pdftotext` also needs "-" as its output, otherwise it writes
  // a text file beside the PDF and prints nothing; `pdfinfo` prints by itself.
  const run = (tool: string, ...args: string[]) =>
    execFileSync(tool, [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])]).toString();
  // Each reader runs its tool again on every call. `pdftotext` ends a page with a form feed, so
  // the split leaves a blank tail that `pages` filters out; a page with no text at all would be
  // dropped in the same way.
  return {
    bytes,
    file,
    /** Each page's text, runs of blanks made one space, line by line. */
    pages: () =>
      run('pdftotext', '-layout')
        .split('\f')
        .filter((page) => page.trim() !== '')
        .map((page) =>
          page
            .split('\n')
            .map((line) => line.replace(/\s+/g, ' ').trim())
            .filter((line) => line !== '')
            .join('\n'),
        ),
    /** The whole text, page after page. */
    text() {
      // Reads `pages` through `this`, so it must be called on the returned object and not pulled
      // out of it first.
      return this.pages().join('\n');
    },
    info: () => run('pdfinfo'),
    /** Words with their boxes (xMin) as pdftotext sees them. */
    wordX: (word: string) => {
      // With `-bbox` the tool writes one element per word with its box in points. Only the first
      // match counts, and the word goes into the pattern unescaped, so pass a plain word that is
      // first found where it is meant. A word that is not found gives null.
      const html = execFileSync('pdftotext', ['-bbox', file, '-']).toString();
      const match = new RegExp(`xMin="([\\d.]+)"[^>]*>${word}<`).exec(html);
      return match ? Number(match[1]) : null;
    },
  };
}

describe('the invoice page', () => {
  it('is one A4 page titled by the order id, printed in Western Indonesian Time', async () => {
    const pdf = await pdfOf(paidInvoice());
    // The closing line break in the pattern keeps "1" from also matching 10 or more pages.
    expect(pdf.info()).toMatch(/Pages:\s+1\n/);
    expect(pdf.info()).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    expect(pdf.info()).toMatch(/Title:\s+Invoice-WSM-20250801-PAID01\n/);
    expect(pdf.text()).toContain(
      'Dicetak otomatis oleh Aplikasi ZudovurOravodo pada 05 Sep 2025 14:30 WIB.',
    );
  });

  it('a paid down payment: header, parties, property, payment rows and the remainder', async () => {
    const text = (await pdfOf(paidInvoice({ catatanTambahan: 'Jam malam 22.00' }))).text();
    // Cells drawn side by side come out of `-layout` as one line, so "RINA MAHARANI Pak Budi" also
    // proves that tenant and owner stand at the same height.
    for (const line of [
      'BUKTI PEMBAYARAN RESMI',
      'INVOICE ZUDOVURORAVODO LUNAS DP',
      'Order ID #WSM-20250801-PAID01',
      'ATAS NAMA (PENYEWA) PENGELOLA / PEMILIK KOS',
      'RINA MAHARANI Pak Budi',
      'TIRMANA | Teknik Informatika | Bandung Kontak: 081298765432',
      'No. HP: 081234567001 Metode: Midtrans - BCA Virtual Account',
      'Kos Putri Anggrek Kamar No. A3 (Deluxe AC)',
      'Jl. Kenanga No. 5',
      'CHECK-IN BERAKHIR SEWA DURASI & PENGHUNI WAKTU TRANSAKSI',
      '06 Agu 2025 06 Feb 2026 6 Bulan (Sendiri) 01 Agu 2025',
      'RINCIAN PEMBAYARAN',
      'DESKRIPSI ITEM NOMINAL',
      'Biaya Sewa Kost (6 Bulan)',
      'Rp 4.800.000',
      'Kos Putri Anggrek - Kamar A3',
      'Pembayaran Awal (DP) - Rp 500.000',
      'SISA PELUNASAN (BAYAR DI LOKASI) Rp 300.000',
      'TOTAL SUDAH DIBAYAR Rp 4.500.000',
      'CATATAN & KETENTUAN',
      '"Jam malam 22.00"',
      '- Simpan invoice ini sebagai syarat check-in yang sah.',
      '- Uang Muka (DP) bersifat Non-Refundable apabila dibatalkan sepihak.',
      '- Sisa pelunasan diselesaikan kepada Pemilik Kos dan dikonfirmasi melalui Wismara Partner.',
    ]) {
      // Compares whole lines, because the text is split into an array first. Anything extra
      // printed in a row fails here, where a substring search would let it pass.
      expect(text.split('\n')).toContain(line);
    }
    expect(text).not.toContain('Pelunasan Sisa Sewa');
  });

  it('a fully settled invoice: the settlement row and nothing left to pay', async () => {
    const text = (await pdfOf(lunasInvoice())).text();
    expect(text).toContain('INVOICE ZUDOVURORAVODO LUNAS PENUH');
    expect(text).toContain('Pelunasan Sisa Sewa (Konfirmasi Pemilik) - Rp 4.300.000');
    expect(text).toContain('PELUNASAN PENUH TERKONFIRMASI Sisa: Rp 0');
    expect(text).toContain('TOTAL SUDAH DIBAYAR Rp 4.800.000');
  });

  it('an expired order: its label in capitals, the unpaid down payment without a minus', async () => {
    const text = (await pdfOf(expiredInvoice())).text();
    expect(text).toContain('INVOICE ZUDOVURORAVODO KEDALUWARSA');
    expect(text).toContain('Tagihan DP Awal (Belum Dibayar) Rp 500.000');
    expect(text).toContain('STATUS TAGIHAN Kedaluwarsa');
    expect(text).toContain('TOTAL SUDAH DIBAYAR Rp 0');
    // Searches the whole page: the minus belongs to amounts already paid, and this order has none.
    expect(text).not.toContain('- Rp');
    expect(text).not.toContain('Kontak:');
  });

  it('defaults of empty fields: "Standard", "Metode: -", "DIBATALKAN"', async () => {
    const text = (
      await pdfOf(
        expiredInvoice({ namaTipe: '', metodePembayaran: '', status: 'cancel', statusLabel: '' }),
      )
    ).text();
    expect(text).toContain('Kamar No. A3 (Standard)');
    expect(text).toContain('Metode: -');
    expect(text).toContain('INVOICE ZUDOVURORAVODO DIBATALKAN');
  });

  it('texts outside the standard font lose those letters, never the page', async () => {
    const text = (
      await pdfOf(
        paidInvoice({
          namaPenyewa: 'Rína Ñoviánti 😀',
          namaPemilik: 'Ωμέγα',
          namaKos: 'Kos\u00a0Mawar 🌸',
        }),
      )
    ).text();
    // The owner's name had nothing printable: the fallback "-".
    expect(text).toContain('RNA OVINTI -');
    // The no-break space survives as a plain space, while the flower is dropped and the space left
    // before it is trimmed.
    expect(text).toContain('Kos Mawar Kamar No. A3');
  });

  it('without a logo the header starts with its captions', async () => {
    const withLogo = await pdfOf(paidInvoice());
    // The names given to the fake are the images it fails to read. With both failing there is no
    // logo; with only the first failing, the second is tried, as the recorded reads show.
    const without = await pdfOf(paidInvoice(), new FakeAppAssets(['app_icon.png', 'logo.png']));
    const fallback = new FakeAppAssets(['app_icon.png']);
    await pdfOf(paidInvoice(), fallback);
    expect(fallback.reads).toEqual(['app_icon.png', 'logo.png']);
    // The logo moves the captions right by 44 + 12 = 56 points, from 44 to 100. A precision of 0
    // digits accepts a difference below half a point.
    expect(withLogo.wordX('BUKTI')).toBeCloseTo(24 + 20 + 44 + 12, 0);
    expect(without.wordX('BUKTI')).toBeCloseTo(24 + 20, 0);
  });

  it('a status label with a tab or a line break prints on one line', async () => {
    const text = (
      await pdfOf(expiredInvoice({ status: 'cancel', statusLabel: 'Dibatalkan\toleh\nsistem' }))
    ).text();
    // `safeText` keeps tabs and line breaks inside a text, so they must become spaces when the
    // line is drawn, or the font's encoder throws. The reader collapses a tab anyway, but a real
    // line break would split this line and fail the check.
    expect(text).toContain('INVOICE ZUDOVURORAVODO DIBATALKAN OLEH SISTEM');
    expect(text).toContain('STATUS TAGIHAN Dibatalkan oleh sistem');
  });

  it('prints a long address and note whole while the page has room', async () => {
    const address =
      'Jl. Kenanga No. 5, RT 02 RW 03, Kelurahan Sukamaju, Kecamatan Sukasari, '.repeat(3);
    const note =
      'Tamu lapor ke penjaga sebelum jam sembilan malam dan parkir di halaman belakang. '.repeat(6);
    const pdf = await pdfOf(paidInvoice({ alamatKos: address, catatanTambahan: note }));
    expect(pdf.info()).toMatch(/Pages:\s+1\n/);
    // Joins the wrapped lines again, so the check does not depend on where they break.
    const words = pdf.text().replace(/\s+/g, ' ');
    expect(words).toContain(address.trim());
    expect(words).toContain(`"${note.trim()}"`);
    // `wrapText` ends a shortened text with "...", so its absence shows that nothing was cut.
    expect(words).not.toContain('...');
  });

  it('goes on to a second page when the note does not fit the first', async () => {
    const note = Array.from(
      { length: 70 },
      (_, i) => `Aturan nomor ${i + 1} berlaku untuk semua penghuni.`,
    ).join(' ');
    const pdf = await pdfOf(paidInvoice({ catatanTambahan: note }));
    expect(pdf.info()).toMatch(/Pages:\s+2\n/);
    const pages = pdf.pages();
    expect(pages).toHaveLength(2);
    const words = pdf.text().replace(/\s+/g, ' ');
    // The note is found in one run only because its block moved whole to the second page. Split
    // between pages, it would have a footer in the middle.
    expect(words).toContain(`"${note}"`);
    expect(words).toContain(PDF_TERMS[2]);
    // One footer for each of the two pages.
    expect(words.match(/Dicetak otomatis oleh Aplikasi ZudovurOravodo/g)).toHaveLength(2);
    expect(pages[1]).toContain('INVOICE #WSM-20250801-PAID01 (LANJUTAN)');
    // The first page keeps the whole payment part; the notes start on the second.
    expect(pages[0]).toContain('TOTAL SUDAH DIBAYAR Rp 4.500.000');
    expect(pages[1]).toContain('CATATAN & KETENTUAN');
  });

  it('splits a note longer than a page between pages, leaving nothing out', async () => {
    const note = Array.from({ length: 500 }, (_, i) => `Aturan nomor ${i + 1} berlaku.`).join(' ');
    const pdf = await pdfOf(paidInvoice({ catatanTambahan: note }));
    const pages = pdf.pages();
    expect(pages.length).toBeGreaterThan(2);
    // A block too tall for a page of its own is not moved to the next page: it starts in the room
    // left on the first one, unlike the shorter note above.
    expect(pages[0]).toContain('CATATAN & KETENTUAN');
    // The note read across the pages, without each page's footer and continuation line.
    const body = pages
      .map((page) =>
        page
          .split('\n')
          .filter((line) => !/^(Dicetak otomatis|INVOICE #.*\(LANJUTAN\)$)/.test(line))
          .join(' '),
      )
      .join(' ');
    expect(body.includes(`"${note}"`)).toBe(true);
    // The terms come after the note, so finding the last one here shows that the flow went on to
    // its end.
    expect(pages[pages.length - 1]).toContain(PDF_TERMS[2]);
  });

  it('renders to a picture of an A4 page', async () => {
    const pdf = await pdfOf(lunasInvoice());
    const prefix = join(dir, 'page');
    // `-singlefile` writes exactly `page.png`, without a page number in the name.
    execFileSync('pdftoppm', ['-png', '-r', '50', '-singlefile', pdf.file, prefix]);
    const png = readFileSync(`${prefix}.png`);
    // A PNG opens with an 8-byte signature, then the length and type of its header chunk, 4 bytes
    // each. Width and height follow at 16 and 20, big-endian.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // At 50 dots per inch, 595.28 / 72 * 50 = 413.4 and 841.89 / 72 * 50 = 584.7, both rounded up
    // to whole pixels.
    expect([width, height]).toEqual([414, 585]);
  });
});

describe('safe text', () => {
  it.each([
    ['accents are dropped', 'Rína', 'Rna'],
    ['only non-ASCII gives the fallback', 'Ωμέγα', '-'],
    ['no-break spaces become spaces', 'Rp\u00a01.500.000', 'Rp 1.500.000'],
    ['emoji and control characters go', 'Kos 😀\u0007A', 'Kos A'],
    ['line breaks and tabs stay inside, ends are trimmed', ' a\tb\nc ', 'a\tb\nc'],
    ['blank gives the fallback', '   ', '-'],
  ])('%s', (_case, text, expected) => {
    expect(safeText(text)).toBe(expected);
  });

  it('takes a fallback of its own', () => {
    expect(safeText('', 'Standard')).toBe('Standard');
  });
});

describe('file name and print time', () => {
  it('a very long id gives a bounded name: its start and a short hash of the whole id', async () => {
    const long = `WSM-${'7'.repeat(300)}`;
    const name = await pdfFileNameOf(paidInvoice({ idTransaksi: long }));
    expect(name).toMatch(/^Invoice-WSM-7+-[0-9a-f]{12}\.pdf$/);
    // The id part is 80 - 12 - 1 = 67 characters of the id, a dash and 12 hash digits, so the
    // whole name is at most 8 + 80 + 4 = 92 characters.
    expect(name.length).toBeLessThanOrEqual(8 + MAX_FILE_ID_LENGTH + 4);
    // Both ids share their first 67 characters, so only the hash of the whole id tells the names
    // apart.
    expect(await pdfFileNameOf(paidInvoice({ idTransaksi: `${long}8` }))).not.toBe(name);
    // 4 + 76 = 80 characters is exactly the limit, which is still kept whole and without a hash.
    const fits = `WSM-${'7'.repeat(MAX_FILE_ID_LENGTH - 4)}`;
    expect(await invoiceFileName(fits)).toBe(`Invoice-${fits}.pdf`);
  });

  it('a hostile id gives a file name without separators; the title keeps the safe text', async () => {
    const invoice = paidInvoice({ idTransaksi: '..\\..\\C:/etc/passwd é' });
    // The "é" is dropped and the space before it trimmed; then each backslash, colon and slash
    // becomes "_", which gives the double "_" after "C". Dots are allowed and stay.
    expect(await pdfFileNameOf(invoice)).toBe('Invoice-.._.._C__etc_passwd.pdf');
    expect((await pdfOf(invoice)).info()).toMatch(/Title:\s+Invoice-\.\.\\\.\.\\C:\/etc\/passwd\n/);
    // The second dash is the id itself, which is also what an id with nothing printable becomes.
    expect(await invoiceFileName('-')).toBe('Invoice--.pdf');
  });

  it.each([
    ['2025-09-05T07:30:00Z', '05 Sep 2025 14:30'],
    ['2025-12-31T17:05:00Z', '01 Jan 2026 00:05'],
  ])('%s prints as %s WIB', (iso, expected) => {
    // The second case crosses midnight: 17:05 UTC plus 7 hours is 00:05 the next day, so day,
    // month and year must all come from the shifted time.
    expect(printTimeWib(new Date(iso))).toBe(expected);
  });
});

describe('print and share', () => {
  // Built anew in each test, so the recorded prints and shares start empty and a failure set on
  // one sharer stays there.
  const outputs = () => ({
    printer: new FakePdfPrinter(),
    sharer: new FakeFileSharer(),
    assets: new FakeAppAssets(),
    now: () => PRINTED_AT,
  });
  // Stands in for the module loaded on demand: the real print and share functions, bound to the
  // fake outputs.
  const over = (out: ReturnType<typeof outputs>): InvoicePdfActions => ({
    printOrSavePdf: (invoice) => pdfModule.printOrSavePdf(invoice, out),
    sharePdf: (invoice) => pdfModule.sharePdf(invoice, out),
  });

  it('loads the PDF on first use, then prints and shares "Invoice-<id>.pdf"', async () => {
    const out = outputs();
    const load = jest.fn(async () => over(out));
    const actions = createInvoicePdfActions(load);
    expect(load).not.toHaveBeenCalled();
    await expect(actions.printOrSavePdf(paidInvoice())).resolves.toBe(true);
    await expect(actions.sharePdf(paidInvoice())).resolves.toBe(true);
    // Printing and sharing use the same loaded module; the second action does not load it again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(out.printer.printed[0]!.fileName).toBe('Invoice-WSM-20250801-PAID01.pdf');
    expect(Buffer.from(out.printer.printed[0]!.bytes.slice(0, 5)).toString()).toBe('%PDF-');
    expect(out.sharer.shared[0]).toMatchObject({
      fileName: 'Invoice-WSM-20250801-PAID01.pdf',
      mimeType: 'application/pdf',
    });
  });

  it('a failed load is tried again; a failing share reaches the caller', async () => {
    const out = outputs();
    // Only the first load rejects; later ones succeed. The failed attempt must not be remembered,
    // or the second print would reject as well.
    const load = jest
      .fn<Promise<InvoicePdfActions>, []>()
      .mockRejectedValueOnce(new Error('Gagal memuat modul'))
      .mockImplementation(async () => over(out));
    const actions = createInvoicePdfActions(load);
    await expect(actions.printOrSavePdf(paidInvoice())).rejects.toThrow('Gagal memuat modul');
    await expect(actions.printOrSavePdf(paidInvoice())).resolves.toBe(true);
    // The module is loaded by now, so this rejection can only come from the sharer and must pass
    // through both layers unchanged.
    out.sharer.failure = new Error('Tidak ada aplikasi untuk berbagi');
    await expect(actions.sharePdf(paidInvoice())).rejects.toThrow(
      'Tidak ada aplikasi untuk berbagi',
    );
  });
});

describe('the record fields the page needs', () => {
  it('an invoice with every default still draws', async () => {
    // A record with no field set must still get through layout and encoding without throwing.
    const text = (await pdfOf(InvoiceDetailModel.create())).text();
    expect(text).toContain('Order ID #-');
    expect(text).toContain('INVOICE ZUDOVURORAVODO MENUNGGU BAYAR');
  });
});
