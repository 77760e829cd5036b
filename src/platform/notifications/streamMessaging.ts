/**
 * The local service's stand-in of push messaging: a random token stands for
 * the device's messaging token and is registered with the service like one,
 * and the service delivers the messages addressed to it over a server-sent
 * event stream that the app keeps open while it runs. The web build uses it,
 * and so does an Android development build pointed at the local service.
 */
import type { PushData, PushMessaging, RemoteMessage, TokenStore } from './contract';

/** Where the stand-in token is kept. */
export const STREAM_PUSH_TOKEN_KEY = 'wismara_push_token';
/** Wait before the delivery stream is opened again after it broke. */
export const STREAM_RETRY_MS = 3000;
/**
 * Waits after the service refused the token (401): it counts only once the
 * app has registered it, which happens right after the token is made, so the
 * first tries come soon; then the usual wait.
 */
export const UNREGISTERED_RETRY_MS: readonly number[] = [300, 600, 1200];

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface StreamMessagingDeps {
  streamUrl: string;
  /** A fetch whose answers stream their body (the browser's, Expo's on Android). */
  fetch: Fetch;
  /** Where the token is kept across restarts. */
  tokenStore: TokenStore;
  /** Starts the token ("web", "android"), so the service's tables tell them apart. */
  tokenPrefix: string;
  /** Cryptographically random bytes: the token is the stream's only key. */
  randomBytes: (length: number) => Uint8Array;
  setTimer: (run: () => void, ms: number) => unknown;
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
 * Messages arrive only while the app runs, so every one is a foreground
 * message: there are no system-shown notifications of messages to open the
 * app with, and no background entry.
 */
export class StreamMessaging implements PushMessaging {
  private readonly _deps: StreamMessagingDeps;
  private readonly _messageListeners = new Set<(message: RemoteMessage) => void>();
  private _token: Promise<string> | null = null;
  private _stream: AbortController | null = null;
  private _streamToken: string | null = null;

  constructor(deps: StreamMessagingDeps) {
    this._deps = deps;
  }

  async ensureReady(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string> {
    // One token even when several callers ask before the first one is kept.
    this._token ??= this._keptOrNewToken().catch((error: unknown) => {
      this._token = null;
      throw error;
    });
    const token = await this._token;
    this._openStream(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    this._token = null;
    this._closeStream();
    await this._deps.tokenStore.deleteItem(STREAM_PUSH_TOKEN_KEY);
  }

  onTokenRefresh(): () => void {
    // The token changes only when it is deleted; the next getToken makes a new one.
    return () => undefined;
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this._messageListeners.add(listener);
    void this._deps.tokenStore.getItem(STREAM_PUSH_TOKEN_KEY).then(
      (token) => {
        if (token) this._openStream(token);
      },
      () => undefined,
    );
    return () => {
      this._messageListeners.delete(listener);
      if (this._messageListeners.size === 0) this._closeStream();
    };
  }

  onNotificationOpenedApp(): () => void {
    // Nothing is shown by the system for these messages: taps come from the local notifications.
    return () => undefined;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(): void {
    // The stream lives in the app's process: there is no message while it is not running.
  }

  private async _keptOrNewToken(): Promise<string> {
    const store = this._deps.tokenStore;
    const kept = await store.getItem(STREAM_PUSH_TOKEN_KEY);
    if (kept) return kept;
    const token = `${this._deps.tokenPrefix}-${hex(this._deps.randomBytes(32))}`;
    await store.setItem(STREAM_PUSH_TOKEN_KEY, token);
    return token;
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
    let refusals = 0;
    while (!controller.signal.aborted) {
      let wait = STREAM_RETRY_MS;
      try {
        const response = await this._deps.fetch(this._deps.streamUrl, {
          headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
          signal: controller.signal,
        });
        if (response.status === 401) {
          wait = UNREGISTERED_RETRY_MS[refusals] ?? STREAM_RETRY_MS;
          refusals += 1;
        } else {
          refusals = 0;
        }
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
      await new Promise<void>((resolve) => this._deps.setTimer(resolve, wait));
    }
  }
}
