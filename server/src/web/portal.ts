/*
 * Serves the account portal that the app opens in a browser. A one-time ticket at /sso.php is
 * exchanged for a web session, whose cookie webUser checks again on later requests before account
 * data is shown. The order pages run expireDue before they read, then build their HTML through
 * page and send it with html. State lives in the database: the session row holds the hash of the
 * cookie value and stays tied to the app token behind the ticket, so the session stops working
 * when that token does.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { expireDue, isPaidStatus, statusLabel } from '../bookings';
import type { ServiceContext, UserRow } from '../context';
import { oldestValidToken, VALID_TOKEN } from '../credentials';
import { formatRupiah } from '../money';
import { randomSecret, sha256 } from '../security';
import { formatDateIndo } from '../time';
import {
  canViewOrder,
  findOrderView,
  invoiceJson,
  isLunasPenuh,
  TRANSAKSI_VIEW_SELECT,
  type TransaksiView,
} from '../transactions';
import { esc, messagePage, page } from './html';
import { readMultipartForm } from '../uploads';
import { validateSsoTarget } from './ssoTarget';

/**
 * Used for setting, reading and clearing the cookie. Renaming it signs out browsers that still
 * hold the old name.
 */
export const SESSION_COOKIE = 'wismara_web';

/**
 * Splits at the first "=" only, so "k=a=b" gives k the value "a=b". Pieces without a name or
 * without "=" are dropped, and a repeated name keeps its last value. Values aren't
 * percent-decoded.
 */
function cookies(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const header = request.headers.cookie;
  if (typeof header !== 'string') return out;
  for (const piece of header.split(';')) {
    const at = piece.indexOf('=');
    if (at > 0) out[piece.slice(0, at).trim()] = piece.slice(at + 1).trim();
  }
  return out;
}

/** The user of the web session cookie, while the session and the app's token under it last. */
function webUser(ctx: ServiceContext, request: FastifyRequest): UserRow | undefined {
  const sid = cookies(request)[SESSION_COOKIE];
  // A cleared cookie arrives as an empty value and counts as no session. The length limit stops
  // oversized values before hashing and the query.
  if (!sid || sid.length > 200) return undefined;
  // The table holds hashes, so the cookie value is hashed before the lookup. The bound values must
  // follow the order of the placeholders: session hash, current time, then the limit that
  // VALID_TOKEN expects last.
  return ctx.db
    .prepare(
      `SELECT u.* FROM web_sessions s JOIN users u ON u.id_user = s.id_user
       JOIN api_tokens t ON t.token_hash = s.api_token AND t.id_user = s.id_user
       WHERE s.session_hash = ? AND s.expires_at > ? AND ${VALID_TOKEN}`,
    )
    .get(sha256(sid), ctx.now(), oldestValidToken(ctx)) as UserRow | undefined;
}

/**
 * Common reply of the portal pages. no-store keeps account data out of caches, and no-referrer
 * keeps addresses that carry an order id or a ticket from being passed on to linked sites.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(body);
}

/**
 * The order of the tests matters: a fully settled order may also have a paid status and would show
 * as LUNAS DP if that test came first. Statuses not matched by the first three tests get a red
 * pill with their label in capitals.
 */
function statusPill(row: TransaksiView): string {
  if (isLunasPenuh(row)) return '<span class="pill green">LUNAS FULL</span>';
  if (isPaidStatus(row.status)) return '<span class="pill blue">LUNAS DP</span>';
  if (row.status === 'pending') return '<span class="pill amber">MENUNGGU</span>';
  return `<span class="pill red">${esc(statusLabel(row.status).toUpperCase())}</span>`;
}

const needSession = () =>
  messagePage(
    'Sesi web tidak aktif',
    'Silakan buka halaman ini dari aplikasi Wismara agar Anda masuk otomatis.',
    '<p><a class="btn primary" href="/">Ke beranda Wismara</a></p>',
  );

export function registerPortalRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/sso.php', async (request, reply) => {
    const { ticket } = request.query as { ticket?: unknown };
    const now = ctx.now();
    // One answer for every refusal, so the visitor can't tell an unknown ticket from a used or
    // expired one, or from a target that isn't accepted.
    const refused = () =>
      html(
        reply,
        403,
        messagePage(
          'Tautan masuk tidak berlaku',
          'Tautan masuk ini sudah digunakan atau sudah kedaluwarsa. Silakan buka kembali dari aplikasi Wismara.',
        ),
      );
    if (typeof ticket !== 'string' || ticket.length === 0 || ticket.length > 200) return refused();
    // Reading and marking the ticket happen in one transaction, which the trailing call runs at
    // once. The result is the ticket row for the request that claimed it and undefined otherwise.
    const claimed = ctx.db.transaction(() => {
      // A ticket opens a session only while the app's token it was asked with is valid.
      const row = ctx.db
        .prepare(
          `SELECT s.id_user, s.target, s.api_token FROM sso_tickets s
           JOIN api_tokens t ON t.token_hash = s.api_token AND t.id_user = s.id_user
           WHERE s.ticket_hash = ? AND s.used_at IS NULL AND s.expires_at > ? AND ${VALID_TOKEN}`,
        )
        .get(sha256(ticket), now, oldestValidToken(ctx)) as
        { id_user: number; target: string; api_token: string } | undefined;
      if (!row) return undefined;
      // The used_at condition is repeated in the update so that a ticket can be claimed once. A
      // change count other than 1 means that this request didn't get it, and no session follows.
      const used = ctx.db
        .prepare('UPDATE sso_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL')
        .run(now, sha256(ticket));
      return used.changes === 1 ? row : undefined;
    })();
    // The stored target is checked after the claim, so a ticket whose target is refused is spent
    // all the same.
    const target = claimed ? validateSsoTarget(claimed.target) : undefined;
    if (!claimed || target === undefined) return refused();
    // The plain value goes only into the cookie, while the database gets its hash. Reading the
    // table therefore doesn't yield a usable cookie.
    const sid = randomSecret();
    // ctx.now() counts milliseconds and the setting seconds, hence the factor of 1000. With a
    // setting of 3600, expires_at is now + 3600000 while the cookie's Max-Age stays 3600, so both
    // end together.
    ctx.db
      .prepare(
        'INSERT INTO web_sessions (session_hash, id_user, expires_at, api_token) VALUES (?, ?, ?, ?)',
      )
      .run(
        sha256(sid),
        claimed.id_user,
        now + ctx.settings.webSessionSeconds * 1000,
        claimed.api_token,
      );
    return reply
      .code(302)
      .header(
        'set-cookie',
        `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${ctx.settings.webSessionSeconds}`,
      )
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .redirect(`/${target}`);
  });

  app.get('/logout.php', async (request, reply) => {
    const sid = cookies(request)[SESSION_COOKIE];
    // Deleting the row ends the session on the server, even for a copy of the cookie kept
    // elsewhere. The app's own token is left alone. Without a cookie the page is shown just the
    // same.
    if (sid) ctx.db.prepare('DELETE FROM web_sessions WHERE session_hash = ?').run(sha256(sid));
    // The browser replaces a cookie only when name and path match the ones it was set with, so
    // Path must stay equal to the one used at sign-in.
    reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
    return html(
      reply,
      200,
      messagePage(
        'Anda telah keluar',
        'Sesi web Wismara telah diakhiri.',
        '<p><a class="btn primary" href="/">Ke beranda</a></p>',
      ),
    );
  });

  // Orders that were replaced by another are left out. expireDue goes first so that its changes
  // are already in the rows, and the newest booking leads, which the short list on the portal page
  // relies on.
  const ordersOf = (user: UserRow) => {
    expireDue(ctx);
    return ctx.db
      .prepare(
        `${TRANSAKSI_VIEW_SELECT} WHERE t.id_user = ? AND t.replaced_by IS NULL ORDER BY t.booked_at DESC`,
      )
      .all(user.id_user) as TransaksiView[];
  };

  // Order ids are encoded for the query string in links but HTML-escaped where shown as text. The
  // column order is tied to the phone layout in the shared stylesheet.
  const ordersTable = (rows: TransaksiView[]) =>
    rows.length === 0
      ? '<p class="muted">Belum ada riwayat booking.</p>'
      : `<table class="orders"><thead><tr><th>Order</th><th>Kos</th><th>Status</th><th></th></tr></thead><tbody>${rows
          .map(
            (
              r,
            ) => `<tr><td><code>${esc(r.id_transaksi)}</code><div class="muted">${esc(formatDateIndo(r.tgl_booking))}</div></td>
            <td>${esc(r.nama_kos)}<div class="muted">Kamar ${esc(r.nomor_kamar)}</div></td><td>${statusPill(r)}</td>
            <td><a href="/invoice.php?id=${encodeURIComponent(r.id_transaksi)}">Invoice</a> ·
            <a href="/cetak_bukti.php?id=${encodeURIComponent(r.id_transaksi)}">Cetak</a></td></tr>`,
          )
          .join('')}</tbody></table>`;

  app.get('/index.php', async (request, reply) => {
    const user = webUser(ctx, request);
    // Guests get an introduction with status 200 here, unlike the other account pages, which
    // answer 401 without a session.
    if (!user) {
      return html(
        reply,
        200,
        page(
          'Portal',
          `<div class="card"><h1>Portal Wismara</h1><p class="muted">Masuk melalui aplikasi Wismara untuk membuka portal akun Anda: riwayat sewa, invoice, dan bukti pembayaran.</p>
           <p><a class="btn primary" href="/">Beranda</a> <a class="btn ghost" href="/privacy-policy">Kebijakan Privasi</a></p></div>`,
        ),
      );
    }
    const rows = ordersOf(user);
    // Both counts cover all of the user's listed orders, not just the five shown in the table
    // below them.
    const paid = rows.filter((r) => isPaidStatus(r.status)).length;
    const pending = rows.filter((r) => r.status === 'pending').length;
    return html(
      reply,
      200,
      page(
        'Portal',
        `<div class="card"><div class="caption">Portal Akun</div><h1>Halo, ${esc(user.nama)}</h1>
         <p class="muted">${esc(user.email)} · ${esc(user.asal_kampus || user.role)} ${esc(user.jurusan)}</p>
         <div class="grid"><div class="card" style="margin:0"><div class="caption">Booking aktif</div><h2>${paid}</h2></div>
         <div class="card" style="margin:0"><div class="caption">Menunggu bayar</div><h2>${pending}</h2></div></div></div>
         <div class="card"><h2>Riwayat terbaru</h2>${ordersTable(rows.slice(0, 5))}
         <p><a href="/riwayat_sewa.php">Lihat semua riwayat sewa</a></p></div>
         ${quickLinks()}`,
        { nav: true },
      ),
    );
  });

  // Links of every kind a portal page holds: the app keeps some inside and opens the rest outside.
  const quickLinks = () => {
    // Fills both the wa.me path and the tel link. The tel link adds its own plus sign, so the
    // setting has to hold the number with country code and without a plus.
    const admin = encodeURIComponent(ctx.settings.adminWhatsapp);
    return `<div class="card"><h2>Tautan Cepat</h2><ul>
      <li><a href="/unggah_dokumen.php">Unggah dokumen pendukung</a></li>
      <li><a href="/downloads/WismaraPartner_v1.2.6.apk">Unduh aplikasi Wismara Partner (.apk)</a></li>
      <li><a href="https://wa.me/${admin}">Chat Admin via WhatsApp</a></li>
      <li><a href="https://maps.google.com/?q=Universitas+Tirmana">Peta kampus TIRMANA</a></li>
      <li><a href="tel:+${admin}">Telepon Admin</a></li></ul></div>`;
  };

  // message is inserted as raw HTML above the form, so callers must escape any text in it that
  // they didn't write themselves.
  const uploadForm = (message = '') =>
    page(
      'Unggah Dokumen',
      `<div class="card"><h1>Unggah Dokumen</h1>
       <p class="muted">Kirim foto dokumen pendukung (KTM, KTP) untuk verifikasi akun.</p>${message}
       <form method="post" action="/unggah_dokumen.php" enctype="multipart/form-data">
         <p><label for="dokumen">Foto dokumen</label><br>
         <input id="dokumen" type="file" name="image" accept="image/*" required></p>
         <p><button class="btn primary" type="submit">Kirim Dokumen</button></p>
       </form></div>`,
      { nav: true },
    );

  app.get('/unggah_dokumen.php', async (request, reply) => {
    if (!webUser(ctx, request)) return html(reply, 401, needSession());
    return html(reply, 200, uploadForm());
  });

  // A stand-in of the document check: the picture is read and checked, not kept.
  app.post('/unggah_dokumen.php', async (request, reply) => {
    // The session is checked before the body is read, so a visitor without one doesn't get an
    // upload processed.
    if (!webUser(ctx, request)) return html(reply, 401, needSession());
    let size: number;
    try {
      const form = await readMultipartForm(ctx, request);
      // A missing picture takes the same way out as a failed read: the catch shows the form again
      // with the message and status 400, so the user can retry at once.
      if (!form.image) throw new Error('Pilih foto dokumen terlebih dahulu.');
      size = form.image.buffer.length;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      return html(reply, 400, uploadForm(`<p class="pill red">${esc(text)}</p>`));
    }
    // Rounded to whole kilobytes but never below 1: 2560 bytes show as 3 KB, and 300 bytes as 1 KB
    // instead of 0.
    const kb = Math.max(1, Math.round(size / 1024));
    return html(
      reply,
      200,
      uploadForm(`<p class="pill green">Dokumen diterima (${kb} KB). Terima kasih!</p>`),
    );
  });

  app.get('/riwayat_sewa.php', async (request, reply) => {
    const user = webUser(ctx, request);
    if (!user) return html(reply, 401, needSession());
    return html(
      reply,
      200,
      page(
        'Riwayat Sewa',
        `<div class="card"><h1>Riwayat Sewa</h1>${ordersTable(ordersOf(user))}</div>`,
        { nav: true },
      ),
    );
  });

  // Builds both the invoice and the print version from the same data. printable changes the title,
  // hides the menu and swaps the link to the print version for a print button.
  const orderPage = (request: FastifyRequest, reply: FastifyReply, printable: boolean) => {
    const user = webUser(ctx, request);
    if (!user) return html(reply, 401, needSession());
    const { id } = request.query as { id?: unknown };
    expireDue(ctx);
    // A parameter given twice may arrive as an array, so anything but a string of up to 64
    // characters skips the lookup and is treated as not found.
    const row = typeof id === 'string' && id.length <= 64 ? findOrderView(ctx, id) : undefined;
    // An order of someone else gets the same 404 as one that doesn't exist, so the answer doesn't
    // reveal which ids are in use.
    if (!row || !canViewOrder(user, row)) {
      return html(
        reply,
        404,
        messagePage(
          'Transaksi tidak ditemukan',
          'Transaksi ini tidak ada atau bukan milik akun Anda.',
        ),
      );
    }
    const inv = invoiceJson(ctx, row, user);
    // Returns finished markup, already escaped. An amount missing from the invoice counts as 0.
    const money = (key: string) =>
      `<span class="amount">${esc(formatRupiah(Number(inv[key] ?? 0)))}</span>`;
    // Dates as the app and the PDF write them ("13 Jan 2027").
    const dateOf = (key: string) => formatDateIndo(String(inv[key] ?? ''));
    // Escapes the label but not the value, because money passes a span. Plain text given as value
    // must be escaped by the caller, as the date rows do.
    const rowOf = (label: string, value: string) =>
      `<div class="row"><span>${esc(label)}</span><b>${value}</b></div>`;
    const title = printable ? 'Bukti Pembayaran' : 'Invoice';
    // Empty parts of the tenant line are filtered out, so no stray bullet remains. The row for a
    // settled remainder appears only above 0, and the down payment carries "(Belum)" until is_paid
    // is set.
    const body = `
      <div class="card" style="border-top:4px solid #F5B700">
        <div style="display:flex;flex-wrap:wrap;justify-content:space-between;align-items:flex-start;gap:12px">
          <div><div class="caption" style="color:#B45309">Bukti Pembayaran Resmi</div><h1>INVOICE ZUDOVURORAVODO</h1>
          <div class="muted">#${esc(inv.id_transaksi)}</div></div>${statusPill(row)}</div></div>
      <div class="card"><div class="caption">Atas Nama (Penyewa)</div><b>${esc(inv.nama_penyewa)}</b>
        <div class="muted">${esc([String(inv.asal_kampus).toUpperCase(), inv.jurusan, inv.asal_daerah].filter(Boolean).join(' • '))}</div>
        <div class="muted">${esc(inv.no_hp_penyewa)}</div>
        <div class="caption" style="margin-top:12px">Pengelola / Pemilik Kos</div><b>${esc(inv.nama_pemilik)}</b></div>
      <div class="card"><div class="caption">Properti</div><b>${esc(inv.nama_kos)}</b><div class="muted">${esc(inv.alamat_kos)}</div>
        <div class="muted">Kamar ${esc(inv.nomor_kamar)} · ${esc(inv.nama_tipe)}</div></div>
      <div class="card"><div class="caption">Detail Sewa &amp; Metode Bayar</div>
        ${rowOf('Tgl Check-in', esc(dateOf('tgl_mulai_sewa')))}${rowOf('Berakhir Sewa', esc(dateOf('tgl_selesai')))}
        ${rowOf('Durasi & Penghuni', `${esc(inv.durasi_sewa)} (${esc(inv.jenis_penghuni)})`)}
        ${rowOf('Metode Bayar', esc(inv.metode_pembayaran || '-'))}${rowOf('Waktu Booking', esc(dateOf('tgl_booking')))}
        ${rowOf('Waktu Bayar DP', esc(dateOf('tgl_bayar')))}</div>
      <div class="card"><div class="caption">Rincian Pembayaran</div>
        ${rowOf(`Total Biaya Sewa (${String(inv.durasi_sewa)})`, money('total_bayar'))}
        ${rowOf('Pembayaran Awal (DP)', money('nominal_dp') + (inv.is_paid ? '' : ' (Belum)'))}
        ${Number(inv.pelunasan_dibayar) > 0 ? rowOf('Pelunasan Sisa Sewa (Pemilik)', money('pelunasan_dibayar')) : ''}
        ${rowOf(inv.is_lunas_penuh ? 'Sisa tagihan' : 'Sisa Pelunasan (Bayar di Lokasi)', money('sisa_bayar'))}
        ${rowOf('TOTAL SUDAH DIBAYAR', money('total_sudah_dibayar'))}</div>
      <div class="card" style="background:#FFFBEB"><div class="caption">Catatan &amp; Ketentuan</div>
        ${inv.catatan_tambahan ? `<p><i>"${esc(inv.catatan_tambahan)}"</i></p>` : ''}
        <div>• Simpan invoice ini sebagai bukti booking &amp; check-in resmi.</div>
        <div>• Uang Muka (DP) bersifat non-refundable apabila dibatalkan sepihak.</div>
        <div>• Sisa pelunasan diselesaikan langsung ke Pemilik Kos lalu dikonfirmasi di Wismara Partner.</div></div>
      <p class="no-print">${
        printable
          ? '<button class="btn primary" onclick="window.print()">Cetak / Simpan PDF</button>'
          : `<a class="btn primary" href="/cetak_bukti.php?id=${encodeURIComponent(row.id_transaksi)}">Versi Cetak</a>`
      } <a class="btn ghost" href="/riwayat_sewa.php">Riwayat Sewa</a></p>`;
    // The order id in the title is passed unescaped because page does the escaping. subtitle
    // replaces the default line under the brand.
    return html(
      reply,
      200,
      page(`${title} ${row.id_transaksi}`, body, { nav: !printable, subtitle: title }),
    );
  };

  app.get('/cetak_bukti.php', async (request, reply) => orderPage(request, reply, true));
  app.get('/invoice.php', async (request, reply) => orderPage(request, reply, false));
}
