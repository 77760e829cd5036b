import type { AppFlavor } from '../../../core/constants/appFlavor';
import type { DeviceSettings } from '../../../platform/deviceSettings/contract';
import type { NotificationsPlatform } from '../../../platform/notifications/contract';
import type { AuthRepository } from '../../repositories/authRepository';

/** The token calls of the account endpoints. */
export type DeviceTokenRepository = Pick<
  AuthRepository,
  'registerDeviceToken' | 'unregisterDeviceToken'
>;

/** Wait after an attempt to get the push token that gave none. */
export const TOKEN_RETRY_WAIT_MS = 2000;
const TOKEN_ATTEMPTS = 2;

export interface DeviceTokenSyncDeps {
  messaging: NotificationsPlatform['messaging'];
  deviceSettings: Pick<DeviceSettings, 'deviceLabel'>;
  wait: (ms: number) => Promise<void>;
  /** The last failure's text for the profile page; null once an upload went through. */
  reportError(text: string | null): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The device's push token, kept registered with the service for the
 * signed-in account: fetched and uploaded when the session asks, uploaded
 * again when messaging gives a new one, and withdrawn at logout (on the
 * service and on the device).
 */
export class DeviceTokenSync {
  private readonly _deps: DeviceTokenSyncDeps;
  private _repository: DeviceTokenRepository | null = null;
  private _flavor: AppFlavor | null = null;
  private _enabled = false;
  private _synced = false;
  private _token: string | null = null;

  constructor(deps: DeviceTokenSyncDeps) {
    this._deps = deps;
  }

  /** The last upload of the token succeeded. */
  get synced(): boolean {
    return this._synced;
  }

  get currentToken(): string | null {
    return this._token;
  }

  /** The account endpoints and the edition the token is registered for. */
  setAccount(repository: DeviceTokenRepository, flavor: AppFlavor): void {
    this._repository = repository;
    this._flavor = flavor;
  }

  /** Messaging gave a new token: it is uploaded once the session has asked for a sync. */
  refreshed(token: string): void {
    this._token = token;
    if (this._enabled) void this._upload(token);
  }

  /**
   * Fetches the device token and uploads it; true when the service accepted it.
   * Never raises. The token syncs whatever the permission's answer: without it
   * notifications just stay hidden.
   */
  async sync(messagingReady: boolean): Promise<boolean> {
    this._enabled = true;
    if (!messagingReady || !this._repository || !this._flavor) return false;
    for (let attempt = 0; attempt < TOKEN_ATTEMPTS; attempt += 1) {
      try {
        const token = await this._deps.messaging.getToken();
        if (token) {
          this._token = token;
          return this._upload(token);
        }
      } catch (error) {
        this._deps.reportError(`getToken: ${errorText(error)}`);
      }
      await this._deps.wait(TOKEN_RETRY_WAIT_MS);
    }
    return false;
  }

  /**
   * Stops uploads, withdraws the token from the service and deletes it on the
   * device, so that pushes for this account no longer reach the phone even
   * when the service could not be told. Never raises.
   */
  async withdraw(messagingReady: boolean): Promise<void> {
    this._enabled = false;
    this._synced = false;
    const repository = this._repository;
    const flavor = this._flavor;
    const messaging = this._deps.messaging;
    if (repository && flavor) {
      try {
        let token = this._token;
        if (!token && messagingReady) token = await messaging.getToken();
        if (token) await repository.unregisterDeviceToken(flavor.name, token);
      } catch {
        // The device token is deleted below, so a withdrawal that failed does no harm.
      }
    }
    if (messagingReady) {
      try {
        await messaging.deleteToken();
      } catch {
        // Nothing more to do: the session is cleared all the same.
      }
    }
    this._token = null;
  }

  private async _upload(token: string): Promise<boolean> {
    const repository = this._repository;
    const flavor = this._flavor;
    if (!repository || !flavor) return false;
    try {
      await repository.registerDeviceToken(
        flavor.name,
        this._deps.deviceSettings.deviceLabel(),
        token,
      );
      this._synced = true;
      this._deps.reportError(null);
      return true;
    } catch (error) {
      this._synced = false;
      this._deps.reportError(`Upload token gagal: ${errorText(error)}`);
      return false;
    }
  }
}
