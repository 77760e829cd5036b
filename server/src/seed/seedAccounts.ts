/*
 * Defines the fixed accounts of the seed and writes them, with the kos owners, to the users table.
 * The account table comes first: each entry gets its password hash by key and its permissions by
 * role, and its new row id is kept under the same key. The owners follow in list order. The ids
 * returned are what the catalogue uses to assign kos to owners and what the bookings use to find
 * their tenants, so this step has to run before both.
 */
import { UNUSABLE_PASSWORD } from '../security';
import { OWNERS } from './names';
import type { SeedContext } from './seedContext';

/**
 * Starts the shared generator, and plus one the separate generator for the holds. Another value
 * changes the drawn data throughout, and the number is also stored in `meta`.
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

/** The ids of the seeded accounts: the seekers and staff by key, the kos owners in order. */
export interface SeededAccounts {
  readonly userIds: Map<string, number>;
  readonly ownerIds: number[];
}

/** The password hashes of the accounts that can sign in (the first owner's among them). */
export interface SeedPasswordHashes {
  /**
   * Needs an entry for every key of `SEEDED_ACCOUNTS`, admin and staff included, because the
   * lookup below asserts that the hash is there.
   */
  readonly seeker: Map<string, string>;
  readonly owner: string;
}

/** The seeded seekers and staff, and the kos owners (only the first of them can sign in). */
export function seedAccounts(ctx: SeedContext, passwordHashes: SeedPasswordHashes): SeededAccounts {
  const { created } = ctx;
  const { insertUser } = ctx.statements;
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
      passwordHashes.seeker.get(a.key)!,
      a.asal_kampus,
      a.tahun_masuk,
      a.jurusan,
      a.asal_daerah,
      JSON.stringify(permissions),
      a.verified ? 1 : 0,
      created,
    ).lastInsertRowid;
    userIds.set(a.key, Number(id));
  }
  // The order matters to later steps: the catalogue deals kos out by position in this list, and
  // rina's history looks for a kos of `ownerIds[0]`, the one owner given a real hash.
  const ownerIds = OWNERS.map((o, i) =>
    Number(
      insertUser.run(
        o.nama,
        o.email,
        o.no_hp,
        'pemilik',
        i === 0 ? passwordHashes.owner : UNUSABLE_PASSWORD,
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
  return { userIds, ownerIds };
}
