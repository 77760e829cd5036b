import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What a screen shows below its title bar, when that is more than one view or changes with
 * the screen's state: the screen's main region (a landmark a reader jumps to on the web;
 * Android has none). A screen whose content is one view gives that view `role="main"`.
 */
export function ScreenMain({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
