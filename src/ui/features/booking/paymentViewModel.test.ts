import { JsonFormatError } from '../../../data/models/json';
import type { BookingStatusResult } from '../../../data/models/transaksiModel';
import { ApiException } from '../../../data/services/apiException';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { pendingOrder, statusOf } from '../../../testing/bookingFixtures';
import { COUNTDOWN_RED_BELOW, PaymentCountdown } from './paymentCountdown';
import { PAYMENT_MESSAGES, PaymentViewModel } from './paymentViewModel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Answer<T> = T | (() => Promise<T>);

function setup(
  options: {
    order?: ReturnType<typeof pendingOrder>;
    status?: Answer<BookingStatusResult>;
    ganti?: Answer<Record<string, unknown>>;
  } = {},
) {
  const answer = <T>(value: Answer<T> | undefined, fallback: T) =>
    jest.fn(async () =>
      typeof value === 'function' ? (value as () => Promise<T>)() : (value ?? fallback),
    );
  const repository = {
    checkStatus: answer(options.status, statusOf('pending', { remainingSeconds: 600 })),
    gantiMetode: answer(options.ganti, {}),
  };
  const session = { notifyBookingChanged: jest.fn() };
  const router = { go: jest.fn() };
  const snackbar = { show: jest.fn(), hide: jest.fn() };
  const clipboard = new FakeClipboard();
  const vm = new PaymentViewModel({
    result: options.order ?? pendingOrder(),
    transaksiRepository: repository,
    session,
    router,
    snackbar,
    clipboard,
  });
  const lastMessage = () => {
    const call = snackbar.show.mock.calls.at(-1);
    return call ? [call[0], call[1]?.tone ?? 'info'] : null;
  };
  return { vm, repository, session, router, snackbar, clipboard, lastMessage };
}

const tick = (seconds: number) => jest.advanceTimersByTime(seconds * 1000);

describe('countdown', () => {
  it('counts down once a second, red from 119, and stops at 0', () => {
    const { vm } = setup({ order: pendingOrder({ expiresIn: 121 }) });
    const listener = jest.fn();
    vm.addListener(listener);
    expect(vm.countdown.remainingSeconds).toBe(121);
    tick(1);
    expect(vm.countdown.remainingSeconds).toBe(120);
    expect(vm.countdown.remainingSeconds < COUNTDOWN_RED_BELOW).toBe(false);
    tick(1);
    expect(vm.countdown.remainingSeconds).toBe(119);
    expect(vm.countdown.remainingSeconds < COUNTDOWN_RED_BELOW).toBe(true);
    tick(200);
    expect(vm.countdown.remainingSeconds).toBe(0);
    expect(vm.countdown.isRunning).toBe(false);
    expect(vm.isTimeUp).toBe(true);
    // The model itself heard of the countdown only when the time ran out.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again when a status check gives new time after 0', async () => {
    const { vm } = setup({
      order: pendingOrder({ expiresIn: 2 }),
      status: statusOf('pending', { remainingSeconds: 30 }),
    });
    tick(5);
    expect(vm.isTimeUp).toBe(true);
    await vm.syncMidtransStatus(false);
    expect(vm.countdown.remainingSeconds).toBe(30);
    expect(vm.isTimeUp).toBe(false);
    tick(3);
    expect(vm.countdown.remainingSeconds).toBe(27);
  });

  it('goes on from a new value without a second timer', () => {
    const countdown = new PaymentCountdown(100);
    countdown.start();
    tick(10);
    countdown.set(50);
    tick(1);
    expect(countdown.remainingSeconds).toBe(49);
    expect(jest.getTimerCount()).toBe(1);
    countdown.start();
    expect(jest.getTimerCount()).toBe(1);
    countdown.dispose();
    expect(jest.getTimerCount()).toBe(0);
    countdown.set(10);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops when the screen goes', () => {
    const { vm } = setup();
    vm.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('opening the checkout', () => {
  it('does not open without time left', async () => {
    const { vm, lastMessage, repository } = setup({ order: pendingOrder({ expiresIn: 0 }) });
    expect(vm.isTimeUp).toBe(true);
    await vm.openMidtransCheckout();
    expect(vm.checkout).toBeNull();
    expect(lastMessage()).toEqual([PAYMENT_MESSAGES.timeUp, 'info']);
    expect(repository.checkStatus).not.toHaveBeenCalled();
  });

  it('does not load an empty checkout address, and keeps the other actions', async () => {
    const { vm, lastMessage } = setup({ order: pendingOrder({ redirectUrl: '  ' }) });
    await vm.openMidtransCheckout();
    expect(vm.checkout).toBeNull();
    expect(lastMessage()).toEqual([PAYMENT_MESSAGES.noCheckoutPage, 'error']);
    await vm.syncMidtransStatus(false);
    expect(lastMessage()).toEqual([PAYMENT_MESSAGES.stillPending, 'info']);
  });

  it('checks the status once, after checkout, when the page closes', async () => {
    const { vm, repository, lastMessage } = setup();
    const opened = vm.openMidtransCheckout();
    expect(vm.checkout).toEqual({
      orderId: 'WSM-20250905-AB12CD',
      redirectUrl: 'http://localhost:8080/snap/v4/redirection/tok-abcdefghijklmnopqrstu',
    });
    await vm.openMidtransCheckout(); // a second tap while open does nothing
    tick(30); // the time runs on while the page is open
    expect(vm.countdown.remainingSeconds).toBe(870);
    vm.closeCheckout();
    vm.closeCheckout();
    await opened;
    expect(vm.checkout).toBeNull();
    expect(repository.checkStatus).toHaveBeenCalledTimes(1);
    expect(repository.checkStatus).toHaveBeenCalledWith('WSM-20250905-AB12CD');
    expect(lastMessage()).toEqual([PAYMENT_MESSAGES.stillPendingAfterCheckout, 'info']);
    expect(vm.countdown.remainingSeconds).toBe(600);
  });
});

describe('status check', () => {
  it('paid: confirms in green and goes to the history', async () => {
    const { vm, session, router, lastMessage } = setup({
      status: statusOf('settlement', { isPaid: true }),
    });
    await vm.syncMidtransStatus(true);
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
    expect(lastMessage()).toEqual(['Pembayaran DP berhasil dikonfirmasi!', 'success']);
    expect(router.go).toHaveBeenCalledWith('/riwayat');
  });

  it.each(['expire', 'cancel', 'deny'])(
    '%s: warns in orange with the status and goes to the history',
    async (status) => {
      const { vm, router, lastMessage } = setup({ status: statusOf(status) });
      await vm.syncMidtransStatus(false);
      expect(lastMessage()).toEqual([
        `Transaksi berstatus ${status}. Silakan pesan ulang.`,
        'warning',
      ]);
      expect(router.go).toHaveBeenCalledWith('/riwayat');
    },
  );

  it('still pending: takes the new time and says so, without leaving', async () => {
    const { vm, router, lastMessage } = setup({
      status: statusOf('pending', { remainingSeconds: 45 }),
    });
    await vm.syncMidtransStatus(false);
    expect(vm.countdown.remainingSeconds).toBe(45);
    expect(lastMessage()).toEqual(['Status terkini: Menunggu pembayaran.', 'info']);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('a failure shows its text in red and leaves everything as it was', async () => {
    const { vm, session, lastMessage } = setup({
      status: async () => {
        throw new ApiException('Tidak ada koneksi internet. Periksa jaringan Anda.');
      },
    });
    await vm.syncMidtransStatus(false);
    expect(lastMessage()).toEqual(['Tidak ada koneksi internet. Periksa jaringan Anda.', 'error']);
    expect(session.notifyBookingChanged).not.toHaveBeenCalled();
    expect(vm.isBusy).toBe(false);
    expect(vm.countdown.remainingSeconds).toBe(900);
  });

  it('is busy while it runs and ignores a second request', async () => {
    let answer!: (value: BookingStatusResult) => void;
    const { vm, repository } = setup({
      status: () => new Promise((resolve) => (answer = resolve)),
    });
    const first = vm.syncMidtransStatus(false);
    expect(vm.isBusy).toBe(true);
    await vm.syncMidtransStatus(false);
    await vm.handleCancel();
    expect(vm.confirm).toBeNull();
    answer(statusOf('pending', { remainingSeconds: 10 }));
    await first;
    expect(repository.checkStatus).toHaveBeenCalledTimes(1);
    expect(vm.isBusy).toBe(false);
  });

  it('raises the revision but says nothing once the screen is gone', async () => {
    let answer!: (value: BookingStatusResult) => void;
    const { vm, session, router, snackbar } = setup({
      status: () => new Promise((resolve) => (answer = resolve)),
    });
    const done = vm.syncMidtransStatus(false);
    vm.dispose();
    answer(statusOf('settlement', { isPaid: true }));
    await done;
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
    expect(snackbar.show).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('cancel', () => {
  it('asks first; "Kembali" or a dismissal does nothing', async () => {
    const { vm, repository } = setup();
    const asked = vm.handleCancel();
    expect(vm.confirm).toBe('cancel');
    vm.answerConfirm(false);
    await asked;
    expect(vm.confirm).toBeNull();
    expect(repository.gantiMetode).not.toHaveBeenCalled();
  });

  it('"Batalkan" cancels the order, raises the revision and goes to the history', async () => {
    const { vm, repository, session, router, lastMessage } = setup({
      ganti: { order_id: 'WSM-20250905-AB12CD', status: 'cancel' },
    });
    const asked = vm.handleCancel();
    vm.answerConfirm(true);
    await asked;
    expect(repository.gantiMetode).toHaveBeenCalledWith('cancel', 'WSM-20250905-AB12CD');
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
    expect(lastMessage()).toEqual(['Transaksi berhasil dibatalkan.', 'info']);
    expect(router.go).toHaveBeenCalledWith('/riwayat');
  });

  it('a refused cancel shows the text in red and stays', async () => {
    const { vm, router, lastMessage } = setup({
      ganti: async () => {
        throw new ApiException('Transaksi tidak dapat diubah karena berstatus expire.', 409);
      },
    });
    const asked = vm.handleCancel();
    vm.answerConfirm(true);
    await asked;
    expect(lastMessage()).toEqual([
      'Transaksi tidak dapat diubah karena berstatus expire.',
      'error',
    ]);
    expect(router.go).not.toHaveBeenCalled();
    expect(vm.isBusy).toBe(false);
  });
});

describe('method reset', () => {
  async function reset(ganti: Answer<Record<string, unknown>>, order = pendingOrder()) {
    const context = setup({ ganti, order });
    const asked = context.vm.handleGantiMetode();
    expect(context.vm.confirm).toBe('reset');
    context.vm.answerConfirm(true);
    await asked;
    return context;
  }

  it('takes the new order and its time, restarts the countdown, keeps the amounts', async () => {
    const { vm, repository, session, lastMessage, router } = await reset(
      {
        order_id: 'WSM-NEW',
        redirect_url: 'http://localhost:8080/snap/v4/redirection/new',
        expires_in: 300.8,
      },
      pendingOrder({ expiresIn: 1 }),
    );
    expect(repository.gantiMetode).toHaveBeenCalledWith('reset', 'WSM-20250905-AB12CD');
    expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
    expect([vm.orderId, vm.redirectUrl]).toEqual([
      'WSM-NEW',
      'http://localhost:8080/snap/v4/redirection/new',
    ]);
    expect(vm.countdown.remainingSeconds).toBe(300);
    tick(2);
    expect(vm.countdown.remainingSeconds).toBe(298);
    expect(lastMessage()).toEqual(['Metode direset. Silakan bayar kembali.', 'success']);
    expect(vm.result.nominalDp).toBe(500000);
    expect(router.go).not.toHaveBeenCalled();
    await vm.syncMidtransStatus(false);
    expect(repository.checkStatus).toHaveBeenCalledWith('WSM-NEW');
  });

  it('gives 900 seconds when the answer has no expires_in', async () => {
    const { vm } = await reset({ order_id: 'WSM-NEW', redirect_url: 'http://x/new' });
    expect(vm.countdown.remainingSeconds).toBe(900);
  });

  it.each([
    ['no order_id', { redirect_url: 'http://x/new', expires_in: 900 }],
    ['no redirect_url', { order_id: 'WSM-NEW', expires_in: 900 }],
    ['an empty order_id', { order_id: '', redirect_url: 'http://x/new' }],
    ['an empty answer', {}],
  ])('an answer with %s is a failure that leads to the history', async (_, answer) => {
    const { vm, router, lastMessage } = await reset(answer);
    expect(lastMessage()).toEqual([PAYMENT_MESSAGES.resetWithoutOrder, 'error']);
    expect(router.go).toHaveBeenCalledWith('/riwayat');
    expect(vm.orderId).toBe('WSM-20250905-AB12CD');
  });

  it('an answer of the wrong kind fails in red without leaving', async () => {
    const { vm, router, lastMessage } = await reset({ order_id: 77, redirect_url: 'http://x' });
    expect(lastMessage()?.[1]).toBe('error');
    expect(lastMessage()?.[0]).toBe(new JsonFormatError('order_id', 'string').message);
    expect(router.go).not.toHaveBeenCalled();
    expect(vm.isBusy).toBe(false);
  });

  it('"Batal" changes nothing', async () => {
    const { vm, repository } = setup();
    const asked = vm.handleGantiMetode();
    vm.answerConfirm(false);
    await asked;
    expect(repository.gantiMetode).not.toHaveBeenCalled();
  });
});

describe('copying the order id', () => {
  it('puts the id on the clipboard and says so', async () => {
    const { vm, clipboard, lastMessage } = setup();
    await vm.copyOrderId();
    expect(clipboard.text).toBe('WSM-20250905-AB12CD');
    expect(lastMessage()).toEqual(['ID Order disalin!', 'info']);
  });
});
