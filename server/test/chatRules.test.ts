/*
 * Exercises the chat service over real sockets: tests send signIn, resume, commit, listen and
 * signOut frames and check the answers, often comparing them with what the backend has stored. One
 * service and four account rows are shared by the whole run, while a new room is put in place
 * before each test, so counts and messages don't leak from one test to the next. Write tests build
 * a batch of a message plus its room update, change one part of it, and send it as a single
 * commit. Accounts and the room exist only once the hooks have run, so the case tables hold
 * functions that are called inside the tests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { UserRow } from '../src/context';
import type { WismaraService } from '../src/service';
import { customTokenOf, rawSocket, uidOf, userRow } from './chatKit';
import { api, login, start, testClock } from './helpers';

/**
 * Assigned in the before hook, so these are still undefined while the describe bodies run and
 * register their tests. Reading one of them directly in a table, instead of inside an arrow
 * function, would capture undefined.
 */
let service: WismaraService;
let rina: UserRow;
let dewi: UserRow;
let admin: UserRow;
let staff: UserRow;
/**
 * Changes before each test. Code that needs the room must read this at call time, not keep a copy
 * from an earlier test.
 */
let roomId: string;
let counter = 0;

// userRow throws when an address has no row, so a missing seeded account stops the run here with
// its address instead of surfacing later as an odd refusal.
before(async () => {
  service = await start();
  rina = userRow(service, 'rina@wismara.test');
  dewi = userRow(service, 'dewi@wismara.test');
  admin = userRow(service, 'admin@wismara.test');
  staff = userRow(service, 'staff@wismara.test');
});
after(async () => {
  await service.close();
});

// A fresh id such as rules_1, then rules_2, gives each test a room without messages or unread
// counts, which the exact totals below depend on. putRoom goes straight to the backend, not
// through a socket commit. The fourth account, dewi, is left out of the participants on purpose:
// the tests about rooms of others rely on it.
beforeEach(() => {
  counter += 1;
  roomId = `rules_${counter}`;
  service.chat.backend.putRoom(roomId, {
    room_id: roomId,
    room_type: 'support',
    participants: [uidOf(rina), uidOf(admin), uidOf(staff)],
    pencari_uid: uidOf(rina),
  });
});

/**
 * Opens a socket and signs it in with a newly issued custom token. The answer is asserted here so
 * that a later permission-denied can be put down to the rule under test and not to a sign-in that
 * failed unnoticed. The caller has to close the socket.
 */
async function signedInSocket(user: UserRow) {
  const socket = await rawSocket(service);
  const answer = await socket.request({
    op: 'signIn',
    token: customTokenOf(service, user),
  });
  assert.equal(answer.op, 'ok');
  return socket;
}

/**
 * A marker that travels as plain JSON in place of a time. A concrete time in created_at is
 * refused, as the made-up time case shows.
 */
const SERVER_TIME = { $op: 'serverTimestamp' };
/**
 * Sends the amount to add instead of a resulting total, so two senders who don't know each other's
 * writes can both raise the same count.
 */
const inc = (by: number) => ({ $op: 'increment', by });

/**
 * A complete text message that the rules accept for its sender. The sender fields come from the
 * account row, so passing a row with another nama also changes sender_name. The expiry lies 180
 * days ahead, 180 × 86,400,000 = 15,552,000,000 ms after the test clock.
 */
function message(user: UserRow, extra: Record<string, unknown> = {}) {
  return {
    sender_uid: uidOf(user),
    sender_role: user.role,
    sender_name: user.nama,
    text: 'Halo',
    type: 'text',
    created_at: SERVER_TIME,
    expire_at: { $t: testClock() + 180 * 86_400_000 },
    ...extra,
  };
}

/** The batch of a send by `user` in the test room, with its parts open to change. */
function sendBatch(
  user: UserRow,
  change: { message?: Record<string, unknown>; room?: Record<string, unknown>; id?: string } = {},
) {
  // A random id of up to ten base-36 characters keeps separate sends from landing on the same
  // message path. Tests that write one message twice, or look it up afterwards, pass their own id.
  const id = change.id ?? `m${Math.random().toString(36).slice(2, 12)}`;
  // Taken from the fixed trio, not from the stored room. For a sender outside it, such as dewi,
  // all three count as others.
  const others = [rina, admin, staff].filter((other) => other.id_user !== user.id_user);
  // The sender's own count is set to 0 and their archived flag cleared, since whoever sends has
  // the room open before them. last_message_id carries the same id as the message path, which ties
  // the two writes together.
  const room: Record<string, unknown> = {
    last_message: 'Halo',
    last_sender_uid: uidOf(user),
    last_message_at: SERVER_TIME,
    last_message_id: id,
    [`unread_${uidOf(user)}`]: 0,
    [`archived_${uidOf(user)}`]: false,
  };
  // Each other participant gets one more unread message and has the room taken out of their
  // archive. The sender was filtered out above, so this loop can't overwrite the 0 set for their
  // own count.
  for (const other of others) {
    room[`unread_${uidOf(other)}`] = inc(1);
    room[`archived_${uidOf(other)}`] = false;
  }
  // The message comes first and the room update second; the case of a message without its room
  // update depends on that order when it keeps only slice(0, 1). Overrides are spread last, so a
  // changed field replaces the valid default and the rest of the batch stays acceptable.
  return [
    {
      kind: 'set',
      path: `chat_rooms/${roomId}/messages/${id}`,
      data: { ...message(user), ...change.message },
    },
    { kind: 'update', path: `chat_rooms/${roomId}`, data: { ...room, ...change.room } },
  ];
}

/**
 * A room update on its own, without a message. The default target reads roomId when update is
 * called, which gives the room of the running test.
 */
const update = (data: Record<string, unknown>, target = () => roomId) => [
  { kind: 'update', path: `chat_rooms/${target()}`, data },
];

/**
 * Test title, the account that signs in, and the writes to commit. The last two are functions
 * because the tables are built before the hooks have filled in accounts and room.
 */
type Case = [string, () => UserRow, () => unknown[]];

describe('writes the rules allow', () => {
  // These rows also serve as the baseline for the refusals further down: the plain send, the
  // survey card and the 1500-character text each have a refused counterpart that differs in one
  // detail.
  const allowed: Case[] = [
    ['a seeker sends a message', () => rina, () => sendBatch(rina)],
    [
      'staff send a kos card',
      () => admin,
      () =>
        sendBatch(admin, {
          message: { type: 'kos_card', kos_id: 3, kos_nama: 'Kos A', kos_harga: 'Rp 1' },
        }),
    ],
    [
      'a survey card',
      () => rina,
      () =>
        sendBatch(rina, {
          message: { type: 'survey_card', survey_date: '2025-03-01', survey_time: '10:00' },
        }),
    ],
    [
      'a photo',
      () => rina,
      () =>
        sendBatch(rina, {
          message: {
            type: 'image',
            text: '[Foto]',
            image_url: 'http://127.0.0.1/chat/media/a.jpg',
          },
        }),
    ],
    [
      'a text of 1500 characters',
      () => rina,
      () => sendBatch(rina, { message: { text: 'a'.repeat(1500) } }),
    ],
    ['marking the own count read', () => rina, () => update({ [`unread_${uidOf(rina)}`]: 0 })],
    [
      'pinning and archiving for oneself',
      () => rina,
      () => update({ [`pinned_${uidOf(rina)}`]: true, [`archived_${uidOf(rina)}`]: true }),
    ],
    ['marking as answered', () => admin, () => update({ last_sender_uid: uidOf(admin) })],
    ['staff labelling the stage', () => staff, () => update({ follow_up_stage: 'survei' })],
    ['staff clearing the stage', () => admin, () => update({ follow_up_stage: '' })],
  ];
  // One test per row, so each runs against its own room and a failure is reported under the row's
  // title.
  for (const [name, who, writes] of allowed) {
    it(name, async () => {
      const socket = await signedInSocket(who());
      const answer = await socket.request({ op: 'commit', writes: writes() });
      // Closing ahead of the assertion means a failing test doesn't leave its socket open while
      // the service shuts down.
      socket.close();
      assert.equal(answer.op, 'ok', JSON.stringify(answer));
    });
  }
});

describe('writes the rules refuse', () => {
  // Rows that pass a change to sendBatch(rina) start from a batch accepted above, so the changed
  // part accounts for the refusal. Several sit just past a limit: 1501 characters where 1500 is
  // accepted, a preview of 121 characters against a limit of 120, and an unread raise of 2 where 1
  // is accepted.
  const refused: Case[] = [
    [
      'a message as somebody else',
      () => rina,
      () => sendBatch(rina, { message: { sender_uid: uidOf(admin) } }),
    ],
    [
      'a message with another role',
      () => rina,
      () => sendBatch(rina, { message: { sender_role: 'admin' } }),
    ],
    [
      'a message as the system sender',
      () => rina,
      () => sendBatch(rina, { message: { sender_uid: 'system_bot' } }),
    ],
    [
      "a message under a name that is not the account's",
      () => rina,
      () => sendBatch(rina, { message: { sender_name: 'Admin Wismara' } }),
    ],
    [
      "a message without the sender's name",
      () => rina,
      () => sendBatch(rina, { message: { sender_name: '' } }),
    ],
    [
      'a message with the system role',
      () => rina,
      () => sendBatch(rina, { message: { sender_role: 'system' } }),
    ],
    ['an automatic reply', () => rina, () => sendBatch(rina, { message: { type: 'auto_reply' } })],
    [
      'a made-up time',
      () => rina,
      () => sendBatch(rina, { message: { created_at: { $t: 1000 } } }),
    ],
    [
      'a text of 1501 characters',
      () => rina,
      () => sendBatch(rina, { message: { text: 'a'.repeat(1501) } }),
    ],
    [
      'an expiry ten years away',
      () => rina,
      () => sendBatch(rina, { message: { expire_at: { $t: testClock() + 3650 * 86_400_000 } } }),
    ],
    [
      'an unknown message field',
      () => rina,
      () => sendBatch(rina, { message: { is_pinned: true } }),
    ],
    ['a message without its room update', () => rina, () => sendBatch(rina).slice(0, 1)],
    [
      'a survey date that is not a text',
      () => rina,
      () =>
        sendBatch(rina, {
          message: { type: 'survey_card', survey_date: ['2025-03-01'], survey_time: '10:00' },
        }),
    ],
    [
      'a survey time that is not a text',
      () => rina,
      () =>
        sendBatch(rina, {
          message: { type: 'survey_card', survey_date: '2025-03-01', survey_time: ['10:00'] },
        }),
    ],
    [
      'an unread raise of 2',
      () => rina,
      () => sendBatch(rina, { room: { [`unread_${uidOf(admin)}`]: inc(2) } }),
    ],
    [
      "setting another's unread count",
      () => rina,
      () => sendBatch(rina, { room: { [`unread_${uidOf(admin)}`]: 0 } }),
    ],
    [
      'an unread raise without a message',
      () => rina,
      () => update({ [`unread_${uidOf(admin)}`]: inc(1) }),
    ],
    [
      'archiving for another',
      () => rina,
      () => sendBatch(rina, { room: { [`archived_${uidOf(admin)}`]: true } }),
    ],
    ['pinning for another', () => rina, () => update({ [`pinned_${uidOf(admin)}`]: true })],
    [
      'raising the count of a non-participant',
      () => rina,
      () => sendBatch(rina, { room: { [`unread_${uidOf(dewi)}`]: inc(1) } }),
    ],
    ['naming another as last sender', () => rina, () => update({ last_sender_uid: uidOf(admin) })],
    ['a last message without a message', () => rina, () => update({ last_message: 'palsu' })],
    [
      'a preview over 120 characters',
      () => rina,
      () => sendBatch(rina, { room: { last_message: 'x'.repeat(121) } }),
    ],
    ['a seeker labelling the stage', () => rina, () => update({ follow_up_stage: 'dp' })],
    ['an unknown stage', () => admin, () => update({ follow_up_stage: 'vip' })],
    ['unlocking a room', () => rina, () => update({ is_locked: false })],
    ['changing the participants', () => rina, () => update({ participants: [uidOf(rina)] })],
    [
      'creating a room',
      () => rina,
      () => [
        { kind: 'set', path: `chat_rooms/${roomId}-new`, data: { participants: [uidOf(rina)] } },
      ],
    ],
    ['a message in a room of others', () => dewi, () => sendBatch(dewi)],
    ['an update of a room of others', () => dewi, () => update({ [`unread_${uidOf(dewi)}`]: 0 })],
  ];
  for (const [name, who, writes] of refused) {
    it(name, async () => {
      const socket = await signedInSocket(who());
      const answer = await socket.request({ op: 'commit', writes: writes() });
      socket.close();
      assert.equal(answer.op, 'fail');
      // The code is checked as well as the op, because a commit that failed for some other reason
      // would also answer fail and let the test pass wrongly.
      assert.equal(answer.code, 'permission-denied', answer.message);
    });
  }

  // Both batches use the same id, so the second one sets a path that already holds a message. With
  // random ids it would simply be a new message and be accepted.
  it('never changes a message once written', async () => {
    const socket = await signedInSocket(rina);
    const first = sendBatch(rina, { id: 'fixed-id' });
    assert.equal((await socket.request({ op: 'commit', writes: first })).op, 'ok');
    const again = await socket.request({
      op: 'commit',
      writes: sendBatch(rina, { id: 'fixed-id', message: { text: 'diubah' } }),
    });
    socket.close();
    assert.equal(again.code, 'permission-denied');
    // Read from the backend, not from the answer: a refusal alone wouldn't show that the stored
    // text stayed as first written.
    assert.equal(service.chat.backend.docs.message(roomId, 'fixed-id')?.text, 'Halo');
  });

  it('refuses messages in a locked room', async () => {
    // Spreading the stored room keeps rina among the participants, so the lock is the only thing
    // that can turn her message away.
    service.chat.backend.putRoom(roomId, {
      ...service.chat.backend.docs.room(roomId)!,
      is_locked: true,
    });
    const socket = await signedInSocket(rina);
    const answer = await socket.request({ op: 'commit', writes: sendBatch(rina) });
    socket.close();
    assert.equal(answer.code, 'permission-denied');
  });

  // A socket that never signed in gets permission-denied. One whose session has ended gets
  // unauthenticated instead, as the sign-in tests below show, and the two codes should stay
  // distinct.
  it('refuses every write before sign-in', async () => {
    const socket = await rawSocket(service);
    const answer = await socket.request({ op: 'commit', writes: sendBatch(rina) });
    socket.close();
    assert.equal(answer.code, 'permission-denied');
  });

  // The message itself is valid and comes first in the batch; only the room update breaks a rule,
  // by pinning for another user. If writes were applied one at a time, the message would remain
  // after the refusal.
  it('leaves nothing of a refused batch behind', async () => {
    const socket = await signedInSocket(rina);
    const answer = await socket.request({
      op: 'commit',
      writes: sendBatch(rina, { id: 'half', room: { [`pinned_${uidOf(admin)}`]: true } }),
    });
    socket.close();
    assert.equal(answer.code, 'permission-denied');
    assert.equal(service.chat.backend.docs.message(roomId, 'half'), null);
    // The room from the beforeEach hook has no last_message, so undefined here means the valid
    // fields of the refused update weren't stored either.
    assert.equal(service.chat.backend.docs.room(roomId)?.last_message, undefined);
  });
});

describe('reads', () => {
  it('gives a participant its rooms, one room and its messages', async () => {
    const socket = await signedInSocket(rina);
    const inbox = await socket.listen({
      kind: 'arrayContains',
      collection: 'chat_rooms',
      field: 'participants',
      value: uidOf(rina),
    });
    assert.equal(inbox.first.op, 'snapshot');
    // Looks for this room among the results instead of expecting exactly one, because rina also
    // takes part in the rooms of earlier tests on the same service. Collection views carry docs,
    // while the single-document view below carries doc.
    assert.ok(inbox.first.docs.some((doc: { id: string }) => doc.id === roomId));
    const room = await socket.listen({ kind: 'document', path: `chat_rooms/${roomId}` });
    assert.equal(room.first.doc.id, roomId);
    const messages = await socket.listen({
      kind: 'ordered',
      collection: `chat_rooms/${roomId}/messages`,
      orderBy: 'created_at',
      direction: 'desc',
      limit: 40,
    });
    assert.equal(messages.first.op, 'snapshot');
    socket.close();
  });

  // Read as dewi, who isn't in the test room. The inbox case asks for rooms by rina's uid, so a
  // user may not list rooms through somebody else's uid. A room that doesn't exist is refused with
  // the same code as a room of others, so the answer doesn't tell the two apart.
  const crossReads: [string, () => Record<string, unknown>][] = [
    [
      "another user's inbox",
      () => ({
        kind: 'arrayContains',
        collection: 'chat_rooms',
        field: 'participants',
        value: uidOf(rina),
      }),
    ],
    ['a room of others', () => ({ kind: 'document', path: `chat_rooms/${roomId}` })],
    [
      'the messages of a room of others',
      () => ({
        kind: 'ordered',
        collection: `chat_rooms/${roomId}/messages`,
        orderBy: 'created_at',
        direction: 'desc',
        limit: 40,
      }),
    ],
    ['a room that does not exist', () => ({ kind: 'document', path: 'chat_rooms/nothing_here' })],
  ];
  for (const [name, query] of crossReads) {
    it(`refuses ${name}`, async () => {
      const socket = await signedInSocket(dewi);
      const view = await socket.listen(query());
      socket.close();
      assert.equal(view.first.op, 'listenError');
      assert.equal(view.first.code, 'permission-denied');
    });
  }

  it('refuses reads before sign-in', async () => {
    const socket = await rawSocket(service);
    const view = await socket.listen({ kind: 'document', path: `chat_rooms/${roomId}` });
    socket.close();
    assert.equal(view.first.code, 'permission-denied');
  });

  // Access is checked again after a view has opened: once the stored participants no longer
  // include staff, the open view must end with a listenError and not just fall silent.
  it('ends a view when the reader leaves the room', async () => {
    const socket = await signedInSocket(staff);
    const view = await socket.listen({ kind: 'document', path: `chat_rooms/${roomId}` });
    assert.equal(view.first.op, 'snapshot');
    service.chat.backend.putRoom(roomId, {
      ...service.chat.backend.docs.room(roomId)!,
      participants: [uidOf(rina), uidOf(admin)],
    });
    // The closing frame is pushed by the service and answers no request, so there is nothing to
    // await. The pause gives it time to arrive before the frames are read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.close();
    assert.equal(view.frames().at(-1)?.op, 'listenError');
  });
});

describe('the name of the sign-in', () => {
  it('a new name takes a new sign-in; the views go on and the earlier session ends', async () => {
    const socket = await rawSocket(service);
    const first = await socket.request({
      op: 'signIn',
      token: customTokenOf(service, dewi),
    });
    const view = await socket.listen({
      kind: 'arrayContains',
      collection: 'chat_rooms',
      field: 'participants',
      value: uidOf(dewi),
    });
    assert.equal(view.first.op, 'snapshot');
    // Adds dewi to the room first, so that the refusal of the next send can only come from the
    // name and not from missing membership.
    service.chat.backend.putRoom(roomId, {
      ...service.chat.backend.docs.room(roomId)!,
      participants: [uidOf(rina), uidOf(admin), uidOf(staff), uidOf(dewi)],
    });
    // A changed copy; the users row keeps its old name. The new name reaches the service only
    // through the token and the message built from this object.
    const renamed = { ...dewi, nama: 'Dewi Lestari Putri' };
    // The claims of the first sign-in still carry the old name.
    const stale = await socket.request({ op: 'commit', writes: sendBatch(renamed) });
    assert.equal(stale.code, 'permission-denied');
    const again = await socket.request({
      op: 'signIn',
      token: customTokenOf(service, renamed),
    });
    assert.equal(again.op, 'ok');
    assert.equal((await socket.request({ op: 'commit', writes: sendBatch(renamed) })).op, 'ok');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A listenError among the frames would mean that signing in again on the same socket had cut
    // off the open view. The first frame was already checked, so the list isn't empty and every
    // has something to test.
    assert.ok(view.frames().every((frame) => frame.op === 'snapshot'));
    const other = await rawSocket(service);
    // Tried on a separate socket, since resuming on the first would disturb the sign-in being
    // tested. The second sign-in replaced the first, so only the newer session can be resumed.
    assert.equal((await other.request({ op: 'resume', session: first.session })).op, 'fail');
    assert.equal((await other.request({ op: 'resume', session: again.session })).op, 'ok');
    other.close();
    socket.close();
  });
});

describe('counters under concurrent senders', () => {
  it('never loses an unread count when two senders write at once', async () => {
    const [adminSocket, staffSocket] = await Promise.all([
      signedInSocket(admin),
      signedInSocket(staff),
    ]);
    const sends = [];
    // Requests are sent without waiting for answers, so up to 30 commits from two sockets are
    // under way at once. Awaiting each one in turn would remove the overlap this test is about.
    for (let index = 0; index < 15; index += 1) {
      sends.push(adminSocket.request({ op: 'commit', writes: sendBatch(admin) }));
      sends.push(staffSocket.request({ op: 'commit', writes: sendBatch(staff) }));
    }
    const answers = await Promise.all(sends);
    adminSocket.close();
    staffSocket.close();
    assert.ok(answers.every((answer) => answer.op === 'ok'));
    const room = service.chat.backend.docs.room(roomId)!;
    // Rina is another participant for both senders, so 2 × 15 sends of inc(1) give 30; a lost
    // update would leave fewer. The senders' own counts aren't checked, because each of their
    // sends resets them to 0 and the result depends on the interleaving.
    assert.equal(room[`unread_${uidOf(rina)}`], 30);
    assert.equal(service.chat.backend.docs.messageCount(roomId), 30);
  });

  // The shared commitId marks both requests as one batch. The repeat must still answer ok, so that
  // a client unsure of the first answer can stop retrying, yet the count stays at 1 where a second
  // application would make it 2.
  it('applies a batch sent again after a reconnect only once', async () => {
    const socket = await signedInSocket(admin);
    const writes = sendBatch(admin);
    await socket.request({ op: 'commit', commitId: 'same-commit', writes });
    const again = await socket.request({ op: 'commit', commitId: 'same-commit', writes });
    socket.close();
    assert.equal(again.op, 'ok');
    assert.equal(service.chat.backend.docs.room(roomId)?.[`unread_${uidOf(rina)}`], 1);
  });
});

describe('sign-in', () => {
  it('refuses a custom token whose claims were changed', async () => {
    const socket = await rawSocket(service);
    const token = customTokenOf(service, rina);
    // The token has three parts joined by dots. Only the middle one is replaced, with uid pointing
    // at the admin and the other claims kept, while the third part still belongs to the original
    // payload and no longer matches.
    const [head, payload] = token.split('.');
    const forgedPayload = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(payload!, 'base64url').toString()),
        uid: uidOf(admin),
      }),
    ).toString('base64url');
    const forged = await socket.request({
      op: 'signIn',
      token: `${head}.${forgedPayload}.${token.split('.')[2]}`,
    });
    assert.equal(forged.code, 'invalid-custom-token');
    socket.close();
  });

  it('keeps a session until sign-out, then refuses it', async () => {
    const first = await rawSocket(service);
    const signIn = await first.request({
      op: 'signIn',
      token: customTokenOf(service, rina),
    });
    // The session must outlive the socket it was made on, so the first socket is closed before a
    // second one resumes it.
    first.close();
    const second = await rawSocket(service);
    assert.equal(
      (await second.request({ op: 'resume', session: signIn.session })).uid,
      uidOf(rina),
    );
    assert.equal((await second.request({ op: 'signOut', session: signIn.session })).op, 'ok');
    const view = await second.listen({ kind: 'document', path: `chat_rooms/${roomId}` });
    // Signing out on this socket itself leaves it like one that never signed in, hence
    // permission-denied. Resuming the ended session is a different failure and answers
    // unauthenticated.
    assert.equal(view.first.code, 'permission-denied');
    const resumed = await second.request({ op: 'resume', session: signIn.session });
    second.close();
    assert.equal(resumed.code, 'unauthenticated');
  });

  it('ends the rights of every socket of a session once it is signed out elsewhere', async () => {
    const first = await rawSocket(service);
    const signIn = await first.request({
      op: 'signIn',
      token: customTokenOf(service, rina),
    });
    // A second tab of the same browser resumes the kept sign-in.
    const second = await rawSocket(service);
    assert.equal((await second.request({ op: 'resume', session: signIn.session })).op, 'ok');
    const view = await second.listen({ kind: 'document', path: `chat_rooms/${roomId}` });
    assert.equal(view.first.op, 'snapshot');

    assert.equal((await first.request({ op: 'signOut', session: signIn.session })).op, 'ok');
    // Both the notice and the end of the view are pushed to the second socket without a request,
    // so the test waits briefly before looking at them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The other socket is told, so its client signs in again.
    assert.deepEqual(second.notices, [{ op: 'signedOut' }]);
    // The view opened before the sign-out ends as well, and with the code of an ended session, not
    // the one for a missing right.
    assert.equal(view.frames().at(-1)?.code, 'unauthenticated');
    const write = await second.request({ op: 'commit', writes: sendBatch(rina) });
    const read = await second.listen({ kind: 'document', path: `chat_rooms/${roomId}` });
    first.close();
    second.close();
    assert.equal(write.code, 'unauthenticated');
    assert.equal(read.first.code, 'unauthenticated');
  });

  // Nobody signs out here: the row is deleted directly in the database, and the very next commit
  // and listen must already be refused. The commit before the deletion shows that the guest could
  // write until then.
  it('ends the rights of a signed-in socket when its account is gone', async () => {
    // SQLite drivers may give the row id as a number or a bigint; Number makes it comparable with
    // id_user under strict equality.
    const id = Number(
      service.db
        .prepare(
          `INSERT INTO users (nama, email, password_hash, role, is_verified, created_at)
           VALUES ('Tamu Sementara', 'tamu@wismara.test', 'x', 'pencari', 1, '2025-01-01')`,
        )
        .run().lastInsertRowid,
    );
    const guest = userRow(service, 'tamu@wismara.test');
    assert.equal(guest.id_user, id);
    service.chat.backend.putRoom(roomId, {
      ...service.chat.backend.docs.room(roomId)!,
      participants: [uidOf(rina), uidOf(admin), uidOf(staff), uidOf(guest)],
    });
    const socket = await signedInSocket(guest);
    assert.equal((await socket.request({ op: 'commit', writes: sendBatch(guest) })).op, 'ok');
    service.db.prepare('DELETE FROM users WHERE id_user = ?').run(id);
    const write = await socket.request({ op: 'commit', writes: sendBatch(guest) });
    const read = await socket.listen({ kind: 'document', path: `chat_rooms/${roomId}` });
    socket.close();
    assert.equal(write.code, 'unauthenticated');
    assert.equal(read.first.code, 'unauthenticated');
  });
});

describe('a support room of every staff account, however many', () => {
  // Large enough to make one send a wide update. With 43 participants the room part has 4
  // last-message fields, 2 for the sender and 2 for each of the 42 others, 90 in all.
  const STAFF_COUNT = 40;
  let supportRoom: string;

  /** The batch the app sends: its own fields, and every other participant's raised. */
  function appBatch(user: UserRow, room: string, change: Record<string, unknown> = {}) {
    const id = `m${Math.random().toString(36).slice(2, 12)}`;
    const update: Record<string, unknown> = {
      last_message: 'Halo',
      last_sender_uid: uidOf(user),
      last_message_at: SERVER_TIME,
      last_message_id: id,
      [`unread_${uidOf(user)}`]: 0,
      [`archived_${uidOf(user)}`]: false,
    };
    const participants = service.chat.backend.docs.room(room)!.participants as string[];
    for (const uid of participants) {
      // Without this skip the sender's own 0 would be replaced by an increment, and they would see
      // their own message as unread.
      if (uid === uidOf(user)) continue;
      update[`unread_${uid}`] = inc(1);
      update[`archived_${uid}`] = false;
    }
    return [
      { kind: 'set', path: `chat_rooms/${room}/messages/${id}`, data: message(user) },
      { kind: 'update', path: `chat_rooms/${room}`, data: { ...update, ...change } },
    ];
  }

  // Runs once for both tests here, after the outer hook has started the service. The accounts must
  // be inserted before the room is requested, as the test expects every one of them among its
  // participants.
  before(async () => {
    const insert = service.db.prepare(
      `INSERT INTO users (nama, email, password_hash, role, is_verified, created_at)
       VALUES (?, ?, 'x', ?, 1, '2025-01-01 00:00:00')`,
    );
    for (let n = 0; n < STAFF_COUNT; n += 1) {
      // Every fourth account is an admin, which makes 10 admins and 30 chat staff, so both staff
      // roles are covered.
      insert.run(`Staf ${n}`, `staf${n}@wismara.test`, n % 4 === 0 ? 'admin' : 'staff_chat');
    }
    const token = await login(service, 'rina@wismara.test');
    // The room comes from the HTTP endpoint with rina's login, not from putRoom, so its
    // participants are the ones the service itself picks.
    const access = await api(service, 'POST', '/chat/room_access.php', {
      token,
      body: { target_type: 'admin' },
    });
    assert.equal(access.status, 200, access.text);
    supportRoom = access.body.data.room_id as string;
  });

  it('holds the seeker and all staff, and both sides can write', async () => {
    const participants = service.chat.backend.docs.room(supportRoom)!.participants as string[];
    // The seeker, the two seeded staff accounts and the 40 added here: 43.
    assert.equal(participants.length, 1 + 2 + STAFF_COUNT);
    const before = service.chat.backend.docs.room(supportRoom)!;
    // The last account inserted, staf39, whose role is staff_chat since 39 % 4 is 3. A participant
    // list cut short at some size would most likely miss this one.
    const latecomer = userRow(service, `staf${STAFF_COUNT - 1}@wismara.test`);
    // The sends must run one after the other in this order, because the expected counts of the two
    // writers depend on who wrote last.
    for (const writer of [rina, latecomer]) {
      const socket = await signedInSocket(writer);
      const answer = await socket.request({ op: 'commit', writes: appBatch(writer, supportRoom) });
      socket.close();
      assert.equal(answer.op, 'ok', `${writer.email}: ${JSON.stringify(answer)}`);
    }
    const after = service.chat.backend.docs.room(supportRoom)!;
    // A participant who has no count field yet is treated as having 0 unread.
    const count = (room: Record<string, unknown>, uid: string) =>
      typeof room[`unread_${uid}`] === 'number' ? (room[`unread_${uid}`] as number) : 0;
    // Everyone but the two writers got two more unread messages; each writer one, then read.
    for (const uid of participants) {
      // Rina's own send sets her to 0 and the latecomer's then raises her to 1. The latecomer is
      // raised by rina's send and goes back to 0 with their own. The others are compared with
      // their earlier count plus 2, as the room is shared with the other test and needn't start
      // from zero.
      const expected = [uidOf(rina), uidOf(latecomer)].includes(uid)
        ? uid === uidOf(rina)
          ? 1
          : 0
        : count(before, uid) + 2;
      assert.equal(count(after, uid), expected, uid);
    }
  });

  it("still refuses a reset of a checked participant's count", async () => {
    const participants = service.chat.backend.docs.room(supportRoom)!.participants as string[];
    const socket = await signedInSocket(rina);
    const answer = await socket.request({
      op: 'commit',
      writes: appBatch(rina, supportRoom, { [`unread_${participants[3]}`]: 0 }),
    });
    socket.close();
    assert.equal(answer.code, 'permission-denied');
  });
});
