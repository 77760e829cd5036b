/*
 * Drives `RiwayatViewModel` with a test session and a fake repository under fake timers, and
 * checks when it loads, which answers it drops and how its deadlines run. `setup` normally signs
 * in, attaches the model and lets the first load finish, so most cases begin with one fetch
 * already counted. Cases about overlapping work hold a load open with `holdRiwayat`, change the
 * session meanwhile and then settle it. `flushPromises` lets promise callbacks run, while `tick`
 * moves the clock and the timers.
 */
import { AuthResult, UserModel } from '../../../data/models/userModel';
import { BookingCreateResult, type TransaksiModel } from '../../../data/models/transaksiModel';
import { ApiException } from '../../../data/services/apiException';
import { FakeTransaksiRepository } from '../../../testing/fakeTransaksiRepository';
import { seeker } from '../../../testing/fixtures';
import { paidItem, pendingItem } from '../../../testing/riwayatFixtures';
import { createTestSession } from '../../../testing/testSession';
import { flushPromises } from '../../../testing/deferred';
import { RiwayatViewModel } from './riwayatViewModel';

/**
 * The user-switch case needs an id that differs from the seeker's, because the view model tells
 * owners apart by id alone.
 */
const other = UserModel.create({
  idUser: 9,
  nama: 'Dewi',
  email: 'dewi@kampus.id',
  role: 'pencari',
});

// No clock is passed to the view models, so their deadlines follow this faked time. It must be in
// place before a model is built, as the constructor already reads the ticker's clock.
beforeEach(() => jest.useFakeTimers({ now: new Date('2025-09-05T03:00:00Z') }));
const created: RiwayatViewModel[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its models, so the next test does not dispose
  // them again. Disposal comes before the real timers return, so the timers are cleared on the
  // fake clock that made them. A test may have disposed its model itself, so `dispose` has to bear
  // a second call.
  created.splice(0).forEach((vm) => vm.dispose());
  jest.useRealTimers();
});

/** A session whose login signs in whoever the e-mail names. */
function sessionOf() {
  return createTestSession({
    login: async (email: string) =>
      new AuthResult(`tok-${email}`, email === other.email ? other : seeker),
  });
}

async function setup(options: { signedIn?: boolean; items?: TransaksiModel[] } = {}) {
  const session = sessionOf();
  // Signing in before the model exists makes the seeker its owner from the start, so `attach`
  // loads at once. With `signedIn: false` a later login reaches the model as a session change
  // instead.
  if (options.signedIn ?? true) await session.login(seeker.email, 'rahasia');
  const repository = new FakeTransaksiRepository();
  // Has to be set before `attach`, which starts the first fetch without waiting for it.
  repository.riwayat = options.items ?? [paidItem()];
  const vm = new RiwayatViewModel({ session, transaksiRepository: repository });
  created.push(vm);
  vm.attach();
  await flushPromises();
  return { session, repository, vm };
}

/** Lets pending promise callbacks run (fake timers do not hold microtasks). */
const tick = (seconds: number) => jest.advanceTimersByTime(seconds * 1000);

describe('loading', () => {
  it('loads at start when signed in, not when signed out', async () => {
    const signedIn = await setup();
    expect(signedIn.repository.fetchRiwayat).toHaveBeenCalledTimes(1);
    expect(signedIn.vm.items).toHaveLength(1);
    expect(signedIn.vm.isLoading).toBe(false);

    const signedOut = await setup({ signedIn: false });
    // Even an explicit load is refused while signed out.
    await signedOut.vm.loadData();
    expect(signedOut.repository.fetchRiwayat).not.toHaveBeenCalled();
  });

  it('a failed reload keeps the history and shows the failure until it is closed', async () => {
    const { vm, repository } = await setup();
    // An exception in place of a list makes the next fetch fail.
    repository.riwayat = new ApiException('Koneksi ke server melebihi batas waktu. Coba lagi.');
    await vm.loadData();
    expect(vm.items).toHaveLength(1);
    expect(vm.errorMessage).toBe('Koneksi ke server melebihi batas waktu. Coba lagi.');
    vm.clearError();
    expect(vm.errorMessage).toBeNull();
  });

  it('a second load while one runs does not start another', async () => {
    const { vm, repository } = await setup();
    const held = repository.holdRiwayat();
    void vm.loadData();
    // The loading flag is set before the first await, so this call already finds it and returns.
    // The two fetches expected below are the one from `setup` and the held one.
    void vm.loadData();
    expect(vm.isLoading).toBe(true);
    held.resolve([]);
    await flushPromises();
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(2);
  });
});

describe('session changes', () => {
  it('an unchanged booking revision with a history does not reload', async () => {
    const { session, repository } = await setup();
    await session.syncPushNotificationsNow(); // notifies, nothing booking-related
    await flushPromises();
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(1);
  });

  it('a booking change reloads once, also while the tab is not shown', async () => {
    const { session, repository, vm } = await setup();
    session.notifyBookingChanged();
    await flushPromises();
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(2);
    expect(vm.lastBookingRevision).toBe(session.bookingRevision);
  });

  it('an empty history is loaded again on any change (right after login)', async () => {
    const { session, repository, vm } = await setup({ signedIn: false });
    // The model attached while signed out and loaded nothing. The login changes the owner, and
    // with no items the revision check is skipped, so this makes the first fetch.
    await session.login(seeker.email, 'rahasia');
    await flushPromises();
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(1);
    expect(vm.items).toHaveLength(1);
  });

  it('logging out empties the history at once and stops the deadlines', async () => {
    const { session, repository, vm } = await setup({ signedIn: false });
    repository.riwayat = [pendingItem(600)];
    await session.login(seeker.email, 'rahasia');
    await flushPromises();
    expect(vm.ticker.isRunning).toBe(true);
    await session.logout();
    expect(vm.items).toEqual([]);
    expect(vm.errorMessage).toBeNull();
    expect(vm.ticker.isRunning).toBe(false);
  });

  it('a booking made during a load is followed by one more load', async () => {
    const { session, repository, vm } = await setup();
    const held = repository.holdRiwayat();
    void vm.loadData();
    // Both changes arrive while a load runs and only raise the revision. The load began at
    // revision 0 and finds 2 when it ends, so a single further load covers both: three fetches
    // with the one from `setup`.
    session.notifyBookingChanged();
    session.notifyBookingChanged();
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(2);
    // Set after the held load began, so two items can only come from the follow-up load.
    repository.riwayat = [paidItem(), pendingItem(600)];
    held.resolve([paidItem()]);
    await flushPromises();
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(3);
    expect(vm.items).toHaveLength(2);
    expect(vm.lastBookingRevision).toBe(2);
  });

  it('an answer for a user who logged out is dropped, also when another signs in', async () => {
    const { session, repository, vm } = await setup();
    const held = repository.holdRiwayat();
    void vm.loadData();
    await session.logout();
    // The running load keeps this login from starting one. When the old answer arrives its owner
    // no longer matches, so it is dropped and the catch-up load fetches for the new user.
    await session.login(other.email, 'rahasia');
    repository.riwayat = [];
    held.resolve([paidItem(), pendingItem(600)]);
    await flushPromises();
    // The stale answer never shows; the new user's own history is loaded instead.
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(3);
    expect(vm.items).toEqual([]);
    expect(vm.ticker.isRunning).toBe(false);
  });

  it('a failure for a user who logged out is not shown', async () => {
    const { session, repository, vm } = await setup();
    const held = repository.holdRiwayat();
    void vm.loadData();
    await session.logout();
    held.reject(new ApiException('Sesi berakhir.', 401));
    await flushPromises();
    expect(vm.errorMessage).toBeNull();
    // The flag is reset whoever the failure belonged to; otherwise the next user's load would be
    // refused.
    expect(vm.isLoading).toBe(false);
  });
});

describe('deadlines', () => {
  it('counts from the load: expired at 601 s, and the timer stops by itself', async () => {
    const { vm } = await setup({ items: [pendingItem(600)] });
    const [item] = vm.items;
    expect(vm.secondsLeft(item!)).toBe(600);
    tick(599);
    expect(vm.secondsLeft(item!)).toBe(1);
    expect(vm.ticker.isRunning).toBe(true);
    // 599 + 2 = 601 seconds, one past the deadline: the rest stops at 0 and does not go negative.
    tick(2);
    expect(vm.secondsLeft(item!)).toBe(0);
    expect(vm.ticker.isRunning).toBe(false);
    // Still under "Menunggu Bayar".
    vm.setFilter('pending');
    // The filter goes by the item's status, which the passing of time does not change.
    expect(vm.filteredItems).toEqual([item]);
  });

  it('two pending items: the timer runs until the later deadline (300 s)', async () => {
    const { vm } = await setup({
      items: [pendingItem(90, { id_transaksi: 'A' }), pendingItem(300, { id_transaksi: 'B' })],
    });
    const ticks = jest.fn();
    vm.ticker.addListener(ticks);
    tick(299);
    expect(vm.ticker.isRunning).toBe(true);
    tick(1);
    expect(vm.ticker.isRunning).toBe(false);
    // One tick a second up to the later deadline; the one at 90 seconds does not stop the timer.
    // The further 60 seconds add no tick.
    expect(ticks).toHaveBeenCalledTimes(300);
    tick(60);
    expect(ticks).toHaveBeenCalledTimes(300);
  });

  it('no timer runs for a history without a live deadline', async () => {
    const { vm } = await setup();
    expect(vm.ticker.isRunning).toBe(false);
  });
});

describe('payment and disposal', () => {
  it('the order of a resumed payment carries the time left', async () => {
    const item = pendingItem(600);
    const { vm } = await setup({ items: [item] });
    // 100 of the 600 seconds pass, so the order must carry 500, not the figure the item was loaded
    // with.
    tick(100);
    const order = vm.paymentOrderOf(item);
    expect(order).toBeInstanceOf(BookingCreateResult);
    expect(order).toMatchObject({
      orderId: item.idTransaksi,
      redirectUrl: item.snapRedirectUrl,
      nominalDp: 500000,
      totalBayar: 2100000,
      sisaBayar: 1600000,
      durasiText: '3 Bulan',
      jenisPenghuni: 'Sendiri',
      tglMulaiSewa: '2025-09-05',
      tglSelesai: '2025-12-05',
      expiresIn: 500,
    });
  });

  it('loads nothing before the screen attaches', async () => {
    const session = sessionOf();
    await session.login(seeker.email, 'rahasia');
    const repository = new FakeTransaksiRepository();
    const vm = new RiwayatViewModel({ session, transaksiRepository: repository });
    created.push(vm);
    // The session listener is added on attach, so this change goes unnoticed.
    session.notifyBookingChanged();
    await flushPromises();
    expect(repository.fetchRiwayat).not.toHaveBeenCalled();
  });

  it('detaching holds the one-second timer of a running deadline; attaching again counts on', async () => {
    const { vm } = await setup({ items: [pendingItem(600)] });
    const item = vm.items[0]!;
    expect(vm.ticker.isRunning).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
    vm.detach();
    expect(vm.ticker.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    tick(60);
    vm.attach();
    // The deadline is a fixed point in time, so the 60 seconds away count: 600 - 60 = 540.
    // Attaching again finds items and an unchanged revision and does not reload, which would have
    // started the count afresh.
    expect([vm.ticker.isRunning, vm.secondsLeft(item)]).toEqual([true, 540]);
    vm.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('after detaching nothing changes and the session is no longer followed', async () => {
    const { session, repository, vm } = await setup();
    const held = repository.holdRiwayat();
    void vm.loadData();
    vm.detach();
    // The answer is an empty list, so the one item expected below shows that it was not applied
    // after detaching.
    held.resolve([]);
    await flushPromises();
    session.notifyBookingChanged();
    expect(vm.items).toHaveLength(1);
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(2);
  });
});
