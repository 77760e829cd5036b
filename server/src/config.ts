/*
 * Supplies the service's configuration: built-in defaults, overrides read from the environment, an
 * optional shifted clock, the database path and the key for e-mail code hashes. The environment
 * readers turn blank variables into undefined, and `settingsFromEnv` then drops those keys, so its
 * partial result can be laid over the defaults without erasing them. The database path and the key
 * file both depend on the data directory, so that has to be settled first.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { clockFrom, parseMoment, type Clock } from './clock';
import type { Settings } from './context';

/**
 * `dataDir` is found relative to this module, not the working directory. `webSessionSeconds` (8
 * hours) and `tokenTtlSeconds` (30 days) have no environment variable below.
 */
export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: resolve(__dirname, '..', 'data'),
  holdSeconds: 900,
  ssoTtlSeconds: 120,
  otpTtlSeconds: 600,
  devMailbox: true,
  manifestMinBuild: 1,
  seedPassword: 'Rahasia123',
  uploadMaxBytes: 5 * 1024 * 1024,
  uploadsPerHour: 30,
  uploadTotalBytes: 200 * 1024 * 1024,
  lazyImages: false,
  expirySweepSeconds: 5,
  webSessionSeconds: 8 * 60 * 60,
  tokenTtlSeconds: 30 * 24 * 60 * 60,
  adminWhatsapp: '6281234567890',
};

function int(value: string | undefined, name: string): number | undefined {
  // Needed because Number('') is 0: a blank variable would otherwise set a real zero instead of
  // keeping the default.
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  // "900" gives 900 and "0" is accepted, while "15m" (NaN), "1.5" and "-1" stop with an error
  // naming the variable.
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number of 0 or more: ${value}`);
  return n;
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  // Any other non-blank text counts as true, so " OFF " gives false but "disabled" gives true.
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** Settings given by environment variables (only those that are set). */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Settings> {
  // Relative paths resolve against the working directory, and the two addresses lose trailing
  // slashes so that paths can be appended.
  const out: Partial<Settings> = {
    host: text(env.WISMARA_HOST),
    port: int(env.WISMARA_PORT, 'WISMARA_PORT'),
    dataDir: text(env.WISMARA_DATA_DIR) ? resolve(env.WISMARA_DATA_DIR!.trim()) : undefined,
    publicUrl: text(env.WISMARA_PUBLIC_URL)?.replace(/\/+$/, ''),
    checkoutUrl: text(env.WISMARA_CHECKOUT_URL)?.replace(/\/+$/, ''),
    holdSeconds: int(env.WISMARA_HOLD_SECONDS, 'WISMARA_HOLD_SECONDS'),
    ssoTtlSeconds: int(env.WISMARA_SSO_TTL_SECONDS, 'WISMARA_SSO_TTL_SECONDS'),
    otpTtlSeconds: int(env.WISMARA_OTP_TTL_SECONDS, 'WISMARA_OTP_TTL_SECONDS'),
    devMailbox: flag(env.WISMARA_DEV_MAILBOX),
    manifestFile: text(env.WISMARA_MANIFEST_FILE)
      ? resolve(env.WISMARA_MANIFEST_FILE!.trim())
      : undefined,
    manifestMinBuild: int(env.WISMARA_MANIFEST_MIN_BUILD, 'WISMARA_MANIFEST_MIN_BUILD'),
    seedPassword: text(env.WISMARA_SEED_PASSWORD),
    uploadMaxBytes: int(env.WISMARA_UPLOAD_MAX_BYTES, 'WISMARA_UPLOAD_MAX_BYTES'),
    uploadsPerHour: int(env.WISMARA_UPLOADS_PER_HOUR, 'WISMARA_UPLOADS_PER_HOUR'),
    uploadTotalBytes: int(env.WISMARA_UPLOAD_TOTAL_BYTES, 'WISMARA_UPLOAD_TOTAL_BYTES'),
    lazyImages: flag(env.WISMARA_LAZY_IMAGES),
    expirySweepSeconds: int(env.WISMARA_EXPIRY_SWEEP_SECONDS, 'WISMARA_EXPIRY_SWEEP_SECONDS'),
    adminWhatsapp: text(env.WISMARA_ADMIN_WHATSAPP),
    chatSigningKey: text(env.WISMARA_CHAT_SECRET),
    codeSecret: text(env.WISMARA_CODE_SECRET),
  };
  // A key present with undefined would overwrite a default when objects are spread together. 0 and
  // false are kept, as they are real choices.
  for (const key of Object.keys(out) as (keyof Settings)[]) {
    if (out[key] === undefined) delete out[key];
  }
  return out;
}

/**
 * The clock set by WISMARA_CLOCK (a moment such as "2027-01-03T10:45:00Z"): it reads that
 * moment when the program starts and runs on from there. None when the variable is unset.
 */
export function clockFromEnv(
  env: Record<string, string | undefined> = process.env,
): Clock | undefined {
  const value = text(env.WISMARA_CLOCK);
  if (value === undefined) return undefined;
  const start = parseMoment(value);
  // A malformed moment throws, so a typing mistake can't silently leave the real clock running.
  if (start === null) {
    throw new Error(
      `WISMARA_CLOCK must be a date, a time and a zone, such as 2027-01-03T10:45:00Z: ${value}`,
    );
  }
  // Counting from the process's start, not from this call, means a clock set to 10:45:00 already
  // reads 10:45:02 if asked two seconds after launch.
  return clockFrom(start, performance.timeOrigin);
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'wismara.sqlite');
}

/** The key of the e-mail code hashes: the setting, else a random one kept beside the database. */
export function codeKeyOf(settings: Settings): Buffer {
  // The setting is used as raw UTF-8 bytes, whereas the file holds hex. Copying the file's 64
  // digits into the setting would therefore give a different key, and existing hashes would no
  // longer match.
  if (settings.codeSecret) return Buffer.from(settings.codeSecret, 'utf8');
  const file = join(settings.dataDir, 'code-secret.key');
  if (!existsSync(file)) {
    // `wx` makes the write fail if the file has appeared since the check, so an existing key is
    // never overwritten; mode 0600 limits it to its owner. The data directory must already exist.
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
}
