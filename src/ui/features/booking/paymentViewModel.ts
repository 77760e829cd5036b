import { MetodeResetResult, type BookingCreateResult } from '../../../data/models/transaksiModel';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import { errorText } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import type { Clipboard } from '../../../platform/clipboard/contract';
import { DeadlineTicker } from '../../base/deadlineTicker';
import { ViewModel } from '../../base/viewModel';
import type { SnackbarTone } from '../../shared/Snackbar';
import { NO_CONNECTION_MESSAGE } from '../../../data/services/apiClient';

export const PAYMENT_MESSAGES = {
  timeUp: 'Waktu pembayaran habis. Silakan booking ulang.',
  noCheckoutPage:
    'Halaman pembayaran untuk order ini tidak tersedia. Cek status atau ganti metode pembayaran.',
  paid: 'Pembayaran DP berhasil dikonfirmasi!',
  stillPendingAfterCheckout:
    'Status masih menunggu pembayaran. Selesaikan di halaman bayar atau cek Riwayat.',
  stillPending: 'Status terkini: Menunggu pembayaran.',
  canceled: 'Transaksi berhasil dibatalkan.',
  reset: 'Metode direset. Silakan bayar kembali.',
  resetWithoutOrder: 'Order baru tidak diterima dari server. Cek status pesanan Anda di Riwayat.',
  copied: 'ID Order disalin!',
  copyFailed: 'ID Order gagal disalin.',
} as const;

/** The warning for an order that ended without payment. */
export function endedMessage(status: string): string {
  return `Transaksi berstatus ${status}. Silakan pesan ulang.`;
}

/** The two confirmations of the screen. */
export type PaymentConfirm = 'cancel' | 'reset';

export const CONFIRM_TEXTS: Record<
  PaymentConfirm,
  { title: string; text: string; no: string; yes: string; destructive: boolean }
> = {
  cancel: {
    title: 'Batalkan Pesanan?',
    text: 'Kamar akan dikembalikan menjadi tersedia jika dibatalkan.',
    no: 'Kembali',
    yes: 'Batalkan',
    destructive: true,
  },
  reset: {
    title: 'Ganti Metode Pembayaran?',
    text: 'Order lama akan dibatalkan dan diganti ID transaksi baru.',
    no: 'Batal',
    yes: 'Ya, Ganti',
    destructive: false,
  },
};

/**
 * What the screen is to do after an action: show `message` in `tone` and,
 * when `toRiwayat`, leave for the history (the order's pending life ended).
 */
export interface PaymentOutcome {
  message: string;
  tone: SnackbarTone;
  toRiwayat: boolean;
}

function outcome(message: string, tone: SnackbarTone = 'info', toRiwayat = false): PaymentOutcome {
  return { message, tone, toRiwayat };
}

/** The checkout page while it is open. */
export interface OpenCheckout {
  orderId: string;
  redirectUrl: string;
}

export interface PaymentViewModelDeps {
  result: BookingCreateResult;
  transaksiRepository: Pick<TransaksiRepository, 'checkStatus' | 'gantiMetode'>;
  /** `isOffline`: the checkout is not opened without a network (it would show the browser's error page). */
  session: Pick<SessionController, 'notifyBookingChanged' | 'isOffline'>;
  clipboard: Clipboard;
  /** The count-down's clock (ms since the epoch); tests pass a clock of their own. */
  now?: () => number;
}

/**
 * The payment of one pending order: the countdown to its deadline, the
 * checkout page, the status check with its three outcomes, cancelling, and
 * resetting to pay by another method. Each action gives the screen a
 * `PaymentOutcome` to show (none once the screen is gone); every outcome that
 * ends the order's pending life leads to "/riwayat". The screen asks the
 * confirmations before `cancelOrder` and `resetMethod`.
 *
 * The count-down is the ticker's (`ticker`, a notifier of its own, counting to
 * `deadline`): a tick does not notify this model, which notifies only when
 * what the buttons show changes. It counts while the screen is attached;
 * `detach` also ends an open checkout.
 */
export class PaymentViewModel extends ViewModel {
  /** The order the screen was opened with; its amounts and texts never change. */
  readonly result: BookingCreateResult;
  readonly ticker: DeadlineTicker;

  private readonly _repository: PaymentViewModelDeps['transaksiRepository'];
  private readonly _session: PaymentViewModelDeps['session'];
  private readonly _clipboard: Clipboard;

  private _orderId: string;
  private _redirectUrl: string;
  private _deadline: number;
  private _isBusy = false;
  private _timeUp: boolean;
  private _checkout: OpenCheckout | null = null;
  private _closeCheckout: (() => void) | null = null;

  constructor(deps: PaymentViewModelDeps) {
    super();
    this.result = deps.result;
    this._repository = deps.transaksiRepository;
    this._session = deps.session;
    this._clipboard = deps.clipboard;
    this._orderId = deps.result.orderId;
    this._redirectUrl = deps.result.redirectUrl;
    this.ticker = new DeadlineTicker(deps.now);
    this._deadline = this.ticker.deadlineIn(deps.result.expiresIn);
    this._timeUp = this.remainingSeconds <= 0;
    this.ticker.addListener(() => this._onTick());
  }

  protected override onAttach(first: boolean): void {
    if (first) this.ticker.follow([this._deadline]);
    else this.ticker.resume();
  }

  /** The screen is gone: the count-down holds and open waits end quietly. */
  protected override onDetach(): void {
    this.ticker.pause();
    this.closeCheckout();
  }

  /** When the order's time runs out, on the ticker's clock. */
  get deadline(): number {
    return this._deadline;
  }

  /** Seconds left to pay, as of the ticker's last tick. */
  get remainingSeconds(): number {
    return this.ticker.secondsLeft(this._deadline);
  }

  /** New time left (a status check or a method reset); the count-down follows it. */
  private _setTimeLeft(seconds: number): void {
    this._deadline = this.ticker.deadlineIn(seconds);
    this.ticker.follow([this._deadline]);
    this._timeUp = this.remainingSeconds <= 0;
    this.notifyListeners();
  }

  get orderId(): string {
    return this._orderId;
  }

  get redirectUrl(): string {
    return this._redirectUrl;
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  /** No time left: the main button is disabled (status, method and cancel stay). */
  get isTimeUp(): boolean {
    return this._timeUp;
  }

  /** The checkout page shown now, or null. */
  get checkout(): OpenCheckout | null {
    return this._checkout;
  }

  private _onTick(): void {
    const timeUp = this.remainingSeconds <= 0;
    if (timeUp === this._timeUp) return;
    this._timeUp = timeUp;
    this.notifyListeners();
  }

  private _setBusy(busy: boolean): void {
    if (this.gone) return;
    this._isBusy = busy;
    this.notifyListeners();
  }

  /** Opens the checkout page and, when it closes however it closes, checks the status. */
  async openMidtransCheckout(): Promise<PaymentOutcome | null> {
    if (this._checkout !== null || this._isBusy) return null;
    if (this.remainingSeconds <= 0) return outcome(PAYMENT_MESSAGES.timeUp);
    // A resumed order may come without its page: loading nothing helps no one.
    if (this._redirectUrl.trim() === '') return outcome(PAYMENT_MESSAGES.noCheckoutPage, 'error');
    if (this._session.isOffline) return outcome(NO_CONNECTION_MESSAGE, 'error');
    await new Promise<void>((resolve) => {
      this._checkout = { orderId: this._orderId, redirectUrl: this._redirectUrl };
      this._closeCheckout = resolve;
      this.notifyListeners();
    });
    return this.gone ? null : this.syncMidtransStatus(true);
  }

  /** The checkout page closed (back, "Cek Status" or the finish page). */
  closeCheckout(): void {
    const close = this._closeCheckout;
    if (close === null) return;
    this._closeCheckout = null;
    this._checkout = null;
    if (!this.gone) this.notifyListeners();
    close();
  }

  /** Asks the service for the order's status and follows it. */
  async syncMidtransStatus(afterCheckout: boolean): Promise<PaymentOutcome | null> {
    if (this._isBusy) return null;
    this._setBusy(true);
    try {
      const status = await this._repository.checkStatus(this._orderId);
      this._session.notifyBookingChanged();
      if (this.gone) return null;
      if (status.isPaid) return outcome(PAYMENT_MESSAGES.paid, 'success', true);
      if (status.isExpiredOrCanceled) return outcome(endedMessage(status.status), 'warning', true);
      this._setTimeLeft(status.remainingSeconds);
      return outcome(
        afterCheckout ? PAYMENT_MESSAGES.stillPendingAfterCheckout : PAYMENT_MESSAGES.stillPending,
      );
    } catch (error) {
      return this._failure(error);
    } finally {
      this._setBusy(false);
    }
  }

  /** Cancels the order (the seeker confirmed); the room becomes free again. */
  async cancelOrder(): Promise<PaymentOutcome | null> {
    if (this._isBusy) return null;
    this._setBusy(true);
    try {
      await this._repository.gantiMetode('cancel', this._orderId);
      this._session.notifyBookingChanged();
      return this.gone ? null : outcome(PAYMENT_MESSAGES.canceled, 'info', true);
    } catch (error) {
      return this._failure(error);
    } finally {
      this._setBusy(false);
    }
  }

  /**
   * Cancels the order (the seeker confirmed) and takes over the new one the
   * service opens for the same booking. An answer without the new order, or
   * one that cannot be read, is a failure: the old order is cancelled, so the
   * seeker goes to the history.
   */
  async resetMethod(): Promise<PaymentOutcome | null> {
    if (this._isBusy) return null;
    this._setBusy(true);
    try {
      const answer = await this._repository.gantiMetode('reset', this._orderId);
      this._session.notifyBookingChanged();
      if (this.gone) return null;
      let order: MetodeResetResult;
      try {
        order = MetodeResetResult.fromMap(answer);
      } catch (error) {
        // The service took the reset, so the old order is cancelled: nothing is left to pay here.
        return outcome(errorText(error), 'error', true);
      }
      // A blank id or page (spaces only) is no new order either.
      const orderId = order.orderId?.trim() ?? '';
      const redirectUrl = order.redirectUrl?.trim() ?? '';
      if (orderId === '' || redirectUrl === '') {
        return outcome(PAYMENT_MESSAGES.resetWithoutOrder, 'error', true);
      }
      this._orderId = orderId;
      this._redirectUrl = redirectUrl;
      this._setTimeLeft(order.expiresIn);
      return outcome(PAYMENT_MESSAGES.reset, 'success');
    } catch (error) {
      return this._failure(error);
    } finally {
      this._setBusy(false);
    }
  }

  private _failure(error: unknown): PaymentOutcome | null {
    return this.gone ? null : outcome(errorText(error), 'error');
  }

  /** Puts the order id on the clipboard. */
  async copyOrderId(): Promise<PaymentOutcome> {
    const copied = await this._clipboard.setText(this._orderId);
    return copied
      ? outcome(PAYMENT_MESSAGES.copied)
      : outcome(PAYMENT_MESSAGES.copyFailed, 'error');
  }

  override dispose(): void {
    super.dispose();
    this.ticker.dispose();
  }
}
