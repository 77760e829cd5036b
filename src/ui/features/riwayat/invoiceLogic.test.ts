import { InvoiceDetailModel } from '../../../data/models/transaksiModel';
import { expiredInvoice, lunasInvoice, paidInvoice } from '../../../testing/riwayatFixtures';
import {
  invoiceSummaryText,
  isPanelViewer,
  statusPalette,
  webInvoiceOpening,
  webInvoiceTarget,
} from './invoiceLogic';

describe('status palette', () => {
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
    const invoice = paidInvoice({ invoiceTarget: '', idTransaksi: 'WSM/1 2&x' });
    expect(webInvoiceTarget(invoice)).toBe('cetak_bukti.php?id=WSM%2F1%202%26x');
  });

  const ORIGIN = 'https://wismara.id';
  it.each([
    [
      'a path of the service',
      'cetak_bukti.php?id=A',
      { kind: 'sso', target: 'cetak_bukti.php?id=A' },
    ],
    ['a rooted path', '/invoice.php?id=A', { kind: 'sso', target: 'invoice.php?id=A' }],
    [
      "an address of the service's origin",
      'https://wismara.id/cetak_bukti.php?id=A',
      { kind: 'sso', target: 'cetak_bukti.php?id=A' },
    ],
    ['the origin in capitals', 'HTTPS://Wismara.ID/x.php', { kind: 'sso', target: 'x.php' }],
    [
      'another host',
      'https://pay.example.com/inv/1',
      { kind: 'direct', url: 'https://pay.example.com/inv/1' },
    ],
    [
      'a longer host that starts like the service',
      'https://wismara.id.evil.test/x',
      { kind: 'direct', url: 'https://wismara.id.evil.test/x' },
    ],
    [
      'a user part naming the service',
      'https://wismara.id@evil.test/x',
      { kind: 'direct', url: 'https://wismara.id@evil.test/x' },
    ],
    [
      'another port of the service host',
      'https://wismara.id:8443/x',
      { kind: 'direct', url: 'https://wismara.id:8443/x' },
    ],
    ['a network-path reference', '//evil.test/x', { kind: 'refused' }],
    ['a script', 'javascript:alert(1)', { kind: 'refused' }],
  ])('%s', (_case, target, expected) => {
    expect(webInvoiceOpening(target, ORIGIN)).toEqual(expected);
  });
});
