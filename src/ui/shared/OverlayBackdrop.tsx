import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The dim over the page behind a dialog or sheet. */
export const OVERLAY_BACKDROP_COLOR = 'rgba(15, 23, 42, 0.45)';

/**
 * The layer under a dialog or sheet that a tap closes it on. It is no control of
 * its own (no Tab stop, not read): Escape and Back stand for it.
 */
export function OverlayBackdrop({
  onPress,
  dimmed = false,
  testID,
}: {
  onPress: () => void;
  /** Draws the dim itself (a sheet in the page); a dialog's window is dimmed as a whole. */
  dimmed?: boolean;
  testID?: string;
}) {
  const style: StyleProp<ViewStyle> = dimmed ? styles.dimmed : StyleSheet.absoluteFill;
  return (
    <Pressable
      style={style}
      onPress={onPress}
      tabIndex={-1}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  dimmed: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: OVERLAY_BACKDROP_COLOR,
  },
});
