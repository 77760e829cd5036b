import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SkeletonBox, stopSkeletonPulse } from './SkeletonBox';
import { MaterialGlyph } from './icons';

export interface KosPhotoProps {
  uri: string;
  /** Full-kos look of the grid and slider cards: the photo itself is darkened. */
  darkened?: boolean;
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'missing';

/** The light grey area of a missing photo. */
export const PHOTO_BACKDROP = '#E5E7EB';

/** Opacity of a darkened photo over its black backing. */
export const DARKENED_PHOTO_OPACITY = 0.55;

/**
 * On the web the browser paints the photo over its placeholder when it
 * arrives, so a photo's arrival costs no React render (while scrolling, one
 * per card otherwise); the placeholder's pulse is then stopped on its element
 * (a pulse running under every photo costs the browser style and layer work
 * on every frame of a scroll). The darkening is then a black layer over the photo,
 * which draws the same as the photo at DARKENED_PHOTO_OPACITY over black.
 * Read as the photo is drawn (a test draws the web's form on a phone's platform).
 */
const paintedOverPlaceholder = () => Platform.OS === 'web';

/**
 * On the web the pulsing placeholder is drawn only for a photo still loading
 * after this long; until then the picture area's own backdrop shows (the
 * cards' is the placeholder's first colour). A photo that comes at once (the
 * cache, a fast network: nearly every card a scroll brings) then costs no
 * placeholder at all, which is most of what a card costs to draw, and never
 * flashes one.
 */
export const SLOW_PHOTO_MS = 250;

/**
 * The photo fades in over 120 ms on a phone. The web's image ends its fade
 * with a render of its own, one more per photo while scrolling, so there the
 * photo is painted at once over its placeholder.
 */
const FADE_IN_MS = 120;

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
  const placeholderNode = useRef<View>(null);
  const web = paintedOverPlaceholder();
  // The web's placeholder: the address whose photo is slow to come, the wait for it, and the
  // last address that came (a cached photo can come before the wait has even started).
  const [slowUri, setSlowUri] = useState<string | null>(null);
  const slowTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loadedUri = useRef<string | null>(null);
  useEffect(() => {
    if (!web || phase !== 'loading' || loadedUri.current === uri) return;
    slowTimer.current = setTimeout(() => setSlowUri(uri), SLOW_PHOTO_MS);
    return () => clearTimeout(slowTimer.current);
  }, [web, uri, phase]);

  if (phase === 'missing') {
    return (
      <View testID={`${testID}-missing`} style={[StyleSheet.absoluteFill, styles.missing]}>
        <MaterialGlyph name="broken-image" size={34} color="#94A3B8" />
      </View>
    );
  }
  const placeholder = (
    <SkeletonBox
      // A new address gets a placeholder of its own, pulsing again.
      key={uri}
      ref={placeholderNode}
      testID={`${testID}-placeholder`}
      width="100%"
      height="100%"
      radius={0}
      style={StyleSheet.absoluteFill}
    />
  );
  const image = (
    <Image
      testID={`${testID}-image`}
      source={{ uri }}
      recyclingKey={uri}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={web ? undefined : FADE_IN_MS}
      accessible={false}
      // Decorative: the card or row around it names the kos.
      accessibilityLabel=""
      style={[StyleSheet.absoluteFill, darkened && !web ? styles.darkenedPhoto : null]}
      onLoad={
        web
          ? () => {
              loadedUri.current = uri;
              clearTimeout(slowTimer.current);
              stopSkeletonPulse(placeholderNode.current);
            }
          : () => setStatus({ uri, phase: 'loaded' })
      }
      onError={() => setStatus({ uri, phase: 'missing' })}
    />
  );
  if (web) {
    // Straight into the picture area, which already fills and clips: no box of its own.
    return (
      <>
        {slowUri === uri ? placeholder : null}
        {image}
        {darkened ? <View style={styles.darkLayer} /> : null}
      </>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, darkened ? styles.darkBacking : null]}>
      {image}
      {phase === 'loading' ? placeholder : null}
    </View>
  );
}

const styles = StyleSheet.create({
  missing: {
    backgroundColor: PHOTO_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkenedPhoto: {
    opacity: DARKENED_PHOTO_OPACITY,
  },
  darkBacking: {
    backgroundColor: '#000000',
  },
  darkLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    opacity: 1 - DARKENED_PHOTO_OPACITY,
  },
});
