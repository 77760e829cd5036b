import type {
  CreateNotificationsPlatform,
  LocalNotification,
  LocalNotifications,
  NotificationResponse,
  NotificationsPlatform,
  TokenStore,
} from './contract';
import { StreamMessaging } from './streamMessaging';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface WebPlatformDeps {
  streamUrl: string;
  fetch?: Fetch;
  tokenStore: TokenStore;
  notificationApi?: () => typeof Notification | undefined;
  randomBytes?: (length: number) => Uint8Array;
  setTimer?: (run: () => void, ms: number) => unknown;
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
  const notificationApi =
    deps.notificationApi ??
    (() => (typeof Notification === 'undefined' ? undefined : Notification));
  const messaging = new StreamMessaging({
    streamUrl: deps.streamUrl,
    fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
    tokenStore: deps.tokenStore,
    tokenPrefix: 'web',
    randomBytes:
      deps.randomBytes ?? ((length) => globalThis.crypto.getRandomValues(new Uint8Array(length))),
    setTimer: deps.setTimer ?? ((run, ms) => setTimeout(run, ms)),
  });
  return { messaging, local: new WebNotifications(notificationApi) };
}

/** The browser's notifications, fed by the local service's delivery stream. */
export const createNotificationsPlatform: CreateNotificationsPlatform = (options) => {
  if (options.pushBackend !== 'local') {
    throw new Error(
      'The web build has no Firebase messaging: its pushes come from the local service.',
    );
  }
  return createWebNotificationsPlatform({
    streamUrl: options.streamUrl,
    tokenStore: options.tokenStore,
  }) satisfies NotificationsPlatform;
};
