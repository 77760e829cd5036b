import type { NotificationResponse } from '../../../platform/notifications/contract';
import type { ChatThreadNotifications } from './chatThreadNotifications';
import {
  CHAT_CHANNEL_ID,
  MARK_READ_ACTION_ID,
  notificationIdForRoom,
  REPLY_ACTION_ID,
  roomNotificationTag,
} from './notificationIds';
import { isJsonObject, textOf, type JsonObject } from './pushData';
import {
  MARK_READ_TIMEOUT_MS,
  postQuickReply,
  REPLY_TIMEOUT_MS,
  type QuickReplyBody,
  type QuickReplyOutcome,
} from './quickReply';

export const QUICK_REPLY_FAILURE_TEXT =
  'Gagal mengirim balasan cepat. Ketuk untuk membuka obrolan.';

/** Decodes a notification's payload text; anything but a JSON object gives an empty map. */
export function decodePayloadObject(payload: string | null): JsonObject {
  if (!payload) return {};
  try {
    const value: unknown = JSON.parse(payload);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

export interface NotificationActionsDeps {
  threads: ChatThreadNotifications;
  tokenStorage: { getToken(): Promise<string | null> };
  apiBaseUrl: string;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  /** Time-outs of the two requests (tests shorten them). */
  timeouts?: { markRead: number; reply: number };
}

/**
 * The reply and mark-read actions of a room thread. They run while the app is
 * not in front too, so they use only the thread store, the notifications, the
 * stored API token and a plain web client.
 */
export class NotificationActions {
  private readonly _deps: NotificationActionsDeps;
  private readonly _fetch: (input: string, init?: RequestInit) => Promise<Response>;
  private readonly _timeouts: { markRead: number; reply: number };

  constructor(deps: NotificationActionsDeps) {
    this._deps = deps;
    this._fetch = deps.fetch ?? ((input, init) => fetch(input, init));
    this._timeouts = deps.timeouts ?? { markRead: MARK_READ_TIMEOUT_MS, reply: REPLY_TIMEOUT_MS };
  }

  async handleBackgroundNotificationAction(response: NotificationResponse): Promise<void> {
    const payload = decodePayloadObject(response.payload);
    const roomId = textOf(payload, 'room_id');
    if (!roomId) return;
    if (response.actionId !== MARK_READ_ACTION_ID && response.actionId !== REPLY_ACTION_ID) return;
    const token = await this._storedToken();

    if (response.actionId === MARK_READ_ACTION_ID) {
      await this._deps.threads.clearRoomNotifications(roomId);
      if (token) {
        await this._post(token, { room_id: roomId, action: 'mark_read' }, this._timeouts.markRead);
      }
      return;
    }

    const text = (response.input ?? '').trim();
    if (!text) return;
    // Without a stored token the reply cannot be sent: say so instead of losing it.
    const outcome: QuickReplyOutcome = token
      ? await this._post(token, { room_id: roomId, action: 'reply', text }, this._timeouts.reply)
      : 'failed';
    if (outcome === 'accepted') {
      await this._deps.threads.clearRoomNotifications(roomId);
      return;
    }
    await this._showReplyFailure(roomId, payload, text);
  }

  private async _storedToken(): Promise<string | null> {
    try {
      return await this._deps.tokenStorage.getToken();
    } catch {
      return null;
    }
  }

  private _post(token: string, body: QuickReplyBody, timeoutMs: number) {
    return postQuickReply({
      fetch: this._fetch,
      apiBaseUrl: this._deps.apiBaseUrl,
      token,
      body,
      timeoutMs,
    });
  }

  /** Replaces the room's thread with the failure, keeping what was typed. */
  private async _showReplyFailure(roomId: string, payload: JsonObject, text: string) {
    const notifications = await this._deps.threads.ensurePluginReady();
    const reply = `Balasan Anda: "${text}"`;
    try {
      await notifications.display({
        id: notificationIdForRoom(roomId),
        tag: roomNotificationTag(roomId),
        channelId: CHAT_CHANNEL_ID,
        title: textOf(payload, 'room_title') ?? 'Chat Wismara',
        body: QUICK_REPLY_FAILURE_TEXT,
        importance: 'high',
        payload: JSON.stringify(payload),
        autoCancel: true,
        style: { kind: 'bigText', text: `${QUICK_REPLY_FAILURE_TEXT}\n${reply}` },
      });
    } catch {
      // Nothing more can be done from here.
    }
  }
}
