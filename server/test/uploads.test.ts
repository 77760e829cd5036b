/*
 * Checks the two limits on photo uploads that each account has, a count per hour and a total size,
 * against a running service started with small limits. Time comes from a manual clock handed to
 * the service, so hours and days pass through `advance` without waiting. Chat, complaint and proof
 * uploads all send the same PNG, and the tests mix them to show that the three routes share one
 * allowance. The setup has to succeed first: it fetches the tokens and ids that the upload helpers
 * read.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { WismaraService } from '../src/service';
import { api, imageForm, login, manualClock, pngBytes, start, type Answer } from './helpers';

const PHOTO = pngBytes(16, 16);
const PER_HOUR = 30;
const clock = manualClock();
let service: WismaraService;
let rina: { token: string; id: number; paidOrder: string; kos: number; kamar: number };
let dewi: { token: string; id: number };

before(async () => {
  service = await start({
    now: clock.now,
    uploadsPerHour: PER_HOUR,
    // Room for 40 of the test photos in all.
    uploadTotalBytes: 40 * PHOTO.length,
  });
  const user = (email: string) =>
    service.db.prepare('SELECT id_user FROM users WHERE email = ?').get(email) as {
      id_user: number;
    };
  // The order, kos and room of a settled booking are looked up, not written as constants, because
  // complaint and proof uploads must refer to a real one. With no such row `get` returns undefined
  // and the setup fails when `paid` is read.
  const paid = service.db
    .prepare(
      "SELECT id_transaksi, id_kos, id_kamar FROM transaksi WHERE id_user = ? AND status = 'settlement'",
    )
    .get(user('rina@wismara.test').id_user) as {
    id_transaksi: string;
    id_kos: number;
    id_kamar: number;
  };
  rina = {
    token: await login(service, 'rina@wismara.test'),
    id: user('rina@wismara.test').id_user,
    paidOrder: paid.id_transaksi,
    kos: paid.id_kos,
    kamar: paid.id_kamar,
  };
  dewi = {
    token: await login(service, 'dewi@wismara.test'),
    id: user('dewi@wismara.test').id_user,
  };
  // A chat with the admin is opened for this account because `chatPhoto` later posts to its
  // support room.
  const opened = await api(service, 'POST', '/chat/room_access.php', {
    token: dewi.token,
    body: { target_type: 'admin' },
  });
  assert.equal(opened.status, 200, opened.text);
});
after(async () => {
  await service.close();
});
// Each test starts a day later and with nothing stored, so one test's photos never count in the next.
beforeEach(() => {
  clock.advance(24 * 60 * 60 * 1000);
  service.db.prepare('DELETE FROM uploads').run();
});

const photo = () => ({ bytes: PHOTO, name: 'foto.png', type: 'image/png' });

function chatPhoto(who: { token: string; id: number }): Promise<Answer> {
  return api(service, 'POST', '/chat/upload_image.php', {
    token: who.token,
    form: imageForm({ room_id: `support_${who.id}` }, photo()),
  });
}

function complaintPhoto(): Promise<Answer> {
  return api(service, 'POST', '/kos/complaints.php', {
    token: rina.token,
    form: imageForm(
      {
        action: 'create',
        id_kos: String(rina.kos),
        id_kamar: String(rina.kamar),
        judul: 'Keran bocor',
        deskripsi: 'Keran kamar mandi bocor sejak kemarin.',
      },
      photo(),
    ),
  });
}

function proofPhoto(): Promise<Answer> {
  return api(service, 'POST', '/transaksi/pelunasan_proof.php', {
    token: rina.token,
    form: imageForm({ order_id: rina.paidOrder, catatan: 'Transfer' }, photo()),
  });
}

describe('photo uploads per account', () => {
  it(`${PER_HOUR} photos an hour over chat, complaints and proofs; then a 429 that names the wait`, async () => {
    const statuses: number[] = [];
    for (let n = 0; n < PER_HOUR; n += 1) {
      // The remainder picks the route: 0 is chat, 1 a complaint, 2 a proof. Thirty uploads make
      // ten of each, so no single route reaches the limit and only a shared count can.
      const upload = n % 3 === 0 ? chatPhoto(rina) : n % 3 === 1 ? complaintPhoto() : proofPhoto();
      statuses.push((await upload).status);
      clock.advance(60 * 1000);
    }
    // The set drops repeats, so one refusal among the thirty would show up as an extra value.
    assert.deepEqual([...new Set(statuses)].sort(), [200, 201]);
    // The three attempts run one after another at the same clock time. All must report the same
    // wait, so a refused attempt may not lengthen it.
    for (const refused of [await chatPhoto(rina), await complaintPhoto(), await proofPhoto()]) {
      assert.equal(refused.status, 429, refused.text);
      // The first photo was 30 minutes ago: the hour frees one in 30 minutes.
      assert.equal(
        refused.body.message,
        'Terlalu banyak foto yang diunggah dalam satu jam. Coba lagi dalam 30 menit.',
      );
      assert.equal(refused.body.data.retry_after, 30 * 60);
      assert.equal(refused.headers.get('retry-after'), String(30 * 60));
    }
    // Nobody else is held back.
    assert.equal((await chatPhoto(dewi)).status, 200);
    // This brings the clock to minute 60, when the photo of minute 0 is exactly an hour old and
    // must no longer count.
    clock.advance(30 * 60 * 1000);
    assert.equal((await chatPhoto(rina)).status, 200);
  });

  it('a total kept per account: over it, a 429 without a wait; a replaced proof frees its room', async () => {
    // Forty photos fill the total exactly, so reaching the limit is still allowed and only the
    // next photo goes over.
    for (let n = 0; n < 40; n += 1) {
      assert.equal((await chatPhoto(rina)).status, 200, `photo ${n}`);
      // Spread over two days: only the total can refuse them.
      clock.advance(90 * 60 * 1000);
    }
    const full = await chatPhoto(rina);
    assert.equal(full.status, 429);
    assert.equal(
      full.body.message,
      `Penyimpanan foto akun Anda sudah penuh (maksimal ${Math.round((40 * PHOTO.length) / 1048576)} MB). Foto tidak dapat diunggah lagi.`,
    );
    // No wait is given because passing time does not free any of the total.
    assert.equal(full.body.data.retry_after, undefined);
    assert.equal((await complaintPhoto()).status, 429);
    // The refused photos were not stored.
    const stored = service.db
      .prepare('SELECT COUNT(*) AS n FROM uploads WHERE id_user = ?')
      .get(rina.id) as { n: number };
    assert.equal(stored.n, 40);
    assert.equal((await chatPhoto(dewi)).status, 200);

    // A settlement proof replaces the previous one, whose bytes no longer count.
    service.db.prepare("DELETE FROM uploads WHERE path LIKE 'chat/%' AND id_user = ?").run(rina.id);
    // (the chat photos are gone; 41 proofs in a row each replace the last)
    for (let n = 0; n < 41; n += 1) {
      // One proof more than the total can hold: if replaced proofs still counted, the last one
      // would be refused.
      assert.equal((await proofPhoto()).status, 200, `proof ${n}`);
      clock.advance(90 * 60 * 1000);
    }
  });
});
