import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../base/appTheme';
import { useBottomInsetAboveKeyboard } from '../base/useKeyboardShown';
import { useOverlayClose } from '../base/useOverlayClose';
import { useModalFocus } from './modalFocus';
import { useSnackbarAboveSheet } from './Snackbar';
import { OverlayBackdrop } from './OverlayBackdrop';

export interface DraggableSheetProps {
  /** Shown while true; the parent closes it by setting false (at once, no animation). */
  visible: boolean;
  /** Asked for by a drag below the minimum, a tap outside, or the system back. */
  onClose: () => void;
  /** The sheet's accessible name: the text of its title. */
  title: string;
  /** Lowest height as a share of the screen height before a drag closes it; default 0.25. */
  minFraction?: number;
  /** Highest height as a share of the screen height; default 0.9. */
  maxFraction?: number;
  /** Height when it opens; default 0.72. */
  initialFraction?: number;
  /** Drawn under the drag handle and dragged with it (a title row). */
  header?: ReactNode;
  /** The body; give it `flex: 1` (a ScrollView) to fill the sheet. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const SHEET_MIN_FRACTION = 0.25;
export const SHEET_MAX_FRACTION = 0.9;
export const SHEET_INITIAL_FRACTION = 0.72;

/** Step of the screen-reader resize actions, as a share of the screen height. */
const ACCESSIBILITY_STEP = 0.2;
const RISE_MS = 220;
/** Space kept above a sheet that fills all the room it has. */
const SHEET_TOP_GAP = 24;
const CLOSE_MS = 160;

/** Marks a dialog drawn in the page: it closes itself on Escape through useOverlayClose. */
const IN_PAGE_DIALOG = { dataSet: { inPageDialog: 'true' } } as object;

/** Accessible name of the drag handle. */
export const SHEET_HANDLE_LABEL = 'Geser untuk mengubah tinggi';

/**
 * The height after a drag of `dy` (down is positive) from `startFraction`:
 * capped at the maximum, or 'close' when it ends below the minimum.
 */
export function sheetFractionAfterDrag(
  startFraction: number,
  dy: number,
  screenHeight: number,
  minFraction: number = SHEET_MIN_FRACTION,
  maxFraction: number = SHEET_MAX_FRACTION,
): number | 'close' {
  if (screenHeight <= 0) return startFraction;
  const fraction = startFraction - dy / screenHeight;
  if (fraction < minFraction) return 'close';
  return Math.min(maxFraction, fraction);
}

/**
 * A sheet rising from the bottom, resizable by dragging its handle between a
 * minimum and a maximum share of the screen height, closed by dragging it
 * below its minimum.
 *
 * It is drawn as an overlay of the screen that holds it, not in a separate
 * window, so the app's short messages stay visible above it. Put it last in a
 * full-screen container. It is a modal dialog all the same: named by its
 * title, which takes the focus when it opens; on the web Tab stays inside, the
 * page behind is inert, and the focus goes back where it was when it closes.
 */
export function DraggableSheet({
  visible,
  onClose,
  title,
  minFraction = SHEET_MIN_FRACTION,
  maxFraction = SHEET_MAX_FRACTION,
  initialFraction = SHEET_INITIAL_FRACTION,
  header,
  children,
  style,
  testID,
}: DraggableSheetProps) {
  if (!visible) return null;
  return (
    <SheetBody
      onClose={onClose}
      title={title}
      minFraction={minFraction}
      maxFraction={maxFraction}
      initialFraction={initialFraction}
      header={header}
      style={style}
      testID={testID}
    >
      {children}
    </SheetBody>
  );
}

interface SheetSettings {
  onClose: () => void;
  /** The resting height changed (not called while a drag follows the finger). */
  onRest: () => void;
  screenHeight: number;
  minFraction: number;
  maxFraction: number;
}

/**
 * The sheet's height and its drag gesture. Lives as long as the open sheet;
 * the component hands it the latest settings after every render.
 */
class SheetController {
  readonly height: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  /** Resting height as a share of the screen. */
  private fraction: number;
  private closing = false;
  private settings: SheetSettings;

  constructor(startFraction: number, settings: SheetSettings) {
    this.fraction = startFraction;
    this.settings = settings;
    this.height = new Animated.Value(startFraction * settings.screenHeight);
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => this.follow(g.dy),
      onPanResponderRelease: (_e, g) => this.release(g.dy),
      onPanResponderTerminate: () => this.rest(),
    }).panHandlers;
  }

  update(settings: SheetSettings): void {
    const resized = settings.screenHeight !== this.settings.screenHeight;
    this.settings = settings;
    if (resized) this.rest();
  }

  close(): void {
    this.settings.onClose();
  }

  /** Resting height as a share of the screen. */
  get fractionNow(): number {
    return this.fraction;
  }

  /** Screen-reader resizing by a share of the screen; below the minimum it closes. */
  resizeBy(step: number): void {
    const next = this.fraction + step;
    if (next < this.settings.minFraction) {
      this.close();
      return;
    }
    this.fraction = Math.min(this.settings.maxFraction, next);
    this.rest();
  }

  private follow(dy: number): void {
    const { screenHeight, maxFraction } = this.settings;
    if (screenHeight <= 0) return;
    const next = Math.min(maxFraction, Math.max(0, this.fraction - dy / screenHeight));
    this.height.setValue(next * screenHeight);
  }

  private release(dy: number): void {
    const { screenHeight, minFraction, maxFraction } = this.settings;
    const outcome = sheetFractionAfterDrag(
      this.fraction,
      dy,
      screenHeight,
      minFraction,
      maxFraction,
    );
    if (outcome === 'close') {
      this.closeByDrag();
      return;
    }
    this.fraction = outcome;
    this.rest();
  }

  private rest(): void {
    this.height.setValue(this.fraction * this.settings.screenHeight);
    this.settings.onRest();
  }

  private closeByDrag(): void {
    if (this.closing) return;
    this.closing = true;
    Animated.timing(this.height, {
      toValue: 0,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false, // height is a layout property
    }).start(() => this.close());
  }
}

type SheetBodyProps = Required<
  Pick<DraggableSheetProps, 'onClose' | 'title' | 'minFraction' | 'maxFraction' | 'initialFraction'>
> &
  Pick<DraggableSheetProps, 'header' | 'children' | 'style' | 'testID'>;

function SheetBody({
  onClose,
  title,
  minFraction,
  maxFraction,
  initialFraction,
  header,
  children,
  style,
  testID,
}: SheetBodyProps) {
  const { height: screenHeight } = useWindowDimensions();
  // Drawn in a keyboard avoiding view, the sheet rests on the keyboard while it is up.
  const bottomInset = useBottomInsetAboveKeyboard();
  // The handle tells readers the resting height; it is read again when that changes.
  const [, setRestings] = useState(0);
  const onRest = () => setRestings((count) => count + 1);
  const [sheet] = useState(
    () =>
      new SheetController(Math.min(maxFraction, Math.max(minFraction, initialFraction)), {
        onClose,
        onRest,
        screenHeight,
        minFraction,
        maxFraction,
      }),
  );
  const [rise] = useState(() => new Animated.Value(0));
  // Never taller than the space it is drawn in (less while the keyboard takes part of it).
  const [room, setRoom] = useState<number | null>(null);
  // Between the bottom of that space and the bottom of the window (none on a full screen).
  const [bottomGap, setBottomGap] = useState(0);
  // The app's short messages stay off the sheet at rest (above it, or on top of the screen).
  const restingHeight =
    room === null
      ? null
      : Math.min(sheet.fractionNow * screenHeight, Math.max(0, room - SHEET_TOP_GAP));
  useSnackbarAboveSheet(restingHeight === null ? null : restingHeight + bottomGap);

  useEffect(() => {
    sheet.update({ onClose, onRest, screenHeight, minFraction, maxFraction });
  });

  useEffect(() => {
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [rise]);

  // Back (Android's, the browser's) and Escape close the sheet before its screen.
  useOverlayClose(() => sheet.close());
  const root = useRef<View>(null);
  const panel = useRef<View>(null);
  const heading = useRef<View>(null);
  useModalFocus(panel, { active: true, initial: heading, inertOutside: root });

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    switch (event.nativeEvent.actionName) {
      case 'increment':
        sheet.resizeBy(ACCESSIBILITY_STEP);
        break;
      case 'decrement':
        sheet.resizeBy(-ACCESSIBILITY_STEP);
        break;
      case 'escape':
      case 'activate':
        onClose();
        break;
    }
  };

  // The handle as a slider of the keyboard (web): the arrows resize it, down past the minimum closes.
  const onHandleKey = (event: { key: string; preventDefault(): void }) => {
    const step = { ArrowUp: ACCESSIBILITY_STEP, ArrowDown: -ACCESSIBILITY_STEP }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    sheet.resizeBy(step);
  };

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] });

  return (
    <View
      ref={root}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID={testID}
      onLayout={(event) => {
        setRoom(event.nativeEvent.layout.height);
        root.current?.measureInWindow((_x, y, _width, height) => {
          if (Number.isFinite(y + height)) setBottomGap(Math.max(0, screenHeight - (y + height)));
        });
      }}
    >
      <OverlayBackdrop
        onPress={onClose}
        dimmed
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      {/* The rise runs on the native driver, the height on the JS one: two views. */}
      <Animated.View
        style={[styles.rise, { transform: [{ translateY }] }]}
        pointerEvents="box-none"
      >
        <Animated.View
          ref={panel}
          testID={testID ? `${testID}-panel` : undefined}
          role="dialog"
          aria-modal
          aria-label={title}
          // Escape is the sheet's own, not left to a dialog window (see useOverlayClose).
          {...IN_PAGE_DIALOG}
          accessibilityViewIsModal
          style={[
            styles.panel,
            { height: sheet.height },
            room === null ? null : { maxHeight: Math.max(0, room - SHEET_TOP_GAP) },
            style,
          ]}
        >
          <View
            {...sheet.panHandlers}
            testID={testID ? `${testID}-handle` : undefined}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={SHEET_HANDLE_LABEL}
            aria-valuemin={Math.round(minFraction * 100)}
            aria-valuemax={Math.round(maxFraction * 100)}
            aria-valuenow={Math.round(sheet.fractionNow * 100)}
            aria-valuetext={`${Math.round(sheet.fractionNow * 100)}%`}
            accessibilityActions={[
              { name: 'increment' },
              { name: 'decrement' },
              { name: 'escape' },
              { name: 'activate' },
            ]}
            onAccessibilityAction={onAccessibilityAction}
            focusable
            {...({ onKeyDown: onHandleKey } as object)}
            style={styles.dragArea}
          >
            <View style={styles.handle} />
          </View>
          {header ? (
            <View ref={heading} tabIndex={-1} {...sheet.panHandlers} style={styles.header}>
              {header}
            </View>
          ) : null}
          <View
            testID={testID ? `${testID}-body` : undefined}
            style={[styles.body, { paddingBottom: bottomInset }]}
          >
            {children}
          </View>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  rise: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  panel: {
    backgroundColor: AppTheme.colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    boxShadow: '0px -4px 16px rgba(15, 23, 42, 0.18)',
  },
  dragArea: {
    alignItems: 'center',
    paddingTop: AppTheme.spacing[2.5],
    paddingBottom: AppTheme.spacing[2],
  },
  handle: {
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: AppTheme.colors.disabledFill,
  },
  // The title takes the focus when the sheet opens; it is no control, so no focus ring.
  header: {
    paddingHorizontal: AppTheme.spacing[5],
    paddingBottom: AppTheme.spacing[2],
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  body: {
    flex: 1,
    minHeight: 0,
  },
});
