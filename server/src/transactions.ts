/*
 * Turns stored orders into the JSON shown in the order history and on the invoice. findOrderView
 * loads one order through the shared SELECT, and a row of that shape feeds riwayatItemJson or
 * invoiceJson. Both builders take the open balance and the settled flag from the same two helpers,
 * so the two views agree on them. The code only reads the database. Neither builder calls
 * canViewOrder, so the access test is a separate step from building the JSON.
 */
import {
  isPaidStatus,
  redirectUrlOf,
  remainingSeconds,
  statusLabel,
  durasiText,
  type TransaksiRow,
} from './bookings';
import { waLink } from './catalogue';
import type { ServiceContext, UserRow } from './context';

/** An order joined with what the history and the invoice show about its kos and room. */
export interface TransaksiView extends TransaksiRow {
  nama_kos: string;
  alamat_kos: string;
  catatan_tambahan: string;
  id_pemilik: number;
  nomor_kamar: string;
  nama_tipe: string;
  foto_path: string | null;
}

/**
 * Ends without a WHERE so that a caller can append its own condition on t. The inner joins drop an
 * order whose kos, room or room type row is missing. The picture is the gallery entry with the
 * lowest urutan; a kos without pictures still yields its order, with foto_path null.
 */
export const TRANSAKSI_VIEW_SELECT = `
  SELECT t.*, k.nama_kos, k.alamat AS alamat_kos, k.catatan_tambahan, k.id_pemilik, m.nomor_kamar, tk.nama_tipe,
    (SELECT g.path FROM kos_gallery g WHERE g.id_kos = k.id_kos ORDER BY g.urutan LIMIT 1) AS foto_path
  FROM transaksi t
  JOIN kos k ON k.id_kos = t.id_kos
  JOIN kamar m ON m.id_kamar = t.id_kamar
  JOIN tipe_kamar tk ON tk.id_tipe = t.id_tipe`;

/**
 * Either mark is enough: the order status itself, or a remainder settled separately while the
 * status stays something else.
 */
export function isLunasPenuh(row: Pick<TransaksiRow, 'status' | 'status_pelunasan'>): boolean {
  return row.status === 'lunas_full' || row.status_pelunasan === 'lunas';
}

/**
 * With a total of 1,200,000, a nominal_dp of 300,000 and 400,000 paid later, 500,000 is left. The
 * nominal_dp is subtracted whatever the status, so a pending order already shows the balance that
 * follows it. The floor of 0 keeps an overpayment from turning negative.
 */
export function currentSisa(row: TransaksiRow): number {
  if (isLunasPenuh(row)) return 0;
  return Math.max(0, row.total_bayar - row.nominal_dp - row.pelunasan_dibayar);
}

/**
 * Encoding keeps characters such as & or # in an id from cutting the query short.
 */
export function invoiceTarget(orderId: string): string {
  return `cetak_bukti.php?id=${encodeURIComponent(orderId)}`;
}

export function riwayatItemJson(ctx: ServiceContext, row: TransaksiView): Record<string, unknown> {
  // The payment token and its link go out only while the order is pending; in any other status
  // both are empty strings, even if the row still holds a token.
  const pending = row.status === 'pending';
  return {
    id_transaksi: row.id_transaksi,
    id_kos: row.id_kos,
    id_kamar: row.id_kamar,
    nama_kos: row.nama_kos,
    nomor_kamar: row.nomor_kamar,
    foto_url: row.foto_path ? ctx.urls.abs(row.foto_path) : '',
    tgl_mulai_sewa: row.tgl_mulai_sewa,
    durasi_sewa: durasiText(row.durasi_bulan),
    jenis_penghuni: row.jenis_penghuni,
    tgl_selesai: row.tgl_selesai,
    total_bayar: row.total_bayar,
    nominal_dp: row.nominal_dp,
    sisa_bayar: currentSisa(row),
    status: row.status,
    status_pelunasan: row.status_pelunasan,
    is_lunas_penuh: isLunasPenuh(row),
    can_chat_owner: ['settlement', 'success', 'lunas_full'].includes(row.status),
    snap_token: pending && row.snap_token ? row.snap_token : '',
    snap_redirect_url: pending && row.snap_token ? redirectUrlOf(ctx, row.snap_token) : '',
    remaining_seconds: remainingSeconds(ctx, row),
    alamat_kos: row.alamat_kos,
    nama_tipe: row.nama_tipe,
    tgl_booking: row.tgl_booking,
    metode_pembayaran: row.metode_pembayaran,
    invoice_target: invoiceTarget(row.id_transaksi),
  };
}

/** Who may read an order's invoice and proof: the tenant, the kos owner and the admins. */
export function canViewOrder(
  user: UserRow,
  row: Pick<TransaksiView, 'id_user' | 'id_pemilik'>,
): boolean {
  // The strict comparison means a null id_user matches no tenant, leaving such an order to the
  // owner and admins.
  return row.id_user === user.id_user || row.id_pemilik === user.id_user || user.role === 'admin';
}

export function invoiceJson(
  ctx: ServiceContext,
  row: TransaksiView,
  viewer: UserRow,
): Record<string, unknown> {
  // Without a linked or existing account, the name falls back to the one stored on the order, and
  // phone, origin, major and campus become empty strings.
  const tenant = row.id_user
    ? (ctx.db.prepare('SELECT * FROM users WHERE id_user = ?').get(row.id_user) as
        UserRow | undefined)
    : undefined;
  const owner = ctx.db
    .prepare('SELECT nama, no_hp FROM users WHERE id_user = ?')
    .get(row.id_pemilik) as { nama: string; no_hp: string } | undefined;
  const paid = isPaidStatus(row.status);
  const lunas = isLunasPenuh(row);
  const isPanel = viewer.role === 'admin' || viewer.id_user === row.id_pemilik;
  // A tenant gets the owner's number only once the order counts as paid; an empty number also
  // empties the WhatsApp link below.
  const ownerPhone = paid || isPanel ? (owner?.no_hp ?? '') : '';
  const tenantPhone = tenant?.no_hp ?? '';
  // Unlike the balance, the paid sum counts nominal_dp only after payment: 300,000 adds 0 while
  // unpaid.
  const dpPaid = paid ? row.nominal_dp : 0;
  return {
    id_transaksi: row.id_transaksi,
    id_kos: row.id_kos,
    id_kamar: row.id_kamar,
    status: row.status,
    status_label: statusLabel(row.status),
    status_pelunasan: row.status_pelunasan,
    status_pencairan: row.status_pencairan,
    tgl_pencairan: row.tgl_pencairan,
    metode_pembayaran: row.metode_pembayaran,
    is_paid: paid,
    is_lunas_penuh: lunas,
    is_offline: row.is_offline === 1,
    nama_penyewa: tenant?.nama ?? row.nama_penyewa,
    no_hp_penyewa: tenantPhone,
    wa_penyewa_link: tenantPhone
      ? waLink(
          tenantPhone,
          `Halo ${tenant?.nama ?? ''}, terkait pesanan ${row.id_transaksi} di ${row.nama_kos}.`,
        )
      : '',
    asal_daerah: tenant?.asal_daerah ?? '',
    jurusan: tenant?.jurusan ?? '',
    asal_kampus: tenant?.asal_kampus ?? '',
    nama_kos: row.nama_kos,
    alamat_kos: row.alamat_kos,
    foto_url: row.foto_path ? ctx.urls.abs(row.foto_path) : '',
    nomor_kamar: row.nomor_kamar,
    nama_tipe: row.nama_tipe,
    catatan_tambahan: row.catatan_tambahan,
    nama_pemilik: owner?.nama ?? 'Pemilik Kos',
    no_hp_pemilik: ownerPhone,
    wa_pemilik_link: ownerPhone
      ? waLink(
          ownerPhone,
          `Halo, saya penyewa ${row.nama_kos} kamar ${row.nomor_kamar} (order ${row.id_transaksi}).`,
        )
      : '',
    tgl_booking: row.tgl_booking,
    tgl_bayar: row.tgl_bayar,
    tgl_mulai_sewa: row.tgl_mulai_sewa,
    tgl_selesai: row.tgl_selesai,
    durasi_sewa: durasiText(row.durasi_bulan),
    jenis_penghuni: row.jenis_penghuni,
    total_bayar: row.total_bayar,
    nominal_dp: row.nominal_dp,
    pelunasan_dibayar: row.pelunasan_dibayar,
    sisa_bayar: currentSisa(row),
    total_sudah_dibayar: dpPaid + row.pelunasan_dibayar,
    invoice_target: invoiceTarget(row.id_transaksi),
    can_confirm_lunas: isPanel && paid && !lunas,
  };
}

/**
 * Gives undefined for an unknown id and also when a joined row is missing.
 */
export function findOrderView(ctx: ServiceContext, orderId: string): TransaksiView | undefined {
  return ctx.db.prepare(`${TRANSAKSI_VIEW_SELECT} WHERE t.id_transaksi = ?`).get(orderId) as
    TransaksiView | undefined;
}
