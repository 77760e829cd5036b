import { ChangeNotifier } from '../../../core/changeNotifier';
import { MetodeResetResult, type BookingCreateResult } from '../../../data/models/transaksiModel';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import { errorText } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import type { Clipboard } from '../../../platform/clipboard/contract';
import type { AppRouter } from '../../core/appRouter';
import type { SnackbarController, SnackbarTone } from '../../shared/Snackbar';
import { PaymentCountdown } from './paymentCountdown';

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

/** The checkout page while it is open. */
export interface OpenCheckout {
  orderId: string;
  redirectUrl: string;
}

export interface PaymentViewModelDeps {
  result: BookingCreateResult;
  transaksiRepository: Pick<TransaksiRepository, 'checkStatus' | 'gantiMetode'>;
  session: Pick<SessionController, 'notifyBookingChanged'>;
  router: Pick<AppRouter, 'go'>;
  snackbar: SnackbarController;
  clipboard: Clipboard;
}

/**
 * The payment of one pending order: the countdown to its deadline, the
 * checkout page, the status check with its three outcomes, cancelling, and
 * resetting to pay by another method. Every outcome that ends the order's
 * pending life leads to "/riwayat".
 *
 * The countdown is a notifier of its own (`countdown`): a tick does not
 * notify this model, which notifies only when what the buttons show changes.
 */
export class PaymentViewModel extends ChangeNotifier {
  /** The order the screen was opened with; its amounts and texts never change. */
  readonly result: BookingCreateResult;
  readonly countdown: PaymentCountdown;

  private readonly _repository: PaymentViewModelDeps['transaksiRepository'];
  private readonly _session: PaymentViewModelDeps['session'];
  private readonly _router: PaymentViewModelDeps['router'];
  private readonly _snackbar: SnackbarController;
  private readonly _clipboard: Clipboard;

  private _orderId: string;
  private _redirectUrl: string;
  private _isBusy = false;
  private _timeUp: boolean;
  private _checkout: OpenCheckout | null = null;
  private _closeCheckout: (() => void) | null = null;
  private _confirm: PaymentConfirm | null = null;
  private _answerConfirm: ((yes: boolean) => void) | null = null;
  private _gone = false;

  constructor(deps: PaymentViewModelDeps) {
    super();
    this.result = deps.result;
    this._repository = deps.transaksiRepository;
    this._session = deps.session;
    this._router = deps.router;
    this._snackbar = deps.snackbar;
    this._clipboard = deps.clipboard;
    this._orderId = deps.result.orderId;
    this._redirectUrl = deps.result.redirectUrl;
    this.countdown = new PaymentCountdown(deps.result.expiresIn);
    this._timeUp = this.countdown.remainingSeconds <= 0;
    this.countdown.addListener(() => this._onTick());
    this.countdown.start();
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

  /** The confirmation asked now, or null. */
  get confirm(): PaymentConfirm | null {
    return this._confirm;
  }

  private _onTick(): void {
    const timeUp = this.countdown.remainingSeconds <= 0;
    if (timeUp === this._timeUp) return;
    this._timeUp = timeUp;
    this.notifyListeners();
  }

  private _show(message: string, tone: SnackbarTone = 'info'): void {
    if (!this._gone) this._snackbar.show(message, { tone });
  }

  private _setBusy(busy: boolean): void {
    if (this._gone) return;
    this._isBusy = busy;
    this.notifyListeners();
  }

  /** Opens the checkout page and, when it closes however it closes, checks the status. */
  async openMidtransCheckout(): Promise<void> {
    if (this._checkout !== null || this._isBusy) return;
    if (this.countdown.remainingSeconds <= 0) {
      this._show(PAYMENT_MESSAGES.timeUp);
      return;
    }
    // A resumed order may come without its page: loading nothing helps no one.
    if (this._redirectUrl.trim() === '') {
      this._show(PAYMENT_MESSAGES.noCheckoutPage, 'error');
      return;
    }
    await new Promise<void>((resolve) => {
      this._checkout = { orderId: this._orderId, redirectUrl: this._redirectUrl };
      this._closeCheckout = resolve;
      this.notifyListeners();
    });
    if (!this._gone) await this.syncMidtransStatus(true);
  }

  /** The checkout page closed (back, "Cek Status" or the finish page). */
  closeCheckout(): void {
    const close = this._closeCheckout;
    if (close === null) return;
    this._closeCheckout = null;
    this._checkout = null;
    if (!this._gone) this.notifyListeners();
    close();
  }

  /** Asks the service for the order's status and follows it. */
  async syncMidtransStatus(afterCheckout: boolean): Promise<void> {
    if (this._isBusy) return;
    this._setBusy(true);
    try {
      const status = await this._repository.checkStatus(this._orderId);
      this._session.notifyBookingChanged();
      if (this._gone) return;
      if (status.isPaid) {
        this._show(PAYMENT_MESSAGES.paid, 'success');
        this._router.go('/riwayat');
      } else if (status.isExpiredOrCanceled) {
        this._show(endedMessage(status.status), 'warning');
        this._router.go('/riwayat');
      } else {
        this.countdown.set(status.remainingSeconds);
        this._show(
          afterCheckout
            ? PAYMENT_MESSAGES.stillPendingAfterCheckout
            : PAYMENT_MESSAGES.stillPending,
        );
      }
    } catch (error) {
      this._show(errorText(error), 'error');
    } finally {
      this._setBusy(false);
    }
  }

  /** Cancels the order after confirmation; the room becomes free again. */
  async handleCancel(): Promise<void> {
    if (this._isBusy || !(await this._ask('cancel')) || this._gone) return;
    this._setBusy(true);
    try {
      await this._repository.gantiMetode('cancel', this._orderId);
      this._session.notifyBookingChanged();
      if (this._gone) return;
      this._show(PAYMENT_MESSAGES.canceled);
      this._router.go('/riwayat');
    } catch (error) {
      this._show(errorText(error), 'error');
    } finally {
      this._setBusy(false);
    }
  }

  /**
   * Cancels the order after confirmation and takes over the new one the
   * service opens for the same booking. An answer without the new order is a
   * failure: the old order is cancelled, so the seeker goes to the history.
   */
  async handleGantiMetode(): Promise<void> {
    if (this._isBusy || !(await this._ask('reset')) || this._gone) return;
    this._setBusy(true);
    try {
      const answer = await this._repository.gantiMetode('reset', this._orderId);
      this._session.notifyBookingChanged();
      if (this._gone) return;
      const order = MetodeResetResult.fromMap(answer);
      if (!order.orderId || !order.redirectUrl) {
        this._show(PAYMENT_MESSAGES.resetWithoutOrder, 'error');
        this._router.go('/riwayat');
        return;
      }
      this._orderId = order.orderId;
      this._redirectUrl = order.redirectUrl;
      this.countdown.set(order.expiresIn);
      this.countdown.start();
      this._show(PAYMENT_MESSAGES.reset, 'success');
    } catch (error) {
      this._show(errorText(error), 'error');
    } finally {
      this._setBusy(false);
    }
  }

  /** Answers the confirmation shown now; any dismissal answers no. */
  answerConfirm(yes: boolean): void {
    const answer = this._answerConfirm;
    if (answer === null) return;
    this._answerConfirm = null;
    this._confirm = null;
    if (!this._gone) this.notifyListeners();
    answer(yes);
  }

  /** Puts the order id on the clipboard. */
  async copyOrderId(): Promise<void> {
    const copied = await this._clipboard.setText(this._orderId);
    this._show(
      copied ? PAYMENT_MESSAGES.copied : PAYMENT_MESSAGES.copyFailed,
      copied ? 'info' : 'error',
    );
  }

  private _ask(kind: PaymentConfirm): Promise<boolean> {
    this.answerConfirm(false);
    return new Promise<boolean>((resolve) => {
      this._confirm = kind;
      this._answerConfirm = resolve;
      this.notifyListeners();
    });
  }

  /** The screen is gone: the countdown stops and open waits end quietly. */
  override dispose(): void {
    this._gone = true;
    this.countdown.dispose();
    this.answerConfirm(false);
    this.closeCheckout();
    super.dispose();
  }
}
