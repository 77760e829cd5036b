/**
 * The history's rules as pure functions of a history item: which filter keeps
 * it, its badge, its deadline counted from one load time, its amount box and
 * the actions its card offers. The screen and its view model only apply them.
 */
import { AppFormatters } from '../../../core/utils/formatters';
import type { TransaksiModel } from '../../../data/models/transaksiModel';
import { AppTheme } from '../../base/appTheme';
import type { ChatRoomOpening } from '../../base/routes';

/** The filter chips, in their order. */
export type RiwayatFilter = 'all' | 'pending' | 'dp' | 'lunas';

export const RIWAYAT_FILTERS: readonly { value: RiwayatFilter; label: string }[] = [
  { value: 'all', label: 'Semua' },
  { value: 'pending', label: 'Menunggu Bayar' },
  { value: 'dp', label: 'Lunas DP' },
  { value: 'lunas', label: 'Lunas Penuh' },
];

/** Colours of the history's states. */
export const RIWAYAT_COLORS = {
  amber: AppTheme.colors.warning,
  slate: AppTheme.colors.textSecondary,
  green: AppTheme.colors.success,
  blue: AppTheme.colors.primary,
  red: AppTheme.colors.error,
  dark: AppTheme.colors.text,
} as const;

/** Whether `item` belongs under `filter` (a pending item whose deadline passed stays "pending"). */
export function matchesFilter(item: TransaksiModel, filter: RiwayatFilter): boolean {
  switch (filter) {
    case 'pending':
      return item.status === 'pending';
    case 'dp':
      return item.isPaid && !item.isLunasPenuh;
    case 'lunas':
      return item.isLunasPenuh;
    default:
      return true;
  }
}

/** The items `filter` keeps, in their order. */
export function filterItems(
  items: readonly TransaksiModel[],
  filter: RiwayatFilter,
): readonly TransaksiModel[] {
  return filter === 'all' ? items : items.filter((item) => matchesFilter(item, filter));
}

/**
 * When the time to pay an item runs out (ms since the epoch): the service's
 * `remainingSeconds` counted from the moment of the load (`loadedAt`). 0, long
 * passed, for an item that is not pending or has no time left.
 */
export function paymentDeadline(item: TransaksiModel, loadedAt: number): number {
  if (item.status !== 'pending' || item.remainingSeconds <= 0) return 0;
  return loadedAt + item.remainingSeconds * 1000;
}

export interface StatusBadgeLook {
  label: string;
  color: string;
}

/** The card's badge, decided in this order, with `sisaDetik` the effective remaining seconds. */
export function statusBadge(item: TransaksiModel, sisaDetik: number): StatusBadgeLook {
  if (item.status === 'pending') {
    return sisaDetik > 0
      ? { label: 'Menunggu Bayar', color: RIWAYAT_COLORS.amber }
      : { label: 'Kedaluwarsa', color: RIWAYAT_COLORS.slate };
  }
  if (item.isLunasPenuh) return { label: 'Lunas Penuh', color: RIWAYAT_COLORS.green };
  if (item.isPaid) return { label: 'Lunas DP', color: RIWAYAT_COLORS.blue };
  if (item.status === 'expire') return { label: 'Kedaluwarsa', color: RIWAYAT_COLORS.slate };
  return { label: 'Dibatalkan', color: RIWAYAT_COLORS.red };
}

/** "Batas bayar: 09:59" while pending with time left, else null. */
export function deadlineText(item: TransaksiModel, sisaDetik: number): string | null {
  if (item.status !== 'pending' || sisaDetik <= 0) return null;
  return `Batas bayar: ${AppFormatters.formatCountdown(sisaDetik)}`;
}

/** "Kamar A3 • 3 Bulan (Sendiri)". */
export function roomLine(item: TransaksiModel): string {
  return `Kamar ${item.nomorKamar} • ${item.durasiSewa} (${item.jenisPenghuni})`;
}

/** An Indonesian date whose spaces do not break, so a wrapped line never splits "22 Mar 2027". */
function unbrokenDate(iso: string): string {
  return AppFormatters.formatTanggalIndo(iso).replace(/ /g, '\u00A0');
}

/**
 * "Masuk: 05 Sep 2025", with " • Selesai: …" when the end date is known; each
 * part stays whole and the "•" stays with the part it leads, so a narrow card
 * wraps the line before the "•", never leaving it at the end of a line.
 */
export function dateLine(item: TransaksiModel): string {
  const start = `Masuk:\u00A0${unbrokenDate(item.tglMulaiSewa)}`;
  const end = item.tglSelesai;
  if (end === '' || end === '0000-00-00') return start;
  return `${start} •\u00A0Selesai:\u00A0${unbrokenDate(end)}`;
}

export interface AmountBox {
  leftCaption: string;
  leftAmount: string;
  leftColor: string;
  rightCaption: string;
  rightAmount: string;
  rightColor: string;
}

/** The card's amount box: what was paid on the left, what is left on the right. */
export function amountBox(item: TransaksiModel): AmountBox {
  const settled = item.isLunasPenuh;
  const left = settled
    ? {
        leftCaption: 'Total Sewa (Lunas)',
        leftAmount: AppFormatters.formatRupiah(
          item.totalBayar >= 1 ? item.totalBayar : item.nominalDp,
        ),
      }
    : { leftCaption: 'DP Dibayar', leftAmount: AppFormatters.formatRupiah(item.nominalDp) };
  return {
    ...left,
    leftColor: settled ? RIWAYAT_COLORS.green : RIWAYAT_COLORS.blue,
    rightCaption: 'Sisa Tagihan',
    rightAmount: settled ? 'Rp 0 (Lunas)' : AppFormatters.formatRupiah(item.sisaBayar),
    rightColor: settled
      ? RIWAYAT_COLORS.green
      : item.isPaid && item.sisaBayar >= 1
        ? RIWAYAT_COLORS.red
        : RIWAYAT_COLORS.dark,
  };
}

/** What the bottom of a card offers. */
export type CardActions =
  | { kind: 'pay' }
  | { kind: 'sync' }
  | { kind: 'paid'; chatOwner: boolean; proof: boolean }
  | { kind: 'none' };

/** The card's actions by state; `sisaDetik` is the effective remaining time. */
export function cardActions(item: TransaksiModel, sisaDetik: number): CardActions {
  if (item.status === 'pending') return sisaDetik > 0 ? { kind: 'pay' } : { kind: 'sync' };
  if (item.isPaid) {
    return {
      kind: 'paid',
      chatOwner: item.canChatOwner,
      proof: !item.isLunasPenuh && item.effectiveSisaBayar > 0,
    };
  }
  return { kind: 'none' };
}

/** Tapping a card opens the invoice of a paid item only. */
export function opensInvoice(item: TransaksiModel): boolean {
  return item.isPaid;
}

/** The opening of "/chat" for the owner of the item's kos. */
export function ownerChatOpening(item: TransaksiModel): ChatRoomOpening {
  return { targetType: 'owner', idKos: item.idKos, namaKos: item.namaKos };
}
