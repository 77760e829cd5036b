import { ChangeNotifier } from '../../../core/changeNotifier';
import type { ChatRoomAccessResult } from '../../../data/models/chatModels';
import type { JsonMap } from '../../../data/models/json';
import type { ChatRepository } from '../../../data/repositories/chatRepository';
import { errorText } from '../../../data/services/apiException';
import { EDITOR_TOPICS, kosOptionsFor, type KosOption } from './roomToolsLogic';

type FetchKos = ChatRepository['fetchKosRecommendations'];

/** What a save of the context editor asks the service for. */
export interface ContextRequest {
  readonly clear: boolean;
  readonly idKos: number;
  readonly contextTipe: string;
  readonly prefTopic: string;
}

/**
 * The context editor sheet while it is open: the chosen kos, category and
 * topic, the kos suggestions (asked for once), and whether a save runs.
 */
export class ContextEditorModel extends ChangeNotifier {
  private readonly _access: ChatRoomAccessResult;
  private readonly _fetchKos: FetchKos;
  private _selectedKosId: number;
  private _selectedTipe: string;
  private _selectedTopic: string;
  private _options: KosOption[];
  private _optionsRequested = false;
  private _isSaving = false;
  private _closed = false;

  constructor(access: ChatRoomAccessResult, fetchKos: FetchKos) {
    super();
    this._access = access;
    this._fetchKos = fetchKos;
    this._selectedKosId = access.idKos;
    this._selectedTipe = access.contextTipeKos.toLowerCase();
    // A topic the editor does not offer shows, and is saved, as none.
    this._selectedTopic = EDITOR_TOPICS.some((topic) => topic.value === access.prefTopic)
      ? access.prefTopic
      : '';
    this._options = kosOptionsFor(access, []);
  }

  get selectedKosId(): number {
    return this._selectedKosId;
  }

  /** What the kos dropdown shows: the chosen kos when it is an entry, else none. */
  get kosDropdownValue(): number {
    const id = this._selectedKosId;
    return id === 0 || this._options.some((option) => option.id === id) ? id : 0;
  }

  get selectedTipe(): string {
    return this._selectedTipe;
  }

  get selectedTopic(): string {
    return this._selectedTopic;
  }

  get kosOptions(): readonly KosOption[] {
    return this._options;
  }

  get optionsRequested(): boolean {
    return this._optionsRequested;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  /** Asks for the suggestions once; a failure leaves only "no kos". */
  async start(): Promise<void> {
    if (this._optionsRequested) return;
    this._optionsRequested = true;
    try {
      const items = await this._fetchKos();
      if (this._closed) return;
      this._options = kosOptionsFor(this._access, items);
      this.notifyListeners();
    } catch {
      // The editor works without suggestions.
    }
  }

  /** A kos above 0 with a category makes that category the chosen one. */
  chooseKos(id: number): void {
    this._selectedKosId = id;
    const option = this._options.find((entry) => entry.id === id);
    if (id > 0 && option && option.tipe !== '') this._selectedTipe = option.tipe.toLowerCase();
    this.notifyListeners();
  }

  chooseTipe(tipe: string): void {
    this._selectedTipe = tipe;
    this.notifyListeners();
  }

  chooseTopic(topic: string): void {
    this._selectedTopic = topic;
    this.notifyListeners();
  }

  /** Nothing chosen clears the context; anything chosen updates it. */
  request(): ContextRequest {
    const clear =
      this._selectedKosId === 0 && this._selectedTipe === '' && this._selectedTopic === '';
    return {
      clear,
      idKos: this._selectedKosId,
      contextTipe: this._selectedTipe,
      prefTopic: this._selectedTopic,
    };
  }

  setSaving(saving: boolean): void {
    if (this._closed || this._isSaving === saving) return;
    this._isSaving = saving;
    this.notifyListeners();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
    this.dispose();
  }
}

/**
 * The kos picker sheet while it is open: gender and search, the suggestions
 * shown, loading and failure. Every change asks again; answers may come back
 * in any order, and only the answer to the latest question is shown.
 */
export class KosPickerModel extends ChangeNotifier {
  private readonly _fetchKos: FetchKos;
  private _gender = 'semua';
  private _search = '';
  private _items: readonly JsonMap[] = [];
  private _loading = true;
  private _error: string | null = null;
  private _started = false;
  private _question = 0;
  private _closed = false;

  constructor(fetchKos: FetchKos) {
    super();
    this._fetchKos = fetchKos;
  }

  get gender(): string {
    return this._gender;
  }

  get search(): string {
    return this._search;
  }

  get items(): readonly JsonMap[] {
    return this._items;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  get started(): boolean {
    return this._started;
  }

  /** The first question, once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.fetchItems();
  }

  setSearch(text: string): void {
    this._search = text.trim();
    void this.fetchItems();
  }

  setGender(gender: string): void {
    this._gender = gender;
    void this.fetchItems();
  }

  async fetchItems(): Promise<void> {
    if (this._closed) return;
    const question = ++this._question;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const items = await this._fetchKos({ gender: this._gender, cari: this._search });
      if (this._closed || question !== this._question) return;
      this._items = items;
    } catch (error) {
      if (this._closed || question !== this._question) return;
      this._error = errorText(error);
    }
    this._loading = false;
    this.notifyListeners();
  }

  close(): void {
    this._closed = true;
    this.dispose();
  }
}
