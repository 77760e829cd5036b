import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppFlavor } from '../../../core/constants/appFlavor';
import type { AuthRepository } from '../../../data/repositories/authRepository';
import { ApiException, errorText } from '../../../data/services/apiException';
import type { AppRouter } from '../../core/appRouter';
import { AppTheme } from '../../core/appTheme';
import { useIsMounted } from '../../core/useIsMounted';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { useSnackbar } from '../../shared/Snackbar';
import {
  AuthAppBar,
  AuthTextField,
  ChoiceField,
  EMAIL_INPUT_PROPS,
  NEW_PASSWORD_INPUT_PROPS,
  PasswordField,
  TextLinkButton,
  type ChoiceOption,
} from './authControls';
import {
  MESSAGE_DURATION_MS,
  isValidEmail,
  normalizeEmail,
  phoneDigits,
  requiresOtpOf,
  verifyOtpExtra,
} from './authForm';
import {
  FALLBACK_KAMPUS,
  FALLBACK_PROVINSI,
  entryYears,
  kampusDisplayName,
} from './registrationChoices';

export interface RegisterScreenProps {
  authRepository: Pick<AuthRepository, 'register' | 'fetchReferences'>;
  flavor: AppFlavor;
  /** Carried through to the code screen: when true, the flow ends back at the screen that asked. */
  popOnSuccess: boolean;
  router: AppRouter;
  /** Today, for the entry years (tests give a fixed day). */
  now?: () => Date;
}

/** The only role this edition registers. */
const REGISTER_ROLE = 'pencari';

/** From this width on, "Angkatan" and "Provinsi Asal" stand side by side. */
const SIDE_BY_SIDE_MIN_WIDTH = 520;

const MIN_NAME_LENGTH = 2;
const MIN_PHONE_DIGITS = 9;
const MIN_PASSWORD_LENGTH = 6;

type FieldName =
  | 'nama'
  | 'email'
  | 'noHp'
  | 'password'
  | 'konfirmasi'
  | 'kampus'
  | 'jurusan'
  | 'angkatan'
  | 'provinsi';

type FieldErrors = Partial<Record<FieldName, string>>;

interface RegisterForm {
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

/** The registration checks, run on submit only; the student data only for seekers. */
function checkRegisterForm(form: RegisterForm, role: string): FieldErrors {
  const errors: FieldErrors = {};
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

/**
 * Creates a seeker account: personal data, password and the student data,
 * whose lists come from the service with built-in fallbacks. A registration
 * hands over to the code screen in this screen's place.
 */
export function RegisterScreen({
  authRepository,
  popOnSuccess,
  router,
  now = () => new Date(),
}: RegisterScreenProps) {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const window = useWindowDimensions();

  // Fixed when the screen starts: this edition registers seekers only.
  const [role] = useState(REGISTER_ROLE);
  const [form, setForm] = useState<RegisterForm>({
    nama: '',
    email: '',
    noHp: '',
    password: '',
    konfirmasi: '',
    kampus: null,
    jurusan: null,
    angkatan: null,
    provinsi: null,
  });
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [konfirmasiHidden, setKonfirmasiHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [kampusMap, setKampusMap] =
    useState<ReadonlyMap<string, readonly string[]>>(FALLBACK_KAMPUS);
  const [provinsiList, setProvinsiList] = useState<readonly string[]>(FALLBACK_PROVINSI);
  const [formWidth, setFormWidth] = useState<number | null>(null);
  const [years] = useState(() => entryYears(now()));

  const scrollRef = useRef<ScrollView>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const konfirmasiRef = useRef<TextInput>(null);

  // The service's lists replace the built-in ones when it sends non-empty ones;
  // a failed load keeps the built-in lists, silently.
  useEffect(() => {
    let active = true;
    authRepository.fetchReferences().then(
      (references) => {
        if (!active || !isMounted()) return;
        const kampus = references.kampus;
        const provinsi = references.provinsi;
        if (kampus.size > 0) setKampusMap(kampus);
        if (provinsi.length > 0) setProvinsiList(provinsi);
        // A choice the new lists no longer offer is dropped, so it cannot be sent.
        setForm((current) => {
          let next = current;
          const campuses = kampus.size > 0 ? kampus : null;
          if (campuses && next.kampus !== null && !campuses.has(next.kampus)) {
            next = { ...next, kampus: null, jurusan: null };
          } else if (campuses && next.kampus !== null && next.jurusan !== null) {
            if (!(campuses.get(next.kampus) ?? []).includes(next.jurusan)) {
              next = { ...next, jurusan: null };
            }
          }
          if (provinsi.length > 0 && next.provinsi !== null && !provinsi.includes(next.provinsi)) {
            next = { ...next, provinsi: null };
          }
          return next;
        });
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [authRepository, isMounted]);

  const set = <K extends keyof RegisterForm>(key: K, value: RegisterForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const kampusOptions = useMemo(
    () =>
      [...kampusMap.keys()]
        .filter((key) => key.trim() !== '')
        .map((key) => ({ value: key, label: kampusDisplayName(key) })),
    [kampusMap],
  );
  const jurusanOptions = useMemo(
    () => (form.kampus === null ? [] : plainOptions(kampusMap.get(form.kampus) ?? [])),
    [kampusMap, form.kampus],
  );
  const yearOptions = useMemo(() => plainOptions(years), [years]);
  const provinsiOptions = useMemo(() => plainOptions(provinsiList), [provinsiList]);

  /** Sets the banner and brings it into view (it sits above a long form). */
  const showError = (message: string) => {
    setErrorMessage(message);
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  };

  const _submit = async () => {
    setErrorMessage(null);
    const errors = checkRegisterForm(form, role);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) {
      showError('Periksa dan lengkapi seluruh data yang wajib diisi.');
      return;
    }
    const email = normalizeEmail(form.email);
    const student = role === REGISTER_ROLE;
    setLoading(true);
    try {
      const message = await authRepository.register(
        form.nama,
        email,
        form.noHp,
        form.password,
        role,
        student ? (form.kampus ?? '') : '',
        student ? (form.angkatan ?? '') : '',
        student ? (form.jurusan ?? '') : '',
        student ? (form.provinsi ?? '') : '',
      );
      if (!isMounted()) return;
      snackbar.show(message, { tone: 'success', durationMs: MESSAGE_DURATION_MS });
      router.pushReplacement('/verify-otp', verifyOtpExtra(email, popOnSuccess));
    } catch (error) {
      if (!isMounted()) return;
      const refusal = requiresOtpOf(error);
      if (refusal) {
        snackbar.show(refusal.message, { tone: 'warning', durationMs: MESSAGE_DURATION_MS });
        router.pushReplacement('/verify-otp', verifyOtpExtra(refusal.email ?? email, popOnSuccess));
      } else {
        showError(error instanceof ApiException ? error.message : errorText(error));
      }
    } finally {
      if (isMounted()) setLoading(false);
    }
  };

  const sideBySide = (formWidth ?? window.width - 40) >= SIDE_BY_SIDE_MIN_WIDTH;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AuthAppBar title="Daftar Akun Baru" router={router} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <View
            style={styles.column}
            onLayout={(event) => setFormWidth(event.nativeEvent.layout.width)}
          >
            {errorMessage ? (
              <FormErrorBanner
                message={errorMessage}
                onDismiss={() => setErrorMessage(null)}
                testID="register-error"
              />
            ) : null}

            <View style={styles.infoCard}>
              <MaterialIcons name="school" size={26} color={AppTheme.colors.primary} />
              <View style={styles.infoTexts}>
                <Text style={styles.infoTitle}>Pendaftaran Akun Mahasiswa / Pencari Kos</Text>
                <Text style={styles.infoText}>
                  Ingin mendaftarkan kos milik Anda? Gunakan aplikasi Wismara Partner.
                </Text>
              </View>
            </View>

            <AuthTextField
              label="Nama Lengkap (Sesuai KTP/KTM)"
              value={form.nama}
              onChangeText={(text) => set('nama', text)}
              error={fieldErrors.nama}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => emailRef.current?.focus()}
            />
            <AuthTextField
              ref={emailRef}
              label="Alamat Email Aktif"
              value={form.email}
              onChangeText={(text) => set('email', text)}
              error={fieldErrors.email}
              {...EMAIL_INPUT_PROPS}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => phoneRef.current?.focus()}
            />
            <AuthTextField
              ref={phoneRef}
              label="Nomor WhatsApp (08xxx)"
              value={form.noHp}
              onChangeText={(text) => set('noHp', phoneDigits(text))}
              error={fieldErrors.noHp}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <PasswordField
              ref={passwordRef}
              label="Kata Sandi (Min. 6 Karakter)"
              value={form.password}
              onChangeText={(text) => set('password', text)}
              error={fieldErrors.password}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
              {...NEW_PASSWORD_INPUT_PROPS}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => konfirmasiRef.current?.focus()}
            />
            <PasswordField
              ref={konfirmasiRef}
              label="Konfirmasi Kata Sandi"
              value={form.konfirmasi}
              onChangeText={(text) => set('konfirmasi', text)}
              error={fieldErrors.konfirmasi}
              hidden={konfirmasiHidden}
              onToggleHidden={() => setKonfirmasiHidden((hidden) => !hidden)}
              {...NEW_PASSWORD_INPUT_PROPS}
              returnKeyType="done"
            />

            {role === REGISTER_ROLE ? (
              <>
                <Text style={styles.sectionHeading} accessibilityRole="header">
                  DATA MAHASISWA
                </Text>
                <ChoiceField
                  label="Asal Kampus"
                  value={form.kampus}
                  options={kampusOptions}
                  onChange={(kampus) =>
                    setForm((current) => ({ ...current, kampus, jurusan: null }))
                  }
                  error={fieldErrors.kampus}
                  testID="choice-kampus"
                />
                <ChoiceField
                  label="Program Studi"
                  value={form.jurusan}
                  options={jurusanOptions}
                  onChange={(jurusan) => set('jurusan', jurusan)}
                  error={fieldErrors.jurusan}
                  testID="choice-jurusan"
                />
                <View style={sideBySide ? styles.pairRow : null} testID="angkatan-provinsi">
                  <ChoiceField
                    label="Angkatan"
                    value={form.angkatan}
                    options={yearOptions}
                    onChange={(angkatan) => set('angkatan', angkatan)}
                    error={fieldErrors.angkatan}
                    style={sideBySide ? styles.pairNarrow : null}
                    testID="choice-angkatan"
                  />
                  <ChoiceField
                    label="Provinsi Asal"
                    value={form.provinsi}
                    options={provinsiOptions}
                    onChange={(provinsi) => set('provinsi', provinsi)}
                    error={fieldErrors.provinsi}
                    style={sideBySide ? styles.pairWide : null}
                    testID="choice-provinsi"
                  />
                </View>
              </>
            ) : null}

            <GradientButton
              label="DAFTAR SEKARANG"
              icon="how-to-reg"
              height={50}
              loading={loading}
              onPressed={() => void _submit()}
              style={styles.submit}
            />

            <View style={styles.loginRow}>
              <Text style={styles.loginText}>Sudah punya akun?</Text>
              <TextLinkButton
                label="Masuk Sekarang"
                onPress={() => (router.canPop() ? router.pop() : router.go('/login'))}
              />
            </View>
            <Text style={styles.note}>
              Dengan mendaftar, Anda menyetujui Kebijakan Privasi ZudovurOravodo.
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 32, flexGrow: 1 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  infoCard: {
    ...AppTheme.card,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 16,
    marginBottom: 20,
    backgroundColor: AppTheme.withAlpha(AppTheme.colors.primary, 0.05),
    borderColor: AppTheme.withAlpha(AppTheme.colors.primary, 0.18),
  },
  infoTexts: { flex: 1, gap: 4 },
  infoTitle: { ...AppTheme.font('bold', 14, AppTheme.colors.primary) },
  infoText: { ...AppTheme.text.label, lineHeight: 19 },
  sectionHeading: {
    ...AppTheme.font('bold', 13, AppTheme.colors.primary),
    letterSpacing: 1,
    marginTop: 8,
    marginBottom: 12,
  },
  pairRow: { flexDirection: 'row', gap: 12 },
  pairNarrow: { flex: 4 },
  pairWide: { flex: 6 },
  submit: { marginTop: 8, marginBottom: 18 },
  loginRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  loginText: { ...AppTheme.text.label },
  note: { ...AppTheme.text.caption, textAlign: 'center', marginTop: 10 },
});
