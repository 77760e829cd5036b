import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import {
  COMMUNITY_ICONS,
  MATERIAL_ICONS,
  type CommunityIconName,
  type MaterialIconName,
} from '../base/iconFonts';
import { sharedStyle } from './sharedStyle';

export type { CommunityIconName, MaterialIconName } from '../base/iconFonts';

interface GlyphProps<Name> {
  name: Name;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * What the glyph says where nothing beside it does (a verified mark, a message's state): the
   * glyph is then an image of that name. Without one it is hidden from readers.
   */
  label?: string;
}

/** The glyph of `name` in an icon set's font, as that set's own icon draws it. */
function glyphText(
  family: string,
  glyphs: Readonly<Record<string, number | string>>,
  { name, size, color, style, testID, label }: GlyphProps<string>,
) {
  const code = glyphs[name];
  // A glyph's face always wins over `style`; without one, size, colour and face are one shared style.
  const look =
    style === undefined
      ? sharedStyle(`glyph|${family}|${size}|${color}`, () => ({
          fontSize: size,
          color,
          fontFamily: family,
          ...PLAIN,
        }))
      : [
          sharedStyle(`glyph|${size}|${color}`, () => ({ fontSize: size, color })),
          style,
          sharedStyle(`glyph|${family}`, () => ({ fontFamily: family, ...PLAIN })),
        ];
  const glyph =
    code === undefined ? '?' : typeof code === 'number' ? String.fromCodePoint(code) : code;
  // A glyph is a private-use character: readers never hear it (nor count it in a name); the
  // control or text beside it, or its label, says what it stands for.
  if (label === undefined) {
    return (
      <Text testID={testID} selectable={false} aria-hidden style={look}>
        {glyph}
      </Text>
    );
  }
  // An image of that name; its character stays hidden within it, whatever a reader makes of
  // an image's content.
  return (
    <Text testID={testID} selectable={false} role="img" aria-label={label} style={look}>
      <Text aria-hidden>{glyph}</Text>
    </Text>
  );
}

/**
 * A MaterialIcons glyph as a text element, with no component of its own: to
 * put a glyph inside a text (a label's icon on its line), and where many are
 * drawn (the catalogue's cards). Its face always wins over `style`.
 */
export function materialGlyph(
  name: MaterialIconName,
  size: number,
  color: string,
  options: { testID?: string; style?: StyleProp<TextStyle>; label?: string } = {},
): ReactElement {
  return glyphText(MATERIAL_ICONS.family, MATERIAL_ICONS.glyphs, {
    name,
    size,
    color,
    ...options,
  });
}

/** A MaterialCommunityIcons glyph as a text element (see materialGlyph). */
export function communityGlyph(
  name: CommunityIconName,
  size: number,
  color: string,
  options: { testID?: string; style?: StyleProp<TextStyle>; label?: string } = {},
): ReactElement {
  return glyphText(COMMUNITY_ICONS.family, COMMUNITY_ICONS.glyphs, {
    name,
    size,
    color,
    ...options,
  });
}

/**
 * A MaterialIcons glyph drawn as one text: what `<MaterialIcons>` draws
 * without its three wrapping components, hidden from readers. Every icon of
 * the app is drawn through it or its siblings here. The app's fonts are
 * loaded before it draws (useAppFonts).
 */
export function MaterialGlyph(props: GlyphProps<MaterialIconName>) {
  return glyphText(MATERIAL_ICONS.family, MATERIAL_ICONS.glyphs, props);
}

/** A MaterialCommunityIcons glyph drawn as one text (see MaterialGlyph). */
export function CommunityGlyph(props: GlyphProps<CommunityIconName>) {
  return glyphText(COMMUNITY_ICONS.family, COMMUNITY_ICONS.glyphs, props);
}

/** What the verified mark after a kos's name says to a reader. */
export const VERIFIED_LABEL = 'Terverifikasi';

const PLAIN = { fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * An icon a shared control draws in its own colour and size:
 * - a MaterialIcons name ("login", "mail-outline"),
 * - `{ community: name }` for a MaterialCommunityIcons glyph,
 * - a function given the control's colour and size,
 * - or any ready element (drawn as it is).
 */
export type IconInput =
  | MaterialIconName
  | { community: CommunityIconName }
  | ((props: { color: string; size: number }) => ReactNode)
  | ReactElement;

/** Draws `icon` in `color` at `size`; nothing for an absent icon. */
export function renderIcon(
  icon: IconInput | null | undefined,
  color: string,
  size: number,
): ReactNode {
  if (icon === undefined || icon === null) return null;
  if (typeof icon === 'string') return <MaterialGlyph name={icon} size={size} color={color} />;
  if (typeof icon === 'function') return icon({ color, size });
  if (isValidElement(icon)) return icon;
  return <CommunityGlyph name={icon.community} size={size} color={color} />;
}
