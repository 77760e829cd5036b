import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppTheme } from '../../base/appTheme';
import { NetworkPhoto } from '../../shared/NetworkPhoto';
import { SECTION_BLUE } from './detailControls';
import { MaterialGlyph } from '../../shared/icons';

/** Duration of the slide after a thumbnail tap. */
export const GALLERY_SLIDE_MS = 260;
const MAX_PAGER_HEIGHT = 280;
const THUMB_SIZE = 58;
const PAGER_BACKGROUND = '#0B1220';
/** Screen padding and card border around the pager. */
const ESTIMATED_MARGINS = 34;

/** The counter badge: "2 / 5 • Ketuk Zoom". */
export function galleryCounterText(index: number, count: number): string {
  return `${index + 1} / ${count} • Ketuk Zoom`;
}

/** Height of the pager for its width: 4:3, at most 280. */
export function pagerHeightFor(width: number): number {
  return Math.min(MAX_PAGER_HEIGHT, (width * 3) / 4);
}

/**
 * The gallery card: a pager of the photos (one empty slide when there are
 * none), the counter and the thumbnail strip when there are at least two.
 * The shown index is the screen's own; the card reports swipes and taps.
 */
/** A gallery photo's name: "Foto 1 dari 4 – Kos Melati". */
export function galleryPhotoLabel(index: number, count: number, kosName: string): string {
  return `Foto ${index + 1} dari ${count} – ${kosName}`;
}

export function GalleryCard({
  galleryUrls,
  kosName,
  index,
  onIndexChange,
  onOpenZoom,
}: {
  galleryUrls: readonly string[];
  /** The kos's name, in the photos' descriptions. */
  kosName: string;
  index: number;
  onIndexChange: (index: number) => void;
  onOpenZoom: (index: number) => void;
}) {
  const photos = galleryUrls.length > 0 ? galleryUrls : [''];
  // Until the card is measured, assume the screen's width less its margins.
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : Math.max(1, windowWidth - ESTIMATED_MARGINS);
  const list = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  /** The index this pager last reported from a swipe: the pager is there already. */
  const swipedTo = useRef<number | null>(null);
  const sliding = useRef<Animated.CompositeAnimation | null>(null);
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => () => sliding.current?.stop(), []);

  // The screen resets the index to 0 on a reload: follow it without animation.
  // An index that came from a swipe is not followed: the swipe is still moving
  // the pager (jumping to the page would add to its momentum and skip a photo).
  useEffect(() => {
    if (width <= 0 || sliding.current || index === swipedTo.current) return;
    const target = index * width;
    if (Math.abs(offset.current - target) > 1) {
      list.current?.scrollToOffset({ offset: target, animated: false });
      offset.current = target;
    }
  }, [index, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setMeasured((current) => (Math.abs(current - next) < 0.5 ? current : next));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (sliding.current || width <= 0) return;
    const page = Math.max(0, Math.min(photos.length - 1, Math.round(offset.current / width)));
    if (page !== index) {
      swipedTo.current = page;
      onIndexChange(page);
    }
  };

  const slideTo = (target: number) => {
    swipedTo.current = null;
    onIndexChange(target);
    if (width <= 0) return;
    sliding.current?.stop();
    const node =
      Platform.OS === 'web'
        ? (list.current?.getScrollableNode() as { style?: { scrollSnapType?: string } } | null)
        : null;
    // Snap points would catch every step of the slide on the web.
    if (node?.style) node.style.scrollSnapType = 'none';
    slide.setValue(offset.current);
    const listener = slide.addListener(({ value }) => {
      list.current?.scrollToOffset({ offset: value, animated: false });
    });
    const animation = Animated.timing(slide, {
      toValue: target * width,
      duration: GALLERY_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    sliding.current = animation;
    animation.start(() => {
      slide.removeListener(listener);
      list.current?.scrollToOffset({ offset: target * width, animated: false });
      offset.current = target * width;
      if (node?.style) node.style.scrollSnapType = '';
      if (sliding.current === animation) sliding.current = null;
    });
  };

  const height = pagerHeightFor(width);
  const many = photos.length >= 2;

  return (
    <View style={styles.card} testID="gallery-card">
      <View style={[styles.pager, { height }]} onLayout={onLayout}>
        {
          <FlatList
            ref={list}
            testID="gallery-pager"
            data={photos}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(url, i) => `${i}-${url}`}
            getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
            initialScrollIndex={Math.min(index, photos.length - 1)}
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={({ item, index: i }) => (
              <Pressable
                testID={`gallery-photo-${i}`}
                accessibilityRole={galleryUrls.length > 0 ? 'button' : 'image'}
                accessibilityLabel={galleryPhotoLabel(i, photos.length, kosName)}
                disabled={galleryUrls.length === 0}
                onPress={() => onOpenZoom(i)}
                style={{ width, height }}
              >
                <NetworkPhoto
                  url={item}
                  style={StyleSheet.absoluteFill}
                  testID={`gallery-img-${i}`}
                />
              </Pressable>
            )}
          />
        }
        {many ? (
          <View style={styles.counter} pointerEvents="none" testID="gallery-counter">
            <MaterialGlyph name="zoom-in" size={14} color={AppTheme.colors.white} />
            <Text style={styles.counterText}>{galleryCounterText(index, photos.length)}</Text>
          </View>
        ) : null}
      </View>
      {many ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.thumbs}
          testID="gallery-thumbs"
        >
          {photos.map((url, i) => (
            <Pressable
              key={`${i}-${url}`}
              testID={`gallery-thumb-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Lihat foto ${i + 1}`}
              aria-current={i === index}
              onPress={() => slideTo(i)}
              style={[styles.thumb, i === index ? styles.thumbCurrent : styles.thumbOther]}
            >
              <NetworkPhoto
                url={url}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                spinnerColor={AppTheme.colors.textSecondary}
                iconColor={AppTheme.colors.textSecondary}
                iconSize={20}
              />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...AppTheme.card,
    overflow: 'hidden',
    marginBottom: AppTheme.spacing[4],
  },
  pager: {
    backgroundColor: PAGER_BACKGROUND,
    overflow: 'hidden',
  },
  counter: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingVertical: AppTheme.spacing[1],
    borderRadius: AppTheme.radii.pill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  counterText: {
    ...AppTheme.font('semiBold', 11.5, AppTheme.colors.white),
  },
  thumbs: {
    padding: AppTheme.spacing[2.5],
    gap: AppTheme.spacing[2],
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppTheme.colors.inputFill,
    borderWidth: 2,
  },
  thumbCurrent: {
    borderColor: SECTION_BLUE,
    opacity: 1,
  },
  thumbOther: {
    borderColor: 'transparent',
    opacity: 0.6,
  },
});
