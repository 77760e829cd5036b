/**
 * The chat screens' test kit: a session whose user the test sets (any role,
 * so staff and owner views can be tried although this edition signs in
 * seekers only), a real chat repository over the fake store with a scripted
 * room-access endpoint, the push service and the image picker in memory.
 */

import { ChangeNotifier } from '../core/changeNotifier';
import { UserModel } from '../data/models/userModel';
import type { JsonMap } from '../data/models/json';
import { FakeImagePicker } from './platform/imagePicker';
import { StoreTimestamp } from '../platform/realtimeStore/contract';
import { chatRouteArgs as routeDefaults, type ChatRouteArgs } from '../ui/base/routes';
import type { ChatSession } from '../ui/features/chat/chatSession';
import {
  chatRepositoryKit,
  supportRoomDocument,
  type ScriptedAnswer,
  type SentRequest,
} from './chatFixtures';
import { FakePushNotificationService } from './fakePushNotificationService';
import { seeker } from './fixtures';

/** A session that is only a user: set `user` (or `offline`) and the screens follow. */
export class TestChatSession extends ChangeNotifier implements ChatSession {
  isOffline = false;

  set offline(value: boolean) {
    this.isOffline = value;
    this.notifyListeners();
  }

  private _user: UserModel | null;

  constructor(user: UserModel | null = seeker) {
    super();
    this._user = user;
  }

  get user(): UserModel | null {
    return this._user;
  }

  set user(user: UserModel | null) {
    this._user = user;
    this.notifyListeners();
  }

  /** False from now on: the sign-in was ended elsewhere (another tab). */
  signedOutElsewhere = false;

  async confirmSignIn(): Promise<boolean> {
    if (this.signedOutElsewhere && this._user !== null) this.user = null;
    return this._user !== null;
  }

  /** How often a screen asked for the notification permission. */
  notificationQuestions = 0;

  askForNotifications(): void {
    this.notificationQuestions += 1;
  }
}

/** Chat staff (role "admin"), user 1 — a participant of every support room of the kit. */
export const chatAdmin = UserModel.create({ idUser: 1, nama: 'Admin Dewi', role: 'admin' });
/** Chat staff (role "staff_chat"), user 2. */
export const chatStaff = UserModel.create({ idUser: 2, nama: 'Staf Andi', role: 'staff_chat' });
/** A kos owner, user 8. */
export const chatOwner = UserModel.create({ idUser: 8, nama: 'Pak Budi', role: 'pemilik' });

/** The arguments of a room screen: the defaults of the "/chat" route, with `changes`. */
export function chatRouteArgs(changes: Partial<ChatRouteArgs> = {}): ChatRouteArgs {
  return routeDefaults(changes);
}

/** A room-access answer (`data`) for the seeker's support room. */
export function supportGrant(seekerId: number, extra: JsonMap = {}): JsonMap {
  return {
    room_id: `support_${seekerId}`,
    room_type: 'support',
    title: 'Admin Wismara',
    subtitle: 'Layanan Bantuan Wismara',
    pencari_id: seekerId,
    pencari_nama: 'Sari',
    participants: [`u_${seekerId}`, 'u_1', 'u_2'],
    ...extra,
  };
}

/** A room-access answer (`data`) for an owner room. */
export function ownerGrant(idKos: number, seekerId: number, extra: JsonMap = {}): JsonMap {
  return {
    room_id: `owner_${idKos}_${seekerId}`,
    room_type: 'owner',
    title: 'Kos Melati',
    subtitle: 'Pemilik: Pak Budi • Kmr A2',
    id_kos: idKos,
    nama_kos: 'Kos Melati',
    pencari_id: seekerId,
    pemilik_id: 8,
    pemilik_nama: 'Pak Budi',
    unlocked_by_trx: 'WSM-1001',
    nomor_kamar: 'A2',
    participants: [`u_${seekerId}`, 'u_8'],
    ...extra,
  };
}

/** An owner room document as the service creates it. */
export function ownerRoomDocument(idKos: number, seekerId: number, extra: JsonMap = {}): JsonMap {
  return {
    room_id: `owner_${idKos}_${seekerId}`,
    room_type: 'owner',
    participants: [`u_${seekerId}`, 'u_8'],
    id_kos: idKos,
    nama_kos: 'Kos Melati',
    pencari_id: seekerId,
    pencari_uid: `u_${seekerId}`,
    pencari_nama: 'Sari',
    pemilik_id: 8,
    pemilik_nama: 'Pak Budi',
    unlocked_by_trx: 'WSM-1001',
    nomor_kamar: 'A2',
    ...extra,
  };
}

export interface ChatScreenKitOptions {
  /** The signed-in user (the seeker Sari, user 7, by default); null: signed out. */
  user?: UserModel | null;
  /** How the room-access endpoint answers (a grant for the seeker's support room by default). */
  roomAccess?: (request: SentRequest) => ScriptedAnswer;
  /** Catalogue items the kos suggestions answer with. */
  kosItems?: JsonMap[];
  /** How the photo upload answers (a stored photo by default). */
  uploadImage?: () => ScriptedAnswer;
  /** The device's kept drafts, shared by kits that stand for one device across a reload. */
  drafts?: Map<string, string>;
  /** How long a view whose sign-in the service ended waits for a new one. */
  signInAgainWaitMs?: number;
}

/**
 * Everything a chat screen needs, over the fake store. The seeker's support
 * room (support_7) exists in the store; the room-access endpoint answers
 * `roomAccess`, and the store is signed in by the token endpoint as the user.
 */
export function chatScreenKit(options: ChatScreenKitOptions = {}) {
  const user = options.user === undefined ? seeker : options.user;
  const accessRequests: SentRequest[] = [];
  const kosRequests: SentRequest[] = [];
  const kit = chatRepositoryKit({
    userId: user?.idUser ?? 7,
    drafts: options.drafts,
    signInAgainWaitMs: options.signInAgainWaitMs,
    routes: {
      'POST /chat/room_access.php': (request) => {
        accessRequests.push(request);
        return (
          options.roomAccess?.(request) ?? {
            success: true,
            message: 'ok',
            data: supportGrant(7),
          }
        );
      },
      'GET /kos/list.php': (request) => {
        kosRequests.push(request);
        return { success: true, message: 'ok', data: { items: options.kosItems ?? [] } };
      },
      'POST /chat/upload_image.php': () =>
        options.uploadImage?.() ?? {
          success: true,
          message: 'ok',
          data: { image_url: 'http://svc.test/chat/media/foto.jpg' },
        },
    },
  });
  kit.backend.setDocument('chat_rooms/support_7', supportRoomDocument(7, { pencari_nama: 'Sari' }));
  const session = new TestChatSession(user);
  const push = new FakePushNotificationService();
  const imagePicker = new FakeImagePicker();
  return { ...kit, session, push, imagePicker, accessRequests, kosRequests };
}

/** Writes `count` messages into a room, one minute apart, oldest first ("Pesan 1" …). */
export function seedMessages(
  backend: ReturnType<typeof chatRepositoryKit>['backend'],
  roomId: string,
  count: number,
  from: { uid: string; role: string; name: string } = {
    uid: 'u_1',
    role: 'admin',
    name: 'Admin Dewi',
  },
  start = Date.UTC(2025, 2, 1, 3, 0),
): void {
  for (let index = 1; index <= count; index += 1) {
    backend.setDocument(`chat_rooms/${roomId}/messages/m${String(index).padStart(4, '0')}`, {
      sender_uid: from.uid,
      sender_role: from.role,
      sender_name: from.name,
      text: `Pesan ${index}`,
      type: 'text',
      created_at: StoreTimestamp.fromMillis(start + index * 60_000),
    });
  }
}
