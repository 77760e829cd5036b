import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

/** Enough for every size and colour a screen uses; past it the cache starts again. */
const MAX_SHARED_STYLES = 500;

const shared = new Map<string, AnyStyle>();

/**
 * A style made of a few values (a size, a colour) that many elements share:
 * made once per `key` with StyleSheet.create and reused. On the web a created
 * style is turned into class names once; an object written inline is turned
 * into an inline style again on every render, which is what a scrolled list
 * of cards cannot afford. `key` must name every value `make` uses.
 */
export function sharedStyle<S extends AnyStyle>(key: string, make: () => S): S {
  const known = shared.get(key);
  if (known !== undefined) return known as S;
  if (shared.size >= MAX_SHARED_STYLES) shared.clear();
  const style = StyleSheet.create({ style: make() as ViewStyle }).style as S;
  shared.set(key, style);
  return style;
}
