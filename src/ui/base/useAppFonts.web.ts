import { ICON_FONTS, TEXT_FONTS } from './appFontFiles';
import { loadAsync } from './webFontLoader';

/**
 * Starts loading the app's fonts with the web build's own loader (not
 * expo-font, see webFontLoader.ts), once at start-up. A font that fails to
 * load leaves the system font in its place. Text may show in the system font
 * until its face arrives; an icon never does: its glyph is a private-use
 * character, an empty box in any other font, so it stays invisible until its
 * own face is there (on a slow connection the browser would otherwise draw
 * the boxes at once).
 */
export function startLoadingAppFonts(): void {
  loadAsync(TEXT_FONTS).catch(() => undefined);
  loadAsync(ICON_FONTS, undefined, 'block').catch(() => undefined);
}

/**
 * On the web the app draws at once: loading a font declares its face to the
 * browser straight away, and the browser draws text in that face the moment
 * the file arrives, so nothing waits for fonts (nor re-renders when they come).
 */
export function useAppFonts(): boolean {
  return true;
}
