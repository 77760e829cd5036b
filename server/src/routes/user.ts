/*
 * Handles a user's own profile, password, account deletion and the push tokens of their devices.
 * One POST route serves three actions: the schema decides which fields each one needs, and the
 * handler branches on the action. Changing the password and deleting the account both ask for the
 * current password first, then do their writes in a single transaction. Code that takes a login or
 * device away calls ctx.credentials.ended after the database write, so whatever reacts to it finds
 * the new state.
 */
import type { FastifyInstance } from 'fastify';

import { checkPassword, findUserById, issueToken } from '../accounts';
import { requireSession, requireUser, userJson, type ServiceContext } from '../context';
import { revokeAllSessions } from '../credentials';
import { badRequest, ok } from '../envelope';
import { hashPassword } from '../security';
import { releaseBookingsOfUser } from '../bookings';

const text = (max: number) => ({ type: 'string', maxLength: max });

/**
 * The if/then pairs make the required fields depend on the action, so a change_password request
 * without password_lama is refused before the handler runs. The handler relies on this: it treats
 * the body as plain strings and calls trim() and length on them without checking for undefined.
 */
const profileSchema = {
  body: {
    type: 'object',
    required: ['action'],
    properties: {
      action: { type: 'string', enum: ['update_profile', 'change_password', 'delete_account'] },
      nama: text(100),
      no_hp: text(20),
      jurusan: text(100),
      password_lama: text(128),
      password_baru: text(128),
      konfirmasi_password: text(128),
      password: text(128),
    },
    allOf: [
      {
        if: { properties: { action: { const: 'update_profile' } } },
        then: { required: ['nama', 'no_hp', 'jurusan'] },
      },
      {
        if: { properties: { action: { const: 'change_password' } } },
        then: { required: ['password_lama', 'password_baru', 'konfirmasi_password'] },
      },
      {
        if: { properties: { action: { const: 'delete_account' } } },
        then: { required: ['password'] },
      },
    ],
  },
};

export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/user/profil.php', async (request, reply) => {
    const user = requireUser(ctx, request);
    return reply.send(ok('Profil pengguna.', { user: userJson(user) }));
  });

  app.post('/user/profil.php', { schema: profileSchema }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = request.body as Record<string, string>;
    switch (body.action) {
      case 'update_profile': {
        const nama = body.nama.trim();
        const noHp = body.no_hp.trim();
        const jurusan = body.jurusan.trim();
        // Checks run on trimmed values. The phone number takes an optional plus sign and 9 to 15
        // digits, so "+628123456789" passes and "0812-3456-789" does not. An empty jurusan is
        // accepted.
        if (nama.length < 2) throw badRequest('Nama lengkap wajib diisi.');
        if (!/^\+?\d{9,15}$/.test(noHp)) throw badRequest('Masukkan nomor WhatsApp aktif.');
        ctx.db
          .prepare('UPDATE users SET nama = ?, no_hp = ?, jurusan = ? WHERE id_user = ?')
          .run(nama, noHp, jurusan, user.id_user);
        // The row is read again because "user" still holds the values from before the update.
        const updated = findUserById(ctx, user.id_user)!;
        return reply.send(ok('Profil berhasil diperbarui.', { user: userJson(updated) }));
      }
      case 'change_password': {
        // The two checks that need only the request body come first, so a typing mistake is
        // answered without a password check.
        if (body.password_baru.length < 6) throw badRequest('Password baru minimal 6 karakter.');
        if (body.password_baru !== body.konfirmasi_password) {
          throw badRequest('Konfirmasi password baru tidak cocok.');
        }
        if (
          !(await checkPassword(
            ctx,
            user.email,
            request.ip,
            body.password_lama,
            user.password_hash,
          ))
        ) {
          throw badRequest('Password lama salah.');
        }
        // Reached only once the old password is confirmed, so comparing the two plain texts is
        // enough to detect an unchanged password.
        if (body.password_lama === body.password_baru) {
          throw badRequest('Password baru harus berbeda dari password lama.');
        }
        // Hashing is awaited before the transaction starts, because the transaction callback is
        // synchronous and cannot wait for it.
        const passwordHash = await hashPassword(body.password_baru);
        // The order matters: the new token is issued after the revocation, which would otherwise
        // end it too. If any step throws, the old password and the old sessions both remain.
        const token = ctx.db.transaction(() => {
          ctx.db
            .prepare('UPDATE users SET password_hash = ? WHERE id_user = ?')
            .run(passwordHash, user.id_user);
          // Every credential issued before the change ends, also this device's: the app
          // registers its device again and signs its chat in again with the new token.
          revokeAllSessions(ctx, user.id_user);
          return issueToken(ctx, user.id_user);
        })();
        ctx.credentials.ended(user.id_user);
        return reply.send(ok('Password berhasil diubah.', { token, user: userJson(user) }));
      }
      // The schema admits three actions and two are handled above, so this branch is
      // delete_account.
      default: {
        if (
          !(await checkPassword(ctx, user.email, request.ip, body.password, user.password_hash))
        ) {
          throw badRequest('Password salah. Akun tidak dihapus.');
        }
        // Bookings are released while the user row still exists, and both steps commit together,
        // so a failed delete does not leave the bookings released.
        ctx.db.transaction(() => {
          releaseBookingsOfUser(ctx, user.id_user);
          ctx.db.prepare('DELETE FROM users WHERE id_user = ?').run(user.id_user);
        })();
        ctx.credentials.ended(user.id_user);
        ctx.log.info({ userId: user.id_user }, 'account deleted');
        return reply.send(ok('Akun telah dihapus.'));
      }
    }
  });

  app.post(
    '/device/register_token.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fcm_token', 'app_flavor'],
          properties: {
            fcm_token: { type: 'string', minLength: 1, maxLength: 4096 },
            app_flavor: { type: 'string', enum: ['pencari', 'partner'] },
            device_name: text(200),
          },
        },
      },
    },
    async (request, reply) => {
      const { user, tokenHash } = requireSession(ctx, request);
      const body = request.body as { fcm_token: string; app_flavor: string; device_name?: string };
      // The schema's minimum length counts spaces, so a token made only of blanks has to be caught
      // after trimming.
      const fcmToken = body.fcm_token.trim();
      if (fcmToken.length === 0) throw badRequest('Token perangkat wajib diisi.');
      // The current holder must be read before the upsert, which overwrites id_user. If account 4
      // held the token and account 7 registers it, the single row moves to 7 and account 4 is then
      // reported as ended. Registering again from the same account just refreshes the row.
      const previous = ctx.db
        .prepare('SELECT id_user FROM device_tokens WHERE fcm_token = ?')
        .get(fcmToken) as { id_user: number } | undefined;
      // The hash of the calling session's token is stored with the device, and a repeated
      // registration replaces it, so the row points to the latest session that registered it.
      ctx.db
        .prepare(
          `INSERT INTO device_tokens (fcm_token, id_user, app_flavor, device_name, updated_at, api_token)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(fcm_token) DO UPDATE SET id_user = excluded.id_user, app_flavor = excluded.app_flavor,
             device_name = excluded.device_name, updated_at = excluded.updated_at,
             api_token = excluded.api_token`,
        )
        .run(
          fcmToken,
          user.id_user,
          body.app_flavor,
          (body.device_name ?? '').trim(),
          ctx.now(),
          tokenHash,
        );
      // A token registered before by another account no longer streams that account's pushes.
      if (previous !== undefined && previous.id_user !== user.id_user) {
        ctx.credentials.ended(previous.id_user);
      }
      return reply.send(ok('Token perangkat tersimpan.'));
    },
  );

  app.post(
    '/device/unregister_token.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fcm_token'],
          properties: {
            fcm_token: { type: 'string', minLength: 1, maxLength: 4096 },
            app_flavor: { type: 'string', enum: ['pencari', 'partner'] },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const body = request.body as { fcm_token: string; app_flavor?: string };
      // Matching the user as well as the token means nobody can remove a device now registered to
      // another account. A token that is unknown or already removed deletes nothing and still gets
      // the success reply, so the app can repeat the call.
      ctx.db
        .prepare('DELETE FROM device_tokens WHERE fcm_token = ? AND id_user = ?')
        .run(body.fcm_token.trim(), user.id_user);
      ctx.credentials.ended(user.id_user);
      return reply.send(ok('Token perangkat dihapus.'));
    },
  );
}
