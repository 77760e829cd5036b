/*
 * Checks how the kos catalogue records are built from raw JSON: which defaults stand in for absent
 * keys, how numbers and texts are converted, and which key a rejected record names. Most tests
 * hand a literal object to a static fromJson and compare the fields of the result, while the
 * failing cases go through formatErrorOf, which turns the thrown error into a value whose key can
 * be compared. Records are mostly given just the keys under test, since the remaining ones fall
 * back to defaults. No state is shared between tests, so they can run in any order.
 */
import { JsonFormatError } from './json';
import {
  KamarModel,
  KosDetailModel,
  KosListResponse,
  KosSummary,
  TipeKamarModel,
} from './kosModel';

/**
 * Runs the callback and hands back the JsonFormatError it throws, so a test can assert on the key.
 * The read has to be wrapped in a function, otherwise it would throw before this helper was
 * entered.
 */
function formatErrorOf(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    // Any other error, such as a TypeError from a broken reader, is passed on with its own message
    // and stack instead of being taken for a format failure.
    throw error;
  }
  // Reached when the callback returned normally; a record that was wrongly accepted therefore
  // fails the test here.
  throw new Error('expected a JsonFormatError');
}

describe('KosSummary.fromJson', () => {
  it('gives every default for an empty object', () => {
    // Spreading copies the instance's own fields into a plain object, so the whole record is
    // compared at once. A new field with a default has to be added to this list too.
    expect({ ...KosSummary.fromJson({}) }).toEqual({
      idKos: 0,
      namaKos: '',
      alamat: '',
      jarakText: '-',
      tipe: 'Umum',
      fotoUrl: '',
      isVerified: false,
      bisaBulanan: false,
      hargaMulaiText: 'Hubungi Admin',
      hargaUnit: '',
      totalKamar: 0,
      sisaKamar: 0,
      isPenuh: false,
    });
  });

  it('reads every key, keeps texts untrimmed and truncates numbers', () => {
    // The fractions show truncation toward zero on both sides: 12.9 gives 12, and -3.7 gives -3,
    // where rounding down would give -4. The address '15' looks numeric but stays text.
    const kos = KosSummary.fromJson({
      id_kos: 12.9,
      nama_kos: ' Kos Melati ',
      alamat: '15',
      jarak_text: '350 m ke Tirmana',
      tipe: 'Putri',
      foto_url: 'http://x/a.jpg',
      is_verified: true,
      bisa_bulanan: true,
      harga_mulai_text: 'Mulai Rp 750.000',
      harga_unit: '/bln',
      total_kamar: 10.2,
      sisa_kamar: -3.7,
      is_penuh: true,
    });
    expect({ ...kos }).toEqual({
      idKos: 12,
      namaKos: ' Kos Melati ',
      alamat: '15',
      jarakText: '350 m ke Tirmana',
      tipe: 'Putri',
      fotoUrl: 'http://x/a.jpg',
      isVerified: true,
      bisaBulanan: true,
      hargaMulaiText: 'Mulai Rp 750.000',
      hargaUnit: '/bln',
      totalKamar: 10,
      sisaKamar: -3,
      isPenuh: true,
    });
    // The field comparison above does not notice whether the object is frozen, so the
    // constructor's freeze needs its own assertion.
    expect(Object.isFrozen(kos)).toBe(true);
  });

  // Uses the three texts whose default is not empty, so a null that was read as an empty text
  // would show up.
  it('treats null like a missing key', () => {
    const kos = KosSummary.fromJson({ jarak_text: null, tipe: null, harga_mulai_text: null });
    expect([kos.jarakText, kos.tipe, kos.hargaMulaiText]).toEqual(['-', 'Umum', 'Hubungi Admin']);
  });

  // Each row becomes a record with that single key. The other keys are missing and take defaults,
  // so the named key is the only one that can fail.
  it.each([
    ['id_kos', '12'],
    ['nama_kos', 5],
    ['is_verified', 'true'],
    ['total_kamar', true],
    ['is_penuh', 1],
    // accepted-but-not-kept keys are checked too
    ['slug', 3],
    ['jarak_tirmana', '5'],
    ['dp_persen', '30'],
    ['label_unggulan', 'ya'],
    ['label_maba', 0],
    ['label_jalankaki', []],
    ['harga_mulai', '750000'],
  ])('a %s of the wrong kind (%j) fails the record', (key, value) => {
    expect(formatErrorOf(() => KosSummary.fromJson({ [key]: value })).key).toBe(key);
  });

  it('accepts the unkept keys of the right kind and keeps nothing of them', () => {
    // A fraction passes the number check because only the kind is tested, and the null label
    // passes because null counts as missing.
    const kos = KosSummary.fromJson({
      id_kos: 1,
      slug: 'melati',
      jarak_tirmana: 5.5,
      dp_persen: 30,
      label_unggulan: true,
      label_maba: false,
      label_jalankaki: null,
      harga_mulai: 750000,
    });
    expect(Object.keys(kos)).not.toContain('slug');
    expect(kos.idKos).toBe(1);
  });
});

describe('KosListResponse.fromJson', () => {
  // With no pagination object each counter takes its own fallback, so an empty catalogue still
  // reports page 1 of 1 with 0 matches.
  it('an empty data object gives the defaults', () => {
    const page = KosListResponse.fromJson({});
    expect(page.items).toEqual([]);
    expect(page.sliderItems).toEqual([]);
    expect(page.sliderTitle).toBe('Rekomendasi Terbaik');
    expect([page.totalData, page.totalHalaman, page.halaman]).toEqual([0, 1, 1]);
  });

  it('reads the slider, the items in order and the pagination', () => {
    // The ids 3, 1, 2 are deliberately out of order: sorting anywhere in the reading would turn
    // them into 1, 2, 3.
    const page = KosListResponse.fromJson({
      slider_title: 'Terdekat dari Kampus',
      slider_items: [{ id_kos: 9 }],
      items: [{ id_kos: 3 }, { id_kos: 1 }, { id_kos: 2 }],
      pagination: { total_data: 30, total_halaman: 3.0, halaman: 2 },
    });
    expect(page.sliderTitle).toBe('Terdekat dari Kampus');
    expect(page.sliderItems.map((k) => k.idKos)).toEqual([9]);
    expect(page.items.map((k) => k.idKos)).toEqual([3, 1, 2]);
    expect([page.totalData, page.totalHalaman, page.halaman]).toEqual([30, 3, 2]);
  });

  it('takes the defaults of a pagination object missing members', () => {
    const page = KosListResponse.fromJson({ pagination: { total_data: 4 } });
    expect([page.totalData, page.totalHalaman, page.halaman]).toEqual([4, 1, 1]);
  });

  // The first column only fills the test title. A wrong list element is named by its zero-based
  // path, items[1], whereas a wrong key inside an item or inside pagination is named bare, because
  // the nested reader knows only the object it was given.
  it.each([
    ['data', 'not an object', 'data'],
    ['data', [], 'data'],
    ['items', { items: {} }, 'items'],
    ['an item', { items: [{ id_kos: 1 }, 'x'] }, 'items[1]'],
    ['an item key', { items: [{ id_kos: '12' }] }, 'id_kos'],
    ['pagination', { pagination: [] }, 'pagination'],
    ['a pagination member', { pagination: { halaman: '2' } }, 'halaman'],
    ['the slider title', { slider_title: 1 }, 'slider_title'],
  ])('fails when %s has the wrong kind', (_, json, key) => {
    expect(formatErrorOf(() => KosListResponse.fromJson(json)).key).toBe(key);
  });
});

describe('KosDetailModel.fromJson', () => {
  it('gives every default for an empty object', () => {
    const kos = KosDetailModel.fromJson({});
    // The social links are a Map, so they are spread into an array of pairs to be compared as
    // plain data.
    expect({ ...kos, socialLinks: [...kos.socialLinks] }).toEqual({
      idKos: 0,
      namaPemilik: 'Pemilik Kos',
      namaKos: '',
      webUrl: '',
      alamat: '',
      jarakText: '-',
      tipe: 'Umum',
      fasilitasList: [],
      deskripsi: '',
      catatanTambahan: '',
      dpNominal: 500000,
      isVerified: false,
      hargaTermurah: 0,
      unitTermurah: '/bln',
      totalKamar: 0,
      sisaKamar: 0,
      galleryUrls: [],
      tipeKamar: [],
      isRoomUnlocked: false,
      canChatOwner: false,
      kamarList: [],
      adminWaUrl: '',
      socialLinks: [],
    });
  });

  it('reads a full record', () => {
    const kos = KosDetailModel.fromJson({
      id_kos: 7,
      id_pemilik: 3,
      slug: 'melati',
      owner_chat_trx_id: 'TRX-1',
      nama_pemilik: 'Bu Ani',
      nama_kos: 'Kos Melati',
      web_url: 'http://x/kos/melati',
      alamat: 'Jl. Mawar 1',
      jarak_text: '1,2 km',
      tipe: 'Putri',
      fasilitas_list: ['AC', 'WiFi'],
      deskripsi: 'Nyaman',
      catatan_tambahan: 'Tidak boleh merokok',
      dp_nominal: 250000.8,
      is_verified: true,
      harga_termurah: 750000,
      unit_termurah: '/bulan',
      total_kamar: 8,
      sisa_kamar: 2,
      gallery_urls: ['a.jpg', '', 5],
      tipe_kamar: [{ id_tipe: 1, nama_tipe: 'A' }],
      is_room_unlocked: true,
      can_chat_owner: true,
      kamar_list: [{ id_kamar: 4, id_tipe: 1, nomor_kamar: '101', lantai: 2, status: 'Terisi' }],
      admin_wa_url: 'https://wa.me/62',
      social_links: { instagram: 'https://ig/x', tiktok: '' },
    });
    expect(kos.idKos).toBe(7);
    expect(kos.namaPemilik).toBe('Bu Ani');
    expect(kos.dpNominal).toBe(250000);
    expect(kos.unitTermurah).toBe('/bulan');
    expect(kos.fasilitasList).toEqual(['AC', 'WiFi']);
    // Gallery entries are converted to text one by one: the number 5 becomes '5', and the empty
    // entry stays, because this list is read without dropEmpty.
    expect(kos.galleryUrls).toEqual(['a.jpg', '', '5']);
    expect(kos.tipeKamar.map((t) => t.namaTipe)).toEqual(['A']);
    expect(kos.kamarList[0].lantai).toBe(2);
    // 'Terisi' matches neither of the two statuses the room model recognises, so the room is not
    // free.
    expect(kos.kamarList[0].isTersedia).toBe(false);
    // Comparing pairs in an array also pins the server's order, and shows that a link with an
    // empty address is kept.
    expect([...kos.socialLinks]).toEqual([
      ['instagram', 'https://ig/x'],
      ['tiktok', ''],
    ]);
    expect(Object.keys(kos)).not.toContain('slug');
  });

  // The text is used only when the list is missing, null or empty. In the first row '  AC , WiFi,'
  // splits into '  AC ', ' WiFi' and '', which trim to AC, WiFi and an empty piece that is
  // dropped. List elements skip that cleaning, so ' AC ' keeps its spaces.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an empty list falls back to the text, trimmed, empty pieces dropped',
      { fasilitas_list: [], fasilitas: '  AC , WiFi,' },
      ['AC', 'WiFi'],
    ],
    [
      'a missing list falls back to the text',
      { fasilitas: 'AC, WiFi, , Parkir ' },
      ['AC', 'WiFi', 'Parkir'],
    ],
    [
      'a non-empty list wins, untrimmed, numbers as decimal text',
      { fasilitas_list: [' AC ', 3, 2.5], fasilitas: 'Parkir' },
      [' AC ', '3', '2.5'],
    ],
    ['neither gives an empty list', {}, []],
    [
      'a null list and a null text give an empty list',
      { fasilitas_list: null, fasilitas: null },
      [],
    ],
  ])('facility list: %s', (_, json, expected) => {
    expect(KosDetailModel.fromJson(json).fasilitasList).toEqual(expected);
  });

  // The null entry is not dropped: its name stays in the map, so code walking the links must
  // expect empty addresses.
  it('a social link whose value is null reads as an empty text', () => {
    const kos = KosDetailModel.fromJson({ social_links: { instagram: null, youtube: 'y' } });
    expect([...kos.socialLinks]).toEqual([
      ['instagram', ''],
      ['youtube', 'y'],
    ]);
  });

  // Values directly under a key are never converted: 55 is refused as an order id, although a
  // number inside a list of texts would become text. Likewise a facility list sent as text fails
  // rather than being split like the fasilitas key.
  it.each([
    ['id_kos', '7'],
    ['id_pemilik', '3'],
    ['slug', 1],
    ['owner_chat_trx_id', 55],
    ['fasilitas_list', 'AC'],
    ['fasilitas', ['AC']],
    ['gallery_urls', 'a.jpg'],
    ['social_links', ['x']],
    ['dp_nominal', '500000'],
    ['can_chat_owner', 'false'],
  ])('a %s of the wrong kind (%j) fails the record', (key, value) => {
    expect(formatErrorOf(() => KosDetailModel.fromJson({ [key]: value })).key).toBe(key);
  });

  it('a room type or room that is not an object fails', () => {
    expect(formatErrorOf(() => KosDetailModel.fromJson({ tipe_kamar: [1] })).key).toBe(
      'tipe_kamar[0]',
    );
    // The empty object at index 0 is a valid room made of defaults, so the error names index 1.
    // Null is tolerated as the value of a key but not as a list element.
    expect(formatErrorOf(() => KosDetailModel.fromJson({ kamar_list: [{}, null] })).key).toBe(
      'kamar_list[1]',
    );
  });
});

describe('TipeKamarModel', () => {
  it('reads every price, truncated, and checks deskripsi_berdua', () => {
    // All eight prices differ, so two keys swapped in the reader would show in the maps below. The
    // price 800000.9 is cut to 800000, not rounded up.
    const tipe = TipeKamarModel.fromJson({
      id_tipe: 2,
      nama_tipe: 'Deluxe',
      ukuran_kamar: '3x4',
      fasilitas_kamar: 'AC',
      bisa_berdua: true,
      deskripsi_berdua: 'Untuk 2 orang',
      harga_bulanan_sendiri: 800000.9,
      harga_3bulan_sendiri: 2300000,
      harga_6bulan_sendiri: 4500000,
      harga_tahunan_sendiri: 8800000,
      harga_bulanan_berdua: 1000000,
      harga_3bulan_berdua: 2900000,
      harga_6bulan_berdua: 5700000,
      harga_tahunan_berdua: 11000000,
    });
    expect([...tipe.hargaSendiriMap]).toEqual([
      [1, 800000],
      [3, 2300000],
      [6, 4500000],
      [12, 8800000],
    ]);
    expect([...tipe.hargaBerduaMap]).toEqual([
      [1, 1000000],
      [3, 2900000],
      [6, 5700000],
      [12, 11000000],
    ]);
    expect(formatErrorOf(() => TipeKamarModel.fromJson({ deskripsi_berdua: 1 })).key).toBe(
      'deskripsi_berdua',
    );
  });

  // Durations without a price stay in the map as 0, so callers must test the value; the presence
  // of a key tells them nothing.
  it('a monthly price alone keeps the zero prices in the map, keys in order', () => {
    const tipe = TipeKamarModel.fromJson({ harga_bulanan_sendiri: 750000 });
    expect([...tipe.hargaSendiriMap]).toEqual([
      [1, 750000],
      [3, 0],
      [6, 0],
      [12, 0],
    ]);
    expect([...tipe.hargaBerduaMap.values()]).toEqual([0, 0, 0, 0]);
    // Each read of the getter builds a new Map, so a caller that changes its copy cannot alter the
    // frozen model, and two reads never compare as identical.
    expect(tipe.hargaSendiriMap).not.toBe(tipe.hargaSendiriMap);
  });
});

describe('KamarModel', () => {
  // The missing floor becomes 1, not the general number default of 0, and the default status is
  // the one that makes a room bookable.
  it('defaults to floor 1 and "Tersedia"', () => {
    const kamar = KamarModel.fromJson({ id_kamar: 1 });
    expect(kamar.lantai).toBe(1);
    expect(kamar.status).toBe('Tersedia');
    expect(kamar.isTersedia).toBe(true);
    expect(kamar.isPending).toBe(false);
    expect([kamar.myOrderId, kamar.isMine]).toEqual([null, false]);
  });

  // Null, missing and empty text all end as null, so isMine needs just one comparison.
  it.each([
    [{ my_order_id: 'WSM-20250901-AAAAAA' }, 'WSM-20250901-AAAAAA'],
    [{ my_order_id: null }, null],
    [{ my_order_id: '' }, null],
    [{}, null],
  ])('the own pending order of %j is %p', (json, expected) => {
    // The row is spread after the status, but none of the rows carries a status, so the room stays
    // Pending throughout and isMine depends on the order id alone.
    const kamar = KamarModel.fromJson({ status: 'Pending', ...json });
    expect([kamar.myOrderId, kamar.isMine]).toEqual([expected, expected !== null]);
  });

  // Letter case is ignored but spaces are not: ' pending' matches nothing. Both flags may be
  // false, so not free does not imply pending.
  it.each([
    ['tersedia', true, false],
    ['TERSEDIA', true, false],
    ['pending', false, true],
    ['Pending', false, true],
    ['PENDING', false, true],
    ['Terisi', false, false],
    [' pending', false, false],
  ])('status %j: tersedia %s, pending %s', (status, tersedia, pending) => {
    const kamar = KamarModel.fromJson({ status });
    expect([kamar.isTersedia, kamar.isPending]).toEqual([tersedia, pending]);
  });

  // Numeric text is not parsed, and the default floor of 1 replaces only a missing or null value,
  // not a wrong one.
  it('a lantai sent as text fails', () => {
    expect(formatErrorOf(() => KamarModel.fromJson({ lantai: '2' })).key).toBe('lantai');
  });
});
