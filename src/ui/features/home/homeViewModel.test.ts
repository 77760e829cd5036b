/*
 * Pins down the behaviour of `HomeViewModel` against a fake repository: loading and paging,
 * filters, the compare choice and favourites. Each test builds its own pair through `setup`.
 * Setting `autoList` makes list requests answer at once; with it null they wait in `pending` until
 * `respond` or `fail` settles one, which is how the overlapping cases choose the order of answers.
 * Many tests count requests and notifications as well as checking state, because doing nothing for
 * an unchanged value is part of the contract.
 */
import { ApiException } from '../../../data/services/apiException';
import { FakeKosRepository } from '../../../testing/fakeKosRepository';
import { kosPage, kosSummary } from '../../../testing/fixtures';
import { HomeViewModel } from './homeViewModel';

/**
 * Nothing is loaded yet when this returns: the request list is empty and no notification has been
 * counted, so tests can compare with exact numbers from zero.
 */
function setup() {
  const repo = new FakeKosRepository();
  const vm = new HomeViewModel(repo.asRepository());
  let notifications = 0;
  vm.addListener(() => {
    notifications += 1;
  });
  // `notified` is a function because the callers destructure the result; a plain number would be
  // copied once and stay at 0.
  return { repo, vm, notified: () => notifications };
}

/** Lets awaited promises settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('HomeViewModel at creation', () => {
  // These defaults are relied on further down, where setting each filter to its current value must
  // do nothing.
  it('has no active filters, nothing visible and the default slider title', () => {
    const { vm } = setup();
    expect(vm.hasActiveFilters).toBe(false);
    expect(vm.visibleItems).toEqual([]);
    expect(vm.sliderTitle).toBe('Rekomendasi Terbaik');
    expect([vm.kategori, vm.gender, vm.durasi, vm.urutkan, vm.maxHarga]).toEqual([
      'unggulan',
      'semua',
      'semua',
      'abjad_az',
      0,
    ]);
    expect([vm.halaman, vm.totalHalaman, vm.isGridView, vm.isLoading]).toEqual([1, 1, true, false]);
  });
});

describe('reload', () => {
  it('sends the whole filter set for page 1 and takes the answer', async () => {
    const { repo, vm } = setup();
    repo.autoList = () =>
      kosPage([1, 2], {
        sliderTitle: 'Pilihan Maba',
        sliderItems: [kosSummary(9)],
        totalData: 30,
        totalHalaman: 3,
      });
    // The two toggles are not awaited, so their reloads overlap with the one from `setMaxHarga`.
    // The last request must still carry both facilities, in the order they were switched on, next
    // to the new budget.
    vm.toggleFasilitas('wifi');
    vm.toggleFasilitas('ac');
    await vm.setMaxHarga(850000);
    expect(repo.listRequests.at(-1)).toEqual({
      search: '',
      kategori: 'unggulan',
      gender: 'semua',
      durasi: 'semua',
      urutkan: 'abjad_az',
      maxHarga: 850000,
      fasilitas: 'wifi,ac',
      halaman: 1,
    });
    expect(vm.items.map((k) => k.idKos)).toEqual([1, 2]);
    expect(vm.sliderTitle).toBe('Pilihan Maba');
    expect(vm.sliderItems.map((k) => k.idKos)).toEqual([9]);
    expect([vm.totalData, vm.totalHalaman, vm.halaman]).toEqual([30, 3, 1]);
    expect(vm.isLoading).toBe(false);
  });

  // A page failure is produced first, so that there is an error for the next reload to clear. Two
  // pages are announced, otherwise `loadMore` would have nothing to ask for.
  it('is loading while the request is under way and clears both errors at its start', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1], { totalHalaman: 2 });
    await vm.loadInitial();
    repo.autoList = () => new ApiException('Halaman gagal');
    await vm.loadMore();
    expect(vm.loadMoreError).toBe('Halaman gagal');

    // From here requests wait, which holds the reload open long enough to look at the state in the
    // middle of it.
    repo.autoList = null;
    const reload = vm.loadInitial();
    // Checked without any await in between: the flag and the cleared errors must be set before the
    // reload first yields.
    expect(vm.isLoading).toBe(true);
    expect(vm.loadMoreError).toBeNull();
    expect(vm.errorMessage).toBeNull();
    repo.respond(kosPage([1]));
    await reload;
    expect(vm.isLoading).toBe(false);
  });

  // `halaman` going back to 1 while four items stay means the next page asked for is 2 again,
  // which the list already holds. Dropping repeated ids is what makes that harmless: of 3, 4 and 5
  // just 5 is added.
  it('a failed reload after a good one keeps the items and sets the error, halaman back at 1', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1, 2], { totalHalaman: 3 });
    await vm.loadInitial();
    // Echoes the page number it was asked for, as the counter is taken from the answer.
    repo.autoList = ({ halaman }) => kosPage([3, 4], { halaman, totalHalaman: 3 });
    await vm.loadMore();
    expect(vm.halaman).toBe(2);

    // A pull-to-refresh of the same filters fails.
    repo.autoList = () => new ApiException('Tidak ada koneksi internet. Periksa jaringan Anda.');
    await vm.loadInitial();
    expect(vm.items.map((k) => k.idKos)).toEqual([1, 2, 3, 4]);
    expect(vm.errorMessage).toBe('Tidak ada koneksi internet. Periksa jaringan Anda.');
    expect(vm.halaman).toBe(1);
    expect(vm.totalHalaman).toBe(3);

    // The next page asked for is 2 again; its repeated ids are dropped.
    repo.autoList = ({ halaman }) => kosPage([3, 4, 5], { halaman, totalHalaman: 3 });
    await vm.loadMore();
    expect(repo.listRequests.at(-1)?.halaman).toBe(2);
    expect(vm.items.map((k) => k.idKos)).toEqual([1, 2, 3, 4, 5]);
  });

  it('asks for at most the 100 characters the service takes, never half of one', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1]);
    // After trimming, the text has 99 emoji, then "ab" and 500 more letters, so the 100th
    // character is the "a". Each emoji takes two UTF-16 units, so the result is 199 units long; a
    // limit counted with `length` would stop far too early.
    await vm.setSearch(`  ${'😀'.repeat(99)}ab${'x'.repeat(500)}`);
    const sent = repo.listRequests.at(-1)!.search;
    // `Array.from` splits a string by code point, so an emoji counts as one here.
    expect(Array.from(sent)).toHaveLength(100);
    expect(sent.endsWith('😀a')).toBe(true);
    // `encodeURIComponent` throws on a lone surrogate, which is what half an emoji would leave
    // behind.
    expect(() => encodeURIComponent(sent)).not.toThrow();
  });

  // The list on screen belongs to the old filters while the fields already hold the new ones. Page
  // 2 of "melati" must not be appended to page 1 of the unfiltered list, neither during the reload
  // nor after it failed.
  it('after a failed reload for new filters, keeps the old list and adds no page of the new filters to it', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1, 2], { totalHalaman: 3 });
    await vm.loadInitial();
    repo.autoList = null;
    const reload = vm.setSearch('melati');
    // Asked for while the reload is under way, and again after it failed.
    await vm.loadMore();
    // Settles the waiting "melati" reload. Had the `loadMore` above sent a request too, it would
    // show up in the list compared below.
    repo.fail(new ApiException('Gagal'));
    await reload;
    await vm.loadMore();
    expect(repo.listRequests.map((r) => [r.search, r.halaman])).toEqual([
      ['', 1],
      ['melati', 1],
    ]);
    expect(vm.items.map((k) => k.idKos)).toEqual([1, 2]);
    expect(vm.errorMessage).toBe('Gagal');
    // False although the old list announced three pages: paging depends on which filters the items
    // were loaded for, not on the counters alone.
    expect(vm.hasMorePages).toBe(false);

    // A successful reload brings paging back, for the new filters.
    repo.autoList = ({ halaman }) => kosPage([halaman * 10], { halaman, totalHalaman: 2 });
    await vm.loadInitial();
    expect(vm.hasMorePages).toBe(true);
    await vm.loadMore();
    expect(vm.items.map((k) => k.idKos)).toEqual([10, 20]);
  });

  // Every part of the filters the service applies: after a failed reload for a
  // change of it, the old list pages no further (its next page cannot be asked
  // for with the new filters).
  it.each<[string, (vm: HomeViewModel) => Promise<void>]>([
    ['the search', (vm) => vm.setSearch('melati')],
    ['the category', (vm) => vm.setKategori('maba')],
    ['the gender', (vm) => vm.setGender('putri')],
    ['the duration', (vm) => vm.setDurasi('tahunan')],
    ['the sort order', (vm) => vm.setUrutkan('termurah')],
    ['the budget', (vm) => vm.setMaxHarga(850000)],
    ['a facility added', (vm) => vm.toggleFasilitas('kmd')],
    ['a facility taken away', (vm) => vm.toggleFasilitas('wifi')],
  ])('after a failed reload for a change of %s, pages no further', async (_part, change) => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1, 2], { totalHalaman: 3 });
    // Both facilities are on before the change, so that taking "wifi" away is a real change and
    // still leaves "ac" in the set.
    await vm.toggleFasilitas('wifi');
    await vm.toggleFasilitas('ac');
    expect(vm.hasMorePages).toBe(true);
    repo.autoList = () => new ApiException('Gagal');
    await change(vm);
    expect(vm.errorMessage).toBe('Gagal');
    expect(vm.hasMorePages).toBe(false);
    // Counted after the failed reload, so the comparison below sees only what `loadMore` itself
    // sends.
    const asked = repo.listRequests.length;
    await vm.loadMore();
    expect(repo.listRequests).toHaveLength(asked);
    expect(vm.items.map((k) => k.idKos)).toEqual([1, 2]);
  });

  // With unchanged filters a page may still be added while the refresh is waiting, because it
  // continues the list on screen. If the refresh fails, the longer list stays; if it succeeds, its
  // answer replaces everything, including the page just added.
  it.each([
    ['fails', false, [1, 2, 3]],
    ['succeeds after the page', true, [7]],
  ])(
    'a page asked for during a refresh of the same filters: the refresh %s',
    async (_label, refreshSucceeds, shown) => {
      const { repo, vm } = setup();
      repo.autoList = () => kosPage([1, 2], { totalHalaman: 3 });
      await vm.loadInitial();
      repo.autoList = null;
      const refresh = vm.loadInitial();
      const more = vm.loadMore();
      // Index 1 is the page, as the refresh was asked for first. Its id 2 is a repeat, so the list
      // becomes 1, 2, 3.
      repo.respond(kosPage([2, 3], { halaman: 2, totalHalaman: 3 }), 1);
      await more;
      // The page has left the queue by now, so the refresh is the oldest waiting request and needs
      // no index.
      if (refreshSucceeds) repo.respond(kosPage([7], { totalHalaman: 1 }));
      else repo.fail(new ApiException('Gagal'));
      await refresh;
      expect(vm.items.map((k) => k.idKos)).toEqual(shown);
    },
  );

  // An ordinary error's message reaches the user as it is, not replaced by a general text.
  it('a non-API error gives its message', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => new TypeError('Format data dari server tidak valid');
    await vm.loadInitial();
    expect(vm.errorMessage).toBe('Format data dari server tidak valid');
  });

  describe('overlapping reloads', () => {
    // Which reload counts is decided by when it was started and not by when its answer arrives;
    // otherwise a slow answer for "lama" would overwrite the results for "baru".
    it('applies only the latest reload, whatever order the answers come in', async () => {
      const { repo, vm } = setup();
      const first = vm.setSearch('lama');
      const second = vm.setSearch('baru');
      // The newer answer first, then the older one.
      repo.respond(kosPage([20]), 1);
      await settle();
      expect(vm.items.map((k) => k.idKos)).toEqual([20]);
      // The older request is still waiting at this point, but it no longer counts as loading.
      expect(vm.isLoading).toBe(false);
      repo.respond(kosPage([10]));
      await Promise.all([first, second]);
      expect(vm.items.map((k) => k.idKos)).toEqual([20]);
    });

    // The answer to the older search arrives first and is dropped whole: no items appear, and the
    // spinner must not stop, since the search that counts is still under way.
    it('keeps isLoading true until the latest reload ends', async () => {
      const { repo, vm } = setup();
      void vm.setSearch('lama');
      void vm.setSearch('baru');
      // Without an index this settles the oldest request, the one for "lama"; the `fail` below
      // then meets the one for "baru".
      repo.respond(kosPage([10]));
      await settle();
      expect(vm.isLoading).toBe(true);
      expect(vm.items).toEqual([]);
      repo.fail(new ApiException('Gagal'));
      await settle();
      expect(vm.isLoading).toBe(false);
      expect(vm.errorMessage).toBe('Gagal');
    });

    // The failure half of the same rule: an outdated reload may not put an error over a list that
    // loaded well.
    it('an older reload that fails late sets no error', async () => {
      const { repo, vm } = setup();
      void vm.setSearch('lama');
      void vm.setSearch('baru');
      // Once this entry is taken out of the queue, the older request is the one `fail` settles.
      repo.respond(kosPage([20]), 1);
      repo.fail(new ApiException('Gagal lama'));
      await settle();
      expect(vm.errorMessage).toBeNull();
      expect(vm.items.map((k) => k.idKos)).toEqual([20]);
    });

    // The filters are the same before and after, so comparing filters would not be enough to catch
    // this. The waiting page continues the list 1, 2, and adding 3 and 4 to the refreshed 7, 8
    // would mix two states of the catalogue.
    it('drops a further page asked for before a refresh of the same filters that answered first', async () => {
      const { repo, vm } = setup();
      repo.autoList = () => kosPage([1, 2], { totalHalaman: 3 });
      await vm.loadInitial();
      repo.autoList = null;
      const more = vm.loadMore();
      const refresh = vm.loadInitial();
      // Index 1 is the refresh, because the page was asked for first; the page's answer follows
      // only after the new list is in place.
      repo.respond(kosPage([7, 8], { totalHalaman: 3 }), 1);
      await refresh;
      repo.respond(kosPage([3, 4], { halaman: 2, totalHalaman: 3 }));
      await more;
      expect(vm.items.map((k) => k.idKos)).toEqual([7, 8]);
      // The dropped answer must not move the counter either: at 2, the next request would skip a
      // page.
      expect(vm.halaman).toBe(1);
      // The next page is asked for afresh, after the refreshed list.
      repo.autoList = ({ halaman }) => kosPage([9], { halaman, totalHalaman: 3 });
      await vm.loadMore();
      expect(repo.listRequests.at(-1)?.halaman).toBe(2);
      expect(vm.items.map((k) => k.idKos)).toEqual([7, 8, 9]);
    });

    // The page belongs to the former category. Its answer says page 2 of 3, and neither those
    // counters nor its items may reach the list that "maba" loaded.
    it('drops a further page when a reload started after it was asked for', async () => {
      const { repo, vm } = setup();
      repo.autoList = () => kosPage([1, 2], { totalHalaman: 3 });
      await vm.loadInitial();
      repo.autoList = null;
      const more = vm.loadMore();
      const reload = vm.setKategori('maba');
      repo.respond(kosPage([7, 8], { halaman: 1, totalHalaman: 1 }), 1);
      await reload;
      repo.respond(kosPage([3, 4], { halaman: 2, totalHalaman: 3 }));
      await more;
      expect(vm.items.map((k) => k.idKos)).toEqual([7, 8]);
      expect([vm.halaman, vm.totalHalaman]).toEqual([1, 1]);
      // The flag has to end up false even though the answer was thrown away, or every later
      // `loadMore` would take it for a page still loading.
      expect(vm.isLoadingMore).toBe(false);
    });
  });
});

describe('next page', () => {
  // Scrolling can ask for more again and again at the end of the list, so the refusal must come
  // without a notification, which would cause needless redraws.
  it('does nothing and does not notify when halaman equals totalHalaman', async () => {
    const { repo, vm, notified } = setup();
    repo.autoList = () => kosPage([1], { totalHalaman: 1 });
    await vm.loadInitial();
    const before = notified();
    await vm.loadMore();
    expect(notified()).toBe(before);
    expect(repo.listRequests).toHaveLength(1);
  });

  it('does nothing while a further page is loading', async () => {
    const { repo, vm, notified } = setup();
    repo.autoList = () => kosPage([1], { totalHalaman: 3 });
    await vm.loadInitial();
    repo.autoList = null;
    const more = vm.loadMore();
    // Taken after the first `loadMore` has started, so that notifications from its start are not
    // counted against the second call.
    const before = notified();
    await vm.loadMore();
    expect(notified()).toBe(before);
    expect(repo.pending).toHaveLength(1);
    // Settles the open request so that the test does not end with a promise still waiting.
    repo.respond(kosPage([2], { halaman: 2, totalHalaman: 3 }));
    await more;
  });

  // Of the answer 3, 5, 2, 4 the ids 3 and 2 are already listed, so 5 and 4 are added in that
  // order. The totals are taken from the latest answer and not kept from page 1: pages go from 3
  // to 4 and entries from 9 to 10.
  it('appends only new ids, in the answer order, and takes the counters', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1, 2, 3], { totalHalaman: 3, totalData: 9 });
    await vm.loadInitial();
    repo.autoList = () => kosPage([3, 5, 2, 4], { halaman: 2, totalHalaman: 4, totalData: 10 });
    await vm.loadMore();
    expect(repo.listRequests.at(-1)?.halaman).toBe(2);
    expect(vm.items.map((k) => k.idKos)).toEqual([1, 2, 3, 5, 4]);
    expect([vm.halaman, vm.totalHalaman, vm.totalData]).toEqual([2, 4, 10]);
  });

  it('a failure sets loadMoreError and keeps the items and counters', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1], { totalHalaman: 2 });
    await vm.loadInitial();
    repo.autoList = () => new ApiException('Koneksi ke server melebihi batas waktu. Coba lagi.');
    await vm.loadMore();
    expect(vm.loadMoreError).toBe('Koneksi ke server melebihi batas waktu. Coba lagi.');
    expect(vm.items.map((k) => k.idKos)).toEqual([1]);
    // With the page number still at 1, trying again asks for page 2, the one that failed.
    expect([vm.halaman, vm.isLoadingMore]).toEqual([1, false]);
  });
});

describe('filters', () => {
  // The comparison is made on the trimmed text, so a space typed at the end does not cost a
  // request.
  it('setSearch trims, and a text equal once trimmed does nothing', async () => {
    const { repo, vm, notified } = setup();
    repo.autoList = () => kosPage([]);
    await vm.setSearch('  melati ');
    expect(vm.search).toBe('melati');
    expect(repo.listRequests.at(-1)?.search).toBe('melati');
    const before = notified();
    await vm.setSearch('melati   ');
    expect(notified()).toBe(before);
    expect(repo.listRequests).toHaveLength(1);
  });

  // The category change resets the gender within the same step. Two requests in all, one per call,
  // show that the reset does not start a reload of its own, and the second request already carries
  // both new values.
  it('choosing "kontrakan" while gender is "putri" resets gender and reloads once', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([]);
    await vm.setGender('putri');
    await vm.setKategori('kontrakan');
    expect(vm.gender).toBe('semua');
    expect(repo.listRequests).toHaveLength(2);
    expect(repo.listRequests[1]).toMatchObject({ kategori: 'kontrakan', gender: 'semua' });
  });

  it.each<[string, (vm: HomeViewModel) => Promise<void>]>([
    ['setKategori', (vm) => vm.setKategori('unggulan')],
    ['setGender', (vm) => vm.setGender('semua')],
    ['setDurasi', (vm) => vm.setDurasi('semua')],
    ['setUrutkan', (vm) => vm.setUrutkan('abjad_az')],
    ['setMaxHarga', (vm) => vm.setMaxHarga(0)],
  ])('%s with the current value does nothing', async (_, change) => {
    const { repo, vm, notified } = setup();
    await change(vm);
    // Exactly 0, because `setup` loads nothing and the skipped change must not notify either.
    expect(notified()).toBe(0);
    expect(repo.listRequests).toHaveLength(0);
  });

  it.each<[string, (vm: HomeViewModel) => Promise<void>, Record<string, unknown>]>([
    ['setGender', (vm) => vm.setGender('putra'), { gender: 'putra' }],
    ['setDurasi', (vm) => vm.setDurasi('tahunan'), { durasi: 'tahunan' }],
    ['setUrutkan', (vm) => vm.setUrutkan('termurah'), { urutkan: 'termurah' }],
    ['setMaxHarga', (vm) => vm.setMaxHarga(600000), { maxHarga: 600000 }],
  ])(
    '%s with a new value reloads page 1 with it and makes the filters active',
    async (_, change, sent) => {
      const { repo, vm } = setup();
      repo.autoList = () => kosPage([]);
      await change(vm);
      expect(repo.listRequests).toHaveLength(1);
      expect(repo.listRequests[0]).toMatchObject({ ...sent, halaman: 1 });
      expect(vm.hasActiveFilters).toBe(true);
    },
  );

  // "As before" refers to the members and not to their order: a facility switched off and on again
  // goes to the end, so "ac,wifi" becomes "wifi" and then "wifi,ac". The request text follows that
  // order.
  it('toggling the same facility twice reloads twice and leaves the facilities as before', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([]);
    await vm.toggleFasilitas('ac');
    await vm.toggleFasilitas('wifi');
    expect([...vm.fasilitas]).toEqual(['ac', 'wifi']);
    await vm.toggleFasilitas('ac');
    await vm.toggleFasilitas('ac');
    expect(repo.listRequests).toHaveLength(4);
    expect([...vm.fasilitas]).toEqual(['wifi', 'ac']);
    expect(vm.fasilitas.has('ac')).toBe(true);
    expect(vm.fasilitas.size).toBe(2);
    expect(repo.listRequests.map((r) => r.fasilitas)).toEqual(['ac', 'ac,wifi', 'wifi', 'wifi,ac']);
  });

  // The category is left out of `hasActiveFilters`, although changing it reloads the list like the
  // filters do.
  it('changing only the category leaves hasActiveFilters false', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([]);
    await vm.setKategori('maba');
    expect(vm.hasActiveFilters).toBe(false);
  });

  // The first two calls repeat the starting values and must stay silent; the next two are real
  // changes with one notification each. Both settings act on items already loaded, so no request
  // is needed, but `savedOnly` still counts as an active filter.
  it('savedOnly and the view mode notify without a reload, and only when changed', () => {
    const { repo, vm, notified } = setup();
    vm.setSavedOnly(false);
    vm.toggleViewMode(true);
    expect(notified()).toBe(0);
    vm.setSavedOnly(true);
    vm.toggleViewMode(false);
    expect(notified()).toBe(2);
    expect(vm.hasActiveFilters).toBe(true);
    expect(vm.isGridView).toBe(false);
    expect(repo.listRequests).toHaveLength(0);
  });

  // Every filter is moved off its default first, so that one forgotten by the reset would show up
  // in `hasActiveFilters` or in the separate checks on the category and facilities.
  it('resetFilters puts every filter back and reloads, keeping presentation, compare and favourites', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1]);
    await vm.setSearch('x');
    await vm.setKategori('maba');
    await vm.setGender('putra');
    await vm.setDurasi('bulanan');
    await vm.setUrutkan('terbaru');
    await vm.setMaxHarga(600000);
    await vm.toggleFasilitas('ac');
    vm.setSavedOnly(true);
    vm.toggleViewMode(false);
    vm.toggleCompare(kosSummary(1));
    // The second argument tells whether the user is logged in; false keeps the mark on the device.
    await vm.toggleWishlist(1, false);
    const before = repo.listRequests.length;

    await vm.resetFilters();
    // One request for the whole reset, not one for each filter put back.
    expect(repo.listRequests.length).toBe(before + 1);
    expect(vm.hasActiveFilters).toBe(false);
    expect(vm.kategori).toBe('unggulan');
    expect(vm.fasilitas.size).toBe(0);
    expect(vm.isGridView).toBe(false);
    expect(vm.compareItems.map((k) => k.idKos)).toEqual([1]);
    expect([...vm.wishlistIds]).toEqual([1]);

    // Always reloads, even with nothing to reset.
    await vm.resetFilters();
    expect(repo.listRequests.length).toBe(before + 2);
  });

  // Changing what a getter returned must not reach the view model, since such a change would pass
  // without a notification, and for a facility without a reload. The cast is there to let the test
  // call `add` on the facilities.
  it('hands out copies of the facilities, favourites and compare list', async () => {
    const { vm } = setup();
    vm.toggleCompare(kosSummary(1));
    vm.compareItems.push(kosSummary(2));
    (vm.fasilitas as Set<string>).add('ac');
    vm.wishlistIds.add(5);
    expect(vm.compareItems).toHaveLength(1);
    expect(vm.fasilitas.size).toBe(0);
    expect(vm.isWishlisted(5)).toBe(false);
  });
});

describe('savedOnly', () => {
  // Id 9 is loaded only in the slider and 40 not at all, so neither counts for the grid. The
  // filter narrows `visibleItems` alone and leaves `items` and the slider as they are.
  it('with no favourites among the loaded pages, nothing is visible while items are', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1, 2, 3], { sliderItems: [kosSummary(9)] });
    repo.wishlistIds = [9, 40];
    await vm.loadInitial();
    await vm.syncWishlist(true);
    vm.setSavedOnly(true);
    expect(vm.visibleItems).toEqual([]);
    expect(vm.items).toHaveLength(3);
    expect(vm.sliderItems).toHaveLength(1);
  });

  it('shows the favourites among the items in item order; off, the items list itself', async () => {
    const { repo, vm } = setup();
    repo.autoList = () => kosPage([1, 2, 3]);
    repo.wishlistIds = [3, 1];
    await vm.loadInitial();
    await vm.syncWishlist(true);
    // `toBe` compares by reference: with the filter off the getter must hand out the very same
    // array and not a copy.
    expect(vm.visibleItems).toBe(vm.items);
    vm.setSavedOnly(true);
    // The favourites were given as 3, 1; the result follows the items instead.
    expect(vm.visibleItems.map((k) => k.idKos)).toEqual([1, 3]);
    // Two reads in a row must return one array, so filtering anew on each read would fail here. A
    // stable reference lets consumers that compare by identity see that nothing changed.
    expect(vm.visibleItems).toBe(vm.visibleItems);
  });
});

describe('compare', () => {
  // At most two can be chosen, and a third pushes out the oldest instead of being refused. That
  // exchange counts as one change: four toggles, four notifications.
  it('A, B, C leaves B and C; B again leaves only C', () => {
    const { vm, notified } = setup();
    vm.toggleCompare(kosSummary(1));
    vm.toggleCompare(kosSummary(2));
    vm.toggleCompare(kosSummary(3));
    expect(vm.compareItems.map((k) => k.idKos)).toEqual([2, 3]);
    expect([vm.isCompared(1), vm.isCompared(2), vm.isCompared(3)]).toEqual([false, true, true]);
    vm.toggleCompare(kosSummary(2));
    expect(vm.compareItems.map((k) => k.idKos)).toEqual([3]);
    expect(notified()).toBe(4);
  });

  it('clearCompare notifies only when something was chosen', () => {
    const { vm, notified } = setup();
    vm.clearCompare();
    expect(notified()).toBe(0);
    vm.toggleCompare(kosSummary(1));
    vm.clearCompare();
    expect(vm.compareItems).toEqual([]);
    // One notification for the choice and one for clearing it; the first call, on an empty choice,
    // added none.
    expect(notified()).toBe(2);
  });
});

describe('favourites', () => {
  // The value returned is the new state, so the second toggle gives false and the third marks the
  // kos again. A sync without a login must not ask the repository or clear such marks.
  it('logged out, a toggle marks and returns true, on the device only; a sync while logged out keeps it', async () => {
    const { repo, vm } = setup();
    expect(await vm.toggleWishlist(4, false)).toBe(true);
    expect(vm.isWishlisted(4)).toBe(true);
    expect(repo.toggles).toEqual([]);
    expect(await vm.toggleWishlist(4, false)).toBe(false);
    await vm.toggleWishlist(4, false);
    expect(await vm.syncWishlist(false)).toBeNull();
    expect(vm.isWishlisted(4)).toBe(true);
    expect(repo.wishlistFetches).toBe(0);
  });

  describe('marks made while logged out, at login', () => {
    // The server call is a toggle, so sending an id the account already holds would remove it. Of
    // the marks 4, 2 and 9 left at login, 2 is in the account list, and just 4 and 9 are sent.
    it('adds those the account does not hold, one toggle each, then shows the account list', async () => {
      const { repo, vm } = setup();
      for (const id of [4, 6, 2, 9]) await vm.toggleWishlist(id, false);
      await vm.toggleWishlist(6, false); // removed again: not sent
      repo.wishlistIds = [2, 3];
      expect(await vm.syncWishlist(true)).toBeNull();
      expect(repo.toggles).toEqual([4, 9]);
      // The account's own order comes first, followed by the marks in the order they were added.
      expect([...vm.wishlistIds]).toEqual([2, 3, 4, 9]);

      // Sent once: the next session change only syncs.
      await vm.syncWishlist(true);
      expect(repo.toggles).toEqual([4, 9]);
      // After logging out the account's favourites are not shown, and nothing is kept.
      await vm.syncWishlist(false);
      expect([...vm.wishlistIds]).toEqual([]);
    });

    // Both toggles fail, yet the caller gets a single text that starts with the number of failed
    // marks. They are dropped afterwards, so the second sync returns null and tries nothing again:
    // the recorded toggles stay at 4 and 5.
    it('reports failed toggles once, in one text, and drops those marks', async () => {
      const { repo, vm } = setup();
      await vm.toggleWishlist(4, false);
      await vm.toggleWishlist(5, false);
      repo.toggleError = new ApiException('Tidak ada koneksi internet. Periksa jaringan Anda.');
      expect(await vm.syncWishlist(true)).toBe(
        '2 favorit sementara gagal disimpan ke akun: Tidak ada koneksi internet. Periksa jaringan Anda.',
      );
      expect(await vm.syncWishlist(true)).toBeNull();
      expect(repo.toggles).toEqual([4, 5]);
      expect([...vm.wishlistIds]).toEqual([]);
    });

    // Without the account list there is no telling which marks a toggle would add and which it
    // would remove, so nothing is sent and the marks wait. The failed read itself is not reported:
    // the result is null.
    it('keeps the marks when the account list cannot be read, and adds them at the next sync', async () => {
      const { repo, vm } = setup();
      await vm.toggleWishlist(4, false);
      repo.wishlistError = new ApiException('Gagal');
      expect(await vm.syncWishlist(true)).toBeNull();
      expect(repo.toggles).toEqual([]);
      expect(vm.isWishlisted(4)).toBe(true);
      repo.wishlistError = null;
      repo.wishlistIds = [1];
      await vm.syncWishlist(true);
      expect(repo.toggles).toEqual([4]);
      expect([...vm.wishlistIds]).toEqual([1, 4]);
    });

    // Both syncs start before either has finished. If each sent the mark, the second toggle would
    // take 4 out of the account again; if the second did not wait, it could show a list without 4.
    it('a second sync asked for meanwhile waits for the marks, so the list shown holds them', async () => {
      const { repo, vm } = setup();
      await vm.toggleWishlist(4, false);
      repo.wishlistIds = [1];
      const [first, second] = await Promise.all([vm.syncWishlist(true), vm.syncWishlist(true)]);
      expect([first, second]).toEqual([null, null]);
      expect(repo.toggles).toEqual([4]);
      expect([...vm.wishlistIds]).toEqual([1, 4]);
    });
  });

  // The view model has not synced here, so 1 and 2 can only have come from the answer to the
  // toggle. That answer is the whole list and not just the changed id.
  it('logged in, the server list replaces the local one', async () => {
    const { repo, vm } = setup();
    repo.wishlistIds = [1, 2];
    expect(await vm.toggleWishlist(5, true)).toBe(true);
    expect([...vm.wishlistIds]).toEqual([1, 2, 5]);
    expect(await vm.toggleWishlist(1, true)).toBe(false);
    expect([...vm.wishlistIds]).toEqual([2, 5]);
  });

  it('shows the change at once, before the server answers', async () => {
    const { repo, vm } = setup();
    // The executor of a Promise runs at once, so `release` holds the real resolver before the
    // toggle starts; the empty function gives the variable a value until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The fake's own toggle is kept and called after the gate opens, so the request is merely
    // delayed and still answers with a proper list.
    const original = repo.toggleWishlist.getMockImplementation()!;
    repo.toggleWishlist.mockImplementation(async (id) => {
      await gate;
      return original(id);
    });
    const toggle = vm.toggleWishlist(8, true);
    // The gate is still closed, so this mark cannot come from the server's answer.
    expect(vm.isWishlisted(8)).toBe(true);
    release();
    expect(await toggle).toBe(true);
  });

  // The two extra notifications are the mark being shown and then taken back. Unlike a failed
  // load, which ends up in a message field, the error is thrown to the caller.
  it('logged in, a failing request undoes the change, notifies and throws the error', async () => {
    const { repo, vm, notified } = setup();
    repo.wishlistIds = [2];
    await vm.syncWishlist(true);
    repo.toggleError = new ApiException('Sesi berakhir', 401);
    const before = notified();
    await expect(vm.toggleWishlist(7, true)).rejects.toThrow('Sesi berakhir');
    expect(vm.isWishlisted(7)).toBe(false);
    expect([...vm.wishlistIds]).toEqual([2]);
    expect(notified()).toBe(before + 2);

    // The undo has to work in the other direction too: 2 was a favourite, is removed for the
    // moment, and must come back.
    await expect(vm.toggleWishlist(2, true)).rejects.toThrow('Sesi berakhir');
    expect(vm.isWishlisted(2)).toBe(true);
  });

  // A failed sync ends without throwing, and the marks already shown remain instead of being
  // emptied.
  it('syncWishlist logged in replaces the set; a failure leaves it as it was', async () => {
    const { repo, vm } = setup();
    repo.wishlistIds = [1, 3];
    await vm.syncWishlist(true);
    expect([...vm.wishlistIds]).toEqual([1, 3]);
    repo.wishlistError = new ApiException('Gagal');
    await vm.syncWishlist(true);
    expect([...vm.wishlistIds]).toEqual([1, 3]);
  });

  it('a sync answer that arrives after logging out does not bring the marks back', async () => {
    const { repo, vm } = setup();
    repo.wishlistIds = [1, 3];
    // Started but not awaited, so the logged-out sync overtakes it. Its answer then belongs to a
    // session that has ended and must not be applied, or the account's favourites would reappear
    // after logout.
    const inFlight = vm.syncWishlist(true);
    await vm.syncWishlist(false);
    await inFlight;
    expect([...vm.wishlistIds]).toEqual([]);
  });
});
