import type { KamarModel, KosDetailModel } from '../../../data/models/kosModel';
import type { KosRepository } from '../../../data/repositories/kosRepository';
import { errorText } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import { launchExternalUrl } from '../../../platform/externalLinks/launchExternalUrl';
import type { AppRouter } from '../../base/appRouter';
import { ViewModel } from '../../base/viewModel';
import type { SnackbarController } from '../../shared/Snackbar';
import type { BookingSheetFilter } from './DetailSheets';
import { roomTapOutcome, shareUrlOf } from './kosDetailLogic';
import { MAX_KOS_ID } from '../../../data/repositories/serviceLimits';

export const LOGIN_MESSAGES = {
  favorite: 'Silakan login untuk menyimpan kos ini ke daftar favorit akun Anda.',
  chatAdmin: 'Silakan login terlebih dahulu untuk memulai chat dengan Admin Wismara.',
  whatsapp: 'Silakan login terlebih dahulu untuk menghubungi admin melalui WhatsApp.',
  bookingSheet:
    'Silakan masuk akun untuk melihat denah dan ketersediaan unit kamar secara real-time.',
} as const;

export const FAVORITE_ADDED = 'Kos disimpan ke favorit.';
export const FAVORITE_REMOVED = 'Kos dihapus dari favorit.';
const FAVORITE_CONFIRM_MS = 1000;
const MESSAGE_MS = 4000;

export interface KosDetailViewModelDeps {
  kosId: number;
  kosRepository: Pick<KosRepository, 'fetchKosDetail' | 'fetchWishlistIds' | 'toggleWishlist'>;
  /** The booking revision moving (a room booked, paid or released) reloads the rooms. */
  session: Pick<SessionController, 'isLoggedIn' | 'bookingRevision' | 'addListener'>;
  router: AppRouter;
  snackbar: SnackbarController;
  linkOpener: ExternalLinkOpener;
}

/**
 * The state and actions of one kos's detail screen ("/kos/:id"): the load
 * with the favourite check, the favourite toggle, the share and chat actions,
 * the login prompt, and which sheet, dialog or zoom view is open.
 *
 * Created loading; `attach` starts the first load and `detach` (the screen is
 * gone) makes every later answer a no-op, so nothing changes, navigates or
 * speaks after the screen went. While attached it follows the session's
 * booking revision: a booking made, paid, cancelled or expired since the last
 * load reloads the detail quietly (what is shown stays until the answer), so
 * the room map is current when the seeker comes back to it.
 */
export class KosDetailViewModel extends ViewModel {
  private readonly deps: KosDetailViewModelDeps;

  private _detail: KosDetailModel | null = null;
  private _isFavorite = false;
  private _isLoading = true;
  private _loadError: string | null = null;
  private _galleryIndex = 0;
  private _descriptionExpanded = false;
  private _loginMessage: string | null = null;
  private _bookingSheet: BookingSheetFilter | null = null;
  private _descriptionSheetOpen = false;
  private _zoomIndex: number | null = null;

  /** Only the latest load may store its result. */
  private loadSeq = 0;
  /** The session's booking revision the latest load was started for. */
  private loadedRevision: number;
  private removeSessionListener: (() => void) | null = null;

  constructor(deps: KosDetailViewModelDeps) {
    super();
    this.deps = deps;
    this.loadedRevision = deps.session.bookingRevision;
  }

  get kosId(): number {
    return this.deps.kosId;
  }
  /** The loaded kos, or null. */
  get detail(): KosDetailModel | null {
    return this._detail;
  }
  /** Whether the kos is a favourite of the signed-in user (this screen's own flag). */
  get isFavorite(): boolean {
    return this._isFavorite;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** The text of the last load's failure, or null. */
  get loadError(): string | null {
    return this._loadError;
  }
  get galleryIndex(): number {
    return this._galleryIndex;
  }
  get descriptionExpanded(): boolean {
    return this._descriptionExpanded;
  }
  /** The message of the open login prompt, or null when it is closed. */
  get loginMessage(): string | null {
    return this._loginMessage;
  }
  /** What the room-choice sheet shows, or null when it is closed. */
  get bookingSheet(): BookingSheetFilter | null {
    return this._bookingSheet;
  }
  get descriptionSheetOpen(): boolean {
    return this._descriptionSheetOpen;
  }
  /** The photo the zoom view opened at, or null when it is closed. */
  get zoomIndex(): number | null {
    return this._zoomIndex;
  }

  /** The screen is shown: the first load starts (once). */
  protected override onAttach(first: boolean): void {
    this.removeSessionListener = this.deps.session.addListener(() => this.onSessionChanged());
    if (first) {
      // Created loading and without an error: the first load only fetches.
      this.loadedRevision = this.deps.session.bookingRevision;
      void this.fetchDetail(++this.loadSeq, false);
      return;
    }
    // Back after a while away: catch up with the bookings made meanwhile.
    this.onSessionChanged();
  }

  /** The screen is gone: later answers change nothing. */
  protected override onDetach(): void {
    this.removeSessionListener?.();
    this.removeSessionListener = null;
  }

  /** Reloads (pull-to-refresh, "Muat Ulang", after a login): loading state, no error, fetch. */
  load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.loadedRevision = this.deps.session.bookingRevision;
    this._isLoading = true;
    this._loadError = null;
    this.notifyListeners();
    return this.fetchDetail(seq, false);
  }

  /** A booking changed since the last load: reload without the loading state. */
  private onSessionChanged(): void {
    const revision = this.deps.session.bookingRevision;
    if (this.gone || revision === this.loadedRevision) return;
    this.loadedRevision = revision;
    void this.fetchDetail(++this.loadSeq, true);
  }

  /**
   * Fetches the detail and the favourite flag. A quiet load keeps what is
   * shown until its answer: the kos shown so far stays when it fails, and the
   * photo in view stays in view when it succeeds.
   */
  private async fetchDetail(seq: number, quiet: boolean): Promise<void> {
    const current = () => !this.gone && seq === this.loadSeq;
    const { kosRepository, kosId, session } = this.deps;
    if (!Number.isSafeInteger(kosId) || kosId < 1 || kosId > MAX_KOS_ID) {
      // An address of no kos ("/kos/abc"): nothing to ask, the not-found state.
      if (current()) {
        this._detail = null;
        this._loadError = null;
        this._isLoading = false;
        this.notifyListeners();
      }
      return;
    }
    try {
      const loaded = await kosRepository.fetchKosDetail(kosId);
      let favorite = false;
      if (session.isLoggedIn) {
        try {
          favorite = (await kosRepository.fetchWishlistIds()).includes(kosId);
        } catch {
          // The favourite check is quiet: the heart stays empty.
          if (quiet) favorite = this._isFavorite;
        }
      }
      if (current()) {
        const keepPhoto = quiet && this._detail !== null;
        this._detail = loaded;
        this._isFavorite = favorite;
        this._loadError = null;
        const photos = Math.max(1, loaded.galleryUrls.length);
        this._galleryIndex = keepPhoto ? Math.min(this._galleryIndex, photos - 1) : 0;
      }
    } catch (error) {
      if (current() && !(quiet && this._detail !== null)) this._loadError = errorText(error);
    } finally {
      if (current()) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  // ---- Navigation and outside links ------------------------------------------

  goBack(): void {
    const { router } = this.deps;
    if (router.canPop()) router.pop();
    else router.go('/home');
  }

  private openLink(url: string): void {
    void launchExternalUrl(url, this.deps.linkOpener);
  }

  /** "Bagikan": the WhatsApp share link of the kos. */
  share(): void {
    if (this._detail) this.openLink(shareUrlOf(this._detail));
  }

  openSocialLink(url: string): void {
    this.openLink(url);
  }

  /** "Chat Admin Wismara" and the bottom bar's "Chat". */
  chatAdmin(): void {
    const detail = this._detail;
    if (!detail) return;
    if (!this.deps.session.isLoggedIn) {
      this.promptLogin(LOGIN_MESSAGES.chatAdmin);
      return;
    }
    void this.deps.router.push('/chat', {
      targetType: 'admin',
      idKos: this.deps.kosId,
      namaKos: detail.namaKos,
      fallbackWaUrl: detail.adminWaUrl,
    });
  }

  /** The WhatsApp button beside the admin chat. */
  whatsappAdmin(): void {
    const detail = this._detail;
    if (!detail) return;
    if (!this.deps.session.isLoggedIn) {
      this.promptLogin(LOGIN_MESSAGES.whatsapp);
      return;
    }
    this.openLink(detail.adminWaUrl);
  }

  /** "Chat Pemilik (…)": no login check. */
  chatOwner(): void {
    const detail = this._detail;
    if (!detail) return;
    void this.deps.router.push('/chat', {
      targetType: 'owner',
      idKos: this.deps.kosId,
      namaKos: detail.namaKos,
    });
  }

  // ---- Favourite -------------------------------------------------------------

  /** "Simpan" / "Disimpan": flips at once, then takes the answer's state (or flips back). */
  async toggleWishlist(): Promise<void> {
    if (!this.deps.session.isLoggedIn) {
      this.promptLogin(LOGIN_MESSAGES.favorite);
      return;
    }
    const { kosRepository, kosId, snackbar } = this.deps;
    this._isFavorite = !this._isFavorite;
    this.notifyListeners();
    try {
      const ids = await kosRepository.toggleWishlist(kosId);
      if (this.gone) return;
      this._isFavorite = ids.includes(kosId);
      this.notifyListeners();
      snackbar.show(this._isFavorite ? FAVORITE_ADDED : FAVORITE_REMOVED, {
        tone: 'success',
        durationMs: FAVORITE_CONFIRM_MS,
      });
    } catch (error) {
      if (this.gone) return;
      this._isFavorite = !this._isFavorite;
      this.notifyListeners();
      snackbar.show(errorText(error), { tone: 'error', durationMs: MESSAGE_MS });
    }
  }

  // ---- Login prompt ----------------------------------------------------------

  promptLogin(message: string): void {
    this._loginMessage = message;
    this.notifyListeners();
  }

  /** "Nanti", or the prompt closed any other way. */
  closeLoginPrompt(): void {
    if (this._loginMessage === null) return;
    this._loginMessage = null;
    this.notifyListeners();
  }

  /** "Login Sekarang": the login screen, then a reload once it is closed. */
  async loginNow(): Promise<void> {
    this.closeLoginPrompt();
    if (this.gone) return;
    await this.deps.router.push('/login', { popOnSuccess: true });
    if (!this.gone) await this.load();
  }

  // ---- Rooms -----------------------------------------------------------------

  /** "Pilih Kamar", "Booking" and a room-type tile: the room-choice sheet, after login. */
  openBookingSheet(filter: BookingSheetFilter = {}): void {
    if (!this.deps.session.isLoggedIn) {
      this.promptLogin(LOGIN_MESSAGES.bookingSheet);
      return;
    }
    this._bookingSheet = filter;
    this.notifyListeners();
  }

  closeBookingSheet(): void {
    this._bookingSheet = null;
    this.notifyListeners();
  }

  /**
   * A tapped room: the booking for a free room, the history for the viewer's
   * own held one (to pay it), else why it cannot be booked.
   */
  selectKamar(kamar: KamarModel): void {
    const detail = this._detail;
    if (!detail) return;
    const outcome = roomTapOutcome(kamar);
    if (outcome.kind === 'booking') {
      // A message about another room must not follow onto the booking form.
      this.deps.snackbar.hide();
      void this.deps.router.push('/booking', { detail, kamar });
      return;
    }
    if (outcome.kind === 'ownOrder') {
      this.deps.snackbar.hide();
      this.deps.router.go('/riwayat');
      return;
    }
    this.deps.snackbar.show(outcome.message, {
      backgroundColor: outcome.color,
      durationMs: MESSAGE_MS,
    });
  }

  // ---- Gallery and description -----------------------------------------------

  setGalleryIndex(index: number): void {
    if (index === this._galleryIndex) return;
    this._galleryIndex = index;
    this.notifyListeners();
  }

  /** A tapped photo opens the zoom view there; a kos without photos has none. */
  openZoom(index: number): void {
    if (!this._detail || this._detail.galleryUrls.length === 0) return;
    this._zoomIndex = index;
    this.notifyListeners();
  }

  closeZoom(): void {
    this._zoomIndex = null;
    this.notifyListeners();
  }

  toggleDescription(): void {
    this._descriptionExpanded = !this._descriptionExpanded;
    this.notifyListeners();
  }

  openDescriptionSheet(): void {
    this._descriptionSheetOpen = true;
    this.notifyListeners();
  }

  closeDescriptionSheet(): void {
    this._descriptionSheetOpen = false;
    this.notifyListeners();
  }
}
