/**
 * The seeded catalogue: the kos in a fixed shuffled order, each with its
 * place, prices, facilities, photos, room types and rooms (free, held and
 * taken). The generator is called in one fixed order, so every run writes the
 * same catalogue.
 */
import type { ImageSpec } from '../images';
import { hashText, type SeededRandom } from '../random';
import { formatDateTimeWib, pad2 } from '../time';
import { DESCRIPTIONS, KELURAHAN, KOS_FACILITIES, KOS_NAMES, NOTES, STREETS } from './names';
import type { FreeRoom, SeedContext, SeededKos, Tipe } from './seedContext';

/**
 * A room type before it has an id. A price of 0 means that the duration is not offered, which is
 * why the bookings search for a price above 0.
 */
interface RoomTypeDraft {
  nama: string;
  ukuran: string;
  fasilitas: string;
  berdua: boolean;
  prices: number[]; // sendiri 1, 3, 6, 12 then berdua 1, 3, 6, 12
}

/**
 * Campus positions on a flat plane in metres. They lie about 3,324 m apart, so a kos scattered
 * around one campus can end up nearer to the other.
 */
const CAMPUS = { TIRMANA: { x: 0, y: 0 }, RUD: { x: 3200, y: 900 } } as const;

/**
 * Rounds to the nearest multiple of `step`: 1,382,250 with a step of 5,000 gives 1,380,000.
 */
function round(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/**
 * Each run of other characters becomes a single hyphen, so stripping one hyphen at either end is
 * enough: "Kos Putri 2!" gives "kos-putri-2". The bookings also build the holders' email addresses
 * from it.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Prices for 1, 3, 6 and 12 months, discounted by 3, 6 and 10 percent. A monthly price of 600,000
 * gives 1,745,000 for three months (when offered), 3,385,000 for six and 6,480,000 for a year.
 * Without a monthly offer the first two are 0, but six months stays available.
 */
function packagePrices(
  rnd: SeededRandom,
  monthly: number,
  options: { monthlyOffered: boolean },
): number[] {
  const m = options.monthlyOffered ? monthly : 0;
  // With no monthly offer the `&&` stops before `chance`, so nothing is drawn; changing that order
  // would shift every later draw of the catalogue.
  const three = options.monthlyOffered && rnd.chance(0.8) ? round(monthly * 3 * 0.97, 5000) : 0;
  const six = round(monthly * 6 * 0.94, 5000);
  const year = round(monthly * 12 * 0.9, 10000);
  return [m, three, six, year];
}

function roomTypes(rnd: SeededRandom, tipe: Tipe, yearlyOnly: boolean): RoomTypeDraft[] {
  if (tipe === 'kontrakan') {
    const count = rnd.int(1, 2);
    const drafts: RoomTypeDraft[] = [];
    for (let i = 0; i < count; i++) {
      const bedrooms = 2 + i;
      const yearly = round(rnd.int(11, 17) * 1_000_000 + i * 5_000_000, 500_000);
      // Whole houses are let for six or twelve months, never shared by two: a yearly price of
      // 12,000,000 gives 6,600,000 for half a year.
      drafts.push({
        nama: `Rumah ${bedrooms} Kamar Tidur`,
        ukuran: i === 0 ? '6x12 m' : '8x15 m',
        fasilitas: `${bedrooms} Kamar Tidur, Ruang Tamu, Dapur, KM Dalam, Carport${rnd.chance(0.5) ? ', Sumur Bor' : ''}`,
        berdua: false,
        prices: [0, 0, round(yearly * 0.55, 100_000), yearly, 0, 0, 0, 0],
      });
    }
    return drafts;
  }
  const base = round(rnd.int(420, 720) * 1000, 25_000);
  const templates = [
    {
      nama: 'Standard',
      ukuran: '3x3 m',
      fasilitas: 'Kasur, Lemari, Meja Belajar, KM Luar',
      extra: 0,
      duo: 0.0,
    },
    {
      nama: 'Deluxe',
      ukuran: '3x4 m',
      fasilitas: 'Kasur, Lemari, Meja Belajar, KM Dalam, Kipas Angin',
      extra: 175_000,
      duo: 0.5,
    },
    {
      nama: 'VIP AC',
      ukuran: '4x4 m',
      fasilitas: 'AC, KM Dalam, Kasur Springbed, Lemari, Meja Belajar, Water Heater',
      extra: 400_000,
      duo: 0.6,
    },
  ];
  const count = rnd.int(1, 3);
  // Picks a contiguous run of the templates, so the chosen types stay in order of rising price.
  // All three leave no choice of start, and then nothing is drawn.
  const start = count === 3 ? 0 : rnd.int(0, 3 - count);
  return templates.slice(start, start + count).map((t) => {
    const monthly = base + t.extra;
    const sendiri = packagePrices(rnd, monthly, { monthlyOffered: !yearlyOnly });
    const berdua = rnd.chance(t.duo);
    const duoMonthly = monthly + round(rnd.int(150, 250) * 1000, 25_000);
    const duo = berdua
      ? packagePrices(rnd, duoMonthly, { monthlyOffered: !yearlyOnly })
      : [0, 0, 0, 0];
    // A pair can take the three-month package only where a single tenant can, although the two
    // were drawn separately.
    if (berdua && sendiri[1] === 0) duo[1] = 0;
    return {
      nama: t.nama,
      ukuran: t.ukuran,
      fasilitas: t.fasilitas,
      berdua,
      prices: [...sendiri, ...duo],
    };
  });
}

/** The ids the next room type and room get. */
interface NextIds {
  /**
   * One object is passed through the whole catalogue and counted up, so ids run on from kos to
   * kos. They start at 1, which relies on the tables being empty.
   */
  tipe: number;
  kamar: number;
}

/** The kos of the catalogue, with the free rooms of each (the bookings take some). */
export interface SeededCatalogue {
  readonly kosMeta: SeededKos[];
  /**
   * Every kos has an entry, with an empty list when it is fully taken. The bookings remove rooms
   * from these same arrays as they use them.
   */
  readonly freeRooms: Map<number, FreeRoom[]>;
}

export function seedCatalogue(ctx: SeedContext, ownerIds: readonly number[]): SeededCatalogue {
  const all: { nama: string; tipe: Tipe }[] = [];
  for (const tipe of ['putra', 'putri', 'campur', 'kontrakan'] as Tipe[]) {
    for (const nama of KOS_NAMES[tipe]) all.push({ nama, tipe });
  }
  const ordered = ctx.rnd.shuffle(all);
  const ids: NextIds = { tipe: 1, kamar: 1 };
  // Wrapped in an object so that a decrement inside `insertKosRow` is still seen for the next kos.
  const yearlyOnlyLeft = { n: 3 };
  const freeRooms = new Map<number, FreeRoom[]>();
  const kosMeta: SeededKos[] = [];
  ordered.forEach((entry, index) => {
    const kos = insertKosRow(ctx, entry, index, ownerIds, yearlyOnlyLeft);
    const floors = entry.tipe === 'kontrakan' ? 1 : ctx.rnd.int(1, 3);
    insertPhotos(ctx, kos.id, kos.slug, entry.tipe, floors);
    const typeIds = insertRoomTypes(ctx, ids, kos.id, kos.types);
    freeRooms.set(
      kos.id,
      insertRooms(ctx, ids, kos.id, entry.tipe, index, floors, typeIds, kos.types),
    );
    const { id, dp, owner, verified } = kos;
    kosMeta.push({ id, tipe: entry.tipe, dp, owner, verified });
  });
  return { kosMeta, freeRooms };
}

/** One kos: its place near a campus, its facilities, prices, labels, texts and links. */
function insertKosRow(
  ctx: SeedContext,
  entry: { nama: string; tipe: Tipe },
  index: number,
  ownerIds: readonly number[],
  yearlyOnlyLeft: { n: number },
) {
  const { rnd } = ctx;
  const { insertKos } = ctx.statements;
  // A fixed day instead of `options.now`, so the creation times come out the same whenever the
  // seed runs.
  const baseDay = Date.UTC(2025, 0, 15);
  const id = index + 1;
  const campus = rnd.chance(0.6) ? 'TIRMANA' : 'RUD';
  const angle = rnd.next() * Math.PI * 2;
  const radius = entry.tipe === 'kontrakan' ? rnd.int(700, 3800) : rnd.int(150, 3000);
  const x = CAMPUS[campus].x + Math.cos(angle) * radius;
  const y = CAMPUS[campus].y + Math.sin(angle) * radius;
  const jarakT = Math.round(Math.hypot(x - CAMPUS.TIRMANA.x, y - CAMPUS.TIRMANA.y) / 10) * 10;
  const jarakR = Math.round(Math.hypot(x - CAMPUS.RUD.x, y - CAMPUS.RUD.y) / 10) * 10;
  // The campus drawn above is just the centre of the scatter; the stored one is the nearer, with a
  // tie going to TIRMANA. A kos 3,000 m from TIRMANA straight towards RUD is stored as RUD at 320
  // m.
  const kampus = jarakT <= jarakR ? 'TIRMANA' : 'RUD';
  const jarak = Math.min(jarakT, jarakR);
  const verified = rnd.chance(0.75);
  // The counter goes down only when the chance hits, so the first three hits become yearly-only
  // and later ones are refused.
  const yearlyOnly = entry.tipe !== 'kontrakan' && rnd.chance(0.12) && yearlyOnlyLeft.n-- > 0;
  const types = roomTypes(rnd, entry.tipe, yearlyOnly);
  const kosFacilities = rnd.sample(KOS_FACILITIES, rnd.int(3, 6));
  if (entry.tipe === 'kontrakan') kosFacilities.push('Carport');
  const hasAc = types.some((t) => t.fasilitas.includes('AC'));
  const hasKmd = types.some((t) => t.fasilitas.includes('KM Dalam'));
  const fasilitas = [...(hasAc ? ['AC'] : []), ...(hasKmd ? ['KM Dalam'] : []), ...kosFacilities];
  // Types without a monthly price count as Infinity. If none has one, the minimum stays infinite
  // and the kos is advertised by its yearly price instead: 12,000,000 a year is shown per "/thn"
  // and compared as 1,000,000 a month.
  const monthlyMin = Math.min(...types.map((t) => (t.prices[0] > 0 ? t.prices[0] : Infinity)));
  const yearlyMin = Math.min(...types.map((t) => (t.prices[3] > 0 ? t.prices[3] : Infinity)));
  const hargaMulai = Number.isFinite(monthlyMin) ? monthlyMin : yearlyMin;
  const unit = Number.isFinite(monthlyMin) ? '/bln' : '/thn';
  const setara = Number.isFinite(monthlyMin) ? monthlyMin : Math.round(yearlyMin / 12);
  const slug = slugify(entry.nama);
  const street = rnd.pick(STREETS);
  const alamat = `${street} No. ${rnd.int(2, 120)}, ${rnd.pick(KELURAHAN)}`;
  const owner = ownerIds[index % ownerIds.length];
  const unggulan = verified && rnd.chance(0.45);
  const dp =
    entry.tipe === 'kontrakan'
      ? 1_000_000
      : rnd.pick([200_000, 250_000, 300_000, 350_000, 500_000]);
  const jarakText =
    jarak < 1000 ? `${jarak} m` : `${(jarak / 1000).toFixed(1).replace('.', ',')} km`;
  // Several properties draw from the generator while this object is built, from the description to
  // `created_at`. Reordering them changes the catalogue.
  insertKos.run({
    id_kos: id,
    slug,
    nama_kos: entry.nama,
    id_pemilik: owner,
    alamat,
    kampus,
    jarak_tirmana: jarakT,
    jarak_rud: jarakR,
    jarak_meter: jarak,
    tipe: entry.tipe,
    fasilitas: fasilitas.join(', '),
    deskripsi: `${entry.nama} berada di ${street}, sekitar ${jarakText} dari kampus ${kampus}. ${rnd.sample(DESCRIPTIONS, 2).join(' ')}`,
    catatan_tambahan: rnd.sample(NOTES, rnd.int(0, 2)).join(' '),
    dp_nominal: dp,
    is_verified: verified ? 1 : 0,
    label_unggulan: unggulan ? 1 : 0,
    label_maba: entry.tipe !== 'kontrakan' && (setara <= 550_000 || rnd.chance(0.2)) ? 1 : 0,
    label_jalankaki: jarak <= 800 ? 1 : 0,
    fas_ac: hasAc ? 1 : 0,
    fas_kmd: hasKmd ? 1 : 0,
    fas_wifi: fasilitas.includes('WiFi') ? 1 : 0,
    fas_parkir: fasilitas.some((f) => f.startsWith('Parkir') || f === 'Carport') ? 1 : 0,
    harga_mulai: hargaMulai,
    harga_unit: unit,
    harga_setara_bulanan: setara,
    bisa_bulanan: Number.isFinite(monthlyMin) ? 1 : 0,
    bisa_tahunan: Number.isFinite(yearlyMin) ? 1 : 0,
    social_links: JSON.stringify({
      instagram: `https://instagram.com/${slug.replace(/-/g, '')}`,
      tiktok: rnd.chance(0.5) ? `https://www.tiktok.com/@${slug.replace(/-/g, '')}` : null,
      maps: `https://maps.google.com/?q=${encodeURIComponent(`${entry.nama}, ${alamat}`)}`,
    }),
    created_at: formatDateTimeWib(
      baseDay - rnd.int(0, 720) * 86_400_000 - rnd.int(0, 86_399) * 1000,
    ),
  });

  return { id, slug, types, dp, owner, verified };
}

/** The kos's photos, each drawn from a spec of its own. */
function insertPhotos(
  ctx: SeedContext,
  id: number,
  slug: string,
  tipe: Tipe,
  floors: number,
): void {
  const { rnd, options } = ctx;
  const { insertMedia, insertGallery } = ctx.statements;
  const photos = tipe === 'kontrakan' ? 3 : rnd.int(3, 4);
  for (let p = 1; p <= photos; p++) {
    const path = `/media/kos/${slug}-${p}.png`;
    // Seed and hues come from hashes of the path and slug, not from the generator. Only the first
    // photo shows the real number of floors.
    const spec: ImageSpec = {
      seed: hashText(path),
      width: 640,
      height: 400,
      hue: (hashText(`${slug}sky`) + p * 40) % 360,
      buildingHue: (hashText(`${slug}wall`) + p * 25) % 360,
      floors: p === 1 ? Math.max(1, floors) : rnd.int(1, 3),
    };
    insertMedia.run(path, JSON.stringify(spec));
    insertGallery.run(id, p, path);
    // Runs inside the seed's transaction, before anything is committed.
    options.onImage?.(path, spec);
  }
}

/** The kos's room types; their ids. */
function insertRoomTypes(
  ctx: SeedContext,
  ids: NextIds,
  id: number,
  types: readonly RoomTypeDraft[],
): number[] {
  const { insertTipe } = ctx.statements;
  const typeIds = types.map((t) => {
    const tid = ids.tipe++;
    // The spread fills the last eight placeholders, so `prices` must hold exactly eight values in
    // column order.
    insertTipe.run(
      tid,
      id,
      t.nama,
      t.ukuran,
      t.fasilitas,
      t.berdua ? 1 : 0,
      t.berdua ? 'Bisa dihuni 2 orang; kasur tambahan disediakan.' : '',
      ...t.prices,
    );
    return tid;
  });

  return typeIds;
}

/** The kos's rooms over its floors; the free ones. */
function insertRooms(
  ctx: SeedContext,
  ids: NextIds,
  id: number,
  tipe: Tipe,
  index: number,
  floors: number,
  typeIds: readonly number[],
  types: readonly RoomTypeDraft[],
): FreeRoom[] {
  const { db, rnd } = ctx;
  const { insertKamar } = ctx.statements;
  // Rooms: several floors; free, pending (held by another seeker's unpaid booking) and taken.
  const full = tipe !== 'kontrakan' && index % 17 === 5;
  const free: FreeRoom[] = [];
  for (let floor = 1; floor <= floors; floor++) {
    const perFloor = tipe === 'kontrakan' ? rnd.int(2, 4) : rnd.int(3, 6);
    for (let n = 1; n <= perFloor; n++) {
      // Adding the floor shifts the sequence of types: with three types, floor 1 starts at index 2
      // and floor 2 at index 0.
      const t = tipe === 'kontrakan' ? (n - 1) % typeIds.length : (floor + n) % typeIds.length;
      const nomor =
        tipe === 'kontrakan' ? `Unit ${String.fromCharCode(64 + n)}` : `${floor}${pad2(n)}`;
      // Drawn even for a full kos, whose status is then overridden, so the sequence of draws does
      // not depend on `full`.
      const roll = rnd.next();
      let status = roll < 0.55 ? 'tersedia' : roll < 0.67 ? 'pending' : 'terisi';
      if (full) status = 'terisi';
      const kid = ids.kamar++;
      // Pending rooms get no holder yet; `seedHolds` later finds them by status and fills in
      // `held_by`.
      insertKamar.run(kid, id, typeIds[t], nomor, floor, status, null);
      if (status === 'tersedia')
        free.push({ id_kamar: kid, id_tipe: typeIds[t], prices: types[t].prices });
    }
  }
  // A kos not meant to be full must offer a room, so its lowest-numbered one is freed. This
  // happens before the holds are made, so a pending room changed here gets none.
  if (free.length === 0 && !full) {
    const row = db
      .prepare('SELECT id_kamar, id_tipe FROM kamar WHERE id_kos = ? ORDER BY id_kamar LIMIT 1')
      .get(id) as {
      id_kamar: number;
      id_tipe: number;
    };
    db.prepare("UPDATE kamar SET status = 'tersedia' WHERE id_kamar = ?").run(row.id_kamar);
    free.push({ ...row, prices: types[typeIds.indexOf(row.id_tipe)].prices });
  }
  return free;
}
