import { useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTheme, withAlpha } from '../../base/appTheme';
import { MaterialGlyph, type MaterialIconName } from '../../shared/icons';
import type { BadgeLook } from './inboxLogic';
import { useOverlayClose } from '../../base/useOverlayClose';

/** Blue of support rooms and the brand. */
export const CHAT_BLUE = AppTheme.colors.primary;
/** Green of owner rooms and the survey tool. */
export const CHAT_GREEN = AppTheme.colors.success;

/** The round avatar of a room: the admins' support agent in blue, an owner's house in green. */
export function RoomAvatar({
  owner,
  size = 44,
  tint = 0.12,
}: {
  /**
   * Switches colour, glyph and test id together.
   */
  owner: boolean;
  size?: number;
  /** Opacity of the colour behind the icon. */
  tint?: number;
}) {
  // The sizes follow from `size`: at the default 44 the radius is 22, which makes a circle, and
  // the glyph is 44 * 0.55 = 24.2. The background is the glyph's own colour at the opacity `tint`.
  const color = owner ? CHAT_GREEN : CHAT_BLUE;
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2 },
        { backgroundColor: withAlpha(color, tint) },
      ]}
      testID={owner ? 'avatar-owner' : 'avatar-support'}
    >
      <MaterialGlyph name={owner ? 'house' : 'support-agent'} size={size * 0.55} color={color} />
    </View>
  );
}

/** A small rounded label. */
export function Badge({ look, bordered = false }: { look: BadgeLook; bordered?: boolean }) {
  // The label stays on one line and the badge is at most 200 wide, so a long topic is cut short
  // instead of pushing its neighbours away.
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: look.background },
        bordered ? styles.badgeBorder : null,
      ]}
    >
      <Text style={[styles.badgeText, { color: look.color }]} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  );
}

/** Grey labels ("Diarsipkan", the topic). */
export function greyBadge(label: string): BadgeLook {
  // Returns only the look, to be drawn by `Badge`; the label is taken over unchanged.
  return { label, background: AppTheme.colors.inputFill, color: AppTheme.colors.textSecondary };
}

/** A round icon button with its name for screen readers (and as a tooltip on the web). */
export function IconButton({
  icon,
  label,
  onPress,
  color = AppTheme.colors.text,
  disabled = false,
  size = 22,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      testID={testID}
      // react-native-web shows it as the tooltip.
      {...({ title: label } as object)}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
    >
      <MaterialGlyph
        name={icon}
        size={size}
        color={disabled ? AppTheme.colors.disabledFill : color}
      />
    </Pressable>
  );
}

/**
 * `V` carries the caller's own union of values through to `onSelect`. The value is also the React
 * key of the entry's row, so it must be unique within one menu.
 */
export interface MenuEntry<V extends string> {
  readonly value: V;
  readonly label: string;
  readonly dividerAbove?: boolean;
  /**
   * Missing counts as not selected. It colours the text and is reported to screen readers.
   */
  readonly selected?: boolean;
}

/**
 * Used for the menu's style and for working out its left edge. Both need the same number, or the
 * menu's right edge would no longer line up with its button.
 */
const MENU_WIDTH = 236;

/** Space kept between an open menu and the edges of the window. */
const MENU_MARGIN = 8;
/** A menu below its button has at least this much room; a button lower down opens it higher. */
const MENU_MIN_ROOM = 320;

/**
 * A button that opens a small menu beside it; choosing an entry closes the
 * menu and hands its value over. `anchor` draws the button. With
 * `fitAnchor` the menu is as wide as its button and starts under its left
 * edge (a dropdown field); otherwise it is a narrow menu under its right edge.
 */
export function PopupMenu<V extends string>({
  entries,
  onSelect,
  accessibilityLabel,
  anchor,
  style,
  fitAnchor = false,
  shownValue,
  testID,
}: {
  entries: readonly MenuEntry<V>[];
  onSelect: (value: V) => void;
  accessibilityLabel: string;
  anchor: ReactNode;
  style?: StyleProp<ViewStyle>;
  fitAnchor?: boolean;
  /** What a dropdown field shows: it is then read as a combobox holding that value. */
  shownValue?: string;
  testID?: string;
}) {
  const button = useRef<View>(null);
  const { width, height } = useWindowDimensions();
  const [place, setPlace] = useState<{ top: number; left: number; width: number } | null>(null);

  const open = () => {
    // Shown at once; moved beside its button as soon as the button is measured.
    setPlace({
      top: 80,
      left: Math.max(MENU_MARGIN, width - MENU_WIDTH - MENU_MARGIN),
      width: MENU_WIDTH,
    });
    button.current?.measureInWindow((x, y, w, h) => {
      const menuWidth = fitAnchor ? Math.min(w, width - 2 * MENU_MARGIN) : MENU_WIDTH;
      const wanted = fitAnchor ? x : x + w - menuWidth;
      const left = Math.min(
        Math.max(MENU_MARGIN, wanted),
        Math.max(MENU_MARGIN, width - menuWidth - MENU_MARGIN),
      );
      const top = Math.min(y + h + 4, Math.max(MENU_MARGIN, height - MENU_MIN_ROOM));
      setPlace({ top, left, width: menuWidth });
    });
  };
  const close = () => setPlace(null);
  useOverlayClose(place !== null ? close : null);

  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole={shownValue === undefined ? 'button' : 'combobox'}
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={shownValue === undefined ? undefined : { text: shownValue }}
        aria-expanded={place !== null}
        {...({ title: accessibilityLabel } as object)}
        onPress={open}
        testID={testID}
        style={({ pressed }) => [style, pressed ? styles.pressed : null]}
      >
        {anchor}
      </Pressable>
      {/* Made only while open: nothing of the menu waits in the page while it is closed. */}
      {place ? (
        <Modal visible transparent animationType="fade" onRequestClose={close}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel="Tutup menu"
          />
          <View
            style={[
              styles.menu,
              {
                top: place.top,
                left: place.left,
                width: place.width,
                // Never past the bottom of the window: a long list scrolls inside the menu.
                maxHeight: height - place.top - MENU_MARGIN,
              },
            ]}
            accessibilityRole="menu"
            testID={testID ? `${testID}-menu` : undefined}
          >
            <ScrollView bounces={false}>
              {entries.map((entry) => (
                <View key={entry.value}>
                  {entry.dividerAbove ? <View style={styles.menuDivider} /> : null}
                  <Pressable
                    {...menuEntryRole(entry.selected)}
                    accessibilityLabel={entry.label}
                    onPress={() => {
                      close();
                      onSelect(entry.value);
                    }}
                    style={({ pressed }) => [
                      styles.menuItem,
                      pressed ? styles.menuItemPressed : null,
                    ]}
                  >
                    <Text
                      style={[styles.menuText, entry.selected ? styles.menuTextSelected : null]}
                    >
                      {entry.label}
                    </Text>
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * A menu entry; one that shows a choice is a checked or unchecked radio entry
 * of the menu (a role React Native's types do not list: the web reads it,
 * Android reads the checked state).
 */
function menuEntryRole(selected: boolean | undefined): object {
  return selected === undefined
    ? { accessibilityRole: 'menuitem' }
    : { role: 'menuitemradio', 'aria-checked': selected };
}

/** A dropdown: the chosen entry's label in a field; a tap offers the entries. */
export function SelectField<V extends string>({
  label,
  value,
  entries,
  onSelect,
  disabled = false,
  testID,
}: {
  /** Accessible name of the field. */
  label: string;
  value: V;
  entries: readonly MenuEntry<V>[];
  onSelect: (value: V) => void;
  disabled?: boolean;
  testID?: string;
}) {
  const chosen = entries.find((entry) => entry.value === value) ?? entries[0];
  if (disabled) {
    return (
      <View style={[styles.select, styles.selectDisabled]} testID={testID}>
        <Text style={styles.selectText} numberOfLines={1}>
          {chosen?.label ?? ''}
        </Text>
        <MaterialGlyph name="arrow-drop-down" size={24} color={AppTheme.colors.disabledFill} />
      </View>
    );
  }
  return (
    <PopupMenu
      entries={entries.map((entry) => ({ ...entry, selected: entry.value === value }))}
      onSelect={onSelect}
      accessibilityLabel={label}
      testID={testID}
      style={styles.select}
      fitAnchor
      shownValue={chosen?.label ?? ''}
      anchor={
        <>
          <Text style={styles.selectText} numberOfLines={1}>
            {chosen?.label ?? ''}
          </Text>
          <MaterialGlyph name="arrow-drop-down" size={24} color={AppTheme.colors.textSecondary} />
        </>
      }
    />
  );
}

/**
 * Exported for chat screens, unlike the private `styles` below. The bar title may shrink, so a
 * long one gives way to the buttons beside it.
 */
export const chatStyles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.appBar.backgroundColor,
    paddingHorizontal: AppTheme.spacing[2],
    minHeight: 58,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.border,
    gap: AppTheme.spacing[1.5],
  },
  appBarTitle: {
    ...AppTheme.text.appBarTitle,
    flexShrink: 1,
    paddingHorizontal: AppTheme.spacing[2],
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppTheme.spacing[6],
    gap: AppTheme.spacing[3],
  },
  heading: { ...AppTheme.text.title, textAlign: 'center' },
  paragraph: { ...AppTheme.text.body, color: AppTheme.colors.textSecondary, textAlign: 'center' },
});

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    borderRadius: AppTheme.radii.pill,
    paddingHorizontal: AppTheme.spacing[2],
    paddingVertical: AppTheme.spacing[0.5],
    maxWidth: 200,
  },
  badgeBorder: { borderWidth: 1, borderColor: AppTheme.colors.border },
  badgeText: AppTheme.font('semiBold', 10.5),
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  menu: {
    position: 'absolute',
    backgroundColor: AppTheme.colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    paddingVertical: AppTheme.spacing[1.5],
    boxShadow: '0px 8px 24px rgba(15, 23, 42, 0.18)',
    elevation: 8,
  },
  menuItem: { paddingHorizontal: AppTheme.spacing[4], paddingVertical: 11 },
  menuItemPressed: { backgroundColor: AppTheme.colors.inputFill },
  menuText: AppTheme.font('regular', 14),
  menuTextSelected: { fontFamily: AppTheme.fonts.semiBold, color: CHAT_BLUE },
  menuDivider: {
    height: 1,
    backgroundColor: AppTheme.colors.border,
    marginVertical: AppTheme.spacing[1],
  },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppTheme.colors.inputFill,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    paddingLeft: AppTheme.spacing[3.5],
    paddingRight: AppTheme.spacing[1.5],
    minHeight: 48,
  },
  selectDisabled: { opacity: 0.6 },
  selectText: { ...AppTheme.font('regular', 14), flexShrink: 1 },
});
