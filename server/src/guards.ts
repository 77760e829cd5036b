import type { Db } from './database';
import { Backoff, ensureThrottleSchema, Marks, SlidingWindow } from './throttle';

/** The abuse limits of the account endpoints. */
export interface LimitSettings {
  /** E-mail codes to one address in any 15 minutes. */
  codesPerEmail: number;
  /** E-mail codes to one address in any 24 hours. */
  codesPerEmailPerDay: number;
  /** Seconds between two codes to the same address. */
  codeCooldownSeconds: number;
  /** E-mail codes asked for from one network address in any 15 minutes. */
  codesPerAddress: number;
  /** Wrong passwords for an account before each attempt has to wait. */
  loginFreeFailures: number;
  /** Wait after the first failure beyond the free ones; it doubles with each further failure. */
  loginFirstDelaySeconds: number;
  /** The longest wait; there is never a longer or a permanent lock. */
  loginMaxDelaySeconds: number;
  /** An account's failures are forgotten after this long without one. */
  loginForgetSeconds: number;
  /**
   * Wrong passwords from one network address, over all accounts, in any 15 minutes, beyond which
   * the address is slowed down (never locked, see `loginAddressDelaySeconds`).
   */
  loginFailuresPerAddress: number;
  /**
   * While its address is over that ceiling, an account that has not signed in from the address
   * waits this long between its attempts from there (its first attempt never waits).
   */
  loginAddressDelaySeconds: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  codesPerEmail: 5,
  codesPerEmailPerDay: 10,
  codeCooldownSeconds: 30,
  codesPerAddress: 20,
  loginFreeFailures: 5,
  loginFirstDelaySeconds: 30,
  loginMaxDelaySeconds: 15 * 60,
  loginForgetSeconds: 60 * 60,
  loginFailuresPerAddress: 30,
  loginAddressDelaySeconds: 10,
};

const QUARTER_HOUR = 15 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;
/** How long a network address that signed in to an account counts as that account's own. */
const KNOWN_ADDRESS_MS = 30 * DAY;

export interface Refusal {
  /** Milliseconds until the request may be made again. */
  waitMs: number;
  reason: 'cooldown' | 'email' | 'address' | 'account';
}

function firstRefusal(candidates: [number, Refusal['reason']][]): Refusal | undefined {
  const worst = candidates.reduce<[number, Refusal['reason']] | undefined>(
    (max, entry) => (entry[0] > 0 && (!max || entry[0] > max[0]) ? entry : max),
    undefined,
  );
  return worst ? { waitMs: worst[0], reason: worst[1] } : undefined;
}

/**
 * Counters of code requests and failed logins, kept in the database (no counter is dropped to
 * make room for another, and a restart forgets none).
 *
 * Logins: every account (also an unknown e-mail, so the answer tells nothing) gets a few free
 * wrong passwords, then each attempt waits a doubling delay up to a maximum. That wait applies
 * to network addresses the account has not signed in from; an address it has signed in from
 * has its own counter of the same shape, so an attacker elsewhere cannot keep the owner out.
 * A network address over its ceiling of failures over all accounts (students share one behind
 * a campus Wi-Fi or a carrier's NAT) never refuses an account that has signed in from it; any
 * other account is only slowed down there: a few seconds between its attempts, its first one
 * at once.
 */
export class AbuseGuards {
  readonly limits: LimitSettings;
  private readonly codeCooldown: SlidingWindow;
  private readonly codesByEmail: SlidingWindow;
  private readonly codesByEmailDaily: SlidingWindow;
  private readonly codesByAddress: SlidingWindow;
  private readonly loginsByAccount: Backoff;
  private readonly loginsByKnownAddress: Backoff;
  private readonly loginFailuresByAddress: SlidingWindow;
  private readonly loginPaceAtAddress: SlidingWindow;
  private readonly knownAddresses: Marks;

  constructor(db: Db, limits: Partial<LimitSettings> = {}) {
    ensureThrottleSchema(db);
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    const l = this.limits;
    this.codeCooldown = new SlidingWindow(db, 'code-cooldown', 1, l.codeCooldownSeconds * 1000);
    this.codesByEmail = new SlidingWindow(db, 'codes-email', l.codesPerEmail, QUARTER_HOUR);
    this.codesByEmailDaily = new SlidingWindow(db, 'codes-email-day', l.codesPerEmailPerDay, DAY);
    this.codesByAddress = new SlidingWindow(db, 'codes-address', l.codesPerAddress, QUARTER_HOUR);
    const backoff = {
      free: l.loginFreeFailures,
      firstDelayMs: l.loginFirstDelaySeconds * 1000,
      maxDelayMs: l.loginMaxDelaySeconds * 1000,
      forgetAfterMs: l.loginForgetSeconds * 1000,
    };
    this.loginsByAccount = new Backoff(db, 'login-account', backoff);
    this.loginsByKnownAddress = new Backoff(db, 'login-known-address', backoff);
    this.loginFailuresByAddress = new SlidingWindow(
      db,
      'login-failures-address',
      l.loginFailuresPerAddress,
      QUARTER_HOUR,
    );
    this.loginPaceAtAddress = new SlidingWindow(
      db,
      'login-pace-address',
      1,
      l.loginAddressDelaySeconds * 1000,
    );
    this.knownAddresses = new Marks(db, 'login-known-address');
  }

  /** Why a new code to `email` asked from `address` must wait, or nothing when it may go. */
  codeRefusal(email: string, address: string, now: number): Refusal | undefined {
    return firstRefusal([
      [this.codesByAddress.waitMs(address, now), 'address'],
      [this.codesByEmailDaily.waitMs(email, now), 'email'],
      [this.codesByEmail.waitMs(email, now), 'email'],
      [this.codeCooldown.waitMs(email, now), 'cooldown'],
    ]);
  }

  /** Why a new account asked from `address` must wait (its code would be refused). */
  addressRefusal(address: string, now: number): Refusal | undefined {
    return firstRefusal([[this.codesByAddress.waitMs(address, now), 'address']]);
  }

  codeSent(email: string, address: string, now: number): void {
    this.codeCooldown.record(email, now);
    this.codesByEmail.record(email, now);
    this.codesByEmailDaily.record(email, now);
    this.codesByAddress.record(address, now);
  }

  private isKnown(email: string, address: string, now: number): boolean {
    const at = this.knownAddresses.at(`${email}\n${address}`);
    return at !== undefined && now - at < KNOWN_ADDRESS_MS;
  }

  /** Why a login to `email` from `address` must wait, or nothing when the password may be checked. */
  loginRefusal(email: string, address: string, now: number): Refusal | undefined {
    const pair = `${email}\n${address}`;
    // An account that signed in from this address before is never held back by the address.
    if (this.isKnown(email, address, now)) {
      return firstRefusal([[this.loginsByKnownAddress.waitMs(pair, now), 'account']]);
    }
    const overCeiling = this.loginFailuresByAddress.waitMs(address, now) > 0;
    return firstRefusal([
      [overCeiling ? this.loginPaceAtAddress.waitMs(pair, now) : 0, 'address'],
      [this.loginsByAccount.waitMs(email, now), 'account'],
    ]);
  }

  /**
   * Counts a login attempt as failed before its password is checked (so parallel attempts
   * cannot slip past the limit); `loginSucceeded` takes it back when the password was right.
   */
  loginStarted(email: string, address: string, now: number): void {
    const pair = `${email}\n${address}`;
    this.loginFailuresByAddress.record(address, now);
    if (this.isKnown(email, address, now)) {
      this.loginsByKnownAddress.fail(pair, now);
    } else {
      this.loginPaceAtAddress.record(pair, now);
      this.loginsByAccount.fail(email, now);
    }
  }

  /** A right password clears the counter it was checked under and makes the address known. */
  loginSucceeded(email: string, address: string, startedAt: number, now: number): void {
    const pair = `${email}\n${address}`;
    this.loginFailuresByAddress.unrecord(address, startedAt);
    if (this.isKnown(email, address, now)) {
      this.loginsByKnownAddress.clear(pair);
    } else {
      this.loginPaceAtAddress.clear(pair);
      this.loginsByAccount.clear(email);
    }
    this.knownAddresses.set(pair, now);
  }
}
