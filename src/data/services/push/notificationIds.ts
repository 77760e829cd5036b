import type { NotificationChannel } from '../../../platform/notifications/contract';

const TWO_TO_31 = 0x80000000;
const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** Fixed id of the chat group summary; no other notification may get it. */
export const GROUP_SUMMARY_ID = 990001;

/**
 * A notification id in 1..2147483647 for a key, the same on every run: 32-bit
 * FNV-1a reduced to 31 bits at every step, never 0 or the summary's id.
 */
export function stableIdForKey(key: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let index = 0; index < key.length; index += 1) {
    // XOR on 31-bit values stays in range; the product needs exact big-number arithmetic.
    const mixed = (hash ^ key.charCodeAt(index)) >>> 0;
    hash = Number((BigInt(mixed) * BigInt(FNV_PRIME)) % BigInt(TWO_TO_31));
  }
  return idFromHash(hash);
}

/** The id of a hash: taken mod 2^31, with the two values no id may have moved by 17. */
export function idFromHash(hash: number): number {
  const reduced = hash % TWO_TO_31;
  return reduced === 0 || reduced === GROUP_SUMMARY_ID ? (reduced + 17) % TWO_TO_31 : reduced;
}

export function roomNotificationTag(roomId: string): string {
  return `chat_${roomId}`;
}

export function notificationIdForRoom(roomId: string): number {
  return stableIdForKey(roomNotificationTag(roomId));
}

export function notificationIdForTrx(orderId: string): number {
  return stableIdForKey(`trx_${orderId}`);
}

export const TRX_CHANNEL_ID = 'wismara_trx';
export const CHAT_CHANNEL_ID = 'wismara_chat';
export const CHAT_GROUP_KEY = 'wismara_chat_group';

/** The two actions of a room's notification. */
export const REPLY_ACTION_ID = 'reply_chat';
export const MARK_READ_ACTION_ID = 'mark_read';

/** The two channels, created at start-up and in every background context. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    id: TRX_CHANNEL_ID,
    name: 'Notifikasi Transaksi Wismara',
    description: 'Informasi status booking, pembayaran DP, pelunasan, dan pencairan dana.',
    importance: 'max',
  },
  {
    id: CHAT_CHANNEL_ID,
    name: 'Pesan Chat Wismara',
    description: 'Notifikasi pesan langsung antara pencari, admin, dan pemilik kos.',
    importance: 'max',
  },
];
