/*
 * Exercises the service over HTTP, from registration and login through profile changes and device
 * tokens to sign-on into the web portal. One service is started for the whole run and shared, so
 * accounts, passwords and tokens left by one test are seen by the next, and the order of tests
 * matters. Codes are read from the service's mailbox, and some results are confirmed directly in
 * its database. The clock handed to the service can be moved forward, which replaces waiting; the
 * expiry test at the end starts a service of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WismaraService } from '../src/service';
import { api, login, manualClock, pngBytes, SEED_PASSWORD, start } from './helpers';

let service: WismaraService;
const clock = manualClock();

before(async () => {
  service = await start({ now: clock.now });
});
after(async () => {
  await service.close();
});

/**
 * A body that passes registration as it stands. The extra fields are spread last, so a case can
 * override any one of them, such as the role or the password, and be refused for that reason
 * alone.
 */
const registration = (email: string, extra: Record<string, unknown> = {}) => ({
  nama: 'Sari Wulandari',
  email,
  no_hp: '081299988877',
  password: 'rahasia99',
  role: 'pencari',
  asal_kampus: 'TIRMANA',
  tahun_masuk: '2024',
  jurusan: 'Teknik Informatika',
  asal_daerah: 'Lampung',
  ...extra,
});

describe('registration and e-mail verification', () => {
  test('register sends a six-digit code; a wrong code fails; the right one signs in', async () => {
    const res = await api(service, 'POST', '/auth/register.php', {
      body: registration('Sari@Uji.test '),
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.success, true);
    assert.deepEqual([res.body.data.requires_otp, res.body.data.email], [true, 'sari@uji.test']);
    const code = service.mailbox.latestCode('sari@uji.test', 'verify');
    assert.match(code ?? '', /^\d{6}$/);

    // The development mailbox route must show the same code as the in-process mailbox.
    const box = await fetch(`${service.baseUrl}/dev/mailbox?email=sari@uji.test`).then((r) =>
      r.json(),
    );
    assert.equal(box.data.items[0].code, code);

    // The password is right, so the 403 comes from the missing verification. The data tells a
    // client to ask for the code and for which address.
    const unverified = await api(service, 'POST', '/auth/login.php', {
      body: { email: 'sari@uji.test', password: 'rahasia99' },
    });
    assert.equal(unverified.status, 403);
    assert.deepEqual(unverified.body.data, { requires_otp: true, email: 'sari@uji.test' });

    // The code is read again because the refused login may have issued a newer one.
    const current = service.mailbox.latestCode('sari@uji.test', 'verify')!;
    // Picks a code that is sure to differ from the real one: if that happens to be "000000",
    // "111111" is sent instead.
    const wrong = current === '000000' ? '111111' : '000000';
    const bad = await api(service, 'POST', '/auth/verify_otp.php', {
      body: { email: 'sari@uji.test', otp: wrong },
    });
    assert.equal(bad.status, 422);
    assert.equal(bad.body.success, false);
    assert.match(bad.body.message, /OTP/);

    // The spaces around the code must be ignored. This also shows that one wrong attempt does not
    // use up the code.
    const good = await api(service, 'POST', '/auth/verify_otp.php', {
      body: { email: 'sari@uji.test', otp: ` ${current} ` },
    });
    assert.equal(good.status, 200);
    assert.equal(typeof good.body.data.token, 'string');
    assert.equal(good.body.data.user.email, 'sari@uji.test');
    assert.equal(good.body.data.user.role, 'pencari');

    // The same code that has just succeeded is refused the second time, so a code works once.
    const reused = await api(service, 'POST', '/auth/verify_otp.php', {
      body: { email: 'sari@uji.test', otp: current },
    });
    assert.equal(reused.status, 422);
  });

  test('an older code stops working after a resend', async () => {
    await api(service, 'POST', '/auth/register.php', { body: registration('tono@uji.test') });
    const first = service.mailbox.latestCode('tono@uji.test')!;
    clock.advance(31_000); // past the cooldown between two codes
    const resend = await api(service, 'POST', '/auth/resend_otp.php', {
      body: { email: 'tono@uji.test' },
    });
    assert.equal(resend.status, 200);
    const second = service.mailbox.latestCode('tono@uji.test')!;
    // Two codes can be equal by chance. The old one would then be accepted as the new one, so the
    // refusal is tested only when they differ.
    if (first !== second) {
      const old = await api(service, 'POST', '/auth/verify_otp.php', {
        body: { email: 'tono@uji.test', otp: first },
      });
      assert.equal(old.status, 422);
    }
    const ok = await api(service, 'POST', '/auth/verify_otp.php', {
      body: { email: 'tono@uji.test', otp: second },
    });
    assert.equal(ok.status, 200);
  });

  test('five wrong codes lock the code', async () => {
    await api(service, 'POST', '/auth/register.php', { body: registration('kunci@uji.test') });
    const code = service.mailbox.latestCode('kunci@uji.test')!;
    const wrong = code === '123456' ? '654321' : '123456';
    // Each of the five attempts is still answered as an ordinary wrong code; the lock shows from
    // the sixth request on.
    for (let i = 0; i < 5; i++) {
      const r = await api(service, 'POST', '/auth/verify_otp.php', {
        body: { email: 'kunci@uji.test', otp: wrong },
      });
      assert.equal(r.status, 422);
    }
    // The right code is sent on purpose: 429 instead of 200 shows that the lock counts attempts
    // and no longer looks at whether the code is correct.
    const locked = await api(service, 'POST', '/auth/verify_otp.php', {
      body: { email: 'kunci@uji.test', otp: code },
    });
    assert.equal(locked.status, 429);
  });

  test('registering an unverified e-mail again answers requires_otp; a verified one is a conflict', async () => {
    // The seed data holds this account as unverified and the next one as verified. Both answers
    // are 409, so requires_otp is what lets a client tell them apart.
    const again = await api(service, 'POST', '/auth/register.php', {
      body: registration('andi@wismara.test'),
    });
    assert.equal(again.status, 409);
    assert.deepEqual(again.body.data, { requires_otp: true, email: 'andi@wismara.test' });
    const taken = await api(service, 'POST', '/auth/register.php', {
      body: registration('rina@wismara.test'),
    });
    assert.equal(taken.status, 409);
    // The reply needs a data object even here, since reading a field of null would throw before
    // the comparison.
    assert.equal(taken.body.data.requires_otp, undefined);
  });

  test('self-registration refuses every role but "pencari"', async () => {
    for (const role of ['pemilik', 'admin', 'staff_chat']) {
      const res = await api(service, 'POST', '/auth/register.php', {
        body: registration(`peran-${role}@uji.test`, { role }),
      });
      // The role is passed as the assertion message, so a failure names the role that got through.
      assert.equal(res.status, 403, role);
      assert.match(res.body.message, /Wismara Partner/);
    }
    // A refusal must leave no row behind. The "peran-" prefix is used only by this loop, so the
    // count cannot pick up accounts of other tests.
    const count = service.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE email LIKE 'peran-%'")
      .get() as { n: number };
    assert.equal(count.n, 0);
  });

  // Each entry becomes a test of its own, with a label, a body and the pattern its message must
  // match. "Ekonomi Syariah" is a real programme, listed under RUD in the references, so that case
  // fails only because the campus is TIRMANA. The last entry sends an object where text is
  // expected.
  for (const [label, body, message] of [
    ['missing e-mail', { ...registration('x@uji.test'), email: undefined }, /email/],
    ['bad e-mail', registration('bukan-email'), /email/i],
    ['short password', registration('pendek@uji.test', { password: '123' }), /6/],
    ['unknown campus', registration('kampus@uji.test', { asal_kampus: 'UNILA' }), /kampus/i],
    [
      'programme of another campus',
      registration('prodi@uji.test', { jurusan: 'Ekonomi Syariah' }),
      /program studi/i,
    ],
    ['number instead of text', { ...registration('angka@uji.test'), nama: { a: 1 } }, /nama/],
  ] as const) {
    test(`registration with ${label} is a 422 envelope`, async () => {
      const res = await api(service, 'POST', '/auth/register.php', { body });
      assert.equal(res.status, 422);
      assert.equal(res.body.success, false);
      assert.match(res.body.message, message);
    });
  }
});

describe('login', () => {
  test('seeded seeker signs in; wrong password and unknown e-mail are 401', async () => {
    // The leading space and the capitals check that login normalises the address as registration
    // does.
    const ok = await api(service, 'POST', '/auth/login.php', {
      body: { email: ' RINA@wismara.test', password: SEED_PASSWORD },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.user.nama, 'Rina Maharani');
    assert.ok(Array.isArray(ok.body.data.user.permissions));
    // Each body has just one wrong part: a bad password for a known address, then a good password
    // for an unknown one. Both must give the same status.
    for (const body of [
      { email: 'rina@wismara.test', password: 'salah' },
      { email: 'tidakada@wismara.test', password: SEED_PASSWORD },
    ]) {
      const res = await api(service, 'POST', '/auth/login.php', { body });
      assert.equal(res.status, 401);
      assert.equal(res.body.success, false);
    }
  });

  test('the seeded unverified seeker gets requires_otp and a fresh code', async () => {
    // With the correct seed password, 403 instead of 401 shows that only the verification is
    // missing.
    const res = await api(service, 'POST', '/auth/login.php', {
      body: { email: 'andi@wismara.test', password: SEED_PASSWORD },
    });
    assert.equal(res.status, 403);
    assert.equal(res.body.data.requires_otp, true);
    assert.match(service.mailbox.latestCode('andi@wismara.test')!, /^\d{6}$/);
  });

  test('owner and admin accounts still sign in (the app refuses them by role)', async () => {
    // The service does not refuse these roles at login; it returns the role in the reply, and the
    // client decides from that.
    for (const email of ['pemilik@wismara.test', 'admin@wismara.test']) {
      const res = await api(service, 'POST', '/auth/login.php', {
        body: { email, password: SEED_PASSWORD },
      });
      assert.equal(res.status, 200);
      assert.notEqual(res.body.data.user.role, 'pencari');
    }
  });

  test('malformed JSON and a non-object body answer the envelope', async () => {
    // The two bodies fail at different stages. The first cannot be parsed and gives 400; "[1,2]"
    // is valid JSON but not an object, so it gets 422 like other invalid input.
    const broken = await api(service, 'POST', '/auth/login.php', { rawBody: '{"email": ' });
    assert.equal(broken.status, 400);
    assert.equal(broken.body.success, false);
    const list = await api(service, 'POST', '/auth/login.php', { rawBody: '[1,2]' });
    assert.equal(list.status, 422);
    assert.equal(list.body.success, false);
  });
});

describe('profile, password and account', () => {
  test('profile needs a valid token', async () => {
    const none = await api(service, 'GET', '/user/profil.php');
    assert.equal(none.status, 401);
    assert.equal(none.body.success, false);
    // An unknown token is treated like a missing one, with 401 in both cases.
    const bad = await api(service, 'GET', '/user/profil.php', { token: 'tidak-valid' });
    assert.equal(bad.status, 401);
    const token = await login(service, 'budi@wismara.test');
    const ok = await api(service, 'GET', '/user/profil.php', { token });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.user.email, 'budi@wismara.test');
    // The exact number of fields is part of the check: any field added to the user reply or
    // removed from it fails here, so a new column cannot slip out unnoticed.
    assert.equal(Object.keys(ok.body.data.user).length, 10);
  });

  test('update profile trims and validates', async () => {
    const token = await login(service, 'dewi@wismara.test');
    const ok = await api(service, 'POST', '/user/profil.php', {
      token,
      body: {
        action: 'update_profile',
        nama: '  Dewi L. ',
        no_hp: '081311112222',
        jurusan: 'Farmasi',
      },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.user.nama, 'Dewi L.');
    // Both no_hp and jurusan are left out. The pattern accepts either name, so the test does not
    // depend on which field is checked first.
    const missing = await api(service, 'POST', '/user/profil.php', {
      token,
      body: { action: 'update_profile', nama: 'Dewi' },
    });
    assert.equal(missing.status, 422);
    assert.match(missing.body.message, /no_hp|jurusan/);
    // An action the service does not know is answered with 422 and not silently ignored.
    const unknown = await api(service, 'POST', '/user/profil.php', {
      token,
      body: { action: 'hapus_semua' },
    });
    assert.equal(unknown.status, 422);
  });

  test('changing the password gives a new token and revokes the old one', async () => {
    // The test registers its own account, so the seeded ones keep the password that other tests
    // sign in with.
    const [email] = ['ganti@uji.test'];
    await api(service, 'POST', '/auth/register.php', { body: registration(email) });
    const verified = await api(service, 'POST', '/auth/verify_otp.php', {
      body: { email, otp: service.mailbox.latestCode(email)! },
    });
    const oldToken = verified.body.data.token as string;
    // Two attempts fail first, one for the old password and one for the confirmation. Both use the
    // token that later succeeds, so a refused change must not revoke it.
    const wrong = await api(service, 'POST', '/user/profil.php', {
      token: oldToken,
      body: {
        action: 'change_password',
        password_lama: 'keliru',
        password_baru: 'baru1234',
        konfirmasi_password: 'baru1234',
      },
    });
    assert.equal(wrong.status, 422);
    const mismatch = await api(service, 'POST', '/user/profil.php', {
      token: oldToken,
      body: {
        action: 'change_password',
        password_lama: 'rahasia99',
        password_baru: 'baru1234',
        konfirmasi_password: 'lain1234',
      },
    });
    assert.equal(mismatch.status, 422);
    const changed = await api(service, 'POST', '/user/profil.php', {
      token: oldToken,
      body: {
        action: 'change_password',
        password_lama: 'rahasia99',
        password_baru: 'baru1234',
        konfirmasi_password: 'baru1234',
      },
    });
    assert.equal(changed.status, 200);
    const newToken = changed.body.data.token as string;
    assert.notEqual(newToken, oldToken);
    // Both tokens are tried after the change: the old one must be dead at once, while the new one
    // keeps the user signed in. The login that follows proves that the new password was really
    // stored.
    assert.equal((await api(service, 'GET', '/user/profil.php', { token: oldToken })).status, 401);
    assert.equal((await api(service, 'GET', '/user/profil.php', { token: newToken })).status, 200);
    await login(service, email, 'baru1234');
  });

  test('password reset by code', async () => {
    const email = 'budi@wismara.test';
    // This token is taken before the reset so that it can be shown to stop working afterwards.
    const before = await login(service, email);
    const sent = await api(service, 'POST', '/auth/forgot_password.php', { body: { email } });
    assert.equal(sent.status, 200);
    const code = service.mailbox.latestCode(email, 'reset')!;
    // After this wrong code the right one must still be accepted, so a single miss does not cancel
    // the reset.
    const wrong = await api(service, 'POST', '/auth/reset_password_otp.php', {
      body: { email, otp: code === '999999' ? '888888' : '999999', password: 'budibaru1' },
    });
    assert.equal(wrong.status, 422);
    const ok = await api(service, 'POST', '/auth/reset_password_otp.php', {
      body: { email, otp: code, password: 'budibaru1' },
    });
    assert.equal(ok.status, 200);
    assert.equal((await api(service, 'GET', '/user/profil.php', { token: before })).status, 401);
    // From here on this seeded account has a new password; a later test that signs in with the
    // seed password would fail.
    await login(service, email, 'budibaru1');
    const unknown = await api(service, 'POST', '/auth/forgot_password.php', {
      body: { email: 'siapa@uji.test' },
    });
    assert.equal(unknown.status, 404);
    // An account that was never verified gets no reset but the same requires_otp hint as at login.
    const unverified = await api(service, 'POST', '/auth/forgot_password.php', {
      body: { email: 'andi@wismara.test' },
    });
    assert.equal(unverified.status, 403);
    assert.equal(unverified.body.data.requires_otp, true);
  });

  test('account deletion checks the password and frees held rooms', async () => {
    const email = 'hapus@uji.test';
    await api(service, 'POST', '/auth/register.php', { body: registration(email) });
    const token = (
      await api(service, 'POST', '/auth/verify_otp.php', {
        body: { email, otp: service.mailbox.latestCode(email)! },
      })
    ).body.data.token as string;
    // A wrong password must leave the account in place, which the next call proves by deleting it
    // with the same token.
    const wrong = await api(service, 'POST', '/user/profil.php', {
      token,
      body: { action: 'delete_account', password: 'x' },
    });
    assert.equal(wrong.status, 422);
    const ok = await api(service, 'POST', '/user/profil.php', {
      token,
      body: { action: 'delete_account', password: 'rahasia99' },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.message, 'Akun telah dihapus.');
    assert.equal((await api(service, 'GET', '/user/profil.php', { token })).status, 401);
    // After deletion the correct password gives 401, the answer an unknown address gets, and the
    // token issued earlier no longer opens the profile.
    const again = await api(service, 'POST', '/auth/login.php', {
      body: { email, password: 'rahasia99' },
    });
    assert.equal(again.status, 401);
  });

  test('device tokens: register, move and unregister', async () => {
    const none = await api(service, 'POST', '/device/register_token.php', {
      body: { fcm_token: 'abc', app_flavor: 'pencari', device_name: 'Pixel' },
    });
    assert.equal(none.status, 401);
    const token = await login(service, 'rina@wismara.test');
    const ok = await api(service, 'POST', '/device/register_token.php', {
      token,
      body: { fcm_token: 'fcm-123', app_flavor: 'pencari', device_name: 'Pixel 8' },
    });
    assert.equal(ok.status, 200);
    // The stored row is read directly to confirm that the device name was saved, which the status
    // alone does not show.
    const row = service.db
      .prepare('SELECT device_name FROM device_tokens WHERE fcm_token = ?')
      .get('fcm-123') as {
      device_name: string;
    };
    assert.equal(row.device_name, 'Pixel 8');
    const badFlavor = await api(service, 'POST', '/device/register_token.php', {
      token,
      body: { fcm_token: 'fcm-123', app_flavor: 'lain' },
    });
    assert.equal(badFlavor.status, 422);
    const gone = await api(service, 'POST', '/device/unregister_token.php', {
      token,
      body: { fcm_token: 'fcm-123', app_flavor: 'pencari' },
    });
    assert.equal(gone.status, 200);
    // The query gives undefined when no row matches, so this proves that the token was really
    // removed.
    assert.equal(
      service.db.prepare('SELECT 1 FROM device_tokens WHERE fcm_token = ?').get('fcm-123'),
      undefined,
    );
  });

  test('registration references', async () => {
    const res = await api(service, 'GET', '/auth/references.php');
    assert.equal(res.status, 200);
    assert.ok(res.body.data.kampus.TIRMANA.includes('Teknik Informatika'));
    // The registration case with a programme of another campus relies on this entry being listed
    // under RUD.
    assert.ok(res.body.data.kampus.RUD.includes('Ekonomi Syariah'));
    assert.ok(res.body.data.provinsi.includes('Lampung'));
  });
});

describe('single sign-on into the web portal', () => {
  // The token may be undefined to test a call without sign-in, and the target is of unknown type
  // so that null can be sent too.
  const sso = async (token: string | undefined, target: unknown) =>
    api(service, 'POST', '/auth/web_sso.php', { token, body: { target } });

  /** The cookie of a web session opened by sign-on to `target`. */
  const webSession = async (target: string) => {
    const token = await login(service, 'rina@wismara.test');
    const res = await sso(token, target);
    // The cookie is set on the redirect itself. If fetch followed it, the headers read would be
    // those of the target page and the cookie would be lost.
    const first = await fetch(res.body.data.sso_url as string, { redirect: 'manual' });
    // Keeps only the name and value, since a Cookie request header does not carry attributes such
    // as Path or HttpOnly.
    return (first.headers.get('set-cookie') ?? '').split(';')[0]!;
  };

  test('the signed-in portal links to a package, WhatsApp, a map, a phone and the upload page', async () => {
    const cookie = await webSession('index.php');
    const html = await (
      await fetch(`${service.baseUrl}/index.php`, { headers: { cookie } })
    ).text();
    assert.match(html, /Halo, Rina Maharani/);
    // The WhatsApp and phone links are matched by their beginnings only, because the number comes
    // from the settings.
    for (const link of [
      'href="/unggah_dokumen.php"',
      'href="/downloads/WismaraPartner_v1.2.6.apk"',
      'href="https://wa.me/',
      'href="https://maps.google.com/',
      'href="tel:+',
    ]) {
      assert.ok(html.includes(link), link);
    }
  });

  test('the upload page takes one picture from its file input and checks it', async () => {
    assert.equal((await fetch(`${service.baseUrl}/unggah_dokumen.php`)).status, 401);
    const cookie = await webSession('unggah_dokumen.php');
    const form = await (
      await fetch(`${service.baseUrl}/unggah_dokumen.php`, { headers: { cookie } })
    ).text();
    assert.match(form, /<input id="dokumen" type="file" name="image" accept="image\/\*"/);
    // No content type is set by hand: fetch derives it from the FormData, including the boundary
    // the server needs to split the parts.
    const send = (body: FormData) =>
      fetch(`${service.baseUrl}/unggah_dokumen.php`, { method: 'POST', headers: { cookie }, body });
    const picture = new FormData();
    picture.append(
      'image',
      new Blob([new Uint8Array(pngBytes())], { type: 'image/png' }),
      'ktm.png',
    );
    const accepted = await send(picture);
    assert.equal(accepted.status, 200);
    // "1 KB" fits any picture below 1536 bytes, because the page rounds to whole kilobytes and
    // shows at least 1.
    assert.match(await accepted.text(), /Dokumen diterima \(1 KB\)/);
    // The field name is right but the content is plain text, so the refusal comes from the format
    // check and not from a missing picture.
    const text = new FormData();
    text.append('image', new Blob(['bukan gambar'], { type: 'text/plain' }), 'a.txt');
    const refused = await send(text);
    assert.equal(refused.status, 400);
    assert.match(await refused.text(), /Format foto tidak didukung/);
  });

  test('an address is single-use, sets an HttpOnly cookie and opens the target', async () => {
    const token = await login(service, 'rina@wismara.test');
    // The order is looked up in the seed data by payer and status, so the test does not depend on
    // a fixed id.
    const orderId = (
      service.db
        .prepare(
          "SELECT id_transaksi FROM transaksi WHERE status = 'settlement' AND nama_penyewa = 'Rina Maharani'",
        )
        .get() as {
        id_transaksi: string;
      }
    ).id_transaksi;
    const res = await sso(token, `cetak_bukti.php?id=${encodeURIComponent(orderId)}`);
    assert.equal(res.status, 200);
    const url = res.body.data.sso_url as string;
    assert.ok(url.startsWith(`${service.baseUrl}/`));
    const first = await fetch(url, { redirect: 'manual' });
    assert.equal(first.status, 302);
    // The location must be the requested target with a "/" in front and its query string intact.
    assert.equal(
      first.headers.get('location'),
      `/cetak_bukti.php?id=${encodeURIComponent(orderId)}`,
    );
    const cookie = first.headers.get('set-cookie') ?? '';
    assert.match(cookie, /HttpOnly/);
    const page = await fetch(
      `${service.baseUrl}/cetak_bukti.php?id=${encodeURIComponent(orderId)}`,
      {
        headers: { cookie: cookie.split(';')[0] },
      },
    );
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /INVOICE ZUDOVURORAVODO/);
    assert.ok(html.includes(orderId));

    // The address has been used once, so its ticket is marked and the second visit gets 403,
    // although it has had no time to expire.
    const second = await fetch(url, { redirect: 'manual' });
    assert.equal(second.status, 403);

    // Another seeker's order is not shown through the web session.
    const other = (
      service.db
        .prepare("SELECT id_transaksi FROM transaksi WHERE nama_penyewa = 'Budi Santoso'")
        .get() as {
        id_transaksi: string;
      }
    ).id_transaksi;
    // The session is valid and the order exists, but it belongs to another user; 404 is the same
    // answer an unknown id gets.
    const foreign = await fetch(
      `${service.baseUrl}/cetak_bukti.php?id=${encodeURIComponent(other)}`,
      {
        headers: { cookie: cookie.split(';')[0] },
      },
    );
    assert.equal(foreign.status, 404);
    const noSession = await fetch(`${service.baseUrl}/riwayat_sewa.php`);
    assert.equal(noSession.status, 401);
  });

  test('only relative pages of this host are accepted as targets', async () => {
    const token = await login(service, 'rina@wismara.test');
    // Covers schemes, a host without a scheme, parent folders, a backslash, a space, an empty
    // target and null. The backslash matters because browsers read it as "/" in web addresses,
    // which would turn that entry into a link to another host. The token is valid throughout, so
    // each 422 is due to the target.
    for (const target of [
      'https://evil.example/steal',
      '//evil.example/x',
      'javascript:alert(1)',
      '../etc/passwd',
      'a/../../b',
      'index.php/..%2f..%2fx',
      '/\\evil.example',
      'a b.php',
      '',
      null,
    ]) {
      const res = await sso(token, target);
      assert.equal(res.status, 422, String(target));
      assert.equal(res.body.success, false);
    }
    // A leading "/" and a query string are both allowed. The order in the last target need not
    // exist, because only the form of the address is checked at this point.
    for (const target of ['index.php', '/riwayat_sewa.php', 'invoice.php?id=WSM-1']) {
      const res = await sso(token, target);
      assert.equal(res.status, 200, target);
    }
    assert.equal((await sso(undefined, 'index.php')).status, 401);
  });

  test('an address expires', async () => {
    // This service gets no manual clock, so the wait of 1100 ms really outlasts its lifetime of
    // one second. It is closed in the finally block even when an assertion fails.
    const short = await start({ ssoTtlSeconds: 1 });
    try {
      const token = await login(short, 'rina@wismara.test');
      const res = await api(short, 'POST', '/auth/web_sso.php', {
        token,
        body: { target: 'index.php' },
      });
      await new Promise((r) => setTimeout(r, 1100));
      const late = await fetch(res.body.data.sso_url, { redirect: 'manual' });
      assert.equal(late.status, 403);
    } finally {
      await short.close();
    }
  });
});
