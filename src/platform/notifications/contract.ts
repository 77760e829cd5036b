/**
 * What the app asks of the device for push messages and local notifications.
 * Android: Firebase Cloud Messaging (or the local service's delivery stream)
 * and notifee; web: the browser's Notification API and the local service's
 * delivery stream.
 */

/** The data part of a push message: every value is text. */
export type PushData = Record<string, string>;

/** A push message as the messaging client hands it over. */
export interface RemoteMessage {
  readonly data: PushData;
  /** The notification part (title and body), when the sender gave one. */
  readonly notification: { readonly title?: string; readonly body?: string } | null;
}

/** The device's push messaging client. */
export interface PushMessaging {
  /** Makes sure the messaging client's app exists; raises when it cannot be set up. */
  ensureReady(): Promise<void>;
  /** Asks for permission to receive messages (alert, badge, sound); true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token (empty when there is none yet). */
  getToken(): Promise<string>;
  /** Deletes the device's token, so that messages sent to it no longer arrive. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** A system notification of a message tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** The message whose system notification launched the app, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Entry for messages that arrive while the app is not in front; register at start-up. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

export type NotificationImportance = 'max' | 'high';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

export interface NotificationPerson {
  readonly name: string;
  /** Messages with the same key are one person's. */
  readonly key: string;
}

export interface ConversationMessage {
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly person: NotificationPerson;
}

export type NotificationStyle =
  | {
      readonly kind: 'conversation';
      readonly self: NotificationPerson;
      readonly title: string;
      readonly isGroup: boolean;
      readonly messages: readonly ConversationMessage[];
    }
  | {
      readonly kind: 'inbox';
      readonly lines: readonly string[];
      readonly title: string;
      readonly summary: string;
    }
  | { readonly kind: 'bigText'; readonly text: string };

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  /** A free-text field shown with the action, with this hint. */
  readonly inputPlaceholder?: string;
  /** False: the action is handled without bringing the app to front. */
  readonly opensApp: boolean;
}

export interface NotificationGroup {
  readonly key: string;
  readonly isSummary: boolean;
  /** Which notifications of the group make a sound. */
  readonly alertBehavior: 'all' | 'children';
}

export interface LocalNotification {
  readonly id: number;
  readonly tag: string | null;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly importance: NotificationImportance;
  /** The text handed back on a tap (a JSON object), or none. */
  readonly payload: string | null;
  readonly autoCancel: boolean;
  readonly style?: NotificationStyle;
  readonly group?: NotificationGroup;
  /** Alert only the first time this id is shown. */
  readonly onlyAlertOnce?: boolean;
  readonly category?: 'message';
  readonly actions?: readonly NotificationAction[];
}

/** A tap on a notification or on one of its actions. */
export interface NotificationResponse {
  /** The action's id; null for a tap on the notification itself. */
  readonly actionId: string | null;
  /** What was typed into the action's text field. */
  readonly input: string | null;
  readonly payload: string | null;
  /** The notification's id, when known. */
  readonly notificationId: number | null;
}

/** The device's local notifications. */
export interface LocalNotifications {
  /** Asks for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  /** Cancels the notification with this id and tag (null: the one without a tag). */
  cancel(id: number, tag: string | null): Promise<void>;
  cancelAll(): Promise<void>;
  /** Taps and actions while the app runs in front. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
  /** The tap that launched the app, once. */
  getLaunchResponse(): Promise<NotificationResponse | null>;
  /** Entry for taps and actions while the app is not in front; register at start-up. */
  setBackgroundResponseHandler(handler: (response: NotificationResponse) => Promise<void>): void;
}

export interface NotificationsPlatform {
  readonly messaging: PushMessaging;
  readonly local: LocalNotifications;
}

export interface NotificationsPlatformOptions {
  /**
   * Where push messages come from: the local service's delivery stream
   * ("local", the web build and an Android build pointed at the local
   * service) or Firebase Cloud Messaging ("firebase", Android only).
   * Notifications are shown by the platform either way.
   */
  readonly pushBackend: 'local' | 'firebase';
  /** The local service's delivery stream (the local backend). */
  readonly streamUrl: string;
  /** Where the local backend keeps its stand-in token across restarts (the secure store). */
  readonly tokenStore: TokenStore;
}

/** A kept text by key. */
export interface TokenStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Each platform's entry has this type. */
export type CreateNotificationsPlatform = (
  options: NotificationsPlatformOptions,
) => NotificationsPlatform;

/** The shape of each platform entry of this capability. */
export interface NotificationsEntry {
  createNotificationsPlatform: CreateNotificationsPlatform;
}
