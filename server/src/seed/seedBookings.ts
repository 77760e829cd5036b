/**
 * The seeded bookings: the history of the seeded seekers (every invoice state),
 * the holds of other seekers' unpaid bookings on the rooms shown as pending,
 * and one order of budi's still waiting for its down payment. Holds are real:
 * they end on their deadline like any other.
 */
import { SeededRandom } from '../random';
import { randomSecret, UNUSABLE_PASSWORD } from '../security';
import { addDays, addMonths, formatDateTimeWib, formatDateWib, pad2 } from '../time';
import { HOLDERS } from './names';
import { slugify, type SeededCatalogue } from './seedCatalogue';
import type { SeedContext, SeededKos } from './seedContext';
import { SEED_NUMBER, SEEDED_ACCOUNTS, type SeededAccounts } from './seedAccounts';

/** The seeded history's order ids, WSM-<day>-SEED<nn>, counted over the whole seed. */
export class SeedOrderIds {
  private _next = 1;

  next(bookedAt: number): string {
    return `WSM-${formatDateWib(bookedAt).replace(/-/g, '')}-SEED${pad2(this._next++)}`;
  }
}

/** A seeded seeker as the holder of a booking. */
function seededSeeker(
  userIds: SeededAccounts['userIds'],
  key: string,
): { id: number; nama: string } {
  return { id: userIds.get(key)!, nama: SEEDED_ACCOUNTS.find((a) => a.key === key)!.nama };
}

/** The kos the history gave budi, which the waiting order picks from. */
export interface SeededHistory {
  readonly budiKos: SeededKos;
  readonly budiOthers: readonly SeededKos[];
}

/** rina's and budi's bookings, paid, settled, finished, cancelled, expired and refused. */
export function seedHistories(
  ctx: SeedContext,
  { userIds, ownerIds }: SeededAccounts,
  { kosMeta, freeRooms }: SeededCatalogue,
  orders: SeedOrderIds,
): SeededHistory {
  const { db } = ctx;
  const now = ctx.options.now;
  const book = (
    userKey: 'rina' | 'budi',
    kos: SeededKos,
    plan: { status: string; daysAgo: number; months: number; lunas?: boolean; offline?: boolean },
  ) => {
    const rooms = freeRooms.get(kos.id)!;
    const room =
      rooms.find(
        (r) =>
          r.prices[plan.months === 1 ? 0 : plan.months === 3 ? 1 : plan.months === 6 ? 2 : 3] > 0,
      ) ?? rooms[0];
    const priceIndex = [1, 3, 6, 12].indexOf(plan.months);
    const total =
      room.prices[priceIndex] > 0 ? room.prices[priceIndex] : room.prices.find((p) => p > 0)!;
    const months =
      room.prices[priceIndex] > 0
        ? plan.months
        : [1, 3, 6, 12][room.prices.findIndex((p) => p > 0)];
    const dp = Math.min(kos.dp, total);
    const bookedAt = now - plan.daysAgo * 86_400_000 - 3 * 3_600_000;
    const orderId = orders.next(bookedAt);
    const paid = ['settlement', 'success', 'lunas_full', 'selesai'].includes(plan.status);
    const start = addDays(formatDateWib(bookedAt), 5);
    insertBooking(
      ctx,
      {
        orderId,
        holder: seededSeeker(userIds, userKey),
        room: { id_kos: kos.id, id_kamar: room.id_kamar, id_tipe: room.id_tipe },
        bookedAt,
        start,
        months,
        total,
        dp,
      },
      { status: plan.status, paid, lunas: plan.lunas ?? false, offline: plan.offline ?? false },
    );
    if (paid) {
      db.prepare("UPDATE kamar SET status = 'terisi', held_by = ? WHERE id_kamar = ?").run(
        orderId,
        room.id_kamar,
      );
      rooms.splice(rooms.indexOf(room), 1);
    }
    return orderId;
  };
  const regular = kosMeta.filter(
    (k) => k.verified && k.tipe !== 'kontrakan' && (freeRooms.get(k.id)?.length ?? 0) >= 2,
  );
  const forRina = regular.filter((k) => k.tipe === 'putri' || k.tipe === 'campur');
  const forBudi = regular.filter((k) => k.tipe === 'putra' || k.tipe === 'campur');
  const firstOwned = forRina.find((k) => k.owner === ownerIds[0]) ?? forRina[0];
  const rinaOthers = forRina.filter((k) => k !== firstOwned);
  book('rina', rinaOthers[1], { status: 'lunas_full', daysAgo: 240, months: 6, lunas: true });
  book('rina', rinaOthers[3], { status: 'cancel', daysAgo: 12, months: 1 });
  book('rina', rinaOthers[2], { status: 'expire', daysAgo: 3, months: 3 });
  book('rina', firstOwned, { status: 'settlement', daysAgo: 20, months: 6 });
  const budiKos = forBudi.find((k) => !rinaOthers.slice(1, 4).includes(k) && k !== firstOwned)!;
  book('budi', budiKos, { status: 'settlement', daysAgo: 35, months: 12, offline: true });
  // The rest of the invoice states for budi: a finished rental, a paid down payment of the
  // "success" kind, a refused payment and an order still waiting for its down payment.
  const budiOthers = forBudi.filter((k) => k !== budiKos && !forRina.includes(k));
  book('budi', budiOthers[0] ?? budiKos, {
    status: 'selesai',
    daysAgo: 400,
    months: 6,
    lunas: true,
  });
  book('budi', budiOthers[1] ?? budiKos, { status: 'success', daysAgo: 9, months: 3 });
  book('budi', budiOthers[2] ?? budiKos, { status: 'deny', daysAgo: 6, months: 1 });
  return { budiKos, budiOthers };
}

/** A seeded booking: who booked which room when, from which day, for how long and how much. */
interface SeedBooking {
  orderId: string;
  holder: { id: number; nama: string };
  room: { id_kos: number; id_kamar: number; id_tipe: number };
  bookedAt: number;
  /** The day the rental starts, as the service writes a day. */
  start: string;
  months: number;
  total: number;
  dp: number;
}

/** How a booking of the history went; a hold has none. */
interface SeedOutcome {
  status: string;
  /** The down payment was paid (online, or at the cashier when `offline`). */
  paid: boolean;
  /** The rest was paid too, and the owner was paid out ten days after the booking. */
  lunas: boolean;
  offline: boolean;
}

/**
 * Writes `booking`: with an `outcome`, a booking of the history; without one,
 * an unpaid booking holding its room until the hold time has passed since
 * `bookedAt`.
 */
function insertBooking(ctx: SeedContext, booking: SeedBooking, outcome?: SeedOutcome): void {
  const { orderId, holder, room, bookedAt, start, months, total, dp } = booking;
  const lunas = outcome?.lunas ?? false;
  const paid = outcome?.paid ?? false;
  const offline = outcome?.offline ?? false;
  ctx.statements.insertTrx.run({
    id_transaksi: orderId,
    id_user: holder.id,
    nama_penyewa: holder.nama,
    id_kos: room.id_kos,
    id_kamar: room.id_kamar,
    id_tipe: room.id_tipe,
    tgl_booking: formatDateTimeWib(bookedAt),
    booked_at: bookedAt,
    tgl_mulai_sewa: start,
    tgl_selesai: addMonths(start, months),
    durasi_bulan: months,
    jenis_penghuni: 'Sendiri',
    total_bayar: total,
    nominal_dp: dp,
    sisa_bayar: total - dp,
    pelunasan_dibayar: lunas ? total - dp : 0,
    status: outcome?.status ?? 'pending',
    status_pelunasan: lunas ? 'lunas' : 'belum',
    status_pencairan: lunas ? 'sudah' : 'belum',
    tgl_pencairan: lunas ? formatDateTimeWib(bookedAt + 10 * 86_400_000) : null,
    metode_pembayaran: offline
      ? 'Tunai di Kasir'
      : paid
        ? 'Midtrans - BCA Virtual Account'
        : 'Midtrans Gateway',
    tgl_bayar: paid ? formatDateTimeWib(bookedAt + 20 * 60_000) : '',
    is_offline: offline ? 1 : 0,
    snap_token: outcome ? null : randomSecret(),
    expires_at: outcome ? null : bookedAt + ctx.options.holdSeconds * 1000,
  });
}

/** The `n`th seeker holding rooms: a name of `HOLDERS`, numbered once they are all taken. */
function insertHolder(ctx: SeedContext, n: number): { id: number; nama: string } {
  const nama = HOLDERS[n % HOLDERS.length];
  const number = Math.floor(n / HOLDERS.length);
  const email = `${slugify(nama).replace(/-/g, '.')}${number > 0 ? number + 1 : ''}@pencari.wismara.test`;
  const id = Number(
    ctx.statements.insertUser.run(
      nama,
      email,
      '',
      'pencari',
      UNUSABLE_PASSWORD,
      '',
      '',
      '',
      '',
      '[]',
      1,
      ctx.created,
    ).lastInsertRowid,
  );
  return { id, nama };
}

/** The holds on the rooms shown as pending, by seekers of their own (three holds each at most). */
export function seedHolds(ctx: SeedContext, { kosMeta }: SeededCatalogue): void {
  const { db, options } = ctx;
  const now = options.now;
  // Rooms shown as "Pending" are real holds of other seekers' unpaid bookings, made now with
  // deadlines spread over the hold time (a third of it left at least): the expiry ends them
  // like any other hold, so "check again in 15 minutes" is true of the seeded ones too.
  const holdRnd = new SeededRandom(SEED_NUMBER + 1);
  const pendingRooms = db
    .prepare(
      `SELECT m.id_kamar, m.id_kos, m.id_tipe, t.harga_bulanan_sendiri, t.harga_3bulan_sendiri,
         t.harga_6bulan_sendiri, t.harga_tahunan_sendiri
       FROM kamar m JOIN tipe_kamar t ON t.id_tipe = m.id_tipe
       WHERE m.status = 'pending' ORDER BY m.id_kamar`,
    )
    .all() as {
    id_kamar: number;
    id_kos: number;
    id_tipe: number;
    harga_bulanan_sendiri: number;
    harga_3bulan_sendiri: number;
    harga_6bulan_sendiri: number;
    harga_tahunan_sendiri: number;
  }[];
  const holders: { id: number; nama: string }[] = [];
  pendingRooms.forEach((room, index) => {
    // Three holds per seeker at most, as for anyone booking through the app.
    if (index % 3 === 0) holders.push(insertHolder(ctx, index / 3));
    const holder = holders[holders.length - 1];
    const kos = kosMeta.find((k) => k.id === room.id_kos)!;
    const prices = [
      room.harga_bulanan_sendiri,
      room.harga_3bulan_sendiri,
      room.harga_6bulan_sendiri,
      room.harga_tahunan_sendiri,
    ];
    const offered = prices.findIndex((p) => p > 0);
    const months = [1, 3, 6, 12][offered];
    const total = prices[offered];
    const dp = Math.min(kos.dp, total);
    const left = options.holdSeconds * (1 / 3 + (2 / 3) * holdRnd.next());
    const bookedAt = Math.round(now - (options.holdSeconds - left) * 1000);
    const start = addDays(formatDateWib(now), holdRnd.int(3, 21));
    const orderId = `WSM-${formatDateWib(bookedAt).replace(/-/g, '')}-HOLD${pad2(index + 1)}`;
    insertBooking(ctx, { orderId, holder, room, bookedAt, start, months, total, dp });
    db.prepare('UPDATE kamar SET held_by = ? WHERE id_kamar = ?').run(orderId, room.id_kamar);
  });
}

/** budi's order waiting for its down payment: a hold of his own, ending on its deadline. */
export function seedWaitingOrder(
  ctx: SeedContext,
  { userIds }: SeededAccounts,
  { freeRooms }: SeededCatalogue,
  { budiKos, budiOthers }: SeededHistory,
  orders: SeedOrderIds,
): void {
  const { db, options } = ctx;
  const now = options.now;
  const waitingKos =
    budiOthers.slice(3).find((k) => (freeRooms.get(k.id)?.length ?? 0) > 0) ?? budiKos;
  const waitingRoom = freeRooms.get(waitingKos.id)?.[0];
  if (waitingRoom) {
    const offered = waitingRoom.prices.findIndex((p) => p > 0);
    const months = [1, 3, 6, 12][offered];
    // A real hold, like the holds of other seekers above: it expires on its deadline.
    const total = waitingRoom.prices[offered];
    const orderId = orders.next(now);
    const start = addDays(formatDateWib(now), 4);
    insertBooking(ctx, {
      orderId,
      holder: seededSeeker(userIds, 'budi'),
      room: { ...waitingRoom, id_kos: waitingKos.id },
      bookedAt: now,
      start,
      months,
      total,
      dp: Math.min(waitingKos.dp, total),
    });
    db.prepare("UPDATE kamar SET status = 'pending', held_by = ? WHERE id_kamar = ?").run(
      orderId,
      waitingRoom.id_kamar,
    );
    const rooms = freeRooms.get(waitingKos.id)!;
    rooms.splice(rooms.indexOf(waitingRoom), 1);
  }
}
