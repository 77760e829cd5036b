/** The kos detail screen before it has a kos: loading, and failed or not found. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../../base/appTheme';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { SkeletonBox } from '../../shared/SkeletonBox';
import { MaterialGlyph } from '../../shared/icons';

export const DETAIL_TITLE = 'Detail Kos';
/**
 * Stands in when the error state is given no message, which is how a missing kos is told apart
 * from a failed load.
 */
export const DETAIL_NOT_FOUND = 'Data kos tidak ditemukan.';

/** "Detail Kos" over grey placeholder blocks. */
export function DetailLoadingState({
  onBack,
  children,
}: {
  onBack: () => void;
  /**
   * Placed after the placeholders and inside the safe area, so an element the caller positions
   * absolutely is drawn above them.
   */
  children?: ReactNode;
}) {
  // The bottom edge is left out of the safe area, so the page colour runs to the screen's lower
  // end and children that sit there must allow for the inset themselves. The blocks have fixed
  // heights and do not depend on any data.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="kos-detail-loading">
      <PlainBar onBack={onBack} />
      <View role="main" style={styles.skeleton}>
        <SkeletonBox width="100%" height={220} radius={18} />
        <SkeletonBox width="70%" height={24} radius={8} />
        <SkeletonBox width="50%" height={16} radius={8} />
        <SkeletonBox width="100%" height={44} radius={12} />
        <SkeletonBox width="100%" height={120} radius={18} />
        <SkeletonBox width="100%" height={160} radius={18} />
      </View>
      {children}
    </SafeAreaView>
  );
}

/** "Detail Kos", the failure's text (or "Data kos tidak ditemukan.") and "Muat Ulang". */
export function DetailErrorState({
  message,
  onBack,
  onReload,
  children,
}: {
  /**
   * Null selects DETAIL_NOT_FOUND. The fallback uses ??, so an empty string counts as a message
   * and is passed to the banner as it is.
   */
  message: string | null;
  onBack: () => void;
  /**
   * This state does not track a running reload; the parent is expected to switch to the loading
   * state or pass a new message.
   */
  onReload: () => void;
  children?: ReactNode;
}) {
  // Uses the same page frame and bar as the loading state, so the back button keeps its place when
  // one state replaces the other and the user can leave after a failure.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="kos-detail-error">
      <PlainBar onBack={onBack} />
      <View role="main" style={styles.errorBody}>
        <FormErrorBanner message={message ?? DETAIL_NOT_FOUND} />
        <GradientButton
          label="Muat Ulang"
          icon="refresh"
          onPressed={onReload}
          testID="kos-detail-reload"
        />
      </View>
      {children}
    </SafeAreaView>
  );
}

/** The bar of the loading and error states: back and "Detail Kos". */
function PlainBar({ onBack }: { onBack: () => void }) {
  // The 24-point icon with a hitSlop of 10 on both sides gives a touch area of at least 44 points,
  // before the button's own padding is added. The visible bar does not grow for it.
  return (
    <View role="banner" style={styles.plainBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={10}
        onPress={onBack}
        style={styles.plainBack}
        testID="plain-bar-back"
      >
        <MaterialGlyph name="arrow-back" size={24} color={AppTheme.colors.text} />
      </Pressable>
      <Text style={AppTheme.text.appBarTitle} accessibilityRole="header">
        {DETAIL_TITLE}
      </Text>
    </View>
  );
}

/**
 * The bar has a fixed height of 56 and sits below the top inset, because SafeAreaView adds that
 * inset outside it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppTheme.colors.background,
  },
  plainBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[3],
    height: 56,
    paddingHorizontal: AppTheme.spacing[4],
    backgroundColor: AppTheme.appBar.backgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.border,
  },
  plainBack: {
    padding: AppTheme.spacing[1],
  },
  skeleton: {
    padding: AppTheme.spacing[4],
    gap: AppTheme.spacing[3.5],
  },
  errorBody: {
    padding: AppTheme.spacing[5],
  },
});
