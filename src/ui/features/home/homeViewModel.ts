import { ChangeNotifier } from '../../../core/changeNotifier';
import {
  DEFAULT_SLIDER_TITLE,
  type KosListResponse,
  type KosSummary,
} from '../../../data/models/kosModel';
import type { KosRepository } from '../../../data/repositories/kosRepository';
import { errorText } from '../../../data/services/apiException';
import { SERVICE_LIMITS } from '../../../data/repositories/serviceLimits';

/** One entry of a choice: the key stored and sent to the server, and the label shown. */
export interface ChoiceOption<K> {
  readonly key: K;
  readonly label: string;
}

/** Categories, in display order. */
export const KATEGORI_OPTIONS: readonly ChoiceOption<string>[] = [
  { key: 'unggulan', label: 'Unggulan' },
  { key: 'terdekat', label: 'Terdekat' },
  { key: 'maba', label: 'Maba' },
  { key: 'jalankaki', label: 'Jalan Kaki' },
  { key: 'kontrakan', label: 'Kontrakan' },
];

export const GENDER_OPTIONS: readonly ChoiceOption<string>[] = [
  { key: 'semua', label: 'Semua' },
  { key: 'putra', label: 'Putra' },
  { key: 'putri', label: 'Putri' },
];

export const DURASI_OPTIONS: readonly ChoiceOption<string>[] = [
  { key: 'semua', label: 'Semua Durasi' },
  { key: 'bulanan', label: 'Bulanan' },
  { key: 'tahunan', label: 'Tahunan' },
];

export const URUTKAN_OPTIONS: readonly ChoiceOption<string>[] = [
  { key: 'abjad_az', label: 'A-Z' },
  { key: 'terbaru', label: 'Terbaru' },
  { key: 'termurah', label: 'Termurah' },
  { key: 'verifikasi', label: 'Verified' },
  { key: 'terdekat', label: 'Terdekat' },
];

/** Monthly budget limits in Rupiah; 0 is no limit. */
export const MAX_HARGA_OPTIONS: readonly ChoiceOption<number>[] = [
  { key: 0, label: 'Semua Budget' },
  { key: 600000, label: '≤ Rp 600rb/bln' },
  { key: 850000, label: '≤ Rp 850rb/bln' },
  { key: 1200000, label: '≤ Rp 1,2jt/bln' },
  { key: 1500000, label: '≤ Rp 1,5jt/bln' },
];

export const FASILITAS_OPTIONS: readonly ChoiceOption<string>[] = [
  { key: 'ac', label: 'AC' },
  { key: 'kmd', label: 'KM Dalam' },
  { key: 'wifi', label: 'WiFi' },
  { key: 'parkir', label: 'Parkir' },
];

export const DEFAULT_KATEGORI = 'unggulan';
export const DEFAULT_GENDER = 'semua';
export const DEFAULT_DURASI = 'semua';
export const DEFAULT_URUTKAN = 'abjad_az';
/** The category in which the gender choice is hidden and reset. */
export const KATEGORI_KONTRAKAN = 'kontrakan';

/** At most this many kos are compared at once. */
export const MAX_COMPARE = 2;

/**
 * The catalogue's state: filters and sort order, the pages loaded so far, the
 * slider, loading and error state, favourites, the compare list and the
 * presentation. Built once at start-up, so everything survives tab switches.
 *
 * Overlapping loads are settled by numbering the reloads: only the latest
 * reload's answer is applied and `isLoading` stays true until it ends; a
 * further page is dropped when a newer reload began after it was asked for.
 * A further page is only ever added to a list loaded with the same filters:
 * after a reload for new filters failed, the old list stays without paging
 * (its next page cannot be asked for with the new filters), and a page asked
 * for while such a reload was under way is dropped when it fails.
 */
export class HomeViewModel extends ChangeNotifier {
  readonly kosRepository: KosRepository;

  private _search = '';
  private _kategori = DEFAULT_KATEGORI;
  private _gender = DEFAULT_GENDER;
  private _durasi = DEFAULT_DURASI;
  private _urutkan = DEFAULT_URUTKAN;
  private _maxHarga = 0;
  private _fasilitas: ReadonlySet<string> = new Set();
  private _savedOnly = false;
  private _wishlistIds: ReadonlySet<number> = new Set();
  private _compareItems: readonly KosSummary[] = [];
  private _isGridView = true;
  private _sliderTitle = DEFAULT_SLIDER_TITLE;
  private _sliderItems: readonly KosSummary[] = [];
  private _items: readonly KosSummary[] = [];
  private _totalData = 0;
  private _halaman = 1;
  private _totalHalaman = 1;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _errorMessage: string | null = null;
  private _loadMoreError: string | null = null;

  /** Number of the latest reload; an answer of an older one is dropped. */
  private _reloadSerial = 0;
  /** The server-side filters the shown `items` were loaded with. */
  private _itemsFilterKey = this._filterKey();
  /** Moves with every favourites change, so a slower sync answer cannot undo a newer state. */
  private _wishlistSerial = 0;
  /** Favourites marked while logged out, in the order marked, for the account at login. */
  private _temporaryMarks: ReadonlySet<number> = new Set();
  /** The adding of those marks to the account, while under way. */
  private _merging: Promise<string | null> | null = null;
  private _visibleCache: {
    items: readonly KosSummary[];
    ids: ReadonlySet<number>;
    list: readonly KosSummary[];
  } | null = null;

  constructor(kosRepository: KosRepository) {
    super();
    this.kosRepository = kosRepository;
  }

  // -------------------------------------------------------------------------
  // Reading

  get search(): string {
    return this._search;
  }
  get kategori(): string {
    return this._kategori;
  }
  get gender(): string {
    return this._gender;
  }
  get durasi(): string {
    return this._durasi;
  }
  get urutkan(): string {
    return this._urutkan;
  }
  get maxHarga(): number {
    return this._maxHarga;
  }
  /** The chosen facility keys in the order chosen (a read-only copy). */
  get fasilitas(): ReadonlySet<string> {
    return new Set(this._fasilitas);
  }
  get savedOnly(): boolean {
    return this._savedOnly;
  }
  /** Ids of the favourite kos (a copy). */
  get wishlistIds(): Set<number> {
    return new Set(this._wishlistIds);
  }
  /** Number of favourites, without copying the set. */
  get wishlistCount(): number {
    return this._wishlistIds.size;
  }
  /** The kos chosen for comparison, oldest first (a copy). */
  get compareItems(): KosSummary[] {
    return [...this._compareItems];
  }
  get isGridView(): boolean {
    return this._isGridView;
  }
  get sliderTitle(): string {
    return this._sliderTitle;
  }
  get sliderItems(): readonly KosSummary[] {
    return this._sliderItems;
  }
  get items(): readonly KosSummary[] {
    return this._items;
  }
  get totalData(): number {
    return this._totalData;
  }
  get halaman(): number {
    return this._halaman;
  }
  get totalHalaman(): number {
    return this._totalHalaman;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get loadMoreError(): string | null {
    return this._loadMoreError;
  }

  /**
   * What the catalogue shows: `items` itself, or with the favourites-only
   * switch on, those of `items` that are favourites, in the order of `items`.
   * The same list is handed out until items or favourites change.
   */
  get visibleItems(): readonly KosSummary[] {
    if (!this._savedOnly) return this._items;
    const cache = this._visibleCache;
    if (cache && cache.items === this._items && cache.ids === this._wishlistIds) return cache.list;
    const ids = this._wishlistIds;
    const list = this._items.filter((kos) => ids.has(kos.idKos));
    this._visibleCache = { items: this._items, ids, list };
    return list;
  }

  /** Any filter away from its default; the category does not count. */
  get hasActiveFilters(): boolean {
    return (
      this._search !== '' ||
      this._gender !== DEFAULT_GENDER ||
      this._durasi !== DEFAULT_DURASI ||
      this._urutkan !== DEFAULT_URUTKAN ||
      this._maxHarga > 0 ||
      this._fasilitas.size > 0 ||
      this._savedOnly
    );
  }

  /** A reload has been started at least once (the catalogue is on its way or there). */
  get hasStartedLoading(): boolean {
    return this._reloadSerial > 0;
  }

  /** More pages of the shown list exist on the server, for the current filters. */
  get hasMorePages(): boolean {
    return this._halaman < this._totalHalaman && this._itemsFilterKey === this._filterKey();
  }

  isCompared(idKos: number): boolean {
    return this._compareItems.some((kos) => kos.idKos === idKos);
  }

  isWishlisted(idKos: number): boolean {
    return this._wishlistIds.has(idKos);
  }

  // -------------------------------------------------------------------------
  // Loading

  /** The filters the server applies, as one comparable text. */
  private _filterKey(): string {
    return JSON.stringify([
      this._search,
      this._kategori,
      this._gender,
      this._durasi,
      this._urutkan,
      this._maxHarga,
      [...this._fasilitas],
    ]);
  }

  private _fetchPage(halaman: number): Promise<KosListResponse> {
    return this.kosRepository.fetchKosList(
      this._search,
      this._kategori,
      this._gender,
      this._durasi,
      this._urutkan,
      this._maxHarga,
      this._fasilitas,
      halaman,
    );
  }

  /** Reloads from page 1 with the whole filter set. Never fails. */
  async loadInitial(): Promise<void> {
    this._reloadSerial += 1;
    const serial = this._reloadSerial;
    this._halaman = 1;
    this._isLoading = true;
    this._errorMessage = null;
    this._loadMoreError = null;
    this.notifyListeners();

    const filterKey = this._filterKey();
    let failure: { error: unknown } | null = null;
    let page: KosListResponse | null = null;
    try {
      page = await this._fetchPage(1);
    } catch (error) {
      failure = { error };
    }
    if (serial !== this._reloadSerial) return;

    if (page !== null) {
      this._sliderTitle = page.sliderTitle;
      this._sliderItems = page.sliderItems;
      this._items = page.items;
      this._itemsFilterKey = filterKey;
      this._totalData = page.totalData;
      this._totalHalaman = page.totalHalaman;
      this._halaman = page.halaman;
    } else if (failure !== null) {
      // Items, slider and counters stay; `halaman` stays at 1, so the next
      // page asked for is 2 again and its repeated ids are dropped.
      this._errorMessage = errorText(failure.error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Loads the next page, when there is one and none is on its way. Never fails. */
  async loadMore(): Promise<void> {
    if (this._isLoadingMore || !this.hasMorePages) return;
    const serial = this._reloadSerial;
    const filterKey = this._filterKey();
    this._isLoadingMore = true;
    this._loadMoreError = null;
    this.notifyListeners();

    let failure: { error: unknown } | null = null;
    let page: KosListResponse | null = null;
    try {
      page = await this._fetchPage(this._halaman + 1);
    } catch (error) {
      failure = { error };
    }
    this._isLoadingMore = false;
    // A reload started since, or the list shown is not of this page's filters
    // (their reload failed or has not answered yet): the page does not belong to it.
    if (serial === this._reloadSerial && filterKey === this._itemsFilterKey) {
      if (page !== null) {
        const loaded = new Set(this._items.map((kos) => kos.idKos));
        const fresh = page.items.filter((kos) => !loaded.has(kos.idKos));
        this._items = [...this._items, ...fresh];
        this._totalData = page.totalData;
        this._totalHalaman = page.totalHalaman;
        this._halaman = page.halaman;
      } else if (failure !== null) {
        this._loadMoreError = errorText(failure.error);
      }
    }
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Filters: an unchanged value does nothing unless said otherwise.

  /** The search text, trimmed and as long as the service takes it (counted in characters). */
  setSearch(text: string): Promise<void> {
    const trimmed = Array.from(text.trim()).slice(0, SERVICE_LIMITS.cari).join('').trim();
    if (trimmed === this._search) return Promise.resolve();
    this._search = trimmed;
    return this.loadInitial();
  }

  /** "kontrakan" hides the gender choice, so it also puts gender back to "semua". */
  setKategori(key: string): Promise<void> {
    if (key === this._kategori) return Promise.resolve();
    this._kategori = key;
    if (key === KATEGORI_KONTRAKAN) this._gender = DEFAULT_GENDER;
    return this.loadInitial();
  }

  setGender(key: string): Promise<void> {
    if (key === this._gender) return Promise.resolve();
    this._gender = key;
    return this.loadInitial();
  }

  setDurasi(key: string): Promise<void> {
    if (key === this._durasi) return Promise.resolve();
    this._durasi = key;
    return this.loadInitial();
  }

  setUrutkan(key: string): Promise<void> {
    if (key === this._urutkan) return Promise.resolve();
    this._urutkan = key;
    return this.loadInitial();
  }

  setMaxHarga(amount: number): Promise<void> {
    if (amount === this._maxHarga) return Promise.resolve();
    this._maxHarga = amount;
    return this.loadInitial();
  }

  /** Removes the key when chosen, else adds it at the end; always reloads. */
  toggleFasilitas(key: string): Promise<void> {
    const next = new Set(this._fasilitas);
    if (!next.delete(key)) next.add(key);
    this._fasilitas = next;
    return this.loadInitial();
  }

  /** Applied on the device to the pages loaded; no reload. */
  setSavedOnly(value: boolean): void {
    if (value === this._savedOnly) return;
    this._savedOnly = value;
    this.notifyListeners();
  }

  /** true shows a grid, false a list; no reload. */
  toggleViewMode(isGrid: boolean): void {
    if (isGrid === this._isGridView) return;
    this._isGridView = isGrid;
    this.notifyListeners();
  }

  /** Every filter back to its default, and a reload. Presentation, compare list and favourites stay. */
  resetFilters(): Promise<void> {
    this._search = '';
    this._kategori = DEFAULT_KATEGORI;
    this._gender = DEFAULT_GENDER;
    this._durasi = DEFAULT_DURASI;
    this._urutkan = DEFAULT_URUTKAN;
    this._maxHarga = 0;
    this._fasilitas = new Set();
    this._savedOnly = false;
    return this.loadInitial();
  }

  // -------------------------------------------------------------------------
  // Compare

  /**
   * Removes the kos when chosen; otherwise appends it, first dropping the
   * oldest when two are chosen already. Always notifies.
   */
  toggleCompare(kos: KosSummary): void {
    if (this.isCompared(kos.idKos)) {
      this._compareItems = this._compareItems.filter((chosen) => chosen.idKos !== kos.idKos);
    } else {
      const kept =
        this._compareItems.length >= MAX_COMPARE
          ? this._compareItems.slice(this._compareItems.length - MAX_COMPARE + 1)
          : this._compareItems;
      this._compareItems = [...kept, kos];
    }
    this.notifyListeners();
  }

  clearCompare(): void {
    if (this._compareItems.length === 0) return;
    this._compareItems = [];
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Favourites

  /**
   * Logged in: replaces the favourites with the account's (a failure is
   * ignored); the first sync after marks made while logged out first adds to
   * the account those it does not hold yet. Logged out: only the marks made
   * on this device while logged out remain. An answer that arrives after a
   * newer favourites change is dropped.
   *
   * Gives the text to show once when some marks could not be added to the
   * account, else null.
   */
  async syncWishlist(isLoggedIn: boolean): Promise<string | null> {
    if (!isLoggedIn) {
      this._wishlistSerial += 1;
      const marks = this._temporaryMarks;
      // Already what is shown: nothing to redraw.
      if (
        marks.size === this._wishlistIds.size &&
        [...marks].every((id) => this._wishlistIds.has(id))
      ) {
        return null;
      }
      this._wishlistIds = new Set(marks);
      this.notifyListeners();
      return null;
    }
    if (this._temporaryMarks.size > 0 && this._merging === null) {
      const merging = this._mergeTemporaryMarks();
      this._merging = merging;
      try {
        return await merging;
      } finally {
        this._merging = null;
      }
    }
    // A sync asked for while the marks are being added waits for them, so its
    // answer cannot be older than theirs.
    if (this._merging !== null) await this._merging;
    this._wishlistSerial += 1;
    const serial = this._wishlistSerial;
    let ids: number[];
    try {
      ids = await this.kosRepository.fetchWishlistIds();
    } catch {
      return null;
    }
    if (serial !== this._wishlistSerial) return null;
    this._wishlistIds = new Set(ids);
    this.notifyListeners();
    return null;
  }

  /**
   * Adds the marks made while logged out that the account does not hold yet,
   * one toggle each, then shows the account's list. When the account's list
   * cannot be read the marks are kept for the next sync (toggling blindly
   * could remove a favourite the account already holds); a mark whose toggle
   * fails is reported once and dropped.
   */
  private async _mergeTemporaryMarks(): Promise<string | null> {
    this._wishlistSerial += 1;
    const serial = this._wishlistSerial;
    const marks = [...this._temporaryMarks];
    this._temporaryMarks = new Set();
    let ids: number[];
    try {
      ids = await this.kosRepository.fetchWishlistIds();
    } catch {
      this._temporaryMarks = new Set([...marks, ...this._temporaryMarks]);
      return null;
    }
    let failed = 0;
    let firstError: unknown = null;
    for (const idKos of marks) {
      if (ids.includes(idKos)) continue;
      try {
        ids = await this.kosRepository.toggleWishlist(idKos);
      } catch (error) {
        failed += 1;
        firstError ??= error;
      }
    }
    if (serial === this._wishlistSerial) {
      this._wishlistIds = new Set(ids);
      this.notifyListeners();
    }
    return failed > 0 ? temporaryMarksFailedMessage(failed, firstError) : null;
  }

  /**
   * Marks or unmarks a favourite at once and returns whether it is one
   * afterwards. Logged out, the mark stays on the device only. Logged in, the
   * server's list replaces the local one; when the request fails the local
   * change is undone and the error is thrown, so the caller can say so.
   */
  async toggleWishlist(idKos: number, isLoggedIn: boolean): Promise<boolean> {
    const wasIn = this._wishlistIds.has(idKos);
    this._wishlistSerial += 1;
    this._wishlistIds = withMembership(this._wishlistIds, idKos, !wasIn);
    this.notifyListeners();
    if (!isLoggedIn) {
      // Kept for the account; a mark removed again is not sent.
      this._temporaryMarks = withMembership(this._temporaryMarks, idKos, !wasIn);
      return !wasIn;
    }

    let ids: number[];
    try {
      ids = await this.kosRepository.toggleWishlist(idKos);
    } catch (error) {
      this._wishlistSerial += 1;
      this._wishlistIds = withMembership(this._wishlistIds, idKos, wasIn);
      this.notifyListeners();
      throw error;
    }
    this._wishlistSerial += 1;
    this._wishlistIds = new Set(ids);
    this.notifyListeners();
    return this._wishlistIds.has(idKos);
  }
}

/** Said once when marks made while logged out could not all be added to the account. */
export function temporaryMarksFailedMessage(failed: number, error: unknown): string {
  return `${failed} favorit sementara gagal disimpan ke akun: ${errorText(error)}`;
}

/** A copy of `ids` with `id` in it or not. */
function withMembership(
  ids: ReadonlySet<number>,
  id: number,
  member: boolean,
): ReadonlySet<number> {
  const next = new Set(ids);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}
