/*
 * Sends real HTTP requests to one running service and checks its answers to malformed multipart
 * forms, oversized requests and unknown query keys, then what it writes to its log. The service
 * starts once before the tests and closes after them, so database rows, uploaded files and the
 * captured log text carry over from one test to the next. The multipart suite counts on running
 * before anything is uploaded. The log suite makes its own traffic and then searches the text
 * collected so far.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { serviceLogger } from '../src/logging';
import type { WismaraService } from '../src/service';
import { api, bookRoom, login, makeSeekers, pngBytes, start, todayWib } from './helpers';

let service: WismaraService;
/**
 * Holds the logger's output from debug level up as one string. It is never cleared, so a check on
 * it also covers the requests of earlier tests.
 */
let log = '';

before(async () => {
  service = await start({ logger: serviceLogger({ level: 'debug', write: (t) => (log += t) }) });
});
after(async () => {
  await service.close();
});

/** Every file stored under the data folder's uploads. */
function uploadedFiles(): string[] {
  const root = join(service.dataDir, 'uploads');
  // A missing folder counts as no files; readdirSync would throw on it.
  if (!existsSync(root)) return [];
  // The entries of withFileTypes can tell files from folders, so an empty subfolder does not count
  // as a stored file.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

describe('broken multipart forms', () => {
  const boundary = 'wismara-uji';
  // Writes one field with its opening delimiter but never the closing one, so a body joined from
  // these parts is still unfinished.
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

  test('a truncated or malformed form answers 400 with the envelope and stores nothing', async () => {
    const token = await login(service, 'rina@wismara.test');
    // A settled transaction of the signed-in user supplies real ids, so a refusal comes from the
    // broken form and not from made-up values.
    const paid = service.db
      .prepare(
        "SELECT t.id_kos, t.id_kamar, t.id_transaksi FROM transaksi t JOIN users u ON u.id_user = t.id_user WHERE u.email = 'rina@wismara.test' AND t.status = 'settlement'",
      )
      .get() as { id_kos: number; id_kamar: number; id_transaksi: string };
    const fields =
      part('action', 'create') +
      part('id_kos', String(paid.id_kos)) +
      part('id_kamar', String(paid.id_kamar)) +
      part('judul', 'Lampu kamar mati') +
      part('deskripsi', 'Lampu kamar mati sejak kemarin malam.') +
      part('order_id', paid.id_transaksi);
    const image = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="foto.png"\r\nContent-Type: image/png\r\n\r\n`;
    // latin1 turns each byte into one character, so slice(0, 40) keeps the characters of the
    // picture's first 40 bytes.
    const png = pngBytes(64, 64).toString('latin1');
    // Label, content type and body. The 60 characters kept for the second case end right after
    // name="action" in the first part's header: 15 for the delimiter line and 45 for the header
    // text, so no value was begun.
    const cases: [string, string, string][] = [
      [
        'cut inside the photo',
        `multipart/form-data; boundary=${boundary}`,
        fields + image + png.slice(0, 40),
      ],
      ['cut inside a field', `multipart/form-data; boundary=${boundary}`, fields.slice(0, 60)],
      ['no closing boundary', `multipart/form-data; boundary=${boundary}`, fields + image + png],
      ['no boundary at all', 'multipart/form-data', fields],
    ];
    const complaintsBefore = (
      service.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }
    ).n;
    // Both routes get the fields of a complaint, so the loop asks only for some 4xx with the
    // envelope. The exact status and message are pinned once below, for the complaint route.
    for (const path of ['/kos/complaints.php', '/transaksi/pelunasan_proof.php']) {
      for (const [label, type, body] of cases) {
        const res = await api(service, 'POST', path, {
          token,
          rawBody: body,
          headers: { 'content-type': type },
        });
        assert.ok(res.status >= 400 && res.status < 500, `${path} ${label}: ${res.status}`);
        // Sorting makes the order of the keys irrelevant, while an extra or a missing key still
        // fails.
        assert.deepEqual(Object.keys(res.body).sort(), ['data', 'message', 'success'], label);
        assert.equal(res.body.success, false);
      }
    }
    const truncated = await api(service, 'POST', '/kos/complaints.php', {
      token,
      rawBody: fields + image + png.slice(0, 40),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    assert.equal(truncated.status, 400);
    assert.equal(
      truncated.body.message,
      'Formulir yang dikirim tidak lengkap atau rusak. Silakan kirim ulang.',
    );
    // Checked after all the bodies were sent: a photo that was begun and never finished must not
    // stay on disk.
    assert.deepEqual(uploadedFiles(), []);
    const complaintsAfter = (
      service.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }
    ).n;
    assert.equal(complaintsAfter, complaintsBefore);
    // The refusals must be handled errors, so neither the catch-all entry nor the multipart
    // parser's own message may reach the log.
    assert.doesNotMatch(log, /unhandled error|Unexpected end of multipart/);
  });
});

describe('oversized requests and unknown query keys', () => {
  test('a request line or a header over the limit gets the envelope (431)', async () => {
    // 20,000 characters exceed Node's default limit of 16 KiB for a request head. A head over the
    // parser's limit does not reach the request handler, so status, CORS header and JSON body are
    // all checked for this separate path.
    const cases: [string, string, Record<string, string>][] = [
      ['a 20 kB query key', `${service.apiUrl}/kos/list.php?${'k'.repeat(20_000)}=1`, {}],
      ['a 1 MB query', `${service.apiUrl}/kos/list.php?cari=${'a'.repeat(1024 * 1024)}`, {}],
      ['a 20 kB header', `${service.apiUrl}/kos/list.php`, { 'x-panjang': 'h'.repeat(20_000) }],
    ];
    for (const [label, url, headers] of cases) {
      const res = await fetch(url, { headers });
      assert.equal(res.status, 431, label);
      assert.equal(res.headers.get('access-control-allow-origin'), '*', label);
      assert.deepEqual(
        await res.json(),
        { success: false, message: 'Alamat atau header permintaan terlalu panjang.', data: {} },
        label,
      );
    }
    // The service still answers afterwards.
    assert.equal((await api(service, 'GET', '/kos/list.php')).status, 200);
  });

  test('unknown query keys answer 422, naming the key (cut when long)', async () => {
    const [token] = await makeSeekers(service, 1, 'kunci');
    // The last case shows the cut: of a key of 5000 characters the message repeats the first 40
    // and an ellipsis, so an answer does not grow with the request.
    const cases: [string, string, Record<string, string>, string][] = [
      ['/kos/list.php', 'GET', { cari: 'kos', page: '2' }, 'Parameter "page" tidak dikenal.'],
      ['/kos/detail.php', 'GET', { id: '1', lengkap: '1' }, 'Parameter "lengkap" tidak dikenal.'],
      ['/kos/wishlist.php', 'GET', { id_user: '1' }, 'Parameter "id_user" tidak dikenal.'],
      ['/transaksi/riwayat.php', 'GET', { semua: '1' }, 'Parameter "semua" tidak dikenal.'],
      [
        '/booking/status.php',
        'GET',
        { order_id: 'X', token: 'y' },
        'Parameter "token" tidak dikenal.',
      ],
      [
        '/kos/list.php',
        'GET',
        { ['x'.repeat(5000)]: '1' },
        `Parameter "${'x'.repeat(40)}…" tidak dikenal.`,
      ],
    ];
    // The method slot is skipped, as every case is a GET.
    for (const [path, , query, message] of cases) {
      const res = await api(service, 'GET', path, { token, query });
      assert.equal(res.status, 422, `${path} ${JSON.stringify(query).slice(0, 60)}`);
      assert.equal(res.body.message, message);
      // The same text has to stand at the top of the envelope and in its first error entry.
      assert.equal(res.body.data.errors[0].message, message);
    }
  });

  test('every query the app sends is accepted', async () => {
    // The counterpart of the test above: none of these keys may trip the check for unknown ones,
    // even when cari is empty.
    const list = await api(service, 'GET', '/kos/list.php', {
      query: {
        cari: '',
        kategori: 'unggulan',
        gender: 'semua',
        durasi: 'semua',
        urutkan: 'abjad_az',
        max_harga: 1_500_000,
        fasilitas: 'ac,wifi',
        halaman: 1,
        batas: 12,
      },
    });
    assert.equal(list.status, 200, list.text);
    const token = await login(service, 'rina@wismara.test');
    const order = (
      service.db
        .prepare(
          "SELECT t.id_transaksi FROM transaksi t JOIN users u ON u.id_user = t.id_user WHERE u.email = 'rina@wismara.test' AND t.status = 'settlement'",
        )
        .get() as { id_transaksi: string }
    ).id_transaksi;
    for (const [path, query] of [
      ['/kos/detail.php', { id: 1 }],
      ['/kos/wishlist.php', {}],
      ['/user/profil.php', {}],
      ['/auth/references.php', {}],
      ['/transaksi/riwayat.php', {}],
      ['/booking/status.php', { order_id: order }],
      ['/transaksi/invoice.php', { id: order }],
      ['/transaksi/pelunasan_proof.php', { order_id: order }],
    ] as const) {
      const res = await api(service, 'GET', path, { token, query });
      assert.equal(res.status, 200, `${path}: ${res.text}`);
    }
  });
});

describe('the log', () => {
  test('payment pages, sign-on tickets and e-mail queries are never written out', async () => {
    const [token] = await makeSeekers(service, 1, 'catat');
    const booking = await bookRoom(service, token, { tgl_mulai_sewa: todayWib(2) });
    const snapToken = booking.data.snap_token as string;
    const page = await fetch(booking.redirectUrl);
    assert.equal(page.status, 200);
    // Without redirect: 'manual' fetch would follow the 303, and the status checked below would be
    // that of the next page.
    const pay = await fetch(`${booking.redirectUrl}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'method=qris',
      redirect: 'manual',
    });
    assert.equal(pay.status, 303);

    const sso = await api(service, 'POST', '/auth/web_sso.php', {
      token,
      body: { target: 'riwayat_sewa.php' },
    });
    // Read from the address before it is used, so that its exact text can be searched for in the
    // log.
    const ticket = new URL(sso.body.data.sso_url).searchParams.get('ticket')!;
    await fetch(sso.body.data.sso_url, { redirect: 'manual' });
    await fetch(`${service.baseUrl}/dev/mailbox?email=catat0@uji.test`);

    // The masked lines must be there; otherwise the loop below would also pass on a log that
    // recorded none of these requests.
    assert.match(log, /\/snap\/v4\/redirection\/\*\*\* 200/);
    assert.match(log, /\/snap\/v4\/redirection\/\*\*\*\/pay 303/);
    assert.match(log, /\/sso\.php\?ticket=\*\*\* 302/);
    // A failure prints just the first 12 characters of the value, enough to tell which one was
    // logged.
    for (const secret of [snapToken, ticket, 'catat0@uji.test', token]) {
      assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
    }
  });
});
