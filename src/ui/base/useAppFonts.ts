import { loadAsync, useFonts } from 'expo-font';

import { APP_FONTS } from './appFontFiles';

/**
 * Starts loading the app's fonts, once at start-up before the first draw, so
 * they arrive while the splash shows. A font that fails to load leaves the
 * system font in its place.
 */
export function startLoadingAppFonts(): void {
  loadAsync(APP_FONTS).catch(() => undefined);
}

/**
 * Gives true once the app may draw: when the fonts are loaded, or when loading
 * failed (the app then draws with the system font rather than staying on a
 * blank screen).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}
