import type { ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { KosSummary } from '../../../../data/models/kosModel';
import { AppTheme, withAlpha } from '../../../base/appTheme';
import { IconToggle } from '../../../shared/IconToggle';
import {
  CARD_COLORS,
  formatCleanHargaAmount,
  locationLine,
  sisaBadgeInfo,
  sisaTextColor,
  typeBadgeFill,
} from './cardRules';
import { communityGlyph, materialGlyph, VERIFIED_LABEL } from '../../../shared/icons';
import { sharedStyle } from '../../../shared/sharedStyle';

/** Card texts grow with the user's text size up to the clamp the cell sizes use. */
export const MAX_TEXT_SCALE = 1.35;

/*
 * The parts below are element functions, not components: a card draws many of
 * them and a list draws many cards, and a part with no state of its own needs
 * no component (a fibre, a render call) of its own.
 */

/** The kos type in capitals, white on the type colour: the text is the badge. */
export function typeBadge(tipe: string, style?: StyleProp<TextStyle>): ReactElement {
  return (
    <Text
      testID="type-badge"
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      numberOfLines={1}
      style={[styles.typeBadge, backgroundOf(typeBadgeFill(tipe)), style]}
    >
      {tipe.toUpperCase()}
    </Text>
  );
}

/** Translucent black layer with a dark "PENUH" pill, over the picture of a full kos. */
export function penuhOverlay(small = false): ReactElement {
  return (
    <View testID="penuh-overlay" pointerEvents="none" style={styles.penuhLayer}>
      <View style={[styles.penuhPill, small ? styles.penuhPillSmall : null]}>
        <Text
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          style={[styles.penuhText, small ? styles.penuhTextSmall : null]}
        >
          PENUH
        </Text>
      </View>
    </View>
  );
}

/**
 * A label led by its icon, as one text: the icon is its nested part and the
 * words follow it (a thin space between them), which draws the same as a row
 * of an icon and a text with a small gap, with three components and three
 * nodes fewer; a badge's box is the text's own style. The cards have several
 * on each card.
 */
export function iconLabel(
  icon: ReactElement,
  label: string,
  style: StyleProp<TextStyle>,
  options: { numberOfLines?: number; testID?: string } = {},
): ReactElement {
  return (
    <Text
      testID={options.testID}
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      numberOfLines={options.numberOfLines}
      style={style}
    >
      {icon}
      {THIN_SPACE + label}
    </Text>
  );
}

const THIN_SPACE = '\u2009';

/** An icon inside a line of text sits on the line's middle, not on its baseline. */
export const INLINE_ICON: TextStyle = { verticalAlign: 'middle' };

/** The availability badge, or nothing. */
export function sisaBadge(kos: KosSummary): ReactElement | null {
  const info = sisaBadgeInfo(kos);
  if (info === null) return null;
  const few = info.kind === 'few';
  const badgeLook = sharedStyle(`sisa|${info.kind}|${info.color}`, () => ({
    ...styles.sisaBadge,
    // The text in a darker ink than its tint and icon, to read at its size.
    color: sisaTextColor(info),
    backgroundColor: withAlpha(info.color, 0.1),
    ...(few ? { borderColor: info.color, borderWidth: 1 } : null),
  }));
  return iconLabel(
    communityGlyph(few ? 'fire' : 'door-open', 12, info.color, { style: INLINE_ICON }),
    info.text,
    badgeLook,
    { numberOfLines: 1, testID: few ? 'sisa-badge-few' : 'sisa-badge-plenty' },
  );
}

/**
 * "Mulai dari" over the cleaned price and, when there is one, its unit;
 * `style` places the block (a card pushes it to the bottom of its body).
 */
export function priceBlock(kos: KosSummary, style?: StyleProp<ViewStyle>): ReactElement {
  return (
    <View style={style}>
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.priceCaption}>
        Mulai dari
      </Text>
      <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} numberOfLines={1} style={styles.price}>
        {formatCleanHargaAmount(kos.hargaMulaiText)}
        {kos.hargaUnit !== '' ? <Text style={styles.priceUnit}> {kos.hargaUnit}</Text> : null}
      </Text>
    </View>
  );
}

/** Name on at most two lines, with the verified icon after it. */
export function kosName(kos: KosSummary, size = 14): ReactElement {
  return (
    <Text
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      numberOfLines={2}
      style={sharedStyle(`kosName|${size}`, () => ({
        ...styles.name,
        fontSize: size,
        lineHeight: Math.round(size * 1.35),
      }))}
    >
      {kos.namaKos}
      {kos.isVerified ? ' ' : null}
      {kos.isVerified
        ? materialGlyph('verified', size, CARD_COLORS.putra, {
            testID: 'verified-icon',
            label: VERIFIED_LABEL,
          })
        : null}
    </Text>
  );
}

export interface CardToggleProps {
  selected: boolean;
  onPress(): void;
  iconSize: number;
  iconColor: string;
  hitSlop: number;
  style?: StyleProp<ViewStyle>;
}

/** The heart of a card: marks or unmarks the kos as a favourite. */
export function favouriteToggle(props: CardToggleProps): ReactElement {
  return (
    <IconToggle
      {...props}
      look="plain"
      testID="favourite-button"
      label={props.selected ? 'Hapus dari favorit' : 'Simpan ke favorit'}
      icon={props.selected ? 'favorite' : 'favorite-border'}
    />
  );
}

/** The compare arrows of a card: adds the kos to or takes it from the comparison. */
export function compareToggle(props: CardToggleProps): ReactElement {
  return (
    <IconToggle
      {...props}
      look="plain"
      testID="compare-button"
      label={props.selected ? 'Batal bandingkan' : 'Bandingkan kos ini'}
      icon="compare-arrows"
    />
  );
}

/** A red pin with distance and address on one line. */
export function locationRow(kos: KosSummary): ReactElement {
  return iconLabel(
    materialGlyph('location-on', 13, CARD_COLORS.red, { style: INLINE_ICON }),
    locationLine(kos),
    styles.locationText,
    { numberOfLines: 1 },
  );
}

/** A background of `color`, shared by every element that has it. */
function backgroundOf(color: string): ViewStyle {
  return sharedStyle(`background|${color}`, () => ({ backgroundColor: color }));
}

/** The frame the grid and slider cards share: card, full-width picture, top corners. */
export const cardFrame = StyleSheet.create({
  card: {
    ...AppTheme.card,
    overflow: 'hidden',
  },
  picture: {
    width: '100%',
    overflow: 'hidden',
    backgroundColor: CARD_COLORS.pictureBackdrop,
  },
  /**
   * The type badge on the left and a label on the right, across the picture:
   * a label that does not fit beside the badge goes under it, still on the
   * right (its own `marginLeft: 'auto'`), and shrinks only past the full width.
   */
  topRow: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: AppTheme.spacing[1.5],
    rowGap: AppTheme.spacing[1],
  },
});

const styles = StyleSheet.create({
  typeBadge: {
    ...AppTheme.font('bold', 10, AppTheme.colors.white),
    letterSpacing: 0.4,
    flexShrink: 0,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 7,
    paddingVertical: AppTheme.spacing[0.5],
  },
  penuhLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  penuhPill: {
    backgroundColor: 'rgba(15, 23, 42, 0.88)',
    borderRadius: AppTheme.radii.pill,
    paddingHorizontal: AppTheme.spacing[4],
    paddingVertical: AppTheme.spacing[1.5],
  },
  penuhPillSmall: {
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingVertical: 3,
  },
  penuhText: {
    ...AppTheme.font('extraBold', 14, AppTheme.colors.white),
    letterSpacing: 1.5,
  },
  penuhTextSmall: {
    fontSize: 11,
    letterSpacing: 1,
  },
  sisaBadge: {
    fontFamily: AppTheme.fonts.bold,
    fontSize: 10.5,
    alignSelf: 'flex-start',
    borderRadius: AppTheme.radii.pill,
    overflow: 'hidden',
    paddingHorizontal: 7,
    paddingVertical: AppTheme.spacing[0.5],
  },
  priceCaption: {
    ...AppTheme.font('regular', 10.5, AppTheme.colors.textSecondary),
  },
  price: {
    ...AppTheme.font('extraBold', 14.5, AppTheme.colors.primary),
    fontVariant: ['tabular-nums'],
  },
  priceUnit: {
    ...AppTheme.font('medium', 11, AppTheme.colors.textSecondary),
  },
  name: {
    ...AppTheme.font('bold', 14),
  },
  locationText: {
    ...AppTheme.font('regular', 11.5, AppTheme.colors.textSecondary),
  },
});
