import type { AppUpdateInfo } from '../../../data/models/appUpdateInfo';
import { errorText } from '../../../data/services/apiException';
import type { PushNotificationService } from '../../../data/services/push/pushNotificationService';
import type { SessionController } from '../../../logic/sessionController';
import { ViewModel } from '../../base/viewModel';
import { ManualUpdateCheck } from '../../update/manualUpdateCheck';
import type { SnackbarTone } from '../../shared/Snackbar';
import { withFieldNames } from '../../../data/repositories/serviceLimits';

/** The profile's fields as the service names them, and as the form shows them. */
const PROFILE_FIELD_NAMES = {
  nama: 'Nama Lengkap',
  no_hp: 'Nomor WhatsApp',
  jurusan: 'Program Studi',
};

export const PROFIL_MESSAGES = {
  nameTooShort: 'Nama lengkap minimal 2 karakter.',
  invalidWhatsApp: 'Masukkan nomor WhatsApp aktif yang valid.',
  profileSaved: 'Profil berhasil diperbarui!',
  pushSynced: 'Token notifikasi HP berhasil disinkronkan ke server!',
  pushFailed: 'Gagal sinkronisasi notifikasi. Pastikan izin notifikasi aktif.',
  updateCheckFailed: 'Gagal memeriksa pembaruan: ',
} as const;

/** The fewest digits a WhatsApp number holds (separators are not counted). */
export const MIN_WHATSAPP_DIGITS = 9;
/** How long after the battery settings the restriction is read again. */
export const BATTERY_REREAD_MS = 500;

/** A short message for the screen to show at the bottom. */
export interface ProfilMessage {
  text: string;
  tone: SnackbarTone;
}

/** The first failing check of the profile form, or null when it passes. */
export function checkProfileForm(nama: string, noHp: string): string | null {
  if (nama.trim().length < 2) return PROFIL_MESSAGES.nameTooShort;
  const digits = noHp.trim().replace(/\D/g, '').length;
  if (digits < MIN_WHATSAPP_DIGITS) return PROFIL_MESSAGES.invalidWhatsApp;
  return null;
}

/**
 * The number as the service takes it: trimmed, without the spaces, dashes,
 * dots and brackets people write between the digits ("0812-3456-789" is
 * sent as "08123456789"); the check above already ignores them, and the
 * service accepts digits with an optional leading "+" only.
 */
export function whatsAppNumberToSend(noHp: string): string {
  return noHp.trim().replace(/[\s\-.()]/g, '');
}

export type ProfilSession = Pick<
  SessionController,
  | 'user'
  | 'isLoggedIn'
  | 'updateProfile'
  | 'checkForAppUpdate'
  | 'syncPushNotificationsNow'
  | 'lastPushError'
  | 'logout'
  | 'addListener'
>;

export type BatterySettings = Pick<
  PushNotificationService,
  'isBatteryOptimizationDisabled' | 'openBatterySettings'
>;

export interface ProfilViewModelDeps {
  session: ProfilSession;
  /** The push service's battery calls. */
  battery: BatterySettings;
  wait?: (ms: number) => Promise<void>;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The profile tab's state: the three editable fields (copied from the
 * signed-in user once per user, so edits survive the session's other
 * changes), saving, the update check, the battery restriction and the form's
 * error. Actions give the short message the screen is to show. The first
 * `attach` reads the battery restriction; while attached it follows the
 * signed-in user.
 */
export class ProfilViewModel extends ViewModel {
  private readonly _session: ProfilSession;
  private readonly _battery: BatterySettings;
  private readonly _wait: (ms: number) => Promise<void>;
  private _stopListening: (() => void) | null = null;
  private readonly _updateCheck: ManualUpdateCheck;
  private readonly _stopUpdateCheck: () => void;

  private _nama = '';
  private _noHp = '';
  private _jurusan = '';
  private _saving = false;
  private _batteryUnrestricted: boolean | null = null;
  private _filledUserId: number | null = null;
  private _errorMessage: string | null = null;
  private _errorShown = 0;

  constructor(deps: ProfilViewModelDeps) {
    super();
    this._session = deps.session;
    this._battery = deps.battery;
    this._wait = deps.wait ?? defaultWait;
    this._updateCheck = new ManualUpdateCheck(deps.session);
    this._stopUpdateCheck = this._updateCheck.addListener(() => this.notifyListeners());
    this._fillFromUser();
  }

  protected override onAttach(first: boolean): void {
    this._stopListening = this._session.addListener(() => this._followUser());
    if (first) void this.readBattery();
    else this._followUser();
  }

  protected override onDetach(): void {
    this._stopListening?.();
    this._stopListening = null;
  }

  private _followUser(): void {
    if (this._fillFromUser()) this.notifyListeners();
  }

  get nama(): string {
    return this._nama;
  }

  get noHp(): string {
    return this._noHp;
  }

  get jurusan(): string {
    return this._jurusan;
  }

  get saving(): boolean {
    return this._saving;
  }

  get checkingUpdate(): boolean {
    return this._updateCheck.checking;
  }

  /** True when the app is exempt from battery optimisation; null while unknown. */
  get batteryUnrestricted(): boolean | null {
    return this._batteryUnrestricted;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /**
   * Moves each time an error is set: the banner sits at the top of the form,
   * out of sight once the page is scrolled to its button, so the screen
   * brings it into view each time this moves.
   */
  get errorShown(): number {
    return this._errorShown;
  }

  setNama(value: string): void {
    this._nama = value;
    this.notifyListeners();
  }

  setNoHp(value: string): void {
    this._noHp = value;
    this.notifyListeners();
  }

  setJurusan(value: string): void {
    this._jurusan = value;
    this.notifyListeners();
  }

  clearError(): void {
    if (this._errorMessage === null) return;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /**
   * Copies the user's values into the fields when a user other than the one
   * last copied is signed in; forgets the copy at sign-out, so the next
   * sign-in (even of the same user) starts from the stored values.
   */
  private _fillFromUser(): boolean {
    const user = this._session.isLoggedIn ? this._session.user : null;
    if (user === null) {
      this._filledUserId = null;
      return false;
    }
    if (user.idUser === this._filledUserId) return false;
    this._filledUserId = user.idUser;
    this._nama = user.nama;
    this._noHp = user.noHp;
    this._jurusan = user.jurusan;
    return true;
  }

  /** Reads the battery restriction (at start and after the settings). */
  async readBattery(): Promise<void> {
    let answer: boolean | null;
    try {
      answer = await this._battery.isBatteryOptimizationDisabled();
    } catch {
      answer = null;
    }
    if (this.gone || answer === this._batteryUnrestricted) return;
    this._batteryUnrestricted = answer;
    this.notifyListeners();
  }

  /** Opens the system's battery settings, then reads the restriction again shortly after. */
  async openBatterySettings(): Promise<void> {
    await this._battery.openBatterySettings().catch(() => false);
    if (this.gone) return;
    await this._wait(BATTERY_REREAD_MS);
    if (this.gone) return;
    await this.readBattery();
  }

  async saveProfile(): Promise<ProfilMessage | null> {
    const user = this._session.isLoggedIn ? this._session.user : null;
    if (user === null || this._saving) return null;
    const nama = this._nama.trim();
    const failed = checkProfileForm(nama, this._noHp);
    if (failed !== null) {
      this._errorMessage = failed;
      this._errorShown += 1;
      this.notifyListeners();
      return null;
    }
    const noHp = whatsAppNumberToSend(this._noHp);
    const jurusan = user.isPencari ? this._jurusan.trim() : user.jurusan;
    const submitted = [this._nama, this._noHp, this._jurusan].join('\u0000');
    this._saving = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      await this._session.updateProfile(nama, noHp, jurusan);
      if (this.gone) return null;
      // Show what the service stored, unless the user typed on meanwhile.
      const saved = this._session.user;
      if (saved && submitted === [this._nama, this._noHp, this._jurusan].join('\u0000')) {
        this._nama = saved.nama;
        this._noHp = saved.noHp;
        this._jurusan = saved.jurusan;
      }
      return { text: PROFIL_MESSAGES.profileSaved, tone: 'success' };
    } catch (error) {
      if (this.gone) return null;
      this._errorMessage = withFieldNames(errorText(error), PROFILE_FIELD_NAMES);
      this._errorShown += 1;
      return null;
    } finally {
      if (!this.gone) {
        this._saving = false;
        this.notifyListeners();
      }
    }
  }

  /** The push tile: upload the device token again. */
  async syncPush(): Promise<ProfilMessage | null> {
    const synced = await this._session.syncPushNotificationsNow();
    if (this.gone) return null;
    if (synced) return { text: PROFIL_MESSAGES.pushSynced, tone: 'success' };
    return { text: this._session.lastPushError ?? PROFIL_MESSAGES.pushFailed, tone: 'error' };
  }

  /**
   * The update tile: a check that is not silent; the notice opens the update
   * dialog (`showDialog`) and the tile stays busy until it closes.
   */
  async checkForUpdates(
    showDialog: (info: AppUpdateInfo) => Promise<void>,
  ): Promise<ProfilMessage | null> {
    const failure = await this._updateCheck.run(showDialog);
    if (failure === null || this.gone) return null;
    return { text: PROFIL_MESSAGES.updateCheckFailed + failure, tone: 'error' };
  }

  /** Signs out; true when the screen is still there to leave for the home tab. */
  async logout(): Promise<boolean> {
    await this._session.logout();
    return !this.gone;
  }

  override dispose(): void {
    super.dispose();
    this._stopUpdateCheck();
    this._updateCheck.dispose();
  }
}
