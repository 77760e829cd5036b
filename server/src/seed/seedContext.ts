import type { Db } from '../database';
import type { ImageSpec } from '../images';
import type { SeededRandom } from '../random';

export interface SeedOptions {
  password: string;
  now: number;
  /** How long a booking holds its room: the seeded holds end within it. */
  holdSeconds: number;
  /** Called for every picture the seed defines (to render it at once, or to skip it). */
  onImage?: (path: string, spec: ImageSpec) => void;
}

export type Tipe = 'putra' | 'putri' | 'campur' | 'kontrakan';

/** A free room of a kos, with the prices of its type (sendiri 1, 3, 6, 12 months). */
export interface FreeRoom {
  id_kamar: number;
  id_tipe: number;
  prices: number[];
}

/** A seeded kos, as the bookings pick it. */
export interface SeededKos {
  id: number;
  tipe: Tipe;
  dp: number;
  owner: number;
  verified: boolean;
}

/** The statements every part of the seed writes with. */
export function prepareSeedStatements(db: Db) {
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
  return { insertUser, insertKos, insertGallery, insertMedia, insertTipe, insertKamar, insertTrx };
}

/** What the parts of the seed share: the database, its statements, the clock and the generator. */
export interface SeedContext {
  readonly db: Db;
  readonly statements: ReturnType<typeof prepareSeedStatements>;
  readonly rnd: SeededRandom;
  readonly options: SeedOptions;
  /** `options.now` as the service writes a creation time. */
  readonly created: string;
}
