import { ChangeNotifier } from '../../core/changeNotifier';

/**
 * The one lifecycle of a screen's view model. The screen creates it once and
 * attaches it while it is shown (`useViewModel`): `attach()` when it mounts,
 * `detach()` when it goes. The constructor only keeps the collaborators; no
 * work starts before the first `attach`, which calls `onAttach(true)`. A later
 * `attach` (the screen came back) calls `onAttach(false)`, so the view model
 * can catch up; `detach` calls `onDetach`, which releases what `onAttach` took
 * (subscriptions, timers).
 *
 * Between `detach` and the next `attach` the view model is `gone`: every wait
 * is followed by a check of it, so an answer that comes back after the screen
 * went changes nothing, navigates nowhere and says nothing.
 */
export abstract class ViewModel extends ChangeNotifier {
  private _attached = false;
  private _started = false;

  /** The screen is shown: the first time its work starts, later it catches up. */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    const first = !this._started;
    this._started = true;
    this.onAttach(first);
  }

  /** The screen is gone: what `onAttach` took is released, later answers change nothing. */
  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this.onDetach();
  }

  /** True while no screen shows the view model (before `attach`, after `detach`). */
  protected get gone(): boolean {
    return !this._attached;
  }

  /** Starts the screen's work (`first`), or catches up when the screen is back. */
  protected onAttach(_first: boolean): void {}

  /** Releases what `onAttach` took. */
  protected onDetach(): void {}

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
