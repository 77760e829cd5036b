import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

import { AppTheme } from './appTheme';
import { COMMUNITY_ICONS, MATERIAL_ICONS } from './iconFonts';

/**
 * The fonts the app draws with: the five Poppins weights of `AppTheme.fonts`
 * (keyed by the same family names) and the two icon fonts. Each weight is
 * imported on its own so that the other Poppins files stay out of the bundle;
 * release builds cut every one to the characters and glyphs the app uses
 * (scripts/fontSubsets.js).
 */
export const TEXT_FONTS = {
  [AppTheme.fonts.regular]: Poppins_400Regular,
  [AppTheme.fonts.medium]: Poppins_500Medium,
  [AppTheme.fonts.semiBold]: Poppins_600SemiBold,
  [AppTheme.fonts.bold]: Poppins_700Bold,
  [AppTheme.fonts.extraBold]: Poppins_800ExtraBold,
};

export const ICON_FONTS = {
  [MATERIAL_ICONS.family]: MATERIAL_ICONS.file,
  [COMMUNITY_ICONS.family]: COMMUNITY_ICONS.file,
};

export const APP_FONTS = { ...TEXT_FONTS, ...ICON_FONTS };
