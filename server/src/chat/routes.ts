/**
 * The chat endpoints of the JSON API: custom token, room access, chat photo
 * upload, push request, and the quick reply of a notification.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireSession, requireUser, type ServiceContext, type UserRow } from '../context';
import { ApiError, badRequest, forbidden, ok } from '../envelope';
import { checkUploadRate, readMultipartForm, storeUpload } from '../uploads';
import type { ChatBackend } from './backend';
import { participantsOf, type DocData } from './documents';
import type { ChatPushes } from './pushes';
import {
  findSeeker,
  grantJson,
  ownerRoomData,
  ownerRoomId,
  supportRoomData,
  supportRoomId,
  withSupportContext,
} from './rooms';
import { MAX_TEXT_LENGTH, RuleError, STAFF_ROLES } from './rules';
import { chatUid, CUSTOM_TOKEN_SECONDS, type ChatAuth } from './tokens';
import { welcomeMessage } from './welcome';

/**
 * Uploads are stored under this directory and the `/chat/media/:file` route reads from it, so both
 * must use the same constant.
 */
export const CHAT_MEDIA_DIR = 'chat';
/**
 * The pattern admits no slash and no dot but the one before the extension, so a requested name
 * cannot lead out of the media directory. Names given by `storeUpload` must fit it too, or the
 * photo could not be fetched.
 */
export const CHAT_MEDIA_NAME = /^[A-Za-z0-9_-]{16,64}\.(jpg|png|webp)$/;

/**
 * Which ids are needed depends on the caller's role and the target, so the schema requires only
 * `target_type` and the handler checks the rest. An id of 0 passes here and is then treated like a
 * missing one.
 */
const roomAccessSchema = {
  body: {
    type: 'object',
    required: ['target_type'],
    additionalProperties: false,
    properties: {
      target_type: { type: 'string', enum: ['owner', 'admin'] },
      id_kos: { type: 'integer', minimum: 0 },
      id_pencari: { type: 'integer', minimum: 0 },
      context_tipe: { type: 'string', maxLength: 20 },
      context_action: { type: 'string', enum: ['clear', 'update'] },
      pref_topic: { type: 'string', maxLength: 100 },
    },
  },
};

const roomIdProperty = { type: 'string', minLength: 1, maxLength: 120 };

/**
 * `preview` is accepted but does not reach the push, whose text comes from the stored message.
 */
const notifySchema = {
  body: {
    type: 'object',
    required: ['room_id'],
    additionalProperties: false,
    properties: { room_id: roomIdProperty, preview: { type: 'string', maxLength: 2000 } },
  },
};

/**
 * `text` is optional because `mark_read` has no use for it. The 4000 limit applies to the raw
 * input; the handler trims it and then applies the stricter message limit.
 */
const quickReplySchema = {
  body: {
    type: 'object',
    required: ['room_id', 'action'],
    additionalProperties: false,
    properties: {
      room_id: roomIdProperty,
      action: { type: 'string', enum: ['reply', 'mark_read'] },
      text: { type: 'string', maxLength: 4000 },
    },
  },
};

/**
 * Role and name are taken from the user row, and `checkMessage` compares a message's `sender_role`
 * and `sender_name` with exactly these values.
 */
function authOf(user: UserRow): ChatAuth {
  return { uid: chatUid(user.id_user), idUser: user.id_user, role: user.role, name: user.nama };
}

/** The room, when the user is one of its participants; 403 otherwise (also for a missing room). */
function roomForParticipant(chat: ChatBackend, user: UserRow, roomId: string): DocData {
  const room = chat.docs.room(roomId);
  // A missing room and a room of others get the same answer, so the caller cannot find out which
  // room ids exist.
  if (room === null || !participantsOf(room).includes(chatUid(user.id_user))) {
    throw forbidden('Anda tidak memiliki akses ke ruang obrolan ini.');
  }
  return room;
}

/**
 * Draws 20 characters from 62, about 7 × 10^35 possible ids, all within the alphabet that
 * `parseDocPath` accepts. Should an id already exist in the room, `checkBatch` refuses the message
 * rather than overwriting it.
 */
function randomMessageId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let index = 0; index < 20; index += 1) id += alphabet[randomInt(0, alphabet.length)];
  return id;
}

/** The batch an app sends for a plain text, for a reply written from a notification. */
export function textMessageBatch(
  auth: ChatAuth,
  senderName: string,
  room: DocData,
  roomId: string,
  text: string,
  nowMs: number,
): unknown[] {
  // Chosen up front because the message path and the room's `last_message_id` must carry the same
  // id.
  const messageId = randomMessageId();
  const kosId = room.room_type === 'owner' ? room.id_kos : room.context_id_kos;
  const kosNama = room.room_type === 'owner' ? room.nama_kos : room.context_nama_kos;
  // `created_at` has to be the marker, since `checkMessage` refuses a client's own time. The
  // expiry of 180 days (15,552,000,000 ms) stays one day under `MAX_LIFETIME_MS`.
  const message: DocData = {
    sender_uid: auth.uid,
    sender_role: auth.role,
    sender_name: senderName,
    text,
    type: typeof kosId === 'number' && kosId >= 1 ? 'kos_context' : 'text',
    created_at: { $op: 'serverTimestamp' },
    expire_at: { $t: nowMs + 180 * 86_400_000 },
  };
  // The key is left out rather than set to null or 0, because `checkMessage` refuses a `kos_id`
  // that is present but not a positive integer. The condition is the same as for `type`, so a
  // `kos_context` message from here carries its id.
  if (typeof kosId === 'number' && kosId >= 1) message.kos_id = kosId;
  if (typeof kosNama === 'string' && kosNama !== '') message.kos_nama = kosNama;
  // The preview is cut to the 120 characters that `checkRoomUpdate` allows; a longer one would
  // make the whole batch fail. The preview and time fields are accepted because `last_message_id`
  // names the message created in the same batch.
  const update: DocData = {
    last_message: text.length <= 120 ? text : text.slice(0, 120),
    last_sender_uid: auth.uid,
    last_message_at: { $op: 'serverTimestamp' },
    last_message_id: messageId,
    [`unread_${auth.uid}`]: 0,
    [`archived_${auth.uid}`]: false,
  };
  for (const uid of participantsOf(room)) {
    // The writer's count was set to 0 above; an increment under the same key would replace it, and
    // the rules want a plain number there.
    if (uid === auth.uid) continue;
    // The marker is resolved against the stored count, so 3 becomes 4 and a missing count becomes
    // 1. For the first twelve participants the rules accept no other step than 1.
    update[`unread_${uid}`] = { $op: 'increment', by: 1 };
    update[`archived_${uid}`] = false;
  }
  // Both writes must travel in one batch: `checkBatch` refuses a message without the room update
  // that names it.
  return [
    { kind: 'set', path: `chat_rooms/${roomId}/messages/${messageId}`, data: message },
    { kind: 'update', path: `chat_rooms/${roomId}`, data: update },
  ];
}

export function registerChatRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  chat: ChatBackend,
  pushes: ChatPushes,
): void {
  // Needs the session and not just the user, because the custom token is made from the session's
  // token hash as well.
  app.get('/chat/firebase_token.php', async (request, reply) => {
    const { user, tokenHash } = requireSession(ctx, request);
    return reply.send(
      ok('Token chat dibuat.', {
        custom_token: chat.customTokenFor(user, tokenHash),
        uid: chatUid(user.id_user),
        expires_in: CUSTOM_TOKEN_SECONDS,
      }),
    );
  });

  app.post('/chat/room_access.php', { schema: roomAccessSchema }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = request.body as {
      target_type: 'owner' | 'admin';
      id_kos?: number;
      id_pencari?: number;
      context_tipe?: string;
      context_action?: 'clear' | 'update';
      pref_topic?: string;
    };
    const staff = STAFF_ROLES.has(user.role);
    // A seeker always talks for itself, whatever id_pencari says.
    const seekerId = user.role === 'pencari' ? user.id_user : (body.id_pencari ?? 0);
    // Owners and staff act on behalf of a seeker, so they have to name one; a missing id has
    // become 0 by now and is caught here.
    if (user.role !== 'pencari' && seekerId < 1) {
      throw badRequest('Kolom "id_pencari" wajib diisi.');
    }

    let roomId: string;
    let data: DocData;
    if (body.target_type === 'owner') {
      const idKos = body.id_kos ?? 0;
      if (idKos < 1) throw badRequest('Kolom "id_kos" wajib diisi.');
      if (staff) throw forbidden('Obrolan pemilik hanya untuk pencari dan pemilik kos.');
      const seeker = findSeeker(ctx, seekerId);
      roomId = ownerRoomId(idKos, seeker.id_user);
      const existing = chat.docs.room(roomId);
      data = ownerRoomData(ctx, seeker, idKos, existing);
      // The owner is known only once the room data is built, so the test comes here, but still
      // before `putRoom`: a refused request stores nothing.
      if (user.role === 'pemilik' && data.pemilik_id !== user.id_user) {
        throw forbidden('Kos ini bukan milik Anda.');
      }
      chat.putRoom(roomId, data);
    } else {
      // The support room belongs to a seeker. Staff may open it through `id_pencari`, while any
      // other role, such as `pemilik`, is turned away.
      if (!staff && user.role !== 'pencari') {
        throw forbidden('Obrolan admin hanya untuk pencari kos.');
      }
      const seeker = findSeeker(ctx, seekerId);
      roomId = supportRoomId(seeker.id_user);
      const existing = chat.docs.room(roomId);
      data = supportRoomData(ctx, seeker, existing);
      // The first matching case wins: an explicit `clear`, an explicit `update`, a bare `id_kos`,
      // then a bare `context_tipe`. With `clear` and `id_kos` 7 together, the context is cleared
      // and the 7 is ignored. With none of them, the data stays as `supportRoomData` built it.
      if (body.context_action === 'clear') {
        data = withSupportContext(ctx, data, { clear: true });
      } else if (body.context_action === 'update') {
        data = withSupportContext(ctx, data, {
          idKos: body.id_kos ?? 0,
          tipe: body.context_tipe ?? '',
          topic: body.pref_topic ?? '',
        });
      } else if ((body.id_kos ?? 0) > 0) {
        // An empty `context_tipe` is left out instead of being passed as '', unlike in the
        // `update` case. `pref_topic` is not read here; it counts only with `update`.
        data = withSupportContext(ctx, data, {
          idKos: body.id_kos,
          ...(body.context_tipe ? { tipe: body.context_tipe } : {}),
        });
      } else if (body.context_tipe) {
        data = withSupportContext(ctx, data, { idKos: 0, tipe: body.context_tipe });
      }
      if (existing === null) {
        // A new support room opens with the service's greeting.
        const welcome = welcomeMessage(seeker.nama, ctx.now());
        data = { ...data, ...welcome.roomFields };
        // The room is stored before its greeting because a message row references its room.
        // `existing` was read before anything was written, so a later call finds the room and adds
        // no second greeting.
        chat.putRoom(roomId, data);
        chat.putMessage(roomId, welcome.id, welcome.data);
      } else {
        chat.putRoom(roomId, data);
      }
    }
    return reply.send(ok('Ruang obrolan siap.', grantJson(data, user.role)));
  });

  app.post('/chat/upload_image.php', async (request, reply) => {
    const user = requireUser(ctx, request);
    // Comes before the form is read, so a refusal does not wait for the photo to be parsed.
    checkUploadRate(ctx, user.id_user);
    const form = await readMultipartForm(ctx, request);
    const roomId = (form.fields.room_id ?? '').trim();
    if (roomId === '') throw badRequest('Kolom "room_id" wajib diisi.');
    // Membership is checked before `storeUpload`, so no file is kept for someone outside the room.
    roomForParticipant(chat, user, roomId);
    if (!form.image) throw badRequest('Foto wajib dilampirkan pada bagian "image".');
    const name = storeUpload(ctx, user.id_user, CHAT_MEDIA_DIR, form.image);
    return reply.send(ok('Foto terunggah.', { image_url: ctx.urls.abs(`/chat/media/${name}`) }));
  });

  app.post('/chat/notify.php', { schema: notifySchema }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const { room_id: roomId } = request.body as { room_id: string };
    roomForParticipant(chat, user, roomId);
    // Counts new pushes only. It is 0 when the same message was asked for before, when the user
    // has no message in the room, or when the latest one is older than ten minutes.
    const recorded = pushes.recordLatest(authOf(user), roomId);
    return reply.send(ok('Notifikasi dicatat.', { recorded }));
  });

  app.post('/chat/quick_reply.php', { schema: quickReplySchema }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = request.body as { room_id: string; action: 'reply' | 'mark_read'; text?: string };
    const room = roomForParticipant(chat, user, body.room_id);
    const auth = authOf(user);
    if (body.action === 'mark_read') {
      // Touches nothing but the user's own count. `checkBatch` tests the lock for message writes
      // alone, so the rules let a locked room be marked as read.
      chat.commit(auth, [
        { kind: 'update', path: `chat_rooms/${body.room_id}`, data: { [`unread_${auth.uid}`]: 0 } },
      ]);
      return reply.send(ok('Ditandai sudah dibaca.', {}));
    }
    // Trimming comes first, so a reply of spaces counts as empty and surrounding blanks do not
    // count towards the limit. The rules would refuse both cases as well, but then the user would
    // get the general 403 below instead of the actual reason.
    const text = (body.text ?? '').trim();
    if (text === '') throw badRequest('Balasan tidak boleh kosong.');
    if (text.length > MAX_TEXT_LENGTH) throw badRequest('Pesan maksimal 1.500 karakter.');
    try {
      chat.commit(auth, textMessageBatch(auth, user.nama, room, body.room_id, text, ctx.now()));
    } catch (error) {
      // A refusal by the rules, for example in a locked room, becomes a 403; any other error is
      // passed on unchanged.
      if (error instanceof RuleError)
        throw new ApiError(403, 'Balasan tidak dapat dikirim ke ruang obrolan ini.');
      throw error;
    }
    // Must follow the commit, because `recordLatest` looks up the sender's latest stored message.
    // Run earlier, it would take up the previous message or find none.
    pushes.recordLatest(auth, body.room_id);
    return reply.send(ok('Balasan terkirim.', {}));
  });
}
