import { APP_FONTS } from './appFontFiles';
import { loadAsync } from './webFontLoader';

/**
 * Starts loading the app's fonts with the web build's own loader (not
 * expo-font, see webFontLoader.ts), once at start-up. A font that fails to
 * load leaves the system font in its place.
 */
export function startLoadingAppFonts(): void {
  loadAsync(APP_FONTS).catch(() => undefined);
}

/**
 * On the web the app draws at once: loading a font declares its face to the
 * browser straight away, and the browser draws text in that face the moment
 * the file arrives, so nothing waits for fonts (nor re-renders when they come).
 */
export function useAppFonts(): boolean {
  return true;
}
