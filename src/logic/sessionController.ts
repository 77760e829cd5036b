import { PARTNER_DOWNLOAD_URL } from '../core/constants/appConfig';
import { AppFlavor, buildRoleMismatchMessage } from '../core/constants/appFlavor';
import { ChangeNotifier } from '../core/changeNotifier';
import type { UserModel } from '../data/models/userModel';
import type { AuthRepository } from '../data/repositories/authRepository';
import type { JsonMap } from '../data/models/json';
import { ApiException } from '../data/services/apiException';
import type { AppUpdateChecker, AppUpdateInfo } from '../data/services/appUpdateCheck';
import type {
  NotificationPayload,
  PushNotificationService,
} from '../data/services/push/pushNotificationService';
import type { TokenStorageService } from '../data/services/tokenStorageService';
import type { ConnectivityMonitor } from '../platform/connectivity/contract';
import type { FirebaseAuthSession } from '../platform/firebaseAuth/contract';

type SessionStorage = Pick<
  TokenStorageService,
  'getToken' | 'getUser' | 'saveSession' | 'clearSession' | 'watchToken'
>;

export interface SessionControllerDeps {
  authRepository: AuthRepository;
  tokenStorage: SessionStorage;
  updateService: AppUpdateChecker;
  pushService: PushNotificationService;
  connectivity: ConnectivityMonitor;
  firebaseAuth: FirebaseAuthSession;
  flavor?: AppFlavor;
  /** Where a refused staff or owner account can download the partner edition. */
  partnerDownloadUrl?: string;
}

const PUSH_TOKEN_PREFIX_LENGTH = 16;

/**
 * The app-wide state of the signed-in user. Every change ends with a
 * notification, after the fields hold their new values.
 */
export class SessionController extends ChangeNotifier {
  readonly authRepository: AuthRepository;
  readonly tokenStorage: SessionStorage;
  readonly updateService: AppUpdateChecker;
  readonly pushService: PushNotificationService;
  readonly flavor: AppFlavor;

  // State changes only through the operations below; outside code reads the getters.
  private _user: UserModel | null = null;
  private _token: string | null = null;
  private _isInitialized = false;
  private _isOffline = false;
  private _availableUpdate: AppUpdateInfo | null = null;
  private _bookingRevision = 0;
  private _pendingNotificationPayload: NotificationPayload | null = null;

  private readonly connectivity: ConnectivityMonitor;
  private readonly firebaseAuth: FirebaseAuthSession;
  private readonly partnerDownloadUrl: string;
  private connectivitySubscription: (() => void) | null = null;
  private storedTokenSubscription: (() => void) | null = null;
  private initialization: Promise<void> | null = null;
  private notificationsAsked = false;

  constructor(deps: SessionControllerDeps) {
    super();
    this.authRepository = deps.authRepository;
    this.tokenStorage = deps.tokenStorage;
    this.updateService = deps.updateService;
    this.pushService = deps.pushService;
    this.connectivity = deps.connectivity;
    this.firebaseAuth = deps.firebaseAuth;
    this.flavor = deps.flavor ?? AppFlavor.pencari;
    this.partnerDownloadUrl = deps.partnerDownloadUrl ?? PARTNER_DOWNLOAD_URL;
  }

  /** The signed-in user, or null. */
  get user(): UserModel | null {
    return this._user;
  }

  /** The API bearer token, or null. */
  get token(): string | null {
    return this._token;
  }

  /** Set once `initialize` has restored the stored session. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The last connectivity report listed no network at all. */
  get isOffline(): boolean {
    return this._isOffline;
  }

  /** The result of the last successful update check. */
  get availableUpdate(): AppUpdateInfo | null {
    return this._availableUpdate;
  }

  /** Raised by one on every booking change. */
  get bookingRevision(): number {
    return this._bookingRevision;
  }

  /** The payload of the last tapped notification, not yet acted on. */
  get pendingNotificationPayload(): NotificationPayload | null {
    return this._pendingNotificationPayload;
  }

  get isLoggedIn(): boolean {
    return this._user !== null && this._token !== null;
  }

  get isPemilik(): boolean {
    return this._user?.isPemilik ?? false;
  }

  get isAdminPanelUser(): boolean {
    return this._user?.isAdminPanelUser ?? false;
  }

  get pushTokenPrefix(): string | null {
    const token = this.pushService.currentToken;
    if (!token) return null;
    return token.length <= PUSH_TOKEN_PREFIX_LENGTH
      ? token
      : `${token.slice(0, PUSH_TOKEN_PREFIX_LENGTH)}...`;
  }

  get isPushTokenSynced(): boolean {
    return this.pushService.tokenSynced;
  }

  get lastPushError(): string | null {
    return this.pushService.lastError || null;
  }

  isRoleAllowedForFlavor(role: string): boolean {
    return this.flavor.isRoleAllowed(role);
  }

  /**
   * Restores the session. Runs once per process: later calls share the first
   * run, so whichever screen starts first, the session is restored exactly once.
   */
  initialize(): Promise<void> {
    this.initialization ??= this.runInitialize();
    return this.initialization;
  }

  private async runInitialize(): Promise<void> {
    await this.watchConnectivity();

    this._token = await this.tokenStorage.getToken();
    this._user = await this.tokenStorage.getUser();
    if (this._user && !this.isRoleAllowedForFlavor(this._user.role)) {
      const leaving = this._user;
      this._token = null;
      this._user = null;
      await this.signOutOfChat(leaving);
      await this.tokenStorage.clearSession().catch(() => undefined);
    }
    // Another tab of the web build signing out, or in as someone else, ends
    // this tab's session at once, not only when it next needs the sign-in.
    this.storedTokenSubscription = this.tokenStorage.watchToken(() => void this.confirmSignIn());

    this._isInitialized = true;
    this.notifyListeners();

    if (!this._isOffline) {
      if (this._token) await this.refreshProfile(this._token);
      void this.checkForAppUpdate(true);
    }

    await this.pushService.initialize(
      this.authRepository,
      (payload) => {
        this._pendingNotificationPayload = payload;
        this.notifyListeners();
      },
      () => this.notifyBookingChanged(),
    );

    if (this.isLoggedIn && !this._isOffline) {
      if (await this.pushService.syncCurrentToken()) this.notifyListeners();
    }
  }

  private async watchConnectivity(): Promise<void> {
    try {
      this._isOffline = await this.connectivity.isOffline();
      this.connectivitySubscription = this.connectivity.subscribe((offline) => {
        if (offline === this._isOffline) return;
        this._isOffline = offline;
        this.notifyListeners();
      });
    } catch {
      this._isOffline = false;
    }
  }

  /**
   * The start-up refresh of the stored session's profile. Its answer (or its
   * 401) is about `token`: when the session has moved on meanwhile (a login,
   * a logout), it is dropped, so it can neither pair the new token with the
   * old user nor sign the new user out.
   */
  private async refreshProfile(token: string): Promise<void> {
    try {
      const profile = await this.authRepository.getProfile();
      if (this.token !== token) return;
      if (!this.isRoleAllowedForFlavor(profile.role)) {
        await this.logout();
        return;
      }
      this._user = profile;
      await this.tokenStorage.saveSession(token, profile);
      this.notifyListeners();
    } catch (error) {
      if (this.token !== token) return;
      if (error instanceof ApiException && error.statusCode === 401) await this.logout();
      // Any other failure keeps the stored session: the app works from the stored user.
    }
  }

  async login(email: string, password: string): Promise<UserModel> {
    const result = await this.authRepository.login(email, password);
    return this.signIn(result.token, result.user, true);
  }

  async verifyOtpAndSignIn(email: string, otp: string): Promise<UserModel> {
    const result = await this.authRepository.verifyOtp(email, otp);
    return this.signIn(result.token, result.user, false);
  }

  private async signIn(token: string, user: UserModel, offerDownload: boolean): Promise<UserModel> {
    if (!this.isRoleAllowedForFlavor(user.role)) {
      const data: JsonMap = { role_mismatch: true, account_role: user.role };
      if (offerDownload) data.suggested_download_url = this.partnerDownloadUrl;
      throw new ApiException(buildRoleMismatchMessage(user.role), 403, data);
    }
    this._token = token;
    this._user = user;
    try {
      await this.tokenStorage.saveSession(token, user);
    } finally {
      this.notifyListeners();
    }
    this.askForNotifications();
    // The profile's push tile shows whether the token is synced: tell it once it is.
    void this.pushService.syncCurrentToken().then((synced) => {
      if (synced && this._token === token) this.notifyListeners();
    });
    return user;
  }

  /**
   * Asks once per run for the notification permission, at a moment that says
   * what it is for: a sign-in (booking and chat news are a signed-in user's),
   * a booking sent, a chat message sent. Start-up never asks, so it never
   * waits for the answer. Called from the user's tap where there is one (a
   * browser shows its question only then); a question answered already is
   * not shown again by the device. Returns at once; the answer, when it
   * comes, may change what the profile shows of push.
   */
  askForNotifications(): void {
    if (this.notificationsAsked || !this.isLoggedIn) return;
    this.notificationsAsked = true;
    const errorBefore = this.lastPushError;
    void this.pushService.requestPermission().then(() => {
      if (this.lastPushError !== errorBefore) this.notifyListeners();
    });
  }

  /** Signs out locally whatever the service or Firebase answer; never raises. */
  async logout(): Promise<void> {
    const token = this._token;
    const leaving = this._user;
    await this.pushService.unregisterBeforeLogout().catch(() => undefined);
    // The service ends the token and all issued under it; not waited for, so a
    // logout completes at once, also offline (a copy of the token then keeps
    // working until it expires).
    if (token !== null) {
      void Promise.resolve()
        .then(() => this.authRepository.logout(token))
        .catch(() => undefined);
    }
    // Forgotten before the chat signs out, so a chat sign-in still on its way
    // finds its user gone and is undone, instead of outliving the sign-out.
    this._token = null;
    this._user = null;
    await this.signOutOfChat(leaving);
    // A notification tapped before logout must not open the next account's screens.
    this._pendingNotificationPayload = null;
    await this.tokenStorage.clearSession().catch(() => undefined);
    this.notifyListeners();
  }

  /**
   * Whether the session's sign-in is still the one kept in storage. When it is
   * gone or another account's (signed out, or in as someone else, in another
   * tab of the web build), the session ends here too, without asking the
   * service: the other tab has done that. A new token of the same account
   * (its password changed in another tab) is taken over and the session goes
   * on. Asked when the stored token changes elsewhere and when the chat store
   * refuses access. Never raises.
   */
  async confirmSignIn(): Promise<boolean> {
    const token = this._token;
    if (token === null) return false;
    const stored = await this.tokenStorage.getToken().catch(() => token);
    if (stored === token) return this._token === token;
    const storedUser = stored === null ? null : await this.tokenStorage.getUser();
    // A logout, a login or another check came meanwhile: it decided.
    if (this._token !== token) return this._token !== null;
    const current = this._user;
    if (stored !== null && storedUser !== null && storedUser.idUser === current?.idUser) {
      this._token = stored;
      this._user = storedUser;
      this.notifyListeners();
      // The chat signs in with the new token, as after a password change here.
      this.renewChatSignIn();
      return true;
    }
    this._token = null;
    this._user = null;
    this._pendingNotificationPayload = null;
    await this.signOutOfChat(current);
    this.notifyListeners();
    return false;
  }

  /**
   * Every way out of a session signs the chat out too, even before anything set
   * the chat up in this process (a start-up 401 or a refused role): otherwise the
   * sign-in kept on the device would stay the old user's. What the chat kept
   * for `leaving` (unsent drafts, writes not yet sent) is forgotten with it.
   */
  private async signOutOfChat(leaving: UserModel | null): Promise<void> {
    await this.firebaseAuth.signOut(leaving?.idUser ?? null).catch(() => undefined);
  }

  async updateProfile(nama: string, noHp: string, jurusan: string): Promise<void> {
    const user = await this.authRepository.updateProfile(nama, noHp, jurusan);
    const renamed = this._user !== null && this._user.nama !== user.nama;
    this._user = user;
    if (this._token) await this.tokenStorage.saveSession(this._token, user);
    this.notifyListeners();
    // Chat messages carry the name of the chat's sign-in: it takes the new one.
    if (renamed) this.renewChatSignIn();
  }

  /** Signs the chat in again in the background; a failure leaves it to the next use. */
  private renewChatSignIn(): void {
    void this.firebaseAuth.renew?.().catch(() => undefined);
  }

  async changePassword(
    passwordLama: string,
    passwordBaru: string,
    konfirmasiPassword: string,
  ): Promise<void> {
    const newToken = await this.authRepository.changePassword(
      passwordLama,
      passwordBaru,
      konfirmasiPassword,
    );
    this._token = newToken;
    if (this._user) await this.tokenStorage.saveSession(newToken, this._user);
    this.notifyListeners();
    // The change ended every credential issued before it, this device's too: the
    // device registers its push token again and the chat signs in with the new token.
    void this.pushService.syncCurrentToken();
    this.renewChatSignIn();
  }

  async deleteAccount(password: string): Promise<string> {
    const message = await this.authRepository.deleteAccount(password);
    await this.logout();
    return message;
  }

  /** With `silent`, a failed check gives null and keeps the previous result. */
  async checkForAppUpdate(silent = false): Promise<AppUpdateInfo | null> {
    try {
      const info = await this.updateService.checkForUpdate();
      this._availableUpdate = info;
      this.notifyListeners();
      return info;
    } catch (error) {
      if (silent) return null;
      throw error;
    }
  }

  getWebSsoUrl(target: string): Promise<string> {
    return this.authRepository.createWebSsoUrl(target);
  }

  async syncPushNotificationsNow(): Promise<boolean> {
    if (!this.isLoggedIn) return false;
    // The sync tile asks again, answered or not: a browser that was only dismissed asks anew.
    void this.pushService.requestPermission();
    const synced = await this.pushService.syncCurrentToken();
    this.notifyListeners();
    return synced;
  }

  notifyBookingChanged(): void {
    this._bookingRevision += 1;
    this.notifyListeners();
  }

  consumeNotificationPayload(): NotificationPayload | null {
    const payload = this._pendingNotificationPayload;
    this._pendingNotificationPayload = null;
    return payload;
  }

  override dispose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    this.storedTokenSubscription?.();
    this.storedTokenSubscription = null;
    this.pushService.dispose();
    super.dispose();
  }
}
