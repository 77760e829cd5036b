/** @jest-environment node */
import { JsonFormatError } from '../models/json';
import { InMemoryLocalFile } from '../../testing/platform/files';
import { ApiClient, type HttpFetch } from '../services/apiClient';
import { ApiException } from '../services/apiException';
import { KosRepository } from './kosRepository';

/**
 * An absolute address, because the fake fetch in `setup` parses each request with `new URL`, which
 * throws on a relative one. Its path part explains the "/api/v1" in the expected pathnames.
 */
const BASE = 'http://svc.test/api/v1';

interface Sent {
  url: URL;
  init: RequestInit;
}

/**
 * Puts a real `ApiClient` on a fake fetch, so the tests check the finished request and the parsed
 * result together without a network. The log is new for each call, so `sent[0]` is the first
 * request of that test's own repository.
 */
function setup(answer: unknown = { success: true, data: {} }, token: string | null = 'tok') {
  const sent: Sent[] = [];
  const httpFetch: HttpFetch = async (input, init = {}) => {
    sent.push({ url: new URL(input), init });
    // Built anew per request, since a response body can be read only once. The status stays 200
    // even for failure answers, so those are told apart by their JSON alone.
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
  const api = new ApiClient({ getToken: async () => token }, httpFetch, BASE);
  return { repo: new KosRepository(api), sent };
}

/**
 * Plain property reads are case-sensitive: this relies on the client passing its headers as an
 * ordinary object with lower-case names. On a `Headers` instance `authorization` would read as
 * undefined.
 */
function headersOf(sent: Sent): Record<string, string> {
  return sent.init.headers as Record<string, string>;
}

describe('fetchKosList', () => {
  it('sends every parameter in order, without token', async () => {
    const { repo, sent } = setup();
    await repo.fetchKosList(
      'melati',
      'maba',
      'putri',
      'bulanan',
      'termurah',
      850000,
      ['ac', 'wifi'],
      3,
    );
    expect(sent[0].url.pathname).toBe('/api/v1/kos/list.php');
    // Spreading the parameters gives name and value pairs in the order sent, so this fails on an
    // extra, missing or reordered one. The two facilities travel as one comma-joined value, and
    // the page size of 12 is not an argument of the call.
    expect([...sent[0].url.searchParams]).toEqual([
      ['cari', 'melati'],
      ['kategori', 'maba'],
      ['gender', 'putri'],
      ['durasi', 'bulanan'],
      ['urutkan', 'termurah'],
      ['max_harga', '850000'],
      ['fasilitas', 'ac,wifi'],
      ['halaman', '3'],
      ['batas', '12'],
    ]);
    // `setup` supplies the token 'tok' here, so a missing header means the call chose to go
    // without it.
    expect(headersOf(sent[0]).authorization).toBeUndefined();
    expect(sent[0].init.method).toBe('GET');
  });

  // The third case has one entry but no usable key: without filtering, it would add an empty
  // `fasilitas` parameter.
  it.each<[string, Iterable<string>]>([
    ['an empty list', []],
    ['an empty set', new Set()],
    ['only empty keys', ['']],
  ])(
    'leaves out max_harga of 0 and facilities given as %s, keeps an empty search',
    async (_l, none) => {
      const { repo, sent } = setup();
      await repo.fetchKosList('', 'unggulan', 'semua', 'semua', 'abjad_az', 0, none, 1);
      expect(sent[0].url.search).not.toContain('fasilitas');
      expect([...sent[0].url.searchParams]).toEqual([
        ['cari', ''],
        ['kategori', 'unggulan'],
        ['gender', 'semua'],
        ['durasi', 'semua'],
        ['urutkan', 'abjad_az'],
        ['halaman', '1'],
        ['batas', '12'],
      ]);
    },
  );

  it('parses the data object', async () => {
    // An item holding nothing but its id is still accepted.
    const { repo } = setup({
      success: true,
      data: { items: [{ id_kos: 5 }], pagination: { total_halaman: 4, halaman: 1 } },
    });
    const page = await repo.fetchKosList('', 'unggulan', 'semua', 'semua', 'abjad_az', 0, [], 1);
    expect(page.items.map((k) => k.idKos)).toEqual([5]);
    expect(page.totalHalaman).toBe(4);
  });

  // A numeric string such as '12' is not converted, and one such item fails the whole page instead
  // of being skipped. Missing data is an error here too, unlike for the wishlist.
  it.each([
    ['data is not an object', { success: true, data: 'x' }],
    ['data is missing', { success: true }],
    ['an item has a string id', { success: true, data: { items: [{ id_kos: '12' }] } }],
  ])('fails with a format error when %s', async (_, answer) => {
    const { repo } = setup(answer);
    await expect(
      repo.fetchKosList('', 'unggulan', 'semua', 'semua', 'abjad_az', 0, [], 1),
    ).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes an API failure through', async () => {
    const { repo } = setup({ success: false, message: 'Server sibuk' });
    // The exception carries the server's message and the HTTP status, which is 200 although the
    // answer reports failure.
    await expect(
      repo.fetchKosList('', 'unggulan', 'semua', 'semua', 'abjad_az', 0, [], 1),
    ).rejects.toEqual(new ApiException('Server sibuk', 200));
  });
});

describe('fetchKosDetail', () => {
  it('sends the id with token', async () => {
    const { repo, sent } = setup({ success: true, data: { id_kos: 9, nama_kos: 'Kos A' } });
    const kos = await repo.fetchKosDetail(9);
    expect(sent[0].url.pathname).toBe('/api/v1/kos/detail.php');
    expect([...sent[0].url.searchParams]).toEqual([['id', '9']]);
    expect(headersOf(sent[0]).authorization).toBe('Bearer tok');
    expect(kos.namaKos).toBe('Kos A');
  });

  // An id below 1 is left out of the query, but the request itself still goes out.
  it.each([0, -3])('sends no query for the id %d', async (id) => {
    const { repo, sent } = setup({ success: true, data: {} });
    await repo.fetchKosDetail(id);
    expect(sent[0].url.search).toBe('');
  });
});

describe('wishlist', () => {
  // Absent or null data and ids all count as an empty wishlist. Fractions are cut off, not
  // rounded: 2.7 becomes 2.
  it.each([
    ['missing data', { success: true }, []],
    ['null data', { success: true, data: null }, []],
    ['missing ids', { success: true, data: {} }, []],
    ['null ids', { success: true, data: { ids: null } }, []],
    ['ids, truncated, order kept', { success: true, data: { ids: [9, 2.7, 4] } }, [9, 2, 4]],
  ])('fetchWishlistIds with %s', async (_, answer, expected) => {
    const { repo, sent } = setup(answer);
    expect(await repo.fetchWishlistIds()).toEqual(expected);
    expect(sent[0].url.pathname).toBe('/api/v1/kos/wishlist.php');
    expect(sent[0].url.search).toBe('');
    expect(sent[0].init.method).toBe('GET');
    expect(headersOf(sent[0]).authorization).toBe('Bearer tok');
  });

  // The valid 1 does not rescue the list; a single bad entry rejects the whole call.
  it('fails on an id that is not a number', async () => {
    const { repo } = setup({ success: true, data: { ids: [1, '2'] } });
    await expect(repo.fetchWishlistIds()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('toggleWishlist posts id_kos then action, and returns the new list', async () => {
    const { repo, sent } = setup({ success: true, data: { ids: [3, 7] } });
    // The result is the list from the answer, so the 3 that was never passed in appears as well.
    expect(await repo.toggleWishlist(7)).toEqual([3, 7]);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].url.pathname).toBe('/api/v1/kos/wishlist.php');
    // Compared as raw text, so the order of the keys counts.
    expect(sent[0].init.body).toBe('{"id_kos":7,"action":"toggle"}');
    expect(headersOf(sent[0]).authorization).toBe('Bearer tok');
  });

  it('toggleWishlist gives an empty list for an answer without data', async () => {
    const { repo } = setup({ success: true });
    expect(await repo.toggleWishlist(7)).toEqual([]);
  });
});

describe('submitComplaint', () => {
  it('sends the text fields in order and the photo as "image"', async () => {
    const { repo, sent } = setup({ success: true, message: 'Keluhan diterima.' });
    const photo = new InMemoryLocalFile('bocor.jpg', 'jpeg-bytes');
    const text = await repo.submitComplaint(4, 11, 'Atap bocor', 'Bocor saat hujan', photo);
    expect(text).toBe('Keluhan diterima.');
    expect(sent[0].url.pathname).toBe('/api/v1/kos/complaints.php');
    expect(headersOf(sent[0]).authorization).toBe('Bearer tok');
    const form = sent[0].init.body as FormData;
    // The photo comes after the text fields; form data keeps the order in which entries were
    // appended.
    expect([...form.keys()]).toEqual([
      'action',
      'id_kos',
      'id_kamar',
      'judul',
      'deskripsi',
      'image',
    ]);
    expect(form.get('action')).toBe('create');
    // Form data holds text, so the numeric ids come back as strings.
    expect(form.get('id_kos')).toBe('4');
    expect(form.get('id_kamar')).toBe('11');
    expect((form.get('image') as File).name).toBe('bocor.jpg');
  });

  it('leaves out a photo that no longer exists and falls back to the default text', async () => {
    const { repo, sent } = setup({ success: true });
    // A vanished photo does not stop the complaint: the request is sent without an `image` entry.
    // The answer has no message either, which brings out the default text.
    const text = await repo.submitComplaint(4, 11, 'A', 'B', InMemoryLocalFile.missing('x.jpg'));
    expect(text).toBe('Keluhan berhasil dikirim.');
    expect([...(sent[0].init.body as FormData).keys()]).not.toContain('image');
  });
});
