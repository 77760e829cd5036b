import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { isValidElement, type ComponentProps, type ReactElement, type ReactNode } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
  if (typeof icon === 'string') return <MaterialIcons name={icon} size={size} color={color} />;
  if (typeof icon === 'function') return icon({ color, size });
  if (isValidElement(icon)) return icon;
  return <MaterialCommunityIcons name={icon.community} size={size} color={color} />;
}
