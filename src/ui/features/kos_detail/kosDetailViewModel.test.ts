/*
 * Drives a real `KosDetailViewModel` against fakes for the repository, router, snackbar and link
 * opener, with a test session. A test builds these with `setup`, or with `loaded` when it needs
 * the first load finished, then calls the view model and reads back its getters and what the fakes
 * recorded. Deferred promises hold an answer open, so a test can look at the state in between or
 * let answers arrive in the wrong order. The main themes are which load may store its result, what
 * a quiet reload leaves untouched, and which actions need a login.
 */
import type { KosDetailModel } from '../../../data/models/kosModel';
import { KamarModel } from '../../../data/models/kosModel';
import { ApiException } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import { deferred, flush } from '../../../testing/deferred';
import { FakeKosRepository } from '../../../testing/fakeKosRepository';
import { FakeRouter } from '../../../testing/fakeRouter';
import { FakeSnackbar } from '../../../testing/fakeSnackbar';
import { kosDetail } from '../../../testing/fixtures';
import { createTestSession, signedInTestSession } from '../../../testing/testSession';
import {
  FAVORITE_ADDED,
  FAVORITE_REMOVED,
  KosDetailViewModel,
  LOGIN_MESSAGES,
} from './kosDetailViewModel';
import { ROOM_PENDING_MESSAGE, ROOM_TAKEN_COLOR, ROOM_TAKEN_MESSAGE } from './kosDetailLogic';

/**
 * Does not attach, so no fetch has started when it returns and a test can still queue answers or
 * set up the fakes. The default address id 12 is also the id that the favourite tests look for in
 * the returned ids.
 */
async function setup(
  options: { detail?: KosDetailModel; loggedIn?: boolean; stack?: string[]; kosId?: number } = {},
) {
  const session: SessionController = options.loggedIn
    ? await signedInTestSession()
    : createTestSession();
  const repo = new FakeKosRepository({ detail: options.detail ?? kosDetail() });
  const router = new FakeRouter(options.stack ?? ['/kos/12']);
  const snackbar = new FakeSnackbar();
  const links = new FakeExternalLinkOpener();
  const vm = new KosDetailViewModel({
    kosId: options.kosId ?? 12,
    kosRepository: repo,
    session,
    router,
    snackbar,
    linkOpener: links,
  });
  // Counted from after construction. It is returned as a function because a plain number would be
  // copied at its value of 0.
  let notifications = 0;
  vm.addListener(() => void (notifications += 1));
  return { vm, repo, router, snackbar, links, session, notifications: () => notifications };
}

/** Sets up and lets the first load finish. */
async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const t = await setup(options);
  t.vm.attach();
  await flush();
  return t;
}

/**
 * The id and number are fixed so that only `status` decides the outcome; without an order id the
 * room is not the viewer's own.
 */
const room = (status: string) => KamarModel.create({ idKamar: 5, nomorKamar: '105', status });

describe('KosDetailViewModel loading', () => {
  it('is created loading and loads once when first attached', async () => {
    const t = await setup();
    expect([t.vm.isLoading, t.vm.detail, t.vm.loadError]).toEqual([true, null, null]);
    t.vm.attach();
    // Leaving and returning before the answer arrives must not fetch again: the second attach only
    // compares booking revisions, which are equal, and the first load's sequence number is still
    // the latest, so its answer is stored.
    t.vm.detach();
    t.vm.attach();
    await flush();
    expect(t.repo.fetchKosDetail.mock.calls).toEqual([[12]]);
    expect(t.vm.isLoading).toBe(false);
    expect(t.vm.detail?.namaKos).toBe('Kos Melati');
  });

  // 0 and -3 fall below the lowest id of 1, and the last value is expected to lie above
  // `MAX_KOS_ID`. The explicit `load()` is tried too, since it passes through the same range check
  // as the first load.
  it.each([0, -3, 1_000_000_001])(
    'an address of no kos (id %p) shows the not-found state without asking',
    async (kosId) => {
      const t = await loaded({ kosId });
      expect([t.vm.isLoading, t.vm.detail, t.vm.loadError]).toEqual([false, null, null]);
      await t.vm.load();
      expect(t.repo.fetchKosDetail).not.toHaveBeenCalled();
    },
  );

  it('stores only the answer of the latest load', async () => {
    const t = await loaded();
    const first = deferred<KosDetailModel>();
    const second = deferred<KosDetailModel>();
    // Queued after the first load has finished, so the two answers go to the two `load()` calls
    // below, in call order.
    t.repo.fetchKosDetail.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = t.vm.load();
    const b = t.vm.load();
    // The newer load answers first. The first load had sequence 1, `a` has 2 and `b` has 3, so
    // when `a` answers last, 2 no longer equals `loadSeq` and "Kos Lama" is dropped.
    second.resolve(kosDetail({ namaKos: 'Kos Baru' }));
    await b;
    first.resolve(kosDetail({ namaKos: 'Kos Lama' }));
    await a;
    expect(t.vm.detail?.namaKos).toBe('Kos Baru');
    expect(t.vm.isLoading).toBe(false);
  });

  it('keeps the failure text and shows the loading state again on a reload', async () => {
    const t = await loaded();
    t.repo.fetchKosDetail.mockRejectedValueOnce(new ApiException('Kos tidak ditemukan.', 404));
    const reload = t.vm.load();
    // Read before awaiting: `load()` sets the loading state and clears the error synchronously,
    // ahead of the fetch's answer.
    expect([t.vm.isLoading, t.vm.loadError]).toEqual([true, null]);
    await reload;
    expect([t.vm.isLoading, t.vm.loadError]).toEqual([false, 'Kos tidak ditemukan.']);
  });

  it('checks the favourites only when signed in, quietly', async () => {
    const out = await loaded();
    expect(out.repo.fetchWishlistIds).not.toHaveBeenCalled();

    const t = await setup({ loggedIn: true });
    t.repo.wishlistIds = [3, 12];
    t.vm.attach();
    await flush();
    expect(t.vm.isFavorite).toBe(true);

    // A failing favourite check in a normal load resets the flag from true to false, but its error
    // is caught separately and never reaches `loadError`, so the kos is still shown.
    t.repo.wishlistError = new ApiException('Sesi berakhir.', 401);
    await t.vm.load();
    expect([t.vm.isFavorite, t.vm.loadError]).toEqual([false, null]);
  });

  it('changes nothing once the screen is gone', async () => {
    const t = await setup();
    const pending = deferred<KosDetailModel>();
    t.repo.fetchKosDetail.mockReturnValueOnce(pending.promise);
    t.vm.attach();
    t.vm.detach();
    // Taken after detaching, so the comparison covers just the late answer. `isLoading` stays true
    // because the final step of the load is guarded as well.
    const before = t.notifications();
    pending.resolve(kosDetail());
    await flush();
    expect([t.vm.detail, t.vm.isLoading, t.notifications()]).toEqual([null, true, before]);
  });
});

describe('KosDetailViewModel after a booking change', () => {
  const photos = ['https://img.test/1.jpg', 'https://img.test/2.jpg'];
  // `fields` is spread last, so a caller can override the photos or the room list.
  const withRoom = (status: string, fields: Parameters<typeof kosDetail>[0] = {}) =>
    kosDetail({ galleryUrls: photos, kamarList: [room(status)], ...fields });

  /** Loaded (signed in) with room 105 free, the second photo in view. */
  async function bookedAway() {
    const t = await loaded({ loggedIn: true, detail: withRoom('tersedia') });
    // Moved before the recording listener is added, so `states` holds only what is notified after
    // the setup.
    t.vm.setGalleryIndex(1);
    const states: [boolean, string | undefined][] = [];
    t.vm.addListener(() => states.push([t.vm.isLoading, t.vm.detail?.kamarList[0]?.status]));
    return { ...t, states };
  }

  it('reloads quietly when the revision moves: the room map changes, nothing else flashes', async () => {
    const t = await bookedAway();
    const answer = deferred<KosDetailModel>();
    t.repo.fetchKosDetail.mockReturnValueOnce(answer.promise);
    t.repo.wishlistIds = [12];

    t.session.notifyBookingChanged();
    // The first load plus the quiet one. The count is already 2 without a flush because the fetch
    // is called synchronously from the session's notification.
    expect(t.repo.fetchKosDetail).toHaveBeenCalledTimes(2);
    expect([t.vm.isLoading, t.vm.detail?.kamarList[0]?.status]).toEqual([false, 'tersedia']);

    answer.resolve(withRoom('pending'));
    await flush();
    expect(t.vm.detail?.kamarList[0]?.status).toBe('pending');
    // The photo in view is kept but clamped to the new gallery: with two photos, min(1, 2 - 1) =
    // 1. A normal load would return to 0.
    expect([t.vm.galleryIndex, t.vm.isFavorite]).toEqual([1, true]);
    // Checks every notification, not just the end state, so a brief loading flash would fail the
    // test.
    expect(t.states.every(([loading]) => !loading)).toBe(true);
  });

  it('keeps the kos shown when the quiet reload fails, and the last answer wins', async () => {
    const t = await bookedAway();
    t.repo.fetchKosDetail.mockRejectedValueOnce(new ApiException('Koneksi terputus.'));
    t.session.notifyBookingChanged();
    await flush();
    // A quiet failure is swallowed while a kos is shown; setting `loadError` here would put an
    // error on a screen that still has usable data.
    expect([t.vm.loadError, t.vm.detail?.kamarList[0]?.status]).toEqual([null, 'tersedia']);

    const older = deferred<KosDetailModel>();
    const newer = deferred<KosDetailModel>();
    t.repo.fetchKosDetail.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    t.session.notifyBookingChanged();
    // Each call moves the revision, so each starts its own quiet load, and the sequence rule
    // applies to these as it does to `load()`.
    t.session.notifyBookingChanged();
    newer.resolve(withRoom('terisi'));
    await flush();
    older.resolve(withRoom('pending'));
    await flush();
    expect(t.vm.detail?.kamarList[0]?.status).toBe('terisi');
  });

  it('follows only the revision, only while attached, and catches up when attached again', async () => {
    const t = await loaded({ loggedIn: true });
    // A session change that is not a booking one.
    await t.session.syncPushNotificationsNow();
    // The listener did not refetch, because it compares the booking revision and that has not
    // moved.
    expect(t.repo.fetchKosDetail).toHaveBeenCalledTimes(1);

    t.vm.detach();
    t.session.notifyBookingChanged();
    expect(t.repo.fetchKosDetail).toHaveBeenCalledTimes(1);
    t.vm.attach();
    // The revision moved while detached, so attaching again finds a difference from the one last
    // loaded and fetches once.
    expect(t.repo.fetchKosDetail).toHaveBeenCalledTimes(2);
    t.vm.attach();
    // The new revision was recorded when that fetch started, not when it answers, so attaching
    // again finds nothing to catch up with.
    expect(t.repo.fetchKosDetail).toHaveBeenCalledTimes(2);
    await flush();
    expect(t.vm.isLoading).toBe(false);
  });
});

describe('KosDetailViewModel favourite', () => {
  it('signed out, asks to log in and calls nothing', async () => {
    const t = await loaded();
    await t.vm.toggleWishlist();
    expect(t.vm.loginMessage).toBe(LOGIN_MESSAGES.favorite);
    expect(t.repo.toggleWishlist).not.toHaveBeenCalled();
    expect(t.vm.isFavorite).toBe(false);
  });

  it('flips at once, then follows the returned ids and confirms for a second', async () => {
    const t = await loaded({ loggedIn: true });
    const answer = deferred<number[]>();
    t.repo.toggleWishlist.mockReturnValueOnce(answer.promise);
    const toggle = t.vm.toggleWishlist();
    expect(t.vm.isFavorite).toBe(true);
    // The returned ids lack 12, which contradicts the flip to true. The flag and the message must
    // both follow the answer rather than the guess.
    answer.resolve([]);
    await toggle;
    expect(t.vm.isFavorite).toBe(false);
    expect(t.snackbar.last).toEqual({
      message: FAVORITE_REMOVED,
      options: { tone: 'success', durationMs: 1000 },
    });
    await t.vm.toggleWishlist();
    expect([t.vm.isFavorite, t.snackbar.last?.message]).toEqual([true, FAVORITE_ADDED]);
  });

  it('flips back on a failure and says why for 4 seconds', async () => {
    const t = await loaded({ loggedIn: true });
    t.repo.toggleError = new ApiException('Gagal menyimpan favorit.', 500);
    await t.vm.toggleWishlist();
    // Went false, true, then false again: the failure undoes the early flip.
    expect(t.vm.isFavorite).toBe(false);
    expect(t.snackbar.last).toEqual({
      message: 'Gagal menyimpan favorit.',
      options: { tone: 'error', durationMs: 4000 },
    });
  });
});

describe('KosDetailViewModel login prompt', () => {
  it('"Login Sekarang" opens the login and reloads when it closes', async () => {
    const t = await loaded();
    t.vm.chatAdmin();
    expect(t.vm.loginMessage).toBe(LOGIN_MESSAGES.chatAdmin);
    const login = t.vm.loginNow();
    // The prompt closes before the login screen is pushed, not after it returns.
    expect(t.vm.loginMessage).toBeNull();
    const [push] = t.router.pushesTo('/login');
    expect(push!.values).toEqual({ popOnSuccess: true });
    // Settling the push stands for the login screen closing; `loginNow` waits for it and then
    // reloads, whatever value it returns.
    push!.settle(true);
    await login;
    expect(t.repo.fetchKosDetail).toHaveBeenCalledTimes(2);
  });

  it('does not reload for a login closed after the screen went', async () => {
    const t = await loaded();
    const login = t.vm.loginNow();
    // Detached while the login is still open, so the check after the awaited push stops the
    // reload.
    t.vm.detach();
    t.router.pushesTo('/login')[0]!.settle(true);
    await login;
    expect(t.repo.fetchKosDetail).toHaveBeenCalledTimes(1);
  });
});

describe('KosDetailViewModel actions', () => {
  it.each([
    [true, 'pop undefined'],
    [false, 'go /home'],
  ])('goes back (can pop: %s) with %s', async (canPop, verb) => {
    // The stack depth decides: with '/home' below there is something to pop, while a screen opened
    // directly has nothing below it and goes home instead.
    const t = await loaded({ stack: canPop ? ['/home', '/kos/12'] : ['/kos/12'] });
    t.vm.goBack();
    expect(t.router.verbs).toEqual([verb]);
  });

  it('signed in, opens the admin chat, WhatsApp and the owner chat', async () => {
    const t = await loaded({
      loggedIn: true,
      detail: kosDetail({ adminWaUrl: 'https://wa.me/62811', canChatOwner: true }),
    });
    t.vm.chatAdmin();
    t.vm.chatOwner();
    t.vm.whatsappAdmin();
    await flush();
    expect(t.router.pushesTo('/chat').map((push) => push.values)).toEqual([
      {
        targetType: 'admin',
        idKos: 12,
        namaKos: 'Kos Melati',
        fallbackWaUrl: 'https://wa.me/62811',
      },
      { targetType: 'owner', idKos: 12, namaKos: 'Kos Melati' },
    ]);
    expect(t.links.opened).toEqual(['https://wa.me/62811']);
  });

  it('signed out, the booking sheet asks to log in first', async () => {
    const out = await loaded();
    out.vm.openBookingSheet({ filterIdTipe: 2, filterNamaTipe: 'VIP' });
    expect([out.vm.bookingSheet, out.vm.loginMessage]).toEqual([null, LOGIN_MESSAGES.bookingSheet]);

    const t = await loaded({ loggedIn: true });
    t.vm.openBookingSheet({ filterIdTipe: 2, filterNamaTipe: 'VIP' });
    expect(t.vm.bookingSheet).toEqual({ filterIdTipe: 2, filterNamaTipe: 'VIP' });
    t.vm.closeBookingSheet();
    expect(t.vm.bookingSheet).toBeNull();
  });

  it('books a free room and explains a pending or taken one', async () => {
    const t = await loaded({ loggedIn: true });
    // Puts an older message up first, so that hiding it before the booking opens can be observed.
    t.snackbar.show('lama');
    // The capital letter is deliberate: the tap rule lowercases the status before comparing it
    // with "tersedia".
    t.vm.selectKamar(room('Tersedia'));
    expect(t.snackbar.hideCount).toBe(1);
    expect(t.router.pushesTo('/booking')[0]!.values).toEqual({
      detail: t.vm.detail,
      kamar: room('Tersedia'),
    });
    t.vm.selectKamar(room('pending'));
    expect(t.snackbar.last?.message).toBe(ROOM_PENDING_MESSAGE);
    t.vm.selectKamar(room('terisi'));
    expect(t.snackbar.last).toEqual({
      message: ROOM_TAKEN_MESSAGE,
      options: { backgroundColor: ROOM_TAKEN_COLOR, durationMs: 4000 },
    });
  });

  it("takes the viewer's own held room to the history, where its payment is", async () => {
    const t = await loaded({ loggedIn: true });
    t.vm.selectKamar(KamarModel.create({ status: 'Pending', myOrderId: 'WSM-20250901-AAAAAA' }));
    // The history replaces the stack instead of being pushed on top, so '/kos/12' is no longer in
    // it.
    expect(t.router.stack.map((entry) => entry.location)).toEqual(['/riwayat']);
  });

  it('opens the zoom view only for a kos with photos', async () => {
    const none = await loaded({ detail: kosDetail({ galleryUrls: [] }) });
    none.vm.openZoom(0);
    expect(none.vm.zoomIndex).toBeNull();

    const t = await loaded({ detail: kosDetail({ galleryUrls: ['https://img/1.png'] }) });
    t.vm.openZoom(0);
    expect(t.vm.zoomIndex).toBe(0);
    t.vm.closeZoom();
    expect(t.vm.zoomIndex).toBeNull();
  });

  it('resets the gallery to the first photo on every load', async () => {
    const t = await loaded({ detail: kosDetail({ galleryUrls: ['a', 'b'] }) });
    t.vm.setGalleryIndex(1);
    expect(t.vm.galleryIndex).toBe(1);
    // A normal load, unlike the quiet one after a booking change, drops the position even though
    // the photo at index 1 still exists.
    await t.vm.load();
    expect(t.vm.galleryIndex).toBe(0);
  });
});
