/*
 * Holds the login form's state and decides where each outcome leads. A submit runs the local
 * checks, then the session's login, and ends in one of three ways: leaving the screen, moving on
 * to the code screen, or a message in the banner. Registration and code verification are pushed
 * from here and followed through the promise that `push` returns, so a sign-in that ends there
 * closes this screen too. The reset sheet reports back through callbacks and shares the same path
 * to the code screen. State changes after an await check first that the screen is still mounted.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthRepository } from '../../../data/repositories/authRepository';
import { ApiException } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import { launchExternalUrl } from '../../../platform/externalLinks/launchExternalUrl';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useIsMounted } from '../../base/useIsMounted';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { useSnackbar } from '../../shared/Snackbar';
import { TextField, EMAIL_INPUT_PROPS, PasswordField } from '../../shared/formFields';
import { IconTextButton } from '../../shared/IconTextButton';
import { AuthAppBar } from './authControls';
import {
  MESSAGE_DURATION_MS,
  isValidEmail,
  normalizeEmail,
  requiresOtpOf,
  verifyOtpValues,
  type RequiresOtp,
} from './authForm';
import { ResetPasswordSheet } from './ResetPasswordSheet';
import { MaterialGlyph } from '../../shared/icons';

/**
 * The services are narrowed to the methods used here: signing in goes through the session, while
 * the repository is only passed on to the reset sheet.
 */
export interface LoginScreenProps {
  session: Pick<SessionController, 'login'>;
  authRepository: Pick<AuthRepository, 'forgotPassword' | 'resetPasswordWithOtp'>;
  /** When true and the screen can be closed, a successful login closes it with true. */
  popOnSuccess: boolean;
  router: AppRouter;
  /** Opens the partner edition's download outside the app. */
  linkOpener: ExternalLinkOpener;
}

/** The brand's diagonal header gradient, deep blue to purple. */
const HEADER_GRADIENT = AppTheme.headerGradient;

/**
 * A missing key means that the field passed its check, so an empty object stands for a valid form.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

/** The login form's checks, run on submit only. */
function checkLoginForm(email: string, password: string): FieldErrors {
  // Both checks always run, so a user with two mistakes sees both at once.
  const errors: FieldErrors = {};
  if (!isValidEmail(email)) errors.email = 'Masukkan alamat email yang valid';
  // A password of blanks is content: it goes to the service as typed.
  if (password === '') errors.password = 'Kata sandi wajib diisi';
  return errors;
}

/**
 * Signs a seeker in. An unverified account goes on to the code screen, an
 * owner or staff account is refused with an offer of the partner edition, and
 * the forgot-password sheet resets the password by an e-mailed code.
 */
export function LoginScreen({
  session,
  authRepository,
  popOnSuccess,
  router,
  linkOpener,
}: LoginScreenProps) {
  const snackbar = useSnackbar();
  // Logins and pushed screens can finish after this screen is gone, so the code that follows them
  // asks this before it acts.
  const isMounted = useIsMounted();

  // Kept exactly as typed. Trimming happens where the value is used, so the text does not change
  // under the user's cursor.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Shown only together with `errorMessage`, so the two have to be set and cleared as a pair.
  const [suggestedDownloadUrl, setSuggestedDownloadUrl] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  /** The open reset sheet (a new key per opening, so each opening starts afresh). */
  const [resetSheet, setResetSheet] = useState<{ key: number; email: string } | null>(null);
  // A ref, because the count itself is never drawn and changing it needs no render.
  const sheetCounter = useRef(0);
  const passwordRef = useRef<TextInput>(null);

  /** Leaves the screen signed in: back to the screen that asked, or home. */
  const finishSignedIn = () => {
    // Both conditions matter. Without `popOnSuccess` nobody waits for the result, and without a
    // screen below there is nothing to return to, for example when the stack holds only '/login'.
    if (popOnSuccess && router.canPop()) router.pop(true);
    else router.go('/home');
  };

  /**
   * Follows a screen pushed from here that can end the flow signed in
   * (registration, code verification): when it closes with true, so does this one.
   */
  const followFlow = (flow: Promise<unknown>) => {
    // Only the exact value true counts as signed in. Leaving the pushed screen with the back
    // button gives another result, and this screen then stays as it was.
    void flow.then((result) => {
      if (result === true && isMounted()) finishSignedIn();
    });
  };

  // Used for a refused login and for a refused reset request. The address named by the service
  // comes first, and the fallback serves only when the refusal has none.
  const openVerifyOtp = (refusal: RequiresOtp, fallbackEmail: string) => {
    snackbar.show(refusal.message, { tone: 'warning', durationMs: MESSAGE_DURATION_MS });
    followFlow(
      router.push('/verify-otp', verifyOtpValues(refusal.email ?? fallbackEmail, popOnSuccess)),
    );
  };

  const clearError = () => {
    setErrorMessage(null);
    setSuggestedDownloadUrl(null);
  };

  // Reached from the button and from the keyboard's done key. Old messages go first, so an earlier
  // refusal or download offer is not left beside a new result.
  const _submitLogin = async () => {
    clearError();
    const errors = checkLoginForm(email, password);
    // Set even when there are no errors, because the empty object is what removes the field texts
    // of an earlier attempt.
    setFieldErrors(errors);
    if (errors.email || errors.password) {
      setErrorMessage('Periksa kembali email dan kata sandi Anda.');
      // Returning before `setLoading(true)` matters: the `finally` below does not cover this exit,
      // so a busy state set earlier would stay.
      return;
    }
    setLoading(true);
    try {
      const user = await session.login(email.trim(), password);
      // If the user left while the login ran, there must be no greeting and no navigation from a
      // screen that is no longer there.
      if (!isMounted()) return;
      snackbar.show(`Selamat datang, ${user.nama}!`, {
        tone: 'success',
        durationMs: MESSAGE_DURATION_MS,
      });
      finishSignedIn();
    } catch (error) {
      if (!isMounted()) return;
      // Asked before the `ApiException` branch, because an unverified account is also reported as
      // an `ApiException` and would otherwise end as a plain banner message.
      const refusal = requiresOtpOf(error);
      if (refusal) {
        openVerifyOtp(refusal, normalizeEmail(email));
      } else if (error instanceof ApiException) {
        setErrorMessage(error.message);
        // The error's data is optional and its content is not guaranteed, so only a string is
        // accepted as an address. In every other case the offer stays hidden.
        const url = error.data?.suggested_download_url;
        setSuggestedDownloadUrl(typeof url === 'string' ? url : null);
      } else {
        // Whatever is not an `ApiException`, such as a failed network request, gets this fixed
        // text in place of its technical message.
        setErrorMessage('Gagal terhubung ke server. Periksa koneksi internet Anda.');
      }
    } finally {
      // Runs on every way out of the `try`, including the early returns. After a push to the code
      // screen this screen is still mounted below it, so the button has to be released for a
      // return.
      if (isMounted()) setLoading(false);
    }
  };

  const openResetSheet = () => {
    // The number becomes the sheet's React key: the first opening gets 1, the next 2. A changed
    // key makes React build a new sheet, so no code, password or cooldown of an earlier one can
    // show up.
    sheetCounter.current += 1;
    setResetSheet({ key: sheetCounter.current, email: email.trim() });
  };
  // Null takes the sheet out of the tree, which is what ends its own state and lets it stop its
  // timer.
  const closeResetSheet = () => setResetSheet(null);

  const onResetRequiresOtp = (refusal: RequiresOtp, otpEmail: string) => {
    // The sheet goes before the push, since a modal left open would lie over the code screen.
    closeResetSheet();
    if (isMounted()) openVerifyOtp(refusal, otpEmail);
  };

  // `sheetOpen` tells whether the sheet that sent the request is still the one on screen. If it
  // was closed in the meantime, closing here could hit a sheet the user has opened since, so only
  // the form is updated.
  const onResetDone = (resetEmail: string, message: string, sheetOpen: boolean) => {
    if (!isMounted()) return;
    if (sheetOpen) closeResetSheet();
    setEmail(resetEmail);
    // What was typed here before the reset is most likely the old password, so the field is
    // emptied. The address stays filled in, which leaves only the new password to enter.
    setPassword('');
    clearError();
    snackbar.show(message, { tone: 'success', durationMs: MESSAGE_DURATION_MS });
  };

  // The download button needs both the message and the address, so dismissing the banner removes
  // it as well. Taps are handled while the keyboard is open, so one press is enough to submit. The
  // sheet is drawn last and only while `resetSheet` is set.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AuthAppBar title="Masuk Akun" router={router} />
      <KeyboardAvoidingView
        role="main"
        style={styles.body}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          testID="login-scroll"
        >
          <View style={styles.column}>
            <LinearGradient
              colors={HEADER_GRADIENT}
              start={AppTheme.gradientDirection.start}
              end={AppTheme.gradientDirection.end}
              style={styles.header}
            >
              <View style={styles.headerIcon}>
                <MaterialGlyph name="lock-outline" size={30} color={AppTheme.colors.white} />
              </View>
              <Text style={styles.headerTitle}>Selamat Datang!</Text>
              <Text style={styles.headerText}>
                Masuk sebagai Mahasiswa untuk cari & booking kos sekitar TIRMANA & RUD.
              </Text>
            </LinearGradient>

            {errorMessage ? (
              <FormErrorBanner message={errorMessage} onDismiss={clearError} testID="login-error" />
            ) : null}
            {errorMessage && suggestedDownloadUrl ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Unduh Aplikasi Wismara Partner"
                onPress={() => void launchExternalUrl(suggestedDownloadUrl, linkOpener)}
                style={({ pressed }) => [styles.outlined, pressed ? styles.pressed : null]}
              >
                <MaterialGlyph name="download" size={20} color={AppTheme.colors.primary} />
                <Text style={styles.outlinedLabel}>Unduh Aplikasi Wismara Partner</Text>
              </Pressable>
            ) : null}

            <TextField
              label="Alamat Email"
              value={email}
              onChangeText={setEmail}
              error={fieldErrors.email}
              {...EMAIL_INPUT_PROPS}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <PasswordField
              ref={passwordRef}
              label="Kata Sandi"
              value={password}
              onChangeText={setPassword}
              error={fieldErrors.password}
              hidden={obscurePassword}
              onToggleHidden={() => setObscurePassword((hidden) => !hidden)}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={() => {
                // The button is disabled while a login runs, but the keyboard's done key does not
                // pass through it. Without this test, a second press of the key would send a
                // second login.
                if (!loading) void _submitLogin();
              }}
            />

            <View style={styles.sessionRow}>
              <MaterialGlyph name="verified-user" size={18} color={AppTheme.colors.success} />
              <Text style={styles.sessionText}>Sesi tersimpan aman 30 hari</Text>
              <IconTextButton label="Lupa Sandi?" onPress={openResetSheet} />
            </View>

            <GradientButton
              label="MASUK SEKARANG"
              icon="login"
              height={50}
              loading={loading}
              onPressed={() => void _submitLogin()}
              style={styles.submit}
            />

            <View style={styles.registerRow}>
              <Text style={styles.registerText}>Belum punya akun?</Text>
              <IconTextButton
                label="Daftar Sekarang"
                onPress={() => followFlow(router.push('/register', { popOnSuccess }))}
              />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      {resetSheet ? (
        <ResetPasswordSheet
          key={resetSheet.key}
          authRepository={authRepository}
          initialEmail={resetSheet.email}
          onClose={closeResetSheet}
          onRequiresOtp={onResetRequiresOtp}
          onResetDone={onResetDone}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The column grows with the screen up to 520 and is centred beyond that, which keeps the form
 * readable on wide windows. The small negative top margins pull a row closer to the element above
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  body: { flex: 1 },
  content: { padding: AppTheme.spacing[5], paddingBottom: AppTheme.spacing[8], flexGrow: 1 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  header: {
    borderRadius: AppTheme.radii.card,
    padding: 22,
    marginBottom: 22,
  },
  headerIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: AppTheme.spacing[3.5],
  },
  headerTitle: { ...AppTheme.font('extraBold', 22, AppTheme.colors.white) },
  headerText: {
    ...AppTheme.font('regular', 13, 'rgba(255, 255, 255, 0.9)'),
    lineHeight: 20,
    marginTop: AppTheme.spacing[1],
  },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[2],
    minHeight: 48,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1.2,
    borderColor: AppTheme.colors.primary,
    paddingHorizontal: AppTheme.spacing[4],
    marginTop: -4,
    marginBottom: AppTheme.spacing[4.5],
  },
  outlinedLabel: { ...AppTheme.font('semiBold', 14, AppTheme.colors.primary) },
  pressed: { opacity: 0.7 },
  sessionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    marginTop: -2,
    marginBottom: AppTheme.spacing[4.5],
  },
  sessionText: { ...AppTheme.font('medium', 12, AppTheme.colors.textSecondary), flex: 1 },
  submit: { marginBottom: AppTheme.spacing[4.5] },
  registerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  registerText: { ...AppTheme.text.label },
});
