import { ChangeNotifier } from '../../core/changeNotifier';

/**
 * Seconds from `now` to `deadline` (both in ms on the same clock), to the
 * nearest whole second, so a reading a few milliseconds early or late still
 * counts one second; 0 once the deadline has passed.
 */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.round((deadline - now) / 1000));
}

/**
 * The one count-down of the app's payment deadlines (the payment screen's, the
 * history's cards). A deadline is a moment on the ticker's clock; the time
 * left is read from the clock at each tick, never counted by ticks, so a
 * timer held back (a browser tab in the background, the app behind the
 * payment app) shows no more time than there is. A one-second timer runs only
 * while some followed deadline has time left; each tick notifies, so only what
 * shows a deadline (and subscribes here) redraws.
 */
export class DeadlineTicker extends ChangeNotifier {
  private readonly _clock: () => number;
  private _now: number;
  private _deadlines: readonly number[] = [];
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _paused = false;
  private _ended = false;

  constructor(clock: () => number = Date.now) {
    super();
    this._clock = clock;
    this._now = clock();
  }

  /** The clock as of the last tick (ms). */
  get now(): number {
    return this._now;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** A deadline `seconds` from now. */
  deadlineIn(seconds: number): number {
    return this._clock() + Math.max(0, Math.trunc(seconds)) * 1000;
  }

  /** Seconds left until `deadline` as of the last tick. */
  secondsLeft(deadline: number): number {
    return secondsUntil(deadline, this._now);
  }

  /** Counts down to `deadlines` from now, replacing what it followed before. */
  follow(deadlines: readonly number[]): void {
    if (this._ended) return;
    this._deadlines = deadlines;
    this._now = this._clock();
    this._restartTimer();
    this.notifyListeners();
  }

  /** Holds the timer (no screen shows the deadlines); `resume` goes on from the clock. */
  pause(): void {
    this._paused = true;
    this._cancel();
  }

  resume(): void {
    if (this._ended || !this._paused) return;
    this._paused = false;
    this._now = this._clock();
    this._restartTimer();
    this.notifyListeners();
  }

  private _hasTimeLeft(): boolean {
    return this._deadlines.some((deadline) => this.secondsLeft(deadline) > 0);
  }

  private _restartTimer(): void {
    this._cancel();
    if (!this._paused && this._hasTimeLeft()) {
      this._timer = setInterval(() => this._tick(), 1000);
    }
  }

  private _tick(): void {
    this._now = this._clock();
    this.notifyListeners();
    if (!this._hasTimeLeft()) this._cancel();
  }

  private _cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._ended = true;
    this._cancel();
    super.dispose();
  }
}
