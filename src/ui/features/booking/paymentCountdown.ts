import { ChangeNotifier } from '../../../core/changeNotifier';

/** The badge turns red below this many seconds (at 119 and less). */
export const COUNTDOWN_RED_BELOW = 120;

/**
 * The payment deadline, counted down once a second by one timer. Its own
 * notifier, so that a tick redraws only what shows the time. The timer stops
 * at 0; setting the time above 0 again (a status check or a method reset that
 * gives new time) starts it again.
 */
export class PaymentCountdown extends ChangeNotifier {
  private _remaining: number;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _stopped = false;

  constructor(seconds: number) {
    super();
    this._remaining = Math.max(0, Math.trunc(seconds));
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

  /**
   * New remaining time. A running timer goes on from it; a timer that had
   * stopped at 0 starts again when there is time left.
   */
  set(seconds: number): void {
    const value = Math.max(0, Math.trunc(seconds));
    const changed = value !== this._remaining;
    this._remaining = value;
    if (value > 0 && this._timer === null) this.start();
    if (changed) this.notifyListeners();
  }

  private _tick(): void {
    if (this._remaining <= 0) {
      this._cancel();
      return;
    }
    this._remaining -= 1;
    this.notifyListeners();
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
