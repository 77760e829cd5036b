import { useContext, useEffect, useId, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '../base/appTheme';
import { useOverlayClose } from '../base/useOverlayClose';
import { useBottomInsetAboveKeyboard } from '../base/useKeyboardShown';
import { FormErrorBanner } from './FormErrorBanner';
import { useModalFocus } from './modalFocus';
import { OVERLAY_BACKDROP_COLOR, OverlayBackdrop } from './OverlayBackdrop';
import { MaterialGlyph } from './icons';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Accessible name of a dialog's close cross. */
export const DIALOG_CLOSE_LABEL = 'Tutup';

/**
 * How every dialog keeps clear of the on-screen keyboard: its layer ends at
 * the keyboard's top (padding), on Android as elsewhere; the web build has no
 * keyboard events.
 */
export const DIALOG_KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

export interface DialogProps {
  /** Shown while true; default true (a dialog drawn only while open). */
  visible?: boolean;
  /** The heading, and the dialog's accessible name. */
  title: string;
  titleColor?: string;
  /** An icon beside the title, or above it in a centred dialog. */
  icon?: ReactNode;
  /** Icon, title and text centred (a prompt). */
  centered?: boolean;
  /** A line under the title. */
  subtitle?: string;
  /** The form's failure in the error banner at the top of the body; none: no banner. */
  error?: string | null;
  /** Given: the banner has a close cross that calls it. */
  onClearError?: () => void;
  /** A close cross at the end of the title row (it closes like a tap outside). */
  closeButton?: boolean;
  /** The close cross is greyed out and does nothing (while a request runs). */
  closeButtonDisabled?: boolean;
  /**
   * Asked for by a tap outside, Escape, the system or browser Back and the
   * close cross. Null: none of them closes it (a mandatory update).
   */
  onClose: (() => void) | null;
  /** While true the dialog stays open: a tap outside, Escape and Back do nothing. */
  busy?: boolean;
  /** Runs once the dialog has closed (`visible` went false), however it closed. */
  onClosed?: () => void;
  /** A card in the middle, or a sheet along the bottom edge. */
  placement?: 'center' | 'bottom';
  /** The body scrolls when it is taller than the room (default); false: the body scrolls itself. */
  scroll?: boolean;
  /** Space between the parts of the body (subtitle, error banner, children); default none. */
  contentGap?: number;
  /** The buttons, in a row under the body. */
  actions?: ReactNode;
  children?: ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
  /** Of the card; the backdrop is `${testID}-backdrop`. */
  testID?: string;
}

/**
 * The one modal dialog of the app. A window above everything, named by its
 * title, which takes the focus when it opens; Tab stays inside, and the focus
 * goes back to where it was when it closes. The dimmed backdrop is no control
 * of its own: a tap on it, Escape (web) and Back close the dialog, except
 * while it is busy or when it has no `onClose`.
 */
export function Dialog({
  visible = true,
  title,
  titleColor,
  icon,
  centered = false,
  subtitle,
  error,
  onClearError,
  closeButton = false,
  closeButtonDisabled = false,
  onClose,
  busy = false,
  onClosed,
  placement = 'center',
  scroll = true,
  contentGap = 0,
  actions,
  children,
  cardStyle,
  testID,
}: DialogProps) {
  const titleId = useId();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // A sheet resting on the keyboard drops the inset the keyboard covers.
  const bottomInset = useBottomInsetAboveKeyboard();
  const card = useRef<View>(null);
  const heading = useRef<View>(null);
  const closable = onClose !== null && !busy;
  const close = () => {
    if (visible && closable) onClose();
  };
  const crossEnabled = closable && !closeButtonDisabled;
  // Back, and Escape while the window fades in (once open, the window closes itself on Escape).
  // A dialog that cannot be closed (a mandatory update) still holds the browser's Back:
  // nothing under it moves while it is open.
  useOverlayClose(visible ? close : null);
  useModalFocus(card, { active: visible, initial: heading });

  const wasVisible = useRef(visible);
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });
  useEffect(() => {
    if (wasVisible.current && !visible) onClosedRef.current?.();
    wasVisible.current = visible;
  }, [visible]);

  const bottom = placement === 'bottom';
  const body = (
    <>
      {subtitle ? (
        <Text
          style={[
            styles.subtitle,
            contentGap > 0 ? { marginBottom: 0 } : null,
            centered ? styles.centeredText : null,
          ]}
        >
          {subtitle}
        </Text>
      ) : null}
      {error ? (
        <FormErrorBanner
          message={error}
          onDismiss={onClearError ?? null}
          testID={testID ? `${testID}-error` : undefined}
        />
      ) : null}
      {children}
    </>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType={bottom ? 'slide' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
      aria-labelledby={titleId}
    >
      <KeyboardAvoidingView
        behavior={DIALOG_KEYBOARD_BEHAVIOR}
        style={[
          styles.layer,
          bottom ? styles.layerBottom : styles.layerCenter,
          { paddingTop: insets.top + AppTheme.spacing[6] },
          bottom ? null : { paddingBottom: insets.bottom + AppTheme.spacing[6] },
        ]}
      >
        {onClose === null ? null : (
          <OverlayBackdrop onPress={close} testID={testID ? `${testID}-backdrop` : undefined} />
        )}
        <View
          ref={card}
          style={[
            bottom ? styles.sheet : styles.card,
            bottom ? { paddingBottom: bottomInset + AppTheme.spacing[3] } : null,
            cardStyle,
          ]}
          accessibilityViewIsModal
          testID={testID}
        >
          {bottom ? <View style={styles.handle} /> : null}
          <View style={[styles.titleRow, centered ? styles.titleRowCentered : null]}>
            {icon}
            <View ref={heading} tabIndex={-1} style={styles.heading}>
              <Text
                nativeID={titleId}
                accessibilityRole="header"
                style={[
                  styles.title,
                  centered ? styles.centeredText : null,
                  titleColor ? { color: titleColor } : null,
                ]}
              >
                {title}
              </Text>
            </View>
            {closeButton ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={DIALOG_CLOSE_LABEL}
                aria-disabled={!crossEnabled}
                disabled={!crossEnabled}
                onPress={close}
                hitSlop={4}
                style={({ pressed }) => [styles.closeButton, pressed ? styles.pressed : null]}
                testID={testID ? `${testID}-close` : undefined}
              >
                <MaterialGlyph
                  name="close"
                  size={22}
                  color={crossEnabled ? AppTheme.colors.text : AppTheme.colors.disabledFill}
                />
              </Pressable>
            ) : null}
          </View>
          {scroll ? (
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={[styles.body, { gap: contentGap }]}
              keyboardShouldPersistTaps="handled"
              bounces={false}
            >
              {body}
            </ScrollView>
          ) : (
            <View style={[styles.body, styles.fixedBody, { gap: contentGap }]}>{body}</View>
          )}
          {actions ? (
            <View style={[styles.actions, centered ? styles.actionsStretched : null]}>
              {actions}
            </View>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The main action: white text on this fill. A text button without it. */
  filled?: string;
  /** Text colour of a text button; default the primary blue. */
  color?: string;
  icon?: ReactNode;
  /** Shown instead of the label while the action runs (a small progress circle). */
  busyIndicator?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An action of a dialog: a text button, or a filled pill for the main one. */
export function DialogButton({
  label,
  onPress,
  disabled = false,
  filled,
  color = AppTheme.colors.primary,
  icon,
  busyIndicator,
  style,
  testID,
}: DialogButtonProps) {
  const textColor = filled
    ? AppTheme.colors.white
    : disabled
      ? AppTheme.colors.disabledFill
      : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: disabled ? AppTheme.colors.disabledFill : filled } : null,
        pressed ? styles.pressed : null,
        style,
      ]}
      testID={testID}
    >
      {busyIndicator ?? (
        <>
          {icon}
          <Text style={[styles.buttonText, { color: textColor }]} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: OVERLAY_BACKDROP_COLOR,
  },
  layerCenter: {
    justifyContent: 'center',
    paddingHorizontal: AppTheme.spacing[5],
  },
  layerBottom: { justifyContent: 'flex-end' },
  card: {
    ...AppTheme.card,
    width: '100%',
    maxWidth: 440,
    maxHeight: '100%',
    alignSelf: 'center',
    paddingTop: AppTheme.spacing[5],
    paddingBottom: AppTheme.spacing[4],
  },
  sheet: {
    backgroundColor: AppTheme.colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    width: '100%',
    maxWidth: 640,
    maxHeight: '92%',
    alignSelf: 'center',
    paddingTop: AppTheme.spacing[2.5],
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: AppTheme.colors.disabledFill,
    marginBottom: AppTheme.spacing[3],
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[3],
    paddingHorizontal: AppTheme.spacing[5],
    marginBottom: AppTheme.spacing[3],
  },
  titleRowCentered: { flexDirection: 'column', gap: AppTheme.spacing[3] },
  // The title takes the focus when the dialog opens; it is no control, so no focus ring.
  heading: { flexShrink: 1, flexGrow: 1, outlineStyle: 'solid', outlineWidth: 0 },
  title: AppTheme.font('bold', 18),
  centeredText: { textAlign: 'center' },
  subtitle: {
    ...AppTheme.font('medium', 13, AppTheme.colors.textSecondary),
    marginTop: -AppTheme.spacing[1.5],
    marginBottom: AppTheme.spacing[3],
  },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: AppTheme.spacing[5] },
  fixedBody: { flexShrink: 1, minHeight: 0 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[4],
    paddingTop: AppTheme.spacing[4],
  },
  actionsStretched: { flexWrap: 'nowrap', paddingHorizontal: AppTheme.spacing[5] },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[1.5],
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: AppTheme.spacing[4],
    borderRadius: AppTheme.radii.button,
  },
  buttonText: AppTheme.font('bold', 14),
  pressed: { opacity: 0.7 },
});
