import { StyleSheet, View } from 'react-native';

import { AppFormatters } from '../../../core/utils/formatters';
import { AppTheme } from '../../base/appTheme';
import type { DeadlineTicker } from '../../base/deadlineTicker';
import { useNotifierSelector } from '../../base/useNotifier';
import { CountdownText } from '../../shared/CountdownText';
import { MaterialGlyph } from '../../shared/icons';

export const TIME_UP_TEXT = 'Waktu Habis';

/** The badge turns red below this many seconds (at 119 and less). */
export const COUNTDOWN_RED_BELOW = 120;

function countdownWords(seconds: number): string {
  return seconds <= 0 ? TIME_UP_TEXT : `Sisa Waktu: ${AppFormatters.formatCountdown(seconds)}`;
}

/**
 * The time left: red below two minutes, "Waktu Habis" at 0. The only part of
 * the page a tick redraws, and of the badge only its text (its colour changes
 * once).
 */
export function CountdownBadge({ ticker, deadline }: { ticker: DeadlineTicker; deadline: number }) {
  const red = useNotifierSelector(
    ticker,
    (current) => current.secondsLeft(deadline) < COUNTDOWN_RED_BELOW,
  );
  return (
    <View
      style={[styles.badge, red ? styles.badgeRed : styles.badgeLight]}
      testID="countdown-badge"
    >
      <MaterialGlyph name="timer" size={16} color={AppTheme.colors.white} />
      <CountdownText
        ticker={ticker}
        deadline={deadline}
        text={countdownWords}
        style={styles.badgeText}
        testID="countdown-text"
      />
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
