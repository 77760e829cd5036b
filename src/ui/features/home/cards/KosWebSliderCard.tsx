/*
 * Draws one kos as a vertical card of fixed size: the picture with its badges on top, then name,
 * price and availability below. The whole card is a single pressable that hands its kos to
 * `onOpen`. The category key passes through `sliderBadgeInfo` to give the corner badge its text,
 * icon and colours, and the other parts come from `cardParts`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { KosSummary } from '../../../../data/models/kosModel';
import type { OpenIntent } from '../../../base/appRouter';
import { AppTheme } from '../../../base/appTheme';
import { sliderBadgeInfo } from './cardRules';
import {
  cardFrame,
  kosName,
  MAX_TEXT_SCALE,
  penuhOverlay,
  priceBlock,
  sisaBadge,
  typeBadge,
} from './cardParts';
import { KosPhoto } from '../../../shared/KosPhoto';
import { MaterialGlyph } from '../../../shared/icons';

export interface KosWebSliderCardProps {
  /**
   * A full kos gets both a darkened photo and the PENUH layer here, unlike in the list card, which
   * adds the layer only.
   */
  kos: KosSummary;
  /** The current category key: it chooses the corner badge. */
  kategori: string;
  width: number;
  /**
   * Must be less than `height`, as the text body gets only what remains: a card 354 high with a
   * picture of 222 leaves about 132.
   */
  imageHeight: number;
  /** Height of the whole card. */
  height: number;
  onOpen(kos: KosSummary): void;
  /** Loads the detail screen's code as a tap on the card starts. */
  openIntent?: OpenIntent;
}

/** A card of the recommendation slider; no favourite or compare buttons. */
export const KosWebSliderCard = memo(function KosWebSliderCard({
  kos,
  kategori,
  width,
  imageHeight,
  height,
  onOpen,
  openIntent,
}: KosWebSliderCardProps) {
  // Only "terdekat" uses the distance, so "350 m" becomes the badge text there. "maba" gives a
  // fixed "Maba", and a key without a case of its own falls back to "Top".
  const badge = sliderBadgeInfo(kategori, kos.jarakText);
  return (
    // Named by all it shows (type, corner badge, name, price, free rooms), not the name alone.
    <Pressable
      testID={`slider_${kos.idKos}`}
      accessibilityRole="button"
      onPress={() => onOpen(kos)}
      {...openIntent}
      style={[cardFrame.card, { width, height }]}
    >
      <View style={[cardFrame.picture, { height: imageHeight }]}>
        <KosPhoto uri={kos.fotoUrl} darkened={kos.isPenuh} />
        {kos.isPenuh ? penuhOverlay() : null}
        <View style={cardFrame.topRow} pointerEvents="none">
          {typeBadge(kos.tipe)}
          <View testID="slider-badge" style={[styles.badge, { backgroundColor: badge.background }]}>
            <MaterialGlyph name={badge.icon} size={11} color={badge.foreground} />
            <Text
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
              numberOfLines={1}
              style={[styles.badgeText, { color: badge.foreground }]}
            >
              {badge.text}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.body}>
        {kosName(kos, 13)}
        <View style={styles.gap} />
        {priceBlock(kos)}
        {sisaBadge(kos)}
      </View>
    </Pressable>
  );
});

/**
 * The badge and its text may both shrink, and `minWidth: 0` lets the badge go below its content's
 * width, so a long distance is shortened on its one line instead of running off the picture. `gap`
 * is an empty flexible view that takes the spare height of the body, which keeps price and
 * availability at the bottom whether the name has one line or two.
 */
const styles = StyleSheet.create({
  badge: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    flexShrink: 1,
    minWidth: 0,
    borderRadius: AppTheme.radii.pill,
    paddingHorizontal: 7,
    paddingVertical: AppTheme.spacing[0.5],
    boxShadow: '0px 1px 4px rgba(15, 23, 42, 0.25)',
  },
  badgeText: {
    fontFamily: AppTheme.fonts.bold,
    fontSize: 10,
    flexShrink: 1,
  },
  body: {
    flex: 1,
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingTop: AppTheme.spacing[2],
    paddingBottom: AppTheme.spacing[2.5],
    gap: 3,
  },
  gap: {
    flex: 1,
  },
});
