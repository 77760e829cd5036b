import communityFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/**
 * The two icon fonts the app draws with, taken from @expo/vector-icons
 * without its icon components (the app draws glyphs as texts, see
 * src/ui/shared/icons.tsx): each font's family (the name the icon sets
 * declare it by), its glyph map and its file. Release builds cut the maps and
 * the files to the names the app writes out (scripts/fontSubsets.js).
 */
export interface IconFont<Name extends string> {
  readonly family: string;
  readonly glyphs: Readonly<Record<Name, number>>;
  readonly file: number;
}

export type MaterialIconName = keyof typeof materialGlyphs;
export type CommunityIconName = keyof typeof communityGlyphs;

export const MATERIAL_ICONS: IconFont<MaterialIconName> = {
  family: 'material',
  glyphs: materialGlyphs,
  file: materialFile,
};

export const COMMUNITY_ICONS: IconFont<CommunityIconName> = {
  family: 'material-community',
  glyphs: communityGlyphs,
  file: communityFile,
};
