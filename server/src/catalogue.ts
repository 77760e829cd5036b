/*
 * Builds the JSON objects for kos lists and detail pages from database rows, together with the
 * price, distance and WhatsApp link helpers they need. KOS_LIST_SELECT yields the KosListRow shape
 * that both kosSummaryJson and kosDetailJson take, so its computed columns must stay in step with
 * that interface. kosDetailJson runs further queries for the owner, photos, room types and rooms,
 * and isRoomUnlocked decides whether the room list is filled. Flags are stored as numbers and turn
 * into booleans on the way out by a comparison with 1. The code here only reads the database.
 */
import type { ServiceContext, UserRow } from './context';
import { formatRupiah } from './money';

export interface KosRow {
  id_kos: number;
  slug: string;
  nama_kos: string;
  id_pemilik: number;
  alamat: string;
  kampus: string;
  jarak_tirmana: number;
  jarak_rud: number;
  jarak_meter: number;
  tipe: string;
  /**
   * Comma-separated text. kosDetailJson sends it both as it stands and split into a list.
   */
  fasilitas: string;
  deskripsi: string;
  catatan_tambahan: string;
  dp_nominal: number;
  is_verified: number;
  label_unggulan: number;
  label_maba: number;
  label_jalankaki: number;
  /**
   * Zero means no price is known: the summary then shows 'Hubungi Admin' and leaves the unit
   * empty.
   */
  harga_mulai: number;
  harga_unit: string;
  harga_setara_bulanan: number;
  bisa_bulanan: number;
  bisa_tahunan: number;
  /**
   * A JSON object stored as text, parsed in kosDetailJson.
   */
  social_links: string;
  created_at: string;
}

/**
 * The extra fields are not columns of kos; the subqueries of KOS_LIST_SELECT compute them.
 * foto_path is null when the kos has no gallery rows.
 */
export interface KosListRow extends KosRow {
  total_kamar: number;
  sisa_kamar: number;
  foto_path: string | null;
}

export interface TipeRow {
  id_tipe: number;
  id_kos: number;
  nama_tipe: string;
  ukuran_kamar: string;
  fasilitas_kamar: string;
  bisa_berdua: number;
  deskripsi_berdua: string;
  harga_bulanan_sendiri: number;
  harga_3bulan_sendiri: number;
  harga_6bulan_sendiri: number;
  harga_tahunan_sendiri: number;
  harga_bulanan_berdua: number;
  harga_3bulan_berdua: number;
  harga_6bulan_berdua: number;
  harga_tahunan_berdua: number;
}

export interface KamarRow {
  id_kamar: number;
  id_kos: number;
  id_tipe: number;
  nomor_kamar: string;
  lantai: number;
  status: string;
  /**
   * The id of the order that holds the room. It remains after payment, so a value here does not by
   * itself mean that the hold is still pending.
   */
  held_by: string | null;
}

/** Columns every list query selects: the kos, its room counts and its first photo. */
export const KOS_LIST_SELECT = `
  SELECT k.*,
    (SELECT COUNT(*) FROM kamar m WHERE m.id_kos = k.id_kos) AS total_kamar,
    (SELECT COUNT(*) FROM kamar m WHERE m.id_kos = k.id_kos AND m.status = 'tersedia') AS sisa_kamar,
    (SELECT g.path FROM kos_gallery g WHERE g.id_kos = k.id_kos ORDER BY g.urutan LIMIT 1) AS foto_path
  FROM kos k`;

export function jarakText(row: Pick<KosRow, 'jarak_meter' | 'kampus'>): string {
  const m = row.jarak_meter;
  // Below 1000 the metres are shown as they are. From there on they are rounded to a tenth of a
  // kilometre with a decimal comma: 1250 / 100 = 12.5 rounds to 13, which gives "1,3 km". A whole
  // number such as 2000 gives "2 km".
  const amount =
    m < 1000 ? `${m} m` : `${(Math.round(m / 100) / 10).toString().replace('.', ',')} km`;
  return `${amount} ke ${row.kampus}`;
}

/**
 * Missing values become empty strings rather than null, as for foto_url and harga_unit. is_penuh
 * needs at least one room: a kos with no rooms entered has sisa_kamar 0 too, but is not reported
 * as full.
 */
export function kosSummaryJson(ctx: ServiceContext, row: KosListRow): Record<string, unknown> {
  return {
    id_kos: row.id_kos,
    slug: row.slug,
    nama_kos: row.nama_kos,
    alamat: row.alamat,
    jarak_text: jarakText(row),
    jarak_tirmana: row.jarak_tirmana,
    tipe: row.tipe,
    foto_url: row.foto_path ? ctx.urls.abs(row.foto_path) : '',
    is_verified: row.is_verified === 1,
    bisa_bulanan: row.bisa_bulanan === 1,
    harga_mulai: row.harga_mulai,
    harga_mulai_text: row.harga_mulai > 0 ? formatRupiah(row.harga_mulai) : 'Hubungi Admin',
    harga_unit: row.harga_mulai > 0 ? row.harga_unit : '',
    total_kamar: row.total_kamar,
    sisa_kamar: row.sisa_kamar,
    is_penuh: row.total_kamar > 0 && row.sisa_kamar === 0,
    label_unggulan: row.label_unggulan === 1,
    label_maba: row.label_maba === 1,
    label_jalankaki: row.label_jalankaki === 1,
  };
}

/**
 * Whether this user may see the room numbers of the kos and book a particular room: every
 * signed-in seeker, an admin and the kos's own owner; nobody without a valid token.
 */
export function isRoomUnlocked(
  user: UserRow | undefined,
  kos: Pick<KosRow, 'id_pemilik'>,
): boolean {
  if (!user) return false;
  if (user.role === 'admin') return true;
  // Returns for owners either way, so the owner of one kos doesn't see the room numbers of
  // another.
  if (user.role === 'pemilik') return user.id_user === kos.id_pemilik;
  // A role not named in this function ends here as false, so a new role stays locked out until it
  // is added.
  return user.role === 'pencari';
}

/** The newest order of this user for the kos whose down payment is paid (then the owner chat is open). */
export function ownerChatOrder(
  ctx: ServiceContext,
  user: UserRow | undefined,
  idKos: number,
): string | null {
  if (!user) return null;
  // Uses the same statuses as OWNER_CHAT_STATUSES in bookings.ts; the two must be changed
  // together. A 'selesai' order does not match, so it no longer opens the chat.
  const row = ctx.db
    .prepare(
      `SELECT id_transaksi FROM transaksi WHERE id_user = ? AND id_kos = ?
       AND status IN ('settlement', 'success', 'lunas_full') ORDER BY booked_at DESC LIMIT 1`,
    )
    .get(user.id_user, idKos) as { id_transaksi: string } | undefined;
  return row?.id_transaksi ?? null;
}

export function kamarStatusText(status: string): string {
  switch (status) {
    case 'tersedia':
      return 'Tersedia';
    case 'pending':
      return 'Pending';
    // Everything else, an unknown status included, reads as taken, so an unexpected value never
    // shows a room as available.
    default:
      return 'Terisi';
  }
}

export function tipeJson(t: TipeRow): Record<string, unknown> {
  return {
    id_tipe: t.id_tipe,
    nama_tipe: t.nama_tipe,
    ukuran_kamar: t.ukuran_kamar,
    fasilitas_kamar: t.fasilitas_kamar,
    bisa_berdua: t.bisa_berdua === 1,
    deskripsi_berdua: t.deskripsi_berdua,
    harga_bulanan_sendiri: t.harga_bulanan_sendiri,
    harga_3bulan_sendiri: t.harga_3bulan_sendiri,
    harga_6bulan_sendiri: t.harga_6bulan_sendiri,
    harga_tahunan_sendiri: t.harga_tahunan_sendiri,
    harga_bulanan_berdua: t.harga_bulanan_berdua,
    harga_3bulan_berdua: t.harga_3bulan_berdua,
    harga_6bulan_berdua: t.harga_6bulan_berdua,
    harga_tahunan_berdua: t.harga_tahunan_berdua,
  };
}

/** The price of a package: duration in months and one or two occupants; 0 when not offered. */
export function packagePrice(t: TipeRow, months: number, berdua: boolean): number {
  const sendiri: Record<number, number> = {
    1: t.harga_bulanan_sendiri,
    3: t.harga_3bulan_sendiri,
    6: t.harga_6bulan_sendiri,
    12: t.harga_tahunan_sendiri,
  };
  const duo: Record<number, number> = {
    1: t.harga_bulanan_berdua,
    3: t.harga_3bulan_berdua,
    6: t.harga_6bulan_berdua,
    12: t.harga_tahunan_berdua,
  };
  // A duration without a package, such as 2 months, is missing from the table and falls back to 0,
  // the same value as a package stored with price 0. Callers must therefore treat 0 as "not
  // offered" and not as free.
  return (berdua ? duo[months] : sendiri[months]) ?? 0;
}

export function adminWaUrl(ctx: ServiceContext, namaKos: string): string {
  const text = `Halo Admin Wismara, saya ingin bertanya tentang ${namaKos}.`;
  // The number from the settings goes in unchanged, without the clean-up waLink does, so it has to
  // be stored as digits with the country code. Encoding the text keeps a name containing "&" or
  // "#" from cutting the message short.
  return `https://wa.me/${ctx.settings.adminWhatsapp}?text=${encodeURIComponent(text)}`;
}

export function waLink(phone: string, text: string): string {
  const digits = phone.replace(/\D/g, '');
  // Text without a single digit gives an empty string instead of a link that leads nowhere.
  if (!digits) return '';
  // A leading 0 is the domestic form and is swapped for Indonesia's country code: "0812-345"
  // becomes "62812345". A number written as "+62 812-345" has already lost its plus sign and
  // spaces above and is kept.
  const international = digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
  return `https://wa.me/${international}?text=${encodeURIComponent(text)}`;
}

export function kosDetailJson(
  ctx: ServiceContext,
  kos: KosListRow,
  user: UserRow | undefined,
): Record<string, unknown> {
  const owner = ctx.db.prepare('SELECT nama FROM users WHERE id_user = ?').get(kos.id_pemilik) as
    { nama: string } | undefined;
  const gallery = ctx.db
    .prepare('SELECT path FROM kos_gallery WHERE id_kos = ? ORDER BY urutan')
    .all(kos.id_kos) as { path: string }[];
  const types = ctx.db
    .prepare('SELECT * FROM tipe_kamar WHERE id_kos = ? ORDER BY id_tipe')
    .all(kos.id_kos) as TipeRow[];
  const unlocked = isRoomUnlocked(user, kos);
  // For a locked viewer the rooms are not even queried and kamar_list is empty. The counts
  // total_kamar and sisa_kamar are still sent, since they come with the kos row.
  const rooms = unlocked
    ? (ctx.db
        .prepare('SELECT * FROM kamar WHERE id_kos = ? ORDER BY lantai, nomor_kamar, id_kamar')
        .all(kos.id_kos) as KamarRow[])
    : [];
  // Lets each room find its type name without another query; a room whose type is not among those
  // loaded gets an empty name.
  const typeNames = new Map(types.map((t) => [t.id_tipe, t.nama_tipe]));
  // The rooms the viewer's own pending orders hold: the map marks them as theirs.
  const ownHolds = new Set(
    user === undefined
      ? []
      : (
          ctx.db
            .prepare(
              "SELECT id_transaksi FROM transaksi WHERE id_user = ? AND id_kos = ? AND status = 'pending'",
            )
            .all(user.id_user, kos.id_kos) as { id_transaksi: string }[]
        ).map((row) => row.id_transaksi),
  );
  // Only seekers are looked up. For an admin, an owner or a visitor who isn't signed in,
  // can_chat_owner is false.
  const chatOrder = user?.role === 'pencari' ? ownerChatOrder(ctx, user, kos.id_kos) : null;
  // Blank entries are dropped: "AC, ,WiFi" gives AC and WiFi, and an empty text gives an empty
  // list rather than one empty item.
  const fasilitasList = kos.fasilitas
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f.length > 0);
  let social: Record<string, string | null> = {};
  // Text that isn't valid JSON yields an empty object, so one bad row doesn't make the whole
  // detail request fail. The cast checks nothing at run time: whatever parses is sent on as it is.
  try {
    social = JSON.parse(kos.social_links) as Record<string, string | null>;
  } catch {
    social = {};
  }
  const summary = kosSummaryJson(ctx, kos);
  // my_order_id is filled only while the room is pending and its holder is one of the viewer's own
  // pending orders. For a room held by someone else it is null, so another person's order id is
  // not given out.
  return {
    id_kos: kos.id_kos,
    id_pemilik: kos.id_pemilik,
    slug: kos.slug,
    nama_pemilik: owner?.nama ?? 'Pemilik Kos',
    nama_kos: kos.nama_kos,
    web_url: ctx.urls.abs(`/kos/${kos.slug}`),
    alamat: kos.alamat,
    jarak_text: summary.jarak_text,
    tipe: kos.tipe,
    fasilitas_list: fasilitasList,
    fasilitas: kos.fasilitas,
    deskripsi: kos.deskripsi,
    catatan_tambahan: kos.catatan_tambahan,
    dp_nominal: kos.dp_nominal,
    is_verified: kos.is_verified === 1,
    harga_termurah: kos.harga_mulai,
    unit_termurah: kos.harga_unit,
    total_kamar: kos.total_kamar,
    sisa_kamar: kos.sisa_kamar,
    gallery_urls: gallery.map((g) => ctx.urls.abs(g.path)),
    tipe_kamar: types.map(tipeJson),
    is_room_unlocked: unlocked,
    can_chat_owner: chatOrder !== null,
    owner_chat_trx_id: chatOrder,
    kamar_list: rooms.map((r) => ({
      id_kamar: r.id_kamar,
      id_tipe: r.id_tipe,
      nama_tipe: typeNames.get(r.id_tipe) ?? '',
      nomor_kamar: r.nomor_kamar,
      lantai: r.lantai,
      status: kamarStatusText(r.status),
      my_order_id:
        r.status === 'pending' && r.held_by && ownHolds.has(r.held_by) ? r.held_by : null,
    })),
    admin_wa_url: adminWaUrl(ctx, kos.nama_kos),
    social_links: social,
  };
}
