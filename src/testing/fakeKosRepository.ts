import type { KosDetailModel, KosListResponse } from '../data/models/kosModel';
import type { KosRepository } from '../data/repositories/kosRepository';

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

/**
 * A `KosRepository` in memory.
 *
 * - Lists: each request waits until the test answers it (`respond`, `fail`),
 *   unless `autoList` answers at once.
 * - Detail: answers with `detail`; a test may script `fetchKosDetail` per call
 *   (it is a jest mock).
 * - Favourites: `wishlistIds` is the account's list; `toggleWishlist` flips an
 *   id in it. `wishlistError` and `toggleError` make those calls fail. Both are
 *   jest mocks too, so a test can script single answers.
 */
export class FakeKosRepository {
  readonly listRequests: ListRequest[] = [];
  readonly pending: PendingList[] = [];
  /** When set, answers every list request at once. */
  autoList: ((request: ListRequest) => KosListResponse | Error) | null = null;

  detail: KosDetailModel | null;

  wishlistIds: number[] = [];
  wishlistError: unknown = null;
  wishlistFetches = 0;
  toggleError: unknown = null;
  readonly toggles: number[] = [];

  constructor(options: { detail?: KosDetailModel } = {}) {
    this.detail = options.detail ?? null;
  }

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

  fetchKosDetail = jest.fn<Promise<KosDetailModel>, [number]>(async () => {
    if (!this.detail) throw new Error('no kos detail scripted');
    return this.detail;
  });

  fetchWishlistIds = jest.fn<Promise<number[]>, []>(async () => {
    this.wishlistFetches += 1;
    if (this.wishlistError) throw this.wishlistError;
    return [...this.wishlistIds];
  });

  toggleWishlist = jest.fn<Promise<number[]>, [number]>(async (idKos) => {
    this.toggles.push(idKos);
    if (this.toggleError) throw this.toggleError;
    this.wishlistIds = this.wishlistIds.includes(idKos)
      ? this.wishlistIds.filter((id) => id !== idKos)
      : [...this.wishlistIds, idKos];
    return [...this.wishlistIds];
  });
}
