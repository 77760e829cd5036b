/*
 * Opens the SQLite database and brings it to its current shape before the handle is returned.
 * Connection settings come first, then the schema, whose statements skip what already exists, then
 * two upgrades for databases made earlier. The upgrades read and alter tables, so they depend on
 * the schema having run. The `meta` table carries state from one opening to the next: the marker
 * of the converted code store and the row that the seeded check looks for.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs in full at every opening, which works because every statement has IF NOT EXISTS. For the
 * same reason it never changes a table that is already there: a column added here reaches new
 * databases only, and older ones also need an `addColumnIfMissing` call. An index on such a column
 * cannot stand here, because it would fail on an older database before the column is added.
 * Deleting a user removes their tokens, sessions and wishlist, keeps orders and complaints with a
 * null `id_user`, and is refused while a `kos` row names them as `id_pemilik`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id_user INTEGER PRIMARY KEY AUTOINCREMENT,
  nama TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  no_hp TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  asal_kampus TEXT NOT NULL DEFAULT '',
  tahun_masuk TEXT NOT NULL DEFAULT '',
  jurusan TEXT NOT NULL DEFAULT '',
  asal_daerah TEXT NOT NULL DEFAULT '',
  permissions TEXT NOT NULL DEFAULT '[]',
  is_verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS api_tokens (
  token_hash TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS api_tokens_user ON api_tokens(id_user);

CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS device_tokens (
  fcm_token TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  app_flavor TEXT NOT NULL,
  device_name TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  api_token TEXT
);

CREATE TABLE IF NOT EXISTS sso_tickets (
  ticket_hash TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  target TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  api_token TEXT
);

CREATE TABLE IF NOT EXISTS web_sessions (
  session_hash TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  api_token TEXT
);

CREATE TABLE IF NOT EXISTS kos (
  id_kos INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  nama_kos TEXT NOT NULL,
  id_pemilik INTEGER NOT NULL REFERENCES users(id_user),
  alamat TEXT NOT NULL,
  kampus TEXT NOT NULL,
  jarak_tirmana INTEGER NOT NULL,
  jarak_rud INTEGER NOT NULL,
  jarak_meter INTEGER NOT NULL,
  tipe TEXT NOT NULL CHECK (tipe IN ('putra', 'putri', 'campur', 'kontrakan')),
  fasilitas TEXT NOT NULL,
  deskripsi TEXT NOT NULL,
  catatan_tambahan TEXT NOT NULL,
  dp_nominal INTEGER NOT NULL,
  is_verified INTEGER NOT NULL,
  label_unggulan INTEGER NOT NULL,
  label_maba INTEGER NOT NULL,
  label_jalankaki INTEGER NOT NULL,
  fas_ac INTEGER NOT NULL,
  fas_kmd INTEGER NOT NULL,
  fas_wifi INTEGER NOT NULL,
  fas_parkir INTEGER NOT NULL,
  harga_mulai INTEGER NOT NULL,
  harga_unit TEXT NOT NULL,
  harga_setara_bulanan INTEGER NOT NULL,
  bisa_bulanan INTEGER NOT NULL,
  bisa_tahunan INTEGER NOT NULL,
  social_links TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS kos_gallery (
  id_kos INTEGER NOT NULL REFERENCES kos(id_kos),
  urutan INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (id_kos, urutan)
);

CREATE TABLE IF NOT EXISTS tipe_kamar (
  id_tipe INTEGER PRIMARY KEY,
  id_kos INTEGER NOT NULL REFERENCES kos(id_kos),
  nama_tipe TEXT NOT NULL,
  ukuran_kamar TEXT NOT NULL,
  fasilitas_kamar TEXT NOT NULL,
  bisa_berdua INTEGER NOT NULL,
  deskripsi_berdua TEXT NOT NULL,
  harga_bulanan_sendiri INTEGER NOT NULL,
  harga_3bulan_sendiri INTEGER NOT NULL,
  harga_6bulan_sendiri INTEGER NOT NULL,
  harga_tahunan_sendiri INTEGER NOT NULL,
  harga_bulanan_berdua INTEGER NOT NULL,
  harga_3bulan_berdua INTEGER NOT NULL,
  harga_6bulan_berdua INTEGER NOT NULL,
  harga_tahunan_berdua INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS kamar (
  id_kamar INTEGER PRIMARY KEY,
  id_kos INTEGER NOT NULL REFERENCES kos(id_kos),
  id_tipe INTEGER NOT NULL REFERENCES tipe_kamar(id_tipe),
  nomor_kamar TEXT NOT NULL,
  lantai INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('tersedia', 'pending', 'terisi')),
  held_by TEXT
);
CREATE INDEX IF NOT EXISTS kamar_kos ON kamar(id_kos);

CREATE TABLE IF NOT EXISTS wishlist (
  id_user INTEGER NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  id_kos INTEGER NOT NULL REFERENCES kos(id_kos),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (id_user, id_kos)
);

CREATE TABLE IF NOT EXISTS transaksi (
  id_transaksi TEXT PRIMARY KEY,
  id_user INTEGER REFERENCES users(id_user) ON DELETE SET NULL,
  nama_penyewa TEXT NOT NULL,
  id_kos INTEGER NOT NULL REFERENCES kos(id_kos),
  id_kamar INTEGER NOT NULL REFERENCES kamar(id_kamar),
  id_tipe INTEGER NOT NULL REFERENCES tipe_kamar(id_tipe),
  tgl_booking TEXT NOT NULL,
  booked_at INTEGER NOT NULL,
  tgl_mulai_sewa TEXT NOT NULL,
  tgl_selesai TEXT NOT NULL,
  durasi_bulan INTEGER NOT NULL,
  jenis_penghuni TEXT NOT NULL,
  total_bayar INTEGER NOT NULL,
  nominal_dp INTEGER NOT NULL,
  sisa_bayar INTEGER NOT NULL,
  pelunasan_dibayar INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  status_pelunasan TEXT NOT NULL DEFAULT 'belum',
  status_pencairan TEXT NOT NULL DEFAULT 'belum',
  tgl_pencairan TEXT,
  metode_pembayaran TEXT NOT NULL DEFAULT 'Midtrans Gateway',
  snap_token TEXT UNIQUE,
  expires_at INTEGER,
  tgl_bayar TEXT NOT NULL DEFAULT '',
  is_offline INTEGER NOT NULL DEFAULT 0,
  replaced_by TEXT
);
CREATE INDEX IF NOT EXISTS transaksi_user ON transaksi(id_user);
CREATE INDEX IF NOT EXISTS transaksi_pending ON transaksi(status, expires_at);

-- The booking attempts that made an order, by the client's Idempotency-Key: a repeated attempt
-- (a retry after a lost answer) is answered with its order instead of making another.
CREATE TABLE IF NOT EXISTS booking_attempts (
  id_user INTEGER NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  id_transaksi TEXT NOT NULL REFERENCES transaksi(id_transaksi),
  request_body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (id_user, idempotency_key)
);

CREATE TABLE IF NOT EXISTS pelunasan_proofs (
  id_transaksi TEXT PRIMARY KEY REFERENCES transaksi(id_transaksi),
  path TEXT NOT NULL,
  catatan TEXT NOT NULL,
  uploaded_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS complaints (
  id_keluhan INTEGER PRIMARY KEY AUTOINCREMENT,
  id_user INTEGER REFERENCES users(id_user) ON DELETE SET NULL,
  id_kos INTEGER NOT NULL REFERENCES kos(id_kos),
  id_kamar INTEGER NOT NULL REFERENCES kamar(id_kamar),
  judul TEXT NOT NULL,
  deskripsi TEXT NOT NULL,
  foto_path TEXT,
  status TEXT NOT NULL DEFAULT 'baru',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  id_user INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(id_user, created_at);

CREATE TABLE IF NOT EXISTS media (
  path TEXT PRIMARY KEY,
  spec TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // With a write-ahead log, readers go on while another connection writes. Recent changes may sit
  // in a side file next to the database, so copying only the main file of an open database can
  // miss them.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not to the file, so it is set at each opening. The ON
  // DELETE CASCADE and SET NULL rules of the schema do nothing without it.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock retries for up to 5000 ms before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  // Has to come before both upgrades: one reads `meta`, and the other expects its three tables to
  // exist.
  db.exec(SCHEMA);
  upgradeCodeStore(db);
  upgradeIssuedUnderTokens(db);
  return db;
}

/**
 * Sign-on tickets, web sessions and device registrations keep the API token they were issued
 * under (column `api_token`). Rows of a database from before cannot be tied to one: they end
 * (a device registers again at its next start).
 */
function upgradeIssuedUnderTokens(db: Db): void {
  // Table names cannot be bound as SQL parameters, so they are put into the text; they come from
  // this fixed list only.
  for (const table of ['sso_tickets', 'web_sessions', 'device_tokens']) {
    // The rows are deleted only in the run that adds the column. A new database has the column
    // from the schema, and later openings find it present, so both get false and keep their rows.
    if (addColumnIfMissing(db, table, 'api_token', 'TEXT')) db.exec(`DELETE FROM ${table}`);
    // Created after the column is certain to exist, and outside the condition, so new databases
    // get the index too.
    db.exec(`CREATE INDEX IF NOT EXISTS ${table}_api_token ON ${table}(api_token)`);
  }
}

/**
 * E-mail codes are kept one per address and purpose, as keyed hashes. Codes stored before that
 * (plain hashes, several per address) cannot be checked any more: they are dropped once, which
 * also makes room for the unique index.
 */
function upgradeCodeStore(db: Db): void {
  // The marker in `meta` decides whether the conversion is still due; a new database has no such
  // row and goes through it once with an empty table.
  const row = db.prepare("SELECT value FROM meta WHERE key = 'code_store'").get() as
    { value: string } | undefined;
  if (row?.value === 'keyed-latest') return;
  // Deletion, index and marker succeed or fail together. If one step throws, the marker is not
  // stored and the next opening tries again. `transaction` only wraps the function; the call at
  // the end runs it.
  db.transaction(() => {
    // Must precede the index: two stored rows with the same address and purpose would make its
    // creation fail.
    db.exec('DELETE FROM otp_codes');
    // From here on the table holds at most one row per address and purpose, so a plain second
    // insert for the same pair is rejected.
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS otp_codes_latest ON otp_codes(email, purpose)');
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('code_store', 'keyed-latest') ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run();
  })();
}

/**
 * Adds a column to a table of a database made before the column existed; gives true when it
 * did (the caller may then mend or drop the rows that have no real value for it).
 */
export function addColumnIfMissing(
  db: Db,
  table: string,
  column: string,
  definition: string,
): boolean {
  // Gives one row per column, and none for an unknown table; in that case the ALTER below throws.
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  // This comparison is case-sensitive while SQLite's column names are not, so pass the name
  // exactly as the schema spells it.
  if (columns.some((c) => c.name === column)) return false;
  // Existing rows take the default from `definition`, or NULL without one. SQLite refuses to add a
  // NOT NULL column that has no non-null default, as well as a UNIQUE or PRIMARY KEY one.
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  return true;
}

export function isSeeded(db: Db): boolean {
  // Only the presence of the row counts; its value is never looked at.
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as
    { value: string } | undefined;
  return row !== undefined;
}
