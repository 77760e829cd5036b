import { ChangeNotifier } from '../../../core/changeNotifier';

/** The badge turns red below this many seconds (at 119 and less). */
export const COUNTDOWN_RED_BELOW = 120;

/**
 * The payment deadline, counted down once a second by one timer. Its own
 * notifier, so that a tick redraws only what shows the time. The timer stops
 * at 0; setting the time above 0 again (a status check or a method reset that
 * gives new time) starts it again.
 *
 * Each tick reads the time left from the clock, not by counting ticks: a
 * timer held back (a browser tab in the background, an app behind the
 * payment app the checkout opened) would otherwise show more time than the
 * order has.
 */
export class PaymentCountdown extends ChangeNotifier {
  private _remaining: number;
  /** When the time runs out, on `_now`'s clock. */
  private _deadline: number;
  private readonly _now: () => number;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _stopped = false;

  constructor(seconds: number, now: () => number = Date.now) {
    super();
    this._now = now;
    this._remaining = Math.max(0, Math.trunc(seconds));
    this._deadline = this._now() + this._remaining * 1000;
  }

  get remainingSeconds(): number {
    return this._remaining;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** Cancels a running timer and starts a new one of a one-second period. */
  start(): void {
    this._cancel();
    if (this._stopped) return;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  /** Stops the timer; `start` goes on from the time left. */
  stop(): void {
    this._cancel();
  }

  /**
   * New remaining time. A running timer goes on from it; a timer that had
   * stopped at 0 starts again when there is time left.
   */
  set(seconds: number): void {
    const value = Math.max(0, Math.trunc(seconds));
    const changed = value !== this._remaining;
    this._remaining = value;
    this._deadline = this._now() + value * 1000;
    if (value > 0 && this._timer === null) this.start();
    if (changed) this.notifyListeners();
  }

  private _tick(): void {
    if (this._remaining <= 0) {
      this._cancel();
      return;
    }
    // Rounded: a tick a few milliseconds early or late still counts one second.
    const left = Math.max(0, Math.round((this._deadline - this._now()) / 1000));
    if (left !== this._remaining) {
      this._remaining = Math.min(left, this._remaining);
      this.notifyListeners();
    }
    if (this._remaining <= 0) this._cancel();
  }

  private _cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._stopped = true;
    this._cancel();
    super.dispose();
  }
}
