/*
 * Turns stored chat threads into notifications. A push is appended to the store, and the store
 * returned by that write feeds both the room's conversation and the group summary, so the two
 * agree. Clearing a room removes its thread first, then cancels its notification and redraws or
 * cancels the summary. The shared context state remembers whether the channels were created and
 * which rooms were already cleared. Calls to the notification platform swallow their failures;
 * calls to the store do not go through that guard.
 */
import type {
  ConversationMessage,
  LocalNotification,
  LocalNotifications,
  PushData,
} from '../../../platform/notifications/contract';
import type { ChatThreadStore, ThreadStore } from './chatThreadStore';
import {
  CHAT_CHANNEL_ID,
  CHAT_GROUP_KEY,
  GROUP_SUMMARY_ID,
  MARK_READ_ACTION_ID,
  NOTIFICATION_CHANNELS,
  REPLY_ACTION_ID,
  notificationIdForRoom,
  roomNotificationTag,
} from './notificationIds';
import type { PushContextState } from './pushContextState';
import { isJsonObject } from './pushData';

/** The look of the room thread's "me" person. */
const SELF = { name: 'Saya', key: 'me' } as const;

/**
 * Takes a function rather than a promise, so an error thrown before the promise exists is caught
 * as well.
 */
async function quietly(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch {
    // Showing and cancelling notifications never fails outward.
  }
}

/**
 * An empty string is kept; the fallback is for a missing value or one of another type.
 */
function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The conversation of a stored thread, oldest message first. */
export function conversationOf(
  thread: Record<string, unknown>,
  now: number,
): ConversationMessage[] {
  // Threads come from a JSON file, so their shape is checked here: a missing list gives no
  // messages, and entries that are not objects are dropped.
  const messages = Array.isArray(thread.messages) ? thread.messages.filter(isJsonObject) : [];
  return messages.map((message) => {
    const sender = stringOr(message.sender, 'Pengguna');
    const ts = message.ts;
    // A `ts` that is not a finite number, such as the string "123", is replaced by `now`. Without
    // a stored `sender_key` the sender's name serves as the person's key.
    return {
      text: stringOr(message.text, ''),
      timestamp: typeof ts === 'number' && Number.isFinite(ts) ? ts : now,
      person: { name: sender, key: stringOr(message.sender_key, sender) },
    };
  });
}

/** The group summary of a store; null when no thread has messages. */
export function groupSummaryOf(store: ThreadStore): LocalNotification | null {
  let total = 0;
  const lines: string[] = [];
  for (const thread of Object.values(store)) {
    if (!isJsonObject(thread)) continue;
    const title = stringOr(thread.title, 'Chat');
    const messages = Array.isArray(thread.messages) ? thread.messages : [];
    // Threads of 3 and 1 messages bring `total` to 3, then 4, while each adds a single line with
    // its last text.
    total += messages.length;
    const last = messages[messages.length - 1];
    if (messages.length > 0) {
      lines.push(`${title}: ${isJsonObject(last) ? stringOr(last.text, '') : ''}`);
    }
  }
  if (lines.length === 0) return null;
  const title = `Wismara • ${total} pesan baru`;
  const threadCount = Object.keys(store).length;
  const threads = `${threadCount} percakapan belum dibaca`;
  // The id and the null tag must match those used to cancel the summary; reusing them makes a new
  // summary replace the one on show.
  return {
    id: GROUP_SUMMARY_ID,
    tag: null,
    channelId: CHAT_CHANNEL_ID,
    title,
    body: threads,
    importance: 'max',
    payload: null,
    autoCancel: true,
    style: {
      kind: 'inbox',
      lines,
      // The expanded inbox's heading.
      title: `${threadCount} percakapan Wismara`,
      summary: `${total} pesan baru`,
    },
    group: { key: CHAT_GROUP_KEY, isSummary: true, alertBehavior: 'children' },
    onlyAlertOnce: true,
  };
}

export interface ChatThreadNotificationsDeps {
  store: ChatThreadStore;
  notifications: LocalNotifications;
  context: PushContextState;
  /**
   * Used here only for messages whose stored `ts` is unusable; the store has a clock of its own.
   */
  now?: () => number;
}

/**
 * One conversation notification per chat room (its latest messages, with
 * reply and mark-read actions) and one summary over all rooms.
 */
export class ChatThreadNotifications {
  readonly store: ChatThreadStore;
  private readonly _notifications: LocalNotifications;
  /**
   * Changed as well as read here: `pluginReady` and `clearedEmptyRooms` live in this object, not
   * in the class.
   */
  private readonly _context: PushContextState;
  private readonly _now: () => number;

  constructor(deps: ChatThreadNotificationsDeps) {
    this.store = deps.store;
    this._notifications = deps.notifications;
    this._context = deps.context;
    this._now = deps.now ?? (() => Date.now());
  }

  readThreadStore(): Promise<ThreadStore> {
    return this.store.read();
  }

  appendThreadMessage(data: PushData): Promise<ThreadStore> {
    return this.store.append(data);
  }

  /** Adds a chat push to its room's thread and shows the thread and the summary. */
  async showWhatsAppChatFromData(data: PushData): Promise<void> {
    // The store files the thread under the trimmed id too, so the lookup `store[roomId]` needs the
    // same trimming.
    const roomId = (data.room_id ?? '').trim();
    if (!roomId) return;
    // Done before the write starts, so a clearing that arrives while the message is being appended
    // is not turned away.
    this._context.clearedEmptyRooms.delete(roomId);
    // The returned store holds the new message even when writing the file failed, so the
    // notification can still be shown.
    const store = await this.appendThreadMessage(data);
    const thread = store[roomId];
    if (!isJsonObject(thread)) return;
    const messages = conversationOf(thread, this._now());
    if (messages.length === 0) return;
    const title = stringOr(thread.title, 'Chat Wismara');
    // A thread without a room type counts as `support`, hence as a group.
    const isGroup = stringOr(thread.room_type, 'support') === 'support';
    // Must come before the display: Android does not show a notification whose channel does not
    // exist.
    await this.ensurePluginReady();
    await quietly(() =>
      this._notifications.display({
        id: notificationIdForRoom(roomId),
        tag: roomNotificationTag(roomId),
        channelId: CHAT_CHANNEL_ID,
        title,
        body: messages[messages.length - 1]!.text,
        importance: 'max',
        payload: JSON.stringify(data),
        autoCancel: true,
        style: { kind: 'conversation', self: SELF, title, isGroup, messages },
        group: { key: CHAT_GROUP_KEY, isSummary: false, alertBehavior: 'all' },
        category: 'message',
        actions: [
          {
            id: REPLY_ACTION_ID,
            title: 'Balas',
            inputPlaceholder: 'Ketik balasan...',
            opensApp: false,
          },
          { id: MARK_READ_ACTION_ID, title: 'Tandai Dibaca', opensApp: false },
        ],
      }),
    );
    // Reached even when the display above failed, and works on the store already in hand instead
    // of reading the file again.
    await this.syncGroupSummary(store);
  }

  /** Shows, replaces or cancels the group summary for `store`. Never fails. */
  async syncGroupSummary(store: ThreadStore): Promise<void> {
    if (Object.keys(store).length === 0) {
      await quietly(() => this._notifications.cancel(GROUP_SUMMARY_ID, null));
      return;
    }
    const summary = groupSummaryOf(store);
    if (summary) await quietly(() => this._notifications.display(summary));
  }

  /** Forgets a room's thread and cancels its notification. */
  async clearRoomNotifications(roomId: string): Promise<void> {
    const id = roomId.trim();
    if (!id) return;
    // The room leaves the store first, so the summary built below no longer counts its messages.
    const { removed, store } = await this.store.removeRoom(id);
    const notificationId = notificationIdForRoom(id);
    await quietly(() => this._notifications.cancel(notificationId, roomNotificationTag(id)));
    // Android tells notifications apart by tag and id together, so the tagged cancel above leaves
    // an untagged one with the same id in place.
    await quietly(() => this._notifications.cancel(notificationId, null));
    // An empty store cancels the summary even if this room had no thread. If other rooms remain
    // and nothing was removed, the summary is still right and is not redrawn.
    if (Object.keys(store).length === 0) {
      await quietly(() => this._notifications.cancel(GROUP_SUMMARY_ID, null));
    } else if (removed) {
      await this.syncGroupSummary(store);
    }
  }

  /** Clears a read room once; a new message for it or a logout arms it again. */
  async clearRoomNotificationsIfPresent(roomId: string): Promise<void> {
    const id = roomId.trim();
    if (!id || this._context.clearedEmptyRooms.has(id)) return;
    // Marked before the first wait, so a second call for the same room during the clearing returns
    // at once.
    this._context.clearedEmptyRooms.add(id);
    await this.clearRoomNotifications(id);
  }

  /** Empties the store and forgets which rooms were cleared. */
  async clearAllThreads(): Promise<void> {
    // Works on the memory of cleared rooms and the store only; notifications already on show stay
    // as they are.
    this._context.clearedEmptyRooms.clear();
    await this.store.clear();
  }

  /** Creates the channels once in this execution context. */
  async ensurePluginReady(): Promise<LocalNotifications> {
    if (!this._context.pluginReady) {
      // Set before the first wait, so overlapping calls do not create the channels twice.
      this._context.pluginReady = true;
      for (const channel of NOTIFICATION_CHANNELS) {
        // Guarded one by one, so a channel that fails does not keep the next from being created.
        await quietly(() => this._notifications.createChannel(channel));
      }
    }
    return this._notifications;
  }
}
