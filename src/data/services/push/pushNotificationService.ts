import { AppFlavor } from '../../../core/constants/appFlavor';
import type { DeviceSettings } from '../../../platform/deviceSettings/contract';
import type {
  NotificationResponse,
  NotificationsPlatform,
  PushData,
  RemoteMessage,
} from '../../../platform/notifications/contract';
import type { ChatThreadParts } from './chatThreadParts';
import { DeviceTokenSync, type DeviceTokenRepository } from './deviceTokenSync';
import {
  MARK_READ_ACTION_ID,
  NOTIFICATION_CHANNELS,
  notificationIdForTrx,
  REPLY_ACTION_ID,
} from './notificationIds';
import type { PushContextState } from './pushContextState';
import { textOf } from './pushData';
import { TransactionNotifications } from './transactionNotifications';

/** Payload of a tapped notification: every value is text. */
export type NotificationPayload = Record<string, string>;

export const CHAT_MESSAGE_TYPE = 'chat_message';
/** A tap reported twice (background entry and launch details) within this time counts once. */
const DUPLICATE_TAP_MS = 5000;

export interface PushNotificationServiceDeps {
  platform: NotificationsPlatform;
  /** The room threads and their notifications' actions, built the first time they are needed. */
  chatThreads: () => Promise<ChatThreadParts>;
  context: PushContextState;
  deviceSettings: DeviceSettings;
  /** The stored API token: chat pushes are dropped while there is none. */
  tokenStorage: { getToken(): Promise<string | null> };
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A payload text decoded to a map of texts; null when it is anything else. */
export function decodeTextPayload(payload: string | null): NotificationPayload | null {
  if (!payload) return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (entries.some(([, item]) => typeof item !== 'string')) return null;
  return Object.fromEntries(entries) as NotificationPayload;
}

/** What the session, the shell and the screens rely on from the push service. */
export interface PushNotificationService {
  /** Sets push up once per process (later calls keep the new callbacks); never raises. */
  initialize(
    authRepository: DeviceTokenRepository,
    onNotificationOpened: (payload: NotificationPayload) => void,
    onBookingChanged: () => void,
  ): Promise<void>;
  /**
   * Asks for the permission to show notifications (and to receive messages,
   * where the device asks that apart); true when granted. Set-up never asks:
   * the session asks at a moment that says why. Never raises.
   */
  requestPermission(): Promise<boolean>;
  /** Fetches the device token and uploads it; true when the service accepted it. Never raises. */
  syncCurrentToken(): Promise<boolean>;
  /** Removes the device token from the service and the device, clears notifications. Never raises. */
  unregisterBeforeLogout(): Promise<void>;
  clearRoomNotifications(roomId: string): Promise<void>;
  /** Clears a read room's notifications once (again after a new message for it). */
  clearRoomNotificationsIfPresent(roomId: string): Promise<void>;
  clearTrxNotification(orderId: string): Promise<void>;
  /** The room shown in front; its chat pushes are not shown. */
  setActiveRoom(roomId: string): void;
  clearActiveRoomIfMatches(roomId: string): void;
  /** True when the app is exempt from battery optimisation; null when the device cannot tell. */
  isBatteryOptimizationDisabled(): Promise<boolean | null>;
  openBatterySettings(): Promise<boolean>;
  readonly currentToken: string | null;
  readonly tokenSynced: boolean;
  readonly lastError: string | null;
  dispose(): void;
}

/**
 * Connects the app to push messaging and the device's notifications: channels,
 * the permission when asked for, the transaction banner, chat pushes handed to the room
 * threads unless that room is open, taps reported to the session. The device
 * token is `DeviceTokenSync`'s (registered with the service, withdrawn at
 * logout), the transaction banners `TransactionNotifications`', the room
 * threads `ChatThreadParts`'.
 */
export class DevicePushNotificationService implements PushNotificationService {
  private readonly _platform: NotificationsPlatform;
  private readonly _chatThreads: () => Promise<ChatThreadParts>;
  private readonly _context: PushContextState;
  private readonly _deviceSettings: DeviceSettings;
  private readonly _tokenStorage: { getToken(): Promise<string | null> };
  private readonly _now: () => number;
  private readonly _token: DeviceTokenSync;
  private readonly _transactions: TransactionNotifications;

  private _initialized = false;
  private _setUp: Promise<void> | null = null;
  private _permissionQuestion: Promise<boolean> | null = null;
  private _firebaseReady = false;
  private _lastError: string | null = null;
  private _onBookingChanged: (() => void) | null = null;
  private _onNotificationOpened: ((payload: NotificationPayload) => void) | null = null;
  private _tokenRefreshSubscription: (() => void) | null = null;
  private _foregroundSubscription: (() => void) | null = null;
  private _openedAppSubscription: (() => void) | null = null;
  private _responseSubscription: (() => void) | null = null;
  private _lastTap: { id: number; payload: string | null; at: number } | null = null;

  constructor(deps: PushNotificationServiceDeps) {
    this._platform = deps.platform;
    this._chatThreads = deps.chatThreads;
    this._context = deps.context;
    this._deviceSettings = deps.deviceSettings;
    this._tokenStorage = deps.tokenStorage;
    this._now = deps.now ?? (() => Date.now());
    this._token = new DeviceTokenSync({
      messaging: deps.platform.messaging,
      deviceSettings: deps.deviceSettings,
      wait: deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      reportError: (text) => (this._lastError = text),
    });
    this._transactions = new TransactionNotifications(deps.platform.local);
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get firebaseReady(): boolean {
    return this._firebaseReady;
  }

  /** The last upload of the token succeeded. */
  get tokenSynced(): boolean {
    return this._token.synced;
  }

  get currentToken(): string | null {
    return this._token.currentToken;
  }

  /** The last set-up or sync error, for the profile page. */
  get lastError(): string | null {
    return this._lastError;
  }

  get activeRoomId(): string | null {
    return this._context.activeRoomId;
  }

  /**
   * Keeps the repository and callbacks of every call; the first call also sets
   * up the notifications and messaging. Never raises, and never waits for the
   * permission question: a first start with the question unanswered (or never
   * answered) is as quick as any other, and shows nothing until it is granted.
   */
  async initialize(
    authRepository: DeviceTokenRepository,
    onNotificationOpened: (payload: NotificationPayload) => void,
    onBookingChanged: () => void,
  ): Promise<void> {
    this._token.setAccount(authRepository, AppFlavor.pencari);
    this._onNotificationOpened = onNotificationOpened;
    this._onBookingChanged = onBookingChanged;
    if (!this._initialized) {
      this._initialized = true;
      this._setUp = (async () => {
        await this._initLocalNotifications();
        await this._initFirebase();
      })();
    }
    await this._setUp;
  }

  requestPermission(): Promise<boolean> {
    // A question still open is not asked twice: both callers get its answer.
    this._permissionQuestion ??= this._askPermission().finally(() => {
      this._permissionQuestion = null;
    });
    return this._permissionQuestion;
  }

  /**
   * The device's notifications first (the question the user sees), then the
   * messaging client's, once set-up has made it ready; on Android 13 and later
   * both are the one runtime permission, so the second is answered at once.
   */
  private async _askPermission(): Promise<boolean> {
    let granted = false;
    try {
      granted = await this._platform.local.requestPermission();
    } catch (error) {
      this._lastError = `LocalNotif init: ${errorText(error)}`;
    }
    await this._setUp;
    if (!this._firebaseReady) return granted;
    try {
      return (await this._platform.messaging.requestPermission()) && granted;
    } catch (error) {
      this._lastError = `Messaging setup: ${errorText(error)}`;
      return false;
    }
  }

  private async _initLocalNotifications(): Promise<void> {
    const local = this._platform.local;
    try {
      this._responseSubscription?.();
      this._responseSubscription = local.onResponse((response) => {
        void this._handleNotificationTapOrAction(response);
      });
      this._context.pluginReady = true;
      for (const channel of NOTIFICATION_CHANNELS) await local.createChannel(channel);
      const launch = await local.getLaunchResponse();
      if (launch) await this._handleNotificationTapOrAction(launch);
    } catch (error) {
      this._lastError = `LocalNotif init: ${errorText(error)}`;
    }
  }

  private async _initFirebase(): Promise<void> {
    const messaging = this._platform.messaging;
    try {
      await messaging.ensureReady();
    } catch (error) {
      this._firebaseReady = false;
      this._lastError = `Firebase belum siap: ${errorText(error)}`;
      return;
    }
    this._firebaseReady = true;
    this._lastError = null;
    try {
      // The background message entry is registered at the app's entry point; the
      // permission is asked for later (`requestPermission`).
      this._foregroundSubscription?.();
      this._foregroundSubscription = messaging.onMessage((message) => {
        void this._handleForegroundMessage(message);
      });

      this._openedAppSubscription?.();
      this._openedAppSubscription = messaging.onNotificationOpenedApp((message) => {
        const orderId = textOf(message.data, 'order_id');
        if (orderId) void this.clearTrxNotification(orderId);
        this._openedMessage(message);
      });

      const initial = await messaging.getInitialMessage();
      if (initial) this._openedMessage(initial);

      this._tokenRefreshSubscription?.();
      this._tokenRefreshSubscription = messaging.onTokenRefresh((token) => {
        this._token.refreshed(token);
      });
    } catch (error) {
      this._lastError = `Messaging setup: ${errorText(error)}`;
    }
  }

  /**
   * The room threads and their actions; null when their code could not be
   * loaded (showing and clearing notifications never fail outward).
   */
  private async _threadParts(): Promise<ChatThreadParts | null> {
    try {
      return await this._chatThreads();
    } catch {
      return null;
    }
  }

  /** A system notification of a push was tapped: a booking event counts as a change. */
  private _openedMessage(message: RemoteMessage): void {
    if ((message.data.type ?? '') !== CHAT_MESSAGE_TYPE) this._onBookingChanged?.();
    this._onNotificationOpened?.({ ...message.data });
  }

  private async _hasApiToken(): Promise<boolean> {
    try {
      return Boolean(await this._tokenStorage.getToken());
    } catch {
      return false;
    }
  }

  private async _handleForegroundMessage(message: RemoteMessage): Promise<void> {
    const data: PushData = { ...message.data };
    const type = data.type ?? '';
    if (type === CHAT_MESSAGE_TYPE) {
      const roomId = (data.room_id ?? '').trim();
      if (roomId && roomId === this._context.activeRoomId) return;
      // After a logout nobody may see the old account's messages.
      if (!(await this._hasApiToken())) return;
      await (await this._threadParts())?.threads.showWhatsAppChatFromData(data);
      return;
    }
    this._onBookingChanged?.();
    await this._transactions.show(message);
  }

  private async _handleNotificationTapOrAction(response: NotificationResponse): Promise<void> {
    if (response.actionId === MARK_READ_ACTION_ID || response.actionId === REPLY_ACTION_ID) {
      await (await this._threadParts())?.actions.handleBackgroundNotificationAction(response);
      return;
    }
    if (this._isDuplicateTap(response)) return;
    const payload = decodeTextPayload(response.payload);
    if (!payload) return;
    const type = payload.type ?? '';
    const roomId = (payload.room_id ?? '').trim();
    const orderId = (payload.order_id ?? '').trim();
    if (type === CHAT_MESSAGE_TYPE && roomId) {
      void this.clearRoomNotifications(roomId);
    } else if (orderId) {
      void this.clearTrxNotification(orderId);
    }
    this._onNotificationOpened?.(payload);
  }

  /**
   * The same tap reported twice. A room's notification keeps its id while its
   * messages change, so a later notification of the same room (another
   * payload) tapped soon after is a tap of its own.
   */
  private _isDuplicateTap(response: NotificationResponse): boolean {
    if (response.notificationId === null) return false;
    const now = this._now();
    const last = this._lastTap;
    this._lastTap = { id: response.notificationId, payload: response.payload, at: now };
    return (
      last !== null &&
      last.id === response.notificationId &&
      last.payload === response.payload &&
      now - last.at < DUPLICATE_TAP_MS
    );
  }

  /** Fetches the device token and uploads it; true when the service accepted it. Never raises. */
  syncCurrentToken(): Promise<boolean> {
    return this._token.sync(this._firebaseReady);
  }

  /**
   * Before logout: stops token uploads, clears every notification and thread,
   * withdraws the token from the service and deletes it on the device, so that
   * pushes for this account no longer reach the phone even when the service
   * could not be told. Never raises.
   */
  async unregisterBeforeLogout(): Promise<void> {
    await this.clearAllNotifications();
    await this._token.withdraw(this._firebaseReady);
  }

  /** Clears every notification of the app, every thread and the active room. */
  async clearAllNotifications(): Promise<void> {
    this._context.activeRoomId = null;
    await (await this._threadParts())?.threads.clearAllThreads();
    try {
      await this._platform.local.cancelAll();
    } catch {
      // Showing and cancelling never fails outward.
    }
  }

  clearTrxNotification(orderId: string): Promise<void> {
    return this._transactions.clear(orderId);
  }

  notificationIdForTrx(orderId: string): number {
    return notificationIdForTrx(orderId);
  }

  async clearRoomNotifications(roomId: string): Promise<void> {
    await (await this._threadParts())?.threads.clearRoomNotifications(roomId);
  }

  async clearRoomNotificationsIfPresent(roomId: string): Promise<void> {
    await (await this._threadParts())?.threads.clearRoomNotificationsIfPresent(roomId);
  }

  /** The room shown in front; its chat pushes are not shown. */
  setActiveRoom(roomId: string): void {
    this._context.activeRoomId = roomId.trim() || null;
  }

  /** Forgets the active room only when it is this one, so a late close never clears another. */
  clearActiveRoomIfMatches(roomId: string): void {
    if (this._context.activeRoomId === roomId.trim()) this._context.activeRoomId = null;
  }

  async isBatteryOptimizationDisabled(): Promise<boolean | null> {
    try {
      return await this._deviceSettings.isBatteryOptimizationDisabled();
    } catch {
      return null;
    }
  }

  async openBatterySettings(): Promise<boolean> {
    try {
      return (await this._deviceSettings.openBatterySettings()) === true;
    } catch {
      return false;
    }
  }

  dispose(): void {
    for (const unsubscribe of [
      this._tokenRefreshSubscription,
      this._foregroundSubscription,
      this._openedAppSubscription,
      this._responseSubscription,
    ]) {
      unsubscribe?.();
    }
    this._tokenRefreshSubscription = null;
    this._foregroundSubscription = null;
    this._openedAppSubscription = null;
    this._responseSubscription = null;
  }

  /**
   * Entry for push messages that arrive while the app is not in front. Only
   * chat messages are handled: a data-only one gets the room's thread
   * notification; one with a notification part is shown by the system and
   * only joins the thread store, so the next thread notification includes it.
   */
  async firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
    try {
      await this._platform.messaging.ensureReady();
    } catch {
      // Local notifications still work without messaging.
    }
    if ((message.data.type ?? '') !== CHAT_MESSAGE_TYPE) return;
    if (!(await this._hasApiToken())) return;
    try {
      const threads = (await this._chatThreads()).threads;
      if (message.notification === null) await threads.showWhatsAppChatFromData(message.data);
      else await threads.appendThreadMessage(message.data);
    } catch {
      // A missing notification is the only consequence.
    }
  }

  /**
   * Entry for taps and actions while the app is not in front. Actions are
   * handled here; a tap is handed to the running app when it was set up in
   * this context (otherwise the launch details carry it).
   */
  async notificationBackgroundActionHandler(response: NotificationResponse): Promise<void> {
    if (response.actionId === MARK_READ_ACTION_ID || response.actionId === REPLY_ACTION_ID) {
      await (await this._threadParts())?.actions.handleBackgroundNotificationAction(response);
      return;
    }
    if (response.actionId === null && this._initialized) {
      await this._handleNotificationTapOrAction(response);
    }
  }
}
