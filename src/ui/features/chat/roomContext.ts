import type { ChatRoomAccessResult } from '../../../data/models/chatModels';
import type { ChatRepository } from '../../../data/repositories/chatRepository';
import { errorText } from '../../../data/services/apiException';
import type { ContextEditorModel } from './roomToolModels';
import { TOOL_TEXTS } from './roomToolsLogic';

/** What a context change came to: done, or a text to show. */
export type ContextOutcome =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

export interface RoomContextDeps {
  repository: Pick<ChatRepository, 'updateSupportContext'>;
  /** The open room's grant; null while none is open. */
  access(): ChatRoomAccessResult | null;
  /** The grant carries the room's new context. */
  setAccess(access: ChatRoomAccessResult): void;
  /** True once the page is gone: what arrives then changes nothing. */
  gone(): boolean;
  /** Something shown changed. */
  changed(): void;
}

/**
 * The context of a support room (the kos or the kind of kos it is about): cleared with
 * "Hapus konteks", or changed in the context editor. The grant carries the new context.
 */
export class RoomContext {
  private readonly _deps: RoomContextDeps;
  private _isClearing = false;

  constructor(deps: RoomContextDeps) {
    this._deps = deps;
  }

  /** "Hapus konteks" is under way. */
  get isClearing(): boolean {
    return this._isClearing;
  }

  /** "Hapus konteks" of a support room. */
  async clear(): Promise<ContextOutcome | null> {
    const { repository, gone, changed } = this._deps;
    const access = this._deps.access();
    if (access === null || !access.isSupport || this._isClearing) return null;
    this._isClearing = true;
    changed();
    try {
      const result = await repository.updateSupportContext({
        clear: true,
        idPencari: access.pencariId,
      });
      if (gone()) return null;
      this._deps.setAccess(
        (this._deps.access() ?? access).copyWith({
          contextTipeKos: '',
          fotoKos: '',
          idKos: 0,
          namaKos: '',
          prefTopic: '',
          subtitle: result.subtitle,
        }),
      );
      return { ok: true };
    } catch (error) {
      if (gone()) return null;
      return { ok: false, message: TOOL_TEXTS.clearFailed + errorText(error) };
    } finally {
      if (!gone()) {
        this._isClearing = false;
        changed();
      }
    }
  }

  /** "Simpan" of the context editor: on success the grant carries the new context. */
  async save(editor: ContextEditorModel): Promise<ContextOutcome | null> {
    const { repository, gone, changed } = this._deps;
    const access = this._deps.access();
    if (access === null || !access.isSupport || editor.isSaving) return null;
    editor.setSaving(true);
    const request = editor.request();
    try {
      const result = await repository.updateSupportContext({
        clear: request.clear,
        idPencari: access.pencariId,
        idKos: request.idKos,
        contextTipe: request.contextTipe,
        prefTopic: request.prefTopic,
      });
      if (gone()) return null;
      this._deps.setAccess(
        (this._deps.access() ?? access).copyWith({
          contextTipeKos: result.contextTipeKos,
          fotoKos: result.fotoKos,
          idKos: result.idKos,
          namaKos: result.namaKos,
          prefTopic: result.prefTopic,
          subtitle: result.subtitle,
        }),
      );
      changed();
      return { ok: true };
    } catch (error) {
      if (gone()) return null;
      editor.setSaving(false);
      return { ok: false, message: TOOL_TEXTS.saveFailed + errorText(error) };
    }
  }
}
