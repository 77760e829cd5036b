/**
 * What a crash or a stall of the service leaves behind: the service runs as a process of its
 * own, is killed with SIGKILL or stopped with SIGSTOP between storing a write and answering it,
 * and started again on the same data folder. A retry of the write must find it, not repeat it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { rawSocket } from './chatKit';
import { api, login, testClock, todayWib } from './helpers';
import {
  newDataDir,
  removeDataDir,
  startServiceProcess,
  type ServiceProcess,
} from './serviceProcess';

const dataDir = newDataDir();
let service: ServiceProcess;

before(async () => {
  service = await startServiceProcess(dataDir);
});
after(async () => {
  await service.kill();
  removeDataDir(dataDir);
});

/** The stored rows, read beside the running service (as an operator would look). */
function rows<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(dataDir, 'wismara.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

async function restart(): Promise<void> {
  await service.kill();
  service = await startServiceProcess(dataDir);
}

/** Free rooms bookable for one month alone, in different kos. */
function freeRooms(count: number): { idKos: number; idKamar: number }[] {
  return rows<{ id_kos: number; id_kamar: number }>(
    `SELECT m.id_kos, MIN(m.id_kamar) AS id_kamar FROM kamar m JOIN tipe_kamar t ON t.id_tipe = m.id_tipe
     WHERE m.status = 'tersedia' AND t.harga_bulanan_sendiri > 0 GROUP BY m.id_kos ORDER BY m.id_kos LIMIT ?`,
    count,
  ).map((row) => ({ idKos: row.id_kos, idKamar: row.id_kamar }));
}

const booking = (room: { idKos: number; idKamar: number }, days = 3) => ({
  id_kos: room.idKos,
  id_kamar: room.idKamar,
  tgl_mulai_sewa: todayWib(days),
  durasi_sewa: '1',
  jenis_penghuni: 'Sendiri',
});

interface OrderRow {
  id_transaksi: string;
  status: string;
}

describe('a booking whose answer was lost', () => {
  test('a retry after the service was killed gets the stored order, and stores no other', async () => {
    const token = await login(service.target, 'rina@wismara.test');
    const [room, other] = freeRooms(2);
    const key = 'attempt-0001-killed';
    const orders = () =>
      rows<OrderRow>(
        'SELECT id_transaksi, status FROM transaksi WHERE id_kamar = ? ORDER BY rowid',
        room!.idKamar,
      );
    assert.deepEqual(orders(), [], 'no order of the room before');

    const first = await api(service.target, 'POST', '/booking/create.php', {
      token,
      body: booking(room!),
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(first.status, 201, first.text);
    const orderId = first.body.data.order_id as string;
    // The answer never reached the app: the service dies right after.
    await restart();

    const retry = await api(service.target, 'POST', '/booking/create.php', {
      token,
      body: booking(room!),
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(retry.status, 200, retry.text);
    assert.equal(retry.body.data.order_id, orderId);
    // The same checkout page (its port is picked afresh at each start).
    assert.equal(
      new URL(retry.body.data.redirect_url).pathname,
      new URL(first.body.data.redirect_url).pathname,
    );
    assert.equal(retry.body.data.total_bayar, first.body.data.total_bayar);
    assert.ok(retry.body.data.expires_in > 0 && retry.body.data.expires_in <= 900);
    assert.deepEqual(orders(), [{ id_transaksi: orderId, status: 'pending' }]);

    // Without the key, a booking of the room the user's own order holds gets that order too.
    const again = await api(service.target, 'POST', '/booking/create.php', {
      token,
      body: booking(room!),
    });
    assert.equal(again.status, 200, again.text);
    assert.equal(again.body.data.order_id, orderId);
    assert.deepEqual(orders(), [{ id_transaksi: orderId, status: 'pending' }]);

    // The key names that one attempt: another booking under it is refused, nothing stored.
    const misused = await api(service.target, 'POST', '/booking/create.php', {
      token,
      body: booking(other!),
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(misused.status, 422, misused.text);
    assert.equal(rows('SELECT 1 FROM transaksi WHERE id_kamar = ?', other!.idKamar).length, 0);

    // Another seeker still meets the hold as someone else's.
    const budi = await login(service.target, 'budi@wismara.test');
    const taken = await api(service.target, 'POST', '/booking/create.php', {
      token: budi,
      body: booking(room!),
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(taken.status, 409);
    assert.equal(
      taken.body.message,
      'Kamar ini sudah dipesan orang lain. Silakan pilih kamar lain.',
    );

    // A method reset hands the booking on: the key follows it to the new order.
    const reset = await api(service.target, 'POST', '/booking/ganti_metode.php', {
      token,
      body: { order_id: orderId, action: 'reset' },
    });
    assert.equal(reset.status, 200, reset.text);
    const afterReset = await api(service.target, 'POST', '/booking/create.php', {
      token,
      body: booking(room!),
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(afterReset.body.data.order_id, reset.body.data.order_id);
  });

  test('a request answered after the client gave up is found by its retry', async () => {
    const token = await login(service.target, 'budi@wismara.test');
    const [, , room] = freeRooms(3);
    const key = 'attempt-0002-stalled';
    service.stall();
    const late = api(service.target, 'POST', '/booking/create.php', {
      token,
      body: booking(room!),
      headers: { 'Idempotency-Key': key },
      signal: AbortSignal.timeout(500),
    });
    await assert.rejects(late, /abort|timeout/i);
    service.resume();
    // The stalled service takes the request it had received once it runs again.
    let stored: OrderRow[] = [];
    for (let i = 0; i < 100 && stored.length === 0; i++) {
      await new Promise((done) => setTimeout(done, 50));
      stored = rows<OrderRow>(
        'SELECT id_transaksi, status FROM transaksi WHERE id_kamar = ?',
        room!.idKamar,
      );
    }
    assert.equal(stored.length, 1, 'the late request stored its order');

    const retry = await api(service.target, 'POST', '/booking/create.php', {
      token,
      body: booking(room!),
      headers: { 'Idempotency-Key': key },
    });
    assert.equal(retry.status, 200, retry.text);
    assert.equal(retry.body.data.order_id, stored[0]!.id_transaksi);
    assert.equal(
      rows('SELECT 1 FROM transaksi WHERE id_kamar = ?', room!.idKamar).length,
      1,
      'still one order',
    );
  });

  test('a malformed key is refused before anything is stored', async () => {
    const token = await login(service.target, 'rina@wismara.test');
    const [, , , room] = freeRooms(4);
    for (const key of ['short', 'x'.repeat(65), 'spaces are not allowed']) {
      const res = await api(service.target, 'POST', '/booking/create.php', {
        token,
        body: booking(room!),
        headers: { 'Idempotency-Key': key },
      });
      assert.equal(res.status, 422, key);
    }
    assert.equal(rows('SELECT 1 FROM transaksi WHERE id_kamar = ?', room!.idKamar).length, 0);
  });
});

describe('a chat message whose answer was lost', () => {
  const SERVER_TIME = { $op: 'serverTimestamp' };

  /** Rina's support room and a socket signed in to the chat as her. */
  async function rinaInChat() {
    const token = await login(service.target, 'rina@wismara.test');
    const grant = await api(service.target, 'POST', '/chat/room_access.php', {
      token,
      body: { target_type: 'admin' },
    });
    assert.equal(grant.status, 200, grant.text);
    const chatToken = await api(service.target, 'GET', '/chat/firebase_token.php', { token });
    const socket = await rawSocket(service.target);
    const signedIn = await socket.request({
      op: 'signIn',
      token: chatToken.body.data.custom_token,
    });
    assert.equal(signedIn.op, 'ok', JSON.stringify(signedIn));
    return {
      socket,
      uid: signedIn.uid as string,
      roomId: grant.body.data.room_id as string,
      participants: grant.body.data.participants as string[],
    };
  }

  /** The batch the app writes for one text message. */
  function sendBatch(
    chat: { uid: string; roomId: string; participants: string[] },
    messageId: string,
    text: string,
  ) {
    const room: Record<string, unknown> = {
      last_message: text,
      last_sender_uid: chat.uid,
      last_message_at: SERVER_TIME,
      last_message_id: messageId,
      [`unread_${chat.uid}`]: 0,
      [`archived_${chat.uid}`]: false,
    };
    for (const other of chat.participants.filter((uid) => uid !== chat.uid)) {
      room[`unread_${other}`] = { $op: 'increment', by: 1 };
      room[`archived_${other}`] = false;
    }
    return [
      {
        kind: 'set',
        path: `chat_rooms/${chat.roomId}/messages/${messageId}`,
        data: {
          sender_uid: chat.uid,
          sender_role: 'pencari',
          sender_name: 'Rina Maharani',
          text,
          type: 'text',
          created_at: SERVER_TIME,
          expire_at: { $t: testClock() + 180 * 86_400_000 },
        },
      },
      { kind: 'update', path: `chat_rooms/${chat.roomId}`, data: room },
    ];
  }

  const stored = (roomId: string, messageId: string) =>
    rows<{ message_id: string; text: string }>(
      "SELECT message_id, json_extract(data, '$.text') AS text FROM chat_messages WHERE room_id = ? AND message_id = ?",
      roomId,
      messageId,
    );
  const unreadOfOthers = (roomId: string, uid: string) => {
    const [room] = rows<{ data: string }>('SELECT data FROM chat_rooms WHERE room_id = ?', roomId);
    const data = JSON.parse(room!.data) as Record<string, unknown>;
    return Object.entries(data)
      .filter(([field]) => field.startsWith('unread_') && field !== `unread_${uid}`)
      .map(([, count]) => count);
  };

  test('a resend after the service was killed is answered as done and stored once', async () => {
    const chat = await rinaInChat();
    const messageId = 'KillTestMessage000001';
    const writes = sendBatch(chat, messageId, 'Apakah kamar 104 masih kosong?');
    assert.deepEqual(stored(chat.roomId, messageId), [], 'no message before');
    const first = await chat.socket.request({ op: 'commit', commitId: 'commit-kill-1', writes });
    assert.equal(first.op, 'ok');
    const unreadAfterFirst = unreadOfOthers(chat.roomId, chat.uid);
    // The answer never reached the app: the service dies right after storing.
    chat.socket.close();
    await restart();

    // The app's store sends its queued batch again, with the same id, after reconnecting.
    const again = await rinaInChat();
    const resent = await again.socket.request({ op: 'commit', commitId: 'commit-kill-1', writes });
    assert.equal(resent.op, 'ok', JSON.stringify(resent));
    // A copy that lost its batch id (a reloaded page) is the same write too.
    const copied = await again.socket.request({ op: 'commit', commitId: 'commit-kill-2', writes });
    assert.equal(copied.op, 'ok', JSON.stringify(copied));
    assert.deepEqual(stored(chat.roomId, messageId), [
      { message_id: messageId, text: 'Apakah kamar 104 masih kosong?' },
    ]);
    assert.deepEqual(unreadOfOthers(chat.roomId, chat.uid), unreadAfterFirst, 'counted once');

    // Another text under a stored id is a change, which the rules still refuse.
    const changed = await again.socket.request({
      op: 'commit',
      writes: sendBatch(again, messageId, 'diubah'),
    });
    assert.equal(changed.code, 'permission-denied');
    again.socket.close();
  });
});
