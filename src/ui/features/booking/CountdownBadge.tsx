import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppFormatters } from '../../../core/utils/formatters';
import { AppTheme } from '../../base/appTheme';
import type { DeadlineTicker } from '../../base/deadlineTicker';
import { useNotifierSelector } from '../../base/useNotifier';

export const TIME_UP_TEXT = 'Waktu Habis';

/** The badge turns red below this many seconds (at 119 and less). */
export const COUNTDOWN_RED_BELOW = 120;

/** The time left: red below two minutes, "Waktu Habis" at 0. The only part a tick redraws. */
export function CountdownBadge({ ticker, deadline }: { ticker: DeadlineTicker; deadline: number }) {
  const seconds = useNotifierSelector(ticker, (current) => current.secondsLeft(deadline));
  const red = seconds < COUNTDOWN_RED_BELOW;
  return (
    <View
      style={[styles.badge, red ? styles.badgeRed : styles.badgeLight]}
      testID="countdown-badge"
    >
      <MaterialIcons name="timer" size={16} color={AppTheme.colors.white} />
      <Text style={styles.badgeText} testID="countdown-text">
        {seconds <= 0 ? TIME_UP_TEXT : `Sisa Waktu: ${AppFormatters.formatCountdown(seconds)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    marginTop: AppTheme.spacing[1.5],
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[1.5],
    borderRadius: AppTheme.radii.pill,
  },
  badgeLight: {
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
  },
  badgeRed: { backgroundColor: AppTheme.colors.error },
  badgeText: AppTheme.font('bold', 13, AppTheme.colors.white),
});
