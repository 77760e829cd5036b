import type { ChatRoomAccessResult } from '../../../data/models/chatModels';

/** What opens a room screen (all fixed for the page's life). */
export interface ChatRouteArgs {
  /** "owner" for an owner chat; anything else means the seeker's support room. */
  targetType: string;
  /** The kos to talk about (owner chat: the kos; support chat: its context). */
  idKos: number;
  /** The seeker, for staff opening a seeker's room. */
  idPencari: number;
  /** Kos name for the titles and the greeting. */
  namaKos: string;
  /** A room to open directly (a tapped notification). */
  roomId: string;
  /** WhatsApp link offered beside the chat. */
  fallbackWaUrl: string;
  /** Kos category to ask the admins about ("putra", "putri", "kontrakan"). */
  contextTipe: string;
  /** The grant, when the opener already has it (the inbox). */
  initialAccess: ChatRoomAccessResult | null;
}

/** The extra of a navigation to "/chat": any of the arguments; the rest take their defaults. */
export type ChatRoomOpening = Partial<ChatRouteArgs>;
