/** The service's automatic greeting in a new support room. */
import { timestamp, type DocData } from './documents';
import { SYSTEM_UID } from './rules';

/**
 * Builds the greeting message together with the matching last-message fields for its room, both
 * from one text and one time so that they agree.
 */
export const WELCOME_TEXT =
  'Terima kasih telah menghubungi Admin Wismara. Admin kami aktif pukul 08.00–21.00 WIB dan akan segera membalas pesan Anda.';

export function welcomeMessage(
  seekerName: string,
  nowMs: number,
): { id: string; data: DocData; roomFields: DocData } {
  // An empty name gives "Halo! …" without a gap before the exclamation mark; the room preview
  // below keeps only the first 120 characters.
  const greeting = seekerName ? `Halo ${seekerName}! ${WELCOME_TEXT}` : `Halo! ${WELCOME_TEXT}`;
  return {
    id: `welcome-${nowMs}`,
    data: {
      sender_uid: SYSTEM_UID,
      sender_role: 'system',
      sender_name: 'Asisten Wismara',
      text: greeting,
      type: 'auto_reply',
      created_at: timestamp(nowMs),
      expire_at: timestamp(nowMs + 180 * 86_400_000),
    },
    roomFields: {
      last_message: greeting.slice(0, 120),
      last_sender_uid: SYSTEM_UID,
      last_message_at: timestamp(nowMs),
    },
  };
}
