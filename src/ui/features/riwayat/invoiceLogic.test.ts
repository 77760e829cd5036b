/*
 * Checks the pure helpers behind the invoice page: status colours, the text that is copied, who
 * counts as a panel viewer, and which targets open as a web page. Invoices come from fixtures with
 * single fields overridden, so each case isolates the field it is about.
 */
import { InvoiceDetailModel } from '../../../data/models/transaksiModel';
import { expiredInvoice, lunasInvoice, paidInvoice } from '../../../testing/riwayatFixtures';
import {
  invoiceSummaryText,
  isPanelViewer,
  statusPalette,
  isWebInvoiceTarget,
  webInvoiceTarget,
} from './invoiceLogic';

describe('status palette', () => {
  // "pending" is matched by exact case and has its own short label. "Pending" misses that match
  // and falls to the red palette, with its `statusLabel` in capitals.
  it.each([
    ['fully settled', lunasInvoice(), ['#ECFDF5', '#15803D', 'LUNAS FULL']],
    ['paid down payment', paidInvoice(), ['#EFF6FF', '#0D47A1', 'LUNAS DP']],
    [
      'pending',
      InvoiceDetailModel.create({ status: 'pending' }),
      ['#FFFBEB', '#B45309', 'MENUNGGU'],
    ],
    [
      '"Pending" is not exactly pending',
      InvoiceDetailModel.create({ status: 'Pending', statusLabel: 'Menunggu Pembayaran' }),
      ['#FEF2F2', '#DC2626', 'MENUNGGU PEMBAYARAN'],
    ],
    ['expired', expiredInvoice(), ['#FEF2F2', '#DC2626', 'KEDALUWARSA']],
  ])('%s', (_case, invoice, [background, color, label]) => {
    expect(statusPalette(invoice)).toEqual({ background, color, label });
  });
});

describe('copied summary', () => {
  it('a paid down payment ends with what is left to pay', () => {
    expect(invoiceSummaryText(paidInvoice()).split('\n')).toEqual([
      'INVOICE RESMI ZUDOVURORAVODO',
      'Order ID : #WSM-20250801-PAID01',
      'Status   : Lunas DP',
      'Penyewa  : Rina Maharani',
      'Kos      : Kos Putri Anggrek (Kamar A3)',
      'Check-in : 06 Agu 2025 (6 Bulan)',
      'Total    : Rp 4.800.000',
      'DP Awal  : Rp 500.000',
      'Sisa     : Rp 300.000',
    ]);
  });

  it('a fully settled invoice shows the settlement, then nothing left', () => {
    expect(invoiceSummaryText(lunasInvoice()).split('\n').slice(-2)).toEqual([
      'Pelunasan: Rp 4.300.000',
      'Sisa     : Rp 0 (LUNAS FULL)',
    ]);
  });

  it('a fully settled invoice without a settlement amount has no "Pelunasan" line', () => {
    const lines = invoiceSummaryText(lunasInvoice({ pelunasanDibayar: 0 })).split('\n');
    // These are the nine lines of the down-payment summary. A settlement above zero would add
    // "Pelunasan" before the last one and make ten.
    expect(lines).toHaveLength(9);
    expect(lines.at(-1)).toBe('Sisa     : Rp 0 (LUNAS FULL)');
  });

  it('an expired invoice shows its label and the remainder as sent', () => {
    const lines = invoiceSummaryText(expiredInvoice()).split('\n');
    expect(lines[2]).toBe('Status   : Kedaluwarsa');
    expect(lines.at(-1)).toBe('Sisa     : Rp 4.300.000');
  });
});

describe('panel viewer', () => {
  // Either flag is enough on its own, and a session with neither is not a panel viewer.
  it.each([
    [{ isAdminPanelUser: true, isPemilik: false }, true],
    [{ isAdminPanelUser: false, isPemilik: true }, true],
    [{ isAdminPanelUser: false, isPemilik: false }, false],
  ])('%j', (session, expected) => {
    expect(isPanelViewer(session)).toBe(expected);
  });
});

describe('web version', () => {
  it('an empty target opens the printable proof of the percent-encoded id', () => {
    // The id holds characters with a meaning in a URL. Encoded, "/" becomes %2F, the space %20 and
    // "&" %26; a raw "&" would end the `id` value at "WSM/1 2".
    const invoice = paidInvoice({ invoiceTarget: '', idTransaksi: 'WSM/1 2&x' });
    expect(webInvoiceTarget(invoice)).toBe('cetak_bukti.php?id=WSM%2F1%202%26x');
  });

  // Relative paths and http or https addresses pass, the scheme in any case. "//host" is refused
  // although it starts with a slash like a rooted path, because it names another host.
  it.each([
    ['a path of the service', 'cetak_bukti.php?id=A', true],
    ['a rooted path', '/invoice.php?id=A', true],
    ['an https address', 'https://wismara.id/x.php', true],
    ['an http address in capitals', 'HTTP://127.0.0.1:8080/x.php', true],
    ['a network-path reference', '//evil.test/x', false],
    ['a backslash path', '\\\\evil.test\\x', false],
    ['a script', 'javascript:alert(1)', false],
    ['an app link', 'intent://scan#Intent;end', false],
  ])('%s is a web page: %s', (_case, target, expected) => {
    expect(isWebInvoiceTarget(target)).toBe(expected);
  });
});
