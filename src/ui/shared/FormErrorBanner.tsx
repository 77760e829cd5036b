import { useEffect } from 'react';
import {
  AccessibilityInfo,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../base/appTheme';
import { MaterialGlyph } from './icons';

export interface FormErrorBannerProps {
  /** The failure to show; an empty message shows nothing. */
  message: string;
  /** When given, a close cross calls it. */
  onDismiss?: (() => void) | null;
  /** A way on from the failure, drawn as a text button under the message. */
  action?: { label: string; onPress: () => void } | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Accessible name of the close cross. */
export const FORM_ERROR_BANNER_CLOSE_LABEL = 'Tutup pesan kesalahan';

/**
 * A light red box with the form's current failure, 16 of space below it.
 * Screen readers hear the message whenever it changes.
 */
export function FormErrorBanner({
  message,
  onDismiss,
  action,
  style,
  testID,
}: FormErrorBannerProps) {
  useEffect(() => {
    if (message !== '') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);

  if (message === '') return null;

  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, style]}
    >
      <MaterialGlyph name="error-outline" size={20} color={AppTheme.colors.error} />
      <View style={styles.body}>
        <Text style={styles.message}>{message}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            hitSlop={8}
            onPress={() => action.onPress()}
            style={styles.action}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
      {onDismiss ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={FORM_ERROR_BANNER_CLOSE_LABEL}
          hitSlop={10}
          onPress={() => onDismiss()}
          style={styles.close}
        >
          <MaterialGlyph name="close" size={18} color={AppTheme.colors.errorBannerText} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: AppTheme.spacing[2.5],
    backgroundColor: AppTheme.colors.errorBannerFill,
    borderColor: AppTheme.colors.errorBannerBorder,
    borderWidth: 1,
    borderRadius: AppTheme.radii.banner,
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[2.5],
    marginBottom: AppTheme.spacing[4],
  },
  body: { flex: 1 },
  message: {
    ...AppTheme.font('medium', 13, AppTheme.colors.errorBannerText),
    lineHeight: 19,
    paddingTop: 1,
  },
  action: { alignSelf: 'flex-start', marginTop: AppTheme.spacing[2], paddingVertical: 2 },
  actionText: {
    ...AppTheme.font('semiBold', 13, AppTheme.colors.errorBannerText),
    textDecorationLine: 'underline',
  },
  close: {
    paddingTop: 1,
  },
});
