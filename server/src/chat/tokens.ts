/**
 * Sign-in to the chat store, as Firebase Authentication does it: the API
 * issues a short-lived signed custom token for "u_" + user id (with the role
 * and the account's name as claims); the socket exchanges it for a session
 * that lasts until sign-out and keeps the claims it was made with.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../database';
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

/** The signing key: WISMARA_CHAT_SECRET when set, else one made for this database and kept in it. */
export function chatSigningKey(db: Db, configured: string | undefined): string {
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

/** A JWT (HS256) naming the chat user and its role. */
export function issueCustomToken(key: string, auth: ChatAuth, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      aud: AUDIENCE,
      uid: auth.uid,
      iat,
      exp: iat + CUSTOM_TOKEN_SECONDS,
      claims: { role: auth.role, id_user: auth.idUser, nama: auth.name },
    }),
  );
  return `${header}.${payload}.${sign(key, `${header}.${payload}`)}`;
}

/** The auth of a valid custom token, or null (bad signature, other audience, expired, malformed). */
export function verifyCustomToken(key: string, token: unknown, nowMs: number): ChatAuth | null {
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
    claims?: { role?: unknown; id_user?: unknown; nama?: unknown };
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
  if (idUser === null || typeof role !== 'string' || claims.claims?.id_user !== idUser) return null;
  if (typeof name !== 'string') return null;
  return { uid, idUser, role, name };
}

export class ChatSessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** A new session for `auth`; only its hash is stored. */
  open(auth: ChatAuth): string {
    const session = randomSecret();
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO chat_sessions (session_hash, id_user, uid, role, name, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sha256(session),
        auth.idUser,
        auth.uid,
        auth.role,
        auth.name,
        now,
        now + SESSION_SECONDS * 1000,
      );
    return session;
  }

  /** The auth of a live session of an existing user, or null. */
  resume(session: unknown): ChatAuth | null {
    if (typeof session !== 'string' || session.length > 200) return null;
    const row = this.db
      .prepare(
        `SELECT s.uid, s.id_user, u.role, s.name FROM chat_sessions s JOIN users u ON u.id_user = s.id_user
         WHERE s.session_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
      )
      .get(sha256(session), this.now()) as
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
