/** Fixtures of the booking road: a kos with room types, its rooms, and orders. */
import { KamarModel, KosDetailModel, TipeKamarModel } from '../data/models/kosModel';
import { BookingCreateResult, BookingStatusResult } from '../data/models/transaksiModel';

/** A type with every single price and, when `berdua`, the two-occupant prices for 3 and 12 months. */
export function tipeKamar(fields: Partial<ConstructorParameters<typeof TipeKamarModel>[0]> = {}) {
  return TipeKamarModel.create({
    idTipe: 7,
    namaTipe: 'Deluxe AC',
    hargaBulananSendiri: 750000,
    harga3BulanSendiri: 2100000,
    harga6BulanSendiri: 4000000,
    hargaTahunanSendiri: 7800000,
    ...fields,
  });
}

export function kamar(fields: Partial<ConstructorParameters<typeof KamarModel>[0]> = {}) {
  return KamarModel.create({
    idKamar: 31,
    idTipe: 7,
    namaTipe: 'Deluxe AC',
    nomorKamar: 'A3',
    ...fields,
  });
}

export function kosWithTypes(
  tipe: readonly TipeKamarModel[] = [tipeKamar()],
  fields: Partial<ConstructorParameters<typeof KosDetailModel>[0]> = {},
) {
  return KosDetailModel.create({
    idKos: 12,
    namaKos: 'Kos Putri Anggrek',
    dpNominal: 500000,
    galleryUrls: ['http://127.0.0.1:8080/media/kos-12-1.png'],
    tipeKamar: tipe,
    kamarList: [kamar()],
    isRoomUnlocked: true,
    ...fields,
  });
}

/** A new order of 3 months for one occupant, 15 minutes to pay. */
export function pendingOrder(
  fields: Partial<ConstructorParameters<typeof BookingCreateResult>[0]> = {},
) {
  return BookingCreateResult.create({
    orderId: 'WSM-20250905-AB12CD',
    redirectUrl: 'http://localhost:8080/snap/v4/redirection/tok-abcdefghijklmnopqrstu',
    nominalDp: 500000,
    totalBayar: 2100000,
    sisaBayar: 1600000,
    durasiText: '3 Bulan',
    jenisPenghuni: 'Sendiri',
    tglMulaiSewa: '2025-09-05',
    tglSelesai: '2025-12-05',
    expiresIn: 900,
    ...fields,
  });
}

export function statusOf(
  status: string,
  fields: { isPaid?: boolean; remainingSeconds?: number } = {},
) {
  return BookingStatusResult.create({ status, ...fields });
}
