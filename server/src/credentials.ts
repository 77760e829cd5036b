/**
 * Everything an API token hands out lives under it: the chat's custom tokens and chat sessions,
 * sign-on addresses and the web sessions they open, device registrations and their push
 * streams. Each keeps the hash of the API token it was issued under and is valid only while that
 * token is (not revoked, not expired). Ending tokens therefore ends all of it at once; what is
 * still open (chat sockets, push streams) is closed by the listeners of `CredentialEvents`.
 */
import type { ServiceContext } from './context';
import type { Db } from './database';

/**
 * The SQL condition that the API token of alias `t` is valid; it takes one parameter, the
 * oldest creation time still valid (`oldestValidToken`).
 */
export const VALID_TOKEN = 't.revoked_at IS NULL AND t.created_at > ?';

export function oldestValidToken(ctx: Pick<ServiceContext, 'now' | 'settings'>): number {
  return ctx.now() - ctx.settings.tokenTtlSeconds * 1000;
}

/** Whether the API token with this hash is valid and belongs to `userId`. */
export function isValidToken(ctx: ServiceContext, tokenHash: string, userId: number): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM api_tokens t WHERE t.token_hash = ? AND t.id_user = ? AND ${VALID_TOKEN}`,
      )
      .get(tokenHash, userId, oldestValidToken(ctx)) !== undefined
  );
}

/** Tells the holders of open connections that credentials of a user ended. */
export class CredentialEvents {
  private readonly _listeners = new Set<(userId: number) => void>();

  /** `listener` re-checks what it holds open for the user; gives the function that stops it. */
  listen(listener: (userId: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Call after the transaction that ended them; a failing listener does not stop the others. */
  ended(userId: number): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(userId);
      } catch {
        // The connection it would close is refused at its next request anyway.
      }
    }
  }
}

type Scope = { userId: number; tokenHash?: undefined } | { userId: number; tokenHash: string };

/** Revokes the tokens of `scope` and removes what was issued under them. */
function revokeTokens(db: Db, now: number, scope: Scope): void {
  const byToken = scope.tokenHash !== undefined;
  const where = byToken ? 'api_token = ?' : 'id_user = ?';
  const key = byToken ? scope.tokenHash : scope.userId;
  db.transaction(() => {
    db.prepare(
      `UPDATE api_tokens SET revoked_at = ? WHERE ${byToken ? 'token_hash = ?' : 'id_user = ?'} AND revoked_at IS NULL`,
    ).run(now, key);
    db.prepare(`DELETE FROM sso_tickets WHERE ${where}`).run(key);
    db.prepare(`DELETE FROM web_sessions WHERE ${where}`).run(key);
    db.prepare(`DELETE FROM device_tokens WHERE ${where}`).run(key);
    db.prepare(`UPDATE chat_sessions SET revoked_at = ? WHERE ${where} AND revoked_at IS NULL`).run(
      now,
      key,
    );
  })();
}

/** A logout: the API token `tokenHash` of `userId` and everything issued under it end now. */
export function endSession(ctx: ServiceContext, userId: number, tokenHash: string): void {
  revokeTokens(ctx.db, ctx.now(), { userId, tokenHash });
  ctx.credentials.ended(userId);
}

/**
 * A password change or reset: every API token of the account and everything issued under them
 * end. Runs inside the caller's transaction (which then issues the token a change answers);
 * the caller tells `ctx.credentials.ended` once it has committed.
 */
export function revokeAllSessions(ctx: ServiceContext, userId: number): void {
  revokeTokens(ctx.db, ctx.now(), { userId });
}
