/*
 * Moves booking orders through their states and keeps the room each one holds in step with them.
 * An order leaves 'pending' by being paid, cancelled or expired, and each of those updates repeats
 * status = 'pending' in its WHERE clause, so only the first to run takes effect. A room is tied to
 * its order by held_by, and it is freed or marked taken only while held_by still names that order.
 * After a successful change the optional bookingChanged hook is told which order moved and how.
 */
import type { ServiceContext } from './context';
import { conflict } from './envelope';
import { randomId, randomSecret } from './security';
import { purgeThrottles } from './throttle';
import { formatDateTimeWib } from './time';

export interface TransaksiRow {
  id_transaksi: string;
  id_user: number | null;
  nama_penyewa: string;
  id_kos: number;
  id_kamar: number;
  id_tipe: number;
  tgl_booking: string;
  booked_at: number;
  tgl_mulai_sewa: string;
  tgl_selesai: string;
  durasi_bulan: number;
  jenis_penghuni: string;
  total_bayar: number;
  nominal_dp: number;
  sisa_bayar: number;
  pelunasan_dibayar: number;
  status: string;
  status_pelunasan: string;
  status_pencairan: string;
  tgl_pencairan: string | null;
  metode_pembayaran: string;
  snap_token: string | null;
  /**
   * End of the hold in epoch milliseconds. markPaid sets it to null, and expireDue skips rows
   * where it is null.
   */
  expires_at: number | null;
  tgl_bayar: string;
  is_offline: number;
  replaced_by: string | null;
}

export const PAID_STATUSES = ['settlement', 'success', 'lunas_full', 'selesai'] as const;
/**
 * The paid statuses without 'selesai': a finished order still counts as paid but is left out here.
 * The query in ownerChatOrder spells out the same three values, so a change here has to be made
 * there too.
 */
export const OWNER_CHAT_STATUSES = ['settlement', 'success', 'lunas_full'] as const;

export function isPaidStatus(status: string): boolean {
  return (PAID_STATUSES as readonly string[]).includes(status);
}

export function statusLabel(status: string): string {
  switch (status) {
    case 'pending':
      return 'Menunggu Pembayaran';
    case 'settlement':
    case 'success':
      return 'Lunas DP';
    case 'lunas_full':
      return 'Lunas Penuh';
    case 'selesai':
      return 'Selesai';
    case 'expire':
      return 'Kedaluwarsa';
    case 'cancel':
      return 'Dibatalkan';
    case 'deny':
      return 'Ditolak';
    default:
      return status;
  }
}

export function durasiText(months: number): string {
  switch (months) {
    case 1:
      return 'Bulanan';
    case 12:
      return 'Tahunan';
    default:
      return `${months} Bulan`;
  }
}

/** A new order id such as "WSM-20250301-7KQ2XH". */
export function newOrderId(ctx: ServiceContext): string {
  // Relies on the formatted time starting with YYYY-MM-DD: the ten characters "2025-03-01" become
  // "20250301".
  const day = formatDateTimeWib(ctx.now()).slice(0, 10).replace(/-/g, '');
  return `WSM-${day}-${randomId(6)}`;
}

export function newSnapToken(): string {
  return randomSecret();
}

export function redirectUrlOf(ctx: ServiceContext, snapToken: string): string {
  return `${ctx.urls.checkout()}/snap/v4/redirection/${snapToken}`;
}

export function remainingSeconds(
  ctx: Pick<ServiceContext, 'now'>,
  row: Pick<TransaksiRow, 'status' | 'expires_at'>,
): number {
  // An order that is no longer pending, or that has no end time, has nothing left to count down.
  if (row.status !== 'pending' || row.expires_at === null) return 0;
  // Rounds down and never goes below zero: 90,500 ms left gives 90, and a hold that has passed but
  // is not yet expired gives 0.
  return Math.max(0, Math.floor((row.expires_at - ctx.now()) / 1000));
}

/**
 * Expires every pending order whose hold has passed and frees its room. Run lazily before every
 * read or change of bookings and rooms, and by a timer.
 */
export function expireDue(ctx: ServiceContext): number {
  const now = ctx.now();
  // One transaction covers the whole batch, so an order can't end up expired while its room stays
  // held. The hook is called before the commit, so an exception thrown from it undoes the batch.
  return ctx.db.transaction(() => {
    const due = ctx.db
      .prepare(
        "SELECT id_transaksi, id_kamar FROM transaksi WHERE status = 'pending' AND expires_at IS NOT NULL AND expires_at <= ?",
      )
      .all(now) as { id_transaksi: string; id_kamar: number }[];
    for (const row of due) {
      ctx.db
        .prepare(
          "UPDATE transaksi SET status = 'expire' WHERE id_transaksi = ? AND status = 'pending'",
        )
        .run(row.id_transaksi);
      freeRoom(ctx, row.id_kamar, row.id_transaksi);
      ctx.bookingChanged?.(row.id_transaksi, 'expired');
    }
    return due.length;
  })();
}

/** Gives a room held by an order back (only while that order still holds it). */
export function freeRoom(ctx: ServiceContext, idKamar: number, orderId: string): void {
  // If the room has passed to another order or is already 'terisi', no row matches and nothing
  // changes, so a late call for an old order does no harm.
  ctx.db
    .prepare(
      "UPDATE kamar SET status = 'tersedia', held_by = NULL WHERE id_kamar = ? AND held_by = ? AND status = 'pending'",
    )
    .run(idKamar, orderId);
}

/** Cancels a pending order and frees its room. Gives false when it was not pending any more. */
export function cancelPending(ctx: ServiceContext, orderId: string): boolean {
  const row = ctx.db
    .prepare('SELECT id_kamar FROM transaksi WHERE id_transaksi = ?')
    .get(orderId) as { id_kamar: number } | undefined;
  if (!row) return false;
  const changed = ctx.db
    .prepare("UPDATE transaksi SET status = 'cancel' WHERE id_transaksi = ? AND status = 'pending'")
    .run(orderId).changes;
  // The count of changed rows decides, not an earlier read of the status: an order already paid,
  // expired or cancelled gives 0, and its room is left alone.
  if (changed !== 1) return false;
  freeRoom(ctx, row.id_kamar, orderId);
  ctx.bookingChanged?.(orderId, 'cancelled');
  return true;
}

/** Marks a pending order as paid (down payment settled) and the room as taken. */
export function markPaid(ctx: ServiceContext, orderId: string, method: string): boolean {
  return ctx.db.transaction(() => {
    // Has to come before the update below: a payment arriving after the hold ended then finds the
    // order in 'expire' and gets false, instead of reviving an order whose room was freed.
    expireDue(ctx);
    const row = ctx.db.prepare('SELECT * FROM transaksi WHERE id_transaksi = ?').get(orderId) as
      TransaksiRow | undefined;
    if (!row) return false;
    const changed = ctx.db
      .prepare(
        `UPDATE transaksi SET status = 'settlement', tgl_bayar = ?, metode_pembayaran = ?, expires_at = NULL
         WHERE id_transaksi = ? AND status = 'pending'`,
      )
      .run(formatDateTimeWib(ctx.now()), method, orderId).changes;
    if (changed !== 1) return false;
    // held_by stays set, so a taken room still names its order. freeRoom can't release it any
    // more, because it asks for status 'pending'.
    ctx.db
      .prepare("UPDATE kamar SET status = 'terisi' WHERE id_kamar = ? AND held_by = ?")
      .run(row.id_kamar, orderId);
    ctx.bookingChanged?.(orderId, 'paid');
    return true;
  })();
}

/** Before an account goes: its pending orders are cancelled so their rooms become free. */
export function releaseBookingsOfUser(ctx: ServiceContext, userId: number): void {
  const pending = ctx.db
    .prepare("SELECT id_transaksi FROM transaksi WHERE id_user = ? AND status = 'pending'")
    .all(userId) as { id_transaksi: string }[];
  // Goes through cancelPending rather than one bulk update, so each room is freed and each change
  // is reported to the hook.
  for (const row of pending) cancelPending(ctx, row.id_transaksi);
  const owned = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM kos WHERE id_pemilik = ?')
    .get(userId) as { n: number };
  if (owned.n > 0) {
    throw conflict(
      'Akun pemilik yang masih memiliki kos terdaftar tidak dapat dihapus dari aplikasi ini.',
    );
  }
}

/**
 * Drops sign-on tickets, web sessions, e-mail codes and booking attempts that can no longer be
 * used (an attempt outlives any hold).
 */
export function purgeStale(ctx: ServiceContext): void {
  const now = ctx.now();
  // Tickets and codes stay for a day past their expiry: a code that expired 23 hours ago is kept,
  // one from 25 hours ago goes. Booking attempts are measured from their creation instead, and web
  // sessions go as soon as they expire.
  const dayAgo = now - 24 * 60 * 60 * 1000;
  ctx.db.prepare('DELETE FROM sso_tickets WHERE expires_at < ?').run(dayAgo);
  ctx.db.prepare('DELETE FROM web_sessions WHERE expires_at < ?').run(now);
  ctx.db.prepare('DELETE FROM otp_codes WHERE expires_at < ?').run(dayAgo);
  ctx.db.prepare('DELETE FROM booking_attempts WHERE created_at < ?').run(dayAgo);
  purgeThrottles(ctx.db, now);
}
