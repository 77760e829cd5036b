import type {
  LocalNotifications,
  PushData,
  RemoteMessage,
} from '../../../platform/notifications/contract';
import { notificationIdForTrx, stableIdForKey, TRX_CHANNEL_ID } from './notificationIds';
import { textOf } from './pushData';

/** The tag and id of a transaction's notification: one per order, so a newer one replaces it. */
export function transactionTagAndId(data: PushData): { tag: string; id: number } {
  const orderId = textOf(data, 'order_id');
  const tag = textOf(data, 'tag') ?? (orderId ? `trx_${orderId}` : (textOf(data, 'type') ?? 'trx'));
  return { tag, id: orderId ? notificationIdForTrx(orderId) : stableIdForKey(tag) };
}

/**
 * The notifications of bookings and payments: the banner of a push that
 * arrives while the app is in front, and its removal once its order is seen.
 * Showing and clearing never fail outward.
 */
export class TransactionNotifications {
  private readonly _local: LocalNotifications;

  constructor(local: LocalNotifications) {
    this._local = local;
  }

  /** Shows a transaction push as a banner of its own (a newer one of its order replaces it). */
  async show(message: RemoteMessage): Promise<void> {
    const data: PushData = { ...message.data };
    const title = message.notification?.title || data.title || 'Wismara';
    const body = message.notification?.body || data.body || '';
    if (!title && !body) return;
    const { tag, id } = transactionTagAndId(data);
    try {
      await this._local.display({
        id,
        tag,
        channelId: TRX_CHANNEL_ID,
        title,
        body,
        importance: 'max',
        payload: JSON.stringify(data),
        autoCancel: true,
      });
    } catch {
      // A missing banner is the only consequence.
    }
  }

  /** Removes the notification of an order, with or without its tag. */
  async clear(orderId: string): Promise<void> {
    const id = orderId.trim();
    if (!id) return;
    const notificationId = notificationIdForTrx(id);
    for (const tag of [`trx_${id}`, null]) {
      try {
        await this._local.cancel(notificationId, tag);
      } catch {
        // Ignored: the notification may be gone already.
      }
    }
  }
}
