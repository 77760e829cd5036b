/*
 * Renders the kos detail screen on a fake repository, router and link opener, and checks what a
 * user sees and which calls go out. Each test first shapes the repository or the kos fixture, then
 * calls renderDetail, then presses, scrolls or lays out by hand and reads the tree again. Fake
 * timers run throughout, so slides and snackbars move only when a test or the teardown advances
 * the clock. A deferred promise holds a request open while the state before its answer is checked,
 * and its resolution is wrapped in act so that the update is rendered before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, FlatList, StyleSheet } from 'react-native';

import { WHATSAPP_SHARE_URL } from '../../../core/constants/appConfig';
import { ApiException } from '../../../data/services/apiException';
import { KosDetailModel } from '../../../data/models/kosModel';
import { FAVORITE_ADDED, FAVORITE_REMOVED, LOGIN_MESSAGES } from './kosDetailViewModel';
import { deferred } from '../../../testing/deferred';
import { FakeKosRepository } from '../../../testing/fakeKosRepository';
import { kosDetail } from '../../../testing/fixtures';
import { flush, renderDetail, signIn } from '../../../testing/renderKosDetail';
import { HIDDEN_TOO } from '../../../testing/render';

// Installed before a test renders, so that timers the screen starts are registered on the fake
// clock. The snackbar tests depend on this to step through one and four seconds without waiting.
beforeEach(() => jest.useFakeTimers());
// The order matters: timers still pending, such as an unfinished gallery slide, must fire while
// the fake clock is in place, since switching to real timers first would leave them behind.
// Running just the pending ones, and not those they schedule in turn, also ends for a timer that
// keeps rescheduling itself.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('KosDetailScreen loading', () => {
  it('shows the loading bar and placeholders, then the loaded kos', async () => {
    // The load stays open until the test resolves it, which makes the loading state observable. A
    // mock that resolved at once could be finished before the first assertion.
    const pending = deferred<KosDetailModel>();
    const repo = new FakeKosRepository();
    repo.fetchKosDetail.mockReturnValue(pending.promise);
    await renderDetail({ repo });

    expect(screen.getByTestId('kos-detail-loading')).toBeTruthy();
    // The header carries a generic title while there is no kos to name; after the load the same
    // role is found under the kos's own name.
    expect(screen.getByRole('header', { name: 'Detail Kos' })).toBeTruthy();
    expect(repo.fetchKosDetail).toHaveBeenCalledWith(12);

    await act(async () => pending.resolve(kosDetail()));
    expect(screen.queryByTestId('kos-detail-loading')).toBeNull();
    expect(screen.getByRole('header', { name: 'Kos Melati' })).toBeTruthy();
  });

  it('shows the failure text with "Muat Ulang", which loads again', async () => {
    const repo = new FakeKosRepository();
    // The rejection is queued for one call, so it is spent on the first load and cannot affect the
    // reload further down.
    repo.fetchKosDetail.mockRejectedValueOnce(
      new ApiException('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'),
    );
    await renderDetail({ repo });

    expect(screen.getByTestId('kos-detail-error')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Detail Kos' })).toBeTruthy();
    expect(
      screen.getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'),
    ).toBeTruthy();

    // The second load is held open as well, to prove that pressing the button returns to the
    // loading view before the result arrives. The mock has to be set before the press, because the
    // press starts the request.
    const reload = deferred<KosDetailModel>();
    repo.fetchKosDetail.mockReturnValueOnce(reload.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Muat Ulang' }));
    expect(screen.getByTestId('kos-detail-loading')).toBeTruthy();
    await act(async () => reload.resolve(kosDetail()));
    expect(repo.fetchKosDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('kos-detail')).toBeTruthy();
  });

  it('replaces a shown kos by the error view when a reload fails', async () => {
    const repo = new FakeKosRepository({ detail: kosDetail() });
    await renderDetail({ repo });
    // Queued after the first render, so the initial load still succeeds and there is a shown kos
    // to replace. Set before renderDetail, it would test a failed first load instead.
    repo.fetchKosDetail.mockRejectedValueOnce(new ApiException('Kos tidak ditemukan.', 404));
    const scroll = screen.getByTestId('kos-detail-scroll');
    // There is no pull gesture in the test renderer, so the handler is taken from the scroll
    // view's refreshControl element and called directly. The async act lets the rejected request
    // settle before the tree is read.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.queryByTestId('kos-detail')).toBeNull();
    expect(screen.getByText('Kos tidak ditemukan.')).toBeTruthy();
  });

  it('ignores a failed favourite check and shows the kos unsaved', async () => {
    const repo = new FakeKosRepository({ detail: kosDetail() });
    // The kos request succeeds and just the favourites request fails. The screen must treat the
    // second as optional: the kos appears, the heart falls back to unsaved and the failure text
    // stays out of sight.
    repo.fetchWishlistIds.mockRejectedValue(new ApiException('Sesi berakhir.', 401));
    await renderDetail({ repo, loggedIn: true });
    expect(screen.getByTestId('kos-detail')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();
    expect(screen.queryByText('Sesi berakhir.')).toBeNull();
  });

  it('checks the favourites only when logged in', async () => {
    const outRepo = new FakeKosRepository({ detail: kosDetail() });
    await renderDetail({ repo: outRepo });
    expect(outRepo.fetchWishlistIds).not.toHaveBeenCalled();
    // The first tree is taken down before the second render, so that the queries below and the
    // state they see belong to the logged-in screen alone.
    screen.unmount();

    const inRepo = new FakeKosRepository({ detail: kosDetail() });
    // The saved state comes from membership: the fixture's id 12 is in [3, 12], so the heart is
    // labelled "Disimpan". A list without 12 would give "Simpan".
    inRepo.fetchWishlistIds.mockResolvedValue([3, 12]);
    await renderDetail({ repo: inRepo, loggedIn: true });
    expect(screen.getByRole('button', { name: 'Disimpan' })).toBeTruthy();
  });

  it('reloads on pull-to-refresh', async () => {
    const { repo } = await renderDetail();
    const scroll = screen.getByTestId('kos-detail-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // One call comes from opening the screen and one from the refresh. The count would stay at 1
    // if the refresh merely redrew the kos already held.
    expect(repo.fetchKosDetail).toHaveBeenCalledTimes(2);
  });
});

describe('KosDetailScreen header rows', () => {
  // An address made up of digits alone is read as minutes of travel, after trimming: "  12  "
  // becomes "12 menit dari TIRMANA". Anything else in the text, such as the word in "12 menit" or
  // the point in "1.5", leaves it as it is. The exact match matters, because a substring match
  // would accept the "7" or "12" without its suffix.
  it.each([
    ['Jl. Kenanga No. 5', 'Jl. Kenanga No. 5'],
    ['  12  ', '12 menit dari TIRMANA'],
    ['7', '7 menit dari TIRMANA'],
    ['12 menit', '12 menit'],
    ['1.5', '1.5'],
  ])('shows the address %j as %j', async (alamat, shown) => {
    await renderDetail({ detail: kosDetail({ alamat }) });
    expect(screen.getByTestId('detail-alamat')).toHaveTextContent(shown, { exact: true });
  });

  // The rows mix lower, upper and capitalised spellings, so the colour lookup has to ignore case.
  // The label is compared with the upper-cased input, whatever the spelling in the data.
  it.each([
    ['putra', '#0069D9'],
    ['PUTRI', '#DC2626'],
    ['Kontrakan', '#8A2BE2'],
    ['campur', '#475569'],
  ])('draws the type %s in capitals on %s', async (tipe, color) => {
    await renderDetail({ detail: kosDetail({ tipe }) });
    const badge = screen.getByTestId('detail-tipe');
    expect(badge).toHaveStyle({ backgroundColor: color });
    expect(within(badge).getByText(tipe.toUpperCase())).toBeTruthy();
  });

  it('shows the verified icon only for a verified kos', async () => {
    await renderDetail({ detail: kosDetail({ isVerified: true }) });
    expect(screen.getByTestId('detail-verified')).toBeTruthy();
    screen.unmount();
    await renderDetail({ detail: kosDetail({ isVerified: false }) });
    expect(screen.queryByTestId('detail-verified')).toBeNull();
  });

  // Zero free rooms gives the full text whether the total is 0 or 8, so a kos with no rooms
  // recorded never reads "0 dari 0". The numbers appear once at least one room is free, as in 3 of
  // 10.
  it.each([
    [0, 0, 'Saat Ini Semua Kamar Terisi'],
    [0, 8, 'Saat Ini Semua Kamar Terisi'],
    [3, 10, '3 dari 10 Kamar Kosong'],
  ])('with %i of %i rooms free shows %j', async (sisaKamar, totalKamar, text) => {
    await renderDetail({ detail: kosDetail({ sisaKamar, totalKamar }) });
    expect(within(screen.getByTestId('detail-availability')).getByText(text)).toBeTruthy();
  });

  it('shows the price card and the price with its unit in the bottom bar', async () => {
    await renderDetail({ detail: kosDetail({ hargaTermurah: 750000, unitTermurah: '/bln' }) });
    const card = screen.getByTestId('detail-price-card');
    expect(within(card).getByText('HARGA MULAI')).toBeTruthy();
    expect(within(card).getByText('Rp 750.000/bln')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Pilih Kamar' })).toBeTruthy();
    // The two places format the same price differently: the card joins amount and unit, "Rp
    // 750.000/bln", while the bottom bar puts a space between them. The exact match is what pins
    // that space.
    expect(screen.getByTestId('detail-bottom-price')).toHaveTextContent('Rp 750.000 /bln', {
      exact: true,
    });
  });

  // Longer amounts get smaller type in both places. "Rp 750.000" has 10 characters and is drawn at
  // 19 in the card and 15 in the bar, "Rp 1.500.000" has 12 and gets 18 and 14, and "Rp
  // 17.000.000" has 13 and gets 17 and 13.
  it.each([
    [750000, '/bln', 'Rp 750.000', 19, 15],
    [1500000, '/bln', 'Rp 1.500.000', 18, 14],
    [17000000, '/thn', 'Rp 17.000.000', 17, 13],
  ])(
    'gives %i a type size that keeps its unit in view, never a cut',
    async (hargaTermurah, unitTermurah, amount, cardSize, barSize) => {
      await renderDetail({ detail: kosDetail({ hargaTermurah, unitTermurah }) });
      const card = within(screen.getByTestId('detail-price')).getByText(`${amount}${unitTermurah}`);
      // The style may be an array of nested styles, so it is flattened to the one size that takes
      // effect. In the bar the size is read from the piece of text holding the amount, not from
      // the unit after it.
      expect(StyleSheet.flatten(card.props.style).fontSize).toBe(cardSize);
      const bar = within(screen.getByTestId('detail-bottom-price')).getByText(`${amount} `);
      expect(StyleSheet.flatten(bar.props.style).fontSize).toBe(barSize);
      // With no line limit set, a long price can wrap but is not shortened with an ellipsis, which
      // could hide the unit.
      for (const text of [card, bar]) expect(text.props.numberOfLines).toBeUndefined();
    },
  );

  it('without a price hides the price card and shows "Hubungi Admin" with no unit', async () => {
    // A price of 0 stands for no price. The unit is deliberately filled in here, so the exact
    // match fails if "/bln" is still appended to "Hubungi Admin".
    await renderDetail({ detail: kosDetail({ hargaTermurah: 0, unitTermurah: '/bln' }) });
    expect(screen.queryByTestId('detail-price-card')).toBeNull();
    expect(screen.queryByText('HARGA MULAI')).toBeNull();
    expect(screen.getByTestId('detail-bottom-price')).toHaveTextContent('Hubungi Admin', {
      exact: true,
    });
  });

  it('shows an amount without a space when the unit is empty', async () => {
    // The space before the unit belongs to the unit: with an empty one, the text must end at the
    // last digit, and the exact comparison would reject a trailing separator.
    await renderDetail({ detail: kosDetail({ hargaTermurah: 9000000, unitTermurah: '' }) });
    expect(screen.getByTestId('detail-bottom-price')).toHaveTextContent('Rp 9.000.000', {
      exact: true,
    });
  });
});

describe('KosDetailScreen gallery', () => {
  it('without photos shows one dark slide with the missing icon, no counter and no zoom', async () => {
    await renderDetail({ detail: kosDetail({ galleryUrls: [] }) });
    // An empty list is turned into a single slide with an empty address, so photo 0 exists
    // although there is nothing to load. The counter and thumbnails need two slides and therefore
    // stay away.
    expect(screen.getByTestId('gallery-photo-0')).toBeTruthy();
    expect(screen.queryByTestId('gallery-photo-1')).toBeNull();
    expect(screen.getByTestId('gallery-img-0-missing', HIDDEN_TOO)).toBeTruthy();
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    expect(screen.queryByTestId('gallery-thumbs')).toBeNull();
    // The slide is a disabled Pressable when the kos has no photos, so this press must reach no
    // handler. Without that guard the zoom view would open on an empty list.
    fireEvent.press(screen.getByTestId('gallery-photo-0'));
    expect(screen.queryByTestId('gallery-zoom')).toBeNull();
  });

  it('with one photo has no counter and no thumbnails but opens the zoom view', async () => {
    // One real photo gives the same slide count as none, so the counter and strip are again
    // absent. What differs is that the slide is enabled, because that depends on the kos's own
    // list and not on the slides drawn.
    await renderDetail({ detail: kosDetail({ galleryUrls: ['https://img/1.png'] }) });
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
    expect(screen.queryByTestId('gallery-thumbs')).toBeNull();
    fireEvent.press(screen.getByTestId('gallery-photo-0'));
    expect(screen.getByTestId('gallery-zoom')).toBeTruthy();
  });

  it('with two photos shows the counter and two thumbnails, the current one bordered', async () => {
    await renderDetail({
      detail: kosDetail({ galleryUrls: ['https://img/1.png', 'https://img/2.png'] }),
    });
    // The shown index starts at 0 and the badge adds one, giving "1 / 2". The same index picks the
    // thumbnail drawn with the blue border and full opacity; the other falls to 0.6.
    expect(
      within(screen.getByTestId('gallery-counter')).getByText('1 / 2 • Ketuk Zoom'),
    ).toBeTruthy();
    expect(screen.getByTestId('gallery-thumb-0')).toHaveStyle({
      borderColor: '#0D47A1',
      opacity: 1,
    });
    expect(screen.getByTestId('gallery-thumb-1')).toHaveStyle({ opacity: 0.6 });
    expect(screen.queryByTestId('gallery-thumb-2')).toBeNull();
  });

  it('slides to a tapped thumbnail in 260 ms, decelerating', async () => {
    // The spy still calls through, so the slide really starts while its settings are recorded. It
    // is restored in the finally block, because a failed assertion would otherwise leave it in
    // place for later tests.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await renderDetail({
        detail: kosDetail({
          galleryUrls: ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'],
        }),
      });
      fireEvent.press(screen.getByTestId('gallery-thumb-2'));
      // No timer has been advanced here, yet the counter already reads 3 of 3: slideTo reports the
      // new index before it starts the animation. The badge and the thumbnail highlight therefore
      // change on the tap, not when the slide ends.
      expect(
        within(screen.getByTestId('gallery-counter')).getByText('3 / 3 • Ketuk Zoom'),
      ).toBeTruthy();
      expect(screen.getByTestId('gallery-thumb-2')).toHaveStyle({ opacity: 1 });
      expect(screen.getByTestId('gallery-thumb-0')).toHaveStyle({ opacity: 0.6 });
      // Other animations on the screen may also go through Animated.timing, so the gallery's call
      // is picked out by its duration.
      const slide = timing.mock.calls.find(([, config]) => config.duration === 260);
      expect(slide).toBeDefined();
      // A decelerating curve is past the middle at half time. For the cubic ease-out this is 1 -
      // 0.5³ = 0.875, whereas a linear slide would give exactly 0.5 and fail.
      expect(slide![1].easing!(0.5)).toBeGreaterThan(0.5);
    } finally {
      timing.mockRestore();
    }
  });

  it('follows a swipe of the pager', async () => {
    await renderDetail({
      detail: kosDetail({ galleryUrls: ['https://img/1.png', 'https://img/2.png'] }),
    });
    const pager = screen.getByTestId('gallery-pager');
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 380, height: 280 } } });
    // The pager turns the scroll offset into a page by dividing by the slide width and rounding,
    // and reports it when it differs from the shown index. This offset rounds to page 1, which the
    // badge shows as 2.
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 380, y: 0 },
        contentSize: { width: 760, height: 280 },
        layoutMeasurement: { width: 380, height: 280 },
      },
    });
    expect(
      within(screen.getByTestId('gallery-counter')).getByText('2 / 2 • Ketuk Zoom'),
    ).toBeTruthy();
  });

  it('does not move the pager itself for the photo a swipe reaches: one flick moves one photo', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      await renderDetail({
        detail: kosDetail({
          galleryUrls: ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'],
        }),
      });
      // The width is read from the rendered slide, so the offset below is a true fraction of a
      // page whatever window size the test environment reports.
      const width = StyleSheet.flatten(screen.getByTestId('gallery-photo-0').props.style).width;
      // Calls made while the screen was mounting are dropped, so the final assertion covers just
      // what the scroll event causes.
      scrollToOffset.mockClear();
      // Mid-flick, past the middle of the second photo: the counter follows,
      // and the pager is left to the flick (a jump to the page would add to it).
      fireEvent.scroll(screen.getByTestId('gallery-pager'), {
        nativeEvent: {
          contentOffset: { x: width * 0.6, y: 0 },
          contentSize: { width: width * 3, height: 280 },
          layoutMeasurement: { width, height: 280 },
        },
      });
      // An offset of 0.6 page widths rounds to page 1, so the index changes while the pager is
      // still 0.4 of a width short of that page.
      expect(
        within(screen.getByTestId('gallery-counter')).getByText('2 / 3 • Ketuk Zoom'),
      ).toBeTruthy();
      // The index change reruns the effect that keeps the pager in step with the index. The gap of
      // 0.4 of a width is far over its tolerance of 1, so it would jump; it holds back because the
      // index equals the one last reported by a swipe.
      expect(scrollToOffset).not.toHaveBeenCalled();
    } finally {
      scrollToOffset.mockRestore();
    }
  });

  it('shows a spinner while a photo loads and the missing icon when it fails', async () => {
    await renderDetail({
      detail: kosDetail({ galleryUrls: ['https://img/1.png', 'https://img/2.png'] }),
    });
    expect(screen.getByTestId('gallery-img-0-loading')).toBeTruthy();
    // No image is fetched in the test, so the photo stays in its loading state until this event is
    // fired. The failure has to both remove the spinner and bring up the icon, since a photo that
    // keeps spinning looks like one still on its way.
    fireEvent(screen.getByTestId('gallery-img-0-image'), 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(screen.queryByTestId('gallery-img-0-loading')).toBeNull();
    expect(screen.getByTestId('gallery-img-0-missing', HIDDEN_TOO)).toBeTruthy();
  });

  it('opens the zoom view at the tapped photo and closes it', async () => {
    await renderDetail({
      detail: kosDetail({ galleryUrls: ['https://img/1.png', 'https://img/2.png'] }),
    });
    // The second photo is pressed while the shown index is still 0. The zoom view must open at the
    // slide that was pressed, which passes its own position, and not at the index in the counter.
    fireEvent.press(screen.getByTestId('gallery-photo-1'));
    const zoom = screen.getByTestId('gallery-zoom');
    expect(within(zoom).getByTestId('zoom-photo-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-zoom-close'));
    expect(screen.queryByTestId('gallery-zoom')).toBeNull();
  });
});

describe('KosDetailScreen facilities, description and social links', () => {
  // The last column separates two outcomes: null means no box at all, while an empty array means
  // the box is drawn without buttons. A non-empty link under an unknown key is enough for the box
  // but has no button; an empty link counts for neither, whatever its key.
  it.each<[string, Record<string, string>, string[] | null]>([
    [
      'the fixed order whatever the server order',
      {
        facebook: 'https://fb.com/k',
        youtube: 'https://yt.com/k',
        tiktok: 'https://tiktok.com/@k',
        instagram: 'https://ig.com/k',
      },
      ['Instagram', 'TikTok', 'YouTube', 'Facebook'],
    ],
    ['no button for an empty (null) link', { instagram: '', tiktok: 'https://tt/k' }, ['TikTok']],
    ['the box without buttons for an unknown key only', { maps: 'https://maps/k' }, []],
    ['no box when every link is empty', { instagram: '', maps: '' }, null],
    ['no box without links', {}, null],
  ])('shows %s', async (_name, links, buttons) => {
    // A Map keeps insertion order, so the first case really delivers Facebook first and Instagram
    // last. The expected order can then come only from the screen.
    await renderDetail({ detail: kosDetail({ socialLinks: new Map(Object.entries(links)) }) });
    if (buttons === null) {
      expect(screen.queryByText('Yuk Intip Reviewnya :')).toBeNull();
      return;
    }
    const box = screen.getByTestId('social-box');
    expect(within(box).getByText('Yuk Intip Reviewnya :')).toBeTruthy();
    expect(
      within(box)
        .queryAllByRole('link')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(buttons);
  });

  it('opens a social link outside the app', async () => {
    const { opener } = await renderDetail({
      detail: kosDetail({ socialLinks: new Map([['tiktok', 'https://www.tiktok.com/@melati']]) }),
    });
    // Opening a link is asynchronous, so the press is wrapped in an async act to let it finish
    // before the opener's record is read.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'TikTok' })));
    expect(opener.opened).toEqual(['https://www.tiktok.com/@melati']);
  });

  it('shows facility chips, or the italic note without facilities', async () => {
    await renderDetail({ detail: kosDetail({ fasilitasList: ['AC', 'WiFi'] }) });
    expect(screen.getByText('Fasilitas Kost:')).toBeTruthy();
    expect(screen.getByText('AC')).toBeTruthy();
    expect(screen.getByText('WiFi')).toBeTruthy();
    expect(screen.queryByText('Data fasilitas belum diinput.')).toBeNull();
    // Unmounting first keeps the chips of the first kos out of the queries for the second.
    screen.unmount();
    await renderDetail({ detail: kosDetail({ fasilitasList: [] }) });
    expect(screen.getByText('Data fasilitas belum diinput.')).toBeTruthy();
  });

  /** The description's hidden measures: its whole height and its height cut to 5 lines. */
  function layOutDescription(whole: number, cut: number) {
    // Nothing is really laid out in the test renderer, so the screen learns these heights from the
    // events alone. The measuring texts are hidden from accessibility, and default queries skip
    // such elements.
    const hidden = { includeHiddenElements: true };
    fireEvent(screen.getByTestId('detail-deskripsi-whole', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: whole } },
    });
    fireEvent(screen.getByTestId('detail-deskripsi-cut', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: cut } },
    });
  }

  it('offers "Baca Selengkapnya" only for a description that five lines cut', async () => {
    await renderDetail({ detail: kosDetail({ deskripsi: 'Kos nyaman dekat kampus.' }) });
    // Equal heights mean that the five-line limit removes nothing, so there is nothing to expand.
    // The full-screen button does not depend on the measurement and is present either way.
    layOutDescription(21, 21);
    expect(screen.getByTestId('detail-deskripsi').props.numberOfLines).toBe(5);
    expect(screen.queryByRole('button', { name: 'Baca Selengkapnya' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Buka Layar Penuh' })).toBeTruthy();
    // Narrower, the same text takes more than five lines.
    layOutDescription(147, 105);
    // At 21 per line, 147 is seven lines against 105 for five, so text is being cut and the button
    // appears. The two layouts share one render, which shows that the decision is made again when
    // the measures change.
    expect(screen.getByRole('button', { name: 'Baca Selengkapnya' })).toBeTruthy();
  });

  it('collapses the description to 5 lines and switches the expansion', async () => {
    await renderDetail({ detail: kosDetail({ deskripsi: 'Kos nyaman dekat kampus.' }) });
    expect(screen.getByText('Deskripsi Lengkap:')).toBeTruthy();
    expect(screen.getByTestId('detail-deskripsi').props.numberOfLines).toBe(5);
    // Without these measures there would be no button to press: 210 is ten lines of 21, well over
    // the cut height of 105. Expanding removes the line limit altogether and collapsing puts the 5
    // back.
    layOutDescription(210, 105);
    fireEvent.press(screen.getByRole('button', { name: 'Baca Selengkapnya' }));
    expect(screen.getByTestId('detail-deskripsi').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Ringkas Deskripsi' }));
    expect(screen.getByTestId('detail-deskripsi').props.numberOfLines).toBe(5);
  });

  it('has no description part without a description', async () => {
    // An empty description removes the heading together with the button for the sheet, so a sheet
    // with nothing in it cannot be opened from here.
    await renderDetail({ detail: kosDetail({ deskripsi: '' }) });
    expect(screen.queryByText('Deskripsi Lengkap:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buka Layar Penuh' })).toBeNull();
  });

  it('opens the description sheet at 72 % with the notes', async () => {
    await renderDetail({
      detail: kosDetail({ deskripsi: 'Kos nyaman.', catatanTambahan: 'Tamu pulang jam 22.' }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Buka Layar Penuh' }));
    const sheet = screen.getByTestId('description-sheet');
    expect(within(sheet).getByRole('header', { name: 'Deskripsi Lengkap' })).toBeTruthy();
    expect(within(sheet).getByText('Catatan Tambahan & Peraturan')).toBeTruthy();
    expect(within(sheet).getByText('Tamu pulang jam 22.')).toBeTruthy();
    // The sheet is dismissed by a press outside it. The backdrop is hidden from accessibility, so
    // the query has to ask for hidden elements explicitly.
    fireEvent.press(
      screen.getByTestId('description-sheet-backdrop', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('description-sheet')).toBeNull();
  });

  it('leaves the notes out of the sheet when there are none', async () => {
    await renderDetail({ detail: kosDetail({ deskripsi: 'Kos nyaman.', catatanTambahan: '' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Buka Layar Penuh' }));
    // The heading goes together with the text: empty notes must not leave a title with nothing
    // under it.
    expect(screen.queryByText('Catatan Tambahan & Peraturan')).toBeNull();
  });

  it('says so when the kos has no room types', async () => {
    await renderDetail({ detail: kosDetail({ tipeKamar: [] }) });
    expect(screen.getByText('Belum ada info tipe kamar. Hubungi Admin.')).toBeTruthy();
  });
});

describe('KosDetailScreen favourite', () => {
  it('logged out, asks to log in and leaves the heart; after a login it reloads', async () => {
    const repo = new FakeKosRepository({ detail: kosDetail() });
    const { router, session } = await renderDetail({ repo });

    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    const prompt = screen.getByTestId('login-prompt');
    expect(within(prompt).getByText('Perlu Masuk Akun')).toBeTruthy();
    expect(within(prompt).getByText(LOGIN_MESSAGES.favorite)).toBeTruthy();
    // A logged-out press must send nothing to the server and must not flip the heart, because
    // there is no account to save to. The prompt takes the place of the optimistic change made
    // when logged in.
    expect(repo.toggleWishlist).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('login-prompt-login'));
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    const [login] = router.pushesTo('/login');
    expect(login!.values).toEqual({ popOnSuccess: true });
    // Pushing the login page does not reload by itself. The count is checked before the push is
    // settled, so that the second load can be attributed to the login's result.
    expect(repo.fetchKosDetail).toHaveBeenCalledTimes(1);

    // The answer and the session both have to be in place before the login page reports success.
    // The reload starts at that moment and checks the favourites only for a signed-in user, so
    // settling first could leave the heart unsaved.
    repo.fetchWishlistIds.mockResolvedValue([12]);
    await act(() => signIn(session));
    await act(async () => login!.settle(true));
    expect(repo.fetchKosDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Disimpan' })).toBeTruthy();
  });

  it('"Nanti" only closes the prompt', async () => {
    const { router } = await renderDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nanti' }));
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    // An empty call list shows that declining neither opens the login page nor leaves the screen.
    expect(router.calls).toEqual([]);
  });

  it('logged in, saves at once and confirms for one second', async () => {
    const repo = new FakeKosRepository({ detail: kosDetail() });
    const toggle = deferred<number[]>();
    repo.toggleWishlist.mockReturnValue(toggle.promise);
    await renderDetail({ repo, loggedIn: true });

    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    // The request is still open here, so the heart has changed on the press alone. The message
    // waits for the server's answer, which arrives with the resolve below.
    expect(screen.getByRole('button', { name: 'Disimpan' })).toBeTruthy();
    expect(repo.toggleWishlist).toHaveBeenCalledWith(12);
    await act(async () => toggle.resolve([4, 12]));
    expect(screen.getByText(FAVORITE_ADDED)).toBeTruthy();
    // The confirmation is short-lived: advancing exactly 1000 ms has to be enough to remove it.
    // The act wrapper applies the state change made inside the timer.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(FAVORITE_ADDED)).toBeNull();
  });

  it('takes the saved state from the returned ids', async () => {
    const repo = new FakeKosRepository({ detail: kosDetail() });
    repo.fetchWishlistIds.mockResolvedValue([12]);
    // The press on a saved kos asks for removal, but the server answers with a list that still
    // holds 12. The returned ids win over the optimistic guess, and the message follows them too:
    // saved again, with the "added" text.
    repo.toggleWishlist.mockResolvedValue([12]);
    await renderDetail({ repo, loggedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'Disimpan' }));
    await flush();
    // The server still lists the kos: it stays saved.
    expect(screen.getByRole('button', { name: 'Disimpan' })).toBeTruthy();
    expect(screen.getByText(FAVORITE_ADDED)).toBeTruthy();

    // This time the list comes back empty, so 12 is gone, the heart turns to "Simpan" and the text
    // is the "removed" one.
    repo.toggleWishlist.mockResolvedValue([]);
    fireEvent.press(screen.getByRole('button', { name: 'Disimpan' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();
    expect(screen.getByText(FAVORITE_REMOVED)).toBeTruthy();
  });

  it('undoes a failed toggle and shows its text on red for 4 seconds', async () => {
    const repo = new FakeKosRepository({ detail: kosDetail() });
    repo.toggleWishlist.mockRejectedValue(new ApiException('Gagal menyimpan favorit.', 500));
    await renderDetail({ repo, loggedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await flush();
    // The press had marked the kos as saved ahead of the answer; the rejection has to restore the
    // earlier state, or the heart would claim a favourite that the server does not have.
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#DC2626' });
    expect(screen.getByText('Gagal menyimpan favorit.')).toBeTruthy();
    // The two steps bracket the duration: at 3900 ms the text must still be there, and 100 ms
    // later, at 4000, it must be gone. A failure thus stays four times as long as a confirmation.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Gagal menyimpan favorit.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Gagal menyimpan favorit.')).toBeNull();
  });
});

describe('KosDetailScreen share, back and chat', () => {
  it('shares the name and web address through the WhatsApp share endpoint, encoded', async () => {
    // The name and address contain characters that have a meaning in a URL. Unencoded, the "&"
    // would end the text parameter and the "#" would start a fragment, cutting the message to "Kos
    // A"; they must arrive as %26 and %23.
    const { opener } = await renderDetail({
      detail: kosDetail({ namaKos: 'Kos A&B #1', webUrl: 'https://wismara.test/kos/a-b?x=1' }),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bagikan' })));
    // The expected address below is built from the same constant the screen can use, so a wrong
    // path in it would go unnoticed there. This line pins the path separately.
    expect(WHATSAPP_SHARE_URL.endsWith('/send')).toBe(true);
    expect(opener.opened).toEqual([
      `${WHATSAPP_SHARE_URL}?text=Cek%20info%20kos%20ini%3A%20Kos%20A%26B%20%231%20-%20https%3A%2F%2Fwismara.test%2Fkos%2Fa-b%3Fx%3D1`,
    ]);
  });

  // With a page underneath, back pops it and passes no result. When the kos page is the only
  // entry, as after opening it directly, there is nothing to pop and the screen goes to the home
  // page instead.
  it.each([
    [true, { verb: 'pop', result: undefined }],
    [false, { verb: 'go', location: '/home', values: undefined }],
  ])('goes back (can pop: %s)', async (poppable, call) => {
    const { router } = await renderDetail({ stack: poppable ? ['/home', '/kos/12'] : ['/kos/12'] });
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(router.calls).toEqual([call]);
  });

  it('goes back from the error state too', async () => {
    const repo = new FakeKosRepository();
    // The rejection is permanent, so the screen stays in its error view, where the back button
    // must work without a loaded kos. The expected call is the fallback to the home page, since
    // this render gives no page to return to.
    repo.fetchKosDetail.mockRejectedValue(new ApiException('Gagal.'));
    const { router } = await renderDetail({ repo });
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(router.calls).toEqual([{ verb: 'go', location: '/home', values: undefined }]);
  });

  it('logged out, the admin chat buttons ask to log in', async () => {
    const { router } = await renderDetail({
      detail: kosDetail({ adminWaUrl: 'https://wa.me/62811' }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Chat Admin Wismara' }));
    expect(screen.getByText(LOGIN_MESSAGES.chatAdmin)).toBeTruthy();
    // The prompt is closed between presses because the two chat buttons show the same message.
    // Left open, the first prompt would satisfy the check meant for the second button.
    fireEvent.press(screen.getByRole('button', { name: 'Nanti' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(screen.getByText(LOGIN_MESSAGES.chatAdmin)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Nanti' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Admin' }));
    expect(screen.getByText(LOGIN_MESSAGES.whatsapp)).toBeTruthy();
    expect(router.calls).toEqual([]);
  });

  it('logged in, opens the admin chat with its values and WhatsApp outside', async () => {
    const { router, opener } = await renderDetail({
      loggedIn: true,
      detail: kosDetail({ adminWaUrl: 'https://wa.me/62811?text=Halo' }),
    });
    // The button in the page and the one in the bottom bar must lead to the same chat. A string
    // name is matched in full, so "Chat" does not also find the longer label.
    fireEvent.press(screen.getByRole('button', { name: 'Chat Admin Wismara' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    const admin = {
      targetType: 'admin',
      idKos: 12,
      namaKos: 'Kos Melati',
      fallbackWaUrl: 'https://wa.me/62811?text=Halo',
    };
    // Both pushes carry identical values, including the WhatsApp link as a fallback for the chat
    // page. The WhatsApp button itself bypasses the router and hands that link unchanged to the
    // opener.
    expect(router.pushesTo('/chat').map((p) => p.values)).toEqual([admin, admin]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Admin' })));
    expect(opener.opened).toEqual(['https://wa.me/62811?text=Halo']);
  });

  it('has no WhatsApp button without an admin link', async () => {
    await renderDetail({ loggedIn: true, detail: kosDetail({ adminWaUrl: '' }) });
    expect(screen.queryByRole('button', { name: 'WhatsApp Admin' })).toBeNull();
  });

  // The four rows cross the owner setting with the login state. Only the setting decides whether
  // the button exists; being logged in changes nothing here.
  it.each([
    [false, false],
    [false, true],
    [true, false],
    [true, true],
  ])('shows the owner chat when canChatOwner is %s (logged in: %s)', async (can, loggedIn) => {
    const { router } = await renderDetail({
      loggedIn,
      detail: kosDetail({ canChatOwner: can, namaPemilik: 'Bu Rahma' }),
    });
    const button = screen.queryByText('Chat Pemilik (Bu Rahma)');
    if (!can) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.press(button!);
    // Unlike the admin chat, the owner chat is pushed even when logged out, with no login prompt
    // in between. Its values name the owner as target and carry no fallback link.
    expect(router.calls).toEqual([
      {
        verb: 'push',
        location: '/chat',
        values: { targetType: 'owner', idKos: 12, namaKos: 'Kos Melati' },
      },
    ]);
  });
});
