/*
 * Pins down how loosely typed store documents and API answers become chat models. The coercion
 * helpers are tested on their own first, then through `fromMap` of messages and room summaries,
 * and finally in the access result that a summary turns into for a given viewer. Two levels of
 * strictness run through the cases: a store document may hold a number or boolean where text
 * belongs, while an API answer with a number for its title is refused.
 */
import { StoreTimestamp } from '../../platform/realtimeStore/contract';
import {
  ChatMessage,
  type ChatMessageFields,
  ChatRoomAccessResult,
  ChatRoomSummary,
  chatBool,
  chatInt,
  chatUserId,
  parseChatTime,
  parseRoomId,
} from './chatModels';
import { JsonFormatError } from './json';

describe('lenient coercions', () => {
  // Numbers are cut toward zero, so -2.5 gives -2 and not -3. Text may have blanks around it but
  // must otherwise be a whole integer: '12.5' gives 0, not 12. The twenty nines lie beyond what a
  // number holds exactly and also give 0, so no rounded value slips through.
  it.each<[unknown, number]>([
    [12.9, 12],
    [-2.5, -2],
    ['12', 12],
    [' 7 ', 7],
    ['12a', 0],
    ['12.5', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    ['99999999999999999999', 0],
    [{ n: 1 }, 0],
  ])('chatInt(%p) is %p', (value, expected) => {
    expect(chatInt(value)).toBe(expected);
  });

  // A number counts by its whole part, so 1.7 is true like 1, while 2 is false. Letter case is
  // ignored in texts but blanks are not: ' true' is false, although `chatInt` accepts ' 7 '.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [1.7, true],
    [2, false],
    [0, false],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['yes', false],
    [' true', false],
    [undefined, false],
    [null, false],
  ])('chatBool(%p) is %p', (value, expected) => {
    expect(chatBool(value)).toBe(expected);
  });

  it('reads store timestamps, dates and ISO-8601 texts as times; anything else as none', () => {
    const stamp = StoreTimestamp.fromMillis(1_700_000_000_123);
    expect(parseChatTime(stamp)?.getTime()).toBe(1_700_000_000_123);
    expect(parseChatTime(new Date(5))?.getTime()).toBe(5);
    expect(parseChatTime('2024-03-05T10:00:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    // The offset is subtracted to reach UTC: 10:00 at +07:00 is 03:00Z.
    expect(parseChatTime('2024-03-05T10:00:00+07:00')?.getTime()).toBe(Date.UTC(2024, 2, 5, 3));
    // Without a zone the text means the device's local time. The expected value is built with the
    // local `Date` constructor, so the test holds in whatever zone it runs.
    expect(parseChatTime('2024-03-05 10:30')?.getTime()).toBe(
      new Date(2024, 2, 5, 10, 30).getTime(),
    );
    // A bare date is local midnight. JavaScript's own `Date` parser takes the same text as UTC
    // midnight, which would move the day for zones west of Greenwich.
    expect(parseChatTime('2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    // The plain number is refused even though it could pass for a time in seconds; a count carries
    // no unit to read it by.
    for (const value of ['', 'kemarin', '2024-13-01', 1_700_000_000, null, undefined, true]) {
      expect(parseChatTime(value)).toBeNull();
    }
  });
});

// `Date.UTC` counts months from 0, so 11 is December. Fractions are read by place value and cut to
// milliseconds: ".5" is 500 ms and ".123456" is 123 ms. Offsets may carry the moment over a year's
// end: 20:30 at -05:00 on 31 December is 01:30Z on 1 January. Impossible dates must give none,
// because `Date` by itself would roll 31 April over to 1 May.
describe('chat times', () => {
  // Every field at its edge reads as that very moment; one past it reads as none.
  it.each<[string, number | null]>([
    ['2024-12-31T23:59:59Z', Date.UTC(2024, 11, 31, 23, 59, 59)],
    ['2024-12-01T00:00:00Z', Date.UTC(2024, 11, 1)],
    ['2024-01-01T00:00:00Z', Date.UTC(2024, 0, 1)],
    ['2024-03-01T23:00:00Z', Date.UTC(2024, 2, 1, 23)],
    ['2024-03-05T10:59:00Z', Date.UTC(2024, 2, 5, 10, 59)],
    ['2024-03-05T10:00:59Z', Date.UTC(2024, 2, 5, 10, 0, 59)],
    ['2024-12-31T23:59:59.999Z', Date.UTC(2024, 11, 31, 23, 59, 59, 999)],
    ['2024-03-05T10:00:00.5Z', Date.UTC(2024, 2, 5, 10, 0, 0, 500)],
    ['2024-03-05T10:00:00.123456Z', Date.UTC(2024, 2, 5, 10, 0, 0, 123)],
    ['2024-03-05T10:00:00,25Z', Date.UTC(2024, 2, 5, 10, 0, 0, 250)],
    ['2024-12-31T20:30:00-05:00', Date.UTC(2025, 0, 1, 1, 30)],
    ['2024-03-01T01:00:00-0330', Date.UTC(2024, 2, 1, 4, 30)],
    ['2024-03-05T10:00:00-08', Date.UTC(2024, 2, 5, 18)],
    ['2025-01-01T05:59:59.250+07:00', Date.UTC(2024, 11, 31, 22, 59, 59, 250)],
    ['2024-12-31 23:59:59', new Date(2024, 11, 31, 23, 59, 59).getTime()],
    ['2024-00-10T10:00:00Z', null],
    ['2024-13-10T10:00:00Z', null],
    ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
    ['2023-02-29T10:00:00Z', null],
    ['2024-04-31T10:00:00Z', null],
    ['2024-03-00T10:00:00Z', null],
    ['2024-03-32T10:00:00Z', null],
    ['2024-03-05T24:00:00Z', null],
    ['2024-03-05T10:60:00Z', null],
    ['2024-03-05T10:00:60Z', null],
  ])('%s', (text, expected) => {
    // The optional chain yields undefined for a null result; `?? null` turns it back so that
    // accepted and refused rows share one strict comparison.
    expect(parseChatTime(text)?.getTime() ?? null).toBe(expected);
  });
});

describe('identities', () => {
  it('names chat users and reads the two room id forms', () => {
    expect(chatUserId(42)).toBe('u_42');
    expect(parseRoomId('support_42')).toEqual({ kind: 'support', pencariId: 42 });
    expect(parseRoomId('owner_7_42')).toEqual({ kind: 'owner', idKos: 7, pencariId: 42 });
    // Numbers of different lengths show that the split falls at the underscore, with the kos first
    // and the seeker second.
    expect(parseRoomId('owner_17_4')).toEqual({ kind: 'owner', idKos: 17, pencariId: 4 });
    expect(parseRoomId('owner_1203_98765')).toEqual({
      kind: 'owner',
      idKos: 1203,
      pencariId: 98765,
    });
    expect(parseRoomId('support_1042')).toEqual({ kind: 'support', pencariId: 1042 });
    // The whole id has to fit one of the forms. A missing number, a trailing letter or a leading
    // blank gives null rather than a partly read id.
    for (const other of ['support_', 'owner_7', 'owner_7_', 'support_4x', 'custom', ' support_1']) {
      expect(parseRoomId(other)).toBeNull();
    }
  });
});

describe('ChatMessage', () => {
  // Even an empty document must give a usable message: the type falls back to 'text', and the time
  // stays null instead of becoming some made-up moment.
  it('takes its defaults from an empty document', () => {
    const message = ChatMessage.fromMap({}, false);
    expect(message).toMatchObject({
      senderUid: '',
      senderRole: '',
      senderName: '',
      text: '',
      type: 'text',
      kosId: 0,
      kosNama: '',
      imageUrl: '',
      surveyDate: '',
      surveyTime: '',
      createdAt: null,
      hasPendingWrites: false,
    });
  });

  // The pending flag comes from the second argument, not from the document, because it describes
  // the state of the snapshot.
  it('reads every field and keeps the pending flag of the snapshot', () => {
    const message = ChatMessage.fromMap(
      {
        sender_uid: 'u_1',
        sender_role: 'pencari',
        sender_name: 'Rina',
        text: 'Halo',
        type: 'kos_card',
        kos_id: '9',
        kos_nama: 'Kos Mawar',
        kos_foto: 'https://x/f.png',
        kos_tipe: 'putri',
        kos_harga: 'Rp 900.000',
        created_at: StoreTimestamp.fromMillis(1000),
      },
      true,
    );
    // The id arrives as the text '9', so this also shows that the integer fields go through the
    // lenient reading.
    expect(message.kosId).toBe(9);
    expect(message.isKosCard).toBe(true);
    expect(message.createdAt?.getTime()).toBe(1000);
    expect(message.hasPendingWrites).toBe(true);
  });

  // The type alone does not decide: a kos card needs a kos id other than 0 and an image needs an
  // address. An automatic reply is recognised by either sign, the sender 'system_bot' or the type
  // 'auto_reply'. Rows list just the flags they care about, since `toMatchObject` ignores the
  // rest.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ChatMessage, boolean>>]>([
    ['kos card with kos 0', { type: 'kos_card', kos_id: 0 }, { isKosCard: false }],
    ['image without address', { type: 'image' }, { isImage: false }],
    ['image with address', { type: 'image', image_url: 'u' }, { isImage: true }],
    ['bot text', { type: 'text', sender_uid: 'system_bot' }, { isSystemAutoReply: true }],
    ['auto reply', { type: 'auto_reply', sender_uid: 'u_1' }, { isSystemAutoReply: true }],
    ['survey', { type: 'survey_card' }, { isSurveyCard: true, isKosCard: false }],
  ])('%s', (_name, data, expected) => {
    expect(ChatMessage.fromMap(data, false)).toMatchObject(expected);
  });

  // The last row changes nothing but the pending flag, yet the messages must differ; otherwise a
  // view that skips equal messages would keep showing the old sending state.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['the same document', {}, false, true],
    ['another text', { text: 'Halo lagi' }, false, false],
    ['another time', { created_at: StoreTimestamp.fromMillis(2000) }, false, false],
    ['no time yet', { created_at: null }, false, false],
    ['confirmed since', {}, true, false],
  ])('is the same as a message read from %s: %s', (_name, change, pending, same) => {
    const document = {
      sender_uid: 'u_1',
      text: 'Halo',
      created_at: StoreTimestamp.fromMillis(1000),
    };
    // The document holds no id, so both messages get theirs from the third argument, and a
    // difference can come from the changed field alone.
    const message = ChatMessage.fromMap(document, false, 'm1');
    const other = ChatMessage.fromMap({ ...document, ...change }, pending, 'm1');
    expect(message.isSameAs(other)).toBe(same);
  });

  it('is not the same as a message that differs in any one field', () => {
    const message = ChatMessage.create({ id: 'm1', createdAt: new Date(1000) });
    // The names come from the object itself, so a field added to `ChatMessage` is tested without
    // being listed here.
    const fields = Object.keys(message) as (keyof ChatMessage & keyof ChatMessageFields)[];
    // Fails when a field is added or removed, which prompts a look at whether the value chosen
    // below suits the new field's type.
    expect(fields).toHaveLength(16);
    for (const field of fields) {
      const value = message[field];
      // Picks a different value of the same kind: booleans flip, numbers grow by one, texts gain
      // an "x". `createdAt` is handled by name because a `Date` fits none of the `typeof`
      // branches.
      const changed =
        field === 'createdAt'
          ? new Date(2000)
          : typeof value === 'boolean'
            ? !value
            : typeof value === 'number'
              ? value + 1
              : `${String(value)}x`;
      // Comparing the pair instead of the bare boolean puts the field's name into the failure
      // output.
      expect([field, message.isSameAs(new ChatMessage({ ...message, [field]: changed }))]).toEqual([
        field,
        false,
      ]);
    }
    // The control case: an unchanged copy is the same, so the differences above stem from the
    // altered field and not from copying.
    expect(message.isSameAs(new ChatMessage({ ...message }))).toBe(true);
  });

  it('reads a number or boolean in a text field as its text form', () => {
    const message = ChatMessage.fromMap({ text: 1500, sender_name: true, kos_harga: 2.5 }, false);
    expect(message.text).toBe('1500');
    expect(message.senderName).toBe('true');
    expect(message.kosHarga).toBe('2.5');
  });

  // These values have no sensible text form. Failing keeps something like "[object Object]" from
  // appearing in a conversation.
  it.each([
    ['an object', { text: { a: 1 } }],
    ['a list', { sender_uid: ['u_1'] }],
    ['a timestamp', { survey_date: StoreTimestamp.fromMillis(1) }],
  ])('cannot be read with %s in a text field', (_name, data) => {
    expect(() => ChatMessage.fromMap(data, false)).toThrow(JsonFormatError);
  });
});

describe('ChatRoomSummary', () => {
  // A complete owner room as a baseline. `extra` is spread last, so a test can blank a single
  // field, as in `{ nama_kos: '' }`, and see which fallback takes its place.
  const ownerRoom = (extra: Record<string, unknown> = {}) =>
    ChatRoomSummary.fromMap('owner_7_42', {
      room_type: 'owner',
      nama_kos: 'Kos Mawar',
      pemilik_nama: 'Bu Sari',
      pencari_nama: 'Rina',
      nomor_kamar: 'A2',
      ...extra,
    });

  it('takes the document id and the support type when the document lacks them', () => {
    const room = ChatRoomSummary.fromMap('support_42', {});
    expect(room.roomId).toBe('support_42');
    expect(room.roomType).toBe('support');
    expect(room.isSupport).toBe(true);
    expect(room.participants).toEqual([]);
    expect(room.lastMessageAt).toBeNull();
    expect(room.isLocked).toBe(false);
    // A `room_id` stored in the document wins over the document's own id.
    expect(ChatRoomSummary.fromMap('x', { room_id: 'support_1' }).roomId).toBe('support_1');
  });

  // The user's chat id is part of the field name, as in `unread_u_7`, so one document carries the
  // state of several users. The values pass the lenient readers ('3' gives 3, 2.9 gives 2), and a
  // user without fields gets 0 and false.
  it('collects the per-user fields leniently', () => {
    const room = ChatRoomSummary.fromMap('r', {
      unread_u_7: '3',
      pinned_u_7: 1,
      archived_u_7: 'TRUE',
      unread_u_9: 2.9,
    });
    expect(room.unreadFor('u_7')).toBe(3);
    expect(room.isPinnedFor('u_7')).toBe(true);
    expect(room.isArchivedFor('u_7')).toBe(true);
    expect(room.unreadFor('u_9')).toBe(2);
    expect(room.unreadFor('u_8')).toBe(0);
    expect(room.isPinnedFor('u_8')).toBe(false);
    expect(room.isArchivedFor('u_8')).toBe(false);
  });

  it.each<[unknown, boolean]>([
    ['true', true],
    ['1', true],
    [true, true],
    [1, true],
    ['yes', false],
    [2, false],
    [undefined, false],
  ])('is_locked %p locks the room: %p', (value, locked) => {
    expect(ChatRoomSummary.fromMap('r', { is_locked: value }).isLocked).toBe(locked);
  });

  it.each<[unknown, number]>([
    [12.9, 12],
    ['12', 12],
    ['12a', 0],
  ])('id_kos %p reads as %p', (value, expected) => {
    expect(ChatRoomSummary.fromMap('r', { id_kos: value }).idKos).toBe(expected);
  });

  // A null participant becomes '' and keeps its place, so the list retains its length.
  it('reads a number or boolean in a text field, and participants as texts', () => {
    const room = ChatRoomSummary.fromMap('r', {
      nomor_kamar: 12,
      last_message: false,
      pemilik_uid: 5,
      participants: ['u_1', 2, null],
    });
    expect(room.nomorKamar).toBe('12');
    expect(room.lastMessage).toBe('false');
    expect(room.participants).toEqual(['u_1', '2', '']);
  });

  it.each([
    ['an object in a text field', { nama_kos: { x: 1 } }],
    ['a list in pemilik_uid', { pemilik_uid: [] }],
    ['participants that are not a list', { participants: 'u_1' }],
  ])('cannot be read with %s', (_name, data) => {
    expect(() => ChatRoomSummary.fromMap('r', data)).toThrow(JsonFormatError);
  });

  // The last sender must equal the seeker and must not be empty. In the third case both are '' and
  // therefore equal, but an empty room has nobody waiting for a reply.
  it('needs a reply only when the seeker wrote last', () => {
    const room = (last: string, seeker: string) =>
      ChatRoomSummary.fromMap('r', { last_sender_uid: last, pencari_uid: seeker });
    expect(room('u_1', 'u_1').needsReply).toBe(true);
    expect(room('u_2', 'u_1').needsReply).toBe(false);
    expect(room('', '').needsReply).toBe(false);
    expect(room('u_1', '').needsReply).toBe(false);
  });

  // The epoch stands in when both times are missing, so sorting has a date to compare and such a
  // room counts as the oldest.
  it('orders by the last message, else the last change, else the epoch', () => {
    const at = (data: Record<string, unknown>) =>
      ChatRoomSummary.fromMap('r', data).activityTime.getTime();
    expect(
      at({
        last_message_at: StoreTimestamp.fromMillis(9),
        updated_at: StoreTimestamp.fromMillis(5),
      }),
    ).toBe(9);
    expect(at({ updated_at: StoreTimestamp.fromMillis(5) })).toBe(5);
    expect(at({})).toBe(0);
  });

  type Viewer = 'seeker' | 'staff' | 'owner';
  // Turns a viewer into the two flags the display methods take, staff first and owner second. A
  // seeker is neither, hence false and false.
  const flags = (viewer: Viewer): [boolean, boolean] => [viewer === 'staff', viewer === 'owner'];

  // The title names the other side: the seeker sees the admin, and staff see the seeker's name or
  // 'Pencari Kos' when it is empty. The subtitle depends on the viewer until a context kos is
  // known; then both see the same 'Tanya Kos' line.
  it.each<[string, Record<string, unknown>, Viewer, string, string]>([
    ['support', { pencari_nama: 'Rina' }, 'seeker', 'Admin Wismara', 'Layanan Bantuan Wismara'],
    ['support', { pencari_nama: 'Rina' }, 'staff', 'Rina', 'Chat Dukungan Pencari'],
    ['support', {}, 'staff', 'Pencari Kos', 'Chat Dukungan Pencari'],
    [
      'support',
      { context_nama_kos: 'Kos Mawar' },
      'seeker',
      'Admin Wismara',
      'Tanya Kos: Kos Mawar',
    ],
    ['support', { context_nama_kos: 'Kos Mawar' }, 'staff', 'Pencari Kos', 'Tanya Kos: Kos Mawar'],
  ])('%s room %p for a %s: %p / %p', (_type, data, viewer, title, subtitle) => {
    const room = ChatRoomSummary.fromMap('support_42', data);
    expect(room.displayTitle(...flags(viewer))).toBe(title);
    expect(room.displaySubtitle(...flags(viewer))).toBe(subtitle);
  });

  // For a seeker the title falls from the kos name to the owner's name and then to 'Pemilik Kos'.
  // An empty room number drops its whole part together with the separator, giving 'Pemilik: Bu
  // Sari' and not a dangling "•".
  it.each<[Record<string, unknown>, Viewer, string, string]>([
    [{}, 'seeker', 'Kos Mawar', 'Pemilik: Bu Sari • Kmr A2'],
    [{ nama_kos: '' }, 'seeker', 'Bu Sari', 'Pemilik: Bu Sari • Kmr A2'],
    [{ nama_kos: '', pemilik_nama: '' }, 'seeker', 'Pemilik Kos', 'Pemilik: Pengelola • Kmr A2'],
    [{ nomor_kamar: '' }, 'seeker', 'Kos Mawar', 'Pemilik: Bu Sari'],
    [{}, 'owner', 'Rina', 'Kos Mawar • Kamar A2'],
    [{ pencari_nama: '', nomor_kamar: '' }, 'owner', 'Penghuni Kos', 'Kos Mawar'],
    [{}, 'staff', 'Rina • Kos Mawar', 'Pemilik: Bu Sari • Kmr A2'],
    [{ pencari_nama: '', nama_kos: '' }, 'staff', 'Pencari • ', 'Pemilik: Bu Sari • Kmr A2'],
  ])('owner room %p for a %s: %p / %p', (extra, viewer, title, subtitle) => {
    const room = ownerRoom(extra);
    expect(room.displayTitle(...flags(viewer))).toBe(title);
    expect(room.displaySubtitle(...flags(viewer))).toBe(subtitle);
  });

  // A support room takes its kos from the `context_` fields (9, 'Kos Melati') and disregards
  // `id_kos` 3.
  it('turns into a grant titled for the viewer, with the kos of the room kind', () => {
    const support = ChatRoomSummary.fromMap('support_42', {
      id_kos: 3,
      nama_kos: 'ignored',
      context_id_kos: 9,
      context_nama_kos: 'Kos Melati',
      participants: ['u_42', 'u_1'],
      pencari_id: 42,
    });
    const grant = support.toAccessResult(false, false);
    expect(grant).toMatchObject({
      roomId: 'support_42',
      title: 'Admin Wismara',
      subtitle: 'Tanya Kos: Kos Melati',
      idKos: 9,
      namaKos: 'Kos Melati',
      pencariId: 42,
      participants: ['u_42', 'u_1'],
    });
    // The same context id 9 is present here, but an owner room stands for its own kos, so 7 is
    // expected.
    const owner = ownerRoom({ id_kos: 7, context_id_kos: 9, unlocked_by_trx: 'INV-1' });
    // The second flag marks the viewer as the owner, so the grant is titled with the seeker's
    // name, 'Rina'.
    expect(owner.toAccessResult(false, true)).toMatchObject({
      idKos: 7,
      namaKos: 'Kos Mawar',
      title: 'Rina',
      unlockedByTrx: 'INV-1',
      isOwnerRoom: true,
    });
  });
});

describe('ChatRoomAccessResult', () => {
  it('reads the defaults from an absent or non-object data', () => {
    // The list `[1]` matters because `typeof` reports it as an object; it must still be treated
    // like no data.
    for (const data of [undefined, null, 'x', [1]]) {
      expect(ChatRoomAccessResult.fromJson(data)).toMatchObject({
        roomId: '',
        roomType: 'support',
        title: 'Ruang Obrolan',
        subtitle: '',
        idKos: 0,
        participants: [],
      });
    }
  });

  // Ids may arrive as text, so '7' reads as 7, and a number among the participants becomes text.
  // This leniency does not extend to the text fields, as the next test shows.
  it('reads the answer, with integers through the lenient reader', () => {
    const grant = ChatRoomAccessResult.fromJson({
      room_id: 'owner_7_42',
      room_type: 'owner',
      title: 'Kos Mawar',
      id_kos: '7',
      pencari_id: 42.0,
      participants: ['u_42', 5],
    });
    expect(grant).toMatchObject({ roomId: 'owner_7_42', idKos: 7, pencariId: 42 });
    expect(grant.participants).toEqual(['u_42', '5']);
    expect(grant.isOwnerRoom).toBe(true);
    expect(grant.isSupport).toBe(false);
  });

  // A store document with a number in a text field is read as text, whereas here the number 5 as a
  // title is an error.
  it('is strict about texts, as every answer of the API', () => {
    expect(() => ChatRoomAccessResult.fromJson({ title: 5 })).toThrow(JsonFormatError);
    expect(() => ChatRoomAccessResult.fromJson({ participants: 'u_1' })).toThrow(JsonFormatError);
  });

  // The replacements include 0 and '' on purpose: `copyWith` has to take them as real values,
  // since treating them as "not given" would leave the old kos 3 and 'Lama' in place.
  it('copyWith replaces exactly the six context fields', () => {
    const grant = ChatRoomAccessResult.create({
      roomId: 'support_42',
      title: 'Admin Wismara',
      participants: ['u_42'],
      pencariId: 42,
      pemilikNama: 'Bu Sari',
      unlockedByTrx: 'INV-1',
      idKos: 3,
      namaKos: 'Lama',
    });
    const changed = grant.copyWith({
      contextTipeKos: 'putri',
      fotoKos: 'f',
      idKos: 0,
      namaKos: '',
      prefTopic: 'Jadwal Survei Lokasi',
      subtitle: 'Layanan Bantuan Wismara',
    });
    expect(changed).toMatchObject({
      roomId: 'support_42',
      title: 'Admin Wismara',
      participants: ['u_42'],
      pencariId: 42,
      pemilikNama: 'Bu Sari',
      unlockedByTrx: 'INV-1',
      idKos: 0,
      namaKos: '',
      contextTipeKos: 'putri',
      prefTopic: 'Jadwal Survei Lokasi',
    });
    // The original grant keeps its kos, so code still holding it is not affected by the copy.
    expect(grant.idKos).toBe(3);
  });
});
