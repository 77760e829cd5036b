/**
 * In-memory counters behind the abuse limits (e-mail codes, logins). Every map is bounded, so
 * no caller can make them grow without end; the oldest keys are forgotten first.
 */

const DEFAULT_MAX_KEYS = 20_000;

/** A Map that forgets its least recently written entries beyond a size. */
export class BoundedMap<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly maxKeys = DEFAULT_MAX_KEYS) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.maxKeys) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** At most `limit` events per key in any `windowMs`. */
export class SlidingWindow {
  private readonly times: BoundedMap<number[]>;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    maxKeys = DEFAULT_MAX_KEYS,
  ) {
    this.times = new BoundedMap(maxKeys);
  }

  private recent(key: string, now: number): number[] {
    return (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
  }

  /** Milliseconds until one more event is allowed; 0 when it is allowed now. */
  waitMs(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - now;
  }

  record(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.times.set(key, recent.slice(-this.limit));
  }

  /** Takes back one event recorded at `at` (an attempt that turned out fine). */
  unrecord(key: string, at: number): void {
    const times = this.times.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  }

  clear(key: string): void {
    this.times.delete(key);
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
  private readonly state: BoundedMap<{ failures: number; last: number }>;

  constructor(
    readonly options: BackoffOptions,
    maxKeys = DEFAULT_MAX_KEYS,
  ) {
    this.state = new BoundedMap(maxKeys);
  }

  private current(key: string, now: number): { failures: number; last: number } | undefined {
    const entry = this.state.get(key);
    if (entry && now - entry.last > this.options.forgetAfterMs) {
      this.state.delete(key);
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
    const entry = this.current(key, now);
    this.state.set(key, { failures: (entry?.failures ?? 0) + 1, last: now });
  }

  clear(key: string): void {
    this.state.delete(key);
  }
}

/** "30 detik", "4 menit" or "2 jam" (rounded up) for a wait in milliseconds. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} detik`;
  const minutes = Math.ceil(seconds / 60);
  return minutes < 60 ? `${minutes} menit` : `${Math.ceil(minutes / 60)} jam`;
}
