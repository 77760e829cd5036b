/*
 * Collects a one-time code, has the session verify it and sign the user in, then leaves either by
 * closing with true or by going to the home page. Verifying and resending follow the same path:
 * clear the old error, settle the target address, mark the request as running, await it, and
 * report through the snackbar or the error banner. Both share the address and the error message
 * but keep separate busy flags. After each await the code checks that the screen is still mounted
 * before it touches state or navigates. A successful resend also starts the countdown that locks
 * the resend button.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthRepository } from '../../../data/repositories/authRepository';
import { errorText } from '../../../data/services/apiException';
import type { SessionController } from '../../../logic/sessionController';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useCooldown } from '../../base/useCooldown';
import { useIsMounted } from '../../base/useIsMounted';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { useSnackbar } from '../../shared/Snackbar';
import { EMAIL_INPUT_PROPS, TextField } from '../../shared/formFields';
import { IconTextButton } from '../../shared/IconTextButton';
import { AuthAppBar, OTP_INPUT_PROPS, otpInputStyle } from './authControls';
import {
  EMAIL_PATTERN,
  MESSAGE_DURATION_MS,
  OTP_LENGTH,
  RESEND_COOLDOWN_SECONDS,
  normalizeEmail,
  otpDigits,
} from './authForm';
import { MaterialGlyph } from '../../shared/icons';

export interface OtpVerifyScreenProps {
  /**
   * The address the code was sent to; empty when the screen was opened
   * without it (a reloaded web page: the address is kept out of the page's
   * address), and the screen then asks for it.
   */
  email: string;
  /** When true and the screen can be closed, a successful verification closes it with true. */
  popOnSuccess: boolean;
  /**
   * The session and the repository are narrowed to the one method used from each, so a small
   * stand-alone object is enough to satisfy either type.
   */
  session: Pick<SessionController, 'verifyOtpAndSignIn'>;
  authRepository: Pick<AuthRepository, 'resendOtp'>;
  router: AppRouter;
}

/**
 * Activates an account with the six-digit code sent by e-mail and signs the
 * user in. A new code can be asked for at once, then again after a minute.
 */
export function OtpVerifyScreen({
  email,
  popOnSuccess,
  session,
  authRepository,
  router,
}: OtpVerifyScreenProps) {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const cooldown = useCooldown();

  // Without the address from the screen that sent the code, the seeker types it.
  const [asksEmail] = useState(() => email.trim() === '');
  // Holds the text exactly as typed; it is normalised only when an action needs the address, so
  // editing is not disturbed.
  const [typedEmail, setTypedEmail] = useState('');
  const [code, setCode] = useState('');
  // The two flags are independent: a running verification does not block a resend, and each flag
  // drives only its own button.
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  /** The address to verify: the one given, or the typed one; null (and the error shown) when invalid. */
  const _target = (): string | null => {
    // A given address is used as it is, without normalising or pattern checking. The choice
    // between given and typed was fixed on the first render, so a later change of the prop cannot
    // make the address field appear or vanish.
    if (!asksEmail) return email;
    const typed = normalizeEmail(typedEmail);
    if (EMAIL_PATTERN.test(typed)) return typed;
    setErrorMessage('Masukkan alamat email yang valid.');
    return null;
  };

  const _verify = async () => {
    // The old error has to be cleared before the address is checked, because that check may set a
    // new one. In the opposite order the new message would be wiped at once.
    setErrorMessage(null);
    const target = _target();
    if (target === null) return;
    // The field already filters its input to digits, so the length is the only thing left to
    // check. A code such as 12345 stops here, before any request and before the button turns busy.
    const otp = code.trim();
    if (otp.length !== OTP_LENGTH) {
      setErrorMessage('Masukkan kode OTP 6 digit angka dari email Anda.');
      return;
    }
    setVerifying(true);
    try {
      // Rejections from the session, including its refusal of an account, land in the catch below
      // and appear in the banner. The resolved user supplies the name for the greeting.
      const user = await session.verifyOtpAndSignIn(target, otp);
      // The screen may have been left while the request ran, and navigating now would move the
      // user away from another page. The finally block still runs after this return, which is why
      // it has its own check.
      if (!isMounted()) return;
      snackbar.show(`Akun aktif! Selamat datang, ${user.nama}.`, {
        tone: 'success',
        durationMs: MESSAGE_DURATION_MS,
      });
      // Popping needs a page to return to. If this screen is the only entry, the home page is
      // opened even when closing was requested.
      if (popOnSuccess && router.canPop()) router.pop(true);
      else router.go('/home');
    } catch (error) {
      if (isMounted()) setErrorMessage(errorText(error));
    } finally {
      // Runs after success and failure alike, so a refused code leaves the button usable for
      // another try.
      if (isMounted()) setVerifying(false);
    }
  };

  const _startCooldown = () => cooldown.start(RESEND_COOLDOWN_SECONDS);

  const _resend = async () => {
    // Mirrors the button's disabled condition, so the handler itself also refuses while a request
    // runs or the countdown is above zero.
    if (resending || cooldown.secondsLeft > 0) return;
    setErrorMessage(null);
    const target = _target();
    if (target === null) return;
    setResending(true);
    try {
      const message = await authRepository.resendOtp(target);
      if (!isMounted()) return;
      // The countdown begins only once the service has accepted the request. A failed resend skips
      // this line and leaves the button available.
      _startCooldown();
      snackbar.show(message, { tone: 'success', durationMs: MESSAGE_DURATION_MS });
    } catch (error) {
      if (isMounted()) setErrorMessage(errorText(error));
    } finally {
      if (isMounted()) setResending(false);
    }
  };

  // A running request takes priority over the countdown. With 59 seconds left the label ends in
  // "59 dtk", and at zero it returns to the question that invites a press.
  const resendLabel = resending
    ? 'Mengirim ulang...'
    : cooldown.secondsLeft > 0
      ? `Kirim Ulang OTP dalam ${cooldown.secondsLeft} dtk`
      : 'Belum menerima kode? Kirim Ulang OTP';

  // Taps are passed on while the keyboard is open, so a button reacts to the first press instead
  // of that press merely closing the keyboard. Padding for the keyboard is applied on native
  // platforms and left out on the web.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AuthAppBar title="Verifikasi OTP" router={router} />
      <KeyboardAvoidingView
        role="main"
        style={styles.body}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.column}>
            <View style={styles.mailIcon}>
              <MaterialGlyph name="mark-email-unread" size={56} color={AppTheme.colors.primary} />
            </View>
            <Text style={styles.title}>Cek Email Anda</Text>
            <Text style={styles.subtitle}>Masukkan kode OTP 6 digit yang dikirim ke:</Text>
            {asksEmail ? (
              <TextField
                label="Alamat Email"
                value={typedEmail}
                onChangeText={setTypedEmail}
                {...EMAIL_INPUT_PROPS}
                returnKeyType="next"
                style={styles.emailField}
              />
            ) : (
              <Text style={styles.email} testID="otp-email">
                {email}
              </Text>
            )}

            {errorMessage ? (
              <FormErrorBanner
                message={errorMessage}
                onDismiss={() => setErrorMessage(null)}
                testID="otp-error"
              />
            ) : null}

            <TextField
              label="Kode OTP"
              value={code}
              onChangeText={(text) => setCode(otpDigits(text))}
              {...OTP_INPUT_PROPS}
              returnKeyType="done"
              onSubmitEditing={() => {
                // The keyboard's submit key does not go through the button, so its busy state must
                // be checked here or a second verification could start. The promise can be dropped
                // because the handler catches request failures itself.
                if (!verifying) void _verify();
              }}
              inputStyle={otpInputStyle}
            />

            <GradientButton
              label="AKTIFKAN AKUN"
              icon="verified"
              height={50}
              loading={verifying}
              onPressed={() => void _verify()}
              style={styles.submit}
            />
            <IconTextButton
              label={resendLabel}
              onPress={() => void _resend()}
              disabled={resending || cooldown.secondsLeft > 0}
              style={styles.resend}
              labelStyle={styles.resendText}
              testID="otp-resend"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The column fills narrow screens but stops at 480 and stays centred on wide ones. The icon's
 * radius of 48 is half its 96 size, which makes the background a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  body: { flex: 1 },
  content: { padding: AppTheme.spacing[6], paddingBottom: AppTheme.spacing[8], flexGrow: 1 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  mailIcon: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AppTheme.withAlpha(AppTheme.colors.primary, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: AppTheme.spacing[2],
    marginBottom: AppTheme.spacing[4.5],
  },
  title: { ...AppTheme.font('bold', 22), textAlign: 'center' },
  subtitle: { ...AppTheme.text.label, textAlign: 'center', marginTop: AppTheme.spacing[1.5] },
  email: {
    ...AppTheme.font('semiBold', 14, AppTheme.colors.primary),
    textAlign: 'center',
    marginTop: AppTheme.spacing[0.5],
    marginBottom: 22,
  },
  emailField: { marginTop: AppTheme.spacing[3] },
  submit: { marginTop: AppTheme.spacing[1], marginBottom: AppTheme.spacing[3] },
  resend: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: AppTheme.spacing[3] },
  resendText: { textAlign: 'center' },
});
