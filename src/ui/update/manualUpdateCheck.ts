import { ChangeNotifier } from '../../core/changeNotifier';
import type { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import { errorText } from '../../data/services/apiException';
import type { SessionController } from '../../logic/sessionController';

/**
 * An update check the user asked for (the profile's and the about screen's):
 * not silent, one at a time, busy until the update dialog it opens is closed
 * (the dialog also says when the installed version is current).
 */
export class ManualUpdateCheck extends ChangeNotifier {
  private readonly _session: Pick<SessionController, 'checkForAppUpdate'>;
  private _checking = false;
  private _gone = false;

  constructor(session: Pick<SessionController, 'checkForAppUpdate'>) {
    super();
    this._session = session;
  }

  get checking(): boolean {
    return this._checking;
  }

  /**
   * Checks and hands the notice to `showDialog`, which resolves when the
   * dialog closes. Gives the failure's text, or null.
   */
  async run(showDialog: (info: AppUpdateInfo) => Promise<void>): Promise<string | null> {
    if (this._checking) return null;
    this._checking = true;
    this.notifyListeners();
    try {
      const info = await this._session.checkForAppUpdate(false);
      if (!this._gone && info !== null) await showDialog(info);
      return null;
    } catch (error) {
      return this._gone ? null : errorText(error);
    } finally {
      if (!this._gone) {
        this._checking = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this._gone = true;
    super.dispose();
  }
}
