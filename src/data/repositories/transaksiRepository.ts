import { asJsonMap, readObjectList, type JsonMap } from '../models/json';
import type { DurasiBulan } from '../models/kosModel';
import {
  BookingCreateResult,
  BookingStatusResult,
  dataMapOf,
  InvoiceDetailModel,
  TransaksiModel,
  type JenisPenghuni,
} from '../models/transaksiModel';
import type { LocalFile } from '../../platform/files/contract';
import { envelopeMessage, type ApiClient } from '../services/apiClient';

export const PROOF_SENT_MESSAGE = 'Bukti pelunasan berhasil dikirim.';

/** The header naming one booking attempt across its retries. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** The two things a pending order's method change can do. */
export type GantiMetodeAction = 'cancel' | 'reset';

/**
 * Booking, payment, history and invoice endpoints. Holds only the shared
 * `ApiClient`; every call is authorised, caches nothing and retries nothing.
 * A record of the wrong shape fails the call with a `JsonFormatError`.
 */
export class TransaksiRepository {
  constructor(readonly api: ApiClient) {}

  /** The seeker's transactions, in the service's order. */
  async fetchRiwayat(): Promise<TransaksiModel[]> {
    const envelope = await this.api.get('/transaksi/riwayat.php');
    return readObjectList(asJsonMap(envelope.data, 'data'), 'items', TransaksiModel.fromJson);
  }

  /**
   * Books a room and opens its down-payment order. `tglMulaiSewa` is the
   * move-in day as YYYY-MM-DD; the month count goes as decimal text.
   * `attemptKey` names this booking attempt (the `Idempotency-Key` header):
   * a retry with the same key gets the order the first try made, when its
   * answer was lost.
   */
  async createBooking(
    idKos: number,
    idKamar: number,
    tglMulaiSewa: string,
    durasiSewa: DurasiBulan,
    jenisPenghuni: JenisPenghuni,
    attemptKey: string,
  ): Promise<BookingCreateResult> {
    const envelope = await this.api.post(
      '/booking/create.php',
      {
        id_kos: idKos,
        id_kamar: idKamar,
        tgl_mulai_sewa: tglMulaiSewa,
        durasi_sewa: String(durasiSewa),
        jenis_penghuni: jenisPenghuni,
      },
      true,
      { [IDEMPOTENCY_HEADER]: attemptKey },
    );
    return BookingCreateResult.fromJson(envelope.data);
  }

  /** The payment state of one order. */
  async checkStatus(orderId: string): Promise<BookingStatusResult> {
    const envelope = await this.api.get('/booking/status.php', { order_id: orderId });
    return BookingStatusResult.fromJson(envelope.data);
  }

  /**
   * "cancel" gives the room back; "reset" cancels the order and opens a new
   * one for the same booking (its `order_id`, `redirect_url`, `expires_in`
   * are in the returned map, see `MetodeResetResult`).
   */
  async gantiMetode(action: GantiMetodeAction, orderId: string): Promise<JsonMap> {
    const envelope = await this.api.post('/booking/ganti_metode.php', {
      order_id: orderId,
      action,
    });
    return dataMapOf(envelope);
  }

  /**
   * Sends proof that the remaining rent was paid on site. The note goes
   * trimmed, and only when something is left of it.
   */
  async uploadPelunasanProof(
    catatan: string,
    file: LocalFile | null,
    orderId: string,
  ): Promise<string> {
    const fields: Record<string, string> = { order_id: orderId };
    const note = catatan.trim();
    if (note !== '') fields.catatan = note;
    const envelope = await this.api.postMultipart('/transaksi/pelunasan_proof.php', fields, file);
    return envelopeMessage(envelope, PROOF_SENT_MESSAGE);
  }

  /** The settlement proof of an order as a plain map (read it with `PelunasanProof.fromMap`). */
  async fetchPelunasanProof(orderId: string): Promise<JsonMap> {
    const envelope = await this.api.get('/transaksi/pelunasan_proof.php', { order_id: orderId });
    return dataMapOf(envelope);
  }

  /** The invoice of one order. */
  async fetchInvoiceDetail(orderId: string): Promise<InvoiceDetailModel> {
    const envelope = await this.api.get('/transaksi/invoice.php', { id: orderId });
    return InvoiceDetailModel.fromJson(envelope.data);
  }
}
