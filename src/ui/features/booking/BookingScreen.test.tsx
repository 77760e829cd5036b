/*
 * Renders the booking screen with a fake router, a fake date picker, mocked repository calls and a
 * fixed clock, then drives it by presses and reads back what is shown. One helper builds that
 * setup and returns the doubles, so a test can check both the visible result and what reached the
 * repository, session or router. The tests follow the form from its first display through
 * validation, package and occupant choice, to a submission that succeeds, gets lost or is refused.
 * The last ones open the screen without its records, where a pending order may be offered instead
 * of the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { KamarModel, KosDetailModel } from '../../../data/models/kosModel';
import { ApiException } from '../../../data/services/apiException';
import { createFakeDatePicker } from '../../../testing/platform/datePicker';
import { kamar, kosWithTypes, pendingOrder, tipeKamar } from '../../../testing/bookingFixtures';
import { deferred } from '../../../testing/deferred';
import { FakeRouter } from '../../../testing/fakeRouter';
import { renderScreen } from '../../../testing/render';
import type { TransaksiModel } from '../../../data/models/transaksiModel';
import { paidItem, pendingItem } from '../../../testing/riwayatFixtures';
import {
  BookingScreen,
  BOOKING_MISSING_TEXT,
  HISTORY_ACTION,
  PENDING_ORDER_TITLE,
} from './BookingScreen';
import { NO_PRICE_TEXT } from './bookingSections';

/**
 * Months count from 0, so this is 1 September 2025. The afternoon time matters: it shows which
 * picker limit is cut to midnight and which keeps the time of day.
 */
const NOW = new Date(2025, 8, 1, 14, 30);

/**
 * Renders the screen and hands back its doubles. For `detail`, `room` and `answer`, null is a real
 * case (record missing, picker dismissed) and differs from leaving the option out, which gives the
 * default.
 */
function setup(
  options: {
    detail?: KosDetailModel | null;
    room?: KamarModel | null;
    createBooking?: jest.Mock;
    answer?: Date | null;
    history?: TransaksiModel[];
    loggedIn?: boolean;
  } = {},
) {
  // The last entry stands for the screen under test: a replacement swaps '/booking' out, and a pop
  // lands on '/kos/12'.
  const router = new FakeRouter(['/home', '/kos/12', '/booking']);
  const createBooking = options.createBooking ?? jest.fn(async () => pendingOrder());
  const fetchRiwayat = jest.fn(async () => options.history ?? []);
  const session = {
    notifyBookingChanged: jest.fn(),
    askForNotifications: jest.fn(),
    isLoggedIn: options.loggedIn ?? true,
  };
  // Compared with undefined rather than defaulted by `??`, which would turn a dismissal (null)
  // into 5 September.
  const { picker, DatePickerField } = createFakeDatePicker(
    options.answer === undefined ? new Date(2025, 8, 5) : options.answer,
  );
  renderScreen(
    <BookingScreen
      detail={options.detail === undefined ? kosWithTypes() : options.detail}
      kamar={options.room === undefined ? kamar() : options.room}
      transaksiRepository={{ createBooking, fetchRiwayat }}
      session={session}
      router={router}
      DatePickerField={DatePickerField}
      now={() => NOW}
    />,
  );
  return { router, createBooking, fetchRiwayat, session, picker };
}

/**
 * Flattens the style first, because a style prop may be a nested array, and returns width and
 * colour as a pair.
 */
const borderOf = () => {
  const style = StyleSheet.flatten(screen.getByTestId('booking-date-field').props.style);
  return [style.borderWidth, style.borderColor];
};

describe('BookingScreen', () => {
  it('shows the kos, the room, the packages in order and the amounts', () => {
    // A price of 0 takes a package off the list: without the 1 and 6 month prices, 3 and 12 months
    // remain, and the first one left is preselected. The amounts follow from it: 2,100,000 less a
    // DP of 500,000 leaves 1,600,000.
    setup({
      detail: kosWithTypes([tipeKamar({ hargaBulananSendiri: 0, harga6BulanSendiri: 0 })]),
    });
    expect(screen.getByText('Kos Putri Anggrek')).toBeTruthy();
    expect(screen.getByText('Kamar A3')).toBeTruthy();
    expect(screen.getByText('Deluxe AC')).toBeTruthy();
    expect(screen.getByText('Ketuk untuk pilih tanggal mulai ngekos')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((card) => card.props.accessibilityLabel)).toEqual([
      '3 Bulan',
      'Tahunan (12 Bulan)',
    ]);
    expect(screen.getByRole('radio', { name: '3 Bulan' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByTestId('summary-harga-value')).toHaveTextContent('Rp 2.100.000');
    expect(screen.getByTestId('summary-dp-value')).toHaveTextContent('Rp 500.000');
    expect(screen.getByTestId('summary-sisa-value')).toHaveTextContent('Rp 1.600.000');
    expect(screen.queryByText('Jumlah Penghuni')).toBeNull();
  });

  it('caps the DP at a cheaper package', () => {
    // The DP is the smaller of 500,000 and the price, so a 400,000 package is paid in full up
    // front and leaves 0. Choosing the 2,100,000 package brings the DP back to 500,000.
    setup({ detail: kosWithTypes([tipeKamar({ hargaBulananSendiri: 400000 })]) });
    expect(screen.getByTestId('summary-dp-value')).toHaveTextContent('Rp 400.000');
    expect(screen.getByTestId('summary-sisa-value')).toHaveTextContent('Rp 0');
    fireEvent.press(screen.getByRole('radio', { name: '3 Bulan' }));
    expect(screen.getByTestId('summary-harga-value')).toHaveTextContent('Rp 2.100.000');
    expect(screen.getByTestId('summary-dp-value')).toHaveTextContent('Rp 500.000');
  });

  it('checks the date first: red border and message, then picks a day within the limits', async () => {
    // With no room types there is no package either, so both checks would fail. That makes the
    // order visible: the date message must come first, the package message only once a date is
    // set.
    const { picker, createBooking } = setup({ detail: kosWithTypes([]) });
    expect(borderOf()).toEqual([1, expect.any(String)]);
    expect(screen.getByText(NO_PRICE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('LANJUT KE PEMBAYARAN'));
    expect(
      screen.getByText('Silakan pilih tanggal rencana mulai masuk kos terlebih dahulu.'),
    ).toBeTruthy();
    expect(borderOf()).toEqual([1.5, '#DC2626']);

    fireEvent.press(screen.getByLabelText('Rencana Masuk'));
    // The lower limit is today at midnight, so today itself can be picked although the clock says
    // 14:30. The upper limit is 180 days after the clock's time: 1 September plus 180 days is 28
    // February 2026, still at 14:30.
    expect(picker.requests).toEqual([
      {
        shown: NOW,
        minimumDate: new Date(2025, 8, 1),
        maximumDate: new Date(2026, 1, 28, 14, 30),
      },
    ]);
    // The fake picker answers within the press, so no waiting is needed. Picking a date also
    // clears the date message.
    expect(screen.getByTestId('booking-date-text')).toHaveTextContent('05-09-2025');
    expect(screen.queryByText(/Silakan pilih tanggal/)).toBeNull();

    fireEvent.press(screen.getByText('LANJUT KE PEMBAYARAN'));
    expect(screen.getByText('Paket durasi sewa tidak tersedia untuk kamar ini.')).toBeTruthy();
    // The remaining error is about the package, so the date field loses its thick border.
    expect(borderOf()[0]).toBe(1);
    expect(createBooking).not.toHaveBeenCalled();
  });

  it('a dismissed picker changes nothing', () => {
    setup({ answer: null });
    fireEvent.press(screen.getByLabelText('Rencana Masuk'));
    expect(screen.getByText('Ketuk untuk pilih tanggal mulai ngekos')).toBeTruthy();
  });

  it('offers two occupants when the type allows it and re-chooses the package', () => {
    // Prices for two are set here for 3 and 12 months. Switching to two occupants drops the
    // monthly package, so the selection has to move to one that exists, 3 months at 3,000,000.
    setup({
      detail: kosWithTypes([
        tipeKamar({ bisaBerdua: true, harga3BulanBerdua: 3000000, hargaTahunanBerdua: 11000000 }),
      ]),
    });
    expect(screen.getByText('Jumlah Penghuni')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1 Orang' }).props.accessibilityState.checked).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('radio', { name: '2 Orang' }));
    expect(screen.getByRole('radio', { name: '2 Orang' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.queryByRole('radio', { name: 'Bulanan (1 Bulan)' })).toBeNull();
    expect(screen.getByRole('radio', { name: '3 Bulan' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByTestId('summary-harga-value')).toHaveTextContent('Rp 3.000.000');
  });

  it('books and replaces itself with the payment screen, so back leads to the kos', async () => {
    const order = pendingOrder();
    // Holds the answer back, so the form can be examined while the booking is still on its way.
    const pending = deferred<typeof order>();
    const { router, createBooking, session } = setup({
      createBooking: jest.fn(() => pending.promise),
    });
    fireEvent.press(screen.getByLabelText('Rencana Masuk'));
    fireEvent.press(screen.getByRole('radio', { name: '6 Bulan' }));
    fireEvent.press(screen.getByText('LANJUT KE PEMBAYARAN'));
    expect(screen.getByTestId('gradient-button-spinner')).toBeTruthy();
    // A second press during the request must not send a second booking.
    fireEvent.press(screen.getByRole('button', { name: 'LANJUT KE PEMBAYARAN' }));
    expect(createBooking).toHaveBeenCalledTimes(1);
    // The date goes out as year-month-day, while the field shows 05-09-2025. The last argument
    // differs per booking, so its shape is checked: 24 letters or digits.
    expect(createBooking).toHaveBeenCalledWith(
      12,
      31,
      '2025-09-05',
      6,
      'Sendiri',
      expect.stringMatching(/^[A-Za-z0-9]{24}$/),
    );
    // Resolving inside an awaited `act` lets the code after the awaited booking, including the
    // navigation, run before the checks.
    await act(async () => pending.resolve(order));
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/kos/12', '/payment']);
    expect(router.top.values).toEqual({ booking: order });
  });

  it('brings the banner above the form into view each time an error is set', async () => {
    // The form is taller than a phone's screen: its button sits below, the banner above.
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // The mock sits on the prototype and is shared by the tests in this file, so calls left by
    // earlier ones would be counted here.
    scrollTo.mockClear();
    setup({
      createBooking: jest.fn(async () => {
        throw new ApiException('Tidak ada koneksi internet. Periksa jaringan Anda.');
      }),
    });
    // The scroll effect also runs on mount, but skips while no error has been counted.
    expect(scrollTo).not.toHaveBeenCalled();
    // No date is picked yet, so this first error comes from the form's own check, without a
    // request.
    fireEvent.press(screen.getByText('LANJUT KE PEMBAYARAN'));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
    fireEvent.press(screen.getByLabelText('Rencana Masuk'));
    fireEvent.press(screen.getByText('LANJUT KE PEMBAYARAN'));
    await waitFor(() => expect(screen.getByText(/Tidak ada koneksi internet/)).toBeTruthy());
    expect(scrollTo).toHaveBeenCalledTimes(2);
    // The same failure again is shown again.
    fireEvent.press(screen.getByText('LANJUT KE PEMBAYARAN'));
    // The message text is the same as before, so an effect watching the text would not fire. It
    // watches a count of errors set, which rises to 3.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledTimes(3));
  });

  it('after a lost answer offers the history, where the order may already be', async () => {
    const { router } = setup({
      createBooking: jest.fn(async () => {
        // No status is given: the request got no answer, so the booking may or may not exist. This
        // is what makes the banner offer the history.
        throw new ApiException('Koneksi ke server melebihi batas waktu. Coba lagi.');
      }),
    });
    fireEvent.press(screen.getByLabelText('Rencana Masuk'));
    fireEvent.press(screen.getByText('LANJUT KE PEMBAYARAN'));
    await waitFor(() => expect(screen.getByText(/mungkin sudah tercatat/)).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: HISTORY_ACTION }));
    // `go` drops the whole stack, unlike the replacement used for the payment screen.
    expect(router.stack.map((entry) => entry.location)).toEqual(['/riwayat']);
  });

  it('shows a refused booking in the banner and keeps the choices', async () => {
    setup({
      createBooking: jest.fn(async () => {
        // The 409 status means the server did answer, which separates this case from a lost
        // connection.
        throw new ApiException(
          'Kamar ini sudah dipesan orang lain. Silakan pilih kamar lain.',
          409,
        );
      }),
    });
    fireEvent.press(screen.getByLabelText('Rencana Masuk'));
    fireEvent.press(screen.getByRole('radio', { name: '3 Bulan' }));
    fireEvent.press(screen.getByText('LANJUT KE PEMBAYARAN'));
    await waitFor(() =>
      expect(
        screen.getByText('Kamar ini sudah dipesan orang lain. Silakan pilih kamar lain.'),
      ).toBeTruthy(),
    );
    expect(screen.getByTestId('booking-date-text')).toHaveTextContent('05-09-2025');
    expect(screen.getByRole('radio', { name: '3 Bulan' }).props.accessibilityState.checked).toBe(
      true,
    );
    // A refusal is sure: nothing was booked, no history to look at.
    expect(screen.queryByRole('button', { name: HISTORY_ACTION })).toBeNull();
    fireEvent.press(screen.getByLabelText('Tutup pesan kesalahan'));
    expect(screen.queryByText(/sudah dipesan/)).toBeNull();
  });

  it('opened without its records, offers the payment of the own order the booking may have made', async () => {
    const waiting = pendingItem(600, {
      id_transaksi: 'WSM-20250901-AAAAAA',
      nama_kos: 'Kos Melati',
      nomor_kamar: 'A3',
    });
    // The paid item comes first, so the lookup has to pass over it to find the waiting one.
    const { router } = setup({ detail: null, room: null, history: [paidItem(), waiting] });
    expect(await screen.findByText(PENDING_ORDER_TITLE)).toBeTruthy();
    expect(screen.getByText(/Kos Melati, Kamar A3 \(ID WSM-20250901-AAAAAA\)/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'LANJUTKAN PEMBAYARAN' }));
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/kos/12', '/payment']);
    // The 600 seconds left on the history item must reach the payment screen as `expiresIn`.
    expect(router.stack.at(-1)!.values).toEqual({
      booking: expect.objectContaining({ orderId: 'WSM-20250901-AAAAAA', expiresIn: 600 }),
    });
  });

  // In the first row an order is waiting, but a signed-out user's history is not even requested.
  // In the second, the unpaid order has 0 seconds left and no longer counts as waiting.
  it.each([
    ['signed out', false, [pendingItem(600)]],
    ['with nothing waiting', true, [paidItem(), pendingItem(0)]],
  ])('opened without its records %s, shows no order', async (_label, loggedIn, history) => {
    const { fetchRiwayat } = setup({ detail: null, room: null, history, loggedIn });
    // Lets the lookup's promise settle. Without it, the check that no order is shown would pass
    // simply because the answer had not arrived.
    await act(async () => undefined);
    expect(fetchRiwayat).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
    expect(screen.queryByText(PENDING_ORDER_TITLE)).toBeNull();
    expect(screen.getByText(BOOKING_MISSING_TEXT)).toBeTruthy();
  });

  // One missing record is enough: a kos without its room gets the same view as nothing at all.
  it.each([
    ['no records', null, null],
    ['the kos without its room', kosWithTypes(), null],
  ])('opened with %s, says so and goes back', (_, detail, room) => {
    const { router } = setup({ detail, room });
    expect(screen.getByText(BOOKING_MISSING_TEXT)).toBeTruthy();
    // Two buttons carry this name: the app bar's comes first, the one below the text second.
    fireEvent.press(screen.getAllByRole('button', { name: 'Kembali' })[1]!);
    expect(router.stack.map((entry) => entry.location)).toEqual(['/home', '/kos/12']);
  });
});
