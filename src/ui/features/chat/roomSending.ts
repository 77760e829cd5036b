import type { ChatRoomAccessResult } from '../../../data/models/chatModels';
import type { JsonMap } from '../../../data/models/json';
import {
  ChatSendThrottledError,
  type ChatRepository,
  type ChatSender,
} from '../../../data/repositories/chatRepository';
import { errorText } from '../../../data/services/apiException';
import type { ClockTime } from '../../../core/utils/dates';
import type { ImagePicker } from '../../../platform/imagePicker/contract';
import type { ChatSession } from './chatSession';
import type { ChatViewer } from './chatViewer';
import type { ComposerModel } from './composerModel';
import { kosCardOf } from './roomLogic';
import { surveyDateText, surveyTimeText } from './roomToolsLogic';

/** What a send came to: sent (scroll to the newest message or not), or a text to show. */
export type SendOutcome =
  | { readonly kind: 'sent'; readonly scrollToNewest: boolean }
  | { readonly kind: 'failed'; readonly message: string; readonly tone: 'error' | 'warning' };

/** A planned survey as the dialog gives it. */
export interface SurveyPlan {
  readonly day: Date;
  readonly clock: ClockTime;
  readonly note: string;
}

/** The open room a send goes to. */
export interface SendTarget {
  readonly sender: ChatSender;
  readonly access: ChatRoomAccessResult;
  readonly viewer: ChatViewer;
}

export interface RoomSendingDeps {
  repository: Pick<
    ChatRepository,
    'sendTextMessage' | 'sendImageMessage' | 'sendSurveyCardMessage'
  >;
  imagePicker: ImagePicker;
  session: Pick<ChatSession, 'askForNotifications'>;
  composer: ComposerModel;
  /** The room a send goes to, or null while none is open. */
  target(): SendTarget | null;
  /** True once the page is gone: a send that ends then reports nothing. */
  gone(): boolean;
  /** Told when a send starts and ends. */
  onBusyChanged(): void;
}

/** A failed send's outcome: its text, in red (a throttled one as a warning). */
export function failedSend(message: string, tone: 'error' | 'warning' = 'error'): SendOutcome {
  return { kind: 'failed', message, tone };
}

function failed(error: unknown): SendOutcome {
  // A throttled send wrote nothing; it is a hint to wait, not a failure of the chat.
  return failedSend(
    errorText(error),
    error instanceof ChatSendThrottledError ? 'warning' : 'error',
  );
}

/** The room's sends: texts, photos, kos cards and survey cards, one at a time. */
export class RoomSending {
  private readonly _deps: RoomSendingDeps;
  private _isSending = false;
  private _pickAttempt = 0;

  constructor(deps: RoomSendingDeps) {
    this._deps = deps;
  }

  get isSending(): boolean {
    return this._isSending;
  }

  /** Sends the composer's text; a failed send gives it back to the composer. */
  async send(): Promise<SendOutcome | null> {
    const { composer, repository } = this._deps;
    const text = composer.text.trim();
    const target = this._target();
    if (text === '' || target === null) return null;
    const { sender, access } = target;
    composer.replace('');
    return this._run(
      () =>
        repository.sendTextMessage({
          ...sender,
          text,
          kosId: access.idKos,
          kosNama: access.namaKos,
        }),
      true,
      () => composer.giveBack(text),
    );
  }

  /** Lets the user pick one picture and sends it as it is. */
  async pickAndSendImage(): Promise<SendOutcome | null> {
    if (this._target() === null) return null;
    const { imagePicker, repository, gone } = this._deps;
    // A newer pick replaces one whose chooser never answered.
    const pick = ++this._pickAttempt;
    let file;
    try {
      file = await imagePicker.pickImage();
    } catch (error) {
      if (gone() || pick !== this._pickAttempt) return null;
      return failed(error);
    }
    if (gone() || pick !== this._pickAttempt || file === null) return null;
    const target = this._target();
    if (target === null) return null;
    return this._run(() => repository.sendImageMessage({ ...target.sender, file }), true);
  }

  /** Sends a catalogue item as a kos card; an item without a usable id sends nothing. */
  async sendKosCard(item: JsonMap): Promise<SendOutcome | null> {
    const target = this._target();
    if (target === null) return null;
    const card = kosCardOf(item, target.viewer);
    if (card === null) return null;
    return this._run(
      () =>
        this._deps.repository.sendTextMessage({
          ...target.sender,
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
    const target = this._target();
    if (target === null) return null;
    const { sender, access } = target;
    return this._run(
      () =>
        this._deps.repository.sendSurveyCardMessage({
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

  /** The room to send to, or null while none is open or a send runs. */
  private _target(): SendTarget | null {
    return this._isSending ? null : this._deps.target();
  }

  private _setSending(sending: boolean): void {
    if (this._deps.gone()) return;
    this._isSending = sending;
    this._deps.onBusyChanged();
  }

  private async _run(
    write: () => Promise<void>,
    scrollToNewest: boolean,
    onFailure?: () => void,
  ): Promise<SendOutcome | null> {
    const { gone, session } = this._deps;
    this._setSending(true);
    // The answer to what is sent comes as a notification while the room is not open.
    session.askForNotifications();
    try {
      await write();
      return gone() ? null : { kind: 'sent', scrollToNewest };
    } catch (error) {
      if (gone()) return null;
      onFailure?.();
      return failed(error);
    } finally {
      this._setSending(false);
    }
  }
}
