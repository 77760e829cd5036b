/*
 * Provides two building blocks for the detail page: a titled section card and the login prompt.
 * Both are stateless: the card frames whatever children it gets, and the prompt is open or closed
 * purely by the message passed in. Choices in the prompt are reported through callbacks, and the
 * parent has to change the message for it to close.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../base/appTheme';
import { Dialog } from '../../shared/Dialog';
import { renderIcon, type IconInput, MaterialGlyph } from '../../shared/icons';
import { SECTION_HEADING } from '../../shared/headings';

/** Dark blue of the section header strips and the current thumbnail's border. */
export const SECTION_BLUE = AppTheme.colors.primary;

/** A white rounded card with a full-width dark-blue header strip (`_WebTirmanaSectionCard`). */
export function SectionCard({
  icon,
  title,
  children,
  testID,
}: {
  icon: IconInput;
  title: string;
  /**
   * When left out, the padded body is still drawn below the header strip, only empty.
   */
  children?: ReactNode;
  testID?: string;
}) {
  // `SECTION_HEADING` is spread onto the title so that all section titles carry the same heading
  // props. The card's `overflow: 'hidden'` cuts the square header strip to the rounded corners.
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHeader}>
        {renderIcon(icon, AppTheme.colors.white, 18)}
        <Text style={styles.sectionTitle} {...SECTION_HEADING}>
          {title}
        </Text>
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

export const LOGIN_PROMPT_TITLE = 'Perlu Masuk Akun';

/**
 * The login prompt (`_promptLogin`): "Nanti" or any other way of closing it
 * only closes; "Login Sekarang" hands over to `onLogin`.
 */
export function LoginPromptDialog({
  message,
  onLater,
  onLogin,
}: {
  /** The prompt's message; null hides the dialog. */
  message: string | null;
  /**
   * Serves both the "Nanti" button and the dialog's own `onClose`, so dismissing it in either way
   * has the same effect. The handler must set the message to null, as nothing here hides the
   * dialog.
   */
  onLater: () => void;
  /**
   * Pressing login does not close the prompt by itself; it stays up until the parent clears
   * `message`.
   */
  onLogin: () => void;
}) {
  // Visibility is derived from `message`, which rules out an open dialog without a message or a
  // separate flag getting out of step. In the login button the gradient is an absolutely filled
  // layer placed before the label, so the label is painted on top of it; the other order would
  // cover the text.
  return (
    <Dialog
      visible={message !== null}
      title={LOGIN_PROMPT_TITLE}
      centered
      icon={
        <View style={styles.dialogIcon}>
          <MaterialGlyph name="lock-outline" size={26} color={AppTheme.colors.primary} />
        </View>
      }
      onClose={onLater}
      testID="login-prompt"
      actions={
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Nanti"
            onPress={onLater}
            style={({ pressed }) => [styles.laterButton, pressed ? styles.pressed : null]}
            testID="login-prompt-later"
          >
            <Text style={styles.laterLabel}>Nanti</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Login Sekarang"
            onPress={onLogin}
            style={({ pressed }) => [styles.loginButton, pressed ? styles.pressed : null]}
            testID="login-prompt-login"
          >
            <LinearGradient
              colors={AppTheme.gradient}
              start={AppTheme.gradientDirection.start}
              end={AppTheme.gradientDirection.end}
              style={[StyleSheet.absoluteFill, styles.loginGradient]}
            />
            <Text style={styles.loginLabel}>Login Sekarang</Text>
          </Pressable>
        </>
      }
    >
      <Text style={styles.dialogMessage}>{message}</Text>
    </Dialog>
  );
}

/**
 * The two dialog buttons split their row 1 to 1.4, favouring login: with 240 units to share,
 * "Nanti" gets 100 and "Login Sekarang" 140. `section` carries its own bottom margin, so stacked
 * cards are spaced without help from the parent.
 */
const styles = StyleSheet.create({
  pressed: {
    opacity: 0.85,
  },
  section: {
    backgroundColor: AppTheme.colors.surface,
    borderRadius: AppTheme.radii.card,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    overflow: 'hidden',
    marginBottom: AppTheme.spacing[4],
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    backgroundColor: SECTION_BLUE,
    paddingHorizontal: AppTheme.spacing[4],
    paddingVertical: AppTheme.spacing[3],
  },
  sectionTitle: {
    ...AppTheme.font('bold', 14, AppTheme.colors.white),
    flex: 1,
  },
  sectionBody: {
    padding: AppTheme.spacing[4],
  },
  dialogIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withAlpha(AppTheme.colors.primary, 0.1),
  },
  dialogMessage: {
    ...AppTheme.font('regular', 14, AppTheme.colors.textSecondary),
    textAlign: 'center',
    lineHeight: 21,
  },
  laterButton: {
    flex: 1,
    height: 46,
    borderRadius: AppTheme.radii.button,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterLabel: {
    ...AppTheme.font('semiBold', 14, AppTheme.colors.textSecondary),
  },
  loginButton: {
    flex: 1.4,
    height: 46,
    borderRadius: AppTheme.radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  loginGradient: {
    borderRadius: AppTheme.radii.button,
  },
  loginLabel: {
    ...AppTheme.font('bold', 14, AppTheme.colors.white),
  },
});
