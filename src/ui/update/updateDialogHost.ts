import { ChangeNotifier } from '../../core/changeNotifier';
import type { AppUpdateInfo } from '../../data/models/appUpdateInfo';

/** What the host watches for a mandatory update: the session's last check. */
export interface UpdateSource {
  readonly availableUpdate: AppUpdateInfo | null;
  addListener(listener: () => void): () => void;
}

/** An update the app may not be used without: newer, and the installed build no longer allowed. */
export function blocksTheApp(info: AppUpdateInfo): boolean {
  return info.hasUpdate && info.isMandatory;
}

/** The dialog on show: its update, and a key that changes with each new dialog. */
export interface ShownUpdateDialog {
  readonly info: AppUpdateInfo;
  readonly key: number;
}

/**
 * The one update dialog of the app, drawn at the root above every screen.
 * Screens ask for it (the home chip, the profile's and the about screen's
 * checks) and a mandatory update found by any check opens it by itself, so
 * there is never a second dialog with a second download of the same file.
 *
 * - A dialog that blocks the app stays until the app is updated: a later
 *   request waits with it instead of opening another.
 * - A blocking update replaces an optional dialog on show.
 * - Another optional request while one is shown waits for that one.
 */
export class UpdateDialogHost extends ChangeNotifier {
  private _shown: ShownUpdateDialog | null = null;
  private _closed: Promise<void> = Promise.resolve();
  private _resolveClosed: () => void = () => undefined;
  private _keys = 0;
  private _blockingOpened = false;

  get shown(): ShownUpdateDialog | null {
    return this._shown;
  }

  /** Opens the dialog for `info` (see the rules above); resolves when the dialog on show closes. */
  open(info: AppUpdateInfo): Promise<void> {
    const current = this._shown;
    if (current && (blocksTheApp(current.info) || !blocksTheApp(info))) return this._closed;
    this._resolveClosed();
    if (blocksTheApp(info)) this._blockingOpened = true;
    this._shown = { info, key: ++this._keys };
    this._closed = new Promise((resolve) => (this._resolveClosed = resolve));
    this.notifyListeners();
    return this._closed;
  }

  /** The dialog asked to be closed (it never does for an update that blocks the app). */
  close(): void {
    if (!this._shown) return;
    this._shown = null;
    this._resolveClosed();
    this.notifyListeners();
  }

  /**
   * Opens the dialog for the first mandatory update `source` carries, now or
   * at any later change, whatever screen is shown; once per host. Gives the
   * function that stops watching.
   */
  followMandatoryUpdates(source: UpdateSource): () => void {
    const check = () => {
      const update = source.availableUpdate;
      if (this._blockingOpened || !update || !blocksTheApp(update)) return;
      void this.open(update);
    };
    const stop = source.addListener(check);
    check();
    return stop;
  }

  override dispose(): void {
    this._resolveClosed();
    super.dispose();
  }
}
