/*
 * Fills the database with accounts, owners, kos, pictures, room types, rooms and bookings.
 * Passwords are hashed first, and then one synchronous transaction does the inserts, so a failure
 * leaves no partial seed. The kos loop records the free rooms in freeRooms and key facts in
 * kosMeta, and the booking steps after it draw on both and remove rooms as they are taken. Random
 * choices come from seeded generators read in a fixed order, so moving, adding or dropping a draw
 * changes the data generated after it.
 */
import type { Db } from '../database';
import type { ImageSpec } from '../images';
import { hashText, SeededRandom } from '../random';
import { hashPassword, randomSecret, UNUSABLE_PASSWORD } from '../security';
import { addDays, addMonths, formatDateTimeWib, formatDateWib } from '../time';
import {
  DESCRIPTIONS,
  HOLDERS,
  KELURAHAN,
  KOS_FACILITIES,
  KOS_NAMES,
  NOTES,
  OWNERS,
  STREETS,
} from './names';

/**
 * Drives the main generator, and this number plus one drives the holds. Password salts and snap
 * tokens come from the system's random source, so they still differ between two runs.
 */
export const SEED_NUMBER = 20250301;

/** Accounts the seed creates; all of them sign in with the seed password. */
export const SEEDED_ACCOUNTS = [
  {
    key: 'rina',
    nama: 'Rina Maharani',
    email: 'rina@wismara.test',
    no_hp: '081377700011',
    role: 'pencari',
    verified: true,
    asal_kampus: 'TIRMANA',
    tahun_masuk: '2023',
    jurusan: 'Teknik Informatika',
    asal_daerah: 'Lampung',
  },
  {
    key: 'budi',
    nama: 'Budi Santoso',
    email: 'budi@wismara.test',
    no_hp: '081377700012',
    role: 'pencari',
    verified: true,
    asal_kampus: 'RUD',
    tahun_masuk: '2022',
    jurusan: 'Ekonomi Syariah',
    asal_daerah: 'Sumatera Selatan',
  },
  {
    key: 'dewi',
    nama: 'Dewi Lestari',
    email: 'dewi@wismara.test',
    no_hp: '081377700013',
    role: 'pencari',
    verified: true,
    asal_kampus: 'TIRMANA',
    tahun_masuk: '2024',
    jurusan: 'Farmasi',
    asal_daerah: 'Jawa Barat',
  },
  {
    key: 'andi',
    nama: 'Andi Pratama',
    email: 'andi@wismara.test',
    no_hp: '081377700014',
    role: 'pencari',
    verified: false,
    asal_kampus: 'RUD',
    tahun_masuk: '2024',
    jurusan: 'Sistem Informasi',
    asal_daerah: 'Banten',
  },
  {
    key: 'admin',
    nama: 'Admin Wismara',
    email: 'admin@wismara.test',
    no_hp: '081234567890',
    role: 'admin',
    verified: true,
    asal_kampus: '',
    tahun_masuk: '',
    jurusan: '',
    asal_daerah: '',
  },
  {
    key: 'staff',
    nama: 'Staf Chat Wismara',
    email: 'staff@wismara.test',
    no_hp: '081234567891',
    role: 'staff_chat',
    verified: true,
    asal_kampus: '',
    tahun_masuk: '',
    jurusan: '',
    asal_daerah: '',
  },
] as const;

type Tipe = 'putra' | 'putri' | 'campur' | 'kontrakan';

/**
 * A room type before it has an id. roomTypes builds it, and the kos loop writes it to tipe_kamar
 * and hands its prices to the rooms.
 */
interface RoomTypeDraft {
  nama: string;
  ukuran: string;
  fasilitas: string;
  berdua: boolean;
  /**
   * Zero means the package is not offered, so readers look for values above zero. The order must
   * match the price columns of insertTipe, because the array is spread into them.
   */
  prices: number[]; // sendiri 1, 3, 6, 12 then berdua 1, 3, 6, 12
}

/**
 * Positions in metres on a flat plane with TIRMANA at the origin, which puts the two campuses
 * about 3324 m apart.
 */
const CAMPUS = { TIRMANA: { x: 0, y: 0 }, RUD: { x: 3200, y: 900 } } as const;

function round(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/**
 * A run of other characters becomes one hyphen, so at most one is left to strip at either end:
 * "Wisma Putra Al-Fattah" gives "wisma-putra-al-fattah".
 */
function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Returns the prices for 1, 3, 6 and 12 months, with 3, 6 and 10 percent off the longer ones. A
 * monthly price of 500,000 gives 1,455,000, 2,820,000 and 5,400,000. The last two are offered in
 * every case, which later code relies on to find some price above zero.
 */
function packagePrices(
  rnd: SeededRandom,
  monthly: number,
  options: { monthlyOffered: boolean },
): number[] {
  const m = options.monthlyOffered ? monthly : 0;
  // The chance is drawn only when monthly rent is offered, so a yearly-only kos uses fewer draws
  // from the generator.
  const three = options.monthlyOffered && rnd.chance(0.8) ? round(monthly * 3 * 0.97, 5000) : 0;
  const six = round(monthly * 6 * 0.94, 5000);
  const year = round(monthly * 12 * 0.9, 10000);
  return [m, three, six, year];
}

/**
 * Whole houses and single rooms are priced differently. A kontrakan starts from a yearly price,
 * while the other types start from a monthly base and derive the longer packages from it.
 */
function roomTypes(rnd: SeededRandom, tipe: Tipe, yearlyOnly: boolean): RoomTypeDraft[] {
  if (tipe === 'kontrakan') {
    const count = rnd.int(1, 2);
    const drafts: RoomTypeDraft[] = [];
    for (let i = 0; i < count; i++) {
      const bedrooms = 2 + i;
      // The second house type costs 5 million more than its own draw. Six months are priced at 55
      // percent of the year, so 12,000,000 a year gives 6,600,000, and the 1 and 3 month slots
      // stay zero.
      const yearly = round(rnd.int(11, 17) * 1_000_000 + i * 5_000_000, 500_000);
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
  // Ordered from cheapest to dearest. The extra is added to the base rent shared by the kos, and
  // duo is the chance that the type may house two people.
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
  // Takes neighbouring templates. With a count of 2, a start of 1 gives Deluxe and VIP AC, and the
  // limit of 3 - count keeps the slice from coming out short.
  const start = count === 3 ? 0 : rnd.int(0, 3 - count);
  return templates.slice(start, start + count).map((t) => {
    const monthly = base + t.extra;
    const sendiri = packagePrices(rnd, monthly, { monthlyOffered: !yearlyOnly });
    const berdua = rnd.chance(t.duo);
    // Drawn even when berdua is false, so this step uses up the generator equally for both
    // outcomes.
    const duoMonthly = monthly + round(rnd.int(150, 250) * 1000, 25_000);
    const duo = berdua
      ? packagePrices(rnd, duoMonthly, { monthlyOffered: !yearlyOnly })
      : [0, 0, 0, 0];
    // Each packagePrices call decides on its own about the three-month package. This drops it for
    // two people when one person cannot have it. The reverse stays possible: offered for one, zero
    // for two.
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

export interface SeedOptions {
  /**
   * Plain text that is hashed for the SEEDED_ACCOUNTS and for the first owner.
   */
  password: string;
  /**
   * Epoch milliseconds. Booking times and deadlines are counted from it, while the creation dates
   * of the kos are not.
   */
  now: number;
  /** How long a booking holds its room: the seeded holds end within it. */
  holdSeconds: number;
  /** Called for every picture the seed defines (to render it at once, or to skip it). */
  onImage?: (path: string, spec: ImageSpec) => void;
}

/** Fills an empty database with the same realistic data every time (fixed pseudo-random generator). */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  // Shared by the kos loop and roomTypes. The holds of other seekers use a generator of their own
  // further down, so changing them does not shift these draws.
  const rnd = new SeededRandom(SEED_NUMBER);
  const now = options.now;
  const created = formatDateTimeWib(now);
  const seekerHashes = new Map<string, string>();
  for (const account of SEEDED_ACCOUNTS) {
    // Hashing is asynchronous and cannot happen inside the transaction, so the results wait here
    // by account key. Each account gets its own salt although the password is the same.
    seekerHashes.set(account.key, await hashPassword(options.password));
  }
  const ownerHash = await hashPassword(options.password);

  const insertUser = db.prepare(
    `INSERT INTO users (nama, email, no_hp, role, password_hash, asal_kampus, tahun_masuk, jurusan, asal_daerah,
       permissions, is_verified, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertKos = db.prepare(
    `INSERT INTO kos (id_kos, slug, nama_kos, id_pemilik, alamat, kampus, jarak_tirmana, jarak_rud, jarak_meter, tipe,
       fasilitas, deskripsi, catatan_tambahan, dp_nominal, is_verified, label_unggulan, label_maba,
       label_jalankaki, fas_ac, fas_kmd, fas_wifi, fas_parkir, harga_mulai, harga_unit, harga_setara_bulanan,
       bisa_bulanan, bisa_tahunan, social_links, created_at)
     VALUES (@id_kos, @slug, @nama_kos, @id_pemilik, @alamat, @kampus, @jarak_tirmana, @jarak_rud, @jarak_meter, @tipe,
       @fasilitas, @deskripsi, @catatan_tambahan, @dp_nominal, @is_verified, @label_unggulan,
       @label_maba, @label_jalankaki, @fas_ac, @fas_kmd, @fas_wifi, @fas_parkir, @harga_mulai, @harga_unit,
       @harga_setara_bulanan, @bisa_bulanan, @bisa_tahunan, @social_links, @created_at)`,
  );
  const insertGallery = db.prepare(
    'INSERT INTO kos_gallery (id_kos, urutan, path) VALUES (?, ?, ?)',
  );
  const insertMedia = db.prepare('INSERT INTO media (path, spec) VALUES (?, ?)');
  const insertTipe = db.prepare(
    `INSERT INTO tipe_kamar (id_tipe, id_kos, nama_tipe, ukuran_kamar, fasilitas_kamar, bisa_berdua, deskripsi_berdua,
       harga_bulanan_sendiri, harga_3bulan_sendiri, harga_6bulan_sendiri, harga_tahunan_sendiri,
       harga_bulanan_berdua, harga_3bulan_berdua, harga_6bulan_berdua, harga_tahunan_berdua)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertKamar = db.prepare(
    'INSERT INTO kamar (id_kamar, id_kos, id_tipe, nomor_kamar, lantai, status, held_by) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertTrx = db.prepare(
    `INSERT INTO transaksi (id_transaksi, id_user, nama_penyewa, id_kos, id_kamar, id_tipe, tgl_booking, booked_at,
       tgl_mulai_sewa, tgl_selesai, durasi_bulan, jenis_penghuni, total_bayar, nominal_dp, sisa_bayar,
       pelunasan_dibayar, status, status_pelunasan, status_pencairan, tgl_pencairan, metode_pembayaran, snap_token,
       expires_at, tgl_bayar, is_offline)
     VALUES (@id_transaksi, @id_user, @nama_penyewa, @id_kos, @id_kamar, @id_tipe, @tgl_booking, @booked_at,
       @tgl_mulai_sewa, @tgl_selesai, @durasi_bulan, @jenis_penghuni, @total_bayar, @nominal_dp, @sisa_bayar,
       @pelunasan_dibayar, @status, @status_pelunasan, @status_pencairan, @tgl_pencairan, @metode_pembayaran,
       @snap_token, @expires_at, @tgl_bayar, @is_offline)`,
  );

  // From here on nothing may await: the callback has to finish synchronously for its inserts to
  // commit or roll back as one.
  db.transaction(() => {
    const userIds = new Map<string, number>();
    for (const a of SEEDED_ACCOUNTS) {
      const permissions =
        a.role === 'admin'
          ? ['kelola_kos', 'kelola_transaksi', 'chat']
          : a.role === 'staff_chat'
            ? ['chat']
            : [];
      const id = insertUser.run(
        a.nama,
        a.email,
        a.no_hp,
        a.role,
        seekerHashes.get(a.key)!,
        a.asal_kampus,
        a.tahun_masuk,
        a.jurusan,
        a.asal_daerah,
        JSON.stringify(permissions),
        a.verified ? 1 : 0,
        created,
      ).lastInsertRowid;
      // lastInsertRowid can be a bigint, so it is converted before use as an ordinary id.
      userIds.set(a.key, Number(id));
    }
    // Keeps the order of OWNERS, so ownerIds[0] is the one owner who can sign in. Rina's booking
    // below looks for a kos of that owner.
    const ownerIds = OWNERS.map((o, i) =>
      Number(
        insertUser.run(
          o.nama,
          o.email,
          o.no_hp,
          'pemilik',
          i === 0 ? ownerHash : UNUSABLE_PASSWORD,
          '',
          '',
          '',
          '',
          '["kelola_kos"]',
          1,
          created,
        ).lastInsertRowid,
      ),
    );

    const all: { nama: string; tipe: Tipe }[] = [];
    for (const tipe of ['putra', 'putri', 'campur', 'kontrakan'] as Tipe[]) {
      for (const nama of KOS_NAMES[tipe]) all.push({ nama, tipe });
    }
    // Shuffling mixes the types, because the position in this list decides the id, the owner and
    // whether the kos is full.
    const ordered = rnd.shuffle(all);
    let idTipe = 1;
    let idKamar = 1;
    // Counts down the kos that offer no monthly rent, so at most three get that treatment.
    const yearlyOnlyLeft = { n: 3 };
    // A fixed day rather than options.now, so the creation dates of the kos stay the same whenever
    // the seed is run.
    const baseDay = Date.UTC(2025, 0, 15);
    // Free rooms by kos id, with the prices of their type. The bookings below take rooms out as
    // they occupy them, so a later booking does not get the same room.
    const freeRooms = new Map<number, { id_kamar: number; id_tipe: number; prices: number[] }[]>();
    const kosMeta: { id: number; tipe: Tipe; dp: number; owner: number; verified: boolean }[] = [];

    ordered.forEach((entry, index) => {
      const id = index + 1;
      const campus = rnd.chance(0.6) ? 'TIRMANA' : 'RUD';
      // An angle and a radius place the kos around the drawn campus, and the distances to both
      // campuses are then rounded to 10 m.
      const angle = rnd.next() * Math.PI * 2;
      const radius = entry.tipe === 'kontrakan' ? rnd.int(700, 3800) : rnd.int(150, 3000);
      const x = CAMPUS[campus].x + Math.cos(angle) * radius;
      const y = CAMPUS[campus].y + Math.sin(angle) * radius;
      const jarakT = Math.round(Math.hypot(x - CAMPUS.TIRMANA.x, y - CAMPUS.TIRMANA.y) / 10) * 10;
      const jarakR = Math.round(Math.hypot(x - CAMPUS.RUD.x, y - CAMPUS.RUD.y) / 10) * 10;
      // The nearer campus wins, not the drawn one. A kos placed 3000 m from TIRMANA straight
      // towards RUD is about 320 m from RUD, so it is listed under RUD.
      const kampus = jarakT <= jarakR ? 'TIRMANA' : 'RUD';
      const jarak = Math.min(jarakT, jarakR);
      const verified = rnd.chance(0.75);
      // The counter is lowered only after the chance has hit, because && stops earlier otherwise.
      // A kontrakan neither draws nor counts.
      const yearlyOnly = entry.tipe !== 'kontrakan' && rnd.chance(0.12) && yearlyOnlyLeft.n-- > 0;
      const types = roomTypes(rnd, entry.tipe, yearlyOnly);
      const kosFacilities = rnd.sample(KOS_FACILITIES, rnd.int(3, 6));
      if (entry.tipe === 'kontrakan') kosFacilities.push('Carport');
      // A case-sensitive search in the type's facility text, so the wording in the roomTypes
      // templates decides these flags.
      const hasAc = types.some((t) => t.fasilitas.includes('AC'));
      const hasKmd = types.some((t) => t.fasilitas.includes('KM Dalam'));
      const fasilitas = [
        ...(hasAc ? ['AC'] : []),
        ...(hasKmd ? ['KM Dalam'] : []),
        ...kosFacilities,
      ];
      // Packages that are not offered count as Infinity and so never win the minimum. If no type
      // has a monthly price, the result stays Infinity and the next lines fall back to the yearly
      // price.
      const monthlyMin = Math.min(...types.map((t) => (t.prices[0] > 0 ? t.prices[0] : Infinity)));
      const yearlyMin = Math.min(...types.map((t) => (t.prices[3] > 0 ? t.prices[3] : Infinity)));
      const hargaMulai = Number.isFinite(monthlyMin) ? monthlyMin : yearlyMin;
      const unit = Number.isFinite(monthlyMin) ? '/bln' : '/thn';
      // Puts both kinds of price on a monthly footing: a cheapest year of 6,000,000 counts as
      // 500,000 a month.
      const setara = Number.isFinite(monthlyMin) ? monthlyMin : Math.round(yearlyMin / 12);
      const slug = slugify(entry.nama);
      const street = rnd.pick(STREETS);
      const alamat = `${street} No. ${rnd.int(2, 120)}, ${rnd.pick(KELURAHAN)}`;
      // Deals the kos out to the owners in turn, so their shares differ by one at most.
      const owner = ownerIds[index % ownerIds.length];
      const unggulan = verified && rnd.chance(0.45);
      const dp =
        entry.tipe === 'kontrakan'
          ? 1_000_000
          : rnd.pick([200_000, 250_000, 300_000, 350_000, 500_000]);
      // Below 1000 m the text stays in metres. Above that it uses one decimal and a decimal comma,
      // so 850 gives "850 m" and 1240 gives "1,2 km".
      const jarakText =
        jarak < 1000 ? `${jarak} m` : `${(jarak / 1000).toFixed(1).replace('.', ',')} km`;
      // Several properties draw from rnd while this object is built, so even reordering them
      // changes the data. The draw for label_maba happens only when the monthly equivalent is
      // above 550,000.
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

      const floors = entry.tipe === 'kontrakan' ? 1 : rnd.int(1, 3);
      const photos = entry.tipe === 'kontrakan' ? 3 : rnd.int(3, 4);
      for (let p = 1; p <= photos; p++) {
        const path = `/media/kos/${slug}-${p}.png`;
        // The seed and the hues are derived from the path and slug, so they do not depend on the
        // generator. Only the first picture shows the real number of floors, and the others draw
        // their own.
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
        // Called inside the open transaction and not awaited. An exception thrown here rolls back
        // the whole seed.
        options.onImage?.(path, spec);
      }

      // typeIds runs parallel to types, so one index finds both the stored id and the draft with
      // its prices.
      const typeIds = types.map((t) => {
        const tid = idTipe++;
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

      // Rooms: several floors; free, pending (held by another seeker's unpaid booking) and taken.
      const full = entry.tipe !== 'kontrakan' && index % 17 === 5;
      const free: { id_kamar: number; id_tipe: number; prices: number[] }[] = [];
      for (let floor = 1; floor <= floors; floor++) {
        const perFloor = entry.tipe === 'kontrakan' ? rnd.int(2, 4) : rnd.int(3, 6);
        for (let n = 1; n <= perFloor; n++) {
          // Adding the floor shifts the cycle, so with three types room 1 uses index 2 on floor 1
          // and index 0 on floor 2. Units of a kontrakan simply alternate.
          const t =
            entry.tipe === 'kontrakan' ? (n - 1) % typeIds.length : (floor + n) % typeIds.length;
          // Floor 2, room 3 becomes "203". A kontrakan has a single floor, so its letters,
          // starting at "Unit A", do not repeat within the kos.
          const nomor =
            entry.tipe === 'kontrakan'
              ? `Unit ${String.fromCharCode(64 + n)}`
              : `${floor}${String(n).padStart(2, '0')}`;
          const roll = rnd.next();
          // About 55 percent of the rooms are free, 12 percent pending and 33 percent taken.
          // held_by stays null here, and the pending rooms get their order further down.
          let status = roll < 0.55 ? 'tersedia' : roll < 0.67 ? 'pending' : 'terisi';
          // Applies to positions 5, 22 and 39 of the list unless they are a kontrakan. The roll is
          // made anyway, so a full kos does not shift the draws after it.
          if (full) status = 'terisi';
          const kid = idKamar++;
          insertKamar.run(kid, id, typeIds[t], nomor, floor, status, null);
          if (status === 'tersedia')
            free.push({ id_kamar: kid, id_tipe: typeIds[t], prices: types[t].prices });
        }
      }
      // A kos that is not meant to be full must have something to book, so its first room is freed
      // whatever status it drew. This happens before the pending rooms are collected, so that room
      // gets no hold.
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
      freeRooms.set(id, free);
      kosMeta.push({ id, tipe: entry.tipe, dp, owner, verified });
    });

    // History of the seeded seekers.
    let orderSeq = 1;
    // Inserts one past booking for a seeded seeker and returns its order id. The plan gives the
    // status and the wished duration, and the kos must still have a room in freeRooms.
    const book = (
      userKey: 'rina' | 'budi',
      kos: (typeof kosMeta)[number],
      plan: { status: string; daysAgo: number; months: number; lunas?: boolean; offline?: boolean },
    ) => {
      const rooms = freeRooms.get(kos.id)!;
      // Prefers a free room whose type offers the wished duration. Otherwise it takes the first
      // one, and the duration is adapted below.
      const room =
        rooms.find(
          (r) =>
            r.prices[plan.months === 1 ? 0 : plan.months === 3 ? 1 : plan.months === 6 ? 2 : 3] > 0,
        ) ?? rooms[0];
      const priceIndex = [1, 3, 6, 12].indexOf(plan.months);
      // When the duration is not offered, total and months both move to the first package that is.
      // One month with prices 0, 0, 2,820,000 and 5,400,000 becomes six months for 2,820,000.
      const total =
        room.prices[priceIndex] > 0 ? room.prices[priceIndex] : room.prices.find((p) => p > 0)!;
      const months =
        room.prices[priceIndex] > 0
          ? plan.months
          : [1, 3, 6, 12][room.prices.findIndex((p) => p > 0)];
      // Capped at the total, so the remaining amount cannot become negative.
      const dp = Math.min(kos.dp, total);
      const bookedAt = now - plan.daysAgo * 86_400_000 - 3 * 3_600_000;
      // The sequence number keeps ids apart when two bookings fall on the same day.
      const orderId = `WSM-${formatDateWib(bookedAt).replace(/-/g, '')}-SEED${String(orderSeq++).padStart(2, '0')}`;
      // Decides the payment method text, the payment date and whether the room is occupied at the
      // end.
      const paid = ['settlement', 'success', 'lunas_full', 'selesai'].includes(plan.status);
      const start = addDays(formatDateWib(bookedAt), 5);
      insertTrx.run({
        id_transaksi: orderId,
        id_user: userIds.get(userKey)!,
        nama_penyewa: SEEDED_ACCOUNTS.find((a) => a.key === userKey)!.nama,
        id_kos: kos.id,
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
        pelunasan_dibayar: plan.lunas ? total - dp : 0,
        status: plan.status,
        status_pelunasan: plan.lunas ? 'lunas' : 'belum',
        status_pencairan: plan.lunas ? 'sudah' : 'belum',
        tgl_pencairan: plan.lunas ? formatDateTimeWib(bookedAt + 10 * 86_400_000) : null,
        metode_pembayaran: plan.offline
          ? 'Tunai di Kasir'
          : paid
            ? 'Midtrans - BCA Virtual Account'
            : 'Midtrans Gateway',
        tgl_bayar: paid ? formatDateTimeWib(bookedAt + 20 * 60_000) : '',
        is_offline: plan.offline ? 1 : 0,
        snap_token: null,
        expires_at: null,
      });
      // Only a paid booking occupies its room and takes it off the free list. The cancelled,
      // expired and denied ones leave it bookable.
      if (paid) {
        db.prepare("UPDATE kamar SET status = 'terisi', held_by = ? WHERE id_kamar = ?").run(
          orderId,
          room.id_kamar,
        );
        rooms.splice(rooms.indexOf(room), 1);
      }
      return orderId;
    };
    // Counted before any booking is made. Two free rooms leave one over after a paid booking has
    // taken the other.
    const regular = kosMeta.filter(
      (k) => k.verified && k.tipe !== 'kontrakan' && (freeRooms.get(k.id)?.length ?? 0) >= 2,
    );
    const forRina = regular.filter((k) => k.tipe === 'putri' || k.tipe === 'campur');
    const forBudi = regular.filter((k) => k.tipe === 'putra' || k.tipe === 'campur');
    // Prefers a kos of the owner who can sign in, so that account has a paid booking to show, and
    // otherwise takes the first candidate.
    const firstOwned = forRina.find((k) => k.owner === ownerIds[0]) ?? forRina[0];
    const rinaOthers = forRina.filter((k) => k !== firstOwned);
    // Rina's bookings use positions 1 to 3 of rinaOthers, so at least four kos must remain after
    // the filters. With fewer, book receives undefined and the seed throws.
    book('rina', rinaOthers[1], { status: 'lunas_full', daysAgo: 240, months: 6, lunas: true });
    book('rina', rinaOthers[3], { status: 'cancel', daysAgo: 12, months: 1 });
    book('rina', rinaOthers[2], { status: 'expire', daysAgo: 3, months: 3 });
    book('rina', firstOwned, { status: 'settlement', daysAgo: 20, months: 6 });
    // Avoids the kos Rina has just booked. Position 0 of rinaOthers was not used and stays
    // available.
    const budiKos = forBudi.find((k) => !rinaOthers.slice(1, 4).includes(k) && k !== firstOwned)!;
    book('budi', budiKos, { status: 'settlement', daysAgo: 35, months: 12, offline: true });
    // The rest of the invoice states for budi: a finished rental, a paid down payment of the
    // "success" kind, a refused payment and an order still waiting for its down payment.
    const budiOthers = forBudi.filter((k) => k !== budiKos && !forRina.includes(k));
    // budiOthers holds only putra kos, since every campur kos is also in forRina. When too few
    // exist, the booking falls back to budiKos and uses another of its rooms.
    book('budi', budiOthers[0] ?? budiKos, {
      status: 'selesai',
      daysAgo: 400,
      months: 6,
      lunas: true,
    });
    book('budi', budiOthers[1] ?? budiKos, { status: 'success', daysAgo: 9, months: 3 });
    book('budi', budiOthers[2] ?? budiKos, { status: 'deny', daysAgo: 6, months: 1 });
    // Rooms shown as "Pending" are real holds of other seekers' unpaid bookings, made now with
    // deadlines spread over the hold time (a third of it left at least): the expiry ends them
    // like any other hold, so "check again in 15 minutes" is true of the seeded ones too.
    const holdRnd = new SeededRandom(SEED_NUMBER + 1);
    // Must run before Budi's waiting order is inserted below. That order also sets a room to
    // pending, and this query would then give the room a second hold. Sorting by id keeps the
    // assignment of holders repeatable.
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
      if (index % 3 === 0) {
        // The index is a multiple of 3 here, so the division is exact. After all 16 names are
        // used, at index 48, the first name returns and its email gets the suffix 2, which keeps
        // the addresses distinct.
        const nama = HOLDERS[(index / 3) % HOLDERS.length];
        const number = Math.floor(index / 3 / HOLDERS.length);
        const email = `${slugify(nama).replace(/-/g, '.')}${number > 0 ? number + 1 : ''}@pencari.wismara.test`;
        const id = Number(
          insertUser.run(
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
            created,
          ).lastInsertRowid,
        );
        holders.push({ id, nama });
      }
      const holder = holders[holders.length - 1];
      const kos = kosMeta.find((k) => k.id === room.id_kos)!;
      const prices = [
        room.harga_bulanan_sendiri,
        room.harga_3bulan_sendiri,
        room.harga_6bulan_sendiri,
        room.harga_tahunan_sendiri,
      ];
      // The cheapest commitment on offer: the first package above zero. The yearly price is always
      // set, so the search finds one.
      const offered = prices.findIndex((p) => p > 0);
      const months = [1, 3, 6, 12][offered];
      const total = prices[offered];
      const dp = Math.min(kos.dp, total);
      // Between a third and the whole of the hold time remains. With 900 seconds and a draw of
      // 0.5, 600 are left, so the booking was made 300 seconds ago and expires_at falls 600
      // seconds after now.
      const left = options.holdSeconds * (1 / 3 + (2 / 3) * holdRnd.next());
      const bookedAt = Math.round(now - (options.holdSeconds - left) * 1000);
      // Counted from now rather than from the booking time, so the rental starts at least three
      // days ahead.
      const start = addDays(formatDateWib(now), holdRnd.int(3, 21));
      const orderId = `WSM-${formatDateWib(bookedAt).replace(/-/g, '')}-HOLD${String(index + 1).padStart(2, '0')}`;
      insertTrx.run({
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
        pelunasan_dibayar: 0,
        status: 'pending',
        status_pelunasan: 'belum',
        status_pencairan: 'belum',
        tgl_pencairan: null,
        metode_pembayaran: 'Midtrans Gateway',
        tgl_bayar: '',
        is_offline: 0,
        snap_token: randomSecret(),
        expires_at: bookedAt + options.holdSeconds * 1000,
      });
      // The room already has the status pending from the kos loop, so only the link to its order
      // is missing.
      db.prepare('UPDATE kamar SET held_by = ? WHERE id_kamar = ?').run(orderId, room.id_kamar);
    });

    // Skips the first three entries, which the bookings above have used, and needs a kos that
    // still has a free room after them.
    const waitingKos =
      budiOthers.slice(3).find((k) => (freeRooms.get(k.id)?.length ?? 0) > 0) ?? budiKos;
    // The list may be empty by now. In that case the waiting order is left out and the rest of the
    // seed still completes.
    const waitingRoom = freeRooms.get(waitingKos.id)?.[0];
    if (waitingRoom) {
      const offered = waitingRoom.prices.findIndex((p) => p > 0);
      const months = [1, 3, 6, 12][offered];
      // A real hold, like the holds of other seekers above: it expires on its deadline.
      const total = waitingRoom.prices[offered];
      // Continues the numbering of book, which has run eight times, so this order ends in SEED09.
      const orderId = `WSM-${formatDateWib(now).replace(/-/g, '')}-SEED${String(orderSeq++).padStart(2, '0')}`;
      const start = addDays(formatDateWib(now), 4);
      insertTrx.run({
        id_transaksi: orderId,
        id_user: userIds.get('budi')!,
        nama_penyewa: SEEDED_ACCOUNTS.find((a) => a.key === 'budi')!.nama,
        id_kos: waitingKos.id,
        id_kamar: waitingRoom.id_kamar,
        id_tipe: waitingRoom.id_tipe,
        tgl_booking: formatDateTimeWib(now),
        booked_at: now,
        tgl_mulai_sewa: start,
        tgl_selesai: addMonths(start, months),
        durasi_bulan: months,
        jenis_penghuni: 'Sendiri',
        total_bayar: total,
        nominal_dp: Math.min(waitingKos.dp, total),
        sisa_bayar: total - Math.min(waitingKos.dp, total),
        pelunasan_dibayar: 0,
        status: 'pending',
        status_pelunasan: 'belum',
        status_pencairan: 'belum',
        tgl_pencairan: null,
        metode_pembayaran: 'Midtrans Gateway',
        tgl_bayar: '',
        is_offline: 0,
        snap_token: randomSecret(),
        expires_at: now + options.holdSeconds * 1000,
      });
      // This room was free until now, so both the status and the holder have to be set, unlike for
      // the rooms that drew pending in the loop.
      db.prepare("UPDATE kamar SET status = 'pending', held_by = ? WHERE id_kamar = ?").run(
        orderId,
        waitingRoom.id_kamar,
      );
      // Keeps freeRooms in line with the table, as book does for paid bookings.
      const rooms = freeRooms.get(waitingKos.id)!;
      rooms.splice(rooms.indexOf(waitingRoom), 1);
    }

    // Written in the same transaction, so these entries exist only when the whole seed was stored.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?), ('seed_number', ?)").run(
      created,
      String(SEED_NUMBER),
    );
  })();
}
