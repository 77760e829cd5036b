import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, withAlpha } from '../base/appTheme';
import { renderIcon, type IconInput } from './icons';

export interface PartnerStatusBadgeProps {
  label: string;
  /** The status colour (CSS colour string); fill and border are derived from it. */
  color: string;
  /** Drawn before the label at size 12 in the colour. */
  icon?: IconInput | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A fully rounded status pill: the colour at 11 % fill, 35 % border, label in the colour. */
export function PartnerStatusBadge({ label, color, icon, style, testID }: PartnerStatusBadgeProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="text"
      accessibilityLabel={label}
      style={[
        styles.pill,
        { backgroundColor: withAlpha(color, 0.11), borderColor: withAlpha(color, 0.35) },
        style,
      ]}
    >
      {renderIcon(icon, color, 12)}
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    borderWidth: 1,
    borderRadius: AppTheme.radii.pill,
    paddingHorizontal: AppTheme.spacing[2],
    paddingVertical: 3,
  },
  label: {
    fontFamily: AppTheme.fonts.bold,
    fontSize: 10.5,
  },
});
