import { useEffect, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../base/appTheme';
import { sharedStyle } from './sharedStyle';

export interface SkeletonBoxProps {
  /** A number or a percentage such as '100%'. */
  width: DimensionValue;
  height: DimensionValue;
  /** Corner radius; default 8. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The box's view on the web (see stopSkeletonPulse). */
  ref?: Ref<View>;
}

/** Duration of each half of the pulse. */
export const SKELETON_PULSE_MS = 1100;

interface Pulse {
  value: Animated.Value;
  loop: Animated.CompositeAnimation;
}

function createPulse(): Pulse {
  const value = new Animated.Value(0);
  const half = (toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration: SKELETON_PULSE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
  return { value, loop: Animated.loop(Animated.sequence([half(1), half(0)])) };
}

/**
 * A rounded placeholder block whose fill pulses between 0xFFE2E8F0 and
 * 0xFFF1F5F9, 1100 ms each way, while it is shown. The second colour is an
 * overlay whose opacity runs: on the native driver on a phone, as a CSS
 * animation on the web, so no frame of the pulse goes through React.
 */
export const SkeletonBox = Platform.OS === 'web' ? CssSkeletonBox : NativeSkeletonBox;

function NativeSkeletonBox({ width, height, radius = 8, style, testID }: SkeletonBoxProps) {
  // The pulse is made once for the life of the box (lazy state is never rebuilt).
  const [_ctrl] = useState(createPulse);

  useEffect(() => {
    _ctrl.loop.start();
    return () => {
      _ctrl.loop.stop();
      _ctrl.value.stopAnimation();
    };
  }, [_ctrl]);

  return (
    <Animated.View
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.box,
        { width, height, borderRadius: radius, backgroundColor: AppTheme.colors.skeletonFrom },
        style,
      ]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: AppTheme.colors.skeletonTo, opacity: _ctrl.value },
        ]}
      />
    </Animated.View>
  );
}

/**
 * Stops the pulse of a web box, given its view, without a render: for a box
 * that something else now covers. A box drawn anew pulses again.
 */
export function stopSkeletonPulse(box: View | null): void {
  const pulse = (box as unknown as { firstElementChild?: { style: CSSStyleDeclaration } } | null)
    ?.firstElementChild;
  if (pulse) pulse.style.display = 'none';
}

/** The web's pulse: the browser runs it from the moment the box is shown until it is removed. */
function CssSkeletonBox({ width, height, radius = 8, style, testID, ref }: SkeletonBoxProps) {
  return (
    <View
      ref={ref}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[boxLook(width, height, radius), style]}
    >
      <View style={styles.cssPulse} />
    </View>
  );
}

/** The box's size, corners and first colour: shared by every box of that size (many in a list). */
function boxLook(width: DimensionValue, height: DimensionValue, radius: number): ViewStyle {
  return sharedStyle(`skeleton|${String(width)}|${String(height)}|${radius}`, () => ({
    ...styles.box,
    width,
    height,
    borderRadius: radius,
    backgroundColor: AppTheme.colors.skeletonFrom,
  }));
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
  // Style keys of react-native-web that React Native's types do not list.
  cssPulse: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppTheme.colors.skeletonTo,
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${SKELETON_PULSE_MS}ms`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
