import type {
  DurasiBulan,
  KamarModel,
  KosDetailModel,
  TipeKamarModel,
} from '../../../data/models/kosModel';
import type { BookingCreateResult, JenisPenghuni } from '../../../data/models/transaksiModel';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import { ApiException, errorText } from '../../../data/services/apiException';
import { isoDay } from '../../../core/utils/dates';
import { newRequestKey } from '../../../core/utils/requestKey';
import type { SessionController } from '../../../logic/sessionController';
import { ViewModel } from '../../base/viewModel';

export const MISSING_DATE_MESSAGE =
  'Silakan pilih tanggal rencana mulai masuk kos terlebih dahulu.';
export const MISSING_PACKAGE_MESSAGE = 'Paket durasi sewa tidak tersedia untuk kamar ini.';
/** Follows the failure's own text when the service may have made the order all the same. */
export const MAY_HAVE_BOOKED_MESSAGE =
  'Booking Anda mungkin sudah tercatat. Cek di Riwayat, atau coba lagi: booking yang sama tidak akan dibuat dua kali.';

/**
 * Whether a failed booking request may still have made the order: only a
 * refusal the service answered (a 4xx status) says it did not. A broken
 * connection, a time limit, a server error or an unreadable success may all
 * come after the order was stored.
 */
export function mayHaveBooked(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  const status = error.statusCode;
  return status === null || status < 400 || status >= 500;
}

/** How far ahead the move-in day may be chosen. */
export const MAX_START_DAYS = 180;

/** One rental package the room type offers. */
export interface DurationOption {
  months: DurasiBulan;
  label: string;
  price: number;
}

const DURATION_LABELS: readonly [DurasiBulan, string][] = [
  [1, 'Bulanan (1 Bulan)'],
  [3, '3 Bulan'],
  [6, '6 Bulan'],
  [12, 'Tahunan (12 Bulan)'],
];

/** The room's type: the kos type of the room's type id, else the kos's first, else none. */
export function tipeKamarOf(detail: KosDetailModel, kamar: KamarModel): TipeKamarModel | null {
  return (
    detail.tipeKamar.find((tipe) => tipe.idTipe === kamar.idTipe) ?? detail.tipeKamar[0] ?? null
  );
}

/** The prices that apply: two occupants' when chosen and allowed, else one occupant's. */
export function activePriceMap(
  tipe: TipeKamarModel | null,
  jenisPenghuni: JenisPenghuni,
): ReadonlyMap<DurasiBulan, number> {
  if (tipe === null) return new Map();
  return jenisPenghuni === 'Berdua' && tipe.bisaBerdua ? tipe.hargaBerduaMap : tipe.hargaSendiriMap;
}

/** The packages with a price above 0, always in the order 1, 3, 6, 12. */
export function availableDurations(prices: ReadonlyMap<DurasiBulan, number>): DurationOption[] {
  return DURATION_LABELS.filter(([months]) => (prices.get(months) ?? 0) > 0).map(
    ([months, label]) => ({ months, label, price: prices.get(months)! }),
  );
}

export interface BookingAmounts {
  /** Price of the chosen package (0 when none). */
  harga: number;
  /** Paid online now: the kos down payment, or the whole price when it is cheaper. */
  dp: number;
  /** Paid on site. */
  sisa: number;
}

/** The summary's amounts, for display only (the service's answer binds). */
export function bookingAmounts(
  durations: readonly DurationOption[],
  durasiBulan: DurasiBulan | null,
  dpNominal: number,
): BookingAmounts {
  const harga = durations.find((option) => option.months === durasiBulan)?.price ?? 0;
  const dp = harga > 0 && harga < dpNominal ? harga : dpNominal;
  const sisa = dp < harga ? harga - dp : 0;
  return { harga, dp, sisa };
}

export interface DateLimits {
  /** Today at midnight. */
  first: Date;
  /** Now plus 180 days. */
  last: Date;
}

export function dateLimits(now: Date): DateLimits {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getTime());
  last.setDate(last.getDate() + MAX_START_DAYS);
  return { first, last };
}

export interface BookingViewModelDeps {
  detail: KosDetailModel;
  kamar: KamarModel;
  transaksiRepository: Pick<TransaksiRepository, 'createBooking'>;
  session: Pick<SessionController, 'notifyBookingChanged' | 'askForNotifications'>;
  /** The clock; the date limits are taken from it. */
  now?: () => Date;
  /** Makes the key of a new booking attempt. */
  newAttemptKey?: () => string;
}

/**
 * The booking form: move-in day, occupancy and package of one room, the
 * amounts they come to, and the booking request that replaces the form with
 * the payment screen.
 */
export class BookingViewModel extends ViewModel {
  readonly detail: KosDetailModel;
  readonly kamar: KamarModel;
  /** The room's type, fixed for the form's life. */
  readonly tipeKamar: TipeKamarModel | null;

  private readonly _repository: BookingViewModelDeps['transaksiRepository'];
  private readonly _session: BookingViewModelDeps['session'];
  private readonly _now: () => Date;
  private readonly _newAttemptKey: () => string;
  /**
   * The key of the booking attempt under way: kept across retries of the same
   * choices, so the service answers a retry with the order a lost answer
   * made; new once a choice changes or the service refused.
   */
  private _attemptKey: string | null = null;
  private _mayHaveBooked = false;

  private _tanggalMulai: Date | null = null;
  private _jenisPenghuni: JenisPenghuni = 'Sendiri';
  private _durasiBulan: DurasiBulan | null;
  private _isSubmitting = false;
  private _errorMessage: string | null = null;
  private _errorShown = 0;

  constructor(deps: BookingViewModelDeps) {
    super();
    this.detail = deps.detail;
    this.kamar = deps.kamar;
    this._repository = deps.transaksiRepository;
    this._session = deps.session;
    this._now = deps.now ?? (() => new Date());
    this._newAttemptKey = deps.newAttemptKey ?? (() => newRequestKey());
    this.tipeKamar = tipeKamarOf(deps.detail, deps.kamar);
    this._durasiBulan = this.availableDurations[0]?.months ?? null;
  }

  get tanggalMulai(): Date | null {
    return this._tanggalMulai;
  }

  get jenisPenghuni(): JenisPenghuni {
    return this._jenisPenghuni;
  }

  get durasiBulan(): DurasiBulan | null {
    return this._durasiBulan;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** The shown failure may have booked the room all the same: the banner offers the history. */
  get mayHaveBooked(): boolean {
    return this._errorMessage !== null && this._mayHaveBooked;
  }

  /**
   * Counts the errors set so far: the banner sits above a form taller than
   * the screen, so the screen brings it into view each time this moves.
   */
  get errorShown(): number {
    return this._errorShown;
  }

  /** The occupancy choice is offered only for a type that allows two. */
  get canChooseBerdua(): boolean {
    return this.tipeKamar?.bisaBerdua === true;
  }

  get availableDurations(): DurationOption[] {
    return availableDurations(activePriceMap(this.tipeKamar, this._jenisPenghuni));
  }

  get amounts(): BookingAmounts {
    return bookingAmounts(this.availableDurations, this._durasiBulan, this.detail.dpNominal);
  }

  /** The date field shows its error border while an error is shown and no day is chosen. */
  get dateFieldInError(): boolean {
    return this._errorMessage !== null && this._tanggalMulai === null;
  }

  /** What the date picker offers now, and the day it shows first. */
  datePickerRequest(): DateLimits & { initial: Date } {
    const now = this._now();
    return { ...dateLimits(now), initial: this._tanggalMulai ?? now };
  }

  /** A day picked in the date picker; a day outside the limits is not taken. */
  pickDate(date: Date): void {
    const { first, last } = dateLimits(this._now());
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    if (day < first || day > last) return;
    if (this._tanggalMulai?.getTime() !== day.getTime()) this._attemptKey = null;
    this._tanggalMulai = day;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /** Occupancy: keeps the package when the other price map has it, else its first. */
  setJenisPenghuni(value: JenisPenghuni): void {
    if (value === this._jenisPenghuni) return;
    this._attemptKey = null;
    this._jenisPenghuni = value;
    const options = this.availableDurations;
    if (!options.some((option) => option.months === this._durasiBulan)) {
      this._durasiBulan = options[0]?.months ?? null;
    }
    this.notifyListeners();
  }

  selectDurasi(months: DurasiBulan): void {
    if (months === this._durasiBulan) return;
    this._attemptKey = null;
    this._durasiBulan = months;
    this.notifyListeners();
  }

  dismissError(): void {
    if (this._errorMessage === null) return;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /**
   * Checks the day, then the package; books the room and raises the booking
   * revision. Gives the new order, which the screen replaces itself with, or
   * null: a failure's text goes to the banner and every choice stays.
   */
  async submitBooking(): Promise<BookingCreateResult | null> {
    if (this._isSubmitting) return null;
    if (this._tanggalMulai === null) {
      this._setError(MISSING_DATE_MESSAGE);
      return null;
    }
    if (this._durasiBulan === null) {
      this._setError(MISSING_PACKAGE_MESSAGE);
      return null;
    }
    this._isSubmitting = true;
    this._errorMessage = null;
    this.notifyListeners();
    // Asked in the tap that books: the payment's news come as notifications.
    this._session.askForNotifications();
    this._attemptKey ??= this._newAttemptKey();
    try {
      const result: BookingCreateResult = await this._repository.createBooking(
        this.detail.idKos,
        this.kamar.idKamar,
        isoDay(this._tanggalMulai),
        this._durasiBulan,
        this._jenisPenghuni,
        this._attemptKey,
      );
      this._session.notifyBookingChanged();
      return this.gone ? null : result;
    } catch (error) {
      const uncertain = mayHaveBooked(error);
      // The order may be there: the history and the room map should ask again.
      if (uncertain) this._session.notifyBookingChanged();
      else this._attemptKey = null;
      if (!this.gone) {
        this._mayHaveBooked = uncertain;
        this._errorMessage = uncertain
          ? `${errorText(error)} ${MAY_HAVE_BOOKED_MESSAGE}`
          : errorText(error);
        this._errorShown += 1;
      }
      return null;
    } finally {
      if (!this.gone) {
        this._isSubmitting = false;
        this.notifyListeners();
      }
    }
  }

  private _setError(message: string): void {
    this._mayHaveBooked = false;
    this._errorMessage = message;
    this._errorShown += 1;
    this.notifyListeners();
  }
}
