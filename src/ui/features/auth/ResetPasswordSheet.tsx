/*
 * Runs a two-stage password reset inside one bottom dialog, with `codeStage` choosing between the
 * e-mail form and the code form. A successful code request moves to the second stage and starts
 * the resend cooldown; a user who already holds a code can switch there without a request. Both
 * requests share `busy` and the error banner, and check after their await whether the sheet is
 * still mounted, as the owner may have closed it meanwhile. Results leave through callbacks, so
 * signing in, navigating or showing a message is up to the owner.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import type { AuthRepository } from '../../../data/repositories/authRepository';
import { errorText } from '../../../data/services/apiException';
import { AppTheme } from '../../base/appTheme';
import { useCooldown } from '../../base/useCooldown';
import { useIsMounted } from '../../base/useIsMounted';
import { Dialog } from '../../shared/Dialog';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import {
  TextField,
  EMAIL_INPUT_PROPS,
  InfoBox,
  NEW_PASSWORD_INPUT_PROPS,
  PasswordField,
} from '../../shared/formFields';
import { IconTextButton } from '../../shared/IconTextButton';
import { OTP_INPUT_PROPS, otpInputStyle } from './authControls';
import {
  EMAIL_PATTERN,
  OTP_LENGTH,
  RESEND_COOLDOWN_SECONDS,
  normalizeEmail,
  otpDigits,
  requiresOtpOf,
  type RequiresOtp,
} from './authForm';

/**
 * Lower limit checked before the reset request: five characters are refused, six pass. The field
 * label and the error text spell out the 6 themselves, so a change here has to be made there too.
 */
export const MIN_NEW_PASSWORD_LENGTH = 6;

/**
 * The three callbacks are the sheet's only way out: it never unmounts itself, not even after a
 * successful reset.
 */
export interface ResetPasswordSheetProps {
  authRepository: Pick<AuthRepository, 'forgotPassword' | 'resetPasswordWithOtp'>;
  /** The login form's e-mail, trimmed. */
  initialEmail: string;
  /** Asks the owner to close the sheet (close cross, back button, tap outside). */
  onClose: () => void;
  /**
   * The service answered that the account's e-mail is not verified yet. Called
   * only while the sheet is open; `email` is the address to verify.
   */
  onRequiresOtp: (refusal: RequiresOtp, email: string) => void;
  /**
   * The new password was set. Called even when the sheet was closed
   * meanwhile (`sheetOpen` false): the password has changed all the same.
   */
  onResetDone: (email: string, message: string, sheetOpen: boolean) => void;
}

/**
 * The forgot-password sheet: asks for a reset code by e-mail, then sets a new
 * password with it. Its fields and cooldown timer live only while it is
 * mounted; the owner mounts it to open it and unmounts it to close it.
 */
export function ResetPasswordSheet({
  authRepository,
  initialEmail,
  onClose,
  onRequiresOtp,
  onResetDone,
}: ResetPasswordSheetProps) {
  // Called as a function after each await, because a plain boolean captured before the request
  // would still say "mounted" after the sheet was closed.
  const isMounted = useIsMounted();
  const cooldown = useCooldown();

  // The prop only seeds the state at mount. A later change of `initialEmail` doesn't reach an open
  // sheet, so edits made here aren't overwritten.
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Shared by both requests, so while one runs the buttons of either stage show loading or are
  // disabled.
  const [busy, setBusy] = useState(false);
  // Switching stages swaps only the inputs; the typed values live in the state above and survive
  // going back and forth.
  const [codeStage, setCodeStage] = useState(false);
  const [newHidden, setNewHidden] = useState(true);
  const [repeatHidden, setRepeatHidden] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [infoMessage, setInfoMessage] = useState<string | null>(null);

  const newPasswordRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);

  // Serves both the first request and the resend link. Success shows the service's message and
  // enters the code stage, which changes nothing when already there.
  const sendResetOtp = async () => {
    // Fixed before the await, so the request and the refusal below refer to the same address.
    const target = normalizeEmail(email);
    if (!EMAIL_PATTERN.test(target)) {
      setErrorMessage('Masukkan alamat email yang valid.');
      return;
    }
    setBusy(true);
    setErrorMessage(null);
    try {
      const message = await authRepository.forgotPassword(target);
      if (!isMounted()) return;
      setBusy(false);
      setCodeStage(true);
      setInfoMessage(message);
      // Started only after the service accepted the request; a failed attempt can be repeated at
      // once.
      cooldown.start(RESEND_COOLDOWN_SECONDS);
    } catch (error) {
      if (!isMounted()) return;
      // An unverified account is told apart from ordinary failures here, before the error turns
      // into plain text for the banner.
      const refusal = requiresOtpOf(error);
      if (refusal) {
        // The address named by the service wins over the typed one, which is used only if the
        // refusal carries none. `busy` stays true on this path, so the form remains locked while
        // the owner takes over.
        onRequiresOtp(refusal, refusal.email ?? target);
        return;
      }
      setBusy(false);
      setErrorMessage(errorText(error));
    }
  };

  // Sends nothing and starts no cooldown, so the resend link is available straight away. The
  // address is still checked, as the code stage shows it as fixed text and `submitReset` needs it.
  const enterCodeStage = () => {
    if (!EMAIL_PATTERN.test(email.trim())) {
      setErrorMessage('Masukkan alamat email akun terlebih dahulu.');
      return;
    }
    setErrorMessage(null);
    setCodeStage(true);
  };

  // Keeps the code and passwords already typed and clears only the error, which belonged to the
  // other stage.
  const leaveCodeStage = () => {
    setCodeStage(false);
    setErrorMessage(null);
  };

  // Checks run from address to code to length to repetition, and only the first failure is shown.
  // With a full code, "abc" and "abd" as passwords, the length message appears; the mismatch is
  // reported only once the new password has six characters.
  const submitReset = async () => {
    const target = normalizeEmail(email);
    const otp = code.trim();
    let failure: string | null = null;
    if (!EMAIL_PATTERN.test(target)) failure = 'Alamat email tidak valid.';
    else if (otp.length !== OTP_LENGTH) failure = 'Masukkan 6 digit angka kode reset dari email.';
    else if (newPassword.length < MIN_NEW_PASSWORD_LENGTH) {
      failure = 'Kata sandi baru minimal 6 karakter.';
    } else if (repeat !== newPassword) failure = 'Konfirmasi kata sandi baru tidak cocok.';
    if (failure) {
      setErrorMessage(failure);
      return;
    }
    setBusy(true);
    setErrorMessage(null);
    try {
      // The password goes out exactly as typed, since trimming would change it; only the address
      // and the code are tidied up.
      const message = await authRepository.resetPasswordWithOtp(target, otp, newPassword);
      // No early return for a closed sheet here, unlike in the failure path: the owner must learn
      // of the change either way, and the last argument tells it which case applies.
      onResetDone(target, message, isMounted());
    } catch (error) {
      // With the sheet gone there is no banner left to show the failure in.
      if (!isMounted()) return;
      setBusy(false);
      setErrorMessage(errorText(error));
    }
  };

  // With 42 seconds left the label reads "Kirim ulang kode (42 dtk)"; at 0 it returns to the plain
  // wording, and the link is enabled again unless a request is running.
  const resendLabel =
    cooldown.secondsLeft > 0
      ? `Kirim ulang kode (${cooldown.secondsLeft} dtk)`
      : 'Kirim Ulang Kode OTP';

  // `busy` disables the close cross, but `onClose` is still passed for the other ways of closing,
  // which is why the handlers can't assume the sheet outlives a request.
  return (
    <Dialog
      placement="bottom"
      title={codeStage ? 'Reset Kata Sandi (OTP)' : 'Lupa Kata Sandi?'}
      closeButton
      closeButtonDisabled={busy}
      onClose={onClose}
      testID="reset-sheet"
    >
      <Text style={styles.explanation}>
        {codeStage
          ? 'Masukkan 6 digit kode OTP yang dikirim ke email Anda lalu buat kata sandi baru.'
          : 'Masukkan email terdaftar akun Anda. Kami akan mengirimkan kode OTP 6 digit & tautan reset.'}
      </Text>
      {infoMessage ? <InfoBox message={infoMessage} testID="reset-info" /> : null}
      {errorMessage ? <FormErrorBanner message={errorMessage} testID="reset-error" /> : null}

      {codeStage ? (
        <>
          <View style={styles.emailRow}>
            <Text style={styles.emailText} numberOfLines={1}>
              {normalizeEmail(email)}
            </Text>
            <IconTextButton label="Ubah" onPress={leaveCodeStage} disabled={busy} />
          </View>
          <TextField
            label="Kode OTP 6 Digit"
            value={code}
            onChangeText={(text) => setCode(otpDigits(text))}
            {...OTP_INPUT_PROPS}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => newPasswordRef.current?.focus()}
            inputStyle={otpInputStyle}
          />
          <PasswordField
            ref={newPasswordRef}
            label="Kata Sandi Baru (Min. 6 Karakter)"
            value={newPassword}
            onChangeText={setNewPassword}
            hidden={newHidden}
            onToggleHidden={() => setNewHidden((hidden) => !hidden)}
            {...NEW_PASSWORD_INPUT_PROPS}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => repeatRef.current?.focus()}
          />
          <PasswordField
            ref={repeatRef}
            label="Ulangi Kata Sandi Baru"
            value={repeat}
            onChangeText={setRepeat}
            hidden={repeatHidden}
            onToggleHidden={() => setRepeatHidden((hidden) => !hidden)}
            {...NEW_PASSWORD_INPUT_PROPS}
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's "done" key doesn't go through the button, so its loading state
              // can't stop a second submit; this check does.
              if (!busy) void submitReset();
            }}
          />
          <IconTextButton
            label={resendLabel}
            onPress={() => void sendResetOtp()}
            disabled={busy || cooldown.secondsLeft > 0}
            style={styles.resend}
            testID="reset-resend"
          />
          <GradientButton
            label="SIMPAN PASSWORD BARU"
            icon="check"
            height={50}
            loading={busy}
            onPressed={() => void submitReset()}
          />
        </>
      ) : (
        <>
          <TextField
            label="Email Terdaftar"
            value={email}
            onChangeText={setEmail}
            {...EMAIL_INPUT_PROPS}
            returnKeyType="done"
            onSubmitEditing={() => {
              // Same guard as for the reset: without it, pressing "done" twice could request two
              // codes.
              if (!busy) void sendResetOtp();
            }}
          />
          <IconTextButton
            label="Sudah punya kode OTP? Masukkan di sini"
            onPress={enterCodeStage}
            disabled={busy}
            style={styles.shortcut}
          />
          <GradientButton
            label="KIRIM KODE OTP RESET"
            icon="mail-outline"
            height={50}
            loading={busy}
            onPressed={() => void sendResetOtp()}
          />
        </>
      )}
    </Dialog>
  );
}

/**
 * The negative top margin pulls the explanation closer to the dialog's title.
 */
const styles = StyleSheet.create({
  explanation: {
    ...AppTheme.text.label,
    lineHeight: 19,
    marginTop: -AppTheme.spacing[1.5],
    marginBottom: AppTheme.spacing[4],
  },
  emailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: AppTheme.spacing[3],
    gap: AppTheme.spacing[2],
  },
  emailText: { ...AppTheme.font('semiBold', 14), flex: 1 },
  shortcut: { alignSelf: 'flex-start', marginTop: -4, marginBottom: AppTheme.spacing[3.5] },
  resend: { alignSelf: 'center', marginBottom: AppTheme.spacing[2.5] },
});
