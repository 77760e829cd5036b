/*
 * Tests the payment view model against a fake repository, session and clipboard, on Jest's fake
 * timers. `setup` builds and attaches a model, `tick` moves the time, and `said` reduces an
 * outcome to a short array that can be compared in one line. The cases follow one order through
 * its countdown, checkout page, status check, cancelling and method reset, including refused
 * requests and a screen that goes away halfway. Timers must be faked before `setup` runs, because
 * attaching the model starts its ticker.
 */
import { JsonFormatError } from '../../../data/models/json';
import type { BookingStatusResult } from '../../../data/models/transaksiModel';
import { ApiException } from '../../../data/services/apiException';
import { FakeClipboard } from '../../../testing/platform/clipboard';
import { pendingOrder, statusOf } from '../../../testing/bookingFixtures';
import { COUNTDOWN_RED_BELOW } from './CountdownBadge';
import { PAYMENT_MESSAGES, PaymentViewModel, type PaymentOutcome } from './paymentViewModel';

// Installed before each test, so the ticker that `setup` starts runs on the fake time.
beforeEach(() => jest.useFakeTimers());
// Most tests leave their model undisposed; going back to real timers keeps its countdown from
// reaching into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Either a ready value or a function giving a promise. The function form lets a test reject the
 * request or hold it open and settle it later.
 */
type Answer<T> = T | (() => Promise<T>);

/**
 * Without options the order has 900 seconds left, the network is up, a status check answers
 * "pending" with 600 seconds, and `gantiMetode` answers an empty map.
 */
function setup(
  options: {
    order?: ReturnType<typeof pendingOrder>;
    status?: Answer<BookingStatusResult>;
    ganti?: Answer<Record<string, unknown>>;
    offline?: boolean;
  } = {},
) {
  // Turns an `Answer` into a mock repository method. The async wrapper makes a plain value arrive
  // as a resolved promise and a throw as a rejection, as a real request would. The mock ignores
  // its arguments but records them for the `toHaveBeenCalledWith` checks.
  const answer = <T>(value: Answer<T> | undefined, fallback: T) =>
    jest.fn(async () =>
      typeof value === 'function' ? (value as () => Promise<T>)() : (value ?? fallback),
    );
  const repository = {
    checkStatus: answer(options.status, statusOf('pending', { remainingSeconds: 600 })),
    gantiMetode: answer(options.ganti, {}),
  };
  // `notifyBookingChanged` is a bare mock: the tests look at how often it was called, not at any
  // effect.
  const session = { notifyBookingChanged: jest.fn(), isOffline: options.offline ?? false };
  const clipboard = new FakeClipboard();
  const vm = new PaymentViewModel({
    result: options.order ?? pendingOrder(),
    transaksiRepository: repository,
    session,
    clipboard,
  });
  // The first attach makes the ticker follow the order's deadline; without it `tick` would leave
  // `remainingSeconds` where it was.
  vm.attach();
  return { vm, repository, session, clipboard };
}

/** An outcome as [message, tone, leaves for the history]. */
const said = (outcome: PaymentOutcome | null) =>
  outcome === null ? null : [outcome.message, outcome.tone, outcome.toRiwayat];

/**
 * Takes seconds, while Jest's timers count in milliseconds.
 */
const tick = (seconds: number) => jest.advanceTimersByTime(seconds * 1000);

describe('countdown', () => {
  it('counts down once a second, red from 119, and stops at 0', () => {
    // 121 seconds puts the red limit two ticks away, so both sides of it are checked: 120 is not
    // red yet, 119 is.
    const { vm } = setup({ order: pendingOrder({ expiresIn: 121 }) });
    const listener = jest.fn();
    vm.addListener(listener);
    expect(vm.remainingSeconds).toBe(121);
    tick(1);
    expect(vm.remainingSeconds).toBe(120);
    expect(vm.remainingSeconds < COUNTDOWN_RED_BELOW).toBe(false);
    tick(1);
    expect(vm.remainingSeconds).toBe(119);
    expect(vm.remainingSeconds < COUNTDOWN_RED_BELOW).toBe(true);
    // Goes well past the 119 seconds left, to show that the count stays at 0 and does not turn
    // negative.
    tick(200);
    expect(vm.remainingSeconds).toBe(0);
    expect(vm.ticker.isRunning).toBe(false);
    expect(vm.isTimeUp).toBe(true);
    // The model itself heard of the countdown only when the time ran out.
    expect(listener).toHaveBeenCalledTimes(1);
    // The ticker must clear its timer once the deadline has passed, not just stop reporting.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again when a status check gives new time after 0', async () => {
    const { vm } = setup({
      order: pendingOrder({ expiresIn: 2 }),
      status: statusOf('pending', { remainingSeconds: 30 }),
    });
    // Five seconds run past the 2-second deadline, so the ticker has already stopped when the
    // status check is made.
    tick(5);
    expect(vm.isTimeUp).toBe(true);
    // The pending answer goes through `_setTimeLeft`, which sets a new deadline and has the ticker
    // follow it. That restarts the stopped count and clears `isTimeUp` again.
    await vm.syncMidtransStatus(false);
    expect(vm.remainingSeconds).toBe(30);
    expect(vm.isTimeUp).toBe(false);
    tick(3);
    expect(vm.remainingSeconds).toBe(27);
  });

  it('counts only while the screen is attached', () => {
    const { vm } = setup({ order: pendingOrder({ expiresIn: 30 }) });
    vm.detach();
    expect(jest.getTimerCount()).toBe(0);
    tick(5);
    // Still 30 although 5 seconds have gone by: `remainingSeconds` is measured at the ticker's
    // last tick, and a paused ticker does not tick.
    expect(vm.remainingSeconds).toBe(30);
    // A second attach resumes the ticker and leaves the deadline alone. The time spent detached
    // therefore counts too: 30 - 5 - 3 = 22.
    vm.attach();
    tick(3);
    expect(vm.remainingSeconds).toBe(22);
    // Disposed while still attached, so `dispose` has to stop the running timer without a `detach`
    // before it.
    vm.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('opening the checkout', () => {
  it('does not open without time left', async () => {
    // With 0 seconds the constructor already sets `isTimeUp`; no tick is needed.
    const { vm, repository } = setup({ order: pendingOrder({ expiresIn: 0 }) });
    expect(vm.isTimeUp).toBe(true);
    expect(said(await vm.openMidtransCheckout())).toEqual([PAYMENT_MESSAGES.timeUp, 'info', false]);
    expect(vm.checkout).toBeNull();
    expect(repository.checkStatus).not.toHaveBeenCalled();
  });

  it("does not open offline: the app's offline message instead of the browser's error page", async () => {
    // The order has time and an address here, so the offline check is the one that refuses.
    const { vm, repository } = setup({ offline: true });
    expect(said(await vm.openMidtransCheckout())).toEqual([
      'Tidak ada koneksi internet. Periksa jaringan Anda.',
      'error',
      false,
    ]);
    expect(vm.checkout).toBeNull();
    expect(repository.checkStatus).not.toHaveBeenCalled();
  });

  it('does not load an empty checkout address, and keeps the other actions', async () => {
    // Spaces only: the model trims the address before testing it, so a blank one counts as
    // missing.
    const { vm } = setup({ order: pendingOrder({ redirectUrl: '  ' }) });
    expect(said(await vm.openMidtransCheckout())).toEqual([
      PAYMENT_MESSAGES.noCheckoutPage,
      'error',
      false,
    ]);
    expect(vm.checkout).toBeNull();
    // A status check needs the order id and not the address, so it still works for an order
    // without a page.
    expect(said(await vm.syncMidtransStatus(false))).toEqual([
      PAYMENT_MESSAGES.stillPending,
      'info',
      false,
    ]);
  });

  it('checks the status once, after checkout, when the page closes', async () => {
    const { vm, repository } = setup();
    // Not awaited, because this promise settles only after the page closes. `checkout` can be read
    // on the next line since the model sets it before its first wait.
    const opened = vm.openMidtransCheckout();
    expect(vm.checkout).toEqual({
      orderId: 'WSM-20250905-AB12CD',
      redirectUrl: 'http://localhost:8080/snap/v4/redirection/tok-abcdefghijklmnopqrstu',
    });
    expect(await vm.openMidtransCheckout()).toBeNull(); // a second tap while open does nothing
    tick(30); // the time runs on while the page is open
    // 900 seconds at the start less the 30 that passed.
    expect(vm.remainingSeconds).toBe(870);
    vm.closeCheckout();
    // The first close clears the stored resolver, so the second finds none and returns. That is
    // what keeps the status check to a single request.
    vm.closeCheckout();
    expect(said(await opened)).toEqual([PAYMENT_MESSAGES.stillPendingAfterCheckout, 'info', false]);
    expect(vm.checkout).toBeNull();
    expect(repository.checkStatus).toHaveBeenCalledTimes(1);
    expect(repository.checkStatus).toHaveBeenCalledWith('WSM-20250905-AB12CD');
    // The service's 600 seconds replace the 870 counted locally.
    expect(vm.remainingSeconds).toBe(600);
  });

  it('ends quietly when the screen goes while the page is open', async () => {
    const { vm, repository } = setup();
    const opened = vm.openMidtransCheckout();
    // Detaching closes the checkout, which releases the waiting call. That call then finds the
    // screen gone and returns null without asking for the status.
    vm.detach();
    expect(await opened).toBeNull();
    expect(repository.checkStatus).not.toHaveBeenCalled();
  });
});

describe('status check', () => {
  it('paid: confirms in green and leaves for the history', async () => {
    // The `isPaid` flag decides here, and it is tested before the expired or cancelled case.
    const { vm, session } = setup({ status: statusOf('settlement', { isPaid: true }) });
    expect(said(await vm.syncMidtransStatus(true))).toEqual([
      'Pembayaran DP berhasil dikonfirmasi!',
      'success',
      true,
    ]);
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
  });

  // All three statuses take the same branch; the status word goes into the message unchanged.
  it.each(['expire', 'cancel', 'deny'])(
    '%s: warns in orange with the status and leaves for the history',
    async (status) => {
      const { vm } = setup({ status: statusOf(status) });
      expect(said(await vm.syncMidtransStatus(false))).toEqual([
        `Transaksi berstatus ${status}. Silakan pesan ulang.`,
        'warning',
        true,
      ]);
    },
  );

  it('still pending: takes the new time and says so, without leaving', async () => {
    const { vm } = setup({ status: statusOf('pending', { remainingSeconds: 45 }) });
    expect(said(await vm.syncMidtransStatus(false))).toEqual([
      'Status terkini: Menunggu pembayaran.',
      'info',
      false,
    ]);
    // The answer's 45 seconds replace the 900 the order started with.
    expect(vm.remainingSeconds).toBe(45);
  });

  it('a failure gives its text in red and leaves everything as it was', async () => {
    const { vm, session } = setup({
      status: async () => {
        throw new ApiException('Tidak ada koneksi internet. Periksa jaringan Anda.');
      },
    });
    expect(said(await vm.syncMidtransStatus(false))).toEqual([
      'Tidak ada koneksi internet. Periksa jaringan Anda.',
      'error',
      false,
    ]);
    // The session is told after the request succeeds, so a rejected request skips it.
    expect(session.notifyBookingChanged).not.toHaveBeenCalled();
    // Busy is released in a `finally`, so a failure cannot leave the buttons disabled.
    expect(vm.isBusy).toBe(false);
    expect(vm.remainingSeconds).toBe(900);
  });

  it('is busy while it runs and ignores other requests', async () => {
    // The `!` tells TypeScript that this gets a value before use: the promise's executor sets it
    // as soon as the model calls `checkStatus`.
    let answer!: (value: BookingStatusResult) => void;
    const { vm, repository } = setup({
      status: () => new Promise((resolve) => (answer = resolve)),
    });
    const first = vm.syncMidtransStatus(false);
    expect(vm.isBusy).toBe(true);
    // While the first request is open, each of these calls returns null before it reaches the
    // repository. The call counts below confirm it.
    expect(await vm.syncMidtransStatus(false)).toBeNull();
    expect(await vm.cancelOrder()).toBeNull();
    expect(await vm.resetMethod()).toBeNull();
    // Settles the held request, so that `first` can finish and the busy state can be seen to end.
    answer(statusOf('pending', { remainingSeconds: 10 }));
    await first;
    expect(repository.checkStatus).toHaveBeenCalledTimes(1);
    expect(repository.gantiMetode).not.toHaveBeenCalled();
    expect(vm.isBusy).toBe(false);
  });

  it('raises the revision but gives nothing once the screen is gone', async () => {
    let answer!: (value: BookingStatusResult) => void;
    const { vm, session } = setup({
      status: () => new Promise((resolve) => (answer = resolve)),
    });
    const done = vm.syncMidtransStatus(false);
    // The screen goes after the request was sent but before its answer arrives.
    vm.detach();
    answer(statusOf('settlement', { isPaid: true }));
    expect(await done).toBeNull();
    // The session is told before the model looks whether the screen is gone, so the payment is
    // still announced although there is no outcome to show.
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
  });
});

describe('cancel', () => {
  it('cancels the order, raises the revision and leaves for the history', async () => {
    const { vm, repository, session } = setup({
      ganti: { order_id: 'WSM-20250905-AB12CD', status: 'cancel' },
    });
    expect(said(await vm.cancelOrder())).toEqual(['Transaksi berhasil dibatalkan.', 'info', true]);
    // The action comes first and the order id second; a reset uses the same method with "reset".
    expect(repository.gantiMetode).toHaveBeenCalledWith('cancel', 'WSM-20250905-AB12CD');
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
  });

  it('a refused cancel gives the text in red and stays', async () => {
    const { vm } = setup({
      // A rejected request goes through `_failure`, whose outcome never leads to the history. The
      // user stays and can try something else.
      ganti: async () => {
        throw new ApiException('Transaksi tidak dapat diubah karena berstatus expire.', 409);
      },
    });
    expect(said(await vm.cancelOrder())).toEqual([
      'Transaksi tidak dapat diubah karena berstatus expire.',
      'error',
      false,
    ]);
    expect(vm.isBusy).toBe(false);
  });
});

describe('method reset', () => {
  it('takes the new order and its time, restarts the countdown, keeps the amounts', async () => {
    const { vm, repository, session } = setup({
      order: pendingOrder({ expiresIn: 1 }),
      ganti: {
        order_id: 'WSM-NEW',
        redirect_url: 'http://localhost:8080/snap/v4/redirection/new',
        expires_in: 300.8,
      },
    });
    // Lets the 1-second order run out first, so the reset has to restart a stopped ticker and not
    // merely lengthen a running one.
    tick(3);
    expect(vm.ticker.isRunning).toBe(false);
    expect(said(await vm.resetMethod())).toEqual([
      'Metode direset. Silakan bayar kembali.',
      'success',
      false,
    ]);
    expect(repository.gantiMetode).toHaveBeenCalledWith('reset', 'WSM-20250905-AB12CD');
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
    expect([vm.orderId, vm.redirectUrl]).toEqual([
      'WSM-NEW',
      'http://localhost:8080/snap/v4/redirection/new',
    ]);
    // The answer said 300.8; the fraction is dropped, giving whole seconds.
    expect(vm.remainingSeconds).toBe(300);
    tick(2);
    expect(vm.remainingSeconds).toBe(298);
    // `result` is the order the screen was opened with. A reset replaces the id, address and
    // deadline but leaves the amounts.
    expect(vm.result.nominalDp).toBe(500000);
    await vm.syncMidtransStatus(false);
    // Later requests must name the new order, since the reset cancelled the old one.
    expect(repository.checkStatus).toHaveBeenCalledWith('WSM-NEW');
  });

  it('gives 900 seconds when the answer has no expires_in', async () => {
    // The model passes `expiresIn` on as it is, so the 900 comes from reading the answer into a
    // `MetodeResetResult`.
    const { vm } = setup({ ganti: { order_id: 'WSM-NEW', redirect_url: 'http://x/new' } });
    await vm.resetMethod();
    expect(vm.remainingSeconds).toBe(900);
  });

  // Each row lacks a usable id or address. Blank text counts as missing because both values are
  // trimmed before the test.
  it.each([
    ['no order_id', { redirect_url: 'http://x/new', expires_in: 900 }],
    ['no redirect_url', { order_id: 'WSM-NEW', expires_in: 900 }],
    ['an empty order_id', { order_id: '', redirect_url: 'http://x/new' }],
    ['an order_id of spaces only', { order_id: '   ', redirect_url: 'http://x/new' }],
    ['a redirect_url of spaces only', { order_id: 'WSM-NEW', redirect_url: ' \t ' }],
    ['an empty answer', {}],
  ])('an answer with %s is a failure that leads to the history', async (_, answer) => {
    const { vm } = setup({ ganti: answer });
    expect(said(await vm.resetMethod())).toEqual([
      PAYMENT_MESSAGES.resetWithoutOrder,
      'error',
      true,
    ]);
    // The model assigns the new id and address after both have passed the check, so a bad answer
    // never leaves it with half of a new order.
    expect(vm.orderId).toBe('WSM-20250905-AB12CD');
  });

  it('an answer of the wrong kind fails in red and leads to the history', async () => {
    // The reset went through on the service: the order this screen holds is cancelled.
    const { vm } = setup({ ganti: { order_id: 77, redirect_url: 'http://x' } });
    // The number 77 makes reading the answer throw. An inner `catch` handles that apart from a
    // refused request, which is why this outcome leads to the history.
    expect(said(await vm.resetMethod())).toEqual([
      new JsonFormatError('order_id', 'string').message,
      'error',
      true,
    ]);
    expect(vm.orderId).toBe('WSM-20250905-AB12CD');
    expect(vm.isBusy).toBe(false);
  });

  it('a refused reset request gives its text in red and stays', async () => {
    // Here the request itself fails, before there is an answer to read, so the current order is
    // kept and the user stays.
    const { vm } = setup({
      ganti: async () => {
        throw new ApiException('Tidak ada koneksi internet. Periksa jaringan Anda.');
      },
    });
    expect(said(await vm.resetMethod())).toEqual([
      'Tidak ada koneksi internet. Periksa jaringan Anda.',
      'error',
      false,
    ]);
  });
});

describe('copying the order id', () => {
  it('puts the id on the clipboard and says so', async () => {
    const { vm, clipboard } = setup();
    expect(said(await vm.copyOrderId())).toEqual(['ID Order disalin!', 'info', false]);
    // The fake keeps the last text, so this checks the id itself and not just the message.
    expect(clipboard.text).toBe('WSM-20250905-AB12CD');
  });
});
