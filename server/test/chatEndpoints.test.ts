/*
 * Tests the chat from both sides: HTTP endpoints hand out sign-in tokens, open rooms, store photos
 * and record pushes, while a raw socket signs in with such a token and commits messages. One
 * service and its seeded accounts are shared, so messages and unread counts add up from test to
 * test, and checks often compare before with after or look at the newest entry. In the push tests
 * the order matters: sendAs must store a message before notify.php is called, since the push is
 * built from the stored message. Results are also read straight from the service's document store
 * and push list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { UserRow } from '../src/context';
import type { WismaraService } from '../src/service';
import { customTokenOf, rawSocket, uidOf, userRow } from './chatKit';
import { api, imageForm, login, makeSeekers, pngBytes, start, testClock } from './helpers';

let service: WismaraService;
let rinaToken: string;
let budiToken: string;
let dewiToken: string;
let adminToken: string;
let ownerToken: string;
let rina: UserRow;
let dewi: UserRow;
let admin: UserRow;
let staff: UserRow;
let rinaPaid: { id_transaksi: string; id_kos: number };
let rinaUnpaidKos: number;

before(async () => {
  service = await start();
  // Promise.all keeps the order of its input, so the variables on the left must stay in step with
  // the names in the list. The owner's token belongs to 'pemilik'.
  [rinaToken, budiToken, dewiToken, adminToken, ownerToken] = await Promise.all(
    ['rina', 'budi', 'dewi', 'admin', 'pemilik'].map((name) =>
      login(service, `${name}@wismara.test`),
    ),
  );
  // The rows supply the ids and names that the expected values are built from. The staff account
  // needs no token here, as it appears just as a participant and a receiver of pushes.
  rina = userRow(service, 'rina@wismara.test');
  dewi = userRow(service, 'dewi@wismara.test');
  admin = userRow(service, 'admin@wismara.test');
  staff = userRow(service, 'staff@wismara.test');
  // The paid booking that opens the owner room. If the data had none, get would give undefined and
  // the tests reading rinaPaid.id_kos would throw.
  rinaPaid = service.db
    .prepare(
      "SELECT id_transaksi, id_kos FROM transaksi WHERE id_user = ? AND status = 'settlement'",
    )
    .get(rina.id_user) as { id_transaksi: string; id_kos: number };
  // The opposite case: a kos where the same seeker has a cancelled or expired order. It serves the
  // refusal only while she has no paid order there as well.
  rinaUnpaidKos = (
    service.db
      .prepare(
        "SELECT id_kos FROM transaksi WHERE id_user = ? AND status IN ('cancel', 'expire') LIMIT 1",
      )
      .get(rina.id_user) as { id_kos: number }
  ).id_kos;
});
after(async () => {
  await service.close();
});

const roomAccess = (token: string, body: Record<string, unknown>) =>
  api(service, 'POST', '/chat/room_access.php', { token, body });

describe('custom token', () => {
  it('needs a signed-in user and signs the socket in as "u_" + id', async () => {
    assert.equal((await api(service, 'GET', '/chat/firebase_token.php')).status, 401);
    const answer = await api(service, 'GET', '/chat/firebase_token.php', { token: rinaToken });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.uid, uidOf(rina));
    // Signing in on a real socket proves that the token is accepted, not just that the endpoint
    // returned one.
    const socket = await rawSocket(service);
    const signIn = await socket.request({ op: 'signIn', token: answer.body.data.custom_token });
    socket.close();
    assert.equal(signIn.uid, uidOf(rina));
  });

  it('stops working after an hour', async () => {
    // A second service with its own clock: the function passed to start reads this variable, so
    // raising it moves time without waiting. The shared service keeps its own time.
    let now = testClock();
    const timed = await start({ now: () => now });
    try {
      const token = await login(timed, 'rina@wismara.test');
      const custom = (await api(timed, 'GET', '/chat/firebase_token.php', { token })).body.data
        .custom_token as string;
      // 3601 seconds, one second past the hour.
      now += 3601_000;
      const socket = await rawSocket(timed);
      const signIn = await socket.request({ op: 'signIn', token: custom });
      socket.close();
      assert.equal(signIn.code, 'invalid-custom-token');
    } finally {
      // In a finally block, so the extra server is closed even when an assertion fails and cannot
      // keep the process running.
      await timed.close();
    }
  });
});

describe('room access', () => {
  it('gives a seeker its support room with the admin and staff accounts', async () => {
    const answer = await roomAccess(rinaToken, { target_type: 'admin' });
    assert.equal(answer.status, 200);
    // Four fields are picked out so that others in the answer do not break the comparison. The
    // order of participants counts: seeker, admin, staff.
    assert.deepEqual(
      {
        room_id: answer.body.data.room_id,
        room_type: answer.body.data.room_type,
        title: answer.body.data.title,
        participants: answer.body.data.participants,
      },
      {
        room_id: `support_${rina.id_user}`,
        room_type: 'support',
        title: 'Admin Wismara',
        participants: [uidOf(rina), uidOf(admin), uidOf(staff)],
      },
    );
  });

  it('takes the seeker from the token, not from id_pencari', async () => {
    // The body names another seeker on purpose. Both the room id and pencari_id must still follow
    // the signed-in user.
    const answer = await roomAccess(dewiToken, { target_type: 'admin', id_pencari: rina.id_user });
    assert.equal(answer.body.data.room_id, `support_${dewi.id_user}`);
    assert.equal(answer.body.data.pencari_id, dewi.id_user);
  });

  it('opens a new support room with the greeting of the service', async () => {
    // A new seeker has no earlier conversation, so the greeting can be expected to be the one
    // message in the room.
    const [token] = await makeSeekers(service, 1, 'baru');
    const answer = await roomAccess(token!, { target_type: 'admin' });
    const roomId = answer.body.data.room_id as string;
    // The limit of 10 leaves space for surplus messages to show up. With a limit of 1 the length
    // check below would pass whatever the room held.
    const messages = service.chat.backend.docs.latestMessages(roomId, 10);
    assert.equal(messages.length, 1);
    assert.equal(messages[0]!.data.sender_uid, 'system_bot');
    assert.equal(messages[0]!.data.type, 'auto_reply');
  });

  it('keeps the kos or category the seeker asks about, and updates or clears it', async () => {
    const kos = service.db
      .prepare('SELECT id_kos, nama_kos, tipe FROM kos WHERE id_kos = 5')
      .get() as {
      id_kos: number;
      nama_kos: string;
      tipe: string;
    };
    // The calls from here on work on the same support room of one seeker, so each answer shows
    // what replaced the context set by the call before.
    const about = await roomAccess(budiToken, { target_type: 'admin', id_kos: 5 });
    assert.equal(about.body.data.id_kos, 5);
    assert.equal(about.body.data.nama_kos, kos.nama_kos);
    assert.equal(about.body.data.context_tipe_kos, kos.tipe);
    assert.equal(about.body.data.subtitle, `Tanya Kos: ${kos.nama_kos}`);
    // The port is matched as a pattern because it is not fixed. The photo address must be
    // absolute, since it is used outside the service's own pages.
    assert.match(about.body.data.foto_kos, /^http:\/\/127\.0\.0\.1:\d+\/media\//);

    const category = await roomAccess(budiToken, { target_type: 'admin', context_tipe: 'putri' });
    // Asking about a category drops the kos of the previous call: id_kos goes from 5 to 0.
    assert.equal(category.body.data.id_kos, 0);
    assert.equal(category.body.data.context_tipe_kos, 'putri');

    const updated = await roomAccess(budiToken, {
      target_type: 'admin',
      context_action: 'update',
      id_kos: 0,
      context_tipe: 'kontrakan',
      pref_topic: 'Jadwal Survei Lokasi',
    });
    assert.equal(updated.body.data.context_tipe_kos, 'kontrakan');
    assert.equal(updated.body.data.pref_topic, 'Jadwal Survei Lokasi');

    const cleared = await roomAccess(budiToken, { target_type: 'admin', context_action: 'clear' });
    // Cleared fields come back as empty strings, not null, and the subtitle returns to the general
    // help text.
    assert.equal(cleared.body.data.context_tipe_kos, '');
    assert.equal(cleared.body.data.pref_topic, '');
    assert.equal(cleared.body.data.subtitle, 'Layanan Bantuan Wismara');
  });

  it('opens an owner room only for a seeker with a paid booking of that kos', async () => {
    const refused = await roomAccess(rinaToken, { target_type: 'owner', id_kos: rinaUnpaidKos });
    assert.equal(refused.status, 403);
    assert.match(refused.body.message, /DP/);
    // The refusal must also leave nothing behind: no room may have been created before the payment
    // was checked.
    assert.equal(service.chat.backend.docs.room(`owner_${rinaUnpaidKos}_${rina.id_user}`), null);

    const opened = await roomAccess(rinaToken, { target_type: 'owner', id_kos: rinaPaid.id_kos });
    assert.equal(opened.status, 200);
    const kos = service.db
      .prepare('SELECT nama_kos, id_pemilik FROM kos WHERE id_kos = ?')
      .get(rinaPaid.id_kos) as { nama_kos: string; id_pemilik: number };
    assert.equal(opened.body.data.room_id, `owner_${rinaPaid.id_kos}_${rina.id_user}`);
    assert.equal(opened.body.data.title, kos.nama_kos);
    // The room records which order opened it, here the settled booking found in the before hook.
    assert.equal(opened.body.data.unlocked_by_trx, rinaPaid.id_transaksi);
    assert.deepEqual(opened.body.data.participants, [uidOf(rina), `u_${kos.id_pemilik}`]);
  });

  it('lets the owner open the room of a paying seeker of its own kos, and no other', async () => {
    const own = await roomAccess(ownerToken, {
      target_type: 'owner',
      id_kos: rinaPaid.id_kos,
      id_pencari: rina.id_user,
    });
    assert.equal(own.status, 200);
    // The title names the other side: the seeker saw the kos name in the test above, the owner
    // sees the seeker's name.
    assert.equal(own.body.data.title, rina.nama);
    // Looks for a paid booking in a kos of a different owner. The data need not contain one, so
    // the result may be undefined and the refusal is checked when a row is found.
    const other = service.db
      .prepare(
        "SELECT t.id_kos, t.id_user FROM transaksi t JOIN kos k ON k.id_kos = t.id_kos JOIN users u ON u.id_user = k.id_pemilik WHERE t.status = 'settlement' AND u.email <> 'pemilik@wismara.test' LIMIT 1",
      )
      .get() as { id_kos: number; id_user: number } | undefined;
    if (other) {
      const refused = await roomAccess(ownerToken, {
        target_type: 'owner',
        id_kos: other.id_kos,
        id_pencari: other.id_user,
      });
      assert.equal(refused.status, 403);
    }
  });

  it("lets staff open a seeker's support room, titled with the seeker's name", async () => {
    const answer = await roomAccess(adminToken, { target_type: 'admin', id_pencari: rina.id_user });
    assert.equal(answer.body.data.title, rina.nama);
    assert.equal(answer.body.data.subtitle.length > 0, true);
    // A seeker may leave out id_pencari because the token names the seeker. For staff it is the
    // one hint as to whose room is meant, so leaving it out gives 422.
    const missing = await roomAccess(adminToken, { target_type: 'admin' });
    assert.equal(missing.status, 422);
  });

  it('answers 422 for an unknown target or a bad id', async () => {
    assert.equal((await roomAccess(rinaToken, { target_type: 'vip' })).status, 422);
    assert.equal((await roomAccess(rinaToken, { target_type: 'owner', id_kos: 'x' })).status, 422);
  });
});

describe('photos', () => {
  it('stores a photo of a participant and serves it', async () => {
    const form = imageForm(
      { room_id: `support_${rina.id_user}` },
      { bytes: pngBytes(), name: 'kamar.png', type: 'image/png' },
    );
    const answer = await api(service, 'POST', '/chat/upload_image.php', { token: rinaToken, form });
    assert.equal(answer.status, 200);
    const url = answer.body.data.image_url as string;
    // The stored name must be a single path segment of letters, digits, underscores and hyphens,
    // with the ending of the uploaded type.
    assert.match(url, /\/chat\/media\/[A-Za-z0-9_-]+\.png$/);
    const image = await fetch(url);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
  });

  it('refuses a photo for a room of others', async () => {
    const form = imageForm(
      { room_id: `support_${rina.id_user}` },
      { bytes: pngBytes(), name: 'kamar.png', type: 'image/png' },
    );
    // The form equals the accepted one above and just the sender differs, so the 403 is about
    // membership of the room and not about the image.
    const answer = await api(service, 'POST', '/chat/upload_image.php', { token: dewiToken, form });
    assert.equal(answer.status, 403);
  });
});

/**
 * Sends a message over the socket in a single commit that holds both the message and the room's
 * summary. It throws when the commit is refused, so callers can rely on the message being stored.
 * It records no push, which is left to notify.php.
 */
async function sendAs(user: UserRow, roomId: string, text: string): Promise<void> {
  const socket = await rawSocket(service);
  await socket.request({ op: 'signIn', token: customTokenOf(service, user) });
  // Read first because the participants decide which unread counters go into the update. The room
  // must already exist, or the loop below throws on null.
  const room = service.chat.backend.docs.room(roomId)!;
  // Base-36 text of a random fraction looks like "0.k3f9", and slice(2) drops the "0.". The same
  // id goes into the message path and last_message_id, which ties the summary to its message.
  const id = `n${Math.random().toString(36).slice(2, 12)}`;
  // The summary keeps at most 120 characters of the text, while the message itself carries it in
  // full. The time is a marker that the server fills in, not the test's own clock.
  const update: Record<string, unknown> = {
    last_message: text.slice(0, 120),
    last_sender_uid: uidOf(user),
    last_message_at: { $op: 'serverTimestamp' },
    last_message_id: id,
  };
  // Adds one to the counter of each participant except the sender. Sending an increment instead of
  // a computed number avoids overwriting a count that changed after the room was read.
  for (const uid of room.participants as string[]) {
    if (uid !== uidOf(user)) update[`unread_${uid}`] = { $op: 'increment', by: 1 };
  }
  const answer = await socket.request({
    op: 'commit',
    writes: [
      {
        kind: 'set',
        path: `chat_rooms/${roomId}/messages/${id}`,
        data: {
          sender_uid: uidOf(user),
          sender_role: user.role,
          sender_name: user.nama,
          text,
          type: 'text',
          created_at: { $op: 'serverTimestamp' },
          expire_at: { $t: testClock() + 86_400_000 },
        },
      },
      { kind: 'update', path: `chat_rooms/${roomId}`, data: update },
    ],
  });
  socket.close();
  // The whole answer is the message, so a refused commit shows the reason given by the server.
  assert.equal(answer.op, 'ok', JSON.stringify(answer));
}

describe('push requests', () => {
  it("records one push per other participant from the sender's stored message", async () => {
    const roomId = `support_${rina.id_user}`;
    // The stored text and the preview sent below differ on purpose: the push body then shows which
    // of the two was used.
    await sendAs(rina, roomId, 'Pesan yang tersimpan');
    const before = service.chat.pushes.pushesFor(admin.id_user).length;
    const answer = await api(service, 'POST', '/chat/notify.php', {
      token: rinaToken,
      body: { room_id: roomId, preview: 'teks bebas yang tidak dipakai' },
    });
    assert.equal(answer.status, 200);
    // The room has three participants, so leaving out the sender gives two pushes, for admin and
    // staff.
    assert.equal(answer.body.data.recorded, 2);
    const pushes = service.chat.pushes.pushesFor(admin.id_user);
    assert.equal(pushes.length, before + 1);
    // The time changes from run to run, so it is overwritten with 'x' on the actual side. The key
    // comes after the spread, and the later value wins.
    assert.deepEqual(
      { ...pushes.at(-1)!.payload, timestamp_ms: 'x' },
      {
        type: 'chat_message',
        room_id: roomId,
        room_type: 'support',
        room_title: rina.nama,
        title: rina.nama,
        body: 'Pesan yang tersimpan',
        sender_name: rina.nama,
        sender_role: 'pencari',
        timestamp_ms: 'x',
      },
    );
    // The sender must not be notified of her own message. Searching by room and text keeps other
    // pushes she may have received out of the result.
    assert.equal(
      service.chat.pushes
        .pushesFor(rina.id_user)
        .some((p) => p.payload.room_id === roomId && p.payload.body === 'Pesan yang tersimpan'),
      false,
    );
  });

  it('records nothing new when asked twice for the same message', async () => {
    const roomId = `support_${rina.id_user}`;
    await sendAs(rina, roomId, 'Sekali saja');
    const first = await api(service, 'POST', '/chat/notify.php', {
      token: rinaToken,
      body: { room_id: roomId, preview: 'a' },
    });
    const second = await api(service, 'POST', '/chat/notify.php', {
      token: rinaToken,
      body: { room_id: roomId, preview: 'a' },
    });
    assert.equal(first.body.data.recorded, 2);
    // The second request succeeds but finds the message already handled, so asking again, for
    // example after a lost answer, does not notify people twice.
    assert.equal(second.body.data.recorded, 0);
  });

  it('hands every new push to the delivery listener', async () => {
    const roomId = `support_${rina.id_user}`;
    const seen: string[] = [];
    const stop = service.chat.pushes.onPush((push) => seen.push(push.payload.body!));
    await sendAs(admin, roomId, 'Balasan admin');
    await api(service, 'POST', '/chat/notify.php', {
      token: adminToken,
      body: { room_id: roomId },
    });
    // Ends the subscription before the check, so pushes of later tests are not added to the list.
    stop();
    // One message gives two entries because the listener is called per receiver: here the seeker
    // and the staff account, not the admin who wrote it.
    assert.deepEqual(seen, ['Balasan admin', 'Balasan admin']);
  });

  it('refuses a room of others', async () => {
    const answer = await api(service, 'POST', '/chat/notify.php', {
      token: dewiToken,
      body: { room_id: `support_${rina.id_user}`, preview: 'x' },
    });
    assert.equal(answer.status, 403);
  });
});

describe('quick reply', () => {
  // One request does the work of both sendAs and notify.php: it stores the message, updates the
  // room and records the push, with no socket involved.
  it('writes the reply as the user, raises the others’ counts and records the push', async () => {
    const roomId = `support_${rina.id_user}`;
    const before = service.chat.backend.docs.room(roomId)!;
    // The spaces around the text are there to show trimming: the room summary, the message and the
    // push must all hold the trimmed form.
    const answer = await api(service, 'POST', '/chat/quick_reply.php', {
      token: rinaToken,
      body: { room_id: roomId, action: 'reply', text: '  Baik, terima kasih  ' },
    });
    assert.equal(answer.status, 200);
    const after = service.chat.backend.docs.room(roomId)!;
    assert.equal(after.last_message, 'Baik, terima kasih');
    assert.equal(after.last_sender_uid, uidOf(rina));
    // Compared with the earlier value because previous tests have already raised this counter. A
    // counter not yet present counts as 0, so the first unread message gives 1.
    assert.equal(
      after[`unread_${uidOf(admin)}`],
      Number(before[`unread_${uidOf(admin)}`] ?? 0) + 1,
    );
    const latest = service.chat.backend.docs.latestMessageOf(roomId, uidOf(rina))!;
    assert.equal(latest.data.text, 'Baik, terima kasih');
    assert.equal(latest.data.sender_role, 'pencari');
    assert.equal(
      service.chat.pushes.pushesFor(staff.id_user).at(-1)?.payload.body,
      'Baik, terima kasih',
    );
  });

  it('marks the room read for the user only', async () => {
    const roomId = `support_${rina.id_user}`;
    // Makes sure there is something to clear: without an unread message, the 0 expected at the end
    // would prove nothing.
    await sendAs(admin, roomId, 'Ada kabar baru');
    assert.ok(Number(service.chat.backend.docs.room(roomId)![`unread_${uidOf(rina)}`]) >= 1);
    const answer = await api(service, 'POST', '/chat/quick_reply.php', {
      token: rinaToken,
      body: { room_id: roomId, action: 'mark_read' },
    });
    assert.equal(answer.status, 200);
    assert.equal(service.chat.backend.docs.room(roomId)![`unread_${uidOf(rina)}`], 0);
  });

  it('refuses an empty reply and a room of others', async () => {
    const roomId = `support_${rina.id_user}`;
    // Three spaces are nothing after trimming, so the reply counts as empty and is refused like
    // missing text.
    const empty = await api(service, 'POST', '/chat/quick_reply.php', {
      token: rinaToken,
      body: { room_id: roomId, action: 'reply', text: '   ' },
    });
    assert.equal(empty.status, 422);
    const others = await api(service, 'POST', '/chat/quick_reply.php', {
      token: dewiToken,
      body: { room_id: roomId, action: 'reply', text: 'halo' },
    });
    assert.equal(others.status, 403);
  });
});

describe('seed', () => {
  it('holds a long conversation, unread counts and an owner room for the paid booking', () => {
    const roomId = `support_${rina.id_user}`;
    // A lower bound, because the tests above have added messages to this same conversation.
    assert.ok(service.chat.backend.docs.messageCount(roomId) >= 150);
    // The owner room is looked up through the seeker's room list, which shows that she is
    // registered as a participant and not just that the room exists.
    const rooms = service.chat.backend.docs.roomsOf(uidOf(rina)).map((room) => room.id);
    assert.ok(rooms.includes(`owner_${rinaPaid.id_kos}_${rina.id_user}`));
  });
});
