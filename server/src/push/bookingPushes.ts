/*
 * Reads a changed booking from the database, words the change as an Indonesian push text and hands
 * it to the hub for the booking's user. Callers of BookingPushes give just the transaction id and
 * the event; the names and the user id are looked up later, so the text follows the rows as they
 * stand then. bookingPushMessage uses neither database nor hub.
 */
import type { Db } from '../database';
import type { PushHub, PushMessage } from './hub';

/** Booking changes that the service pushes to the booking's seeker. */
export type BookingEvent = 'paid' | 'expired' | 'cancelled';

interface OrderFacts {
  id_user: number | null;
  id_transaksi: string;
  nama_kos: string;
  nomor_kamar: string | null;
}

/** The push payload of a booking change: the transaction keys the app reads. */
export function bookingPushMessage(
  event: BookingEvent,
  order: Omit<OrderFacts, 'id_user'>,
): PushMessage {
  // The room comes from a LEFT JOIN and may be null; the text then names the kos alone.
  const place = order.nomor_kamar ? `${order.nama_kos} kamar ${order.nomor_kamar}` : order.nama_kos;
  const texts: Record<BookingEvent, { type: string; title: string; body: string }> = {
    paid: {
      type: 'booking_paid',
      title: 'Pembayaran DP berhasil',
      body: `DP booking ${place} sudah kami terima. Ketuk untuk melihat invoice.`,
    },
    expired: {
      type: 'booking_expired',
      title: 'Batas waktu pembayaran habis',
      body: `Booking ${place} kedaluwarsa dan kamarnya dilepas.`,
    },
    cancelled: {
      type: 'booking_cancelled',
      title: 'Booking dibatalkan',
      body: `Booking ${place} telah dibatalkan.`,
    },
  };
  const { type, title, body } = texts[event];
  const data: Record<string, string> = {
    type,
    order_id: order.id_transaksi,
    tag: `trx_${order.id_transaksi}`,
    title,
    body,
  };
  // Data values are strings, hence '1' and not true. The other two events carry no route.
  if (event === 'paid') {
    data.open_invoice = '1';
    data.route = '/invoice';
  }
  return { data, notification: { title, body } };
}

/**
 * Turns booking changes into pushes to the booking's seeker. Delivery waits
 * until the change's database transaction has ended.
 */
export class BookingPushes {
  constructor(
    private readonly _db: Db,
    private readonly _hub: PushHub,
  ) {}

  changed(orderId: string, event: BookingEvent): void {
    // setImmediate runs this after the current synchronous code, so the query sees the outcome of
    // a transaction that was open during the call.
    setImmediate(() => {
      const order = this._db
        .prepare(
          `SELECT t.id_user, t.id_transaksi, k.nama_kos, km.nomor_kamar
           FROM transaksi t JOIN kos k ON k.id_kos = t.id_kos
           LEFT JOIN kamar km ON km.id_kamar = t.id_kamar
           WHERE t.id_transaksi = ?`,
        )
        .get(orderId) as OrderFacts | undefined;
      // Nothing is sent if the row is gone, for example after a rollback, or has no user.
      if (order && order.id_user !== null)
        this._hub.sendToUser(order.id_user, bookingPushMessage(event, order));
    });
  }
}
