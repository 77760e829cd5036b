import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../base/appTheme';
import { SkeletonBox } from '../../../shared/SkeletonBox';

/** A placeholder card while the catalogue loads. */
export function KosCardSkeleton({
  imageHeight,
  width = '100%',
  height,
}: {
  imageHeight: number;
  width?: number | '100%';
  height?: number;
}) {
  // Without a `height` the card grows to fit the picture and bars.
  return (
    <View testID="kos-card-skeleton" style={[styles.card, { width, height }]}>
      <SkeletonBox width="100%" height={imageHeight} radius={0} />
      <View style={styles.bars}>
        <SkeletonBox width={110} height={15} radius={6} />
        <SkeletonBox width={85} height={11} radius={6} />
        <SkeletonBox width={70} height={16} radius={6} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...AppTheme.card,
    overflow: 'hidden',
  },
  bars: {
    padding: AppTheme.spacing[2.5],
    gap: AppTheme.spacing[2],
  },
});
