import { ChangeNotifier } from '../../../core/changeNotifier';
import type { TransaksiModel } from '../../../data/models/transaksiModel';
import { effectiveRemainingSeconds, hasRunningDeadline } from './riwayatLogic';

/**
 * The payment deadlines of the loaded history, counted from one load time
 * (`loadedAt`) rather than by a counter per item. A timer of one second runs
 * only while some item is pending with time left; each tick notifies, so only
 * what shows a deadline (and subscribes here) redraws.
 */
export class DeadlineClock extends ChangeNotifier {
  private readonly _clock: () => number;
  private _loadedAt: number;
  private _now: number;
  private _items: readonly TransaksiModel[] = [];
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _gone = false;

  constructor(clock: () => number = () => Date.now()) {
    super();
    this._clock = clock;
    this._loadedAt = clock();
    this._now = this._loadedAt;
  }

  /** When the items were loaded (ms since the epoch). */
  get loadedAt(): number {
    return this._loadedAt;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  /** Seconds `item` has left to pay as of the last tick. */
  secondsLeft(item: TransaksiModel): number {
    return effectiveRemainingSeconds(item, this._loadedAt, this._now);
  }

  /**
   * A new load of `items` just ended: deadlines count from now. The running
   * timer is replaced, by a new one only when something is pending with time left.
   */
  restart(items: readonly TransaksiModel[]): void {
    if (this._gone) return;
    this._items = items;
    this._loadedAt = this._clock();
    this._now = this._loadedAt;
    this._cancel();
    if (hasRunningDeadline(items, this._loadedAt, this._now)) {
      this._timer = setInterval(() => this._tick(), 1000);
    }
    this.notifyListeners();
  }

  /** Stops the timer (the history was emptied). */
  stop(): void {
    this._items = [];
    this._cancel();
  }

  /** Holds the timer while no screen shows the deadlines; `resume` goes on counting. */
  pause(): void {
    this._cancel();
  }

  /** Counts on from the same load time: the deadlines read the clock as of now. */
  resume(): void {
    if (this._gone || this._timer !== null) return;
    this._now = this._clock();
    if (hasRunningDeadline(this._items, this._loadedAt, this._now)) {
      this._timer = setInterval(() => this._tick(), 1000);
    }
    this.notifyListeners();
  }

  private _tick(): void {
    if (this._gone) return;
    this._now = this._clock();
    this.notifyListeners();
    if (!hasRunningDeadline(this._items, this._loadedAt, this._now)) this._cancel();
  }

  private _cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._gone = true;
    this._cancel();
    super.dispose();
  }
}
