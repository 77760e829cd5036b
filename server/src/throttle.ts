/**
 * Counters behind the abuse limits (e-mail codes, logins), kept in the database: no key is ever
 * dropped to make room for another, so failures against other e-mails cannot reset a wait, and a
 * restart forgets nothing. Rows older than any window are removed by `purgeThrottles`.
 */
import type { Db } from './database';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS limit_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events(kind, key, at);
CREATE INDEX IF NOT EXISTS limit_events_at ON limit_events(at);

CREATE TABLE IF NOT EXISTS limit_backoff (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE INDEX IF NOT EXISTS limit_backoff_last ON limit_backoff(last);

CREATE TABLE IF NOT EXISTS limit_marks (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE INDEX IF NOT EXISTS limit_marks_at ON limit_marks(at);
`;

export function ensureThrottleSchema(db: Db): void {
  db.exec(SCHEMA);
}

/** The longest any counter looks back: older rows are removed. */
const LONGEST_MEMORY_MS = 31 * 24 * 60 * 60 * 1000;

/** Removes the counters that no window reaches any more. */
export function purgeThrottles(db: Db, now: number, longestMs = LONGEST_MEMORY_MS): void {
  db.prepare('DELETE FROM limit_events WHERE at < ?').run(now - longestMs);
  db.prepare('DELETE FROM limit_backoff WHERE last < ?').run(now - longestMs);
  db.prepare('DELETE FROM limit_marks WHERE at < ?').run(now - longestMs);
}

/** At most `limit` events per key in any `windowMs`. */
export class SlidingWindow {
  constructor(
    private readonly db: Db,
    /** Which counter: rows of several windows share one table. */
    readonly kind: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until one more event is allowed; 0 when it is allowed now. */
  waitMs(key: string, now: number): number {
    const recent = this.db
      .prepare(
        'SELECT at FROM limit_events WHERE kind = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?',
      )
      .all(this.kind, key, now - this.windowMs, this.limit) as { at: number }[];
    if (recent.length < this.limit) return 0;
    return recent[recent.length - 1]!.at + this.windowMs - now;
  }

  record(key: string, now: number): void {
    this.db
      .prepare('DELETE FROM limit_events WHERE kind = ? AND key = ? AND at <= ?')
      .run(this.kind, key, now - this.windowMs);
    this.db
      .prepare('INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)')
      .run(this.kind, key, now);
  }

  /** Takes back one event recorded at `at` (an attempt that turned out fine). */
  unrecord(key: string, at: number): void {
    this.db
      .prepare(
        `DELETE FROM limit_events WHERE rowid =
           (SELECT rowid FROM limit_events WHERE kind = ? AND key = ? AND at = ? LIMIT 1)`,
      )
      .run(this.kind, key, at);
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM limit_events WHERE kind = ? AND key = ?').run(this.kind, key);
  }
}

export interface BackoffOptions {
  /** Failures allowed without any wait. */
  free: number;
  /** Wait after the first failure beyond the free ones; doubles with each further failure. */
  firstDelayMs: number;
  /** The longest wait: never a lock for longer than this. */
  maxDelayMs: number;
  /** A key whose last failure is older than this starts again from nothing. */
  forgetAfterMs: number;
}

/** Failures per key: after a few free ones, each attempt waits a growing, bounded delay. */
export class Backoff {
  constructor(
    private readonly db: Db,
    readonly kind: string,
    readonly options: BackoffOptions,
  ) {}

  private current(key: string, now: number): { failures: number; last: number } | undefined {
    const entry = this.db
      .prepare('SELECT failures, last FROM limit_backoff WHERE kind = ? AND key = ?')
      .get(this.kind, key) as { failures: number; last: number } | undefined;
    if (entry && now - entry.last > this.options.forgetAfterMs) {
      this.clear(key);
      return undefined;
    }
    return entry;
  }

  /** The wait that the failures so far impose after the last one. */
  delayMs(failures: number): number {
    const { free, firstDelayMs, maxDelayMs } = this.options;
    if (failures < free) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, failures - free));
  }

  /** Milliseconds until the next attempt is allowed; 0 when it is allowed now. */
  waitMs(key: string, now: number): number {
    const entry = this.current(key, now);
    if (!entry) return 0;
    return Math.max(0, entry.last + this.delayMs(entry.failures) - now);
  }

  fail(key: string, now: number): void {
    const failures = (this.current(key, now)?.failures ?? 0) + 1;
    this.db
      .prepare(
        `INSERT INTO limit_backoff (kind, key, failures, last) VALUES (?, ?, ?, ?)
         ON CONFLICT(kind, key) DO UPDATE SET failures = excluded.failures, last = excluded.last`,
      )
      .run(this.kind, key, failures, now);
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM limit_backoff WHERE kind = ? AND key = ?').run(this.kind, key);
  }
}

/** The last time of something per key (an address an account signed in from). */
export class Marks {
  constructor(
    private readonly db: Db,
    readonly kind: string,
  ) {}

  at(key: string): number | undefined {
    const row = this.db
      .prepare('SELECT at FROM limit_marks WHERE kind = ? AND key = ?')
      .get(this.kind, key) as { at: number } | undefined;
    return row?.at;
  }

  set(key: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO limit_marks (kind, key, at) VALUES (?, ?, ?)
         ON CONFLICT(kind, key) DO UPDATE SET at = excluded.at`,
      )
      .run(this.kind, key, now);
  }
}

/** "30 detik", "4 menit" or "2 jam" (rounded up) for a wait in milliseconds. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} detik`;
  const minutes = Math.ceil(seconds / 60);
  return minutes < 60 ? `${minutes} menit` : `${Math.ceil(minutes / 60)} jam`;
}
