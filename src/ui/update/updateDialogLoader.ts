import { ChangeNotifier } from '../../core/changeNotifier';
import type { AppLifecycle } from '../../platform/appLifecycle/contract';
import type { ConnectivityMonitor } from '../../platform/connectivity/contract';

/** How long the dialog's code may take before the built-in notice stands in for it. */
export const DIALOG_LOAD_PATIENCE_MS = 4_000;
/** Waits before the code is asked for again after a failure; the last one repeats. */
export const DIALOG_RETRY_DELAYS_MS: readonly number[] = [3_000, 10_000, 30_000, 60_000];

/**
 * `loading`: nothing is shown yet (the code usually arrives at once);
 * `notice`: the code failed or is slow, so the built-in notice is shown while
 * it is asked for again; `loaded`: the dialog itself can be drawn.
 */
export type UpdateDialogLoadPhase = 'loading' | 'notice' | 'loaded';

export interface UpdateDialogLoaderDeps<Dialog> {
  load(): Promise<Dialog>;
  lifecycle: AppLifecycle;
  connectivity: ConnectivityMonitor;
  patienceMs?: number;
  retryDelaysMs?: readonly number[];
}

/**
 * Brings in the update dialog's code, which is not in the start-up bundle
 * (on the web it is a file of its own that a dropped connection can keep
 * away). An update, above all a mandatory one, must never just not appear:
 * when the code fails, or takes longer than `patienceMs`, the phase becomes
 * `notice` (the caller shows a built-in notice that still offers the update)
 * and the code is asked for again: after a growing wait, when the app comes
 * back to the front, when the network comes back, and on `retry`. The first
 * answer that brings it ends all of that.
 */
export class UpdateDialogLoader<Dialog> extends ChangeNotifier {
  private readonly _deps: UpdateDialogLoaderDeps<Dialog>;
  private _phase: UpdateDialogLoadPhase = 'loading';
  private _dialog: Dialog | null = null;
  private _isLoading = false;
  private _failures = 0;
  private _active = false;
  private _patienceTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopWatching: (() => void)[] = [];

  constructor(deps: UpdateDialogLoaderDeps<Dialog>) {
    super();
    this._deps = deps;
  }

  get phase(): UpdateDialogLoadPhase {
    return this._phase;
  }

  /** The dialog, once loaded. */
  get dialog(): Dialog | null {
    return this._dialog;
  }

  /** A request for the code is under way. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The dialog is to be shown: asks for its code and watches for chances to ask again. */
  start(): void {
    if (this._active || this._phase === 'loaded') return;
    this._active = true;
    const { lifecycle, connectivity } = this._deps;
    let wasOffline = false;
    this._stopWatching = [
      lifecycle.onResumed(() => this.retry()),
      connectivity.subscribe((offline) => {
        // Only a way back online counts: some platforms also report unchanged states.
        if (!offline && wasOffline) this.retry();
        wasOffline = offline;
      }),
    ];
    if (this._phase === 'loading') {
      this._patienceTimer = setTimeout(() => {
        this._patienceTimer = null;
        if (this._phase !== 'loading') return;
        this._phase = 'notice';
        this.notifyListeners();
      }, this._deps.patienceMs ?? DIALOG_LOAD_PATIENCE_MS);
    }
    if (!this._isLoading) this._load();
  }

  /** Asks for the code now, unless a request is under way or it is already here. */
  retry(): void {
    if (!this._active || this._isLoading || this._phase === 'loaded') return;
    this._load();
  }

  /** The dialog is no longer to be shown: no more timers, watches or new requests. */
  stop(): void {
    this._active = false;
    if (this._patienceTimer !== null) clearTimeout(this._patienceTimer);
    this._patienceTimer = null;
    this._clearRetryTimer();
    for (const stop of this._stopWatching.splice(0)) stop();
  }

  private _load(): void {
    this._clearRetryTimer();
    this._isLoading = true;
    this.notifyListeners();
    this._deps.load().then(
      (dialog) => {
        this._isLoading = false;
        this._dialog = dialog;
        this._phase = 'loaded';
        this.stop();
        this.notifyListeners();
      },
      () => {
        this._isLoading = false;
        this._phase = 'notice';
        if (this._active) {
          const delays = this._deps.retryDelaysMs ?? DIALOG_RETRY_DELAYS_MS;
          const delay = delays[Math.min(this._failures, delays.length - 1)] ?? 60_000;
          this._retryTimer = setTimeout(() => {
            this._retryTimer = null;
            this.retry();
          }, delay);
        }
        this._failures += 1;
        this.notifyListeners();
      },
    );
  }

  private _clearRetryTimer(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
