import { ChangeNotifier } from '../../../core/changeNotifier';
import type { TransaksiModel } from '../../../data/models/transaksiModel';
import type { KosRepository } from '../../../data/repositories/kosRepository';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import { errorText } from '../../../data/services/apiException';
import type { LocalFile } from '../../../platform/files/contract';
import type { ImagePicker } from '../../../platform/imagePicker/contract';

/** The longest complaint title and details the fields take. */
export const COMPLAINT_LIMITS = { judul: 120, deskripsi: 1500 } as const;
/** The shortest trimmed title and details a complaint is sent with. */
export const COMPLAINT_MINIMUMS = { judul: 3, deskripsi: 5 } as const;

export const COMPLAINT_INCOMPLETE = 'Isi judul & detail keluhan terlebih dahulu.';

/** Where a dialog reports its outcome: the history screen's short messages. */
export interface DialogOutcome {
  /** The service's confirmation, after the dialog closed (green). */
  sent(message: string): void;
  /** A failure while the dialog was already closed (a tap outside during the send). */
  failedAfterClose(message: string): void;
}

export interface DialogDeps {
  item: TransaksiModel;
  picker: ImagePicker;
  outcome: DialogOutcome;
}

/**
 * What both dialogs share: the picked photo, the send in progress, the
 * failure shown in the dialog, and closing, which may come at any time (a tap
 * outside): a send then still completes and reports to the history screen,
 * and the dialog is not closed a second time.
 */
abstract class PaidBookingDialogModel extends ChangeNotifier {
  readonly item: TransaksiModel;
  protected readonly _picker: ImagePicker;
  protected readonly _outcome: DialogOutcome;
  private _selectedFile: LocalFile | null = null;
  private _isSubmitting = false;
  private _isOpen = true;
  private _error: string | null = null;
  private _picking = false;

  constructor(deps: DialogDeps) {
    super();
    this.item = deps.item;
    this._picker = deps.picker;
    this._outcome = deps.outcome;
  }

  get selectedFile(): LocalFile | null {
    return this._selectedFile;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** The failure shown in the dialog's error banner, or null. */
  get error(): string | null {
    return this._error;
  }

  /** "Kos Putri Anggrek • Kamar A3". */
  get subtitle(): string {
    return `${this.item.namaKos} • Kamar ${this.item.nomorKamar}`;
  }

  /** The photo button: a new choice replaces the old one; a cancelled picker changes nothing. */
  async pickPhoto(): Promise<void> {
    if (this._isSubmitting || this._picking || !this._isOpen) return;
    this._picking = true;
    try {
      const file = await this._picker.pickImage();
      if (file && this._isOpen) {
        this._selectedFile = file;
        this._error = null;
        this.notifyListeners();
      }
    } catch (error) {
      this._showError(errorText(error));
    } finally {
      this._picking = false;
    }
  }

  clearError(): void {
    if (this._error === null) return;
    this._error = null;
    this.notifyListeners();
  }

  /** Closes the dialog (its buttons, the back action or a tap outside); once only. */
  close(): void {
    if (!this._isOpen) return;
    this._isOpen = false;
    this.notifyListeners();
  }

  protected _showError(message: string): void {
    if (!this._isOpen) return;
    this._error = message;
    this.notifyListeners();
  }

  /** Runs the send: success closes and reports; failure keeps everything for another try. */
  protected async _send(send: () => Promise<string>): Promise<void> {
    this._isSubmitting = true;
    this._error = null;
    this.notifyListeners();
    try {
      const message = await send();
      this._isSubmitting = false;
      this.close();
      this._outcome.sent(message);
    } catch (error) {
      this._isSubmitting = false;
      const text = errorText(error);
      if (this._isOpen) {
        this._error = text;
        this.notifyListeners();
      } else {
        this._outcome.failedAfterClose(text);
      }
    }
  }
}

/** "Upload Bukti Pelunasan": a photo of the receipt of the remaining rent, with a note. */
export class ProofDialogModel extends PaidBookingDialogModel {
  private readonly _repository: Pick<TransaksiRepository, 'uploadPelunasanProof'>;
  private _catatan = '';

  constructor(
    deps: DialogDeps & { transaksiRepository: Pick<TransaksiRepository, 'uploadPelunasanProof'> },
  ) {
    super(deps);
    this._repository = deps.transaksiRepository;
  }

  get catatan(): string {
    return this._catatan;
  }

  setCatatan(text: string): void {
    this._catatan = text;
    this.notifyListeners();
  }

  /** A proof needs a photo; nothing is sent twice at once. */
  get canSend(): boolean {
    return this.selectedFile !== null && !this.isSubmitting;
  }

  /** "Kirim Bukti": the note goes as typed (the repository trims it and leaves it out when empty). */
  async submit(): Promise<void> {
    const file = this.selectedFile;
    if (!this.canSend || !this.isOpen || file === null) return;
    await this._send(() =>
      this._repository.uploadPelunasanProof(this._catatan, file, this.item.idTransaksi),
    );
  }
}

/** "Laporkan Keluhan Kamar": a title, the details and an optional photo. */
export class ComplaintDialogModel extends PaidBookingDialogModel {
  private readonly _repository: Pick<KosRepository, 'submitComplaint'>;
  private _judul = '';
  private _deskripsi = '';

  constructor(deps: DialogDeps & { kosRepository: Pick<KosRepository, 'submitComplaint'> }) {
    super(deps);
    this._repository = deps.kosRepository;
  }

  get judul(): string {
    return this._judul;
  }

  get deskripsi(): string {
    return this._deskripsi;
  }

  /** Kept to the field's limit, also for text pasted past it. */
  setJudul(text: string): void {
    this._judul = text.slice(0, COMPLAINT_LIMITS.judul);
    this.notifyListeners();
  }

  setDeskripsi(text: string): void {
    this._deskripsi = text.slice(0, COMPLAINT_LIMITS.deskripsi);
    this.notifyListeners();
  }

  get canSend(): boolean {
    return !this.isSubmitting;
  }

  /** "Kirim Keluhan": checks the trimmed texts, then sends them with the photo, if any. */
  async submit(): Promise<void> {
    if (!this.canSend || !this.isOpen) return;
    const judul = this._judul.trim();
    const deskripsi = this._deskripsi.trim();
    if (
      judul.length < COMPLAINT_MINIMUMS.judul ||
      deskripsi.length < COMPLAINT_MINIMUMS.deskripsi
    ) {
      this._showError(COMPLAINT_INCOMPLETE);
      return;
    }
    const photo = this.selectedFile;
    await this._send(() =>
      this._repository.submitComplaint(this.item.idKos, this.item.idKamar, judul, deskripsi, photo),
    );
  }
}
