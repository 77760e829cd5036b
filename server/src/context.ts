import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

import { oldestValidToken, VALID_TOKEN, type CredentialEvents } from './credentials';
import type { Db } from './database';
import { unauthorized } from './envelope';
import type { AbuseGuards } from './guards';
import type { DevMailbox } from './mailbox';
import { sha256 } from './security';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Address the service gives out for itself; by default http://HOST:PORT of the listening socket. */
  publicUrl?: string;
  /** Address of the stand-in payment page; by default the public address with the host name "localhost". */
  checkoutUrl?: string;
  holdSeconds: number;
  ssoTtlSeconds: number;
  otpTtlSeconds: number;
  devMailbox: boolean;
  manifestFile?: string;
  /** `min_build` of the built-in manifest: 18 or more makes the update mandatory for build 17. */
  manifestMinBuild: number;
  seedPassword: string;
  uploadMaxBytes: number;
  /** Photos one account may upload in any hour (chat photos, complaints, settlement proofs). */
  uploadsPerHour: number;
  /** Bytes of photos one account may have stored at once. */
  uploadTotalBytes: number;
  lazyImages: boolean;
  expirySweepSeconds: number;
  webSessionSeconds: number;
  tokenTtlSeconds: number;
  adminWhatsapp: string;
  /** Key that signs chat custom tokens; by default one made for the database and kept in it. */
  chatSigningKey?: string;
  /** Key of the e-mail code hashes; by default a random key kept in the data folder. */
  codeSecret?: string;
}

export interface Urls {
  /** Public base address, no trailing slash. */
  base(): string;
  /** Base address of the payment checkout host, no trailing slash. */
  checkout(): string;
  /** An absolute address for a path of the service's own host. */
  abs(path: string): string;
}

export interface ServiceContext {
  db: Db;
  settings: Settings;
  mailbox: DevMailbox;
  urls: Urls;
  now(): number;
  log: FastifyBaseLogger;
  mediaDir: string;
  uploadDir: string;
  /** Limits on code requests and failed logins. */
  guards: AbuseGuards;
  /** Key of the keyed hashes of e-mail codes. */
  codeKey: Buffer;
  /** Runs the lazy expiry of pending bookings whose hold has passed. */
  expireDue(): void;
  /** Tells the booking's seeker, by push, that a booking was paid, expired or cancelled. */
  bookingChanged?(orderId: string, event: 'paid' | 'expired' | 'cancelled'): void;
  /** Where the end of a user's sessions is announced, so open sockets and streams close. */
  credentials: CredentialEvents;
}

export interface UserRow {
  id_user: number;
  nama: string;
  email: string;
  no_hp: string;
  role: string;
  password_hash: string;
  asal_kampus: string;
  tahun_masuk: string;
  jurusan: string;
  asal_daerah: string;
  permissions: string;
  is_verified: number;
  created_at: string;
}

export function userJson(user: UserRow): Record<string, unknown> {
  let permissions: unknown = [];
  try {
    permissions = JSON.parse(user.permissions);
  } catch {
    permissions = [];
  }
  return {
    id_user: user.id_user,
    nama: user.nama,
    email: user.email,
    no_hp: user.no_hp,
    role: user.role,
    permissions: Array.isArray(permissions) ? permissions : [],
    asal_kampus: user.asal_kampus,
    tahun_masuk: user.tahun_masuk,
    jurusan: user.jurusan,
    asal_daerah: user.asal_daerah,
  };
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

/** A signed-in request: its user and the hash of its API token (what it issues lives under it). */
export interface Session {
  user: UserRow;
  tokenHash: string;
}

/** The session of a request, or none (no header, unknown, revoked or expired token). */
export function sessionOf(ctx: ServiceContext, request: FastifyRequest): Session | undefined {
  const token = bearerToken(request);
  if (!token || token.length > 200) return undefined;
  const tokenHash = sha256(token);
  const user = ctx.db
    .prepare(
      `SELECT u.* FROM api_tokens t JOIN users u ON u.id_user = t.id_user
       WHERE t.token_hash = ? AND ${VALID_TOKEN}`,
    )
    .get(tokenHash, oldestValidToken(ctx)) as UserRow | undefined;
  return user ? { user, tokenHash } : undefined;
}

/** The signed-in user of a request, or none. */
export function userOf(ctx: ServiceContext, request: FastifyRequest): UserRow | undefined {
  return sessionOf(ctx, request)?.user;
}

/** The session of the request, or a 401 envelope. */
export function requireSession(ctx: ServiceContext, request: FastifyRequest): Session {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Silakan masuk terlebih dahulu.');
  const session = sessionOf(ctx, request);
  if (!session) throw unauthorized();
  return session;
}

/** The signed-in user, or a 401 envelope. */
export function requireUser(ctx: ServiceContext, request: FastifyRequest): UserRow {
  return requireSession(ctx, request).user;
}
