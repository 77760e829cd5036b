import type {
  CreateNotificationsPlatform,
  LocalNotification,
  LocalNotifications,
  NotificationResponse,
  NotificationsPlatform,
  PushData,
  PushMessaging,
  RemoteMessage,
} from './contract';

/** Where the browser keeps its push token (a random stand-in for a messaging token). */
export const WEB_PUSH_TOKEN_KEY = 'wismara_push_token';
/** Wait before the delivery stream is opened again after it broke. */
export const STREAM_RETRY_MS = 3000;

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface WebPlatformDeps {
  streamUrl: string;
  fetch?: Fetch;
  storage?: () => Storage;
  notificationApi?: () => typeof Notification | undefined;
  randomBytes?: (length: number) => Uint8Array;
  setTimer?: (run: () => void, ms: number) => unknown;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One delivered message of the stream: `{ "data": {...}, "notification": {...} | null }`. */
export function parseDelivery(text: string): RemoteMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const strings: PushData = {};
  for (const [key, item] of Object.entries(data)) {
    if (typeof item === 'string') strings[key] = item;
  }
  let part: RemoteMessage['notification'] = null;
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    part = {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    };
  }
  return { data: strings, notification: part };
}

/**
 * Reads a server-sent event stream and hands each event's data text to
 * `onEvent`. Ends when the stream ends or `signal` aborts.
 */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  onEvent: (data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const lines = block.split('\n').filter((line) => line.startsWith('data:'));
      if (lines.length > 0) onEvent(lines.map((line) => line.slice(5).trimStart()).join('\n'));
      end = buffer.indexOf('\n\n');
    }
  }
}

/**
 * The browser's messaging: a random token kept in local storage stands for the
 * device token, registered with the service like a messaging token, and the
 * local service delivers the messages addressed to it over a server-sent event
 * stream. The page is always "in front", so every message is a foreground one.
 */
class WebMessaging implements PushMessaging {
  private readonly _deps: Required<WebPlatformDeps>;
  private readonly _messageListeners = new Set<(message: RemoteMessage) => void>();
  private _stream: AbortController | null = null;
  private _streamToken: string | null = null;

  constructor(deps: Required<WebPlatformDeps>) {
    this._deps = deps;
  }

  async ensureReady(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string> {
    const storage = this._deps.storage();
    let token = storage.getItem(WEB_PUSH_TOKEN_KEY);
    if (!token) {
      token = `web-${hex(this._deps.randomBytes(32))}`;
      storage.setItem(WEB_PUSH_TOKEN_KEY, token);
    }
    this._openStream(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    this._deps.storage().removeItem(WEB_PUSH_TOKEN_KEY);
    this._closeStream();
  }

  onTokenRefresh(): () => void {
    // A browser token changes only when it is deleted; the next getToken makes a new one.
    return () => undefined;
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this._messageListeners.add(listener);
    const token = this._deps.storage().getItem(WEB_PUSH_TOKEN_KEY);
    if (token) this._openStream(token);
    return () => {
      this._messageListeners.delete(listener);
      if (this._messageListeners.size === 0) this._closeStream();
    };
  }

  onNotificationOpenedApp(): () => void {
    // There are no system-shown notifications on the web: taps come from the local ones.
    return () => undefined;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(): void {
    // The page never runs in the background without its objects.
  }

  private _openStream(token: string): void {
    if (this._messageListeners.size === 0) return;
    if (this._stream && this._streamToken === token) return;
    this._closeStream();
    const controller = new AbortController();
    this._stream = controller;
    this._streamToken = token;
    void this._run(token, controller);
  }

  private _closeStream(): void {
    this._stream?.abort();
    this._stream = null;
    this._streamToken = null;
  }

  private async _run(token: string, controller: AbortController): Promise<void> {
    while (!controller.signal.aborted) {
      try {
        const response = await this._deps.fetch(this._deps.streamUrl, {
          headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
          signal: controller.signal,
        });
        if (response.ok && response.body) {
          await readEventStream(response.body, (text) => {
            const message = parseDelivery(text);
            if (!message || controller.signal.aborted) return;
            for (const listener of [...this._messageListeners]) listener(message);
          });
        }
      } catch {
        // Broken or refused: open it again after a while.
      }
      if (controller.signal.aborted) return;
      await new Promise<void>((resolve) => this._deps.setTimer(resolve, STREAM_RETRY_MS));
    }
  }
}

/**
 * The browser's Notification API. A group summary is left out (browsers do not
 * group), actions are left out (no inline reply on the web), and a
 * conversation shows its newest message with its sender.
 */
class WebNotifications implements LocalNotifications {
  private readonly _api: () => typeof Notification | undefined;
  private readonly _shown = new Map<string, Notification>();
  private readonly _listeners = new Set<(response: NotificationResponse) => void>();

  constructor(api: () => typeof Notification | undefined) {
    this._api = api;
  }

  async requestPermission(): Promise<boolean> {
    const api = this._api();
    if (!api) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    return (await api.requestPermission()) === 'granted';
  }

  async createChannel(): Promise<void> {}

  async display(notification: LocalNotification): Promise<void> {
    const api = this._api();
    if (!api || api.permission !== 'granted' || notification.group?.isSummary) return;
    const key = `${notification.id}:${notification.tag ?? ''}`;
    this._shown.get(key)?.close();
    const shown = new api(notification.title, {
      body: webBody(notification),
      tag: key,
      data: notification.payload,
    });
    this._shown.set(key, shown);
    shown.onclick = () => {
      if (notification.autoCancel) shown.close();
      globalThis.focus?.();
      const response: NotificationResponse = {
        actionId: null,
        input: null,
        payload: notification.payload,
        notificationId: notification.id,
      };
      for (const listener of [...this._listeners]) listener(response);
    };
    shown.onclose = () => {
      if (this._shown.get(key) === shown) this._shown.delete(key);
    };
  }

  async cancel(id: number, tag: string | null): Promise<void> {
    const key = `${id}:${tag ?? ''}`;
    this._shown.get(key)?.close();
    this._shown.delete(key);
  }

  async cancelAll(): Promise<void> {
    for (const shown of this._shown.values()) shown.close();
    this._shown.clear();
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async getLaunchResponse(): Promise<NotificationResponse | null> {
    return null;
  }

  setBackgroundResponseHandler(): void {}
}

function webBody(notification: LocalNotification): string {
  const style = notification.style;
  if (style?.kind === 'conversation' && style.messages.length > 0) {
    const newest = style.messages[style.messages.length - 1]!;
    return style.isGroup ? `${newest.person.name}: ${newest.text}` : newest.text;
  }
  if (style?.kind === 'bigText') return style.text;
  return notification.body;
}

export function createWebNotificationsPlatform(deps: WebPlatformDeps): NotificationsPlatform {
  const full: Required<WebPlatformDeps> = {
    streamUrl: deps.streamUrl,
    fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
    storage: deps.storage ?? (() => globalThis.localStorage),
    notificationApi:
      deps.notificationApi ??
      (() => (typeof Notification === 'undefined' ? undefined : Notification)),
    randomBytes:
      deps.randomBytes ?? ((length) => globalThis.crypto.getRandomValues(new Uint8Array(length))),
    setTimer: deps.setTimer ?? ((run, ms) => setTimeout(run, ms)),
  };
  return {
    messaging: new WebMessaging(full),
    local: new WebNotifications(full.notificationApi),
  };
}

/** The browser's notifications, fed by the local service's delivery stream. */
export const createNotificationsPlatform: CreateNotificationsPlatform = (options) =>
  createWebNotificationsPlatform({ streamUrl: options.streamUrl }) satisfies NotificationsPlatform;
