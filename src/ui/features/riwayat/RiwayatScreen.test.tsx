/*
 * Mounts the history screen over fakes and checks what it shows and where its taps lead. `setup`
 * renders it with a session, a repository whose answer a test may swap later, a photo picker and a
 * router that records its calls, then waits for the first load. After that a test presses
 * something, calls `flush` so that pending promises settle, or calls `tick` to let seconds pass,
 * and reads the screen again. The clock is faked before each test, and the card parts are wrapped
 * to count their renders, which the test of the one-second tick relies on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TransaksiModel } from '../../../data/models/transaksiModel';
import type { KosRepository } from '../../../data/repositories/kosRepository';
import { ApiException } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import { InMemoryLocalFile } from '../../../testing/platform/files';
import { FakeImagePicker } from '../../../testing/platform/imagePicker';
import { FakeRouter } from '../../../testing/fakeRouter';
import { FakeTransaksiRepository } from '../../../testing/fakeTransaksiRepository';
import { renderScreen } from '../../../testing/render';
import { paidItem, pendingItem, riwayatItem } from '../../../testing/riwayatFixtures';
import { createTestSession, signedInTestSession } from '../../../testing/testSession';
import { flushPromises } from '../../../testing/deferred';
import { clearRenderCounts, renderCounts, resetRenderCounts } from '../../../testing/renderCounts';
import { RiwayatScreen } from './RiwayatScreen';

// Each part of a card counts its renders, by part and item ("deadline:A").
jest.mock('./riwayatCardParts', () => {
  // Defined inside the factory because Jest lifts `jest.mock` above the imports: a helper or
  // import from the file's own scope would not be ready when the factory runs.
  const byItem = (part: string) => (props: { item: { idTransaksi: string } }) =>
    `${part}:${props.item.idTransaksi}`;
  // Wraps the real parts, so the cards still draw and react as usual while their renders are
  // counted.
  return jest
    .requireActual('../../../testing/renderCounts')
    .countingRenders(jest.requireActual('./riwayatCardParts'), {
      PendingBadge: byItem('badge'),
      DeadlineNotice: byItem('deadline'),
      CardDetails: byItem('details'),
      PendingActions: byItem('actions'),
    });
});

// The fake clock has to be in place before a test builds its items or mounts the screen, since
// deadlines are measured from the time of loading.
beforeEach(() => {
  // Jest's fake timers replace `Date` as well, so advancing them moves `Date.now()` and the
  // intervals together: ten ticks are also ten seconds on the clock.
  jest.useFakeTimers({ now: new Date('2025-09-05T03:00:00Z') });
  // The counts live in a shared module, so those of an earlier test would otherwise add keys to
  // the exact comparison in the tick test.
  clearRenderCounts();
});
afterEach(() => jest.useRealTimers());

/**
 * Without options the user is signed in and has one paid booking. It returns only after the first
 * load has been flushed, so a test can query the cards straight away.
 */
async function setup(
  options: {
    /**
     * An Error here is the failure the first load ends with.
     */
    items?: TransaksiModel[] | Error;
    session?: SessionController;
  } = {},
) {
  const session = options.session ?? (await signedInTestSession());
  const repository = new FakeTransaksiRepository();
  // `??` replaces only a missing value, so an empty array stays empty and gives the "no bookings"
  // state.
  repository.riwayat = options.items ?? [paidItem()];
  const submitComplaint = jest.fn(async () => 'Keluhan berhasil dikirim.');
  const picker = new FakeImagePicker();
  const router = new FakeRouter(['/riwayat']);
  renderScreen(
    <RiwayatScreen
      session={session}
      transaksiRepository={repository.asRepository()}
      kosRepository={{ submitComplaint } as unknown as KosRepository}
      router={router}
      imagePicker={picker}
    />,
  );
  // The render itself only starts the load. Its result arrives through promises, so the cards are
  // not there before this.
  await flush();
  return { session, repository, submitComplaint, picker, router };
}

/**
 * Runs inside `act`, so the state updates those promises cause are applied before the next query.
 */
const flush = () => act(() => flushPromises());
/** One commit per second, as on a device. */
const tick = (seconds: number) => {
  // One `act` per second matters for the render counts: a single `act` around ten seconds could
  // batch ten notifications into one render, and `deadline:A` would no longer reach 10.
  for (let i = 0; i < seconds; i++) {
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
};
const card = (id: string) => screen.getByTestId(`riwayat-card-${id}`);
const cardTop = (id: string) => screen.getByTestId(`riwayat-open-${id}`);
/**
 * Gives the element or null, not a string; `queryBy` doesn't throw while no snackbar is up.
 */
const snackbarText = () => screen.queryByTestId('snackbar');

describe('body states', () => {
  it('signed out: the prompt leads to login, and there is no refresh action', async () => {
    const { router } = await setup({ session: createTestSession() });
    expect(screen.getByText('Masuk untuk Melihat Riwayat Booking')).toBeTruthy();
    expect(
      screen.getByText(
        'Pantau tagihan DP, lanjutkan pembayaran Midtrans, atau cetak bukti invoice Anda.',
      ),
    ).toBeTruthy();
    // The app bar gets an empty action list while nobody is signed in.
    expect(screen.queryByRole('button', { name: 'Muat Ulang Riwayat' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Masuk Akun' }));
    expect(router.verbs).toEqual(['push /login']);
  });

  it('a first load that fails shows the failure and "Coba Lagi"', async () => {
    const { repository } = await setup({ items: new ApiException('Tidak ada koneksi internet.') });
    expect(screen.getByTestId('riwayat-error')).toHaveTextContent(/Tidak ada koneksi internet\./);
    // Swapped before the retry, so the second load succeeds and a card takes the place of the
    // failure.
    repository.riwayat = [paidItem()];
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await flush();
    expect(card('WSM-20250801-PAID01')).toBeTruthy();
  });

  it('no bookings: the way to the catalogue', async () => {
    const { router } = await setup({ items: [] });
    expect(screen.getByText('Belum ada riwayat booking.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cari Kos Sekarang' }));
    // `go`, not `push`: the catalogue is opened as a destination, not stacked on the history.
    expect(router.verbs).toEqual(['go /home']);
  });

  it('a failed reload keeps the list and adds a closable banner above it', async () => {
    const { repository } = await setup();
    // Here the list already holds an item when the load fails. The screen shows the full failure
    // view only for an empty list, so this error goes to the banner in the list header.
    repository.riwayat = new ApiException('Koneksi ke server melebihi batas waktu. Coba lagi.');
    fireEvent.press(screen.getByRole('button', { name: 'Muat Ulang Riwayat' }));
    await flush();
    expect(card('WSM-20250801-PAID01')).toBeTruthy();
    expect(screen.getByText('Koneksi ke server melebihi batas waktu. Coba lagi.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup pesan kesalahan' }));
    expect(screen.queryByText('Koneksi ke server melebihi batas waktu. Coba lagi.')).toBeNull();
  });

  it('logging out empties the list at once', async () => {
    const { session } = await setup();
    // No `flush` is needed: `act` awaits the logout, and the screen checks `isLoggedIn` before
    // anything else when it picks its body.
    await act(() => session.logout());
    expect(screen.getByText('Masuk untuk Melihat Riwayat Booking')).toBeTruthy();
  });
});

describe('filters', () => {
  it('an empty filter says so; "Tampilkan Semua" returns to all items', async () => {
    // Neither item belongs under "Lunas DP": one has nothing left to pay and the other was denied.
    // The history itself isn't empty, so the filter's message appears and not the one for no
    // bookings.
    await setup({
      items: [paidItem({ sisa_bayar: 0 }), riwayatItem({ id_transaksi: 'X', status: 'deny' })],
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Lunas DP' }));
    expect(screen.getByText('Tidak ada transaksi pada filter ini.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan Semua' }));
    expect(card('X')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Semua' })).toBeChecked();
  });
});

describe('cards by state', () => {
  it('a paid down payment with a remainder: badge, red remainder and every action', async () => {
    const { router } = await setup({ items: [paidItem({ sisa_bayar: 250000 })] });
    const id = 'WSM-20250801-PAID01';
    expect(card(id)).toHaveTextContent(/#WSM-20250801-PAID01/);
    expect(screen.getByTestId('riwayat-badge')).toHaveTextContent('Lunas DP');
    expect(screen.getByTestId('riwayat-left')).toHaveTextContent('Rp 250.000');
    expect(screen.getByTestId('riwayat-left')).toHaveStyle({ color: '#DC2626' });
    expect(card(id)).toHaveTextContent(/Kamar A3 • 3 Bulan \(Sendiri\)/);
    expect(card(id)).toHaveTextContent(/Masuk: 05 Sep 2025 • Selesai: 05 Des 2025/);
    for (const name of ['Chat Pemilik', 'Lihat Invoice', 'Bukti Lunas', 'Keluhan Kamar']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // Each opens its screen; the next tap comes once it has closed again.
    const closeTop = async () => act(async () => router.pop());
    // Each opening is followed by a pop, because the screen ignores further taps while an opened
    // screen is still up.
    fireEvent.press(screen.getByRole('button', { name: 'Chat Pemilik' }));
    await closeTop();
    fireEvent.press(screen.getByRole('button', { name: 'Lihat Invoice' }));
    await closeTop();
    // A tap on a paid card goes to the same invoice as its button, hence the third push below.
    fireEvent.press(cardTop(id));
    expect(router.verbs).toEqual([
      'push /chat',
      'pop undefined',
      'push /invoice',
      'pop undefined',
      'push /invoice',
    ]);
    // The verbs show only the route; this checks what each screen was given. The chat gets the
    // owner target with the kos, the invoice just the order id.
    expect(router.calls.filter((call) => call.verb === 'push').map((call) => call.values)).toEqual([
      { targetType: 'owner', idKos: 12, namaKos: 'Kos Putri Anggrek' },
      { orderId: id },
      { orderId: id },
    ]);
  });

  // The items are given as functions because the table is read while tests are being collected.
  // Called in the test body, they are built after `beforeEach` has set the clock.
  it.each([
    ['Bayar Sekarang', () => [pendingItem(600)], '/payment'],
    ['Lihat Invoice', () => [paidItem()], '/invoice'],
    ['the card', () => [paidItem()], '/invoice'],
  ] as const)(
    'a quick second tap on %s opens no second screen; once it closed, a tap opens it again',
    async (target, items, location) => {
      const { router } = await setup({ items: [...items()] });
      // Looks the target up again on each tap, since the reload after a payment may have redrawn
      // the card.
      const tap = () =>
        fireEvent.press(
          target === 'the card'
            ? cardTop('WSM-20250801-PAID01')
            : screen.getByRole('button', { name: target }),
        );
      tap();
      tap();
      expect(router.pushesTo(location)).toHaveLength(1);
      // Settling the first push stands for its screen closing. For a payment the lock is held
      // through the reload that follows, so the `flush` after it is needed before the third tap
      // counts.
      await act(async () => router.pushesTo(location)[0]!.settle());
      await flush();
      tap();
      expect(router.pushesTo(location)).toHaveLength(2);
    },
  );

  it('fully settled: total and "Rp 0 (Lunas)", no "Bukti Lunas"; owner chat closed', async () => {
    await setup({ items: [paidItem({ sisa_bayar: 0, can_chat_owner: false })] });
    expect(screen.getByTestId('riwayat-badge')).toHaveTextContent('Lunas Penuh');
    expect(screen.getByTestId('riwayat-amounts')).toHaveTextContent(/Total Sewa \(Lunas\)/);
    expect(screen.getByTestId('riwayat-left')).toHaveTextContent('Rp 0 (Lunas)');
    expect(screen.queryByRole('button', { name: 'Bukti Lunas' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chat Pemilik' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Lihat Invoice' })).toBeTruthy();
  });

  it('refused: "Dibatalkan", no actions, and a tap opens nothing', async () => {
    const { router } = await setup({ items: [riwayatItem({ id_transaksi: 'D', status: 'deny' })] });
    expect(screen.getByTestId('riwayat-badge')).toHaveTextContent('Dibatalkan');
    expect(screen.queryByRole('button', { name: 'Lihat Invoice' })).toBeNull();
    // The press is delivered, but the screen's `onOpen` opens the invoice only for a paid item.
    fireEvent.press(cardTop('D'));
    expect(router.verbs).toEqual([]);
  });

  it('pending: pays with the time left, then expires into "Sinkronisasi Status"', async () => {
    const { router, repository } = await setup({ items: [pendingItem(600)] });
    expect(screen.getByTestId('riwayat-deadline-text')).toHaveTextContent('Batas bayar: 10:00');
    // 600 seconds minus 30 leaves 570, shown as 09:30.
    tick(30);
    expect(screen.getByTestId('riwayat-deadline-text')).toHaveTextContent('Batas bayar: 09:30');
    fireEvent.press(screen.getByRole('button', { name: 'Bayar Sekarang' }));
    const [push] = router.pushesTo('/payment');
    // The payment screen must get the time left at the tap, 570, and not the 600 the item was
    // loaded with.
    expect((push!.values as { booking: { expiresIn: number } }).booking.expiresIn).toBe(570);
    await act(async () => push!.settle());
    await flush();
    // One fetch for the first load and one for the reload after the payment screen closed.
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(2);

    // That reload returned the same item with its 600 seconds, so 601 ticks pass the deadline even
    // when it is counted afresh from the reload.
    tick(601);
    expect(screen.getByTestId('riwayat-badge')).toHaveTextContent('Kedaluwarsa');
    expect(screen.queryByTestId('riwayat-deadline')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sinkronisasi Status' }));
    await flush();
    expect(repository.fetchRiwayat).toHaveBeenCalledTimes(3);
  });
});

describe('the one-second tick', () => {
  it('redraws the pending deadlines only', async () => {
    // The live object, not a copy: the checks below read it again after each reset.
    const renders = renderCounts;
    await setup({
      items: [
        pendingItem(90, { id_transaksi: 'A' }),
        pendingItem(300, { id_transaksi: 'B' }),
        paidItem(),
      ],
    });
    // Drops the renders of mounting and loading. Keys seen so far stay at 0, which is why the
    // expected object lists zeros; the paid card has only a `details` key, as it draws none of the
    // pending parts.
    resetRenderCounts();
    tick(10);
    // The figure of the note: 10 ticks, 10 renders of each pending deadline, nothing else.
    expect(renders).toEqual({
      'details:A': 0,
      'details:B': 0,
      'details:WSM-20250801-PAID01': 0,
      'badge:A': 0,
      'badge:B': 0,
      'actions:A': 0,
      'actions:B': 0,
      'deadline:A': 10,
      'deadline:B': 10,
    });
    resetRenderCounts();
    // A started with 90 seconds and 10 have gone, so these 80 bring it exactly to zero, while B
    // still has 210 left.
    tick(80);
    // At A's deadline its badge and button change once; B's deadline goes on.
    expect(renders).toMatchObject({ 'badge:A': 1, 'actions:A': 1, 'badge:B': 0, 'details:A': 0 });
    // B's notice still renders once per tick, so A running out doesn't stop the shared timer.
    expect(renders['deadline:B']).toBe(80);
  });
});

describe('dialogs', () => {
  const photo = (name: string) => new InMemoryLocalFile(name, 'jpeg', 'image/jpeg');

  it('settlement proof: send waits for a photo, then reports in green and closes', async () => {
    const { picker, repository } = await setup({ items: [paidItem({ sisa_bayar: 250000 })] });
    fireEvent.press(screen.getByRole('button', { name: 'Bukti Lunas' }));
    expect(screen.getByText('Upload Bukti Pelunasan')).toBeTruthy();
    expect(screen.getByText('Kos Putri Anggrek • Kamar A3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kirim Bukti' })).toBeDisabled();
    // The fake picker hands out `next` when asked, so it is set before the button is pressed.
    picker.next = photo('struk.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Pilih Foto Struk / Transfer' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Foto Terpilih (Ganti)' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Catatan (Opsional)'), 'Transfer BCA');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Bukti' }));
    await flush();
    expect(repository.sentProofs[0]).toMatchObject({
      catatan: 'Transfer BCA',
      orderId: 'WSM-20250801-PAID01',
    });
    // The dialog closes first and the message appears on the screen behind it.
    expect(screen.queryByText('Upload Bukti Pelunasan')).toBeNull();
    expect(snackbarText()).toHaveTextContent('Bukti pelunasan berhasil dikirim.');
  });

  it('complaint: the check shows in the dialog; a tap outside while sending still reports', async () => {
    const { submitComplaint } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Keluhan Kamar' }));
    // Neither field is blank here, yet ' AC ' is refused as a title and nothing is sent.
    fireEvent.changeText(screen.getByLabelText('Judul Keluhan'), ' AC ');
    fireEvent.changeText(screen.getByLabelText('Detail Kendala'), 'Tidak dingin sama sekali');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Keluhan' }));
    await flush();
    expect(screen.getByText('Isi judul & detail keluhan terlebih dahulu.')).toBeTruthy();
    expect(submitComplaint).not.toHaveBeenCalled();

    // Holds the promise's `resolve`, so the test decides when sending ends. The empty function
    // only gives the variable a value until the mock is called.
    let finish: (text: string) => void = () => undefined;
    submitComplaint.mockImplementationOnce(
      () => new Promise<string>((resolve) => (finish = resolve)),
    );
    fireEvent.changeText(screen.getByLabelText('Judul Keluhan'), 'AC tidak dingin');
    fireEvent.press(screen.getByRole('button', { name: 'Kirim Keluhan' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeDisabled();
    // The backdrop is hidden from accessibility, so the query has to ask for hidden elements.
    fireEvent.press(
      screen.getByTestId('complaint-dialog-backdrop', { includeHiddenElements: true }),
    );
    await flush();
    // The dialog is gone although the request is still open; its result must reach the snackbar
    // without it.
    expect(screen.queryByText('Laporkan Keluhan Kamar')).toBeNull();
    await act(async () => finish('Keluhan berhasil dikirim.'));
    await flush();
    expect(snackbarText()).toHaveTextContent('Keluhan berhasil dikirim.');
    expect(submitComplaint).toHaveBeenCalledWith(
      12,
      31,
      'AC tidak dingin',
      'Tidak dingin sama sekali',
      null,
    );
  });
});
