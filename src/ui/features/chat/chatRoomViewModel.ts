import {
  parseRoomId,
  type ChatMessage,
  type ChatRoomAccessResult,
  type ChatRoomSummary,
} from '../../../data/models/chatModels';
import type { JsonMap } from '../../../data/models/json';
import {
  CHAT_LOGIN_REQUIRED_MESSAGE,
  ChatSendThrottledError,
  friendlyFirebaseError,
  type ChatRepository,
  type ChatSender,
} from '../../../data/repositories/chatRepository';
import { errorText } from '../../../data/services/apiException';
import type { PushNotificationService } from '../../../data/services/push/pushNotificationService';
import type { AppLifecycle } from '../../../platform/appLifecycle/contract';
import type { ClockTime } from '../../../core/utils/dates';
import type { ImagePicker } from '../../../platform/imagePicker/contract';
import { isStoreError } from '../../../platform/realtimeStore/contract';
import type { ChatRouteArgs } from '../../base/routes';
import { ViewModel } from '../../base/viewModel';
import type { ChatSession } from './chatSession';
import { chatViewerOf, type ChatViewer } from './chatViewer';
import { ComposerModel } from './composerModel';
import type { RoomAction } from './inboxLogic';
import { FIRST_PAGE, greetingFor, kosCardOf, PAGE_STEP, ROOM_TEXTS } from './roomLogic';
import type { ContextEditorModel } from './roomToolModels';
import { surveyDateText, surveyTimeText, TOOL_TEXTS } from './roomToolsLogic';

export type ChatRoomRepository = Pick<
  ChatRepository,
  | 'ensureFirebaseSignedIn'
  | 'openAdminChat'
  | 'openOwnerChat'
  | 'updateSupportContext'
  | 'watchRoomMessages'
  | 'watchRoomSummary'
  | 'sendTextMessage'
  | 'sendImageMessage'
  | 'sendSurveyCardMessage'
  | 'markRoomRead'
  | 'markRoomResolved'
  | 'setRoomPinned'
  | 'setRoomArchived'
  | 'setFollowUpStage'
  | 'fetchKosRecommendations'
  | 'loadDraft'
  | 'saveDraft'
>;

/** How long typing rests before the draft is kept. */
export const DRAFT_SAVE_DELAY_MS = 400;

export interface ChatRoomViewModelDeps {
  args: ChatRouteArgs;
  session: ChatSession;
  chatRepository: ChatRoomRepository;
  notifications: Pick<
    PushNotificationService,
    'setActiveRoom' | 'clearActiveRoomIfMatches' | 'clearRoomNotifications'
  >;
  imagePicker: ImagePicker;
  /** Whether the app is in front (the room is the active room only then). */
  appLifecycle: Pick<AppLifecycle, 'onPaused' | 'onResumed'>;
}

/** What a send came to: sent (scroll to the newest message or not), or a text to show. */
export type SendOutcome =
  | { readonly kind: 'sent'; readonly scrollToNewest: boolean }
  | { readonly kind: 'failed'; readonly message: string; readonly tone: 'error' | 'warning' };

/** What a context change came to: done, or a text to show. */
export type ContextOutcome =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

/** A planned survey as the dialog gives it. */
export interface SurveyPlan {
  readonly day: Date;
  readonly clock: ClockTime;
  readonly note: string;
}

function failed(error: unknown): SendOutcome {
  // A throttled send wrote nothing; it is a hint to wait, not a failure of the chat.
  const tone = error instanceof ChatSendThrottledError ? 'warning' : 'error';
  return { kind: 'failed', message: errorText(error), tone };
}

/**
 * One conversation: signs in to the chat, gets the room's grant (handed over
 * or asked for), follows its messages with paging and its room document for
 * the staff menu, marks it read, prefills a seeker's greeting, sends texts,
 * photos, kos cards and survey cards one at a time, and changes a support
 * room's context.
 *
 * The room is "in front" while the page is shown (not covered by another
 * page or the photo viewer) and the app is in front: only then is it the
 * push service's active room, and only then are new messages marked read.
 *
 * The first `attach` opens the room and follows the app's lifecycle;
 * `detach` ends the streams and gives the active room back.
 */
export class ChatRoomViewModel extends ViewModel {
  readonly args: ChatRouteArgs;
  readonly composer = new ComposerModel();

  private readonly _session: ChatSession;
  private readonly _repository: ChatRoomRepository;
  private readonly _notifications: ChatRoomViewModelDeps['notifications'];
  private readonly _imagePicker: ImagePicker;
  private readonly _appLifecycle: ChatRoomViewModelDeps['appLifecycle'];
  private _stopLifecycle: (() => void)[] = [];

  private _access: ChatRoomAccessResult | null = null;
  private _myUid: string | null = null;
  private _isLoading = true;
  private _errorText: string | null = null;
  private _isSending = false;
  private _isSavingContext = false;
  private _messageLimit = FIRST_PAGE;
  private _prefilled = false;
  private _messages: readonly ChatMessage[] | null = null;
  private _messagesError: string | null = null;
  private _roomSummary: ChatRoomSummary | null = null;
  /** The newest message of someone else seen so far, and whether it still has to be marked read. */
  private _newestFromOthers: string | null = null;
  private _readPending = false;

  private _stopMessages: (() => void) | null = null;
  private _stopSummary: (() => void) | null = null;
  private _openAttempt = 0;
  private _pickAttempt = 0;
  private _shown = true;
  private _foreground = true;
  /** The room id handed to the push service as the active room, if any. */
  private _activeRoom: string | null = null;
  /** The room whose draft the composer holds, once it was read; the pending save. */
  private _draftRoom: string | null = null;
  private _draftTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopDrafts: (() => void) | null = null;

  constructor(deps: ChatRoomViewModelDeps) {
    super();
    this.args = deps.args;
    this._session = deps.session;
    this._repository = deps.chatRepository;
    this._notifications = deps.notifications;
    this._appLifecycle = deps.appLifecycle;
    this._imagePicker = deps.imagePicker;
  }

  // -- state -------------------------------------------------------------------

  get viewer(): ChatViewer {
    return chatViewerOf(this._session.user);
  }

  get access(): ChatRoomAccessResult | null {
    return this._access;
  }

  get myUid(): string | null {
    return this._myUid;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorText(): string | null {
    return this._errorText;
  }

  /** The room is open: a grant and a chat user. */
  get isOpen(): boolean {
    return (
      !this._isLoading && this._errorText === null && this._access !== null && this._myUid !== null
    );
  }

  get isSending(): boolean {
    return this._isSending;
  }

  get isSavingContext(): boolean {
    return this._isSavingContext;
  }

  get messageLimit(): number {
    return this._messageLimit;
  }

  /** Newest first, as streamed; null before the first list. */
  get messages(): readonly ChatMessage[] | null {
    return this._messages;
  }

  get messagesError(): string | null {
    return this._messagesError;
  }

  /** A full page came back, so there may be older messages. */
  get mayHaveOlder(): boolean {
    return this._messages !== null && this._messages.length >= this._messageLimit;
  }

  /** The room document, for the staff menu's pin and archive state. */
  get roomSummary(): ChatRoomSummary | null {
    return this._roomSummary;
  }

  get prefilled(): boolean {
    return this._prefilled;
  }

  private get _inFront(): boolean {
    return this._shown && this._foreground;
  }

  // -- opening -----------------------------------------------------------------

  /** Opens the room; also "Coba Lagi". */
  async initRoom(): Promise<void> {
    if (this.gone) return;
    const attempt = ++this._openAttempt;
    this._isLoading = true;
    this._errorText = null;
    this.notifyListeners();
    const user = this._session.user;
    if (user === null) {
      this._isLoading = false;
      this._errorText = ROOM_TEXTS.loginRequired;
      this.notifyListeners();
      return;
    }
    let uid: string;
    let grant: ChatRoomAccessResult;
    let draft: string;
    try {
      uid = await this._repository.ensureFirebaseSignedIn(user.idUser);
      const given = this.args.initialAccess;
      grant = given !== null && given.roomId !== '' ? given : await this._resolveAccessFromArgs();
      draft = await this._repository.loadDraft(grant.roomId);
    } catch (error) {
      if (this.gone || attempt !== this._openAttempt) return;
      this._isLoading = false;
      this._errorText = errorText(error);
      this.notifyListeners();
      return;
    }
    if (this.gone || attempt !== this._openAttempt) return;
    this._myUid = uid;
    this._access = grant;
    this._isLoading = false;
    this._restoreDraft(grant.roomId, draft);
    this._prefillGreeting();
    // Kept from here on: an untouched greeting is not a draft.
    this._stopDrafts ??= this.composer.addListener(() => this._scheduleDraftSave());
    this.notifyListeners();
    this._syncActiveRoom();
    void this._repository.markRoomRead(grant.roomId, uid);
    this._watchMessages();
    if (this.viewer.hasStaffView) this._watchSummary();
  }

  private _resolveAccessFromArgs(): Promise<ChatRoomAccessResult> {
    const { roomId, targetType, idKos, idPencari, contextTipe } = this.args;
    const parsed = roomId === '' ? null : parseRoomId(roomId);
    if (parsed?.kind === 'support') return this._repository.openAdminChat(idKos, parsed.pencariId);
    if (parsed?.kind === 'owner') {
      return this._repository.openOwnerChat(parsed.idKos, parsed.pencariId);
    }
    if (targetType === 'owner') return this._repository.openOwnerChat(idKos, idPencari);
    return this._repository.openAdminChat(idKos, idPencari, contextTipe);
  }

  /**
   * Puts the room's kept unsent text back in the composer (it wins over the
   * greeting), unless something was typed meanwhile.
   */
  private _restoreDraft(roomId: string, draft: string): void {
    if (this._draftRoom === roomId) return;
    this._flushDraft();
    this._draftRoom = roomId;
    if (draft !== '' && this.composer.text === '') {
      this.composer.replace(draft);
      this._prefilled = true;
    }
  }

  private _scheduleDraftSave(): void {
    if (this._draftTimer !== null) clearTimeout(this._draftTimer);
    this._draftTimer = setTimeout(() => this._flushDraft(), DRAFT_SAVE_DELAY_MS);
  }

  /** Keeps the composer's text of the room now, when a save is waiting. */
  private _flushDraft(): void {
    if (this._draftTimer === null || this._draftRoom === null) return;
    clearTimeout(this._draftTimer);
    this._draftTimer = null;
    void this._repository.saveDraft(this._draftRoom, this.composer.text);
  }

  /** A seeker's support room starts with a greeting in the composer, once per page. */
  private _prefillGreeting(): void {
    if (this._prefilled || !this._access?.isSupport || !this.viewer.isSeeker) return;
    const greeting = greetingFor(this.args);
    if (greeting === null) return;
    this.composer.replace(greeting);
    this._prefilled = true;
  }

  // -- streams -----------------------------------------------------------------

  private _watchMessages(): void {
    const access = this._access;
    const uid = this._myUid;
    if (access === null || uid === null) return;
    this._stopMessages?.();
    const limit = this._messageLimit;
    this._stopMessages = this._repository.watchRoomMessages(access.roomId, limit).subscribe(
      (messages) => {
        if (this.gone || limit !== this._messageLimit) return;
        this._messages = messages;
        this._messagesError = null;
        this._noteArrivals(messages, uid);
        this._markReadIfInFront();
        this.notifyListeners();
      },
      (error) => {
        if (this.gone || limit !== this._messageLimit) return;
        void this._showStreamError(error);
      },
    );
  }

  /**
   * A refused view, or one whose chat sign-in the service ended, is first
   * checked against the sign-in: one ended in another tab is a sign-out, not a
   * refusal of the store's rules.
   */
  private async _showStreamError(error: unknown): Promise<void> {
    const refused =
      isStoreError(error) &&
      (error.code === 'permission-denied' || error.code === 'unauthenticated');
    if (refused && !(await this._session.confirmSignIn())) {
      if (this.gone) return;
      this._stopMessages?.();
      this._stopMessages = null;
      this._access = null;
      this._myUid = null;
      this._messagesError = null;
      this._errorText = CHAT_LOGIN_REQUIRED_MESSAGE;
      this.notifyListeners();
      return;
    }
    if (this.gone) return;
    this._messagesError = friendlyFirebaseError(error);
    this.notifyListeners();
  }

  /**
   * Only others' messages raise the viewer's unread count, so a new newest
   * message of someone else is what needs marking read (not the viewer's own
   * sends, nor their confirmations, nor a longer page).
   */
  private _noteArrivals(messages: readonly ChatMessage[], uid: string): void {
    const newest = messages.find((message) => message.senderUid !== uid);
    if (newest === undefined) return;
    const key = `${newest.createdAt?.getTime() ?? ''}|${newest.senderUid}|${newest.text}`;
    if (key === this._newestFromOthers) return;
    this._newestFromOthers = key;
    this._readPending = true;
  }

  private _markReadIfInFront(): void {
    const access = this._access;
    const uid = this._myUid;
    if (!this._readPending || !this._inFront || access === null || uid === null) return;
    this._readPending = false;
    void this._repository.markRoomRead(access.roomId, uid);
  }

  private _watchSummary(): void {
    const access = this._access;
    if (access === null) return;
    this._stopSummary?.();
    this._stopSummary = this._repository.watchRoomSummary(access.roomId).subscribe(
      (room) => {
        if (this.gone) return;
        this._roomSummary = room;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  /** "Muat pesan sebelumnya": 30 more of the latest messages. */
  loadOlder(): void {
    if (!this.mayHaveOlder) return;
    this._messageLimit += PAGE_STEP;
    this.notifyListeners();
    // The list on screen stays until the longer one arrives.
    this._watchMessages();
  }

  // -- in front or not -----------------------------------------------------------

  /** The page is shown (true) or covered by another page or the photo viewer (false). */
  setShown(shown: boolean): void {
    if (this._shown === shown) return;
    this._shown = shown;
    this._cameToFront();
  }

  private appResumed(): void {
    this._foreground = true;
    this._cameToFront();
  }

  private appPaused(): void {
    this._foreground = false;
    this._syncActiveRoom();
  }

  private _cameToFront(): void {
    this._syncActiveRoom();
    this._markReadIfInFront();
  }

  /** Hands the room to the push service while it is in front, and takes it back otherwise. */
  private _syncActiveRoom(): void {
    const roomId = this._access?.roomId ?? '';
    const wanted = !this.gone && roomId !== '' && this._inFront ? roomId : null;
    if (wanted === this._activeRoom) return;
    if (this._activeRoom !== null) this._notifications.clearActiveRoomIfMatches(this._activeRoom);
    this._activeRoom = wanted;
    if (wanted !== null) {
      this._notifications.setActiveRoom(wanted);
      void this._notifications.clearRoomNotifications(wanted).catch(() => undefined);
    }
  }

  // -- sending -----------------------------------------------------------------

  /** The signed-in sender of this room, or null when nothing may be sent now. */
  private _sender(): ChatSender | null {
    const user = this._session.user;
    const access = this._access;
    const uid = this._myUid;
    if (user === null || access === null || uid === null || this._isSending) return null;
    return {
      participants: access.participants,
      roomId: access.roomId,
      senderName: user.nama,
      senderRole: user.role,
      senderUid: uid,
    };
  }

  get canSend(): boolean {
    return (
      this._session.user !== null &&
      this._access !== null &&
      this._myUid !== null &&
      !this._isSending
    );
  }

  private _setSending(sending: boolean): void {
    if (this.gone) return;
    this._isSending = sending;
    this.notifyListeners();
  }

  private async _runSend(
    write: () => Promise<void>,
    scrollToNewest: boolean,
    onFailure?: () => void,
  ): Promise<SendOutcome | null> {
    this._setSending(true);
    // The answer to what is sent comes as a notification while the room is not open.
    this._session.askForNotifications();
    try {
      await write();
      return this.gone ? null : { kind: 'sent', scrollToNewest };
    } catch (error) {
      if (this.gone) return null;
      onFailure?.();
      return failed(error);
    } finally {
      this._setSending(false);
    }
  }

  /** Sends the composer's text; a failed send gives it back to the composer. */
  async send(): Promise<SendOutcome | null> {
    const text = this.composer.text.trim();
    const sender = this._sender();
    const access = this._access;
    if (text === '' || sender === null || access === null) return null;
    this.composer.replace('');
    return this._runSend(
      () =>
        this._repository.sendTextMessage({
          ...sender,
          text,
          kosId: access.idKos,
          kosNama: access.namaKos,
        }),
      true,
      () => {
        // Anything typed meanwhile stays, after the text given back.
        const typed = this.composer.text;
        this.composer.replace(typed === '' ? text : `${text}\n${typed}`);
      },
    );
  }

  /** Lets the user pick one picture and sends it as it is. */
  async pickAndSendImage(): Promise<SendOutcome | null> {
    if (this._sender() === null) return null;
    // A newer pick replaces one whose chooser never answered.
    const pick = ++this._pickAttempt;
    let file;
    try {
      file = await this._imagePicker.pickImage();
    } catch (error) {
      if (this.gone || pick !== this._pickAttempt) return null;
      return failed(error);
    }
    if (this.gone || pick !== this._pickAttempt || file === null) return null;
    const sender = this._sender();
    if (sender === null) return null;
    return this._runSend(() => this._repository.sendImageMessage({ ...sender, file }), true);
  }

  /** Sends a catalogue item as a kos card; an item without a usable id sends nothing. */
  async sendKosCard(item: JsonMap): Promise<SendOutcome | null> {
    const sender = this._sender();
    if (sender === null) return null;
    const card = kosCardOf(item, this.viewer);
    if (card === null) return null;
    return this._runSend(
      () =>
        this._repository.sendTextMessage({
          ...sender,
          text: card.text,
          kosId: card.kosId,
          kosNama: card.nama,
          messageType: 'kos_card',
          kosFoto: card.foto,
          kosTipe: card.tipe,
          kosHarga: card.harga,
        }),
      true,
    );
  }

  /** Sends a survey card; the list stays where it is. */
  async sendSurveyCard(plan: SurveyPlan): Promise<SendOutcome | null> {
    const sender = this._sender();
    const access = this._access;
    if (sender === null || access === null) return null;
    return this._runSend(
      () =>
        this._repository.sendSurveyCardMessage({
          ...sender,
          kosId: access.idKos,
          kosNama: access.namaKos,
          note: plan.note.trim(),
          surveyDate: surveyDateText(plan.day),
          surveyTime: surveyTimeText(plan.clock),
        }),
      false,
    );
  }

  // -- context -----------------------------------------------------------------

  /** "Hapus konteks" of a support room. */
  async clearRoomContext(): Promise<ContextOutcome | null> {
    const access = this._access;
    if (access === null || !access.isSupport || this._isSavingContext) return null;
    this._isSavingContext = true;
    this.notifyListeners();
    try {
      const result = await this._repository.updateSupportContext({
        clear: true,
        idPencari: access.pencariId,
      });
      if (this.gone) return null;
      this._access = (this._access ?? access).copyWith({
        contextTipeKos: '',
        fotoKos: '',
        idKos: 0,
        namaKos: '',
        prefTopic: '',
        subtitle: result.subtitle,
      });
      return { ok: true };
    } catch (error) {
      if (this.gone) return null;
      return { ok: false, message: TOOL_TEXTS.clearFailed + errorText(error) };
    } finally {
      if (!this.gone) {
        this._isSavingContext = false;
        this.notifyListeners();
      }
    }
  }

  /** "Simpan" of the context editor: on success the grant carries the new context. */
  async saveContext(editor: ContextEditorModel): Promise<ContextOutcome | null> {
    const access = this._access;
    if (access === null || !access.isSupport || editor.isSaving) return null;
    editor.setSaving(true);
    const request = editor.request();
    try {
      const result = await this._repository.updateSupportContext({
        clear: request.clear,
        idPencari: access.pencariId,
        idKos: request.idKos,
        contextTipe: request.contextTipe,
        prefTopic: request.prefTopic,
      });
      if (this.gone) return null;
      this._access = (this._access ?? access).copyWith({
        contextTipeKos: result.contextTipeKos,
        fotoKos: result.fotoKos,
        idKos: result.idKos,
        namaKos: result.namaKos,
        prefTopic: result.prefTopic,
        subtitle: result.subtitle,
      });
      this.notifyListeners();
      return { ok: true };
    } catch (error) {
      if (this.gone) return null;
      editor.setSaving(false);
      return { ok: false, message: TOOL_TEXTS.saveFailed + errorText(error) };
    }
  }

  /** Suggestions for the kos picker and the context editor. */
  fetchKosRecommendations(options?: { cari?: string; gender?: string }): Promise<JsonMap[]> {
    return this._repository.fetchKosRecommendations(options);
  }

  // -- staff -------------------------------------------------------------------

  /** "Tandai Terjawab": the viewer answered, the room no longer waits for a reply. */
  async markAnswered(): Promise<boolean> {
    const access = this._access;
    const uid = this._myUid;
    if (!this.viewer.hasStaffView || access === null || uid === null) return false;
    await this._repository.markRoomResolved(access.roomId, uid);
    return !this.gone;
  }

  /** An entry of "Kelola Percakapan". */
  runRoomAction(action: RoomAction): void {
    const access = this._access;
    const uid = this._myUid;
    if (access === null || uid === null) return;
    const room = this._roomSummary;
    if (action === 'toggle_pin') {
      void this._repository.setRoomPinned(access.roomId, uid, !(room?.isPinnedFor(uid) ?? false));
    } else if (action === 'toggle_archive') {
      void this._repository.setRoomArchived(
        access.roomId,
        uid,
        !(room?.isArchivedFor(uid) ?? false),
      );
    } else {
      void this._repository.setFollowUpStage(access.roomId, action.slice('stage:'.length));
    }
  }

  protected override onAttach(): void {
    this._stopLifecycle = [
      this._appLifecycle.onPaused(() => this.appPaused()),
      this._appLifecycle.onResumed(() => this.appResumed()),
    ];
    // The first time, and again when the screen is back: the streams ended at `detach`.
    void this.initRoom();
  }

  protected override onDetach(): void {
    for (const stop of this._stopLifecycle.splice(0)) stop();
    this._openAttempt += 1;
    // What was typed last is kept for the next visit.
    this._flushDraft();
    this._stopMessages?.();
    this._stopSummary?.();
    this._stopMessages = null;
    this._stopSummary = null;
    this._syncActiveRoom();
  }

  override dispose(): void {
    super.dispose();
    this._flushDraft();
    this._stopDrafts?.();
    this.composer.dispose();
  }
}
