/** Records the tests share: accounts and catalogue entries with readable defaults. */
import {
  KosDetailModel,
  KosListResponse,
  KosSummary,
  type KosDetailFields,
  type KosListResponseFields,
  type KosSummaryFields,
} from '../data/models/kosModel';
import { UserModel } from '../data/models/userModel';

/** A signed-in seeker: user 7, "Sari". */
export const seeker = UserModel.create({
  idUser: 7,
  nama: 'Sari',
  email: 'sari@kampus.id',
  role: 'pencari',
});

/** An owner account, which this edition refuses. */
export const owner = UserModel.create({ idUser: 8, nama: 'Pak Budi', role: 'pemilik' });

/** A catalogue entry with a name made from its id ("Kos 3"). */
export function kosSummary(idKos: number, fields: Partial<KosSummaryFields> = {}): KosSummary {
  return KosSummary.create({ idKos, namaKos: `Kos ${idKos}`, ...fields });
}

/** A catalogue entry as a card shows it: photo, distance, price and free rooms. */
export function listedKos(fields: Partial<KosSummaryFields> = {}): KosSummary {
  return KosSummary.create({
    idKos: 7,
    namaKos: 'Kos Melati',
    fotoUrl: 'http://svc.test/a.jpg',
    jarakText: '350 m',
    alamat: 'Jl. Mawar',
    hargaMulaiText: 'Mulai Rp 750.000',
    hargaUnit: '/bln',
    totalKamar: 10,
    sisaKamar: 5,
    ...fields,
  });
}

/** A catalogue page of the given ids. */
export function kosPage(
  ids: readonly number[],
  fields: Partial<KosListResponseFields> = {},
): KosListResponse {
  return KosListResponse.create({ items: ids.map((id) => kosSummary(id)), ...fields });
}

/** Kos 12, "Kos Melati": a putri kos from Rp 750.000/bln with 3 of 10 rooms free. */
export function kosDetail(fields: Partial<KosDetailFields> = {}): KosDetailModel {
  return KosDetailModel.create({
    idKos: 12,
    namaKos: 'Kos Melati',
    webUrl: 'https://wismara.test/kos/kos-melati',
    alamat: 'Jl. Kenanga No. 5',
    jarakText: '450 m ke TIRMANA',
    tipe: 'putri',
    hargaTermurah: 750000,
    unitTermurah: '/bln',
    totalKamar: 10,
    sisaKamar: 3,
    ...fields,
  });
}
