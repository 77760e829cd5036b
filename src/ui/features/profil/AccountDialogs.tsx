/*
 * Two password forms shown as dialogs, one to change the password and one to delete the account.
 * Each builds its own model through `useDialogModel`, draws the model's values, busy flag and
 * error, and sends typing back through the model's setters. The filled button and the keyboard's
 * submit on the last field both run `model.submit()`; a null result leaves the dialog open, while
 * a message goes to the parent's callback. The dialogs never close themselves: the parent unmounts
 * them, which disposes the model.
 */
import { useEffect, useState } from 'react';

import type { ChangeNotifier } from '../../../core/changeNotifier';
import type { SessionController } from '../../../logic/sessionController';
import { AppTheme } from '../../base/appTheme';
import { useNotifier } from '../../base/useNotifier';
import { Dialog, DialogButton } from '../../shared/Dialog';
import { NEW_PASSWORD_INPUT_PROPS, PasswordField } from '../../shared/formFields';
import { ChangePasswordModel, DeleteAccountModel } from './accountDialogModels';

export const DELETE_ACCOUNT_TEXT =
  'Tindakan ini permanen. Data identitas akun Anda akan dihapus/dianonimkan secara permanen sesuai Kebijakan Privasi.';

/** A dialog's model, made once and released when the dialog closes. */
function useDialogModel<M extends ChangeNotifier>(create: () => M): M {
  // Passing `create` itself makes React call it for the initial state only, so the new arrow
  // function given on later renders doesn't replace the model and wipe the typed passwords.
  const [model] = useState(create);
  // The effect does nothing but return its cleanup, which runs at unmount because `model` keeps
  // its identity.
  useEffect(() => () => model.dispose(), [model]);
  // Re-renders the dialog when the model notifies; the fields are controlled, so typed text
  // appears only through such a render.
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
  // One flag per field, so revealing one password leaves the other two masked.
  const [hidden, setHidden] = useState({ lama: true, baru: true, ulang: true });
  const submit = async () => {
    // Null means a check or the request failed; the reason then reaches the user through
    // `model.errorMessage`, and the fields keep their text for another try.
    const message = await model.submit();
    if (message !== null) onChanged(message);
  };
  return (
    <Dialog
      title="Ganti Kata Sandi"
      onClose={onClose}
      busy={model.busy}
      error={model.errorMessage}
      testID="change-password-dialog"
      actions={
        <>
          <DialogButton label="Batal" onPress={onClose} disabled={model.busy} />
          <DialogButton
            label="Simpan"
            onPress={() => void submit()}
            disabled={model.busy}
            filled={AppTheme.colors.primary}
          />
        </>
      }
    >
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
    </Dialog>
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
  // A single flag is enough here, as the form has one field.
  const [hidden, setHidden] = useState(true);
  const submit = async () => {
    // On null the account still exists and the dialog stays open; only a message leads to
    // `onDeleted`.
    const message = await model.submit();
    if (message !== null) onDeleted(message);
  };
  return (
    <Dialog
      title="Hapus Akun Permanen?"
      titleColor={AppTheme.colors.error}
      subtitle={DELETE_ACCOUNT_TEXT}
      onClose={onClose}
      busy={model.busy}
      error={model.errorMessage}
      testID="delete-account-dialog"
      actions={
        <>
          <DialogButton label="Batal" onPress={onClose} disabled={model.busy} />
          <DialogButton
            label="Hapus Akun"
            onPress={() => void submit()}
            disabled={model.busy}
            filled={AppTheme.colors.error}
          />
        </>
      }
    >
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
    </Dialog>
  );
}
