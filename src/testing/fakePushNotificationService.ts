import type {
  NotificationPayload,
  PushNotificationService,
} from '../data/services/push/pushNotificationService';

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
  /** The notification whose tap started the app: reported as the service starts. */
  launchedBy: NotificationPayload | null = null;
  private onOpened: ((payload: NotificationPayload) => void) | null = null;
  private onBookingChanged: (() => void) | null = null;

  async initialize(
    _authRepository: unknown,
    onNotificationOpened: (payload: NotificationPayload) => void,
    onBookingChanged: () => void,
  ): Promise<void> {
    this.onOpened = onNotificationOpened;
    this.onBookingChanged = onBookingChanged;
    if (this.launchedBy) onNotificationOpened(this.launchedBy);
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

  /** What the permission question gives; a deferred's promise scripts a late answer. */
  permissionAnswer: Promise<boolean> = Promise.resolve(true);
  permissionRequests = 0;

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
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

  async clearRoomNotificationsIfPresent(roomId: string): Promise<void> {
    this.clearedRooms.push(roomId);
  }

  /** The room the room screen marked as shown in front. */
  activeRoomId: string | null = null;
  /** What the battery calls give. */
  batteryOptimizationDisabled: boolean | null = null;
  batterySettingsOpened = 0;

  setActiveRoom(roomId: string): void {
    this.activeRoomId = roomId.trim() || null;
  }

  clearActiveRoomIfMatches(roomId: string): void {
    if (this.activeRoomId === roomId.trim()) this.activeRoomId = null;
  }

  async isBatteryOptimizationDisabled(): Promise<boolean | null> {
    return this.batteryOptimizationDisabled;
  }

  async openBatterySettings(): Promise<boolean> {
    this.batterySettingsOpened += 1;
    return true;
  }

  dispose(): void {}
}
