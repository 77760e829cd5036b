/*
 * Draws a scrollable page with the title as its header and, for each entry in the passed values, a
 * row pairing the key with a text form of its value; without values only the title shows.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../base/appTheme';

/** Stand-in body of a screen still to be built: its title and what its route passed. */
export function RoutePlaceholder({
  title,
  values,
}: {
  title: string;
  values?: Record<string, unknown>;
}) {
  return (
    <ScrollView role="main" style={styles.page} contentContainerStyle={styles.content}>
      <Text style={AppTheme.text.headline} accessibilityRole="header">
        {title}
      </Text>
      {Object.entries(values ?? {}).map(([key, value]) => (
        <View key={key} style={styles.row}>
          <Text style={AppTheme.text.label}>{key}</Text>
          <Text style={AppTheme.text.body} testID={`route-value-${key}`}>
            {describe(value)}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  // JSON.stringify returns undefined here rather than a string, so the word is spelled out.
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    // Reached when JSON.stringify throws, as on a circular object or a BigInt: 5n shows as 5.
    return String(value);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: { padding: AppTheme.spacing[5], gap: AppTheme.spacing[3] },
  row: { gap: AppTheme.spacing[0.5] },
});
