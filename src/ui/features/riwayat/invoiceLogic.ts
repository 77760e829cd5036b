/**
 * The invoice screen's rules as pure functions: the status palette, the
 * copied summary, who counts as a panel viewer, and where the web version
 * opens (and whether single sign-on may be asked for it).
 */
import { AppFormatters } from '../../../core/utils/formatters';
import type { InvoiceDetailModel } from '../../../data/models/transaksiModel';
import type { SessionController } from '../../../logic/sessionController';

export interface InvoicePalette {
  background: string;
  color: string;
  label: string;
}

/** The status look of the screen, decided in this order. */
export function statusPalette(invoice: InvoiceDetailModel): InvoicePalette {
  if (invoice.isLunasPenuh) return { background: '#ECFDF5', color: '#15803D', label: 'LUNAS FULL' };
  if (invoice.isPaid) return { background: '#EFF6FF', color: '#0D47A1', label: 'LUNAS DP' };
  if (invoice.status === 'pending') {
    return { background: '#FFFBEB', color: '#B45309', label: 'MENUNGGU' };
  }
  return { background: '#FEF2F2', color: '#DC2626', label: invoice.statusLabel.toUpperCase() };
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

/** How the web version opens. */
export type WebInvoiceOpening =
  /** A page of the service's own host: signed in, by a fresh sign-on address for `target`. */
  | { kind: 'sso'; target: string }
  /** A page of another host: opened as it is, without a sign-on address. */
  | { kind: 'direct'; url: string }
  /** Not a web page: nothing is opened. */
  | { kind: 'refused' };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Whether `address` is a page of the service's web host (`serviceOrigin`,
 * such as "https://wismara.id"): it must start with the origin followed by
 * "/", so nothing can pass a user part or another host off as the service.
 */
export function isServiceAddress(address: string, serviceOrigin: string): boolean {
  const origin = serviceOrigin.replace(/\/+$/, '').toLowerCase();
  return address.trim().toLowerCase().startsWith(`${origin}/`);
}

/**
 * How to open `target`: a path of the service (relative, or an address of the
 * service's own origin) is asked a sign-on address for; an address of another
 * host opens without one, since a sign-on address is a key to the account and
 * must only ever go to the service; anything but a web address is refused.
 */
export function webInvoiceOpening(target: string, serviceOrigin: string): WebInvoiceOpening {
  const text = target.trim();
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    if (text.startsWith('//') || text.startsWith('\\')) return { kind: 'refused' };
    return { kind: 'sso', target: text.replace(/^\/+/, '') };
  }
  if (scheme !== 'http' && scheme !== 'https') return { kind: 'refused' };
  if (isServiceAddress(text, serviceOrigin)) {
    const origin = serviceOrigin.replace(/\/+$/, '');
    return { kind: 'sso', target: text.slice(origin.length + 1) };
  }
  return { kind: 'direct', url: text };
}
