import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../base/appTheme';
import { MaterialGlyph } from './icons';

type PhotoState = 'loading' | 'loaded' | 'failed';

/**
 * A network photo fitted whole: a white spinner while it loads and the
 * image-missing icon when it cannot load (an empty address never loads).
 */
export function NetworkPhoto({
  url,
  style,
  contentFit = 'contain',
  spinnerColor = AppTheme.colors.white,
  iconColor = 'rgba(255, 255, 255, 0.7)',
  iconSize = 42,
  description = '',
  testID,
}: {
  url: string;
  /** What the photo shows, for readers; empty (the default) when it only decorates. */
  description?: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'contain' | 'cover';
  spinnerColor?: string;
  iconColor?: string;
  iconSize?: number;
  testID?: string;
}) {
  // The outcome belongs to the address it was reported for; a new address starts over.
  const [reported, setReported] = useState<{ url: string; state: PhotoState } | null>(null);
  const setState = (next: PhotoState) => setReported({ url, state: next });
  const state: PhotoState =
    url === '' ? 'failed' : reported && reported.url === url ? reported.state : 'loading';

  return (
    <View style={[styles.photo, style]} testID={testID}>
      {url === '' ? null : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          transition={150}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
          accessibilityLabel={description}
          testID={testID ? `${testID}-image` : undefined}
        />
      )}
      {state === 'loading' ? (
        <ActivityIndicator
          accessibilityLabel="Memuat"
          color={spinnerColor}
          testID={testID ? `${testID}-loading` : undefined}
        />
      ) : null}
      {state === 'failed' ? (
        <MaterialGlyph
          name="broken-image"
          size={iconSize}
          color={iconColor}
          testID={testID ? `${testID}-missing` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  photo: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
