import { useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ChangeNotifier } from '../../../core/changeNotifier';
import type { SessionController } from '../../../logic/sessionController';
import { AppTheme } from '../../base/appTheme';
import { useNotifier } from '../../base/useNotifier';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { NEW_PASSWORD_INPUT_PROPS, PasswordField } from '../../shared/formFields';
import { ChangePasswordModel, DeleteAccountModel } from './accountDialogModels';
import { useOverlayClose } from '../../base/useOverlayClose';

export const DELETE_ACCOUNT_TEXT =
  'Tindakan ini permanen. Data identitas akun Anda akan dihapus/dianonimkan secara permanen sesuai Kebijakan Privasi.';

interface DialogFrameProps {
  title: string;
  titleColor?: string;
  /** Back and a tap outside close it, except while its request runs. */
  onClose: () => void;
  busy: boolean;
  children: ReactNode;
  actions: ReactNode;
  testID?: string;
}

function DialogFrame({
  title,
  titleColor,
  onClose,
  busy,
  children,
  actions,
  testID,
}: DialogFrameProps) {
  const close = () => {
    if (!busy) onClose();
  };
  useOverlayClose(close);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close} statusBarTranslucent>
      <KeyboardAvoidingView
        style={styles.layer}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={styles.dialog} accessibilityViewIsModal testID={testID}>
          <Text
            style={[styles.title, titleColor ? { color: titleColor } : null]}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.body}>
            {children}
          </ScrollView>
          <View style={styles.actions}>{actions}</View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function DialogButton({
  label,
  onPress,
  disabled,
  filledColor,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  filledColor?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filledColor
          ? { backgroundColor: disabled ? AppTheme.colors.disabledFill : filledColor }
          : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          filledColor ? { color: AppTheme.colors.white } : null,
          disabled ? { color: AppTheme.colors.textSecondary } : null,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A dialog's model, made once and released when the dialog closes. */
function useDialogModel<M extends ChangeNotifier>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  useNotifier(model);
  return model;
}

export interface ChangePasswordDialogProps {
  session: Pick<SessionController, 'changePassword'>;
  onClose: () => void;
  /** The password was changed; the dialog is to close and `message` to be shown. */
  onChanged: (message: string) => void;
}

export function ChangePasswordDialog({ session, onClose, onChanged }: ChangePasswordDialogProps) {
  const model = useDialogModel(() => new ChangePasswordModel(session));
  const [hidden, setHidden] = useState({ lama: true, baru: true, ulang: true });
  const submit = async () => {
    const message = await model.submit();
    if (message !== null) onChanged(message);
  };
  return (
    <DialogFrame
      title="Ganti Kata Sandi"
      onClose={onClose}
      busy={model.busy}
      testID="change-password-dialog"
      actions={
        <>
          <DialogButton label="Batal" onPress={onClose} disabled={model.busy} />
          <DialogButton
            label="Simpan"
            onPress={() => void submit()}
            disabled={model.busy}
            filledColor={AppTheme.colors.primary}
          />
        </>
      }
    >
      {model.errorMessage ? <FormErrorBanner message={model.errorMessage} /> : null}
      <PasswordField
        label="Kata Sandi Lama"
        value={model.passwordLama}
        onChangeText={(value) => model.set('passwordLama', value)}
        hidden={hidden.lama}
        onToggleHidden={() => setHidden((shown) => ({ ...shown, lama: !shown.lama }))}
        autoComplete="current-password"
        textContentType="password"
      />
      <PasswordField
        label="Kata Sandi Baru (Min. 6)"
        value={model.passwordBaru}
        onChangeText={(value) => model.set('passwordBaru', value)}
        hidden={hidden.baru}
        onToggleHidden={() => setHidden((shown) => ({ ...shown, baru: !shown.baru }))}
        {...NEW_PASSWORD_INPUT_PROPS}
      />
      <PasswordField
        label="Konfirmasi Sandi Baru"
        value={model.konfirmasi}
        onChangeText={(value) => model.set('konfirmasi', value)}
        hidden={hidden.ulang}
        onToggleHidden={() => setHidden((shown) => ({ ...shown, ulang: !shown.ulang }))}
        {...NEW_PASSWORD_INPUT_PROPS}
        onSubmitEditing={() => void submit()}
      />
    </DialogFrame>
  );
}

export interface DeleteAccountDialogProps {
  session: Pick<SessionController, 'deleteAccount'>;
  onClose: () => void;
  /** The account is gone (and the session signed out); `message` is the service's. */
  onDeleted: (message: string) => void;
}

export function DeleteAccountDialog({ session, onClose, onDeleted }: DeleteAccountDialogProps) {
  const model = useDialogModel(() => new DeleteAccountModel(session));
  const [hidden, setHidden] = useState(true);
  const submit = async () => {
    const message = await model.submit();
    if (message !== null) onDeleted(message);
  };
  return (
    <DialogFrame
      title="Hapus Akun Permanen?"
      titleColor={AppTheme.colors.error}
      onClose={onClose}
      busy={model.busy}
      testID="delete-account-dialog"
      actions={
        <>
          <DialogButton label="Batal" onPress={onClose} disabled={model.busy} />
          <DialogButton
            label="Hapus Akun"
            onPress={() => void submit()}
            disabled={model.busy}
            filledColor={AppTheme.colors.error}
          />
        </>
      }
    >
      <Text style={styles.text}>{DELETE_ACCOUNT_TEXT}</Text>
      {model.errorMessage ? <FormErrorBanner message={model.errorMessage} /> : null}
      <PasswordField
        label="Masukkan Kata Sandi untuk Konfirmasi"
        value={model.password}
        onChangeText={(value) => model.setPassword(value)}
        hidden={hidden}
        onToggleHidden={() => setHidden((value) => !value)}
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={() => void submit()}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: AppTheme.spacing[6],
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  dialog: {
    ...AppTheme.card,
    width: '100%',
    maxWidth: 440,
    maxHeight: '90%',
    alignSelf: 'center',
    paddingTop: AppTheme.spacing[5],
    paddingBottom: AppTheme.spacing[3],
  },
  title: {
    ...AppTheme.font('bold', 18),
    paddingHorizontal: AppTheme.spacing[5],
    marginBottom: AppTheme.spacing[3],
  },
  body: { paddingHorizontal: AppTheme.spacing[5], flexGrow: 0 },
  text: {
    ...AppTheme.text.body,
    color: AppTheme.colors.textSecondary,
    marginBottom: AppTheme.spacing[3.5],
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[4],
    paddingTop: AppTheme.spacing[2],
  },
  button: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: AppTheme.spacing[4],
    borderRadius: AppTheme.radii.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...AppTheme.font('bold', 14, AppTheme.colors.primary) },
  pressed: { opacity: 0.7 },
});
