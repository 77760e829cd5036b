/**
 * Rooms as the service creates and keeps them: a support room per seeker
 * ("support_" + seeker id, the seeker with every admin and chat-staff account)
 * and an owner room per kos and seeker ("owner_" + kos id + "_" + seeker id,
 * only once the seeker has paid the down payment of a booking of that kos).
 * Also the grant the room-access endpoint answers, titled for the caller.
 */
import type { ServiceContext, UserRow } from '../context';
import { badRequest, forbidden, notFound } from '../envelope';
import { participantsOf, timestamp, type DocData } from './documents';
import { STAFF_ROLES } from './rules';
import { chatUid } from './tokens';

/**
 * withSupportContext trims and lower-cases the requested type before the lookup, so entries here
 * must be lower case. The empty string is accepted there separately as "no type".
 */
export const CONTEXT_TYPES = new Set(['putra', 'putri', 'kontrakan', 'campur']);

export const OWNER_CHAT_LOCKED_MESSAGE =
  'Chat dengan pemilik kos terbuka setelah pembayaran DP Anda terverifikasi.';

/**
 * `foto_path` is null for a kos without gallery rows; the room builders turn that into an empty
 * `foto_kos`.
 */
interface KosInfo {
  id_kos: number;
  nama_kos: string;
  tipe: string;
  id_pemilik: number;
  foto_path: string | null;
}

/**
 * The id follows from the seeker alone (seeker 7 gives `support_7`), so every request for that
 * seeker lands on the same document.
 */
export function supportRoomId(seekerId: number): string {
  return `support_${seekerId}`;
}

/**
 * The kos id comes first: kos 12 and seeker 7 give `owner_12_7`. Swapping the parts would point to
 * another room.
 */
export function ownerRoomId(idKos: number, seekerId: number): string {
  return `owner_${idKos}_${seekerId}`;
}

/**
 * The photo is the gallery entry with the lowest `urutan`. Gives undefined when no kos has the id,
 * which callers turn into a 404.
 */
export function kosInfo(ctx: ServiceContext, idKos: number): KosInfo | undefined {
  return ctx.db
    .prepare(
      `SELECT k.id_kos, k.nama_kos, k.tipe, k.id_pemilik,
        (SELECT g.path FROM kos_gallery g WHERE g.id_kos = k.id_kos ORDER BY g.urutan LIMIT 1) AS foto_path
       FROM kos k WHERE k.id_kos = ?`,
    )
    .get(idKos) as KosInfo | undefined;
}

/** The chat ids of every admin and chat-staff account, by user id. */
export function staffUids(ctx: ServiceContext): string[] {
  // Read again on each call, so a changed staff list reaches a support room the next time
  // supportRoomData rebuilds it.
  const rows = ctx.db
    .prepare("SELECT id_user FROM users WHERE role IN ('admin', 'staff_chat') ORDER BY id_user")
    .all() as { id_user: number }[];
  return rows.map((row) => chatUid(row.id_user));
}

/**
 * The role is part of the query, so the id of an owner or staff account fails just like an unknown
 * id.
 */
export function findSeeker(ctx: ServiceContext, idUser: number): UserRow {
  const user = ctx.db
    .prepare("SELECT * FROM users WHERE id_user = ? AND role = 'pencari'")
    .get(idUser) as UserRow | undefined;
  if (!user) throw notFound('Pencari kos tidak ditemukan.');
  return user;
}

/** The newest paid order of a seeker for a kos, with its room number and settlement state. */
export function paidOrder(
  ctx: ServiceContext,
  seekerId: number,
  idKos: number,
): { id_transaksi: string; nomor_kamar: string; status_pelunasan: string } | undefined {
  // The LEFT JOIN keeps an order whose room row is missing; its `nomor_kamar` is then an empty
  // text instead of the order being dropped.
  return ctx.db
    .prepare(
      `SELECT t.id_transaksi, COALESCE(m.nomor_kamar, '') AS nomor_kamar, t.status_pelunasan
       FROM transaksi t LEFT JOIN kamar m ON m.id_kamar = t.id_kamar
       WHERE t.id_user = ? AND t.id_kos = ? AND t.status IN ('settlement', 'success', 'lunas_full')
       ORDER BY t.booked_at DESC LIMIT 1`,
    )
    .get(seekerId, idKos) as
    { id_transaksi: string; nomor_kamar: string; status_pelunasan: string } | undefined;
}

/** The support room of a seeker as it should be now (created when missing). */
export function supportRoomData(
  ctx: ServiceContext,
  seeker: UserRow,
  existing: DocData | null,
): DocData {
  const uid = chatUid(seeker.id_user);
  // The order of the spread matters: empty context defaults first, then the stored fields, then
  // the values recomputed from the accounts. Stored context, unread counts and the last message
  // survive, while participants and the seeker's name are refreshed. `updated_at` keeps its stored
  // value, so merely opening the room does not move it.
  return {
    context_id_kos: 0,
    context_nama_kos: '',
    context_tipe_kos: '',
    pref_topic: '',
    foto_kos: '',
    ...(existing ?? {}),
    room_id: supportRoomId(seeker.id_user),
    room_type: 'support',
    participants: [uid, ...staffUids(ctx)],
    pencari_id: seeker.id_user,
    pencari_uid: uid,
    pencari_nama: seeker.nama,
    updated_at: existing?.updated_at ?? timestamp(ctx.now()),
  };
}

/** The support room's kos context after a request; unchanged when the request names none. */
export function withSupportContext(
  ctx: ServiceContext,
  room: DocData,
  change: { idKos?: number; tipe?: string; topic?: string; clear?: boolean },
): DocData {
  // A copy, so the caller's room stays as it was; only top-level fields are replaced below.
  const next = { ...room };
  const touched = change.clear || change.idKos !== undefined || change.tipe !== undefined;
  // Clearing runs first, so a kos, type or topic in the same change would be applied on top of the
  // emptied context.
  if (change.clear) {
    Object.assign(next, {
      context_id_kos: 0,
      context_nama_kos: '',
      context_tipe_kos: '',
      pref_topic: '',
      foto_kos: '',
    });
  }
  if (change.idKos !== undefined) {
    // A positive id also brings in the kos's own type. Zero drops the kos id, name and photo but
    // leaves the type and topic alone.
    if (change.idKos > 0) {
      const kos = kosInfo(ctx, change.idKos);
      if (!kos) throw notFound('Kos tidak ditemukan.');
      Object.assign(next, {
        context_id_kos: kos.id_kos,
        context_nama_kos: kos.nama_kos,
        context_tipe_kos: kos.tipe,
        foto_kos: kos.foto_path ? ctx.urls.abs(kos.foto_path) : '',
      });
    } else {
      Object.assign(next, { context_id_kos: 0, context_nama_kos: '', foto_kos: '' });
    }
  }
  // Runs after the kos step, so a type given explicitly wins over the kos's own: a "putra" kos
  // with `tipe` " Campur " ends as "campur". An empty text blanks the type.
  if (change.tipe !== undefined) {
    const tipe = change.tipe.trim().toLowerCase();
    if (tipe !== '' && !CONTEXT_TYPES.has(tipe)) throw badRequest('Tipe kos tidak dikenal.');
    next.context_tipe_kos = tipe;
  }
  if (change.topic !== undefined) next.pref_topic = change.topic.trim();
  // `touched` leaves out the topic, so it is tested here as well. An empty topic still counts as a
  // change; only undefined means "not asked for".
  if (touched || change.topic !== undefined) next.updated_at = timestamp(ctx.now());
  return next;
}

/** The owner room of a seeker and kos as it should be now; refused without a paid order. */
export function ownerRoomData(
  ctx: ServiceContext,
  seeker: UserRow,
  idKos: number,
  existing: DocData | null,
): DocData {
  // The checks run from kos to payment to owner account, and the first that fails decides the
  // error. The payment is looked up on each call, so an existing room is refused too once no order
  // qualifies.
  const kos = kosInfo(ctx, idKos);
  if (!kos) throw notFound('Kos tidak ditemukan.');
  const order = paidOrder(ctx, seeker.id_user, idKos);
  if (!order) throw forbidden(OWNER_CHAT_LOCKED_MESSAGE);
  const owner = ctx.db.prepare('SELECT * FROM users WHERE id_user = ?').get(kos.id_pemilik) as
    UserRow | undefined;
  if (!owner) throw notFound('Pemilik kos tidak ditemukan.');
  // Stored fields come first so unread counts and the last message survive, then everything
  // derived from the kos, order and accounts overrides them. The participants are exactly the
  // seeker and the owner; staff are not added.
  return {
    ...(existing ?? {}),
    room_id: ownerRoomId(idKos, seeker.id_user),
    room_type: 'owner',
    participants: [chatUid(seeker.id_user), chatUid(owner.id_user)],
    id_kos: kos.id_kos,
    nama_kos: kos.nama_kos,
    foto_kos: kos.foto_path ? ctx.urls.abs(kos.foto_path) : '',
    pencari_id: seeker.id_user,
    pencari_uid: chatUid(seeker.id_user),
    pencari_nama: seeker.nama,
    pemilik_id: owner.id_user,
    pemilik_uid: chatUid(owner.id_user),
    pemilik_nama: owner.nama,
    unlocked_by_trx: order.id_transaksi,
    nomor_kamar: order.nomor_kamar,
    status_pelunasan: order.status_pelunasan,
    updated_at: existing?.updated_at ?? timestamp(ctx.now()),
  };
}

export type ViewerKind = 'staff' | 'owner' | 'seeker';

/**
 * Any role that is neither staff nor "pemilik" is treated as a seeker.
 */
export function viewerKind(role: string): ViewerKind {
  if (STAFF_ROLES.has(role)) return 'staff';
  return role === 'pemilik' ? 'owner' : 'seeker';
}

/**
 * Missing or odd values become an empty text, which is what lets the `||` fallbacks in the titles
 * take over.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/**
 * Cuts decimals towards zero (3.9 gives 3); a number stored as text gives 0.
 */
const int = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) : 0);

/** The room's title for a viewer, as the app words it. */
export function roomTitle(room: DocData, viewer: ViewerKind): string {
  if (room.room_type !== 'owner') {
    return viewer === 'staff' ? text(room.pencari_nama) || 'Pencari Kos' : 'Admin Wismara';
  }
  if (viewer === 'owner') return text(room.pencari_nama) || 'Penghuni Kos';
  if (viewer === 'seeker') {
    return text(room.nama_kos) || text(room.pemilik_nama) || 'Pemilik Kos';
  }
  return `${text(room.pencari_nama) || 'Pencari'} • ${text(room.nama_kos)}`;
}

/**
 * In a support room a kos context decides the subtitle for every viewer; the general wording
 * appears only without one. In an owner room the room number is appended only when known, so no
 * dangling "Kamar" is shown.
 */
export function roomSubtitle(room: DocData, viewer: ViewerKind): string {
  const nomor = text(room.nomor_kamar);
  if (room.room_type !== 'owner') {
    const about = text(room.context_nama_kos);
    if (about) return `Tanya Kos: ${about}`;
    return viewer === 'staff' ? 'Chat Dukungan Pencari' : 'Layanan Bantuan Wismara';
  }
  if (viewer === 'owner')
    return nomor ? `${text(room.nama_kos)} • Kamar ${nomor}` : text(room.nama_kos);
  const owner = `Pemilik: ${text(room.pemilik_nama) || 'Pengelola'}`;
  return nomor ? `${owner} • Kmr ${nomor}` : owner;
}

/** The room-access answer for the caller. */
export function grantJson(room: DocData, role: string): Record<string, unknown> {
  // Support rooms keep their kos under the `context_` fields, owner rooms under `id_kos` and
  // `nama_kos`; both are answered under the same two keys. Fields a room lacks come out as an
  // empty text or 0, so the answer has one shape for both types.
  const viewer = viewerKind(role);
  const support = room.room_type !== 'owner';
  return {
    room_id: text(room.room_id),
    room_type: support ? 'support' : 'owner',
    title: roomTitle(room, viewer),
    subtitle: roomSubtitle(room, viewer),
    id_kos: support ? int(room.context_id_kos) : int(room.id_kos),
    nama_kos: support ? text(room.context_nama_kos) : text(room.nama_kos),
    foto_kos: text(room.foto_kos),
    context_tipe_kos: text(room.context_tipe_kos),
    pref_topic: text(room.pref_topic),
    pencari_id: int(room.pencari_id),
    pencari_nama: text(room.pencari_nama),
    pemilik_id: int(room.pemilik_id),
    pemilik_nama: text(room.pemilik_nama),
    unlocked_by_trx: text(room.unlocked_by_trx),
    nomor_kamar: text(room.nomor_kamar),
    status_pelunasan: text(room.status_pelunasan),
    participants: participantsOf(room),
  };
}
