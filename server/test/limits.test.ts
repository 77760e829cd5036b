/*
 * Drives the limits on e-mail codes and logins through real requests, with time moved by hand
 * instead of waited for. One service and one clock serve the whole run, apart from the restart
 * test, which brings its own. Where the network address matters, requests go through postFrom with
 * a chosen loopback address, so that counts per address can be built up apart from counts per
 * account. Counts and accounts too slow to build by requests are inserted straight into the
 * database.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { hashPassword } from '../src/security';
import type { WismaraService } from '../src/service';
import {
  api,
  makeSeekers,
  manualClock,
  postFrom,
  SEED_PASSWORD,
  start,
  type Answer,
} from './helpers';

const clock = manualClock();
let service: WismaraService;

before(async () => {
  service = await start({ now: clock.now });
});
after(async () => {
  await service.close();
});
// Each test starts a day later, so the counters of one test never reach into the next.
beforeEach(() => clock.advance(24 * 60 * 60 * 1000));

const SECOND = 1000;
const MINUTE = 60 * SECOND;

const registration = (email: string) => ({
  nama: 'Penguji Batas',
  email,
  no_hp: '081299988877',
  password: 'rahasia99',
  role: 'pencari',
  asal_kampus: 'TIRMANA',
  tahun_masuk: '2024',
  jurusan: 'Teknik Informatika',
  asal_daerah: 'Lampung',
});

/** A refusal: the envelope with a text to show, the wait in data and in Retry-After. */
function assertRefused(res: Answer, text: RegExp, retryAfter?: number): void {
  assert.equal(res.status, 429, res.text);
  assert.equal(res.body.success, false);
  assert.match(res.body.message, text);
  assert.equal(typeof res.body.data.retry_after, 'number');
  assert.equal(res.headers.get('retry-after'), String(res.body.data.retry_after));
  if (retryAfter !== undefined) assert.equal(res.body.data.retry_after, retryAfter);
}

const resend = (email: string) => api(service, 'POST', '/auth/resend_otp.php', { body: { email } });

describe('e-mail codes', () => {
  test('codes to one address: a cooldown, five in 15 minutes, ten a day', async () => {
    const email = 'kode@batas.test';
    assert.equal(
      (await api(service, 'POST', '/auth/register.php', { body: registration(email) })).status,
      201,
    );
    assertRefused(
      await resend(email),
      /^Tunggu 30 detik lagi sebelum meminta kode OTP baru\.$/,
      30,
    );

    // Registration sent code 1 at 0 s. Codes 2 to 5 follow at 31, 62, 93 and 124 s, each one
    // second past the 30 s cooldown, so only the limit of five can stop the next one.
    for (let sent = 2; sent <= 5; sent++) {
      clock.advance(31 * SECOND);
      assert.equal((await resend(email)).status, 200);
    }
    clock.advance(31 * SECOND);
    // The first of the five was sent 2 min 35 s ago: the window frees in 12 min 25 s.
    assertRefused(
      await resend(email),
      /^Terlalu banyak permintaan kode OTP\. Coba lagi dalam 13 menit\.$/,
      745,
    );
    // Now 935 s after the first code, so the 15-minute window has room again. Codes 6 to 10 go out
    // from 935 to 1059 s and bring the day's total to ten.
    clock.advance(13 * MINUTE);
    for (let sent = 6; sent <= 10; sent++) {
      assert.equal((await resend(email)).status, 200, `code ${sent}`);
      clock.advance(31 * SECOND);
    }
    // Takes the time to 1990 s, clear of the cooldown and of the 15-minute window, so the refusal
    // can only come from the daily limit. Counted from the first code, 86,400 - 1990 = 84,410 s
    // are left, about 23.4 hours, shown as 24.
    clock.advance(15 * MINUTE);
    assertRefused(
      await resend(email),
      /^Terlalu banyak permintaan kode OTP\. Coba lagi dalam 24 jam\.$/,
    );
    clock.advance(24 * 60 * MINUTE);
    assert.equal((await resend(email)).status, 200);
  });

  test('only the latest code of an address is kept, as a keyed hash', async () => {
    const email = 'simpan@batas.test';
    await api(service, 'POST', '/auth/register.php', { body: registration(email) });
    const first = service.mailbox.latestCode(email, 'verify')!;
    clock.advance(31 * SECOND);
    await resend(email);
    const latest = service.mailbox.latestCode(email, 'verify')!;
    const rows = service.db
      .prepare('SELECT code_hash FROM otp_codes WHERE email = ?')
      .all(email) as { code_hash: string }[];
    assert.equal(rows.length, 1);
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    assert.notEqual(rows[0].code_hash, sha(latest));
    assert.notEqual(rows[0].code_hash, sha(first));
    // Two codes drawn in a row can be the same, and then the first one is rightly accepted; the
    // check is skipped instead of failing now and then.
    if (first !== latest) {
      const old = await api(service, 'POST', '/auth/verify_otp.php', {
        body: { email, otp: first },
      });
      assert.equal(old.status, 422);
    }
    const ok = await api(service, 'POST', '/auth/verify_otp.php', { body: { email, otp: latest } });
    assert.equal(ok.status, 200);
  });

  test('one network address asks at most 20 codes in 15 minutes, new accounts included', async () => {
    // A new e-mail each time keeps the limits per e-mail out of it, and the clock does not move,
    // so the refusal below has the full 15 minutes to wait.
    for (let i = 0; i < 20; i++) {
      const res = await postFrom(service, '127.0.0.5', '/auth/register.php', {
        ...registration(`alamat${i}@batas.test`),
      });
      assert.equal(res.status, 201, res.text);
    }
    const refused = await postFrom(service, '127.0.0.5', '/auth/register.php', {
      ...registration('alamat20@batas.test'),
    });
    assertRefused(refused, /^Terlalu banyak permintaan kode OTP\. Coba lagi dalam 15 menit\.$/);
    // A refused registration must leave no account behind, so the limit has to be settled before
    // the user row is kept.
    const created = service.db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?')
      .get('alamat20@batas.test') as { n: number };
    assert.equal(created.n, 0);
    // Another address is not affected.
    const other = await postFrom(service, '127.0.0.6', '/auth/register.php', {
      ...registration('alamat20@batas.test'),
    });
    assert.equal(other.status, 201);
  });

  test('a login or registration that mentions a code does not fail when no new code may go', async () => {
    await postFrom(service, '127.0.0.1', '/auth/login.php', {
      email: 'andi@wismara.test',
      password: SEED_PASSWORD,
    });
    const code = service.mailbox.latestCode('andi@wismara.test', 'verify');
    // Comes at the same moment as the first login, so within the cooldown for codes. The answer
    // stays the 403 of an unverified account, not a 429, and points to the code already sent.
    const again = await api(service, 'POST', '/auth/login.php', {
      body: { email: 'andi@wismara.test', password: SEED_PASSWORD },
    });
    assert.equal(again.status, 403);
    assert.deepEqual(again.body.data, { requires_otp: true, email: 'andi@wismara.test' });
    assert.match(again.body.message, /kode OTP yang sudah dikirim/);
    assert.equal(service.mailbox.latestCode('andi@wismara.test', 'verify'), code);
  });
});

describe('login', () => {
  const attempt = (email: string, password: string, from = '127.0.0.1') =>
    postFrom(service, from, '/auth/login.php', { email, password });

  test('after five wrong passwords each attempt waits 30 s, then twice as long, at most 15 min', async () => {
    const email = 'dewi@wismara.test';
    for (let i = 0; i < 5; i++)
      assert.equal((await attempt(email, 'salah', '127.0.0.7')).status, 401);
    const waits: number[] = [];
    // Each round is refused, waits exactly the time named and then fails once more, which makes
    // the next wait longer: 30, 60, 120, 240, 480, then 900 instead of 960.
    for (let i = 0; i < 8; i++) {
      // Refused without checking: not even the right password gets in before the wait is over.
      const refused = await attempt(email, SEED_PASSWORD, '127.0.0.7');
      assertRefused(
        refused,
        /^Terlalu banyak percobaan masuk yang gagal untuk akun ini\. Coba lagi dalam \d+ (detik|menit)\.$/,
      );
      waits.push(refused.body.data.retry_after);
      clock.advance(refused.body.data.retry_after * SECOND);
      assert.equal((await attempt(email, 'salah', '127.0.0.7')).status, 401);
    }
    assert.deepEqual(waits, [30, 60, 120, 240, 480, 900, 900, 900]);

    // Never a permanent lock: after the wait the right password signs in and clears the count.
    clock.advance(900 * SECOND);
    assert.equal((await attempt(email, SEED_PASSWORD, '127.0.0.7')).status, 200);
    // A 401, not a 429: the 13 failures before the good login no longer count.
    assert.equal((await attempt(email, 'salah', '127.0.0.7')).status, 401);
  });

  test('an unknown e-mail is throttled the same way', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal((await attempt('siapa@batas.test', 'salah')).status, 401);
    }
    // Status and wait match those of a real account, so they do not tell whether an e-mail is
    // registered.
    assertRefused(await attempt('siapa@batas.test', 'salah'), /untuk akun ini/, 30);
  });

  test('an attacker elsewhere does not keep the owner out of an address she signed in from', async () => {
    const email = 'rina@wismara.test';
    assert.equal((await attempt(email, SEED_PASSWORD, '127.0.0.1')).status, 200);
    for (let i = 0; i < 5; i++)
      assert.equal((await attempt(email, 'tebak', '127.0.0.8')).status, 401);
    assertRefused(await attempt(email, 'tebak', '127.0.0.8'), /untuk akun ini/);
    // The wait belongs to the account, not to the address that caused it, so even the right
    // password is held back from a third address. The address of the earlier sign-in is exempt.
    assertRefused(await attempt(email, SEED_PASSWORD, '127.0.0.9'), /untuk akun ini/);
    assert.equal((await attempt(email, SEED_PASSWORD, '127.0.0.1')).status, 200);
  });

  test('parallel wrong passwords get no more than the free tries', async () => {
    // All 20 are sent before any answer is awaited. If a failure were counted only after its
    // password check had ended, more than five could get in before the count rose.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => attempt('budi@wismara.test', 'salah', '127.0.0.10')),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(15).fill(429)]);
  });

  test('the password checks of the profile count as logins', async () => {
    const [token] = await makeSeekers(service, 1, 'profil');
    const change = (old: string) =>
      api(service, 'POST', '/user/profil.php', {
        token,
        body: {
          action: 'change_password',
          password_lama: old,
          password_baru: 'barubaru1',
          konfirmasi_password: 'barubaru1',
        },
      });
    // A wrong old password gives 422 here, not the 401 of a login, yet it feeds the same kind of
    // count: after five, the right one waits 30 s too.
    for (let i = 0; i < 5; i++) assert.equal((await change('tebakan')).status, 422);
    assertRefused(await change(SEED_PASSWORD), /untuk akun ini/, 30);
    // Deleting the account meets the wait built up by the password changes, so switching the
    // action gives no fresh tries.
    const del = await api(service, 'POST', '/user/profil.php', {
      token,
      body: { action: 'delete_account', password: 'tebakan' },
    });
    assertRefused(del, /untuk akun ini/);
    clock.advance(30 * SECOND);
    assert.equal((await change(SEED_PASSWORD)).status, 200);
  });

  test('an address past 30 wrong passwords in 15 minutes slows accounts new there, never locks', async () => {
    const campus = '127.0.0.11';
    await makeSeekers(service, 1, 'kampus');
    const regular = 'kampus0@uji.test';
    // She signed in from the campus before.
    assert.equal((await attempt(regular, SEED_PASSWORD, campus)).status, 200);
    // A different account each time, so none gets near its own five tries and only the count of
    // the address grows to 30.
    for (let i = 0; i < 30; i++) {
      assert.equal((await attempt(`semprot${i}@batas.test`, 'salah', campus)).status, 401);
    }
    // Over the ceiling: an account's first attempt from there is still checked at once …
    assert.equal((await attempt('semprot30@batas.test', 'salah', campus)).status, 401);
    // … its next one waits a few seconds, never minutes.
    assertRefused(
      await attempt('semprot30@batas.test', SEED_PASSWORD, campus),
      /^Terlalu banyak percobaan masuk yang gagal dari jaringan Anda\. Coba lagi dalam 10 detik\.$/,
      10,
    );
    clock.advance(10 * SECOND);
    assert.equal((await attempt('semprot30@batas.test', 'salah', campus)).status, 401);
    // The right password of an account that signed in from there is never held back.
    for (let i = 0; i < 3; i++) {
      assert.equal((await attempt(regular, SEED_PASSWORD, campus)).status, 200);
    }
    // Another address is not affected at all.
    assert.equal((await attempt('semprot30@batas.test', 'salah', '127.0.0.12')).status, 401);
  });

  test('no number of failures for other e-mails resets the wait of an account', async () => {
    const email = 'korban@batas.test';
    // Five failures start the wait and the sixth try is refused unchecked. Refused tries do not
    // count as failures, or the next line would see 60 s instead of 30.
    for (let i = 0; i < 6; i++) await attempt(email, 'salah', '127.0.0.13');
    assertRefused(await attempt(email, 'salah', '127.0.0.13'), /untuk akun ini/, 30);
    // 25,000 failures against other e-mails once pushed the oldest keys out of memory.
    const insert = service.db.prepare(
      "INSERT INTO limit_backoff (kind, key, failures, last) VALUES ('login-account', ?, 1, ?)",
    );
    service.db.transaction(() => {
      for (let i = 0; i < 25_000; i++) insert.run(`lain${i}@batas.test`, clock.now());
    })();
    for (let i = 0; i < 20; i++) {
      await attempt(`isian${i}@batas.test`, 'salah', `127.0.1.${i + 1}`);
    }
    assertRefused(await attempt(email, SEED_PASSWORD, '127.0.0.13'), /untuk akun ini/);
  });
});

describe('counters across a restart', () => {
  test('a wait is still there after the service restarts', async () => {
    // The folder has to outlive the first service, so temporary is switched off below and the test
    // removes the folder itself.
    const dataDir = mkdtempSync(join(tmpdir(), 'wismara-batas-'));
    // Both services read this clock and nothing advances it, so the wait cannot run out between
    // them.
    const later = manualClock();
    try {
      const first = await start({ dataDir, temporary: false, now: later.now });
      for (let i = 0; i < 6; i++) {
        await postFrom(first, '127.0.0.14', '/auth/login.php', {
          email: 'dewi@wismara.test',
          password: 'salah',
        });
      }
      await first.close();
      const second = await start({ dataDir, temporary: false, now: later.now });
      const refused = await postFrom(second, '127.0.0.14', '/auth/login.php', {
        email: 'dewi@wismara.test',
        password: SEED_PASSWORD,
      });
      await second.close();
      assertRefused(refused, /untuk akun ini/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a campus address of 200 students while one attacker there guesses', () => {
  test('no student loses a login, also none who never signed in there', async () => {
    const campus = '127.0.0.30';
    const hash = await hashPassword(SEED_PASSWORD);
    const insert = service.db.prepare(
      `INSERT INTO users (nama, email, no_hp, role, password_hash, asal_kampus, tahun_masuk, jurusan,
         asal_daerah, is_verified, created_at)
       VALUES (?, ?, '081200000000', 'pencari', ?, 'TIRMANA', '2024', 'Farmasi', 'Lampung', 1,
         '2025-01-01 00:00:00')`,
    );
    const regulars = Array.from({ length: 200 }, (_, i) => `mhs${i}@kampus.test`);
    const newcomers = Array.from({ length: 20 }, (_, i) => `baru${i}@kampus.test`);
    service.db.transaction(() => {
      for (const email of [...regulars, ...newcomers]) insert.run('Mahasiswa', email, hash);
    })();
    // The 200 signed in from the campus on earlier days (as a real login would record it).
    const known = service.db.prepare(
      "INSERT INTO limit_marks (kind, key, at) VALUES ('login-known-address', ?, ?)",
    );
    // The key joins e-mail and address with a line break. Newcomers get no such row, so they meet
    // the address limit as accounts new there.
    for (const email of regulars) known.run(`${email}\n${campus}`, clock.now() - 3 * 86_400_000);

    // For half an hour the attacker tries two wrong logins a minute from the campus (the ceiling
    // of 30 is reached after 15 minutes), each against another account, while the students sign
    // in there, a few each minute at once.
    const lost: string[] = [];
    // Groups are taken from the front, Math.ceil(220 / 15) = 15 a minute: 14 full ones and a last
    // one of 10. The newcomers stand at the end, so they sign in when the address has been at its
    // ceiling longest.
    const students = [...regulars, ...newcomers];
    const signIn = async (email: string) => {
      const answer = await postFrom(service, campus, '/auth/login.php', {
        email,
        password: SEED_PASSWORD,
      });
      if (answer.status !== 200) lost.push(`${email}: ${answer.status} ${answer.body?.message}`);
    };
    // Two tries in each of the 30 minutes make 60 in all. Every one uses a new e-mail, so the
    // address limit is at work and not the wait of an account.
    for (let minute = 0; minute < 30; minute++) {
      for (let n = 0; n < 2; n++) {
        await postFrom(service, campus, '/auth/login.php', {
          email: `tebak${minute}-${n}@kampus.test`,
          password: 'tebakan',
        });
      }
      // The first quarter hour only warms the address up; everyone signs in in the second.
      if (minute >= 15) await Promise.all(students.splice(0, Math.ceil(220 / 15)).map(signIn));
      clock.advance(MINUTE);
    }
    // Shows that everyone had a turn; with students left over, an empty list of losses would prove
    // little.
    assert.equal(students.length, 0);
    assert.deepEqual(lost, []);
  });
});
