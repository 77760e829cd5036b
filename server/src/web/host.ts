/*
 * Answers the web host's public requests: the update manifest, app packages, kos pictures,
 * uploaded files and a few HTML pages. A package name is checked first, then buildPackage makes
 * the bytes, and sendPackageRange picks a whole, partial or refused answer, with sendPackage
 * writing the shared headers. The manifest does double duty, since names linked in it can be
 * downloaded even when they don't match PACKAGE_NAME. Routes share the service context and one
 * ManifestSource object, both read while a request is handled. Unknown names end in a thrown
 * notFound instead of a reply built here.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireEmail } from '../accounts';
import { KOS_LIST_SELECT, jarakText, kosSummaryJson, type KosListRow } from '../catalogue';
import type { ServiceContext } from '../context';
import { ApiError, notFound, ok } from '../envelope';
import { renderKosImage, type ImageSpec } from '../images';
import { buildPackage, defaultManifest, PACKAGE_NAME, type BuiltPackage } from '../packages';
import { rangeOf } from '../ranges';
import { isLoopbackAddress } from '../network';
import { UPLOAD_NAME } from '../uploads';
import { esc, page } from './html';

/**
 * Passed by reference and read again on each manifest lookup, so changing override on the same
 * object affects the next request without registering the routes again.
 */
export interface ManifestSource {
  /** The manifest set by a test or by the embedding program, if any. */
  override: Record<string, unknown> | null;
}

/**
 * Tries the override first, then the configured file, then the built default. The file is read
 * anew on each call, so an edit shows without a restart. The override is returned as it is,
 * without the object check that file content gets.
 */
function readManifest(ctx: ServiceContext, source: ManifestSource): Record<string, unknown> {
  if (source.override) return source.override;
  if (ctx.settings.manifestFile) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(ctx.settings.manifestFile, 'utf8'));
      // JSON such as null, 5 or [] parses without error but is no manifest. The throw below lands
      // in this same try's catch, so wrong shapes and unreadable files are logged alike and end in
      // the same 500.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        return parsed as Record<string, unknown>;
      throw new Error('not an object');
    } catch (error) {
      ctx.log.error(
        { err: error, file: ctx.settings.manifestFile },
        'the manifest file cannot be read',
      );
      throw new ApiError(500, 'Manifest pembaruan tidak valid.');
    }
  }
  return defaultManifest(ctx.urls.base(), { minBuild: ctx.settings.manifestMinBuild });
}

/**
 * Walks nested objects and arrays to any depth and collects package names in the order met,
 * duplicates included. Callers that need unique names must remove repeats themselves.
 */
function packageNamesOf(manifest: Record<string, unknown>): string[] {
  const names: string[] = [];
  const visit = (value: unknown) => {
    if (typeof value === 'string' && value.includes('/downloads/')) {
      // Keeps what follows the first /downloads/ up to a query or fragment, then decodes it:
      // "/downloads/A%20b.apk?x=1" gives "A b.apk". The decoded form is needed because the route
      // compares it with an already decoded parameter.
      names.push(decodeURIComponent(value.split('/downloads/')[1].split(/[?#]/)[0]));
    } else if (value && typeof value === 'object') {
      Object.values(value as Record<string, unknown>).forEach(visit);
    }
  };
  visit(manifest);
  return names;
}

/**
 * Pairs of heading and plain text. Both are escaped when the page is built, so markup written here
 * would show as literal characters.
 */
const PRIVACY = [
  [
    'Data yang kami kumpulkan',
    'Nama lengkap, alamat email, nomor WhatsApp, asal kampus, program studi, angkatan, dan provinsi asal yang Anda isi saat mendaftar; riwayat pemesanan kamar dan pembayaran; pesan chat dengan admin dan pemilik kos; serta token perangkat untuk notifikasi.',
  ],
  [
    'Penggunaan data',
    'Data dipakai untuk memproses pemesanan dan pembayaran DP, menampilkan invoice, menghubungkan Anda dengan pemilik kos setelah DP dibayar, mengirim notifikasi transaksi dan chat, serta menjaga keamanan akun.',
  ],
  [
    'Pembagian data',
    'Nama, nomor WhatsApp, dan data kampus Anda hanya dibagikan kepada pemilik kos yang Anda pesan. Pembayaran diproses oleh mitra gerbang pembayaran. Kami tidak menjual data pribadi Anda.',
  ],
  [
    'Keamanan',
    'Kata sandi disimpan dalam bentuk hash, token sesi disimpan terenkripsi di perangkat, dan seluruh komunikasi menggunakan koneksi terenkripsi pada layanan produksi.',
  ],
  [
    'Hak Anda',
    'Anda dapat memperbarui profil, mengganti kata sandi, dan menghapus akun kapan saja dari menu Profil. Penghapusan akun membatalkan pesanan yang belum dibayar.',
  ],
  [
    'Kontak',
    'Pertanyaan tentang privasi dapat disampaikan kepada admin Wismara melalui WhatsApp atau email admin@wismara.test.',
  ],
];

/**
 * Call once per app, before it starts serving. The handlers keep ctx and manifest by closure, so
 * later changes to those objects are seen by the routes already registered.
 */
export function registerHostRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  manifest: ManifestSource,
): void {
  // The shared part of every package is made now, not by the first download.
  buildPackage('Wismara_v1.2.7.apk');

  app.get('/version.json', async (_request, reply) => {
    const body = readManifest(ctx, manifest);
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(body);
  });

  app.get('/downloads/', async (_request, reply) => {
    // The Set keeps the first place of a repeated name, so manifest entries lead and a fixed name
    // that the manifest also lists appears once.
    const names = [
      ...new Set([
        ...packageNamesOf(readManifest(ctx, manifest)),
        'Wismara_v1.2.6.apk',
        'WismaraPartner_v1.2.6.apk',
      ]),
    ];
    const links = names
      .map(
        (n) =>
          `<div class="row"><a href="/downloads/${encodeURIComponent(n)}">${esc(n)}</a><span class="muted">paket uji</span></div>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Unduhan', `<div class="card"><h1>Unduhan Aplikasi</h1>${links}</div>`));
  });

  // Sets no status, so a 206 chosen by the caller stays in force. Characters outside the allowed
  // set become underscores in the file name ("A b.apk" is offered as "A_b.apk"), which keeps
  // quotes and line breaks out of the header.
  const sendPackage = (reply: FastifyReply, file: string, bytes: Buffer) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header(
        'content-disposition',
        `attachment; filename="${file.replace(/[^A-Za-z0-9._-]/g, '_')}"`,
      )
      .header('cache-control', 'no-cache')
      .send(bytes);

  /**
   * A package with byte ranges, so a download cut short goes on from where it
   * stopped: "Accept-Ranges", a strong "ETag" from the package's hash (an
   * "If-Range" naming another version gets the whole new package), 206 with
   * "Content-Range" for one range, 416 for a range past the end.
   */
  const sendPackageRange = (
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    built: BuiltPackage,
  ) => {
    const { bytes } = built;
    // The quotes belong to the ETag value itself. The truncated test answer builds the same tag,
    // so a client can resume that download with If-Range; change both together.
    const etag = `"${built.sha256.slice(0, 32)}"`;
    reply.header('accept-ranges', 'bytes').header('etag', etag);
    const range = rangeOf(request.headers, bytes.length, etag);
    // With no part to send, the header gives "*" and the full length, from which a client can tell
    // how far its next range may reach.
    if (range.kind === 'unsatisfiable') {
      return reply
        .code(416)
        .header('content-range', `bytes */${bytes.length}`)
        .header('cache-control', 'no-cache')
        .send();
    }
    if (range.kind === 'whole') return sendPackage(reply, file, bytes);
    reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`);
    // range.end is inclusive but subarray stops before its second argument, hence the + 1. For
    // 1000 bytes and a range of 500 to 999, the header says "bytes 500-999/1000" and subarray(500,
    // 1000) yields the matching 500 bytes.
    return sendPackage(reply, file, bytes.subarray(range.start, range.end + 1));
  };

  app.get('/downloads/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The manifest is read only when the pattern fails, so ordinary package names still download
    // while the manifest file is invalid. Other names must be listed in the manifest exactly.
    if (!PACKAGE_NAME.test(file) && !packageNamesOf(readManifest(ctx, manifest)).includes(file)) {
      throw notFound('File paket tidak ditemukan.');
    }
    return sendPackageRange(request, reply, file, buildPackage(file));
  });

  // A package behind 1 to 9 redirects, each hop relative to the last:
  // /downloads/redirect/3/Wismara_v1.2.7.apk → …/2/… → …/1/… → /downloads/Wismara_v1.2.7.apk.
  app.get('/downloads/redirect/:hops/:file', async (request, reply) => {
    const { hops, file } = request.params as { hops: string; file: string };
    if (!/^[1-9]$/.test(hops) || !PACKAGE_NAME.test(file))
      throw notFound('File paket tidak ditemukan.');
    // The hop count is a single digit from 1 to 9, so left runs from 8 down to 0, and 0 means that
    // the next address is the package itself.
    const left = Number(hops) - 1;
    // A relative address resolves against the directory of the current one. From
    // /downloads/redirect/3/, "../2/" reaches the next hop, while from /downloads/redirect/1/ two
    // steps up lead to /downloads/.
    const location =
      left > 0 ? `../${left}/${encodeURIComponent(file)}` : `../../${encodeURIComponent(file)}`;
    return reply.code(302).header('location', location).header('cache-control', 'no-cache').send();
  });

  // Broken answers for tests of the app's download checks, named by what they do wrong.
  app.get('/downloads/test/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    if (!PACKAGE_NAME.test(file)) throw notFound('File paket tidak ditemukan.');
    const built = buildPackage(file);
    const { bytes } = built;
    switch (kind) {
      case 'truncated':
        // A request for the rest (a resumed download) is answered in full.
        if (request.headers.range !== undefined) {
          return sendPackageRange(request, reply, file, built);
        }
        // Announces the whole package, sends half, then drops the connection.
        reply.hijack();
        reply.raw.writeHead(200, {
          'content-type': 'application/vnd.android.package-archive',
          'content-length': bytes.length,
          'accept-ranges': 'bytes',
          etag: `"${built.sha256.slice(0, 32)}"`,
          'access-control-allow-origin': '*',
        });
        // Half is rounded down, so 1001 bytes send 500. Destroying the socket in the write
        // callback lets that half be handed over first; the client then sees fewer bytes than
        // content-length promised.
        reply.raw.write(bytes.subarray(0, bytes.length >> 1), () => reply.raw.destroy());
        return reply;
      case 'not-a-package':
        // Keeps the true length but fills it with spaces, so a check of size alone passes and one
        // that looks at the content fails.
        return sendPackage(reply, file, Buffer.alloc(bytes.length, 0x20));
      case 'short':
        // Sends at most the first 524288 bytes as a complete answer. Unlike the truncated case,
        // the connection ends normally, so the loss shows only against a size or hash known from
        // elsewhere.
        return sendPackage(reply, file, bytes.subarray(0, 512 * 1024));
      // A page with status 200 where a package was expected, as a login screen in between would
      // give.
      case 'html':
        return reply
          .type('text/html; charset=utf-8')
          .send(page('Masuk', '<div class="card"><h1>Silakan masuk</h1></div>'));
      default:
        throw notFound('File paket tidak ditemukan.');
    }
  });

  app.get('/media/kos/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The pattern allows no slash and no dot besides the one in ".png", so the joined path stays
    // directly inside mediaDir.
    if (!/^[a-z0-9-]{1,80}\.png$/.test(file)) throw notFound('Gambar tidak ditemukan.');
    const path = `/media/kos/${file}`;
    const disk = join(ctx.mediaDir, file);
    // Pictures are drawn on first request and kept on disk. Later requests skip the database, so a
    // changed spec shows only once the stored file is gone.
    if (!existsSync(disk)) {
      const row = ctx.db.prepare('SELECT spec FROM media WHERE path = ?').get(path) as
        { spec: string } | undefined;
      if (!row) throw notFound('Gambar tidak ditemukan.');
      mkdirSync(ctx.mediaDir, { recursive: true });
      writeFileSync(disk, renderKosImage(JSON.parse(row.spec) as ImageSpec));
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(readFileSync(disk));
  });

  app.get('/uploads/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    // kind becomes a directory name in the path below, so it is compared with the two accepted
    // values before anything touches the disk.
    if ((kind !== 'pelunasan' && kind !== 'keluhan') || !UPLOAD_NAME.test(file)) {
      throw notFound('File tidak ditemukan.');
    }
    const disk = join(ctx.uploadDir, kind, file);
    if (!existsSync(disk)) throw notFound('File tidak ditemukan.');
    const ext = file.split('.').pop();
    // Extensions other than png and webp are sent as JPEG. With nosniff set, the browser keeps to
    // this type instead of guessing from the bytes, so the choice has to fit the names UPLOAD_NAME
    // lets through.
    const type = ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg';
    return reply
      .header('content-type', type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(readFileSync(disk));
  });

  app.get('/privacy-policy', async (_request, reply) => {
    // The cards follow the order of PRIVACY, so moving an entry there moves it on the page.
    const sections = PRIVACY.map(
      ([title, text]) => `<div class="card"><h2>${esc(title)}</h2><p>${esc(text)}</p></div>`,
    ).join('');
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Kebijakan Privasi',
        `<div class="card"><div class="caption">Kebijakan Privasi &amp; Ketentuan</div><h1>Kebijakan Privasi Wismara</h1>
         <p class="muted">Berlaku untuk aplikasi Wismara (pencari kos) dan Wismara Partner. Terakhir diperbarui 1 Maret 2025.</p></div>${sections}`,
      ),
    );
  });

  app.get('/', async (_request, reply) => {
    // Takes up to six kos with label_unggulan set, verified ones first. The id as second key keeps
    // the order the same between requests; with no match the grid is simply empty.
    const rows = ctx.db
      .prepare(
        `${KOS_LIST_SELECT} WHERE k.label_unggulan = 1 ORDER BY k.is_verified DESC, k.id_kos LIMIT 6`,
      )
      .all() as KosListRow[];
    const cards = rows
      .map((r) => {
        const s = kosSummaryJson(ctx, r);
        return `<a class="card" style="display:block;text-decoration:none;color:inherit" href="/kos/${esc(r.slug)}">
          <img src="${esc(s.foto_url)}" alt="" style="width:100%;border-radius:10px;aspect-ratio:16/10;object-fit:cover">
          <b>${esc(r.nama_kos)}</b><div class="muted">${esc(jarakText(r))} · ${esc(s.harga_mulai_text)}${esc(s.harga_unit)}</div></a>`;
      })
      .join('');
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Beranda',
        `<div class="card"><h1>Wismara Tirmana &amp; RUD</h1>
         <p>Cari kos terverifikasi dengan denah kamar real-time, transparansi harga, dan booking aman lewat Midtrans.</p>
         <p><a class="btn primary" href="/downloads/Wismara_v1.2.7.apk">Unduh Aplikasi Wismara</a>
         <a class="btn ghost" href="/downloads/WismaraPartner_v1.2.6.apk">Unduh Wismara Partner</a></p>
         <p class="muted"><a href="/index.php">Portal web</a> · <a href="/privacy-policy">Kebijakan Privasi</a></p></div>
         <h2>Rekomendasi</h2><div class="grid">${cards}</div>`,
      ),
    );
  });

  app.get('/kos/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const row = ctx.db.prepare(`${KOS_LIST_SELECT} WHERE k.slug = ?`).get(slug) as
      KosListRow | undefined;
    if (!row) throw notFound('Kos tidak ditemukan.');
    const s = kosSummaryJson(ctx, row);
    return reply.type('text/html; charset=utf-8').send(
      page(
        row.nama_kos,
        `<div class="card"><img src="${esc(s.foto_url)}" alt="" style="width:100%;border-radius:10px">
         <div class="caption">Kos ${esc(row.tipe)}</div><h1>${esc(row.nama_kos)}</h1>
         <p class="muted">${esc(row.alamat)} · ${esc(jarakText(row))}</p>
         <div class="row"><span>Harga</span><b>${esc(s.harga_mulai_text)}${esc(s.harga_unit)}</b></div>
         <div class="row"><span>Kamar tersedia</span><b>${esc(s.sisa_kamar)} dari ${esc(s.total_kamar)}</b></div>
         <div class="row"><span>Fasilitas</span><span>${esc(row.fasilitas)}</span></div>
         <p>${esc(row.deskripsi)}</p>
         <p class="muted">Pesan kamar melalui aplikasi Wismara.</p></div>`,
      ),
    );
  });

  // Checked once at registration: with the setting off the route doesn't exist at all, and
  // switching it later has no effect on a running app. The schema turns away a missing or empty
  // email before the handler runs.
  if (ctx.settings.devMailbox) {
    // Codes of one address only, and only to a caller on this machine (the service refuses to
    // start with the mailbox on unless it is bound to a loopback address).
    app.get(
      '/dev/mailbox',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['email'],
            properties: { email: { type: 'string', minLength: 1, maxLength: 254 } },
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        // A proxy on this machine would make a remote caller's socket look local. Any forwarding
        // header is therefore enough to refuse, and the refusal is a 404, as for a page that
        // doesn't exist.
        const forwarded = request.headers['x-forwarded-for'] ?? request.headers.forwarded;
        if (forwarded !== undefined || !isLoopbackAddress(request.socket.remoteAddress ?? '')) {
          throw notFound('Halaman tidak ditemukan.');
        }
        const email = requireEmail((request.query as { email: string }).email);
        const items = ctx.mailbox.messages(email).map((m) => ({
          to: m.to,
          subject: m.subject,
          body: m.body,
          code: m.code,
          purpose: m.purpose,
          sent_at: m.sentAt,
        }));
        return reply.send(ok('Kotak surat pengembangan.', { items }));
      },
    );
  }
}
