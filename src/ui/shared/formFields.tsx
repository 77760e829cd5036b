/*
 * The controls here are driven by the form that uses them: value, error text and the password's
 * hidden flag come in as props, and changes go back through callbacks. What a control keeps for
 * itself is passing view state, such as a tooltip being up, the input having focus or the list
 * being open. PasswordField is a TextField with a TooltipIconButton in its trailing slot, so a
 * change to either of those shows up in it as well. ChoiceField shows the current entry, opens its
 * options in a Dialog and reports a differing pick before the caller passes the new value back.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../base/appTheme';
import { Dialog } from './Dialog';
import { useRadioGroup } from './radioGroup';
import { type MaterialIconName, MaterialGlyph } from './icons';
import { SERVICE_LIMITS } from '../../data/repositories/serviceLimits';

/*
 * The form controls every form uses: labelled text and password fields, a
 * drop-down choice, an icon button with a tooltip, and a
 * green information box, in the theme's field style.
 */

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
  /**
   * Goes on the wrapper around button and tooltip, so it places the pair; the round button keeps
   * its own fixed size.
   */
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
  // Id of the pending hide, or null when none is pending. It sits in a ref because changing it
  // needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  // The effect hands back clearTimer as its cleanup, so a pending hide is dropped on unmount. The
  // function from the first render still works then, because it reads the ref, which is the same
  // object in later renders.
  useEffect(() => clearTimer, []);

  // Long press passes true and the tip goes after TOOLTIP_MS; hover passes false and it stays
  // until the pointer leaves. The old timer must be cleared first: with a second long press 1000
  // ms after the first, the old timer would hide the new tip after 500 ms instead of 1500.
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
  // Cancels the pending hide too, so a timer from a long press cannot fire later and close a tip
  // that a new hover has opened.
  const hideTip = () => {
    clearTimer();
    setTipShown(false);
  };

  // The tooltip is positioned absolutely, so showing it shifts nothing around the button, and
  // pointerEvents="none" lets touches through to what it covers.
  return (
    <View style={style}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        aria-disabled={disabled}
        disabled={disabled}
        hitSlop={6}
        onPress={onPress}
        onLongPress={() => showTip(true)}
        onHoverIn={() => showTip(false)}
        onHoverOut={hideTip}
        style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
      >
        <MaterialGlyph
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

/**
 * The input's own style prop is left out because style here means the outer box with label and
 * error; the text input is styled through inputStyle.
 */
export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** The field's check failure, shown under it and on its border. */
  error?: string | null;
  /** Drawn at the end of the field (an eye toggle). */
  trailing?: ReactNode;
  /**
   * Comes last in the input's style list, so it wins over the theme: a paddingRight given here
   * replaces the 52 kept free for the trailing element.
   */
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches the TextInput itself, not the outer box, so a form can call focus() on it.
   */
  ref?: Ref<TextInput>;
}

/** A labelled text field in the app's field style, with its check failure below. */
export function TextField({
  label,
  error,
  trailing,
  inputStyle,
  style,
  ref,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  // An empty string counts as no error, like null and undefined: neither the error border nor the
  // text line appears.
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
            // The caller's onFocus and onBlur are taken out of the rest props and called from
            // these handlers. Left in the spread, they would be replaced by the handlers set after
            // it and never run.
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

/**
 * Both omitted props are set by PasswordField itself: the eye button fills trailing, and
 * secureTextEntry follows hidden.
 */
export interface PasswordFieldProps extends Omit<TextFieldProps, 'trailing' | 'secureTextEntry'> {
  /**
   * The caller owns this flag. Pressing the eye just calls onToggleHidden, and nothing changes on
   * screen until the new value is passed in.
   */
  hidden: boolean;
  onToggleHidden: () => void;
}

/**
 * A password field with its eye toggle ("Tampilkan Sandi" / "Sembunyikan Sandi"),
 * as long as the service takes a password.
 */
export function PasswordField({ hidden, onToggleHidden, ...field }: PasswordFieldProps) {
  // Props before the spread are defaults a caller may override, such as maxLength; those after it
  // are fixed. Icon and tooltip name what a press will do, not the present state: hidden = true
  // gives 'visibility' and "Tampilkan Sandi".
  return (
    <TextField
      autoCapitalize="none"
      autoCorrect={false}
      maxLength={SERVICE_LIMITS.password}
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

/**
 * What every e-mail field takes: the e-mail keyboard and autofill, no capitals
 * or corrections, the service's length.
 */
export const EMAIL_INPUT_PROPS = {
  keyboardType: 'email-address',
  maxLength: SERVICE_LIMITS.email,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies Partial<TextInputProps>;

/** Autofill of a field that sets a new password. */
export const NEW_PASSWORD_INPUT_PROPS = {
  autoComplete: Platform.OS === 'android' ? 'password-new' : 'new-password',
  textContentType: 'newPassword',
} as const satisfies Partial<TextInputProps>;

/** A green box with an information message. */
export function InfoBox({ message, testID }: { message: string; testID?: string }) {
  // The polite live region asks Android to announce a changed message without cutting off what is
  // being read.
  return (
    <View
      style={styles.infoBox}
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <MaterialGlyph name="check-circle-outline" size={20} color={AppTheme.colors.success} />
      <Text style={styles.infoText}>{message}</Text>
    </View>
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
  /**
   * Called when the picked value differs from the current one, not when the same entry is picked
   * again.
   */
  onChange: (value: string) => void;
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  /**
   * The dialog derives its own id from this one: "city" gives "city-options". Without it the
   * dialog gets none.
   */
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
  // Null, or a value that no option has, leaves this null and the field shows "Pilih". Option
  // values need to be unique: the first match is shown here, and the rows use the value as their
  // key.
  const chosen = options.find((option) => option.value === value) ?? null;
  const disabled = options.length === 0;
  const hasError = !!error;
  const close = () => setOpen(false);
  // Given the values in row order and the chosen one, this returns a function that supplies each
  // row's radio props. A pick closes the list, so choosing on a mere move between rows would shut
  // it at the first step; chooseOnMove is false for that reason.
  const radio = useRadioGroup(
    options.map((option) => option.value),
    chosen?.value ?? null,
    (picked) => {
      close();
      // With value "a", picking "a" only closes the list, while picking "b" closes it and calls
      // onChange("b").
      if (picked !== value) onChange(picked);
    },
    { chooseOnMove: false },
  );

  return (
    <View style={[styles.field, style]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        aria-disabled={disabled}
        aria-expanded={open}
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
        <MaterialGlyph
          name="arrow-drop-down"
          size={24}
          color={disabled ? AppTheme.colors.disabledFill : AppTheme.colors.textSecondary}
        />
      </Pressable>
      {hasError ? <Text style={styles.fieldError}>{error}</Text> : null}
      <Dialog
        visible={open}
        title={label}
        closeButton
        onClose={close}
        testID={testID ? `${testID}-options` : undefined}
        cardStyle={styles.choiceCard}
      >
        <View accessibilityRole="radiogroup" aria-label={label} style={styles.choiceList}>
          {options.map((item) => {
            const selected = item.value === value;
            return (
              <Pressable
                key={item.value}
                {...radio(item.value)}
                accessibilityLabel={item.label}
                onPress={() => {
                  // Set after the radio props are spread, so this handler is the one a press runs;
                  // keep its steps the same as those of the pick handler given to useRadioGroup.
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
                  style={[styles.choiceRowText, selected ? styles.choiceRowTextSelected : null]}
                >
                  {item.label}
                </Text>
                {selected ? (
                  <MaterialGlyph name="check" size={20} color={AppTheme.colors.primary} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </Dialog>
    </View>
  );
}

/**
 * Some sizes depend on each other. The tooltip's top of 42 puts it 2 below the 40 high icon
 * button. The 52 of inputWithTrailing clears that button in the trailing slot: 4 from the edge
 * plus 40 wide makes 44, leaving 8 before the text. Change the button's size and these need to
 * follow.
 */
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
  choiceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: AppTheme.spacing[2],
  },
  choiceText: { ...AppTheme.text.body, flex: 1 },
  choiceCard: { maxWidth: 480, paddingBottom: AppTheme.spacing[2] },
  // The rows run the dialog's full width.
  choiceList: { marginHorizontal: -AppTheme.spacing[5] },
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
