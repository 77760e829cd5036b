/*
 * Stands in for the device's notification system and for push messaging, with state a test can set
 * and read directly. Calls from the app leave entries in `calls` and change maps or fields, while
 * the test plays the outside world through `respond` and the `emit` methods, which run the
 * subscribed listeners synchronously. Failure flags are read at call time, so they can be switched
 * between calls. Launch data is handed out once and then cleared.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
  NotificationsPlatform,
  PushMessaging,
  RemoteMessage,
} from '../../platform/notifications/contract';

/** Local notifications in memory: what is shown, keyed like the device keys them. */
export class FakeLocalNotifications implements LocalNotifications {
  /** Shown notifications by "id|tag". */
  readonly shown = new Map<string, LocalNotification>();
  readonly channels: NotificationChannel[] = [];
  /** Every call in order, e.g. "display:12|chat_a", "cancel:12|", "cancelAll". */
  readonly calls: string[] = [];
  permissionGranted = true;
  launchResponse: NotificationResponse | null = null;
  failDisplay = false;
  failInit = false;
  /**
   * Holds the last handler registered. `respond` does not run it, so a test of background handling
   * calls it directly.
   */
  backgroundHandler: ((response: NotificationResponse) => Promise<void>) | null = null;
  private readonly _listeners = new Set<(response: NotificationResponse) => void>();

  /**
   * A null tag and an empty tag give the same key: id 12 without a tag becomes "12|", with tag
   * "chat_a" it becomes "12|chat_a". Display, cancel and `get` must all build keys here, or a
   * cancel would miss its notification.
   */
  static key(id: number, tag: string | null): string {
    return `${id}|${tag ?? ''}`;
  }

  /** The shown notification with this id and tag. */
  get(id: number, tag: string | null): LocalNotification | undefined {
    return this.shown.get(FakeLocalNotifications.key(id, tag));
  }

  /** Set to hold the permission's answer back (a question the user has not answered yet). */
  permissionAnswer: Promise<boolean> | null = null;
  failPermission = false;

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.failPermission) throw new Error('permission unavailable');
    // A promise in `permissionAnswer` wins over `permissionGranted`, and returning it from an
    // async method keeps the caller waiting until it settles.
    return this.permissionAnswer ?? this.permissionGranted;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Thrown before recording, so a failed creation leaves no trace in `calls` or `channels`.
    // `display` differs: its failed attempts are recorded.
    if (this.failInit) throw new Error('channels unavailable');
    this.calls.push(`createChannel:${channel.id}`);
    this.channels.push(channel);
  }

  async display(notification: LocalNotification): Promise<void> {
    const key = FakeLocalNotifications.key(notification.id, notification.tag);
    this.calls.push(`display:${key}`);
    if (this.failDisplay) throw new Error('display failed');
    // Showing the same id and tag again replaces the earlier entry, so `shown` holds one
    // notification per key while `calls` keeps both displays.
    this.shown.set(key, notification);
  }

  async cancel(id: number, tag: string | null): Promise<void> {
    const key = FakeLocalNotifications.key(id, tag);
    this.calls.push(`cancel:${key}`);
    this.shown.delete(key);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.shown.clear();
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    // The set holds a function once even if it is added twice, and the first unsubscribe then
    // removes it.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async getLaunchResponse(): Promise<NotificationResponse | null> {
    const response = this.launchResponse;
    // Cleared on reading, so a second call answers null and one launch tap is not handled twice.
    this.launchResponse = null;
    return response;
  }

  setBackgroundResponseHandler(handler: (response: NotificationResponse) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A tap or action while the app runs. */
  respond(response: Partial<NotificationResponse>): void {
    const full: NotificationResponse = {
      actionId: null,
      input: null,
      payload: null,
      notificationId: null,
      ...response,
    };
    // Loops over a copy, so listeners added or removed by a listener take effect from the next
    // response on.
    for (const listener of [...this._listeners]) listener(full);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** Push messaging in memory: set the token, emit messages and refreshes. */
export class FakePushMessaging implements PushMessaging {
  /** Tokens handed out by successive getToken calls; the last one repeats. */
  tokens: (string | Error)[] = ['fcm-token-1'];
  ready = true;
  initialMessage: RemoteMessage | null = null;
  readonly calls: string[] = [];
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  failDeleteToken = false;
  private _tokenIndex = 0;
  private readonly _messages = new Set<(message: RemoteMessage) => void>();
  private readonly _opened = new Set<(message: RemoteMessage) => void>();
  private readonly _refresh = new Set<(token: string) => void>();

  async ensureReady(): Promise<void> {
    if (!this.ready) throw new Error('No Firebase App has been created');
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return true;
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    // The index stops at the last entry. With tokens "a", an Error and "b", four calls give "a", a
    // rejection, "b" and "b".
    const next = this.tokens[Math.min(this._tokenIndex, this.tokens.length - 1)] ?? '';
    // Advances before the throw, so a scripted Error uses up its turn and a retry gets the
    // following entry.
    this._tokenIndex += 1;
    if (next instanceof Error) throw next;
    return next;
  }

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.failDeleteToken) throw new Error('offline');
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refresh.add(listener);
    return () => this._refresh.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this._messages.add(listener);
    return () => this._messages.delete(listener);
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    // Like the launch response of the local fake, the initial message is given to the first caller
    // only.
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  emitMessage(message: RemoteMessage): void {
    for (const listener of [...this._messages]) listener(message);
  }

  emitOpened(message: RemoteMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  /**
   * Only notifies the listeners. `getToken` keeps answering from `tokens`, so a test that needs
   * both to agree sets that list too.
   */
  emitTokenRefresh(token: string): void {
    for (const listener of [...this._refresh]) listener(token);
  }

  /**
   * Adds up the three listener sets and leaves out the background handler; zero after a teardown
   * means each listener was unsubscribed.
   */
  get subscriptionCount(): number {
    return this._messages.size + this._opened.size + this._refresh.size;
  }
}

export function fakeNotificationsPlatform(): NotificationsPlatform & {
  messaging: FakePushMessaging;
  local: FakeLocalNotifications;
} {
  return { messaging: new FakePushMessaging(), local: new FakeLocalNotifications() };
}
