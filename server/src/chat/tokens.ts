/**
 * Sign-in to the chat store, as Firebase Authentication does it: the API
 * issues a short-lived signed custom token for "u_" + user id (with the role
 * and the account's name as claims); the socket exchanges it for a session
 * that lasts until sign-out and keeps the claims it was made with. Both live
 * under the API token that asked for the custom token (claim `sid`, its
 * hash): once that token ends (logout, password change), neither works.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { oldestValidToken, VALID_TOKEN } from '../credentials';
import type { ServiceContext } from '../context';
import { randomSecret, sha256 } from '../security';

export const CUSTOM_TOKEN_SECONDS = 3600;
export const SESSION_SECONDS = 30 * 24 * 3600;
const AUDIENCE = 'wismara-chat';

/** Who a socket is signed in as. */
export interface ChatAuth {
  uid: string;
  idUser: number;
  role: string;
  /** The account's name when the custom token was issued: every message carries it. */
  name: string;
}

export function chatUid(idUser: number): string {
  return `u_${idUser}`;
}

/** The user id of "u_" + digits, or null. */
export function userIdOfUid(uid: string): number | null {
  const match = /^u_(\d{1,12})$/.exec(uid);
  return match ? Number(match[1]) : null;
}

/** What a custom token names: the chat user and the API token it was issued under. */
export interface CustomTokenClaims extends ChatAuth {
  /** Hash of the API token that asked for the custom token. */
  sid: string;
}

/** The signing key: WISMARA_CHAT_SECRET when set, else one made for this database and kept in it. */
export function chatSigningKey(db: ServiceContext['db'], configured: string | undefined): string {
  if (configured) return configured;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'chat_signing_key'").get() as
    { value: string } | undefined;
  if (row) return row.value;
  const key = randomBytes(32).toString('base64url');
  db.prepare("INSERT INTO meta (key, value) VALUES ('chat_signing_key', ?)").run(key);
  return key;
}

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

function sign(key: string, content: string): string {
  return createHmac('sha256', key).update(content).digest('base64url');
}

/** A JWT (HS256) naming the chat user, its role and name, and the API token it was issued under. */
export function issueCustomToken(key: string, auth: CustomTokenClaims, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      aud: AUDIENCE,
      uid: auth.uid,
      iat,
      exp: iat + CUSTOM_TOKEN_SECONDS,
      claims: { role: auth.role, id_user: auth.idUser, nama: auth.name, sid: auth.sid },
    }),
  );
  return `${header}.${payload}.${sign(key, `${header}.${payload}`)}`;
}

/** The auth of a valid custom token, or null (bad signature, other audience, expired, malformed). */
export function verifyCustomToken(
  key: string,
  token: unknown,
  nowMs: number,
): CustomTokenClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(key, `${header}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let claims: {
    aud?: unknown;
    uid?: unknown;
    exp?: unknown;
    claims?: { role?: unknown; id_user?: unknown; nama?: unknown; sid?: unknown };
  };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (claims.aud !== AUDIENCE || typeof claims.exp !== 'number') return null;
  if (claims.exp * 1000 <= nowMs) return null;
  const uid = typeof claims.uid === 'string' ? claims.uid : '';
  const idUser = userIdOfUid(uid);
  const role = claims.claims?.role;
  const name = claims.claims?.nama;
  const sid = claims.claims?.sid;
  if (idUser === null || typeof role !== 'string' || claims.claims?.id_user !== idUser) return null;
  if (typeof name !== 'string' || typeof sid !== 'string') return null;
  return { uid, idUser, role, name, sid };
}

export class ChatSessions {
  private readonly db: ServiceContext['db'];
  private readonly now: () => number;

  constructor(private readonly ctx: Pick<ServiceContext, 'db' | 'now' | 'settings'>) {
    this.db = ctx.db;
    this.now = ctx.now;
  }

  /** A new session for the claims of a custom token; only its hash is stored. */
  open(claims: CustomTokenClaims): string {
    const session = randomSecret();
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO chat_sessions (session_hash, id_user, uid, role, name, api_token, created_at,
           expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sha256(session),
        claims.idUser,
        claims.uid,
        claims.role,
        claims.name,
        claims.sid,
        now,
        now + SESSION_SECONDS * 1000,
      );
    return session;
  }

  /** The auth of a live session of an existing user under a valid API token, or null. */
  resume(session: unknown): ChatAuth | null {
    if (typeof session !== 'string' || session.length > 200) return null;
    const row = this.db
      .prepare(
        `SELECT s.uid, s.id_user, u.role, s.name FROM chat_sessions s
         JOIN users u ON u.id_user = s.id_user
         JOIN api_tokens t ON t.token_hash = s.api_token AND t.id_user = s.id_user
         WHERE s.session_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND ${VALID_TOKEN}`,
      )
      .get(sha256(session), this.now(), oldestValidToken(this.ctx)) as
      { uid: string; id_user: number; role: string; name: string } | undefined;
    return row ? { uid: row.uid, idUser: row.id_user, role: row.role, name: row.name } : null;
  }

  revoke(session: unknown): void {
    if (typeof session !== 'string' || session.length > 200) return;
    this.db
      .prepare(
        'UPDATE chat_sessions SET revoked_at = ? WHERE session_hash = ? AND revoked_at IS NULL',
      )
      .run(this.now(), sha256(session));
  }

  purgeExpired(): void {
    this.db
      .prepare('DELETE FROM chat_sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL')
      .run(this.now());
  }
}
