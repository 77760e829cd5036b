/*
 * Hashes and verifies passwords with scrypt and produces the random secrets, codes and ids used
 * elsewhere. A stored hash carries its own cost parameters and salt, so verifyPassword can
 * recompute the key without relying on the current constants.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
/**
 * Unlike N, r and p, this length is not written into the hash. Changing it makes existing hashes
 * fail the length comparison in verifyPassword.
 */
const KEY_LENGTH = 64;

function scryptAsync(
  secret: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with a fresh 16-byte salt per password. */
export async function hashPassword(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P);
  // Base64 text contains no dollar sign, so splitting gives back exactly six parts.
  return [
    'scrypt',
    SCRYPT_N,
    SCRYPT_R,
    SCRYPT_P,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/**
 * UNUSABLE_PASSWORD splits into a single part, so it returns false here before any scrypt work.
 */
export async function verifyPassword(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(
    secret,
    Buffer.from(saltText, 'base64'),
    Number(n),
    Number(r),
    Number(p),
  );
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A hash that no password matches (accounts that cannot sign in). */
export const UNUSABLE_PASSWORD = '!';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** 32 random bytes as URL-safe text: bearer tokens, sign-on tickets, web sessions. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The upper bound is exclusive, so values run from 0 to 999999, and 42 becomes "000042".
 */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * The alphabet leaves out I, O, 0 and 1, which are easily confused when read.
 */
export function randomId(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(0, alphabet.length)];
  return out;
}
