/*
 * Runs one service and books rooms over HTTP: a hold is created, paid on the checkout page,
 * replaced or cancelled, then read back through status, history, invoice and the room map. The
 * tests share that service and its database, so holds and payments made by one test are still
 * there for the next. They keep apart by creating their own seekers and asking for a bookable room
 * when they need one. Direct SQL supplies expected prices, rooms in a given state and row counts
 * that the answers alone could not prove.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WismaraService } from '../src/service';
import {
  api,
  bookableRoom,
  bookingBody,
  imageForm,
  login,
  makeSeekers,
  payThroughCheckout,
  pngBytes,
  start,
  todayWib,
} from './helpers';

/**
 * Set in the before hook, so it is still undefined while the describe bodies are collected. Read
 * it inside a test or in a helper called from one.
 */
let service: WismaraService;

before(async () => {
  service = await start();
});
// A server left listening would keep the Node process alive after the last test.
after(async () => {
  await service.close();
});

/**
 * Reads the status from the kos detail as the token's user sees it, not from the table. The
 * wording differs: the answer says 'Tersedia' or 'Terisi' where the kamar table holds 'tersedia'
 * or 'terisi'.
 */
const roomStatus = async (token: string, idKos: number, idKamar: number) => {
  const d = (await api(service, 'GET', '/kos/detail.php', { token, query: { id: idKos } })).body
    .data;
  // A room missing from the list gives undefined, which the cast hides from the compiler. The
  // caller's comparison then fails on undefined instead of a TypeError being thrown here.
  return d.kamar_list.find((k: { id_kamar: number }) => k.id_kamar === idKamar)?.status as string;
};

describe('booking a room and paying the down payment', () => {
  // The steps form one chain on a single order: the invoice, proof and second-press checks need
  // the payment made halfway through, so they cannot be moved before it.
  test('create holds the room, checkout pays it, history and invoice follow', async () => {
    const [token] = await makeSeekers(service, 1, 'bayar');
    const room = bookableRoom(service);
    const created = await api(service, 'POST', '/booking/create.php', {
      token,
      body: bookingBody(room),
    });
    // The response text is the assertion message, so a refused booking shows its reason and not
    // just two unequal numbers.
    assert.equal(created.status, 201, created.text);
    const d = created.body.data;
    assert.match(d.order_id, /^WSM-\d{8}-[A-Z0-9]{6}$/);
    // A fresh hold reports its full time, 900 seconds or 15 minutes.
    assert.equal(d.expires_in, 900);
    assert.equal(d.durasi_text, 'Bulanan');
    // The two parts must add up exactly, with no rounding loss: a total of 1000001 with a down
    // payment of 300000 has to leave 700001.
    assert.equal(d.total_bayar, d.nominal_dp + d.sisa_bayar);
    // The expected total is read from the room's type, independently of the answer. It matches as
    // long as the default bookingBody asks for a stay priced by harga_bulanan_sendiri.
    const tipe = service.db
      .prepare(
        'SELECT t.harga_bulanan_sendiri AS p FROM kamar m JOIN tipe_kamar t ON t.id_tipe = m.id_tipe WHERE m.id_kamar = ?',
      )
      .get(room.idKamar) as { p: number };
    assert.equal(d.total_bayar, tipe.p);
    const redirect = new URL(d.redirect_url);
    assert.equal(redirect.hostname, 'localhost', 'the checkout runs on another host name');
    // Guards the other side of the split: if the service's own base address became localhost, the
    // check above would still pass and this one would fail.
    assert.notEqual(redirect.hostname, new URL(service.baseUrl).hostname);
    // The room is held as soon as the order exists, before any payment.
    assert.equal(await roomStatus(token, room.idKos, room.idKamar), 'Pending');

    const pending = await api(service, 'GET', '/booking/status.php', {
      token,
      query: { order_id: d.order_id },
    });
    assert.equal(pending.body.data.status, 'pending');
    assert.equal(pending.body.data.is_paid, false);
    // The countdown starts at 900, so this bound tolerates almost ten seconds between creating the
    // order and asking for its status.
    assert.ok(pending.body.data.remaining_seconds > 890);

    // The service host does not answer the checkout page, the checkout host does not answer the API.
    const wrongHost = await fetch(`${service.baseUrl}${redirect.pathname}`);
    // The path is a real page on the checkout host, so the 404 comes from the host name and not
    // from a mistyped path.
    assert.equal(wrongHost.status, 404);
    const apiOnCheckout = await fetch(`${redirect.origin}/api/v1/auth/references.php`);
    assert.equal(apiOnCheckout.status, 404);

    const finish = await payThroughCheckout(d.redirect_url);
    const finishUrl = new URL(finish);
    // Here host is compared, which includes the port, so the return address must lead to this very
    // instance and not just to the same machine name.
    assert.equal(finishUrl.host, new URL(service.baseUrl).host);
    assert.ok(finish.includes('finish'));
    assert.equal(finishUrl.searchParams.get('order_id'), d.order_id);
    const finishPage = await fetch(finish);
    assert.equal(finishPage.status, 200);

    const paid = await api(service, 'GET', '/booking/status.php', {
      token,
      query: { order_id: d.order_id },
    });
    assert.deepEqual([paid.body.data.status, paid.body.data.is_paid], ['settlement', true]);
    // Payment moves the room on from the hold: 'Pending' before, 'Terisi' now.
    assert.equal(await roomStatus(token, room.idKos, room.idKamar), 'Terisi');

    const history = await api(service, 'GET', '/transaksi/riwayat.php', { token });
    // The seeker is new and has made one order, so the first item can be no other.
    const item = history.body.data.items[0];
    assert.equal(item.id_transaksi, d.order_id);
    assert.equal(item.status, 'settlement');
    assert.equal(item.can_chat_owner, true);
    // Once paid, the checkout address is an empty string, not a missing field. The reset test
    // below shows it filled while an order is unpaid.
    assert.equal(item.snap_redirect_url, '');
    assert.equal(item.invoice_target, `cetak_bukti.php?id=${d.order_id}`);

    const invoice = await api(service, 'GET', '/transaksi/invoice.php', {
      token,
      query: { id: d.order_id },
    });
    assert.equal(invoice.status, 200);
    const inv = invoice.body.data;
    assert.equal(inv.is_paid, true);
    assert.equal(inv.status_label, 'Lunas DP');
    assert.equal(inv.metode_pembayaran, 'Midtrans - GoPay');
    // Being paid here means that the down payment has arrived: the sum paid equals nominal_dp and
    // sisa_bayar is still owed.
    assert.equal(inv.total_sudah_dibayar, d.nominal_dp);
    assert.equal(inv.sisa_bayar, d.sisa_bayar);
    // The flag depends on who looks: false for the seeker here, true for the owner account viewing
    // a settled order in the last test.
    assert.equal(inv.can_confirm_lunas, false);
    assert.ok(inv.tgl_bayar.length > 0);

    const detail = (
      await api(service, 'GET', '/kos/detail.php', { token, query: { id: room.idKos } })
    ).body.data;
    // The payment opens the owner chat in the kos detail too, not just in the history item.
    assert.equal(detail.can_chat_owner, true);

    // Settlement proof: none yet, then uploaded and read back.
    const none = await api(service, 'GET', '/transaksi/pelunasan_proof.php', {
      token,
      query: { order_id: d.order_id },
    });
    assert.equal(none.body.data.has_proof, false);
    // Without a second argument the form carries text fields alone, so the 422 is about the
    // missing image.
    const noFile = await api(service, 'POST', '/transaksi/pelunasan_proof.php', {
      token,
      form: imageForm({ order_id: d.order_id, catatan: 'Transfer BCA' }),
    });
    assert.equal(noFile.status, 422);
    // The spaces around the note are deliberate: the read-back below expects it trimmed.
    const upload = await api(service, 'POST', '/transaksi/pelunasan_proof.php', {
      token,
      form: imageForm(
        { order_id: d.order_id, catatan: '  Transfer BCA pelunasan  ' },
        { bytes: pngBytes(), name: 'struk.png', type: 'image/png' },
      ),
    });
    assert.equal(upload.status, 200, upload.text);
    const proof = await api(service, 'GET', '/transaksi/pelunasan_proof.php', {
      token,
      query: { order_id: d.order_id },
    });
    assert.equal(proof.body.data.has_proof, true);
    assert.equal(proof.body.data.catatan, 'Transfer BCA pelunasan');
    // A plain fetch sends no token, so the address must work by itself, as it would in an image
    // element.
    const image = await fetch(proof.body.data.proof_url);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');

    // A paid order's checkout page has no pay button, and a second press changes nothing.
    const paidPage = await (await fetch(d.redirect_url)).text();
    assert.doesNotMatch(paidPage, /<form/);
    // With redirect set to manual, fetch reports the 303 itself. By default it would follow the
    // redirect and give the status of the page behind it.
    const secondPress = await fetch(`${d.redirect_url}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'method=qris',
      redirect: 'manual',
    });
    assert.equal(secondPress.status, 303);
    const afterSecond = await api(service, 'GET', '/transaksi/invoice.php', {
      token,
      query: { id: d.order_id },
    });
    // The second press named qris, so a payment method that still reads as before shows that the
    // press had no effect.
    assert.equal(afterSecond.body.data.metode_pembayaran, 'Midtrans - GoPay');
  });

  test("the room map names the viewer's own pending hold, and only to the viewer", async () => {
    const [mine, theirs] = await makeSeekers(service, 2, 'peta');
    const room = bookableRoom(service);
    const created = await api(service, 'POST', '/booking/create.php', {
      token: mine,
      body: bookingBody(room),
    });
    assert.equal(created.status, 201, created.text);
    // Fetches the kos detail anew on each call, so a later call sees the cancellation instead of
    // an earlier answer.
    const mapOf = async (token: string) =>
      (
        await api(service, 'GET', '/kos/detail.php', { token, query: { id: room.idKos } })
      ).body.data.kamar_list.find((k: { id_kamar: number }) => k.id_kamar === room.idKamar);
    assert.deepEqual(
      [(await mapOf(mine)).status, (await mapOf(mine)).my_order_id],
      ['Pending', created.body.data.order_id],
    );
    // The other seeker sees that the room is held but not by which order. Strict comparison wants
    // null here, so leaving the field out would fail.
    assert.deepEqual(
      [(await mapOf(theirs)).status, (await mapOf(theirs)).my_order_id],
      ['Pending', null],
    );
    await api(service, 'POST', '/booking/ganti_metode.php', {
      token: mine,
      body: { order_id: created.body.data.order_id, action: 'cancel' },
    });
    assert.equal((await mapOf(mine)).my_order_id, null);
  });

  test('another user sees none of my orders', async () => {
    const [mine, theirs] = await makeSeekers(service, 2, 'milik');
    const room = bookableRoom(service);
    const created = await api(service, 'POST', '/booking/create.php', {
      token: mine,
      body: bookingBody(room),
    });
    const orderId = created.body.data.order_id;
    // With "as const" the rows stay tuples of literal types, so method and path fit the parameters
    // of api and extra keeps its own shape.
    for (const [method, path, extra] of [
      ['GET', '/booking/status.php', { query: { order_id: orderId } }],
      ['GET', '/transaksi/invoice.php', { query: { id: orderId } }],
      ['GET', '/transaksi/pelunasan_proof.php', { query: { order_id: orderId } }],
      ['POST', '/booking/ganti_metode.php', { body: { order_id: orderId, action: 'cancel' } }],
    ] as const) {
      const res = await api(service, method, path, { token: theirs, ...extra });
      // Someone else's order answers 404 and not 403, the same as an order that does not exist, so
      // the answer does not reveal that the id is real.
      assert.equal(res.status, 404, path);
      assert.equal(res.body.success, false);
      // The same call without a token gives 401, so signing in is checked before the order is
      // looked up.
      const anon = await api(service, method, path, extra);
      assert.equal(anon.status, 401, path);
    }
    const theirHistory = await api(service, 'GET', '/transaksi/riwayat.php', { token: theirs });
    assert.deepEqual(theirHistory.body.data.items, []);
    // The loop also tried to cancel the order, as another user and without a token. Reading it as
    // its owner shows that the refusals left it pending.
    assert.equal(
      (
        await api(service, 'GET', '/booking/status.php', {
          token: mine,
          query: { order_id: orderId },
        })
      ).body.data.status,
      'pending',
    );
  });

  test('cancel frees the room; reset gives a new order id with the same deadline', async () => {
    const [token] = await makeSeekers(service, 1, 'batal');
    const room = bookableRoom(service);
    const first = (
      await api(service, 'POST', '/booking/create.php', { token, body: bookingBody(room) })
    ).body.data;
    const reset = await api(service, 'POST', '/booking/ganti_metode.php', {
      token,
      body: { order_id: first.order_id, action: 'reset' },
    });
    assert.equal(reset.status, 200);
    const r = reset.body.data;
    assert.notEqual(r.order_id, first.order_id);
    assert.notEqual(r.redirect_url, first.redirect_url);
    // The new order goes on with the first one's countdown: at most 900, and above 880 as long as
    // fewer than 20 seconds pass between the calls.
    assert.ok(r.expires_in <= 900 && r.expires_in > 880);
    const old = await api(service, 'GET', '/booking/status.php', {
      token,
      query: { order_id: first.order_id },
    });
    assert.equal(old.body.data.status, 'cancel');
    // The old order is cancelled but the room stays held, now for the new order. Freeing it on
    // reset would let another seeker take it.
    assert.equal(await roomStatus(token, room.idKos, room.idKamar), 'Pending');
    const history = (await api(service, 'GET', '/transaksi/riwayat.php', { token })).body.data
      .items;
    // The replaced order drops out of the history, although the status request above still finds
    // it by its id.
    assert.deepEqual(
      history.map((i: { id_transaksi: string }) => i.id_transaksi),
      [r.order_id],
    );
    assert.ok(history[0].snap_redirect_url.includes('/snap/'));

    const oldPage = await fetch(first.redirect_url);
    assert.notEqual(oldPage.status, 200, 'the replaced order cannot be paid');

    const cancel = await api(service, 'POST', '/booking/ganti_metode.php', {
      token,
      body: { order_id: r.order_id, action: 'cancel' },
    });
    assert.equal(cancel.status, 200);
    assert.equal(cancel.body.message, 'Transaksi berhasil dibatalkan.');
    // Unlike a reset, a cancel gives the room back.
    assert.equal(await roomStatus(token, room.idKos, room.idKamar), 'Tersedia');
    const twice = await api(service, 'POST', '/booking/ganti_metode.php', {
      token,
      body: { order_id: r.order_id, action: 'cancel' },
    });
    // The order exists and belongs to the caller, but it is already cancelled, so the answer is a
    // conflict and not 404.
    assert.equal(twice.status, 409);
    const badAction = await api(service, 'POST', '/booking/ganti_metode.php', {
      token,
      body: { order_id: r.order_id, action: 'hapus' },
    });
    // This order is cancelled too, yet the answer is 422 and not 409: the action's name is checked
    // before the order's state.
    assert.equal(badAction.status, 422);
  });

  test('refusals: bad bodies, taken rooms, staff roles and unavailable packages', async () => {
    const [token] = await makeSeekers(service, 1, 'tolak');
    const room = bookableRoom(service);
    // After the empty body, each row changes one field of an otherwise usable body, so a failure
    // points at that field. 2025-02-30 has the right form but is no real day, 01-03-2025 has the
    // parts in the wrong order, and the last two dates lie too early and too late.
    for (const body of [
      {},
      bookingBody(room, { id_kos: 'satu' }),
      bookingBody(room, { durasi_sewa: '2' }),
      bookingBody(room, { jenis_penghuni: 'Bertiga' }),
      bookingBody(room, { tgl_mulai_sewa: '2025-02-30' }),
      bookingBody(room, { tgl_mulai_sewa: '01-03-2025' }),
      bookingBody(room, { tgl_mulai_sewa: todayWib(-2) }),
      bookingBody(room, { tgl_mulai_sewa: todayWib(400) }),
    ]) {
      const res = await api(service, 'POST', '/booking/create.php', { token, body });
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.equal(res.body.success, false);
      assert.ok(res.body.message.length > 0);
    }
    assert.equal(
      (await api(service, 'POST', '/booking/create.php', { body: bookingBody(room) })).status,
      401,
    );

    // Looks up an occupied room instead of relying on a fixed id. The data must hold at least one,
    // or get gives undefined and reading taken.id_kos throws.
    const taken = service.db
      .prepare(
        "SELECT m.id_kos, m.id_kamar FROM kamar m JOIN kos k ON k.id_kos = m.id_kos WHERE m.status = 'terisi' LIMIT 1",
      )
      .get() as {
      id_kos: number;
      id_kamar: number;
    };
    const takenRes = await api(service, 'POST', '/booking/create.php', {
      token,
      body: bookingBody({ idKos: taken.id_kos, idKamar: taken.id_kamar }),
    });
    assert.equal(takenRes.status, 409);

    // Both ids exist but do not belong together: bookableRoom is told to skip this room's kos, so
    // the room is asked for under a different one and is not found there.
    const wrongKos = await api(service, 'POST', '/booking/create.php', {
      token,
      body: bookingBody({
        idKos: bookableRoom(service, [room.idKos]).idKos,
        idKamar: room.idKamar,
      }),
    });
    assert.equal(wrongKos.status, 404);

    // The room must be free as well as closed to two people. On an occupied room the request could
    // be refused as taken, which would prove nothing about the package.
    const single = service.db
      .prepare(
        "SELECT m.id_kos, m.id_kamar FROM kamar m JOIN tipe_kamar t ON t.id_tipe = m.id_tipe JOIN kos k ON k.id_kos = m.id_kos WHERE t.bisa_berdua = 0 AND m.status = 'tersedia' LIMIT 1",
      )
      .get() as { id_kos: number; id_kamar: number };
    const duo = await api(service, 'POST', '/booking/create.php', {
      token,
      body: bookingBody(
        { idKos: single.id_kos, idKamar: single.id_kamar },
        { jenis_penghuni: 'Berdua' },
      ),
    });
    assert.equal(duo.status, 422);

    // The admin is signed in and sends a body fit for a seeker, so the role decides: 403, not 401
    // or 422.
    const admin = await login(service, 'admin@wismara.test');
    assert.equal(
      (await api(service, 'POST', '/booking/create.php', { token: admin, body: bookingBody(room) }))
        .status,
      403,
    );
  });

  test('a seeker may hold at most three unpaid orders', async () => {
    const [token] = await makeSeekers(service, 1, 'serakah');
    const used: number[] = [];
    const statuses: number[] = [];
    // Each round skips the kos used before, so the fourth refusal cannot come from a room that is
    // already held. Awaiting the calls one by one keeps the statuses in booking order.
    for (let i = 0; i < 4; i++) {
      const room = bookableRoom(service, used);
      used.push(room.idKos);
      statuses.push(
        (await api(service, 'POST', '/booking/create.php', { token, body: bookingBody(room) }))
          .status,
      );
    }
    assert.deepEqual(statuses, [201, 201, 201, 409]);
  });

  test('ten seekers racing for one free room: exactly one wins', async () => {
    const tokens = await makeSeekers(service, 10, 'balapan');
    const room = bookableRoom(service);
    // The requests start together without waiting for one another. Ten different seekers take
    // part, so the limit of three unpaid orders cannot be what refuses nine of them.
    const results = await Promise.all(
      tokens.map((token) =>
        api(service, 'POST', '/booking/create.php', { token, body: bookingBody(room) }),
      ),
    );
    // Without a comparator, sort compares numbers as text. For three-digit codes that equals
    // numeric order, so the single 201 comes before the 409s.
    const statuses = results.map((r) => r.status).sort();
    assert.deepEqual(statuses, [201, ...Array(9).fill(409)]);
    assert.ok(results.every((r) => r.body && typeof r.body.success === 'boolean'));
    // Counts the stored holds, because nine refusals do not prove that no refused request left a
    // row behind.
    const holds = service.db
      .prepare("SELECT COUNT(*) AS n FROM transaksi WHERE id_kamar = ? AND status = 'pending'")
      .get(room.idKamar) as {
      n: number;
    };
    assert.equal(holds.n, 1);
  });

  test('history of a seeded seeker shows every state with its amounts', async () => {
    const token = await login(service, 'rina@wismara.test');
    const items = (await api(service, 'GET', '/transaksi/riwayat.php', { token })).body.data
      .items as Record<string, any>[];
    // Keyed by status, so two items with the same status leave just the later one. The keys
    // therefore show which states occur, not how many orders there are.
    const byStatus = Object.fromEntries(items.map((i) => [i.status, i]));
    assert.deepEqual(Object.keys(byStatus).sort(), [
      'cancel',
      'expire',
      'lunas_full',
      'settlement',
    ]);
    assert.equal(byStatus.lunas_full.is_lunas_penuh, true);
    assert.equal(byStatus.lunas_full.sisa_bayar, 0);
    assert.ok(byStatus.settlement.sisa_bayar > 0);
    const invoice = await api(service, 'GET', '/transaksi/invoice.php', {
      token,
      query: { id: byStatus.lunas_full.id_transaksi },
    });
    // For a fully paid order the sum paid equals the whole price, while after a down payment it
    // equals nominal_dp.
    assert.equal(invoice.body.data.total_sudah_dibayar, invoice.body.data.total_bayar);
    assert.equal(invoice.body.data.status_pencairan, 'sudah');
    // The image is valid and the order is the seeker's own, so the 409 comes from the order's
    // state: nothing is left to pay.
    const proofOnLunas = await api(service, 'POST', '/transaksi/pelunasan_proof.php', {
      token,
      form: imageForm(
        { order_id: byStatus.lunas_full.id_transaksi },
        { bytes: pngBytes(), name: 'a.png', type: 'image/png' },
      ),
    });
    assert.equal(proofOnLunas.status, 409);
    const owner = await login(service, 'pemilik@wismara.test');
    const ownerView = await api(service, 'GET', '/transaksi/invoice.php', {
      token: owner,
      query: { id: byStatus.settlement.id_transaksi },
    });
    assert.equal(ownerView.status, 200);
    assert.equal(ownerView.body.data.can_confirm_lunas, true);
  });
});
