/*
 * Books rooms for seekers and serves their orders: payment status, cancelling or resetting a
 * pending payment, history, invoice and the proof of the remaining payment. A booking runs in one
 * transaction that first expires overdue orders, then looks for an earlier attempt under the same
 * key, and only then checks the request and holds the room. A hold lives in two tables, as a
 * pending row in transaksi and as status and held_by in kamar, so both must change together. A
 * reset replaces the order by a new one and links them through replaced_by, which the retry lookup
 * follows and the history leaves out.
 */
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  cancelPending,
  durasiText,
  expireDue,
  isPaidStatus,
  newOrderId,
  newSnapToken,
  redirectUrlOf,
  remainingSeconds,
  type TransaksiRow,
} from '../bookings';
import {
  isRoomUnlocked,
  packagePrice,
  type KamarRow,
  type KosRow,
  type TipeRow,
} from '../catalogue';
import { requireUser, type ServiceContext, type UserRow } from '../context';
import { badRequest, conflict, forbidden, notFound, ok } from '../envelope';
import { addDays, addMonths, formatDateTimeWib, formatDateWib, parseIsoDate } from '../time';
import {
  canViewOrder,
  findOrderView,
  invoiceJson,
  isLunasPenuh,
  riwayatItemJson,
  TRANSAKSI_VIEW_SELECT,
  type TransaksiView,
} from '../transactions';
import {
  checkUploadRate,
  forgetUpload,
  readMultipartForm,
  storeImage,
  UPLOAD_NAME,
} from '../uploads';

/** How many orders one seeker may keep waiting for payment at the same time. */
export const MAX_PENDING_PER_USER = 3;
/** How far ahead a rent may start. */
export const MAX_START_DAYS_AHEAD = 180;

/**
 * Used both when the room is read as taken and when the conditional UPDATE finds it gone, so the
 * two cases look alike to the client.
 */
const TAKEN_MESSAGE = 'Kamar ini sudah dipesan orang lain. Silakan pilih kamar lain.';

/**
 * Limits the length only; an id of any other form simply finds no order.
 */
const orderIdField = { type: 'string', minLength: 1, maxLength: 64 };

/**
 * The date pattern checks the shape alone: a month 13 passes here and is left to parseIsoDate in
 * createOrder. The duration is a text from a fixed list and becomes a number there.
 */
const createSchema = {
  body: {
    type: 'object',
    required: ['id_kos', 'id_kamar', 'tgl_mulai_sewa', 'durasi_sewa', 'jenis_penghuni'],
    properties: {
      id_kos: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
      id_kamar: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
      tgl_mulai_sewa: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
      durasi_sewa: { type: 'string', enum: ['1', '3', '6', '12'] },
      jenis_penghuni: { type: 'string', enum: ['Sendiri', 'Berdua'] },
    },
  },
};

/**
 * Has to be kept in step with createSchema by hand, since the handler casts the checked body to
 * this type.
 */
interface CreateBody {
  id_kos: number;
  id_kamar: number;
  tgl_mulai_sewa: string;
  durasi_sewa: string;
  jenis_penghuni: 'Sendiri' | 'Berdua';
}

/**
 * Ownership is part of the query, so someone else's order gives the same not-found error as an id
 * that does not exist. Handlers that change an order go through here.
 */
function ownOrder(ctx: ServiceContext, user: UserRow, orderId: string): TransaksiRow {
  const row = ctx.db
    .prepare('SELECT * FROM transaksi WHERE id_transaksi = ? AND id_user = ?')
    .get(orderId, user.id_user) as TransaksiRow | undefined;
  if (!row) throw notFound('Transaksi tidak ditemukan.');
  return row;
}

/**
 * The wider check for reading: canViewOrder decides, so it need not be the user who booked. A
 * refused viewer gets the same error as for a missing order.
 */
function viewableOrder(ctx: ServiceContext, user: UserRow, orderId: string): TransaksiView {
  const row = findOrderView(ctx, orderId);
  if (!row || !canViewOrder(user, row)) throw notFound('Transaksi tidak ditemukan.');
  return row;
}

/**
 * Checks no access itself, so callers must first pass the order through ownOrder or viewableOrder.
 * Without a proof the texts are empty and uploaded_at is left out.
 */
function proofJson(ctx: ServiceContext, orderId: string): Record<string, unknown> {
  const proof = ctx.db
    .prepare('SELECT path, catatan, uploaded_at FROM pelunasan_proofs WHERE id_transaksi = ?')
    .get(orderId) as { path: string; catatan: string; uploaded_at: string } | undefined;
  if (!proof) return { has_proof: false, proof_url: '', catatan: '' };
  return {
    has_proof: true,
    proof_url: ctx.urls.abs(proof.path),
    catatan: proof.catatan,
    uploaded_at: proof.uploaded_at,
  };
}

/** The header that names one booking attempt, kept by the app across the retries of it. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/**
 * "a1b2c3d4" just passes with eight characters; a shorter key, or one with blanks or commas, does
 * not.
 */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Without the header the booking goes on with no key. A malformed one is refused rather than
 * ignored, so a client does not go on believing that its retries are recognised.
 */
function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw badRequest(
      'Header "Idempotency-Key" harus 8 sampai 64 karakter huruf, angka, "-" atau "_".',
    );
  }
  return header;
}

/** The booking's own fields, in one fixed order: what a repeated attempt must repeat. */
function attemptBody(body: CreateBody): string {
  // An array keeps the order fixed, whatever the order of fields in the client's JSON. The text is
  // stored and later compared as a whole, so changing the fields or their order here makes retries
  // of stored attempts look like different bookings.
  return JSON.stringify([
    body.id_kos,
    body.id_kamar,
    body.tgl_mulai_sewa,
    body.durasi_sewa,
    body.jenis_penghuni,
  ]);
}

/** The order an order id stands for now: a method reset hands a booking on to a new order. */
function currentOrder(ctx: ServiceContext, orderId: string): TransaksiRow | undefined {
  let row = ctx.db.prepare('SELECT * FROM transaksi WHERE id_transaksi = ?').get(orderId) as
    TransaksiRow | undefined;
  // If A was reset to B and B to C, two hops lead from A to C. The limit of 100 ends the walk
  // should the links ever form a circle, and a link to a missing row gives undefined.
  for (let hops = 0; row?.replaced_by && hops < 100; hops++) {
    row = ctx.db.prepare('SELECT * FROM transaksi WHERE id_transaksi = ?').get(row.replaced_by) as
      TransaksiRow | undefined;
  }
  return row;
}

/**
 * The order an earlier attempt with this key made, while it waits for payment. A paid one is
 * refused; an expired or cancelled one lets the key book again (the user retried too late).
 */
function earlierAttempt(
  ctx: ServiceContext,
  user: UserRow,
  key: string,
  body: CreateBody,
): TransaksiRow | null {
  // Looked up per user, so equal keys sent by two users do not meet.
  const attempt = ctx.db
    .prepare(
      'SELECT id_transaksi, request_body FROM booking_attempts WHERE id_user = ? AND idempotency_key = ?',
    )
    .get(user.id_user, key) as { id_transaksi: string; request_body: string } | undefined;
  if (!attempt) return null;
  // Answering the earlier order here would confirm a booking with other details than the ones just
  // sent.
  if (attempt.request_body !== attemptBody(body)) {
    throw badRequest('Header "Idempotency-Key" ini sudah dipakai untuk booking lain.');
  }
  const row = currentOrder(ctx, attempt.id_transaksi);
  // The caller has run expireDue in the same transaction, so overdue orders have been dealt with
  // before this status is read.
  if (row?.status === 'pending') return row;
  if (row && isPaidStatus(row.status)) {
    throw conflict('Booking ini sudah dibayar. Lihat pesanan Anda di Riwayat.');
  }
  // Also reached when the order row no longer exists. Removing the attempt lets createOrder record
  // the same key again for the new order.
  ctx.db
    .prepare('DELETE FROM booking_attempts WHERE id_user = ? AND idempotency_key = ?')
    .run(user.id_user, key);
  return null;
}

/** The user's own pending order that holds this room, if any. */
function ownHold(ctx: ServiceContext, user: UserRow, room: KamarRow): TransaksiRow | null {
  // The query asks for user and pending status as well, so a room held by somebody else gives null
  // and createOrder goes on to refuse it as taken.
  if (room.status !== 'pending' || !room.held_by) return null;
  const row = ctx.db
    .prepare(
      "SELECT * FROM transaksi WHERE id_transaksi = ? AND id_user = ? AND status = 'pending'",
    )
    .get(room.held_by, user.id_user) as TransaksiRow | undefined;
  return row ?? null;
}

/** What a booking answers: the order, its checkout page and the seconds left to pay at `now`. */
function orderAnswer(ctx: ServiceContext, row: TransaksiRow, now: number): Record<string, unknown> {
  // The remaining time is computed with a clock fixed at `now`, the moment a new order's deadline
  // was counted from. With a hold of 900 seconds the answer is not shortened by the time the
  // request itself took.
  return {
    order_id: row.id_transaksi,
    redirect_url: redirectUrlOf(ctx, row.snap_token ?? ''),
    snap_token: row.snap_token,
    nominal_dp: row.nominal_dp,
    total_bayar: row.total_bayar,
    sisa_bayar: row.sisa_bayar,
    durasi_text: durasiText(row.durasi_bulan),
    jenis_penghuni: row.jenis_penghuni,
    tgl_mulai_sewa: row.tgl_mulai_sewa,
    tgl_selesai: row.tgl_selesai,
    expires_in: remainingSeconds({ now: () => now }, row),
  };
}

/**
 * Checks a booking and holds the room for a new order (inside the caller's transaction). A room
 * the user's own pending order holds answers that order instead of a refusal.
 */
function createOrder(
  ctx: ServiceContext,
  user: UserRow,
  body: CreateBody,
  key: string | null,
  now: number,
): { created: boolean; row: TransaksiRow } {
  // The schema admits only '1', '3', '6' and '12', so this is always a whole number of months.
  const months = Number(body.durasi_sewa);
  const berdua = body.jenis_penghuni === 'Berdua';
  const today = formatDateWib(now);
  // Comes before the comparisons below, which compare texts and would let an impossible date
  // through.
  if (!parseIsoDate(body.tgl_mulai_sewa)) throw badRequest('Tanggal mulai sewa tidak valid.');
  // Dates written as year, month and day with leading zeros sort as text in time order. `today` is
  // the date in WIB, so the day changes at midnight there and not at the server's own.
  if (body.tgl_mulai_sewa < today)
    throw badRequest('Tanggal mulai sewa tidak boleh sebelum hari ini.');
  // The limit itself is allowed: a start 180 days from today passes, 181 days is refused.
  if (body.tgl_mulai_sewa > addDays(today, MAX_START_DAYS_AHEAD)) {
    throw badRequest(
      `Tanggal mulai sewa paling lambat ${MAX_START_DAYS_AHEAD} hari dari hari ini.`,
    );
  }
  const kos = ctx.db.prepare('SELECT * FROM kos WHERE id_kos = ?').get(body.id_kos) as
    KosRow | undefined;
  if (!kos) throw notFound('Kos tidak ditemukan.');
  // Tested before the room is looked up, so a user without access does not learn which room ids
  // exist in this kos.
  if (!isRoomUnlocked(user, kos)) {
    throw forbidden(
      'Denah kamar kos ini belum dibuka. Hubungi admin untuk memesan kamar di kos ini.',
    );
  }
  // Both ids must match: a room that exists in another kos counts as not found.
  const room = ctx.db
    .prepare('SELECT * FROM kamar WHERE id_kamar = ? AND id_kos = ?')
    .get(body.id_kamar, body.id_kos) as KamarRow | undefined;
  if (!room) throw notFound('Kamar tidak ditemukan di kos ini.');
  // Must come before the status test, which would refuse the user's own held room as taken, and
  // before the limit on pending orders. The order is returned as it stands, with its own dates and
  // duration, even if this request asked for others.
  const own = ownHold(ctx, user, room);
  if (own !== null) return { created: false, row: own };
  if (room.status !== 'tersedia') throw conflict(TAKEN_MESSAGE);
  const tipe = ctx.db
    .prepare('SELECT * FROM tipe_kamar WHERE id_tipe = ?')
    .get(room.id_tipe) as TipeRow;
  // Tested before the price is worked out, so the user is told about the occupancy and not about a
  // missing package.
  if (berdua && tipe.bisa_berdua !== 1)
    throw badRequest('Tipe kamar ini tidak bisa dihuni berdua.');
  // A price of zero or less means that this duration or occupancy is not offered for the room
  // type.
  const total = packagePrice(tipe, months, berdua);
  if (total <= 0) throw badRequest('Paket sewa ini tidak tersedia untuk tipe kamar tersebut.');
  const pending = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM transaksi WHERE id_user = ? AND status = 'pending'")
    .get(user.id_user) as { n: number };
  // With a limit of three, a user with two pending orders may still book and one with three may
  // not.
  if (pending.n >= MAX_PENDING_PER_USER) {
    throw conflict(
      'Anda masih memiliki pesanan yang menunggu pembayaran. Selesaikan atau batalkan di Riwayat terlebih dahulu.',
    );
  }
  // Made before the hold, because the room's held_by has to name the order that is inserted
  // further down.
  const orderId = newOrderId(ctx);
  // The hold itself: only one request can turn a free room into a held one.
  const held = ctx.db
    .prepare(
      "UPDATE kamar SET status = 'pending', held_by = ? WHERE id_kamar = ? AND id_kos = ? AND status = 'tersedia'",
    )
    .run(orderId, room.id_kamar, kos.id_kos);
  // No changed row means the room is no longer free. Throwing rolls back the caller's transaction,
  // so no order is written without its room.
  if (held.changes !== 1) throw conflict(TAKEN_MESSAGE);
  // The down payment never exceeds the price, which keeps the remainder from going negative:
  // 500,000 against a total of 400,000 gives a payment of 400,000 and 0 left.
  const dp = Math.min(kos.dp_nominal, total);
  // Name, price, down payment and remainder are copied into the order, so later changes to the
  // user, the kos or the room type do not alter it. booked_at and expires_at are milliseconds
  // counted from the same `now`.
  ctx.db
    .prepare(
      `INSERT INTO transaksi (id_transaksi, id_user, nama_penyewa, id_kos, id_kamar, id_tipe, tgl_booking, booked_at,
         tgl_mulai_sewa, tgl_selesai, durasi_bulan, jenis_penghuni, total_bayar, nominal_dp, sisa_bayar, status,
         snap_token, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    )
    .run(
      orderId,
      user.id_user,
      user.nama,
      kos.id_kos,
      room.id_kamar,
      tipe.id_tipe,
      formatDateTimeWib(now),
      now,
      body.tgl_mulai_sewa,
      addMonths(body.tgl_mulai_sewa, months),
      months,
      body.jenis_penghuni,
      total,
      dp,
      total - dp,
      newSnapToken(),
      now + ctx.settings.holdSeconds * 1000,
    );
  // Written in the same transaction as the order, so a stored key never points to an order that
  // was rolled back. When ownHold answered above, the key is not recorded.
  if (key !== null) {
    ctx.db
      .prepare(
        'INSERT INTO booking_attempts (id_user, idempotency_key, id_transaksi, request_body, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id_user, key, orderId, attemptBody(body), now);
  }
  // Read back to give the caller a full row, including columns the INSERT does not name, in the
  // same form as an order found by a retry.
  const row = ctx.db
    .prepare('SELECT * FROM transaksi WHERE id_transaksi = ?')
    .get(orderId) as TransaksiRow;
  return { created: true, row };
}

/**
 * Each handler calls requireUser first, and the queries and ownership checks below build on the
 * user it returns.
 */
export function registerBookingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/booking/create.php', { schema: createSchema }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = request.body as CreateBody;
    if (user.role !== 'pencari')
      throw forbidden('Hanya akun pencari kos yang dapat memesan kamar.');
    // Parsed before the transaction opens, so a malformed key is refused without touching the
    // database.
    const key = idempotencyKeyOf(request.headers[IDEMPOTENCY_HEADER]);
    // One moment for the whole request: a new order answers its whole hold.
    const now = ctx.now();
    // One transaction for lookup, checks and writes: an error thrown anywhere inside undoes all of
    // it, so a held room without an order cannot remain.
    const outcome = ctx.db.transaction(() => {
      // Has to come first, so that overdue orders no longer count as pending in the retry lookup,
      // the hold check and the limit per user.
      expireDue(ctx);
      // A retry of an attempt that already made an order (its answer was lost) gets that order.
      const earlier = key === null ? null : earlierAttempt(ctx, user, key, body);
      // Skips createOrder and its checks: a retry is answered even if the start date would no
      // longer pass or the user is at the limit.
      if (earlier !== null) return { created: false, row: earlier };
      return createOrder(ctx, user, body, key, now);
    })();
    // Existing orders are not logged again, so each entry stands for one new hold.
    if (outcome.created) {
      request.log.info(
        { orderId: outcome.row.id_transaksi, idKamar: body.id_kamar },
        'room held for a new order',
      );
    }
    // The body has the same fields in both cases; only the status code and the message tell a new
    // order (201) from one that already existed (200).
    return reply
      .code(outcome.created ? 201 : 200)
      .send(
        ok(
          outcome.created
            ? 'Booking berhasil dibuat. Silakan bayar DP sebelum batas waktu.'
            : 'Booking Anda untuk kamar ini sudah tercatat. Silakan lanjutkan pembayaran DP.',
          orderAnswer(ctx, outcome.row, now),
        ),
      );
  });

  app.get(
    '/booking/status.php',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['order_id'],
          properties: { order_id: orderIdField },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const row = ownOrder(ctx, user, (request.query as { order_id: string }).order_id);
      // This read does not run expireDue: the status is the stored one, while the remaining
      // seconds are computed against the current clock.
      return reply.send(
        ok('Status transaksi.', {
          order_id: row.id_transaksi,
          status: row.status,
          is_paid: isPaidStatus(row.status),
          remaining_seconds: remainingSeconds(ctx, row),
          status_pelunasan: row.status_pelunasan,
        }),
      );
    },
  );

  app.post(
    '/booking/ganti_metode.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id', 'action'],
          properties: {
            order_id: orderIdField,
            action: { type: 'string', enum: ['cancel', 'reset'] },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const body = request.body as { order_id: string; action: 'cancel' | 'reset' };
      const outcome = ctx.db.transaction(() => {
        // Runs before the order is read, so one past its deadline shows up as 'expire' and is
        // refused with its own message instead of being reset.
        expireDue(ctx);
        const row = ownOrder(ctx, user, body.order_id);
        if (row.status !== 'pending') {
          throw conflict(
            row.status === 'expire'
              ? 'Batas waktu pembayaran sudah habis. Silakan pesan ulang.'
              : `Transaksi tidak dapat diubah karena berstatus ${row.status}.`,
          );
        }
        if (body.action === 'cancel') {
          cancelPending(ctx, row.id_transaksi);
          return { kind: 'cancel' as const, row };
        }
        // Reset: the old order is cancelled and a new order takes over the same room and deadline.
        const newId = newOrderId(ctx);
        // The new order gets its own payment token as well as its own id; neither is carried over
        // from the old one.
        const snapToken = newSnapToken();
        // replaced_by is what sets a reset apart from a plain cancel: the history hides such a
        // row, and currentOrder follows it to the new one.
        ctx.db
          .prepare(
            "UPDATE transaksi SET status = 'cancel', replaced_by = ? WHERE id_transaksi = ? AND status = 'pending'",
          )
          .run(newId, row.id_transaksi);
        // Copies the terms from the old row, expires_at included, so a reset gives no extra time:
        // after 10 minutes of a 15-minute hold, 5 remain. booked_at is copied too, which keeps the
        // booking's place in the history.
        ctx.db
          .prepare(
            `INSERT INTO transaksi (id_transaksi, id_user, nama_penyewa, id_kos, id_kamar, id_tipe, tgl_booking, booked_at,
               tgl_mulai_sewa, tgl_selesai, durasi_bulan, jenis_penghuni, total_bayar, nominal_dp, sisa_bayar, status,
               snap_token, expires_at)
             SELECT ?, id_user, nama_penyewa, id_kos, id_kamar, id_tipe, tgl_booking, booked_at, tgl_mulai_sewa,
               tgl_selesai, durasi_bulan, jenis_penghuni, total_bayar, nominal_dp, sisa_bayar, 'pending', ?, expires_at
             FROM transaksi WHERE id_transaksi = ?`,
          )
          .run(newId, snapToken, row.id_transaksi);
        // The room stays 'pending' throughout, so nobody can take it between the two orders.
        // Without the new held_by, ownHold would look up the cancelled order and find nothing. The
        // last condition leaves the room alone if it is not held by the old order.
        ctx.db
          .prepare('UPDATE kamar SET held_by = ? WHERE id_kamar = ? AND held_by = ?')
          .run(newId, row.id_kamar, row.id_transaksi);
        return { kind: 'reset' as const, row, newId, snapToken };
      })();
      // `row` was read before the cancel and still says 'pending', so the answer names the new
      // status itself.
      if (outcome.kind === 'cancel') {
        return reply.send(
          ok('Transaksi berhasil dibatalkan.', {
            order_id: outcome.row.id_transaksi,
            status: 'cancel',
          }),
        );
      }
      // outcome.row is the replaced order, so the new one is loaded to work out its remaining
      // time.
      const fresh = ownOrder(ctx, user, outcome.newId);
      return reply.send(
        ok('Metode pembayaran direset. Silakan bayar kembali.', {
          order_id: outcome.newId,
          redirect_url: redirectUrlOf(ctx, outcome.snapToken),
          snap_token: outcome.snapToken,
          expires_in: remainingSeconds(ctx, fresh),
          status: 'pending',
        }),
      );
    },
  );

  app.get('/transaksi/riwayat.php', async (request, reply) => {
    const user = requireUser(ctx, request);
    // Orders replaced by a reset are left out, so a booking that was reset twice appears once. The
    // rowid settles the order of bookings made in the same millisecond.
    const rows = ctx.db
      .prepare(
        `${TRANSAKSI_VIEW_SELECT} WHERE t.id_user = ? AND t.replaced_by IS NULL ORDER BY t.booked_at DESC, t.rowid DESC`,
      )
      .all(user.id_user) as TransaksiView[];
    return reply.send(
      ok('Riwayat transaksi.', { items: rows.map((r) => riwayatItemJson(ctx, r)) }),
    );
  });

  app.get(
    '/transaksi/invoice.php',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: orderIdField } },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      // The viewer may be someone other than the person who booked, and invoiceJson is given the
      // viewer as well as the order.
      const row = viewableOrder(ctx, user, (request.query as { id: string }).id);
      return reply.send(ok('Detail invoice.', invoiceJson(ctx, row, user)));
    },
  );

  app.get(
    '/transaksi/pelunasan_proof.php',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['order_id'],
          properties: { order_id: orderIdField },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const row = viewableOrder(ctx, user, (request.query as { order_id: string }).order_id);
      return reply.send(ok('Bukti pelunasan.', proofJson(ctx, row.id_transaksi)));
    },
  );

  app.post('/transaksi/pelunasan_proof.php', async (request, reply) => {
    const user = requireUser(ctx, request);
    // Comes before the form is read, so a refused upload is not parsed first.
    checkUploadRate(ctx, user.id_user);
    const form = await readMultipartForm(ctx, request);
    // Multipart fields do not pass through a route schema here, so presence and length are checked
    // by hand.
    const orderId = (form.fields.order_id ?? '').trim();
    if (!orderId) throw badRequest('Kolom "order_id" wajib diisi.');
    const catatan = (form.fields.catatan ?? '').trim();
    if (catatan.length > 500) throw badRequest('Catatan maksimal 500 karakter.');
    // Stricter than the GET above: being allowed to view an order is not enough to send a proof
    // for it.
    const row = ownOrder(ctx, user, orderId);
    // A proof makes sense only between the paid down payment and full payment. isLunasPenuh is
    // asked again inside to pick the message that fits.
    if (!['settlement', 'success'].includes(row.status) || isLunasPenuh(row)) {
      throw conflict(
        isLunasPenuh(row)
          ? 'Transaksi ini sudah lunas penuh.'
          : 'Bukti pelunasan hanya dapat dikirim untuk transaksi yang DP-nya sudah dibayar.',
      );
    }
    if (!form.image) throw badRequest('Pilih foto bukti pelunasan terlebih dahulu.');
    // Stored only after all checks have passed, and before the row is written, so the row never
    // names a file that does not exist yet.
    const path = storeImage(ctx, user.id_user, 'pelunasan', form.image);
    // Has to be read before the upsert, which overwrites the old path.
    const previous = ctx.db
      .prepare('SELECT path FROM pelunasan_proofs WHERE id_transaksi = ?')
      .get(orderId) as { path: string } | undefined;
    // Keeps one proof per order: a second upload replaces path, note and time of the first.
    ctx.db
      .prepare(
        `INSERT INTO pelunasan_proofs (id_transaksi, path, catatan, uploaded_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(id_transaksi) DO UPDATE SET path = excluded.path, catatan = excluded.catatan,
           uploaded_at = excluded.uploaded_at`,
      )
      .run(orderId, path, catatan, formatDateTimeWib(ctx.now()));
    // The old file goes only after the row points to the new one, so if the write fails, the
    // earlier proof is still there.
    if (previous) {
      // Only the last part of the stored path is used, and only if it has the form of an upload
      // name, so the deletion stays within the 'pelunasan' folder.
      const name = previous.path.split('/').pop() ?? '';
      if (UPLOAD_NAME.test(name)) {
        try {
          unlinkSync(join(ctx.uploadDir, 'pelunasan', name));
        } catch {
          // Already gone: nothing to clean.
        }
        // Runs even when the file was already missing, since the error above is swallowed.
        forgetUpload(ctx, 'pelunasan', name);
      }
    }
    return reply.send(
      ok(
        'Bukti pelunasan berhasil dikirim. Menunggu konfirmasi pemilik kos.',
        proofJson(ctx, orderId),
      ),
    );
  });
}
