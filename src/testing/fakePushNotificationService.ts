import type {
  NotificationPayload,
  PushNotificationService,
} from '../data/services/pushNotificationService';

/**
 * A push service in memory: it keeps the handlers the session gives it, so a
 * test can tap a notification (`tap`) or report a booking message
 * (`bookingMessage`), and records what it was asked to clear.
 */
export class FakePushNotificationService implements PushNotificationService {
  currentToken: string | null = null;
  tokenSynced = false;
  lastError: string | null = null;
  /** What `syncCurrentToken` gives. */
  syncResult = false;
  syncCalls = 0;
  unregisterCalls = 0;
  readonly clearedRooms: string[] = [];
  readonly clearedOrders: string[] = [];
  private onOpened: ((payload: NotificationPayload) => void) | null = null;
  private onBookingChanged: (() => void) | null = null;

  async initialize(
    _authRepository: unknown,
    onNotificationOpened: (payload: NotificationPayload) => void,
    onBookingChanged: () => void,
  ): Promise<void> {
    this.onOpened = onNotificationOpened;
    this.onBookingChanged = onBookingChanged;
  }

  /** A tapped notification with this payload; the service must be initialised. */
  tap(payload: NotificationPayload): void {
    if (!this.onOpened) throw new Error('the push service is not initialised');
    this.onOpened(payload);
  }

  /** A booking-related message arrives. */
  bookingMessage(): void {
    if (!this.onBookingChanged) throw new Error('the push service is not initialised');
    this.onBookingChanged();
  }

  async syncCurrentToken(): Promise<boolean> {
    this.syncCalls += 1;
    return this.syncResult;
  }

  async unregisterBeforeLogout(): Promise<void> {
    this.unregisterCalls += 1;
  }

  async clearRoomNotifications(roomId: string): Promise<void> {
    this.clearedRooms.push(roomId);
  }

  async clearTrxNotification(orderId: string): Promise<void> {
    this.clearedOrders.push(orderId);
  }

  dispose(): void {}
}
