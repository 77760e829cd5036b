import type { ChatRoomSummary } from '../../../data/models/chatModels';
import {
  friendlyFirebaseError,
  type ChatRepository,
} from '../../../data/repositories/chatRepository';
import { errorText } from '../../../data/services/apiException';
import type { PushNotificationService } from '../../../data/services/push/pushNotificationService';
import type { ChatRoomOpening } from '../../base/routes';
import { ViewModel } from '../../base/viewModel';
import type { ChatSession } from './chatSession';
import { chatViewerOf, type ChatViewer } from './chatViewer';
import {
  DEFAULT_INBOX_FILTERS,
  inboxView,
  readRoomIds,
  type InboxFilters,
  type InboxTab,
  type InboxView,
  type RoomAction,
  type TipeFilter,
} from './inboxLogic';

export const INBOX_TEXTS = {
  title: 'Pesan & Obrolan',
  authFailed: 'Gagal menghubungkan layanan chat.',
} as const;

/** Where the inbox is: nobody signed in, signing in to the chat, failed, or listing rooms. */
export type InboxPhase = 'signedOut' | 'signingIn' | 'authFailed' | 'signedIn';

export interface ChatInboxViewModelDeps {
  session: ChatSession;
  chatRepository: Pick<
    ChatRepository,
    | 'ensureFirebaseSignedIn'
    | 'watchInboxRooms'
    | 'setRoomPinned'
    | 'setRoomArchived'
    | 'setFollowUpStage'
  >;
  notifications: Pick<PushNotificationService, 'clearRoomNotificationsIfPresent'>;
}

/**
 * The chat tab: signs the user in to the chat (again when the user changes or
 * on a retry), follows the user's rooms live, clears the notifications of
 * rooms that are read, and holds the search and the staff view's filters,
 * which survive opening and closing rooms. It signs in and follows the
 * session from `attach` to `detach`.
 */
export class ChatInboxViewModel extends ViewModel {
  private readonly _session: ChatSession;
  private readonly _repository: ChatInboxViewModelDeps['chatRepository'];
  private readonly _notifications: ChatInboxViewModelDeps['notifications'];
  private _stopSession: (() => void) | null = null;

  private _viewer: ChatViewer;
  private _phase: InboxPhase = 'signedOut';
  private _authError = '';
  private _authUserId: number | null = null;
  /** Grows with every sign-in started; an older sign-in's answer is dropped. */
  private _attempt = 0;
  private _uid: string | null = null;
  private _rooms: ChatRoomSummary[] | null = null;
  private _streamError: string | null = null;
  private _stopStream: (() => void) | null = null;
  private _filters: InboxFilters = DEFAULT_INBOX_FILTERS;
  private _searchText = '';
  private _view: InboxView | null = null;

  constructor(deps: ChatInboxViewModelDeps) {
    super();
    this._session = deps.session;
    this._repository = deps.chatRepository;
    this._notifications = deps.notifications;
    this._viewer = chatViewerOf(deps.session.user);
  }

  protected override onAttach(): void {
    this._stopSession = this._session.addListener(() => this._syncAuth());
    this._syncAuth();
  }

  /** Drops the sign-in on its way and ends the stream; the next `attach` signs in again. */
  protected override onDetach(): void {
    this._attempt += 1;
    this._stopSession?.();
    this._stopSession = null;
    this._endStream();
    this._authUserId = null;
  }

  get phase(): InboxPhase {
    return this._phase;
  }

  /** Why the sign-in failed. */
  get authError(): string {
    return this._authError;
  }

  get viewer(): ChatViewer {
    return this._viewer;
  }

  /** The signed-in chat user id. */
  get uid(): string | null {
    return this._uid;
  }

  /** The rooms as the stream gave them; null before the first list. */
  get rooms(): readonly ChatRoomSummary[] | null {
    return this._rooms;
  }

  /** The stream's failure as a user text; null while it delivers. */
  get streamError(): string | null {
    return this._streamError;
  }

  get filters(): InboxFilters {
    return this._filters;
  }

  /** The search field's text as typed. */
  get searchText(): string {
    return this._searchText;
  }

  /** Visible rooms, counts and filter state of the current list; null before the first list. */
  get view(): InboxView | null {
    if (this._rooms === null || this._uid === null) return null;
    this._view ??= inboxView(this._rooms, this._uid, this._filters, this._viewer);
    return this._view;
  }

  // -- sign-in and stream ------------------------------------------------------

  private _syncAuth(): void {
    if (this.gone) return;
    const user = this._session.user;
    const viewer = chatViewerOf(user);
    const viewerChanged = viewer.role !== this._viewer.role;
    this._viewer = viewer;
    if (user === null) {
      if (this._phase !== 'signedOut' || viewerChanged) {
        this._attempt += 1;
        this._endStream();
        this._authUserId = null;
        this._uid = null;
        this._phase = 'signedOut';
        this._changed();
      }
      return;
    }
    if (this._authUserId !== user.idUser || this._phase === 'signedOut') {
      void this._signIn(user.idUser);
    } else if (viewerChanged) {
      this._changed();
    }
  }

  /** "Coba Lagi" and "Muat Ulang": a new sign-in and a new stream. */
  retryAuth(): void {
    const user = this._session.user;
    if (user === null || this.gone) return;
    void this._signIn(user.idUser);
  }

  private async _signIn(idUser: number): Promise<void> {
    const attempt = ++this._attempt;
    this._endStream();
    this._authUserId = idUser;
    this._uid = null;
    this._authError = '';
    this._phase = 'signingIn';
    this._changed();
    let uid: string;
    try {
      uid = await this._repository.ensureFirebaseSignedIn(idUser);
    } catch (error) {
      if (this.gone || attempt !== this._attempt) return;
      this._phase = 'authFailed';
      this._authError = errorText(error) || INBOX_TEXTS.authFailed;
      this._changed();
      return;
    }
    if (this.gone || attempt !== this._attempt) return;
    if (!uid) {
      this._phase = 'authFailed';
      this._authError = INBOX_TEXTS.authFailed;
      this._changed();
      return;
    }
    this._uid = uid;
    this._phase = 'signedIn';
    this._changed();
    this._stopStream = this._repository.watchInboxRooms(uid).subscribe(
      (rooms) => this._onRooms(attempt, uid, rooms),
      (error) => this._onStreamError(attempt, error),
    );
  }

  private _onRooms(attempt: number, uid: string, rooms: ChatRoomSummary[]): void {
    if (this.gone || attempt !== this._attempt) return;
    this._rooms = rooms;
    this._streamError = null;
    for (const roomId of readRoomIds(rooms, uid)) {
      void this._notifications.clearRoomNotificationsIfPresent(roomId).catch(() => undefined);
    }
    this._changed();
  }

  private _onStreamError(attempt: number, error: unknown): void {
    if (this.gone || attempt !== this._attempt) return;
    this._streamError = friendlyFirebaseError(error);
    this._changed();
  }

  private _endStream(): void {
    this._stopStream?.();
    this._stopStream = null;
    this._rooms = null;
    this._streamError = null;
  }

  // -- search and filters ------------------------------------------------------

  setSearchText(text: string): void {
    this._searchText = text;
    this._setFilters({ searchQuery: text.trim().toLowerCase() }, true);
  }

  clearSearch(): void {
    this.setSearchText('');
  }

  setInboxTab(tab: InboxTab): void {
    this._setFilters({ inboxTab: tab });
  }

  setTipeFilter(tipe: TipeFilter): void {
    this._setFilters({ tipeFilter: tipe });
  }

  setKosFilter(name: string): void {
    this._setFilters({ kosFilter: name });
  }

  setStageFilter(stage: string): void {
    this._setFilters({ stageFilter: stage });
  }

  togglePriorityOrder(): void {
    this._setFilters({ priorityOrder: !this._filters.priorityOrder });
  }

  private _setFilters(changes: Partial<InboxFilters>, always = false): void {
    const next = { ...this._filters, ...changes };
    const same = (Object.keys(changes) as (keyof InboxFilters)[]).every(
      (key) => next[key] === this._filters[key],
    );
    if (same && !always) return;
    this._filters = next;
    this._changed();
  }

  // -- rooms -------------------------------------------------------------------

  /** A staff action of a room's menu; the list follows through the stream. */
  runRoomAction(room: ChatRoomSummary, action: RoomAction): void {
    const uid = this._uid;
    if (uid === null) return;
    if (action === 'toggle_pin') {
      void this._repository.setRoomPinned(room.roomId, uid, !room.isPinnedFor(uid));
    } else if (action === 'toggle_archive') {
      void this._repository.setRoomArchived(room.roomId, uid, !room.isArchivedFor(uid));
    } else {
      void this._repository.setFollowUpStage(room.roomId, action.slice('stage:'.length));
    }
  }

  /** How the room screen opens a listed room: with its grant, titled for the viewer. */
  openingOf(room: ChatRoomSummary): ChatRoomOpening {
    return {
      initialAccess: room.toAccessResult(this._viewer.isStaff, this._viewer.isOwner),
      targetType: 'admin',
      idKos: 0,
      idPencari: 0,
    };
  }

  /** How the room screen opens the seeker's admin chat, optionally about a kos category. */
  adminChatOpening(contextTipe = ''): ChatRoomOpening {
    return { initialAccess: null, targetType: 'admin', idKos: 0, idPencari: 0, contextTipe };
  }

  private _changed(): void {
    this._view = null;
    this.notifyListeners();
  }
}
