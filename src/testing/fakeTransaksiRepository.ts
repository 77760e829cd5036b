import type { JsonMap } from '../data/models/json';
import type { InvoiceDetailModel, TransaksiModel } from '../data/models/transaksiModel';
import type { TransaksiRepository } from '../data/repositories/transaksiRepository';
import type { LocalFile } from '../platform/files/contract';
import { deferred, type Deferred } from './deferred';

/** One settlement proof sent through the fake. */
export interface SentProof {
  catatan: string;
  file: LocalFile | null;
  orderId: string;
}

/**
 * The history, invoice and proof calls of `TransaksiRepository`, in memory.
 *
 * - `riwayat` answers `fetchRiwayat` (an Error fails it); `holdRiwayat()`
 *   makes the next call wait until the test settles the returned deferred.
 * - `invoice` and `proof` answer the two invoice loaders (an Error fails them);
 *   `holdInvoice()` holds the next invoice load.
 * - `uploadPelunasanProof` records what it was sent in `sentProofs` and
 *   answers `proofAnswer` (an Error fails it); `holdUpload()` holds the next one.
 *
 * Each operation is a jest mock, so tests can count calls.
 */
export class FakeTransaksiRepository {
  riwayat: readonly TransaksiModel[] | Error = [];
  invoice: InvoiceDetailModel | Error | null = null;
  proof: JsonMap | Error = {};
  proofAnswer: string | Error = 'Bukti pelunasan berhasil dikirim.';
  readonly sentProofs: SentProof[] = [];

  private readonly _heldRiwayat: Deferred<readonly TransaksiModel[]>[] = [];
  private readonly _heldInvoice: Deferred<InvoiceDetailModel>[] = [];
  private readonly _heldUpload: Deferred<string>[] = [];

  asRepository(): TransaksiRepository {
    return this as unknown as TransaksiRepository;
  }

  /** Holds the next history load until the returned deferred is settled. */
  holdRiwayat(): Deferred<readonly TransaksiModel[]> {
    const held = deferred<readonly TransaksiModel[]>();
    this._heldRiwayat.push(held);
    return held;
  }

  holdInvoice(): Deferred<InvoiceDetailModel> {
    const held = deferred<InvoiceDetailModel>();
    this._heldInvoice.push(held);
    return held;
  }

  holdUpload(): Deferred<string> {
    const held = deferred<string>();
    this._heldUpload.push(held);
    return held;
  }

  fetchRiwayat = jest.fn<Promise<TransaksiModel[]>, []>(async () => {
    const held = this._heldRiwayat.shift();
    if (held) return [...(await held.promise)];
    if (this.riwayat instanceof Error) throw this.riwayat;
    return [...this.riwayat];
  });

  fetchInvoiceDetail = jest.fn<Promise<InvoiceDetailModel>, [string]>(async () => {
    const held = this._heldInvoice.shift();
    if (held) return held.promise;
    if (this.invoice instanceof Error) throw this.invoice;
    if (this.invoice === null) throw new Error('no invoice scripted');
    return this.invoice;
  });

  fetchPelunasanProof = jest.fn<Promise<JsonMap>, [string]>(async () => {
    if (this.proof instanceof Error) throw this.proof;
    return this.proof;
  });

  uploadPelunasanProof = jest.fn<Promise<string>, [string, LocalFile | null, string]>(
    async (catatan, file, orderId) => {
      this.sentProofs.push({ catatan, file, orderId });
      const held = this._heldUpload.shift();
      if (held) return held.promise;
      if (this.proofAnswer instanceof Error) throw this.proofAnswer;
      return this.proofAnswer;
    },
  );
}
