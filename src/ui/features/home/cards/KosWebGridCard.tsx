import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { KosSummary } from '../../../../data/models/kosModel';
import type { OpenIntent } from '../../../base/appRouter';
import { AppTheme } from '../../../base/appTheme';
import { CARD_COLORS } from './cardRules';
import {
  cardFrame,
  compareToggle,
  favouriteToggle,
  iconLabel,
  INLINE_ICON,
  kosName,
  locationRow,
  penuhOverlay,
  priceBlock,
  sisaBadge,
  typeBadge,
} from './cardParts';
import { KosPhoto } from '../../../shared/KosPhoto';
import { materialGlyph } from '../../../shared/icons';
import { sharedStyle } from '../../../shared/sharedStyle';

/** What every catalogue card does when tapped. */
export interface KosCardActions {
  onOpen(kos: KosSummary): void;
  /** Loads the detail screen's code as a tap on the card starts. */
  openIntent?: OpenIntent;
  onToggleFavourite(kos: KosSummary): void;
  onToggleCompare(kos: KosSummary): void;
}

export interface KosWebGridCardProps extends KosCardActions {
  kos: KosSummary;
  imageHeight: number;
  /** Height of the whole card. */
  height: number;
  /** Width of the card; by default the width of its cell. */
  width?: number;
  /** Where the card sits in its cell (its inset and the gap below it). */
  placement?: StyleProp<ViewStyle>;
  isFavourite: boolean;
  isCompared: boolean;
}

/** The grid card; re-rendered only when one of its inputs changes. */
export const KosWebGridCard = memo(function KosWebGridCard({
  kos,
  imageHeight,
  height,
  width,
  placement,
  isFavourite,
  isCompared,
  onOpen,
  openIntent,
  onToggleFavourite,
  onToggleCompare,
}: KosWebGridCardProps) {
  // The card's button is named by all it shows (type, distance, name, place, price, free
  // rooms); the favourite and compare buttons lie beside it, over its picture, not inside it.
  return (
    <View
      testID={`grid_${kos.idKos}`}
      style={[cardFrame.card, sizeStyle(width, height), placement]}
    >
      <Pressable
        testID={`grid-open-${kos.idKos}`}
        accessibilityRole="button"
        onPress={() => onOpen(kos)}
        {...openIntent}
        style={styles.open}
      >
        <View style={[cardFrame.picture, sizeStyle(undefined, imageHeight)]}>
          <KosPhoto uri={kos.fotoUrl} darkened={kos.isPenuh} />
          {kos.isPenuh ? penuhOverlay() : null}
          <View style={cardFrame.topRow} pointerEvents="none">
            {typeBadge(kos.tipe)}
            {iconLabel(
              materialGlyph('location-on', 11, CARD_COLORS.gold, { style: INLINE_ICON }),
              kos.jarakText,
              styles.distance,
              { numberOfLines: 1, testID: 'distance-badge' },
            )}
          </View>
        </View>
        <View style={styles.body}>
          {kosName(kos, 13.5)}
          {locationRow(kos)}
          {priceBlock(kos, styles.priceAtBottom)}
          <View style={styles.chips}>
            {kos.bisaBulanan
              ? iconLabel(
                  materialGlyph('check', 11, CARD_COLORS.green, { style: INLINE_ICON }),
                  'Bulanan',
                  styles.bulanan,
                )
              : null}
            {sisaBadge(kos)}
          </View>
        </View>
      </Pressable>
      {favouriteToggle({
        selected: isFavourite,
        onPress: () => onToggleFavourite(kos),
        iconSize: 18,
        iconColor: CARD_COLORS.red,
        hitSlop: 6,
        style: [styles.round, roundAt(imageHeight, 1), styles.roundWhite],
      })}
      {compareToggle({
        selected: isCompared,
        onPress: () => onToggleCompare(kos),
        iconSize: 18,
        iconColor: isCompared ? AppTheme.colors.white : CARD_COLORS.darkBlue,
        hitSlop: 6,
        style: [
          styles.round,
          roundAt(imageHeight, 0),
          isCompared ? styles.roundBlue : styles.roundWhite,
        ],
      })}
    </View>
  );
});

/**
 * The two round buttons sit side by side 8 above the bottom edge of the
 * picture and 8 from its right edge, `fromRight` places from the right (0 the
 * last); each is placed on its own, with no row around them.
 */
function roundAt(imageHeight: number, fromRight: number): ViewStyle {
  return sharedStyle(`round|${imageHeight}|${fromRight}`, () => ({
    top: imageHeight - 8 - ROUND_SIZE,
    right: 8 + fromRight * (ROUND_SIZE + ROUND_GAP),
  }));
}

const ROUND_SIZE = 32;
const ROUND_GAP = AppTheme.spacing[1.5];

/** The size of a card or its picture: the same for every card of the grid, so made once. */
function sizeStyle(width: number | undefined, height: number): ViewStyle {
  // The key must contain each value the factory uses, or two different sizes would share one
  // style. A card of 180 by 300 gets "size|180|300", and a picture 160 high without a width gets
  // "size||160". In the second case `width` is left out of the style altogether, so the width from
  // `cardFrame` still applies.
  return sharedStyle(`size|${width ?? ''}|${height}`, () =>
    width === undefined ? { height } : { width, height },
  );
}

const styles = StyleSheet.create({
  distance: {
    ...AppTheme.font('semiBold', 10, AppTheme.colors.white),
    marginLeft: 'auto',
    flexShrink: 1,
    minWidth: 0,
    backgroundColor: 'rgba(15, 23, 42, 0.78)',
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: AppTheme.spacing[1.5],
    paddingVertical: AppTheme.spacing[0.5],
  },
  open: { flex: 1 },
  round: {
    position: 'absolute',
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(15, 23, 42, 0.25)',
  },
  roundWhite: {
    backgroundColor: AppTheme.colors.white,
  },
  roundBlue: {
    backgroundColor: CARD_COLORS.darkBlue,
  },
  body: {
    flex: 1,
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingTop: AppTheme.spacing[2],
    paddingBottom: AppTheme.spacing[2.5],
    gap: 3,
  },
  /**
   * At the bottom of the body under a divider line: the free space of the
   * body goes above the line, and the line keeps 6 px above the caption.
   */
  priceAtBottom: {
    marginTop: 'auto',
    borderTopWidth: 1,
    borderTopColor: AppTheme.colors.border,
    paddingTop: 6,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: AppTheme.spacing[1],
    marginTop: AppTheme.spacing[0.5],
  },
  bulanan: {
    ...AppTheme.font('bold', 10.5, CARD_COLORS.green),
    backgroundColor: '#DCFCE7',
    borderRadius: AppTheme.radii.pill,
    overflow: 'hidden',
    paddingHorizontal: 7,
    paddingVertical: AppTheme.spacing[0.5],
  },
});
