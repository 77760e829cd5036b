/*
 * Renders the whole payment screen with fakes for router, repository, session, web view, clipboard
 * and link opener, and checks what a user would see or cause. Each test starts from `setup`, which
 * returns the fakes so that their recorded calls can be asserted, then presses buttons or drives
 * the fake web view. Time is faked, so the countdown moves only when `tick` advances it. Promises
 * started by a press are settled inside an async `act` before the result is read. The render
 * counters are module state shared by the tests and must be cleared before a test relies on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BookingCreateResult, BookingStatusResult } from '../../../data/models/transaksiModel';
import { FakeClipboard } from '../../../testing/platform/clipboard';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import { createFakeWebView } from '../../../testing/platform/webView';
import { pendingOrder, statusOf } from '../../../testing/bookingFixtures';
import { deferred } from '../../../testing/deferred';
import { FakeRouter } from '../../../testing/fakeRouter';
import { renderScreen } from '../../../testing/render';
import { clearRenderCounts, renderCounts, resetRenderCounts } from '../../../testing/renderCounts';
import { ConfirmDialog } from './bookingControls';
import { PAYMENT_MISSING_TEXT, PaymentScreen } from './PaymentScreen';

// The badge, the details and the buttons count their renders.
jest.mock('./CountdownBadge', () =>
  jest
    .requireActual('../../../testing/renderCounts')
    .countingRenders(jest.requireActual('./CountdownBadge'), {
      CountdownBadge: () => 'countdown-badge',
    }),
);
// Jest hoists `jest.mock` above the imports, so the factory fetches its helper through
// `requireActual` and can't use the `renderCounts` import at the top. The string returned for each
// component is the name its renders are counted under.
jest.mock('./paymentSections', () =>
  jest
    .requireActual('../../../testing/renderCounts')
    .countingRenders(jest.requireActual('./paymentSections'), {
      OrderDetailsCard: () => 'details',
      PaymentActions: () => 'actions',
    }),
);

/**
 * Passed as `serviceHost`. The other pages in the checkout tests sit on `localhost` with the same
 * port, so it is the host name that tells them apart from the service's pages.
 */
const HOST = '127.0.0.1';
const FINISH = 'http://127.0.0.1:8080/payment/finish?order_id=WSM-20250905-AB12CD';

// The fake clock must be in place before the screen renders, or the countdown would start on the
// real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(
  options: {
    booking?: BookingCreateResult | null;
    checkStatus?: jest.Mock;
    gantiMetode?: jest.Mock;
  } = {},
) {
  // Three entries lie on the stack, so a later stack of just `/riwayat` proves that the flow was
  // replaced and not merely popped or added to.
  const router = new FakeRouter(['/home', '/kos/12', '/payment']);
  // By default a check finds the order still pending with 600 seconds left. That differs from the
  // 15:00 the countdown starts at, so a test can see that the answer was taken over.
  const repository = {
    checkStatus:
      options.checkStatus ?? jest.fn(async () => statusOf('pending', { remainingSeconds: 600 })),
    gantiMetode: options.gantiMetode ?? jest.fn(async () => ({})),
  };
  const session = { notifyBookingChanged: jest.fn(), isOffline: false };
  const { driver, EmbeddedWebView } = createFakeWebView();
  const clipboard = new FakeClipboard();
  const opener = new FakeExternalLinkOpener();
  // A left-out `booking` becomes `pendingOrder()`, while an explicit `null` is passed on to reach
  // the missing-data view. A plain `??` here would turn that null into an order as well.
  const view = renderScreen(
    <PaymentScreen
      booking={options.booking === undefined ? pendingOrder() : options.booking}
      transaksiRepository={repository}
      session={session}
      router={router}
      EmbeddedWebView={EmbeddedWebView}
      clipboard={clipboard}
      linkOpener={opener}
      serviceHost={HOST}
    />,
  );
  return { router, repository, session, driver, clipboard, opener, view };
}

/**
 * The timers run inside `act`, so the state changes they cause are drawn before the next
 * assertion.
 */
const tick = (seconds: number) =>
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
const badgeText = () => screen.getByTestId('countdown-text').props.children as string;
/**
 * The style may be one object or an array. An array is flattened by one level and merged from left
 * to right, so a later colour wins, as it does on screen.
 */
const badgeColor = () => {
  const style = screen.getByTestId('countdown-badge').props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
};
const payButton = () => screen.getByRole('button', { name: 'BAYAR SEKARANG' });

describe('PaymentScreen', () => {
  it('shows the amount, the time left and the order of the result', () => {
    setup();
    expect(screen.getByText('Selesaikan Pembayaran')).toBeTruthy();
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('Rp 500.000');
    expect(badgeText()).toBe('Sisa Waktu: 15:00');
    expect(screen.getByTestId('detail-order-id-value')).toHaveTextContent('WSM-20250905-AB12CD');
    expect(screen.getByText('3 Bulan (Sendiri)')).toBeTruthy();
    expect(screen.getByText('05 Sep 2025')).toBeTruthy();
    expect(screen.getByText('05 Des 2025')).toBeTruthy();
    expect(screen.getByText('Rp 2.100.000')).toBeTruthy();
    expect(screen.getByText('Rp 1.600.000')).toBeTruthy();
  });

  it('turns red at 119 seconds and stops at "Waktu Habis" with the pay button disabled', async () => {
    // Starts at 121 seconds: one tick gives 120, shown as 02:00 in the normal colour; the next
    // gives 119, shown as 01:59 in red; 119 more reach zero. This pins the colour change between
    // 120 and 119.
    setup({ booking: pendingOrder({ expiresIn: 121 }) });
    const light = badgeColor();
    await tick(1);
    expect(badgeText()).toBe('Sisa Waktu: 02:00');
    expect(badgeColor()).toBe(light);
    await tick(1);
    expect(badgeText()).toBe('Sisa Waktu: 01:59');
    expect(badgeColor()).toBe('#DC2626');
    await tick(119);
    expect(badgeText()).toBe('Waktu Habis');
    expect(payButton().props.accessibilityState.disabled).toBe(true);
    // The end of the countdown blocks paying but not checking, so a transfer already made can
    // still be looked up.
    expect(
      screen.getByRole('button', { name: 'Sudah Transfer? Cek Status Pembayaran' }).props
        .accessibilityState.disabled,
    ).toBe(false);
    // Once the time is up no timer may stay scheduled, or the countdown would go on waking the app
    // for nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a tick redraws the countdown badge only', async () => {
    // This reference is read again after the clear and the reset, so both have to change the
    // object in place. Replacing it would leave stale counts here.
    const renders = renderCounts;
    clearRenderCounts();
    setup();
    expect(renders).toEqual({ 'countdown-badge': 1, details: 1, actions: 1 });
    // The comparison below expects `details: 0` and `actions: 0`, so the reset has to keep the
    // names and set them to zero; removing them would fail the test.
    resetRenderCounts();
    // Each second is awaited on its own, so every tick gets its own render. One jump of ten
    // seconds could be drawn in a single pass and the count would prove nothing.
    for (let second = 0; second < 10; second++) await tick(1);
    expect(badgeText()).toBe('Sisa Waktu: 14:50');
    // The figure of the note: 10 ticks, 10 badge renders, none of the rest.
    expect(renders).toEqual({ 'countdown-badge': 10, details: 0, actions: 0 });
  });

  it('copies the order id', async () => {
    const { clipboard } = setup();
    // The async `act` waits for the copy to settle, since the message appears only after that
    // promise resolves.
    await act(async () => fireEvent.press(screen.getByTestId('payment-order-id')));
    expect(clipboard.text).toBe('WSM-20250905-AB12CD');
    expect(screen.getByText('ID Order disalin!')).toBeTruthy();
  });

  describe('checkout page', () => {
    // The default is evaluated on each call, so a test without its own context gets a fresh
    // screen. A test that needs another repository answer passes the result of its own `setup`.
    async function openCheckout(context = setup()) {
      fireEvent.press(payButton());
      expect(screen.getByText('Bayar #WSM-20250905-AB12CD')).toBeTruthy();
      expect(context.driver.props?.url).toBe(pendingOrder().redirectUrl);
      return context;
    }

    it('keeps the gateway and bank pages, also one carrying the finish address in its query', async () => {
      const { driver, repository } = await openCheckout();
      // `navigate` returns whether the page may load in the view. The finish address appears here
      // only inside the query, encoded first and then plain, so a search through the whole address
      // text would end the checkout too early.
      expect(
        driver.navigate(
          'http://localhost:8080/snap/v4/redirection/tok/3ds?finish_redirect_url=' +
            encodeURIComponent(FINISH),
        ),
      ).toBe(true);
      expect(driver.navigate(`http://localhost:8080/snap/v4/redirection/tok?back=${FINISH}`)).toBe(
        true,
      );
      // A different page on the service host stays open too: the host alone doesn't end the
      // checkout, the path counts as well.
      expect(driver.navigate('http://127.0.0.1:8080/index.php')).toBe(true);
      expect(driver.isShown).toBe(true);
      expect(repository.checkStatus).not.toHaveBeenCalled();
    });

    it('opens a payment app outside and stays open', async () => {
      const { driver, opener } = await openCheckout();
      // Starts as true so that the false expected below can only come from `navigate`.
      let decision = true;
      await act(async () => {
        decision = driver.navigate('gojek://gopay/merchanttransfer?tref=1');
      });
      expect(decision).toBe(false);
      expect(opener.opened).toEqual(['gojek://gopay/merchanttransfer?tref=1']);
      expect(driver.isShown).toBe(true);
    });

    // Each row is a name for the test title and a way to close the checkout. The back arrow takes
    // index 1 because the payment screen's own bar, drawn underneath, comes first with the same
    // test id.
    it.each([
      [
        'the finish page',
        (driver: ReturnType<typeof createFakeWebView>['driver']) => {
          expect(driver.navigate(FINISH)).toBe(false);
        },
      ],
      ['"Cek Status"', () => fireEvent.press(screen.getByText('Cek Status'))],
      ['the back arrow', () => fireEvent.press(screen.getAllByTestId('app-bar-back')[1]!)],
      [
        'Escape in the payment page',
        (driver: ReturnType<typeof createFakeWebView>['driver']) => driver.escape(),
      ],
    ])('closed by %s, checks the status once', async (_, close) => {
      const { driver, repository } = await openCheckout();
      await act(async () => close(driver));
      expect(driver.isShown).toBe(false);
      // Exactly one check: a way of closing that also triggered another one would ask the
      // repository twice.
      expect(repository.checkStatus).toHaveBeenCalledTimes(1);
      expect(
        screen.getByText(
          'Status masih menunggu pembayaran. Selesaikan di halaman bayar atau cek Riwayat.',
        ),
      ).toBeTruthy();
      // The 600 seconds in the status answer replace the time left, so the badge goes from 15:00
      // to 10:00.
      expect(badgeText()).toBe('Sisa Waktu: 10:00');
    });

    it('shows progress until the page has loaded', async () => {
      const { driver } = await openCheckout();
      expect(screen.getByTestId('checkout-progress')).toBeTruthy();
      // Progress is a fraction from 0 to 1 and is announced in percent: 0.4 reads as 40. At 1 the
      // bar is removed, and before the first report it is already visible.
      act(() => driver.progress(0.4));
      expect(screen.getByTestId('checkout-progress').props.accessibilityValue.now).toBe(40);
      act(() => driver.progress(1));
      expect(screen.queryByTestId('checkout-progress')).toBeNull();
    });

    it('paid after checkout: green message and the history', async () => {
      const { driver, router, session } = await openCheckout(
        setup({ checkStatus: jest.fn(async () => statusOf('settlement', { isPaid: true })) }),
      );
      await act(async () => {
        driver.navigate(FINISH);
      });
      // The session is told once that the booking changed, and the screen then leaves for the
      // history.
      expect(session.notifyBookingChanged).toHaveBeenCalledTimes(1);
      expect(router.stack.map((entry) => entry.location)).toEqual(['/riwayat']);
    });

    it('is not opened without a checkout address', async () => {
      const { driver } = setup({ booking: pendingOrder({ redirectUrl: '' }) });
      await act(async () => fireEvent.press(payButton()));
      expect(driver.isShown).toBe(false);
      expect(
        screen.getByText(
          'Halaman pembayaran untuk order ini tidak tersedia. Cek status atau ganti metode pembayaran.',
        ),
      ).toBeTruthy();
      // A refused opening must not leave the screen busy, since changing the method is one of the
      // ways on that the message offers.
      expect(
        screen.getByRole('button', { name: 'Ganti Metode' }).props.accessibilityState.disabled,
      ).toBe(false);
    });
  });

  it('a status check disables the other actions while it runs', async () => {
    // The unresolved promise holds the check open, so the disabled buttons and the spinner can be
    // seen before the answer is let through.
    const answer = deferred<BookingStatusResult>();
    setup({ checkStatus: jest.fn(() => answer.promise) });
    fireEvent.press(screen.getByText('Sudah Transfer? Cek Status Pembayaran'));
    for (const name of ['Sudah Transfer? Cek Status Pembayaran', 'Ganti Metode', 'Batalkan']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState.disabled).toBe(true);
    }
    expect(screen.getByTestId('gradient-button-spinner')).toBeTruthy();
    await act(async () => answer.resolve(statusOf('expire')));
    expect(screen.getByText('Transaksi berstatus expire. Silakan pesan ulang.')).toBeTruthy();
  });

  it('cancels after "Batalkan" and goes to the history', async () => {
    const { router, repository } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
    expect(screen.getByText('Batalkan Pesanan?')).toBeTruthy();
    expect(
      screen.getByText('Kamar akan dikembalikan menjadi tersedia jika dibatalkan.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-yes')));
    // Cancelling goes through `gantiMetode` too; its first argument says which action is meant.
    expect(repository.gantiMetode).toHaveBeenCalledWith('cancel', 'WSM-20250905-AB12CD');
    expect(router.stack.map((entry) => entry.location)).toEqual(['/riwayat']);
  });

  it('a method reset shows the new order id and keeps the amount', async () => {
    // The answer brings just a new id and a new address, so the amount asserted below has to be
    // carried over from the first order.
    setup({
      gantiMetode: jest.fn(async () => ({
        order_id: 'WSM-20250905-ZZ99YY',
        redirect_url: 'http://localhost:8080/snap/v4/redirection/baru',
      })),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ganti Metode' }));
    expect(screen.getByText('Ganti Metode Pembayaran?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ya, Ganti')));
    expect(screen.getByTestId('detail-order-id-value')).toHaveTextContent('WSM-20250905-ZZ99YY');
    expect(screen.getByText('Metode direset. Silakan bayar kembali.')).toBeTruthy();
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('Rp 500.000');
    // No fake time passes in this test, so the badge still reads the full 15 minutes.
    expect(badgeText()).toBe('Sisa Waktu: 15:00');
  });

  it('"Batal" on the reset question changes nothing', async () => {
    const { repository } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Ganti Metode' }));
    // A string given to `getByText` matches the full text, so this finds the dialog's "Batal" and
    // not the "Batalkan" button.
    await act(async () => fireEvent.press(screen.getByText('Batal')));
    expect(screen.queryByText('Ganti Metode Pembayaran?')).toBeNull();
    expect(repository.gantiMetode).not.toHaveBeenCalled();
  });

  it('a closing question keeps its own texts while it fades out', async () => {
    setup();
    fireEvent.press(screen.getByRole('button', { name: 'Ganti Metode' }));
    await act(async () => fireEvent.press(screen.getByText('Batal')));
    // Hidden, but still drawn during its fade: not the cancel question in red.
    const dialog = screen.UNSAFE_getByType(ConfirmDialog);
    // The props are read directly because text queries no longer find a hidden dialog, as the test
    // above shows with `queryByText`.
    expect(dialog.props).toMatchObject({
      visible: false,
      title: 'Ganti Metode Pembayaran?',
      yes: 'Ya, Ganti',
      destructive: false,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
    expect(screen.getByText('Batalkan Pesanan?')).toBeTruthy();
  });

  it('opened without its order, says so and leads to the history', () => {
    const { router } = setup({ booking: null });
    expect(screen.getByText(PAYMENT_MISSING_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Buka Riwayat'));
    expect(router.stack.map((entry) => entry.location)).toEqual(['/riwayat']);
  });
});
