import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { loadAsync, useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { AppTheme } from './appTheme';

/**
 * The fonts the app draws with: the five Poppins weights of `AppTheme.fonts`
 * (keyed by the same family names) and the two icon fonts. Each weight is
 * imported on its own so that the other Poppins files stay out of the bundle;
 * release builds cut every one to the characters and glyphs the app uses
 * (scripts/fontSubsets.js).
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
 * Starts loading the app's fonts, once at start-up before the first draw, so
 * they arrive while the splash shows. A font that fails to load leaves the
 * system font in its place.
 */
export function startLoadingAppFonts(): void {
  loadAsync(APP_FONTS).catch(() => undefined);
}

/**
 * Gives true once the app may draw. On a phone: when the fonts are loaded, or
 * when loading failed (the app then draws with the system font rather than
 * staying on a blank screen).
 */
function useLoadedAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}

/**
 * On the web the app draws at once: loading a font declares its face to the
 * browser straight away, and the browser draws text in that face the moment
 * the file arrives, so nothing waits for fonts (nor re-renders when they come).
 */
export const useAppFonts: () => boolean = Platform.OS === 'web' ? () => true : useLoadedAppFonts;
