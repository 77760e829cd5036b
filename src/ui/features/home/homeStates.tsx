/*
 * Provides what the catalogue shows when it has no cards, either because loading failed or because
 * nothing matched, and what stands below the cards while further pages load. The components hold
 * no state: the parent decides which one to render and supplies the handler behind each button. In
 * the footer, loading takes precedence over an error, and an error leaves the load button in place
 * as the way to try again.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../base/appTheme';
import { GradientButton } from '../../shared/GradientButton';
import { MaterialGlyph } from '../../shared/icons';

/**
 * Stands in for a missing message and, because `ErrorState` picks it with `||`, for an empty one
 * as well, so the icon is never left without a text.
 */
export const LOAD_FAILED_TEXT = 'Gagal memuat data kosan.';

/** A failed reload with nothing to show. */
export function ErrorState({ message, onRetry }: { message: string | null; onRetry(): void }) {
  // `message` is shown word for word, so it has to be a text meant for the user.
  return (
    <View testID="catalogue-error" style={styles.state}>
      <MaterialGlyph name="cloud-off" size={54} color="#94A3B8" />
      <Text style={styles.stateText}>{message || LOAD_FAILED_TEXT}</Text>
      <GradientButton label="Coba Lagi" icon="refresh" height={44} onPressed={onRetry} />
    </View>
  );
}

/** Nothing matches the search or filters. */
export function EmptyState({ onReset }: { onReset(): void }) {
  // The button offers a reset and not a retry, since the same request would find nothing again.
  return (
    <View testID="catalogue-empty" style={styles.state}>
      <MaterialGlyph name="search-off" size={54} color="#94A3B8" />
      <Text style={styles.stateText}>
        Belum ada kosan yang cocok dengan pencarian atau filter Anda.
      </Text>
      <GradientButton
        label="Reset Semua Filter"
        icon="restart-alt"
        height={44}
        onPressed={onReset}
      />
    </View>
  );
}

export interface PagingFooterProps {
  /** The footer's own part is shown (more pages, a page loading, or a page failed). */
  visible: boolean;
  /**
   * While true, both the error and the button are replaced by the spinner, so a second page cannot
   * be asked for from here.
   */
  isLoadingMore: boolean;
  /**
   * Null or empty means no failure to show; the button then stands alone.
   */
  loadMoreError: string | null;
  /**
   * Serves the first attempt and the retry after a failure alike, as both go through the same
   * button.
   */
  onLoadMore(): void;
  /** Height of the empty band that closes the list. */
  bottomSpace: number;
}

/** Under the cards: a spinner while a page loads, else its error and "Muat Lebih Banyak". */
export function PagingFooter({
  visible,
  isLoadingMore,
  loadMoreError,
  onLoadMore,
  bottomSpace,
}: PagingFooterProps) {
  // The closing band lies outside the `visible` check, so the last cards keep their space below
  // even when there is nothing left to load.
  return (
    <View>
      {visible ? (
        <View testID="paging-footer" style={styles.footer}>
          {isLoadingMore ? (
            <ActivityIndicator
              accessibilityLabel="Memuat"
              testID="paging-spinner"
              color={AppTheme.colors.primary}
            />
          ) : (
            <>
              {loadMoreError ? (
                <Text testID="paging-error" style={styles.footerError}>
                  {loadMoreError}
                </Text>
              ) : null}
              <GradientButton
                testID="load-more"
                label="Muat Lebih Banyak"
                icon="expand-more"
                height={44}
                onPressed={onLoadMore}
                style={styles.loadMore}
              />
            </>
          )}
        </View>
      ) : null}
      <View style={{ height: bottomSpace }} />
    </View>
  );
}

/**
 * The footer's `minHeight` keeps it from collapsing to the height of the small spinner, which
 * softens the jump when the spinner and the button change places.
 */
const styles = StyleSheet.create({
  state: {
    alignItems: 'center',
    gap: AppTheme.spacing[3.5],
    paddingHorizontal: AppTheme.spacing[8],
    paddingVertical: 40,
  },
  stateText: {
    ...AppTheme.font('medium', 14, AppTheme.colors.textSecondary),
    textAlign: 'center',
  },
  footer: {
    alignItems: 'center',
    gap: AppTheme.spacing[2.5],
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingTop: AppTheme.spacing[2],
    paddingBottom: AppTheme.spacing[2],
    minHeight: 60,
    justifyContent: 'center',
  },
  footerError: {
    ...AppTheme.font('medium', 13, AppTheme.colors.error),
    textAlign: 'center',
  },
  loadMore: {
    alignSelf: 'center',
    paddingHorizontal: 28,
  },
});
