import { ChangeNotifier } from '../../../core/changeNotifier';
import { errorText } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';

export const ACCOUNT_DIALOG_MESSAGES = {
  newPasswordTooShort: 'Kata sandi baru minimal 6 karakter.',
  confirmationMismatch: 'Konfirmasi kata sandi tidak cocok.',
  passwordChanged: 'Kata sandi berhasil diganti!',
  passwordRequired: 'Masukkan kata sandi terlebih dahulu.',
} as const;

export const MIN_NEW_PASSWORD_LENGTH = 6;

/** The first failing check of a new password and its repeat (as typed), or null. */
export function checkNewPassword(passwordBaru: string, konfirmasi: string): string | null {
  if (passwordBaru.length < MIN_NEW_PASSWORD_LENGTH) {
    return ACCOUNT_DIALOG_MESSAGES.newPasswordTooShort;
  }
  if (konfirmasi !== passwordBaru) return ACCOUNT_DIALOG_MESSAGES.confirmationMismatch;
  return null;
}

/** What a dialog's form shares: busy while its request runs, the error it shows. */
abstract class AccountDialogModel extends ChangeNotifier {
  private _busy = false;
  private _errorMessage: string | null = null;
  protected _gone = false;

  get busy(): boolean {
    return this._busy;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  protected fail(message: string): void {
    this._errorMessage = message;
    this.notifyListeners();
  }

  /**
   * Runs `request` once at a time: busy and no error while it runs; its
   * failure's text becomes the error. Gives its result, or null after a
   * failure or when the dialog went away meanwhile.
   */
  protected async run<T>(request: () => Promise<T>): Promise<T | null> {
    if (this._busy) return null;
    this._busy = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const result = await request();
      return this._gone ? null : result;
    } catch (error) {
      if (!this._gone) {
        this._busy = false;
        this.fail(errorText(error));
      }
      return null;
    }
  }

  override dispose(): void {
    this._gone = true;
    super.dispose();
  }
}

/**
 * The change-password dialog: old, new and repeat as typed. The old password
 * is judged by the service; the session keeps the new token it returns.
 */
export class ChangePasswordModel extends AccountDialogModel {
  private readonly _session: Pick<SessionController, 'changePassword'>;
  passwordLama = '';
  passwordBaru = '';
  konfirmasi = '';

  constructor(session: Pick<SessionController, 'changePassword'>) {
    super();
    this._session = session;
  }

  set(field: 'passwordLama' | 'passwordBaru' | 'konfirmasi', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  /** Gives the success message when the password was changed (the dialog then closes). */
  async submit(): Promise<string | null> {
    if (this.busy) return null;
    const failed = checkNewPassword(this.passwordBaru, this.konfirmasi);
    if (failed !== null) {
      this.fail(failed);
      return null;
    }
    const { passwordLama, passwordBaru, konfirmasi } = this;
    const done = await this.run(async () => {
      await this._session.changePassword(passwordLama, passwordBaru, konfirmasi);
      return true;
    });
    return done ? ACCOUNT_DIALOG_MESSAGES.passwordChanged : null;
  }
}

/** The delete-account dialog: the password confirms; the session signs out afterwards. */
export class DeleteAccountModel extends AccountDialogModel {
  private readonly _session: Pick<SessionController, 'deleteAccount'>;
  password = '';

  constructor(session: Pick<SessionController, 'deleteAccount'>) {
    super();
    this._session = session;
  }

  setPassword(value: string): void {
    this.password = value;
    this.notifyListeners();
  }

  /** Gives the service's message when the account was deleted (the dialog then closes). */
  async submit(): Promise<string | null> {
    if (this.busy) return null;
    if (this.password === '') {
      this.fail(ACCOUNT_DIALOG_MESSAGES.passwordRequired);
      return null;
    }
    const password = this.password;
    return this.run(() => this._session.deleteAccount(password));
  }
}
