import type { AuthRepository } from '../repositories/authRepository';

/** Payload of a tapped notification: every value is text. */
export type NotificationPayload = Record<string, string>;

/** What the session and the shell rely on from the push service. */
export interface PushNotificationService {
  /** Sets push up once per process; completes without raising. */
  initialize(
    authRepository: AuthRepository,
    onNotificationOpened: (payload: NotificationPayload) => void,
    onBookingChanged: () => void,
  ): Promise<void>;
  /** Fetches the device token and uploads it; true when the service accepted it. Never raises. */
  syncCurrentToken(): Promise<boolean>;
  /** Removes the device token from the service and clears shown notifications. Never raises. */
  unregisterBeforeLogout(): Promise<void>;
  clearRoomNotifications(roomId: string): Promise<void>;
  clearTrxNotification(orderId: string): Promise<void>;
  readonly currentToken: string | null;
  readonly tokenSynced: boolean;
  readonly lastError: string | null;
  dispose(): void;
}

/**
 * Push where no messaging backend is available: set-up completes, there is no
 * device token, so nothing syncs and nothing is shown.
 */
export class UnavailablePushNotificationService implements PushNotificationService {
  readonly currentToken = null;
  readonly tokenSynced = false;
  readonly lastError = null;

  async initialize(): Promise<void> {}
  async syncCurrentToken(): Promise<boolean> {
    return false;
  }
  async unregisterBeforeLogout(): Promise<void> {}
  async clearRoomNotifications(): Promise<void> {}
  async clearTrxNotification(): Promise<void> {}
  dispose(): void {}
}
