import type { InvoiceDetailModel } from '../data/models/transaksiModel';
import type { InvoicePdfActions } from '../data/services/invoicePdf/invoicePdfActions';
import { deferred, type Deferred } from './deferred';

/**
 * The invoice PDF's actions in memory: records which invoice was printed or
 * shared; `failure` makes the next calls reject; `hold()` keeps the next call
 * open until the test settles it.
 */
export class FakeInvoicePdf implements InvoicePdfActions {
  readonly printed: InvoiceDetailModel[] = [];
  readonly shared: InvoiceDetailModel[] = [];
  failure: Error | null = null;
  private readonly _held: Deferred<boolean>[] = [];

  hold(): Deferred<boolean> {
    const held = deferred<boolean>();
    this._held.push(held);
    return held;
  }

  async printOrSavePdf(invoice: InvoiceDetailModel): Promise<boolean> {
    return this._answer(this.printed, invoice);
  }

  async sharePdf(invoice: InvoiceDetailModel): Promise<boolean> {
    return this._answer(this.shared, invoice);
  }

  private async _answer(log: InvoiceDetailModel[], invoice: InvoiceDetailModel): Promise<boolean> {
    log.push(invoice);
    const held = this._held.shift();
    if (held) return held.promise;
    if (this.failure) throw this.failure;
    return true;
  }
}
