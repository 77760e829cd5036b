/*
 * Draws one kos as a horizontal row: a fixed-width picture beside a column of name, location,
 * price and availability. The card holds no state of its own. The kos flows from the props into
 * the element functions of `cardParts`, and each press hands that same kos back through a
 * callback. The favourite and compare buttons are siblings of the pressable area, laid over its
 * bottom right corner, so an empty spacer inside the last row must stay as wide as the two buttons
 * together.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { KosSummary } from '../../../../data/models/kosModel';
import { AppTheme } from '../../../base/appTheme';
import { CARD_COLORS } from './cardRules';
import {
  compareToggle,
  favouriteToggle,
  kosName,
  locationRow,
  MAX_TEXT_SCALE,
  penuhOverlay,
  priceBlock,
  sisaBadge,
  typeBadge,
} from './cardParts';
import { KosPhoto } from '../../../shared/KosPhoto';
import type { KosCardActions } from './KosWebGridCard';

/**
 * The card is wrapped in `memo`, which compares props shallowly. A parent that passes a new
 * callback or a new `kos` object on each render makes the row draw again even if nothing visible
 * changed.
 */
export interface KosWebListCardProps extends KosCardActions {
  /**
   * `isPenuh` alone decides the PENUH overlay, while the availability badge is worked out from
   * `totalKamar` and `sisaKamar`.
   */
  kos: KosSummary;
  /** The clamped text scale; the row is at least 148 × it high. */
  textScale: number;
  /**
   * Chooses the filled or outlined heart and its label; the heart is red in both states.
   */
  isFavourite: boolean;
  /**
   * The icon stays the same in both states; only its colour and label change.
   */
  isCompared: boolean;
}

/**
 * Used as a minimum, not a fixed height, so longer content can still stretch the row. At a text
 * scale of 1.2 it gives 148 × 1.2 = 177.6.
 */
export const LIST_ROW_MIN_HEIGHT = 148;
/**
 * Also bounds the distance label: 116 - 12 = 104, which leaves 6 free on either side of the
 * picture.
 */
export const LIST_PICTURE_WIDTH = 116;

/** The list card: picture on the left, details on the right. */
export const KosWebListCard = memo(function KosWebListCard({
  kos,
  textScale,
  isFavourite,
  isCompared,
  onOpen,
  openIntent,
  onToggleFavourite,
  onToggleCompare,
}: KosWebListCardProps) {
  // The card's button is named by all it shows; the favourite and compare buttons lie
  // beside it, at the end of its last row, not inside it.
  return (
    <View
      testID={`list_${kos.idKos}`}
      style={[styles.card, { minHeight: LIST_ROW_MIN_HEIGHT * textScale }]}
    >
      <Pressable
        testID={`list-open-${kos.idKos}`}
        accessibilityRole="button"
        onPress={() => onOpen(kos)}
        {...openIntent}
        style={styles.open}
      >
        <View style={styles.picture}>
          <KosPhoto uri={kos.fotoUrl} />
          {kos.isPenuh ? penuhOverlay(true) : null}
          {typeBadge(kos.tipe, styles.topLeft)}
          <View style={styles.distance} testID="list-distance">
            {/* "12,5 km ke TIRMANA" is wider than the picture: it takes a second line, never cut. */}
            <Text
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
              numberOfLines={2}
              style={styles.distanceText}
            >
              {kos.jarakText}
            </Text>
          </View>
        </View>
        <View style={styles.body}>
          {kosName(kos, 14)}
          {locationRow(kos)}
          <View style={styles.divider} />
          {priceBlock(kos)}
          <View style={styles.bottom}>
            <View style={styles.chips}>
              {kos.bisaBulanan ? (
                <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.bulanan}>
                  ✓ Bisa Bulanan
                </Text>
              ) : null}
              {sisaBadge(kos)}
            </View>
            <View style={styles.toggleRoom} />
          </View>
        </View>
      </Pressable>
      <View style={styles.toggles}>
        {favouriteToggle({
          selected: isFavourite,
          onPress: () => onToggleFavourite(kos),
          iconSize: 20,
          iconColor: CARD_COLORS.red,
          hitSlop: 8,
          style: styles.iconButton,
        })}
        {compareToggle({
          selected: isCompared,
          onPress: () => onToggleCompare(kos),
          iconSize: 20,
          iconColor: isCompared ? CARD_COLORS.darkBlue : CARD_COLORS.grey,
          hitSlop: 8,
          style: styles.iconButton,
        })}
      </View>
    </View>
  );
});

/**
 * Some sizes here depend on each other. `toggleRoom` counts two icons of 20 with the `iconButton`
 * padding on both sides, plus the `toggles` gap, so a change to the `iconSize` passed above, to
 * that padding or to that gap must be repeated there. `toggles` also uses the body's own paddings
 * as its right and bottom offsets, which lines the buttons up with the end of the last row.
 */
const styles = StyleSheet.create({
  card: {
    ...AppTheme.card,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  picture: {
    width: LIST_PICTURE_WIDTH,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: CARD_COLORS.pictureBackdrop,
  },
  topLeft: {
    position: 'absolute',
    top: 6,
    left: 6,
  },
  distance: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    maxWidth: LIST_PICTURE_WIDTH - 12,
    backgroundColor: 'rgba(15, 23, 42, 0.78)',
    borderRadius: 6,
    paddingHorizontal: AppTheme.spacing[1.5],
    paddingVertical: AppTheme.spacing[0.5],
  },
  distanceText: {
    ...AppTheme.font('semiBold', 10, AppTheme.colors.white),
    textAlign: 'right',
  },
  body: {
    flex: 1,
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[2.5],
    gap: 3,
  },
  divider: {
    height: 1,
    backgroundColor: AppTheme.colors.border,
    marginVertical: 3,
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    marginTop: AppTheme.spacing[0.5],
  },
  chips: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
  },
  bulanan: {
    ...AppTheme.font('bold', 11, CARD_COLORS.green),
  },
  iconButton: {
    padding: AppTheme.spacing[0.5],
  },
  open: { flex: 1, flexDirection: 'row' },
  /** Keeps the last row clear of the two buttons laid over its end. */
  toggleRoom: { width: 2 * (20 + 2 * AppTheme.spacing[0.5]) + AppTheme.spacing[1] },
  toggles: {
    position: 'absolute',
    right: AppTheme.spacing[3],
    bottom: AppTheme.spacing[2.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
  },
});
