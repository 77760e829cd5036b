import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppRouter } from '../../core/appRouter';
import { AppTheme } from '../../core/appTheme';
import type { MaterialIconName } from '../../shared/icons';
import { OTP_LENGTH } from './authForm';

/** How long a long-pressed tooltip stays. */
const TOOLTIP_MS = 1500;

export interface TooltipIconButtonProps {
  icon: MaterialIconName;
  /** Shown on long press (and on hover on the web); also the button's accessible name. */
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  size?: number;
  /** Which edge of the button the tooltip lines up with (so it stays on screen). */
  tooltipAnchor?: 'start' | 'end';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon button with a tooltip, named for screen readers by that tooltip. */
export function TooltipIconButton({
  icon,
  tooltip,
  onPress,
  disabled = false,
  color = AppTheme.colors.text,
  size = 22,
  tooltipAnchor = 'start',
  style,
  testID,
}: TooltipIconButtonProps) {
  const [tipShown, setTipShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  useEffect(() => clearTimer, []);

  const showTip = (hideLater: boolean) => {
    clearTimer();
    setTipShown(true);
    if (hideLater) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setTipShown(false);
      }, TOOLTIP_MS);
    }
  };
  const hideTip = () => {
    clearTimer();
    setTipShown(false);
  };

  return (
    <View style={style}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={6}
        onPress={onPress}
        onLongPress={() => showTip(true)}
        onHoverIn={() => showTip(false)}
        onHoverOut={hideTip}
        style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
      >
        <MaterialIcons
          name={icon}
          size={size}
          color={disabled ? AppTheme.colors.disabledFill : color}
        />
      </Pressable>
      {tipShown ? (
        <View
          pointerEvents="none"
          style={[
            styles.tooltip,
            tooltipAnchor === 'end' ? styles.tooltipEnd : styles.tooltipStart,
          ]}
          importantForAccessibility="no"
        >
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export interface AuthAppBarProps {
  title: string;
  router: AppRouter;
}

/** The white title bar of the account screens, with the usual back arrow. */
export function AuthAppBar({ title, router }: AuthAppBarProps) {
  return (
    <View style={styles.appBar}>
      <TooltipIconButton
        icon="arrow-back"
        tooltip="Kembali"
        onPress={() => (router.canPop() ? router.pop() : router.go('/home'))}
        color={AppTheme.appBar.tintColor}
        style={styles.appBarBack}
      />
      <Text style={styles.appBarTitle} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

export interface AuthTextFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** The field's check failure, shown under it and on its border. */
  error?: string | null;
  /** Drawn at the end of the field (an eye toggle). */
  trailing?: ReactNode;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

/** A labelled text field in the app's field style, with its check failure below. */
export function AuthTextField({
  label,
  error,
  trailing,
  inputStyle,
  style,
  ref,
  onFocus,
  onBlur,
  ...input
}: AuthTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const hasError = !!error;
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={AppTheme.textField.placeholderColor}
          cursorColor={AppTheme.textField.cursorColor}
          selectionColor={AppTheme.textField.cursorColor}
          importantForAutofill="yes"
          {...input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            AppTheme.textFieldStyle({ focused, error: hasError }),
            Platform.OS === 'web' ? styles.webInput : null,
            trailing ? styles.inputWithTrailing : null,
            inputStyle,
          ]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {hasError ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

export interface PasswordFieldProps extends Omit<
  AuthTextFieldProps,
  'trailing' | 'secureTextEntry'
> {
  hidden: boolean;
  onToggleHidden: () => void;
}

/** A password field with its eye toggle ("Tampilkan Sandi" / "Sembunyikan Sandi"). */
export function PasswordField({ hidden, onToggleHidden, ...field }: PasswordFieldProps) {
  return (
    <AuthTextField
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      secureTextEntry={hidden}
      trailing={
        <TooltipIconButton
          icon={hidden ? 'visibility' : 'visibility-off'}
          tooltip={hidden ? 'Tampilkan Sandi' : 'Sembunyikan Sandi'}
          onPress={onToggleHidden}
          color={AppTheme.colors.textSecondary}
          tooltipAnchor="end"
        />
      }
    />
  );
}

/** What every e-mail field takes: the e-mail keyboard and autofill, no capitals or corrections. */
export const EMAIL_INPUT_PROPS = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies Partial<TextInputProps>;

/** One-time-code autofill: Android offers codes by "sms-otp", the others by "one-time-code". */
export const ONE_TIME_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] =
  Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/** What every six-digit code field takes: digits only, the code keyboard and autofill. */
export const OTP_INPUT_PROPS = {
  placeholder: '000000',
  keyboardType: 'number-pad',
  maxLength: OTP_LENGTH,
  autoComplete: ONE_TIME_CODE_AUTOCOMPLETE,
  textContentType: 'oneTimeCode',
} as const satisfies Partial<TextInputProps>;

/** Autofill of a field that sets a new password. */
export const NEW_PASSWORD_INPUT_PROPS = {
  autoComplete: Platform.OS === 'android' ? 'password-new' : 'new-password',
  textContentType: 'newPassword',
} as const satisfies Partial<TextInputProps>;

/** Code field look: centred, large, spaced figures. */
export const otpInputStyle: TextStyle = {
  ...AppTheme.font('bold', 24),
  textAlign: 'center',
  letterSpacing: 10,
};

/** A green box with an information message. */
export function InfoBox({ message, testID }: { message: string; testID?: string }) {
  return (
    <View
      style={styles.infoBox}
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <MaterialIcons name="check-circle-outline" size={20} color={AppTheme.colors.success} />
      <Text style={styles.infoText}>{message}</Text>
    </View>
  );
}

export interface TextLinkButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A flat text button in brand primary. */
export function TextLinkButton({
  label,
  onPress,
  disabled = false,
  style,
  textStyle,
  testID,
}: TextLinkButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null, style]}
    >
      <Text
        style={[
          styles.textButtonLabel,
          disabled ? { color: AppTheme.colors.textSecondary } : null,
          textStyle,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface ChoiceOption {
  /** What is kept and sent. */
  value: string;
  /** What is shown. */
  label: string;
}

export interface ChoiceFieldProps {
  label: string;
  value: string | null;
  options: readonly ChoiceOption[];
  onChange: (value: string) => void;
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A drop-down choice: the field shows the chosen entry; pressing it opens the
 * list in a dialog. Without entries it is disabled.
 */
export function ChoiceField({
  label,
  value,
  options,
  onChange,
  error,
  style,
  testID,
}: ChoiceFieldProps) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const chosen = options.find((option) => option.value === value) ?? null;
  const disabled = options.length === 0;
  const hasError = !!error;
  const close = () => setOpen(false);

  return (
    <View style={[styles.field, style]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[AppTheme.textFieldStyle({ focused: open, error: hasError }), styles.choiceBox]}
      >
        <Text
          numberOfLines={1}
          style={[styles.choiceText, chosen ? null : { color: AppTheme.colors.textSecondary }]}
        >
          {chosen?.label ?? 'Pilih'}
        </Text>
        <MaterialIcons
          name="arrow-drop-down"
          size={24}
          color={disabled ? AppTheme.colors.disabledFill : AppTheme.colors.textSecondary}
        />
      </Pressable>
      {hasError ? <Text style={styles.fieldError}>{error}</Text> : null}
      {open ? (
        <Modal
          visible
          transparent
          animationType="fade"
          onRequestClose={close}
          statusBarTranslucent
          navigationBarTranslucent
        >
          <View
            style={[
              styles.choiceLayer,
              { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
            ]}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={close}
              accessible={false}
              importantForAccessibility="no"
            />
            <View
              style={styles.choiceCard}
              accessibilityViewIsModal
              testID={testID ? `${testID}-options` : undefined}
            >
              <View style={styles.choiceHeader}>
                <Text style={styles.choiceTitle} accessibilityRole="header">
                  {label}
                </Text>
                <TooltipIconButton
                  icon="close"
                  tooltip="Tutup"
                  onPress={close}
                  tooltipAnchor="end"
                />
              </View>
              <ScrollView keyboardShouldPersistTaps="handled">
                {options.map((item) => {
                  const selected = item.value === value;
                  return (
                    <Pressable
                      key={item.value}
                      accessibilityRole="button"
                      accessibilityLabel={item.label}
                      accessibilityState={{ selected }}
                      onPress={() => {
                        close();
                        if (item.value !== value) onChange(item.value);
                      }}
                      style={({ pressed }) => [
                        styles.choiceRow,
                        selected ? styles.choiceRowSelected : null,
                        pressed ? styles.pressed : null,
                      ]}
                    >
                      <Text
                        style={[
                          styles.choiceRowText,
                          selected ? styles.choiceRowTextSelected : null,
                        ]}
                      >
                        {item.label}
                      </Text>
                      {selected ? (
                        <MaterialIcons name="check" size={20} color={AppTheme.colors.primary} />
                      ) : null}
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: 42,
    backgroundColor: 'rgba(15, 23, 42, 0.9)',
    borderRadius: 6,
    paddingHorizontal: AppTheme.spacing[2],
    paddingVertical: AppTheme.spacing[1],
    zIndex: 10,
  },
  tooltipStart: { left: 0 },
  tooltipEnd: { right: 0 },
  tooltipText: { ...AppTheme.font('medium', 12, AppTheme.colors.white) },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: AppTheme.spacing[1],
    backgroundColor: AppTheme.appBar.backgroundColor,
    zIndex: 5,
  },
  appBarBack: { marginRight: AppTheme.spacing[2] },
  appBarTitle: { ...AppTheme.appBar.titleStyle, flex: 1 },
  field: { marginBottom: AppTheme.spacing[3.5] },
  fieldLabel: {
    ...AppTheme.textField.label,
    marginBottom: AppTheme.spacing[1.5],
    marginLeft: AppTheme.spacing[0.5],
  },
  fieldError: { ...AppTheme.textField.errorText, marginTop: 5, marginLeft: AppTheme.spacing[1] },
  inputWithTrailing: { paddingRight: 52 },
  // The field's own focus border stands for the browser's outline.
  webInput: { outlineWidth: 0 },
  trailing: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: AppTheme.spacing[2.5],
    backgroundColor: AppTheme.colors.successFill,
    borderColor: AppTheme.colors.successBorder,
    borderWidth: 1,
    borderRadius: AppTheme.radii.banner,
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[2.5],
    marginBottom: AppTheme.spacing[4],
  },
  infoText: {
    ...AppTheme.font('medium', 13, AppTheme.colors.success),
    flex: 1,
    lineHeight: 19,
    paddingTop: 1,
  },
  textButton: {
    paddingVertical: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[1.5],
    borderRadius: 8,
  },
  textButtonLabel: { ...AppTheme.font('semiBold', 13, AppTheme.colors.primary) },
  choiceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: AppTheme.spacing[2],
  },
  choiceText: { ...AppTheme.text.body, flex: 1 },
  choiceLayer: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: AppTheme.spacing[6],
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  choiceCard: {
    ...AppTheme.card,
    maxHeight: '80%',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingBottom: AppTheme.spacing[2],
    overflow: 'hidden',
  },
  choiceHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: AppTheme.spacing[4.5],
    paddingRight: AppTheme.spacing[1.5],
    paddingVertical: AppTheme.spacing[1.5],
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.border,
  },
  choiceTitle: { ...AppTheme.text.title, flex: 1 },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: AppTheme.spacing[4.5],
    paddingVertical: AppTheme.spacing[2.5],
  },
  choiceRowSelected: { backgroundColor: AppTheme.withAlpha(AppTheme.colors.primary, 0.08) },
  choiceRowText: { ...AppTheme.text.body, flex: 1 },
  choiceRowTextSelected: { fontFamily: AppTheme.fonts.semiBold, color: AppTheme.colors.primary },
});
