/*
 * Holds the building blocks shared by the booking and payment screens: a label and value row, a
 * divider, an outlined button, a yes/no dialog and the common page styles. The components keep no
 * state of their own; values come in as props and presses go out through callbacks. `styles` is
 * private to these components, while `flowStyles` is exported for the screens and their cards.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../../base/appTheme';
import { Dialog, DialogButton } from '../../shared/Dialog';
import { type MaterialIconName, MaterialGlyph } from '../../shared/icons';

/** Text of the failure red of the summary and the cancel button. */
export const DANGER_RED = AppTheme.colors.error;

/** The booking flow's bar is the app's title bar. */
export { AppBar as FlowAppBar, type AppBarProps as FlowAppBarProps } from '../../shared/AppBar';

/** A label on the left and its value on the right. */
export function LabelValueRow({
  label,
  value,
  emphasised = false,
  trailing,
  testID,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
  /**
   * Drawn after the value inside the same box, so it shares that box's width limit.
   */
  trailing?: ReactNode;
  /**
   * Also names the value text by adding `-value`: `summary-dp` gives `summary-dp-value`. Without
   * it neither gets an id.
   */
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={emphasised ? styles.rowLabelStrong : styles.rowLabel}>{label}</Text>
      <View style={styles.rowValueBox}>
        <Text
          style={emphasised ? styles.rowValueStrong : styles.rowValue}
          testID={testID ? `${testID}-value` : undefined}
        >
          {value}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

export interface OutlinedButtonProps {
  label: string;
  icon: MaterialIconName;
  onPress: () => void;
  disabled?: boolean;
  /** The cancel look: red text and border. */
  danger?: boolean;
  /**
   * Applied last, so it can override the button's own look, border colour included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded outlined button with an icon; grey and inert while disabled. */
export function OutlinedButton({
  label,
  icon,
  onPress,
  disabled = false,
  danger = false,
  style,
  testID,
}: OutlinedButtonProps) {
  // Disabled is tested before `danger`, so a disabled cancel button is grey and not red.
  const color = disabled
    ? AppTheme.colors.disabledFill
    : danger
      ? DANGER_RED
      : AppTheme.colors.primary;
  // `disabled` stops the press, and `aria-disabled` tells assistive technology about it. The label
  // of a disabled button takes the secondary text colour, not the fill grey used for its border
  // and icon.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: color },
        pressed && !disabled ? styles.pressed : null,
        style,
      ]}
    >
      <MaterialGlyph name={icon} size={18} color={color} />
      <Text
        style={[styles.outlinedLabel, { color: disabled ? AppTheme.colors.textSecondary : color }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface ConfirmDialogProps {
  /**
   * The owner controls this. The dialog doesn't hide itself after an answer, so `onAnswer` has to
   * lead to a false value here.
   */
  visible: boolean;
  title: string;
  text: string;
  no: string;
  yes: string;
  /** The yes button in red. */
  destructive?: boolean;
  /**
   * Receives true from the yes button alone; the no button and closing the dialog both give false.
   * It can be called again while the dialog is still on screen, so the owner must cope with a
   * repeated answer.
   */
  onAnswer: (yes: boolean) => void;
}

/** A question with two answers; the back action or a tap beside it answers no. */
export function ConfirmDialog({
  visible,
  title,
  text,
  no,
  yes,
  destructive = false,
  onAnswer,
}: ConfirmDialogProps) {
  // The texts are drawn from the props whether `visible` is set or not. An owner that clears them
  // on closing would blank the dialog during its fade.
  return (
    <Dialog
      visible={visible}
      title={title}
      onClose={() => onAnswer(false)}
      testID="confirm-dialog"
      actions={
        <>
          <DialogButton
            label={no}
            color={AppTheme.colors.textSecondary}
            onPress={() => onAnswer(false)}
            testID="confirm-no"
          />
          <DialogButton
            label={yes}
            color={destructive ? DANGER_RED : AppTheme.colors.primary}
            onPress={() => onAnswer(true)}
            testID="confirm-yes"
          />
        </>
      }
    >
      <Text style={styles.dialogText}>{text}</Text>
    </Dialog>
  );
}

/**
 * In `card` the padding follows the spread theme card and so replaces any padding set there.
 * `page` fills the screen, which gives the scroll view inside it a bounded height.
 */
export const flowStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: {
    padding: AppTheme.spacing[4],
    paddingBottom: AppTheme.spacing[8],
    gap: AppTheme.spacing[3.5],
  },
  card: { ...AppTheme.card, padding: AppTheme.spacing[4] },
  sectionLabel: { ...AppTheme.font('semiBold', 14), marginBottom: AppTheme.spacing[2] },
});

/**
 * The label may shrink and the value box may not, up to its cap: in a row 300 wide the box takes
 * at most 210. The outlined button sets a minimum height rather than a fixed one, so enlarged
 * system text can still make it grow.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[1.5],
  },
  rowLabel: { ...AppTheme.font('regular', 13, AppTheme.colors.textSecondary), flexShrink: 1 },
  rowLabelStrong: { ...AppTheme.font('bold', 14), flexShrink: 1 },
  // The value keeps its width (an amount never breaks between "Rp" and its digits);
  // the label wraps instead. A long value still wraps within most of the row.
  rowValueBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    flexShrink: 0,
    maxWidth: '70%',
  },
  rowValue: { ...AppTheme.font('semiBold', 13), textAlign: 'right', flexShrink: 1 },
  rowValueStrong: {
    ...AppTheme.font('extraBold', 17, AppTheme.colors.primary),
    textAlign: 'right',
    flexShrink: 1,
  },
  divider: {
    height: 1,
    backgroundColor: AppTheme.colors.border,
    marginVertical: AppTheme.spacing[1.5],
  },
  outlined: {
    minHeight: 48,
    borderWidth: 1.4,
    borderRadius: AppTheme.radii.button,
    paddingHorizontal: AppTheme.spacing[3.5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[2],
    backgroundColor: AppTheme.colors.surface,
  },
  outlinedLabel: { ...AppTheme.font('semiBold', 13), flexShrink: 1 },
  dialogText: AppTheme.font('regular', 14, AppTheme.colors.textSecondary),
});
