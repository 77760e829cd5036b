/*
 * Serves the kos catalogue: a filtered, paged list with a slider, one kos in detail, the wishlist
 * of a user, and complaints about rented rooms. The list handler turns the query into SQL
 * fragments, with request text bound through placeholders, and runs the same conditions twice,
 * once to count and once to fetch a page. Constant tables supply the category conditions, the sort
 * orders and the slider. The wishlist and complaint handlers first require a user and scope their
 * reads and writes to that user's id. Handlers refuse a request by throwing an envelope error.
 */
import type { FastifyInstance } from 'fastify';

import {
  KOS_LIST_SELECT,
  kosDetailJson,
  kosSummaryJson,
  type KamarRow,
  type KosListRow,
} from '../catalogue';
import { requireUser, userOf, type ServiceContext } from '../context';
import { badRequest, forbidden, notFound, ok } from '../envelope';
import { checkUploadRate, formInteger, readMultipartForm, storeImage } from '../uploads';
import { formatDateTimeWib } from '../time';

/**
 * Page size when the query gives no "batas"; the schema lets a caller ask for 1 to 50 instead.
 */
export const PAGE_SIZE = 12;

/**
 * These tuples feed both the schema enums and, through "as const", the key types of the tables
 * below. A new category or sort order therefore fails to compile until CATEGORY_WHERE and SLIDER,
 * or ORDER_BY, have an entry for it.
 */
const KATEGORI = ['unggulan', 'terdekat', 'maba', 'jalankaki', 'kontrakan'] as const;
const GENDER = ['semua', 'putra', 'putri'] as const;
const DURASI = ['semua', 'bulanan', 'tahunan'] as const;
const URUTKAN = ['abjad_az', 'terbaru', 'termurah', 'verifikasi', 'terdekat'] as const;
const FASILITAS_COLUMN: Record<string, string> = {
  ac: 'k.fas_ac',
  kmd: 'k.fas_kmd',
  wifi: 'k.fas_wifi',
  parkir: 'k.fas_parkir',
};

/**
 * Sort text cannot be bound as a parameter, so it is pasted into the statement from this table.
 * Each order ends in id_kos, which makes it total: without that tie-breaker, rows of equal price
 * or distance could swap between two page queries, and a kos would show twice or be skipped.
 */
const ORDER_BY: Record<(typeof URUTKAN)[number], string> = {
  abjad_az: 'k.nama_kos COLLATE NOCASE ASC, k.id_kos ASC',
  terbaru: 'k.created_at DESC, k.id_kos DESC',
  termurah: 'k.harga_setara_bulanan ASC, k.nama_kos COLLATE NOCASE ASC, k.id_kos ASC',
  verifikasi: 'k.is_verified DESC, k.nama_kos COLLATE NOCASE ASC, k.id_kos ASC',
  terdekat: 'k.jarak_meter ASC, k.id_kos ASC',
};

/**
 * Base conditions of the list, joined with AND. The handler spreads the chosen array into a new
 * one, because addListFilters pushes onto it; pushing onto the shared array would carry one
 * request's filters into later requests.
 */
const CATEGORY_WHERE: Record<(typeof KATEGORI)[number], string[]> = {
  unggulan: ["k.tipe <> 'kontrakan'"],
  terdekat: ["k.tipe <> 'kontrakan'", 'k.jarak_meter <= 2000'],
  maba: ["k.tipe <> 'kontrakan'", 'k.label_maba = 1'],
  jalankaki: ["k.tipe <> 'kontrakan'", 'k.label_jalankaki = 1'],
  kontrakan: ["k.tipe = 'kontrakan'"],
};

/**
 * The slider has its own conditions, which differ from the list's: "unggulan" needs the label here
 * but not in the list, and "terdekat" has no 2000 metre limit here. It also ignores the search,
 * the filters and the page number.
 */
const SLIDER: Record<(typeof KATEGORI)[number], { title: string; where: string; order: string }> = {
  unggulan: {
    title: 'Rekomendasi Terbaik',
    where: "k.tipe <> 'kontrakan' AND k.label_unggulan = 1",
    order: 'k.is_verified DESC, k.harga_setara_bulanan ASC, k.id_kos',
  },
  terdekat: {
    title: 'Paling Dekat dari Kampus',
    where: "k.tipe <> 'kontrakan'",
    order: 'k.jarak_meter ASC, k.id_kos',
  },
  maba: {
    title: 'Pilihan Mahasiswa Baru',
    where: "k.tipe <> 'kontrakan' AND k.label_maba = 1",
    order: 'k.harga_setara_bulanan ASC, k.id_kos',
  },
  jalankaki: {
    title: 'Cukup Jalan Kaki ke Kampus',
    where: "k.tipe <> 'kontrakan' AND k.label_jalankaki = 1",
    order: 'k.jarak_meter ASC, k.id_kos',
  },
  kontrakan: {
    title: 'Kontrakan Pilihan',
    where: "k.tipe = 'kontrakan'",
    order: 'k.is_verified DESC, k.created_at DESC, k.id_kos',
  },
};

/**
 * Query values arrive as text, and Fastify's default validator converts the integer ones before
 * the handler does arithmetic with them. The upper bounds keep the offset small: page 100000 at 50
 * rows starts at row 4,999,950.
 */
const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      cari: { type: 'string', maxLength: 100 },
      kategori: { type: 'string', enum: KATEGORI },
      gender: { type: 'string', enum: GENDER },
      durasi: { type: 'string', enum: DURASI },
      urutkan: { type: 'string', enum: URUTKAN },
      max_harga: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
      fasilitas: { type: 'string', maxLength: 100 },
      halaman: { type: 'integer', minimum: 1, maximum: 100_000 },
      batas: { type: 'integer', minimum: 1, maximum: 50 },
    },
  },
};

interface ListQuery {
  cari?: string;
  kategori?: (typeof KATEGORI)[number];
  gender?: (typeof GENDER)[number];
  durasi?: (typeof DURASI)[number];
  urutkan?: (typeof URUTKAN)[number];
  max_harga?: number;
  fasilitas?: string;
  halaman?: number;
  batas?: number;
}

/**
 * Makes LIKE wildcards literal, for use with ESCAPE '\'. The backslash is in the same single pass
 * as the wildcards, so added backslashes are not escaped again: "50%_a" becomes "50\%\_a".
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The kos a search text names by its code (its number, "#12", or its exact slug), if any. */
function kosByCode(ctx: ServiceContext, text: string): number | undefined {
  // "12", "#12" and "kos #12" all give 12. More than nine digits is not a code. A slug must
  // contain at least one hyphen, so a single word such as "melati" stays an ordinary search. A
  // well-formed code with no matching row returns undefined, and the caller then searches for it
  // as text.
  const number = /^(?:kos\s*)?#?\s*(\d{1,9})$/i.exec(text);
  const row = number
    ? ctx.db.prepare('SELECT id_kos FROM kos WHERE id_kos = ?').get(Number(number[1]))
    : /^[a-z0-9]+(?:-[a-z0-9]+)+$/i.test(text)
      ? ctx.db.prepare('SELECT id_kos FROM kos WHERE slug = ?').get(text.toLowerCase())
      : undefined;
  return (row as { id_kos: number } | undefined)?.id_kos;
}

/**
 * Each entry is an SQL expression compared with every search word. The subquery joins the
 * facilities of all room types into one text, so a kos matches through any of its rooms without
 * the rows being multiplied by a join.
 */
const SEARCHED = [
  'k.nama_kos',
  'k.alamat',
  'k.kampus',
  'k.tipe',
  'k.fasilitas',
  '(SELECT group_concat(t.fasilitas_kamar) FROM tipe_kamar t WHERE t.id_kos = k.id_kos)',
];

/**
 * Where-clauses of the list's filters. Every search word must occur (letter case ignored, "%"
 * and "_" literal) in the name, the address (street and area), the campus, the type, or a
 * facility of the kos or of one of its room types.
 */
function addListFilters(
  q: ListQuery,
  kategori: (typeof KATEGORI)[number],
  where: string[],
  params: (string | number)[],
): void {
  // Words after the eighth are ignored, which bounds the statement size. Each word adds one OR
  // group with six placeholders, so "melati dago" adds two clauses and twelve parameters. Clauses
  // and values must be pushed in the same order, since the placeholders are positional.
  for (const word of (q.cari ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 8)) {
    where.push(`(${SEARCHED.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    params.push(...SEARCHED.map(() => `%${escapeLike(word)}%`));
  }
  // A search for "putra" or "putri" also keeps mixed and whole-house kos. Under the "kontrakan"
  // category the clause would hold for every row already selected, so it is left out.
  if (q.gender && q.gender !== 'semua' && kategori !== 'kontrakan') {
    where.push("k.tipe IN (?, 'campur', 'kontrakan')");
    params.push(q.gender);
  }
  if (q.durasi === 'bulanan') where.push('k.bisa_bulanan = 1');
  if (q.durasi === 'tahunan') where.push('k.bisa_tahunan = 1');
  // A maximum of 0 passes the schema and means no price limit.
  if (q.max_harga && q.max_harga > 0) {
    where.push('k.harga_setara_bulanan <= ?');
    params.push(q.max_harga);
  }
  // Blank entries are dropped, so "ac,,wifi" asks for two facilities, and a kos must have both
  // because the clauses are joined with AND.
  const keys = (q.fasilitas ?? '')
    .split(',')
    .map((f) => f.trim().toLowerCase())
    .filter(Boolean);
  for (const key of keys) {
    const column = FASILITAS_COLUMN[key];
    if (!column) throw badRequest(`Nilai parameter "fasilitas" tidak dikenal: ${key}.`);
    where.push(`${column} = 1`);
  }
}

export function registerKosRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/kos/list.php', { schema: listSchema }, async (request, reply) => {
    const q = request.query as ListQuery;
    const kategori = q.kategori ?? 'unggulan';
    const urutkan = q.urutkan ?? 'abjad_az';
    const halaman = q.halaman ?? 1;
    const batas = q.batas ?? PAGE_SIZE;
    const code = kosByCode(ctx, (q.cari ?? '').trim());
    // A search for a kos code finds that kos whatever the filters; any other search narrows them.
    const where = code === undefined ? [...CATEGORY_WHERE[kategori]] : ['k.id_kos = ?'];
    const params: (string | number)[] = code === undefined ? [] : [code];
    if (code === undefined) addListFilters(q, kategori, where, params);

    const whereSql = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    // Counts with the same conditions and parameters as the page query, so the total covers all
    // pages. The page query appends its limit and offset after them, matching the placeholder
    // order: page 3 with 12 rows skips 24. With 25 matches that gives three pages and one row on
    // the last; with none, total_halaman is still 1.
    const total = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM kos k ${whereSql}`).get(...params) as { n: number }
    ).n;
    const rows = ctx.db
      .prepare(`${KOS_LIST_SELECT} ${whereSql} ORDER BY ${ORDER_BY[urutkan]} LIMIT ? OFFSET ?`)
      .all(...params, batas, (halaman - 1) * batas) as KosListRow[];
    const slider = SLIDER[kategori];
    const sliderRows = ctx.db
      .prepare(`${KOS_LIST_SELECT} WHERE ${slider.where} ORDER BY ${slider.order} LIMIT 6`)
      .all() as KosListRow[];

    return reply.send(
      ok('Daftar kos.', {
        slider_title: slider.title,
        slider_items: sliderRows.map((r) => kosSummaryJson(ctx, r)),
        items: rows.map((r) => kosSummaryJson(ctx, r)),
        pagination: {
          total_data: total,
          total_halaman: Math.max(1, Math.ceil(total / batas)),
          halaman,
          batas,
        },
      }),
    );
  });

  app.get(
    '/kos/detail.php',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1, maximum: 1_000_000_000 } },
        },
      },
    },
    async (request, reply) => {
      const { id } = request.query as { id: number };
      const user = userOf(ctx, request);
      const kos = ctx.db.prepare(`${KOS_LIST_SELECT} WHERE k.id_kos = ?`).get(id) as
        KosListRow | undefined;
      if (!kos) throw notFound('Kos tidak ditemukan.');
      return reply.send(ok('Detail kos.', kosDetailJson(ctx, kos, user)));
    },
  );

  // Ids come oldest first, with id_kos deciding between equal times, so the order is the same on
  // each call.
  const wishlistIds = (userId: number): number[] =>
    (
      ctx.db
        .prepare('SELECT id_kos FROM wishlist WHERE id_user = ? ORDER BY created_at, id_kos')
        .all(userId) as { id_kos: number }[]
    ).map((r) => r.id_kos);

  app.get('/kos/wishlist.php', async (request, reply) => {
    const user = requireUser(ctx, request);
    return reply.send(ok('Daftar kos favorit.', { ids: wishlistIds(user.id_user) }));
  });

  app.post(
    '/kos/wishlist.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id_kos', 'action'],
          properties: {
            id_kos: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
            action: { type: 'string', enum: ['toggle'] },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const { id_kos: idKos } = request.body as { id_kos: number };
      const exists = ctx.db.prepare('SELECT 1 FROM kos WHERE id_kos = ?').get(idKos);
      if (!exists) throw notFound('Kos tidak ditemukan.');
      // The delete doubles as the test for whether the kos was saved: one removed row means it was
      // and the toggle is finished, zero means it must be inserted. The first toggle returns true
      // and the next false. Running both statements in one transaction keeps the pair whole.
      const added = ctx.db.transaction(() => {
        const removed = ctx.db
          .prepare('DELETE FROM wishlist WHERE id_user = ? AND id_kos = ?')
          .run(user.id_user, idKos).changes;
        if (removed > 0) return false;
        ctx.db
          .prepare('INSERT INTO wishlist (id_user, id_kos, created_at) VALUES (?, ?, ?)')
          .run(user.id_user, idKos, ctx.now());
        return true;
      })();
      return reply.send(
        ok(added ? 'Kos disimpan ke favorit.' : 'Kos dihapus dari favorit.', {
          ids: wishlistIds(user.id_user),
          is_wishlisted: added,
        }),
      );
    },
  );

  // The form is multipart, so the fields are checked by hand here rather than by a schema. The
  // rate check comes before the body is read, so a refused upload is not parsed.
  app.post('/kos/complaints.php', async (request, reply) => {
    const user = requireUser(ctx, request);
    checkUploadRate(ctx, user.id_user);
    const form = await readMultipartForm(ctx, request);
    const action = (form.fields.action ?? '').trim();
    if (action !== 'create') throw badRequest('Nilai kolom "action" tidak dikenal.');
    const idKos = formInteger(form.fields, 'id_kos');
    const idKamar = formInteger(form.fields, 'id_kamar');
    const judul = (form.fields.judul ?? '').trim();
    const deskripsi = (form.fields.deskripsi ?? '').trim();
    // Lengths are measured after trimming and both limits are allowed: a title of two letters
    // padded with spaces is refused, one of exactly 120 characters passes.
    if (judul.length < 3 || judul.length > 120)
      throw badRequest('Judul keluhan harus 3 sampai 120 karakter.');
    if (deskripsi.length < 5 || deskripsi.length > 1500) {
      throw badRequest('Detail keluhan harus 5 sampai 1500 karakter.');
    }
    // Both ids must match the same row, so a real room paired with the wrong kos counts as not
    // found.
    const room = ctx.db
      .prepare('SELECT * FROM kamar WHERE id_kamar = ? AND id_kos = ?')
      .get(idKamar, idKos) as KamarRow | undefined;
    if (!room) throw notFound('Kamar tidak ditemukan.');
    // One transaction of this user for this very room, in one of the four listed statuses, is
    // enough. A booking in another status gives no right to complain.
    const rented = ctx.db
      .prepare(
        `SELECT 1 FROM transaksi WHERE id_user = ? AND id_kos = ? AND id_kamar = ?
         AND status IN ('settlement', 'success', 'lunas_full', 'selesai') LIMIT 1`,
      )
      .get(user.id_user, idKos, idKamar);
    if (!rented) throw forbidden('Keluhan hanya dapat dikirim untuk kamar yang Anda sewa.');
    // The image is stored only after every check has passed, so a rejected complaint stores none.
    // Without a photo the column is null, while the response carries an empty foto_url.
    const fotoPath = form.image ? storeImage(ctx, user.id_user, 'keluhan', form.image) : null;
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO complaints (id_user, id_kos, id_kamar, judul, deskripsi, foto_path, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id_user, idKos, idKamar, judul, deskripsi, fotoPath, formatDateTimeWib(ctx.now()))
        .lastInsertRowid,
    );
    return reply.code(201).send(
      ok('Keluhan berhasil dikirim. Pemilik kos akan segera menindaklanjuti.', {
        id_keluhan: id,
        foto_url: fotoPath ? ctx.urls.abs(fotoPath) : '',
      }),
    );
  });
}
