import { BookingCreateResult, type TransaksiModel } from '../../../data/models/transaksiModel';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import { errorText } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import { DeadlineTicker } from '../../base/deadlineTicker';
import { ViewModel } from '../../base/viewModel';
import { filterItems, paymentDeadline, type RiwayatFilter } from './riwayatLogic';

/** What the history reads of the session. */
export type RiwayatSession = Pick<
  SessionController,
  'isLoggedIn' | 'user' | 'bookingRevision' | 'addListener'
>;

export interface RiwayatViewModelDeps {
  session: RiwayatSession;
  transaksiRepository: Pick<TransaksiRepository, 'fetchRiwayat'>;
  /** Milliseconds since the epoch; tests pass a clock of their own. */
  clock?: () => number;
}

/** Who the history belongs to: the signed-in user's id, or null when signed out. */
function ownerOf(session: RiwayatSession): number | null {
  return session.isLoggedIn ? (session.user?.idUser ?? null) : null;
}

/**
 * The history tab: the seeker's transactions in the service's order, the
 * chosen filter, loading and its failure, and the payment deadlines,
 * counted from the load's time (`ticker`, a notifier of its own, so a tick
 * redraws only the deadlines).
 *
 * It follows the session: a signed-out session empties it at once, another
 * user's sign-in clears it, and it reloads when the booking revision moves.
 * A load remembers the user and the revision it was started for: an answer
 * for a user who is no longer signed in is dropped, and when the revision or
 * the user moved while it ran, one more load follows. It follows the session
 * from the first `attach` (which loads a signed-in user's history) to `detach`.
 */
export class RiwayatViewModel extends ViewModel {
  readonly ticker: DeadlineTicker;

  private readonly _session: RiwayatSession;
  private readonly _repository: RiwayatViewModelDeps['transaksiRepository'];
  private _removeSessionListener: (() => void) | null = null;

  private _items: readonly TransaksiModel[] = [];
  private _filter: RiwayatFilter = 'all';
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _lastBookingRevision: number;
  /** The user whose history `_items` is. */
  private _owner: number | null;
  /** When the items were loaded: their deadlines count from it. */
  private _loadedAt: number;

  constructor(deps: RiwayatViewModelDeps) {
    super();
    this._session = deps.session;
    this._repository = deps.transaksiRepository;
    this.ticker = new DeadlineTicker(deps.clock);
    this._loadedAt = this.ticker.now;
    this._lastBookingRevision = deps.session.bookingRevision;
    this._owner = ownerOf(deps.session);
  }

  protected override onAttach(first: boolean): void {
    this._removeSessionListener = this._session.addListener(() => this._onSessionChanged());
    if (first) {
      if (this._session.isLoggedIn) void this.loadData();
      return;
    }
    // Back after a while away: the deadlines count on, and the session may have moved.
    this.ticker.resume();
    this._onSessionChanged();
  }

  protected override onDetach(): void {
    this._removeSessionListener?.();
    this._removeSessionListener = null;
    this.ticker.pause();
  }

  get items(): readonly TransaksiModel[] {
    return this._items;
  }

  get filter(): RiwayatFilter {
    return this._filter;
  }

  /** The items the chosen filter keeps, in their order. */
  get filteredItems(): readonly TransaksiModel[] {
    return filterItems(this._items, this._filter);
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get isLoggedIn(): boolean {
    return this._session.isLoggedIn;
  }

  /** The revision of the session at the last load (or at the change that started one). */
  get lastBookingRevision(): number {
    return this._lastBookingRevision;
  }

  setFilter(filter: RiwayatFilter): void {
    if (filter === this._filter) return;
    this._filter = filter;
    this.notifyListeners();
  }

  clearError(): void {
    if (this._errorMessage === null) return;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /**
   * Loads the history (pull-to-refresh, the refresh action, "Coba Lagi",
   * "Sinkronisasi Status"). Does nothing while signed out or while a load runs.
   */
  async loadData(): Promise<void> {
    if (this.gone || !this._session.isLoggedIn || this._isLoading) return;
    const owner = ownerOf(this._session);
    const revision = this._session.bookingRevision;
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const items = await this._repository.fetchRiwayat();
      if (this.gone) return;
      if (ownerOf(this._session) === owner) {
        this._items = items;
        this._lastBookingRevision = revision;
        this._followDeadlines();
      }
    } catch (error) {
      if (this.gone) return;
      // A failure for a user who has gone is not this user's to see.
      if (ownerOf(this._session) === owner) this._errorMessage = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
    // Changes that arrived while loading were held back: catch up with them once.
    if (
      this._session.isLoggedIn &&
      (ownerOf(this._session) !== owner || this._session.bookingRevision !== revision)
    ) {
      this._lastBookingRevision = this._session.bookingRevision;
      void this.loadData();
    }
  }

  private _onSessionChanged(): void {
    if (this.gone) return;
    const owner = ownerOf(this._session);
    if (owner !== this._owner) {
      // Another user (or none): the history shown so far is not theirs.
      this._owner = owner;
      this.ticker.follow([]);
      if (this._items.length > 0 || this._errorMessage !== null) {
        this._items = [];
        this._errorMessage = null;
        this.notifyListeners();
      }
    }
    if (!this._session.isLoggedIn) {
      this.ticker.follow([]);
      return;
    }
    if (this._isLoading) return;
    if (this._items.length > 0 && this._session.bookingRevision === this._lastBookingRevision) {
      return;
    }
    this._lastBookingRevision = this._session.bookingRevision;
    void this.loadData();
  }

  /**
   * "Bayar Sekarang": the order of a pending item for the payment screen,
   * with the time it has left as its card shows it.
   */
  paymentOrderOf(item: TransaksiModel): BookingCreateResult {
    return BookingCreateResult.fromTransaksi(item, this.secondsLeft(item));
  }

  /** When the time to pay `item` runs out, on the ticker's clock (0: none). */
  deadlineOf(item: TransaksiModel): number {
    return paymentDeadline(item, this._loadedAt);
  }

  /** Seconds left to pay `item`, as of the ticker's last tick. */
  secondsLeft(item: TransaksiModel): number {
    return this.ticker.secondsLeft(this.deadlineOf(item));
  }

  /** The items were just loaded: their deadlines count from now. */
  private _followDeadlines(): void {
    this._loadedAt = this.ticker.deadlineIn(0); // now, on the ticker's clock
    this.ticker.follow(this._items.map((item) => this.deadlineOf(item)));
  }

  override dispose(): void {
    super.dispose();
    this.ticker.dispose();
  }
}
