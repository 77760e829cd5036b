/*
 * Serves the account endpoints: login, sign-up for seekers, e-mail codes, password reset, logout,
 * web sign-in tickets and the lists behind the sign-up form. A new account is stored with
 * is_verified 0 and gets a 'verify' code; a token is issued either when that code is accepted or
 * at a login with the right password on a verified account. Handlers refuse by throwing an
 * envelope error, so the lines after a check can rely on it. The state they share lives in the
 * database and in ctx, and the codes pass from sendCode to consumeCode under a purpose that has to
 * match.
 */
import type { FastifyInstance } from 'fastify';

import {
  checkPassword,
  codeRefusalError,
  consumeCode,
  findUserByEmail,
  issueToken,
  normalizeEmail,
  requireEmail,
  sendCode,
} from '../accounts';
import { requireSession, userJson, type ServiceContext } from '../context';
import { endSession, revokeAllSessions } from '../credentials';
import { ApiError, badRequest, conflict, forbidden, notFound, ok } from '../envelope';
import { KAMPUS, PROVINSI } from '../references';
import { hashPassword, randomSecret, sha256, UNUSABLE_PASSWORD } from '../security';
import { formatDateTimeWib } from '../time';
import { validateSsoTarget } from '../web/ssoTarget';

/**
 * Sets an upper bound only, so an empty string passes the schema and the handlers must test for it
 * themselves.
 */
const text = (max: number) => ({ type: 'string', maxLength: max });
const emailField = text(254);
/**
 * The schema asks for just one character; the minimum of six is tested in the handlers that set a
 * new password, so login does not apply it.
 */
const passwordField = { type: 'string', minLength: 1, maxLength: 128 };

/**
 * A property that is not named in `required` may be absent, so its handler has to supply a
 * default, as registration does for `role`.
 */
function bodySchema(required: string[], properties: Record<string, unknown>) {
  return { body: { type: 'object', required, properties } };
}

/**
 * Fastify refuses new routes once the server has started, so this has to run during set-up.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/auth/login.php',
    { schema: bodySchema(['email', 'password'], { email: emailField, password: passwordField }) },
    async (request, reply) => {
      const body = request.body as { email: string; password: string };
      const email = normalizeEmail(body.email);
      const address = request.ip;
      const user = findUserByEmail(ctx, email);
      // The password check runs even when no account matched, with undefined as the hash. A
      // missing account and a wrong password then end in the same 401 message.
      if (
        !(await checkPassword(ctx, email, address, body.password, user?.password_hash)) ||
        !user
      ) {
        throw new ApiError(401, 'Email atau password salah.');
      }
      // Reached only with the right password. With 'skip' the result tells whether a new code went
      // out, and the message either announces it or points to the one sent before.
      if (!user.is_verified) {
        const sent = sendCode(ctx, user, 'verify', address, 'skip');
        throw forbidden(
          sent
            ? 'Email Anda belum diverifikasi. Kode OTP baru telah dikirim ke email Anda.'
            : 'Email Anda belum diverifikasi. Masukkan kode OTP yang sudah dikirim ke email Anda.',
          { requires_otp: true, email: user.email },
        );
      }
      const token = issueToken(ctx, user.id_user);
      return reply.send(ok('Login berhasil.', { token, user: userJson(user) }));
    },
  );

  app.post(
    '/auth/register.php',
    {
      schema: bodySchema(['nama', 'email', 'no_hp', 'password'], {
        nama: text(100),
        email: emailField,
        no_hp: text(20),
        password: passwordField,
        role: text(20),
        asal_kampus: text(50),
        tahun_masuk: text(4),
        jurusan: text(100),
        asal_daerah: text(100),
      }),
    },
    async (request, reply) => {
      // All fields are typed as optional because the schema does not require the later ones; the
      // fallbacks below turn a missing field into an empty text that its own check refuses.
      const body = request.body as Record<string, string | undefined>;
      // A missing role counts as 'pencari'; any other value is refused, so this endpoint cannot
      // create another kind of account.
      const role = (body.role ?? 'pencari').trim();
      if (role !== 'pencari') {
        throw forbidden(
          'Pendaftaran di aplikasi ini hanya untuk pencari kos. Pemilik kos silakan mendaftar melalui aplikasi Wismara Partner.',
        );
      }
      // Texts are trimmed before they are checked and stored. The password is taken as typed,
      // because blanks may be part of it.
      const nama = (body.nama ?? '').trim();
      const email = requireEmail(body.email);
      const noHp = (body.no_hp ?? '').trim();
      const password = body.password ?? '';
      const kampus = (body.asal_kampus ?? '').trim();
      const tahun = (body.tahun_masuk ?? '').trim();
      const jurusan = (body.jurusan ?? '').trim();
      const daerah = (body.asal_daerah ?? '').trim();
      if (nama.length < 2) throw badRequest('Nama lengkap wajib diisi.');
      // An optional plus and then 9 to 15 digits: "081234567" passes with nine, while blanks or
      // dashes between the digits are refused.
      if (!/^\+?\d{9,15}$/.test(noHp)) throw badRequest('Masukkan nomor WhatsApp aktif.');
      if (password.length < 6) throw badRequest('Password minimal 6 karakter.');
      // A plain lookup would also find names inherited from Object.prototype: "constructor" would
      // give a function instead of a list. The own-property test makes such input an unknown
      // campus.
      const programmes = Object.prototype.hasOwnProperty.call(KAMPUS, kampus)
        ? KAMPUS[kampus]
        : undefined;
      if (!programmes) throw badRequest('Pilih asal kampus.');
      if (!programmes.includes(jurusan)) throw badRequest('Pilih program studi.');
      const year = Number(tahun);
      const thisYear = new Date(ctx.now()).getUTCFullYear();
      // The pattern keeps out texts that Number would accept, such as "2e3", which is 2000. The
      // upper limit is next year: when the clock says 2030, 2000 to 2031 pass.
      if (!/^\d{4}$/.test(tahun) || year < 2000 || year > thisYear + 1)
        throw badRequest('Pilih angkatan.');
      if (!PROVINSI.includes(daerah)) throw badRequest('Pilih provinsi asal.');

      const existing = findUserByEmail(ctx, email);
      if (existing) {
        // The stored account stays as it was: the name, password and other details of this request
        // are dropped, and only a code may be sent.
        if (!existing.is_verified) {
          const sent = sendCode(ctx, existing, 'verify', request.ip, 'skip');
          throw conflict(
            sent
              ? 'Email sudah terdaftar namun belum diverifikasi. Kode OTP baru telah dikirim.'
              : 'Email sudah terdaftar namun belum diverifikasi. Masukkan kode OTP yang sudah dikirim ke email Anda.',
            { requires_otp: true, email: existing.email },
          );
        }
        throw conflict('Email sudah terdaftar. Silakan masuk dengan akun tersebut.');
      }
      // A new account always gets a code: refuse it up front when this address may not ask one.
      const addressRefusal = ctx.guards.addressRefusal(request.ip, ctx.now());
      // Comes before the hashing and the INSERT, so a refusal leaves no account row behind.
      if (addressRefusal) throw codeRefusalError(addressRefusal);
      const passwordHash = await hashPassword(password);
      let id: number;
      try {
        // SQLite's row id may arrive as a bigint, which JSON cannot hold, hence the conversion.
        id = Number(
          ctx.db
            .prepare(
              `INSERT INTO users (nama, email, no_hp, role, password_hash, asal_kampus, tahun_masuk, jurusan,
                 asal_daerah, is_verified, created_at)
               VALUES (?, ?, ?, 'pencari', ?, ?, ?, ?, ?, 0, ?)`,
            )
            .run(
              nama,
              email,
              noHp,
              passwordHash,
              kampus,
              tahun,
              jurusan,
              daerah,
              formatDateTimeWib(ctx.now()),
            ).lastInsertRowid,
        );
      } catch (error) {
        // While the password was being hashed, another request may have registered the same
        // address after the lookup above. The unique constraint then decides, and the later one
        // gets the ordinary conflict answer; other database errors pass through.
        if (String(error).includes('UNIQUE'))
          throw conflict('Email sudah terdaftar. Silakan masuk dengan akun tersebut.');
        throw error;
      }
      // The row exists, since the INSERT has just succeeded and nothing is awaited in between.
      const user = findUserByEmail(ctx, email)!;
      sendCode(ctx, user, 'verify', request.ip, 'skip');
      return reply.code(201).send(
        ok('Pendaftaran berhasil. Kode OTP telah dikirim ke email Anda.', {
          requires_otp: true,
          email,
          id_user: id,
        }),
      );
    },
  );

  app.post(
    '/auth/verify_otp.php',
    { schema: bodySchema(['email', 'otp'], { email: emailField, otp: text(12) }) },
    async (request, reply) => {
      const body = request.body as { email: string; otp: string };
      const email = requireEmail(body.email);
      const user = findUserByEmail(ctx, email);
      // An unknown address and an already verified account get the same message, which speaks only
      // of the code.
      if (!user || user.is_verified) {
        throw badRequest('Kode OTP salah atau sudah kedaluwarsa. Silakan minta kode baru.');
      }
      // The result is not read: a wrong code has to throw here, because the next lines activate
      // the account and issue a token.
      consumeCode(ctx, email, 'verify', body.otp.trim());
      ctx.db.prepare('UPDATE users SET is_verified = 1 WHERE id_user = ?').run(user.id_user);
      const token = issueToken(ctx, user.id_user);
      // `user` was read before the UPDATE, so the copy sets is_verified to 1 to match the stored
      // row.
      return reply.send(
        ok('Akun berhasil diaktifkan. Selamat datang di Wismara!', {
          token,
          user: userJson({ ...user, is_verified: 1 }),
        }),
      );
    },
  );

  app.post(
    '/auth/resend_otp.php',
    { schema: bodySchema(['email'], { email: emailField }) },
    async (request, reply) => {
      const email = requireEmail((request.body as { email: string }).email);
      const user = findUserByEmail(ctx, email);
      if (!user) throw notFound('Email tidak terdaftar.');
      if (user.is_verified) throw conflict('Akun ini sudah terverifikasi. Silakan masuk.');
      // Called without 'skip' and without reading the result, so the success answer follows unless
      // this throws.
      sendCode(ctx, user, 'verify', request.ip);
      return reply.send(ok('Kode OTP baru telah dikirim ke email Anda.', { email }));
    },
  );

  app.post(
    '/auth/forgot_password.php',
    { schema: bodySchema(['email'], { email: emailField }) },
    async (request, reply) => {
      const email = requireEmail((request.body as { email: string }).email);
      const user = findUserByEmail(ctx, email);
      // An account with the unusable password marker is answered like an unknown address and gets
      // no reset code.
      if (!user || user.password_hash === UNUSABLE_PASSWORD)
        throw notFound('Email tidak terdaftar.');
      // An unverified account gets a 'verify' code instead of a reset code, so it has to be
      // activated first.
      if (!user.is_verified) {
        const sent = sendCode(ctx, user, 'verify', request.ip, 'skip');
        throw forbidden(
          sent
            ? 'Email Anda belum diverifikasi. Kode OTP verifikasi telah dikirim ke email Anda.'
            : 'Email Anda belum diverifikasi. Masukkan kode OTP verifikasi yang sudah dikirim ke email Anda.',
          { requires_otp: true, email },
        );
      }
      sendCode(ctx, user, 'reset', request.ip);
      return reply.send(ok('Kode OTP reset password telah dikirim ke email Anda.', { email }));
    },
  );

  app.post(
    '/auth/reset_password_otp.php',
    {
      schema: bodySchema(['email', 'otp', 'password'], {
        email: emailField,
        otp: text(12),
        password: passwordField,
      }),
    },
    async (request, reply) => {
      const body = request.body as { email: string; otp: string; password: string };
      const email = requireEmail(body.email);
      // Tested before the code is consumed, so a password that is too short does not cost the user
      // the code.
      if (body.password.length < 6) throw badRequest('Password baru minimal 6 karakter.');
      const user = findUserByEmail(ctx, email);
      if (!user)
        throw badRequest('Kode OTP salah atau sudah kedaluwarsa. Silakan minta kode baru.');
      consumeCode(ctx, email, 'reset', body.otp.trim());
      const passwordHash = await hashPassword(body.password);
      // The new hash and the end of the old sessions commit together; if revoking fails, the old
      // password stays. Hashing is done beforehand because the transaction function must be
      // synchronous.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET password_hash = ? WHERE id_user = ?')
          .run(passwordHash, user.id_user);
        revokeAllSessions(ctx, user.id_user);
      })();
      // Runs after the commit, so a reset that was rolled back never gets here.
      ctx.credentials.ended(user.id_user);
      return reply.send(ok('Password berhasil diperbarui. Silakan masuk dengan password baru.'));
    },
  );

  // Ends the calling token and everything issued under it; the app calls it at logout and
  // completes its own logout whatever the answer.
  app.post('/auth/logout.php', async (request, reply) => {
    const { user, tokenHash } = requireSession(ctx, request);
    // The token hash picks out the calling session, whereas the password reset ends sessions by
    // user alone.
    endSession(ctx, user.id_user, tokenHash);
    return reply.send(ok('Anda telah keluar.'));
  });

  app.post(
    '/auth/web_sso.php',
    { schema: bodySchema(['target'], { target: text(500) }) },
    async (request, reply) => {
      const { user, tokenHash } = requireSession(ctx, request);
      const target = validateSsoTarget((request.body as { target: string }).target);
      if (target === undefined) {
        throw badRequest('Alamat halaman tujuan tidak valid.');
      }
      // The plain ticket leaves only in the link; the table keeps its hash, so whoever redeems it
      // must hash the presented value to find the row. The calling session's token hash is stored
      // beside it.
      const ticket = randomSecret();
      // Stored in milliseconds, while the answer gives seconds: a lifetime of 60 adds 60,000 here
      // and is reported as 60.
      const expiresAt = ctx.now() + ctx.settings.ssoTtlSeconds * 1000;
      ctx.db
        .prepare(
          'INSERT INTO sso_tickets (ticket_hash, id_user, target, expires_at, api_token) VALUES (?, ?, ?, ?, ?)',
        )
        .run(sha256(ticket), user.id_user, target, expiresAt, tokenHash);
      const ssoUrl = ctx.urls.abs(`/sso.php?ticket=${encodeURIComponent(ticket)}`);
      return reply.send(
        ok('Tautan masuk web siap digunakan.', {
          sso_url: ssoUrl,
          expires_in: ctx.settings.ssoTtlSeconds,
        }),
      );
    },
  );

  // Needs no session, as the form is filled in before an account exists. Registration checks
  // against the same lists, so a choice taken from this answer passes there.
  app.get('/auth/references.php', async (_request, reply) => {
    const kampus: Record<string, string[]> = {};
    for (const [name, list] of Object.entries(KAMPUS)) kampus[name] = [...list];
    return reply.send(ok('Data referensi pendaftaran.', { kampus, provinsi: [...PROVINSI] }));
  });
}
