import type { ChatPushes } from '../chat/pushes';
import type { PushHub } from './hub';

/**
 * Hands every recorded chat push to the recipient's web clients as a
 * data-only message (the app builds the room's thread notification from the
 * data); a push that reached a client is marked delivered.
 */
export function deliverChatPushes(pushes: ChatPushes, hub: PushHub): () => void {
  return pushes.onPush((push) => {
    const delivered = hub.sendToUser(push.recipientId, { data: push.payload, notification: null });
    if (delivered > 0) pushes.markDelivered(push.id);
  });
}
