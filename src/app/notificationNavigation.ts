/*
 * Leads a chat message to the chat tab and any other type to the transactions tab, then opens a
 * detail screen above it if the payload allows. Clearing is not awaited, and its rejection is
 * ignored.
 */
import type {
  NotificationPayload,
  PushNotificationService,
} from '../data/services/push/pushNotificationService';
import type { AppRouter } from '../ui/base/appRouter';

type Clearing = Pick<PushNotificationService, 'clearRoomNotifications' | 'clearTrxNotification'>;

/** Turns a tapped notification's payload into navigation. Absent keys count as empty. */
export function navigateForNotification(
  payload: NotificationPayload,
  router: AppRouter,
  push: Clearing,
): void {
  const value = (key: string) => payload[key] ?? '';

  if (value('type') === 'chat_message') {
    const roomId = value('room_id');
    if (roomId) void push.clearRoomNotifications(roomId).catch(() => undefined);
    // The tab comes first: go resets the stack, so it would remove a chat pushed before it.
    router.go('/pesan');
    if (roomId) void router.push('/chat', { roomId });
    return;
  }

  const orderId = value('order_id');
  const openInvoice = value('open_invoice') === '1' || value('route') === '/invoice';
  if (orderId) void push.clearTrxNotification(orderId).catch(() => undefined);
  router.go('/riwayat');
  if (orderId && openInvoice) void router.push('/invoice', { orderId });
}
