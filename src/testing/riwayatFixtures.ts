/** History items and invoices with readable defaults, one per state the screens know. */
import {
  InvoiceDetailModel,
  TransaksiModel,
  type InvoiceDetailFields,
  type TransaksiFields,
} from '../data/models/transaksiModel';

/** A history item read from service JSON, so the record's own rules (flags, remainder) apply. */
export function riwayatItem(json: Record<string, unknown> = {}): TransaksiModel {
  return TransaksiModel.fromJson({
    id_transaksi: 'WSM-20250905-AB12CD',
    id_kos: 12,
    id_kamar: 31,
    nama_kos: 'Kos Putri Anggrek',
    nomor_kamar: 'A3',
    foto_url: '',
    tgl_mulai_sewa: '2025-09-05',
    durasi_sewa: '3 Bulan',
    jenis_penghuni: 'Sendiri',
    tgl_selesai: '2025-12-05',
    total_bayar: 2100000,
    nominal_dp: 500000,
    sisa_bayar: 1600000,
    status: 'pending',
    ...json,
  });
}

/** A pending item with `seconds` left as of the load. */
export function pendingItem(seconds: number, json: Record<string, unknown> = {}): TransaksiModel {
  return riwayatItem({
    status: 'pending',
    remaining_seconds: seconds,
    snap_redirect_url: 'http://localhost:8080/snap/v4/redirection/tok-1',
    ...json,
  });
}

/** A paid down payment with the remainder still to pay on site. */
export function paidItem(json: Record<string, unknown> = {}): TransaksiModel {
  return riwayatItem({
    id_transaksi: 'WSM-20250801-PAID01',
    status: 'settlement',
    sisa_bayar: 250000,
    ...json,
  });
}

/** A history item built field by field (no JSON rules). */
export function transaksi(fields: Partial<TransaksiFields> = {}): TransaksiModel {
  return TransaksiModel.create({ idTransaksi: 'WSM-1', ...fields });
}

/** An invoice of a paid down payment, 300.000 still to pay on site. */
export function paidInvoice(fields: Partial<InvoiceDetailFields> = {}): InvoiceDetailModel {
  return InvoiceDetailModel.create({
    idTransaksi: 'WSM-20250801-PAID01',
    status: 'settlement',
    statusLabel: 'Lunas DP',
    metodePembayaran: 'Midtrans - BCA Virtual Account',
    isPaid: true,
    namaPenyewa: 'Rina Maharani',
    noHpPenyewa: '081234567001',
    asalKampus: 'tirmana',
    jurusan: 'Teknik Informatika',
    asalDaerah: 'Bandung',
    namaKos: 'Kos Putri Anggrek',
    alamatKos: 'Jl. Kenanga No. 5',
    nomorKamar: 'A3',
    namaTipe: 'Deluxe AC',
    namaPemilik: 'Pak Budi',
    noHpPemilik: '081298765432',
    waPemilikLink: 'https://wa.me/6281298765432',
    tglBooking: '2025-08-01 10:15:00',
    tglBayar: '2025-08-01 10:35:00',
    tglMulaiSewa: '2025-08-06',
    tglSelesai: '2026-02-06',
    durasiSewa: '6 Bulan',
    jenisPenghuni: 'Sendiri',
    totalBayar: 4800000,
    nominalDp: 500000,
    sisaBayar: 300000,
    pelunasanDibayar: 4000000,
    totalSudahDibayar: 4500000,
    invoiceTarget: 'cetak_bukti.php?id=WSM-20250801-PAID01',
    ...fields,
  });
}

/** A fully settled invoice. */
export function lunasInvoice(fields: Partial<InvoiceDetailFields> = {}): InvoiceDetailModel {
  return paidInvoice({
    idTransaksi: 'WSM-20250101-LUNAS1',
    status: 'lunas_full',
    statusLabel: 'Lunas Penuh',
    isLunasPenuh: true,
    statusPencairan: 'sudah',
    sisaBayar: 0,
    pelunasanDibayar: 4300000,
    totalSudahDibayar: 4800000,
    ...fields,
  });
}

/** An order whose deadline passed unpaid. */
export function expiredInvoice(fields: Partial<InvoiceDetailFields> = {}): InvoiceDetailModel {
  return paidInvoice({
    idTransaksi: 'WSM-20250902-EXP001',
    status: 'expire',
    statusLabel: 'Kedaluwarsa',
    isPaid: false,
    metodePembayaran: 'Midtrans Gateway',
    tglBayar: '',
    sisaBayar: 4300000,
    pelunasanDibayar: 0,
    totalSudahDibayar: 0,
    noHpPemilik: '',
    waPemilikLink: '',
    ...fields,
  });
}
