/** The two dialogs of a paid booking: settlement proof and room complaint. */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme } from '../../base/appTheme';
import { useNotifier } from '../../base/useNotifier';
import { Dialog, DialogButton } from '../../shared/Dialog';
import {
  COMPLAINT_LIMITS,
  type ComplaintDialogModel,
  type ProofDialogModel,
} from './paidBookingDialogModels';
import { ActionButton } from './riwayatControls';
import { MaterialGlyph } from '../../shared/icons';

/**
 * Shows a picker button and, once a file is chosen, its name below. It keeps no file itself: the
 * caller passes the name and changes the label between "choose" and "replace".
 */
function PhotoButton({
  label,
  icon,
  fileName,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  icon: 'photo-library' | 'camera-alt';
  /**
   * Null or an empty name hides the file row. The row's test id is derived from the button's, so
   * 'proof-photo' gives 'proof-photo-file'.
   */
  fileName: string | null;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.photo}>
      <ActionButton
        label={label}
        icon={icon}
        onPress={onPress}
        disabled={disabled}
        testID={testID}
      />
      {fileName ? (
        <View style={styles.fileRow}>
          <MaterialGlyph name="image" size={16} color={AppTheme.colors.success} />
          <Text style={styles.fileName} numberOfLines={1} testID={`${testID}-file`}>
            {fileName}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A labelled, controlled text input: the text lives in the dialog's model, and each change goes
 * out through `onChange` and returns as `value`. An `onChange` that did not update the model would
 * make typing appear to have no effect.
 */
function Field({
  label,
  hint,
  value,
  onChange,
  maxLength,
  multiline = false,
  editable,
  testID,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Limits the input and also switches on the counter; with 12 characters typed and a limit of 100
   * it reads "12/100". Without it, neither applies. The count is `value.length`, so an emoji
   * usually counts as two or more.
   */
  maxLength?: number;
  multiline?: boolean;
  /**
   * Goes false while the dialog is sending, so the text cannot be changed by typing during the
   * request.
   */
  editable: boolean;
  testID: string;
}) {
  // Needed only for the styling of the focused input; it stays local because the models have no
  // use for it.
  const [focused, setFocused] = useState(false);
  // The label is tied to the input twice: `accessibilityLabelledBy` points at the `nativeID` above
  // and is read on Android only, while `accessibilityLabel` names the input on both platforms. The
  // two ids must keep the same `-label` suffix. A multiline field starts its text at the top,
  // since Android would otherwise centre it vertically.
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`${testID}-label`}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={AppTheme.textField.placeholderColor}
        cursorColor={AppTheme.textField.cursorColor}
        selectionColor={AppTheme.textField.cursorColor}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        editable={editable}
        accessibilityLabel={label}
        accessibilityLabelledBy={`${testID}-label`}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[AppTheme.textFieldStyle({ focused }), multiline ? styles.multiline : null]}
        testID={testID}
      />
      {maxLength ? (
        <Text style={styles.counter}>
          {value.length}/{maxLength}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shared by both dialogs and locked while either one sends. Both use the same test id, so a lookup
 * by 'dialog-cancel' is unique only while a single dialog is rendered.
 */
function CancelButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <DialogButton
      label="Batal"
      color={AppTheme.colors.textSecondary}
      disabled={disabled}
      onPress={onPress}
      testID="dialog-cancel"
    />
  );
}

/** "Upload Bukti Pelunasan": a photo of the receipt or transfer, and an optional note. */
export function ProofDialog({
  model,
  onClosed,
}: {
  /**
   * Owns whether the dialog is open, the note, the chosen file, the error and the sending state.
   * The component only displays these and passes events back, so opening and closing go through
   * the model.
   */
  model: ProofDialogModel;
  /**
   * Separate from `onClose`, which asks the model to close. This one is handed to `Dialog`
   * unchanged and is not called here.
   */
  onClosed: () => void;
}) {
  // The model's fields are read directly during render, so typing, picking a photo and sending
  // become visible only through this subscription.
  useNotifier(model);
  // One flag locks the cancel button, the photo button and the note together, and puts the send
  // button in its busy look. The `onClose` path is not tied to it.
  const busy = model.isSubmitting;
  // Sending is gated by `canSend`, so the rule for when a proof is complete stays in the model and
  // is not repeated here. The results of `pickPhoto` and `submit` are dropped with `void`;
  // failures reach the user through `model.error`, which `onClearError` removes again.
  return (
    // A tap outside closes it at any time, also while sending.
    <Dialog
      title="Upload Bukti Pelunasan"
      contentGap={AppTheme.spacing[3]}
      subtitle={model.subtitle}
      visible={model.isOpen}
      onClose={() => model.close()}
      onClosed={onClosed}
      error={model.error}
      onClearError={() => model.clearError()}
      testID="proof-dialog"
      actions={
        <>
          <CancelButton disabled={busy} onPress={() => model.close()} />
          <ActionButton
            label="Kirim Bukti"
            icon="send"
            look="filled"
            busy={busy}
            disabled={!model.canSend}
            onPress={() => void model.submit()}
            testID="proof-send"
          />
        </>
      }
    >
      <PhotoButton
        label={model.selectedFile ? 'Foto Terpilih (Ganti)' : 'Pilih Foto Struk / Transfer'}
        icon="photo-library"
        fileName={model.selectedFile?.name ?? null}
        disabled={busy}
        onPress={() => void model.pickPhoto()}
        testID="proof-photo"
      />
      <Field
        label="Catatan (Opsional)"
        hint="Misal: Transfer BCA pelunasan kamar"
        value={model.catatan}
        onChange={(text) => model.setCatatan(text)}
        editable={!busy}
        testID="proof-note"
      />
    </Dialog>
  );
}

/** "Laporkan Keluhan Kamar": a title, the details and an optional photo. */
export function ComplaintDialog({
  model,
  onClosed,
}: {
  /**
   * Follows the same pattern as the proof model, with a title and details in place of the note. It
   * has to be passed in by the caller, as nothing is created here.
   */
  model: ComplaintDialogModel;
  onClosed: () => void;
}) {
  useNotifier(model);
  // Locks both text fields, the photo button and the cancel button while the complaint is being
  // sent.
  const busy = model.isSubmitting;
  // Unlike the proof dialog, the send button gets no `disabled` value, so `submit` can be reached
  // with empty fields and judging them is up to the model. The limits come from
  // `COMPLAINT_LIMITS`, so each field's counter and its input cap use the same number. The photo
  // is optional and only changes the button's label and file row.
  return (
    <Dialog
      title="Laporkan Keluhan Kamar"
      contentGap={AppTheme.spacing[3]}
      subtitle={model.subtitle}
      visible={model.isOpen}
      onClose={() => model.close()}
      onClosed={onClosed}
      error={model.error}
      onClearError={() => model.clearError()}
      testID="complaint-dialog"
      actions={
        <>
          <CancelButton disabled={busy} onPress={() => model.close()} />
          <ActionButton
            label="Kirim Keluhan"
            icon="send"
            look="filled"
            busy={busy}
            onPress={() => void model.submit()}
            testID="complaint-send"
          />
        </>
      }
    >
      <Field
        label="Judul Keluhan"
        hint="Misal: AC tidak dingin / Keran bocor"
        value={model.judul}
        onChange={(text) => model.setJudul(text)}
        maxLength={COMPLAINT_LIMITS.judul}
        editable={!busy}
        testID="complaint-title"
      />
      <Field
        label="Detail Kendala"
        value={model.deskripsi}
        onChange={(text) => model.setDeskripsi(text)}
        maxLength={COMPLAINT_LIMITS.deskripsi}
        multiline
        editable={!busy}
        testID="complaint-detail"
      />
      <PhotoButton
        label={model.selectedFile ? 'Foto Terlampir (Ganti)' : 'Lampirkan Foto (Opsional)'}
        icon="camera-alt"
        fileName={model.selectedFile?.name ?? null}
        disabled={busy}
        onPress={() => void model.pickPhoto()}
        testID="complaint-photo"
      />
    </Dialog>
  );
}

/**
 * `flex: 1` on the file name gives it the width left beside the icon, so a long name is cut to one
 * line instead of pushing out of the row. The multiline heights let the details field grow with
 * its text from 76 up to 132, after which the text scrolls inside it.
 */
const styles = StyleSheet.create({
  photo: { gap: AppTheme.spacing[1.5] },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    paddingHorizontal: AppTheme.spacing[1],
  },
  fileName: { ...AppTheme.font('regular', 12, AppTheme.colors.textSecondary), flex: 1 },
  field: { gap: AppTheme.spacing[1.5] },
  label: AppTheme.textField.label,
  multiline: { minHeight: 76, maxHeight: 132 },
  counter: { ...AppTheme.text.caption, alignSelf: 'flex-end' },
});
