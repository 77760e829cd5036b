/*
 * Checks the booking form's view model and its pure helpers: type choice, price maps, package
 * list, amounts, date limits and the booking request. Most view model tests go through one helper
 * that builds the form on a fixed clock, a counting key maker and mocked repository and session,
 * then act on it and read its getters. The request tests pay most attention to the attempt key,
 * which has to survive an uncertain failure and be replaced after a refusal or a changed choice.
 * Room, kos and order data come from shared fixtures, so a literal such as 2100000 that a test
 * does not pass in itself is a fixture default.
 */
import type { DurasiBulan } from '../../../data/models/kosModel';
import { NO_CONNECTION_MESSAGE, REQUEST_TIMEOUT_MESSAGE } from '../../../data/services/apiClient';
import { ApiException, MalformedResponseError } from '../../../data/services/apiException';
import { kamar, kosWithTypes, pendingOrder, tipeKamar } from '../../../testing/bookingFixtures';
import {
  BookingViewModel,
  MAY_HAVE_BOOKED_MESSAGE,
  MISSING_DATE_MESSAGE,
  MISSING_PACKAGE_MESSAGE,
  activePriceMap,
  availableDurations,
  bookingAmounts,
  dateLimits,
  tipeKamarOf,
} from './bookingViewModel';

/**
 * Months count from 0, so 8 is September. The afternoon hour matters: the first day offered is cut
 * to midnight while the last limit keeps 14:30, and a clock set to midnight could not tell the two
 * apart.
 */
const NOW = new Date(2025, 8, 1, 14, 30); // 1 September 2025, 14:30 local

/**
 * Builds an attached form with a listener already on it. Pass a different createBooking to make
 * the request fail, hang or return a known order; the default resolves with a fresh pending order.
 */
function setup(
  detail = kosWithTypes(),
  room = kamar(),
  createBooking = jest.fn(async () => pendingOrder()),
) {
  const session = { notifyBookingChanged: jest.fn(), askForNotifications: jest.fn() };
  // Counted per form, so the first key in a test is attempt-1 and a higher number proves that the
  // form dropped its old key and asked for a new one.
  let keys = 0;
  const vm = new BookingViewModel({
    detail,
    kamar: room,
    transaksiRepository: { createBooking },
    session,
    now: () => NOW,
    newAttemptKey: () => `attempt-${++keys}`,
  });
  vm.attach();
  // Added after construction, so it counts changes made by the test and nothing from setting up
  // the form.
  const notified = jest.fn();
  vm.addListener(notified);
  return { vm, session, createBooking, notified };
}

describe('room type and packages', () => {
  const deluxe = tipeKamar({ idTipe: 7 });
  const standard = tipeKamar({ idTipe: 8, namaTipe: 'Standard' });

  it.each([
    ['the room’s own type', [standard, deluxe], 7, 7],
    ['the first type when none matches', [standard, deluxe], 99, 8],
    ['none without types', [], 7, null],
  ])('uses %s', (_, types, idTipe, expected) => {
    // Both types are listed with id 8 first, so asking for 7 shows a match by id, and asking for
    // 99 shows the fall back to position 0.
    const tipe = tipeKamarOf(kosWithTypes(types), kamar({ idTipe }));
    expect(tipe?.idTipe ?? null).toBe(expected);
  });

  it('takes the two-occupant prices only when chosen and allowed', () => {
    const both = tipeKamar({ bisaBerdua: true, harga3BulanBerdua: 3000000 });
    const single = tipeKamar({ bisaBerdua: false, harga3BulanBerdua: 3000000 });
    expect(activePriceMap(both, 'Berdua').get(3)).toBe(3000000);
    expect(activePriceMap(both, 'Sendiri').get(3)).toBe(2100000);
    // A two-occupant price alone is not enough: with bisaBerdua false the one-occupant map is used
    // even though 3000000 is set.
    expect(activePriceMap(single, 'Berdua').get(3)).toBe(2100000);
    expect(activePriceMap(null, 'Sendiri').size).toBe(0);
  });

  it('lists the offered packages in the order 1, 3, 6, 12 with their labels', () => {
    // Filled out of order on purpose: the result follows the label table, not the map's insertion
    // order, and the 1-month entry drops out because its price is 0.
    const prices = new Map<DurasiBulan, number>([
      [12, 7800000],
      [1, 0],
      [3, 2100000],
      [6, 4000000],
    ]);
    expect(availableDurations(prices)).toEqual([
      { months: 3, label: '3 Bulan', price: 2100000 },
      { months: 6, label: '6 Bulan', price: 4000000 },
      { months: 12, label: 'Tahunan (12 Bulan)', price: 7800000 },
    ]);
    expect(availableDurations(new Map([[1, 750000]])).map((o) => o.label)).toEqual([
      'Bulanan (1 Bulan)',
    ]);
  });

  it('starts with the first offered package: a 3- and 12-month type starts at 3', () => {
    // A price of 0 means the package is not offered. With 1 and 6 months removed, the constructor
    // takes the first one left, 3.
    const tipe = tipeKamar({ hargaBulananSendiri: 0, harga6BulanSendiri: 0 });
    const { vm } = setup(kosWithTypes([tipe]));
    expect(vm.availableDurations.map((o) => o.label)).toEqual(['3 Bulan', 'Tahunan (12 Bulan)']);
    expect(vm.durasiBulan).toBe(3);
  });
});

describe('summary amounts', () => {
  // [case, prices by months, chosen, dpNominal, harga, dp, sisa]
  it.each([
    ['package cheaper than the DP is paid in full', { 1: 400000 }, 1, 500000, 400000, 400000, 0],
    ['DP capped at the kos DP', { 3: 1200000 }, 3, 500000, 1200000, 500000, 700000],
    ['package equal to the DP', { 1: 500000 }, 1, 500000, 500000, 500000, 0],
    ['no package: price 0, kos DP, nothing left', {}, null, 500000, 0, 500000, 0],
    ['chosen package not offered', { 3: 1200000 }, 6, 500000, 0, 500000, 0],
  ])('%s', (_, prices, chosen, dpNominal, harga, dp, sisa) => {
    // Object keys are strings once they pass through Object.entries, so they are turned back into
    // numbers; otherwise the lookup by month would find nothing.
    const options = availableDurations(
      new Map(Object.entries(prices).map(([m, p]) => [Number(m) as DurasiBulan, p])),
    );
    // For a price of 1200000 and a DP of 500000, dp is 500000 and sisa 700000. At 400000 the price
    // is below the DP, so dp becomes 400000 and sisa 0. With harga 0 the DP stays at 500000, and
    // sisa is held at 0 instead of going negative.
    expect(bookingAmounts(options, chosen as DurasiBulan | null, dpNominal)).toEqual({
      harga,
      dp,
      sisa,
    });
  });
});

describe('occupancy', () => {
  // Lacks a monthly price for two, so switching from the default 1-month package forces a move,
  // while 3 and 12 months exist for both occupancies.
  const both = tipeKamar({
    bisaBerdua: true,
    hargaBulananBerdua: 0,
    harga3BulanBerdua: 3000000,
    hargaTahunanBerdua: 11000000,
  });

  it('moves to the first two-occupant package when the chosen one is not offered', () => {
    const { vm, notified } = setup(kosWithTypes([both]));
    expect(vm.canChooseBerdua).toBe(true);
    expect(vm.durasiBulan).toBe(1);
    vm.setJenisPenghuni('Berdua');
    expect(vm.jenisPenghuni).toBe('Berdua');
    expect(vm.availableDurations.map((o) => o.months)).toEqual([3, 12]);
    expect(vm.durasiBulan).toBe(3);
    expect(vm.amounts).toEqual({ harga: 3000000, dp: 500000, sisa: 2500000 });
    // Occupancy and package change together before listeners are told, so a screen never draws the
    // new occupancy with a package it does not offer.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the chosen package when the other map offers it', () => {
    const { vm } = setup(kosWithTypes([both]));
    vm.selectDurasi(12);
    vm.setJenisPenghuni('Berdua');
    expect(vm.durasiBulan).toBe(12);
    vm.setJenisPenghuni('Sendiri');
    expect(vm.durasiBulan).toBe(12);
  });

  it('has no package when the other map is empty', () => {
    const { vm } = setup(kosWithTypes([tipeKamar({ bisaBerdua: true })]));
    vm.setJenisPenghuni('Berdua');
    expect(vm.availableDurations).toEqual([]);
    // Null is what later makes a submit stop with the missing-package message instead of sending a
    // request.
    expect(vm.durasiBulan).toBeNull();
  });

  it('is not offered for a single-occupant type', () => {
    expect(setup().vm.canChooseBerdua).toBe(false);
  });
});

describe('move-in date', () => {
  it('offers today from midnight to now plus 180 days, shown first at now', () => {
    const { vm } = setup();
    const request = vm.datePickerRequest();
    expect(request.first).toEqual(new Date(2025, 8, 1));
    expect(request.last).toEqual(new Date(2026, 1, 28, 14, 30));
    expect(request.initial).toEqual(NOW);
    expect(dateLimits(new Date(2025, 11, 31, 23, 59)).first).toEqual(new Date(2025, 11, 31));
  });

  it('stores a picked day, clears the error and shows it first next time', () => {
    const { vm } = setup();
    // Not awaited: the date check runs before the first await, so the error is already set when
    // the call returns.
    void vm.submitBooking();
    expect(vm.errorMessage).toBe(MISSING_DATE_MESSAGE);
    expect(vm.dateFieldInError).toBe(true);
    // The time of day is dropped, so 09:15 is stored as midnight.
    vm.pickDate(new Date(2025, 8, 5, 9, 15));
    expect(vm.tanggalMulai).toEqual(new Date(2025, 8, 5));
    expect(vm.errorMessage).toBeNull();
    expect(vm.dateFieldInError).toBe(false);
    expect(vm.datePickerRequest().initial).toEqual(new Date(2025, 8, 5));
  });

  it.each([
    ['yesterday', new Date(2025, 7, 31)],
    ['181 days ahead', new Date(2026, 2, 1)],
  ])('does not take a day outside the limits: %s', (_, day) => {
    const { vm, notified } = setup();
    vm.pickDate(day);
    expect(vm.tanggalMulai).toBeNull();
    // A refused day returns before any state changes, so listeners hear nothing and an error on
    // show would stay.
    expect(notified).not.toHaveBeenCalled();
  });

  it('takes the first and the last day offered', () => {
    const { vm } = setup();
    vm.pickDate(new Date(2025, 8, 1));
    expect(vm.tanggalMulai).toEqual(new Date(2025, 8, 1));
    // Midnight on 28 February is before the limit of 14:30 that day, so day 180 is still taken;
    // midnight on 1 March is past it.
    vm.pickDate(new Date(2026, 1, 28));
    expect(vm.tanggalMulai).toEqual(new Date(2026, 1, 28));
  });
});

describe('submitBooking', () => {
  it('checks the date first, even when no package is offered', async () => {
    // Without types the price map is empty and the package is null from the start, so both checks
    // would fail and their order shows.
    const { vm, createBooking } = setup(kosWithTypes([]));
    await vm.submitBooking();
    expect(vm.errorMessage).toBe(MISSING_DATE_MESSAGE);
    vm.pickDate(new Date(2025, 8, 5));
    await vm.submitBooking();
    expect(vm.errorMessage).toBe(MISSING_PACKAGE_MESSAGE);
    expect(createBooking).not.toHaveBeenCalled();
  });

  it('books, raises the revision, and gives the new order', async () => {
    const order = pendingOrder();
    const { vm, createBooking, session } = setup(
      kosWithTypes([tipeKamar({ bisaBerdua: true, harga3BulanBerdua: 3000000 })]),
      kamar(),
      jest.fn(async () => order),
    );
    vm.pickDate(new Date(2025, 8, 5));
    vm.setJenisPenghuni('Berdua');
    // Kept as a promise so the busy state can be read while the request is still open.
    const done = vm.submitBooking();
    expect(vm.isSubmitting).toBe(true);
    // In the tap that books: its payment's news come as notifications.
    expect(session.askForNotifications).toHaveBeenCalledTimes(1);
    expect(await vm.submitBooking()).toBeNull(); // ignored while busy
    expect(await done).toBe(order);
    expect(createBooking).toHaveBeenCalledTimes(1);
    // The package is 3 although the form began at 1: choosing two occupants left 3 months as the
    // first package with a price.
    expect(createBooking).toHaveBeenCalledWith(12, 31, '2025-09-05', 3, 'Berdua', 'attempt-1');
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
    expect(vm.isSubmitting).toBe(false);
  });

  it('shows a failure in the banner and keeps every choice', async () => {
    const { vm, session } = setup(
      kosWithTypes(),
      kamar(),
      jest.fn(async () => {
        // A 409 lies within 400 to 499, so it counts as a clear refusal: the text stands alone in
        // the banner and the booking revision is not raised.
        throw new ApiException('Kamar ini sudah dipesan orang lain.', 409);
      }),
    );
    vm.pickDate(new Date(2025, 8, 5));
    vm.selectDurasi(6);
    expect(await vm.submitBooking()).toBeNull();
    expect(vm.errorMessage).toBe('Kamar ini sudah dipesan orang lain.');
    expect([vm.tanggalMulai, vm.durasiBulan, vm.isSubmitting]).toEqual([
      new Date(2025, 8, 5),
      6,
      false,
    ]);
    expect(session.notifyBookingChanged).not.toHaveBeenCalled();
    vm.dismissError();
    expect(vm.errorMessage).toBeNull();
  });

  it.each([
    ['no connection', new ApiException(NO_CONNECTION_MESSAGE)],
    ['the time limit', new ApiException(REQUEST_TIMEOUT_MESSAGE)],
    ['a server error', new ApiException('Terjadi kesalahan pada server.', 502)],
    ['an unreadable success', new MalformedResponseError('data')],
  ])(
    'after %s the banner says the booking may be there, and a retry is the same attempt',
    async (_label, failure) => {
      const order = pendingOrder();
      // Fails once and then succeeds, so the second submit on the same form plays the user's
      // retry.
      const createBooking = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(order);
      const { vm, session } = setup(kosWithTypes(), kamar(), createBooking);
      vm.pickDate(new Date(2025, 8, 5));
      expect(await vm.submitBooking()).toBeNull();
      expect(vm.errorMessage).toBe(`${failure.message} ${MAY_HAVE_BOOKED_MESSAGE}`);
      expect(vm.mayHaveBooked).toBe(true);
      // The order may exist: the history and the room map ask again.
      expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
      // The retry carries the first attempt's key: the service answers it with that order.
      expect(await vm.submitBooking()).toBe(order);
      // Index 5 is the sixth argument of createBooking, the attempt key.
      expect(createBooking.mock.calls.map((call) => call[5])).toEqual(['attempt-1', 'attempt-1']);
      // The getter also needs an error on show, and a new submit clears the error, so the flag
      // left from the first failure no longer counts.
      expect(vm.mayHaveBooked).toBe(false);
    },
  );

  it('a new attempt key once a choice changes or the service refused', async () => {
    const createBooking = jest
      .fn()
      .mockRejectedValueOnce(new ApiException(NO_CONNECTION_MESSAGE))
      .mockRejectedValueOnce(new ApiException(NO_CONNECTION_MESSAGE))
      .mockRejectedValueOnce(new ApiException('Kamar ini sudah dipesan orang lain.', 409))
      .mockResolvedValue(pendingOrder());
    const { vm } = setup(kosWithTypes(), kamar(), createBooking);
    vm.pickDate(new Date(2025, 8, 5));
    await vm.submitBooking(); // attempt-1, lost
    // Days are compared by their time value, so a new Date object for the same day leaves the key
    // alone.
    vm.pickDate(new Date(2025, 8, 5)); // the same day: the same attempt
    await vm.submitBooking(); // attempt-1 again, lost
    vm.selectDurasi(6); // another package: another attempt
    await vm.submitBooking(); // attempt-2, refused
    expect(vm.mayHaveBooked).toBe(false);
    expect(vm.errorMessage).toBe('Kamar ini sudah dipesan orang lain.');
    // No choice changed since the refusal; the new key comes from the refusal itself, which
    // cleared the old one.
    await vm.submitBooking(); // attempt-3
    expect(createBooking.mock.calls.map((call) => call[5])).toEqual([
      'attempt-1',
      'attempt-1',
      'attempt-2',
      'attempt-3',
    ]);
  });

  it('raises the revision but gives no order once the form is gone', async () => {
    // Assigned inside the promise's executor, which the compiler cannot follow, hence the `!`. It
    // is set by the time submitBooking returns, because createBooking is called before the first
    // await.
    let answer!: (value: ReturnType<typeof pendingOrder>) => void;
    const { vm, session } = setup(
      kosWithTypes(),
      kamar(),
      jest.fn(() => new Promise<ReturnType<typeof pendingOrder>>((resolve) => (answer = resolve))),
    );
    vm.pickDate(new Date(2025, 8, 5));
    const done = vm.submitBooking();
    // Detached while the request is open, so the answer arrives at a form that is gone.
    vm.detach();
    answer(pendingOrder());
    expect(await done).toBeNull();
    // The order exists whether or not the form does, so the rest of the app still has to be told.
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
  });
});
