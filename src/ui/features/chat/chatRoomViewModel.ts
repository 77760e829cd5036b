import {
  parseRoomId,
  type ChatMessage,
  type ChatRoomAccessResult,
  type ChatRoomSummary,
} from '../../../data/models/chatModels';
import type { JsonMap } from '../../../data/models/json';
import {
  CHAT_LOGIN_REQUIRED_MESSAGE,
  type ChatRepository,
} from '../../../data/repositories/chatRepository';
import { errorText } from '../../../data/services/apiException';
import type { AppLifecycle } from '../../../platform/appLifecycle/contract';
import type { ImagePicker } from '../../../platform/imagePicker/contract';
import type { ChatRouteArgs } from '../../base/routes';
import { ViewModel } from '../../base/viewModel';
import type { ChatSession } from './chatSession';
import { chatViewerOf, type ChatViewer } from './chatViewer';
import { ComposerModel } from './composerModel';
import type { RoomAction } from './inboxLogic';
import { greetingFor, ROOM_TEXTS } from './roomLogic';
import { RoomDraft } from './roomDraft';
import { RoomPresence, type RoomNotifications } from './roomPresence';
import { RoomReturnedSends } from './roomReturnedSends';
import { RoomStreams, type RoomArrival } from './roomStreams';
import { RoomSending, type SendOutcome, type SendTarget, type SurveyPlan } from './roomSending';
import { RoomContext, type ContextOutcome } from './roomContext';
import type { ContextEditorModel } from './roomToolModels';

export type ChatRoomRepository = Pick<
  ChatRepository,
  | 'ensureFirebaseSignedIn'
  | 'signedInChatUser'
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
  | 'watchReturnedSends'
>;

export interface ChatRoomViewModelDeps {
  args: ChatRouteArgs;
  session: ChatSession;
  chatRepository: ChatRoomRepository;
  notifications: RoomNotifications;
  imagePicker: ImagePicker;
  /** Whether the app is in front (the room is the active room only then). */
  appLifecycle: Pick<AppLifecycle, 'onPaused' | 'onResumed'>;
}

/**
 * One conversation: signs in to the chat, gets the room's grant (handed over
 * or asked for), follows its messages with paging and its room document for
 * the staff menu, marks it read, prefills a seeker's greeting, sends texts,
 * photos, kos cards and survey cards one at a time, and changes a support
 * room's context.
 *
 * The room is "in front" while the page is shown (not covered by another
 * page; its own photo viewer leaves it in front) and the app is in front: only then is it the
 * push service's active room, and only then are new messages marked read
 * (`RoomPresence`). The live messages and room document are `RoomStreams`',
 * the sends `RoomSending`'s, the kept unsent text `RoomDraft`'s, the sends an
 * earlier page queued that the store refused `RoomReturnedSends`', the
 * support room's context `RoomContext`'s.
 *
 * The first `attach` opens the room and follows the app's lifecycle;
 * `detach` ends the streams and gives the active room back.
 */
export class ChatRoomViewModel extends ViewModel {
  readonly args: ChatRouteArgs;
  readonly composer = new ComposerModel();

  private readonly _session: ChatSession;
  private readonly _repository: ChatRoomRepository;
  private readonly _appLifecycle: ChatRoomViewModelDeps['appLifecycle'];
  private readonly _presence: RoomPresence;
  private readonly _draft: RoomDraft;
  private readonly _returned: RoomReturnedSends;
  private readonly _sending: RoomSending;
  private readonly _streams: RoomStreams;
  private readonly _context: RoomContext;
  private _stopLifecycle: (() => void)[] = [];

  private _access: ChatRoomAccessResult | null = null;
  private _myUid: string | null = null;
  private _isLoading = true;
  private _errorText: string | null = null;
  private _prefilled = false;
  private _openAttempt = 0;

  constructor(deps: ChatRoomViewModelDeps) {
    super();
    this.args = deps.args;
    this._session = deps.session;
    this._repository = deps.chatRepository;
    this._appLifecycle = deps.appLifecycle;
    this._presence = new RoomPresence(deps.notifications);
    this._draft = new RoomDraft(this.composer, deps.chatRepository);
    this._returned = new RoomReturnedSends(this.composer, deps.chatRepository);
    this._sending = new RoomSending({
      repository: deps.chatRepository,
      imagePicker: deps.imagePicker,
      session: deps.session,
      composer: this.composer,
      target: () => this._sendTarget(),
      gone: () => this.gone,
      onBusyChanged: () => this.notifyListeners(),
    });
    this._streams = new RoomStreams({
      repository: deps.chatRepository,
      session: deps.session,
      inFront: () => this._presence.inFront,
      gone: () => this.gone,
      changed: () => this.notifyListeners(),
      signedOut: () => this._signedOut(),
    });
    this._context = new RoomContext({
      repository: deps.chatRepository,
      access: () => this._access,
      setAccess: (access) => (this._access = access),
      gone: () => this.gone,
      changed: () => this.notifyListeners(),
    });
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
    return this._sending.isSending;
  }

  get isSavingContext(): boolean {
    return this._context.isClearing;
  }

  get messageLimit(): number {
    return this._streams.messageLimit;
  }

  /** Newest first, as streamed; null before the first list. */
  get messages(): readonly ChatMessage[] | null {
    return this._streams.messages;
  }

  get messagesError(): string | null {
    return this._streams.messagesError;
  }

  /** A full page came back, so there may be older messages. */
  get mayHaveOlder(): boolean {
    return this._streams.mayHaveOlder;
  }

  /** The room document, for the staff menu's pin and archive state. */
  get roomSummary(): ChatRoomSummary | null {
    return this._streams.roomSummary;
  }

  /** The latest of others' messages that arrived while the room was in front, oldest first. */
  get arrivals(): readonly RoomArrival[] {
    return this._streams.arrivals;
  }

  get prefilled(): boolean {
    return this._prefilled;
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
    const given = this.args.initialAccess;
    const handedOver = given !== null && given.roomId !== '' ? given : null;
    // Signed in already, with the grant handed over (from the inbox or a notification): the
    // messages are asked for at once, while the rest opens.
    const signedIn = handedOver && this._repository.signedInChatUser(user.idUser);
    if (handedOver !== null && signedIn) {
      this._streams.open(handedOver.roomId, signedIn, this.viewer.hasStaffView);
    }
    let uid: string;
    let grant: ChatRoomAccessResult;
    let draft: string;
    try {
      uid = await this._repository.ensureFirebaseSignedIn(user.idUser);
      grant = handedOver ?? (await this._resolveAccessFromArgs());
      // Followed before the draft is read: a send given back meanwhile is in one or the other.
      if (!this.gone && attempt === this._openAttempt) {
        this._returned.follow(user.idUser, grant.roomId);
      }
      draft = await this._repository.loadDraft(user.idUser, grant.roomId);
    } catch (error) {
      if (this.gone || attempt !== this._openAttempt) return;
      this._streams.stop();
      this._isLoading = false;
      this._errorText = errorText(error);
      this.notifyListeners();
      return;
    }
    if (this.gone || attempt !== this._openAttempt) return;
    this._myUid = uid;
    this._access = grant;
    this._isLoading = false;
    // The room's unsent text, and a send given back, win over the greeting.
    if (this._draft.restore(user.idUser, grant.roomId, draft)) this._prefilled = true;
    const gaveBack = this._returned.composerReady();
    if (gaveBack) this._prefilled = true;
    this._prefillGreeting();
    this._draft.follow(gaveBack);
    this.notifyListeners();
    this._syncActiveRoom();
    if (!signedIn) this._streams.open(grant.roomId, uid, this.viewer.hasStaffView);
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

  /** A seeker's support room starts with a greeting in the composer, once per page. */
  private _prefillGreeting(): void {
    if (this._prefilled || !this._access?.isSupport || !this.viewer.isSeeker) return;
    const greeting = greetingFor(this.args);
    if (greeting === null) return;
    this.composer.replace(greeting);
    this._prefilled = true;
  }

  /** The chat's sign-in ended while the room was open (in another tab). */
  private _signedOut(): void {
    this._returned.stop();
    this._access = null;
    this._myUid = null;
    this._errorText = CHAT_LOGIN_REQUIRED_MESSAGE;
    this.notifyListeners();
  }

  /** "Muat pesan sebelumnya": 30 more of the latest messages. */
  loadOlder(): void {
    this._streams.loadOlder();
  }

  // -- in front or not -----------------------------------------------------------

  /** The page is shown (true) or covered by another page (false). */
  setShown(shown: boolean): void {
    if (this._presence.setShown(shown)) this._cameToFront();
  }

  private _appResumed(): void {
    this._presence.setForeground(true);
    this._cameToFront();
  }

  private _appPaused(): void {
    this._presence.setForeground(false);
    this._syncActiveRoom();
  }

  private _cameToFront(): void {
    this._syncActiveRoom();
    this._streams.markReadIfInFront();
  }

  /** The open room is the push service's active room while it is in front. */
  private _syncActiveRoom(): void {
    this._presence.sync(this.gone ? null : (this._access?.roomId ?? null));
  }

  // -- sending -----------------------------------------------------------------

  /** The open room and its signed-in sender, or null while none is open. */
  private _sendTarget(): SendTarget | null {
    const user = this._session.user;
    const access = this._access;
    const uid = this._myUid;
    if (user === null || access === null || uid === null) return null;
    const sender = {
      participants: access.participants,
      roomId: access.roomId,
      senderName: user.nama,
      senderRole: user.role,
      senderUid: uid,
    };
    return { sender, access, viewer: this.viewer };
  }

  get canSend(): boolean {
    return this._sendTarget() !== null && !this._sending.isSending;
  }

  /**
   * Calls `listener` with the failure of each send an earlier page queued
   * that the store refused (its text is back in the composer), as a failed
   * send's outcome; those that came before it first.
   */
  onReturnedSend(listener: (outcome: SendOutcome) => void): () => void {
    return this._returned.onFailure(listener);
  }

  /** Sends the composer's text; a failed send gives it back to the composer. */
  send(): Promise<SendOutcome | null> {
    return this._sending.send();
  }

  /** Lets the user pick one picture and sends it as it is. */
  pickAndSendImage(): Promise<SendOutcome | null> {
    return this._sending.pickAndSendImage();
  }

  /** Sends a catalogue item as a kos card; an item without a usable id sends nothing. */
  sendKosCard(item: JsonMap): Promise<SendOutcome | null> {
    return this._sending.sendKosCard(item);
  }

  /** Sends a survey card; the list stays where it is. */
  sendSurveyCard(plan: SurveyPlan): Promise<SendOutcome | null> {
    return this._sending.sendSurveyCard(plan);
  }

  // -- context -----------------------------------------------------------------

  /** "Hapus konteks" of a support room. */
  clearRoomContext(): Promise<ContextOutcome | null> {
    return this._context.clear();
  }

  /** "Simpan" of the context editor: on success the grant carries the new context. */
  saveContext(editor: ContextEditorModel): Promise<ContextOutcome | null> {
    return this._context.save(editor);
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
    const room = this._streams.roomSummary;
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
      this._appLifecycle.onPaused(() => this._appPaused()),
      this._appLifecycle.onResumed(() => this._appResumed()),
    ];
    // The first time, and again when the screen is back: the streams ended at `detach`.
    void this.initRoom();
  }

  protected override onDetach(): void {
    for (const stop of this._stopLifecycle.splice(0)) stop();
    this._openAttempt += 1;
    // What was typed last is kept for the next visit.
    this._draft.flush();
    this._returned.stop();
    this._streams.stop();
    this._syncActiveRoom();
  }

  override dispose(): void {
    super.dispose();
    this._draft.dispose();
    this.composer.dispose();
  }
}
