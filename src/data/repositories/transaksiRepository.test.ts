/** @jest-environment node */
import { JsonFormatError } from '../models/json';
import { InMemoryLocalFile } from '../../testing/platform/files';
import { ApiException } from '../services/apiException';
import {
  startRecordingHttpServer,
  type RecordingHttpServer,
} from '../../testing/recordingHttpServer';
import { TransaksiRepository } from './transaksiRepository';

/**
 * Assigned in beforeAll and shared by the whole suite, so it may be read only inside hooks and
 * tests, not while the describe blocks are being collected.
 */
let server: RecordingHttpServer;

beforeAll(async () => {
  server = await startRecordingHttpServer();
});

afterAll(() => server.close());

// Clears what the previous test recorded. Without it, requests would pile up on the shared server
// and the count of exactly one in `only` would fail from the second request on.
beforeEach(() => server.reset());

/**
 * Builds a new repository for each call over the shared server. The default token is the one the
 * header assertions expect, as "Bearer tok-uji"; an explicit null is passed on, because a default
 * parameter replaces only undefined.
 */
function repo(token: string | null = 'tok-uji') {
  return new TransaksiRepository(server.client(token));
}

/**
 * Checks the count before handing the request over, so a silent retry or an extra call fails the
 * test as well. Use it after the repository call has been awaited.
 */
function only() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

describe('fetchRiwayat', () => {
  it('GETs the history with the token and reads the items in order', async () => {
    // The first item has no status and the second has it in upper case, so the expected "pending"
    // and "settlement" pin both the default and the lower-casing. B standing before A shows that
    // nothing is sorted.
    server.answer('/transaksi/riwayat.php', {
      success: true,
      data: { items: [{ id_transaksi: 'B' }, { id_transaksi: 'A', status: 'SETTLEMENT' }] },
    });
    const items = await repo().fetchRiwayat();
    expect(items.map((item) => [item.idTransaksi, item.status])).toEqual([
      ['B', 'pending'],
      ['A', 'settlement'],
    ]);
    const sent = only();
    expect([sent.method, sent.path, sent.query]).toEqual([
      'GET',
      '/api/v1/transaksi/riwayat.php',
      [],
    ]);
    expect(sent.headers.authorization).toBe('Bearer tok-uji');
  });

  // Only `items` may be absent or null; `data` itself has to be an object, as the next table
  // shows.
  it.each([
    ['no items', { success: true, data: {} }],
    ['null items', { success: true, data: { items: null } }],
  ])('gives an empty history for %s', async (_, answer) => {
    server.answer('/transaksi/riwayat.php', answer);
    expect(await repo().fetchRiwayat()).toEqual([]);
  });

  // The rows fail at successive depths: `data` missing, `data` of the wrong kind, an item that is
  // a string, and last an item whose `total_bayar` is the text "1" instead of a number.
  it.each([
    ['no data', { success: true }],
    ['data that is a list', { success: true, data: [] }],
    ['an item that is not an object', { success: true, data: { items: ['x'] } }],
    ['an item with a wrong kind', { success: true, data: { items: [{ total_bayar: '1' }] } }],
  ])('fails with a format error for %s', async (_, answer) => {
    server.answer('/transaksi/riwayat.php', answer);
    await expect(repo().fetchRiwayat()).rejects.toBeInstanceOf(JsonFormatError);
  });

  // The repository catches nothing, so the error raised for a refused request reaches the caller
  // with the server's own message.
  it('passes the service\u2019s failure on as it is', async () => {
    server.answer('/transaksi/riwayat.php', { success: false, message: 'Sesi berakhir.' }, 401);
    await expect(repo().fetchRiwayat()).rejects.toEqual(new ApiException('Sesi berakhir.', 401));
  });
});

describe('createBooking', () => {
  it('POSTs the body keys in order, the months as text and the ids as numbers', async () => {
    server.answer('/booking/create.php', {
      success: true,
      data: { order_id: 'WSM-1', redirect_url: 'http://pay/1', nominal_dp: 500000 },
    });
    const result = await repo().createBooking(4, 12, '2025-09-05', 3, 'Berdua', 'attempt-key-1');
    const sent = only();
    expect([sent.method, sent.path]).toEqual(['POST', '/api/v1/booking/create.php']);
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent.headers.authorization).toBe('Bearer tok-uji');
    expect(sent.headers['idempotency-key']).toBe('attempt-key-1');
    // Comparing the raw text instead of a parsed object pins key order and value kinds: 4 and 12
    // stay numbers, while the month count 3 passes through String and arrives as "3".
    expect(sent.text).toBe(
      '{"id_kos":4,"id_kamar":12,"tgl_mulai_sewa":"2025-09-05","durasi_sewa":"3","jenis_penghuni":"Berdua"}',
    );
    // The answer carries no `expires_in`, so the 900 here is the default filled in while the
    // result is read.
    expect([result.orderId, result.redirectUrl, result.nominalDp, result.expiresIn]).toEqual([
      'WSM-1',
      'http://pay/1',
      500000,
      900,
    ]);
  });

  it('keeps the service\u2019s refusal text', async () => {
    server.answer('/booking/create.php', { success: false, message: 'Kamar sudah dipesan.' }, 409);
    await expect(repo().createBooking(4, 12, '2025-09-05', 1, 'Sendiri', 'k')).rejects.toEqual(
      new ApiException('Kamar sudah dipesan.', 409),
    );
  });

  // A booking answer is read strictly, unlike `gantiMetode`, which turns missing data into an
  // empty map.
  it('fails with a format error for an answer without data', async () => {
    server.answer('/booking/create.php', { success: true });
    await expect(
      repo().createBooking(4, 12, '2025-09-05', 1, 'Sendiri', 'k'),
    ).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('checkStatus', () => {
  it('GETs the status with the order id as query', async () => {
    // The space and the slash in the id have to survive URL encoding: the recorded query must give
    // back "WSM 1/2" as one value.
    server.answer('/booking/status.php', {
      success: true,
      data: { status: 'settlement', is_paid: true, order_id: 'WSM 1/2' },
    });
    const status = await repo().checkStatus('WSM 1/2');
    expect(status.isPaid).toBe(true);
    const sent = only();
    expect([sent.method, sent.path, sent.query]).toEqual([
      'GET',
      '/api/v1/booking/status.php',
      [['order_id', 'WSM 1/2']],
    ]);
  });

  it('fails with a format error for data that is not an object', async () => {
    server.answer('/booking/status.php', { success: true, data: 'paid' });
    await expect(repo().checkStatus('x')).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('gantiMetode', () => {
  // `as const` keeps the two literals, so `action` has the type `GantiMetodeAction` asks for
  // instead of plain string.
  it.each(['cancel', 'reset'] as const)('POSTs order_id then action %s', async (action) => {
    server.answer('/booking/ganti_metode.php', {
      success: true,
      data: { order_id: 'WSM-2', redirect_url: 'http://pay/2', expires_in: 900 },
    });
    const map = await repo().gantiMetode(action, 'WSM-1');
    // The map comes back under the server's own keys, not as a model.
    expect(map).toEqual({ order_id: 'WSM-2', redirect_url: 'http://pay/2', expires_in: 900 });
    const sent = only();
    expect([sent.method, sent.path]).toEqual(['POST', '/api/v1/booking/ganti_metode.php']);
    expect(sent.text).toBe(`{"order_id":"WSM-1","action":"${action}"}`);
  });

  // Callers get {} instead of an error here, so they must expect each key to be absent.
  it.each([
    ['no data', { success: true }],
    ['null data', { success: true, data: null }],
  ])('gives an empty map for %s', async (_, answer) => {
    server.answer('/booking/ganti_metode.php', answer);
    expect(await repo().gantiMetode('cancel', 'WSM-1')).toEqual({});
  });
});

describe('pelunasan proof', () => {
  it('uploads order_id, the trimmed note and the image part', async () => {
    server.answer('/transaksi/pelunasan_proof.php', { success: true, message: 'Terkirim.' });
    const photo = new InMemoryLocalFile('bukti.jpg', 'jpeg-bytes');
    const text = await repo().uploadPelunasanProof('  Lunas tunai  ', photo, 'WSM-1');
    expect(text).toBe('Terkirim.');
    const sent = only();
    expect([sent.method, sent.path]).toEqual(['POST', '/api/v1/transaksi/pelunasan_proof.php']);
    expect(sent.headers.authorization).toBe('Bearer tok-uji');
    const form = await sent.form();
    // Text fields come first in the order they were added, then the file under the part name
    // "image", which the repository itself does not choose.
    expect([...form.keys()]).toEqual(['order_id', 'catatan', 'image']);
    expect(form.get('order_id')).toBe('WSM-1');
    expect(form.get('catatan')).toBe('Lunas tunai');
    // A form entry may be a string or a File; the cast gives access to the name and the content.
    const image = form.get('image') as File;
    expect(image.name).toBe('bukti.jpg');
    expect(await image.text()).toBe('jpeg-bytes');
  });

  // Three spaces trim to an empty string, so `catatan` is never added, and a null file adds no
  // image part; `order_id` alone remains.
  it('leaves out a blank note and falls back to the default text', async () => {
    server.answer('/transaksi/pelunasan_proof.php', { success: true });
    const text = await repo().uploadPelunasanProof('   ', null, 'WSM-1');
    // Written out instead of using `PROOF_SENT_MESSAGE`, so a change to that constant shows up
    // here.
    expect(text).toBe('Bukti pelunasan berhasil dikirim.');
    expect([...(await only().form()).keys()]).toEqual(['order_id']);
  });

  it('GETs the proof with order_id and gives the data map', async () => {
    server.answer('/transaksi/pelunasan_proof.php', {
      success: true,
      data: { has_proof: true, proof_url: 'http://x/p.jpg', catatan: 'Tunai' },
    });
    expect(await repo().fetchPelunasanProof('WSM-1')).toEqual({
      has_proof: true,
      proof_url: 'http://x/p.jpg',
      catatan: 'Tunai',
    });
    // Reading uses the same path as the upload; only the method and the place of `order_id`, query
    // instead of form, differ.
    const sent = only();
    expect([sent.method, sent.query]).toEqual(['GET', [['order_id', 'WSM-1']]]);
  });

  it('gives an empty map for a proof answer without data', async () => {
    server.answer('/transaksi/pelunasan_proof.php', { success: true, data: null });
    expect(await repo().fetchPelunasanProof('WSM-1')).toEqual({});
  });
});

describe('fetchInvoiceDetail', () => {
  // This endpoint takes the order id as `id`, where the status and proof requests call it
  // `order_id`.
  it('GETs the invoice with the order id as "id"', async () => {
    server.answer('/transaksi/invoice.php', {
      success: true,
      data: { id_transaksi: 'WSM-1', status: 'settlement', total_bayar: 1500000 },
    });
    const invoice = await repo().fetchInvoiceDetail('WSM-1');
    // The status "settlement" alone does not change the label: without further fields in the
    // answer it stays "Menunggu Pembayaran".
    expect([invoice.idTransaksi, invoice.totalBayar, invoice.statusLabel]).toEqual([
      'WSM-1',
      1500000,
      'Menunggu Pembayaran',
    ]);
    const sent = only();
    expect([sent.method, sent.path, sent.query]).toEqual([
      'GET',
      '/api/v1/transaksi/invoice.php',
      [['id', 'WSM-1']],
    ]);
  });

  it('fails with a format error for an invoice without data', async () => {
    server.answer('/transaksi/invoice.php', { success: true });
    await expect(repo().fetchInvoiceDetail('WSM-1')).rejects.toBeInstanceOf(JsonFormatError);
  });
});
