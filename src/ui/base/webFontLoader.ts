/**
 * The web build's font loader, in place of expo-font there: metro.config.js
 * resolves `expo-font` to this file in web bundles, so the icon set's
 * components (which ask `isLoaded` and `loadAsync`) use it too, and neither
 * expo-font, expo-asset nor fontfaceobserver is shipped to the browser. Phones
 * keep expo-font.
 *
 * A font is declared to the browser (a `FontFace` added to `document.fonts`)
 * and its file fetched at once, so text in that face draws as soon as the file
 * arrives and no later screen waits for it. Declaring is what counts as loaded,
 * as it does for expo-font on the web: the browser draws the face itself.
 */

/**
 * A font file as a bundle gives it: on the web its address (or an object
 * holding it); a number is a phone's asset id, which names no address here.
 */
export type WebFontSource =
  string | number | { readonly uri: string } | { readonly default: string };

const declared = new Set<string>();

function addressOf(source: WebFontSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return null;
  if ('uri' in source && typeof source.uri === 'string') return source.uri;
  if ('default' in source && typeof source.default === 'string') return source.default;
  return null;
}

function declare(family: string, source: WebFontSource, display: FontDisplay): Promise<void> {
  if (declared.has(family)) return Promise.resolve();
  const address = addressOf(source);
  if (address === null || typeof document === 'undefined' || typeof FontFace === 'undefined') {
    return Promise.resolve();
  }
  const face = new FontFace(family, `url(${JSON.stringify(address)})`, { display });
  document.fonts.add(face);
  declared.add(family);
  return face.load().then(() => undefined);
}

/** True once `family` has been declared to the browser. */
export function isLoaded(family: string): boolean {
  return declared.has(family);
}

/**
 * Declares a font family (or a map of families to files) and fetches the
 * files; settles when they arrived, rejects when one could not be read. A
 * family already declared is left as it is. `display` is how text in the
 * face draws until its file is there (the CSS `font-display`): "auto" lets the
 * browser choose, which on a slow connection is the system font at once.
 */
export function loadAsync(
  familyOrMap: string | Readonly<Record<string, WebFontSource>>,
  source?: WebFontSource,
  display: FontDisplay = 'auto',
): Promise<void> {
  const entries: [string, WebFontSource][] =
    typeof familyOrMap === 'string'
      ? source === undefined
        ? []
        : [[familyOrMap, source]]
      : Object.entries(familyOrMap);
  return Promise.all(entries.map(([family, file]) => declare(family, file, display))).then(
    () => undefined,
  );
}
