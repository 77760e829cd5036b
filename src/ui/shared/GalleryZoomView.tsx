/*
 * Shows photos full screen in a paged modal, where a photo can be enlarged and dragged about.
 * Touches, double taps and wheel turns reach a controller held per photo, which turns them into a
 * zoom and pan state, clamps it and writes it to animated values, so the picture moves without a
 * React render. Only a crossing between zoomed and not zoomed is reported upwards; the pager then
 * stops or resumes scrolling, so that a drag pans the photo instead of changing page.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '../base/appTheme';
import { NetworkPhoto } from './NetworkPhoto';
import { useOverlayClose } from '../base/useOverlayClose';
import { MaterialGlyph } from './icons';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Zoom of a double tap on a photo that is not zoomed. */
export const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 8;

/** The zoom of a pinch: the start zoom times the change of the finger distance, within bounds. */
export function pinchScale(
  startScale: number,
  startDistance: number,
  distance: number,
  min: number = MIN_ZOOM,
  max: number = MAX_ZOOM,
): number {
  // No distance to compare with yet: keeps the zoom and avoids a division by zero.
  if (startDistance <= 0) return startScale;
  // From zoom 2, fingers going from 100 to 150 apart give 3; going to 300 would give 6 and is held
  // at 4.
  return Math.min(max, Math.max(min, startScale * (distance / startDistance)));
}

/** The zoom view's name, as a dialog. */
export const GALLERY_ZOOM_LABEL = 'Foto layar penuh';

/** A pan offset kept inside the photo: at zoom `scale` it may move (scale − 1) × size ÷ 2. */
export function clampPan(offset: number, scale: number, size: number): number {
  // At zoom 2.5 and size 400 the limit is 300 either way; at zoom 1 it is 0, which centres the
  // photo.
  const limit = Math.max(0, ((scale - 1) * size) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}

/** The zoom after a wheel turn (web): up zooms in, down zooms out. */
export function wheelScale(scale: number, deltaY: number): number {
  // The exponential makes equal turns up and down cancel out within the bounds; a deltaY of -300
  // multiplies the zoom by about 2.72.
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale * Math.exp(-deltaY / 300)));
}

/**
 * Distance between the first two touches; 0 when fewer than two are down, which the controller
 * reads as "no pinch measured yet".
 */
function touchDistance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * The full-screen zoom view (`_showGalleryZoom`): a black dialog with a pager
 * of all photos starting at `startIndex`, each zoomable with two fingers (a
 * double tap and, on the web, the mouse wheel too), and a close button.
 */
export function GalleryZoomView({
  photos,
  startIndex,
  onClose,
}: {
  photos: readonly string[];
  /** Null: closed. */
  startIndex: number | null;
  onClose: () => void;
}) {
  // Called on each render, as hooks must be, with null standing for closed.
  useOverlayClose(startIndex !== null ? onClose : null);
  return (
    <Modal
      visible={startIndex !== null}
      transparent={false}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={GALLERY_ZOOM_LABEL}
    >
      {startIndex !== null ? (
        <ZoomPager photos={photos} startIndex={startIndex} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

function ZoomPager({
  photos,
  startIndex,
  onClose,
}: {
  photos: readonly string[];
  startIndex: number;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // One flag for the whole pager, set by whichever photo last crossed zoom 1.
  const [zoomed, setZoomed] = useState(false);
  // With 5 photos, 9 becomes 4 and -2 becomes 0; an empty list gives 0.
  const first = Math.min(Math.max(0, startIndex), Math.max(0, photos.length - 1));
  const list = useRef<FlatList<string>>(null);
  const placed = useRef(false);
  // The web ignores the initial offset of a list inside a dialog: place it once laid out.
  const placeAtFirst = () => {
    // Layout can be reported again, and a second placing would throw the user back to the first
    // shown photo.
    if (placed.current) return;
    placed.current = true;
    list.current?.scrollToOffset({ offset: first * width, animated: false });
  };

  return (
    <View style={styles.root} testID="gallery-zoom">
      <FlatList
        ref={list}
        onLayout={placeAtFirst}
        data={photos}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, i) => `${i}-${url}`}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        initialScrollIndex={first}
        contentOffset={{ x: first * width, y: 0 }}
        renderItem={({ item, index }) => (
          <ZoomableImage
            url={item}
            width={width}
            height={height}
            onZoomChange={setZoomed}
            testID={`zoom-photo-${index}`}
          />
        )}
      />
      <Pressable
        testID="gallery-zoom-close"
        accessibilityRole="button"
        accessibilityLabel="Tutup"
        hitSlop={10}
        onPress={onClose}
        style={[styles.close, { top: top + 12 }]}
      >
        <MaterialGlyph name="close" size={24} color={AppTheme.colors.white} />
      </Pressable>
    </View>
  );
}

interface ZoomSettings {
  width: number;
  height: number;
  onZoomChange: (zoomed: boolean) => void;
}

/**
 * The pan is in screen units, not multiplied by the zoom, because the transform lists the
 * translations before the scale.
 */
interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/**
 * Can be shared between photos because a state is replaced whole, never changed in place.
 */
const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

function twoFingers(event: GestureResponderEvent): boolean {
  return event.nativeEvent.touches.length >= 2;
}

/** Zoom and pan of one photo, driven by a pinch, a drag while zoomed, a double tap or the wheel. */
class ZoomController {
  readonly scale = new Animated.Value(1);
  readonly panX = new Animated.Value(0);
  readonly panY = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private state: ZoomState = UNZOOMED;
  /**
   * Values at the start of the current gesture; a startDistance of 0 means that two fingers have
   * not been measured yet.
   */
  private gesture = { startScale: 1, startDistance: 0, startX: 0, startY: 0, at: 0 };
  /**
   * Time of a tap waiting for its second one; 0 means none, as the gap to it is then far above the
   * double tap time.
   */
  private lastTap = 0;
  private settings: ZoomSettings;

  constructor(settings: ZoomSettings) {
    this.settings = settings;
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => twoFingers(event),
      onMoveShouldSetPanResponderCapture: (event) => twoFingers(event) || this.zoomed,
      // Claims single touches too, so that taps reach `end`; while not zoomed the pager may still
      // take the gesture over for a swipe.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (event) => twoFingers(event) || this.zoomed,
      // While zoomed the pager must not take the gesture over.
      onPanResponderTerminationRequest: () => !this.zoomed,
      onPanResponderGrant: (event) => this.begin(event),
      onPanResponderMove: (event, g) => this.move(event, g.dx, g.dy),
      onPanResponderRelease: (_event, g) => this.end(g.dx, g.dy, g.numberActiveTouches),
    }).panHandlers;
  }

  get zoomed(): boolean {
    return this.state.scale > 1;
  }

  /**
   * Swaps in the latest size and callback; they count from the next `apply` on.
   */
  update(settings: ZoomSettings): void {
    this.settings = settings;
  }

  wheel(deltaY: number): void {
    const next = wheelScale(this.state.scale, deltaY);
    // Snapping near 1 also drops the pan and frees the pager; otherwise the pan is kept and
    // clamped again for the new zoom.
    this.apply(next <= 1.01 ? UNZOOMED : { ...this.state, scale: next });
  }

  private begin(event: GestureResponderEvent): void {
    this.gesture = {
      startScale: this.state.scale,
      startDistance: touchDistance(event),
      startX: this.state.x,
      startY: this.state.y,
      at: Date.now(),
    };
  }

  private move(event: GestureResponderEvent, dx: number, dy: number): void {
    const g = this.gesture;
    if (twoFingers(event)) {
      const distance = touchDistance(event);
      if (g.startDistance <= 0) {
        // The second finger came down after the gesture began.
        g.startDistance = distance;
        // The pinch is measured from here, so this first event changes nothing and the photo does
        // not jump.
        g.startScale = this.state.scale;
        return;
      }
      this.apply({ ...this.state, scale: pinchScale(g.startScale, g.startDistance, distance) });
      return;
    }
    // dx and dy count from the start of the gesture, so they are added to the starting pan, not to
    // the current one.
    if (this.zoomed) this.apply({ scale: this.state.scale, x: g.startX + dx, y: g.startY + dy });
  }

  private end(dx: number, dy: number, touches: number): void {
    const now = Date.now();
    const isTap =
      Math.abs(dx) < TAP_SLOP &&
      Math.abs(dy) < TAP_SLOP &&
      touches <= 1 &&
      now - this.gesture.at < 250;
    // Comes before the tap check so that a pinch ending at, say, 1.01 also returns to exactly 1
    // and paging works again.
    if (this.state.scale < 1.02) this.apply(UNZOOMED);
    if (!isTap) return;
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      // Forgets the pair, so a quick third tap starts a new one instead of toggling the zoom back.
      this.lastTap = 0;
      this.apply(this.zoomed ? UNZOOMED : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 });
    } else {
      this.lastTap = now;
    }
  }

  /**
   * The single place where the state changes: it clamps the pan for the new zoom, updates the
   * animated values and reports a crossing of zoom 1. A pinch from 2 to 3 reports nothing.
   */
  private apply(next: ZoomState): void {
    const { width, height, onZoomChange } = this.settings;
    // Must be read before the state is replaced, or no crossing would be seen.
    const wasZoomed = this.zoomed;
    this.state = {
      scale: next.scale,
      x: clampPan(next.x, next.scale, width),
      y: clampPan(next.y, next.scale, height),
    };
    this.scale.setValue(this.state.scale);
    this.panX.setValue(this.state.x);
    this.panY.setValue(this.state.y);
    if (wasZoomed !== this.zoomed) onZoomChange(this.zoomed);
  }
}

/** One photo fitted whole, zoomable by a pinch, a double tap or (web) the wheel. */
function ZoomableImage({
  url,
  width,
  height,
  onZoomChange,
  testID,
}: {
  url: string;
  width: number;
  height: number;
  onZoomChange: (zoomed: boolean) => void;
  testID?: string;
}) {
  // The lazy initialiser builds one controller per mounted photo, so zoom and animated values
  // survive renders.
  const [zoom] = useState(() => new ZoomController({ width, height, onZoomChange }));
  const host = useRef<View>(null);

  // Has no dependency list on purpose: it runs after every render, so the controller does not keep
  // an old size or callback.
  useEffect(() => {
    zoom.update({ width, height, onZoomChange });
  });

  // The mouse wheel zooms on the web.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      zoom.wheel(event.deltaY);
    };
    // A passive listener may not call preventDefault, and the page could then scroll along with
    // the zoom.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoom]);

  return (
    <View
      ref={host}
      style={{ width, height }}
      {...zoom.panHandlers}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="Foto, cubit untuk memperbesar"
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            transform: [
              { translateX: zoom.panX },
              { translateY: zoom.panY },
              { scale: zoom.scale },
            ],
          },
        ]}
      >
        <NetworkPhoto url={url} style={StyleSheet.absoluteFill} iconSize={56} description="Foto" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#000000',
  },
  close: {
    position: 'absolute',
    right: 14,
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
});
