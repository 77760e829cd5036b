import { MaterialIcons } from '@expo/vector-icons';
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

export interface FormErrorBannerProps {
  /** The failure to show; an empty message shows nothing. */
  message: string;
  /** When given, a close cross calls it. */
  onDismiss?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Accessible name of the close cross. */
export const FORM_ERROR_BANNER_CLOSE_LABEL = 'Tutup pesan kesalahan';

/**
 * A light red box with the form's current failure, 16 of space below it.
 * Screen readers hear the message whenever it changes.
 */
export function FormErrorBanner({ message, onDismiss, style, testID }: FormErrorBannerProps) {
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
      <MaterialIcons name="error-outline" size={20} color={AppTheme.colors.error} />
      <Text style={styles.message}>{message}</Text>
      {onDismiss ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={FORM_ERROR_BANNER_CLOSE_LABEL}
          hitSlop={10}
          onPress={() => onDismiss()}
          style={styles.close}
        >
          <MaterialIcons name="close" size={18} color={AppTheme.colors.errorBannerText} />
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
  message: {
    ...AppTheme.font('medium', 13, AppTheme.colors.errorBannerText),
    flex: 1,
    lineHeight: 19,
    paddingTop: 1,
  },
  close: {
    paddingTop: 1,
  },
});
