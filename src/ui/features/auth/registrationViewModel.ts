import type { AuthRepository } from '../../../data/repositories/authRepository';
import { ApiException, errorText } from '../../../data/services/apiException';
import type { AppRouter } from '../../base/appRouter';
import { ViewModel } from '../../base/viewModel';
import type { SnackbarController } from '../../shared/Snackbar';
import type { ChoiceOption } from '../../shared/formFields';
import {
  MESSAGE_DURATION_MS,
  isValidEmail,
  normalizeEmail,
  phoneDigits,
  requiresOtpOf,
  verifyOtpValues,
} from './authForm';
import {
  FALLBACK_KAMPUS,
  FALLBACK_PROVINSI,
  entryYears,
  kampusDisplayName,
} from './registrationChoices';
import { withFieldNames } from '../../../data/repositories/serviceLimits';

/** The only role this edition registers. */

/** The form's fields as the service names them, and as the form shows them. */
const REGISTRATION_FIELD_NAMES = {
  nama: 'Nama Lengkap',
  email: 'Alamat Email',
  no_hp: 'Nomor WhatsApp',
  password: 'Kata Sandi',
  asal_kampus: 'Asal Kampus',
  tahun_masuk: 'Angkatan',
  jurusan: 'Program Studi',
  asal_daerah: 'Provinsi Asal',
};

export const REGISTER_ROLE = 'pencari';

export const REGISTER_FORM_INCOMPLETE = 'Periksa dan lengkapi seluruh data yang wajib diisi.';

const MIN_NAME_LENGTH = 2;
const MIN_PHONE_DIGITS = 9;
const MIN_PASSWORD_LENGTH = 6;

export interface RegisterForm {
  nama: string;
  email: string;
  noHp: string;
  password: string;
  konfirmasi: string;
  kampus: string | null;
  jurusan: string | null;
  angkatan: string | null;
  provinsi: string | null;
}

export type RegisterField = keyof RegisterForm;
export type RegisterFieldErrors = Partial<Record<RegisterField, string>>;

const EMPTY_FORM: RegisterForm = {
  nama: '',
  email: '',
  noHp: '',
  password: '',
  konfirmasi: '',
  kampus: null,
  jurusan: null,
  angkatan: null,
  provinsi: null,
};

/** The registration checks, run on submit only; the student data only for seekers. */
export function checkRegisterForm(form: RegisterForm, role: string): RegisterFieldErrors {
  const errors: RegisterFieldErrors = {};
  if (form.nama.trim().length < MIN_NAME_LENGTH) errors.nama = 'Nama lengkap wajib diisi';
  if (!isValidEmail(form.email)) errors.email = 'Masukkan alamat email yang valid';
  if (phoneDigits(form.noHp).length < MIN_PHONE_DIGITS) {
    errors.noHp = 'Masukkan nomor WhatsApp aktif';
  }
  if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = 'Minimal 6 karakter';
  if (form.konfirmasi !== form.password) errors.konfirmasi = 'Konfirmasi kata sandi tidak cocok';
  if (role === REGISTER_ROLE) {
    if (!form.kampus) errors.kampus = 'Pilih asal kampus';
    if (!form.jurusan) errors.jurusan = 'Pilih program studi';
    if (!form.angkatan) errors.angkatan = 'Pilih angkatan';
    if (!form.provinsi) errors.provinsi = 'Pilih provinsi asal';
  }
  return errors;
}

/** Names as choice entries, without empty ones. */
function plainOptions(names: readonly string[]): ChoiceOption[] {
  return names.filter((name) => name.trim() !== '').map((name) => ({ value: name, label: name }));
}

export interface RegistrationViewModelDeps {
  authRepository: Pick<AuthRepository, 'register' | 'fetchReferences'>;
  /** Carried through to the code screen: when true, the flow ends back at the screen that asked. */
  popOnSuccess: boolean;
  router: AppRouter;
  snackbar: SnackbarController;
  /** Today, for the entry years. */
  now?: () => Date;
}

/**
 * The registration form ("/register"): the fields and their checks, the
 * choice lists (the service's when it sends non-empty ones, else built in),
 * and the submit that hands over to the code screen.
 *
 * `attach` loads the choice lists (once); after `detach` (the screen is
 * gone) no answer changes anything, navigates or speaks.
 */
export class RegistrationViewModel extends ViewModel {
  private readonly deps: RegistrationViewModelDeps;
  /** Fixed when the screen starts: this edition registers seekers only. */
  readonly role = REGISTER_ROLE;
  /** The entry years, newest first. */
  readonly years: readonly string[];

  private _form: RegisterForm = EMPTY_FORM;
  private _passwordHidden = true;
  private _konfirmasiHidden = true;
  private _loading = false;
  private _errorMessage: string | null = null;
  private _errorShown = 0;
  private _fieldErrors: RegisterFieldErrors = {};
  private _kampusMap: ReadonlyMap<string, readonly string[]> = FALLBACK_KAMPUS;
  private _provinsiList: readonly string[] = FALLBACK_PROVINSI;

  constructor(deps: RegistrationViewModelDeps) {
    super();
    this.deps = deps;
    this.years = entryYears((deps.now ?? (() => new Date()))());
  }

  get form(): Readonly<RegisterForm> {
    return this._form;
  }
  get passwordHidden(): boolean {
    return this._passwordHidden;
  }
  get konfirmasiHidden(): boolean {
    return this._konfirmasiHidden;
  }
  /** A registration is under way. */
  get loading(): boolean {
    return this._loading;
  }
  /** The form error banner's text, or null. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  /** Grows each time an error is put in the banner, even the same text again. */
  get errorShown(): number {
    return this._errorShown;
  }
  /** The failed checks of the last submit, by field. */
  get fieldErrors(): RegisterFieldErrors {
    return this._fieldErrors;
  }
  get isStudent(): boolean {
    return this.role === REGISTER_ROLE;
  }

  get kampusOptions(): ChoiceOption[] {
    return [...this._kampusMap.keys()]
      .filter((key) => key.trim() !== '')
      .map((key) => ({ value: key, label: kampusDisplayName(key) }));
  }
  /** The programmes of the chosen campus; none before a campus is chosen. */
  get jurusanOptions(): ChoiceOption[] {
    const kampus = this._form.kampus;
    return kampus === null ? [] : plainOptions(this._kampusMap.get(kampus) ?? []);
  }
  get yearOptions(): ChoiceOption[] {
    return plainOptions(this.years);
  }
  get provinsiOptions(): ChoiceOption[] {
    return plainOptions(this._provinsiList);
  }

  /** The screen is shown: the choice lists load (once, not awaited). */
  protected override onAttach(first: boolean): void {
    if (first) void this.loadReferences();
  }

  /**
   * The service's lists replace the built-in ones when non-empty; a failed
   * load keeps the built-in lists, silently. A choice the new lists no longer
   * offer is dropped, so it cannot be sent.
   */
  private async loadReferences(): Promise<void> {
    let references;
    try {
      references = await this.deps.authRepository.fetchReferences();
    } catch {
      return;
    }
    if (this.gone) return;
    const { kampus, provinsi } = references;
    if (kampus.size > 0) this._kampusMap = kampus;
    if (provinsi.length > 0) this._provinsiList = provinsi;
    let form = this._form;
    if (kampus.size > 0 && form.kampus !== null) {
      if (!kampus.has(form.kampus)) {
        form = { ...form, kampus: null, jurusan: null };
      } else if (form.jurusan !== null && !(kampus.get(form.kampus) ?? []).includes(form.jurusan)) {
        form = { ...form, jurusan: null };
      }
    }
    if (provinsi.length > 0 && form.provinsi !== null && !provinsi.includes(form.provinsi)) {
      form = { ...form, provinsi: null };
    }
    this._form = form;
    this.notifyListeners();
  }

  /**
   * Sets a field as typed; the WhatsApp field keeps digits only, a campus
   * clears the programme. A changed field loses its error of the last submit
   * (the others keep theirs until the next submit).
   */
  setField<K extends RegisterField>(key: K, value: RegisterForm[K]): void {
    const before = this._form[key];
    if (key === 'noHp') {
      this._form = { ...this._form, noHp: phoneDigits(value as string) };
    } else if (key === 'kampus') {
      this._form = { ...this._form, kampus: value as string | null, jurusan: null };
    } else {
      this._form = { ...this._form, [key]: value };
    }
    if (this._form[key] !== before && this._fieldErrors[key] !== undefined) {
      const { [key]: _cleared, ...others } = this._fieldErrors;
      this._fieldErrors = others;
    }
    this.notifyListeners();
  }

  togglePasswordHidden(): void {
    this._passwordHidden = !this._passwordHidden;
    this.notifyListeners();
  }

  toggleKonfirmasiHidden(): void {
    this._konfirmasiHidden = !this._konfirmasiHidden;
    this.notifyListeners();
  }

  /** The banner's close cross. */
  dismissError(): void {
    this._errorMessage = null;
    this.notifyListeners();
  }

  private showError(message: string): void {
    this._errorMessage = message;
    this._errorShown += 1;
    this.notifyListeners();
  }

  /** "DAFTAR SEKARANG": checks the form, registers, hands over to the code screen. */
  async submit(): Promise<void> {
    const { authRepository, router, snackbar, popOnSuccess } = this.deps;
    this._errorMessage = null;
    const form = this._form;
    this._fieldErrors = checkRegisterForm(form, this.role);
    if (Object.keys(this._fieldErrors).length > 0) {
      this.showError(REGISTER_FORM_INCOMPLETE);
      return;
    }
    const email = normalizeEmail(form.email);
    const student = this.isStudent;
    this._loading = true;
    this.notifyListeners();
    try {
      const message = await authRepository.register(
        form.nama,
        email,
        form.noHp,
        form.password,
        this.role,
        student ? (form.kampus ?? '') : '',
        student ? (form.angkatan ?? '') : '',
        student ? (form.jurusan ?? '') : '',
        student ? (form.provinsi ?? '') : '',
      );
      if (this.gone) return;
      snackbar.show(message, { tone: 'success', durationMs: MESSAGE_DURATION_MS });
      router.replace('/verify-otp', verifyOtpValues(email, popOnSuccess));
    } catch (error) {
      if (this.gone) return;
      const refusal = requiresOtpOf(error);
      if (refusal) {
        snackbar.show(refusal.message, { tone: 'warning', durationMs: MESSAGE_DURATION_MS });
        router.replace('/verify-otp', verifyOtpValues(refusal.email ?? email, popOnSuccess));
      } else {
        const text = error instanceof ApiException ? error.message : errorText(error);
        this.showError(withFieldNames(text, REGISTRATION_FIELD_NAMES));
      }
    } finally {
      if (!this.gone) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }
}
