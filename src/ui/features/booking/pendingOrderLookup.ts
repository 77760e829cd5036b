import { BookingCreateResult, type TransaksiModel } from '../../../data/models/transaksiModel';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import { ViewModel } from '../../base/viewModel';

/**
 * The signed-in seeker's latest order still waiting for its down payment,
 * looked up where the booking form lost its records (a reload or a Back while
 * the booking was on its way): the order may have been made, and holds its
 * room, without the user having seen it. One lookup when first attached; a
 * failed one shows nothing more than the form's own missing-data text.
 */
export class PendingOrderLookup extends ViewModel {
  private readonly _repository: Pick<TransaksiRepository, 'fetchRiwayat'>;
  private _order: TransaksiModel | null = null;

  constructor(repository: Pick<TransaksiRepository, 'fetchRiwayat'>) {
    super();
    this._repository = repository;
  }

  /** The pending order with time left to pay, the newest first; null when none is known. */
  get order(): TransaksiModel | null {
    return this._order;
  }

  /** Its payment, with the time left as the history reported it. */
  get payment(): BookingCreateResult | null {
    const order = this._order;
    return order === null ? null : BookingCreateResult.fromTransaksi(order, order.remainingSeconds);
  }

  protected override onAttach(first: boolean): void {
    if (first) void this._lookUp();
  }

  private async _lookUp(): Promise<void> {
    let items: TransaksiModel[];
    try {
      items = await this._repository.fetchRiwayat();
    } catch {
      return;
    }
    const found = items.find((item) => item.isPending && item.remainingSeconds > 0);
    if (this.gone || found === undefined) return;
    this._order = found;
    this.notifyListeners();
  }
}
