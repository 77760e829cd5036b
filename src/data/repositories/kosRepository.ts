import { readIntList, readMap, type JsonMap } from '../models/json';
import { KosDetailModel, KosListResponse } from '../models/kosModel';
import type { LocalFile } from '../../platform/files/contract';
import { envelopeMessage, type ApiClient } from '../services/apiClient';

/** Page size of every catalogue request. */
export const KOS_PAGE_SIZE = 12;

export const COMPLAINT_SENT_MESSAGE = 'Keluhan berhasil dikirim.';

/** `data.ids` of a wishlist answer: missing `data` or `ids` give an empty list. */
function wishlistIdsOf(envelope: JsonMap): number[] {
  const data = readMap(envelope, 'data');
  return data === null ? [] : readIntList(data, 'ids');
}

/**
 * Catalogue endpoints: the list with its slider, one kos in full, the
 * favourites, and room complaints. Holds only the shared `ApiClient`; keeps no
 * state and caches nothing.
 */
export class KosRepository {
  constructor(readonly api: ApiClient) {}

  /**
   * One page of the catalogue, without token. `fasilitas` are the facility
   * keys in the order chosen, sent joined by ","; `max_harga` and `fasilitas`
   * are sent only when set (no facility sends no `fasilitas` at all).
   */
  async fetchKosList(
    search: string,
    kategori: string,
    gender: string,
    durasi: string,
    urutkan: string,
    maxHarga: number,
    fasilitas: Iterable<string>,
    halaman: number,
  ): Promise<KosListResponse> {
    const query: Record<string, string> = {
      cari: search,
      kategori,
      gender,
      durasi,
      urutkan,
    };
    if (maxHarga > 0) query.max_harga = String(maxHarga);
    const facilityKeys = [...fasilitas].filter((key) => key !== '');
    if (facilityKeys.length > 0) query.fasilitas = facilityKeys.join(',');
    query.halaman = String(halaman);
    query.batas = String(KOS_PAGE_SIZE);
    const envelope = await this.api.get('/kos/list.php', query, false);
    return KosListResponse.fromJson(envelope.data);
  }

  /** One kos in full, with token; the id goes only when it is above 0. */
  async fetchKosDetail(idKos: number): Promise<KosDetailModel> {
    const envelope = await this.api.get(
      '/kos/detail.php',
      idKos > 0 ? { id: String(idKos) } : null,
      true,
    );
    return KosDetailModel.fromJson(envelope.data);
  }

  /** The user's favourite kos ids, in the server's order. */
  async fetchWishlistIds(): Promise<number[]> {
    return wishlistIdsOf(await this.api.get('/kos/wishlist.php', null, true));
  }

  /** Adds or removes one favourite; returns the complete list afterwards. */
  async toggleWishlist(idKos: number): Promise<number[]> {
    const envelope = await this.api.post(
      '/kos/wishlist.php',
      { id_kos: idKos, action: 'toggle' },
      true,
    );
    return wishlistIdsOf(envelope);
  }

  /**
   * Files a complaint about a rented room; a photo that no longer exists is
   * left out. Returns the server's confirmation text.
   */
  async submitComplaint(
    idKos: number,
    idKamar: number,
    judul: string,
    deskripsi: string,
    photo: LocalFile | null = null,
  ): Promise<string> {
    const envelope = await this.api.postMultipart(
      '/kos/complaints.php',
      {
        action: 'create',
        id_kos: String(idKos),
        id_kamar: String(idKamar),
        judul,
        deskripsi,
      },
      photo,
    );
    return envelopeMessage(envelope, COMPLAINT_SENT_MESSAGE);
  }
}
