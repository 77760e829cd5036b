import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { useFonts } from 'expo-font';

import { AppTheme } from './appTheme';

/**
 * The fonts the app draws with: the five Poppins weights of `AppTheme.fonts`
 * (keyed by the same family names) and the two icon fonts, so icons do not pop
 * in after the first frame. Each weight is imported on its own so that the
 * other Poppins files stay out of the bundle.
 */
const APP_FONTS = {
  [AppTheme.fonts.regular]: Poppins_400Regular,
  [AppTheme.fonts.medium]: Poppins_500Medium,
  [AppTheme.fonts.semiBold]: Poppins_600SemiBold,
  [AppTheme.fonts.bold]: Poppins_700Bold,
  [AppTheme.fonts.extraBold]: Poppins_800ExtraBold,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

/**
 * Loads the app's fonts. Gives true once the app may draw: when they are loaded,
 * or when loading failed (the app then draws with the system font rather than
 * staying on a blank screen).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}
