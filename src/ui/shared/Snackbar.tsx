import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '../base/appTheme';
import { LIVE_LAYER_ID } from './liveLayer';

export type SnackbarTone = 'success' | 'warning' | 'error' | 'info';

export interface SnackbarAction {
  label: string;
  onPress(): void;
}

export interface SnackbarOptions {
  /** Background by meaning; default 'info' (dark neutral). */
  tone?: SnackbarTone;
  /**
   * How long it stays, default 4000 ms. `Infinity` (or any value that is not a
   * positive finite number) keeps it until it is hidden or replaced.
   */
  durationMs?: number;
  /** A background of its own, over the tone's. */
  backgroundColor?: string;
  /** A text button at the end; pressing it runs the action and hides the message. */
  action?: SnackbarAction;
}

/**
 * Shows short messages at the bottom of the screen. Hand it to code outside
 * React (a view model, a helper) where that code must report something.
 */
export interface SnackbarController {
  /** Shows `message`, replacing the current one. An empty message only hides. */
  show(message: string, options?: SnackbarOptions): void;
  /** Hides the current message, if any. */
  hide(): void;
}

export const SNACKBAR_DEFAULT_DURATION_MS = 4000;

export const SNACKBAR_TONE_COLORS: Readonly<Record<SnackbarTone, string>> = {
  success: AppTheme.colors.success,
  warning: AppTheme.colors.warning,
  error: AppTheme.colors.error,
  info: AppTheme.colors.snackbarInfo,
};

const SNACKBAR_INFO_ACTION_COLOR = '#93C5FD';

const SnackbarContext = createContext<SnackbarController | null>(null);

/** Lets a bottom bar keep messages above itself while it is shown. */
const SnackbarInsetContext = createContext<((inset: number) => void) | null>(null);

/** Lets an open sheet keep messages off itself: its id and the height of its top, or null. */
const SnackbarSheetContext = createContext<((sheet: number, top: number | null) => void) | null>(
  null,
);
let nextSheet = 0;

/** Room a message needs above a sheet (four lines and its margins); with less it goes on top. */
export const SNACKBAR_ROOM_ABOVE_SHEET = 120;

/**
 * Keeps short messages `height` above the bottom edge while `active` (for
 * example while the shell's navigation bar is on screen).
 */
export function useSnackbarBottomInset(height: number, active: boolean): void {
  const setInset = useContext(SnackbarInsetContext);
  useEffect(() => {
    if (!setInset || !active) return;
    setInset(height);
    return () => setInset(0);
  }, [setInset, height, active]);
}

/**
 * Keeps short messages off an open sheet drawn in the page, whose top stands `top` above the
 * bottom edge of the window (null while it is not measured yet): a message shows just above
 * the sheet, or at the top of the screen when the sheet leaves no room for it, so it never
 * covers the sheet's controls.
 */
export function useSnackbarAboveSheet(top: number | null): void {
  const report = useContext(SnackbarSheetContext);
  const [sheet] = useState(() => (nextSheet += 1));
  useEffect(() => {
    if (!report || top === null) return;
    report(sheet, top);
    return () => report(sheet, null);
  }, [report, sheet, top]);
}

/**
 * The `SnackbarController` of the nearest `SnackbarProvider`. The object is
 * stable: it can go into effect dependencies and be handed on.
 */
export function useSnackbar(): SnackbarController {
  const controller = useContext(SnackbarContext);
  if (!controller) throw new Error('useSnackbar needs a SnackbarProvider above it.');
  return controller;
}

interface ShownMessage {
  id: number;
  message: string;
  options: SnackbarOptions;
}

export interface SnackbarProviderProps {
  children?: ReactNode;
  /** Extra space between the bottom edge (after the safe area) and the message. */
  bottomOffset?: number;
}

/**
 * Holds the one short message of the app. Place it once near the root, above
 * navigation, so every screen shares it; a message survives the screen that
 * showed it. Its timer is released when the provider goes.
 */
export function SnackbarProvider({ children, bottomOffset = 0 }: SnackbarProviderProps) {
  const [current, setCurrent] = useState<ShownMessage | null>(null);
  const [barInset, setBarInset] = useState(0);
  const [sheetTops, setSheetTops] = useState<ReadonlyMap<number, number>>(new Map());
  const [height, setHeight] = useState(0);
  const reportSheet = useCallback((sheet: number, top: number | null) => {
    setSheetTops((tops) => {
      const next = new Map(tops);
      if (top === null) next.delete(sheet);
      else next.set(sheet, top);
      return next;
    });
  }, []);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);
  const mounted = useRef(false);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const hide = useCallback(() => {
    clearTimer();
    if (mounted.current) setCurrent(null);
  }, [clearTimer]);

  const show = useCallback(
    (message: string, options: SnackbarOptions = {}) => {
      if (!mounted.current) return;
      clearTimer();
      if (message === '') {
        setCurrent(null);
        return;
      }
      nextId.current += 1;
      const id = nextId.current;
      setCurrent({ id, message, options });
      const duration = options.durationMs ?? SNACKBAR_DEFAULT_DURATION_MS;
      if (Number.isFinite(duration) && duration > 0) {
        timer.current = setTimeout(() => {
          timer.current = null;
          setCurrent((shown) => (shown && shown.id === id ? null : shown));
        }, duration);
      }
      AccessibilityInfo.announceForAccessibility(message);
    },
    [clearTimer],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimer();
    };
  }, [clearTimer]);

  const controller = useMemo<SnackbarController>(() => ({ show, hide }), [show, hide]);
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = 16 + (insets?.bottom ?? 0) + bottomOffset + barInset;
  const place = snackbarPlace({
    bottom,
    safeTop: insets?.top ?? 0,
    height,
    sheetTop: sheetTops.size === 0 ? null : Math.max(...sheetTops.values()),
  });

  return (
    <SnackbarContext.Provider value={controller}>
      <SnackbarInsetContext.Provider value={setBarInset}>
        <SnackbarSheetContext.Provider value={reportSheet}>
          <View
            style={styles.root}
            onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
          >
            {children}
            {current ? (
              // Stays readable above an open sheet, which makes the rest of the page inert.
              <View
                pointerEvents="box-none"
                style={[styles.layer, place]}
                nativeID={LIVE_LAYER_ID}
                testID="snackbar-layer"
              >
                <SnackbarView key={current.id} shown={current} onHide={hide} />
              </View>
            ) : null}
          </View>
        </SnackbarSheetContext.Provider>
      </SnackbarInsetContext.Provider>
    </SnackbarContext.Provider>
  );
}

/**
 * Where the message stands: `bottom` above the bottom edge; over an open sheet (its top
 * `sheetTop` above the bottom edge of a window `height` high) just above the sheet, or at the
 * top of the screen when the sheet leaves less than SNACKBAR_ROOM_ABOVE_SHEET above itself.
 */
export function snackbarPlace({
  bottom,
  safeTop,
  height,
  sheetTop,
}: {
  bottom: number;
  safeTop: number;
  height: number;
  sheetTop: number | null;
}): { bottom: number } | { top: number } {
  if (sheetTop === null) return { bottom };
  const above = sheetTop + SHEET_GAP;
  if (height > 0 && height - above - safeTop < SNACKBAR_ROOM_ABOVE_SHEET) {
    return { top: safeTop + SHEET_GAP };
  }
  return { bottom: Math.max(bottom, above) };
}

/** Space between a message and the sheet below it (or the top of the screen). */
const SHEET_GAP = 8;

function SnackbarView({ shown, onHide }: { shown: ShownMessage; onHide: () => void }) {
  const { message, options } = shown;
  const tone = options.tone ?? 'info';
  const background = options.backgroundColor ?? SNACKBAR_TONE_COLORS[tone];
  // The fade-in runs on the native driver on a phone and as a CSS animation
  // on the web, so none of its frames goes through React.
  const [opacity] = useState(() => new Animated.Value(CSS_FADE_IN ? 1 : 0));

  useEffect(() => {
    if (CSS_FADE_IN) return;
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: true,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity]);

  const action = options.action;
  // On the dark neutral a light blue reads as a button; on a coloured fill, white.
  const actionColor =
    tone === 'info' && !options.backgroundColor
      ? SNACKBAR_INFO_ACTION_COLOR
      : AppTheme.colors.white;
  return (
    <Animated.View
      testID="snackbar"
      accessibilityRole="alert"
      // Native readers hear the announcement of `show`; the web needs a live region.
      accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : 'none'}
      style={[
        styles.box,
        CSS_FADE_IN ? styles.cssFadeIn : null,
        { backgroundColor: background, opacity },
      ]}
    >
      <Text style={styles.message} numberOfLines={4}>
        {message}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={8}
          onPress={() => {
            onHide();
            action.onPress();
          }}
          style={styles.action}
        >
          <Text style={[styles.actionLabel, { color: actionColor }]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const FADE_IN_MS = 180;
const CSS_FADE_IN = Platform.OS === 'web';

const styles = StyleSheet.create({
  // Style keys of react-native-web that React Native's types do not list.
  cssFadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${FADE_IN_MS}ms`,
  } as ViewStyle,
  root: {
    flex: 1,
  },
  layer: {
    position: 'absolute',
    left: 16,
    right: 16,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[3],
    borderRadius: 12,
    paddingHorizontal: AppTheme.spacing[4],
    paddingVertical: AppTheme.spacing[3],
    minHeight: 48,
    boxShadow: '0px 4px 12px rgba(15, 23, 42, 0.25)',
  },
  message: {
    ...AppTheme.font('medium', 13, AppTheme.colors.white),
    flex: 1,
    lineHeight: 19,
  },
  action: {
    paddingVertical: AppTheme.spacing[1],
  },
  actionLabel: {
    fontFamily: AppTheme.fonts.bold,
    fontSize: 13,
  },
});
