/*
 * Checks the public catalogue, the kos detail page, favourites and complaints over HTTP, against
 * one service filled with seeded data. List tests collect the pages of a filtered result and then
 * compare the returned ids with the raw database rows, so a filter is judged by stored columns and
 * not by its own output. Detail, favourites and complaints depend on who is asking and log in as
 * seeded accounts. The service is shared and changes persist, so the favourites test relies on
 * nobody having added favourites for its user before it runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { WismaraService } from '../src/service';
import { api, imageForm, login, pngBytes, start } from './helpers';

let service: WismaraService;

before(async () => {
  // The upload limit is lowered to 65536 bytes so that the oversized photo in the complaints test
  // can stay small: its 81920 filler bytes alone exceed the limit.
  service = await start({ uploadMaxBytes: 64 * 1024 });
});
after(async () => {
  await service.close();
});

type Item = Record<string, any>;

/**
 * The given query is spread last and so overrides the defaults, such as page 1 with 12 items. The
 * helper asserts a 200 itself, so tests that expect a refusal have to call api directly.
 */
const list = async (query: Record<string, string | number> = {}) => {
  const res = await api(service, 'GET', '/kos/list.php', {
    query: {
      cari: '',
      kategori: 'unggulan',
      gender: 'semua',
      durasi: 'semua',
      urutkan: 'abjad_az',
      halaman: 1,
      batas: 12,
      ...query,
    },
  });
  assert.equal(res.status, 200, res.text);
  return res.body.data as {
    items: Item[];
    slider_items: Item[];
    slider_title: string;
    pagination: Record<string, number>;
  };
};

/** Every page of a filtered list. */
const all = async (query: Record<string, string | number> = {}) => {
  // The first page tells how many more to fetch: with 30 matches and 12 per page the loop requests
  // pages 2 and 3. With one page or none it does not run.
  const first = await list(query);
  const items = [...first.items];
  for (let page = 2; page <= first.pagination.total_halaman; page++)
    items.push(...(await list({ ...query, halaman: page })).items);
  // The total is the server's own count and not the number of items collected, which is what makes
  // comparing the two meaningful.
  return { items, total: first.pagination.total_data };
};

/**
 * Gives the stored row, with columns the list response is not relied on for, such as the distance
 * in metres and the facility flags. Flags are stored as 0 or 1, so tests compare them with 1 and
 * not with true.
 */
const kosRow = (id: number) =>
  service.db.prepare('SELECT * FROM kos WHERE id_kos = ?').get(id) as Record<string, any>;

describe('catalogue list', () => {
  test('pages of 12 cover every matching kos exactly once', async () => {
    const first = await list();
    assert.equal(first.items.length, 12);
    assert.equal(first.pagination.halaman, 1);
    // More than 24 matches guarantee a third page: 25 divided by 12 rounds up to 3. With fewer,
    // the paging loop would be tested less.
    assert.ok(first.pagination.total_data > 24, 'enough kos for three pages');
    assert.equal(first.pagination.total_halaman, Math.ceil(first.pagination.total_data / 12));
    const { items, total } = await all();
    // Together the two checks rule out gaps and repeats: as many items as the server counted, and
    // just as many distinct ids. An unstable order between pages would break the second one.
    assert.equal(items.length, total);
    assert.equal(new Set(items.map((i) => i.id_kos)).size, total);
    // A page past the end is a normal answer with no items, not an error.
    const beyond = await list({ halaman: 99 });
    assert.deepEqual(beyond.items, []);
    const item = first.items[0];
    // This checks that the key is present, so an empty value would still pass.
    for (const key of [
      'id_kos',
      'nama_kos',
      'alamat',
      'jarak_text',
      'tipe',
      'foto_url',
      'harga_mulai_text',
      'harga_unit',
    ]) {
      assert.ok(key in item, key);
    }
    assert.equal(typeof item.is_verified, 'boolean');
    // The app puts "Harga Mulai" and "Mulai dari" before it: the text is the amount alone.
    assert.match(item.harga_mulai_text, /^Rp \d{1,3}(\.\d{3})+$/);
    assert.match(item.harga_unit, /^\/(bln|thn)$/);
  });

  test('the database has at least 40 kos over four types and every category is filled', async () => {
    const byType = service.db
      .prepare('SELECT tipe, COUNT(*) AS n FROM kos GROUP BY tipe')
      .all() as { tipe: string; n: number }[];
    // Adds up the counts per type, which gives the number of all kos. The next check fixes the set
    // of types, so a new type in the data has to be added there.
    assert.ok(byType.reduce((a, r) => a + r.n, 0) >= 40);
    assert.deepEqual(byType.map((r) => r.tipe).sort(), ['campur', 'kontrakan', 'putra', 'putri']);
    for (const kategori of ['unggulan', 'terdekat', 'maba', 'jalankaki', 'kontrakan']) {
      const page = await list({ kategori });
      assert.ok(page.items.length > 0, kategori);
      assert.ok(page.slider_items.length > 0, `${kategori} slider`);
      assert.ok(page.slider_title.length > 0);
    }
  });

  test('categories select what they name', async () => {
    // The checks below use every(), which is true for an empty list. The test before this one
    // makes sure that each category returns something.
    const kontrakan = await all({ kategori: 'kontrakan' });
    assert.ok(kontrakan.items.every((i) => i.tipe === 'kontrakan'));
    const unggulan = await all({ kategori: 'unggulan' });
    assert.ok(unggulan.items.every((i) => i.tipe !== 'kontrakan'));
    const maba = await all({ kategori: 'maba' });
    assert.ok(maba.items.every((i) => i.label_maba === true));
    // Walking distance needs both the label in the response and a stored distance of at most 800
    // metres. The nearby category below allows 2000.
    const jalan = await all({ kategori: 'jalankaki' });
    assert.ok(
      jalan.items.every((i) => i.label_jalankaki === true && kosRow(i.id_kos).jarak_meter <= 800),
    );
    const dekat = await all({ kategori: 'terdekat' });
    assert.ok(dekat.items.every((i) => kosRow(i.id_kos).jarak_meter <= 2000));
    assert.equal((await list({ kategori: 'unggulan' })).slider_title, 'Rekomendasi Terbaik');
  });

  test('gender, duration, budget and facility filters', async () => {
    // A mixed kos accepts both genders, so it belongs in either result. The length check is needed
    // because every() would also accept an empty list.
    const putra = await all({ gender: 'putra' });
    assert.ok(
      putra.items.length > 0 && putra.items.every((i) => ['putra', 'campur'].includes(i.tipe)),
    );
    const putri = await all({ gender: 'putri' });
    assert.ok(
      putri.items.length > 0 && putri.items.every((i) => ['putri', 'campur'].includes(i.tipe)),
    );

    const bulanan = await all({ durasi: 'bulanan' });
    // The baseline uses the default category, just as the filtered queries do unless they name
    // another, so the totals can be compared.
    const every = await all();
    assert.ok(bulanan.total < every.total, 'some kos rent yearly only');
    assert.ok(bulanan.items.every((i) => i.bisa_bulanan === true));
    const tahunan = await all({ kategori: 'kontrakan', durasi: 'tahunan' });
    assert.ok(tahunan.items.every((i) => kosRow(i.id_kos).bisa_tahunan === 1));

    const budget = await all({ max_harga: 600000 });
    // The total must lie strictly between zero and the baseline: zero would make the price check
    // below empty, and the full total would mean that the budget was ignored.
    assert.ok(budget.total > 0 && budget.total < every.total);
    // The budget is compared with the stored harga_setara_bulanan, a number, and not with the
    // formatted price text shown in the list.
    assert.ok(budget.items.every((i) => kosRow(i.id_kos).harga_setara_bulanan <= 600000));

    const ac = await all({ fasilitas: 'ac' });
    assert.ok(ac.total > 0 && ac.items.every((i) => kosRow(i.id_kos).fas_ac === 1));
    // Facilities separated by commas must all be present. Adding one can only keep or shrink the
    // result, and the rows are then checked for both flags.
    const two = await all({ fasilitas: 'ac,wifi' });
    assert.ok(two.total <= ac.total);
    assert.ok(
      two.items.every((i) => kosRow(i.id_kos).fas_ac === 1 && kosRow(i.id_kos).fas_wifi === 1),
    );
    for (const key of ['kmd', 'parkir']) {
      const r = await all({ fasilitas: key });
      assert.ok(r.total > 0, key);
    }
  });

  test('search matches the kos code, name, address and area, campus and facility names', async () => {
    const melati = await all({ cari: 'melati' });
    assert.ok(melati.items.some((i) => i.nama_kos === 'Kos Putri Melati'));
    const none = await all({ cari: 'zzzz-tidak-ada' });
    assert.equal(none.total, 0);
    // In an SQL LIKE pattern a bare percent sign would match each kos, so a total of zero shows
    // that it is escaped.
    const wild = await all({ cari: '%' });
    assert.equal(wild.total, 0, 'a percent sign is a literal, not a wildcard');

    // A code names one kos, whatever the filters (kos 12 may be a kontrakan).
    const twelve = kosRow(12) as unknown as { slug: string; nama_kos: string };
    // The code is accepted bare, with a hash sign, after the word Kos with surrounding spaces, and
    // as the slug in either case. The filters sent along include a price ceiling of 1, so the
    // result would not hold this kos if they were still applied.
    for (const cari of ['12', '#12', ' Kos 12 ', twelve.slug, twelve.slug.toUpperCase()]) {
      const r = await all({ cari, kategori: 'maba', gender: 'putri', max_harga: 1 });
      assert.deepEqual(
        r.items.map((i) => i.id_kos),
        [12],
        cari,
      );
    }
    assert.equal((await all({ cari: '9999' })).total, 0, 'no kos has that code');

    // The expected ids are worked out here from the stored text, independently of the server's
    // search. Kontrakan are left out because the list helper defaults to the unggulan category,
    // which excludes them.
    const rows = service.db
      .prepare("SELECT id_kos, alamat, kampus, fasilitas FROM kos WHERE tipe <> 'kontrakan'")
      .all() as { id_kos: number; alamat: string; kampus: string; fasilitas: string }[];
    // The comparator is needed because the default sort compares numbers as strings and would put
    // 10 before 9.
    const ids = (r: { items: Item[] }) => r.items.map((i) => i.id_kos).sort((a, b) => a - b);
    // Inside this function the parameter named test hides the test function imported from the
    // runner.
    const expected = (test: (row: (typeof rows)[number]) => boolean) =>
      rows
        .filter(test)
        .map((r) => r.id_kos)
        .sort((a, b) => a - b);
    const wifi = await all({ cari: 'wifi' });
    // Without this check, two empty lists would count as equal and the comparison below would
    // prove nothing.
    assert.ok(wifi.total > 0);
    assert.deepEqual(
      ids(wifi),
      expected((r) => /wifi/i.test(r.fasilitas)),
    );
    const area = await all({ cari: 'sukarame' });
    assert.ok(area.total > 0);
    assert.ok(area.items.every((i) => /sukarame/i.test(`${i.nama_kos} ${i.alamat}`)));
    // The search finds a kos by its campus code or by the same letters anywhere in the address, so
    // the expected set has to allow for both.
    assert.deepEqual(
      ids(await all({ cari: 'rud' })),
      expected((r) => r.kampus === 'RUD' || /rud/i.test(r.alamat)),
    );
    // A room type's facility counts too; two words must both match.
    const heater = await all({ cari: 'water heater' });
    assert.ok(heater.total > 0);
    for (const item of heater.items) {
      // The facility belongs to a room type, and a kos can have several types. One matching type
      // is enough for the kos to be listed.
      const types = service.db
        .prepare('SELECT fasilitas_kamar FROM tipe_kamar WHERE id_kos = ?')
        .all(item.id_kos) as { fasilitas_kamar: string }[];
      assert.ok(types.some((t) => /water heater/i.test(t.fasilitas_kamar)));
    }
  });

  test('sort keys order the list on the server', async () => {
    // Names are compared in lower case and by plain character order, without language rules.
    // Sorting works on a copy because sort changes its array in place, and the list would
    // otherwise be compared with itself.
    const names = (await all({ urutkan: 'abjad_az' })).items.map((i) => i.nama_kos.toLowerCase());
    assert.deepEqual(
      names,
      [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    );
    // Values are compared instead of ids, so kos with the same price may come in any order among
    // themselves. The distance check works the same way.
    const cheap = (await all({ urutkan: 'termurah' })).items.map(
      (i) => kosRow(i.id_kos).harga_setara_bulanan,
    );
    assert.deepEqual(
      cheap,
      [...cheap].sort((a, b) => a - b),
    );
    const near = (await all({ urutkan: 'terdekat' })).items.map(
      (i) => kosRow(i.id_kos).jarak_meter,
    );
    assert.deepEqual(
      near,
      [...near].sort((a, b) => a - b),
    );
    // Verified entries become 1 and the others 0, so a descending order means that no verified kos
    // follows an unverified one.
    const verified = (await all({ urutkan: 'verifikasi' })).items.map((i) =>
      i.is_verified ? 1 : 0,
    );
    assert.deepEqual(
      verified,
      [...verified].sort((a, b) => b - a),
    );
    // The creation times are compared as text, and reversing the ascending sort puts the latest
    // first. Equal times do not matter because only the values are compared.
    const newest = (await all({ urutkan: 'terbaru' })).items.map(
      (i) => kosRow(i.id_kos).created_at as string,
    );
    assert.deepEqual(newest, [...newest].sort().reverse());
  });

  // Calls api directly because the list helper insists on a 200. One unknown facility next to a
  // known one is enough to refuse the whole request, and a page size of 500 is refused instead of
  // being cut down.
  test('unknown keys are a 422 envelope', async () => {
    for (const query of [
      { kategori: 'murah' },
      { urutkan: 'acak' },
      { halaman: 'dua' },
      { fasilitas: 'ac,kolam' },
      { batas: 500 },
    ] as Record<string, string | number>[]) {
      const res = await api(service, 'GET', '/kos/list.php', { query });
      assert.equal(res.status, 422, JSON.stringify(query));
      assert.equal(res.body.success, false);
    }
  });
});

describe('kos detail', () => {
  // A function and not a constant, because the describe body runs before the before hook has
  // assigned the service.
  const openKos = () =>
    (
      service.db
        .prepare("SELECT id_kos FROM kos WHERE tipe <> 'kontrakan' ORDER BY id_kos LIMIT 1")
        .get() as {
        id_kos: number;
      }
    ).id_kos;

  test('anonymous: room map locked and no rooms listed', async () => {
    const res = await api(service, 'GET', '/kos/detail.php', { query: { id: openKos() } });
    assert.equal(res.status, 200);
    const d = res.body.data;
    assert.equal(d.is_room_unlocked, false);
    assert.equal(d.can_chat_owner, false);
    // Only the rooms are withheld from an anonymous visitor: room types with prices, photos and
    // facilities are still delivered.
    assert.deepEqual(d.kamar_list, []);
    assert.ok(d.tipe_kamar.length >= 1);
    assert.ok(d.gallery_urls.length >= 3);
    assert.ok(Array.isArray(d.fasilitas_list) && d.fasilitas_list.length > 0);
    assert.match(d.admin_wa_url, /^https:\/\/wa\.me\/\d+\?text=/);
    assert.ok('instagram' in d.social_links);
    // All eight prices must be numbers, for two occupants as well. A null would fail here, because
    // typeof null is object.
    for (const key of [
      'harga_bulanan_sendiri',
      'harga_3bulan_sendiri',
      'harga_6bulan_sendiri',
      'harga_tahunan_sendiri',
      'harga_bulanan_berdua',
      'harga_3bulan_berdua',
      'harga_6bulan_berdua',
      'harga_tahunan_berdua',
    ]) {
      assert.equal(typeof d.tipe_kamar[0][key], 'number', key);
    }
    const photo = await fetch(d.gallery_urls[0]);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await photo.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell its name in ASCII. Byte 0 is skipped because it is not an
    // ASCII character.
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
  });

  test('a seeker sees the rooms over floors in the three states', async () => {
    const token = await login(service, 'dewi@wismara.test');
    const states = new Set<string>();
    let floors = 0;
    // Goes through all kos because no single one has to show all three states or three floors.
    // States and the highest floor are collected across the loop and checked after it.
    for (const row of service.db.prepare('SELECT id_kos FROM kos').all() as { id_kos: number }[]) {
      const d = (await api(service, 'GET', '/kos/detail.php', { token, query: { id: row.id_kos } }))
        .body.data;
      assert.equal(d.is_room_unlocked, true);
      assert.equal(d.kamar_list.length, d.total_kamar);
      for (const k of d.kamar_list) states.add(k.status);
      floors = Math.max(floors, ...d.kamar_list.map((k: Item) => k.lantai));
      const typeIds = new Set(d.tipe_kamar.map((t: Item) => t.id_tipe));
      // Each room must refer to a type in the same response, or a client could not look up its
      // price.
      assert.ok(d.kamar_list.every((k: Item) => typeIds.has(k.id_tipe)));
    }
    assert.deepEqual([...states].sort(), ['Pending', 'Terisi', 'Tersedia']);
    assert.ok(floors >= 3);
  });

  test('the map is decided per user: locked without a valid seeker token, open to every seeker', async () => {
    const seeker = await login(service, 'dewi@wismara.test');
    const owner = await login(service, 'pemilik@wismara.test');
    // Both ids are looked up by ownership, so the test does not depend on which kos the seed
    // assigns to this owner.
    const own = (
      service.db
        .prepare(
          "SELECT k.id_kos FROM kos k JOIN users u ON u.id_user = k.id_pemilik WHERE u.email = 'pemilik@wismara.test' LIMIT 1",
        )
        .get() as { id_kos: number }
    ).id_kos;
    const other = (
      service.db
        .prepare(
          "SELECT k.id_kos FROM kos k JOIN users u ON u.id_user = k.id_pemilik WHERE u.email <> 'pemilik@wismara.test' LIMIT 1",
        )
        .get() as { id_kos: number }
    ).id_kos;
    // Each case holds a label for the failure message, a token, a kos id and whether the map
    // should be open. An unknown token is treated like no token and gets the locked view, while an
    // owner gets the map only for an owned kos.
    const cases: [string, string | undefined, number, boolean][] = [
      ['no token', undefined, 1, false],
      ['an unknown token', 'tidak-dikenal', 1, false],
      ['a seeker, kos 1', seeker, 1, true],
      ['a seeker, kos 3', seeker, 3, true],
      ['a seeker, kos 4', seeker, 4, true],
      ["the owner, the owner's kos", owner, own, true],
      ["the owner, another owner's kos", owner, other, false],
    ];
    for (const [label, token, id, unlocked] of cases) {
      const d = (await api(service, 'GET', '/kos/detail.php', { token, query: { id } })).body.data;
      assert.equal(d.is_room_unlocked, unlocked, label);
      // A locked map has to come with no rooms at all. Checking the flag alone would miss rooms
      // that are sent anyway.
      assert.equal(d.kamar_list.length, unlocked ? d.total_kamar : 0, label);
    }
  });

  test('can_chat_owner only for a seeker with a paid booking of that kos', async () => {
    // Finds the kos for which the first seeker has a settled booking. Both seekers then ask for
    // that same kos, so the booking is the only thing that decides the answer.
    const paid = service.db
      .prepare(
        "SELECT t.id_kos FROM transaksi t JOIN users u ON u.id_user = t.id_user WHERE u.email = 'rina@wismara.test' AND t.status = 'settlement'",
      )
      .get() as { id_kos: number };
    const rina = await login(service, 'rina@wismara.test');
    const dewi = await login(service, 'dewi@wismara.test');
    assert.equal(
      (await api(service, 'GET', '/kos/detail.php', { token: rina, query: { id: paid.id_kos } }))
        .body.data.can_chat_owner,
      true,
    );
    assert.equal(
      (await api(service, 'GET', '/kos/detail.php', { token: dewi, query: { id: paid.id_kos } }))
        .body.data.can_chat_owner,
      false,
    );
  });

  test('missing, bad and unknown ids', async () => {
    // A missing or non-numeric id is a malformed request and gives 422, while a well-formed id
    // without a kos gives 404.
    assert.equal((await api(service, 'GET', '/kos/detail.php')).status, 422);
    assert.equal(
      (await api(service, 'GET', '/kos/detail.php', { query: { id: 'abc' } })).status,
      422,
    );
    const missing = await api(service, 'GET', '/kos/detail.php', { query: { id: 99999 } });
    assert.equal(missing.status, 404);
    assert.equal(missing.body.success, false);
  });
});

describe('favourites', () => {
  // The steps build on each other for one user: the list goes from empty to 3, then to 3 and 7,
  // and after the second toggle of 3 only 7 is left. The second user's list stays empty meanwhile.
  test('toggle adds and removes; the list is per user', async () => {
    assert.equal((await api(service, 'GET', '/kos/wishlist.php')).status, 401);
    const token = await login(service, 'dewi@wismara.test');
    const other = await login(service, 'budi@wismara.test');
    const empty = await api(service, 'GET', '/kos/wishlist.php', { token });
    assert.deepEqual(empty.body.data.ids, []);
    const add = await api(service, 'POST', '/kos/wishlist.php', {
      token,
      body: { id_kos: 3, action: 'toggle' },
    });
    assert.deepEqual(add.body.data.ids, [3]);
    await api(service, 'POST', '/kos/wishlist.php', {
      token,
      body: { id_kos: 7, action: 'toggle' },
    });
    assert.deepEqual(
      (await api(service, 'GET', '/kos/wishlist.php', { token })).body.data.ids,
      [3, 7],
    );
    assert.deepEqual(
      (await api(service, 'GET', '/kos/wishlist.php', { token: other })).body.data.ids,
      [],
    );
    const remove = await api(service, 'POST', '/kos/wishlist.php', {
      token,
      body: { id_kos: 3, action: 'toggle' },
    });
    assert.deepEqual(remove.body.data.ids, [7]);
    assert.equal(
      (
        await api(service, 'POST', '/kos/wishlist.php', {
          token,
          body: { id_kos: 99999, action: 'toggle' },
        })
      ).status,
      404,
    );
    // The action has to be named: leaving it out is refused and does not fall back to toggle.
    assert.equal(
      (await api(service, 'POST', '/kos/wishlist.php', { token, body: { id_kos: 3 } })).status,
      422,
    );
  });
});

describe('complaints', () => {
  // Looks up the room the seeded tenant has paid for, since filing a complaint requires being a
  // tenant there. It is a function because the service does not exist yet when the describe body
  // runs.
  const rented = () =>
    service.db
      .prepare(
        "SELECT t.id_kos, t.id_kamar FROM transaksi t JOIN users u ON u.id_user = t.id_user WHERE u.email = 'rina@wismara.test' AND t.status = 'settlement'",
      )
      .get() as { id_kos: number; id_kamar: number };

  // The ids are turned into strings because multipart form fields carry text. The extra fields
  // come last, so a test can replace a single one, such as the title, and leave the rest valid.
  const fields = (r: { id_kos: number; id_kamar: number }, extra: Record<string, string> = {}) => ({
    action: 'create',
    id_kos: String(r.id_kos),
    id_kamar: String(r.id_kamar),
    judul: 'AC tidak dingin',
    deskripsi: 'Sudah dua hari AC kamar tidak dingin.',
    ...extra,
  });

  test('a tenant files a complaint with a photo', async () => {
    const token = await login(service, 'rina@wismara.test');
    const res = await api(service, 'POST', '/kos/complaints.php', {
      token,
      form: imageForm(fields(rented()), { bytes: pngBytes(), name: 'foto.png', type: 'image/png' }),
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.success, true);
    const photo = await fetch(res.body.data.foto_url);
    assert.equal(photo.status, 200);
    // The photo is optional. The same title and text for the same room are accepted again, so
    // repeated complaints are not merged or refused.
    const noPhoto = await api(service, 'POST', '/kos/complaints.php', {
      token,
      form: imageForm(fields(rented())),
    });
    assert.equal(noPhoto.status, 201);
  });

  test('refusals: no token, not a tenant, short text, wrong file type, too large', async () => {
    const r = rented();
    assert.equal(
      (await api(service, 'POST', '/kos/complaints.php', { form: imageForm(fields(r)) })).status,
      401,
    );
    // This seeker is logged in but does not rent the room, which gives 403, whereas the request
    // without a token above gives 401.
    const dewi = await login(service, 'dewi@wismara.test');
    assert.equal(
      (
        await api(service, 'POST', '/kos/complaints.php', {
          token: dewi,
          form: imageForm(fields(r)),
        })
      ).status,
      403,
    );
    const rina = await login(service, 'rina@wismara.test');
    const short = await api(service, 'POST', '/kos/complaints.php', {
      token: rina,
      form: imageForm(fields(r, { judul: 'AC' })),
    });
    assert.equal(short.status, 422);
    // The name and the declared type both say PNG while the bytes are plain text. The 415 shows
    // that the content decides and not what the client claims.
    const text = await api(service, 'POST', '/kos/complaints.php', {
      token: rina,
      form: imageForm(fields(r), {
        bytes: Buffer.from('bukan gambar'),
        name: 'x.png',
        type: 'image/png',
      }),
    });
    assert.equal(text.status, 415);
    assert.equal(text.body.success, false);
    // Starts with a real PNG so that the type check has nothing to object to, then adds 80 KiB of
    // filler to pass the 64 KiB limit set when the service was started.
    const big = Buffer.concat([pngBytes(), Buffer.alloc(80 * 1024, 1)]);
    const large = await api(service, 'POST', '/kos/complaints.php', {
      token: rina,
      form: imageForm(fields(r), { bytes: big, name: 'besar.png', type: 'image/png' }),
    });
    assert.equal(large.status, 413);
    assert.match(large.body.message, /maksimal/);
    // The same valid fields sent as JSON are refused for their format: this endpoint expects a
    // form even when no photo is attached.
    const json = await api(service, 'POST', '/kos/complaints.php', {
      token: rina,
      body: fields(r),
    });
    assert.equal(json.status, 415);
  });
});
