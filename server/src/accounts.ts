import { createHmac, timingSafeEqual } from 'node:crypto';

import type { ServiceContext, UserRow } from './context';
import { ApiError, badRequest, tooManyRequests } from './envelope';
import type { Refusal } from './guards';
import {
  hashPassword,
  randomSecret,
  sha256,
  sixDigitCode,
  UNUSABLE_PASSWORD,
  verifyPassword,
} from './security';
import { waitText } from './throttle';
import { formatDateTimeWib } from './time';

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MAX_CODE_ATTEMPTS = 5;

export function normalizeEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function requireEmail(value: unknown): string {
  const email = normalizeEmail(value);
  if (!EMAIL_PATTERN.test(email) || email.length > 254) {
    throw badRequest('Masukkan alamat email yang valid.');
  }
  return email;
}

export function findUserByEmail(ctx: ServiceContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUserById(ctx: ServiceContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id_user = ?').get(id) as UserRow | undefined;
}

/** The 429 answer to a password check that has to wait (the text names the wait; the app shows it). */
export function loginRefusalError(refusal: Refusal): ApiError {
  const wait = waitText(refusal.waitMs);
  return tooManyRequests(
    refusal.reason === 'address'
      ? `Terlalu banyak percobaan masuk yang gagal dari jaringan Anda. Coba lagi dalam ${wait}.`
      : `Terlalu banyak percobaan masuk yang gagal untuk akun ini. Coba lagi dalam ${wait}.`,
    refusal.waitMs,
  );
}

// A hash to compare against when there is no usable one, so every path takes the same time.
let dummyHash: Promise<string> | undefined;

/**
 * Checks a password of the account `email` under the login limits: answers 429 while the
 * account or the address has to wait, counts a wrong password, clears the count on a right one.
 * `storedHash` is none for an unknown e-mail (checked against a dummy, counted the same way).
 */
export async function checkPassword(
  ctx: ServiceContext,
  email: string,
  address: string,
  password: string,
  storedHash: string | undefined,
): Promise<boolean> {
  const startedAt = ctx.now();
  const refusal = ctx.guards.loginRefusal(email, address, startedAt);
  if (refusal) throw loginRefusalError(refusal);
  ctx.guards.loginStarted(email, address, startedAt);
  let valid = false;
  if (storedHash && storedHash !== UNUSABLE_PASSWORD) {
    valid = await verifyPassword(password, storedHash);
  } else {
    dummyHash ??= hashPassword(randomSecret());
    await verifyPassword(password, await dummyHash);
  }
  if (valid) ctx.guards.loginSucceeded(email, address, startedAt, ctx.now());
  return valid;
}

/** Issues a new API token for the user and gives it (only its hash is stored). */
export function issueToken(ctx: ServiceContext, userId: number): string {
  const token = randomSecret();
  ctx.db
    .prepare('INSERT INTO api_tokens (token_hash, id_user, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), userId, ctx.now());
  return token;
}

const SUBJECTS = {
  verify: 'Kode verifikasi akun Wismara',
  reset: 'Kode reset password Wismara',
} as const;

export type CodePurpose = 'verify' | 'reset';

/** What a stored code is compared with: a keyed hash bound to the address and the purpose. */
export function codeHash(
  ctx: ServiceContext,
  email: string,
  purpose: CodePurpose,
  code: string,
): string {
  return createHmac('sha256', ctx.codeKey).update(`${purpose}\n${email}\n${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

/** The 429 answer to a code request that has to wait. */
export function codeRefusalError(refusal: Refusal): ApiError {
  const wait = waitText(refusal.waitMs);
  return tooManyRequests(
    refusal.reason === 'cooldown'
      ? `Tunggu ${wait} lagi sebelum meminta kode OTP baru.`
      : `Terlalu banyak permintaan kode OTP. Coba lagi dalam ${wait}.`,
    refusal.waitMs,
  );
}

/**
 * Sends a fresh six-digit code by (development) e-mail; it replaces the address's earlier code
 * of the same purpose. The abuse limits may refuse it: `whenLimited` "refuse" answers 429,
 * "skip" sends nothing and gives false (for answers that mention a code in passing, where the
 * earlier code still works).
 */
export function sendCode(
  ctx: ServiceContext,
  user: UserRow,
  purpose: CodePurpose,
  address: string,
  whenLimited: 'refuse' | 'skip' = 'refuse',
): boolean {
  const now = ctx.now();
  const refusal = ctx.guards.codeRefusal(user.email, address, now);
  if (refusal) {
    if (whenLimited === 'refuse') throw codeRefusalError(refusal);
    return false;
  }
  ctx.guards.codeSent(user.email, address, now);
  const code = sixDigitCode();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM otp_codes WHERE email = ? AND purpose = ?')
      .run(user.email, purpose);
    ctx.db
      .prepare(
        'INSERT INTO otp_codes (email, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        user.email,
        purpose,
        codeHash(ctx, user.email, purpose, code),
        now + ctx.settings.otpTtlSeconds * 1000,
        now,
      );
  })();
  const minutes = Math.max(1, Math.round(ctx.settings.otpTtlSeconds / 60));
  const body =
    purpose === 'verify'
      ? `Halo ${user.nama},\n\nKode verifikasi akun Wismara Anda: ${code}\nKode berlaku ${minutes} menit. Jangan berikan kode ini kepada siapa pun.`
      : `Halo ${user.nama},\n\nKode reset password Wismara Anda: ${code}\nKode berlaku ${minutes} menit. Abaikan email ini jika Anda tidak meminta reset password.`;
  ctx.mailbox.deliver({
    to: user.email,
    subject: SUBJECTS[purpose],
    body,
    code,
    purpose,
    sentAt: formatDateTimeWib(now),
  });
  ctx.log.debug({ to: user.email, purpose }, 'e-mail code sent (development mailbox)');
  return true;
}

/** Checks a code; a wrong code counts an attempt, a used, expired or exhausted one is refused. */
export function consumeCode(
  ctx: ServiceContext,
  email: string,
  purpose: CodePurpose,
  code: string,
): void {
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, attempts FROM otp_codes
       WHERE email = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(email, purpose, now) as { id: number; code_hash: string; attempts: number } | undefined;
  if (!row) {
    throw badRequest('Kode OTP salah atau sudah kedaluwarsa. Silakan minta kode baru.');
  }
  if (row.attempts >= MAX_CODE_ATTEMPTS) {
    throw new ApiError(429, 'Terlalu banyak percobaan kode OTP. Silakan minta kode baru.');
  }
  if (!/^\d{6}$/.test(code) || !sameHash(codeHash(ctx, email, purpose, code), row.code_hash)) {
    ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw badRequest('Kode OTP salah. Periksa kembali kode dari email Anda.');
  }
  const used = ctx.db
    .prepare('UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, row.id);
  if (used.changes !== 1) {
    throw badRequest('Kode OTP salah atau sudah kedaluwarsa. Silakan minta kode baru.');
  }
}
