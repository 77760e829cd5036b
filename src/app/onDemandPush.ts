import type { PushNotificationService } from '../data/services/push/pushNotificationService';

type SetUp = Parameters<PushNotificationService['initialize']>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A push service whose code is loaded the first time a signed-in user needs
 * it: at start-up when someone is signed in, or at the first question, token
 * sync or logout after that. Until then nothing is shown (so nothing is there
 * to clear), the room shown in front is kept for the service to come, and set-up
 * is only remembered. Never raises: a bundle that fails to arrive answers
 * like a service that is not ready, is reported as its last error, and is
 * asked for again next time.
 */
export class OnDemandPushService implements PushNotificationService {
  private _service: PushNotificationService | null = null;
  private _loading: Promise<PushNotificationService | null> | null = null;
  private _setUp: SetUp | null = null;
  private _activeRoom: string | null = null;
  private _loadError: string | null = null;

  constructor(
    private readonly _load: () => Promise<PushNotificationService>,
    private readonly _signedIn: () => boolean,
  ) {}

  async initialize(...setUp: SetUp): Promise<void> {
    this._setUp = setUp;
    if (this._service) await this._service.initialize(...setUp);
    else if (this._signedIn()) await this._loaded();
  }

  async requestPermission(): Promise<boolean> {
    return (await this._loaded())?.requestPermission() ?? false;
  }

  async syncCurrentToken(): Promise<boolean> {
    return (await this._loaded())?.syncCurrentToken() ?? false;
  }

  async unregisterBeforeLogout(): Promise<void> {
    await (await this._loaded())?.unregisterBeforeLogout();
  }

  async clearRoomNotifications(roomId: string): Promise<void> {
    await this._service?.clearRoomNotifications(roomId);
  }

  async clearRoomNotificationsIfPresent(roomId: string): Promise<void> {
    await this._service?.clearRoomNotificationsIfPresent(roomId);
  }

  async clearTrxNotification(orderId: string): Promise<void> {
    await this._service?.clearTrxNotification(orderId);
  }

  setActiveRoom(roomId: string): void {
    this._activeRoom = roomId;
    this._service?.setActiveRoom(roomId);
  }

  clearActiveRoomIfMatches(roomId: string): void {
    if (this._activeRoom?.trim() === roomId.trim()) this._activeRoom = null;
    this._service?.clearActiveRoomIfMatches(roomId);
  }

  async isBatteryOptimizationDisabled(): Promise<boolean | null> {
    return (await this._loaded())?.isBatteryOptimizationDisabled() ?? null;
  }

  async openBatterySettings(): Promise<boolean> {
    return (await this._loaded())?.openBatterySettings() ?? false;
  }

  get currentToken(): string | null {
    return this._service?.currentToken ?? null;
  }

  get tokenSynced(): boolean {
    return this._service?.tokenSynced ?? false;
  }

  get lastError(): string | null {
    return this._service ? this._service.lastError : this._loadError;
  }

  dispose(): void {
    this._service?.dispose();
  }

  /** The service, loaded and set up once; null while its bundle cannot be loaded. */
  private _loaded(): Promise<PushNotificationService | null> {
    this._loading ??= this._load().then(
      async (service) => {
        this._service = service;
        this._loadError = null;
        if (this._activeRoom !== null) service.setActiveRoom(this._activeRoom);
        if (this._setUp) await service.initialize(...this._setUp);
        return service;
      },
      (error: unknown) => {
        this._loading = null;
        this._loadError = errorText(error);
        return null;
      },
    );
    return this._loading;
  }
}
