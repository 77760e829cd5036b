import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../base/appTheme';

/** The selection gradient behind a chosen chip or toggle, with its corner radius. */
export function SelectionFill({ radius }: { radius: number }) {
  return (
    <LinearGradient
      colors={AppTheme.selectionGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
    />
  );
}
