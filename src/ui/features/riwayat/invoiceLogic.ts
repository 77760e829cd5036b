/**
 * The invoice screen's rules as pure functions: the status palette, the
 * copied summary, who counts as a panel viewer, and which page the web
 * version opens (signing on to it is the shared rule of logic/webSignOn.ts).
 */
import { AppFormatters } from '../../../core/utils/formatters';
import type { InvoiceDetailModel } from '../../../data/models/transaksiModel';
import type { SessionController } from '../../../logic/sessionController';
import { AppTheme } from '../../base/appTheme';

export interface InvoicePalette {
  background: string;
  color: string;
  label: string;
}

/** The status look of the screen, decided in this order. */
export function statusPalette(invoice: InvoiceDetailModel): InvoicePalette {
  const { colors } = AppTheme;
  if (invoice.isLunasPenuh) {
    return { background: '#ECFDF5', color: colors.success, label: 'LUNAS FULL' };
  }
  if (invoice.isPaid) {
    return { background: '#EFF6FF', color: colors.primary, label: 'LUNAS DP' };
  }
  if (invoice.status === 'pending') {
    return { background: '#FFFBEB', color: colors.warning, label: 'MENUNGGU' };
  }
  return {
    background: colors.errorBannerFill,
    color: colors.error,
    label: invoice.statusLabel.toUpperCase(),
  };
}

/** Staff and owners see the tenant's WhatsApp and the payout state, not the owner chat. */
export function isPanelViewer(session: Pick<SessionController, 'isAdminPanelUser' | 'isPemilik'>) {
  return session.isAdminPanelUser || session.isPemilik;
}

/** The summary put on the clipboard, lines joined by a line feed; the colons line up. */
export function invoiceSummaryText(invoice: InvoiceDetailModel): string {
  const rupiah = AppFormatters.formatRupiah;
  const lines = [
    'INVOICE RESMI ZUDOVURORAVODO',
    `Order ID : #${invoice.idTransaksi}`,
    `Status   : ${invoice.statusLabel}`,
    `Penyewa  : ${invoice.namaPenyewa}`,
    `Kos      : ${invoice.namaKos} (Kamar ${invoice.nomorKamar})`,
    `Check-in : ${AppFormatters.formatTanggalIndo(invoice.tglMulaiSewa)} (${invoice.durasiSewa})`,
    `Total    : ${rupiah(invoice.totalBayar)}`,
    `DP Awal  : ${rupiah(invoice.nominalDp)}`,
  ];
  if (invoice.isLunasPenuh) {
    if (invoice.pelunasanDibayar > 0) lines.push(`Pelunasan: ${rupiah(invoice.pelunasanDibayar)}`);
    lines.push('Sisa     : Rp 0 (LUNAS FULL)');
  } else {
    lines.push(`Sisa     : ${rupiah(invoice.sisaBayar)}`);
  }
  return lines.join('\n');
}

/** The page of the web version: the invoice's own target, else the printable proof of the order. */
export function webInvoiceTarget(invoice: InvoiceDetailModel): string {
  return invoice.invoiceTarget !== ''
    ? invoice.invoiceTarget
    : `cetak_bukti.php?id=${encodeURIComponent(invoice.idTransaksi)}`;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Whether `target` names a web page the web version may open: a path of the
 * service ("cetak_bukti.php?id=7", "/invoice.php") or an http(s) address.
 * A network-path reference ("//host") and every other scheme are refused.
 */
export function isWebInvoiceTarget(target: string): boolean {
  const text = target.trim();
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return text !== '' && !text.startsWith('//') && !text.startsWith('\\');
  return scheme === 'http' || scheme === 'https';
}
