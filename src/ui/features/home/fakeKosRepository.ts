import {
  KosListResponse,
  KosSummary,
  type KosListResponseFields,
  type KosSummaryFields,
} from '../../../data/models/kosModel';
import type { KosRepository } from '../../../data/repositories/kosRepository';

/** The arguments of one `fetchKosList` call, by name. */
export interface ListRequest {
  search: string;
  kategori: string;
  gender: string;
  durasi: string;
  urutkan: string;
  maxHarga: number;
  /** The facility keys as they would be sent, joined by ",". */
  fasilitas: string;
  halaman: number;
}

interface PendingList {
  request: ListRequest;
  resolve(page: KosListResponse): void;
  reject(error: unknown): void;
}

/** A kos summary with a name made from its id. */
export function kos(idKos: number, fields: Partial<KosSummaryFields> = {}) {
  return KosSummary.create({ idKos, namaKos: `Kos ${idKos}`, ...fields });
}

/** A page of the given ids. */
export function page(
  ids: readonly number[],
  fields: Partial<KosListResponseFields> = {},
): KosListResponse {
  return KosListResponse.create({ items: ids.map((id) => kos(id)), ...fields });
}

/**
 * A `KosRepository` for tests of the catalogue. List requests wait until the
 * test answers them (`respond`, `fail`), unless `autoList` answers at once.
 */
export class FakeKosRepository {
  readonly listRequests: ListRequest[] = [];
  readonly pending: PendingList[] = [];
  /** When set, answers every list request at once. */
  autoList: ((request: ListRequest) => KosListResponse | Error) | null = null;

  wishlistIds: number[] = [];
  wishlistError: unknown = null;
  wishlistFetches = 0;
  toggleError: unknown = null;
  readonly toggles: number[] = [];

  asRepository(): KosRepository {
    return this as unknown as KosRepository;
  }

  fetchKosList(
    search: string,
    kategori: string,
    gender: string,
    durasi: string,
    urutkan: string,
    maxHarga: number,
    facilityKeys: Iterable<string>,
    halaman: number,
  ): Promise<KosListResponse> {
    const fasilitas = [...facilityKeys].join(',');
    const request = { search, kategori, gender, durasi, urutkan, maxHarga, fasilitas, halaman };
    this.listRequests.push(request);
    if (this.autoList) {
      const answer = this.autoList(request);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }
    return new Promise((resolve, reject) => this.pending.push({ request, resolve, reject }));
  }

  /** Answers the oldest waiting list request (or the one at `index`). */
  respond(answer: KosListResponse, index = 0): ListRequest {
    const [entry] = this.pending.splice(index, 1);
    if (!entry) throw new Error('no list request is waiting');
    entry.resolve(answer);
    return entry.request;
  }

  fail(error: unknown, index = 0): ListRequest {
    const [entry] = this.pending.splice(index, 1);
    if (!entry) throw new Error('no list request is waiting');
    entry.reject(error);
    return entry.request;
  }

  async fetchWishlistIds(): Promise<number[]> {
    this.wishlistFetches += 1;
    if (this.wishlistError) throw this.wishlistError;
    return [...this.wishlistIds];
  }

  async toggleWishlist(idKos: number): Promise<number[]> {
    this.toggles.push(idKos);
    if (this.toggleError) throw this.toggleError;
    this.wishlistIds = this.wishlistIds.includes(idKos)
      ? this.wishlistIds.filter((id) => id !== idKos)
      : [...this.wishlistIds, idKos];
    return [...this.wishlistIds];
  }
}
