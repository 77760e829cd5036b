/*
 * Checks that a booking hold ends on time, and that the room, the order and the payment page all
 * show it. The first two tests use one-second holds and really wait; the third passes its own
 * clock to the service and moves it forward. Only the first uses the shared service, as the others
 * need different start options and close their own instance in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { WismaraService } from '../src/service';
import {
  api,
  bookableRoom,
  bookingBody,
  makeSeekers,
  manualClock,
  start,
  todayWib,
} from './helpers';

let service: WismaraService;

before(async () => {
  service = await start({ holdSeconds: 1 });
});
after(async () => {
  await service.close();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('an unpaid booking expires after the hold and frees the room', async () => {
  const [first, second] = await makeSeekers(service, 2, 'lewat');
  const room = bookableRoom(service);
  // Both seekers send this same body, so they compete for one room: 409 while the hold lasts, 201
  // once it has ended.
  const body = bookingBody(room, { tgl_mulai_sewa: todayWib(1) });
  const created = await api(service, 'POST', '/booking/create.php', { token: first, body });
  assert.equal(created.status, 201);
  assert.equal(created.body.data.expires_in, 1);
  const blocked = await api(service, 'POST', '/booking/create.php', { token: second, body });
  assert.equal(blocked.status, 409);

  // 300 ms more than the one-second hold.
  await wait(1300);

  const status = await api(service, 'GET', '/booking/status.php', {
    token: first,
    query: { order_id: created.body.data.order_id },
  });
  assert.deepEqual(
    [status.body.data.status, status.body.data.is_paid, status.body.data.remaining_seconds],
    ['expire', false, 0],
  );
  const detail = (
    await api(service, 'GET', '/kos/detail.php', { token: second, query: { id: room.idKos } })
  ).body.data;
  assert.equal(
    detail.kamar_list.find((k: { id_kamar: number }) => k.id_kamar === room.idKamar).status,
    'Tersedia',
  );
  const history = (await api(service, 'GET', '/transaksi/riwayat.php', { token: first })).body.data
    .items;
  assert.equal(history[0].status, 'expire');
  assert.equal(history[0].snap_redirect_url, '');

  // The expired order can no longer be paid, cancelled or reset.
  const page = await fetch(created.body.data.redirect_url);
  assert.equal(page.status, 410);
  const reset = await api(service, 'POST', '/booking/ganti_metode.php', {
    token: first,
    body: { order_id: created.body.data.order_id, action: 'reset' },
  });
  assert.equal(reset.status, 409);

  // The request that was refused with 409 now succeeds unchanged, so the room can really be booked
  // again and is not just listed as free.
  const retaken = await api(service, 'POST', '/booking/create.php', { token: second, body });
  assert.equal(retaken.status, 201);
});

test('the timer expires holds without any request', async () => {
  const timed = await start({ holdSeconds: 1, expirySweepSeconds: 1 });
  try {
    const [token] = await makeSeekers(timed, 1, 'waktu');
    const room = bookableRoom(timed);
    await api(timed, 'POST', '/booking/create.php', {
      token,
      body: bookingBody(room, { tgl_mulai_sewa: todayWib(1) }),
    });
    // The hold ends after 1 s and a sweep running every second comes at most 1 s later, so 2.3 s
    // leaves 300 ms to spare.
    await wait(2300);
    // Read from the database, because an API request could itself expire the hold and hide a timer
    // that never ran. The stored status is lower case, unlike the label in API answers.
    const row = timed.db
      .prepare('SELECT status FROM kamar WHERE id_kamar = ?')
      .get(room.idKamar) as { status: string };
    assert.equal(row.status, 'tersedia');
  } finally {
    await timed.close();
  }
});

test('seeded pending rooms are real holds that end like any other', async () => {
  const clock = manualClock();
  // The service takes its time from this function, so the test can end long holds without
  // sleeping.
  const seeded = await start({ now: clock.now });
  try {
    const allHolds = seeded.db
      .prepare(
        `SELECT m.id_kamar, m.id_kos, t.status, t.expires_at, u.email, u.password_hash FROM kamar m
         JOIN transaksi t ON t.id_transaksi = m.held_by JOIN users u ON u.id_user = t.id_user
         WHERE m.status = 'pending'`,
      )
      .all() as {
      id_kamar: number;
      id_kos: number;
      status: string;
      expires_at: number;
      email: string;
      password_hash: string;
    }[];
    const pendingRooms = seeded.db
      .prepare("SELECT COUNT(*) AS n FROM kamar WHERE status = 'pending'")
      .get() as { n: number };
    // The inner joins drop a pending room whose held_by matches no order, or whose order has no
    // user. Such a room would make this count smaller than the plain one.
    assert.equal(allHolds.length, pendingRooms.n, 'every pending room is held by an order');
    // One seeded seeker who can sign in waits for a payment of his own; the rest are other seekers'.
    const own = allHolds.filter((hold) => !hold.email.endsWith('@pencari.wismara.test'));
    assert.deepEqual(
      own.map((hold) => hold.email),
      ['budi@wismara.test'],
    );
    // includes compares by identity, which works because own was filtered from the same array.
    const holds = allHolds.filter((hold) => !own.includes(hold));
    // Also keeps the loop below from passing on an empty list and gives the later slice its five
    // rooms.
    assert.ok(holds.length >= 10);
    for (const hold of holds) {
      assert.equal(hold.status, 'pending');
      // Between a third of the hold and all of it left.
      assert.ok(
        hold.expires_at >= clock.now() + 300_000 - 1,
        String(hold.expires_at - clock.now()),
      );
      // The full hold is 900,000 ms, or 15 minutes, and a third of it is 300,000 ms, with 1 ms of
      // slack at the lower end.
      assert.ok(hold.expires_at <= clock.now() + 900_000);
      assert.match(hold.email, /@pencari\.wismara\.test$/);
    }
    const perHolder = new Map<string, number>();
    for (const hold of holds) perHolder.set(hold.email, (perHolder.get(hold.email) ?? 0) + 1);
    assert.ok([...perHolder.values()].every((n) => n <= 3));
    const holder = await api(seeded, 'POST', '/auth/login.php', {
      body: { email: holds[0].email, password: 'Rahasia123' },
    });
    assert.equal(holder.status, 401, 'holders cannot sign in');

    const [token] = await makeSeekers(seeded, 1, 'tunggu');
    // Asks the API anew on each call, so the same helper shows a room before and after the clock
    // moves.
    const roomOf = async (hold: (typeof holds)[number]) =>
      (
        await api(seeded, 'GET', '/kos/detail.php', { token, query: { id: hold.id_kos } })
      ).body.data.kamar_list.find((k: { id_kamar: number }) => k.id_kamar === hold.id_kamar)
        .status as string;
    assert.equal(await roomOf(holds[0]), 'Pending');
    // No hold had more than 900,000 ms left, so this reaches the end of even the longest one; a
    // hold counts as over at the exact moment it expires.
    clock.advance(900_000);
    for (const hold of holds.slice(0, 5)) assert.equal(await roomOf(hold), 'Tersedia');
    const left = seeded.db
      .prepare("SELECT COUNT(*) AS n FROM transaksi WHERE status = 'pending'")
      .get() as { n: number };
    // Counts every order, including the one set apart above and those whose rooms were not
    // requested.
    assert.equal(left.n, 0);
  } finally {
    await seeded.close();
  }
});
