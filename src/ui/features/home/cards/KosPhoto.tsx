import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from '../../../shared/SkeletonBox';
import { CARD_COLORS } from './cardRules';

export interface KosPhotoProps {
  uri: string;
  /** Full-kos look of the grid and slider cards: the photo itself is darkened. */
  darkened?: boolean;
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'missing';

/** Opacity of a darkened photo over its black backing. */
export const DARKENED_PHOTO_OPACITY = 0.55;

/**
 * A kos photo through the image cache, cropped to fill its parent. A
 * placeholder pulses while it loads; an empty or failing address shows a light
 * grey area with an image-missing icon. The phase follows the address, so a
 * recycled cell never shows the previous kos's state.
 */
export function KosPhoto({ uri, darkened = false, testID = 'kos-photo' }: KosPhotoProps) {
  const [status, setStatus] = useState<{ uri: string; phase: Phase }>(() => ({
    uri,
    phase: uri === '' ? 'missing' : 'loading',
  }));
  const phase: Phase = status.uri === uri ? status.phase : uri === '' ? 'missing' : 'loading';

  if (phase === 'missing') {
    return (
      <View testID={`${testID}-missing`} style={[StyleSheet.absoluteFill, styles.missing]}>
        <MaterialIcons name="broken-image" size={34} color="#94A3B8" />
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, darkened ? styles.darkBacking : null]}>
      <Image
        testID={`${testID}-image`}
        source={{ uri }}
        recyclingKey={uri}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={120}
        accessible={false}
        style={[StyleSheet.absoluteFill, darkened ? { opacity: DARKENED_PHOTO_OPACITY } : null]}
        onLoad={() => setStatus({ uri, phase: 'loaded' })}
        onError={() => setStatus({ uri, phase: 'missing' })}
      />
      {phase === 'loading' ? (
        <SkeletonBox
          testID={`${testID}-placeholder`}
          width="100%"
          height="100%"
          radius={0}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  missing: {
    backgroundColor: CARD_COLORS.photoBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkBacking: {
    backgroundColor: '#000000',
  },
});
