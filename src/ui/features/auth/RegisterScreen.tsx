/*
 * Draws the registration form and passes every edit, toggle and submit to one
 * `RegistrationViewModel`, which holds the field values, the errors, the option lists and the
 * loading state. Data runs in a circle: an input calls `vm.setField`, and the next render reads
 * the new value back from `vm.form`. The component itself keeps only layout matters, namely the
 * measured column width and the refs used for scrolling and for moving focus. The router is shared
 * between the view model, the app bar and the login link, so leaving the screen can start from any
 * of the three.
 */
import { useEffect, useRef, useState } from 'react';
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
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useNotifier } from '../../base/useNotifier';
import { useViewModel } from '../../base/useViewModel';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { useSnackbar } from '../../shared/Snackbar';
import {
  TextField,
  ChoiceField,
  EMAIL_INPUT_PROPS,
  NEW_PASSWORD_INPUT_PROPS,
  PasswordField,
} from '../../shared/formFields';
import { IconTextButton } from '../../shared/IconTextButton';
import { AuthAppBar } from './authControls';
import { RegistrationViewModel } from './registrationViewModel';
import { SERVICE_LIMITS } from '../../../data/repositories/serviceLimits';
import { SECTION_HEADING } from '../../shared/headings';
import { MaterialGlyph } from '../../shared/icons';

/**
 * Everything here except the layout is passed on to the view model, so a test can drive the whole
 * screen by giving its own repository, router and clock.
 */
export interface RegisterScreenProps {
  authRepository: Pick<AuthRepository, 'register' | 'fetchReferences'>;
  flavor: AppFlavor;
  /** Carried through to the code screen: when true, the flow ends back at the screen that asked. */
  popOnSuccess: boolean;
  /**
   * Must offer `canPop`, `pop` and `go`: the login link steps back when there is a screen below
   * and otherwise opens `/login`, so it also works when this screen is the first on the stack.
   */
  router: AppRouter;
  /** Today, for the entry years (tests give a fixed day). */
  now?: () => Date;
}

/** From this width on, "Angkatan" and "Provinsi Asal" stand side by side. */
const SIDE_BY_SIDE_MIN_WIDTH = 520;

/**
 * Creates a seeker account: personal data, password and the student data,
 * whose lists come from the service with built-in fallbacks. A registration
 * hands over to the code screen in this screen's place. The form's state and
 * rules are the `RegistrationViewModel`'s.
 */
export function RegisterScreen({
  authRepository,
  popOnSuccess,
  router,
  now = () => new Date(),
}: RegisterScreenProps) {
  // Taken here because hooks can run only during render; the view model is a plain object and
  // receives the result through its constructor.
  const snackbar = useSnackbar();
  // Follows rotation and browser resizing, but matters only until the column has reported its own
  // width.
  const window = useWindowDimensions();
  // A factory is handed over instead of a finished instance, which leaves the moment of creation
  // to the hook. Writing `new RegistrationViewModel(...)` directly in the render body would make
  // an empty form on each render and lose what was typed.
  const vm = useViewModel(
    () => new RegistrationViewModel({ authRepository, popOnSuccess, router, snackbar, now }),
  );
  // The inputs are controlled by `vm.form`, which is not React state of this component. This hook
  // ties changes in the view model to a redraw; without it a typed letter would have nothing here
  // to make it appear.
  useNotifier(vm);
  // Read anew on each render, after the subscription, so the fields below show the current values.
  // Event handlers go through `vm` instead of these two, and so don't depend on which render
  // created them.
  const { form, fieldErrors } = vm;
  // Null until the first `onLayout` of the column. Storing the same width again causes no further
  // render, so reporting it after each layout pass doesn't loop.
  const [formWidth, setFormWidth] = useState<number | null>(null);

  // Used only by the effect below, which moves the form back to its top.
  const scrollRef = useRef<ScrollView>(null);
  // The refs from here on form the keyboard's "next" chain: name, e-mail, phone, password,
  // repeated password. Each field's `onSubmitEditing` focuses the one after it, so a field
  // inserted between two others needs its own ref and a change to the field before it.
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // Last link of the chain. This field shows "done" and has no submit handler, because the student
  // choices still follow it and the button at the end sends the form.
  const konfirmasiRef = useRef<TextInput>(null);

  // The banner sits above a long form: bring it into view each time it is set.
  const errorShown = vm.errorShown;
  // Depends on a number and not on the message text, so the same error twice in a row still
  // scrolls. With the count going 0, 1, 2, the first render does nothing, while 1 and 2 each
  // scroll to the top even if both carry the same words.
  useEffect(() => {
    // Zero means no error has been shown yet, which keeps the first render from scrolling. The
    // optional call covers the case where the scroll view isn't attached.
    if (errorShown > 0) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [errorShown]);

  // Before the first layout the width is estimated as the window less 40. A 600-wide window gives
  // 560, which is at least 520, so the pair starts in a row; a 540-wide one gives 500 and starts
  // stacked. Afterwards the measured column decides, and `styles.column` caps that at 720.
  const sideBySide = (formWidth ?? window.width - 40) >= SIDE_BY_SIDE_MIN_WIDTH;

  // The wrapper around the column reports the width that `sideBySide` uses.
  // `keyboardShouldPersistTaps="handled"` lets a button or choice react to the first tap while the
  // keyboard is open, instead of that tap only closing the keyboard. The keyboard padding is left
  // off on the web. The student block depends on `vm.isStudent`, and its two paired choices stay
  // inside the same `View` in both layouts, so crossing the width limit changes styles without
  // remounting them.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AuthAppBar title="Daftar Akun Baru" router={router} />
      <KeyboardAvoidingView
        role="main"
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
            {vm.errorMessage ? (
              <FormErrorBanner
                message={vm.errorMessage}
                onDismiss={() => vm.dismissError()}
                testID="register-error"
              />
            ) : null}

            <View style={styles.infoCard}>
              <MaterialGlyph name="school" size={26} color={AppTheme.colors.primary} />
              <View style={styles.infoTexts}>
                <Text style={styles.infoTitle}>Pendaftaran Akun Mahasiswa / Pencari Kos</Text>
                <Text style={styles.infoText}>
                  Ingin mendaftarkan kos milik Anda? Gunakan aplikasi Wismara Partner.
                </Text>
              </View>
            </View>

            <TextField
              label="Nama Lengkap (Sesuai KTP/KTM)"
              value={form.nama}
              onChangeText={(text) => vm.setField('nama', text)}
              error={fieldErrors.nama}
              maxLength={SERVICE_LIMITS.nama}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => emailRef.current?.focus()}
            />
            <TextField
              ref={emailRef}
              label="Alamat Email Aktif"
              value={form.email}
              onChangeText={(text) => vm.setField('email', text)}
              error={fieldErrors.email}
              {...EMAIL_INPUT_PROPS}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => phoneRef.current?.focus()}
            />
            <TextField
              ref={phoneRef}
              label="Nomor WhatsApp (08xxx)"
              value={form.noHp}
              onChangeText={(text) => vm.setField('noHp', text)}
              error={fieldErrors.noHp}
              maxLength={SERVICE_LIMITS.noHp}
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
              onChangeText={(text) => vm.setField('password', text)}
              error={fieldErrors.password}
              hidden={vm.passwordHidden}
              onToggleHidden={() => vm.togglePasswordHidden()}
              {...NEW_PASSWORD_INPUT_PROPS}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => konfirmasiRef.current?.focus()}
            />
            <PasswordField
              ref={konfirmasiRef}
              label="Konfirmasi Kata Sandi"
              value={form.konfirmasi}
              onChangeText={(text) => vm.setField('konfirmasi', text)}
              error={fieldErrors.konfirmasi}
              hidden={vm.konfirmasiHidden}
              onToggleHidden={() => vm.toggleKonfirmasiHidden()}
              {...NEW_PASSWORD_INPUT_PROPS}
              returnKeyType="done"
            />

            {vm.isStudent ? (
              <>
                <Text style={styles.sectionHeading} {...SECTION_HEADING}>
                  DATA MAHASISWA
                </Text>
                <ChoiceField
                  label="Asal Kampus"
                  value={form.kampus}
                  options={vm.kampusOptions}
                  onChange={(kampus) => vm.setField('kampus', kampus)}
                  error={fieldErrors.kampus}
                  testID="choice-kampus"
                />
                <ChoiceField
                  label="Program Studi"
                  value={form.jurusan}
                  options={vm.jurusanOptions}
                  onChange={(jurusan) => vm.setField('jurusan', jurusan)}
                  error={fieldErrors.jurusan}
                  testID="choice-jurusan"
                />
                <View style={sideBySide ? styles.pairRow : null} testID="angkatan-provinsi">
                  <ChoiceField
                    label="Angkatan"
                    value={form.angkatan}
                    options={vm.yearOptions}
                    onChange={(angkatan) => vm.setField('angkatan', angkatan)}
                    error={fieldErrors.angkatan}
                    style={sideBySide ? styles.pairNarrow : null}
                    testID="choice-angkatan"
                  />
                  <ChoiceField
                    label="Provinsi Asal"
                    value={form.provinsi}
                    options={vm.provinsiOptions}
                    onChange={(provinsi) => vm.setField('provinsi', provinsi)}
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
              loading={vm.loading}
              onPressed={() => void vm.submit()}
              style={styles.submit}
            />

            <View style={styles.loginRow}>
              <Text style={styles.loginText}>Sudah punya akun?</Text>
              <IconTextButton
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

/**
 * `pairNarrow` and `pairWide` split the row 4 to 6 after the gap is taken off: with 600 left,
 * "Angkatan" gets 240 and "Provinsi Asal" 360. They are applied only together with `pairRow`,
 * since in a stacked column the same flex values would act on height. `column` fills narrow
 * screens and is centred once it reaches 720.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  body: { flex: 1 },
  content: { padding: AppTheme.spacing[5], paddingBottom: AppTheme.spacing[8], flexGrow: 1 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  infoCard: {
    ...AppTheme.card,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: AppTheme.spacing[3],
    padding: AppTheme.spacing[4],
    marginBottom: AppTheme.spacing[5],
    backgroundColor: AppTheme.withAlpha(AppTheme.colors.primary, 0.05),
    borderColor: AppTheme.withAlpha(AppTheme.colors.primary, 0.18),
  },
  infoTexts: { flex: 1, gap: AppTheme.spacing[1] },
  infoTitle: { ...AppTheme.font('bold', 14, AppTheme.colors.primary) },
  infoText: { ...AppTheme.text.label, lineHeight: 19 },
  sectionHeading: {
    ...AppTheme.font('bold', 13, AppTheme.colors.primary),
    letterSpacing: 1,
    marginTop: AppTheme.spacing[2],
    marginBottom: AppTheme.spacing[3],
  },
  pairRow: { flexDirection: 'row', gap: AppTheme.spacing[3] },
  pairNarrow: { flex: 4 },
  pairWide: { flex: 6 },
  submit: { marginTop: AppTheme.spacing[2], marginBottom: AppTheme.spacing[4.5] },
  loginRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  loginText: { ...AppTheme.text.label },
  note: { ...AppTheme.text.caption, textAlign: 'center', marginTop: AppTheme.spacing[2.5] },
});
