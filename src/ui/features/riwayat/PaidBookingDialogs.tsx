/** The two dialogs of a paid booking: settlement proof and room complaint. */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppTheme } from '../../base/appTheme';
import { useOverlayClose } from '../../base/useOverlayClose';
import { useNotifier } from '../../base/useNotifier';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import {
  COMPLAINT_LIMITS,
  type ComplaintDialogModel,
  type ProofDialogModel,
} from './paidBookingDialogModels';
import { ActionButton } from './riwayatControls';

interface FrameProps {
  title: string;
  subtitle: string;
  isOpen: boolean;
  /** A tap outside, the back action or Escape. */
  onDismiss: () => void;
  /** Runs once the dialog has closed, however it closed. */
  onClosed: () => void;
  error: string | null;
  onClearError: () => void;
  actions: ReactNode;
  children: ReactNode;
  testID: string;
}

/** A modal dialog that a tap outside closes at any time (also while sending). */
function DialogFrame({
  title,
  subtitle,
  isOpen,
  onDismiss,
  onClosed,
  error,
  onClearError,
  actions,
  children,
  testID,
}: FrameProps) {
  useOverlayClose(isOpen ? onDismiss : null);
  useEffect(() => {
    if (!isOpen) onClosed();
  }, [isOpen, onClosed]);
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'android' ? 'height' : 'padding'}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel="Tutup"
          testID={`${testID}-backdrop`}
        />
        <View style={styles.dialog} accessibilityViewIsModal testID={testID}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
            {error ? <FormErrorBanner message={error} onDismiss={onClearError} /> : null}
            {children}
          </ScrollView>
          <View style={styles.actions}>{actions}</View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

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
          <MaterialIcons name="image" size={16} color={AppTheme.colors.success} />
          <Text style={styles.fileName} numberOfLines={1} testID={`${testID}-file`}>
            {fileName}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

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
  maxLength?: number;
  multiline?: boolean;
  editable: boolean;
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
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

function CancelButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Batal"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.cancel, pressed ? styles.pressed : null]}
      testID="dialog-cancel"
    >
      <Text style={[styles.cancelText, disabled ? styles.disabledText : null]}>Batal</Text>
    </Pressable>
  );
}

/** "Upload Bukti Pelunasan": a photo of the receipt or transfer, and an optional note. */
export function ProofDialog({
  model,
  onClosed,
}: {
  model: ProofDialogModel;
  onClosed: () => void;
}) {
  useNotifier(model);
  const busy = model.isSubmitting;
  return (
    <DialogFrame
      title="Upload Bukti Pelunasan"
      subtitle={model.subtitle}
      isOpen={model.isOpen}
      onDismiss={() => model.close()}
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
    </DialogFrame>
  );
}

/** "Laporkan Keluhan Kamar": a title, the details and an optional photo. */
export function ComplaintDialog({
  model,
  onClosed,
}: {
  model: ComplaintDialogModel;
  onClosed: () => void;
}) {
  useNotifier(model);
  const busy = model.isSubmitting;
  return (
    <DialogFrame
      title="Laporkan Keluhan Kamar"
      subtitle={model.subtitle}
      isOpen={model.isOpen}
      onDismiss={() => model.close()}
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppTheme.spacing[5],
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: AppTheme.colors.surface,
    borderRadius: 22,
    overflow: 'hidden',
  },
  content: { padding: 22, paddingBottom: AppTheme.spacing[2], gap: AppTheme.spacing[3] },
  title: AppTheme.font('bold', 18),
  subtitle: { ...AppTheme.font('medium', 13, AppTheme.colors.textSecondary), marginTop: -6 },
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
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    paddingHorizontal: 22,
    paddingVertical: AppTheme.spacing[3.5],
  },
  cancel: {
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[2.5],
    borderRadius: 20,
  },
  cancelText: AppTheme.font('semiBold', 14, AppTheme.colors.textSecondary),
  disabledText: { color: AppTheme.colors.disabledFill },
  pressed: { opacity: 0.7 },
});
